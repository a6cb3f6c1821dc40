/**
 * Field labels as the forms show them, by wire name, so a refusal names a field the way the user
 * reads it on the screen. A form that labels a field otherwise says so in FORM_LABELS; a field
 * without a label is named by its wire name.
 */
import * as account from './paths/account';
import * as approvals from './paths/approvals';
import * as finance from './paths/finance';
import { ReturnKind } from './paths/processes';
import * as procurement from './paths/procurement';
import * as returns from './paths/returns';
import * as sales from './paths/sales';
import * as schedule from './paths/schedule';
import * as stock from './paths/stock';
import type { FieldKind } from './fields';
import { UNNAMED } from './request';
import { MoneyOrderKind, StockDocumentKind } from './states';

export type Labels = Readonly<Record<string, string>>;

export const FIELD_LABELS: Labels = {
  [UNNAMED]: '未命名字段',
  // purchase and sales documents
  ApprovalPson: '审批人',
  ApprovalPeople: '审批人',
  SupplierCode: '供应商名称',
  SpulierCode: '供应商名称',
  SupplierName: '供应商名称',
  SumMoney: '采购金额',
  PurchaseDate: '采购日期',
  DeliveryDate: '送货日期',
  PurchasePerson: '采购人',
  InvoiceType: '发票类型',
  CardNumber: '银行账号',
  Mode: '付款方式',
  Move: '付款方式',
  Freight: '运费',
  Remark: '备注',
  ReMark: '备注',
  AccountRemark: '备注',
  CustomerCode: '客户',
  DeliverTime: '交货时间',
  TaxNumber: '税务登记号',
  Address: '交货地址',
  DeliverUser: '交货联系人',
  PurchaseSaleCode: '采购单号',
  PurchaseCode: '采购单号',
  SaleCode: '销售单号',
  ReturnCode: '退货单号',
  ReturnUser: '退货人',
  ReturnSumMonry: '退货总金额',
  PaidMonry: '应退金额',
  ReturnReason: '退货原因',
  StorageLibraryCode: '入库单号',
  StorageLibraryDate: '入库日期',
  InvoiceCode: '发票单号',
  MoneyCode: '回款单号',
  MoneyMode: '回款金额',
  QualityCode: '质检单号',
  FileImg: '质检图片',
  // product lines, as the product popup labels them
  AppProductCode: '产品',
  AppProductSKUCode: '产品',
  AppPurchaseNumber: '产品数量',
  AppDueNumber: '产品数量',
  AppSaleNumber: '产品数量',
  AppNumber: '产品数量',
  AppPrice: '产品单价',
  AppMoney: '产品金额',
  AppRemark: '备注',
  AppReMark: '备注',
  // suppliers, products, customers, service requests
  Contacts: '联系人',
  Tell: '电话',
  Aderss: '地址',
  Describe: '描述',
  ProductName: '产品名称',
  Price: '产品价格',
  Unit: '产品单位',
  Img: '产品图片',
  CompanyName: '公司名称',
  ContactInformation: '联系方式',
  MainBusiness: '主营业务',
  CompanyTell: '公司电话',
  CompanyEmaili: '公司邮箱',
  CompanyAddress: '公司地址',
  CompanySite: '公司网址',
  AdvisoryParty: '咨询方',
  SolutionParty: '解决方',
  ConsultingProblem: '咨询问题',
  IsSolve: '是否解决',
  // finance
  AccountTitle: '记账标题',
  AccountType: '记账类型',
  AccountMoney: '记账金额',
  CreditCardCode: '公司账户',
  StaffCode: '员工名称',
  BasePay: '基本工资',
  PayTaxes: '缴税',
  Endowment: '养老保险',
  Medical: '医疗保险',
  Unemployment: '失业保险',
  Injured: '工伤保险',
  Birth: '生育保险',
  AccumulationFund: '住房公积金',
  LeaveMoney: '请假扣金额',
  OtherMoney: '其他扣金额',
  AmountPayable: '应发金额',
  ActualAmount: '实发金额',
  UpdateType: '操作类型',
  PaymentStatus: '状态',
  InvoiceStatus: '状态',
  DepositStatus: '状态',
  // approvals, schedule, notes, notices
  ApplyTime: '开始时间',
  EndTime: '结束时间',
  Type: '类型',
  ApplyReason: '申请事由',
  ApprovalReason: '处理意见',
  ScheduleTitle: '日程标题',
  ScheduleContent: '日程内容',
  ScheduleTime: '开始时间',
  Remind: '设置提醒',
  Importance: '日程类型',
  ListCode: '员工列表',
  Tilte: '标题',
  Title: '标题',
  Content: '内容',
  // account, registration, company set-up
  Phone: '手机号',
  Password: '密码',
  TestCode: '验证码',
  PhoneCode: '短信验证码',
  Name: '姓名',
  NickName: '昵称',
  Description: '简介',
  Picture: '头像',
  Linkman: '联系人',
  QrCode: '法人身份证',
  BusinessLicense: '营业执照',
  IndustriesCode: '行业',
  Prossword: '密码',
  // lists
  pageIndex: '页码',
  pageSize: '每页条数',
  keyword: '搜索内容',
};

const purchaseReturn = { PurchaseSaleCode: '采购单号', ReturnUser: '退货人', PaidMonry: '应退金额' };
const saleReturn = { PurchaseSaleCode: '销售单', ReturnUser: '退货方', PaidMonry: '退货金额' };

/** Where a form labels a field otherwise than FIELD_LABELS. */
const FORM_LABELS: Readonly<Record<string, Labels>> = {
  [sales.AddUpdateSaleApp.path]: { SumMoney: '销售单金额' },
  [procurement.AddUpdateSupplierProduct.path]: { Describe: '产品描述', ReMark: '产品备注' },
  [schedule.AddTask.path]: { ScheduleTitle: '任务标题', ScheduleContent: '任务内容' },
  [account.UpdateCompanyByCode.path]: { Name: '公司名称', Address: '公司地址' },
  [approvals.AddApproval.path]: { Type: '申请类型' },
  [approvals.UpdateApproval.path]: { ApprovalStatus: '处理' },
};

/** Paths two forms share: the field `by` tells which form sent it. */
const SHARED_FORM_LABELS: Readonly<Record<string, { by: string; forms: Readonly<Record<string, Labels>> }>> = {
  [stock.AddUpdateStoragelibraryApp.path]: {
    by: 'Type',
    forms: {
      [StockDocumentKind.receipt]: {},
      [StockDocumentKind.delivery]: { PurchaseSaleCode: '销售单号', StorageLibraryCode: '出库单号', StorageLibraryDate: '出库日期' },
    },
  },
  [returns.AddUpdateRetrnOrderApp.path]: { by: 'Type', forms: { [ReturnKind.purchase]: purchaseReturn, [ReturnKind.sale]: saleReturn } },
  [finance.AddUpdateMoneyOrder.path]: {
    by: 'Type',
    forms: {
      [MoneyOrderKind.saleReceipt]: { PurchaseSaleCode: '销售单号' },
      [MoneyOrderKind.purchasePayment]: { MoneyCode: '付款单号', MoneyMode: '付款金额' },
    },
  },
};

/** The labels of the form that sent `form` to `path`. */
export function formLabels(path: string, form?: Readonly<Record<string, unknown>>): Labels {
  const shared = SHARED_FORM_LABELS[path];
  if (!shared) return FORM_LABELS[path] ?? {};
  const chosen = form?.[shared.by];
  return (typeof chosen === 'string' && shared.forms[chosen]) || {};
}

/** What a field of a kind is called where no form labels it: a list's search box. */
const KIND_LABELS: Partial<Record<FieldKind, string>> = { search: '搜索内容' };

/** A field as the user reads it on the form: its label, else what its kind is called, else its wire name. */
export function labelOf(name: string, labels: Labels = {}, kind?: FieldKind): string {
  return labels[name] ?? FIELD_LABELS[name] ?? (kind && KIND_LABELS[kind]) ?? name;
}
