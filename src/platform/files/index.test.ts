/*
 * Checks the in-memory file layer, the variant that keeps its files in IndexedDB, and the cleaning
 * of names from outside. The memory tests replace the URL functions with spies, which shows when
 * an address is made and when it is freed. The persistence tests vary the backend instead: two
 * instances over one fake IndexedDB play a restart, and small objects with rejecting promises play
 * a failing store.
 */
import { IDBFactory } from 'fake-indexeddb';
import { cleanFileName, IndexedDbFileBackend, MemoryFiles, StoredFiles } from './index';

describe('MemoryFiles', () => {
  it('knows registered files by path and frees the addresses it made', () => {
    // Registering a blob makes its address at once, so the first registration takes blob:1 and the
    // second blob:2.
    const create = vi.spyOn(URL, 'createObjectURL').mockReturnValueOnce('blob:1').mockReturnValueOnce('blob:2');
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    const files = new MemoryFiles();
    files.register('/a.png', new Blob(['x']));
    expect([files.fileExists('/a.png'), files.fileUrl('/a.png')]).toEqual([true, 'blob:1']);
    // Replacing a file goes through `remove`, which must revoke blob:1, as nothing refers to that
    // address afterwards.
    files.register('/a.png', new Blob(['y']));
    expect(revoke).toHaveBeenLastCalledWith('blob:1');
    expect(files.fileUrl('/a.png')).toBe('blob:2');
    files.remove('/a.png');
    expect(revoke).toHaveBeenLastCalledWith('blob:2');
    expect([files.fileExists('/a.png'), files.fileUrl('/a.png')]).toEqual([false, '']);
    // One call for each registration: `fileUrl` reuses the stored address, and asking for a
    // removed path makes none.
    expect(create).toHaveBeenCalledTimes(2);
  });

  it('leaves addresses it was handed to their owner', () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    const files = new MemoryFiles();
    // A string is stored with `owned` false, so dropping the entry skips the revoking.
    files.register('/b.png', 'data:image/png;base64,AA==');
    files.clear();
    expect(revoke).not.toHaveBeenCalled();
    expect(files.fileExists('/b.png')).toBe(false);
  });

  it('reads back written and registered files', async () => {
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:c');
    const files = new MemoryFiles();
    // The two files are read differently: a written one from its kept bytes, a registered one
    // through its blob.
    await files.write('/w.txt', new TextEncoder().encode('written'), 'text/plain');
    files.register('/r.png', new Blob(['registered'], { type: 'image/png' }));
    const text = async (path: string) => {
      const got = await files.readFile(path);
      return got && [new TextDecoder().decode(got.bytes), got.type];
    };
    expect([await text('/w.txt'), await text('/r.png'), await text('/none')]).toEqual([['written', 'text/plain'], ['registered', 'image/png'], null]);
  });

  it.each(['', '/never.png'])('%j is no file', (path) => {
    // `fileExists` refuses the empty path before it looks in the map.
    expect(new MemoryFiles().fileExists(path)).toBe(false);
  });
});

describe('kept files', () => {
  const bytes = (text: string) => new TextEncoder().encode(text);

  it('are there again after a restart, and only once kept', async () => {
    // Both instances must share this factory, since its databases are all that outlives the first
    // one.
    const idb = new IDBFactory();
    const first = new StoredFiles(new IndexedDbFileBackend(idb));
    const writing = first.write('app-files/download/im/a.png', bytes('png'), 'image/png');
    // not in the index before the store has it
    expect(first.fileExists('app-files/download/im/a.png')).toBe(false);
    expect(await writing).toBe(true);
    expect(first.fileExists('app-files/download/im/a.png')).toBe(true);
    await first.write('app-files/download/im/b.txt', bytes('gone'));
    first.remove('app-files/download/im/b.txt');
    // `remove` does not wait for the backend's deletion, so this gives it a turn before the second
    // instance reads.
    await new Promise((r) => setTimeout(r, 0));

    const later = new StoredFiles(new IndexedDbFileBackend(idb));
    expect(later.fileExists('app-files/download/im/a.png')).toBe(false);
    await later.load();
    expect([later.fileExists('app-files/download/im/a.png'), later.fileExists('app-files/download/im/b.txt')]).toEqual([true, false]);
  });

  it('a write the store refuses leaves no file behind', async () => {
    const refusing = { loadAll: async () => [], put: async () => Promise.reject(new Error('quota')), delete: async () => undefined };
    const files = new StoredFiles(refusing);
    expect(await files.write('app-files/download/im/c.mp4', bytes('x'))).toBe(false);
    expect(files.fileExists('app-files/download/im/c.mp4')).toBe(false);
  });

  it('an unreadable store starts with no files', async () => {
    // `load` swallows this rejection, so awaiting it below still resolves.
    const broken = { loadAll: async () => Promise.reject(new Error('blocked')), put: async () => undefined, delete: async () => undefined };
    const files = new StoredFiles(broken);
    await files.load();
    expect(files.fileExists('x')).toBe(false);
  });
});

describe('names from outside', () => {
  it.each([
    ['报告.pdf', '报告.pdf'],
    ['../../etc/passwd', 'etcpasswd'],
    ['..\\..\\boot.ini', 'boot.ini'],
    ['a/b\\c.txt', 'abc.txt'],
    ['tab\tnew\nline\u0000.doc', 'tabnewline.doc'],
    ['.../x', 'x'],
    ['..', 'file'],
    ['', 'file'],
    [null, 'file'],
    ['v1.2.mp4', 'v1.2.mp4'],
  ])('%j becomes %j', (name, clean) => {
    // Separators go before the dots: "../../etc/passwd" becomes "....etcpasswd", then the whole
    // run of dots is dropped.
    expect(cleanFileName(name)).toBe(clean);
  });

  it('are cut to 100 characters', () => {
    // The cut counts code points but `length` counts UTF-16 units; they agree here because this
    // character takes one unit.
    expect(cleanFileName('长'.repeat(300))).toHaveLength(100);
  });
});
