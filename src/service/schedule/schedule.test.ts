/*
 * These tests start one service on a hand-moved clock and drive schedules, tasks, notifications,
 * notices and weekly reports through posted requests. The small helpers below post as a given
 * employee and parse the reply's data with the contract's schemas, so a read also checks the
 * reply's shape. Clock and database are shared and not reset between tests, so earlier tasks and
 * notifications stay visible later. For that reason the tests filter by title, or compare with a
 * count or snapshot taken just before the action.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { frame, listOf, notices, schedule } from '../../contract';
import { manualClock } from '../conventions';
import { startTestService, type TestService } from '../testing/harness';
import { type SignedIn, signInDemoStaff, staffCodes } from '../testing/people';
import { data, stored } from '../testing/records';

const clock = manualClock('2026-04-01T09:00:00');
let svc: TestService;
// 周明远, 林晓雯 and 陈志强 work together; 赵一鸣 is in another company.
let boss: SignedIn, buyer: SignedIn, seller: SignedIn, other: SignedIn;
/**
 * Maps an employee's name to the code the service gave them; it stays empty until beforeAll has
 * run.
 */
const staff: Record<string, string> = {};

beforeAll(async () => {
  svc = await startTestService({ clock });
  ({ boss, buyer, seller, other } = await signInDemoStaff(svc));
  Object.assign(staff, await staffCodes(svc, boss, other));
});
afterAll(() => svc.close());

const tasks = async (as: Record<string, string>, TaskStatus = '0') =>
  listOf(schedule.Task).parse(data(await svc.post(schedule.GetUserScheduleList.path, { TaskStatus }, as))).list;
const groups = async (as: Record<string, string>) => schedule.GetScheduleList.reply.parse(data(await svc.post(schedule.GetScheduleList.path, {}, as))).list;
/**
 * Lists the unopened notifications of one kind that are already due at the clock's current time.
 */
const pending = async (as: Record<string, string>, type: string) =>
  listOf(frame.Notification).parse(data(await svc.post(frame.BackstageIndexMessage.path, { type }, as))).list;
const markOpened = (as: Record<string, string>, type: string) => svc.post(frame.UpdateBackstageMessage.path, { type }, as);
/**
 * ListCode travels as one comma-separated string, so two colleagues are sent as "code1,code2".
 */
const publish = (ListCode: string, as = buyer, ScheduleTitle = '盘点仓库') =>
  svc.post(schedule.AddTask.path, { ScheduleTitle, ScheduleContent: '周五前', ListCode }, as);
/**
 * The default time is left unpadded on purpose, as a client may send it; `fields` comes last in
 * the body and so overrides any default.
 */
const addSchedule = (fields: Record<string, string>, as = seller) =>
  svc.post(
    schedule.AddSchedule.path,
    { ScheduleTitle: '拜访客户', ScheduleContent: '', ScheduleTime: '2026-4-1 9:30', Remind: '5', Importance: '1', ...fields },
    as,
  );

describe('tasks', () => {
  it('give each listed colleague an entry and a kind-17 notification, and the creator an entry of its own', async () => {
    const before = (await pending(seller, '17')).length;
    // Moves the clock to 09:01, so the expected ScheduleTime shows the moment of publishing and
    // not the service's start time.
    clock.advance(60_000);
    data(await publish([staff['陈志强'], staff['周明远']].join(',')));
    // The seller also has creator entries for seeded tasks given to the boss, so the list is
    // narrowed to this title.
    const given = (await tasks(seller)).filter((t) => t.ScheduleTitle === '盘点仓库');
    expect(given).toEqual([expect.objectContaining({ IsCreate: false, ScheduleTime: '2026-04-01T09:01:00', ScheduleContent: '周五前' })]);
    expect((await tasks(buyer)).filter((t) => t.ScheduleTitle === '盘点仓库').map((t) => t.IsCreate)).toEqual([true]);
    expect(await pending(seller, '17')).toHaveLength(before + 1);
    // New entries all start unfinished, so the list for the other state stays empty.
    expect(await tasks(seller, '1')).toEqual([]);
  });

  // Two rows pass functions because this table is built while tests are collected, before
  // beforeAll fills `staff`. The last row's trailing comma yields a valid code followed by an
  // empty one, and the whole request must be refused.
  it.each([
    ['no colleague', ''],
    ['an unknown code', 'U-nobody'],
    ['another company’s employee', () => staff['赵一鸣']!],
    ['an empty code', () => `${staff['陈志强']},`],
  ])('are refused for %s, storing nothing', async (_case, list) => {
    const before = await stored(svc.service.db);
    const reply = await publish(typeof list === 'function' ? list() : list);
    expect(reply.body.Code).toBe(400);
    expect(reply.body.Message).toMatch(/^员工列表/);
    // The snapshot is equal only if neither the task entries nor a notification for the valid
    // colleague was kept.
    expect(await stored(svc.service.db)).toEqual(before);
  });

  it('need a title', async () => {
    expect((await publish(staff['陈志强']!, buyer, ' ')).body).toMatchObject({ Code: 400, Message: '任务标题不能为空' });
  });
});

describe('schedules', () => {
  it('come in exactly two groups, important first, even when there are none', async () => {
    // The other company's employee has no schedules, yet both groups must come back, since the
    // client reads them by position.
    expect(await groups(other)).toEqual([{ list_Schedule: [] }, { list_Schedule: [] }]);
    data(await addSchedule({ ScheduleTitle: '季度总结', Importance: '2', ScheduleTime: '2026-04-01 16:05' }));
    // Minutes without padding are read as a number: "9:3" becomes 09:03, not 09:30.
    data(await addSchedule({ ScheduleTitle: '拜访客户', ScheduleTime: '2026-4-1 9:3' }));
    const [important, ordinary] = await groups(seller);
    expect(important.list_Schedule.map((s) => [s.ScheduleTitle, s.ScheduleTime])).toEqual([['季度总结', '2026-04-01T16:05:00']]);
    expect(ordinary.list_Schedule.map((s) => [s.ScheduleTitle, s.ScheduleTime, s.Remind])).toEqual([['拜访客户', '2026-04-01T09:03:00', 5]]);
    // Personal: a colleague sees none of them.
    expect((await groups(buyer)).flatMap((g) => g.list_Schedule).filter((s) => s.ScheduleTitle === '季度总结')).toEqual([]);
  });

  it('remind their owner by a kind-2 notification once the reminder time has come', async () => {
    // The reminder falls at 10:00 minus 30 minutes, 09:30, so at 08:00 the notification is stored
    // but not yet due and the pending count must not change.
    clock.set('2026-04-02T08:00:00');
    const before = (await pending(buyer, '2')).length;
    data(await addSchedule({ ScheduleTitle: '面试', ScheduleTime: '2026-04-02 10:00', Remind: '30' }, buyer));
    expect(await pending(buyer, '2')).toHaveLength(before);
    // Marking before it is due leaves it for later.
    data(await markOpened(buyer, '2'));
    // Set to exactly the reminder time, which proves the due check includes the moment itself.
    // Only one entry is expected because the marking at 08:00 opened whatever was due then.
    clock.set('2026-04-02T09:30:00');
    expect((await pending(buyer, '2')).map((n) => n.UpdateTime)).toEqual(['2026-04-02T09:30:00']);
  });

  // Each row spoils a single field of an otherwise valid schedule, so the message must come from
  // that field. February 30 has the shape of a date but does not exist, and must be refused, not
  // rolled over into March.
  it.each([
    ['Remind', { Remind: '20' }, '设置提醒须为 5、10、15 或 30 分钟，收到「20」'],
    ['Importance', { Importance: '3' }, '日程类型须为 1（普通）或 2（重要），收到「3」'],
    ['ScheduleTime', { ScheduleTime: '2026-2-30 9:00' }, '开始时间不是日期时间，如 2027-01-05 09:30'],
    ['ScheduleTitle', { ScheduleTitle: '' }, '日程标题不能为空'],
  ])('refuse a bad %s, storing nothing', async (_field, fields, message) => {
    const before = await stored(svc.service.db);
    expect((await addSchedule(fields)).body).toMatchObject({ Code: 400, Message: message });
    expect(await stored(svc.service.db)).toEqual(before);
  });
});

describe('marking notifications', () => {
  it('opens all of the employee’s pending ones of that kind and no other kind’s or colleague’s', async () => {
    data(await publish(staff['周明远']!, seller, '回访'));
    // The boss's kind-4 count and the seller's kind-17 count are taken before marking; both must
    // be unchanged after it. The seller's includes the task from the first test, which nobody has
    // opened.
    const approvals = (await pending(boss, '4')).length;
    const sellersTasks = (await pending(seller, '17')).length;
    // More than one must be pending, otherwise opening a single notification would look the same
    // as opening all of them.
    expect((await pending(boss, '17')).length).toBeGreaterThan(1);
    expect(data(await markOpened(boss, '17'))).toBeNull();
    expect(await pending(boss, '17')).toEqual([]);
    expect(await pending(boss, '4')).toHaveLength(approvals);
    expect(await pending(seller, '17')).toHaveLength(sellersTasks);
  });

  it.each(['', '3', 'x'])('refuse the kind %j', async (type) => {
    expect((await markOpened(boss, type)).body.Code).toBe(400);
  });
});

describe('notices and weekly reports', () => {
  it('list the company’s notices newest first, at the path with and without "/", each readable by its code', async () => {
    // The body is a bare form value with nothing before the "=", and it must be accepted in that
    // form.
    const list = listOf(notices.Notice).parse(data(await svc.post(notices.GetNoticeList.path, '=-1', buyer))).list;
    expect(list.length).toBeGreaterThanOrEqual(3);
    // These date-times are fixed-width text, so sorting them as strings sorts by time. The inner
    // copy matters because sort reorders its array in place.
    expect(list.map((n) => n.CreateTime)).toEqual([...list.map((n) => n.CreateTime)].sort().reverse());
    expect(list[0]).toMatchObject({ ReleasePerson: '周明远', CreateUser: expect.stringMatching(/\.png$/) });
    expect(listOf(notices.Notice).parse(data(await svc.post(`${notices.GetNoticeList.path}/`, '=-1', buyer))).list).toEqual(list);
    expect(notices.Notice.parse(data(await svc.post(notices.GetNoticeModelById.path, `=${list[1]!.Code}`, buyer)))).toEqual(list[1]);
    // A notice of another company is answered as not found, even though its code exists.
    expect((await svc.post(notices.GetNoticeModelById.path, `=${list[1]!.Code}`, other)).body.Code).toBe(404);
    expect(listOf(notices.Notice).parse(data(await svc.post(notices.GetNoticeList.path, '=-1', other))).list).toEqual([]);
  });

  it('list the seeded weekly reports newest first with their authors, one page at a time', async () => {
    const page = async (pageIndex: string, pageSize: string) =>
      listOf(schedule.WeeklyReport).parse(data(await svc.post(schedule.GetWeeklyPageList.path, { pageIndex, pageSize }, buyer))).list;
    const all = await page('1', '10');
    // The seeded reports date from 1, 2 and 8 days ago, by the boss, the seller and the buyer,
    // which gives this order.
    expect(all.map((r) => r.CreateUser)).toEqual(['周明远', '陈志强', '林晓雯']);
    // Page 2 of size 2 skips two rows, leaving only the third report.
    expect(await page('2', '2')).toEqual(all.slice(2));
  });
});
