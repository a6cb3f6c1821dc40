import { customers, UNNAMED } from '../../contract';
import { dateTimeOut, filterValue, newKey, noFilter, nowText, paging, splitParts } from '../conventions';
import { route, type Route } from '../http/route';
import { Codes, Refusal, refuse } from '../refusal';
import { contractByCode, contractsOf, customerByCode, customersOf, serviceRequestsOf } from './queries';

// Unknown keys and other companies' keys get the same reply.
const NO_CUSTOMER = () => new Refusal(Codes.notFound, 'No customer with this code');
const NO_SERVICE_REQUEST = () => new Refusal(Codes.notFound, 'No service request with this code');
const NO_CONTRACT = () => new Refusal(Codes.notFound, 'No contract with this code');

const WHOLE = /^\d{1,9}$/;

/** "Code,1,20": the key, then two whole numbers the detail sends along. */
function customerKey(value: string): string {
  const [key, first, second] = splitParts(value, 3, 'The unnamed field (key,1,20)');
  if (key === '') refuse(Codes.badInput, 'The unnamed field (key,1,20) has an empty key');
  if (!WHOLE.test(first!) || !WHOLE.test(second!)) {
    refuse(Codes.badInput, `The second and third pieces of "${value}" must be whole numbers`);
  }
  return key!;
}

function solvedFlag(value: string): number {
  if (value !== '0' && value !== '1') refuse(Codes.badInput, `IsSolve must be 0 (unsolved) or 1 (solved), not "${value}"`);
  return Number(value);
}

const contractOut = <T extends { DeliveryTime: string }>(c: T): T => ({ ...c, DeliveryTime: dateTimeOut(c.DeliveryTime) });

export function customerRoutes(): Route[] {
  return [
    route(customers.GetCustomerList, async (input, { db, companyCode }) => {
      const all = input[UNNAMED];
      if (!noFilter(all)) return new Refusal(Codes.badInput, `The customer list takes "-1" (all customers), not "${all}"`);
      return customersOf(db, companyCode);
    }),

    route(customers.GetCustomerModelById, async (input, { db, companyCode }) => {
      return (await customerByCode(db, companyCode, customerKey(input[UNNAMED]))) ?? NO_CUSTOMER();
    }),

    // Always adds: the form sends no key. Texts are stored as typed.
    route(customers.AddUpdateCustomer, async (fields, { db, clock, companyCode }) => {
      const Code = newKey('CU');
      await db.insertInto('Customer').values({ ...fields, Code, CompanyCode: companyCode, CreateTime: nowText(clock) }).execute();
      return { Code };
    }),

    route(customers.GetCSDRecordPageList, async ({ pageIndex, pageSize, exist }, { db, companyCode }) => ({
      list: await serviceRequestsOf(db, companyCode, paging(pageIndex, pageSize), filterValue(exist)),
    })),

    route(customers.AddUpdateCSDRecord, async ({ Code, IsSolve, ...texts }, { db, clock, companyCode }) => {
      const values = { ...texts, IsSolve: solvedFlag(IsSolve), UpdateTime: nowText(clock) };
      if (Code === '') {
        const key = newKey('CS');
        await db.insertInto('CSDRecord').values({ ...values, Code: key, CompanyCode: companyCode, CreateTime: values.UpdateTime }).execute();
        return { Code: key };
      }
      const { numUpdatedRows } = await db
        .updateTable('CSDRecord')
        .set(values)
        .where('Code', '=', Code)
        .where('CompanyCode', '=', companyCode)
        .executeTakeFirst();
      return numUpdatedRows > 0n ? { Code } : NO_SERVICE_REQUEST();
    }),

    route(customers.GetContractPageList, async ({ pageIndex, pageSize, exist }, { db, companyCode }) => ({
      list: (await contractsOf(db, companyCode, paging(pageIndex, pageSize), filterValue(exist))).map(contractOut),
    })),

    route(customers.GetContractModelById, async (input, { db, companyCode }) => {
      const contract = input[UNNAMED] === '' ? undefined : await contractByCode(db, companyCode, input[UNNAMED]);
      return contract ? contractOut(contract) : NO_CONTRACT();
    }),
  ];
}
