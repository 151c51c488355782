/*
 * Saves one record through each of several forms in a window wide enough for a right pane, and
 * checks that the form, and any picker before it, is gone afterwards while the list behind shows
 * the record exactly once. Each entry of the case table knows how to save, which screens must
 * close and where the record appears; the single test body runs them all the same way. The text
 * that save returns is handed to rows, which ties the saved record to the list. A time stamp in
 * the names keeps the records of different runs apart.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { png } from '@server/seed/studyObjects';
import { signIn, studyCard } from './appKit';
import { launch, screenOf } from './browser';
import { chatScreen, openChatWith } from './chatKit';

// 林晓岚 (10001) owns 小学语文阅读营 and administers 澜昕AI投资学习群; 陈思琪 (10003) is a friend
const WIDE = { width: 1024, height: 800 };
const T = { timeout: 20_000 };

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Starts from the study tab, finds the group's card and picks the tool by its label. The label is
 * matched in part, so a name that occurs in two tools of one card would stop the click as
 * ambiguous.
 */
async function openTool(page: Page, group: string, tool: string): Promise<void> {
  await page.getByTestId('tab-study').click();
  const card = await studyCard(page, group);
  await card.getByTestId(/^study-tool-/).filter({ hasText: tool }).click({ timeout: 20_000 });
}

/** The right pane's screens from the bottom up. */
const rightScreens = (page: Page) => page.getByTestId('right-pane').locator('[data-screen]').evaluateAll((els) => els.map((e) => e.getAttribute('data-screen')));

/**
 * One form to try. The test calls save, waits for closes, then looks for the returned text with
 * rows. The last name in closes must be the form that saves: the test waits for that one to go and
 * names its screenshot after it.
 */
interface SaveCase {
  name: string;
  /** Opens the screen and saves; answers the text the saved record shows. */
  save: (page: Page, stamp: number) => Promise<string>;
  /** The screens that must be gone once the save was taken. */
  closes: string[];
  /** The list the record shows in, and its rows. */
  rows: (page: Page, shown: string) => ReturnType<Page['locator']>;
}

const cases: SaveCase[] = [
  {
    name: 'the chat-file picker and the file form',
    closes: ['ChatSelectFile', 'AddFilePage'],
    // Needs two sessions: the member sends the file, and this page must have received it in the
    // chat before the picker can offer it. The member's session is closed before the tool is
    // opened.
    save: async (page, stamp) => {
      // 陈思琪 sends the file from her phone; this phone downloads it as it comes
      const fileName = `聊天讲义${stamp}.pdf`;
      const member = await signIn(browser, '13800000003');
      await openChatWith(member.page, '班主任林老师');
      const chat = chatScreen(member.page);
      await chat.getByTestId('btn-tool').click();
      // The wait is set up before the click and awaited after it; a chooser that opened before
      // anyone listened would be missed.
      const sent = member.page.waitForEvent('filechooser');
      await chat.getByTestId('tool-panel').getByText('文件', { exact: true }).click();
      await (await sent).setFiles({ name: fileName, mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%%EOF\n') });
      await openChatWith(page, '乐乐妈妈');
      // The card is awaited up to 30 seconds, since the file has to be uploaded by the sender and
      // arrive here first.
      await chatScreen(page).getByTestId('file-card').filter({ hasText: fileName }).waitFor({ timeout: 30_000 });
      await chatScreen(page).getByTestId('app-title-back').click();
      expect(member.errors).toEqual([]);
      await member.page.context().close();

      await openTool(page, '小学语文阅读营', '文件');
      await screenOf(page, 'FileListPage').getByTestId('file-item').first().waitFor({ timeout: 20_000 });
      await page.getByTestId('bot-upload').click();
      await page.getByTestId('upload-chat').click();
      const picker = screenOf(page, 'ChatSelectFile');
      await picker.getByTestId('chat-file-row').filter({ hasText: fileName }).click({ timeout: 20_000 });
      // The button counts the chosen rows, so finding "确定(1)" also proves that exactly one file is
      // picked.
      await picker.getByText('确定(1)', { exact: true }).click();
      const form = screenOf(page, 'AddFilePage');
      await form.getByText('一次最多可选择10个文件上传,已选择【1】个').waitFor({ timeout: 20_000 });
      // The picker must already be gone when the form shows, not only after the save; otherwise
      // closing the form would uncover it again.
      expect(await rightScreens(page)).not.toContain('ChatSelectFile');
      await page.screenshot({ path: 'test-results/wide-file-form.png' });
      await form.getByTestId('title-save').click();
      return fileName;
    },
    rows: (page, name) => screenOf(page, 'FileListPage').getByTestId('file-item').filter({ hasText: name }),
  },
  {
    name: 'the image form',
    closes: ['AddImgPage'],
    save: async (page, stamp) => {
      await openTool(page, '小学语文阅读营', '图片');
      await screenOf(page, 'ImgListPage').getByTestId('water-tile').first().waitFor({ timeout: 20_000 });
      await page.getByTestId('library-add').click();
      await page.getByTestId('upload-phone').click();
      const album = page.waitForEvent('filechooser');
      await page.getByText('从相册选择', { exact: true }).click();
      await (await album).setFiles({ name: 'wide.png', mimeType: 'image/png', buffer: png('#2193B0', '#6DD5ED', 320, 180) });
      const form = screenOf(page, 'AddImgPage');
      await form.getByText('一次最多可选择10个文件上传,已选择【1】个').waitFor({ timeout: 20_000 });
      // The record is found by this title and not by the file name, which is the same in each run.
      const title = `宽屏图${stamp}`;
      await form.getByPlaceholder('请输入标题').first().fill(title);
      await form.getByTestId('form-save').click();
      return title;
    },
    // A tile counts only if it holds an element whose whole text is the title, so a longer title
    // containing it does not match.
    rows: (page, title) => screenOf(page, 'ImgListPage').getByTestId('water-tile').filter({ has: page.getByText(title, { exact: true }) }),
  },
  {
    name: 'the news-flash form',
    closes: ['AddNewsPage'],
    save: async (page, stamp) => {
      await openTool(page, '澜昕AI投资学习群', 'AI快讯');
      await screenOf(page, 'NewsPage').getByTestId('news-add').click();
      const form = screenOf(page, 'AddNewsPage');
      const flash = `宽屏快讯 ${stamp}`;
      await form.getByPlaceholder('请输入').fill(flash);
      await form.getByText('发布', { exact: true }).click();
      return flash;
    },
    rows: (page, flash) => screenOf(page, 'NewsPage').getByTestId('news-item').filter({ hasText: flash }),
  },
  {
    name: 'the image-text link composer',
    closes: ['ImgTextPage'],
    save: async (page, stamp) => {
      await openTool(page, '澜昕AI投资学习群', '图文链接');
      await screenOf(page, 'ImgTextListPage').getByTestId('img-text-add').click(T);
      const composer = screenOf(page, 'ImgTextPage');
      const title = `宽屏链接 ${stamp}`;
      await composer.getByPlaceholder('请输入标题').fill(title);
      await composer.getByPlaceholder('请输入带http://或https://链接地址').fill('https://example.com/wide');
      await composer.getByText('发布', { exact: true }).click();
      return title;
    },
    rows: (page, title) => screenOf(page, 'ImgTextListPage').getByTestId('img-text-item').filter({ hasText: title }),
  },
  {
    name: 'the live-course address',
    closes: ['LiveSetPage'],
    save: async (page, stamp) => {
      await page.getByTestId('tab-study').click();
      const card = await studyCard(page, '小学语文阅读营');
      await card.getByTestId('study-card-head').click(T);
      await screenOf(page, 'StudySetPage').getByTestId('cell-widget').first().click(T);
      const form = screenOf(page, 'LiveSetPage');
      const address = `https://live.example.com/wide/${stamp}`;
      await form.locator('textarea').fill(address);
      await form.getByText('确认设置', { exact: true }).click();
      // The row in the settings answers with a fixed word and not with the address, so this is the
      // one case whose text does not carry the stamp.
      return '已设置';
    },
    rows: (page, shown) => screenOf(page, 'StudySetPage').getByTestId('cell-right-text').filter({ hasText: shown }),
  },
];

describe('screens that close themselves after a save, in the right pane of a wide window', () => {
  // Each case signs in afresh in the wide window. The limit of two minutes leaves room for a case
  // that goes through several waits of 20 to 30 seconds.
  it.each(cases)('$name', async ({ save, closes, rows }) => {
    const { page, errors } = await signIn(browser, '13800000001', WIDE);
    await page.getByTestId('right-pane').getByText('澜昕AI').waitFor({ timeout: 20_000 });
    const shown = await save(page, Date.now());
    // Waits until the saving form has left the pane: ['FileListPage', 'AddFilePage'] keeps
    // polling, ['FileListPage'] passes. Only then is the pane read once more and checked for every
    // screen that had to close.
    await expect.poll(() => rightScreens(page), { timeout: 20_000 }).not.toEqual(expect.arrayContaining([closes.at(-1)]));
    const left = await rightScreens(page);
    for (const name of closes) expect(left).not.toContain(name);
    await rows(page, shown).first().waitFor({ timeout: 20_000 });
    // nothing is left to save a second time, and the list holds the record once
    expect(await page.locator('[data-testid="form-save"], [data-testid="title-save"]').count()).toBe(0);
    // The wait above is content with a first match; this one demands a single row, so a record
    // saved twice would show as 2 and fail.
    await expect.poll(() => rows(page, shown).count()).toBe(1);
    await page.screenshot({ path: `test-results/wide-closed-${closes.at(-1)}.png` });
    expect(errors).toEqual([]);
    await page.context().close();
  }, 120_000);
});

