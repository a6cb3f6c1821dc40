/**
 * Every request the client may send, walked against the running service: each path answers
 * (none is unknown), and every read answers the demo data in the shape the contract declares —
 * the check a third-party service can be put through too.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  account,
  admin,
  allRequests,
  approvals,
  articles,
  customers,
  dataCentre,
  frame,
  processes,
  procurement,
  returns,
  sales,
  social,
  stock,
  StockDocumentKind,
  type Envelope,
  type RequestSpec,
} from '../contract';
import { encodeBody } from '../contract/body';
import { startTestService, type TestService } from './testing/harness';

/**
 * Set in beforeAll, so it is undefined while vitest collects the tests. Code that builds the test
 * tables must not touch it; only test bodies, and the value functions they call, may.
 */
let svc: TestService;
let auth: Record<string, string>;

// One service and one sign-in serve the whole file. The tests share its data, so whatever an
// earlier request changes is there for the later reads.
beforeAll(async () => {
  svc = await startTestService();
  auth = { authorization: await svc.signIn() };
});
afterAll(() => svc.close());

/**
 * Answers only the body and drops the rest of the response, so the tests judge by the envelope's
 * `Code`. For a path in `UNENVELOPED` the `Envelope` type does not hold: the body is then the bare
 * answer.
 */
async function ask(spec: RequestSpec, values: Record<string, string>): Promise<Envelope> {
  const body = encodeBody(spec, values);
  // The spec decides whether the sign-in goes along; a request that declares no token is sent
  // without the header even though `auth` is set.
  return (await svc.ask(spec, body, spec.token ? auth : {})).body;
}

/**
 * Gets the key for a read that depends on another: the `PurchaseCode` of the first row of the
 * purchase list, for example, becomes the `purchaseCode` of `GetPurchaseInfoList`.
 */
const firstOf = async <K extends string>(spec: RequestSpec, values: Record<string, string>, key: K) => {
  const reply = await ask(spec, values);
  // An empty list or a row without the key gives '', which is then sent as the key. A refused list
  // request whose `Data` is null throws here instead, and the test that asked for the key fails.
  return ((reply.Data as { list: Array<Record<K, string>> }).list[0] ?? {})[key] ?? '';
};

/**
 * Shared by many reads, which spread it first and override after: `{ ...page, pageSize: '10' }`
 * asks for 10 rows, while the reverse order would ask for 100.
 */
const page = { pageIndex: '1', pageSize: '100', exist: '' };

/** A read of each list and record, with values taken from the demo data where a key is needed. */
const reads: Array<[RequestSpec, () => Promise<Record<string, string>>]> = [
  [frame.GetListModelByLeve, async () => ({})],
  [frame.GetListModelByParentCode, async () => ({ parentCode: await firstOf(frame.GetListModelByLeve, {}, 'Code') })],
  [frame.BackstageIndexMessage, async () => ({ type: frame.NoticeKind.task })],
  [frame.GetStaffList, async () => ({ '': '-1' })],
  [frame.GetStaffCheckList, async () => ({ name: '-1' })],
  [customers.GetCustomerList, async () => ({ '': '-1' })],
  [customers.GetCustomerModelById, async () => ({ '': `${await firstOf(customers.GetCustomerList, { '': '-1' }, 'Code')},1,20` })],
  [customers.GetCSDRecordPageList, async () => page],
  [customers.GetContractPageList, async () => ({ ...page, pageSize: '1000' })],
  [customers.GetContractModelById, async () => ({ '': await firstOf(customers.GetContractPageList, page, 'Code') })],
  [procurement.GetSupplierPageList, async () => page],
  [procurement.GetSupplierProductPageList, async () => page],
  [procurement.GetSupplierProductList, async () => ({ spulierCode: await firstOf(procurement.GetSupplierPageList, page, 'Code') })],
  [procurement.GetPurchasePageList, async () => ({ ...page, exist: '-1', exist_1: '-1' })],
  [
    procurement.GetPurchaseInfoList,
    async () => ({ purchaseCode: await firstOf(procurement.GetPurchasePageList, { ...page, exist: '-1', exist_1: '-1' }, 'PurchaseCode') }),
  ],
  [stock.GetStoragelibraryPageList, async () => ({ ...page, exist_1: String(StockDocumentKind.receipt) })],
  [sales.GetSalePageList, async () => page],
  [sales.GetProductSKUPageList, async () => ({ exist: '-1', pageIndex: '1', pageSize: '1000' })],
  [sales.GetSaleInfoList, async () => ({ saleCode: await firstOf(sales.GetSalePageList, page, 'SaleCode') })],
  [sales.GetProductSKUModelById, async () => ({ '': await firstOf(sales.GetProductSKUPageList, { exist: '-1', pageIndex: '1', pageSize: '1000' }, 'Code') })],
  [sales.GetOrderCenterList, async () => ({ '': await firstOf(sales.GetProductSKUPageList, { exist: '-1', pageIndex: '1', pageSize: '1000' }, 'Code') })],
  [stock.GetTB_StockListPageList, async () => page],
  [account.GetIndustriesList, async () => ({})],
  [dataCentre.GetSiteMenuById, async () => ({ '': dataCentre.DATA_CENTRE_ROOT })],
  [
    dataCentre.GetSiteMenuListApp,
    async () => ({ '': `2,${((await ask(dataCentre.GetSiteMenuById, { '': dataCentre.DATA_CENTRE_ROOT })).Data as { Code: string }).Code}` }),
  ],
  [
    dataCentre.GetDataCenterEnterprisePageList,
    async () => {
      // Two reads come before the one under test: the root's `Code` is needed to build the key
      // `2,<root>`, and the list under that key supplies `exist_2`.
      const root = ((await ask(dataCentre.GetSiteMenuById, { '': dataCentre.DATA_CENTRE_ROOT })).Data as { Code: string }).Code;
      return {
        pageIndex: '1',
        pageSize: '100',
        exist: '',
        exist_1: dataCentre.DataSection.company,
        exist_2: await firstOf(dataCentre.GetSiteMenuListApp, { '': `2,${root}` }, 'Code'),
      };
    },
  ],
  [processes.GetPurchaseProcess, async () => ({ ...page, pageSize: '10' })],
  [processes.GetSaleProcessList, async () => ({ ...page, pageSize: '1' })],
  [processes.GetPurchaseModelByPurchaseCode, async () => ({ PurchaseCode: await firstOf(processes.GetPurchaseProcess, page, 'PurchaseCode'), Type: '1' })],
  [processes.GetSaleModelBySaleCode, async () => ({ SaleCode: await firstOf(processes.GetSaleProcessList, page, 'SaleCode'), Type: '5' })],
  [returns.GetRetrnOrderPageList, async () => ({ ...page, exist_1: processes.ReturnKind.sale })],
  [
    returns.GetRetrnOrderModelById,
    async () => ({
      ReturnCode: await firstOf(returns.GetRetrnOrderPageList, { ...page, exist_1: processes.ReturnKind.purchase }, 'ReturnCode'),
      Type: processes.ReturnKind.purchase,
    }),
  ],
  [returns.GetMoneyOrderPageListByReturnOrder, async () => ({ ...page, exist: '4', exist_1: '-1', exist_2: '-1', exist_3: '-1' })],
  [processes.GetRetrnProcessList, async () => ({ ...page, exist_1: processes.ReturnKind.purchase })],
  [social.GetBusinessPageList, async () => ({ pageIndex: '1', pageSize: '10', exist: '' })],
  [articles.GetChannelsCustomerPageList, async () => ({ pageIndex: '1', pageSize: '10' })],
  [articles.GetChannelsModelById, async () => ({ '': await firstOf(articles.GetChannelsCustomerPageList, { pageIndex: '1', pageSize: '10' }, 'Code') })],
  [admin.GetSignPageList, async () => ({ exist: admin.SignList.history, pageIndex: '1', pageSize: '100' })],
  [admin.GetNotepadPageList, async () => ({ exist: '-1', pageIndex: '1', pageSize: '3' })],
  [admin.GetNotepadModelById, async () => ({ '': await firstOf(admin.GetNotepadPageList, { exist: '-1', pageIndex: '1', pageSize: '3' }, 'Code') })],
  [approvals.GetApprovalPageList, async () => ({ exist: approvals.ApprovalTab.toDecide, exist_1: '', exist_2: '-1', pageIndex: '1', pageSize: '100' })],
];

/** The address book answers its own shape, without the envelope. */
const UNENVELOPED = new Set<string>([social.GetInfoFriendGroupchat.path]);

describe('conformance of the service to the contract', () => {
  // The path stands first in each row because %s in the title prints the first element.
  it.each([...UNENVELOPED].map((path) => [path, allRequests.find((spec) => spec.path === path)!] as const))('%s answers its own shape', async (_, spec) => {
    // The whole body is parsed here, not its `Data`, as there is no envelope to unwrap.
    const parsed = spec.reply.safeParse(await ask(spec, {}));
    // On failure the first three schema issues become the message, which keeps a list with many
    // bad rows readable.
    expect(parsed.success, parsed.success ? '' : JSON.stringify(parsed.error.issues.slice(0, 3))).toBe(true);
  });

  it.each(allRequests.filter((spec) => !UNENVELOPED.has(spec.path)).map((spec) => [spec.path, spec] as const))('%s is answered', async (_, spec) => {
    // Empty fields: a save is refused for its input, never for an unknown path.
    const empty = Object.fromEntries(Object.keys(spec.fields).map((name) => [name, '']));
    const reply = await ask(spec, empty);
    // Any numeric code passes, so a refusal counts as an answer.
    expect(typeof reply.Code).toBe('number');
    // An unknown path is told from other refusals by this wording alone, so the pattern has to
    // follow the service's message.
    expect(reply.Message).not.toMatch(/没有这个路径/);
  });

  // `values` is passed on uncalled, since this table is built before the service has started.
  it.each(reads.map(([spec, values]) => [spec.path, spec, values] as const))('%s answers the declared shape', async (_, spec, values) => {
    const reply = await ask(spec, await values());
    // Checked before the shape, with the service's own message, so a refused read shows its reason
    // and not a list of schema issues.
    expect(reply.Code, reply.Message).toBe(200);
    const parsed = spec.reply.safeParse(reply.Data);
    expect(parsed.success, parsed.success ? '' : JSON.stringify(parsed.error.issues.slice(0, 3))).toBe(true);
    // Stays undefined for null and for records without a `list`, which skip the row check.
    const list = (reply.Data as { list?: unknown[] } | null)?.list;
    // An empty list has no row to hold against the declared row shape, so at least one is
    // required.
    if (list) expect(list.length, 'the demo data has rows here').toBeGreaterThan(0);
  });
});
