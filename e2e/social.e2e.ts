/*
 * Two people, each in a browser context of their own, use the social side of the client against
 * one running service: A posts, B likes and comments, they chat, and A reads articles. Setup
 * writes an extra article straight into the service's database and signs A in; B signs in during
 * the second step, once A's post exists. Both pages stay open between steps, so later steps rely
 * on the post and the open windows that earlier ones left. The helpers find a pane or a post and
 * wait for movement to end before a screenshot is kept.
 */
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { join } from 'node:path';
import { openDatabase } from '../src/service/db/database';
import { encodePng } from '../src/service/files/png';
import { keepShot, launchChromium, phoneContext, screenshotOnFailure, signedIn, startApp, windowOf, type RunningApp } from './harness';

// A (the boss) and B (the buyer), each on a phone of their own.
const A_PHONE = '13800000001';
const B_PHONE = '13800000002';
const A_NAME = '周明远';
const B_NAME = '林晓雯';
/**
 * The tags are part of the message: both chat windows must show them as typed, and the chat step
 * checks that no b element appears in B's window.
 */
const CHAT_TEXT = '下午三点开会 <b>别迟到</b>';
const POST_TEXT = '旅程里的新动态';
const B_COMMENT = '收到，谢谢';
const A_COMMENT = '自己的评论';
const FOREIGN_ARTICLE = '外站图片的文章';

let app: RunningApp;
let browser: Browser;
let a: Page;
let b: Page;

/**
 * An article whose body names pictures and media of another host beside one of the service's own,
 * stored as articles are (the platform's, with no save of their own).
 */
async function storeForeignArticle() {
  const db = openDatabase(join(app.dataDir, 'tarnwick.sqlite'));
  // Borrowing a picture from an existing article gives the body one that belongs to the service;
  // with no article at all the query throws and setup stops. ChannelsImg is read as a
  // comma-separated list, so 'a.png,b.png' gives 'a.png'.
  const own = await db.selectFrom('Article').select('ChannelsImg').executeTakeFirstOrThrow();
  const ownPicture = own.ChannelsImg.split(',')[0]!;
  // The body names the other host in six ways: img src, srcset, video poster, source src, table
  // background and SVG image href. The srcset sits on the service's own picture, so that picture
  // has to survive while the attribute's address goes.
  await db
    .insertInto('Article')
    .values({
      Code: 'AR-foreign',
      Name: FOREIGN_ARTICLE,
      CompanyName: '行业观察',
      UserImg: '',
      ChannelsImg: '',
      CreateTime: '2027-01-01T09:00:00',
      Content:
        `<p>外站图片不加载。</p><img src="http://other-host/pixel.png" alt="外站"><img src="${ownPicture}" alt="本站" srcset="http://other-host/2x.png 2x">` +
        '<video poster="http://other-host/poster.png"><source src="http://other-host/v.mp4"></video>' +
        '<table background="http://other-host/bg.png"><tr><td>表格</td></tr></table><svg><image href="http://other-host/i.png"></image></svg>',
    })
    .execute();
  await db.destroy();
}

beforeAll(async () => {
  [app, browser] = await Promise.all([startApp(), launchChromium()]);
  await storeForeignArticle();
  a = await (await phoneContext(browser)).newPage();
  b = await (await phoneContext(browser)).newPage();
  await signedIn(a, app, A_PHONE);
});
afterAll(async () => {
  await browser?.close();
  await app?.stop();
});

/** A look at the screen once windows and panes have stopped moving. */
async function shot(page: Page, name: string) {
  // Window movement is flagged by a data-animation attribute, other movement by the browser's own
  // list of animations. A cancelled animation rejects its finished promise, which is caught so
  // that it doesn't fail the step; an endless one never settles, so none may be running here.
  await expect.poll(() => page.locator('.tw-window[data-animation]:not([data-animation=""])').count()).toBe(0);
  await page.evaluate(() => Promise.all(document.getAnimations().map((x) => x.finished.catch(() => undefined))));
  await keepShot(page, name);
}

/**
 * Opens the social tab and one of its segments, and returns the whole window, not the pane. The
 * labels in the array must stand in the order of the swiper's items: '同事圈' has index 2, so the
 * third item has to reach x = 0. An item without a box counts as -1 and keeps the poll waiting.
 */
async function socialTab(page: Page, segment: '聊天' | '通讯录' | '同事圈'): Promise<Locator> {
  await page.locator('.adm-tab-bar-item', { hasText: '社交' }).click();
  const tab = windowOf(page, 'communicate');
  await tab.getByRole('tab', { name: segment }).click();
  const index = ['聊天', '通讯录', '同事圈'].indexOf(segment);
  await expect.poll(async () => Math.round((await tab.locator('.adm-swiper-item').nth(index).boundingBox())?.x ?? -1)).toBe(0);
  return tab;
}

const postOf = (tab: Locator, text: string) => tab.getByTestId('post').filter({ hasText: text }).first();

describe('social', () => {
  it('A posts with a picture, and the feed shows it; the long seed post is folded', async () => {
    screenshotOnFailure(() => a, 'social-post');
    const feed = await socialTab(a, '同事圈');
    await feed.getByText('查看全文↓').first().waitFor();
    await shot(a, 'feed-folded');
    await feed.getByTestId('feed-new').click();
    const share = windowOf(a, 'tpl/communicate/share');
    await share.getByPlaceholder('请填写动态内容').fill(POST_TEXT);
    // The wait for the file chooser starts before the click, since the event could otherwise fire
    // with nobody listening.
    const chooser = a.waitForEvent('filechooser');
    await share.getByTestId('choose-picture').click();
    // The pixel buffer holds four bytes for each pixel: 120 × 80 × 4 = 38,400.
    await (await chooser).setFiles({ name: 'post.png', mimeType: 'image/png', buffer: encodePng(120, 80, new Uint8Array(120 * 80 * 4).fill(0x90)) });
    await share.locator('img.social-share-picture').waitFor();
    await share.getByRole('button', { name: '发布', exact: true }).click();
    await a.getByText('发布成功').waitFor();
    await share.waitFor({ state: 'detached' });
    const post = postOf(feed, POST_TEXT);
    await post.locator('.social-post-pictures img').waitFor();
    expect(await feed.getByTestId('post').first().textContent()).toContain(POST_TEXT);

    // The picture full size: the dark layer covers the whole screen, title bar and tab bar too.
    await post.locator('.social-post-pictures img').click();
    const overlay = a.getByTestId('picture-overlay');
    await overlay.waitFor();
    const screen = await a.locator('#device').boundingBox();
    expect(await overlay.boundingBox()).toEqual(screen);
    // Equal boxes don't show which layer lies on top, so the centres of the title and of a tab are
    // probed: a box at x 20 and 60 wide is probed at x 50.
    for (const covered of [a.getByTestId('main-title'), a.locator('.adm-tab-bar-item', { hasText: '资讯' })]) {
      const box = (await covered.boundingBox())!;
      expect(
        await a.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-testid=picture-overlay]') !== null, {
          x: box.x + box.width / 2,
          y: box.y + box.height / 2,
        }),
      ).toBe(true);
    }
    await shot(a, 'feed-picture');
    await overlay.getByRole('button', { name: '关闭' }).click();
    await overlay.waitFor({ state: 'detached' });
  });

  it('B likes and comments on it; A comments and deletes the own comment', async () => {
    screenshotOnFailure(() => b, 'social-like-b');
    screenshotOnFailure(() => a, 'social-like-a');
    await signedIn(b, app, B_PHONE);
    const feedB = await socialTab(b, '同事圈');
    const postB = postOf(feedB, POST_TEXT);
    await postB.getByRole('button', { name: '点赞' }).click();
    await postB.getByRole('button', { name: '已赞' }).waitFor();
    await expect.poll(() => postB.getByTestId('likes').textContent()).toContain(B_NAME);
    await postB.getByRole('button', { name: '评论' }).click();
    await feedB.getByPlaceholder('请输入评论的内容...').fill(B_COMMENT);
    // The post's own button has the same name as the one that sends, so the search is limited to
    // the comment box.
    await feedB.locator('.social-comment-box').getByRole('button', { name: '评论' }).click();
    await postB.locator('.social-comment', { hasText: B_COMMENT }).waitFor();

    const feedA = windowOf(a, 'communicate');
    const postA = postOf(feedA, POST_TEXT);
    await postA.getByRole('button', { name: '评论' }).click();
    await feedA.getByPlaceholder('请输入评论的内容...').fill(A_COMMENT);
    await feedA.locator('.social-comment-box').getByRole('button', { name: '评论' }).click();
    // The reload after the comment brings B's like and comment, and the own comment's key.
    await postA.locator('.social-comment', { hasText: B_COMMENT }).waitFor();
    await expect.poll(() => postA.getByTestId('likes').textContent()).toContain(B_NAME);
    await shot(a, 'feed-likes-comments');
    // A colleague's comment offers nothing; the own one can be deleted.
    await postA.locator('.social-comment', { hasText: B_COMMENT }).click();
    expect(await a.locator('.adm-action-sheet').count()).toBe(0);
    await postA.locator('.social-comment', { hasText: A_COMMENT }).click();
    await a.locator('.adm-action-sheet').getByText('删除', { exact: true }).click();
    await postA.locator('.social-comment', { hasText: A_COMMENT }).waitFor({ state: 'detached' });
    await expect.poll(() => postA.locator('.social-comment').count()).toBe(1);
  });

  it('A writes to B from the address book; B’s chat list and chat window show it', async () => {
    screenshotOnFailure(() => a, 'social-chat-a');
    screenshotOnFailure(() => b, 'social-chat-b');
    // Both clients must report an open relay before A writes. The marker is awaited as attached,
    // not visible, because it needn't show on the screen.
    await windowOf(b, 'communicate').locator('[data-relay="open"]').waitFor({ state: 'attached' });
    await windowOf(a, 'communicate').locator('[data-relay="open"]').waitFor({ state: 'attached' });
    const book = await socialTab(a, '通讯录');
    await book.getByTestId('address-book').getByText(B_NAME, { exact: true }).waitFor();
    await shot(a, 'address-book');
    await book.getByTestId('address-book').getByText(B_NAME, { exact: true }).click();
    const chatA = windowOf(a, 'tpl/communicate/chats');
    await chatA.getByTestId('chat-window').waitFor();
    const input = chatA.locator('.Composer-input, textarea, input').first();
    await input.fill(CHAT_TEXT);
    await chatA.locator('.Composer-sendBtn').click();
    await chatA.getByText(CHAT_TEXT, { exact: true }).waitFor();

    const listB = await socialTab(b, '聊天');
    const row = listB.getByTestId('chat-list').locator('.social-row', { hasText: A_NAME });
    await row.getByText(CHAT_TEXT, { exact: true }).waitFor();
    await shot(b, 'chat-list');
    await row.click();
    const chatB = windowOf(b, 'tpl/communicate/chats');
    await chatB.getByText(CHAT_TEXT, { exact: true }).waitFor();
    // The exact text above already matched with its tags; a b element here would mean the message
    // had been parsed as markup.
    expect(await chatB.locator('b').count()).toBe(0);
    await shot(b, 'conversation');
    await chatA.getByRole('button', { name: '返回' }).click();
    await chatA.waitFor({ state: 'hidden' });
  });

  it('collects an article and opens it, its body without inline styles', async () => {
    screenshotOnFailure(() => a, 'social-articles');
    await a.locator('.adm-tab-bar-item', { hasText: '资讯' }).click();
    const info = windowOf(a, 'appliance');
    const article = info.getByTestId('article').filter({ hasText: '移动办公提升团队效率的五个习惯' });
    await article.getByRole('button', { name: '+ 收藏' }).click();
    await a.getByText('收藏成功').waitFor();
    await article.getByRole('button', { name: '+ 收藏' }).waitFor({ state: 'detached' });
    // The carousel's dots stand clear of the caption's text.
    const slide = info
      .locator('.adm-swiper-item')
      .filter({ has: a.locator('.info-slide-caption:not(:empty)') })
      .first();
    await slide.waitFor();
    // The range measures the caption's text rather than its element, whose box may include
    // padding. Both values are in viewport pixels, so the text's lower edge can be compared
    // directly with the top of the dots.
    const [dots, caption] = await Promise.all([
      info.locator('.adm-swiper-indicator').boundingBox(),
      slide.locator('.info-slide-caption').evaluate((element) => {
        const range = document.createRange();
        range.selectNodeContents(element);
        const { top, bottom } = range.getBoundingClientRect();
        return { top, bottom };
      }),
    ]);
    expect(caption.bottom).toBeLessThanOrEqual(dots!.y);
    await shot(a, 'information-feed');
    await article.getByRole('heading').click();
    const detail = windowOf(a, 'tpl/appliance/app-list');
    await detail.getByText('发布时间：', { exact: false }).waitFor();
    await expect.poll(() => detail.locator('.info-detail-picture').count()).toBe(2);
    expect(await detail.locator('.info-detail-body [style]').count()).toBe(0);
    expect(await detail.locator('.info-detail-body').textContent()).toContain('不再等待');
    await shot(a, 'article');
  });

  it('opens an article naming another host’s pictures without a request leaving for it, its own picture shown', async () => {
    screenshotOnFailure(() => a, 'social-foreign-article');
    const own = new URL(app.url).host;
    const elsewhere: string[] = [];
    // Gathers web requests to another host. The protocol test leaves out data: and blob:
    // addresses, and the prefix 'http' covers https too. The host includes the port, so the same
    // machine on another port would also be listed.
    const watch = (request: { url(): string }) => {
      const url = new URL(request.url());
      if (url.protocol.startsWith('http') && url.host !== own) elsewhere.push(request.url());
    };
    // The listener is on before the article opens, so its first requests are seen, and the finally
    // takes it off even when a check fails.
    a.on('request', watch);
    try {
      // Back from the article the last step opened, to the information feed.
      const opened = windowOf(a, 'tpl/appliance/app-list');
      await opened.getByRole('button', { name: '返回' }).click();
      // The next article opens in a window of the same name, so the old one must be gone before
      // windowOf looks for it.
      await opened.waitFor({ state: 'detached' });
      await windowOf(a, 'appliance').getByTestId('article').filter({ hasText: FOREIGN_ARTICLE }).getByRole('heading').click();
      const detail = windowOf(a, 'tpl/appliance/app-list');
      const body = detail.locator('.info-detail-body');
      await body.getByText('外站图片不加载。').waitFor();
      // The service's own picture loads, so the page had its chance to fetch the others too.
      await expect.poll(() => body.locator('img[alt="本站"]').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
      expect(await body.locator('img').count()).toBe(1);
      // The count above covers img elements; this search through the markup covers srcset, poster,
      // source, background and SVG addresses too.
      expect(await body.innerHTML()).not.toContain('other-host');
      expect(elsewhere).toEqual([]);
    } finally {
      a.off('request', watch);
    }
  });
});
