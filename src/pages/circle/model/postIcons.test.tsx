/*
 * Compares each inline feed icon with the svg file of its name, so that changing one without the
 * other fails. Both sides are brought to one string form first, and the files are found from the
 * working directory.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { POST_ICON_BOX, POST_ICONS } from './postIcons';

/** An icon file's drawing: its root's painting attributes on a group, its colours as `currentColor`. */
function fileDrawing(name: string): string {
  const text = readFileSync(resolve(`public/assets/svg/${name}.svg`), 'utf8').trim();
  const open = /^<svg\b([^>]*)>/.exec(text)!;
  const attrs = [...open[1].matchAll(/([\w:-]+)="([^"]*)"/g)].filter((m) => !['xmlns', 'width', 'height', 'viewBox'].includes(m[1]));
  const inner = text.slice(open[0].length, -'</svg>'.length);
  const drawing = `<g${attrs.map((m) => ` ${m[1]}="${m[2]}"`).join('')}>${inner}</g>`;
  expect(open[1]).toContain(`viewBox="0 0 ${POST_ICON_BOX} ${POST_ICON_BOX}"`);
  // Matches six-digit hex colours in double quotes; `none` stays as it is.
  return drawing.replace(/"#[0-9A-Fa-f]{6}"/g, '"currentColor"');
}

/**
 * React closes an empty element as <path></path>; this folds it to the <path/> form.
 */
const markup = (node: unknown) => renderToStaticMarkup(node as never).replace(/<(\w+)([^>]*)><\/\1>/g, '<$1$2/>');

describe('the feed cards\' inline icons', () => {
  it.each(Object.keys(POST_ICONS))('%s draws what its icon file draws, in the current colour', (name) => {
    expect(markup(POST_ICONS[name])).toBe(fileDrawing(name));
  });
});
