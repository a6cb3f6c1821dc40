import { fireEvent, waitFor } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { admin, notices, UNNAMED } from '@contract';
import { recordRequests, serviceCalls, tapConfirm, toastShown, type, view } from '../../../testing/form';
import { startScreens, type Screens } from '../../../testing/screen';
import type { AppWindow } from '../../../platform/windows';

/**
 * Window ids are page paths; screens.open takes them and reload receives them, so the same
 * constants serve for both.
 */
const DASHBOARD = 'tpl/home-index/home-index-menu/admin';
const A = 'tpl/home-index/home-index-admin';

let screens: Screens;
const requests = recordRequests();
const reloaded: string[] = [];
/**
 * Paths of the replies whose text was read, one entry for each, so a path can occur several times.
 */
const answered: string[] = [];
/** Waits until the n-th reply to the path is in and the screen has had its turn with it. */
const answeredTimes = (path: string, n: number) => waitFor(() => expect(answered.filter((p) => p === path)).toHaveLength(n));

beforeAll(async () => {
  screens = await startScreens();
  await screens.signIn();
  // Bound before the method is replaced, so the wrapper can record the id and still carry out the
  // real reload.
  const reload = screens.system.reload.bind(screens.system);
  screens.system.reload = (id: string) => {
    reloaded.push(id);
    reload(id);
  };
  requests.start();
  // Replies as they come back, so a test can wait for one the screen answers by doing nothing.
  const sending = globalThis.fetch;
  // Hands back the same reply with its text method alone replaced, so a reply read in another way
  // would not be recorded.
  globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const reply = await sending(input, init);
    const read = reply.text.bind(reply);
    reply.text = async () => {
      const body = await read();
      // The zero timeout runs after the promise steps already waiting for the body. Recorded
      // before the return, the path would be seen by a test before the screen had dealt with the
      // reply.
      setTimeout(() => answered.push(new URL(String(input)).pathname), 0);
      return body;
    };
    return reply;
  }) as typeof fetch;
});
afterAll(async () => {
  requests.stop();
  await screens.close();
});
beforeEach(() => {
  requests.clear();
  // Emptied in place, because the wrappers set up in beforeAll push into these same arrays.
  answered.length = 0;
  reloaded.length = 0;
});

/**
 * Makes a plain object of each body's name and value pairs, so toEqual also fails on a field too
 * many.
 */
const sentTo = (path: string) => requests.bodiesTo(path).map((body) => Object.fromEntries(body));
const box = (form: AppWindow) => view(form).getByTestId('field-Content') as HTMLTextAreaElement;
/**
 * A toast can outlast waitFor's usual second, hence the longer limit.
 */
const toastGone = () => waitFor(() => expect(document.querySelector('.adm-toast-main')).toBeNull(), { timeout: 4000 });

describe('the note form', () => {
  it('counts the untouched prompt as empty, and saved from the dashboard’s menu loads the dashboard, not the notepad', async () => {
    // A code is passed here and no notepad has been opened; the next test opens the form without a
    // code beside an open notepad and expects the other window to be loaded.
    const form = await screens.open(`${A}/add-note`, { code: '123' });
    type(form, '请输入标题', '盘点提醒');
    // The prompt is the box's value and not a placeholder, so the form itself has to tell it from
    // typed text.
    expect(box(form).value).toBe('请输入内容');
    tapConfirm(form);
    await toastShown('请输入内容');
    expect(sentTo(admin.AddUpdateNotepad.path)).toEqual([]);
    // Focus is what clears the prompt, so it comes before the change, as it would for a user.
    fireEvent.focus(box(form));
    expect(box(form).value).toBe('');
    fireEvent.change(box(form), { target: { value: '周五下午' } });
    // Lets the refusal's toast leave first, so the next toast seen belongs to the second try.
    await toastGone();
    tapConfirm(form);
    await toastShown('发布成功');
    await waitFor(() => expect(form.state).toBe('closed'));
    // The note's field is Tilte where the notice below has Title; the comparison is exact.
    expect(sentTo(admin.AddUpdateNotepad.path)).toEqual([{ Tilte: '盘点提醒', Content: '周五下午' }]);
    expect(reloaded).toEqual([DASHBOARD]);
  });

  it('saved from the notepad loads the notepad, which shows the new note first', async () => {
    const notepad = await screens.open(`${A}/note`);
    // Waits for the first load, so the new row seen later comes from the reload.
    await waitFor(() => expect(view(notepad).getAllByTestId('list-row').length).toBeGreaterThan(0));
    const form = await screens.open(`${A}/add-note`);
    type(form, '请输入标题', '复印纸');
    fireEvent.focus(box(form));
    fireEvent.change(box(form), { target: { value: '两箱' } });
    await toastGone();
    tapConfirm(form);
    await waitFor(() => expect(form.state).toBe('closed'));
    expect(reloaded).toEqual([`${A}/note`]);
    // Looked up by id at each try, so the check holds even if the reload put another window object
    // in place of the one opened above.
    await waitFor(() => expect(view(screens.system.find(`${A}/note`)!).getAllByTestId('list-row')[0]!.textContent).toContain('复印纸'));
    screens.system.find(`${A}/note`)!.close();
  });
});

describe('the notice form', () => {
  it('sends an untouched text as empty; a refused notice keeps the form and its input', async () => {
    await toastGone();
    const form = await screens.open(`${A}/add-notice`);
    tapConfirm(form);
    await answeredTimes(notices.AddUpdateNotice.path, 1);
    // The service refused a notice that says nothing: no notice, the form stays and tells why.
    expect(sentTo(notices.AddUpdateNotice.path)).toEqual([{ Title: '', Content: '' }]);
    expect(form.state).toBe('shown');
    const token = { authorization: JSON.parse(localStorage.getItem('user')!).Data.Token as string };
    const refusal = (await screens.service.post(notices.AddUpdateNotice.path, { Title: '', Content: '' }, token)).body;
    expect(refusal.Code).not.toBe(200);
    await toastShown(refusal.Message);
    requests.clear();
    type(form, '请输入标题', '停电通知');
    tapConfirm(form);
    await toastShown('发布成功');
    await waitFor(() => expect(form.state).toBe('closed'));
    expect(sentTo(notices.AddUpdateNotice.path)).toEqual([{ Title: '停电通知', Content: '' }]);
    expect(reloaded).toEqual([DASHBOARD]);
  });
});

describe('the notepad', () => {
  it('removes a row only when its delete is taken', async () => {
    const call = serviceCalls(screens);
    await call(admin.AddUpdateNotepad.path, { Tilte: '待删除', Content: '' });
    const notepad = await screens.open(`${A}/note`);
    await waitFor(() => expect(view(notepad).getAllByTestId('list-row')[0]!.textContent).toContain('待删除'));
    const count = view(notepad).getAllByTestId('list-row').length;
    const first = (await call(admin.GetNotepadPageList.path, { exist: '-1', pageIndex: '1', pageSize: '1' })).list[0] as { Code: string };
    // Gone on the service already: the delete is refused and the row stays.
    await call(admin.DeleteListNotepad.path, { [UNNAMED]: first.Code });
    requests.clear();
    fireEvent.click(view(notepad).getAllByRole('button', { name: '删除' })[0]!);
    await answeredTimes(admin.DeleteListNotepad.path, 1);
    expect(view(notepad).getAllByTestId('list-row')).toHaveLength(count);
    // The next row's delete is taken: that row leaves, the others stay as they are.
    const rows = view(notepad)
      .getAllByTestId('list-row')
      .map((row) => row.textContent);
    fireEvent.click(view(notepad).getAllByRole('button', { name: '删除' })[1]!);
    await waitFor(() => expect(view(notepad).getAllByTestId('list-row')).toHaveLength(count - 1));
    expect(
      view(notepad)
        .getAllByTestId('list-row')
        .map((row) => row.textContent),
    ).toEqual([rows[0], ...rows.slice(2)]);
    notepad.close();
  });
});

describe('signing', () => {
  it('a refused sign keeps the confirmation open; a taken one tells so and loads the sign window', async () => {
    // The submission with signstatus 2 is refused and the later one with 1 is taken. Both go to
    // the same path, so the taken one is read at index 1.
    const refused = await screens.open(`${A}/sign-details`, { address: '上海市浦东新区张江路', signstatus: '2', time: '9:05' });
    expect(refused.layer.textContent).toContain('签到时间：9:05');
    fireEvent.click(view(refused).getByRole('button', { name: '提交' }));
    await answeredTimes(admin.UpdateSignByCode.path, 1);
    expect(refused.state).toBe('shown');
    refused.close();

    const confirm = await screens.open(`${A}/sign-details`, { address: '上海市浦东新区张江路', signstatus: '1', time: '9:05' });
    fireEvent.click(view(confirm).getByRole('button', { name: '提交' }));
    await toastShown('签到成功');
    await waitFor(() => expect(confirm.state).toBe('closed'));
    expect(sentTo(admin.UpdateSignByCode.path)[1]).toEqual({ SignAddress: '上海市浦东新区张江路', SignRemark: '', SignStatus: '1' });
    // One entry for two submissions: the refused one loaded nothing.
    expect(reloaded).toEqual([`${A}/sign`]);
  });

  it('the dashboard shows today’s sign-in and the sign window offers the sign-out', async () => {
    const dashboard = await screens.open(DASHBOARD);
    await waitFor(() => expect(view(dashboard).getByTestId('admin-sign-in').textContent).toMatch(/^已签到\d{2}:\d{2}$/));
    expect(view(dashboard).getByTestId('admin-sign-out').textContent).toBe('未签退');
    // The notes come by a request of their own, which may land after the signs.
    await waitFor(() => expect(view(dashboard).getAllByTestId('admin-note-row').length).toBeLessThanOrEqual(3));
    const sign = await screens.open(`${A}/sign`);
    await waitFor(() => expect(view(sign).getByTestId('sign-button').textContent).toBe('签退'));
    // No position here: the address stays blank, the button works all the same.
    expect(view(sign).getByTestId('sign-address').textContent).toBe('');
    sign.close();
    dashboard.close();
  });
});
