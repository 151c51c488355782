/*
 * Covers the device's side of media messages and the stores behind it. A message is first created
 * locally from file paths and gets a creation id; sending by that id uploads the files and uses
 * the id up. The first tests run on a test device with a scripted media store, where `put`
 * describes a file and `failing` makes its upload fail. The later ones build the HTTP store
 * directly with a replaced `fetch`, to check how it finds a file's length, size and name.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestWorld, TEST_SEED } from './testkit';
import { HttpMediaStore } from './MediaStore';
import { MemoryFiles } from '@/platform/files';
import { MessageStatus } from './types';

describe('creating and sending on the device', () => {
  it.each([
    { name: 'an unknown creation id', make: async () => 'nope', code: 6012 },
    {
      name: 'an upload that fails',
      make: async (d: Awaited<ReturnType<ReturnType<typeof createTestWorld>['signIn']>>) => {
        // Creation still succeeds for this path; the failure appears on sending, with code 6008.
        d.media.failing.add('/pics/坏.jpg');
        return (await d.im.createImageMessage({ imagePath: '/pics/坏.jpg' })).data!.id;
      },
      code: 6008,
    },
  ])('sending $name answers $code', async ({ make, code }) => {
    const d = await createTestWorld(TEST_SEED).signIn('u1');
    const r = await d.im.sendMessage({ id: await make(d), receiver: 'u2', groupID: '' });
    expect(r.code).toBe(code);
    // An upload failure returns the message marked as failed. The status is not checked for an
    // unknown id, where no created message exists to return.
    if (code === 6008) expect(r.data!.status).toBe(MessageStatus.failed);
  });

  it('a creation without its file answers 6009', async () => {
    const d = await createTestWorld(TEST_SEED).signIn('u1');
    expect((await d.im.createImageMessage({ imagePath: '' })).code).toBe(6009);
    // A video needs both files: the valid video path does not make up for the empty cover path.
    expect((await d.im.createVideoMessage({ videoFilePath: '/v.mp4', duration: 10, snapshotPath: '' })).code).toBe(6009);
  });

  it('local data set on a created message goes out with it, for the sender only', async () => {
    const world = createTestWorld(TEST_SEED);
    const [a, b] = [await world.signIn('u1'), await world.signIn('u2')];
    a.media.put('/pics/a.png', { size: 10, width: 400, height: 300 });
    const created = await a.im.createImageMessage({ imagePath: '/pics/a.png' });
    // Local data is attached by creation id, so it has to be set before the send uses that id up.
    expect((await a.im.setLocalCustomData({ id: created.data!.id, data: '{"width":400,"height":300}' })).code).toBe(0);
    const sent = await a.im.sendMessage({ id: created.data!.id, receiver: 'u2', groupID: '' });
    expect(sent.data).toMatchObject({ id: created.data!.id, localCustomData: '{"width":400,"height":300}', status: MessageStatus.sent });
    // The receiver looks the message up by `msgID`, and the local data must be empty there.
    const [seen] = (await b.im.findMessages({ msgIDs: [sent.data!.msgID] })).data!;
    expect(seen.localCustomData).toBe('');
    // the created message is gone once sent
    expect((await a.im.sendMessage({ id: created.data!.id, receiver: 'u2', groupID: '' })).code).toBe(6012);
  });

  it('a video goes out with its cover, both uploaded', async () => {
    const world = createTestWorld(TEST_SEED);
    const a = await world.signIn('u1');
    a.media.put('/v/春游.mp4', { size: 5_000_000 }).put('/v/春游.jpg', { size: 20_000, width: 640, height: 360 });
    const created = await a.im.createVideoMessage({ videoFilePath: '/v/春游.mp4', duration: 10, snapshotPath: '/v/春游.jpg' });
    const sent = await a.im.sendMessage({ id: created.data!.id, receiver: 'u2', groupID: '' });
    // Width and height come from the cover's entry and the size from the video's own. The sender's
    // copy also keeps the local path.
    expect(sent.data!.videoElem).toMatchObject({ duration: 10, videoSize: 5_000_000, snapshotWidth: 640, snapshotHeight: 360, videoPath: '/v/春游.mp4' });
    expect(sent.data!.videoElem!.videoUrl).toMatch(/^memory:\/\/oss\//);
    // Different addresses show that the cover was uploaded as a file of its own.
    expect(sent.data!.videoElem!.snapshotUrl).not.toBe(sent.data!.videoElem!.videoUrl);
  });
});

describe('the length of a local sound or video', () => {
  it('is the file’s own length, null when it cannot be read', async () => {
    const d = await createTestWorld(TEST_SEED).signIn('u1');
    // The second file exists but has no `duration`, which must give null just as an empty path
    // does.
    d.media.put('/v/long.mp4', { size: 9, duration: 83 }).put('/v/unknown.mp4', { size: 9 });
    expect(await d.im.mediaDuration('/v/long.mp4')).toBe(83);
    expect(await d.im.mediaDuration('/v/unknown.mp4')).toBeNull();
    expect(await d.im.mediaDuration('')).toBeNull();
  });

  it.each([
    { name: 'a video the browser reads', type: 'video/mp4', seconds: 12.4, out: 12 },
    { name: 'a video of unknown length', type: 'video/mp4', seconds: Number.NaN, out: undefined },
    { name: 'a picture', type: 'image/png', seconds: 3, out: undefined },
  ])('the browser’s files: $name', async ({ type, seconds, out }) => {
    const made: string[] = [];
    // The real method is bound before the spy replaces it; calling `document.createElement` inside
    // the mock would recurse without end.
    const create = document.createElement.bind(document);
    vi.spyOn(document, 'createElement').mockImplementation(((tag: string) => {
      made.push(tag);
      const el = create(tag) as HTMLMediaElement;
      // An own property hides the element's built-in `duration`. A NaN must come out as undefined,
      // and 12.4 as the whole number 12.
      Object.defineProperty(el, 'duration', { value: seconds });
      // Setting `src` loads nothing here and just queues the handler. The microtask runs after the
      // current code, so a handler assigned right after `src` is still called.
      Object.defineProperty(el, 'src', { set: () => queueMicrotask(() => el.onloadedmetadata?.(new Event('loadedmetadata'))) });
      return el;
    }) as typeof document.createElement);
    const fetchImpl = (async () => new Response('x', { headers: { 'Content-Type': type } })) as unknown as typeof fetch;
    const store = new HttpMediaStore('/up', async () => ({ code: 0, desc: '', data: { ticket: 't' } }), fetchImpl);
    const info = await store.stat('blob:v1');
    expect(info?.duration).toBe(out);
    // The content type decides: for a picture no element may be created, even though the stub
    // would offer 3 seconds.
    expect(made).toEqual(type.startsWith('video') ? ['video'] : []);
  });
});

describe('the media store and the app files', () => {
  it('reads a picked file from the app files instead of fetching its path', async () => {
    const files = new MemoryFiles();
    await files.write('app-files/tmp/pick/1/a.png', new Uint8Array([1, 2, 3]), 'application/octet-stream');
    // The stub answers 404, so size 3 and the name `a.png`, the last part of the path, can come
    // just from the app files.
    const fetchImpl = vi.fn(async () => new Response('', { status: 404 })) as unknown as typeof fetch;
    const store = new HttpMediaStore('/up', async () => ({ code: 0, desc: '', data: { ticket: 't' } }), fetchImpl, files);
    expect(await store.stat('app-files/tmp/pick/1/a.png')).toMatchObject({ size: 3, name: 'a.png' });
    expect(fetchImpl).not.toHaveBeenCalled();
    // A path missing from the app files gives null rather than an error.
    expect(await store.stat('app-files/tmp/pick/1/missing.png')).toBeNull();
  });
});
