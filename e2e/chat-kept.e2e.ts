/*
 * Drives two phones against one app and compares the chat texts each shows with those sent, first
 * with the receiver signed out, then with the relay stopped. The tests share pages a and b and
 * must run in order: the second types into the chat windows the first leaves open and counts its
 * three texts as history. Page b stays signed out until the first test signs it in.
 */
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium, phoneContext, screenshotOnFailure, signedIn, startApp, windowOf, type RunningApp } from './harness';

// A (the boss) writes to B (the buyer), who is signed out at first; the relay runs as its own process.
const A_PHONE = '13800000001';
const B_PHONE = '13800000002';
const A_NAME = '周明远';
const B_NAME = '林晓雯';
const WHILE_AWAY = ['第一条：明早九点', '第二条：带上合同', '第三条：别迟到'];
const IN_THE_GAP = '第四条：中继重启时发的';

let app: RunningApp;
let browser: Browser;
let a: Page;
let b: Page;

beforeAll(async () => {
  [app, browser] = await Promise.all([startApp({}, { relayApart: true }), launchChromium()]);
  // Each phone has its own browser context, so the two sign-ins keep separate cookies and storage.
  a = await (await phoneContext(browser)).newPage();
  b = await (await phoneContext(browser)).newPage();
  // The reconnect delays run on a clock the journey moves on.
  await Promise.all([a.clock.install(), b.clock.install()]);
  await signedIn(a, app, A_PHONE);
});
afterAll(async () => {
  await browser?.close();
  await app?.stop();
});

const relayState = (page: Page, state: 'open' | 'closed') => windowOf(page, 'communicate').locator(`[data-relay="${state}"]`).waitFor({ state: 'attached' });

async function socialTab(page: Page, segment: '聊天' | '通讯录'): Promise<Locator> {
  await page.locator('.adm-tab-bar-item', { hasText: '社交' }).click();
  const tab = windowOf(page, 'communicate');
  await tab.getByRole('tab', { name: segment }).click();
  const index = ['聊天', '通讯录'].indexOf(segment);
  // The segments slide, so the chosen one is ready once its left edge rests at 0; a missing box
  // reads as -1 and keeps the poll going.
  await expect.poll(async () => Math.round((await tab.locator('.adm-swiper-item').nth(index).boundingBox())?.x ?? -1)).toBe(0);
  return tab;
}

async function write(chat: Locator, text: string) {
  await chat.locator('.Composer-input, textarea, input').first().fill(text);
  await chat.locator('.Composer-sendBtn').click();
  // Waiting for the text in the sender's own conversation keeps successive calls in sending order.
  await chat.getByText(text, { exact: true }).waitFor();
}

/**
 * Reads at once without waiting, so callers first wait for the last text they expect.
 */
const shownTexts = (chat: Locator) => chat.locator('.social-chat-text').allTextContents();

describe('no chat message lost', () => {
  it('B, signed out while A writes three texts, sees all three in order on signing in', async () => {
    screenshotOnFailure(() => a, 'chat-kept-a');
    screenshotOnFailure(() => b, 'chat-kept-b');
    await relayState(a, 'open');
    const book = await socialTab(a, '通讯录');
    await book.getByTestId('address-book').getByText(B_NAME, { exact: true }).click();
    const chatA = windowOf(a, 'tpl/communicate/chats');
    await chatA.getByTestId('chat-window').waitFor();
    for (const text of WHILE_AWAY) await write(chatA, text);

    await signedIn(b, app, B_PHONE);
    await relayState(b, 'open');
    const list = await socialTab(b, '聊天');
    const row = list.getByTestId('chat-list').locator('.social-row', { hasText: A_NAME });
    await row.getByText(WHILE_AWAY[2]!, { exact: true }).waitFor();
    await row.click();
    const chatB = windowOf(b, 'tpl/communicate/chats');
    await chatB.getByText(WHILE_AWAY[2]!, { exact: true }).waitFor();
    expect(await shownTexts(chatB)).toEqual(WHILE_AWAY);
  });

  it('a text A sends while the relay restarts reaches B once both are connected again', async () => {
    screenshotOnFailure(() => a, 'chat-gap-a');
    screenshotOnFailure(() => b, 'chat-gap-b');
    const chatA = windowOf(a, 'tpl/communicate/chats');
    const chatB = windowOf(b, 'tpl/communicate/chats');
    await app.relay!.stop();
    // Both pages must have noticed the loss before A writes, or the text could still go out over
    // the old connection.
    await Promise.all([relayState(a, 'closed'), relayState(b, 'closed')]);
    // Shown in A's conversation at once, waiting in the outbox until the relay is back.
    await write(chatA, IN_THE_GAP);
    await app.relay!.start();
    // Past the longest delay: both phones open the connection again and greet.
    await Promise.all([a.clock.fastForward(30_000), b.clock.fastForward(30_000)]);
    await Promise.all([relayState(a, 'open'), relayState(b, 'open')]);
    await chatB.getByText(IN_THE_GAP, { exact: true }).waitFor();
    expect(await shownTexts(chatB)).toEqual([...WHILE_AWAY, IN_THE_GAP]);
    // A's side is compared too: a text sent again from the outbox must not show twice.
    expect(await shownTexts(chatA)).toEqual([...WHILE_AWAY, IN_THE_GAP]);
  });
});
