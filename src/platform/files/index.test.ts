import { MemoryFiles } from './index';

describe('MemoryFiles', () => {
  it('knows registered files by path and frees the addresses it made', () => {
    const create = vi.spyOn(URL, 'createObjectURL').mockReturnValueOnce('blob:1').mockReturnValueOnce('blob:2');
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    const files = new MemoryFiles();
    files.register('/a.png', new Blob(['x']));
    expect([files.fileExists('/a.png'), files.fileUrl('/a.png')]).toEqual([true, 'blob:1']);
    files.register('/a.png', new Blob(['y']));
    expect(revoke).toHaveBeenLastCalledWith('blob:1');
    expect(files.fileUrl('/a.png')).toBe('blob:2');
    files.remove('/a.png');
    expect(revoke).toHaveBeenLastCalledWith('blob:2');
    expect([files.fileExists('/a.png'), files.fileUrl('/a.png')]).toEqual([false, '']);
    expect(create).toHaveBeenCalledTimes(2);
  });

  it('leaves addresses it was handed to their owner', () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    const files = new MemoryFiles();
    files.register('/b.png', 'data:image/png;base64,AA==');
    files.clear();
    expect(revoke).not.toHaveBeenCalled();
    expect(files.fileExists('/b.png')).toBe(false);
  });

  it.each(['', '/never.png'])('%j is no file', (path) => {
    expect(new MemoryFiles().fileExists(path)).toBe(false);
  });
});
