import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { scanFromAlbum, serverBase } from './appKit';
import { appUrl, launch, phonePage } from './browser';
import { signInWithCode } from './signIn';

let browser: Browser;
beforeAll(async () => {
  // a fake camera: the scanner opens, the album button gives it the picture
  browser = await launch(['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream']);
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Opens a page, grants the rights and signs in, in that order, so no permission question can come
 * up during a test. The camera is for the scanner and the clipboard for the copy test. The caller
 * closes the context.
 */
async function signedIn(phone: string) {
  const opened = await phonePage(browser);
  await opened.page.context().grantPermissions(['camera', 'clipboard-read', 'clipboard-write'], { origin: appUrl() });
  await signInWithCode(opened.page, phone);
  return opened;
}

const webPage = (page: Page) => page.getByTestId('web-view-page');
/** The bar's middle column. */
const barTitle = (page: Page) => webPage(page).getByTestId('app-title').locator(':scope > div > div:nth-child(2)').textContent();
/**
 * Finds the frame anew at each use, so one locator keeps working while the frame moves from page
 * to page.
 */
const inFrame = (page: Page) => page.frameLocator('[data-testid="web-frame"]');

/** The stand-in's test pages, served as pages of the app's own origin. */
async function serveAppPages(page: Page): Promise<void> {
  const base = serverBase();
  await page.route(`${appUrl()}/web-test/**`, async (route) => {
    const name = new URL(route.request().url()).pathname.split('/').pop();
    await route.fulfill({ response: await route.fetch({ url: `${base}/stand-in/web/${name}` }) });
  });
}

/** The web page has gone, the main page shows, and nothing went wrong on the way. */
async function backOnMain(page: Page, errors: string[]): Promise<void> {
  // The checks come before the close because they need the live page. If one fails, the context
  // stays open until afterAll closes the browser.
  await webPage(page).waitFor({ state: 'detached' });
  await page.getByTestId('main-page').waitFor();
  expect(errors.filter((e) => !/favicon/.test(e))).toEqual([]);
  await page.context().close();
}

// Chat text bubbles with links are not built yet: these pages open through the dispatcher, from a scanned code.
describe('the in-app web view', () => {
  it('a page of another site opens in the sandboxed frame with its host as the title; "关闭" returns', async () => {
    const { page, errors } = await signedIn('13800000002');
    const base = serverBase();
    await scanFromAlbum(page, `${base}/stand-in/web/index.html`);
    await webPage(page).waitFor();
    await expect.poll(() => page.getByTestId('web-frame').getAttribute('data-form')).toBe('frame');
    await inFrame(page).locator('#heading').filter({ hasText: '第一页' }).waitFor();
    await expect.poll(() => barTitle(page)).toBe(new URL(base).host);
    await expect.poll(() => page.getByText('加载中..').count()).toBe(0);
    await page.getByTestId('web-close').click();
    await backOnMain(page, errors);
  });

  it('a page of the app itself follows its title and history: two links in, back twice, the third back closes', async () => {
    const { page, errors } = await signedIn('13800000003');
    await serveAppPages(page);
    await scanFromAlbum(page, `${appUrl()}/web-test/index.html`);
    await webPage(page).waitFor();
    await expect.poll(() => page.getByTestId('web-frame').getAttribute('data-form')).toBe('app');
    const frame = inFrame(page);
    await expect.poll(() => barTitle(page)).toBe('第一页');
    // The title changes here with no new page loaded, so the bar has to follow the document and
    // not just the navigation.
    await frame.locator('#rename').click();
    await expect.poll(() => barTitle(page)).toBe('新标题');
    // a script link neither loads nor runs
    await frame.locator('#to-script').click();
    // The attribute is absent as long as the link's script has not run. The click on the next link
    // also needs this page to be still there.
    expect(await frame.locator('body').getAttribute('data-ran')).toBeNull();

    await frame.locator('#to-two').click();
    await expect.poll(() => barTitle(page)).toBe('第二页');
    await frame.locator('#to-three').click();
    await expect.poll(() => barTitle(page)).toBe('第三页');
    await expect.poll(() => page.getByText('加载中..').count()).toBe(0);

    const back = webPage(page).getByTestId('app-title-back');
    await back.click();
    await frame.locator('#heading').filter({ hasText: '第二页' }).waitFor();
    await back.click();
    await frame.locator('#heading').filter({ hasText: '第一页' }).waitFor();
    // Two links in make three history entries, and two backs return to the first. The view must
    // still be open at this point; only the next back, with nothing left to go back to, closes it.
    await expect.poll(() => webPage(page).count()).toBe(1);
    await back.click();
    await backOnMain(page, errors);
  });

  it('on a page of the app, a listed download asks first and the page stays; the camera waits for the confirm', async () => {
    const { page, errors } = await signedIn('13800000004');
    await serveAppPages(page);
    await scanFromAlbum(page, `${appUrl()}/web-test/index.html`);
    const frame = inFrame(page);
    await frame.locator('#heading').filter({ hasText: '第一页' }).waitFor();
    // the view takes the page's taps once it has loaded, as its bar's title shows
    await expect.poll(() => barTitle(page)).toBe('第一页');
    await expect.poll(() => page.getByText('加载中..').count()).toBe(0);
    await frame.locator('#to-file').click();
    // The question is the app's own and stands outside the frame, so it is looked up on the page
    // and not through the frame locator.
    await page.getByText('是否下载该文件？').waitFor();
    await expect.poll(() => page.getByText('下载提示').count()).toBe(1);
    await page.getByText('取消', { exact: true }).click();
    await expect.poll(() => frame.locator('#heading').textContent()).toBe('第一页');

    await frame.locator('#to-camera').click();
    await frame.locator('#heading').filter({ hasText: '拍照页' }).waitFor();
    // Refusing comes first and allowing second, on the same button: the second round shows that
    // the app asks again after a refusal.
    for (const [answer, status] of [['取消', '已拒绝'], ['确定', '已授权']]) {
      await frame.locator('#ask').click();
      await page.getByText('该网页请求使用摄像头，是否允许？').waitFor();
      // Before the answer the status must not yet read what the answer will bring. In the second
      // round it may still say "已拒绝", but not "已授权".
      expect(await frame.locator('#status').textContent()).not.toBe(status);
      await page.getByText(answer, { exact: true }).click();
      await frame.locator('#status').filter({ hasText: status }).waitFor();
    }
    await page.getByTestId('web-close').click();
    await backOnMain(page, errors);
  });

  it('a code of plain text shows "扫码结果" and "点击复制" copies it', async () => {
    const { page, errors } = await signedIn('13800000006');
    await scanFromAlbum(page, 'hello');
    await page.getByTestId('scan-rst-page').waitFor();
    await expect.poll(() => page.getByText('扫码结果').count()).toBe(1);
    await expect.poll(() => page.getByTestId('scan-rst-page').getByText('hello', { exact: true }).count()).toBe(1);
    await page.getByText('点击复制').click();
    await page.getByText('复制成功').waitFor();
    // Reads the browser's real clipboard, which needs the clipboard-read right granted at sign-in.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('hello');
    // This test ends on the result page and not on the main page, so it does the error check and
    // the close itself.
    expect(errors.filter((e) => !/favicon/.test(e))).toEqual([]);
    await page.context().close();
  });
});
