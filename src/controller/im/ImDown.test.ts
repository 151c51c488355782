/*
 * Tests the ordering of ImDown's queue with a fake IM whose downloads stay open until the test
 * ends them by key. That makes it possible to queue messages or tap a download while another is
 * still running, and to see exactly which request starts next. ImDown keeps its queue and flags in
 * static fields, so they are reset before each test and the fake device is removed after it.
 */
import { setImDevice, type ImDevice, type ImMessage, type ImResult } from '@/platform/im';
import { settle } from '@/platform/im/testkit';
import { ImDown } from './ImDown';

/** A service whose downloads end when the test says so. */
function handDownloads() {
  // `asked` keeps each request in the order it was made, while `waiting` holds just those not yet
  // ended. A video's cover gets its own key, so V gives 'V:cover' and then 'V'.
  const asked: string[] = [];
  const waiting: Array<{ key: string; end: (code: number) => void }> = [];
  const downloadMessage = (args: { msgID: string; isSnapshot?: boolean }) =>
    new Promise<ImResult<unknown>>((resolve) => {
      const key = args.msgID + (args.isSnapshot ? ':cover' : '');
      asked.push(key);
      waiting.push({ key, end: (code) => resolve({ code, desc: code ? '下载失败' : '', data: { msgID: args.msgID, localUrl: `local/${key}` } }) });
    });
  setImDevice({ im: { downloadMessage } } as unknown as ImDevice);
  return {
    asked,
    /** Ends the download of `key` (oldest first) and lets what follows run. */
    async end(key: string, code = 0) {
      const at = waiting.findIndex((w) => w.key === key);
      // Fails at once when the expected download was never started; otherwise the mistake would
      // show up only later as a confusing queue state.
      if (at < 0) throw new Error(`${key} is not downloading`);
      waiting.splice(at, 1)[0].end(code);
      // Lets the queue's clean-up run, which removes the entry and starts the next download, so
      // callers can check the new state directly.
      await settle();
    },
  };
}

const msg = (id: string, elemType = 3) => ({ msgID: id, elemType }) as ImMessage;
const queue = () => ImDown.downList.map((m) => m.msgID);

beforeEach(() => ImDown.reset());
afterEach(() => setImDevice(undefined));

describe('the download queue', () => {
  it('downloads the newest waiting message first, one at a time', async () => {
    const s = handDownloads();
    ImDown.addDownList(msg('A'));
    ImDown.addDownList(msg('B'));
    ImDown.addDownList(msg('C'));
    ImDown.addDownList(msg('B'));
    // A started at once because the queue was empty, and it stays listed until its download is
    // over. The second B is dropped by its message id. When A ends, the last entry is C, so C goes
    // before B.
    expect([s.asked, queue()]).toEqual([['A'], ['A', 'B', 'C']]);
    await s.end('A');
    await s.end('C');
    await s.end('B');
    expect([s.asked, queue(), ImDown.isDownloading]).toEqual([['A', 'C', 'B'], [], false]);
  });

  it('a failed download leaves the queue and the next one starts', async () => {
    const s = handDownloads();
    ImDown.addDownList(msg('A'));
    ImDown.addDownList(msg('B'));
    // A failure arrives as a resolved answer with a code, not as a rejection. The queue does not
    // look at the code, so A is removed and not tried again.
    await s.end('A', 6018);
    expect([s.asked, queue()]).toEqual([['A', 'B'], ['B']]);
  });

  it('a text is not queued, but the queue still starts', async () => {
    const s = handDownloads();
    // Assigned directly, because addDownList would start the download itself. W is now waiting
    // while nothing runs.
    ImDown.downList = [msg('W')];
    ImDown.addDownList(msg('T', 1));
    expect([s.asked, queue()]).toEqual([['W'], ['W']]);
  });

  it('a video is one entry: its cover, then its file, then it leaves', async () => {
    const s = handDownloads();
    ImDown.addDownList(msg('V', 5));
    await s.end('V:cover');
    expect([s.asked, queue()]).toEqual([['V:cover', 'V'], ['V']]);
    await s.end('V');
    expect(queue()).toEqual([]);
  });

  it('a tap’s download ending does not let two queued downloads run at once', async () => {
    const s = handDownloads();
    ImDown.addDownList(msg('A'));
    const tap = ImDown.downLoadMedia(msg('X'));
    await s.end('X');
    expect(await tap).toMatchObject({ code: 0, data: { localUrl: 'local/X' } });
    // The tap for X ran beside A and left isDownloading alone. Had its end cleared that flag,
    // adding B would start a second queued download while A is still open.
    ImDown.addDownList(msg('B'));
    expect(s.asked).toEqual(['A', 'X']);
    await s.end('A');
    await s.end('B');
    expect([s.asked, queue()]).toEqual([['A', 'X', 'B'], []]);
  });

  it('a tap’s download with onFinish runs it once the whole video is there, and never touches the queue', async () => {
    const s = handDownloads();
    const finished = vi.fn();
    const done = ImDown.downLoadMedia(msg('V', 5), { isSnapshot: true, onFinish: finished });
    await s.end('V:cover');
    expect(finished).not.toHaveBeenCalled();
    await s.end('V');
    // With onFinish the service's answer is not passed on; the promise just ends after the
    // callback.
    expect(await done).toBeUndefined();
    expect([finished.mock.calls.length, queue()]).toEqual([1, []]);
  });
});
