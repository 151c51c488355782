// Gathers the icons of public/assets/svg/ into one sprite, public/assets/svg-sprite.svg (a symbol
// per file, named after it), and writes their drawn sizes to src/model/system/svgSizes.ts, so the
// app draws every icon from one document. Run after changing an icon: node scripts/make-svg-sprite.mjs
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const dir = `${root}public/assets/svg/`;
const names = readdirSync(dir)
  .filter((f) => f.endsWith('.svg'))
  .map((f) => f.slice(0, -4))
  .sort();

const symbols = [];
const sizes = [];
for (const name of names) {
  const text = readFileSync(`${dir}${name}.svg`, 'utf8').trim();
  const open = /^<svg\b([^>]*)>/.exec(text);
  if (!open || !text.endsWith('</svg>')) throw new Error(`${name}.svg: not one <svg> element`);
  const attrs = Object.fromEntries([...open[1].matchAll(/([\w:-]+)="([^"]*)"/g)].map((m) => [m[1], m[2]]));
  const box = (attrs.viewBox ?? '').split(/[\s,]+/).map(Number);
  if (box.length !== 4 || box.some((n) => !Number.isFinite(n))) throw new Error(`${name}.svg: no viewBox`);
  const width = Number(attrs.width ?? box[2]);
  const height = Number(attrs.height ?? box[3]);
  // the root's painting attributes move to a group; ids are made the file's own
  const paint = Object.entries(attrs)
    .filter(([k]) => !['xmlns', 'width', 'height', 'viewBox'].includes(k))
    .map(([k, v]) => ` ${k}="${v}"`)
    .join('');
  const inner = text
    .slice(open[0].length, -'</svg>'.length)
    .replace(/\bid="([^"]+)"/g, `id="${name}--$1"`)
    .replace(/url\(#([^)]+)\)/g, `url(#${name}--$1)`)
    .replace(/href="#([^"]+)"/g, `href="#${name}--$1"`);
  symbols.push(`<symbol id="${name}" viewBox="${attrs.viewBox}"><g${paint}>${inner}</g></symbol>`);
  sizes.push(`  '${name}': [${width}, ${height}],`);
}

writeFileSync(`${root}public/assets/svg-sprite.svg`, `<svg xmlns="http://www.w3.org/2000/svg">${symbols.join('')}</svg>\n`);
writeFileSync(
  `${root}src/model/system/svgSizes.ts`,
  `// Written by scripts/make-svg-sprite.mjs from public/assets/svg/: each icon's drawn width and height.\nexport const SVG_SIZES: Readonly<Record<string, readonly [number, number]>> = {\n${sizes.join('\n')}\n};\n`,
);
console.log(`${names.length} icons in public/assets/svg-sprite.svg`);
