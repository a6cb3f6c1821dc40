import { customers, OrderCentreState, sales, StockDocumentState } from '@contract';
import { codeLabels, stateLabel } from '@patterns/detail/format';
import { fromList, orderItem, rowsFromList } from '@patterns/form';

/** The folders of the sales, stock and product windows. */
export const SELL = 'tpl/home-index/home-index-sell';
export const STOCK = 'tpl/home-index/home-index-stock';
export const PRODUCE = 'tpl/home-index/home-index-produce';

/** The sales order list request's values for every order. */
export const ALL_SALES = { pageIndex: '1', pageSize: '100', exist: '' };

/** Every product SKU, for the sales order form's rows and the products window. */
export const ALL_SKUS = { exist: '-1', pageIndex: '1', pageSize: '1000' };

/** The order picker of the delivery (and return) form: shows the code with the customer, holds `SaleCode`. */
export const saleOrderChoice = fromList(sales.GetSalePageList, ALL_SALES, (order) => orderItem(order.SaleCode, order.CustomerName));

/** The chosen sales order's lines as product rows: a delivery keys them by line, a return by product. */
export const saleOrderLines = (key: 'Code' | 'ProductCode') =>
  rowsFromList(
    sales.GetSaleInfoList,
    (order) => ({ saleCode: order }),
    (line) => ({ key: line[key], title: line.ProductName, detail: line.SkuName }),
  );

/** The first page of customers, oldest first, no search: the customer list and picker page on from here. */
export const CUSTOMER_PAGE = { pageIndex: '1', pageSize: '100', keyword: '' };

/** The customer picker of the sales order form: shows the company, holds `Code`; finds any customer by its contact or telephone. */
export const customerChoice = fromList(customers.GetCustomerPage, CUSTOMER_PAGE, (customer) => ({
  text: customer.CompanyName,
  key: customer.Code,
}));

/** A sales delivery's `StorageStatus` on the sales screens; another code shows nothing. */
export const deliveryState = stateLabel(StockDocumentState, { 0: '未出库', 1: '无需出库', 3: '已出库', 4: '部分出库' });

const tradeLabels = codeLabels(OrderCentreState, { 0: '未交易', 1: '交易中', 2: '已交易' });

/** An order-centre entry's `OrderStatus`; any code but 0 and 1 is a finished trade. */
export const tradeState = (code: number | string) => tradeLabels[Number(code)] ?? tradeLabels[OrderCentreState.traded];
