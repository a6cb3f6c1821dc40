import { labelOf, finance, type FieldInput } from '../../contract';
import { requireEmployee } from '../business/people';
import type { Actor } from '../access/actor';
import { newKey } from '../conventions';
import { companyRecord, ofCompany } from '../db/company';
import type { Db } from '../db/database';
import { Codes, refuse } from '../refusal';

// Wage and account entries run on a 1000 ms client time-out and carry no key, so a slow success
// would be saved twice by a second tap: each save is one check and one insert.

type WageInput = FieldInput<typeof finance.AddUpdateWages>;
type AccountInput = FieldInput<typeof finance.AddAccount>;

/** No screen edits an entry: `Code` is always "", and any other is refused rather than read as an update. */
function requireNew(Code: string) {
  if (Code !== '') refuse(Codes.badInput, `新记账的编码须为空，收到「${Code}」`);
}

/** A pay statement for an employee of the company, every amount as typed. */
export async function addWage(db: Db, actor: Actor, { Code, StaffCode, ...amounts }: WageInput, at: string) {
  requireNew(Code);
  const staff = await requireEmployee(db, actor.companyCode, StaffCode, 'StaffCode');
  const key = newKey('WG');
  await db
    .insertInto('Wage')
    .values({ ...amounts, Code: key, CompanyCode: actor.companyCode, StaffCode: staff, CreateTime: at, UpdateTime: at })
    .execute();
  return { Code: key };
}

/** An entry on one of the company's accounts. */
export async function addAccountEntry(db: Db, actor: Actor, { Code, CreditCardCode, AccountType, ...entry }: AccountInput, at: string) {
  requireNew(Code);
  const notFound = `${labelOf('CreditCardCode')}不存在：「${CreditCardCode}」`;
  const card = await companyRecord(ofCompany(db, 'CreditCard', actor.companyCode, CreditCardCode).select('Code'), notFound);
  const key = newKey('AC');
  await db
    .insertInto('Account')
    .values({ ...entry, Code: key, CompanyCode: actor.companyCode, CreditCardCode: card.Code, AccountType, CreateTime: at, UpdateTime: at })
    .execute();
  return { Code: key };
}

/** A company account, as the seed opens them; no screen does. */
export async function addCreditCard(db: Db, companyCode: string, card: { CardNumber: string; BankName: string }, at: string) {
  const Code = newKey('CC');
  await db
    .insertInto('CreditCard')
    .values({ ...card, Code, CompanyCode: companyCode, CreateTime: at })
    .execute();
  return { Code };
}
