import {
  account,
  admin,
  approvals,
  ApprovalState,
  articles,
  customers,
  dataCentre,
  finance,
  MoneyOrderKind,
  notices,
  processes,
  procurement,
  returns,
  sales,
  social,
  stock,
  UNNAMED,
  isPictureField,
  refOf,
  type Field,
  type RecordName,
  type RequestSpec,
} from '../../contract';
import type { Db } from '../db/database';

/**
 * One record of each kind a company holds, by the keys and names that requests carry: one for each
 * record a key field may name (`RecordName`), and the values the walk needs that name none.
 */
export interface CompanyKeys extends Record<RecordName, string> {
  company: string;
  employee: string;
  permissionRoot: string;
  customer: string;
  /** What the customer list's search finds a customer by. */
  customerName: string;
  serviceRequest: string;
  serviceParty: string;
  contract: string;
  contractParty: string;
  supplier: string;
  supplierName: string;
  /** A product of `supplier`. */
  supplierProduct: string;
  supplierProductName: string;
  /** An order of `supplier` with `purchaseLine` among its lines. */
  purchaseOrder: string;
  purchaseLine: string;
  /** A quality check by the client's code. */
  quality: string;
  receipt: string;
  saleOrder: string;
  sku: string;
  stockProduct: string;
  /** The processes of `purchaseOrder` and `saleOrder`. */
  purchaseFlow: string;
  saleFlow: string;
  /** Money orders by the client's code: a purchase payment and a sales receipt. */
  purchasePayment: string;
  saleReceipt: string;
  creditCard: string;
  /** Name filters: an employee with a wage where there is one, and an account entry's title. */
  wageStaffName: string;
  accountTitle: string;
  notice: string;
  /** A note of the signed-in employee's own notepad. */
  note: string;
  /** A post of the company feed, and a comment the signed-in employee made. */
  post: string;
  comment: string;
  /** Not a key: the platform's articles are every company's. */
  article: string;
  /** A purchase return by its code, and its process. */
  purchaseReturn: string;
  returnFlow: string;
  /** An approval waiting for the signed-in employee's decision. */
  approval: string;
  /** A picture the company uploaded. */
  picture: string;
  dataRoot: string;
  dataFolder: string;
  /** Not keys, but values only this company may send: its employee's phone, and an industry of the shared list. */
  phone: string;
  industry: string;
}

/**
 * The keys of one company, each of a record that the others depend on where a request names two;
 * `userCode` is the employee who signs in for it.
 */
export async function companyKeys(db: Db, company: string, userCode = ''): Promise<CompanyKeys> {
  const one = async <T>(query: { executeTakeFirst(): Promise<T | undefined> }, what: string): Promise<T> =>
    (await query.executeTakeFirst()) ?? Promise.reject(new Error(`company ${company} has no ${what}`));
  // Records the seed gives only some companies: a form that needs one a company lacks says which.
  const lacking: Partial<Record<keyof CompanyKeys, string>> = {};
  const some = async <T>(field: keyof CompanyKeys, query: { executeTakeFirst(): Promise<T | undefined> }, what: string): Promise<Partial<T>> => {
    const row = await query.executeTakeFirst();
    if (!row) lacking[field] = what;
    return row ?? {};
  };
  const line = await one(
    db
      .selectFrom('PurchaseLine')
      .innerJoin('PurchaseOrder', (join) =>
        join.onRef('PurchaseOrder.PurchaseCode', '=', 'PurchaseLine.PurchaseCode').onRef('PurchaseOrder.CompanyCode', '=', 'PurchaseLine.CompanyCode'),
      )
      .innerJoin('Supplier', (join) =>
        join.onRef('Supplier.Code', '=', 'PurchaseOrder.SupplierCode').onRef('Supplier.CompanyCode', '=', 'PurchaseOrder.CompanyCode'),
      )
      .select(['PurchaseLine.Code', 'PurchaseLine.ProductCode', 'PurchaseOrder.PurchaseCode', 'Supplier.Code as Supplier', 'Supplier.SupplierName'])
      .where('PurchaseOrder.CompanyCode', '=', company)
      .orderBy('PurchaseOrder.CreateTime')
      .orderBy('PurchaseLine.Sort'),
    'purchase order with lines',
  );
  const product = await one(db.selectFrom('SupplierProduct').select('ProductName').where('Code', '=', line.ProductCode), 'supplier product');
  const root = await one(db.selectFrom('Permission').select('Code').where('CompanyCode', '=', company).where('ParentCode', '=', ''), 'permission tree');
  const employee = await one(db.selectFrom('Employee').select('UserCode').where('CompanyCode', '=', company).orderBy('UserCode'), 'employee');
  const signedIn = await some(
    'phone',
    db.selectFrom('Employee').select('Phone').where('CompanyCode', '=', company).where('UserCode', '=', userCode),
    'signed-in employee',
  );
  const customer = await one(db.selectFrom('Customer').select(['Code', 'Contacts']).where('CompanyCode', '=', company).orderBy('CreateTime'), 'customer');
  const request = await one(
    db.selectFrom('CSDRecord').select(['Code', 'AdvisoryParty']).where('CompanyCode', '=', company).orderBy('CreateTime'),
    'service request',
  );
  const contract = await one(db.selectFrom('Contract').select(['Code', 'PartyB']).where('CompanyCode', '=', company).orderBy('CreateTime'), 'contract');
  const sale = await one(db.selectFrom('SalesOrder').select('SaleCode').where('CompanyCode', '=', company).orderBy('CreateTime'), 'sales order');
  const sku = await one(db.selectFrom('ProductSKU').select('Code').where('CompanyCode', '=', company).orderBy('CreateTime'), 'SKU');
  const stocked = await one(db.selectFrom('Stock').select('ProductName').where('CompanyCode', '=', company).orderBy('CreateTime'), 'stock record');
  const receipt = await one(
    db.selectFrom('StockDocument').select('StorageLibraryCode').where('CompanyCode', '=', company).where('Type', '=', 2).orderBy('CreateTime'),
    'receipt',
  );
  const flowOf = (DocumentCode: string) =>
    one(
      db.selectFrom('Process').select('FlowNumber').where('CompanyCode', '=', company).where('DocumentCode', '=', DocumentCode),
      `process of ${DocumentCode}`,
    );
  const approval = await some(
    'approval',
    db
      .selectFrom('Approval')
      .innerJoin('ApprovalPerson', (join) =>
        join.onRef('ApprovalPerson.ApprovalCode', '=', 'Approval.Code').onRef('ApprovalPerson.CompanyCode', '=', 'Approval.CompanyCode'),
      )
      .select('Approval.Code')
      .where('Approval.CompanyCode', '=', company)
      .where('Approval.ApprovalStatus', '=', ApprovalState.waiting)
      .where('ApprovalPerson.UserCode', '=', userCode)
      .where('ApprovalPerson.Decision', '=', ApprovalState.waiting)
      // Nobody decides their own approval.
      .where('Approval.CreateUser', '<>', userCode)
      .orderBy('Approval.Code'),
    'approval waiting for its employee',
  );
  const returned = await some(
    'purchaseReturn',
    db
      .selectFrom('ReturnOrder')
      .innerJoin('Process', (join) =>
        join.onRef('Process.DocumentCode', '=', 'ReturnOrder.ReturnCode').onRef('Process.CompanyCode', '=', 'ReturnOrder.CompanyCode'),
      )
      .select(['ReturnOrder.ReturnCode', 'Process.FlowNumber'])
      .where('ReturnOrder.CompanyCode', '=', company)
      .where('ReturnOrder.Type', '=', Number(processes.ReturnKind.purchase))
      .where('Process.Kind', '=', 'purchase-return')
      .orderBy('ReturnOrder.CreateTime'),
    'purchase return',
  );
  if (!returned.FlowNumber) lacking.returnFlow = 'purchase return';
  const quality = await some(
    'quality',
    db.selectFrom('Quality').select('QualityCode').where('CompanyCode', '=', company).orderBy('CreateTime'),
    'quality check',
  );
  const moneyOrder = (kind: number, field: keyof CompanyKeys) =>
    some(
      field,
      db.selectFrom('MoneyOrder').select('MoneyCode').where('CompanyCode', '=', company).where('Type', '=', kind).orderBy('CreateTime'),
      `money order of kind ${kind}`,
    );
  const payment = await moneyOrder(MoneyOrderKind.purchasePayment, 'purchasePayment');
  const receiptOfSale = await moneyOrder(MoneyOrderKind.saleReceipt, 'saleReceipt');
  const card = await some('creditCard', db.selectFrom('CreditCard').select('Code').where('CompanyCode', '=', company).orderBy('CreateTime'), 'company account');
  const staff = await one(
    db
      .selectFrom('Employee')
      .leftJoin('Wage', (join) => join.onRef('Wage.CompanyCode', '=', 'Employee.CompanyCode').onRef('Wage.StaffCode', '=', 'Employee.UserCode'))
      .select('Employee.Name')
      .where('Employee.CompanyCode', '=', company)
      .orderBy((eb) => eb.case().when('Wage.Code', 'is', null).then(1).else(0).end())
      .orderBy('Employee.UserCode'),
    'employee',
  );
  const entry = await some(
    'accountTitle',
    db.selectFrom('Account').select('AccountTitle').where('CompanyCode', '=', company).orderBy('CreateTime'),
    'account entry',
  );
  const notice = await some('notice', db.selectFrom('Notice').select('Code').where('CompanyCode', '=', company).orderBy('CreateTime'), 'notice');
  const note = await some(
    'note',
    db.selectFrom('Notepad').select('Code').where('CompanyCode', '=', company).where('UserCode', '=', userCode).orderBy('CreateTime'),
    'own note',
  );
  const post = await some('post', db.selectFrom('Post').select('Code').where('CompanyCode', '=', company).orderBy('CreateTime'), 'post');
  const comment = await some(
    'comment',
    db.selectFrom('PostComment').select('Code').where('CompanyCode', '=', company).where('UserCode', '=', userCode).orderBy('CreateTime'),
    'own comment',
  );
  const article = await one(db.selectFrom('Article').select('Code').orderBy('Code'), 'article');
  const picture = await some(
    'picture',
    db.selectFrom('StoredFile').select('Path').where('CompanyCode', '=', company).orderBy('CreateTime'),
    'uploaded picture',
  );
  const dataRoot = await some(
    'dataRoot',
    db
      .selectFrom('SiteMenu')
      .select('Code')
      .where('CompanyCode', '=', company)
      .where('ParentCode', '=', '')
      .where('MenuName', '=', dataCentre.DATA_CENTRE_ROOT),
    'data centre',
  );
  const dataFolder = await some(
    'dataFolder',
    db
      .selectFrom('SiteMenu')
      .select('Code')
      .where('ParentCode', '=', dataRoot.Code ?? '')
      .orderBy('Sort'),
    'data-centre folder',
  );
  const industry = await one(db.selectFrom('Industry').select('Code').orderBy('Sort'), 'industry');
  const keys = {
    company,
    employee: employee.UserCode,
    permissionRoot: root.Code,
    customer: customer.Code,
    customerName: customer.Contacts,
    serviceRequest: request.Code,
    serviceParty: request.AdvisoryParty,
    contract: contract.Code,
    contractParty: contract.PartyB,
    supplier: line.Supplier,
    supplierName: line.SupplierName,
    supplierProduct: line.ProductCode,
    supplierProductName: product.ProductName,
    purchaseOrder: line.PurchaseCode,
    purchaseLine: line.Code,
    quality: quality.QualityCode,
    receipt: receipt.StorageLibraryCode,
    saleOrder: sale.SaleCode,
    sku: sku.Code,
    stockProduct: stocked.ProductName,
    purchaseFlow: (await flowOf(line.PurchaseCode)).FlowNumber,
    saleFlow: (await flowOf(sale.SaleCode)).FlowNumber,
    purchasePayment: payment.MoneyCode,
    saleReceipt: receiptOfSale.MoneyCode,
    creditCard: card.Code,
    wageStaffName: staff.Name,
    accountTitle: entry.AccountTitle,
    notice: notice.Code,
    note: note.Code,
    post: post.Code,
    comment: comment.Code,
    article: article.Code,
    purchaseReturn: returned.ReturnCode,
    returnFlow: returned.FlowNumber,
    approval: approval.Code,
    picture: picture.Path,
    dataRoot: dataRoot.Code,
    dataFolder: dataFolder.Code,
    phone: signedIn.Phone,
    industry: industry.Code,
  } as CompanyKeys;
  for (const [field, what] of Object.entries(lacking)) {
    Object.defineProperty(keys, field, {
      get: () => {
        throw new LackingRecord(`company ${company} has no ${what}`);
      },
    });
  }
  return keys;
}

let lastCode = 70_000_000;
/** A client document code not used before, in the form its field takes. */
export const freshClientCode = (prefix = 'CGTH') => `${prefix}${++lastCode}`;

/** A form needed a record this company does not hold. */
export class LackingRecord extends Error {}

type KeyOf = (keys: CompanyKeys) => string;

/**
 * How a field that names a record gets one of a company's keys: the contract's `ref` says which
 * record. Only keys inside a composite text, which no field kind can say, are listed here by path.
 * Name filters count as keys: another company's name must find nothing.
 */
const COMPOSITE_KEYS: Record<string, Record<string, KeyOf>> = {
  [customers.GetCustomerModelById.path]: { [UNNAMED]: (k) => `${k.customer},1,20` },
  [dataCentre.GetSiteMenuListApp.path]: { [UNNAMED]: (k) => `2,${k.dataRoot}` },
};

/** Fields that look like keys but name no record, with the value a valid form sends. */
const NOT_KEYS_BY_NAME: Record<string, string | KeyOf> = {
  InvoiceCode: 'FP-0001',
  DeliverUser: '联系人',
};

const NOT_KEYS_BY_PATH: Record<string, Record<string, string | KeyOf>> = {
  [customers.GetCustomerList.path]: { [UNNAMED]: '-1' },
  '/api/Customer/GetStaffList': { [UNNAMED]: '-1' },
  [sales.GetProductSKUPageList.path]: { exist: '-1' },
  [stock.GetStoragelibraryPageList.path]: { exist_1: '2' },
  [processes.GetRetrnProcessList.path]: { exist_1: processes.ReturnKind.purchase },
  [approvals.GetApprovalPageList.path]: { exist: '2', exist_1: '', exist_2: '-1' },
  [dataCentre.GetSiteMenuById.path]: { [UNNAMED]: dataCentre.DATA_CENTRE_ROOT },
  // Industries are one list for all companies.
  [account.UpdateCompanyIndustries.path]: { IndustriesCode: (k) => k.industry },
  [account.UpdateCompanyByCode.path]: { IndustriesCode: (k) => k.industry },
  // The file-name filter of a folder only the company's own folder can be asked for.
  [dataCentre.GetDataCenterEnterprisePageList.path]: { exist: '', exist_1: dataCentre.DataSection.company },
  [finance.GetMoneyOrderPageList.path]: { exist: String(MoneyOrderKind.purchasePayment), exist_3: '' },
  [finance.GetMoneyOrderPageListBySaleOrder.path]: { exist: String(MoneyOrderKind.saleReceipt), exist_3: '' },
  [finance.GetWagesPageList.path]: { exist_1: '', exist_2: '' },
  [finance.GetAccountPageListPC.path]: { exist_1: '', exist_2: '' },
  // Saves make new records only; the client's own code is claimed once per company, so each form takes a new one.
  [finance.AddUpdateMoneyOrder.path]: { Code: '', MoneyCode: () => freshClientCode('CGFK') },
  [finance.AddUpdateWages.path]: { Code: '' },
  [procurement.AddUpdateQuality.path]: { Code: '', QualityCode: () => freshClientCode('CGZJ') },
  [notices.GetNoticeList.path]: { [UNNAMED]: '-1' },
  // The sign list's mode (0 today) and the notepad's "all notes": the employee's own, always.
  [admin.GetSignPageList.path]: { exist: admin.SignList.today },
  [admin.GetNotepadPageList.path]: { exist: '-1' },
  // The liker and commenter are the token's; the phone they carry is not read.
  [social.UpdateLikesNum.path]: { CommentCode: (k) => k.phone },
  [social.CompanyCommentAdd.path]: { CommentCode: (k) => k.phone },
  [social.CompanyLogAddUpdate.path]: { TemplateCode: '' },
  [articles.UpdateKeepApp.path]: { resultArr: (k) => `${k.article},1` },
  [articles.GetChannelsModelById.path]: { [UNNAMED]: (k) => k.article },
  [returns.GetRetrnOrderPageList.path]: { exist_1: processes.ReturnKind.purchase },
  [returns.GetMoneyOrderPageListByReturnOrder.path]: { exist: '4', exist_2: '', exist_3: '' },
  // A purchase return is returned by a member of staff, named by name: no record.
  [returns.AddUpdateRetrnOrderApp.path]: { ReturnCode: () => freshClientCode('CGTH'), ReturnUser: '' },
  [finance.AddAccount.path]: { Code: '' },
  // A picture, no key: set by the form builder.
  '/api/Customer/Base64StringToImage': { [UNNAMED]: '' },
};

/** A field that might name a record: its name says so, or its kind carries keys or picture paths. */
export function looksLikeKey(name: string, field: Field): boolean {
  if (field.kind === 'keys' || isPictureField(field) || (field.kind === 'lineList' && (field as { column?: string }).column === 'key')) return true;
  return name === UNNAMED || /code$/i.test(name) || /^exist/.test(name) || /(Person|Pson|User)$/.test(name);
}

/** Every picture field, by its kind: another company's upload must be refused as a made-up path is. */
const pictureKey: KeyOf = (k) => k.picture;

export function keyOf(spec: RequestSpec, name: string): KeyOf | undefined {
  const composite = COMPOSITE_KEYS[spec.path]?.[name];
  const field = spec.fields[name];
  if (composite || !field) return composite;
  const record = refOf(field);
  if (record) return (k) => k[record];
  return isPictureField(field) ? pictureKey : undefined;
}

export const notKeyValue = (spec: RequestSpec, name: string): string | KeyOf | undefined => NOT_KEYS_BY_PATH[spec.path]?.[name] ?? NOT_KEYS_BY_NAME[name];

/** The key-like fields of a request that the registry neither maps nor lists as no key. */
export function unknownKeyFields(spec: RequestSpec): string[] {
  return Object.entries(spec.fields)
    .filter(([name, field]) => looksLikeKey(name, field) && !keyOf(spec, name) && notKeyValue(spec, name) === undefined)
    .map(([name]) => (name === UNNAMED ? '(unnamed)' : name));
}

/**
 * The same key with its last character changed within its class (digit, letter, other), so it
 * keeps its form but names nothing.
 */
export function unknownLike(key: string): string {
  const last = key.at(-1) ?? '';
  const next = /\d/.test(last) ? String((Number(last) + 1) % 10) : /[a-z]/i.test(last) ? (last === 'q' ? 'r' : 'q') : '未';
  return key.slice(0, -1) + next;
}
