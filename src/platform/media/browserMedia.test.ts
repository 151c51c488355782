/*
 * Runs the browser's pickers, upload addresses and gallery saves without a real file dialog or
 * download. Clicks on inputs and anchors are replaced by fakes that answer at once or note what
 * was asked, while picked files land in a fresh in-memory store for each test. Assertions then
 * compare the returned records with that store and with the captured elements.
 */
import { MemoryFiles, TEMP_DIR } from '@/platform/files';
import { createBrowserMedia, objectUrl } from './browserMedia';

/** The next file chooser answers with these files, or is cancelled with null. */
function chooserAnswers(files: File[] | null) {
  // Filled only when an input is clicked, so tests read it after awaiting the picker.
  const shown: HTMLInputElement[] = [];
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    shown.push(this);
    // The event fires synchronously inside the click; a listener attached after clicking would
    // miss it.
    if (files === null) return void this.dispatchEvent(new Event('cancel'));
    // An own property shadows the prototype's accessor, so a plain array can serve as the file
    // list.
    Object.defineProperty(this, 'files', { value: files, configurable: true });
    this.dispatchEvent(new Event('change'));
  });
  return shown;
}

let files: MemoryFiles;
beforeEach(() => {
  files = new MemoryFiles();
  // Set again before each test, which also undoes the throwing version the failure test installs.
  vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:picked');
});

describe('the browser pickers', () => {
  it('keep the chosen files, at most the limit, each under its own cleaned name', async () => {
    // Three files against a limit of 2: the last must be dropped, and "../b.png" must lose its
    // path part.
    const shown = chooserAnswers([new File(['ab'], 'a.jpg'), new File(['c'], '../b.png'), new File(['d'], 'c.png')]);
    const picked = await createBrowserMedia(files).pickAlbum({ limit: 2, kind: 'image' });
    expect(picked.map((p) => [p.name, p.size])).toEqual([
      ['a.jpg', 2],
      ['b.png', 1],
    ]);
    expect(new Set(picked.map((p) => p.path)).size).toBe(2);
    for (const p of picked) expect([p.path.startsWith(`${TEMP_DIR}/pick/`), p.path.endsWith('/' + p.name), files.fileExists(p.path)]).toEqual([true, true, true]);
    expect([shown[0].accept, shown[0].multiple, shown[0].isConnected]).toEqual(['image/*', true, false]);
  });

  it('film with the rear camera and choose documents by extension; a cancelled chooser gives nothing', async () => {
    const media = createBrowserMedia(files);
    let shown = chooserAnswers([new File(['v'], 'clip.mp4')]);
    expect((await media.capture({ kind: 'video', maxSeconds: 60 }))?.name).toBe('clip.mp4');
    expect([shown[0].accept, shown[0].getAttribute('capture')]).toEqual(['video/*', 'environment']);
    // A new call swaps the click behaviour and returns a new array, so the old one stops growing.
    // This cancelling chooser answers both pickers below: null for a document, an empty list for
    // the album.
    shown = chooserAnswers(null);
    expect(await media.pickFile({ extensions: ['pdf', 'zip'] })).toBeNull();
    expect(shown[0].accept).toBe('.pdf,.zip');
    expect(await media.pickAlbum({ limit: 9, kind: 'video' })).toEqual([]);
  });
});

it.each([
  ['chat/202612/app_1_abcdef.jpg', 'http://h/oss/chat/202612/app_1_abcdef.jpg'],
  ['chat/202612/照 片#1.jpg', 'http://h/oss/chat/202612/%E7%85%A7%20%E7%89%87%231.jpg'],
])('the upload address of %j is %j', (key, url) => {
  // Slashes stay as separators while the other special characters are escaped; a bare "#" would
  // begin a fragment and cut the key short.
  expect(objectUrl('http://h', key)).toBe(url);
});

describe('the browser gallery', () => {
  it('downloads every unnamed picture as a new file of its own, and a named one under its cleaned name', async () => {
    const names: string[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      names.push(this.download);
    });
    const media = createBrowserMedia(files);
    const a = await media.saveToGallery(new Uint8Array([1]), { name: '', kind: 'image', type: 'image/png' });
    const b = await media.saveToGallery(new Uint8Array([1]), { name: '', kind: 'image', type: 'image/png' });
    const c = await media.saveToGallery(new Uint8Array([1]), { name: '../a.mp4', kind: 'video', type: 'video/mp4' });
    expect([a.isSuccess, b.isSuccess, c.isSuccess]).toEqual([true, true, true]);
    // Both saves can fall in the same second, so the digits after the time must tell them apart.
    expect(names[0]).not.toBe(names[1]);
    expect(names.slice(0, 2).every((n) => /^IMG_\d{8}_\d{6}_\d+\.png$/.test(n))).toBe(true);
    expect(names[2]).toBe('a.mp4');
    expect(a.filePath).toBe('Download/' + names[0]);
    expect(document.querySelector('a[download]')).toBeNull();
  });

  it('answers a failure when the browser cannot make the file', async () => {
    vi.mocked(URL.createObjectURL).mockImplementation(() => {
      throw new Error('blocked');
    });
    // The thrown error becomes a result carrying its message; the promise does not reject.
    expect(await createBrowserMedia(files).saveToGallery(new Uint8Array([1]), { name: '', kind: 'image', type: 'image/png' })).toEqual({
      isSuccess: false,
      filePath: '',
      errorMessage: 'blocked',
    });
  });
});
