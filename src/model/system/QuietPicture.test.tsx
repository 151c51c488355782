import { act, cleanup, render } from '@testing-library/react';
import { Img } from './Img';
import { ListPictures } from './QuietPicture';
import { Stores } from '@/data/Stores';
import { ChatData } from '@/data/ChatData';

const quietJobs: Array<() => void> = [];
vi.mock('@/controller/util/quietWork', () => ({ whenQuiet: (job: () => void) => quietJobs.push(job) }));

type Done = (className: string | undefined) => void;
const asked: Array<{ src: string; width: number; height: number; done?: Done }> = [];
vi.mock('./svgRaster', async (original) => ({
  ...(await original<typeof import('./svgRaster')>()),
  prepareRaster: (src: string, width: number, height: number, _laidOut: unknown, done?: Done) => asked.push({ src, width, height, done }),
}));

beforeEach(() => {
  Stores.reset();
  Stores.put(new ChatData());
  quietJobs.length = 0;
  asked.length = 0;
});
afterEach(() => {
  cleanup();
  Stores.reset();
});

const FACE = 'https://a.cn/p/face.svg';
const inList = (node: React.ReactNode) => render(<ListPictures.Provider value>{node}</ListPictures.Provider>);
const quiet = () => act(() => quietJobs.splice(0).forEach((job) => job()));

describe('a list picture while the page moves', () => {
  it('loads no SVG: its box shows the placeholder, and its bitmap is asked for only once the page is quiet', () => {
    const { container } = inList(<Img src={FACE} width={41} height={41} radius={5} />);
    const box = container.firstChild as HTMLElement;
    expect(container.querySelector('img')).toBeNull();
    expect(box.className).toContain('lx-img-wait');
    expect([box.style.width, box.style.height, box.style.borderRadius]).toEqual(['41px', '41px', '5px']);
    expect(asked).toEqual([]);
    quiet();
    expect(asked.map((a) => [a.src, a.width, a.height])).toEqual([[FACE, 41, 41]]);
  });

  it('shows its bitmap once drawn, and the vector when there is to be none', () => {
    const { container } = inList(
      <>
        <Img src={FACE} width={41} height={41} />
        <Img src="https://a.cn/p/other.svg" width={30} height={30} />
      </>,
    );
    quiet();
    act(() => {
      asked[0].done?.('lx-raster-7');
      asked[1].done?.(undefined);
    });
    const [first, second] = [...container.children] as HTMLElement[];
    expect(first.className).toBe('lx-img lx-raster-7');
    expect(second.querySelector('img')?.getAttribute('src')).toBe('https://a.cn/p/other.svg');
  });

  it('a picture gone before the page was quiet asks for nothing', () => {
    const { unmount } = inList(<Img src={FACE} width={41} height={41} />);
    unmount();
    quiet();
    expect(asked).toEqual([]);
  });

  it.each([
    ['outside a list', <Img key="a" src={FACE} width={41} height={41} />, false],
    ['a picture that is no SVG', <Img key="b" src="https://a.cn/p/face.png" width={41} height={41} />, true],
    ['a box sized by CSS', <Img key="c" src={FACE} width={1} height={1} style={{ width: '100%', height: '100%' }} />, true],
    ['fitted to its width', <Img key="d" src={FACE} width={115} fit="fitWidth" />, true],
  ])('%s loads its picture as it is drawn', (_what, node, list) => {
    const { container } = list ? inList(node) : render(node);
    expect(container.querySelector('img')).not.toBeNull();
    expect(container.querySelector('.lx-img-wait')).toBeNull();
  });
});
