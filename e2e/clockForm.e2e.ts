/*
 * Walks a group's owner and a member through three group tools: a clock-in task, a form sent to
 * two groups, and a roll call. A chain posted straight to the server first gives the group a
 * conversation to open. The owner then publishes all three from the same chat, and each composer
 * must have closed before the next one is opened. Only after that does the member open the group,
 * read the form and answer the roll call, whose count is checked on both sides.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { serverBase, signIn } from './appKit';
import { chatScreen, twoBrowsers } from './chatKit';
import { screenOf } from './browser';

const browsers = twoBrowsers();

// 周明远 (10002) owns 数学兴趣小组 and manages 三年级二班家长群; 陈思琪 (10003) is in both
const MATHS = '@lx_g1002';

/** A first message in the group, so that both phones list its conversation. */
async function groupStarted(): Promise<void> {
  const body = { from: '10002', group: MATHS, title: '本周口算练习报名 ' + Date.now(), type: 3, content: '' };
  // Goes to the server by HTTP and not through a page, so it works before anyone has signed in.
  const res = await fetch(`${serverBase()}/stand-in/chat/solitaire`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  // Stops here if the message was refused, which would otherwise show up later as a missing
  // conversation row.
  expect(res.status).toBe(200);
}

async function openGroup(page: Page): Promise<void> {
  // The row's key is the word `group_` and the group id, here 'group_@lx_g1002'.
  const row = page.getByTestId('conversation-page').locator(`[data-conversation="group_${MATHS}"]`);
  await row.waitFor({ timeout: 20_000 });
  await row.getByTestId('msg-item').click();
  await expect.poll(() => chatScreen(page).getByTestId('chat-title').textContent(), { timeout: 20_000 }).toContain('数学兴趣小组');
}

/**
 * Opens a tool's hub through a hook on the page's `window`, without tapping through the panel. The
 * key is handed over as an argument because the function runs in the browser and can't see
 * variables of the test.
 */
const hubOpen = (page: Page, toolKey: string) => page.evaluate((key) => (window as any).__lx.toolHub(key), toolKey);
/** The composer and the hub beneath it have closed: the chat is on top again. */
const backInChat = (page: Page, composer: string) =>
  expect.poll(() => page.locator(`[data-screen="${composer}"], [data-screen="ToolTemplatePage"]`).count(), { timeout: 20_000 }).toBe(0);

describe('clock-in tasks, forms and chains in a group', () => {
  it('the owner publishes a clock-in task and a form to two groups, and starts a roll call; the member opens the form and answers "到"', async () => {
    await groupStarted();
    const [owner, member] = await Promise.all([signIn(browsers.a, '13800000002'), signIn(browsers.b, '13800000003')]);
    const stamp = Date.now();
    await openGroup(owner.page);

    // a clock-in task: method 6 with two items, seven days
    await hubOpen(owner.page, 'daka');
    await screenOf(owner.page, 'ToolTemplatePage').getByText('新建打卡').click();
    const clock = screenOf(owner.page, 'ClockSendPage');
    await clock.getByText('发布打卡').waitFor({ timeout: 20_000 });
    // Each submit item added below has a title field with this same placeholder; `first()` picks
    // the task's own.
    await clock.getByPlaceholder('请输入标题').first().fill('口算打卡 ' + stamp);
    await clock.locator('textarea').fill('每天完成一页口算，拍照上传。');
    await clock.getByTestId('method-row').click();
    await owner.page.getByTestId('bot-menu').getByText('多项组合提交').click();
    await clock.getByText('+提交项').click();
    await owner.page.getByTestId('add-way-sheet').getByText('文本填空').click();
    const items = clock.getByTestId('tool-way');
    // One press of the add button must lead to two items, so choosing the combined method has
    // already put one there.
    await expect.poll(() => items.count()).toBe(2);
    await items.nth(0).getByPlaceholder('请输入标题').fill('口算照片');
    await items.nth(1).getByPlaceholder('请输入标题').fill('用时');
    await clock.getByText('去设置').click();
    const period = screenOf(owner.page, 'ClockSendDayPage');
    await period.getByText('7天').click();
    await period.getByText('生成周期日历').click();
    await owner.page.getByTestId('calendar-popup').getByText('确定').click();
    // Matches a range such as '03-01至03-07'. It proves that a period came back from the day
    // screen, not that it is seven days long.
    await expect.poll(() => clock.getByText(/^\d{2}-\d{2}至\d{2}-\d{2}$/).count(), { timeout: 20_000 }).toBe(1);
    await owner.page.screenshot({ path: 'test-results/clock-compose.png' });
    // Without `exact` the heading '发布打卡' would match too, since it contains the same word.
    await clock.getByText('发布', { exact: true }).click();
    await backInChat(owner.page, 'ClockSendPage');

    // a form to this group and 三年级二班家长群
    const formTitle = '期末成绩确认 ' + stamp;
    await hubOpen(owner.page, 'tianbiao');
    await screenOf(owner.page, 'ToolTemplatePage').getByText('新建填表').click();
    const form = screenOf(owner.page, 'FormSendPage');
    await form.getByText('发布填表').waitFor({ timeout: 20_000 });
    await form.getByPlaceholder('请输入标题').first().fill(formTitle);
    await form.locator('textarea').fill('请核对孩子的期末成绩并确认。');
    await form.getByText('三年级二班家长群').click();
    // Only one group was tapped, yet two are on: the group the composer was opened from is already
    // chosen.
    await expect.poll(() => form.getByTestId('group-on').count()).toBe(2);
    await owner.page.screenshot({ path: 'test-results/form-compose.png' });
    await form.getByText('发布', { exact: true }).click();
    await backInChat(owner.page, 'FormSendPage');

    // a roll call from the tool panel
    const chainTitle = '口算课点名 ' + stamp;
    const chat = chatScreen(owner.page);
    await chat.getByTestId('btn-tool').click();
    await chat.getByTestId('tool-panel').getByText('接龙', { exact: true }).click();
    const chain = screenOf(owner.page, 'JieLongSendPage');
    await chain.getByText('点名', { exact: true }).click();
    // Picking the roll call presets the text. Waiting for the preset first keeps it from landing
    // on top of the title filled in next.
    await expect.poll(() => chain.locator('textarea').inputValue()).toBe('点名接龙');
    await chain.locator('textarea').fill(chainTitle);
    await chain.getByText('发送', { exact: true }).click();
    await expect.poll(() => chain.count(), { timeout: 20_000 }).toBe(0);

    // the member opens the form's card: the notice detail shows it
    await openGroup(member.page);
    const memberChat = chatScreen(member.page);
    // The clock-in task is checked here by its title alone; the member doesn't open it.
    await memberChat.getByTestId('chat-bubble').filter({ hasText: '口算打卡 ' + stamp }).waitFor({ timeout: 20_000 });
    const formCard = memberChat.getByTestId('tool-card').filter({ hasText: formTitle });
    await formCard.click({ timeout: 20_000 });
    const detail = screenOf(member.page, 'NoticeDetailPage');
    await detail.getByText(formTitle).waitFor({ timeout: 20_000 });
    await member.page.screenshot({ path: 'test-results/form-detail.png' });
    await member.page.goBack();
    // The detail has to be gone before the chat beneath it is tapped again.
    await expect.poll(() => detail.count(), { timeout: 20_000 }).toBe(0);

    // and joins the roll call with "到"
    const card = memberChat.getByTestId('chain-card').filter({ hasText: chainTitle });
    await card.getByText('立即接龙').click({ timeout: 20_000 });
    const sheet = member.page.getByTestId('join-jielong');
    // The answer is already in the field for a roll call, so the member only has to send it.
    await expect.poll(() => sheet.getByPlaceholder('请输入接龙内容').inputValue()).toBe('到');
    await sheet.getByTestId('chain-send').click();
    await member.page.getByText('接龙成功').waitFor({ timeout: 20_000 });
    // One member answers, yet the card must say 2: the count holds one person before the member
    // joins. Both pages are checked, so the owner's card has to be updated as well.
    for (const p of [owner.page, member.page]) await chatScreen(p).getByTestId('chain-card').filter({ hasText: chainTitle }).filter({ hasText: '已有2人参与' }).waitFor({ timeout: 20_000 });
    await member.page.screenshot({ path: 'test-results/chain-joined.png' });
    expect(owner.errors).toEqual([]);
    expect(member.errors).toEqual([]);
  });
});
