/*
 * Runs two signed-in devices, `a` as u1 and `b` as u2, against one test world, to check which
 * local addresses messages carry before and after a download. A test puts bytes in the sender's
 * media store, sends the message, and has the receiver download it. It then reads the message
 * again to see whether the kept file's path shows up. Both devices are made anew before each test,
 * so kept files and fetch counts start empty.
 */
import { createTestWorld, settle, TEST_SEED, type SignedInDevice } from './testkit';
import { ImCode } from './codes';
import type { ImMessage } from './types';

let a: SignedInDevice;
let b: SignedInDevice;

beforeEach(async () => {
  const world = createTestWorld(TEST_SEED);
  [a, b] = [await world.signIn('u1'), await world.signIn('u2')];
});

async function sendFile(path: string, fileName: string): Promise<ImMessage> {
  a.media.put(path, { size: 2048 });
  const created = await a.im.createFileMessage({ filePath: path, fileName });
  const sent = await a.im.sendMessage({ id: created.data!.id, receiver: 'u2', groupID: '' });
  // Events reach the other device a moment after the call returns, so the send is left to settle
  // before the receiver's side is looked at.
  await settle();
  return sent.data!;
}

const history = async () => (await b.im.getHistoryMessageList({ userID: 'u1', count: 10 })).data!;

describe('downloading on the device', () => {
  it('keeps the bytes under the message id, part and cleaned name, and later reads carry that path', async () => {
    const sent = await sendFile('/docs/x.pdf', '../../期末/试卷.pdf');
    expect((await history())[0].fileElem!.localUrl).toBe('');

    // The download stores under the message id, the part `file` and the cleaned name. Here
    // `../../期末/试卷.pdf` becomes `期末试卷.pdf`, so the sender's name cannot add folders to the path.
    const r = await b.im.downloadMessage({ msgID: sent.msgID });
    const path = `app-files/download/im/${sent.msgID}_file_期末试卷.pdf`;
    expect(r).toMatchObject({ code: 0, data: { msgID: sent.msgID, localUrl: path, isFinish: true } });
    expect(b.files.fileExists(path)).toBe(true);
    expect((await history())[0].fileElem!.localUrl).toBe(path);
    expect((await b.im.findMessages({ msgIDs: [sent.msgID] })).data![0].fileElem!.localUrl).toBe(path);
    // the sender's phone has no copy of its own
    expect((await a.im.findMessages({ msgIDs: [sent.msgID] })).data![0].fileElem!.localUrl).toBe('');

    // kept already: answered at once, nothing fetched again
    const fetched = b.media.downloaded.length;
    expect((await b.im.downloadMessage({ msgID: sent.msgID })).data!.localUrl).toBe(path);
    expect(b.media.downloaded.length).toBe(fetched);
  });

  it('a failed download keeps nothing, so the message still reads as not downloaded', async () => {
    const sent = await sendFile('/docs/y.doc', 'y.doc');
    // The fetch fails before any write, and `withLocalFiles` gives a path only when the file
    // exists, so the address stays empty.
    b.media.failingDownloads.add(sent.fileElem!.url);
    expect((await b.im.downloadMessage({ msgID: sent.msgID })).code).toBe(ImCode.downloadFailed);
    expect((await history())[0].fileElem!.localUrl).toBe('');
  });

  it('a part being fetched is answered at once, and the two downloads fetch once', async () => {
    const sent = await sendFile('/docs/z.zip', 'z.zip');
    // Both calls look the message up first. The first then marks the path as running before it
    // waits again, so the second meets that mark and gets `downloading`.
    const [first, second] = await Promise.all([b.im.downloadMessage({ msgID: sent.msgID }), b.im.downloadMessage({ msgID: sent.msgID })]);
    expect([first.code, second.code]).toEqual([0, ImCode.downloading]);
    expect(b.media.downloaded).toEqual([sent.fileElem!.url]);
  });

  it('a video keeps its cover and its file apart; new messages carry what is kept', async () => {
    a.media.put('/v/春游.mp4', { size: 500 }).put('/v/春游.jpg', { size: 20, width: 640, height: 360 });
    const created = await a.im.createVideoMessage({ videoFilePath: '/v/春游.mp4', duration: 3, snapshotPath: '/v/春游.jpg' });
    const sent = (await a.im.sendMessage({ id: created.data!.id, receiver: 'u2', groupID: '' })).data!;
    await settle();
    const [arrived] = b.events.of('onNewMessage')[0] as [ImMessage];
    expect(arrived.videoElem).toMatchObject({ localVideoUrl: '', localSnapshotUrl: '' });

    // `isSnapshot` selects the part `snapshot`, whose path differs from that of `video`, so
    // keeping the cover leaves `localVideoUrl` empty.
    const cover = await b.im.downloadMessage({ msgID: sent.msgID, isSnapshot: true });
    expect(cover.data!.localUrl).toMatch(new RegExp(`/im/${sent.msgID}_snapshot_春游\\.jpg$`));
    const [seen] = (await b.im.findMessages({ msgIDs: [sent.msgID] })).data!;
    expect(seen.videoElem).toMatchObject({ localSnapshotUrl: cover.data!.localUrl, localVideoUrl: '' });
  });
});
