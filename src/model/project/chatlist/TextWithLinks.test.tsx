/*
 * Renders one text in the three places and compares sizes, weights, colours and line heights.
 * Inline styles are read from the elements, while class styles are looked up in the style sheet's
 * source by `declared`, which needs the sheet loaded first.
 */
import { render } from '@testing-library/react';
import { buildTextWithLinks, type LinkPlace } from './TextWithLinks';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const sheet = readFileSync(join(dirname(fileURLToPath(import.meta.url)), 'TextWithLinks.module.css'), 'utf8');

/** A declaration of the style sheet as it applies to an element, the last of its classes that sets it. */
function declared(el: HTMLElement, property: string): string {
  let value = '';
  // Reduces a generated class name to its source name, so `_text_ab12_1` becomes `text`; a name of
  // another shape is used as it stands.
  for (const name of Array.from(el.classList).map((c) => /^_?([A-Za-z]+)_/.exec(c)?.[1] ?? c)) {
    const rule = new RegExp(`\\.${name}\\s*\\{([^}]*)\\}`).exec(sheet)?.[1] ?? '';
    // The property must follow the rule's start or a semicolon, so asking for `height` would not
    // match inside `line-height`.
    const found = new RegExp(`(?:^|;)\\s*${property}:\\s*([^;]+)`).exec(rule)?.[1];
    // A later class overwrites an earlier one; the builder puts `detail` after `text`, so the
    // detail values win.
    if (found) value = found.trim();
  }
  return value;
}

/**
 * Three links with plain runs before, between and after them; only the last gets the merger's
 * separate number colour.
 */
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
    // the sizes follow the text scale through the sheet's factor: (size + 0.7) × --lx-sp
    expect(declared(root, 'font-size')).toBe(`calc(${size + 0.7}px * var(--lx-sp, 1))`);
    expect(declared(root, 'font-weight')).toBe(weight);
    const links = Array.from(root.querySelectorAll<HTMLElement>('[data-link]'));
    // The DOM gives hex colours back as rgb: #409EFF reads as rgb(64, 158, 255).
    expect(links.map((l) => l.style.color)).toEqual(colours);
    expect(links.map((l) => l.style.lineHeight)).toEqual(heights);
    // the detail page's final run follows its links at 1.6, the runs before them at the parent's 1.4
    const last = root.lastElementChild as HTMLElement;
    expect(last.style.lineHeight).toBe(place === 'detail' ? '1.6' : '');
    // The first run is plain and stands before the last link, so it gets no inline line height
    // even on the detail page.
    expect((root.firstElementChild as HTMLElement).style.lineHeight).toBe('');
  });

  it('empty text is a span without children', () => {
    // No runs means no last link, so outside the detail page the text goes straight into the root
    // span.
    const { container } = render(buildTextWithLinks('', { place: 'bubble', onLink: () => {} }));
    expect(container.firstElementChild!.childElementCount).toBe(0);
  });
});
