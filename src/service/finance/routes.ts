/*
 * Binds the finance forms of the contract to the queries and saves behind them. Lists read with
 * the signed-in user's company code and answer `{ list }`; writes run inside `inTransaction`,
 * which hands its callback the database, the actor and one time for the whole save. Where several
 * forms can arrive, `routeOneOf` takes the alternatives, built by `routeForm` or by `stateForm` on
 * top of it.
 */
import { finance, MoneyUpdateType, type FieldInput } from '../../contract';
import { addMoneyOrder, setMoneyState, sideOfKind, type MoneyOrderSide } from '../business/money';
import { filterValue, paging } from '../conventions';
import { inTransaction, route, routeForm, routeOneOf, type Route, type SignedInContext } from '../http/route';
import { Codes, refuse } from '../refusal';
import { accountEntriesOf, creditCardsOf, moneyOrdersOf, wagesOf } from './queries';
import { addAccountEntry, addWage } from './saves';

/**
 * `ApprovalPson` is optional so that one save function fits both order forms, the one that names
 * approvers and the one that does not.
 */
type MoneyOrderInput = FieldInput<typeof finance.AddMoneyOrderWithoutApprover> & { ApprovalPson?: string[] };

const saveMoneyOrder = (input: MoneyOrderInput, ctx: SignedInContext) =>
  inTransaction(ctx, async (db, actor, at) => {
    // Orders are only ever added here, so a filled `Code` is refused before anything is written
    // instead of being taken for an update.
    if (input.Code !== '') refuse(Codes.badInput, `新单据的编码须为空，收到「${input.Code}」`);
    const { Code } = await addMoneyOrder(db, actor, input, at);
    return { Code };
  });

/** Each list is of its kind: `exist` always filters, and a list asked for the other kind is refused. */
function requireKind(exist: string, side: MoneyOrderSide) {
  // Both order lists call this before querying. They pass on a fixed side and not `exist`, so this
  // comparison is the one place where the sent kind counts.
  if (sideOfKind(exist, 'exist') !== side) refuse(Codes.badInput, `这个列表只能按它所列的单据类型筛选，收到「${exist}」`);
}

/**
 * The three states are optional because each form carries its own one; the `field` given to
 * `stateForm` says which to read.
 */
type StateInput = { SaleCode: string; Remark: string; UpdateType: MoneyUpdateType } & Partial<
  Record<'PaymentStatus' | 'InvoiceStatus' | 'DepositStatus', number>
>;

/** One form per `UpdateType`: each form's `UpdateType` reads only the type whose state the body carries. */
const stateForm = <S extends Parameters<typeof routeForm>[0]>(spec: S, side: MoneyOrderSide, field: keyof StateInput) =>
  routeForm(spec, (input, ctx) => {
    // The cast switches off checking between `spec` and `field`, so each pair in `financeRoutes`
    // must match by hand. With the wrong name, `sent[field]` would be undefined and `String` would
    // pass on the text "undefined".
    const sent = input as unknown as StateInput;
    return inTransaction(ctx, async (db, actor, at) => {
      // `setMoneyState` takes text, so a numeric state 1 goes in as "1".
      await setMoneyState(db, actor, side, { orderCode: sent.SaleCode, updateType: String(sent.UpdateType), state: String(sent[field]) }, at);
    });
  });

export function financeRoutes(): Route[] {
  return [
    route(finance.GetMoneyOrderPageList, async ({ pageIndex, pageSize, exist, exist_1, exist_2 }, { db, companyCode }) => {
      requireKind(exist, 'purchase');
      return {
        list: await moneyOrdersOf(db, companyCode, 'purchase', paging(pageIndex, pageSize), {
          orderCode: filterValue(exist_1),
          moneyCode: filterValue(exist_2),
        }),
      };
    }),

    route(finance.GetMoneyOrderPageListBySaleOrder, async ({ pageIndex, pageSize, exist, exist_1, exist_2 }, { db, companyCode }) => {
      requireKind(exist, 'sale');
      return {
        list: await moneyOrdersOf(db, companyCode, 'sale', paging(pageIndex, pageSize), { orderCode: filterValue(exist_1), moneyCode: filterValue(exist_2) }),
      };
    }),

    routeOneOf([routeForm(finance.AddUpdateMoneyOrder, saveMoneyOrder), routeForm(finance.AddMoneyOrderWithoutApprover, saveMoneyOrder)]),

    route(finance.GetWagesPageList, async ({ pageIndex, pageSize, exist }, { db, companyCode }) => ({
      list: await wagesOf(db, companyCode, paging(pageIndex, pageSize), filterValue(exist)),
    })),

    route(finance.AddUpdateWages, (input, ctx) => inTransaction(ctx, (db, actor, at) => addWage(db, actor, input, at))),

    route(finance.GetAccountPageListPC, async ({ pageIndex, pageSize, exist }, { db, companyCode }) => ({
      list: await accountEntriesOf(db, companyCode, paging(pageIndex, pageSize), filterValue(exist)),
    })),

    route(finance.GetCreditCardList, async (_input, { db, companyCode }) => ({ list: await creditCardsOf(db, companyCode) })),

    route(finance.AddAccount, (input, ctx) => inTransaction(ctx, (db, actor, at) => addAccountEntry(db, actor, input, at))),

    routeOneOf([stateForm(finance.UpdateSalePayment, 'sale', 'PaymentStatus'), stateForm(finance.UpdateSaleInvoice, 'sale', 'InvoiceStatus')]),

    routeOneOf([
      stateForm(finance.UpdatePurchasePayment, 'purchase', 'PaymentStatus'),
      stateForm(finance.UpdatePurchaseInvoice, 'purchase', 'InvoiceStatus'),
      stateForm(finance.UpdatePurchaseDeposit, 'purchase', 'DepositStatus'),
    ]),
  ];
}
