/**
 * The lists as a company grows past a page: our client's page and search forms reach every row,
 * search "contains" with % and _ taken literally, never show another company's rows, and the
 * peers' requests answer as before. The work home's notices stay a few rows however many wait.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { customers, frame, procurement, UNNAMED, type Envelope } from '../contract';
import { sql } from 'kysely';
import { manualClock } from './conventions';
import { dialectOf } from './db/dialect';
import { DEMO_PHONES, startTestService, type TestService } from './testing/harness';
import { CUSTOMER_PART } from './customers/queries';
import { NEWEST_NOTIFICATIONS } from './frame/queries';

const clock = manualClock('2026-03-05T09:00:00');
const OTHER_PHONE = '13900000001';
// Past one part of the peers' "-1" list, so it is joined from several.
const CUSTOMERS = CUSTOMER_PART + 50;
const SUPPLIERS = 320;
const PAGE = 100;

let svc: TestService;
const tokens: Record<string, string> = {};
let own = '';
let other = '';

const minute = (n: number) => new Date(Date.UTC(2020, 0, 1) + n * 60_000).toISOString().slice(0, 19);
/** Names of our rows: the oldest, a few with the characters LIKE would take as patterns, and the rest. */
const supplierName = (i: number) => (i === 0 ? '最早的供应商' : i === 1 ? '百分%之百' : i === 2 ? '下_划线' : i === 3 ? '百分比之百' : `供应商${i}`);

async function companyOf(phone: string) {
  const { db } = svc.service;
  return (await db.selectFrom('Employee').select('CompanyCode').where('Phone', '=', phone).executeTakeFirstOrThrow()).CompanyCode;
}

async function insertInBatches<T>(rows: T[], insert: (batch: T[]) => Promise<unknown>) {
  for (let at = 0; at < rows.length; at += 500) await insert(rows.slice(at, at + 500));
}

beforeAll(async () => {
  svc = await startTestService({ clock });
  for (const phone of [DEMO_PHONES[0], OTHER_PHONE]) tokens[phone] = await svc.signIn(phone);
  [own, other] = [await companyOf(DEMO_PHONES[0]), await companyOf(OTHER_PHONE)];
  const { db } = svc.service;
  const suppliers = Array.from({ length: SUPPLIERS }, (_, i) => ({
    Code: `SUP-T${String(i).padStart(4, '0')}`,
    CompanyCode: own,
    SupplierName: supplierName(i),
    CreateTime: minute(i),
    UpdateTime: minute(i),
  }));
  // Another company's suppliers are older still and match every search below.
  const others = ['最早的供应商', '百分%之百', '下_划线'].map((SupplierName, i) => ({
    Code: `SUP-X${i}`,
    CompanyCode: other,
    SupplierName,
    CreateTime: minute(-10 + i),
    UpdateTime: minute(-10 + i),
  }));
  await insertInBatches([...others, ...suppliers], (batch) => db.insertInto('Supplier').values(batch).execute());
  const people = Array.from({ length: CUSTOMERS }, (_, i) => ({
    Code: `CUS-T${String(i).padStart(5, '0')}`,
    CompanyCode: own,
    CompanyName: `客户公司${i}`,
    Contacts: i === 0 ? '最早的联系人' : i === 1 ? '张%' : `联系人${i}`,
    CompanyTell: `0571-${String(i).padStart(8, '0')}`,
    CreateTime: minute(i),
  }));
  const outsider = { Code: 'CUS-X0', CompanyCode: other, CompanyName: '别家', Contacts: '最早的联系人', CompanyTell: '0571-00000000', CreateTime: minute(-5) };
  await insertInBatches([outsider, ...people], (batch) => db.insertInto('Customer').values(batch).execute());
}, 60_000);
afterAll(() => svc.close());

const as = (phone: string = DEMO_PHONES[0]) => ({ authorization: tokens[phone]! });

async function listed<Row = Record<string, string>>(path: string, form: Record<string, string>, phone?: string): Promise<Row[]> {
  const { body } = await svc.post(path, form, as(phone));
  expect(body, body.Message).toMatchObject({ Code: 200 });
  return (body.Data as { list: Row[] }).list;
}

const supplierPage = (pageIndex: number, keyword = '', pageSize = PAGE) =>
  listed<{ Code: string; SupplierName: string }>(procurement.SearchSupplierPageList.path, {
    pageIndex: String(pageIndex),
    pageSize: String(pageSize),
    exist: '',
    keyword,
  });
const customerPage = (pageIndex: number, keyword = '', pageSize = PAGE) =>
  listed<{ Code: string; Contacts: string }>(customers.GetCustomerPage.path, { pageIndex: String(pageIndex), pageSize: String(pageSize), keyword });

/** Every page from the first until one comes back short. */
async function allPages<Row>(page: (index: number) => Promise<Row[]>): Promise<Row[]> {
  const rows: Row[] = [];
  for (let index = 1; ; index++) {
    const got = await page(index);
    rows.push(...got);
    if (got.length < PAGE) return rows;
  }
}

async function codesInOrder(table: 'Supplier' | 'Customer') {
  const rows = await svc.service.db.selectFrom(table).select('Code').where('CompanyCode', '=', own).orderBy('CreateTime').orderBy('Code').execute();
  return rows.map((r) => r.Code);
}

describe('our client’s paged lists', () => {
  it.each([
    ['suppliers', 'Supplier', () => allPages((i) => supplierPage(i))],
    ['customers', 'Customer', () => allPages((i) => customerPage(i))],
  ] as const)('page through every one of the company’s %s, oldest first, each once', async (_, table, walk) => {
    const rows = await walk();
    expect(rows.map((r) => r.Code)).toEqual(await codesInOrder(table));
    expect(rows[0]!.Code).toMatch(/-T0+$/);
  });

  it.each([
    ['a part of the oldest one’s name', '最早', ['最早的供应商']],
    ['a literal "%"', '%', ['百分%之百']],
    ['a literal "_"', '_', ['下_划线']],
    ['"%" between other characters', '分%之', ['百分%之百']],
    ['a name only another company holds', '供应商9999', []],
  ])('search suppliers by %s', async (_, keyword, names) => {
    expect((await supplierPage(1, keyword)).map((s) => s.SupplierName)).toEqual(names);
  });

  it('search customers over the contact and the telephone the list shows, "%" literally', async () => {
    expect((await customerPage(1, '最早的')).map((c) => c.Code)).toEqual(['CUS-T00000']);
    expect((await customerPage(1, '%')).map((c) => c.Contacts)).toEqual(['张%']);
    // The telephone's digits: the list searches what it shows, the contact and the telephone.
    expect((await customerPage(1, '0571-00002049')).map((c) => c.Code)).toEqual(['CUS-T02049']);
  });

  it('page a search’s hits too', async () => {
    const hits = await allPages((i) => supplierPage(i, '供应商'));
    expect(hits).toHaveLength(SUPPLIERS - 3);
    expect(new Set(hits.map((s) => s.Code)).size).toBe(SUPPLIERS - 3);
  });

  it('never show another company’s rows, whoever asks', async () => {
    const outsiderSees = await listed<{ Code: string }>(
      procurement.SearchSupplierPageList.path,
      { pageIndex: '1', pageSize: '1000', exist: '', keyword: '' },
      OTHER_PHONE,
    );
    expect(outsiderSees.map((s) => s.Code)).not.toContain('SUP-T0000');
    const ours = [...(await allPages((i) => supplierPage(i))), ...(await allPages((i) => customerPage(i)))];
    expect(ours.map((r) => r.Code).filter((code) => code.includes('-X'))).toEqual([]);
  });
});

describe('the searched columns', () => {
  it('are indexed by company and name, and on PostgreSQL by trigrams of what is searched', async () => {
    const { db } = svc.service;
    const names =
      dialectOf(db) === 'postgres'
        ? (
            await sql<{ name: string }>`SELECT indexname AS name FROM pg_indexes WHERE indexname LIKE '%_Trigram' OR indexname = 'Customer_Contacts'`.execute(
              db,
            )
          ).rows
        : (await sql<{ name: string }>`SELECT name FROM sqlite_master WHERE type = 'index' AND name = 'Customer_Contacts'`.execute(db)).rows;
    const expected = dialectOf(db) === 'postgres' ? ['Customer_Contacts', 'Customer_Search_Trigram', 'Supplier_Name_Trigram'] : ['Customer_Contacts'];
    expect(names.map((n) => n.name).sort()).toEqual(expected);
  });
});

describe('the peers’ requests, unchanged', () => {
  it('"-1" still answers every customer of the company, oldest first, in one list', async () => {
    const { body } = await svc.post(customers.GetCustomerList.path, { [UNNAMED]: '-1' }, as());
    const rows = (body as Envelope<{ list: Array<{ Code: string }> }>).Data.list;
    expect(rows.map((c) => c.Code)).toEqual(await codesInOrder('Customer'));
    expect(rows.length).toBeGreaterThan(CUSTOMER_PART);
  });

  it('the page lists still hold the newest page, oldest first, with exact names first', async () => {
    const page = await listed<{ Code: string }>(procurement.GetSupplierPageList.path, { pageIndex: '1', pageSize: '100', exist: '' });
    expect(page.map((s) => s.Code)).toEqual((await codesInOrder('Supplier')).slice(-100));
    const named = await listed<{ SupplierName: string }>(procurement.GetSupplierPageList.path, { pageIndex: '1', pageSize: '100', exist: '最早的供应商' });
    expect(named.map((s) => s.SupplierName)).toEqual(['最早的供应商']);
  });
});

describe('the work home’s notices', () => {
  const pending = async (type: string) => {
    const { body } = await svc.post(frame.BackstageIndexMessage.path, { type }, as());
    expect(body.Code).toBe(200);
    return body.Data as { list: Array<{ UpdateTime: string }>; Count: number };
  };

  it('answer the newest few, oldest first, and how many wait, bounded', async () => {
    const { db } = svc.service;
    const userCode = (await db.selectFrom('Employee').select('UserCode').where('Phone', '=', DEMO_PHONES[0]).executeTakeFirstOrThrow()).UserCode;
    const before = (await pending(frame.NoticeKind.task)).Count;
    const rows = (count: number, from: number) =>
      Array.from({ length: count }, (_, i) => ({ Code: `N-T${from + i}`, CompanyCode: own, UserCode: userCode, Kind: 17, UpdateTime: minute(from + i) }));
    await insertInBatches(rows(300, 0), (batch) => db.insertInto('Notification').values(batch).execute());

    const some = await pending(frame.NoticeKind.task);
    expect(some.Count).toBe(before + 300);
    expect(some.list).toHaveLength(NEWEST_NOTIFICATIONS);
    const times = some.list.map((n) => n.UpdateTime);
    expect(times).toEqual([...times].sort());
    // The newest stays last: the client shows its time.
    const newest = await db
      .selectFrom('Notification')
      .select('UpdateTime')
      .where('UserCode', '=', userCode)
      .where('Kind', '=', 17)
      .orderBy('UpdateTime', 'desc')
      .executeTakeFirstOrThrow();
    expect(times.at(-1)).toBe(newest.UpdateTime);

    await insertInBatches(rows(frame.NOTICE_COUNT_MAX, 1000), (batch) => db.insertInto('Notification').values(batch).execute());
    const many = await pending(frame.NoticeKind.task);
    expect(many.Count).toBe(frame.NOTICE_COUNT_MAX);
    expect(many.list).toHaveLength(NEWEST_NOTIFICATIONS);
  });
});
