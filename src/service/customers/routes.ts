import { customers, UNNAMED } from '../../contract';
import { dateTimeOut, filterValue, noFilter, paging, splitParts } from '../conventions';
import { inTransaction, readRoute, route, routeForm, type Route } from '../http/route';
import { Codes, refuse } from '../refusal';
import { contractsOf, customerPage, customersOf, restOfCustomers, requireContract, customerRecord, serviceRequestsOf } from './queries';
import { addCustomer, saveServiceRequest } from './saves';

/**
 * One to nine digits with no sign, space or point: "20" passes, while "-1" and "" do not.
 */
const WHOLE = /^\d{1,9}$/;

/** "Code,1,20": the key, then two whole numbers the detail sends along. */
function customerKey(value: string): string {
  const [key, first, second] = splitParts(value, 3, '客户查询');
  if (key === '') refuse(Codes.badInput, '客户查询缺少客户编码');
  if (!WHOLE.test(first!) || !WHOLE.test(second!)) {
    refuse(Codes.badInput, `客户查询「${value}」的第二、三段须为整数`);
  }
  return key!;
}

const contractOut = <T extends { DeliveryTime: string }>(c: T): T => ({ ...c, DeliveryTime: dateTimeOut(c.DeliveryTime) });

export function customerRoutes(): Route[] {
  return [
    // The hottest read: the peers' whole list comes with the statement that checks the token, past
    // its first part a part at a time; our client's paged form beside it is one page at a time.
    readRoute(
      customers.GetCustomerList,
      (input, { db, company }) => {
        const all = input[UNNAMED];
        if (!noFilter(all)) refuse(Codes.badInput, `客户列表只能按 "-1"（全部客户）筛选，收到「${all}」`);
        return customersOf(db, company);
      },
      { readRest: restOfCustomers },
      [
        routeForm(customers.GetCustomerPage, ({ pageIndex, pageSize, keyword }, { db, companyCode }) =>
          customerPage(db, companyCode, paging(pageIndex, pageSize), keyword),
        ),
      ],
    ),

    // Unknown keys and other companies' keys get the same reply. A hot read of the mix: with the
    // statement that checks the token.
    readRoute(customers.GetCustomerModelById, (input, { db, company }) => customerRecord(db, company, customerKey(input[UNNAMED]), '没有这个客户')),

    route(customers.AddUpdateCustomer, (input, ctx) => inTransaction(ctx, (db, actor, at) => addCustomer(db, actor, input, at))),

    route(customers.GetCSDRecordPageList, async ({ pageIndex, pageSize, exist }, { db, companyCode }) => ({
      list: await serviceRequestsOf(db, companyCode, paging(pageIndex, pageSize), filterValue(exist)),
    })),

    route(customers.AddUpdateCSDRecord, (input, ctx) => inTransaction(ctx, (db, actor, at) => saveServiceRequest(db, actor, input, at))),

    route(customers.GetContractPageList, async ({ pageIndex, pageSize, exist }, { db, companyCode }) => ({
      list: (await contractsOf(db, companyCode, paging(pageIndex, pageSize), filterValue(exist))).map(contractOut),
    })),

    route(customers.GetContractModelById, async (input, { db, companyCode }) => contractOut(await requireContract(db, companyCode, input[UNNAMED]))),
  ];
}
