import { z } from 'zod';
import { page, ref, search, state, text } from '../fields';
import { request } from '../request';
import { listOf } from '../records';

// Persons are names, null until their step happens; an unset time is "0001-01-01T00:00:00".
const person = z.string().nullable();
const step = z.number().nullable();

const processBase = {
  FlowNumber: z.string(),
  CreateUser: z.string(),
  CreateTime: z.string(),
  ApprovalStatus: z.number(),
  OrderStatus: z.number(),
  DepositUser: person,
  DepositTime: z.string(),
};
const contract = { ContractApproval: step, ContractUser: person, ContractTime: z.string() };
const payment = { PaymentApproval: step, PaymentUser: person, PaymentTime: z.string() };

export const PurchaseProcess = z.looseObject({
  ...processBase,
  PurchaseCode: z.string(),
  ...contract,
  QualityApproval: step,
  QualityUser: person,
  QualityTime: z.string(),
  StorageApproval: step,
  StorageUser: person,
  StorageTime: z.string(),
  ...payment,
});
export type PurchaseProcess = z.infer<typeof PurchaseProcess>;

export const SaleProcess = z.looseObject({
  ...processBase,
  SaleCode: z.string(),
  ...contract,
  LibraryApproval: step,
  LibraryUser: person,
  LibraryTime: z.string(),
  ...payment,
});
export type SaleProcess = z.infer<typeof SaleProcess>;

export const ReturnProcess = z.looseObject({ ...processBase, ReturnCode: z.string() });
export type ReturnProcess = z.infer<typeof ReturnProcess>;

/** A step's decision: the approver's name, its time, the opinion, pictures joined by ","; null until there is one. */
export const StepDetail = z.looseObject({ Contacts: z.string(), UpdateTime: z.string(), Remark: z.string(), Enclosure: z.string() }).nullable();
export type StepDetail = z.infer<typeof StepDetail>;

/** Step-detail types (`Type`): which step of a process a detail is about. */
export const StepDetailType = { approval: 1, contract: 2, quality: 4, stock: 5, payment: 7 } as const;

/** Return kinds (`exist_1`, the details' `type`): 1 purchase returns, 2 sales returns. */
export const ReturnKind = { purchase: '1', sale: '2' } as const;
export type ReturnKind = (typeof ReturnKind)[keyof typeof ReturnKind];

const paged = { pageIndex: page(), pageSize: page(), exist: search() };

/** Purchase processes, newest first; `exist` "" for all, or a `FlowNumber`. */
export const GetPurchaseProcess = request({
  path: '/api/Customer/GetPurchaseProcess',
  modules: ['流程'],
  fields: { ...paged, exist: ref('purchaseFlow', search()) },
  timeout: 1000,
  reply: listOf(PurchaseProcess),
});

export const GetSaleProcessList = request({
  path: '/api/Customer/GetSaleProcessList',
  modules: ['流程'],
  fields: { ...paged, exist: ref('saleFlow', search()) },
  timeout: 1000,
  reply: listOf(SaleProcess),
});

/** Return processes of one kind (`exist_1`), newest first. */
export const GetRetrnProcessList = request({
  path: '/api/Invoicing/GetRetrnProcessList',
  modules: ['流程'],
  fields: {
    ...paged,
    exist: ref('returnFlow', search()),
    exist_1: state(ReturnKind, { refusal: (sent) => `退货类型须为 ${ReturnKind.purchase}（采购退货）或 ${ReturnKind.sale}（销售退货），收到「${sent}」` }),
  },
  timeout: 1000,
  reply: listOf(ReturnProcess),
});

export const GetPurchaseModelByPurchaseCode = request({
  path: '/api/Customer/GetPurchaseModelByPurchaseCode',
  modules: ['流程'],
  fields: { PurchaseCode: ref('purchaseOrder'), Type: text() },
  timeout: 1000,
  reply: StepDetail,
});

export const GetSaleModelBySaleCode = request({
  path: '/api/Customer/GetSaleModelBySaleCode',
  modules: ['流程'],
  fields: { SaleCode: ref('saleOrder'), Type: text() },
  timeout: 1000,
  reply: StepDetail,
});

/** The return's code travels as `RetrnCode`. */
export const GetModelByRetrnCode = request({
  path: '/api/Invoicing/GetModelByRetrnCode',
  modules: ['流程'],
  fields: { RetrnCode: ref('purchaseReturn'), Type: text() },
  timeout: 1000,
  reply: StepDetail,
});
