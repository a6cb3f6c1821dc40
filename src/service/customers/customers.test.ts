/*
 * Drives the customer, service request and contract routes of one running service, signed in as
 * users of two companies, and checks the parsed replies. The service is started once, so records
 * saved by one test remain for those after it, and the tests depend on their order. Time comes
 * from a manual clock, stepped forward where a new record's place in a list matters. Success and
 * refusal are both read from the `Code` in the reply body.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CLIENT_CODE, manualClock } from '../conventions';
import { customers, DATE_TIME_PATTERN, listOf, type Envelope } from '../../contract';
import { DEMO_PHONES, startTestService, type TestService } from '../testing/harness';

const { Customer, CSDRecord, Contract } = customers;
/**
 * Stands still until a test advances it. The lists sort by creation time and then by key, so
 * records saved at the same moment would come in key order, not in the order they were saved.
 */
const clock = manualClock('2026-03-05T09:00:00');
let svc: TestService;
let demo: Record<string, string>;
let other: Record<string, string>;

beforeAll(async () => {
  svc = await startTestService({ clock });
  demo = { authorization: await svc.signIn(DEMO_PHONES[2]) };
  // Belongs to a different company than `demo`; the isolation tests below rely on that.
  other = { authorization: await svc.signIn('13900000001') };
});
afterAll(() => svc.close());

/**
 * Unwraps a reply that must have succeeded. The service's own message is passed to `expect`, so a
 * failed check shows why the request was refused.
 */
const data = (reply: { body: Envelope }) => {
  expect(reply.body.Code, reply.body.Message).toBe(200);
  return reply.body.Data;
};
/**
 * The body is a form value without a name, which the route reads as `input[UNNAMED]`; "-1" asks
 * for the whole list, and a real filter value there is refused with 400.
 */
const customerList = async (as = demo) => listOf(Customer).parse(data(await svc.post(customers.GetCustomerList.path, '=-1', as))).list;
/**
 * Page 1 holds the newest records, oldest first. As long as fewer than 100 exist it is the whole
 * list, so index 0 is the oldest record and `at(-1)` the newest.
 */
const serviceRequests = async (exist = '', as = demo, pageSize = '100') =>
  listOf(CSDRecord).parse(data(await svc.post(customers.GetCSDRecordPageList.path, { pageIndex: '1', pageSize, exist }, as))).list;
/**
 * 1000 is the largest page `paging` allows; a higher size would be cut to it.
 */
const contracts = async (exist = '', as = demo) =>
  listOf(Contract).parse(data(await svc.post(customers.GetContractPageList.path, { pageIndex: '1', pageSize: '1000', exist }, as))).list;

/**
 * Holds each field of a customer reply except `Code`. The adding test compares whole objects, so a
 * field added to the reply has to be added here too.
 */
const EMPTY_CUSTOMER = {
  CompanyName: '',
  Contacts: '',
  ContactInformation: '',
  MainBusiness: '',
  CompanyTell: '',
  CompanyEmaili: '',
  CompanySite: '',
  CompanyAddress: '',
};

describe('customers', () => {
  // Must run before the adding test, which leaves two more customers behind. Reading the list
  // twice shows that its order is stable.
  it('list the seeded dozen oldest first, every text a string', async () => {
    const list = await customerList();
    expect(list).toHaveLength(12);
    expect(list[0]!.CompanyName).toBe('上海恒泰贸易有限公司');
    for (const c of list) for (const value of Object.values(c)) expect(typeof value).toBe('string');
    expect(await customerList()).toEqual(list);
  });

  // Markup, entities and outer spaces must come back unchanged: nothing is trimmed or escaped on
  // the way in or out.
  it('add as typed, also all empty, each with a new service key at the end of the list', async () => {
    const typed = { ...EMPTY_CUSTOMER, CompanyName: '<b>A&amp;B</b> 贸易', Contacts: ' 前后空格 ', CompanyEmaili: 'a+b@x.cn' };
    for (const form of [EMPTY_CUSTOMER, typed]) {
      // A whole second, because `formatDateTime` writes no smaller unit; a shorter step could
      // leave two records with equal times.
      clock.advance(1000);
      const { Code } = data(await svc.post(customers.AddUpdateCustomer.path, form, demo)) as { Code: string };
      expect(Code).not.toMatch(CLIENT_CODE);
      // The detail request sends "Code,1,20" and is split at its commas, so a comma inside a key
      // would give four pieces and be refused.
      expect(Code).not.toContain(',');
      const list = await customerList();
      expect(list.at(-1)).toEqual({ Code, ...form });
    }
  });

  it('give one customer for "Code,1,20"', async () => {
    const [first] = await customerList();
    expect(data(await svc.post(customers.GetCustomerModelById.path, `=${encodeURIComponent(`${first!.Code},1,20`)}`, demo))).toEqual(first);
  });

  // A malformed value is refused with 400 before any lookup; only a well-formed one whose key
  // finds no row gives 404. The numbers need one to nine digits, so an empty piece fails like "x".
  it.each([
    ['the key alone', (code: string) => code, 400],
    ['a piece that is no number', (code: string) => `${code},x,20`, 400],
    ['an empty number', (code: string) => `${code},1,`, 400],
    ['four pieces', () => 'a,b,c,d', 400],
    ['an empty key', () => ',1,20', 400],
    ['an unknown key', () => 'CU-unknown,1,20', 404],
  ])('refuse %s', async (_case, value, code) => {
    const [first] = await customerList();
    const { body } = await svc.post(customers.GetCustomerModelById.path, `=${encodeURIComponent(value(first!.Code))}`, demo);
    expect(body).toMatchObject({ Code: code, Data: null });
    expect(body.Message).not.toBe('');
  });
});

describe('service requests', () => {
  it('list the seeded ones oldest first with IsSolve as numbers', async () => {
    const list = await serviceRequests();
    expect(list.filter((r) => r.IsSolve === 1).length).toBeGreaterThanOrEqual(3);
    expect(list.filter((r) => r.IsSolve === 0).length).toBeGreaterThanOrEqual(3);
    expect(list[0]!.ConsultingProblem).toBe('发票抬头开错，需要重开增值税专用发票');
  });

  // The saved party name is the searched one plus a suffix. A "contains" filter would return it as
  // a third row, and the detail, which shows the first record, could open the wrong one.
  it('match a consulting party exactly, its first record first', async () => {
    const party = '上海恒泰贸易有限公司';
    const save = { Code: '', AdvisoryParty: `${party}二部`, ConsultingProblem: '相似名称', SolutionParty: '', IsSolve: '0', ReMark: '' };
    data(await svc.post(customers.AddUpdateCSDRecord.path, save, demo));
    const mine = await serviceRequests(party);
    expect(mine.map((r) => [r.AdvisoryParty, r.IsSolve])).toEqual([
      [party, 1],
      [party, 0],
    ]);
  });

  // An empty `Code` adds a record and a filled one updates it. `IsSolve` is sent as text and comes
  // back as a number, hence the override in the expected object.
  it('add a new one at the end, then update it by its key', async () => {
    clock.advance(60_000);
    const form = { Code: '', AdvisoryParty: '广州粤通物流有限公司', ConsultingProblem: '仓储费用如何结算', SolutionParty: '财务部', IsSolve: '0', ReMark: '' };
    const { Code } = data(await svc.post(customers.AddUpdateCSDRecord.path, form, demo)) as { Code: string };
    expect((await serviceRequests()).at(-1)).toEqual({ ...form, Code, IsSolve: 0 });

    data(await svc.post(customers.AddUpdateCSDRecord.path, { ...form, Code, IsSolve: '1', ReMark: '按月结算' }, demo));
    expect((await serviceRequests(form.AdvisoryParty))[0]).toMatchObject({ Code, IsSolve: 1, ReMark: '按月结算' });
  });

  // Only the exact texts "0" and "1" pass; " 1" and "01" are refused although both would convert
  // to 1. The list length is compared to show that a refused save adds no row.
  it.each(['2', '', 'yes', ' 1', '01'])('refuse IsSolve %j', async (IsSolve) => {
    const form = { Code: '', AdvisoryParty: 'x', ConsultingProblem: 'x', SolutionParty: 'x', IsSolve, ReMark: '' };
    const before = (await serviceRequests()).length;
    const { body } = await svc.post(customers.AddUpdateCSDRecord.path, form, demo);
    expect(body).toMatchObject({ Code: 400, Message: expect.stringMatching(/^是否解决须为 0 或 1/) });
    expect(await serviceRequests()).toHaveLength(before);
  });

  // A key that is filled in but matches nothing must not turn into an insert.
  it('refuse to update an unknown key', async () => {
    const form = { Code: 'CS-unknown', AdvisoryParty: 'x', ConsultingProblem: 'x', SolutionParty: 'x', IsSolve: '1', ReMark: '' };
    expect((await svc.post(customers.AddUpdateCSDRecord.path, form, demo)).body.Code).toBe(404);
  });
});

describe('contracts', () => {
  it('list the seeded ones with service times, numbers and pictures that are served', async () => {
    const list = await contracts();
    expect(list.length).toBeGreaterThanOrEqual(4);
    expect(new Set(list.map((c) => c.Type))).toEqual(new Set(['采购合同', '销售合同']));
    expect(list.some((c) => c.Thumbnail.startsWith('/'))).toBe(true);
    expect(list.some((c) => !c.Thumbnail.startsWith('/'))).toBe(true);
    for (const c of list) {
      expect(c.DeliveryTime).toMatch(DATE_TIME_PATTERN);
      expect(typeof c.BegunTime).toBe('number');
      expect(typeof c.Receivables).toBe('number');
      // Thumbnails occur with and without a leading slash; stripping it first gives the path
      // exactly one.
      const picture = await svc.rawGet(`/${c.Thumbnail.replace(/^\//, '')}`);
      expect(picture.headers['content-type']).toBe('image/png');
    }
  });

  // Collects purchase orders with their supplier and sales orders with their customer in one map
  // by order code. The supplier is party B of a purchase contract, the customer party A of a sales
  // contract. A contract naming no known order looks up undefined and fails.
  it("name the seeded orders they were signed for, with that order's supplier or customer as the other party", async () => {
    const { db } = svc.service;
    const orders = new Map<string, string>();
    for (const o of await db
      .selectFrom('PurchaseOrder')
      .innerJoin('Supplier', 'Supplier.Code', 'PurchaseOrder.SupplierCode')
      .select(['PurchaseCode', 'SupplierName'])
      .execute()) {
      orders.set(o.PurchaseCode, o.SupplierName);
    }
    for (const o of await db
      .selectFrom('SalesOrder')
      .innerJoin('Customer', 'Customer.Code', 'SalesOrder.CustomerCode')
      .select(['SaleCode', 'CompanyName'])
      .execute()) {
      orders.set(o.SaleCode, o.CompanyName);
    }
    for (const c of await contracts()) {
      expect(orders.get(c.PurchaseSaleCode), c.PurchaseSaleCode).toBe(c.Type === '采购合同' ? c.PartyB : c.PartyA);
    }
  });

  // The first two names find a contract through party B and party A in turn. The third is a party
  // to all contracts, so it filters nothing out, while its first part alone matches none.
  it('filter by the name of either party, exactly', async () => {
    const all = await contracts();
    expect((await contracts('苏州新盛纺织品有限公司')).map((c) => c.PartyB)).toEqual(['苏州新盛纺织品有限公司']);
    expect((await contracts('上海恒泰贸易有限公司')).map((c) => c.PartyA)).toEqual(['上海恒泰贸易有限公司']);
    expect(await contracts('塔恩威克商贸有限公司')).toEqual(all);
    expect(await contracts('塔恩威克')).toEqual([]);
  });

  it('give one by its key, and refuse an unknown or empty key', async () => {
    const [first] = await contracts();
    expect(data(await svc.post(customers.GetContractModelById.path, `=${first!.Code}`, demo))).toEqual(first);
    // An empty key is looked up like any other and finds no row, so it gives 404, unlike the
    // customer detail, where it is refused with 400.
    for (const key of ['CT-unknown', '']) {
      expect((await svc.post(customers.GetContractModelById.path, `=${key}`, demo)).body.Code).toBe(404);
    }
  });
});

describe('another company', () => {
  it('sees only its own customers and none of the demo company’s', async () => {
    expect((await customerList(other)).map((c) => c.CompanyName)).toEqual(['西湖书画社', '余杭实验小学']);
    const [first] = await customerList();
    // The key exists, but in the demo company. The whole body must equal that for an unknown key,
    // so the reply does not tell that the record exists elsewhere.
    const foreign = await svc.post(customers.GetCustomerModelById.path, `=${first!.Code},1,20`, other);
    const unknown = await svc.post(customers.GetCustomerModelById.path, '=CU-unknown,1,20', other);
    expect(foreign.body).toEqual(unknown.body);
    expect(foreign.body.Code).toBe(404);
  });

  it('sees no service requests of the demo company and cannot change them', async () => {
    expect(await serviceRequests('', other)).toEqual([]);
    expect(await serviceRequests('上海恒泰贸易有限公司', other)).toEqual([]);
    const [target] = await serviceRequests();
    // Carries a real key of the demo company; `IsSolve` goes back to text because the save takes
    // "0" or "1". Reading the record again as its owner proves that nothing was written.
    const form = { ...target!, IsSolve: '0', ReMark: 'changed from outside' };
    const { body } = await svc.post(customers.AddUpdateCSDRecord.path, form, other);
    expect(body.Code).toBe(404);
    expect((await serviceRequests())[0]).toEqual(target);
  });

  it('sees no contracts of the demo company', async () => {
    expect(await contracts('', other)).toEqual([]);
    const [first] = await contracts();
    const foreign = await svc.post(customers.GetContractModelById.path, `=${first!.Code}`, other);
    const unknown = await svc.post(customers.GetContractModelById.path, '=CT-unknown', other);
    expect(foreign.body).toEqual(unknown.body);
  });
});

describe('speed', () => {
  it('answers every list well within the client’s 1000 ms', async () => {
    // Kept as functions so that each request starts inside its own measurement, one after another.
    const lists = [
      () => customerList(),
      () => serviceRequests(),
      () => contracts(),
      () => svc.post('/api/Customer/GetStaffList', '=-1', demo),
      () => svc.post('/api/Customer/BackstageIndexMessage', { type: '17' }, demo),
      () => svc.post('/api/Customer/GetListModelByLeve', '', demo),
    ];
    for (const list of lists) {
      // Real elapsed time: the service's manual clock does not move here. The limit is a quarter
      // of the client's 1000 ms.
      const started = performance.now();
      await list();
      expect(performance.now() - started).toBeLessThan(250);
    }
  });
});
