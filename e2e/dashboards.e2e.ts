/*
 * Compares what the dashboards, a quality check and the stock lists show with what the service
 * replies to direct calls. A test fetches its expected records first, then drives the windows and
 * reads their texts against them. The tests on the shared page need the home tiles, so earlier
 * ones close their windows in reverse order of opening. The company without records gets a browser
 * context of its own, which leaves the shared sign-in untouched.
 */
import type { Locator, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { encodePng } from '../src/service/files/png';
import { fieldInput, pickField, saved, startForm } from './forms';
import { keepShot as keepAnyShot, phoneContext, screenshotOnFailure, serviceCalls, signedIn, signedInJourney, windowOf } from './harness';

// The dashboards' charts over the latest records, and the empty-state picture for a company with
// none; a quality check with its picture moving the purchase process; the stock views by kind.
const MENU = 'tpl/home-index/home-index-menu';
const P = 'tpl/home-index/home-index-procurement';
const STOCK = 'tpl/home-index/home-index-stock';
const FLOW = 'tpl/home-index/home-index-flow';
const BOSS = '周明远';
/** The second seeded company's employee: no purchase order, return or money order of its own. */
const OTHER_PHONE = '13900000001';

type Row = Record<string, string | number>;
let page: Page;
let call: Awaited<ReturnType<typeof serviceCalls>>;
const journey = signedInJourney();
beforeAll(async () => {
  page = journey.page;
  call = await serviceCalls(journey.app);
});

/**
 * The reply's shape is asserted by the cast and not checked, so a reply without a list only fails
 * where a caller uses the result.
 */
const list = async (path: string, form: Record<string, string>) => ((await call(path, form)) as { list: Row[] }).list;
/**
 * One page of up to 100 records stands for the whole set: the tests take its last five or compare
 * its length with the rows shown, so the data has to fit in it.
 */
const page100 = { pageIndex: '1', pageSize: '100' };
/**
 * Cuts month and day out of a time: 2017-03-05 08:30 becomes 03-05. The year is lost, so equal
 * days of different years give the same label.
 */
const short = (time: string | number) => String(time).slice(5, 10);
/**
 * Four bytes per pixel, all the same value: 32 by 20 pixels take 2560 bytes.
 */
const png = (width: number, height: number) => encodePng(width, height, new Uint8Array(width * height * 4).fill(0x5a));

async function keepShot(on: Page, name: string) {
  // A window counts as at rest when its data-animation is missing or empty; a shot taken earlier
  // could catch it halfway through a slide.
  await expect.poll(() => on.locator('.tw-window[data-animation]:not([data-animation=""])').count()).toBe(0);
  await keepAnyShot(on, name);
}

/**
 * Names match by substring unless exact is set, so 采购 would also find a button called 采购流程.
 * Looking inside the home window keeps buttons of other open windows out.
 */
const homeTile = (on: Page, label: string) => windowOf(on, 'home-index').getByRole('button', { name: label, exact: true });
const blocks = (dashboard: Locator) => dashboard.getByTestId('chart-block');
/** The texts a chart draws: its labels, values and legend. */
const chartTexts = (block: Locator) => block.locator('[data-testid=chart] svg text').allTextContents();
/** Pairs of texts a chart draws into each other (value labels, axis labels, legend), as the browser lays them out. */
const crossingTexts = (block: Locator) =>
  block.locator('[data-testid=chart] svg').evaluate((svg) => {
    // This function runs in the browser and can use nothing from the test file. Texts without
    // content are dropped, as they draw nothing that could collide.
    const boxes = [...svg.querySelectorAll('text')]
      .filter((text) => text.textContent)
      .map((text) => ({ text: text.textContent!, box: text.getBoundingClientRect() }));
    const crossing: string[] = [];
    // Each pair is tested once, since a text is compared only with those after it. Boxes cross
    // when they overlap by more than half a pixel both across and down: with one ending at 50, a
    // neighbour starting at 49.6 passes and one starting at 49 does not, if they share a line.
    for (const [at, a] of boxes.entries())
      for (const b of boxes.slice(at + 1))
        if (a.box.left < b.box.right - 0.5 && b.box.left < a.box.right - 0.5 && a.box.top < b.box.bottom - 0.5 && b.box.top < a.box.bottom - 0.5)
          crossing.push(`${a.text} × ${b.text}`);
    // Returning the pairs as text lets a failed comparison with the empty list name the labels
    // that collide.
    return crossing;
  });
const detailValue = (detail: Locator, label: string) => detail.getByTestId(`detail-${label}`).locator('.tw-field-value');

/** Charts come 1000 ms after the window is ready, then their replies: longer than a poll's default second. */
const CHARTS = { timeout: 10_000 };

async function back(on: Page, window: Locator) {
  // Goes through the browser's history, which closes the window opened last, so nested windows
  // have to be closed from the inside out.
  await on.goBack();
  await window.waitFor({ state: 'detached' });
}

async function openDashboard(on: Page, home: string, id: string) {
  await homeTile(on, home).click();
  const dashboard = windowOf(on, `${MENU}/${id}`);
  // The tile strip says nothing about the charts, which arrive later; callers wait for those
  // themselves.
  await dashboard.getByTestId('tile-strip').waitFor();
  return dashboard;
}

describe('the dashboards', () => {
  it('chart the latest five records of each block, in reply order', async () => {
    screenshotOnFailure(() => page, 'dashboards-charts');
    const orders = await list('/api/Customer/GetPurchasePageList', { ...page100, exist: '-1', exist_1: '-1' });
    const returns = await list('/api/Invoicing/GetRetrnOrderPageList', { ...page100, exist: '', exist_1: '1' });
    // With empty replies the comparisons below would have no records to look for and would prove
    // little.
    expect(orders.length).toBeGreaterThan(0);
    expect(returns.length).toBeGreaterThan(0);

    const procurement = await openDashboard(page, '采购', 'procurement');
    await blocks(procurement).nth(0).getByTestId('chart').locator('svg').waitFor();
    await blocks(procurement).nth(1).getByTestId('chart').locator('svg').waitFor();
    // The end of the reply is what gets drawn: of seven orders, the last five appear and the first
    // two do not.
    const latest = orders.slice(-5);
    const texts = await chartTexts(blocks(procurement).nth(0));
    // Axis labels and other texts may stand beside the expected ones, so the match asks only that
    // these are among them.
    expect(texts).toEqual(expect.arrayContaining([...latest.map((o) => short(o.UpdateTime!)), ...latest.map((o) => String(o.SumMoney))]));
    // Older orders than the last five are not drawn.
    for (const older of orders.slice(0, -5))
      if (!latest.some((o) => short(o.UpdateTime!) === short(older.UpdateTime!))) expect(texts).not.toContain(short(older.UpdateTime!));
    const returnTexts = await chartTexts(blocks(procurement).nth(1));
    expect(returnTexts).toEqual(expect.arrayContaining(['退货总金额', '应退金额', ...returns.slice(-5).map((r) => String(r.ReturnSumMonry))]));
    // Paired bars keep each value label clear of its neighbour's.
    expect(await crossingTexts(blocks(procurement).nth(1))).toEqual([]);
    expect(await blocks(procurement).nth(0).textContent()).toContain('2017年');
    await keepShot(page, 'dashboard-procurement');
    await back(page, procurement);

    const sell = await openDashboard(page, '销售', 'sell');
    await expect.poll(() => blocks(sell).locator('[data-testid=chart] svg').count(), CHARTS).toBe(2);
    for (const at of [0, 1]) expect(await crossingTexts(blocks(sell).nth(at))).toEqual([]);
    await keepShot(page, 'dashboard-sell');
    await back(page, sell);

    const finances = await openDashboard(page, '财务', 'finances');
    // A block has answered when it shows either a chart or the empty picture. The third must be a
    // chart, because its texts are read next.
    await expect.poll(() => blocks(finances).locator('[data-testid=chart] svg, [data-testid=chart-empty]').count(), CHARTS).toBe(3);
    expect(await chartTexts(blocks(finances).nth(2))).toEqual(expect.arrayContaining(['退款总金额', '应退金额']));
    expect(await crossingTexts(blocks(finances).nth(2))).toEqual([]);
    await keepShot(page, 'dashboard-finances');
    await blocks(finances).nth(2).scrollIntoViewIfNeeded();
    await keepShot(page, 'dashboard-finances-returns');
    await back(page, finances);
  });

  it('show the empty-state picture for a company without records', async () => {
    // Declared before the failure hook because the callback reads it only when called; it is still
    // undefined if opening the page fails.
    let other: Page | undefined;
    screenshotOnFailure(() => other, 'dashboards-empty');
    other = await (await phoneContext(journey.browser)).newPage();
    await signedIn(other, journey.app, OTHER_PHONE);
    const procurement = await openDashboard(other, '采购', 'procurement');
    // The pictures are awaited first: before the blocks have answered, a count of zero charts
    // would hold for any company.
    await expect.poll(() => procurement.getByTestId('chart-empty').count(), CHARTS).toBe(2);
    expect(await procurement.getByTestId('chart').count()).toBe(0);
    await keepShot(other, 'dashboard-procurement-empty');
    await back(other, procurement);
    for (const [home, id] of [
      ['销售', 'sell'],
      ['财务', 'finances'],
    ] as const) {
      const dashboard = await openDashboard(other, home, id);
      // Every block has answered: a chart for the seeded sales order, the picture for the rest.
      await expect.poll(() => blocks(dashboard).locator('[data-testid=chart] svg, [data-testid=chart-empty]').count(), CHARTS).toBe(id === 'sell' ? 2 : 3);
      expect(await dashboard.getByTestId('chart-empty').count()).toBeGreaterThan(0);
      await keepShot(other, `dashboard-${id}-empty`);
      await back(other, dashboard);
    }
    await other.context().close();
  });
});

describe('a quality check', () => {
  it("with its picture is listed unchecked and moves its order's quality step", async () => {
    screenshotOnFailure(() => page, 'quality');
    const orders = await list('/api/Customer/GetPurchasePageList', { ...page100, exist: '-1', exist_1: '-1' });
    const processes = await list('/api/Customer/GetPurchaseProcess', { ...page100, exist: '' });
    // Prefers a process whose quality step is still open, null or 0, so the done mark checked at
    // the end comes from this check.
    const process = processes.find((p) => p.QualityApproval === null || p.QualityApproval === 0) ?? processes[0]!;
    const order = orders.find((o) => o.PurchaseCode === process.PurchaseCode)!;

    const procurement = await openDashboard(page, '采购', 'procurement');
    await procurement.getByRole('button', { name: '采购质检', exact: true }).click();
    const checks = windowOf(page, `${P}/SVM-quality`);
    await checks.getByPlaceholder('Search').waitFor();
    const form = await startForm(page, checks, `${P}/SVM-quality-add`);
    // The suggested code is the prefix and a number of at most eight digits without leading zeros:
    // CGZJ0 and CGZJ12 match, CGZJ012 does not.
    expect(await fieldInput(form, 'QualityCode').inputValue()).toMatch(/^CGZJ(0|[1-9]\d{0,7})$/);
    // Takes the last six digits of the clock, so 1700000123456 gives ZJ123456. The code later
    // finds the check in the list and in the service's reply.
    const code = `ZJ${Date.now() % 1000000}`;
    await fieldInput(form, 'QualityCode').fill(code);
    // The option's text is the order code, two spaces and the supplier's name, and has to be
    // spelled that way.
    await pickField(page, form, 'PurchaseCode', `${order.PurchaseCode}  ${order.SupplierName}`);
    await form.getByPlaceholder('请输入备注').fill('外箱完好，抽检合格');
    // Listening starts before the click and is awaited after it; the other way round, the event
    // could pass unnoticed.
    const chooser = page.waitForEvent('filechooser');
    await form.getByText('请选择质检图片').click();
    await (await chooser).setFiles({ name: 'check.png', mimeType: 'image/png', buffer: png(32, 20) });
    // The preview shows that the form has taken the picture, so saving waits for it.
    await form.getByRole('img', { name: '质检图片' }).waitFor();
    await keepShot(page, 'SVM-quality-add');
    await saved(page, form);

    const row = checks.getByTestId('list-row').filter({ hasText: code });
    await row.waitFor();
    await keepShot(page, 'SVM-quality');
    await row.click();
    const detail = windowOf(page, `${P}/SVM-quality-details`);
    await expect.poll(() => detailValue(detail, '质检单号').textContent()).toBe(code);
    expect(await detailValue(detail, '采购单号').textContent()).toBe(order.PurchaseCode);
    // The check's own status starts as not inspected, even though saving it marks the process's
    // quality step as done further down.
    expect(await detailValue(detail, '验收状态').textContent()).toBe('未检验');
    expect(await detailValue(detail, '发起人').textContent()).toBe(BOSS);
    await keepShot(page, 'SVM-quality-details');
    // The picture was stored: the saved check names a path the service serves.
    const [saved_] = await list('/api/Invoicing/GetQualityPageList', { ...page100, exist: code });
    // The stored path is resolved against the app's address. A fetch does not reject on an error
    // status, so ok has to be checked.
    expect((await fetch(new URL(String(saved_!.FileImg), journey.app.url))).ok).toBe(true);
    await back(page, detail);
    await back(page, checks);
    await back(page, procurement);

    // Saved without an approver, the quality step is done, by its saver.
    await homeTile(page, '流程').click();
    const flow = windowOf(page, `${MENU}/flow`);
    await flow.getByRole('button', { name: '采购流程', exact: true }).click();
    const flows = windowOf(page, `${FLOW}/flow-c`);
    // The flow number leads back to the process chosen at the start, whatever else the list holds.
    await flows
      .getByTestId('list-row')
      .filter({ hasText: String(process.FlowNumber) })
      .click();
    const details = windowOf(page, `${FLOW}/flow-c-details`);
    const card = details.getByTestId('card-质量验收');
    await expect.poll(() => card.locator('.tw-mark').first().getAttribute('data-mark')).toBe('done');
    await keepShot(page, 'flow-c-details-quality');
    await back(page, details);
    await back(page, flows);
    await back(page, flow);
  });
});

describe('the stock views', () => {
  it('each list only its own kind and open their details', async () => {
    screenshotOnFailure(() => page, 'stock-views');
    // The kinds are numbered per query: for storage documents 2 is purchases in and 1 is sales
    // out, while for returns 1 is purchases and 2 is sales.
    const documents = async (kind: string) =>
      (await list('/api/Invoicing/GetStoragelibraryPageList', { ...page100, exist: '', exist_1: kind })).map((d) => String(d.StorageLibraryCode));
    const returnsOf = async (kind: string) =>
      (await list('/api/Invoicing/GetRetrnOrderPageList', { ...page100, exist: '', exist_1: kind })).map((r) => String(r.ReturnCode));
    const views = [
      { tile: '采购入库', id: 'stock-in', codes: await documents('2'), detail: 'stock-in-details', key: '入库单号' },
      { tile: '销售出库', id: 'stock-library', codes: await documents('1'), detail: 'stock-library-details', key: '出库单号' },
      { tile: '采购退货', id: 'stock-out', codes: await returnsOf('1'), detail: 'stock-out-details', key: '退货单号' },
      { tile: '销售退货', id: 'stock-return', codes: await returnsOf('2'), detail: 'stock-return-details', key: '退货编号' },
    ];
    const stock = await openDashboard(page, '库存', 'stock');
    for (const view of views) {
      // An empty kind would pass the row count with zero rows and leave no last row to open.
      expect(view.codes.length).toBeGreaterThan(0);
      await stock.getByRole('button', { name: view.tile, exact: true }).click();
      const listed = windowOf(page, `${STOCK}/${view.id}`);
      const rows = listed.getByTestId('list-row');
      // The exact count catches a row of another kind; the loop after it then ties each row to the
      // code at the same place in the reply.
      await expect.poll(() => rows.count()).toBe(view.codes.length);
      for (const [at, code] of view.codes.entries()) expect(await rows.nth(at).textContent()).toContain(code);
      await keepShot(page, view.id);
      // The last row is opened because its detail is compared with the last code of the reply.
      await rows.last().click();
      const detail = windowOf(page, `${STOCK}/${view.detail}`);
      await expect.poll(() => detailValue(detail, view.key).textContent()).toBe(view.codes.at(-1));
      await keepShot(page, view.detail);
      if (view.id === 'stock-in') {
        await detail.getByRole('button', { name: '操作', exact: true }).click();
        const operation = windowOf(page, `${STOCK}/stock-in-skill`);
        await operation.getByText('基本信息').waitFor();
        await keepShot(page, 'stock-in-skill');
        await back(page, operation);
      }
      await back(page, detail);
      if (view.id === 'stock-in') {
        const add = await startForm(page, listed, `${STOCK}/stock-in-add`);
        await keepShot(page, 'stock-in-add');
        await back(page, add);
      }
      // Closing the list uncovers the stock dashboard, where the next round looks for its tile.
      await back(page, listed);
    }
  });
});
