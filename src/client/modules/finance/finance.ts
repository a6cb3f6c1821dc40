import {
  AccountEntryType,
  DepositState,
  finance,
  InvoiceState,
  MoneyOrderKind,
  MoneyUpdateType,
  PaymentState,
  withTimeout,
  type CodeOf,
  type FieldValues,
  type RequestSpec,
} from '@contract';
import type { PickerChoice } from '../../platform/picker';
import type { WindowId } from '../../platform/windows';
import type { ModuleName } from '../module-names';
import { codeLabels, stateLabel } from '@patterns/detail/format';
import { recordDetail, type DetailDeclaration } from '@patterns/detail/RecordDetail';
import { addForm, choiceIn, fromList, type DependentSource } from '@patterns/form';

/** The folder of the finance windows. */
export const FINANCES = 'tpl/home-index/home-index-finances';

// The money states live on the orders; each screen family labels them with its own texts.

/** The purchase payment screens of procurement: codes not listed show nothing. */
export const procurementPayment = {
  payment: stateLabel(PaymentState, { 0: '未付款', 2: '已付款', 3: '部分付款' }),
  invoice: stateLabel(InvoiceState, { 0: '暂无发票', 1: '无需发票', 3: '已有发票', 4: '部分发票' }),
};

/** The sales receipt screens, of sales and of finance: codes not listed show nothing. */
export const saleReceipt = {
  payment: stateLabel(PaymentState, { 0: '未回款', 2: '已汇款', 3: '部分回款' }),
  invoice: stateLabel(InvoiceState, { 0: '未给发票', 1: '无需发票', 3: '已给发票', 4: '已给部分发票' }),
};

type CodeTable = Readonly<Record<string, number>>;

/** A label for every code, and the label of `otherwise` for any code outside the table. */
const labelOr = <T extends CodeTable>(codes: T, labels: Readonly<Record<CodeOf<T>, string>>, otherwise: CodeOf<T>) => {
  const byCode = codeLabels(codes, labels);
  return (code: string | number | null | undefined) => byCode[Number(code)] ?? byCode[otherwise]!;
};

/** The purchase payment screens of finance: every code not listed shows the "none" label. */
export const financePayment = {
  payment: labelOr(PaymentState, { 0: '未付款', 2: '已付款', 3: '部分付款' }, PaymentState.none),
  invoice: labelOr(InvoiceState, { 0: '未给发票', 1: '无需发票', 3: '已给发票', 4: '已给部分发票' }, InvoiceState.none),
  deposit: labelOr(DepositState, { 0: '未交定金', 1: '无需定金', 3: '已给定金', 4: '已给部分定金' }, DepositState.none),
};

/** An account entry's kind on its detail: any code but 1 and 2 is daily bookkeeping. */
const entryLabels = codeLabels(AccountEntryType, { 1: '进账', 2: '出账', 3: '日常账务' });
export const entryType = (code: string | number) => entryLabels[Number(code)] ?? entryLabels[AccountEntryType.daily]!;

/** The kinds the account entry form offers, holding their codes. */
export const ENTRY_TYPES: readonly PickerChoice[] = Object.values(AccountEntryType).map((code) => ({ text: entryLabels[code]!, key: String(code) }));

// ---------------------------------------------------------------- the operation forms

const payment = choiceIn(PaymentState);
const invoice = choiceIn(InvoiceState);
const deposit = choiceIn(DepositState);

/** The state items of each operation type; the payment items read as receipts on both forms. */
export const STATE_ITEMS: Readonly<Record<MoneyUpdateType, readonly PickerChoice[]>> = {
  [MoneyUpdateType.payment]: [payment('未回款', PaymentState.none), payment('已回款', PaymentState.paid), payment('部分回款', PaymentState.partial)],
  [MoneyUpdateType.invoice]: [
    invoice('未给发票', InvoiceState.none),
    invoice('无需发票', InvoiceState.notNeeded),
    invoice('已给发票', InvoiceState.given),
    invoice('部分发票', InvoiceState.partial),
  ],
  [MoneyUpdateType.deposit]: [
    deposit('未交定金', DepositState.none),
    deposit('无需定金', DepositState.notNeeded),
    deposit('已交定金', DepositState.paid),
    deposit('部分定金', DepositState.partial),
  ],
};

type StateField = 'PaymentStatus' | 'InvoiceStatus' | 'DepositStatus';

/** One family's operation types in picker order, each with the request that sets its state. */
export interface Operations {
  /** The family's path, in the form that carries a payment state; `saveFor` sends the chosen type's. */
  save: typeof finance.UpdateSalePayment;
  types: readonly PickerChoice[];
  requests: Partial<Record<string, { request: RequestSpec; field: StateField }>>;
}

const TYPE_LABELS = { [MoneyUpdateType.payment]: '付款', [MoneyUpdateType.invoice]: '发票', [MoneyUpdateType.deposit]: '定金' };
const operationType = choiceIn(MoneyUpdateType);
const types = (...codes: MoneyUpdateType[]) => codes.map((code) => operationType(TYPE_LABELS[code], code));

export const SALE_OPERATIONS: Operations = {
  save: finance.UpdateSalePayment,
  types: types(MoneyUpdateType.invoice, MoneyUpdateType.payment),
  requests: {
    [MoneyUpdateType.payment]: { request: finance.UpdateSalePayment, field: 'PaymentStatus' },
    [MoneyUpdateType.invoice]: { request: finance.UpdateSaleInvoice, field: 'InvoiceStatus' },
  },
};

export const PURCHASE_OPERATIONS: Operations = {
  save: finance.UpdatePurchasePayment,
  types: types(MoneyUpdateType.deposit, MoneyUpdateType.invoice, MoneyUpdateType.payment),
  requests: {
    [MoneyUpdateType.payment]: { request: finance.UpdatePurchasePayment, field: 'PaymentStatus' },
    [MoneyUpdateType.invoice]: { request: finance.UpdatePurchaseInvoice, field: 'InvoiceStatus' },
    [MoneyUpdateType.deposit]: { request: finance.UpdatePurchaseDeposit, field: 'DepositStatus' },
  },
};

/** The state items a type offers on a family's form; a type the form does not offer has none. */
export function stateItems(operations: Operations, type: string): readonly PickerChoice[] {
  return operations.requests[type] ? STATE_ITEMS[Number(type) as MoneyUpdateType] : [];
}

/** The state picker of an operation form: its items follow the chosen type, and a new type clears it. */
export const statePicker = (operations: Operations): DependentSource<'UpdateType'> => ({
  after: 'UpdateType',
  items: (type) => stateItems(operations, type),
  first: '请先选择操作类型',
});

// The form's pickers hold any operation type and any state; the request of the type chosen gets them.
type OperationValues = Readonly<Record<keyof FieldValues<typeof finance.UpdateSalePayment>, string>>;

/** The request of the chosen type, with the chosen state in that type's field. */
export const operationSave = (operations: Operations) => (form: OperationValues) => {
  const chosen = operations.requests[form.UpdateType] ?? operations.requests[MoneyUpdateType.payment]!;
  return { request: chosen.request, values: { [chosen.field]: form.PaymentStatus } };
};

// ---------------------------------------------------------------- the lists' requests

/** Money order list values: the kind, then the order and money order filters. */
export const moneyOrders = (kind: MoneyOrderKind, filters: { order?: string; money?: string } = {}) => ({
  pageIndex: '1',
  pageSize: '100',
  exist: String(kind),
  exist_1: filters.order ?? '-1',
  exist_2: filters.money ?? '-1',
  exist_3: '-1',
});

/** Purchase payments as the finance screens ask for them. */
export const financePayments = withTimeout(finance.GetMoneyOrderPageList, 1000);

const entryListValues = (exist: string) => ({ pageIndex: '1', pageSize: '100', exist, exist_1: '-1', exist_2: '-1' });

/** Every account entry: `exist` "-1". */
export const ALL_ACCOUNT_ENTRIES = entryListValues('-1');

/** The account entries with the one of this title first. */
export const accountEntriesTitled = (title: string) => entryListValues(title);

/** Every wage entry: `exist` empty. */
export const ALL_WAGES = entryListValues('');

/** The wage entries with this employee's first. */
export const wagesOf = (staffName: string) => entryListValues(staffName);

/** The company account picker: shows the number, holds `Code`. */
export const creditCardChoice = fromList(finance.GetCreditCardList, {}, (card) => ({ text: card.CardNumber, key: card.Code }));

// ---------------------------------------------------------------- the shared details

type ReceiptDetail = DetailDeclaration<typeof finance.GetMoneyOrderPageListBySaleOrder, 'first'>;

/** The sales receipt detail, as sales shows it and finance with its "操作". */
export const saleReceiptDetail = (module: ModuleName, action?: ReceiptDetail['action']) =>
  recordDetail({
    module,
    title: '销售回款详情',
    request: finance.GetMoneyOrderPageListBySaleOrder,
    values: (args) => moneyOrders(MoneyOrderKind.saleReceipt, { money: args.exist ?? '' }),
    from: 'first',
    rows: [
      { label: '回款单号', value: (m) => m.MoneyCode },
      { label: '销售联系人', value: (m) => m.Person },
      { label: '联系人方式', value: (m) => m.Tell },
      { label: '销售单号', value: (m) => m.PurchaseSaleCode },
      { label: '付款金额', value: (m) => m.MoneyMode },
      { label: '回款发起人', value: (m) => m.CreateUser },
      { label: '回款状态', value: (m) => saleReceipt.payment(m.PaymentStatus) },
      { label: '发票状态', value: (m) => saleReceipt.invoice(m.InvoiceStatus) },
    ],
    action,
  });

/** The twelve amounts of a wage entry in the order of its detail and form. */
export const WAGE_AMOUNTS = [
  { name: 'BasePay', label: '基本工资' },
  { name: 'PayTaxes', label: '缴税' },
  { name: 'Endowment', label: '养老保险' },
  { name: 'Medical', label: '医疗保险' },
  { name: 'Unemployment', label: '失业保险' },
  { name: 'Injured', label: '工伤保险' },
  { name: 'Birth', label: '生育保险' },
  { name: 'AccumulationFund', label: '住房公积金' },
  { name: 'LeaveMoney', label: '请假扣金额' },
  { name: 'OtherMoney', label: '其他扣金额' },
  { name: 'AmountPayable', label: '应发金额' },
  { name: 'ActualAmount', label: '实发金额' },
] as const satisfies ReadonlyArray<{ name: keyof finance.Wage & keyof FieldValues<typeof finance.AddUpdateWages>; label: string }>;

// ---------------------------------------------------------------- the operation forms' windows

/**
 * "操作" of a finance detail: its operation form from the bottom, with the record's code as
 * `exists`; nothing opens while the detail has no code.
 */
export const operationAction = <R>(form: WindowId, code: (record: R) => string) => ({
  text: '操作',
  open: (record: R) => {
    const exists = code(record);
    return exists ? { window: form, args: { exists }, animation: 'slide-in-bottom' as const, duration: 200 } : undefined;
  },
});

/** An operation form: the type, the state items of that type, a remark; it reloads the detail it was opened from. */
export const operationForm = (module: ModuleName, title: string, operations: Operations, detail: WindowId) =>
  addForm({
    module,
    title,
    fields: [
      { kind: 'picker', name: 'UpdateType', label: '操作类型', placeholder: '请选择操作类型', source: { items: operations.types }, required: true },
      { kind: 'picker', name: 'PaymentStatus', label: '状态', placeholder: '请选择状态', source: statePicker(operations), required: true },
      { kind: 'text', name: 'Remark', label: '备注', placeholder: '备注', required: true },
    ],
    save: operations.save,
    values: (_form, args) => ({ SaleCode: args.exists ?? '' }),
    saveFor: operationSave(operations),
    reload: detail,
  });
