import { returns } from '../../contract';
import { filterValue, paging, requireKey } from '../conventions';
import { inTransaction, route, type Route } from '../http/route';
import { Codes, refuse } from '../refusal';
import { RETURN_KINDS } from './kinds';
import { purchaseRefundsOf, returnsOf, returnWithLines } from './queries';
import { createReturn, updateRefund } from './saves';

/** `exist` of the refund list: "4" reads as "refunds of purchase returns", the only ones the client asks for. */
const PURCHASE_REFUNDS = '4';

/** Purchase and sales returns, and their refunds. */
export function returnRoutes(): Route[] {
  return [
    route(returns.GetRetrnOrderPageList, async ({ pageIndex, pageSize, exist, exist_1 }, { db, companyCode }) => ({
      list: await returnsOf(db, companyCode, RETURN_KINDS.of(exist_1, 'exist_1'), paging(pageIndex, pageSize), filterValue(exist)),
    })),

    route(returns.GetRetrnOrderModelById, ({ ReturnCode, Type }, { db, companyCode }) =>
      returnWithLines(db, companyCode, RETURN_KINDS.of(Type, 'Type'), requireKey(ReturnCode, 'ReturnCode')),
    ),

    route(returns.AddUpdateRetrnOrderApp, (input, ctx) =>
      inTransaction(ctx, async (db, actor, at) => {
        const { ReturnCode } = await createReturn(db, actor, input, at);
        return { ReturnCode };
      }),
    ),

    route(returns.UpdateReturnOrderState, (input, ctx) => inTransaction(ctx, (db, actor, at) => updateRefund(db, actor, input, at))),

    // The request names no return; `exist_1` may name one, and "-1" or "" lists them all.
    route(returns.GetMoneyOrderPageListByReturnOrder, async ({ pageIndex, pageSize, exist, exist_1 }, { db, companyCode }) => {
      if (exist !== PURCHASE_REFUNDS) refuse(Codes.badInput, `退款列表须按「${PURCHASE_REFUNDS}」（采购退货的退款）筛选，收到「${exist}」`);
      return { list: await purchaseRefundsOf(db, companyCode, paging(pageIndex, pageSize), filterValue(exist_1)) };
    }),
  ];
}
