/*
 * Checks how a message turns into a quote record, how a reply block in cloud data is read back,
 * and which source saving a picture or video picks. Each case lays its own fields over the default
 * message from `msg`. The saving cases replace the file lookup and the gallery write with spies,
 * so their result turns on the paths listed as present.
 */
import { Calc } from '@/controller/util/Calc';
import { Stores } from '@/data/Stores';
import { ChatData } from '@/data/ChatData';
import { LoginData } from '@/data/LoginData';
import { appFiles } from '@/platform/files';
import { ElemType, type ImMessage } from '@/platform/im';
import { ChatMessageActions, quoteRecord, replyOf } from './ChatListMixinActions';

const msg = (over: Partial<ImMessage>) => ({ msgID: 'm1', timestamp: 100, seq: '7', nickName: '周明远', elemType: 1, ...over }) as ImMessage;

// The `ChatMessageActions` constructor finds both stores, so they must be in place before a test
// creates one.
beforeEach(() => {
  Stores.reset();
  Stores.put(new ChatData());
  Stores.put(new LoginData());
});

describe('the quote record', () => {
  // A group tip matches no branch of `quoteRecord`, so both its strings stay empty.
  it.each([
    { kind: 'a text', m: msg({ textElem: { text: '好的' } as any }), show: '好的', data: '好的' },
    { kind: 'a 5-second voice', m: msg({ elemType: ElemType.sound, soundElem: { duration: 5, url: 'https://x/v.m4a', path: '', localUrl: 'app-files/download/im/v.m4a' } as any }), show: "[语音] 5''" },
    { kind: 'a custom card', m: msg({ elemType: ElemType.custom, customElem: { data: '{"msgType":"203"}' } as any }), show: '[自定义消息]' },
    { kind: 'a group tip', m: msg({ elemType: ElemType.groupTips }), show: '', data: '' },
  ])('of $kind shows "$show"', ({ m, show, data }) => {
    const q = quoteRecord(m);
    // Comparing the key arrays fixes the order of the fields as well as their names.
    expect(Object.keys(q)).toEqual(['data', 'show', 'showName', 'msgId', 'type', 'time', 'seq']);
    expect(q).toMatchObject({ show, showName: '周明远', msgId: 'm1', type: m.elemType, time: 100, seq: '7' });
    // Rows without `data` leave the serialized payload unchecked.
    if (data !== undefined) expect(q.data).toBe(data);
  });

  it('a reply block reads back as its sender, abstract, kind and value', () => {
    const block = { messageSender: '林晓岚', messageAbstract: '你好', messageID: 'q1', messageType: 1, value: '你好呀' };
    expect(replyOf(msg({ cloudCustomData: JSON.stringify({ messageReply: block }) }))).toEqual({ sender: '林晓岚', abstract: '你好', msgId: 'q1', type: 1, value: '你好呀' });
  });

  // The empty string is parsed as `{}`, broken JSON is caught, and the rest parse but hold no
  // `messageReply` map.
  it.each(['', '{', 'not json', 'null', '5', '"text"', '[1]', JSON.stringify({ other: 1 }), JSON.stringify({ messageReply: 'x' })])('cloud data %j answers no quote', (data) => {
    expect(replyOf(msg({ cloudCustomData: data }))).toBeNull();
  });
});

describe('下载', () => {
  const DL = 'app-files/download/im/';
  // `picked/own.jpg` is listed as present in every picture and video case, yet must never be the
  // one saved.
  const picture = msg({ elemType: ElemType.image, imageElem: { path: 'picked/own.jpg', imageList: [{ uuid: 'i_0', type: 0, size: 9, width: 30, height: 20, url: 'https://cos/i.jpg', localUrl: DL + 'i.jpg' }] } as any });
  const video = msg({ elemType: ElemType.video, videoElem: { videoPath: '', snapshotPath: 'picked/own.jpg', videoUrl: 'https://cos/v.mp4', snapshotUrl: 'https://cos/v.jpg', localVideoUrl: DL + 'v.mp4', localSnapshotUrl: DL + 'v.jpg' } as any });
  // With `i.jpg` gone from the files, the local path counts as empty and the remote address is
  // saved instead.
  it.each([
    { kind: 'a picture downloaded', m: picture, files: [DL + 'i.jpg', 'picked/own.jpg'], saved: [DL + 'i.jpg', 'img'] },
    { kind: 'a picture whose download is gone', m: picture, files: ['picked/own.jpg'], saved: ['https://cos/i.jpg', 'img'] },
    { kind: 'a video downloaded', m: video, files: [DL + 'v.mp4', 'picked/own.jpg'], saved: [DL + 'v.mp4', 'video'] },
    { kind: 'a video whose download is gone', m: video, files: ['picked/own.jpg'], saved: ['https://cos/v.mp4', 'video'] },
    { kind: 'a text', m: msg({ textElem: { text: '好的' } as any }), files: [], saved: ['', ''] },
  ])('of $kind saves $saved', async ({ m, files, saved }) => {
    vi.spyOn(appFiles(), 'fileExists').mockImplementation((p) => files.includes(p));
    const save = vi.spyOn(Calc, 'savePhoto').mockResolvedValue(undefined);
    await new ChatMessageActions().saveMedia(m);
    // Comparing the whole call list also proves that `savePhoto` ran exactly once, even for a
    // text.
    expect(save.mock.calls).toEqual([saved]);
  });
});
