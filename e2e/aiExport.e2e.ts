/*
 * Exports a finished stock diagnosis in two ways: as a PDF and a long image on one phone, and as a
 * PDF sent through a chat to a second phone. Both tests reach the export bar through diagnose.
 * What was exported is then checked from the page's own storage, where appFile fetches the bytes
 * by the path that the app showed or recorded. The answer pace is server state shared by the
 * tests, set to 0 before them and put back to 30 after.
 */
import { writeFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { paceAnswers, signIn } from './appKit';
import { openChatWith } from './chatKit';
import { launch, phonePage } from './browser';
import { signInWithCode } from './signIn';

let browser: Browser;
let friendBrowser: Browser;
beforeAll(async () => {
  [browser, friendBrowser] = await Promise.all([launch(), launch()]);
  await paceAnswers(0);
});
afterAll(async () => {
  await paceAnswers(30);
  await Promise.all([browser?.close(), friendBrowser?.close()]);
});

/** A stock diagnosis of 600519 up to its export bar. */
async function diagnose(page: Page) {
  await page.getByTestId('home-app').filter({ hasText: 'AI诊股' }).click({ timeout: 20_000 });
  const input = page.locator('[data-screen="StockAiInputPage"]');
  await input.getByPlaceholder('输入股票代码（数字代码）').fill('600519');
  // The digit is left open because the number of runs left is not this test's concern; a count of
  // two digits would not match.
  await input.getByText(/^AI诊断\(今日剩余\d次\)$/).click({ timeout: 20_000 });
  const bar = page.locator('[data-screen="StockAIPage"]').getByTestId('ai-export-bar');
  await bar.waitFor({ timeout: 30_000 });
  return bar;
}

/** A file the app wrote, read from its IndexedDB file store. */
async function appFile(page: Page, path: string): Promise<Uint8Array> {
  const bytes = await page.evaluate(
    (wanted) =>
      new Promise<number[]>((resolve, reject) => {
        // Opened without a version, so the store is read as the app left it and no upgrade is
        // asked for.
        const open = indexedDB.open('lx-files');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const get = open.result.transaction('files', 'readonly').objectStore('files').get(wanted);
          get.onerror = () => reject(get.error);
          // The bytes cross from the page to Node as a plain array of numbers and become a
          // Uint8Array again outside. A path with no record gives an empty file, not a rejection,
          // so the caller's checks on the content are what fail.
          get.onsuccess = () => resolve(get.result ? [...new Uint8Array(get.result.bytes as ArrayBuffer)] : []);
        };
      }),
    path,
  );
  return new Uint8Array(bytes);
}

/**
 * A missing key reads as an empty list, so this can be polled before anything has been shared.
 */
const shares = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('lx.wechat.shares') ?? '[]') as Array<{ kind: string; path: string; scene: number }>);

/** Width and height from a PNG's header. */
function pngSize(bytes: Uint8Array): { width: number; height: number } {
  // The array may be a window onto a larger buffer; passing its offset and length makes position 0
  // the file's first byte.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  expect([...bytes.subarray(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
  // A PNG starts with 8 signature bytes, then the first chunk's 4-byte length and 4-byte type, so
  // the width begins at 8 + 4 + 4 = 16 and the height at 20. Both are big-endian, which is what
  // getUint32 reads by default.
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

describe('exporting a finished stock diagnosis', () => {
  it('saves the PDF and shares the long image to a WeChat friend', async () => {
    const { page, errors } = await phonePage(browser);
    await signInWithCode(page, '13800000005');
    const result = page.locator('[data-screen="StockAIPage"]');
    const bar = await diagnose(page);
    // the poster lies under the opaque page
    await expect.poll(() => result.getByTestId('ai-poster').isVisible()).toBe(true);
    await page.screenshot({ path: 'test-results/ai-export-bar.png' });

    await bar.getByText('保存至本地').click();
    await page.getByTestId('bot-menu').getByText('PDF形式').click();
    const saved = page.getByRole('dialog').filter({ hasText: '保存成功' });
    await saved.waitFor({ timeout: 60_000 });
    const message = (await saved.textContent()) ?? '';
    // The path is taken from the dialog's own words and is also the key for appFile below. If the
    // message does not match, path is '' and the next expectation fails.
    const path = /AI诊股结果已保存到:(.+\.pdf)下/.exec(message)?.[1] ?? '';
    expect(path).toMatch(/^app-files\/download\/AI诊股_600519贵州茅台_\d{14}\.pdf$/);
    await page.screenshot({ path: 'test-results/ai-export-saved.png' });
    await saved.getByText('复制路径').click();
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);

    const { getDocument } = await import('pdfjs-dist/legacy/build/pdf.mjs');
    const pdf = await getDocument({ data: await appFile(page, path), verbosity: 0 }).promise;
    expect(pdf.numPages).toBeGreaterThanOrEqual(1);
    const first = await pdf.getPage(1);
    expect(first.view).toEqual([0, 0, 595.28, 841.89]);
    // Some items carry no str and count as ''. Joining without a separator lets a phrase match
    // even when the PDF splits it over several items.
    const text = (await first.getTextContent()).items.map((i) => ('str' in i ? i.str : '')).join('');
    expect(text).toContain('贵州茅台（600519）');
    expect(text).toContain('AI评股报告');
    await pdf.destroy();

    await bar.getByText('微信好友').click();
    await page.getByTestId('bot-menu').getByText('图片形式').click();
    // The context is new, so the list starts empty and exactly one entry must come from this tap.
    await expect.poll(async () => (await shares(page)).length, { timeout: 60_000 }).toBe(1);
    const [shared] = await shares(page);
    expect(shared).toMatchObject({ kind: 'image', scene: 1 });
    // The scroll size is the poster's full laid-out size in CSS pixels, including what does not
    // fit in its box.
    const poster = await page.evaluate(() => {
      const el = document.getElementById('stock-ai-poster')!;
      return { width: el.scrollWidth, height: el.scrollHeight };
    });
    expect(poster.width).toBe(360);
    const png = await appFile(page, shared.path);
    writeFileSync('test-results/ai-export-poster.png', png);
    // The picture is drawn at three pixels per CSS pixel: 360 wide gives 1080, and a poster 2000
    // high would have to give 6000.
    expect(pngSize(png)).toEqual({ width: 1080, height: 3 * poster.height });
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('sends the PDF into a chat, and the friend gets the file on a second phone', async () => {
    // 孙立群 and 何子墨 are friends; a first message gives him a recent chat with 何子墨
    const a = await signIn(browser, '13800000006');
    await openChatWith(a.page, '何子墨');
    const chat = a.page.locator('[data-screen="ChatPage"]');
    await chat.getByTestId('chat-field').fill('稍后发你一份诊股报告');
    await chat.getByTestId('btn-send').click();
    await expect.poll(() => chat.getByTestId('chat-field').inputValue()).toBe('');
    await a.page.goBack();
    // The chat must be gone before diagnose looks for its tile on the home screen.
    await a.page.locator('[data-screen="ChatPage"]').waitFor({ state: 'detached', timeout: 20_000 });

    const bar = await diagnose(a.page);
    await bar.getByText('澜昕聊天').click();
    await a.page.getByTestId('bot-menu').getByText('PDF形式').click();
    // This row is there because of the message sent at the start; without a recent chat there
    // would be nothing to pick.
    await a.page.getByTestId('chat-recently').getByTestId('recent-row').filter({ hasText: '何子墨' }).click({ timeout: 60_000 });
    await a.page.getByText('发送', { exact: true }).click({ timeout: 20_000 });
    await a.page.getByText('已发送', { exact: true }).waitFor({ timeout: 20_000 });

    // The friend signs in only after the file was sent, so both messages must reach a phone that
    // was not connected when they left.
    const b = await signIn(friendBrowser, '13800000008');
    await openChatWith(b.page, '孙立群');
    const rows = b.page.locator('[data-screen="ChatPage"]').locator('[data-testid="chat-row"][data-mine="0"]');
    // Compares the whole list in order: the text first, then the file, shown either as [文件] or by
    // its name. Any further message from this friend in the chat would break the match.
    await expect.poll(() => rows.allTextContents(), { timeout: 30_000 }).toEqual([expect.stringContaining('稍后发你一份诊股报告'), expect.stringMatching(/\[文件\]|AI诊股_600519/)]);
    await b.page.screenshot({ path: 'test-results/ai-export-chat.png' });
    expect(a.errors).toEqual([]);
    expect(b.errors).toEqual([]);
  });
});
