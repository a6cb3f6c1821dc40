/*
 * Opens the work home against the demo service and reads the tiles and summaries it draws for
 * different employees. The last test replaces fetch and fakes the timers to place one late reply
 * exactly after the client's time-out.
 */
import { waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { keptReplies } from '../platform/kept-replies';
import { screensForFile } from '../testing/screen';
import { nextTurns, until } from '../testing/turns';

const realFetch = globalThis.fetch;
const screens = screensForFile({ signIn: false, restoreFetch: true, closeWindows: true });
// Runs before the windows close.
afterEach(() => vi.useRealTimers());

/**
 * Labels in the order drawn; an empty grid gives an empty list, not an error.
 */
const tileLabels = (view: HTMLElement) => [...within(view).getByTestId('module-grid').querySelectorAll('button')].map((tile) => tile.textContent);

describe('work home', () => {
  it('shows every tile to the manager and the pending notices as news', async () => {
    await screens.signIn('13800000001');
    const home = await screens.open('home-index');
    await waitFor(() => expect(tileLabels(home.layer)).toHaveLength(12));
    expect(tileLabels(home.layer)).toEqual(['行政', '审批', '日程', '合同', '财务', '客户', '产品', '采购', '销售', '库存', '流程', '客服']);
    await waitFor(() => expect(within(home.layer).getByTestId('summary-消息通知').textContent).toBe('您有新的通知'));
    await waitFor(() => expect(within(home.layer).getByTestId('summary-任务通知').textContent).toBe('您有新的通知'));
    expect(within(home.layer).getByTestId('dot-消息通知')).toBeTruthy();
  });

  it('names each tile by its label, its icon hidden, and each summary row as one button with its news', async () => {
    await screens.signIn('13800000001');
    const home = await screens.open('home-index');
    const view = within(home.layer);
    const tile = await view.findByRole('button', { name: '客户' });
    expect(tile.querySelector('[aria-hidden="true"] svg')).not.toBeNull();
    // The button's name is put together from the title, the summary text and the dot's label, so
    // this one pattern also proves that the dot is announced.
    const summary = await view.findByRole('button', { name: /^消息通知\s*您有新的通知\s*有新内容$/ });
    expect(summary.tabIndex).toBe(0);
  });

  it('shows a colleague only the tiles of their permissions', async () => {
    await screens.signIn('13800000003');
    const home = await screens.open('home-index');
    // An empty grid would also pass the "fewer than 12" check below, so the first tiles have to be
    // there before anything is compared.
    await waitFor(() => expect(tileLabels(home.layer).length).toBeGreaterThan(0));
    const labels = tileLabels(home.layer);
    expect(labels.length).toBeLessThan(12);
    expect(labels).not.toContain('采购');
  });

  it('leaves the grid empty when the permission reply takes longer than a second', async () => {
    await screens.signIn('13800000001');
    // Nothing kept by the tests before: the time-out alone decides what the grid shows.
    await keptReplies.clear();
    let asked = false;
    let answered = false;
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // The service answers at once and only the handing over is delayed, for the top permission
    // request alone. The other requests run as usual, so the task summary can still arrive.
    globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
      const reply = await realFetch(input, init);
      if (String(input).endsWith('/api/Customer/GetListModelByLeve')) {
        asked = true;
        await held;
        answered = true;
      }
      return reply;
    }) as typeof fetch;
    // The client's time-out runs on the fake clock; the service answers in real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const home = await screens.open('home-index');
    await until(() => expect(asked).toBe(true));
    // Reaches the one-second limit while the reply is still held; releasing it afterwards makes it
    // late for certain.
    await vi.advanceTimersByTimeAsync(1000);
    release();
    await until(() => expect(within(home.layer).getByTestId('summary-任务通知').textContent).toBe('您有新的通知'));
    await until(() => expect(answered).toBe(true));
    // Gives the late reply its chance to be drawn. Checking straight away would find an empty grid
    // even if the reply were wrongly accepted.
    await nextTurns();
    expect(tileLabels(home.layer)).toEqual([]);
  });
});
