/*
 * Follows received pictures and files from the service's address to the copy on the phone, using
 * two simulated devices in one test world. The peer u2 sends, and the app side u1 reads the
 * messages through ImMsg and ChatUtil, then waits for the ImDown queue to empty and reads them
 * again. The queue, app files, IM device and toast are shared state, so they are set or cleared
 * around each test.
 */
import { ImDown } from '@/controller/im/ImDown';
import { ImMsg } from '@/controller/im/ImMsg';
import { shownToast, worldPhone } from '@/controller/im/imTestKit';
import { Overlays } from '@/model/system/Overlays';
import { browserFiles, setAppFiles } from '@/platform/files';
import { setImDevice, type ImMessage } from '@/platform/im';
import { createTestWorld, settle, TEST_SEED, type SignedInDevice, type TestWorld } from '@/platform/im/testkit';
import { ChatUtil } from './ChatUtil';

let world: TestWorld;
let app: SignedInDevice;
let peer: SignedInDevice;

beforeEach(async () => {
  // The download queue outlives a single test; entries left over from an earlier world would
  // otherwise be waited for in this one.
  ImDown.reset();
  world = createTestWorld(TEST_SEED);
  app = await worldPhone(world, 'u1');
  // Points the app's file access at this phone's store, so downloads can be checked through
  // app.files. The teardown puts the browser store back.
  setAppFiles(app.files);
  peer = await world.signIn('u2');
  Overlays.clearToast();
});
afterEach(() => {
  setAppFiles(browserFiles);
  setImDevice(undefined);
});

/**
 * Sends as a real peer would: the file must exist on the peer's device before a message can be
 * created from its path, and the created id is then sent to u1.
 */
async function sendPicture(name: string): Promise<ImMessage> {
  peer.media.put(`/pics/${name}`, { size: 1000, width: 1920, height: 1080 });
  const created = await peer.im.createImageMessage({ imagePath: `/pics/${name}` });
  return (await peer.im.sendMessage({ id: created.data!.id, receiver: 'u1', groupID: '' })).data!;
}

const drained = async () => {
  // Waits until nothing is running and nothing is queued, for at most 20 rounds. It does not fail
  // when the rounds run out; the expectations after it do.
  for (let i = 0; i < 20 && (ImDown.isDownloading || ImDown.downList.length > 0); i++) await settle();
};

/**
 * Keeps one entry per callback, so an empty result means the callback was never called, which
 * differs from a call with an empty list.
 */
const previews = async () => {
  const got: Record<string, any>[][] = [];
  await ImMsg.getPreviewImgList('c2c_u2', (list) => got.push(list));
  return got;
};

describe('pictures of a chat', () => {
  it('show from the service until downloaded, then from the phone', async () => {
    const first = await sendPicture('合影.jpg');
    const second = await sendPicture('春游.jpg');
    const [before] = await previews();
    // The newest picture comes first, so the second one sent leads the list.
    expect(before.map((r) => [r.msgId, r.showUrl])).toEqual([
      [second.msgID, ''],
      [first.msgID, ''],
    ]);
    expect(before[0].fileUrl).toBe(second.imageElem!.imageList![0].url);

    await drained();
    const [after] = await previews();
    expect(after.map((r) => r.showUrl)).toEqual([`app-files/download/im/${second.msgID}_image0_春游.jpg`, `app-files/download/im/${first.msgID}_image0_合影.jpg`]);
    expect(app.files.fileExists(after[0].showUrl)).toBe(true);
    // nothing left to download
    expect(ImDown.downList).toEqual([]);
  });

  it('a chat whose pictures are all older than 30 days calls nothing back', async () => {
    await sendPicture('旧.jpg');
    // Moves the clock 31 days of 86400 seconds, one day beyond the limit, so the picture just sent
    // is too old.
    world.clock.advance(31 * 86400);
    expect(await previews()).toEqual([]);
  });

  it('a refused search shows the service’s text at the bottom', async () => {
    vi.spyOn(app.im, 'searchLocalMessages').mockResolvedValue({ code: 6014, desc: '未登录' });
    expect(await previews()).toEqual([]);
    expect(shownToast()).toEqual({ text: '未登录', position: 'bottom' });
  });

  it('a received file record points at the service until its download is kept', async () => {
    peer.media.put('/d/讲义.pdf', { size: 4096 });
    const created = await peer.im.createFileMessage({ filePath: '/d/讲义.pdf', fileName: '讲义.pdf' });
    const sent = (await peer.im.sendMessage({ id: created.data!.id, receiver: 'u1', groupID: '' })).data!;
    const [seen] = (await app.im.findMessages({ msgIDs: [sent.msgID] })).data!;
    // Building the record has a side effect: initMediaMsg hands ImDown.addDownList to the record
    // builder, which queues the missing file. That is why draining comes after this line.
    expect(ChatUtil.initMediaMsg(seen)).toMatchObject({ showUrl: '', fileUrl: sent.fileElem!.url, ext: 'pdf' });
    await drained();
    // The message is looked up afresh, and its record now carries the local path, made of the
    // message id, the kind and the file name.
    const [again] = (await app.im.findMessages({ msgIDs: [sent.msgID] })).data!;
    expect(ChatUtil.initMediaMsg(again).showUrl).toBe(`app-files/download/im/${sent.msgID}_file_讲义.pdf`);
  });
});
