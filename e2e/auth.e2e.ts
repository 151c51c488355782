import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import QRCode from 'qrcode';
import { serverBase, signIn } from './appKit';
import { launch } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const SUBMITTED = '提交成功，大概三个工作日内会有审核结果通知。';

/**
 * Picks a picture for a tile through the album entry of its menu. The picture is a QR code of
 * text, which gives a real PNG without a fixture file, and text also names the file.
 */
async function albumPicture(page: Page, tile: string, text: string): Promise<void> {
  await page.getByTestId(tile).click();
  // Listening starts before the tap that opens the chooser; started after it, the wait could miss
  // the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('bot-menu').getByText('从手机相册选择').click();
  (await chooser).setFiles({ name: `${text}.png`, mimeType: 'image/png', buffer: await QRCode.toBuffer(text, { scale: 6, margin: 4 }) });
}

async function openCentre(page: Page) {
  await page.getByTestId('tab-my').click();
  await page.getByTestId('my-page').getByTestId('header-auth').click({ timeout: 20_000 });
  const centre = page.locator('[data-screen="AuthCenterPage"]');
  await centre.getByTestId('auth-btn-majorAuthInfo').waitFor({ timeout: 20_000 });
  return centre;
}

/**
 * Sends the form and confirms the notice. The dialog is looked up on the page, not inside the
 * form.
 */
async function submit(page: Page, form: ReturnType<Page['locator']>) {
  await form.getByText('提交认证', { exact: true }).click();
  const dialog = page.getByTestId('dialog-dialog');
  await dialog.getByText(SUBMITTED).waitFor({ timeout: 20_000 });
  await dialog.getByText('确定', { exact: true }).click();
}

describe('authentication', () => {
  it('real name with two album pictures shows "认证中"; once approved, the tasting-officer form is sent', async () => {
    // 郑书宁 (10032) applies only here
    const { page, errors } = await signIn(browser, '13800000032');
    let centre = await openCentre(page);
    await centre.getByTestId('auth-btn-realAuthInfo').click();
    const real = page.locator('[data-screen="RealAuthPage"]');
    await real.getByPlaceholder('请输入真实姓名').fill('郑书宁', { timeout: 20_000 });
    await real.getByPlaceholder('请输入身份证号').fill('330102199501011234');
    await albumPicture(page, 'card-front_pic', '人像面');
    await albumPicture(page, 'card-reverse_pic', '国徽面');
    // The form is sent only once the second picture is shown in its tile.
    await real.getByTestId('card-reverse_pic').locator('[data-img="file"]').waitFor({ timeout: 20_000 });
    await submit(page, real);
    await expect.poll(() => centre.getByTestId('auth-btn-realAuthInfo').textContent(), { timeout: 20_000 }).toBe('认证中');

    // the identity-card pictures come back by their signed address, which the page can show
    await centre.getByTestId('auth-btn-realAuthInfo').click();
    const front = real.getByTestId('card-front_pic').locator('img');
    await expect.poll(() => front.getAttribute('src'), { timeout: 20_000 }).toMatch(/\/oss\/mine\/.+\?expires=\d+&sign=/);
    await expect.poll(() => front.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), { timeout: 20_000 }).toBe(true);
    // The same address without its query must be refused, which shows that the signature is what
    // grants access to the picture.
    expect((await fetch((await front.getAttribute('src'))!.replace(/\?.*$/, ''))).status).toBe(403);
    // Leaves the form, then the centre, so that openCentre can start from the tabs and open the
    // centre anew after the approval.
    await page.goBack();
    await page.goBack();

    // Stands for the reviewer's decision: after status 2 the centre must show 已认证.
    const review = await fetch(`${serverBase()}/stand-in/auth/review`, { method: 'POST', body: JSON.stringify({ uid: '10032', kind: 'realAuthInfo', status: 2, remark: '' }) });
    expect(review.status).toBe(200);
    centre = await openCentre(page);
    await expect.poll(() => centre.getByTestId('auth-btn-realAuthInfo').textContent(), { timeout: 20_000 }).toBe('已认证');
    await centre.getByTestId('auth-btn-tastingOfficerAuthInfo').click();
    const tasting = page.locator('[data-screen="TastingOfficerAuthPage"]');
    // The remainder adds a number from 0 to 999 that varies between runs: a clock at 1700000123456
    // gives 456.
    await tasting.getByTestId('desc-block').locator('textarea').fill(`教育创作者${Date.now() % 1000}`, { timeout: 20_000 });
    await albumPicture(page, 'apply-file-add', '毕业证书');
    await expect.poll(() => tasting.getByTestId('apply-file-tile').count(), { timeout: 20_000 }).toBe(1);
    await submit(page, tasting);
    await expect.poll(() => centre.getByTestId('auth-btn-tastingOfficerAuthInfo').textContent(), { timeout: 20_000 }).toBe('认证中');
    await page.screenshot({ path: 'test-results/auth-centre.png' });
    // Messages that mention favicon or 404 are left out; any other error fails the test.
    expect(errors.filter((e) => !/favicon|404/.test(e))).toEqual([]);
  });
});
