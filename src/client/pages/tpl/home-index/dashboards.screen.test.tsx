import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { AppWindow } from '../../../platform/windows';
import { serviceCalls } from '../../../testing/form';
import { startScreens, type Screens } from '../../../testing/screen';
import { until } from '../../../testing/turns';

const MENU = 'tpl/home-index/home-index-menu';
const ACCOUNTS = '/api/Customer/GetAccountPageListPC';
const PAYMENTS = '/api/Invoicing/GetMoneyOrderPageList';
const RETURNS = '/api/Invoicing/GetRetrnOrderPageList';
const ORDERS = '/api/Customer/GetPurchasePageList';

// Captured before the clock is faked.
const realFetch = globalThis.fetch;

let screens: Screens;
/**
 * Paths in the order they were requested, those outside the charts included, which is why the
 * first case filters them.
 */
let sent: string[] = [];
/** Paths whose requests wait until released, and paths whose requests fail as a lost connection would. */
const held = new Map<string, () => void>();
const failing = new Set<string>();

beforeAll(async () => {
  screens = await startScreens();
  await screens.signIn();
  const call = serviceCalls(screens);
  const orders = (await call(ORDERS, { pageIndex: '1', pageSize: '100', exist: '-1', exist_1: '-1' })).list;
  await call('/api/Invoicing/AddUpdateMoneyOrder', {
    Code: '',
    Type: '2',
    PurchaseSaleCode: String(orders[0]!.PurchaseCode),
    MoneyCode: 'CGFK4712',
    MoneyMode: '300',
    Remark: '首付',
    ApprovalPson: '',
  });
  globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const path = new URL(String(input)).pathname;
    sent.push(path);
    if (failing.has(path)) throw new TypeError('Failed to fetch');
    const hold = [...held.keys()].includes(path) ? new Promise<void>((release) => held.set(path, release)) : undefined;
    if (hold) await hold;
    return realFetch(input, init);
  }) as typeof fetch;
});
afterAll(async () => {
  globalThis.fetch = realFetch;
  await screens.close();
});
afterEach(() => {
  vi.useRealTimers();
  screens.system.closeAll();
  sent = [];
  held.clear();
  failing.clear();
});

/** Each block's content: "chart" with its texts, "empty" for the picture, "" for nothing. */
const blocks = (window: AppWindow) =>
  [...window.layer.querySelectorAll('[data-testid=chart-block]')].map((block) =>
    block.querySelector('[data-testid=chart-empty]') ? 'empty' : block.querySelector('[data-testid=chart] svg') ? 'chart' : '',
  );
const chartTexts = (window: AppWindow, at: number) =>
  [...window.layer.querySelectorAll('[data-testid=chart-block]')[at]!.querySelectorAll('svg text')].map((text) => text.textContent);

async function openDashboard(name: string) {
  // Faked before the window opens, so that the window's delay lands on the fake clock. Date is
  // left real because the polling measures its limit with it.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  return screens.open(`${MENU}/${name}`);
}

describe("the dashboards' charts", () => {
  it('are asked for 1000 ms after the window is ready, block by block; a slow purchase payment reply still draws after the others', async () => {
    // Only marks the path as held; calling this placeholder would release nothing.
    held.set(PAYMENTS, () => {});
    const dashboard = await openDashboard('finances');
    const charted = () => sent.filter((path) => [ACCOUNTS, PAYMENTS, RETURNS].includes(path));
    // At 999 ms nothing may have been sent; the single millisecond added next reaches 1000.
    await vi.advanceTimersByTimeAsync(999);
    expect(charted()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await until(() => expect(charted()).toEqual([ACCOUNTS, PAYMENTS, RETURNS]));
    // The waiting block is "" and not "empty": it has neither a chart nor the picture yet.
    await until(() => expect(blocks(dashboard)).toEqual(['chart', '', 'chart']));
    expect(chartTexts(dashboard, 2)).toEqual(expect.arrayContaining(['退款总金额', '应退金额']));

    // Nine seconds on, within the block's 10 s, its reply arrives and draws.
    await vi.advanceTimersByTimeAsync(9000);
    held.get(PAYMENTS)!();
    await until(() => expect(blocks(dashboard)).toEqual(['chart', 'chart', 'chart']));
    expect(chartTexts(dashboard, 1)).toContain('300');
    // Still three, so the late reply was drawn without asking again.
    expect(charted()).toHaveLength(3);
  });

  it('leave a block whose request fails empty, without a picture, and draw the other', async () => {
    failing.add(ORDERS);
    const dashboard = await openDashboard('procurement');
    await vi.advanceTimersByTimeAsync(1000);
    // The first block stays "" after its request fails, while the second draws as usual.
    await until(() => expect(blocks(dashboard)).toEqual(['', 'chart']));
    expect(chartTexts(dashboard, 1)).toEqual(expect.arrayContaining(['退货总金额', '应退金额']));
    expect(dashboard.layer.textContent).toContain('2017年');
  });
});
