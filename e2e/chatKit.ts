// What the chat browser tests do on a signed-in phone: open a chat, send, long-press a bubble.
import { afterAll, beforeAll, expect } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { stillBox } from './appKit';
import { launch } from './browser';

export const chatScreen = (page: Page) => page.locator('[data-screen="ChatPage"]');

/**
 * Waits until the friends have arrived, as the 通讯录 tab shows them: the contact picker takes the
 * friends once, as it opens, and right after a sign-in on a busy machine they may still be on the way.
 */
export async function friendsArrived(page: Page): Promise<void> {
  await page.getByTestId('tab-book').click();
  await page.getByTestId('book-page').getByTestId('person-row').first().waitFor({ timeout: 20_000 });
  await page.getByTestId('tab-msg').click();
}

/** Opens the chat with one friend through "发起群聊", as a one-person pick opens that chat. */
export async function openChatWith(page: Page, friend: string): Promise<void> {
  await friendsArrived(page);
  await page.getByTestId('conversation-page').getByTestId('top-plus').click();
  await page.getByText('发起群聊').click();
  const picker = page.getByTestId('select-contacts');
  await picker.getByText(friend, { exact: true }).click({ timeout: 20_000 });
  await page.getByText(/^选中\(1\)$/).click();
  await expect.poll(() => chatScreen(page).getByTestId('chat-title').textContent(), { timeout: 20_000 }).toBe(friend);
}

export async function send(page: Page, text: string): Promise<void> {
  const chat = chatScreen(page);
  await chat.getByTestId('chat-field').fill(text);
  await chat.getByTestId('btn-send').click();
  await expect.poll(() => chat.getByTestId('chat-field').inputValue()).toBe('');
}

/** A long press on the bubble that shows the text, once the list has laid it out where it stays. */
export async function longPress(page: Page, text: string): Promise<void> {
  await holdOn(page, chatScreen(page).getByTestId('chat-bubble').filter({ hasText: text }));
}

/** A long press on a view, once it stands still. */
export async function holdOn(page: Page, target: Locator): Promise<void> {
  const box = await stillBox(target);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(800);
  await page.mouse.up();
}

/** Holds the voice bar until the recording is `seconds` long, then lets go to send it. */
export async function holdToTalk(page: Page, seconds: number, opts: { screenshot?: string } = {}): Promise<void> {
  const chat = chatScreen(page);
  await chat.getByTestId('btn-voice').click();
  const bar = chat.getByTestId('voice-bar');
  const box = (await bar.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect.poll(() => bar.textContent(), { timeout: 10_000 }).toBe('松开  发送');
  const recording = page.getByTestId('voice-bubble');
  await expect.poll(async () => Number(await recording.getAttribute('data-seconds')), { timeout: 20_000 }).toBeGreaterThanOrEqual(seconds);
  if (opts.screenshot) await page.screenshot({ path: opts.screenshot });
  await page.mouse.up();
}

/** Chromium's own camera and microphone, allowed without asking. */
export const FAKE_MEDIA = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];

/** Two browsers for the file's tests, one per phone, launched before them and closed after. */
export function twoBrowsers(extraArgs: string[] = []): { a: Browser; b: Browser } {
  const at = {} as { a: Browser; b: Browser };
  beforeAll(async () => {
    [at.a, at.b] = await Promise.all([launch(extraArgs), launch(extraArgs)]);
  });
  afterAll(async () => {
    await Promise.all([at.a?.close(), at.b?.close()]);
  });
  return at;
}
