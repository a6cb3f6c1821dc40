/*
 * Shows a product SKU in two segments, one for its data and one for its orders. The `code`
 * argument of the window feeds two separate requests, so either pane can be drawn before its reply
 * is in: the product pane with blank values, the orders pane with no cards. Both panes only render
 * what they are handed and print their values through `Line`.
 */
import { sales, type Known, type ReplyData, type RowOf } from '@contract';
import { tradeState } from '@client/modules/sales/sales';
import { useWindow } from '@client/platform/windows';
import { described } from '@patterns/described';
import { asDate } from '@patterns/detail/format';
import { Segments } from '@patterns/Segments';
import { useRecordList } from '@patterns/list/useRecordList';
import { fetchData, useLoad } from '@patterns/useRequest';
import { WindowFrame } from '@patterns/WindowHeader';
import { DateForm } from '@client/service/date';
import { picture } from '@client/service/user';
import './produce.css';

/**
 * Null and undefined are allowed because values are read through `sku?.` while nothing has loaded.
 */
type Shown = string | number | null | undefined;
/**
 * Taken from the contract's reply type, so a changed reply shows up as a type error in the pane.
 */
type Sku = Known<ReplyData<typeof sales.GetProductSKUModelById>>;
type Order = RowOf<typeof sales.GetOrderCenterList>;

/**
 * `??` blanks only null and undefined, so a quantity or price of 0 still prints as 0; `||` would
 * hide it.
 */
function Line({ label, value }: { label: string; value: Shown }) {
  return (
    <div className="tw-produce-line">
      <span className="tw-produce-line-label">{label}</span>
      {value ?? ''}
    </div>
  );
}

/**
 * An absent or empty picture name leaves out the image element altogether, while the lines keep
 * their labels.
 */
function ProductPane({ sku }: { sku: Sku | undefined }) {
  return (
    <div className="tw-produce-pane" data-testid="produce-product">
      {sku?.SkuIndexImg ? <img className="tw-produce-picture" src={picture(sku.SkuIndexImg)} alt="产品图片" /> : null}
      <div className="tw-produce-lines">
        <Line label="产品名称: " value={sku?.ProductName} />
        <Line label="产品型号: " value={sku?.SkuName} />
        <Line label="产品价格: " value={sku?.BarginPrice} />
        <Line label="产品数量: " value={sku?.Number} />
      </div>
    </div>
  );
}

/**
 * Keeps the order of the array it gets; an empty array leaves the pane in place with no cards.
 */
function OrdersPane({ orders }: { orders: readonly Order[] }) {
  return (
    <div className="tw-produce-pane" data-testid="produce-orders">
      {orders.map((order, index) => {
        const day = asDate(order.CreateTime, DateForm.chineseDate);
        return (
          <div className="tw-order" key={index} data-testid="produce-order">
            <div className="tw-order-head">{day}</div>
            <Line label="订单金额:" value={order.OrderMoney} />
            <Line label="订单编号:" value={order.OrderCode} />
            <Line label="公司名称:" value={order.CustoemrName} />
            <Line label="产品名称:" value={order.productName} />
            <Line label="产品型号:" value={order.SkuName} />
            <Line label="交易数量:" value={order.ProductDealNum} />
            <Line label="交付时间:" value={day} />
            <Line label="交易状态:" value={tradeState(order.OrderStatus)} />
          </div>
        );
      })}
    </div>
  );
}

/** One SKU: its data and the orders placed for it, both asked for as the window opens. */
function ProductDetails() {
  const { args } = useWindow();
  const code = args.code ?? '';
  const sku = useLoad((service) => fetchData(service, sales.GetProductSKUModelById, { '': code }));
  // `rows` may still be unset, and the empty array lets `OrdersPane` map over it regardless.
  const orders = useRecordList(sales.GetOrderCenterList, { '': code }).rows ?? [];
  // The panes stand in the same order as the titles, so move both together.
  return (
    <WindowFrame title="详情">
      <Segments titles={['产品详情', '订单详情']}>
        {[<ProductPane key="product" sku={sku ?? undefined} />, <OrdersPane key="orders" orders={orders} />]}
      </Segments>
    </WindowFrame>
  );
}

/**
 * The requests listed here are the two the component makes; change them together.
 */
export default described(ProductDetails, {
  module: '产品',
  title: '详情',
  requests: [sales.GetProductSKUModelById, sales.GetOrderCenterList],
});
