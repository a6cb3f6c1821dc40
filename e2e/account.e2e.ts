/*
 * Follows one account through its profile, files, settings and password, then registers a second
 * company and checks that it starts empty. The tests are one journey and must run in order: they
 * share a page that beforeAll signs in, each begins on the me tab the previous one left, and the
 * password test changes the demo account's password for the rest of the run. Registration replaces
 * the shared page with one from a new context. It reads the picture and text-message codes from
 * the app's console output, which is how it gets past them without a real phone.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { customers, procurement, sales } from '../src/contract';
import { encodePng } from '../src/service/files/png';
import {
  DEMO_PASSWORD,
  DEMO_PHONE,
  keepShot as keepAnyShot,
  launchChromium,
  phoneContext,
  screenshotOnFailure,
  signedIn,
  startApp,
  windowOf,
  type RunningApp,
} from './harness';

/**
 * Used twice: as the demo account's changed password and as the new company's first one.
 */
const NEW_PASSWORD = 'journey-new-4417';
/**
 * Also put into the pattern that finds the text-message code; being digits only, it needs no
 * escaping there.
 */
const NEW_PHONE = '13612345678';
const NEW_COMPANY = '旅程新创科技';

/** A picture of one colour and size, as a phone's gallery would hand over. */
const png = (width: number, height: number, shade: number) => encodePng(width, height, new Uint8Array(width * height * 4).fill(shade));

/**
 * Shared by all tests. The page is assigned again at registration, which is why
 * screenshotOnFailure is given a function and not the page itself.
 */
let app: RunningApp;
let browser: Browser;
let page: Page;

beforeAll(async () => {
  [app, browser] = await Promise.all([startApp(), launchChromium()]);
  page = await (await phoneContext(browser)).newPage();
  // Signs in once for the whole journey, so a test run alone may not find the state it expects.
  await signedIn(page, app);
});
afterAll(async () => {
  await browser?.close();
  await app?.stop();
});

/**
 * Gives 0 until the picture has loaded, and also for one that failed to load, so polling for a
 * width waits for a picture that can really be shown.
 */
const natural = (img: ReturnType<Page['locator']>) => img.evaluate((el: HTMLImageElement) => (el.complete ? el.naturalWidth : 0));
const open = async (from: ReturnType<Page['locator']>, text: string, id: string) => {
  // The text must match exactly one element in the given window, since a click on several is
  // refused. The window is returned once visible, for the caller to work in and later close.
  await from.getByText(text, { exact: true }).click();
  const window = windowOf(page, id);
  await window.waitFor();
  return window;
};

/** A look at the screen once every window has finished coming in. */
async function keepShot(page: Page, name: string) {
  // Matches only windows whose data-animation attribute is present and not empty. Without the wait
  // a picture could catch a window halfway in.
  await expect.poll(() => page.locator('.tw-window[data-animation]:not([data-animation=""])').count()).toBe(0);
  await keepAnyShot(page, name);
}

/** The codes the demo service printed to its console, newest last. */
const printed = (pattern: RegExp) => [...app.output().matchAll(pattern)].map((m) => m[1]!);

describe('the me tab, profile and settings', () => {
  it('edits the profile picture and shows it, scaled, on the profile and the me tab', async () => {
    screenshotOnFailure(() => page, 'account-profile');
    await page.getByText('我的', { exact: true }).click();
    const me = windowOf(page, 'my');
    await me.getByText('周明远 | 总经理').waitFor();
    await keepShot(page, 'my');
    const profile = await open(me, '周明远 | 总经理', 'tpl/my/my-set');
    // Kept so that the new picture can be told from the old by its address.
    const before = await profile.getByTestId('profile-picture').getAttribute('src');
    await keepShot(page, 'my-set');

    await profile.getByRole('button', { name: '修改资料' }).click();
    const edit = windowOf(page, 'tpl/my/edit');
    await edit.getByPlaceholder('请填写简介').waitFor();
    // The wait starts before the click and is awaited after it; begun later, it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser');
    await edit.getByTestId('edit-picture').click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: png(400, 200, 0x50) });
    await keepShot(page, 'edit');
    await edit.getByRole('button', { name: '完成' }).click();
    await page.getByText('发布成功').waitFor();
    await edit.waitFor({ state: 'detached' });

    const shown = profile.getByTestId('profile-picture');
    // The address has to change first, or the width check could be met by the old picture. The
    // upload is 400 px wide and the one shown 100, so it has been scaled down.
    await expect.poll(() => shown.getAttribute('src')).not.toBe(before);
    await expect.poll(() => natural(shown)).toBe(100);
    const after = await shown.getAttribute('src');
    await page.goBack();
    await profile.waitFor({ state: 'detached' });
    // The same address on both windows means the me tab took over the new picture and not just
    // some other one.
    await expect.poll(() => me.locator('img.my-avatar').getAttribute('src')).toBe(after);
    await keepShot(page, 'my-after-edit');
  });

  it('shows the web site, the QR code page and the data centre, and downloads a file under its name', async () => {
    screenshotOnFailure(() => page, 'account-data-centre');
    const me = windowOf(page, 'my');
    for (const [text, id] of [
      ['官方网站', 'tpl/my/my-web'],
      ['企业二维码', 'tpl/my/code'],
    ] as const) {
      const window = await open(me, text, id);
      // Only the web site page embeds another document, so its frame is looked for among the
      // page's frames.
      if (id === 'tpl/my/my-web') await expect.poll(() => page.frames().some((f) => f.url().endsWith('/web/index.html'))).toBe(true);
      // The last part of the id names the picture: tpl/my/code gives code.
      await keepShot(page, id.split('/').pop()!);
      await page.goBack();
      await window.waitFor({ state: 'hidden' });
    }
    const centre = await open(me, '数据中心', 'tpl/my/DC');
    await keepShot(page, 'DC');
    const folders = await open(centre, '企业资料', 'tpl/my/DC/DC-menu');
    await folders.getByText('规章制度').waitFor();
    await keepShot(page, 'DC-menu');
    const filesWindow = await open(folders, '规章制度', 'tpl/my/DC/DC-dedails');
    await filesWindow.getByText('员工手册.txt').click();
    await page.getByText('确定创建下载任务？').waitFor();
    await keepShot(page, 'DC-dedails-confirm');
    // Listened for before the confirming click, for the same reason as the file chooser.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: '确定' }).click();
    expect((await download).suggestedFilename()).toBe('员工手册.txt');
    // The name already stands in the file's row, so it can appear more than once and the last
    // match is taken.
    await page.getByText('员工手册.txt', { exact: true }).last().waitFor();
    await page.getByText('确定创建下载任务？').waitFor({ state: 'detached' });
    await keepShot(page, 'DC-dedails');
    // Innermost first: each goBack closes the window on top, and its closing is awaited before the
    // next.
    for (const window of [filesWindow, folders, centre]) {
      await page.goBack();
      await window.waitFor({ state: 'hidden' });
    }
  });

  it('changes the password, signs out and signs in with the new one', async () => {
    screenshotOnFailure(() => page, 'account-password');
    const me = windowOf(page, 'my');
    const settings = await open(me, '设置', 'tpl/my/set');
    await keepShot(page, 'set');
    const about = await open(settings, '关于', 'tpl/my/about');
    await keepShot(page, 'about');
    await page.goBack();
    await about.waitFor({ state: 'hidden' });

    // No package is published on this machine: the download's status is told.
    await settings.getByText('检查更新').click();
    // The status comes from the failed request itself, so this passes only while the app serves no
    // package.
    await page.getByText('Download failed: 404').waitFor();
    await keepShot(page, 'set-update');
    await page.getByRole('button', { name: '确定' }).click();

    const safe = await open(settings, '账号与安全', 'tpl/my/safe');
    // Submitted empty on purpose: the form must refuse before it is filled in.
    await safe.getByRole('button', { name: '完成' }).click();
    await page.getByText('请将密码填写完整').waitFor();
    for (const [label, value] of [
      ['旧密码', DEMO_PASSWORD],
      ['新密码', NEW_PASSWORD],
      ['确认新密码', NEW_PASSWORD],
    ]) {
      // Without exact 新密码 would also match 确认新密码, which contains it, and the fill would be refused
      // for finding two inputs.
      await safe.getByLabel(label, { exact: true }).fill(value!);
    }
    await keepShot(page, 'safe');
    await safe.getByRole('button', { name: '完成' }).click();
    await page.getByText('修改成功').waitFor();
    // The form empties itself after a success, so the new password does not stay in it.
    await expect.poll(() => safe.getByLabel('新密码', { exact: true }).inputValue()).toBe('');
    await page.goBack();
    await safe.waitFor({ state: 'hidden' });

    await settings.getByRole('button', { name: '退出当前账号' }).click();
    await page.getByText('确定退出应用？').waitFor();
    await keepShot(page, 'sign-out');
    await page.getByRole('button', { name: '确定' }).click();
    await page.getByRole('button', { name: '登录' }).waitFor();
    // The account is remembered across the sign-out, so only the password is typed below.
    expect(await page.getByPlaceholder('请输入账号').inputValue()).toBe(DEMO_PHONE);
    // The old password must fail before the new one is tried; signing in with the new one alone
    // would not show that the old one has stopped working.
    await page.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: '登录' }).click();
    await page.getByText('密码错误').waitFor();
    await page.getByPlaceholder('请输入密码').fill(NEW_PASSWORD);
    await page.getByRole('button', { name: '登录' }).click();
    await page.getByTestId('main-title').waitFor();
  });
});

describe('registration', () => {
  it('registers a new company with the picture and text-message codes, sets it up and lands on its empty work home', async () => {
    // A new context has no stored sign-in, so the app opens at the sign-in instead of the demo
    // account's home.
    page = await (await phoneContext(browser)).newPage();
    screenshotOnFailure(() => page, 'account-register');
    await page.addInitScript(() => localStorage.setItem('launchFlag', 'true'));
    await page.goto(app.url);
    await page.getByRole('button', { name: '注册账号' }).click();
    const register = windowOf(page, 'register');
    await register.getByPlaceholder('请输入公司名称').fill(NEW_COMPANY);
    await register.getByPlaceholder('请输入手机号').fill(NEW_PHONE);
    await register.getByPlaceholder('请输入密码').fill(NEW_PASSWORD);

    // A tap on the picture loads a new one; the demo console prints each code as it is issued.
    const picture = register.getByTestId('picture-code');
    await expect.poll(() => natural(picture)).toBe(100);
    // Counted after the first picture has loaded and before the tap, so that exactly one more code
    // can be expected. With 1 printed so far the poll waits for 2.
    const issued = printed(/picture code: (\d+)/g).length;
    await picture.click();
    await expect.poll(() => printed(/picture code: (\d+)/g).length).toBe(issued + 1);
    await expect.poll(() => natural(picture)).toBe(100);
    // Takes the newest code, the one belonging to the picture now shown.
    await register.getByPlaceholder('请输入验证码', { exact: true }).fill(printed(/picture code: (\d+)/g).at(-1)!);
    await keepShot(page, 'register');

    await register.getByTestId('send-code').click();
    // The countdown may have ticked once or twice before it is read, so 60, 59 and 58 are all
    // accepted.
    await expect.poll(() => register.getByTestId('send-code').textContent()).toMatch(/^重新获取\((60|59|58)\)$/);
    // The backslash is doubled because the pattern is built from a string. The group is what
    // printed returns, and matchAll throws without the g flag.
    const smsPattern = new RegExp(`text-message code for ${NEW_PHONE}: (\\d{6})`, 'g');
    // Exactly one, so a message sent twice for one tap fails here.
    await expect.poll(() => printed(smsPattern).length).toBe(1);
    await register.getByPlaceholder('请输入短信验证码').fill(printed(smsPattern)[0]!);
    await keepShot(page, 'register-countdown');
    // Enter in the last input registers, as the button does.
    await register.getByPlaceholder('请输入短信验证码').press('Enter');
    await page.getByText('注册成功').waitFor();

    const industry = windowOf(page, 'tpl/register/industry');
    // Submitted with nothing chosen first, to see the refusal.
    await industry.getByRole('button', { name: '提交' }).click();
    await page.getByText('请选择行业').waitFor();
    await industry.getByText('信息技术').click();
    await keepShot(page, 'industry');
    await industry.getByRole('button', { name: '提交' }).click();

    const setUp = windowOf(page, 'tpl/register/me-details');
    await setUp.getByPlaceholder('请输入联系人姓名').fill('林新');
    await setUp.getByPlaceholder('请输入公司地址').fill('深圳市南山区科技园1号');
    // The two shades make the uploads different pictures.
    for (const [testId, shade] of [
      ['field-QrCode', 0x30],
      ['field-BusinessLicense', 0x90],
    ] as const) {
      const chooser = page.waitForEvent('filechooser');
      await setUp.getByTestId(testId).getByRole('button', { name: '点击上传' }).click();
      await (await chooser).setFiles({ name: 'card.png', mimeType: 'image/png', buffer: png(160, 100, shade) });
    }
    // Both previews must stand before saving, or the form could be sent without its second
    // picture.
    await expect.poll(() => setUp.locator('.register-picture img').count()).toBe(2);
    await keepShot(page, 'me-details');
    await setUp.getByRole('button', { name: '保存并登陆' }).click();
    await page.getByTestId('main-title').waitFor();
    await windowOf(page, 'home-index').getByText('采购', { exact: true }).waitFor();
    await keepShot(page, 'work-home-new-company');

    // The new company sees none of the demo company's records.
    const token = await page.evaluate(() => (JSON.parse(localStorage.getItem('user')!) as { Data: { Token: string } }).Data.Token);
    const paged = { pageIndex: '1', pageSize: '100', exist: '' };
    for (const [spec, values] of [
      [customers.GetCustomerList, { '': '-1' }],
      [procurement.GetSupplierPageList, paged],
      [sales.GetSalePageList, paged],
    ] as const) {
      const reply = await fetch(new URL(spec.path, app.url), {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: token },
        body: new URLSearchParams(values).toString(),
      });
      // An empty array in toMatchObject matches only an empty array, so a single foreign record
      // fails this. The path is the message that tells which of the requests it was.
      expect(await reply.json(), spec.path).toMatchObject({ Code: 200, Data: { list: [] } });
    }
    await page.getByText('我的', { exact: true }).click();
    // The name typed at registration comes back on the me tab, so the page belongs to the new
    // company.
    await windowOf(page, 'my').getByText(NEW_COMPANY).waitFor();
    await keepShot(page, 'my-new-company');
  });
});
