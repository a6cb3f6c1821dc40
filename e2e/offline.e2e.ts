/*
 * Tests the app without a network from both sides, reading and saving, in one browser context that
 * the two tests share. The first walks three windows online, goes offline, reloads and expects the
 * same values with the offline mark. The second opens the needed forms online, fills in three of
 * them offline, restarts the page and then watches the outbox empty when the network returns. One
 * save is made to clash on its code, so it stays in the outbox until it is corrected. The second
 * test starts on the work home that the first one leaves signed in and online, so their order
 * matters.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { completeLine, fieldInput, pickField, startForm } from './forms';
import { encodePng } from '../src/service/files/png';
import {
  DEMO_PASSWORD,
  DEMO_PHONE,
  keepShot,
  launchChromium,
  phoneContext,
  screenshotOnFailure,
  serviceCalls,
  startApp,
  windowOf,
  windowsStill,
  type RunningApp,
} from './harness';

const MENU = 'tpl/home-index/home-index-menu';
const P = 'tpl/home-index/home-index-procurement';
const MARK = /^离线 · 更新于 \d{2}-\d{2} \d{2}:\d{2}$/;
/**
 * What the hidden tabs ask once the work home is drawn, whenever that falls: the address book
 * (answered without an envelope) and the two feeds, none of them kept.
 */
const BACKGROUND_TABS = ['/api/Customer/GetInfoFriendGroupchat', '/api/Customer/GetBusinessPageList', '/api/Plat/GetChannelsCustomerPageList'];

let app: RunningApp;
let browser: Browser;
let page: Page;
/**
 * Kept at module level because the second test closes its page and opens another one here. Stored
 * replies and waiting saves belong to the context and outlive the page.
 */
let context: BrowserContext;

beforeAll(async () => {
  [app, browser] = await Promise.all([startApp(), launchChromium()]);
  // The service worker is what serves the app once the network is gone.
  context = await phoneContext(browser, 'allow');
  // Registered on the context rather than on a page, so it also runs in the page opened later in
  // place of the closed one.
  await context.addInitScript(() => localStorage.setItem('launchFlag', 'true'));
  page = await context.newPage();
});
afterAll(async () => {
  await browser?.close();
  await app?.stop();
});

/**
 * This and the other window helpers look up `page` at each call, so they follow the variable when
 * the second test assigns a new page.
 */
const tile = (label: string) => windowOf(page, 'home-index').getByRole('button', { name: label, exact: true });
const dashboard = () => windowOf(page, `${MENU}/procurement`);
const detailValue = (detail: Locator, label: string) => detail.getByTestId(`detail-${label}`).locator('.tw-field-value');

async function signIn() {
  await page.getByPlaceholder('请输入账号').fill(DEMO_PHONE);
  await page.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: '登录' }).click();
  await tile('客户').waitFor();
}

/**
 * Waiting for the window to leave the DOM keeps the next step from finding elements of a window
 * that is still closing. Pass the topmost window, since going back closes that one.
 */
async function back(window: Locator) {
  await page.goBack();
  await window.waitFor({ state: 'detached' });
}

/** The paths the phone holds a kept reply for. */
const keptPaths = () =>
  page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        const opening = indexedDB.open('tarnwick-kept');
        opening.onsuccess = () => {
          const db = opening.result;
          // No store means no reply has been kept so far, and the empty list lets the caller's
          // poll try again.
          if (!db.objectStoreNames.contains('sizes')) return resolve([]);
          const keys = db.transaction('sizes').objectStore('sizes').getAllKeys();
          keys.onsuccess = () => {
            db.close();
            // The path is the second newline-separated part of the key, so "a\n/api/x\nb" becomes
            // "/api/x".
            resolve((keys.result as string[]).map((key) => key.split('\n')[1]!));
          };
        };
      }),
  );

/** Opens the customer list, the procurement dashboard and a purchase order; what each showed. */
async function visit(offline: boolean) {
  const expectMark = async (window: Locator) => {
    // Offline the mark may appear a little after the content, hence the poll. Online its absence
    // is read once, which says something only after the content is drawn.
    if (offline) await expect.poll(() => window.getByTestId('kept-mark').textContent()).toMatch(MARK);
    else expect(await window.getByTestId('kept-mark').count()).toBe(0);
  };
  await tile('客户').click();
  const customers = windowOf(page, `${MENU}/client`);
  await customers.getByTestId('list-row').first().waitFor();
  await expectMark(customers);
  const customerRows = await customers.getByTestId('list-row').allTextContents();
  if (offline) await keepShot(page, 'offline-customers');
  await back(customers);

  await tile('采购').click();
  await dashboard().getByTestId('chart-block').first().locator('[data-testid=chart] svg').waitFor({ timeout: 10_000 });
  await expectMark(dashboard());
  // Charts are compared by number only, while the customer rows are compared by their full text.
  const charts = await dashboard().getByTestId('chart-block').count();
  if (offline) await keepShot(page, 'offline-dashboard');

  await dashboard().getByRole('button', { name: '采购订单', exact: true }).click();
  const orders = windowOf(page, `${P}/SVM-order`);
  await orders.getByTestId('list-row').first().click();
  const detail = windowOf(page, `${P}/SVM-order-details`);
  // Waits for a real code, as an empty one read in both walks would pass the comparison without
  // proving anything.
  await expect.poll(() => detailValue(detail, '采购编码').textContent()).not.toBe('');
  await expectMark(detail);
  const order = await detailValue(detail, '采购编码').textContent();
  await windowsStill(page);
  if (offline) await keepShot(page, 'offline-order');
  // The windows are stacked, so they close in the reverse of the order they were opened: detail,
  // list, dashboard.
  await back(detail);
  await back(orders);
  await back(dashboard());
  return { customerRows, charts, order };
}

describe('windows read offline', () => {
  it('opens the windows seen before with their kept replies and the mark after an offline restart', async () => {
    screenshotOnFailure(() => page, 'offline-reads');
    await page.goto(app.url);
    await page.getByRole('button', { name: '登录' }).waitFor();
    // A page that no worker controls yet could not be reloaded offline.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await signIn();
    // The main frame's files are in the worker's cache, as an offline start needs them.
    const built = JSON.parse(readFileSync(join(import.meta.dirname, '..', 'dist', 'client', '.vite', 'manifest.json'), 'utf8')) as Record<
      string,
      { file: string }
    >;
    const frameFiles = [built['pages/main.tsx']!.file, built['pages/home-index.tsx']!.file];
    const cached = () =>
      page.evaluate(async (files) => {
        const urls: string[] = [];
        for (const name of await caches.keys()) for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
        // Returns the files still missing from the caches. Built names are matched as part of the
        // cached URL, so a prefix or a revision query does not matter.
        return files.filter((file) => !urls.some((url) => url.includes(file)));
      }, frameFiles);
    await expect.poll(cached, { timeout: 20_000 }).toEqual([]);

    const asked = new Set<string>();
    page.on('request', (request) => {
      const url = new URL(request.url());
      // A background path landing in this set would keep the poll below from ever reaching an
      // empty list, because no reply is kept for it.
      if (url.pathname.startsWith('/api/') && !BACKGROUND_TABS.includes(url.pathname)) asked.add(url.pathname);
    });
    const online = await visit(false);
    // Every read the windows sent is kept before the network goes.
    await expect
      .poll(
        async () => {
          // The kept paths are read again on each try. If A and B were asked for and only A is
          // kept, the result is [B] and the poll goes on.
          const kept = new Set(await keptPaths());
          return [...asked].filter((path) => !kept.has(path));
        },
        { timeout: 10_000 },
      )
      .toEqual([]);

    await page.context().setOffline(true);
    // Clears the page's memory while the network is off, so the start, the sign-in and the second
    // walk rely on stored data.
    await page.reload();
    await signIn();
    const offline = await visit(true);
    expect(offline).toEqual(online);
    // The next test uses the same context and begins with steps that need the network.
    await page.context().setOffline(false);
  });
});

const KEPT = '已保存，联网后发送';
const CUSTOMER = '离线测试贸易有限公司';
const SUPPLIER = '离线五金供应商';
const PRODUCT = '离线螺栓';
const ORDER_REMARK = '仓库无信号时下单';
const APPROVER = '林晓雯';
const PURCHASER = '周明远';
/**
 * Four bytes per pixel, all the same value: an 8 by 8 picture takes 256 bytes.
 */
const png = (width: number, height: number) => encodePng(width, height, new Uint8Array(width * height * 4).fill(0x5a));

/** Taps "确定" on a form with no network: the form closes with the kept notice. */
async function keptOffline(form: Locator) {
  await form.getByRole('button', { name: '确定' }).click();
  // The notice text may match more than one element, and `first()` keeps the wait from failing on
  // that.
  await page.getByText(KEPT).first().waitFor();
  await form.waitFor({ state: 'detached' });
}

const outboxRows = () => windowOf(page, 'tpl/my/outbox').getByTestId('outbox-row');

async function openOutbox() {
  await page.getByTestId('outbox-mark').click();
  await windowOf(page, 'tpl/my/outbox').getByText('待发送').first().waitFor();
}

describe('saves made offline', () => {
  it('keeps saves made offline through a restart, sends each once when the network is back, and keeps a refused one to fix', async () => {
    screenshotOnFailure(() => page, 'offline-saves');
    // These calls must reach the service apart from the browser context, since one of them is made
    // below while that context is offline.
    const call = await serviceCalls(app);
    await call('/api/Invoicing/AddUpdateSupplier', {
      Code: '',
      SupplierName: SUPPLIER,
      Describe: '紧固件',
      Contacts: '沈工',
      Tell: '13911112222',
      Aderss: '昆山市前进路1号',
      ReMark: '无',
    });
    const page100 = { pageIndex: '1', pageSize: '100' };
    const [supplier] = ((await call('/api/Invoicing/GetSupplierPageList', { ...page100, exist: SUPPLIER })) as { list: Array<{ Code: string }> }).list;
    const picture = String(await call('/api/Customer/Base64StringToImage', { '': png(8, 8).toString('base64') }));
    await call('/api/Invoicing/AddUpdateSupplierProduct', {
      Code: '',
      ProductName: PRODUCT,
      Describe: 'M8',
      Price: '1.5',
      Img: picture,
      Unit: '个',
      ReMark: '无',
      SpulierCode: supplier!.Code,
    });
    const orders = ((await call('/api/Customer/GetPurchasePageList', { ...page100, exist: '-1', exist_1: '-1' })) as { list: Array<Record<string, string>> })
      .list;
    // An order the service already has. The quality check refers to it by code, and its picker
    // label joins code and supplier name with two spaces.
    const checked = orders[0]!;

    // Online once: the forms are seen (their code is then on the phone) and their pickers read
    // what a form filled offline needs.
    await tile('客户').click();
    // Locators search again on each use, so this one serves for the online visit and for the
    // offline one after the window has been closed and reopened.
    const customers = windowOf(page, `${MENU}/client`);
    await customers.getByTestId('list-row').first().waitFor();
    await customers.getByTestId('fab').click();
    await customers.getByRole('button', { name: '客户', exact: true }).click();
    const customerForm = windowOf(page, 'tpl/home-index/home-index-client/add-client');
    await customerForm.getByPlaceholder('请输入公司名称').waitFor();
    await back(customerForm);
    await back(customers);
    await tile('采购').click();
    await dashboard().getByRole('button', { name: '采购订单', exact: true }).click();
    const orderList = windowOf(page, `${P}/SVM-order`);
    await orderList.getByPlaceholder('Search').waitFor();
    // Declared with `let` because the form is started a second time offline and the variable then
    // takes the new window.
    let order = await startForm(page, orderList, `${P}/SVM-order-add`);
    // The supplier, a product line and the approver are opened here because the offline form uses
    // the same ones. Leaving one out would leave its data or code unread before the network goes.
    await pickField(page, order, 'SupplierCode', SUPPLIER);
    await order.locator('.tw-product-row .tw-product-text').first().click();
    const popup = windowOf(page, `${P}/SVM-order-add-popup`);
    await popup.getByText('基本信息').waitFor();
    await back(popup);
    await pickField(page, order, 'ApprovalPson', APPROVER);
    // The form is left without tapping "确定", so this first pass saves no order and the later count
    // of one stands for the offline save alone.
    await back(order);
    await back(orderList);
    await dashboard().getByRole('button', { name: '采购质检', exact: true }).click();
    const checks = windowOf(page, `${P}/SVM-quality`);
    await checks.getByPlaceholder('Search').waitFor();
    let quality = await startForm(page, checks, `${P}/SVM-quality-add`);
    await pickField(page, quality, 'PurchaseCode', `${checked.PurchaseCode}  ${checked.SupplierName}`);
    await back(quality);
    await back(checks);
    await back(dashboard());

    // From here the page that is already running works without a network; the restart comes later,
    // after three saves have been kept.
    await context.setOffline(true);
    // A customer, from the kept customer list.
    await tile('客户').click();
    await customers.getByTestId('list-row').first().waitFor();
    await customers.getByTestId('fab').click();
    await customers.getByRole('button', { name: '客户', exact: true }).click();
    await customerForm.getByPlaceholder('请输入公司名称').fill(CUSTOMER);
    await customerForm.getByPlaceholder('请输入联系人').fill('顾青');
    await customerForm.getByPlaceholder('请输入公司电话').fill('051288886666');
    await keptOffline(customerForm);
    await windowsStill(page);
    await keepShot(page, 'offline-kept-notice');
    await back(customers);

    // A purchase order with a line, from the kept suppliers, products and staff.
    await tile('采购').click();
    await dashboard().getByRole('button', { name: '采购订单', exact: true }).click();
    await orderList.getByPlaceholder('Search').waitFor();
    order = await startForm(page, orderList, `${P}/SVM-order-add`);
    await pickField(page, order, 'SupplierCode', SUPPLIER);
    const row = order.locator('.tw-product-row').first();
    // Ticks the product before its line is completed in the popup with a quantity of 4.
    await row.locator('.tw-product-tick input').check();
    await completeLine(page, row, `${P}/SVM-order-add-popup`, [
      ['请输入产品数量', '4'],
      ['请输入备注', '现场补货'],
    ]);
    await pickField(page, order, 'ApprovalPson', APPROVER);
    await pickField(page, order, 'PurchasePerson', PURCHASER);
    // Agrees with the line: 4 pieces at the seeded price of 1.5 make 6.
    await order.getByPlaceholder('请输入采购金额').fill('6');
    // Both date fields share one placeholder, so they are told apart by position, the earlier date
    // going into the first.
    const dates = order.getByPlaceholder('请输入日期，如：2000-01-01');
    await dates.nth(0).fill('2027-01-03');
    await dates.nth(1).fill('2027-01-10');
    await order.getByPlaceholder('请输入发票类型').fill('增值税普通发票');
    await order.getByPlaceholder('请输入银行账号').fill('6222021234567890');
    await order.getByPlaceholder('请输入付款方式').fill('转账');
    await order.getByPlaceholder('请输入运费').fill('0');
    await order.getByPlaceholder('请输入备注').fill(ORDER_REMARK);
    await keptOffline(order);
    await back(orderList);

    // A quality check with a picture, whose code someone else takes before it arrives.
    await dashboard().getByRole('button', { name: '采购质检', exact: true }).click();
    await checks.getByPlaceholder('Search').waitFor();
    quality = await startForm(page, checks, `${P}/SVM-quality-add`);
    // The remainder has at most 7 digits, so the code has at most 11 characters. That leaves room
    // for the extra digit added later within a limit of 12.
    const code = `CGZJ${Date.now() % 10_000_000}`;
    await fieldInput(quality, 'QualityCode').fill(code);
    await pickField(page, quality, 'PurchaseCode', `${checked.PurchaseCode}  ${checked.SupplierName}`);
    await quality.getByPlaceholder('请输入备注').fill('离线抽检');
    // The wait is set up before the tap and awaited after it; started later, it could miss the
    // chooser event.
    const chooser = page.waitForEvent('filechooser');
    await quality.getByText('请选择质检图片').click();
    await (await chooser).setFiles({ name: 'check.png', mimeType: 'image/png', buffer: png(20, 12) });
    await quality.getByRole('img', { name: '质检图片' }).waitFor();
    await keptOffline(quality);
    await back(checks);
    await back(dashboard());
    // Takes the same code on the service while the phone's check is still waiting. The phone is
    // offline and cannot learn of the clash until it sends.
    await call('/api/Invoicing/AddUpdateQuality', {
      Code: '',
      FileImg: '',
      PurchaseCode: checked.PurchaseCode!,
      QualityCode: code,
      Remark: '他人先用',
      ApprovalPson: '',
    });

    // The app closed and opened again, still without a network: the saves are still there.
    await page.close();
    // The new page shares the context's storage and its offline state. Locators made earlier, such
    // as `customers` and `checks`, stay bound to the closed page, so later steps build theirs
    // again.
    page = await context.newPage();
    await page.goto(app.url);
    await signIn();
    // Three saves are waiting: the customer, the order and the quality check.
    await expect.poll(() => page.getByTestId('outbox-mark').textContent()).toContain('3');
    await openOutbox();
    await expect
      .poll(() => outboxRows().allTextContents())
      .toEqual([expect.stringContaining('等待联网发送'), expect.stringContaining('等待联网发送'), expect.stringContaining('等待联网发送')]);
    await windowsStill(page);
    await keepShot(page, 'offline-outbox-waiting');

    // The network is back: each is sent once, in order; the taken code is refused and kept.
    const saves: string[] = [];
    // Attached before the network returns, so the first send is not missed. Only the last part of
    // each path is noted.
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (/AddUpdateCustomer$|AddUpdatePurchaseApp$|AddUpdateQuality$|Base64StringToImage$/.test(path)) saves.push(path.split('/').at(-1)!);
    });
    await context.setOffline(false);
    // Two saves leave the outbox once sent, and the refused one remains as the single row.
    await expect.poll(() => outboxRows().count(), { timeout: 20_000 }).toBe(1);
    await expect.poll(() => outboxRows().first().textContent()).toContain(`单号「${code}」已被使用`);
    // Three saves make four requests, because the check's picture is uploaded before the check
    // itself. The exact list fails on a repeated send as well as on a wrong order.
    expect(saves).toEqual(['AddUpdateCustomer', 'AddUpdatePurchaseApp', 'Base64StringToImage', 'AddUpdateQuality']);
    await windowsStill(page);
    await keepShot(page, 'offline-outbox-refused');

    const customerList = (await call('/api/Customer/GetCustomerList', { '': '-1' })) as { list: Array<{ CompanyName: string }> };
    // Asks the service rather than the screen: a customer sent twice would show up here as two
    // records.
    expect(customerList.list.filter((c) => c.CompanyName === CUSTOMER)).toHaveLength(1);
    const afterOrders = (
      (await call('/api/Customer/GetPurchasePageList', { ...page100, exist: '-1', exist_1: '-1' })) as { list: Array<Record<string, string>> }
    ).list;
    expect(afterOrders.filter((o) => o.Remark === ORDER_REMARK)).toHaveLength(1);

    // The refused check opens into its form with its values; a new code sends it.
    await outboxRows().first().locator('.tw-outbox-main').click();
    const reopened = windowOf(page, `${P}/SVM-quality-add`);
    // The form may open before its values are filled in, so the code is polled for; the remark is
    // read once after that.
    await expect.poll(() => fieldInput(reopened, 'QualityCode').inputValue()).toBe(code);
    expect(await reopened.getByPlaceholder('请输入备注').inputValue()).toBe('离线抽检');
    await reopened.getByRole('img', { name: '质检图片' }).waitFor();
    await windowsStill(page);
    await keepShot(page, 'offline-outbox-reopened');
    // The added digit makes the code differ from the taken one: CGZJ1234567 becomes CGZJ12345671,
    // exactly 12 characters, so the cut removes nothing.
    await fieldInput(reopened, 'QualityCode').fill(`${code}1`.slice(0, 12));
    await reopened.getByRole('button', { name: '确定' }).click();
    await reopened.waitFor({ state: 'detached' });
    await expect.poll(() => outboxRows().count()).toBe(0);
    const stored = ((await call('/api/Invoicing/GetQualityPageList', { ...page100, exist: `${code}1`.slice(0, 12) })) as { list: Array<{ Remark: string }> })
      .list;
    // The remark tells the two checks apart: this one was written offline, while the one that took
    // the first code says "他人先用".
    expect(stored.map((check) => check.Remark)).toEqual(['离线抽检']);
    await back(windowOf(page, 'tpl/my/outbox'));

    // The lists show what was sent.
    await tile('客户').click();
    // The name was entered only in the offline form, so a row with it shows that the list includes
    // the sent save.
    await windowOf(page, `${MENU}/client`).getByTestId('list-row').filter({ hasText: CUSTOMER }).waitFor();
  });
});
