/*
 * Exercises the permission tiles, pending notifications and staff list over posted requests to one
 * seeded service. `beforeAll` starts it and signs everyone in once, and the helpers send the
 * stored token for a phone. The database is shared, so rows one test writes stay for those after
 * it; new tests must not add pending notifications where another expects an exact list.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DATE_TIME_PATTERN, frame, listOf, MODULES } from '../../contract';
import { manualClock } from '../conventions';
import { DEMO_PHONES, startTestService, type TestService } from '../testing/harness';
import { notify } from '../business/notifications';
import { createPermissionTree } from '../business/permissions';

/**
 * The seed dates its rows relative to this clock, which is what lets the tests below compare
 * literal times.
 */
const clock = manualClock('2026-03-05T09:00:00');
let svc: TestService;
const tokens: Record<string, string> = {};
const OTHER_PHONE = '13900000001';

beforeAll(async () => {
  svc = await startTestService({ clock });
  // `OTHER_PHONE` belongs to a second company and is used to check that companies stay apart.
  for (const phone of [...DEMO_PHONES, OTHER_PHONE]) tokens[phone] = await svc.signIn(phone);
});
afterAll(() => svc.close());

/**
 * The `!` holds only for phones signed in by `beforeAll`; another phone would send an undefined
 * token.
 */
const as = (phone: string) => ({ authorization: tokens[phone]! });
const userCodeOf = async (phone: string) =>
  (await svc.service.db.selectFrom('Employee').select('UserCode').where('Phone', '=', phone).executeTakeFirstOrThrow()).UserCode;

async function officeCentre(phone: string): Promise<string> {
  const { body } = await svc.post(frame.GetListModelByLeve.path, '', as(phone));
  const { list } = listOf(frame.Permission).parse(body.Data);
  // Checked before the `find` below, whose `!` relies on there being a match.
  expect(list.filter((p) => p.PowerName === '办公中心')).toHaveLength(1);
  return list.find((p) => p.PowerName === '办公中心')!.Code;
}

/** The tiles the work home would show: entries' first two characters that name a module. */
async function tiles(phone: string, parentCode: string) {
  const { body } = await svc.post(frame.GetListModelByParentCode.path, { parentCode }, as(phone));
  expect(body.Code).toBe(200);
  // Widened to `string[]` so that `includes` accepts any two characters cut from a name. For
  // example 行政管理 gives 行政, which is kept, while a name that starts with no module label is
  // dropped.
  const labels: string[] = MODULES.map((m) => m.label);
  return listOf(frame.Permission)
    .parse(body.Data)
    .list.map((p) => p.PowerName.slice(0, 2))
    .filter((label) => labels.includes(label))
    .sort();
}

describe('permissions', () => {
  it.each([
    [DEMO_PHONES[0], ['行政', '审批', '日程', '合同', '财务', '客户', '产品', '采购', '销售', '库存', '流程', '客服']],
    [DEMO_PHONES[1], ['审批', '日程', '产品', '采购', '库存', '流程']],
    [DEMO_PHONES[2], ['审批', '日程', '合同', '客户', '销售', '客服']],
  ])('give %s the tiles they hold', async (phone, expected) => {
    // Both sides are sorted, so this compares which tiles are held and not their order. The copy
    // keeps `sort` from reordering the table's own array.
    expect(await tiles(phone, await officeCentre(phone))).toEqual([...expected].sort());
  });

  it('keep each company to its own tree', async () => {
    const demoRoot = await officeCentre(DEMO_PHONES[0]);
    const otherRoot = await officeCentre(OTHER_PHONE);
    expect(otherRoot).not.toBe(demoRoot);
    expect(await tiles(OTHER_PHONE, otherRoot)).toHaveLength(12);
    const foreign = await svc.post(frame.GetListModelByParentCode.path, { parentCode: demoRoot }, as(OTHER_PHONE));
    const unknown = await svc.post(frame.GetListModelByParentCode.path, { parentCode: 'P-unknown' }, as(OTHER_PHONE));
    expect(foreign.body.Code).toBe(404);
    // With the codes cut out, the two messages must be identical: another company's entry is
    // answered just like one that does not exist.
    expect(foreign.body.Message.replace(demoRoot, '')).toBe(unknown.body.Message.replace('P-unknown', ''));
  });

  it('build a new company’s tree with the twelve modules in grid order', async () => {
    const { db } = svc.service;
    const CompanyCode = 'C-tree-test';
    await db.insertInto('Company').values({ CompanyCode, CompanyName: '新公司' }).execute();
    const { rootCode } = await createPermissionTree(db, CompanyCode);
    const entries = await db.selectFrom('Permission').select(['PowerName', 'ParentCode']).where('CompanyCode', '=', CompanyCode).orderBy('Sort').execute();
    // Ordering by `Sort` must put the root first, since the lines below treat everything after it
    // as the modules.
    expect(entries[0]).toEqual({ PowerName: '办公中心', ParentCode: '' });
    expect(entries.slice(1).map((e) => e.ParentCode)).toEqual(Array(12).fill(rootCode));
    expect(entries.slice(1).map((e) => e.PowerName.slice(0, 2))).toEqual(MODULES.map((m) => m.label));
  });
});

describe('pending notifications', () => {
  const pending = async (phone: string, type: string) => {
    const { body } = await svc.post(frame.BackstageIndexMessage.path, { type }, as(phone));
    expect(body.Code).toBe(200);
    return listOf(frame.Notification)
      .parse(body.Data)
      .list.map((n) => n.UpdateTime);
  };

  it('seed the first employee one schedule, the approvals of the purchase and sales documents and two task notifications', async () => {
    expect(await pending(DEMO_PHONES[0], frame.NoticeKind.schedule)).toHaveLength(1);
    // Two purchase orders and a receipt, four sales orders and a delivery, a purchase return and a
    // sales return name the first employee as approver.
    expect(await pending(DEMO_PHONES[0], frame.NoticeKind.approval)).toEqual([
      '2026-02-23T10:00:00',
      '2026-02-25T11:00:00',
      '2026-02-28T11:00:00',
      '2026-03-01T10:00:00',
      '2026-03-02T11:00:00',
      '2026-03-03T15:00:00',
      '2026-03-04T10:00:00',
      '2026-03-04T11:00:00',
      '2026-03-04T14:00:00',
      '2026-03-04T16:00:00',
    ]);
    // The later task is three hours before the clock's 09:00, so both are already due.
    const tasks = await pending(DEMO_PHONES[0], frame.NoticeKind.task);
    expect(tasks).toEqual(['2026-03-04T13:00:00', '2026-03-05T06:00:00']);
    for (const time of tasks) expect(time).toMatch(DATE_TIME_PATTERN);
  });

  it('list only the employee’s unopened ones of the kind, oldest first', async () => {
    const { db } = svc.service;
    const companyCode = (await db.selectFrom('Employee').select('CompanyCode').where('Phone', '=', DEMO_PHONES[1]).executeTakeFirstOrThrow()).CompanyCode;
    const recipient = await userCodeOf(DEMO_PHONES[1]);
    const colleague = await userCodeOf(DEMO_PHONES[2]);
    // Goes to the one recipient unless a list is given.
    const send = (at: string, recipients = [recipient]) => notify(db, { companyCode, kind: '4', recipients, at });
    // The latest time is sent first, so insertion order alone could not give the expected
    // oldest-first list.
    await send('2026-03-05T08:00:00');
    // `notify` returns the codes it made; with a single recipient the first one is the row to mark
    // as opened.
    const [opened] = await send('2026-03-01T08:00:00');
    await send('2026-03-02T08:00:00', [recipient, colleague]);
    await db.updateTable('Notification').set({ Opened: 1 }).where('Code', '=', opened!).execute();

    // Of the three sent to this employee, 1 March is opened, which leaves 2 and 5 March. The
    // colleague got only the shared one of 2 March. Both lists also rely on the seed leaving these
    // two without pending approvals.
    expect(await pending(DEMO_PHONES[1], '4')).toEqual(['2026-03-02T08:00:00', '2026-03-05T08:00:00']);
    expect(await pending(DEMO_PHONES[2], '4')).toEqual(['2026-03-02T08:00:00']);
    expect(await pending(DEMO_PHONES[1], '17')).toEqual([]);
  });

  it('go only to employees of the company', async () => {
    const { db } = svc.service;
    const companyCode = (await db.selectFrom('Employee').select('CompanyCode').where('Phone', '=', DEMO_PHONES[0]).executeTakeFirstOrThrow()).CompanyCode;
    const outsider = await userCodeOf(OTHER_PHONE);
    await expect(notify(db, { companyCode, kind: '17', recipients: [outsider], at: '2026-03-05T09:00:00' })).rejects.toThrow('通知只能发给本公司的员工');
    // The refusal must also leave nothing behind for the outsider to read.
    expect(await pending(OTHER_PHONE, '17')).toEqual([]);
  });

  // '02' is in the list because the kind is matched as text: it equals 2 as a number and is still
  // refused.
  it.each(['', '-1', '3', '02', 'x'])('refuse the kind %j', async (type) => {
    const { body } = await svc.post(frame.BackstageIndexMessage.path, { type }, as(DEMO_PHONES[0]));
    expect(body.Code).toBe(400);
    expect(body.Message).toMatch(/^消息类型须为 2（日程）、4（审批）或 17（任务）/);
  });
});

describe('staff list', () => {
  const staff = async (phone: string, body: string) => {
    const reply = await svc.post(frame.GetStaffList.path, body, as(phone));
    expect(reply.body.Code).toBe(200);
    return listOf(frame.Staff).parse(reply.body.Data).list;
  };

  // The bodies are raw form text: '=-1' is a field with an empty name, 'name=-1' a named one, and
  // both ask for everyone.
  it('answers both bodies with every employee of the company, in the same order', async () => {
    const single = await staff(DEMO_PHONES[2], '=-1');
    const check = await staff(DEMO_PHONES[2], 'name=-1');
    expect(check).toEqual(single);
    expect(single.map((s) => s.Name)).toEqual(['周明远', '林晓雯', '陈志强']);
    // The picture's file name differs from run to run, so only its shape is checked.
    expect(single[0]).toEqual({
      Code: await userCodeOf(DEMO_PHONES[0]),
      Name: '周明远',
      Picture: expect.stringMatching(/^upload\/[0-9a-f]{32}\.png$/),
      IpAdress: '总经办',
    });
    // `toEqual` overlooks keys whose value is undefined; comparing the key names catches those as
    // well.
    expect(Object.keys(single[0]!).sort()).toEqual(['Code', 'IpAdress', 'Name', 'Picture']);
  });

  it('shows another company only its own people', async () => {
    expect((await staff(OTHER_PHONE, 'name=-1')).map((s) => s.Name)).toEqual(['赵一鸣']);
  });

  // The two cases fail at different stages: '=abc' fits the unnamed form and is refused for its
  // value, while 'x=-1' fits neither form and the message names the fields that would.
  it.each([
    ['another value', '=abc', /^员工列表只能按 "-1"/],
    ['no field of either form', 'x=-1', /^请求不符合这个路径的任何表单，请发送：未命名字段；或 name$/],
  ])('refuses %s', async (_case, body, message) => {
    const reply = await svc.post(frame.GetStaffList.path, body, as(DEMO_PHONES[0]));
    expect(reply.body.Code).toBe(400);
    expect(reply.body.Message).toMatch(message);
  });
});
