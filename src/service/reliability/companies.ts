import {
  admin,
  approvals,
  customers,
  dataCentre,
  finance,
  frame,
  MoneyOrderKind,
  processes,
  procurement,
  returns,
  sales,
  social,
  stock,
  type RequestSpec,
} from '../../contract';
import { requestApproval } from '../business/approvals';
import { newKey } from '../conventions';
import type { TestService } from '../testing/harness';
import { freshClientCode, send, validForm } from './forms';
import { companyKeys, type CompanyKeys } from './keys';

/**
 * The token can change during a run: the isolation walk overwrites it when a reply hands back a
 * replacement, so read it afresh for each request.
 */
export interface Company {
  token: string;
  keys: CompanyKeys;
}

/**
 * Each number serves twice, for signing in and for finding the Employee row, so it must belong to
 * an employee already stored when `twoCompanies` starts.
 */
const DEMO_PHONE = '13800000001';
const OTHER_PHONE = '13900000001';

/**
 * Throwing on any code but 200 stops the setup at the refused path with the service's own message,
 * instead of letting it surface later as a missing row. The cast of `Data` is unchecked.
 */
async function saved(svc: TestService, spec: RequestSpec, form: Record<string, string>, token: string) {
  const reply = await send(svc, spec, form, token);
  if (reply.Code !== 200) throw new Error(`${spec.path} for the second company: ${reply.Message}`);
  return reply.Data as Record<string, string>;
}

/** The service's clock, where the test may set it. */
export interface SettableClock {
  now(): Date;
  set(at: Date | string): void;
}

/**
 * The demo company (A) and the second company (B), each with records of every kind: the seed
 * gives B customers, a supplier with a product, SKUs, stock and a sales order; B's employee adds
 * the rest through the service's paths. Contracts, notices and data-centre folders have no save, so B's are
 * stored as the seed stores A's. Given the service's clock, B saves its first purchase and sales
 * orders on the days of A's first ones, so both companies hold the same order and process codes.
 */
export async function twoCompanies(svc: TestService, clock?: SettableClock): Promise<{ a: Company; b: Company }> {
  const { db } = svc.service;
  const [aToken, bToken] = [await svc.signIn(DEMO_PHONE), await svc.signIn(OTHER_PHONE)];
  const employee = (phone: string) => db.selectFrom('Employee').select(['UserCode', 'CompanyCode']).where('Phone', '=', phone).executeTakeFirstOrThrow();
  const [a, b] = [await employee(DEMO_PHONE), await employee(OTHER_PHONE)];

  const supplier = await db.selectFrom('Supplier').select('Code').where('CompanyCode', '=', b.CompanyCode).executeTakeFirstOrThrow();
  const product = await db.selectFrom('SupplierProduct').select('Code').where('SpulierCode', '=', supplier.Code).executeTakeFirstOrThrow();
  const own = { SupplierCode: supplier.Code, PurchasePerson: b.UserCode, ApprovalPson: b.UserCode, AppProductCode: product.Code };
  const started = clock?.now();
  const onTheDayOfAs = async (table: 'PurchaseOrder' | 'SalesOrder') => {
    if (!clock) return;
    const first = await db.selectFrom(table).select('CreateTime').where('CompanyCode', '=', a.CompanyCode).orderBy('CreateTime').executeTakeFirstOrThrow();
    clock.set(first.CreateTime);
  };
  await onTheDayOfAs('PurchaseOrder');
  // Enough on order that the walk's own receipts never run out.
  const ordered = { AppPurchaseNumber: '1000', AppMoney: '1000', SumMoney: '1000' };
  const order = await saved(
    svc,
    procurement.AddUpdatePurchaseApp,
    { ...validForm(procurement.AddUpdatePurchaseApp, {} as CompanyKeys, { ...own, ...ordered }) },
    bToken,
  );
  const line = await db
    .selectFrom('PurchaseLine')
    .select('Code')
    .where('CompanyCode', '=', b.CompanyCode)
    .where('PurchaseCode', '=', order.PurchaseCode!)
    .executeTakeFirstOrThrow();
  if (clock) {
    await onTheDayOfAs('SalesOrder');
    const customer = await db.selectFrom('Customer').select('Code').where('CompanyCode', '=', b.CompanyCode).executeTakeFirstOrThrow();
    const sku = await db.selectFrom('ProductSKU').select('Code').where('CompanyCode', '=', b.CompanyCode).executeTakeFirstOrThrow();
    const sale = { CustomerCode: customer.Code, ApprovalPson: b.UserCode, AppProductSKUCode: sku.Code };
    await saved(svc, sales.AddUpdateSaleApp, validForm(sales.AddUpdateSaleApp, {} as CompanyKeys, sale), bToken);
    clock.set(started!);
  }
  await saved(
    svc,
    stock.AddUpdateStoragelibraryApp,
    validForm(stock.AddUpdateStoragelibraryApp, {} as CompanyKeys, {
      PurchaseSaleCode: order.PurchaseCode!,
      StorageLibraryCode: freshClientCode(),
      ApprovalPson: b.UserCode,
      AppProductCode: line.Code,
    }),
    bToken,
  );
  await saved(
    svc,
    customers.AddUpdateCSDRecord,
    { ...validForm(customers.AddUpdateCSDRecord, {} as CompanyKeys, { Code: '' }), AdvisoryParty: '西湖书画社' },
    bToken,
  );
  // A picture of each company's own, for the picture fields of its forms.
  const pictureOf = new Map<string, string>();
  for (const token of [aToken, bToken]) {
    pictureOf.set(token, (await send(svc, frame.Base64StringToImage, validForm(frame.Base64StringToImage, {} as CompanyKeys), token)).Data as string);
  }
  const ownPicture = (token: string) => ({ picture: pictureOf.get(token)! }) as CompanyKeys;
  // Money orders for both: the seed gives none.
  for (const [token, { CompanyCode }] of [
    [aToken, a],
    [bToken, b],
  ] as const) {
    const first = (table: 'PurchaseOrder' | 'SalesOrder', code: 'PurchaseCode' | 'SaleCode') =>
      db
        .selectFrom(table)
        .select(`${code} as code` as 'PurchaseCode as code')
        .where('CompanyCode', '=', CompanyCode)
        .orderBy('CreateTime')
        .executeTakeFirstOrThrow();
    const money = async (Type: number, PurchaseSaleCode: string, prefix: string) =>
      saved(
        svc,
        finance.AddMoneyOrderWithoutApprover,
        validForm(finance.AddMoneyOrderWithoutApprover, {} as CompanyKeys, { Type: String(Type), PurchaseSaleCode, MoneyCode: freshClientCode(prefix) }),
        token,
      );
    await money(MoneyOrderKind.purchasePayment, (await first('PurchaseOrder', 'PurchaseCode')).code, 'CGFK');
    await money(MoneyOrderKind.saleReceipt, (await first('SalesOrder', 'SaleCode')).code, 'XSFK');
    const PurchaseCode = (await first('PurchaseOrder', 'PurchaseCode')).code;
    await saved(
      svc,
      procurement.AddUpdateQuality,
      validForm(procurement.AddUpdateQuality, ownPicture(token), { Code: '', PurchaseCode, QualityCode: freshClientCode('CGZJ'), ApprovalPson: '' }),
      token,
    );
  }
  const card = await db.selectFrom('CreditCard').select('Code').where('CompanyCode', '=', b.CompanyCode).executeTakeFirstOrThrow();
  await saved(svc, finance.AddAccount, validForm(finance.AddAccount, {} as CompanyKeys, { CreditCardCode: card.Code, AccountType: '1' }), bToken);
  await saved(
    svc,
    returns.AddUpdateRetrnOrderApp,
    validForm(returns.AddUpdateRetrnOrderApp, {} as CompanyKeys, {
      Type: processes.ReturnKind.purchase,
      PurchaseSaleCode: order.PurchaseCode!,
      ReturnCode: freshClientCode('CGTH'),
      ReturnUser: '',
      ApprovalPson: b.UserCode,
      AppProductSKUCode: product.Code,
    }),
    bToken,
  );
  // A post of B's, and a comment of each signed-in employee on a post of the own company.
  await saved(svc, social.CompanyLogAddUpdate, validForm(social.CompanyLogAddUpdate, ownPicture(bToken), { TemplateCode: '' }), bToken);
  for (const [token, { CompanyCode }] of [
    [aToken, a],
    [bToken, b],
  ] as const) {
    const post = await db.selectFrom('Post').select('Code').where('CompanyCode', '=', CompanyCode).orderBy('CreateTime').executeTakeFirstOrThrow();
    const comment = { CompanyLogCode: post.Code, CommentType: social.CommentKind.comment, CommentCode: '' };
    await saved(svc, social.CompanyCommentAdd, validForm(social.CompanyCommentAdd, {} as CompanyKeys, comment), token);
  }
  await saved(svc, admin.AddUpdateNotepad, validForm(admin.AddUpdateNotepad, {} as CompanyKeys), bToken);
  await saved(svc, approvals.AddApproval, validForm(approvals.AddApproval, { ...ownPicture(bToken), employee: b.UserCode }), bToken);
  // B's employee decides only what a colleague asks: a colleague's approval waits for them.
  const colleague = newKey('U');
  await db
    .insertInto('Employee')
    .values({ UserCode: colleague, CompanyCode: b.CompanyCode, Name: '青禾同事', Phone: '13900000009', PasswordHash: 'x', TokenPrefix: colleague })
    .execute();
  await requestApproval(db, { companyCode: b.CompanyCode, applicant: colleague, approvers: [b.UserCode], reason: '调休一天', at: '2026-03-02T09:00:00' });
  await db
    .insertInto('Notice')
    .values({
      Code: newKey('N'),
      CompanyCode: b.CompanyCode,
      UserCode: b.UserCode,
      Title: '春季盘点',
      ReleasePerson: '行政',
      CreateUser: '',
      Content: '周五下午盘点库存。',
      CreateTime: '2026-03-02T09:00:00',
    })
    .execute();
  const root = await db
    .selectFrom('SiteMenu')
    .select('Code')
    .where('CompanyCode', '=', b.CompanyCode)
    .where('MenuName', '=', dataCentre.DATA_CENTRE_ROOT)
    .executeTakeFirstOrThrow();
  await db
    .insertInto('SiteMenu')
    .values({ Code: newKey('M'), CompanyCode: b.CompanyCode, ParentCode: root.Code, MenuName: '共享文件', Sort: 1, CreateTime: '2026-03-01T09:00:00' })
    .execute();
  await db
    .insertInto('Contract')
    .values({
      Code: newKey('CT'),
      CompanyCode: b.CompanyCode,
      DeliveryTime: '2026-04-01T09:00:00',
      PartyA: '西湖书画社',
      PartyB: '青禾文具工作室',
      CreateTime: '2026-03-01T09:00:00',
    })
    .execute();

  return {
    a: { token: aToken, keys: await companyKeys(db, a.CompanyCode, a.UserCode) },
    b: { token: bToken, keys: await companyKeys(db, b.CompanyCode, b.UserCode) },
  };
}
