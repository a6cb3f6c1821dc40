import { List } from 'antd-mobile';
import { processes, RefundState, returns, withTimeout, type RowOf, type TimeoutClass } from '@contract';
import type { ModuleName } from '@client/modules/module-names';
import { useWindow, type WindowId } from '@client/platform/windows';
import { DateForm } from '@client/service/date';
import { chartBlock } from '@patterns/dashboard/blocks';
import { asDate, codeLabels, yuan } from '@patterns/detail/format';
import { recordDetail, type DetailRow } from '@patterns/detail/RecordDetail';
import { recordList } from '@patterns/list/RecordList';
import type { MenuEntry } from '@patterns/FloatingAdd';
import { addForm, type PickerSource } from '@patterns/form';
import { fetchData, useLoad } from '@patterns/useRequest';
import { Section } from '@patterns/WindowHeader';

// Purchase returns and sales returns as procurement, sales, stock and finance show them: one
// list, one detail with its "明细表" and one line detail, declared per screen by kind and rows.

export const { ReturnKind } = processes;
type Kind = processes.ReturnKind;
export type ReturnRecord = RowOf<typeof returns.GetRetrnOrderPageList>;
type WithLines = returns.ReturnWithLines;
/** A return with the line a line detail shows. */
export type ReturnLineRecord = WithLines & { line: returns.ReturnLine };

/** The returning party on each line of "明细表": the supplier of a purchase return, the customer of a sales return. */
const partyOf = (kind: Kind, r: WithLines) => (kind === ReturnKind.purchase ? r.SuplierName : r.CompanyName);

/** The return list request's values for every return of one kind. */
export const allReturns = (kind: Kind) => ({ pageIndex: '1', pageSize: '100', exist: '', exist_1: kind });

/**
 * The sales-returns chart of the finance and sales dashboards: each return's total beside what is
 * owed back. Finance calls the total a refund.
 */
export const salesReturnsChart = (totalName: '退货总金额' | '退款总金额') =>
  chartBlock({
    heading: '销售退货 (/件/元)',
    request: withTimeout(returns.GetRetrnOrderPageList, 1000),
    values: allReturns(ReturnKind.sale),
    kind: 'bar',
    series: [
      { name: totalName, value: (r) => r.ReturnSumMonry, colour: '#0ec764' },
      { name: '应退金额', value: (r) => r.PaidMonry, colour: '#fcaa00' },
    ],
  });

export function returnList(d: {
  module: ModuleName;
  title: string;
  kind: Kind;
  timeout: TimeoutClass;
  subtitle: (r: ReturnRecord) => string;
  detail: WindowId;
  add?: readonly MenuEntry[];
  anyCode?: boolean;
}) {
  return recordList({
    module: d.module,
    title: d.title,
    request: withTimeout(returns.GetRetrnOrderPageList, d.timeout),
    values: allReturns(d.kind),
    anyCode: d.anyCode,
    row: { key: (r) => r.ReturnCode, title: (r) => r.ReturnCode, subtitle: d.subtitle },
    open: { window: d.detail, duration: 200 },
    add: d.add,
  });
}

/** "明细表": sent once the return's own record is in, with the code it shows; a row opens its line. */
function returnLines(kind: Kind, lineWindow: WindowId) {
  return function ReturnLines({ record }: { record: ReturnRecord }) {
    const window = useWindow();
    const withLines = useLoad((service) => fetchData(service, returns.GetRetrnOrderModelById, { ReturnCode: record.ReturnCode, Type: kind }));
    return (
      <Section title="明细表">
        <List className="tw-list">
          {(withLines?.ListReturnDetails ?? []).map((line, i) => (
            <List.Item
              key={i}
              data-testid="return-line"
              description={partyOf(kind, withLines!)}
              arrowIcon={false}
              onClick={() => window.open(lineWindow, { args: { exist: record.ReturnCode, i: String(i) }, duration: 200 })}
            >
              {line.ProductName}
            </List.Item>
          ))}
        </List>
      </Section>
    );
  };
}

/** A return's detail: "基本信息" from the list request with the code, then its "明细表". */
export function returnDetail(d: {
  module: ModuleName;
  title: string;
  kind: Kind;
  timeout: TimeoutClass;
  rows: ReadonlyArray<DetailRow<ReturnRecord>>;
  line: WindowId;
}) {
  return recordDetail({
    module: d.module,
    title: d.title,
    request: withTimeout(returns.GetRetrnOrderPageList, d.timeout),
    values: (args) => ({ pageIndex: '1', pageSize: '100', exist: args.exist ?? '', exist_1: d.kind }),
    from: 'first',
    rows: d.rows,
    below: returnLines(d.kind, d.line),
  });
}

/** One line of a return, by its position `i`; a position the return does not have leaves the fields blank. */
export function returnLineDetail(d: { module: ModuleName; title: string; kind: Kind; rows: ReadonlyArray<DetailRow<ReturnLineRecord>> }) {
  return recordDetail({
    module: d.module,
    title: d.title,
    request: returns.GetRetrnOrderModelById,
    values: (args) => ({ ReturnCode: args.exist ?? '', Type: d.kind }),
    from: 'data',
    pick: (data, args): ReturnLineRecord | undefined => {
      const line = /^\d+$/.test(args.i ?? '') ? data.ListReturnDetails[Number(args.i)] : undefined;
      return line ? { ...data, line } : undefined;
    },
    rows: d.rows,
  });
}

/** "总计": the line's quantity times its unit price, blank where the order left the price empty. */
const lineTotal = (r: ReturnLineRecord) => (r.line.Price === '' ? '' : yuan(Math.round(r.line.Number * r.line.Price * 1e6) / 1e6));

const purchaseDetailRows: ReadonlyArray<DetailRow<ReturnRecord>> = [
  { label: '退货单号', value: (r) => r.ReturnCode },
  { label: '采购联系人', value: (r) => r.Person },
  { label: '电话', value: (r) => r.Tell },
  { label: '退货人', value: (r) => r.ReturnUser },
  { label: '退货原因', value: (r) => r.ReturnReason },
  { label: '退货总金额', value: (r) => yuan(r.ReturnSumMonry) },
  { label: '应退金额', value: (r) => yuan(r.PaidMonry) },
  { label: '退货创建人', value: (r) => r.CreateUser },
  { label: '创建时间', value: (r) => asDate(r.UpdateTime, DateForm.long), pending: '无' },
  { label: '备注', value: (r) => r.ReMark },
];

const saleDetailRows: ReadonlyArray<DetailRow<ReturnRecord>> = [
  { label: '退货编号', value: (r) => r.ReturnCode },
  // Amounts as the service sends them, without a unit.
  { label: '退货总金额', value: (r) => r.ReturnSumMonry },
  { label: '应退金额', value: (r) => r.PaidMonry },
  { label: '退货方', value: (r) => r.CustomerName },
  { label: '退货原因', value: (r) => r.ReturnReason },
  { label: '审批人', value: (r) => r.ApprovalPeople },
  { label: '销售联系人', value: (r) => r.Person },
  { label: '联系人方式', value: (r) => r.Tell },
  { label: '退货发起人', value: (r) => r.CreateUser },
  { label: '操作时间', value: (r) => asDate(r.UpdateTime, DateForm.long) },
  { label: '备注', value: (r) => r.ReMark },
];

const purchaseLineRows: ReadonlyArray<DetailRow<ReturnLineRecord>> = [
  { label: '采购编码', value: (r) => r.PurchaseSaleCode },
  { label: '供应商', value: (r) => r.SuplierName },
  { label: '名称', value: (r) => r.line.ProductName },
  { label: '数量', value: (r) => r.line.Number },
  { label: '价格', value: (r) => yuan(r.line.Price) },
  { label: '总计', value: lineTotal },
  { label: '备注', value: (r) => r.line.ReMark },
  { label: '制单人', value: (r) => r.CreateUser },
  { label: '制单时间', value: (r) => asDate(r.CreateTime, DateForm.long) },
  { label: '退货人', value: (r) => r.ReturnUser },
];

const saleLineRows: ReadonlyArray<DetailRow<ReturnLineRecord>> = [
  { label: '销售单号', value: (r) => r.PurchaseSaleCode },
  { label: '退货方', value: (r) => r.CompanyName },
  { label: '名称', value: (r) => r.line.ProductName },
  { label: '数量', value: (r) => r.line.Number },
  { label: '价格', value: (r) => yuan(r.line.Price) },
  { label: '总计', value: lineTotal },
  { label: '制单人', value: (r) => r.CreateUser },
  { label: '制单时间', value: (r) => asDate(r.CreateTime, DateForm.long) },
  { label: '备注', value: (r) => r.line.ReMark },
];

/** The three read screens of each kind, as procurement, sales and stock show them alike. */
export const RETURN_SCREENS = {
  [ReturnKind.purchase]: {
    list: { title: '采购退货', subtitle: (r: ReturnRecord) => r.Person },
    detail: { title: '采购退货详情', rows: purchaseDetailRows },
    line: { title: '采购退货明细', rows: purchaseLineRows },
  },
  [ReturnKind.sale]: {
    list: { title: '销售退货', subtitle: (r: ReturnRecord) => r.CustomerName },
    detail: { title: '销售退货详情', rows: saleDetailRows },
    line: { title: '销售退货明细', rows: saleLineRows },
  },
} as const;

const salesRefundLabels = codeLabels(RefundState, { 0: '未付款', 2: '已付款', 3: '部分付款' });
const purchaseRefundLabels = codeLabels(RefundState, { 0: '未回款', 2: '已回款', 3: '部分回款' });

/** A return's refund on each family's screens: any code but 2 and 3 reads as none yet. */
export const REFUND_LABELS = { [ReturnKind.sale]: salesRefundLabels, [ReturnKind.purchase]: purchaseRefundLabels } as const;
export const refundLabel = (kind: Kind, code: number | string) => REFUND_LABELS[kind][Number(code)] ?? REFUND_LABELS[kind][RefundState.none];

/** The operation form's state items, in code order: the label shows, the code is sent. */
export const refundChoice = (kind: Kind): PickerSource => ({
  items: Object.entries(REFUND_LABELS[kind]).map(([code, text]) => ({ text, key: code })),
});

/**
 * The refund operation of one return: its code comes from the detail that opened the form
 * (`exists`), which offers "操作" only once it shows one.
 */
export function refundForm(d: { module: ModuleName; title: string; kind: Kind; reload: WindowId }) {
  return addForm({
    module: d.module,
    title: d.title,
    fields: [
      { kind: 'picker', name: 'PaymentStatus', label: '付款状态', placeholder: '请选择操作类型', source: refundChoice(d.kind), required: true },
      { kind: 'text', name: 'ReMark', label: '备注', placeholder: '请输入备注', required: true },
    ],
    save: returns.UpdateReturnOrderState,
    values: (_form, args) => ({ ReturnCode: args.exists ?? '' }),
    reload: d.reload,
  });
}
