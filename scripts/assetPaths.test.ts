// Every picture address the app names is a file under public/: the literal ones, and the ones put
// together from a key, for every key the code can give.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { TOOL_LABELS } from '@/model/project/chatlist/ToolMsgModel';

/**
 * Everything below is resolved from the working directory, so the tests have to be started at the
 * project root.
 */
const root = process.cwd();

/**
 * Walks the folder tree and answers the full paths of the .ts and .tsx files; an empty array makes
 * flatMap drop an entry.
 */
function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sources(path);
    // Tests and test kits are left out by name, since an address in them is not one the app asks
    // for.
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$|TestKit/.test(e.name) ? [path] : [];
  });
}

/**
 * Read once when the module loads and shared by all the searches below. The path is kept relative
 * to the root, as in src/pages/my/MyPage.tsx, because the table of compositions is compared with
 * it letter by letter.
 */
const files = sources(join(root, 'src')).map((path) => ({ file: relative(root, path), text: readFileSync(path, 'utf8') }));

/** Literal addresses: a whole string that names a file. */
function literals(): { file: string; address: string }[] {
  // The closing quote must be the same as the opening one, and a $ ends the match. So
  // 'assets/base/phone.png' is found here, while `assets/mine/${k}.png` is left to the search for
  // compositions.
  return files.flatMap(({ file, text }) =>
    [...text.matchAll(/(['"`])(assets\/[^'"`$\n]*\.[a-z0-9]+)\1/g)].map((m) => ({ file, address: m[2]! })),
  );
}

/** Composed addresses: the literal start of an address that a key completes, by file. */
function compositions(): { file: string; prefix: string }[] {
  // Knows two ways of joining: a quoted start followed by +, and a template up to its first ${.
  // For `assets/ploy/ploy-${k}.png` the prefix is assets/ploy/ploy-, not just the folder, and the
  // table has to spell it the same way.
  return files.flatMap(({ file, text }) => [
    ...[...text.matchAll(/(['"])(assets\/[^'"\n]*)\1\s*\+/g)].map((m) => ({ file, prefix: m[2]! })),
    ...[...text.matchAll(/`(assets\/[^`$\n]*)\$\{/g)].map((m) => ({ file, prefix: m[1]! })),
  ]);
}

// the kinds `initFileType` gives (and the ones a record or an upload entry carries): the file-kind pictures
const FILE_KINDS = ['word', 'xls', 'zip', 'pdf', 'img', 'video', 'weizhi'];
/**
 * Turns each kind into its picture: pdf becomes assets/chat/pdf.png. The rows that share this list
 * are checked for every kind, so a new kind is added in one place.
 */
const fileKinds = FILE_KINDS.map((k) => `assets/chat/${k}.png`);
const SHARE = ['share-4', 'share-5', 'share-6', 'share-7'].map((k) => `assets/mine/${k}.png`);
/** The names the SVG set is asked for, literal at their use or handed in as an item's icon. */
const svgNames = () => {
  // A set, since the same icon is used in many files and needs checking once.
  const names = new Set<string>();
  for (const { text } of files) {
    for (const m of text.matchAll(/<SvgModel[^>]*?\bname="([^"]+)"/g)) names.add(m[1]!);
    // An icon in single quotes, as an attribute value or an object field, lands in the first
    // group, and one in a double-quoted attribute in the second. Just one of the two is filled per
    // match.
    for (const m of text.matchAll(/\bicon(?:=|:\s*)'([a-zA-Z][\w-]*)'|\bicon="([a-zA-Z][\w-]*)"/g)) names.add((m[1] ?? m[2])!);
  }
  // An icon can also name a picture of another set, so not every name found belongs here. A name
  // is dropped only if it has no SVG file and starts like those others: share-4 goes, being a PNG
  // under assets/mine. A misspelt name without such a start stays in, and the test then reports it
  // as missing.
  return [...names].filter((n) => existsSync(join(root, 'public/assets/svg', n + '.svg')) || !/^(icon_|mine-|share-)/.test(n)).map((n) => `assets/svg/${n}.svg`);
};

/** Each composition the code makes, where it makes it, and every address its keys give. */
const COMPOSED: { file: string; prefix: string; addresses: () => string[] }[] = [
  { file: 'src/model/project/chatlist/ChatFileModel.tsx', prefix: 'assets/chat/', addresses: () => fileKinds },
  { file: 'src/pages/chat/model/ChatTextItem.tsx', prefix: 'assets/chat/', addresses: () => fileKinds },
  { file: 'src/pages/tool/model/FormTextArea.tsx', prefix: 'assets/chat/', addresses: () => fileKinds },
  { file: 'src/pages/tool/model/BuildToolTextArea.tsx', prefix: 'assets/chat/', addresses: () => fileKinds },
  { file: 'src/pages/tool/notice/noticeFields.ts', prefix: 'assets/chat/', addresses: () => fileKinds },
  { file: 'src/pages/circle/posted/PostedStatusPage.tsx', prefix: 'assets/chat/', addresses: () => fileKinds },
  { file: 'src/pages/study/file/FileListPage.tsx', prefix: 'assets/chat/', addresses: () => fileKinds },
  { file: 'src/pages/study/model/ChatSelectFile.tsx', prefix: 'assets/chat/', addresses: () => fileKinds },
  { file: 'src/pages/study/model/AddModel.tsx', prefix: 'assets/chat/', addresses: () => fileKinds },
  { file: 'src/pages/study/msg/PrimeMsgDetailPage.tsx', prefix: 'assets/chat/', addresses: () => fileKinds },
  { file: 'src/model/project/chatlist/ToolMsgModel.tsx', prefix: 'assets/chat/chat-tool-', addresses: () => Object.keys(TOOL_LABELS).map((t) => `assets/chat/chat-tool-${t}.png`) },
  { file: 'src/model/system/QrcodeReaderView.tsx', prefix: 'assets/scan/', addresses: () => ['assets/scan/flash-on.svg', 'assets/scan/flash-off.svg'] },
  { file: 'src/model/system/SvgModel.tsx', prefix: 'assets/svg/', addresses: svgNames },
  {
    file: 'src/pages/my/model/CellWidget.tsx',
    prefix: 'assets/mine/',
    // These keys are written out by hand and not read from the component. A new icon there has to
    // be added here too, or its picture goes unchecked.
    addresses: () => ['upgrade', 'font', 'dark', 'care', 'teen', 'about'].map((k) => `assets/mine/icon_${k}_24x24.png`),
  },
  { file: 'src/pages/my/qrcode/QrBtn.tsx', prefix: 'assets/mine/', addresses: () => SHARE },
  { file: 'src/pages/cv/model/AiBtn.tsx', prefix: 'assets/mine/', addresses: () => SHARE },
  { file: 'src/pages/my/view/auth/authViews.tsx', prefix: 'assets/mine/icon_', addresses: () => ['assets/mine/icon_check_20x20.png', 'assets/mine/icon_close_20x20.png'] },
  {
    file: 'src/pages/my/MyPage.tsx',
    prefix: 'assets/mine/',
    // The composition's prefix stops at the folder, so the keys are whole file names without the
    // ending, some with a size in them and some without.
    addresses: () => ['icon_download_24x24', 'icon_service_24x24', 'icon_setting_24x24', 'mine-circle', 'mine-help'].map((k) => `assets/mine/${k}.png`),
  },
  { file: 'src/pages/other/PhotoPreviewSheet.tsx', prefix: 'assets/preview/', addresses: () => ['pre-1', 'pre-2', 'pre-3', 'pre-5'].map((k) => `assets/preview/${k}.png`) },
  { file: 'src/pages/login/LoginPage.tsx', prefix: 'assets/change/login_logo', addresses: () => ['assets/change/login_logo.png', 'assets/change/login_logo_dark.png'] },
  { file: 'src/pages/cv/ploy/model/records.ts', prefix: 'assets/ploy/ploy-', addresses: () => ['1', '2', '3'].map((k) => `assets/ploy/ploy-${k}.png`) },
  {
    file: 'src/pages/cv/stock/model/StockHot.tsx',
    prefix: 'assets/cv/',
    addresses: () => {
      // The tabs are taken from the source text itself, so a new tab is checked without a change
      // here. This relies on each being written as { tab: '...' with just that spacing and
      // quoting.
      const tabs = [...readFileSync(join(root, 'src/pages/cv/stock/model/StockHot.tsx'), 'utf8').matchAll(/\{ tab: '([^']+)'/g)].map((m) => m[1]!);
      // If the source is laid out differently and the pattern finds nothing, the test stops here
      // rather than passing on an empty list.
      expect(tabs.length).toBeGreaterThan(0);
      // Each tab needs two pictures, the plain one and the one with -check.
      return tabs.flatMap((t) => [`assets/cv/${t}.png`, `assets/cv/${t}-check.png`]);
    },
  },
  { file: 'src/pages/study/model/UploadSheet.tsx', prefix: 'assets/base/', addresses: () => ['assets/base/phone.png', 'assets/base/chat.png'] },
  {
    file: 'src/pages/study/model/toolTable.ts',
    prefix: 'assets/file/',
    addresses: () => {
      // Picks up each key: '...' in the file, wherever it stands, so each such entry needs a
      // picture of that name in assets/file.
      const keys = [...readFileSync(join(root, 'src/pages/study/model/toolTable.ts'), 'utf8').matchAll(/key: '([^']+)'/g)].map((m) => m[1]!);
      expect(keys.length).toBeGreaterThan(0);
      return keys.map((k) => `assets/file/${k}.png`);
    },
  },
];

// the PDF fonts are named by an asset address but served from their package by the build
const BUNDLED = new Set(['assets/fonts/NotoSansSC-Regular.ttf', 'assets/fonts/NotoSansSC-Bold.ttf']);

/**
 * Answers the addresses that have no file, leaving out the bundled fonts, which would never be
 * found under public/.
 */
const missing = (addresses: string[]) => addresses.filter((a) => !BUNDLED.has(a) && !existsSync(join(root, 'public', a)));

describe('picture addresses', () => {
  it('every literal address in the code is a file under public/', () => {
    const found = literals();
    // A floor against a search that has gone blind: if the folder walk or the pattern stopped
    // matching, an empty result would otherwise pass the next check.
    expect(found.length).toBeGreaterThan(50);
    // Compares the offending entries with an empty list instead of counting them, so a failure
    // prints the file and the address.
    expect(found.filter((f) => missing([f.address]).length > 0)).toEqual([]);
  });

  it('every composed address is in the table of compositions, so its keys are known', () => {
    // File and prefix must both agree. The same prefix in another file needs its own row, because
    // that file may complete it with other keys.
    const known = (c: { file: string; prefix: string }) => COMPOSED.some((k) => k.file === c.file && k.prefix === c.prefix);
    expect(compositions().filter((c) => !known(c))).toEqual([]);
  });

  // Each row becomes a test named after its file and prefix, which %s takes from the first element
  // of the pair. The addresses are worked out inside the test, so a failure while reading a source
  // file falls on that row alone.
  it.each(COMPOSED.map((c) => [c.file + ' ' + c.prefix, c] as const))('%s: every key gives a file under public/', (_, c) => {
    const addresses = c.addresses();
    expect(addresses.length).toBeGreaterThan(0);
    expect(missing(addresses)).toEqual([]);
  });
});
