/*
 * Drives the real sign-in page in a real WindowSystem, with the service and the dialogs replaced.
 * The stubbed fetch answers every request with the shared reply object, which a test sets before
 * it taps the button, and notices are read from the recorded calls of toast. Each test starts with
 * a fresh document, an empty localStorage and its own window system, which is closed afterwards.
 */
import { fireEvent, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toast } from '../platform/dialogs';
import { credentialStore } from '../platform/credentials';
import { WindowSystem, type AppWindow } from '../platform/windows';
import { loadPage } from '../platform/windows/pages';
import { applySettings } from '../service/settings';

// vi.mock is hoisted above the imports, so the toast imported here and the one the page calls are
// the same mock.
vi.mock('../platform/dialogs', () => ({
  installDialogRenderer: vi.fn(),
  toast: vi.fn(),
  waiting: { show: vi.fn(), close: vi.fn(), isShown: vi.fn(() => false) },
}));

// Tells React not to expect act() around updates; the tests wait for the screen with waitFor
// instead.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;

let system: WindowSystem;
let reply: object;
beforeEach(() => {
  // The mock is shared by all tests in the file, and the notice test compares the whole list of
  // calls.
  vi.mocked(toast).mockClear();
  document.body.innerHTML = '<div id="windows"></div>';
  localStorage.clear();
  applySettings({ baseUrl: 'http://service.test', relayUrl: '' });
  // The reply is read when a request is made, so setting it after this hook still counts. A body
  // can be read only once, hence a new Response each time.
  vi.stubGlobal('fetch', async () => new Response(JSON.stringify(reply)));
  system = new WindowSystem(document.getElementById('windows')!, loadPage);
});
afterEach(() => {
  system.closeAll();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

async function openLogin(): Promise<AppWindow> {
  const window = system.open('login', { animation: 'none' });
  await window.whenReady();
  return window;
}
const input = (window: AppWindow, placeholder: string) => within(window.layer).getByPlaceholderText<HTMLInputElement>(placeholder);

describe('sign-in', () => {
  it.each([
    [501, '用户名不存在'],
    [502, '密码错误'],
    [429, '登录失败次数过多，请稍后再试'],
  ])('answers a %i with "%s" and keeps the inputs', async (Code, notice) => {
    // The refusal is in the body's Code; the HTTP status stays 200. With 501, signIn passes its
    // success and offline branches and ends in the toast for an unknown account.
    reply = { Code, Data: null, Message: 'refused' };
    const window = await openLogin();
    fireEvent.change(input(window, '请输入账号'), { target: { value: '13800000001' } });
    fireEvent.change(input(window, '请输入密码'), { target: { value: 'secret' } });
    fireEvent.click(within(window.layer).getByTestId('login-submit'));
    await waitFor(() => expect(vi.mocked(toast).mock.calls).toEqual([[notice]]));
    expect([input(window, '请输入账号').value, input(window, '请输入密码').value]).toEqual(['13800000001', 'secret']);
    expect(system.find('main')).toBeUndefined();
  });

  it('fills the remembered password only into a field the user has not typed in yet', async () => {
    let arrive!: (saved: string) => void;
    // The promise stays open until arrive is called, which lets the test type first.
    vi.spyOn(credentialStore, 'read').mockReturnValue(new Promise((resolve) => (arrive = resolve)));
    const window = await openLogin();
    fireEvent.change(input(window, '请输入密码'), { target: { value: 'typed' } });
    arrive('remembered');
    // The switch turns on in the same callback that would fill the password, so once it is on, the
    // late answer has been handled and the next check means something.
    await waitFor(() => expect(within(window.layer).getByRole('switch').getAttribute('aria-checked')).toBe('true'));
    expect(input(window, '请输入密码').value).toBe('typed');

    window.close();
    // A new window starts with nothing touched, so the saved password may fill the field.
    vi.spyOn(credentialStore, 'read').mockResolvedValue('remembered');
    const untouched = await openLogin();
    await waitFor(() => expect(input(untouched, '请输入密码').value).toBe('remembered'));
  });
});
