/*
 * Exercises the company feed and the address book through requests to one running test service,
 * sent with the token of a chosen phone. The three sign-ins happen once, before the tests, and the
 * tests share the service's data: a post made in one is still there in the next. A test that posts
 * therefore finds its own post as the first entry of the feed, which lists the newest first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { listOf, social } from '../../contract';
import { uploadedPicture } from '../testing/forms';
import { DEMO_PHONES, startTestService, type TestService } from '../testing/harness';

let svc: TestService;
const auth: Record<string, Record<string, string>> = {};
/**
 * The outsider of these tests: its feed is expected to be empty, and it gets 404 for the posts and
 * comments of the other two.
 */
const OTHER = '13900000001';
const [ZHOU, LIN] = DEMO_PHONES;

beforeAll(async () => {
  svc = await startTestService();
  for (const phone of [ZHOU, LIN, OTHER]) auth[phone] = { authorization: await svc.signIn(phone) };
});
afterAll(() => svc.close());

const feed = async (phone: string, pageIndex = '1', pageSize = '10', exist = '') => {
  const { body } = await svc.post(social.GetBusinessPageList.path, { pageIndex, pageSize, exist }, auth[phone]);
  // The outcome is read from the envelope's `Code`; the parse after it makes each feed read check
  // the shape of the posts as well.
  expect(body.Code).toBe(200);
  return listOf(social.Post).parse(body.Data).list;
};
/**
 * `CommentCode` holds OTHER's number whoever sends the like, so a liker taken from the form
 * instead of the token would show up as a wrong name.
 */
const like = (phone: string, post: string, type = '3') =>
  svc.post(
    social.UpdateLikesNum.path,
    { CompanyLogCode: post, CommentType: type, CommentContent: '', CommentCode: '13900000001', CommentNumber: '1' },
    auth[phone],
  );
const comment = (phone: string, post: string, text: string) =>
  svc.post(social.CompanyCommentAdd.path, { CompanyLogCode: post, CommentType: '4', CommentContent: text, CommentCode: '0' }, auth[phone]);
const post = (phone: string, Content: string, Atlas = '') =>
  svc.post(
    social.CompanyLogAddUpdate.path,
    {
      ...social.POST_FIXED,
      Content,
      Atlas,
      Advertising: '',
    },
    auth[phone],
  );

describe('the company feed', () => {
  it('lists the token’s company’s posts newest first, whatever `exist` names, in pages that line up', async () => {
    const all = await feed(ZHOU, '1', '100');
    // Three posts are the least that leave something on page 2 of size 2: `slice(2, 4)` then holds
    // one post.
    expect(all.length).toBeGreaterThanOrEqual(3);
    // The times are sorted as text on a copy, so posts with equal times pass in either order.
    expect(all.map((p) => p.CreateTime)).toEqual([...all.map((p) => p.CreateTime)].sort().reverse());
    const otherCompany = (
      await svc.service.db.selectFrom('Company').select('CompanyCode').where('CompanyName', '=', '青禾文具工作室').executeTakeFirstOrThrow()
    ).CompanyCode;
    expect((await feed(ZHOU, '1', '100', otherCompany)).map((p) => p.Code)).toEqual(all.map((p) => p.Code));
    expect(await feed(OTHER, '1', '100')).toEqual([]);
    // The pull-up pages (size 3 after a first page of 10) are slices of the same order.
    expect((await feed(ZHOU, '1', '2')).map((p) => p.Code)).toEqual(all.slice(0, 2).map((p) => p.Code));
    expect((await feed(ZHOU, '2', '2')).map((p) => p.Code)).toEqual(all.slice(2, 4).map((p) => p.Code));
  });

  it('posts for the token’s employee and company, with one picture path or none', async () => {
    const picture = await uploadedPicture(svc, auth[LIN]!);
    expect((await post(LIN, '新动态', picture)).body.Code).toBe(200);
    const [newest] = await feed(ZHOU);
    expect(newest).toMatchObject({
      CreateUserName: '林晓雯',
      CompanyName: '塔恩威克商贸有限公司',
      Content: '新动态',
      Atlas: picture,
      list_LikesNum: [],
      list_Comment: [],
    });
    expect(await feed(OTHER)).toEqual([]);
  });

  it('takes the liker from the token, once per employee and post, and only on the own company’s posts', async () => {
    await post(ZHOU, '点赞测试');
    const [target] = await feed(ZHOU);
    // The repeated like also answers 200, but it neither adds a second entry nor takes the first
    // one back.
    for (let i = 0; i < 2; i++) expect((await like(LIN, target!.Code)).body.Code).toBe(200);
    expect((await feed(ZHOU))[0]!.list_LikesNum).toEqual([{ UserName: '林晓雯' }]);
    // Another company's post answers 404, the same as a code that does not exist.
    expect((await like(OTHER, target!.Code)).body.Code).toBe(404);
    expect((await like(LIN, target!.Code, '4')).body.Code).toBe(400);
    expect((await like(LIN, 'CL-unknown')).body.Code).toBe(404);
  });

  it('adds comments by the token’s employee and deletes only one’s own', async () => {
    await post(ZHOU, '评论测试');
    const [target] = await feed(ZHOU);
    expect((await comment(LIN, target!.Code, '')).body.Code).toBe(200);
    expect((await comment(ZHOU, target!.Code, '好')).body.Code).toBe(200);
    expect((await comment(OTHER, target!.Code, '外人')).body.Code).toBe(404);
    const comments = (await feed(ZHOU))[0]!.list_Comment!;
    expect(comments.map((c) => [c.UserName, c.CommentContent])).toEqual([
      ['林晓雯', ''],
      ['周明远', '好'],
    ]);
    // The body is one form field with an empty name, `=code`, written by hand, so the code is
    // percent-encoded here.
    const del = (phone: string, code: string) => svc.post(social.CompanyCommentDeleteListApp.path, `=${encodeURIComponent(code)}`, auth[phone]);
    // The first comment is LIN's: having written the post does not let ZHOU delete it, and the
    // answer is the same 404 that an already deleted comment gets.
    expect((await del(ZHOU, comments[0]!.Code)).body.Code).toBe(404);
    expect((await del(OTHER, comments[1]!.Code)).body.Code).toBe(404);
    expect((await del(ZHOU, comments[1]!.Code)).body.Code).toBe(200);
    expect((await del(ZHOU, comments[1]!.Code)).body.Code).toBe(404);
    expect((await feed(ZHOU))[0]!.list_Comment!.map((c) => c.UserName)).toEqual(['林晓雯']);
  });
});

describe('the address book', () => {
  it('answers without the envelope: the user alone in group 2, colleagues by department, no other company', async () => {
    const res = await fetch(svc.url + social.GetInfoFriendGroupchat.path, { headers: auth[ZHOU] });
    const book = social.AddressBook.parse(await res.json());
    const [self, ...groups] = book.data.friend;
    expect(self).toMatchObject({ id: social.UNCHATTABLE_GROUP, list: [{ username: '周明远' }] });
    const colleagues = groups.flatMap((g) => g.list.map((m) => m.username));
    expect(colleagues.sort()).toEqual(['林晓雯', '陈志强'].sort());
    expect(groups.every((g) => g.id !== social.UNCHATTABLE_GROUP)).toBe(true);
    // Without a token the HTTP status is still 200; the refusal is in the body, which does come as
    // an envelope here, with `Code` 401.
    expect((await fetch(svc.url + social.GetInfoFriendGroupchat.path)).status).toBe(200);
    expect(await (await fetch(svc.url + social.GetInfoFriendGroupchat.path)).json()).toMatchObject({ Code: 401 });
  });
});
