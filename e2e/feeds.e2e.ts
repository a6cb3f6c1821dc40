import type { Browser, Locator, Page } from 'playwright-core';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { social } from '../src/contract';
import { openDatabase } from '../src/service/db/database';
import { DEMO_PASSWORD, launchChromium, phoneContext, screenshotOnFailure, serviceCalls, signedIn, startApp, windowOf, type RunningApp } from './harness';

// A (the boss) reads both feeds to their ends, changes the password and goes on from the tabs opened
// at sign-in; B (the buyer) receives A's chat text.
const A_PHONE = '13800000001';
const B_PHONE = '13800000002';
const A_NAME = '周明远';
const B_NAME = '林晓雯';
const POSTS = 15;
const ARTICLES = 12;
const NEW_PASSWORD = 'feeds-new-5120';
const CHAT_TEXT = '改密码后发的消息';

let app: RunningApp;
let browser: Browser;
let a: Page;
let postTexts: string[] = [];
let articleNames: string[] = [];

type Rows<T> = { list: T[] };

/** Posts through the service and articles into the database (they are the platform's, with no save), up to the counts above. */
async function seedFeeds() {
  const call = await serviceCalls(app, A_PHONE);
  const posts = async () =>
    ((await call('/api/Customer/GetBusinessPageList', { pageIndex: '1', pageSize: '50', exist: '' })) as Rows<{ Content: string | null }>).list;
  for (let n = (await posts()).length; n < POSTS; n++) {
    await call('/api/Customer/CompanyLogAddUpdate', {
      ...social.POST_FIXED,
      Content: `翻页动态第${n + 1}条`,
      Atlas: '',
      Advertising: '',
    });
  }
  postTexts = (await posts()).map((post) => post.Content ?? '');
  expect(postTexts).toHaveLength(POSTS);

  const db = openDatabase(join(app.dataDir, 'tarnwick.sqlite'));
  const stored = await db.selectFrom('Article').select('Code').execute();
  for (let n = stored.length; n < ARTICLES; n++) {
    await db
      .insertInto('Article')
      .values({
        Code: `AR-page-${n}`,
        Name: `翻页资讯第${n + 1}篇`,
        CompanyName: '行业观察',
        UserImg: '',
        ChannelsImg: '',
        CreateTime: `2026-12-${String(n + 1).padStart(2, '0')}T09:00:00`,
        Content: '<p>正文</p>',
      })
      .execute();
  }
  articleNames = (await db.selectFrom('Article').select('Name').execute()).map((row) => row.Name);
  await db.destroy();
  expect(articleNames).toHaveLength(ARTICLES);
}

beforeAll(async () => {
  // The relay checks its connections' tokens often, so that one opened with a replaced token ends at once.
  [app, browser] = await Promise.all([startApp({ TARNWICK_RELAY_RECHECK: '200' }), launchChromium()]);
  await seedFeeds();
  a = await (await phoneContext(browser)).newPage();
  await signedIn(a, app, A_PHONE);
});
afterAll(async () => {
  await browser?.close();
  await app?.stop();
});

async function tab(page: Page, label: '社交' | '资讯' | '我的', id: string): Promise<Locator> {
  await page.locator('.adm-tab-bar-item', { hasText: label }).click();
  const window = windowOf(page, id);
  await window.waitFor();
  return window;
}

async function segment(page: Page, name: '聊天' | '通讯录' | '同事圈'): Promise<Locator> {
  const social = await tab(page, '社交', 'communicate');
  await social.getByRole('tab', { name }).click();
  const index = ['聊天', '通讯录', '同事圈'].indexOf(name);
  await expect.poll(async () => Math.round((await social.locator('.adm-swiper-item').nth(index).boundingBox())?.x ?? -1)).toBe(0);
  return social;
}

/** Scrolls the feed to its end, again as each page arrives, until it says there is no more. */
async function scrollToEnd(window: Locator): Promise<void> {
  const pullUp = window.locator('.tw-pull-up');
  const end = pullUp.filter({ hasText: '没有更多了' });
  // Six pull-ups at most, each asking after 3 s: well inside the bound on a loaded machine.
  await expect
    .poll(
      async () => {
        // Whichever container scrolls, as a finger would move it.
        await pullUp.evaluate((element) => element.scrollIntoView({ block: 'end' }));
        return end.isVisible();
      },
      { timeout: 60_000, interval: 250 },
    )
    .toBe(true);
}

describe('the feeds and the tabs opened at sign-in', () => {
  it('scrolls the company feed and the information feed to their ends, every post and article reached', async () => {
    screenshotOnFailure(() => a, 'feeds-ends');
    const social = await segment(a, '同事圈');
    await social.getByTestId('post').first().waitFor();
    await scrollToEnd(social);
    const shownPosts = await social.getByTestId('post').allTextContents();
    expect(shownPosts).toHaveLength(POSTS);
    // Long posts are folded: their first characters stand for them.
    for (const [i, text] of postTexts.entries()) expect(shownPosts[i]).toContain(text.slice(0, 20));

    const info = await tab(a, '资讯', 'appliance');
    await info.getByTestId('article').first().waitFor();
    await scrollToEnd(info);
    const shownArticles = await info.locator('.info-article-title').allTextContents();
    expect(shownArticles.toSorted()).toEqual(articleNames.toSorted());
    // Room for both feeds' bounds above.
  }, 150_000);

  it('changes the password, then collects an article, likes a post and sends a chat text from the open tabs', async () => {
    screenshotOnFailure(() => a, 'feeds-new-token');
    const sockets: string[] = [];
    a.on('websocket', (socket) => sockets.push(socket.url()));

    const me = await tab(a, '我的', 'my');
    await me.getByText('设置', { exact: true }).click();
    const settings = windowOf(a, 'tpl/my/set');
    await settings.getByText('账号与安全', { exact: true }).click();
    const safe = windowOf(a, 'tpl/my/safe');
    for (const [label, value] of [
      ['旧密码', DEMO_PASSWORD],
      ['新密码', NEW_PASSWORD],
      ['确认新密码', NEW_PASSWORD],
    ] as const) {
      await safe.getByLabel(label, { exact: true }).fill(value);
    }
    await safe.getByRole('button', { name: '完成' }).click();
    await a.getByText('修改成功').waitFor();
    for (const window of [safe, settings]) {
      await a.goBack();
      await window.waitFor({ state: 'hidden' });
    }

    // The social tab opens the relay again with the new token, and the relay takes it.
    await expect.poll(() => sockets.length).toBeGreaterThan(0);
    await windowOf(a, 'communicate').locator('[data-relay="open"]').waitFor({ state: 'attached' });

    const info = await tab(a, '资讯', 'appliance');
    const article = info
      .getByTestId('article')
      .filter({ has: a.getByRole('button', { name: '+ 收藏' }) })
      .first();
    const name = await article.locator('.info-article-title').textContent();
    await article.getByRole('button', { name: '+ 收藏' }).click();
    await a.getByText('收藏成功').waitFor();
    await info.getByTestId('article').filter({ hasText: name! }).getByRole('button', { name: '+ 收藏' }).waitFor({ state: 'detached' });

    const feed = await segment(a, '同事圈');
    const post = feed.getByTestId('post').filter({ hasText: postTexts[0]!.slice(0, 20) });
    await post.getByRole('button', { name: '点赞' }).click();
    await post.getByRole('button', { name: '已赞' }).waitFor();
    await expect.poll(() => post.getByTestId('likes').textContent()).toContain(A_NAME);

    const book = await segment(a, '通讯录');
    await book.getByTestId('address-book').getByText(B_NAME, { exact: true }).click();
    const chat = windowOf(a, 'tpl/communicate/chats');
    await chat.getByTestId('chat-window').waitFor();
    await chat.locator('.Composer-input, textarea, input').first().fill(CHAT_TEXT);
    await chat.locator('.Composer-sendBtn').click();
    await chat.getByText(CHAT_TEXT, { exact: true }).waitFor();

    // B signs in afterwards: the relay kept the text for B and hands it over.
    const b = await (await phoneContext(browser)).newPage();
    screenshotOnFailure(() => b, 'feeds-new-token-b');
    await signedIn(b, app, B_PHONE);
    const list = await segment(b, '聊天');
    await list.getByTestId('chat-list').locator('.social-row', { hasText: A_NAME }).getByText(CHAT_TEXT, { exact: true }).waitFor();
  });
});
