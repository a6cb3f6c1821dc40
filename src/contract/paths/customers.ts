import { z } from 'zod';
import { flag, page, ref, search, text } from '../fields';
import { UNNAMED, request } from '../request';
import { listOf } from '../records';

/**
 * Loose: keys not named here are kept when parsing. The named ones must be present as strings, so
 * null or a missing key fails; an empty string passes.
 */
export const Customer = z.looseObject({
  Code: z.string(),
  CompanyName: z.string(),
  Contacts: z.string(),
  ContactInformation: z.string(),
  MainBusiness: z.string(),
  CompanyTell: z.string(),
  CompanyEmaili: z.string(),
  CompanyAddress: z.string(),
  CompanySite: z.string(),
});
export type Customer = z.infer<typeof Customer>;

/** A service request; `IsSolve` 0 unsolved, 1 solved. */
export const CSDRecord = z.looseObject({
  Code: z.string(),
  AdvisoryParty: z.string(),
  ConsultingProblem: z.string(),
  SolutionParty: z.string(),
  IsSolve: z.number(),
  ReMark: z.string(),
});
export type CSDRecord = z.infer<typeof CSDRecord>;

/**
 * Four of these values may arrive as a string or a number, so code that compares them must handle
 * both: 1 and "1" both parse and stay as they came.
 */
export const Contract = z.looseObject({
  Code: z.string(),
  PurchaseSaleCode: z.string(),
  Thumbnail: z.string(),
  DeliveryTime: z.string(),
  Type: z.union([z.string(), z.number()]),
  PartyA: z.string(),
  PartyB: z.string(),
  Adress: z.string(),
  BegunTime: z.union([z.string(), z.number()]),
  Receivables: z.union([z.string(), z.number()]),
  ContractStatus: z.union([z.string(), z.number()]),
});
export type Contract = z.infer<typeof Contract>;

const paged = { pageIndex: page(), pageSize: page(), exist: search() };

/** All customers: the unnamed field "-1". Also feeds the customer pickers of the sales forms. */
export const GetCustomerList = request({
  path: '/api/Customer/GetCustomerList',
  modules: ['客户', '销售'],
  fields: { [UNNAMED]: text() },
  timeout: null,
  reply: listOf(Customer),
});

/**
 * Our client's customer list: a page at a time, oldest first across pages, and `keyword` a
 * "contains" search over the contact and telephone the list shows. Pickers send it too.
 */
export const GetCustomerPage = request({
  path: GetCustomerList.path,
  modules: GetCustomerList.modules,
  fields: { pageIndex: page(), pageSize: page(), keyword: ref('customerName', search()) },
  timeout: null,
  reply: listOf(Customer),
});

/** One customer: the unnamed field is the key followed by ",1,20". */
export const GetCustomerModelById = request({
  path: '/api/Customer/GetCustomerModelById',
  modules: ['客户'],
  fields: { [UNNAMED]: text() },
  timeout: null,
  reply: Customer,
});

/** Always adds a customer. */
export const AddUpdateCustomer = request({
  path: '/api/Customer/AddUpdateCustomer',
  modules: ['客户'],
  fields: {
    CompanyName: text(),
    Contacts: text(),
    ContactInformation: text(),
    MainBusiness: text(),
    CompanyTell: text(),
    CompanyEmaili: text(),
    CompanySite: text(),
    CompanyAddress: text(),
  },
  timeout: null,
});

/** Service requests; `exist` is a consulting party's name, "" for all. */
export const GetCSDRecordPageList = request({
  path: '/api/Invoicing/GetCSDRecordPageList',
  modules: ['客服'],
  fields: { ...paged, exist: ref('serviceParty', search()) },
  timeout: 1000,
  reply: listOf(CSDRecord),
});

export const AddUpdateCSDRecord = request({
  path: '/api/Invoicing/AddUpdateCSDRecord',
  modules: ['客服'],
  fields: {
    Code: ref('serviceRequest'),
    AdvisoryParty: text(),
    ConsultingProblem: text(),
    SolutionParty: text(),
    IsSolve: flag(),
    ReMark: text(),
  },
  timeout: null,
});

/** Contracts; `exist` filters by the name of party A or party B, "" for all. */
export const GetContractPageList = request({
  path: '/api/Invoicing/GetContractPageList',
  modules: ['合同'],
  fields: { ...paged, exist: ref('contractParty', search()) },
  timeout: 1000,
  reply: listOf(Contract),
});

export const GetContractModelById = request({
  path: '/api/Invoicing/GetContractModelById',
  modules: ['合同'],
  fields: { [UNNAMED]: ref('contract') },
  timeout: 1000,
  reply: Contract,
});
