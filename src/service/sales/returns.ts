/*
 * Supplies the sales side of the shared returns logic as one object of settings and callbacks.
 * `order` loads the order with its lines and `returnUser` checks the customer code, while
 * `contacts` and `party` build subqueries that follow a return row to its customer.
 */
import { formLabels, labelOf, processes, returns } from '../../contract';
import { returnedOrder, type ReturnKind } from '../business/returns';
import { requireCustomer } from '../customers/queries';
import { requireSalesOrder, SALE_LINE_STOCK, saleLinesWithSkus } from './queries';

/**
 * Reaches the customer through the return's order, so it works for a return whose ReturnUser is
 * empty. The company is matched at both steps, which keeps equal codes of two companies apart.
 */
const customerOfOrder = (eb: Parameters<ReturnKind['contacts']>[0]) =>
  eb
    .selectFrom('SalesOrder')
    .innerJoin('Customer', (join) => join.onRef('Customer.Code', '=', 'SalesOrder.CustomerCode').onRef('Customer.CompanyCode', '=', 'SalesOrder.CompanyCode'))
    .whereRef('SalesOrder.SaleCode', '=', 'ReturnOrder.PurchaseSaleCode')
    .whereRef('SalesOrder.CompanyCode', '=', 'ReturnOrder.CompanyCode');

/**
 * Sales returns, as sales registers them: goods of an order of the company come back into the
 * stock of their SKU's product; the returning customer, when one is named, must be the company's.
 */
export const saleReturns: ReturnKind = {
  code: processes.ReturnKind.sale,
  names: ['sales return', 'sales returns'],
  document: 'sale-return',
  process: 'sale-return',
  sign: 1,
  // The order is checked before its lines are read, because saleLinesWithSkus leaves that check to
  // its caller.
  async order(db, companyCode, code) {
    const order = await requireSalesOrder(db, companyCode, code, 'PurchaseSaleCode');
    const lines = await saleLinesWithSkus(db, companyCode, order.SaleCode)
      .select(['SaleLine.ProductCode', 'SaleLine.Number', 'SaleLine.Price', ...SALE_LINE_STOCK])
      .orderBy('SaleLine.Sort')
      .execute();
    return returnedOrder(order.SaleCode, lines);
  },
  async returnUser(db, companyCode, code) {
    if (code === '') return code;
    return (
      await requireCustomer(
        db,
        companyCode,
        code,
        `${labelOf('ReturnUser', formLabels(returns.AddUpdateRetrnOrderApp.path, { Type: processes.ReturnKind.sale }))}：本公司没有客户「${code}」`,
      )
    ).Code;
  },
  contacts: (eb) => ({
    Person: customerOfOrder(eb).select('Customer.Contacts').$asScalar(),
    Tell: customerOfOrder(eb).select('Customer.CompanyTell').$asScalar(),
  }),
  party: {
    field: 'CustomerName',
    // Goes by ReturnUser, not by the order's customer; when no customer matches, the subquery
    // gives null.
    name: (eb) =>
      eb
        .selectFrom('Customer')
        .select('Customer.CompanyName')
        .whereRef('Customer.Code', '=', 'ReturnOrder.ReturnUser')
        .whereRef('Customer.CompanyCode', '=', 'ReturnOrder.CompanyCode')
        .$asScalar(),
  },
  reason: (returnCode, orderCode) => `销售退货 ${returnCode}（销售订单 ${orderCode}），请审批`,
};
