import { readFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { describe, expect, it } from 'vitest';
import { readKeptParts } from '@server/persist';
import { joinImState } from '@server/im/host';
import { signIn } from './appKit';
import { FAKE_MEDIA, holdToTalk, openChatWith, twoBrowsers } from './chatKit';
import { readStandIn } from './standIn';

/**
 * The recording needs a microphone, so both browsers start with Chromium's fake media devices.
 */
const browsers = twoBrowsers(FAKE_MEDIA);

/**
 * Just the fields read here. A picture has elemType 3 and an imageElem, a voice message 4 and a
 * soundElem.
 */
type Kept = { sender?: string; elemType: number; draft: { imageElem?: { imageList: Array<{ url: string }> }; soundElem?: { duration: number; url: string } } };

/** The messages the stand-in IM service has kept between 10001 and 10007, oldest first. */
function keptMessages(): Kept[] {
  // The service keeps its state beside its key file, whose path is the argument right after
  // --key-file.
  const dir = dirname(readStandIn().args[readStandIn().args.indexOf('--key-file') + 1]);
  // only the IM service's parts, state file and journal: the other parts need the server's own classes
  const parts = readKeptParts(dir, 'im');
  // With nothing kept yet the history counts as empty, so the count before sending is 0 instead of
  // an error.
  if (!parts) return [];
  // The key is matched by both ids, in whichever order it holds them.
  const log = joinImState(parts).c2c.find((l) => l.key.includes('10001') && l.key.includes('10007'));
  return (log?.messages ?? []) as unknown as Kept[];
}

async function bytesAt(url: string): Promise<Buffer> {
  const res = await fetch(url);
  expect(res.status).toBe(200);
  return Buffer.from(await res.arrayBuffer());
}

describe('the composer\'s panels between two phones', () => {
  it('A sends two album photos and a voice message; B gets the photos in pick order and the voice of its length', async () => {
    // 林晓岚 and Amy 李 are friends; no other browser test chats between them
    const [a, b] = await Promise.all([signIn(browsers.a, '13800000001'), signIn(browsers.b, '13800000007')]);
    await openChatWith(a.page, 'Amy 李');
    const chat = a.page.locator('[data-screen="ChatPage"]');
    const before = keptMessages().length;

    await chat.getByTestId('btn-emoji').click();
    await chat.getByTestId('emoji-panel').waitFor();
    await a.page.screenshot({ path: 'test-results/chat-panels-emoji.png' });
    // A second click on the same button puts the emoji panel away before the tool panel is opened.
    await chat.getByTestId('btn-emoji').click();

    // two of the app's own pictures, told apart by their bytes
    const empty = readFileSync('public/assets/base/empty.png');
    const clear = readFileSync('public/assets/base/clear.png');
    await chat.getByTestId('btn-tool').click();
    await chat.getByTestId('tool-panel').waitFor();
    await a.page.screenshot({ path: 'test-results/chat-panels-tool.png' });
    await chat.getByTestId('tool-panel').getByText('相册').click();
    const chooser = a.page.waitForEvent('filechooser');
    await a.page.getByTestId('bot-menu').getByText('选择图片').click();
    await (await chooser).setFiles([
      { name: 'empty.png', mimeType: 'image/png', buffer: empty },
      { name: 'clear.png', mimeType: 'image/png', buffer: clear },
    ]);
    await expect.poll(() => chat.getByTestId('tool-panel').count()).toBe(0);

    await holdToTalk(a.page, 3, { screenshot: 'test-results/chat-panels-voice.png' });
    const bar = chat.getByTestId('voice-bar');
    await expect.poll(() => a.page.getByTestId('voice-overlay').count()).toBe(0);
    await expect.poll(() => bar.textContent()).toBe('按住  说话');

    // the service keeps them in the order they were sent
    await expect.poll(() => keptMessages().length - before, { timeout: 30_000 }).toBe(3);
    const [first, second, voice] = keptMessages().slice(before);
    expect([first.elemType, second.elemType, voice.elemType]).toEqual([3, 3, 4]);
    // Equal bytes prove both the pick order and that each photo was stored unchanged.
    expect((await bytesAt(first.draft.imageElem!.imageList[0].url)).equals(empty)).toBe(true);
    expect((await bytesAt(second.draft.imageElem!.imageList[0].url)).equals(clear)).toBe(true);
    const seconds = voice.draft.soundElem!.duration;
    // The bar is let go once the counter shows at least 3, and the recording may run into its
    // fourth second before the release takes effect.
    expect([3, 4]).toContain(seconds);
    expect((await bytesAt(voice.draft.soundElem!.url)).length).toBeGreaterThan(100);

    await openChatWith(b.page, '林晓岚');
    const bubbles = b.page.locator('[data-screen="ChatPage"]').getByTestId('chat-bubble');
    // a picture bubble shows its picture, the voice its length
    const shown = () => bubbles.evaluateAll((els) => els.slice(-3).map((e) => (e.querySelector('[data-testid="chat-picture"]') ? 'picture' : e.textContent)));
    // The voice bubble must show the stored duration, so 3 seconds read as 3'' followed by a
    // space.
    await expect.poll(shown, { timeout: 20_000 }).toEqual(['picture', 'picture', `${seconds}'' `]);
    await a.page.screenshot({ path: 'test-results/chat-panels.png' });
    expect(a.errors).toEqual([]);
    expect(b.errors).toEqual([]);
  });
});
