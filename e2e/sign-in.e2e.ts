/*
 * Walks one phone through the life of an account against a running service in Chromium: guide,
 * refused password, remembered sign-in, tabs and back key, and finally a refused token. The steps
 * share a single page and its stored data, so they must run in the order written, and each later
 * one starts from the screen the one before it left. The last step changes the demo password on
 * the service, so nothing that signs in with it can follow.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { account } from '../src/contract';
import { DEMO_PASSWORD, DEMO_PHONE, launchChromium, phoneContext, screenshotOnFailure, serviceCalls, startApp, swipeLeft, type RunningApp } from './harness';

let app: RunningApp;
let browser: Browser;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  [app, browser] = await Promise.all([startApp(), launchChromium()]);
  context = await phoneContext(browser);
  page = await context.newPage();
});

// Setup may fail before either variable is assigned; the optional calls then let this hook finish
// without a second error beside the first.
afterAll(async () => {
  await browser?.close();
  await app?.stop();
});

/**
 * These are functions because page has no value until beforeAll has run; a locator built while the
 * module loads would fail on undefined.
 */
const signInButton = () => page.getByRole('button', { name: '登录' });
const phoneInput = () => page.getByPlaceholder('请输入账号');
const passwordInput = () => page.getByPlaceholder('请输入密码');
const rememberSwitch = () => page.getByRole('switch');
const title = () => page.getByTestId('main-title');

/**
 * A reload clears what the client holds in memory but keeps the context's storage, which is what a
 * closed and reopened app would find.
 */
async function restart() {
  await page.reload();
}

describe('launch, guide and sign-in', () => {
  it('shows the guide once, then goes straight to the sign-in', async () => {
    screenshotOnFailure(() => page, 'guide');
    await page.goto(app.url);
    await expect.poll(() => page.getByTestId('guide-slide-1').isVisible()).toBe(true);
    // One swipe at a time: a swipe during the slide animation is not a new swipe.
    for (const next of [2, 3]) {
      await swipeLeft(page);
      const slide = page.getByTestId(`guide-slide-${next}`);
      // A slide without a box counts as -1, so the poll goes on until the slide is laid out at the
      // left edge; rounding lets a remainder of 0.4 pixels pass as 0.
      await expect.poll(() => slide.boundingBox().then((box) => Math.round(box?.x ?? -1))).toBe(0);
    }
    await page.getByTestId('guide-slide-3').click();
    await signInButton().waitFor();

    await restart();
    await signInButton().waitFor();
    expect(await page.getByTestId('guide-slide-1').count()).toBe(0);
  });

  it('refuses a wrong password with its notice and keeps the inputs', async () => {
    screenshotOnFailure(() => page, 'wrong-password');
    await phoneInput().fill(DEMO_PHONE);
    await passwordInput().fill('not-the-password');
    await signInButton().click();
    await page.getByText('密码错误').waitFor();
    await page.getByTestId('waiting').waitFor({ state: 'detached' });
    expect(await phoneInput().inputValue()).toBe(DEMO_PHONE);
    expect(await passwordInput().inputValue()).toBe('not-the-password');
  });

  it('signs in by keyboard alone, the password remembered, and opens the main frame with its four tabs', async () => {
    screenshotOnFailure(() => page, 'sign-in');
    await passwordInput().fill(DEMO_PASSWORD);
    // Tab from the password reaches the switch, named by its row; Space turns it on.
    await passwordInput().press('Tab');
    const remember = page.getByRole('switch', { name: '记住密码' });
    // Space acts on whatever has the focus, so the focus is checked first; otherwise the key could
    // be typed into the password.
    await expect.poll(() => remember.evaluate((element) => element === document.activeElement)).toBe(true);
    await page.keyboard.press('Space');
    await expect.poll(() => remember.getAttribute('aria-checked')).toBe('true');
    await passwordInput().press('Enter');
    await title().waitFor();
    expect(await title().textContent()).toBe('TARNWICK');
    for (const tab of ['工作', '社交', '资讯', '我的']) await page.getByText(tab, { exact: true }).waitFor();
    await page.getByTestId('main-avatar').waitFor();
  });

  it('after a restart shows the phone and the remembered password with the switch on', async () => {
    screenshotOnFailure(() => page, 'remembered');
    await restart();
    await signInButton().waitFor();
    // The button being there doesn't show that the stored password has been filled in yet, so the
    // value is polled.
    await expect.poll(() => passwordInput().inputValue()).toBe(DEMO_PASSWORD);
    expect(await phoneInput().inputValue()).toBe(DEMO_PHONE);
    expect(await rememberSwitch().getAttribute('aria-checked')).toBe('true');
  });

  it('changes the title with the tab, and the back key warns before it quits', async () => {
    screenshotOnFailure(() => page, 'main-frame');
    await signInButton().click();
    await title().waitFor();
    await page.getByText('社交', { exact: true }).click();
    await expect.poll(() => title().textContent()).toBe('社交');
    expect(await page.getByTestId('main-avatar').count()).toBe(0);
    await page.getByText('我的', { exact: true }).click();
    await expect.poll(() => title().textContent()).toBe('我的');
    await page.getByText('工作', { exact: true }).click();
    await expect.poll(() => title().textContent()).toBe('TARNWICK');

    // On the first tab one back press brings up the warning; the second, made once the warning
    // shows, quits.
    await page.goBack();
    await page.getByText('再按一次退出应用').waitFor();
    await page.goBack();
    await page.getByText('Tarnwick 已退出').waitFor();
  });

  it('goes back to the sign-in with the phone filled in once the service refuses the token, as after signing out', async () => {
    screenshotOnFailure(() => page, 'token-refused');
    await restart();
    await expect.poll(() => passwordInput().inputValue()).toBe(DEMO_PASSWORD);
    await signInButton().click();
    await title().waitFor();
    // The password changed on another phone: the token this phone holds is refused from now on.
    const call = await serviceCalls(app);
    // The field takes one comma-separated string: the current password, then the new one twice.
    await call(account.UpdateProsswordByProssword.path, { Prossword: [DEMO_PASSWORD, 'journey-elsewhere-1', 'journey-elsewhere-1'].join(',') });
    // Opening a tile makes the client call the service with its stale token, which brings the
    // refusal to light.
    await page.locator('.work-home-tile').first().click();
    // The client restarts: the main frame goes, and the sign-in stands alone.
    await title().waitFor({ state: 'detached' });
    await signInButton().waitFor();
    expect(await phoneInput().inputValue()).toBe(DEMO_PHONE);
  });
});
