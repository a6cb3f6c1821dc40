/*
 * Runs the social screens against a demo service and a real local store. The feed tests cause
 * refusals by deleting a post from the database while it is still on screen, then compare what the
 * feed shows with what the service accepted. The chat test writes conversations straight into the
 * store and announces them with "Msg" events, without a relay. Sign-in comes first in each test,
 * because the helpers read the current user record.
 */
import { fireEvent, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { social } from '@contract';
import { conversationKey, storeRecord } from '../modules/social/chat-store';
import { keyValueStore } from '../platform/store';
import type { AppWindow } from '../platform/windows';
import { readUserRecord } from '../service/user';
import { screensForFile } from '../testing/screen';

/**
 * Taken before a test puts its own function in place of fetch, which still needs the real one to
 * reach the service.
 */
const realFetch = globalThis.fetch;
const screens = screensForFile({ signIn: false, restoreFetch: true, closeWindows: true });

/**
 * Read anew on each call, so it follows the latest sign-in; before one there is no record to read.
 */
const me = () => readUserRecord()!.Data;

/** A post of the signed-in employee's company, made straight in the store, without likes or comments. */
async function freshPost(text: string): Promise<string> {
  // The company comes from the author's own row, so the post belongs to the company of whoever is
  // signed in.
  const { db } = screens.service.service;
  const author = await db.selectFrom('Employee').select(['UserCode', 'CompanyCode']).where('UserCode', '=', me().UserCode).executeTakeFirstOrThrow();
  // A random code keeps posts of different tests from colliding in the shared database.
  const Code = `CL-screen-${Math.random().toString(36).slice(2)}`;
  await db
    .insertInto('Post')
    .values({ Code, CompanyCode: author.CompanyCode, UserCode: author.UserCode, CreateTime: '2099-01-01 00:00:00', Content: text, Atlas: '' })
    .execute();
  return Code;
}

/**
 * Deletes the post's row alone; a post that was liked needs dropLikes instead.
 */
const dropPost = (code: string) => screens.service.service.db.deleteFrom('Post').where('Code', '=', code).execute();

/**
 * Waits until the feed has drawn a post containing the text. The first match wins, so each test
 * gives its posts texts of their own.
 */
async function postIn(feed: AppWindow, text: string): Promise<HTMLElement> {
  let found: HTMLElement | undefined;
  await waitFor(() => {
    found = within(feed.layer)
      .getAllByTestId('post')
      .find((post) => post.textContent?.includes(text));
    expect(found).toBeTruthy();
  });
  return found!;
}

/**
 * A string name must match the whole accessible name, so finding "点赞" also proves that the button
 * does not read "已赞".
 */
const button = (post: HTMLElement, name: string) => within(post).getByRole('button', { name });

describe('the company feed', () => {
  it('marks a like only when the service took it, and a second tap unmarks it without a request', async () => {
    await screens.signIn('13800000001');
    // Both posts exist before the feed opens, so its first load can hold them.
    const refused = await freshPost('点赞被拒');
    const taken = await freshPost('点赞成功');
    const feed = await screens.open('communicate');
    const refusedPost = await postIn(feed, '点赞被拒');
    // The post goes only after it was drawn: its button is still there to tap, but the service no
    // longer knows the post.
    await dropPost(refused);
    fireEvent.click(button(refusedPost, '点赞'));
    const takenPost = await postIn(feed, '点赞成功');
    fireEvent.click(button(takenPost, '点赞'));
    await waitFor(() => expect(button(takenPost, '已赞')).toBeTruthy());
    expect(within(takenPost).getByTestId('likes').textContent).toContain(me().Name);
    // The refused like was sent first, so its reply has come by now.
    expect(button(refusedPost, '点赞')).toBeTruthy();
    expect(within(refusedPost).queryByTestId('likes')).toBeNull();

    // The checks after this tap do not wait: the mark has to vanish in the same step, before any
    // reply could arrive.
    fireEvent.click(button(takenPost, '已赞'));
    expect(button(takenPost, '点赞')).toBeTruthy();
    expect(within(takenPost).queryByTestId('likes')).toBeNull();
    // Unmarking sends nothing, so the like is still stored and has to be removed along with the
    // post.
    await dropLikes(taken);
  });

  it('adds a comment line only when the service took it, and reloads the first page either way', async () => {
    await screens.signIn('13800000001');
    const gone = await freshPost('评论被拒');
    const feed = await screens.open('communicate');
    const post = await postIn(feed, '评论被拒');
    await dropPost(gone);
    // The reload after the comment waits until the refusal has been looked at.
    let commented = false;
    // Tells the test that the feed has asked for its page again and is now waiting on `held`.
    let reloading = false;
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Page requests pass through until the comment's reply has come back; from then on they stop
    // before reaching the service. That keeps the old post on screen for the checks, where a
    // wrongly added line would be visible.
    globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
      const path = new URL(String(input)).pathname;
      if (path === social.GetBusinessPageList.path && commented) {
        reloading = true;
        await held;
      }
      const reply = await realFetch(input, init);
      if (path === social.CompanyCommentAdd.path) commented = true;
      return reply;
    }) as typeof fetch;
    fireEvent.click(button(post, '评论'));
    const box = feed.layer.querySelector<HTMLElement>('.social-comment-box')!;
    fireEvent.change(within(box).getByPlaceholderText('请输入评论的内容...'), { target: { value: '不会出现' } });
    // The post and the comment box both have a button named "评论", so the search is limited to the
    // box.
    fireEvent.click(within(box).getByRole('button', { name: '评论' }));
    expect(feed.layer.querySelector('.social-comment-box')).toBeNull();
    // The reload is asked for once the comment's reply has been handled.
    await waitFor(() => expect(reloading).toBe(true));
    expect(post.textContent).not.toContain('不会出现');
    // The refusal was told.
    expect(document.querySelector('.adm-toast-main')?.textContent).toBeTruthy();
    // The promise stays resolved, so later page requests are not held up either.
    release();
    // The reload shows the feed as the service has it: the post is gone.
    await waitFor(() => expect(feed.layer.textContent).not.toContain('评论被拒'));
  });
});

async function dropLikes(post: string) {
  const { db } = screens.service.service;
  await db.deleteFrom('PostLike').where('CompanyLogCode', '=', post).execute();
  await dropPost(post);
}

/**
 * Builds a stored message in the relay's form: the sender in `mine` with the content, the receiver
 * in `to`, each a list of one.
 */
const record = (from: { id: string; name: string }, to: { id: string; name: string }, content: string): social.ChatRecord => ({
  mine: [{ avatar: '', content, id: from.id, mine: 'true', username: from.name }],
  to: [{ avatar: '', content: '', id: to.id, name: to.name, type: 'friend' }],
});

describe('the chat window', () => {
  // The bubbles' texts from top to bottom, so comparisons check order as well as content.
  const texts = (chat: AppWindow) => [...chat.layer.querySelectorAll('.social-chat-text')].map((t) => t.textContent);

  it('draws the stored conversation of its peer, takes "Msg" from that peer only, and keeps hidden positions', async () => {
    await screens.signIn('13800000001');
    const { Token, UserCode, Name } = me();
    const self = { id: UserCode, name: Name };
    const lin = { id: 'U-lin-screen', name: '林晓雯' };
    const chen = { id: 'U-chen-screen', name: '陈志强' };
    const linKey = conversationKey(Token, lin.id);
    // The second and third messages share the text "二" on purpose: hiding by text instead of by
    // position would remove both or the wrong one.
    for (const [from, to, text] of [
      [lin, self, '一'],
      [self, lin, '二'],
      [lin, self, '二'],
    ] as const)
      storeRecord(keyValueStore, linKey, record(from, to, text));

    const chat = await screens.open('tpl/communicate/chats', { data: lin.id });
    await waitFor(() => expect(texts(chat)).toEqual(['一', '二', '二']));

    // The other peer's message is announced first. Once "三" has appeared without "别人的" before it,
    // the earlier event is known to have been ignored, with no need to wait for something not to
    // happen.
    storeRecord(keyValueStore, conversationKey(Token, chen.id), record(chen, self, '别人的'));
    screens.system.send('tpl/communicate/chats', 'Msg', { content: '别人的' });
    storeRecord(keyValueStore, linKey, record(lin, self, '三'));
    screens.system.send('tpl/communicate/chats', 'Msg', { content: '三' });
    await waitFor(() => expect(texts(chat)).toEqual(['一', '二', '二', '三']));

    // Cancelling hides nothing; deleting the second of two equal texts hides that one.
    const bubble = (i: number) => chat.layer.querySelectorAll<HTMLElement>('.social-chat-text')[i]!;
    fireEvent.click(bubble(2));
    fireEvent.click(await waitFor(() => within(document.querySelector<HTMLElement>('.adm-action-sheet')!).getByText('取消')));
    // The closing sheet must be gone before the next tap, or the following search could find the
    // old one.
    await waitFor(() => expect(document.querySelector('.adm-action-sheet')).toBeNull());
    expect(texts(chat)).toEqual(['一', '二', '二', '三']);
    fireEvent.click(bubble(2));
    fireEvent.click(await waitFor(() => within(document.querySelector<HTMLElement>('.adm-action-sheet')!).getByText('删除')));
    await waitFor(() => expect(texts(chat)).toEqual(['一', '二', '三']));
    // Positions count from zero over the whole conversation, 一 0, 二 1, 二 2, 三 3, so deleting the
    // third bubble stores "2" followed by a comma.
    expect(keyValueStore.get(`${lin.id}item`)).toBe('2,');

    // A freshly opened window has only the store to go by, so this shows that the hidden position
    // outlives the window.
    screens.system.closeAll();
    const again = await screens.open('tpl/communicate/chats', { data: lin.id });
    await waitFor(() => expect(texts(again)).toEqual(['一', '二', '三']));
  });
});
