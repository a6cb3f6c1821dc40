import { customers, type FieldInput } from '../../contract';
import type { Actor } from '../access/actor';
import { newKey } from '../conventions';
import { addOrUpdateByCode } from '../db/company';
import type { Db } from '../db/database';

// The saves of customers and service requests, shared by the routes and the seed.

/** Always adds: the form sends no key. Texts are stored as typed. */
export async function addCustomer(db: Db, actor: Actor, input: FieldInput<typeof customers.AddUpdateCustomer>, at: string) {
  const Code = newKey('CU');
  await db
    .insertInto('Customer')
    .values({ ...input, Code, CompanyCode: actor.companyCode, CreateTime: at })
    .execute();
  return { Code };
}

/** `Code` "" adds a service request; a key of the company updates it. */
export function saveServiceRequest(db: Db, actor: Actor, { Code, ...values }: FieldInput<typeof customers.AddUpdateCSDRecord>, at: string) {
  const record = { table: 'CSDRecord', prefix: 'CS', notFound: '没有这条客服记录' } as const;
  return addOrUpdateByCode(db, record, actor.companyCode, Code, values, at);
}
