/*
 * Saves pictures through the browser gallery with the URL functions replaced, and for the
 * successful saves the link's click too, to check names and answers without a real download.
 */
import { BrowserGallery } from './index';

describe('the browser gallery', () => {
  it('downloads every picture as a new file of its own', async () => {
    const names: string[] = [];
    // A plain function, because `this` has to be the clicked link.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      names.push(this.download);
    });
    URL.createObjectURL = vi.fn(() => 'blob:picture');
    URL.revokeObjectURL = vi.fn();
    const gallery = new BrowserGallery();
    const a = await gallery.saveImage(new Uint8Array([1]), { quality: 80, name: '', type: 'image/png' });
    const b = await gallery.saveImage(new Uint8Array([1]), { quality: 80, name: '', type: 'image/png' });
    expect([a.isSuccess, b.isSuccess]).toEqual([true, true]);
    // Both saves can fall within one second; the counter at the end, _1 then _2, still keeps the
    // names apart.
    expect(new Set(names).size).toBe(2);
    expect(names.every((n) => /^IMG_\d{8}_\d{6}_\d+\.png$/.test(n))).toBe(true);
    expect(a.filePath).toBe('Download/' + names[0]);
    expect(document.querySelector('a[download]')).toBeNull();
  });

  it('answers a failure when the browser cannot make the file', async () => {
    URL.createObjectURL = vi.fn(() => {
      throw new Error('blocked');
    });
    // The error thrown inside `saveImage` comes back as its message, not as a rejection.
    expect(await new BrowserGallery().saveImage(new Uint8Array([1]), { quality: 80, name: '', type: 'image/png' })).toEqual({ isSuccess: false, filePath: '', errorMessage: 'blocked' });
  });
});
