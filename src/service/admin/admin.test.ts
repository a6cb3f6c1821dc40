/*
 * Exercises signing in and out, the notepad, notices and the reverse geocoder through HTTP
 * requests to one running service. The tests share its database and one hand-set clock, so they
 * depend on running in order: the first moves the day to 2026-04-02, the later signing tests count
 * on that date, and the notepad and notice tests move on to the 3rd and 4th. The small helpers
 * post a form as a given employee. Those that list also parse the answer with the contract's
 * schema, so a change of shape fails there.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { admin, listOf, notices } from '../../contract';
import { manualClock, newKey } from '../conventions';
import { grantModules } from '../business/permissions';
import { DEMO_PHONES, startTestService, type TestService } from '../testing/harness';
import { data, stored } from '../testing/records';

const clock = manualClock('2026-04-01T09:05:00');
let svc: TestService;
// 周明远 and 林晓雯 work together; 赵一鸣 is in another company.
let boss: Record<string, string>;
let buyer: Record<string, string>;
let other: Record<string, string>;

beforeAll(async () => {
  svc = await startTestService({ clock });
  // The buyer and the seller work in administration too.
  for (const phone of DEMO_PHONES.slice(1)) {
    // The grant needs the employee's own codes, which are looked up by phone; a phone the seed
    // does not hold fails the setup here.
    const e = await svc.service.db.selectFrom('Employee').select(['UserCode', 'CompanyCode']).where('Phone', '=', phone).executeTakeFirstOrThrow();
    await grantModules(svc.service.db, e.CompanyCode, e.UserCode, ['行政']);
  }
  [boss, buyer, other] = await Promise.all([DEMO_PHONES[0], DEMO_PHONES[1], '13900000001'].map(async (phone) => ({ authorization: await svc.signIn(phone) })));
});
afterAll(() => svc.close());

/**
 * Returns the raw reply, because many callers expect a refusal and read its envelope code.
 */
const signTo = (SignStatus: string, as: Record<string, string>, SignAddress = '上海市浦东新区张江路') =>
  svc.post(admin.UpdateSignByCode.path, { SignAddress, SignRemark: '', SignStatus }, as);
const today = async (as: Record<string, string>) =>
  listOf(admin.Sign).parse(data(await svc.post(admin.GetSignPageList.path, { exist: '0', pageIndex: '1', pageSize: '100' }, as))).list;
const history = async (as: Record<string, string>) =>
  listOf(admin.SignDay).parse(data(await svc.post(admin.GetSignPageList.path, { exist: '1', pageIndex: '1', pageSize: '100' }, as))).list;

describe('signing in and out', () => {
  it('takes only the status that follows the day, stamps the time itself, and lists today newest first', async () => {
    expect(await today(other)).toEqual([]);
    // The clock starts at 09:05 and moves a minute before each step, refused or not. Signing out
    // at 09:06 finds no record and is refused, 09:07 signs in, 09:08 repeats that in vain, 09:09
    // signs out, and after that neither status is accepted.
    const steps: [string, number][] = [
      ['2', 400],
      ['1', 200],
      ['1', 400],
      ['2', 200],
      ['2', 400],
      ['1', 400],
    ];
    for (const [status, code] of steps) {
      clock.advance(60_000);
      expect((await signTo(status, other)).body.Code, `status ${status}`).toBe(code);
    }
    // Two records at exactly these times also prove that the four refused steps stored none.
    expect(await today(other)).toEqual([
      { SignTime: '2026-04-01T09:09:00', SignAddress: '上海市浦东新区张江路' },
      { SignTime: '2026-04-01T09:07:00', SignAddress: '上海市浦东新区张江路' },
    ]);
    // A new day starts over.
    clock.set('2026-04-02T08:30:00');
    expect(await today(other)).toEqual([]);
    data(await signTo('1', other, ''));
    // Days run newest first but the records inside a day run oldest first, the reverse of today's
    // list.
    expect((await history(other)).map((d) => [d.data, d.list_sign.map((s) => s.SignTime)])).toEqual([
      ['2026-04-02', ['2026-04-02T08:30:00']],
      ['2026-04-01', ['2026-04-01T09:07:00', '2026-04-01T09:09:00']],
    ]);
  });

  // The last value has a leading space: the status is compared as sent, not trimmed.
  it.each(['', '0', '3', 'x', ' 1'])('refuses the status %j, storing nothing', async (status) => {
    const before = await stored(svc.service.db);
    // The pattern tells this refusal apart from the ones sign gives for a valid status at the
    // wrong moment.
    expect((await signTo(status, buyer)).body).toMatchObject({ Code: 400, Message: expect.stringMatching(/^考勤状态须为 1（签到）或 2（签退）/) });
    expect(await stored(svc.service.db)).toEqual(before);
  });

  it('signs once when two taps arrive together', async () => {
    // All three requests may read an empty day before one inserts. The unique index then stops the
    // losers, and the route turns that error into the same 400 as the ordinary check. Which
    // request wins is open, so the codes are sorted.
    const replies = await Promise.all([signTo('1', buyer), signTo('1', buyer), signTo('1', buyer)]);
    expect(replies.map((r) => r.body.Code).sort()).toEqual([200, 400, 400]);
    expect(await today(buyer)).toHaveLength(1);
  });

  it('counts more than two records of a day as signed out', async () => {
    const { db } = svc.service;
    const owner = await db.selectFrom('Employee').select(['UserCode', 'CompanyCode']).where('Phone', '=', DEMO_PHONES[2]).executeTakeFirstOrThrow();
    // SignDay has to be the day the clock stands on, or today's list would not find these rows.
    // They are inserted directly because sign never adds a third record to a day.
    const at = (time: string) => ({ ...owner, Code: newKey('SG'), SignDay: '2026-04-02', SignTime: `2026-04-02T${time}`, SignAddress: '', SignRemark: '' });
    await db
      .insertInto('Sign')
      .values([
        { ...at('07:00:00'), SignStatus: 1 },
        { ...at('07:10:00'), SignStatus: 2 },
        { ...at('07:20:00'), SignStatus: 3 },
      ])
      .execute();
    const seller = { authorization: await svc.signIn(DEMO_PHONES[2]) };
    expect(await today(seller)).toHaveLength(3);
    for (const status of ['1', '2']) expect((await signTo(status, seller)).body.Code).toBe(400);
  });

  it('shows the seeded history: whole days and a day without a sign-out, newest day first', async () => {
    const days = await history(boss);
    expect(days.length).toBeGreaterThanOrEqual(4);
    // Dates written as year, month, day sort as text in the order of time, so a plain sort gives
    // the expected order.
    expect(days.map((d) => d.data)).toEqual([...days.map((d) => d.data)].sort().reverse());
    // A day with one record is a sign-in that was never followed by a sign-out.
    expect(days.map((d) => d.list_sign.length)).toContain(1);
    for (const day of days) expect(day.list_sign.map((s) => s.SignTime)).toEqual([...day.list_sign.map((s) => s.SignTime)].sort());
  });

  // Unlike the notepad, this list has no "everything" mode, so "-1" is refused here.
  it.each(['', '-1', '2'])('refuses the list mode %j', async (exist) => {
    expect((await svc.post(admin.GetSignPageList.path, { exist, pageIndex: '1', pageSize: '100' }, boss)).body.Code).toBe(400);
  });
});

const notes = async (as: Record<string, string>, pageSize = '100') =>
  listOf(admin.Note).parse(data(await svc.post(admin.GetNotepadPageList.path, { exist: '-1', pageIndex: '1', pageSize }, as))).list;
const addNote = (Tilte: string, Content: string, as: Record<string, string>) => svc.post(admin.AddUpdateNotepad.path, { Tilte, Content }, as);

describe('the notepad', () => {
  it('keeps each employee’s notes to that employee, newest first', async () => {
    clock.set('2026-04-03T10:00:00');
    data(await addNote('采购清单', '纸箱两百个', buyer));
    // The minute between the notes gives them different times, so CreateTime alone decides their
    // order.
    clock.advance(60_000);
    data(await addNote('回访', '周五前', buyer));
    expect((await notes(buyer)).map((n) => [n.Tilte, n.CreateTime])).toEqual([
      ['回访', '2026-04-03T10:01:00'],
      ['采购清单', '2026-04-03T10:00:00'],
    ]);
    expect(await notes(buyer, '1')).toHaveLength(1);
    const mine = (await notes(buyer))[0]!;
    // A body of "=" and a value is a form field with an empty name, which the route reads as
    // input[UNNAMED].
    expect(admin.Note.parse(data(await svc.post(admin.GetNotepadModelById.path, `=${mine.Code}`, buyer)))).toEqual(mine);
    // A colleague and another company neither see, read nor delete it.
    expect((await notes(boss)).map((n) => n.Code)).not.toContain(mine.Code);
    // The boss fails on the employee code and the other on the company code, yet both get 404, so
    // the reply does not reveal that the note exists.
    for (const as of [boss, other]) {
      expect((await svc.post(admin.GetNotepadModelById.path, `=${mine.Code}`, as)).body.Code).toBe(404);
      expect((await svc.post(admin.DeleteListNotepad.path, `=${mine.Code}`, as)).body.Code).toBe(404);
    }
    data(await svc.post(admin.DeleteListNotepad.path, `=${mine.Code}`, buyer));
    expect((await notes(buyer)).map((n) => n.Tilte)).toEqual(['采购清单']);
    // A repeated delete matches no row and is refused like an unknown key.
    expect((await svc.post(admin.DeleteListNotepad.path, `=${mine.Code}`, buyer)).body.Code).toBe(404);
  });

  it('refuses a note without a title, storing nothing', async () => {
    const before = await stored(svc.service.db);
    expect((await addNote(' ', '内容', buyer)).body).toMatchObject({ Code: 400, Message: '标题不能为空' });
    expect(await stored(svc.service.db)).toEqual(before);
  });
});

describe('publishing notices', () => {
  const list = async (as: Record<string, string>) => listOf(notices.Notice).parse(data(await svc.post(notices.GetNoticeList.path, '=-1', as))).list;

  it('names the publisher and the picture, stamps the time, and comes first for the whole company only', async () => {
    clock.set('2026-04-04T11:00:00');
    data(await svc.post(notices.AddUpdateNotice.path, { Title: '五一放假', Content: '' }, buyer));
    const [first] = await list(boss);
    // CreateUser carries the publisher's picture rather than a code, so the expected value is read
    // from the employee's row.
    const picture = (await svc.service.db.selectFrom('Employee').select('Picture').where('Phone', '=', DEMO_PHONES[1]).executeTakeFirstOrThrow()).Picture;
    expect(first).toMatchObject({ Title: '五一放假', Content: '', ReleasePerson: '林晓雯', CreateUser: picture, CreateTime: '2026-04-04T11:00:00' });
    expect((await list(other)).map((n) => n.Title)).not.toContain('五一放假');
  });

  // The test before publishes a title with empty content; only with a blank title as well is
  // nothing left to say.
  it('refuses a notice that says nothing, storing nothing', async () => {
    const before = await stored(svc.service.db);
    expect((await svc.post(notices.AddUpdateNotice.path, { Title: ' ', Content: '' }, boss)).body.Code).toBe(400);
    expect(await stored(svc.service.db)).toEqual(before);
  });
});

describe('the reverse geocoder', () => {
  it.each([
    ['31.2036', '121.5905', '上海市浦东新区张江路'],
    ['31.2300', '121.4850', '上海市黄浦区'],
    ['0', '0', ''],
  ])('names %s, %s as %j', async (lat, lon, address) => {
    // A plain GET without signing in; the answer is bare JSON, not the service's envelope.
    const res = await fetch(`${svc.url}/geocode/reverse?lat=${lat}&lon=${lon}`);
    expect(await res.json()).toEqual({ address });
  });

  // The refusals cover a latitude beyond 90, text that is no number, an absent latitude and
  // exponent notation. They show in the HTTP status itself.
  it.each(['lat=91&lon=0', 'lat=x&lon=1', 'lon=1', 'lat=1e2&lon=1'])('refuses %s', async (query) => {
    expect((await fetch(`${svc.url}/geocode/reverse?${query}`)).status).toBe(400);
  });
});
