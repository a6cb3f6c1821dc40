/**
 * The client on a modest phone: the built app on a temporary data folder, headless Chromium at a
 * phone's viewport with the CPU slowed 4×, 7 runs of each figure (min/median/max):
 * navigation → sign-in screen (a repeat start) with the scripts fetched before it, sign-in tap → the twelve tiles, the customer list
 * opening at 100 and at 1000 rows, and a keystroke until the list's DOM has changed at both
 * sizes. Then, where Lighthouse is installed, its mobile performance score on the start page and its
 * accessibility score on the start page, the work home, a list, a detail and a document form.
 * Run after `npm run build`. BENCH_RUNS sets the runs (default 7).
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium, PHONE_SCREEN } from '../e2e/chromium';
import { freePort } from '../src/service/testing/postgres';
import { appEnv } from './app';

const ROOT = join(import.meta.dirname, '..');
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const CPU = 4;
const PHONE = '13800000001';
const PASSWORD = 'bench-pass-5120';
const TILES = 12;
const BUILT = join(ROOT, 'dist', 'start', 'main.js');

interface App {
  url: string;
  port: number;
  stop(): Promise<void>;
}

/** The service as `npm start` serves it: the built service when there is one. */
async function startApp(): Promise<App> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tarnwick-bench-'));
  const [port, relayPort] = [await freePort(), await freePort()];
  const args = existsSync(BUILT) ? [BUILT] : ['--import', 'tsx', 'src/start/main.ts'];
  const child = spawn(process.execPath, args, {
    cwd: ROOT,
    env: appEnv({ port, relayPort }, dataDir, PASSWORD),
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  const url = `http://127.0.0.1:${port}/`;
  for (const deadline = Date.now() + 60_000; ; ) {
    if (child.exitCode !== null) throw new Error(`the service stopped:\n${output}`);
    if (
      await fetch(`${url}settings.json`).then(
        (r) => r.ok,
        () => false,
      )
    )
      break;
    if (Date.now() > deadline) throw new Error(`the service did not start:\n${output}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return {
    url,
    port,
    async stop() {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

async function post(app: App, path: string, form: Record<string, string>, token?: string) {
  const reply = await fetch(new URL(path, app.url), {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(token ? { authorization: token } : {}) },
    body: new URLSearchParams(form),
  });
  return (await reply.json()) as { Code: number; Data: any };
}

/** Tops the demo company's customers up to `count` through the service's own paths. */
async function seedCustomers(app: App, count: number): Promise<void> {
  const token = (await post(app, '/api/User/Login', { Phone: PHONE, Password: PASSWORD })).Data.Token as string;
  const held = (await post(app, '/api/Customer/GetCustomerList', { '': '-1' }, token)).Data.list.length as number;
  for (let i = held; i < count; i++) {
    const added = await post(
      app,
      '/api/Customer/AddUpdateCustomer',
      {
        CompanyName: `基准客户${i}有限公司`,
        Contacts: `联系人${i % 37}`,
        ContactInformation: `139${String(i).padStart(8, '0')}`,
        MainBusiness: '批发零售',
        CompanyTell: `021-5${String(i).padStart(7, '0')}`,
        CompanyEmaili: `bench${i}@example.cn`,
        CompanySite: 'www.example.cn',
        CompanyAddress: '上海市浦东新区张江路88号',
      },
      token,
    );
    if (added.Code !== 200) throw new Error(`adding a customer: ${JSON.stringify(added)}`);
  }
}

async function launch(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium on PATH (or CHROMIUM_PATH)');
  return chromium.launch({ executablePath, args: CHROMIUM_ARGS });
}

/** A phone whose service worker and HTTP cache have seen the app once, as on a repeat start. */
async function phone(browser: Browser, app: App): Promise<Page> {
  const context = await browser.newContext(PHONE_SCREEN);
  context.setDefaultTimeout(30_000);
  await context.addInitScript(() => localStorage.setItem('launchFlag', 'true'));
  const page = await context.newPage();
  await page.goto(app.url);
  await page.getByRole('button', { name: '登录' }).waitFor();
  // Let the worker take control and fill its cache before the measured start.
  await page.evaluate(async () => {
    if (!('serviceWorker' in navigator)) return;
    const registration = await Promise.race([navigator.serviceWorker.ready, new Promise((r) => setTimeout(r, 5000))]);
    if (registration && !navigator.serviceWorker.controller) {
      await new Promise((resolve) => {
        navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true });
        setTimeout(resolve, 5000);
      });
    }
  });
  // And let it warm what its install left out, as it does once a sign-in has been drawn.
  await page.evaluate(async () => {
    const worker = navigator.serviceWorker?.controller;
    if (!worker) return;
    const channel = new MessageChannel();
    const done = new Promise((resolve) => (channel.port1.onmessage = resolve));
    worker.postMessage({ type: 'warm' }, [channel.port2]);
    await Promise.race([done, new Promise((r) => setTimeout(r, 10_000))]);
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
  return page;
}

// In-page code goes as text: tsx would wrap named functions in a helper the page lacks.
// A check is tested at each frame; once it holds, the time is taken in the task after that
// frame, when its style, layout and paint are done: the time the user sees it.
const frameLoop = (check: string, found: string) => `(() => {
  const until = performance.now() + 30000;
  return new Promise((resolve, reject) => {
    function tick(now) {
      if (${check}) setTimeout(() => { const now = performance.now(); ${found}; resolve(now); }, 0);
      else if (now > until) reject(new Error('never: ' + ${JSON.stringify(check)}));
      else requestAnimationFrame(tick);
    }
    requestAnimationFrame(tick);
  });
})()`;

/**
 * Starts a promise in the page and returns once it is in place, with a way to await it: input
 * sent next may reach the page before an evaluation still on its way.
 */
async function arm(page: Page, promise: string): Promise<() => Promise<number>> {
  const name = `__probe${Math.random().toString(36).slice(2)}`;
  await page.evaluate(`window.${name} = ${promise}; undefined`);
  return () => page.evaluate(`window.${name}`) as Promise<number>;
}

/** The page time of the first frame at which `check` holds. */
const untilFrame = (page: Page, check: string) => arm(page, frameLoop(check, ''));

/** The page time of the next pointerdown. */
const nextTap = (page: Page) =>
  arm(page, `new Promise((resolve) => document.addEventListener('pointerdown', () => resolve(performance.now()), { capture: true, once: true }))`);

const visible = (selector: string) =>
  `[...document.querySelectorAll(${JSON.stringify(selector)})].some((e) => e.checkVisibility() && e.getBoundingClientRect().height > 0)`;
const SIGN_IN = visible('.adm-button');
const TILES_SHOWN = `[...document.querySelectorAll('.work-home-tile')].filter((e) => e.checkVisibility()).length === ${TILES}`;
const LIST = '[data-window-id="tpl/home-index/home-index-menu/client"]';

async function navigation(page: Page, app: App): Promise<void> {
  await page.goto(app.url);
  await page.getByRole('button', { name: '登录' }).waitFor();
}

/** The time the sign-in button first showed, and how many scripts the page had asked for by then. */
async function navigationTime(page: Page, app: App): Promise<{ shown: number; scripts: number }> {
  // A frame loop from the first script on: the time of the frame that first showed the button.
  await page.addInitScript(`window.__signInShown = ${frameLoop(SIGN_IN, '')}`);
  // Awaited through the protocol alone: Playwright's locators and waitForFunction first evaluate
  // their own script in the page (about 22 ms at 4× CPU), which would land inside the launch.
  const cdp = await page.context().newCDPSession(page);
  await page.goto(app.url);
  const { result } = await cdp.send('Runtime.evaluate', { expression: 'window.__signInShown', awaitPromise: true, returnByValue: true });
  await cdp.detach();
  const shown = result.value as number;
  await page.getByRole('button', { name: '登录' }).waitFor();
  const scripts = await page.evaluate(
    (before) => performance.getEntriesByType('resource').filter((entry) => new URL(entry.name).pathname.endsWith('.js') && entry.startTime < before).length,
    shown,
  );
  return { shown, scripts };
}

async function signInTime(page: Page): Promise<number> {
  await page.getByPlaceholder('请输入账号').fill(PHONE);
  await page.getByPlaceholder('请输入密码').fill(PASSWORD);
  const tapped = await nextTap(page);
  const shown = await untilFrame(page, TILES_SHOWN);
  await page.getByRole('button', { name: '登录' }).tap();
  const [at, done] = await Promise.all([tapped(), shown()]);
  return done - at;
}

async function listOpenTime(page: Page): Promise<number> {
  const tapped = await nextTap(page);
  const shown = await untilFrame(page, visible(`${LIST} [data-testid="list-row"]`));
  await page.locator('.work-home-tile', { hasText: '客户' }).tap();
  const [at, done] = await Promise.all([tapped(), shown()]);
  return done - at;
}

/** A keystroke into the list's search box: until the list's DOM first changes, and until that is drawn. */
async function keystrokeTime(page: Page, key: string): Promise<{ changed: number; painted: number }> {
  const changed = await arm(
    page,
    `new Promise((resolve, reject) => {
    let typed = 0;
    setTimeout(() => reject(new Error('the list did not change after the keystroke')), 15000);
    document.addEventListener('keydown', () => (typed = performance.now()), { capture: true, once: true });
    const observer = new MutationObserver(() => {
      if (!typed) return;
      observer.disconnect();
      const changed = performance.now() - typed;
      requestAnimationFrame(() => setTimeout(() => resolve({ changed, painted: performance.now() - typed }), 0));
    });
    observer.observe(document.querySelector(${JSON.stringify(`${LIST} .tw-frame-body`)}), { childList: true, subtree: true, characterData: true });
  })`,
  );
  await page.keyboard.press(key);
  return changed() as unknown as Promise<{ changed: number; painted: number }>;
}

interface Figures {
  [name: string]: number[];
}

/** Figures that are counts, not times. */
const counts: Figures = {};

function summary(figures: Figures): void {
  for (const [name, values] of Object.entries(figures)) {
    const sorted = [...values].sort((a, b) => a - b);
    const median = sorted[Math.floor(sorted.length / 2)]!;
    console.log(
      `${name.padEnd(46)} min ${sorted[0]!.toFixed(0).padStart(5)}  median ${median.toFixed(0).padStart(5)}  max ${sorted.at(-1)!.toFixed(0).padStart(5)} ms`,
    );
  }
}

async function oneRun(browser: Browser, app: App, rows: number, figures: Figures): Promise<void> {
  const page = await phone(browser, app);
  const step = (what: string) => process.env.BENCH_TRACE && console.log(`  ${rows} rows: ${what}`);
  try {
    const push = (name: string, value: number) => (figures[name] ??= []).push(value);
    if (rows === 100) {
      const { shown, scripts } = await navigationTime(page, app);
      push('navigation → sign-in screen', shown);
      (counts['scripts fetched before the sign-in button'] ??= []).push(scripts);
    } else await navigation(page, app);
    step('sign-in screen');
    const signIn = await signInTime(page);
    step('tiles');
    if (rows === 100) push('sign-in tap → twelve tiles', signIn);
    push(`list open, ${rows} rows`, await listOpenTime(page));
    const search = page.locator(`${LIST} .adm-search-bar input`);
    step('list');
    await search.tap();
    // "9" narrows (only some contacts hold it); Backspace widens back to every row.
    for (const [key, kind] of [
      ['9', 'narrowing'],
      ['Backspace', 'widening'],
    ] as const) {
      const { changed, painted } = await keystrokeTime(page, key);
      push(`keystroke → DOM changed, ${rows} rows (${kind})`, changed);
      push(`keystroke → painted, ${rows} rows (${kind})`, painted);
      await page.waitForTimeout(300);
    }
  } finally {
    await page.context().close();
  }
}

type LighthouseRun = (
  url: string,
  flags: Record<string, unknown>,
) => Promise<
  { lhr: { categories: Record<string, { score: number | null } | undefined>; audits: Record<string, { displayValue?: string } | undefined> } } | undefined
>;
type ChromeLauncher = { launch(options: { chromePath: string; chromeFlags: string[] }): Promise<{ port: number; kill(): void }> };
type Scores = {
  categories: Record<string, { score: number | null } | undefined>;
  audits: Record<string, { score: number | null; title?: string } | undefined>;
};
interface FlowPage {
  goto(url: string): Promise<unknown>;
  evaluateOnNewDocument(script: () => void): Promise<unknown>;
  setViewport(viewport: { width: number; height: number; isMobile: boolean; hasTouch: boolean; deviceScaleFactor: number }): Promise<void>;
  locator(selector: string): { click(): Promise<void>; fill(text: string): Promise<void>; wait(): Promise<unknown> };
  goBack(): Promise<unknown>;
  waitForFunction(check: () => boolean): Promise<unknown>;
}
type StartFlow = (
  page: FlowPage,
  options: Record<string, unknown>,
) => Promise<{ snapshot(options: { name: string }): Promise<void>; createFlowResult(): Promise<{ steps: Array<{ name: string; lhr: Scores }> }> }>;
type Puppeteer = { connect(options: { browserURL: string; defaultViewport: null }): Promise<{ newPage(): Promise<FlowPage>; disconnect(): Promise<void> }> };

// Not a dependency: its own dependencies follow the registry's newest releases, which breaks
// clean installs. `npm install --no-save lighthouse@12.8` before a run gives the scores.
const optional = (name: string): Promise<Record<string, unknown>> => import(name);

async function lighthouse(app: App): Promise<void> {
  let run: LighthouseRun;
  let launcher: ChromeLauncher;
  try {
    run = (await optional('lighthouse')).default as LighthouseRun;
    launcher = (await optional('chrome-launcher')) as unknown as ChromeLauncher;
  } catch {
    console.log('Lighthouse: not installed (npm install --no-save lighthouse@12.8); left out');
    return;
  }
  const chrome = await launcher.launch({
    chromePath: findChromium()!,
    chromeFlags: ['--headless', '--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
  });
  try {
    const scores: number[] = [];
    let last: Record<string, string> = {};
    for (let i = 0; i < 3; i++) {
      const result = await run(app.url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], formFactor: 'mobile' });
      const lhr = result!.lhr;
      scores.push(Math.round((lhr.categories.performance!.score ?? 0) * 100));
      last = Object.fromEntries(
        ['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time', 'speed-index', 'cumulative-layout-shift'].map((id) => [
          id,
          lhr.audits[id]?.displayValue ?? '',
        ]),
      );
    }
    scores.sort((a, b) => a - b);
    console.log(`Lighthouse mobile performance (3 runs): ${scores.join(', ')} (median ${scores[1]}; goal ≥ 95)`);
    console.log(
      `  last run: ${Object.entries(last)
        .map(([k, v]) => `${k} ${v}`)
        .join(', ')}`,
    );
    const start = await run(app.url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['accessibility'], formFactor: 'mobile' });
    printAccessibility([{ name: 'start page', lhr: start!.lhr as unknown as Scores }]);
    printAccessibility(await accessibilityFlow(app, chrome.port));
  } finally {
    chrome.kill();
  }
}

function printAccessibility(steps: Array<{ name: string; lhr: Scores }>): void {
  for (const { name, lhr } of steps) {
    const failed = Object.entries(lhr.audits)
      .filter(([, audit]) => audit?.score === 0)
      .map(([id]) => id);
    console.log(
      `Lighthouse accessibility, ${name}: ${Math.round((lhr.categories.accessibility?.score ?? 0) * 100)} (goal 100)${failed.length ? `; failing: ${failed.join(', ')}` : ''}`,
    );
  }
}

const WINDOW = (id: string) => `[data-window-id="${id}"]`;
const BUTTON = (name: string) => `::-p-aria([name="${name}"][role="button"])`;

/** No window pops in and nothing fades: colours are read once they stand. */
const still = () =>
  !document.querySelector('.tw-window[data-animation]:not([data-animation=""])') &&
  document.getAnimations().every((animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity);

/** Signed in, as a user walks it: the work home, the customer list, a customer, a new purchase order. */
async function accessibilityFlow(app: App, port: number): Promise<Array<{ name: string; lhr: Scores }>> {
  const startFlow = (await optional('lighthouse')).startFlow as StartFlow;
  const puppeteer = (await optional('puppeteer-core')).default as Puppeteer;
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${port}`, defaultViewport: null });
  try {
    const page = await browser.newPage();
    await page.setViewport({ width: 390, height: 844, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });
    await page.evaluateOnNewDocument(() => localStorage.setItem('launchFlag', 'true'));
    const flow = await startFlow(page, { config: { extends: 'lighthouse:default', settings: { onlyCategories: ['accessibility'], formFactor: 'mobile' } } });
    await page.goto(app.url);
    await page.locator('input[placeholder="请输入账号"]').fill(PHONE);
    await page.locator('input[placeholder="请输入密码"]').fill(PASSWORD);
    await page.locator(BUTTON('登录')).click();
    await page.locator('[data-testid="main-title"]').wait();
    await page.waitForFunction(still);
    await flow.snapshot({ name: 'work home' });
    await page.locator(`${WINDOW('home-index')} ${BUTTON('客户')}`).click();
    await page.locator(`${WINDOW('tpl/home-index/home-index-menu/client')} [data-testid="list-row"]`).click();
    await page.locator(`${WINDOW('tpl/home-index/home-index-client/client-details')} .tw-field-value:not(:empty)`).wait();
    await page.waitForFunction(still);
    await flow.snapshot({ name: 'customer detail' });
    await page.goBack();
    await page.locator(`${WINDOW('tpl/home-index/home-index-menu/client')} [data-testid="list-row"]`).wait();
    await page.waitForFunction(still);
    await flow.snapshot({ name: 'customer list' });
    await page.goBack();
    await page.locator(`${WINDOW('home-index')} ${BUTTON('采购')}`).click();
    await page.locator(`${WINDOW('tpl/home-index/home-index-menu/procurement')} ${BUTTON('采购订单')}`).click();
    await page.locator(`${WINDOW('tpl/home-index/home-index-procurement/SVM-order')} [data-testid="fab"]`).click();
    await page.locator(`${WINDOW('tpl/home-index/home-index-procurement/SVM-order')} ${BUTTON('发起')}`).click();
    await page.locator(`${WINDOW('tpl/home-index/home-index-procurement/SVM-order-add')} .tw-section-title`).wait();
    await page.waitForFunction(still);
    await flow.snapshot({ name: 'purchase order form' });
    return (await flow.createFlowResult()).steps;
  } finally {
    await browser.disconnect();
  }
}

const app = await startApp();
const browser = await launch();
try {
  const figures: Figures = {};
  for (const rows of [100, 1000]) {
    await seedCustomers(app, rows);
    // One unmeasured run warms the service and the browser's compile cache.
    await oneRun(browser, app, rows, {});
    for (let run = 0; run < RUNS; run++) await oneRun(browser, app, rows, figures);
  }
  console.log(`— client at ${CPU}× CPU, 390×844 phone, ${RUNS} runs each`);
  summary(figures);
  for (const [name, values] of Object.entries(counts)) console.log(`${name.padEnd(46)} ${[...new Set(values)].sort((a, b) => a - b).join(', ')}`);
  if (process.env.BENCH_LIGHTHOUSE !== '0') await lighthouse(app);
} finally {
  await browser.close();
  await app.stop();
}
