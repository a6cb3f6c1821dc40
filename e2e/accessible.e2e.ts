/*
 * Drives the running app in Chromium and measures what a user with a screen reader, a keyboard,
 * large text or a wish for less motion would meet. One app and one browser serve every test, while
 * each test opens its own page through phone(), so the order of the tests does not matter to them.
 * Inside a test the order does matter: windows stack, so each one is closed with goBack before the
 * one beneath is used, and windowsStill comes before a measurement that an animation would
 * falsify. The layout helpers run in the page and return the offending texts, so a failed
 * comparison with an empty list names the culprits.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { axeViolations } from './axe';
import {
  DEMO_PASSWORD,
  DEMO_PHONE,
  keepShot,
  launchChromium,
  phoneContext,
  screenshotOnFailure,
  signedIn,
  startApp,
  windowOf,
  windowsStill,
  type RunningApp,
} from './harness';
import type { Browser } from 'playwright-core';

/**
 * Both are prefixes of the ids that windowOf takes: MENU followed by /client is the customer list,
 * CLIENT followed by /add-client the form opened from it.
 */
const MENU = 'tpl/home-index/home-index-menu';
const CLIENT = 'tpl/home-index/home-index-client';

/**
 * Set once in beforeAll and only read afterwards.
 */
let app: RunningApp;
let browser: Browser;
beforeAll(async () => {
  // The two starts do not need each other, so they run together. The assignment happens only once
  // both have succeeded, so a failed start leaves both variables undefined.
  [app, browser] = await Promise.all([startApp(), launchChromium()]);
});
afterAll(async () => {
  // The optional calls keep a failed start from being followed by a second error here. The browser
  // goes first, so that no page is still asking the app for something while it stops.
  await browser?.close();
  await app?.stop();
});

/**
 * A page from its own phoneContext call does not inherit another test's localStorage. The guide
 * test relies on that, and tests that want to begin at the sign-in set launchFlag themselves.
 */
async function phone(): Promise<Page> {
  return (await phoneContext(browser)).newPage();
}

/** Each window's violations by its name: all of them are looked at before the test fails. */
const found: Record<string, unknown> = {};

/**
 * Records the violations under the window's name instead of throwing, so a test that calls this
 * must end by comparing found with an empty object, or nothing is ever reported. Names must
 * differ, since a second result under the same name replaces the first.
 */
async function clean(page: Page, name: string) {
  await windowsStill(page);
  await keepShot(page, name);
  const violations = await axeViolations(page);
  if (violations.length) found[name] = violations;
}

// The guide test has a single window and compares directly; the longer journey gathers its results
// in found.
describe('axe on the main windows', () => {
  it('finds none on the first-run guide, its last slide a button', async () => {
    const page = await phone();
    screenshotOnFailure(() => page, 'axe-guide');
    await page.goto(app.url);
    await page.getByTestId('guide-slide-1').waitFor();
    await windowsStill(page);
    expect(await axeViolations(page)).toEqual([]);
    // The slide is exposed as one image whose name starts with its position, here page 1 of 3,
    // followed by some text after the colon.
    await page.getByRole('img', { name: /^第1页，共3页：/ }).waitFor();
    // Checked while the first slide is showing: getByRole passes over elements hidden from
    // assistive technology, so a count of 1 means the last slide's button is already exposed. The
    // pattern is anchored at its end only, so the name may begin with other words.
    expect(await page.getByRole('button', { name: /开始使用$/ }).count()).toBe(1);
  });

  it('finds no serious or critical violation from the sign-in to the me tab', async () => {
    const page = await phone();
    screenshotOnFailure(() => page, 'axe-windows');
    // An init script runs before the page's own scripts, so it has to be registered before goto.
    // Without the flag the first-run guide would stand where the sign-in is expected.
    await page.addInitScript(() => localStorage.setItem('launchFlag', 'true'));
    await page.goto(app.url);
    await page.getByPlaceholder('请输入账号').waitFor();
    await clean(page, 'axe-sign-in');
    await page.getByPlaceholder('请输入账号').fill(DEMO_PHONE);
    await page.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: '登录' }).click();
    await page.getByTestId('main-title').waitFor();
    await clean(page, 'axe-work-home');

    const home = windowOf(page, 'home-index');
    // By default a name matches as a substring, so without exact any button whose name contains 客户
    // would match too.
    await home.getByRole('button', { name: '客户', exact: true }).click();
    const list = windowOf(page, `${MENU}/client`);
    await list.getByTestId('list-row').first().waitFor();
    await clean(page, 'axe-list');
    await list.getByTestId('fab').click();
    // The menu slides and fades in: its colours are read once it stands.
    await expect
      .poll(() =>
        list
          .locator('.tw-fab-entry')
          .first()
          .evaluate((entry) => getComputedStyle(entry.parentElement!).opacity),
      )
      .toBe('1');
    // A second look at the same list, now with its menu open over it, hence a name of its own.
    await clean(page, 'axe-list-menu');
    // The home tile bears the same name; searching inside the list's window finds the menu entry
    // instead.
    await list.getByRole('button', { name: '客户', exact: true }).click();
    const form = windowOf(page, `${CLIENT}/add-client`);
    await form.getByPlaceholder('请输入公司名称').waitFor();
    await clean(page, 'axe-form');
    await page.goBack();
    // The form has to be gone before the next click, which is meant for a row in the list beneath
    // it.
    await form.waitFor({ state: 'detached' });
    await list.getByTestId('list-row').first().click();
    const detail = windowOf(page, `${CLIENT}/client-details`);
    await detail.getByText('客户信息').waitFor();
    await clean(page, 'axe-detail');
    await page.goBack();
    await detail.waitFor({ state: 'detached' });
    await page.goBack();
    await list.waitFor({ state: 'detached' });

    await home.getByRole('button', { name: '采购', exact: true }).click();
    const dashboard = windowOf(page, `${MENU}/procurement`);
    await dashboard.getByTestId('tile-strip').waitFor();
    await clean(page, 'axe-dashboard');
    await page.goBack();
    // The state hidden is met by a window that is removed or merely invisible, where detached
    // insists on removal.
    await dashboard.waitFor({ state: 'hidden' });

    await home.getByRole('button', { name: '日程', exact: true }).click();
    const calendar = windowOf(page, `${MENU}/schedule`);
    await calendar.getByTestId('month-grid').waitFor();
    await clean(page, 'axe-calendar');
    await page.goBack();
    await calendar.waitFor({ state: 'hidden' });

    await page.getByText('我的', { exact: true }).click();
    await windowOf(page, 'my').getByText('周明远 | 总经理').waitFor();
    await clean(page, 'axe-me');
    // Comparing the whole object makes one failure show every window that has violations, each
    // with its details.
    expect(found).toEqual({});
  });
});

/** Presses Tab until the element is focused; a keyboard user's way there. */
async function tabTo(page: Page, target: ReturnType<Page['locator']>, limit = 80) {
  // Looks before each press, so a target that already has the focus costs no key. With the limit
  // of 80 there are 80 looks, the last of them after 79 presses. It only goes forward, so an
  // element before the current one is reached only if the focus comes round again.
  await target.waitFor();
  const passed: string[] = [];
  for (let press = 0; press < limit; press++) {
    // The comparison runs in the page, because the focused element is known only there, and it is
    // by identity: another element with the same text does not count.
    if (await target.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press('Tab');
    // Keeps the tag and the first 12 characters of each stop, such as BUTTON:登录, so that the error
    // below shows the path the focus took.
    passed.push(await page.evaluate(() => `${document.activeElement?.tagName}:${(document.activeElement?.textContent ?? '').slice(0, 12)}`));
  }
  throw new Error(`not reached by Tab, passed ${passed.join(' | ')}`);
}

/**
 * With nothing focused the active element is the body, whose text is that of the whole page, so a
 * lost focus does not pass for a short title.
 */
const focusedText = (page: Page) => page.evaluate(() => document.activeElement?.textContent ?? '');

describe('the keyboard alone', () => {
  it('signs in, opens "客户", opens a row and goes back, the focus following', async () => {
    const page = await phone();
    screenshotOnFailure(() => page, 'keyboard');
    await page.addInitScript(() => localStorage.setItem('launchFlag', 'true'));
    await page.goto(app.url);
    const account = page.getByPlaceholder('请输入账号');
    await tabTo(page, account);
    await page.keyboard.type(DEMO_PHONE);
    await page.keyboard.press('Tab');
    // One plain Tab and not tabTo: the password must be the very next stop after the account.
    await expect.poll(() => page.evaluate(() => (document.activeElement as HTMLInputElement).placeholder)).toBe('请输入密码');
    await page.keyboard.type(DEMO_PASSWORD);
    await tabTo(page, page.getByRole('button', { name: '登录' }));
    await page.keyboard.press('Enter');
    await page.getByTestId('main-title').waitFor();

    const tile = windowOf(page, 'home-index').getByRole('button', { name: '客户', exact: true });
    await tabTo(page, tile);
    await page.keyboard.press('Enter');
    const list = windowOf(page, `${MENU}/client`);
    // The window opened takes the focus to its title.
    await expect.poll(() => focusedText(page)).toBe('客户');
    // The tile just pressed is also named 客户, so the text alone could not tell it from the title.
    // This line settles that the focus is on the heading itself.
    expect(await list.locator('h1').evaluate((title) => title === document.activeElement)).toBe(true);
    const row = list.getByTestId('list-row').first();
    await row.waitFor();
    // The row's button is what holds its title and subtitle.
    const pressable = row.locator('xpath=ancestor::*[@role="button"][1]');
    // An element that is a button only by its role takes no part in the Tab order by itself;
    // tabindex 0 puts it there in document order.
    expect(await pressable.getAttribute('tabindex')).toBe('0');
    await tabTo(page, pressable);
    await page.keyboard.press('Enter');
    const detail = windowOf(page, `${CLIENT}/client-details`);
    await detail.getByText('客户信息').waitFor();
    await expect.poll(() => detail.locator('h1').evaluate((title) => title === document.activeElement)).toBe(true);

    // The title has the focus now, and the back button must be the stop just before it.
    await page.keyboard.press('Shift+Tab');
    await expect.poll(() => focusedText(page)).toBe('返回');
    await page.keyboard.press('Enter');
    await detail.waitFor({ state: 'detached' });
    // Back on the row that opened it.
    await expect.poll(() => pressable.evaluate((element) => element === document.activeElement)).toBe(true);
    await tabTo(page, list.getByRole('button', { name: '返回' }));
    // Space here, where Enter was used in the detail window: a button has to answer both keys.
    await page.keyboard.press('Space');
    await list.waitFor({ state: 'hidden' });
    // The focus unwinds level by level: closing the detail gave it back to the row, closing the
    // list gives it to the tile.
    await expect.poll(() => tile.evaluate((element) => element === document.activeElement)).toBe(true);
  });
});

describe('a tile strip from the keyboard', () => {
  it('brings the page of the tile Tab reaches into view, and Enter opens it', async () => {
    const page = await phone();
    screenshotOnFailure(() => page, 'keyboard-strip');
    await signedIn(page, app);
    await windowOf(page, 'home-index').getByRole('button', { name: '采购', exact: true }).click();
    const dashboard = windowOf(page, `${MENU}/procurement`);
    const second = dashboard.getByRole('button', { name: '采购退货', exact: true });
    // True only when the whole tile lies within a width of 390 px. A tile at x 300 and 80 px wide
    // ends at 380 and counts; at x 340 it ends at 420 and does not.
    const onScreen = async () => {
      const box = (await second.boundingBox())!;
      return box.x >= 0 && box.x + box.width <= 390;
    };
    await second.waitFor();
    // A press while the dashboard still pops in is ignored by design.
    await windowsStill(page);
    // The tile must start out of view, or the check after tabTo would prove nothing.
    expect(await onScreen()).toBe(false);
    await tabTo(page, second);
    // Polled, since the strip may still be moving when the focus has already arrived.
    await expect.poll(onScreen).toBe(true);
    await page.keyboard.press('Enter');
    await windowOf(page, 'tpl/home-index/home-index-procurement/SVM-out').getByPlaceholder('Search').waitFor();
  });
});

/**
 * The browser's text size at 200 %: Chromium's default font size from 16 px to 32 px, as the
 * setting in its preferences does. Only sizes in rem, em and % follow it.
 */
async function largeText(page: Page) {
  // Works through Chromium's own debugging protocol, so it needs that browser. The second size is
  // for monospace text, whose usual default of 13 px is doubled as well.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
}

/** Elements whose text does not fit their box and is cut off by it. */
async function clipped(scope: ReturnType<Page['locator']>, selector: string) {
  return scope.locator(selector).evaluateAll((elements) =>
    elements
      .filter((element) => {
        // Text wider than its box is reported whether or not the box cuts it; text that is too
        // high only when the box cuts, since visible overflow can still be read. The spare pixel
        // allows for these sizes being rounded to whole numbers: in a box 96 px wide a content
        // width of 97 passes and 98 is reported.
        const style = getComputedStyle(element);
        const cuts = style.overflow !== 'visible' || style.textOverflow === 'ellipsis';
        return element.scrollWidth > element.clientWidth + 1 || (cuts && element.scrollHeight > element.clientHeight + 1);
      })
      .map((element) => element.textContent),
  );
}

/** Elements narrower than four characters of their own text: a label squeezed to a column of letters. */
async function squeezed(scope: ReturnType<Page['locator']>, selector: string) {
  // The font size stands for the width of one Chinese character, which is about as wide as it is
  // high. At a font size of 30 px an element has to be at least 120 px wide.
  return scope
    .locator(selector)
    .evaluateAll((elements) =>
      elements.filter((element) => element.clientWidth < 4 * parseFloat(getComputedStyle(element).fontSize)).map((element) => element.textContent),
    );
}

/** Placeholders of empty inputs wider than their input's room, which the input cuts off. */
async function cutPlaceholders(scope: ReturnType<Page['locator']>) {
  return scope.locator('input[placeholder]').evaluateAll((inputs) => {
    // A placeholder is not an element with a box that could be read, so its text is measured on a
    // canvas that is never added to the page.
    const measure = document.createElement('canvas').getContext('2d')!;
    return (inputs as HTMLInputElement[])
      .filter((input) => {
        // A filled input shows no placeholder, and one without width is not laid out, so neither
        // can cut one off.
        if (input.value !== '' || input.clientWidth === 0) return false;
        const style = getComputedStyle(input);
        // The order of the parts matters: a canvas ignores a font it cannot parse and would go on
        // measuring with the previous one.
        measure.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
        // clientWidth includes the padding, so it is taken off. An input of 200 px with 10 px on
        // each side leaves 180 px, and a placeholder of up to 180.5 px passes.
        return measure.measureText(input.placeholder).width > input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight) + 0.5;
      })
      .map((input) => input.placeholder);
  });
}

const rootFontSize = (page: Page) => page.evaluate(() => getComputedStyle(document.documentElement).fontSize);
/**
 * Counts the different top edges: eight tiles with tops at 100 and 180 make 2 rows. Rounding keeps
 * tiles of one row together when their tops differ by a fraction such as 100.2 and 100.3.
 */
const tileRows = (grid: ReturnType<Page['locator']>) =>
  grid.locator('.work-home-tile').evaluateAll((tiles) => new Set(tiles.map((tile) => Math.round(tile.getBoundingClientRect().top))).size);

/** Each tab's icon box and its title's glyphs (a range: the kit's fixed line box may be smaller than the text). */
async function tabBoxes(page: Page) {
  return page.locator('.main-tabbar .adm-tab-bar-item').evaluateAll((items) =>
    items.map((item) => {
      const icon = item.querySelector('.adm-tab-bar-item-icon')!.getBoundingClientRect();
      const range = document.createRange();
      range.selectNodeContents(item.querySelector('.adm-tab-bar-item-title')!);
      const title = range.getBoundingClientRect();
      // These are viewport coordinates, as boundingBox gives them, so the caller can compare them
      // with the bar's box.
      return { text: item.textContent, iconBottom: icon.bottom, titleTop: title.top, titleBottom: title.bottom };
    }),
  );
}

describe('text at 200 %', () => {
  // The counterpart of the 200 % test: a size that follows the text setting must still come out at
  // exactly these pixels when the root is 16 px.
  it('keeps the look at the default size: a 16 px root and the sizes in px as they were', async () => {
    const page = await phone();
    screenshotOnFailure(() => page, 'default-text');
    await signedIn(page, app);
    expect(await rootFontSize(page)).toBe('16px');
    const home = windowOf(page, 'home-index');
    const tile = home.locator('.work-home-tile').first();
    expect(await tile.evaluate((element) => getComputedStyle(element).fontSize)).toBe('13px');
    expect(await page.getByTestId('main-title').evaluate((element) => getComputedStyle(element).fontSize)).toBe('17px');
    expect((await page.locator('.main-header').boundingBox())!.height).toBe(46);
    // Rounded, unlike the header's height, so that a fraction of a pixel does not fail it.
    expect(Math.round((await page.locator('.main-tabbar').boundingBox())!.height)).toBe(51);
    // Four tiles a row.
    const grid = home.getByTestId('module-grid');
    const tiles = await grid.locator('.work-home-tile').count();
    // The last row may be part full: ten tiles make 3 rows.
    expect(await tileRows(grid)).toBe(Math.ceil(tiles / 4));
    await home.getByRole('button', { name: '客户', exact: true }).click();
    const list = windowOf(page, `${MENU}/client`);
    await list.getByTestId('list-row').first().waitFor();
    expect((await list.locator('.tw-header').boundingBox())!.height).toBe(46);
    await list.getByTestId('list-row').first().click();
    const detail = windowOf(page, `${CLIENT}/client-details`);
    const label = detail.locator('.tw-field-label').first();
    await label.waitFor();
    // The label column beside its value, 96 px wide, the text 15 px.
    expect((await label.boundingBox())!.width).toBe(96);
    expect(await label.evaluate((element) => getComputedStyle(element).fontSize)).toBe('15px');
    const value = (await detail.locator('.tw-field-value').first().boundingBox())!;
    const beside = (await label.boundingBox())!;
    // Starting right of the label's edge and above its lower edge together mean beside it; a value
    // wrapped underneath would fail the second check.
    expect(value.x).toBeGreaterThanOrEqual(beside.x + beside.width);
    expect(value.y).toBeLessThan(beside.y + beside.height);
  });

  it('wraps the tile grid, keeps tab titles off their icons and clips no label, row or title', async () => {
    const page = await phone();
    screenshotOnFailure(() => page, 'large-text');
    // Set before goto, so the app is laid out with the large size from its first load.
    await largeText(page);
    await page.addInitScript(() => localStorage.setItem('launchFlag', 'true'));
    await page.goto(app.url);
    await page.getByPlaceholder('请输入账号').waitFor();
    // Shows that the setting took effect. If it had not, many of the checks below would pass at
    // the ordinary size and say nothing about large text.
    expect(await rootFontSize(page)).toBe('32px');
    // The setting reaches our own sizes: the brand's 22 px is 1.375 rem.
    expect(await page.locator('.login-brand h1').evaluate((element) => getComputedStyle(element).fontSize)).toBe('44px');
    await keepShot(page, 'large-sign-in');
    expect(await clipped(page.locator('body'), 'button, label, input')).toEqual([]);
    await page.getByPlaceholder('请输入账号').fill(DEMO_PHONE);
    await page.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: '登录' }).click();
    await page.getByTestId('main-title').waitFor();
    const home = windowOf(page, 'home-index');
    const grid = home.getByTestId('module-grid');
    await grid.locator('.work-home-tile').first().waitFor();
    await windowsStill(page);
    await keepShot(page, 'large-work-home');
    // Wider than the screen it may not be: the tiles go on in more rows than the four a row at 16 px make.
    expect(await grid.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(true);
    const tiles = await grid.locator('.work-home-tile').count();
    // With eight tiles four a row make 2 rows, so at least 3 are wanted here.
    expect(await tileRows(grid)).toBeGreaterThan(Math.ceil(tiles / 4));
    expect(await clipped(grid, '.work-home-tile')).toEqual([]);

    // The tab bar grows with its titles, and the tab window ends where it begins.
    const bar = (await page.locator('.main-tabbar').boundingBox())!;
    const tabs = await tabBoxes(page);
    // An empty list would let the loop below pass without looking at anything.
    expect(tabs).toHaveLength(4);
    for (const tab of tabs) {
      expect(tab.titleTop, `${tab.text} under its icon`).toBeGreaterThanOrEqual(tab.iconBottom - 0.5);
      expect(tab.titleBottom, `${tab.text} inside the bar`).toBeLessThanOrEqual(bar.y + bar.height + 0.5);
    }
    // As at 16 px the window reaches onto the bar's 1 px top border, not further.
    expect((await home.boundingBox())!.y + (await home.boundingBox())!.height).toBeLessThanOrEqual(bar.y + 1.5);
    // The header holds its title, in Latin letters here and in Chinese on the me tab, above the tab window.
    const titleInHeader = async (tab: ReturnType<Page['locator']>) => {
      const header = (await page.locator('.main-header').boundingBox())!;
      const title = (await page.getByTestId('main-title').boundingBox())!;
      expect(title.y).toBeGreaterThanOrEqual(header.y);
      expect(title.y + title.height).toBeLessThanOrEqual(header.y + header.height + 0.5);
      expect((await tab.boundingBox())!.y).toBeGreaterThanOrEqual(header.y + header.height - 0.5);
    };
    await titleInHeader(home);
    await page.locator('.main-tabbar').getByText('我的', { exact: true }).click();
    // The title has to change first, or the old Latin one would be measured a second time.
    await expect.poll(() => page.getByTestId('main-title').textContent()).toBe('我的');
    await windowsStill(page);
    await titleInHeader(windowOf(page, 'my'));
    // The module tiles are on the work tab, and the rest of the journey starts from them.
    await page.locator('.main-tabbar').getByText('工作', { exact: true }).click();
    await home.waitFor();

    // A list of selectors joined by commas, so it can be appended to each window's own.
    const headerTexts = '.tw-header-title, .tw-header-back, .tw-header-action';
    await home.getByRole('button', { name: '客户', exact: true }).click();
    const list = windowOf(page, `${MENU}/client`);
    const row = list.getByTestId('list-row').first();
    await row.waitFor();
    await windowsStill(page);
    await keepShot(page, 'large-list');
    // The row's descendants are listed too, because clipped judges each element by its own box and
    // a cut title inside a row that fits would go unnoticed.
    expect(await clipped(list, `${headerTexts}, [data-testid="list-row"], [data-testid="list-row"] *, .adm-search-bar-input`)).toEqual([]);
    // The badge stays beside the title, which wraps in the room left.
    const badge = (await row.locator('.tw-badge').boundingBox())!;
    const main = (await row.locator('.adm-list-item-content-main').boundingBox())!;
    expect(main.x).toBeGreaterThanOrEqual(badge.x + badge.width);
    expect(main.y).toBeLessThan(badge.y + badge.height);

    await list.getByTestId('fab').click();
    await list.getByRole('button', { name: '客户', exact: true }).click();
    const form = windowOf(page, `${CLIENT}/add-client`);
    await form.getByPlaceholder('请输入公司名称').waitFor();
    await windowsStill(page);
    await keepShot(page, 'large-form');
    // Guards the checks after it: with no labels found they would return empty lists and pass.
    expect(await form.locator('.tw-field-label').count()).toBeGreaterThan(5);
    expect(await clipped(form, `.tw-field-label, .tw-section-title, ${headerTexts}`)).toEqual([]);
    // Needed beside clipped, which compares the boxes of elements and does not measure
    // placeholders.
    expect(await cutPlaceholders(form)).toEqual([]);
    expect(await squeezed(form, '.tw-field-label, .tw-form-input')).toEqual([]);
    await page.goBack();
    await form.waitFor({ state: 'detached' });

    await row.click();
    const detail = windowOf(page, `${CLIENT}/client-details`);
    await detail.getByText('客户信息').waitFor();
    // Waits for a value with something other than white space in it, so that the record's data and
    // not just its empty fields are measured.
    await detail.locator('.tw-field-value').filter({ hasText: /\S/ }).first().waitFor();
    await windowsStill(page);
    await keepShot(page, 'large-detail');
    expect(await clipped(detail, `.tw-field-label, .tw-field-value, .tw-detail-heading-text, ${headerTexts}`)).toEqual([]);
    expect(await squeezed(detail, '.tw-field-label, .tw-field-value')).toEqual([]);
    await page.goBack();
    await detail.waitFor({ state: 'detached' });
    await page.goBack();
    await list.waitFor({ state: 'hidden' });

    // A document form: the purchase order with its product rows.
    await home.getByRole('button', { name: '采购', exact: true }).click();
    const dashboard = windowOf(page, `${MENU}/procurement`);
    await dashboard.getByTestId('tile-strip').waitFor();
    expect(await clipped(dashboard, `.tw-tile, ${headerTexts}`)).toEqual([]);
    await dashboard.getByRole('button', { name: '采购订单', exact: true }).click();
    const orders = windowOf(page, 'tpl/home-index/home-index-procurement/SVM-order');
    await orders.getByTestId('list-row').first().waitFor();
    await orders.getByTestId('fab').click();
    await orders.getByRole('button', { name: '发起', exact: true }).click();
    const order = windowOf(page, 'tpl/home-index/home-index-procurement/SVM-order-add');
    await order.getByText('基本信息').waitFor();
    // The product rows are awaited only after a supplier has been confirmed. The picker is
    // accepted with whatever it has selected, since the layout is what counts and not the choice.
    await order.getByTestId('field-SupplierCode').click();
    // The last one in the document is taken, in case an earlier picker is still there.
    const picker = page.locator('.adm-picker').last();
    await picker.getByRole('button', { name: '确定' }).click();
    await picker.waitFor({ state: 'hidden' });
    await order.locator('.tw-product-row').first().waitFor();
    await windowsStill(page);
    await keepShot(page, 'large-order-form');
    expect(await clipped(order, `.tw-field-label, .tw-section-title, .tw-product-title, .tw-product-detail, ${headerTexts}`)).toEqual([]);
    // A placeholder longer than its input shows a shorter form of itself, whole.
    expect(await cutPlaceholders(order)).toEqual([]);
    // A placeholder shortened to nothing would measure 0 px and pass the check above, so it must
    // keep some text.
    expect(await order.getByLabel('采购日期').getAttribute('placeholder')).not.toBe('');
    expect(await squeezed(order, '.tw-field-label, .tw-form-input')).toEqual([]);
  });
});

describe('less motion', () => {
  it('makes the window pop-in and the menu slide instant when the phone asks for it', async () => {
    const page = await phone();
    screenshotOnFailure(() => page, 'reduced-motion');
    // Set before the app loads, so its first window already sees the preference.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await signedIn(page, app);
    await windowOf(page, 'home-index').getByRole('button', { name: '客户', exact: true }).click();
    const list = windowOf(page, `${MENU}/client`);
    await list.getByTestId('list-row').first().waitFor();
    // A computed duration can be a list with one entry for each animation or transition. The
    // longest counts: 0.3s, 0.1s gives 0.3, which is over the limit of one thousandth of a second
    // below.
    const seconds = (value: string) => Math.max(...value.split(',').map((part) => parseFloat(part)));
    // The window keeps its 300 ms in its own style; the wish for less motion overrides it.
    expect(seconds(await list.evaluate((layer) => getComputedStyle(layer).animationDuration))).toBeLessThan(0.001);
    expect(seconds(await list.locator('.tw-fab-menu').evaluate((menu) => getComputedStyle(menu).transitionDuration))).toBeLessThan(0.001);
  });
});
