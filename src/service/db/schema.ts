import type { Generated, Insertable, Selectable, Updateable } from 'kysely';

/** Tables and columns carry the wire names, so rows map onto replies without renaming. */
export interface CompanyTable {
  CompanyCode: string;
  CompanyName: string;
  Linkman: Generated<string>;
  Address: Generated<string>;
  BusinessLicense: Generated<string>;
  QrCode: Generated<string>;
  IndustriesCode: Generated<string>;
  Phone: Generated<string>;
}

export interface EmployeeTable {
  UserCode: string;
  CompanyCode: string;
  Name: string;
  Picture: Generated<string>;
  Phone: string;
  RoleName: Generated<string>;
  IpAdress: Generated<string>;
  NickName: Generated<string>;
  Description: Generated<string>;
  PasswordHash: string;
  /** First 32 characters of the token; changes with the password. */
  TokenPrefix: string;
  TokenGeneration: Generated<number>;
}

export interface Database {
  Company: CompanyTable;
  Employee: EmployeeTable;
}

export type Company = Selectable<CompanyTable>;
export type NewCompany = Insertable<CompanyTable>;
export type Employee = Selectable<EmployeeTable>;
export type NewEmployee = Insertable<EmployeeTable>;
export type EmployeeUpdate = Updateable<EmployeeTable>;
