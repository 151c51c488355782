/*
 * Checks which picture, text or box the image components end up showing as their source loads,
 * fails, changes or is absent. Loading never really happens: the tests fire load and error events
 * on the `img` element and read its address and inline style. The screen is set so that widths
 * scale by 1.5, which separates the scaled boxes (avatars, files, bytes) from `Img` pictures,
 * whose sizes are used as given. The file layer is swapped in some tests and put back after each
 * one.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Img, ImgFile, ImgMemory, avatarText, newtworkUriReg, sniffedType, textAvatar } from './Img';
import { Stores } from '@/data/Stores';
import { ChatData } from '@/data/ChatData';
import { ScreenSize } from '@/controller/util/ScreenSize';
import { browserFiles, setAppFiles, type AppFiles } from '@/platform/files';

beforeEach(() => {
  Stores.reset();
  Stores.put(new ChatData());
  // widths scale by 1.5 on this phone
  ScreenSize.set(540, 740);
});
afterEach(() => {
  // unmount first, so resetting the shared stores re-renders nothing
  cleanup();
  Stores.reset();
  ScreenSize.set(window.innerWidth, window.innerHeight);
  // Tests may install their own file layer; the default one returns and loses its registered
  // paths, so no file is known to the next test.
  setAppFiles(browserFiles);
  browserFiles.clear();
});

/**
 * The address the fallback picture has in the DOM, with the leading slash that asset paths are
 * given.
 */
const EMPTY = '/assets/base/empty.png';
const box = (c: HTMLElement) => c.firstChild as HTMLElement;
/**
 * Null when no `img` is rendered, which some tests expect.
 */
const pic = (c: HTMLElement) => c.querySelector('img');

describe('Img from the network', () => {
  // The pattern is case-sensitive and tied to the first character, so an upper-case scheme, a
  // leading space or "http" further inside sends the source to the assets instead.
  it.each([
    ['http://a.cn/1.png', true],
    ['https://a.cn/1.png', true],
    ['HTTP://a.cn/1.png', false],
    [' http://a.cn/1.png', false],
    ['assets/http.png', false],
  ])('%s is a network address: %s', (src, network) => {
    expect(newtworkUriReg.test(src)).toBe(network);
  });

  // The element is in the page from the start at opacity 0, since it has to exist to load. The
  // load handler then raises the opacity on the element directly, without a render.
  it('without the placeholder flag shows nothing until the picture arrives, then fades it in', () => {
    const { container } = render(<Img src="https://a.cn/wait.png" width={40} height={30} />);
    expect(pic(container)!.style.opacity).toBe('0');
    expect(screen.queryByRole('progressbar')).toBeNull();
    fireEvent.load(pic(container)!);
    expect(pic(container)!.style.opacity).toBe('1');
    expect(pic(container)!.style.transition).toContain('50ms');
  });

  it.each([
    ['the four dots', undefined, 'progressbar'],
    ['the given view', <span key="p" role="note">稍候</span>, 'note'],
  ])('with the placeholder flag shows %s while loading', (_, placeholder, role) => {
    // a fresh address each time: shown pictures are remembered
    const { container } = render(<Img src={`https://a.cn/${role}.png`} showPlaceholder placeholder={placeholder} />);
    expect(screen.getByRole(role)).toBeInTheDocument();
    fireEvent.load(pic(container)!);
    expect(screen.queryByRole(role)).toBeNull();
  });

  // Shown addresses are kept in a set at module level that outlives the unmount and also the test.
  // Other tests that expect a loading state therefore need addresses of their own.
  it('a picture shown once appears at once on the next mount', () => {
    const first = render(<Img src="https://a.cn/seen.png" />);
    fireEvent.load(pic(first.container)!);
    first.unmount();
    // Now with a placeholder, which is drawn by a different component: both read the same set, so
    // the dots must not appear either.
    const { container } = render(<Img src="https://a.cn/seen.png" showPlaceholder />);
    expect(pic(container)!.style.opacity).toBe('1');
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('a failed picture becomes the empty-state picture at the same size, unscaled', () => {
    const { container } = render(<Img src="https://a.cn/gone.png" width={40} height={30} radius={6} />);
    fireEvent.error(pic(container)!);
    expect(pic(container)!.getAttribute('src')).toBe(EMPTY);
    // 40 stays 40px; a box scaled by the screen would be 60px.
    expect(box(container).style.width).toBe('40px');
    expect(box(container).style.height).toBe('30px');
    expect(box(container).style.borderRadius).toBe('6px');
    expect(box(container).style.overflow).toBe('hidden');
  });
});

describe('Img from the app assets', () => {
  // The second source looks like an address but fails the lower-case pattern, so it gets a slash
  // in front and is treated as an asset path.
  it.each([
    ['assets/base/logo.png', '/assets/base/logo.png'],
    ['HTTP://a.cn/1.png', '/HTTP://a.cn/1.png'],
  ])('%s is looked up as an asset and ends on the empty-state picture', (src, url) => {
    const { container } = render(<Img src={src} width={20} height={20} />);
    expect(pic(container)!.getAttribute('src')).toBe(url);
    fireEvent.error(pic(container)!);
    expect(pic(container)!.getAttribute('src')).toBe(EMPTY);
  });

  // The first error swaps in the empty-state picture and the second removes the element. Without
  // that stop the same missing picture would be asked for again; the box keeps its size so the
  // layout does not jump.
  it('stops when the empty-state picture itself is missing', () => {
    const { container } = render(<Img src="assets/nothing.png" width={20} height={20} />);
    fireEvent.error(pic(container)!);
    fireEvent.error(pic(container)!);
    expect(pic(container)).toBeNull();
    expect(box(container).style.width).toBe('20px');
  });

  // Asset pictures carry no key, so React reuses the element. Adding one keyed by the source would
  // replace the element and blank the box while the new file loads.
  it('keeps its picture element when the source changes, so the old frame stays up', () => {
    const { container, rerender } = render(<Img src="assets/a.png" />);
    const before = pic(container);
    rerender(<Img src="assets/b.png" />);
    expect(pic(container)).toBe(before);
    expect(before!.getAttribute('src')).toBe('/assets/b.png');
  });

  // The failure is stored together with the source it belongs to, so a different source no longer
  // matches it and nothing has to be reset.
  it('a new source after a failure is tried again', () => {
    const { container, rerender } = render(<Img src="assets/a.png" />);
    fireEvent.error(pic(container)!);
    rerender(<Img src="assets/b.png" />);
    expect(pic(container)!.getAttribute('src')).toBe('/assets/b.png');
  });
});

// Names of up to two code units appear whole; longer ones show the units at index 1 and 2, so a
// name of four characters loses its first and its last.
describe('Img without a source', () => {
  it.each([
    ['张', '张'],
    ['陈一', '陈一'],
    ['王小明', '小明'],
    ['欧阳小明', '阳小'],
    ['Alice', 'li'],
  ])('the name %s shows the avatar text %s', (name, text) => {
    expect(avatarText(name)).toBe(text);
    const { container } = render(<Img src="" name={name} width={40} height={40} />);
    expect(box(container).textContent).toBe(text);
    expect(box(container).style.background).toBe('rgb(49, 116, 245)');
  });

  // `Img` scales its sizes itself while `textAvatar` expects them ready: 40 × 1.5 = 60 for the
  // side and (12 + 0.7) × 1.5 = 19.05 for the text. The radius is not scaled on either path.
  // Comparing the whole markup catches a change made to only one of them.
  it('draws the same text avatar as a row view at sizes given already scaled', () => {
    const a = render(<Img name="王小明" width={40} height={40} radius={10} />).container.innerHTML;
    cleanup();
    expect(render(textAvatar('王小明', 60, 10, (12 + 0.7) * 1.5)).container.innerHTML).toBe(a);
  });

  it('sizes the avatar by the screen width on both sides', () => {
    const { container } = render(<Img name="张" width={40} height={20} />);
    expect(box(container).style.width).toBe('60px');
    // The height goes through the width factor too: 20 × 1.5 = 30. The height factor would leave
    // it at 20 on this screen.
    expect(box(container).style.height).toBe('30px');
  });

  // The text "null" counts as empty, so it is never drawn as an avatar.
  it.each([
    ['an empty name', ''],
    ['the name "null"', 'null'],
    ['no name', undefined],
  ])('with %s shows the translucent black box', (_, name) => {
    const { container } = render(<Img src={null} name={name} width={40} height={40} radius={4} />);
    const el = box(container);
    expect(el.textContent).toBe('');
    expect(el.style.background).toBe('rgba(0, 0, 0, 0.1)');
    expect(el.style.width).toBe('60px');
    expect(el.style.borderRadius).toBe('4px');
  });
});

describe('ImgFile', () => {
  it('shows a file the app knows, sized by the screen width', () => {
    // Registering the path is what makes it exist for `ImgFile`; without it the path would be
    // handed to `Img`.
    const url = browserFiles.register('/data/pic/1.jpg', 'blob:app/1');
    const { container } = render(<ImgFile path="/data/pic/1.jpg" width={40} height={20} />);
    expect(pic(container)!.getAttribute('src')).toBe(url);
    expect(box(container).style.width).toBe('60px');
    expect(box(container).style.height).toBe('30px');
  });

  // The size tells which way was taken: a real file would be 60px wide, while a path passed on to
  // `Img` keeps 40px.
  it.each([
    ['a network address', 'http://a.cn/1.png', 'http://a.cn/1.png', 'network'],
    ['any other path', '/data/none.jpg', '/data/none.jpg', 'asset'],
  ])('with %s that is no file shows it as Img does, unscaled', (_, path, src, kind) => {
    const { container } = render(<ImgFile path={path} width={40} height={40} />);
    expect(box(container).dataset.img).toBe(kind);
    expect(pic(container)!.getAttribute('src')).toBe(src);
    expect(box(container).style.width).toBe('40px');
  });

  // The address is memoised by file layer, path and existence. A new width renders again without
  // asking for it, while a new path asks once more.
  it('reads the file address once per path', () => {
    const files: AppFiles = { fileExists: () => true, fileUrl: vi.fn((p: string) => `blob:${p}`) };
    setAppFiles(files);
    const { rerender, container } = render(<ImgFile path="a.jpg" width={10} />);
    rerender(<ImgFile path="a.jpg" width={20} />);
    expect(files.fileUrl).toHaveBeenCalledTimes(1);
    rerender(<ImgFile path="b.jpg" width={20} />);
    expect(files.fileUrl).toHaveBeenCalledTimes(2);
    expect(pic(container)!.getAttribute('src')).toBe('blob:b.jpg');
  });

  it.each([
    { when: 'an error view is given', path: 'a.jpg', errorView: true, fallback: true, shows: 'error view' },
    { when: 'only a fallback is given', path: 'a.jpg', errorView: false, fallback: true, shows: 'fallback' },
    { when: 'neither is given', path: 'a.jpg', errorView: false, fallback: false, shows: 'asset /a.jpg' },
    { when: 'the path is empty', path: '', errorView: false, fallback: true, shows: '已过期' },
  ])('an undecodable file shows $shows when $when', ({ path, errorView, fallback, shows }) => {
    // Reports any path as existing, the empty one included; otherwise that case would go to `Img`
    // and never reach the expired notice.
    setAppFiles({ fileExists: () => true, fileUrl: (p) => `blob:${p}` });
    const { container } = render(
      <ImgFile
        path={path}
        width={40}
        height={40}
        errorBuilder={errorView ? () => <i>error view</i> : undefined}
        fallback={fallback ? <i>fallback</i> : undefined}
      />,
    );
    fireEvent.error(pic(container)!);
    const img = pic(container);
    // Brings both outcomes into one string: the address if a picture is left, else the text in its
    // place.
    const seen = img ? `asset ${img.getAttribute('src')}` : container.textContent;
    expect(seen).toBe(shows);
  });
});

// The address is made in an effect that depends on the bytes object, so the picture appears with
// the render that follows. Its cleanup must revoke that same address, or the browser would hold
// the bytes after the unmount.
describe('ImgMemory', () => {
  it('shows the bytes through an address it frees again', () => {
    const create = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:mem/1');
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    const { container, unmount } = render(<ImgMemory bytes={new Uint8Array([1, 2, 3])} width={40} height={40} radius={8} />);
    expect(pic(container)!.getAttribute('src')).toBe('blob:mem/1');
    expect(pic(container)!.style.objectFit).toBe('cover');
    expect(box(container).style.width).toBe('60px');
    expect(create).toHaveBeenCalled();
    unmount();
    expect(revoke).toHaveBeenCalledWith('blob:mem/1');
  });

  // a seeded avatar is an SVG drawing, which a typeless blob never shows
  it.each([
    ['<svg xmlns="http://www.w3.org/2000/svg"></svg>', 'image/svg+xml'],
    ['\uFEFF<?xml version="1.0"?>\n<!-- avatar -->\n<svg viewBox="0 0 1 1"/>', 'image/svg+xml'],
    ['\x89PNG\r\n', ''],
    ['<html><body>svg</body></html>', ''],
  ])('%j is given the type %j', (text, type) => {
    // Only the start of the text is examined. A byte order mark, an XML declaration and comments
    // may come before the `svg` tag, but the word elsewhere, as in the HTML case, does not count.
    // An empty type leaves recognition to the browser.
    expect(sniffedType(new TextEncoder().encode(text))).toBe(type);
  });
});
