/*
 * Checks that tabs opened before a password change go on working with the token that replaces the
 * old one. The one test signs in, opens both tabs, changes the password in a third window, and
 * then taps buttons in the tabs from before. A recording class stands in for WebSocket, so the
 * relay connections can be read from its static list.
 */
import { fireEvent, waitFor, within } from '@testing-library/react';
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { social } from '@contract';
import { DEMO_PASSWORD } from '../../../../service/testing/harness';
import { readUserRecord } from '../../../service/user';
import { startScreens, type Screens } from '../../../testing/screen';

/** The relay sockets the social tab makes; none of them ever opens. */
class RecordedSocket {
  static made: RecordedSocket[] = [];
  /**
   * 0 is the standard's CONNECTING state, and nothing here changes it.
   */
  readyState = 0;
  closed = false;
  constructor(
    readonly url: string,
    readonly protocols: string[],
  ) {
    RecordedSocket.made.push(this);
  }
  addEventListener() {}
  send() {}
  /**
   * Only noted: no close event is fired, so code waiting for one would not be called.
   */
  close() {
    this.closed = true;
  }
}

let screens: Screens;

beforeAll(async () => {
  // Stubbed before the screens start, so that the client finds this class whenever it opens the
  // relay.
  vi.stubGlobal('WebSocket', RecordedSocket);
  screens = await startScreens();
});
afterAll(async () => {
  await screens.close();
  vi.unstubAllGlobals();
});

/**
 * Looks inside the toast only, so the same words elsewhere on the page do not count.
 */
const toastShown = (text: string) => within(document.body).findByText(text, { selector: '.adm-toast-main *' });

it('after a password change the tabs opened before it collect and like with the new token, and the relay opens again with it', async () => {
  await screens.signIn();
  const old = readUserRecord()!.Data.Token;
  const info = await screens.open('appliance');
  const feed = await screens.open('communicate');
  // Takes an article that still offers "+ 收藏", because the tap at the end needs something not yet
  // collected.
  const article = await waitFor(
    () =>
      within(info.layer)
        .getAllByTestId('article')
        .find((a) => within(a).queryByRole('button', { name: '+ 收藏' }))!,
  );
  const post = await waitFor(
    () =>
      within(feed.layer)
        .getAllByTestId('post')
        .find((p) => within(p).queryByRole('button', { name: '点赞' }))!,
  );
  // The token travels as the second socket protocol; exactly one connection exists before the
  // change.
  expect(RecordedSocket.made.map((s) => s.protocols)).toEqual([[social.RELAY_PROTOCOL, old]]);

  const safe = await screens.open('tpl/my/safe');
  for (const [label, value] of [
    ['旧密码', DEMO_PASSWORD],
    ['新密码', 'screen-new-3391'],
    ['确认新密码', 'screen-new-3391'],
  ]) {
    fireEvent.change(within(safe.layer).getByLabelText(label!), { target: { value } });
  }
  fireEvent.click(within(safe.layer).getByRole('button', { name: '完成' }));
  await toastShown('修改成功');
  const token = readUserRecord()!.Data.Token;
  expect(token).not.toBe(old);

  // The connection opened with the replaced token is dropped at once, and a new one proves the new token.
  expect(RecordedSocket.made.map((s) => [s.protocols[1], s.closed])).toEqual([
    [old, true],
    [token, false],
  ]);

  // `article` and `post` are the elements found before the change, so these taps go through the
  // old tabs, not through newly opened ones.
  fireEvent.click(within(article).getByRole('button', { name: '+ 收藏' }));
  await toastShown('收藏成功');
  await waitFor(() => expect(within(article).queryByRole('button', { name: '+ 收藏' })).toBeNull());

  fireEvent.click(within(post).getByRole('button', { name: '点赞' }));
  await waitFor(() => expect(within(post).getByRole('button', { name: '已赞' })).toBeTruthy());
});
