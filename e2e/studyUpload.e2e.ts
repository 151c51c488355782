/*
 * Follows new study resources from a manager's phone and chat to a member's screen. The member
 * first sends a file in a chat, the manager files it under a new column and then uploads two
 * pictures from the album, and finally the member looks for all three in the libraries. The order
 * matters: the file must have reached the manager's chat before it can be picked, and the column
 * must exist before it can be selected. A shared timestamp keeps file, column and picture titles
 * unique to the run.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { png } from '@server/seed/studyObjects';
import { signIn } from './appKit';
import { chatScreen, openChatWith, twoBrowsers } from './chatKit';

const browsers = twoBrowsers();

// 林晓岚 (10001) owns 小学语文阅读营, 陈思琪 (10003) is a member; they are friends (乐乐妈妈, 班主任林老师)
const GROUP = '小学语文阅读营';

/** Opens a library of the group from the 知识库 tab. */
async function openLibrary(page: Page, tool: string): Promise<void> {
  await page.getByTestId('tab-study').click();
  const card = page.getByTestId('study-page').getByTestId('study-group-card').filter({ hasText: GROUP });
  await card.waitFor({ timeout: 20_000 });
  await card.getByTestId(/^study-tool-/).filter({ hasText: tool }).click();
}

const tile = (page: Page, title: string) => page.getByTestId('water-tile').filter({ has: page.getByText(title, { exact: true }) });
const column = (page: Page, name: string) => page.getByTestId('file-column').filter({ hasText: name });

describe('adding study resources from the phone and from a chat', () => {
  // The test has its own limit of 150 seconds, since many of its waits may each take 20 or 30.
  it('a manager adds two titled pictures and a chat file into a new column; a member sees them', async () => {
    const stamp = Date.now();
    const fileName = `阅读讲义${stamp}.pdf`;
    const columnName = `共读${stamp}`;
    const [manager, member] = await Promise.all([signIn(browsers.a, '13800000001'), signIn(browsers.b, '13800000003')]);

    // the member sends the manager a file; the manager's phone downloads it as it comes
    await openChatWith(member.page, '班主任林老师');
    const chat = chatScreen(member.page);
    await chat.getByTestId('btn-tool').click();
    // The wait is set up before the tap and awaited after it; a chooser that opened before anyone
    // listened would be missed.
    const chooser = member.page.waitForEvent('filechooser');
    await chat.getByTestId('tool-panel').getByText('文件', { exact: true }).click();
    // The file is built in memory, so the test needs no document on disk.
    await (await chooser).setFiles({ name: fileName, mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%%EOF\n') });
    await expect.poll(() => chat.getByTestId('tool-panel').count()).toBe(0);
    await openChatWith(manager.page, '乐乐妈妈');
    // The picker further down lists files from chats, so the manager has to have received this one
    // first.
    await chatScreen(manager.page).getByTestId('file-card').filter({ hasText: fileName }).waitFor({ timeout: 30_000 });
    await manager.page.goBack();

    // a new column, then the chat file into it
    await openLibrary(manager.page, '文件');
    const files = manager.page.getByTestId('file-list-page');
    await files.getByTestId('file-item').first().waitFor({ timeout: 20_000 });
    await manager.page.getByTestId('bot-new').click();
    const dialog = manager.page.getByTestId('add-type-name');
    await dialog.getByText('新增栏目').waitFor();
    await dialog.getByPlaceholder('请输入栏目名称').fill(columnName);
    await dialog.getByText('确定', { exact: true }).click();
    // Selecting the new column before uploading decides where the file goes; the member later
    // finds it under that column.
    await column(manager.page, columnName).click({ timeout: 20_000 });
    await manager.page.getByTestId('bot-upload').click();
    await manager.page.getByTestId('upload-chat').click();
    const picker = manager.page.getByTestId('chat-select-file');
    await picker.getByTestId('chat-file-row').filter({ hasText: fileName }).click({ timeout: 20_000 });
    // The button carries the number of chosen files, so this label also proves that exactly one is
    // selected.
    await manager.page.getByText('确定(1)', { exact: true }).click();
    await manager.page.getByText('一次最多可选择10个文件上传,已选择【1】个').waitFor({ timeout: 20_000 });
    // The title starts out as the file's name. It is read with `inputValue` because typed text is
    // not part of an element's text content.
    await expect.poll(() => manager.page.getByPlaceholder('请输入标题').first().inputValue()).toBe(fileName);
    await manager.page.screenshot({ path: 'test-results/study-upload-file-form.png' });
    await manager.page.getByTestId('title-save').click();
    await manager.page.getByText('保存成功').waitFor({ timeout: 20_000 });
    await files.getByTestId('file-item').filter({ hasText: fileName }).waitFor({ timeout: 20_000 });
    await manager.page.goBack();

    // two pictures from the album, each with its own title
    await openLibrary(manager.page, '图片');
    await manager.page.getByTestId('img-list-page').getByTestId('water-tile').first().waitFor({ timeout: 20_000 });
    await manager.page.getByTestId('library-add').click();
    await manager.page.getByTestId('upload-phone').click();
    const album = manager.page.waitForEvent('filechooser');
    await manager.page.getByText('从相册选择', { exact: true }).click();
    // The sizes differ on purpose, 320 × 180 against 180 × 320, so a picture's natural width tells
    // which of the two it is.
    await (await album).setFiles([
      { name: 'wide.png', mimeType: 'image/png', buffer: png('#2193B0', '#6DD5ED', 320, 180) },
      { name: 'tall.png', mimeType: 'image/png', buffer: png('#F7971E', '#FFD200', 180, 320) },
    ]);
    await manager.page.getByText('一次最多可选择10个文件上传,已选择【2】个').waitFor({ timeout: 20_000 });
    // each card shows its own picture from the phone
    const preview = manager.page.getByTestId('upload-card').first().locator('[data-img="file"] img');
    // Gives false while the picture loads, 0 if it failed and 320 once the wide one is decoded.
    // The tall one would give 180, so swapped previews fail as well.
    await expect.poll(() => preview.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth), { timeout: 20_000 }).toBe(320);
    const inputs = manager.page.getByPlaceholder('请输入标题');
    // Several inputs share this placeholder. Index 0 is the first picture's title, index 1 a
    // further text on the same card, and index 2 the second picture's title, as the tiles checked
    // after saving confirm.
    await inputs.nth(0).fill(`横图${stamp}`);
    await inputs.nth(1).fill('宽幅的那张');
    await inputs.nth(2).fill(`竖图${stamp}`);
    await manager.page.screenshot({ path: 'test-results/study-upload-image-form.png' });
    await manager.page.getByTestId('form-save').click();
    await manager.page.getByText('保存成功').waitFor({ timeout: 20_000 });
    await tile(manager.page, `竖图${stamp}`).waitFor({ timeout: 20_000 });
    await tile(manager.page, `横图${stamp}`).waitFor();

    // the member finds both pictures and the file in its column
    await member.page.goBack();
    await openLibrary(member.page, '图片');
    await tile(member.page, `横图${stamp}`).waitFor({ timeout: 20_000 });
    await tile(member.page, `竖图${stamp}`).waitFor();
    const shown = tile(member.page, `横图${stamp}`).locator('img').first();
    // The same width check on the member's side: the title must belong to the wide picture, and
    // its image must really load from the server.
    await expect.poll(() => shown.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth), { timeout: 20_000 }).toBe(320);
    await member.page.screenshot({ path: 'test-results/study-upload-member-images.png' });
    await member.page.goBack();
    await openLibrary(member.page, '文件');
    // The column has to be opened first, because the file was stored there.
    await column(member.page, columnName).click({ timeout: 20_000 });
    await member.page.getByTestId('file-list-page').getByTestId('file-item').filter({ hasText: fileName }).waitFor({ timeout: 20_000 });
    await member.page.screenshot({ path: 'test-results/study-upload-member-files.png' });
    expect(manager.errors).toEqual([]);
    expect(member.errors).toEqual([]);
  }, 150_000);
});
