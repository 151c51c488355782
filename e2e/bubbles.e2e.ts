/*
 * Drives two signed-in phones through one long chat: A sends a picture, a file and a text with a
 * link, B opens the picture and the link, then sends messages back merged into one record, which A
 * opens. The steps build on each other, so their order matters. The picture is made here from a
 * CRC table, chunks and pixel rows, which gives it a known size to check the fitted one against.
 */
import { deflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { serverBase, signIn } from './appKit';
import { chatScreen, longPress, openChatWith, send, twoBrowsers } from './chatKit';

/**
 * The object stays empty until the beforeAll hook fills it, so a and b are read inside the test,
 * not at load.
 */
const browsers = twoBrowsers();

/**
 * Entry n is n put through eight steps of the reflected CRC-32 polynomial. For n = 128, seven
 * shifts leave 1 and the eighth step gives 0xedb88320. The closing >>> 0 turns the signed result
 * of ^ into an unsigned number.
 */
const CRC = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC[(c ^ b) & 0xff] ^ (c >>> 8);
  // Unsigned again, because writeUInt32BE throws on a negative value.
  return (c ^ 0xffffffff) >>> 0;
}
/**
 * The length counts the data alone, while the CRC also covers the four type letters: IEND has
 * length 0 and still a CRC over its name.
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(4);
  head.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const tail = Buffer.alloc(4);
  tail.writeUInt32BE(crc32(body));
  return Buffer.concat([head, body, tail]);
}
/** A grey PNG of the given size. */
function png(width: number, height: number): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // Bit depth 8 and colour type 0 give one grey byte per pixel; the other zeros are the
  // compression, filter and interlace methods.
  ihdr.set([8, 0, 0, 0, 0], 8);
  // Each row starts with filter type 0, so 1000 by 500 pixels become 500 rows of 1001 bytes before
  // deflating.
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(width, 0x99)]);
  const raw = Buffer.concat(Array.from({ length: height }, () => row));
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))]);
}

async function pickFromTools(page: Page, tile: string, menu: string | null, file: { name: string; mimeType: string; buffer: Buffer }) {
  const chat = chatScreen(page);
  await chat.getByTestId('btn-tool').click();
  // the chooser opens on the tile itself, or on the menu it shows
  const chooser = page.waitForEvent('filechooser');
  await chat.getByTestId('tool-panel').getByText(tile, { exact: true }).click();
  if (menu) await page.getByTestId('bot-menu').getByText(menu).click();
  await (await chooser).setFiles(file);
  await expect.poll(() => chat.getByTestId('tool-panel').count()).toBe(0);
}

describe('the bubbles between two phones', () => {
  it('B sees A\'s picture, file and link, and A opens the record B merged', async () => {
    // 林晓岚 and 陈思琪 are friends who named each other (乐乐妈妈, 班主任林老师); no other browser test chats between them
    const [a, b] = await Promise.all([signIn(browsers.a, '13800000001'), signIn(browsers.b, '13800000003')]);
    const link = `${serverBase()}/stand-in/web/index.html`;
    await openChatWith(a.page, '乐乐妈妈');
    await pickFromTools(a.page, '相册', '选择图片', { name: 'wide.png', mimeType: 'image/png', buffer: png(1000, 500) });
    await pickFromTools(a.page, '文件', null, { name: 'report.docx', mimeType: 'application/octet-stream', buffer: Buffer.from('周报内容') });
    await send(a.page, `周报在这里 ${link} 请看`);
    // my own rows carry my avatar, drawn from its downloaded bytes
    const mine = chatScreen(a.page).getByTestId('my-avatar').locator('img').last();
    // An image that failed to load is complete as well, so its natural width must also be above 0.
    await expect.poll(() => mine.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), { timeout: 20_000 }).toBe(true);

    await openChatWith(b.page, '班主任林老师');
    const chat = chatScreen(b.page);
    // the picture at its fitted size
    const picture = chat.getByTestId('chat-picture').last();
    await picture.waitFor({ timeout: 30_000 });
    // The 1000 by 500 picture keeps its 2:1 shape at 108 by 54.
    await expect.poll(() => picture.getAttribute('data-size')).toBe('108x54');
    await b.page.screenshot({ path: 'test-results/bubbles-received.png' });
    await picture.click();
    await b.page.getByTestId('photo-preview').waitFor();
    await b.page.goBack();
    await b.page.getByTestId('photo-preview').waitFor({ state: 'detached' });

    await chat.getByTestId('chat-bubble').filter({ hasText: 'report.docx' }).waitFor();
    await chat.locator('[data-link]').filter({ hasText: link }).click();
    await b.page.getByTestId('web-view-page').waitFor();
    await b.page.goBack();
    await b.page.getByTestId('web-view-page').waitFor({ state: 'detached' });

    // B merges three messages to A
    await longPress(b.page, '周报在这里');
    await b.page.getByText('多选', { exact: true }).click();
    const rows = chat.getByTestId('row-select');
    const n = await rows.count();
    // With n = 5 these are rows 2 and 3. The long-pressed message is the last row and the third of
    // the merge, and it gets no click here.
    for (const i of [n - 3, n - 2]) await rows.nth(i).click();
    await chat.getByTestId('oper-forward').click();
    await b.page.getByText('合并转发', { exact: true }).click();
    await b.page.getByTestId('chat-recently').getByTestId('recent-row').filter({ hasText: '班主任林老师' }).click({ timeout: 20_000 });
    await b.page.getByText('发送', { exact: true }).click({ timeout: 20_000 });

    const card = chatScreen(a.page).getByTestId('chat-bubble').filter({ hasText: '聊天记录' }).last();
    await card.waitFor({ timeout: 30_000 });
    await card.click();
    const viewer = a.page.getByTestId('merger-info-page');
    await viewer.getByText(/周报在这里/).waitFor({ timeout: 20_000 });
    await a.page.waitForTimeout(600);
    await a.page.screenshot({ path: 'test-results/bubbles-record.png' });
    expect(a.errors).toEqual([]);
    expect(b.errors).toEqual([]);
  });
});
