/*
 * Compares the icon files on disk with the sprite and the size table, so that none of the three
 * drifts from the others.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { SVG_SIZES } from './svgSizes';

const dir = resolve('public/assets') + '/';

describe('the icon sprite', () => {
  it('holds every icon file, with the sizes of its drawing (run scripts/make-svg-sprite.mjs after changing one)', () => {
    const files = readdirSync(`${dir}svg`).filter((f) => f.endsWith('.svg')).map((f) => f.slice(0, -4)).sort();
    expect(Object.keys(SVG_SIZES).sort()).toEqual(files);
    const sprite = readFileSync(`${dir}svg-sprite.svg`, 'utf8');
    for (const name of files) {
      const file = readFileSync(`${dir}svg/${name}.svg`, 'utf8');
      const box = /viewBox="([^"]+)"/.exec(file)![1];
      expect(sprite, name).toContain(`<symbol id="${name}" viewBox="${box}">`);
      // The space before `width` keeps `stroke-width` from matching; a drawing without a width has
      // only its name and symbol checked.
      const width = /<svg[^>]*\swidth="([\d.]+)"/.exec(file)?.[1];
      if (width) expect(SVG_SIZES[name][0], name).toBe(Number(width));
    }
  });
});
