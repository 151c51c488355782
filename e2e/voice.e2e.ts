/*
 * Sends one recorded voice message from browser A to browser B and follows it on both sides: sent
 * without a dot at A, unplayed with a dot at B, played, then turned into text. Both pages stay
 * open throughout, and the length read at A is what identifies the message at B. The fake media
 * flags give the browsers a microphone to record from.
 */
import { describe, expect, it } from 'vitest';
import { serverBase, signIn } from './appKit';
import { FAKE_MEDIA, chatScreen, holdOn, holdToTalk, openChatWith, twoBrowsers } from './chatKit';

const browsers = twoBrowsers(FAKE_MEDIA);

describe('a voice message between two phones', () => {
  it('B sees the red dot on A\'s voice until playing it', async () => {
    // 陈思琪 and 赵雨桐 are friends; no other browser test chats between them. A screenful of texts
    // first, so the voice comes in at the bottom edge of a full list
    const filled = await fetch(`${serverBase()}/stand-in/chat/fill`, { method: 'POST', body: JSON.stringify({ from: '13800000003', to: '13800000005', count: 20, text: '先聊几句' }) });
    expect(filled.status).toBe(200);
    const [a, b] = await Promise.all([signIn(browsers.a, '13800000003'), signIn(browsers.b, '13800000005')]);
    await openChatWith(a.page, '赵雨桐');
    const aChat = chatScreen(a.page);
    // The chat may already hold voices, so the new one is known by the count growing by one, and
    // then taken as the last.
    const sentBefore = await aChat.getByTestId('voice-item').count();

    await holdToTalk(a.page, 2);

    // on the sender's phone: on the right, blue, never a dot
    await expect.poll(() => aChat.getByTestId('voice-item').count(), { timeout: 30_000 }).toBe(sentBefore + 1);
    const mine = aChat.getByTestId('voice-item').last();
    // The sending mark has to go first, so that the dot is looked for on a message that was really
    // sent.
    await expect.poll(() => mine.getByTestId('msg-sending').count(), { timeout: 30_000 }).toBe(0);
    expect(await mine.getByTestId('voice-dot').count()).toBe(0);
    const seconds = (await mine.getByTestId('chat-bubble').textContent())!.trim();
    // A hold of 2 seconds may be measured a little long, so 2'' to 4'' pass. The exact text is
    // kept and must turn up unchanged at B.
    expect(seconds).toMatch(/^[2-4]''$/);

    await openChatWith(b.page, '陈思琪');
    const theirs = chatScreen(b.page).getByTestId('voice-item').last();
    await expect.poll(async () => (await theirs.getByTestId('chat-bubble').textContent())?.trim(), { timeout: 20_000 }).toBe(seconds);
    await theirs.getByTestId('voice-dot').waitFor({ timeout: 20_000 });
    await b.page.screenshot({ path: 'test-results/voice-unplayed.png' });

    await theirs.getByTestId('chat-bubble').click();
    await expect.poll(() => theirs.getByTestId('voice-dot').count(), { timeout: 20_000 }).toBe(0);
    await b.page.screenshot({ path: 'test-results/voice-played.png' });

    // the transcript opens under the last message, in view above the composer
    await holdOn(b.page, theirs.getByTestId('chat-bubble'));
    await b.page.getByTestId('tool-cell').filter({ hasText: '转文字' }).click();
    const transcript = theirs.getByTestId('voice-text');
    await expect.poll(() => transcript.textContent(), { timeout: 20_000 }).toMatch(/^这是一段/);
    const list = chatScreen(b.page).getByTestId('chat-list');
    // Pixels by which the transcript sticks out below the list: a list ending at 700 and a text
    // ending at 690 give -10, which is in view; 730 would give 30.
    const overhang = async () => {
      const [box, text] = await Promise.all([list.boundingBox(), transcript.boundingBox()]);
      return Math.round(text!.y + text!.height - (box!.y + box!.height));
    };
    // Polled, since the list may still be scrolling when the text is already there.
    await expect.poll(overhang, { timeout: 10_000 }).toBeLessThanOrEqual(0);
    await b.page.screenshot({ path: 'test-results/voice-transcript.png' });
    expect(a.errors).toEqual([]);
    expect(b.errors).toEqual([]);
  });
});
