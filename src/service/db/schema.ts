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

/** The permission tree of a company: "办公中心" at the top, the module entries under it. */
export interface PermissionTable {
  Code: string;
  CompanyCode: string;
  ParentCode: Generated<string>;
  PowerName: string;
  Module: Generated<string>;
  Sort: Generated<number>;
}

/** Which employee holds which entry. */
export interface PermissionGrantTable {
  PermissionCode: string;
  UserCode: string;
}

export interface NotificationTable {
  Code: string;
  CompanyCode: string;
  /** The recipient. */
  UserCode: string;
  Kind: number;
  UpdateTime: string;
  Opened: Generated<number>;
  SourceCode: Generated<string>;
}

export interface StoredFileTable {
  /** Relative path as replies carry it, e.g. "upload/….png". */
  Path: string;
  Type: string;
  Size: number;
  CompanyCode: string;
  UserCode: string;
  CreateTime: string;
}

export interface CustomerTable {
  Code: string;
  CompanyCode: string;
  CompanyName: Generated<string>;
  Contacts: Generated<string>;
  ContactInformation: Generated<string>;
  MainBusiness: Generated<string>;
  CompanyTell: Generated<string>;
  CompanyEmaili: Generated<string>;
  CompanyAddress: Generated<string>;
  CompanySite: Generated<string>;
  CreateTime: string;
}

export interface CSDRecordTable {
  Code: string;
  CompanyCode: string;
  AdvisoryParty: Generated<string>;
  ConsultingProblem: Generated<string>;
  SolutionParty: Generated<string>;
  IsSolve: number;
  ReMark: Generated<string>;
  CreateTime: string;
  UpdateTime: string;
}

export interface ContractTable {
  Code: string;
  CompanyCode: string;
  PurchaseSaleCode: Generated<string>;
  Thumbnail: Generated<string>;
  DeliveryTime: string;
  Type: Generated<string>;
  PartyA: Generated<string>;
  PartyB: Generated<string>;
  Adress: Generated<string>;
  /** Duration in days. */
  BegunTime: Generated<number>;
  Receivables: Generated<number>;
  ContractStatus: Generated<string>;
  CreateTime: string;
}

export interface Database {
  Company: CompanyTable;
  Employee: EmployeeTable;
  Permission: PermissionTable;
  PermissionGrant: PermissionGrantTable;
  Notification: NotificationTable;
  StoredFile: StoredFileTable;
  Customer: CustomerTable;
  CSDRecord: CSDRecordTable;
  Contract: ContractTable;
}

export type Company = Selectable<CompanyTable>;
export type NewCompany = Insertable<CompanyTable>;
export type Employee = Selectable<EmployeeTable>;
export type NewEmployee = Insertable<EmployeeTable>;
export type EmployeeUpdate = Updateable<EmployeeTable>;
