/*
 * Posts to the article routes of a started test service as two signed-in demo employees and checks
 * the parsed replies. One service serves the whole file, so state carries over: the keep test
 * marks the newest article for the first employee and nothing removes that mark.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { articles, listOf } from '../../contract';
import { DEMO_PHONES, startTestService, type TestService } from '../testing/harness';

let svc: TestService;
/**
 * Request headers by phone number, filled once in beforeAll so the tests need not sign in again.
 */
const auth: Record<string, Record<string, string>> = {};

beforeAll(async () => {
  svc = await startTestService();
  for (const phone of [DEMO_PHONES[0], DEMO_PHONES[1]]) auth[phone] = { authorization: await svc.signIn(phone) };
});
afterAll(() => svc.close());

const page = async (phone: string, pageIndex: string, pageSize: string) => {
  const { body } = await svc.post(articles.GetChannelsCustomerPageList.path, { pageIndex, pageSize }, auth[phone]);
  return listOf(articles.Article).parse(body.Data).list;
};

describe('the information feed', () => {
  it('pages the articles newest first, one picture each, and opens one with all its pictures', async () => {
    const all = await page(DEMO_PHONES[0], '1', '10');
    expect(all.length).toBeGreaterThanOrEqual(5);
    expect(all.map((a) => a.CreateTime)).toEqual([...all.map((a) => a.CreateTime)].sort().reverse());
    // Page 2 at size 2 skips two rows, so it must equal positions 2 and 3 of the long page.
    expect((await page(DEMO_PHONES[0], '2', '2')).map((a) => a.Code)).toEqual(all.slice(2, 4).map((a) => a.Code));
    expect(all.every((a) => a.ChannelsImg !== '' && !a.ChannelsImg.includes(','))).toBe(true);
    const several = await svc.service.db.selectFrom('Article').select('Code').where('ChannelsImg', 'like', '%,%').executeTakeFirstOrThrow();
    const { body } = await svc.post(articles.GetChannelsModelById.path, `=${several.Code}`, auth[DEMO_PHONES[0]]);
    // The query picks an article whose picture list holds a comma; the seed gives such articles
    // exactly two pictures.
    expect(articles.Article.parse(body.Data).ChannelsImg.split(',')).toHaveLength(2);
  });

  it('collects an article for the employee alone, again without harm', async () => {
    const [first] = await page(DEMO_PHONES[0], '1', '10');
    expect(first!.IsKeep).toBe(false);
    // The second round meets the row the first one inserted and must still answer 200.
    for (let i = 0; i < 2; i++)
      expect((await svc.post(articles.UpdateKeepApp.path, { resultArr: `${first!.Code},1` }, auth[DEMO_PHONES[0]])).body.Code).toBe(200);
    expect((await page(DEMO_PHONES[0], '1', '10'))[0]!.IsKeep).toBe(true);
    expect((await page(DEMO_PHONES[1], '1', '10'))[0]!.IsKeep).toBe(false);
  });

  // The bodies are form-encoded, so %2C is a comma: "X" has one part, "X,1,1" three, and "X,2" the
  // wrong mark.
  it.each([
    [articles.UpdateKeepApp.path, 'resultArr=X', 400],
    [articles.UpdateKeepApp.path, 'resultArr=X%2C1%2C1', 400],
    [articles.UpdateKeepApp.path, 'resultArr=X%2C2', 400],
    [articles.UpdateKeepApp.path, 'resultArr=AR-unknown%2C1', 404],
    [articles.GetChannelsModelById.path, '=AR-unknown', 404],
    [articles.GetChannelsModelById.path, '=', 400],
  ])('refuses %s with %s', async (path, body, code) => {
    expect((await svc.post(path, body, auth[DEMO_PHONES[0]])).body.Code).toBe(code);
  });
});
