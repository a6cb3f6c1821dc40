import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_PASSWORD, DEMO_PHONE, launchChromium, phoneContext, screenshotOnFailure, startApp, type RunningApp } from './harness';

const BUILT = join(import.meta.dirname, '..', 'dist', 'client');

/**
 * Vite's manifest maps a source path such as pages/login.tsx to its built file; isEntry marks an
 * entry chunk.
 */
interface Chunk {
  file: string;
  isEntry?: boolean;
}

let clientDir: string;
let app: RunningApp;
let browser: Browser;
let page: Page;

beforeAll(async () => {
  // A copy of the build, so the test can put a next build in its place.
  clientDir = mkdtempSync(join(tmpdir(), 'tarnwick-client-'));
  cpSync(BUILT, clientDir, { recursive: true });
  [app, browser] = await Promise.all([startApp({ TARNWICK_CLIENT_DIR: clientDir }), launchChromium()]);
  // phoneContext blocks service workers unless told otherwise, and then controlled() would time
  // out.
  const context = await phoneContext(browser, 'allow');
  await context.addInitScript(() => localStorage.setItem('launchFlag', 'true'));
  page = await context.newPage();
});
afterAll(async () => {
  await browser?.close();
  await app?.stop();
  // Removed last, once the service that reads from it has stopped.
  rmSync(clientDir, { recursive: true, force: true });
});

const manifest = () => JSON.parse(readFileSync(join(clientDir, '.vite', 'manifest.json'), 'utf8')) as Record<string, Chunk>;
const controlled = () => page.waitForFunction(() => navigator.serviceWorker.controller !== null);
/** The files in the worker's precaches; `installed` only those its install took. */
const precached = (installed = false) =>
  page.evaluate(async (installed) => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      if (!name.includes(installed ? 'workbox-precache' : 'precache')) continue;
      for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname.replace(/^\//, ''));
    }
    return urls;
  }, installed);

describe('the installed app', () => {
  it('keeps the launch, sign-in and work home in its cache and starts again from it', async () => {
    screenshotOnFailure(() => page, 'offline-start');
    await page.goto(app.url);
    await page.getByRole('button', { name: '登录' }).waitFor();
    await controlled();
    const built = manifest();
    const entry = Object.values(built).find((chunk) => chunk.isEntry)!.file;
    // The sign-in window is evaluated with the entry and has no chunk of its own.
    const login = built['pages/login.tsx']?.file ?? entry;
    const wanted = [entry, login, built['pages/home-index.tsx']!.file, built['pages/main.tsx']!.file, 'index.html'];
    const missing = async () => {
      const urls = await precached();
      return wanted.filter((file) => !urls.includes(file));
    };
    await expect.poll(missing).toEqual([]);
    // Other modules' chunks wait until they are opened.
    expect((await precached()).some((url) => url.includes('client-details'))).toBe(false);
    // The install took the launch and the sign-in only: the main frame and the work home were
    // warmed once the sign-in was drawn.
    const installed = await precached(true);
    expect([entry, login, built['modules/account/sign-in.ts']!.file, built['platform/kit.ts']!.file].filter((file) => !installed.includes(file))).toEqual([]);
    expect(installed.filter((file) => file === built['pages/home-index.tsx']!.file || file === built['pages/main.tsx']!.file)).toEqual([]);

    // A repeat start and the sign-in: every file but the service's answers comes from the cache.
    const fromNetwork: string[] = [];
    page.on('response', (response) => {
      const url = new URL(response.url());
      if (url.origin === new URL(app.url).origin && !url.pathname.startsWith('/api/') && url.pathname !== '/settings.json' && !response.fromServiceWorker()) {
        fromNetwork.push(url.pathname);
      }
    });
    await page.reload();
    await page.getByPlaceholder('请输入账号').fill(DEMO_PHONE);
    await page.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: '登录' }).click();
    await page.locator('.work-home-tile').first().waitFor();
    expect(fromNetwork.filter((path) => !path.startsWith('/sw.js'))).toEqual([]);
  });

  it('takes the next build: its worker replaces the cached entry page', async () => {
    screenshotOnFailure(() => page, 'offline-update');
    const index = join(clientDir, 'index.html');
    const next = readFileSync(index, 'utf8').replace('<title>', '<meta name="tarnwick-build" content="next" />\n    <title>');
    writeFileSync(index, next);
    // The next build's worker lists the new page under a new revision.
    const worker = join(clientDir, 'sw.js');
    const listed = readFileSync(worker, 'utf8');
    // Swaps the revision of index.html alone: "revision":"ab12","url":"index.html" gets
    // nextbuild0000 in place of ab12. The changed bytes of sw.js are what make the browser install
    // a new worker.
    const revised = listed.replace(/("revision":")[0-9a-f]+(","url":"index\.html")/, '$1nextbuild0000$2');
    expect(revised).not.toBe(listed);
    writeFileSync(worker, revised);
    for (const file of [index, worker]) {
      // The compressed copies are rewritten too; otherwise a reply taken from them would still
      // carry the former content.
      writeFileSync(`${file}.br`, brotliCompressSync(readFileSync(file)));
      writeFileSync(`${file}.gz`, gzipSync(readFileSync(file)));
    }

    // The start after the deployment asks for the worker again and the new one installs; the
    // next start shows the next build.
    await page.reload();
    const cachedRevisions = () =>
      page.evaluate(async () => {
        const urls: string[] = [];
        for (const name of await caches.keys()) for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
        return urls.filter((url) => url.includes('index.html'));
      });
    // Exactly one entry means the new revision is cached and the old one gone; reloading sooner
    // could still show the old page.
    await expect.poll(cachedRevisions, { timeout: 20_000 }).toEqual([expect.stringContaining('nextbuild0000')]);
    await page.reload();
    expect(await page.locator('meta[name="tarnwick-build"]').count()).toBe(1);
    await page.getByRole('button', { name: '登录' }).waitFor();
  });
});
