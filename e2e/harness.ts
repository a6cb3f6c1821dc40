/** Starts the app as the README does and drives it in a phone-sized headless Chromium. */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, beforeAll, expect, onTestFailed } from 'vitest';
import { freePort } from '../src/service/testing/postgres';
import { CHROMIUM_ARGS, findChromium, PHONE_SCREEN } from './chromium';
import { checkEachWindow } from './each-window';

export const DEMO_PASSWORD = 'journey-pass-8231';
export const DEMO_PHONE = '13800000001';

const ROOT = join(import.meta.dirname, '..');
/** The service as `npm start` runs it: built by `npm run build`. */
const BUILT_SERVICE = join(ROOT, 'dist', 'start', 'main.js');

export interface RunningApp {
  url: string;
  dataDir: string;
  /** What the service has printed so far: the demo's text-message and picture codes among it. */
  output(): string;
  /** The relay as a process of its own beside the service, when the app was started with one. */
  relay?: ApartRelay;
  stop(): Promise<void>;
}

export interface ApartRelay {
  /** Stops it as a deployment does, with SIGTERM. */
  stop(): Promise<void>;
  /** Starts it again on the same port and database; resolves once it listens. */
  start(): Promise<void>;
}

async function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  await exited;
}

/** `npm run relay` on the service's settings, restartable; the service then starts none of its own. */
function apartRelay(env: NodeJS.ProcessEnv): ApartRelay {
  let child: ChildProcess | undefined;
  return {
    async start() {
      const started = spawn(process.execPath, ['--import', 'tsx', 'src/start/relay.ts'], { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] });
      child = started;
      let output = '';
      await new Promise<void>((resolve, reject) => {
        const seen = (chunk: Buffer) => {
          output += chunk;
          if (output.includes('chat relay on port')) resolve();
        };
        started.stdout?.on('data', seen);
        started.stderr?.on('data', seen);
        started.once('exit', () => reject(new Error(`the relay stopped at start:\n${output}`)));
      });
    },
    async stop() {
      if (child) await stopChild(child);
    },
  };
}

/** The service process on a fresh data folder, serving the built client; with `relayApart`, the relay runs as a process of its own. */
export async function startApp(env: Record<string, string> = {}, options: { relayApart?: boolean } = {}): Promise<RunningApp> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tarnwick-e2e-'));
  const port = await freePort();
  const relayPort = await freePort();
  const childEnv = {
    ...process.env,
    TARNWICK_PORT: String(port),
    TARNWICK_HOST: '127.0.0.1',
    TARNWICK_RELAY_PORT: String(relayPort),
    TARNWICK_DATA: dataDir,
    TARNWICK_DEMO_PASSWORD: DEMO_PASSWORD,
    ...(options.relayApart ? { TARNWICK_RELAY: 'off' } : {}),
    ...env,
  };
  if (!existsSync(BUILT_SERVICE)) throw new Error(`no ${BUILT_SERVICE}: run npm run build first`);
  const child: ChildProcess = spawn(process.execPath, ['--enable-source-maps', BUILT_SERVICE], {
    cwd: ROOT,
    env: childEnv,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (chunk) => (output += chunk));
  child.stderr?.on('data', (chunk) => (output += chunk));
  const url = `http://127.0.0.1:${port}/`;
  const deadline = Date.now() + 60_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the service stopped at start:\n${output}`);
    try {
      if ((await fetch(`${url}settings.json`)).ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error(`the service did not start:\n${output}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  // Started once the service has migrated the database it shares.
  const relay = options.relayApart ? apartRelay(childEnv) : undefined;
  await relay?.start().catch(async (err) => {
    await stopChild(child);
    throw err;
  });
  return {
    url,
    dataDir,
    output: () => output,
    relay,
    async stop() {
      await relay?.stop();
      await stopChild(child);
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export async function launchChromium(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium: the e2e global set-up should have found one');
  return chromium.launch({ executablePath, args: CHROMIUM_ARGS });
}

const ANDROID_PHONE = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36';

/** A phone: 390×844 CSS pixels, touch, an Android user agent, Chinese locale; no service worker unless a journey is about it. */
export async function phoneContext(browser: Browser, serviceWorkers: 'allow' | 'block' = 'block'): Promise<BrowserContext> {
  const context = await browser.newContext({ ...PHONE_SCREEN, userAgent: ANDROID_PHONE, serviceWorkers });
  checkEachWindow(context);
  // A journey waits for what a user would see; ten seconds without it is a failure, not a slow machine.
  context.setDefaultTimeout(10_000);
  return context;
}

/** Keeps a screenshot of the page in test-results/ when the running test fails. */
export function screenshotOnFailure(page: () => Page | undefined, name: string): void {
  onTestFailed(async () => {
    const current = page();
    if (!current) return;
    mkdirSync(join(ROOT, 'test-results'), { recursive: true });
    await current.screenshot({ path: join(ROOT, 'test-results', `${name}.png`) }).catch(() => {});
  });
}

/** A finger moving across the screen, as real touch events. */
export async function touchDrag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at?: { x: number; y: number }) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: at ? [{ x: Math.round(at.x), y: Math.round(at.y) }] : [] });
  await touch('touchStart', from);
  const steps = 10;
  for (let step = 1; step <= steps; step++) {
    await touch('touchMove', { x: from.x + ((to.x - from.x) * step) / steps, y: from.y + ((to.y - from.y) * step) / steps });
  }
  await touch('touchEnd');
  await cdp.detach();
}

/** A swipe from right to left across the middle of the screen. */
export async function swipeLeft(page: Page): Promise<void> {
  const { width, height } = page.viewportSize()!;
  await touchDrag(page, { x: width * 0.85, y: height / 2 }, { x: width * 0.1, y: height / 2 });
}

/** Turns the open picker's wheel to the item with this text and confirms it, as a finger would. */
export async function pickInWheel(page: Page, text: string): Promise<void> {
  const picker = page.locator('.adm-picker').last();
  const active = picker.locator('.adm-picker-view-column-item-active');
  const wanted = picker.locator('.adm-picker-view-column-item', { hasText: text }).first();
  await wanted.waitFor({ state: 'attached' });
  const wheel = picker.locator('.adm-picker-view');
  for (let turn = 0; turn < 8 && (await wanted.getAttribute('data-selected')) !== 'true'; turn++) {
    const [from, to, view] = await Promise.all([active.boundingBox(), wanted.boundingBox(), wheel.boundingBox()]);
    if (!from || !to || !view) break;
    const x = from.x + from.width / 2;
    // The finger stays on the visible wheel: an item further away comes closer stroke by stroke.
    const onWheel = (y: number) => Math.min(Math.max(y, view.y + 4), view.y + view.height - 4);
    const start = onWheel(to.y + to.height / 2);
    const end = onWheel(start + (from.y + from.height / 2) - (to.y + to.height / 2));
    await touchDrag(page, { x, y: start }, { x, y: end });
    await picker
      .locator('.adm-picker-view-column-item-active', { hasText: text })
      .waitFor({ timeout: 2000 })
      .catch(() => {});
  }
  await picker.getByRole('button', { name: '确定' }).click();
  await picker.waitFor({ state: 'hidden' });
}

/** Skips the first-run guide and signs in as a demo employee; resolves on the main frame. */
export async function signedIn(page: Page, app: RunningApp, phone = DEMO_PHONE): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('launchFlag', 'true'));
  await page.goto(app.url);
  await page.getByPlaceholder('请输入账号').fill(phone);
  await page.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: '登录' }).click();
  await page.getByTestId('main-title').waitFor();
  // The other three tabs mount once the work home is drawn: a journey starts from all four, and
  // the chat window the social tab opens hidden.
  await page.locator('[data-window-id="my"]').waitFor({ state: 'attached' });
  await page.locator('[data-window-id="tpl/communicate/chats"]').waitFor({ state: 'attached' });
}

/** The service's own paths under a demo employee's token, for a journey's set-up; anything but 200 throws. */
export async function serviceCalls(app: RunningApp, phone = DEMO_PHONE) {
  const post = async (path: string, form: Record<string, string>, token?: string) => {
    const reply = await fetch(new URL(path, app.url), {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8', ...(token ? { authorization: token } : {}) },
      body: Object.entries(form)
        .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
        .join('&'),
    });
    return (await reply.json()) as { Code: number; Data: unknown; Message: string };
  };
  const signIn = await post('/api/User/Login', { Phone: phone, Password: DEMO_PASSWORD });
  const token = (signIn.Data as { Token: string }).Token;
  return async (path: string, form: Record<string, string>) => {
    const reply = await post(path, form, token);
    if (reply.Code !== 200) throw new Error(`${path}: ${JSON.stringify(reply)}`);
    return reply.Data;
  };
}

/** Adds customers 1 to `count` with a contact each and nothing else but the name and telephone given. */
export async function addCustomers(
  call: Awaited<ReturnType<typeof serviceCalls>>,
  count: number,
  customer: (n: number) => { CompanyName: string; CompanyTell: string },
): Promise<void> {
  for (let n = 1; n <= count; n++) {
    await call('/api/Customer/AddUpdateCustomer', {
      ...customer(n),
      Contacts: `联系人${n}`,
      ContactInformation: '',
      MainBusiness: '',
      CompanyEmaili: '',
      CompanySite: '',
      CompanyAddress: '',
    });
  }
}

/** A phone-sized picture for a look at the screen, outside the repository. */
export async function keepShot(page: Page, name: string): Promise<void> {
  const folder = process.env.TARNWICK_SHOTS;
  if (folder) await page.screenshot({ path: join(folder, `${name}.png`) });
}

/** Until no shown window is still popping in: what a user sees once the motion stops. */
export async function windowsStill(page: Page): Promise<void> {
  await expect.poll(() => page.locator('.tw-window[data-animation]:not([data-animation=""]):visible').count()).toBe(0);
}

/** The window in front, by its id. */
export function windowOf(page: Page, id: string) {
  return page.locator(`[data-window-id="${id}"]`);
}

export interface Journey {
  app: RunningApp;
  browser: Browser;
  page: Page;
}

/** One journey file's phone: the app and the browser start before its tests, signed in, and stop after them. */
export function signedInJourney(phone = DEMO_PHONE): Journey {
  const journey = {} as Journey;
  beforeAll(async () => {
    [journey.app, journey.browser] = await Promise.all([startApp(), launchChromium()]);
    journey.page = await (await phoneContext(journey.browser)).newPage();
    await signedIn(journey.page, journey.app, phone);
  });
  afterAll(async () => {
    await journey.browser?.close();
    await journey.app?.stop();
  });
  return journey;
}
