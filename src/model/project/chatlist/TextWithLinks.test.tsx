import { render } from '@testing-library/react';
import { Util } from '@/controller/util/Util';
import { buildTextWithLinks, type LinkPlace } from './TextWithLinks';

const TEXT = '见 https://a.com 或 400-123-4567 或 13800138000 好';

describe('buildTextWithLinks by place', () => {
  it.each<{ place: LinkPlace; size: number; weight: string; colours: string[]; heights: string[] }>([
    { place: 'bubble', size: 14, weight: '500', colours: ['rgb(64, 158, 255)', 'rgb(64, 158, 255)', 'rgb(64, 158, 255)'], heights: ['', '', ''] },
    { place: 'detail', size: 17, weight: '400', colours: ['rgb(64, 158, 255)', 'rgb(64, 158, 255)', 'rgb(64, 158, 255)'], heights: ['1.6', '1.6', '1.6'] },
    { place: 'merger', size: 14, weight: '500', colours: ['rgb(64, 158, 255)', 'rgb(64, 158, 255)', 'rgb(0, 160, 233)'], heights: ['', '', ''] },
  ])('$place: size $size, weight $weight, its link colours and line heights', ({ place, size, weight, colours, heights }) => {
    const { container } = render(buildTextWithLinks(TEXT, { place, onLink: () => {} }));
    const root = container.firstElementChild as HTMLElement;
    expect(root.textContent).toBe(TEXT);
    expect(root.style.fontSize).toBe(`${Util.sps(size)}px`);
    expect(root.style.fontWeight).toBe(weight);
    const links = Array.from(root.querySelectorAll<HTMLElement>('[data-link]'));
    expect(links.map((l) => l.style.color)).toEqual(colours);
    expect(links.map((l) => l.style.lineHeight)).toEqual(heights);
    // the detail page's final run follows its links at 1.6, the runs before them at the parent's 1.4
    const last = root.lastElementChild as HTMLElement;
    expect(last.style.lineHeight).toBe(place === 'detail' ? '1.6' : '');
    expect((root.firstElementChild as HTMLElement).style.lineHeight).toBe('');
  });

  it('empty text is a span without children', () => {
    const { container } = render(buildTextWithLinks('', { place: 'bubble', onLink: () => {} }));
    expect(container.firstElementChild!.childElementCount).toBe(0);
  });
});
