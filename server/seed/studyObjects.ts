/*
 * Builds the files of the seed resources in memory, so none of them has to exist on disk.
 * `studyObject` finds the entry for a name and picks a builder by its kind: a drawn PNG, a PDF
 * template, a Word package put together by `zip`, or repeated text for a video. PNG and ZIP share
 * one checksum routine but store numbers in opposite byte order, big-endian for PNG and
 * little-endian for ZIP. `studyObjectSize` builds the whole file to measure it, so the size it
 * reports matches the body served.
 */
import { deflateSync } from 'node:zlib';
import { seedStudyObjects } from './study';

/**
 * The title goes into a PDF string literal unescaped, so it must be plain ASCII without
 * parentheses or backslashes, as the stems 'guide', 'reports' and 'books' are.
 */
const PDF_PAGE = (title: string) =>
  '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj\n' +
  '3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 300 200]/Contents 4 0 R/Resources<</Font<</F1 5 0 R>>>>>>endobj\n' +
  `4 0 obj<</Length ${title.length + 36}>>stream\nBT /F1 16 Tf 20 100 Td (${title}) Tj ET\nendstream endobj\n` +
  '5 0 obj<</Type/Font/Subtype/Type1/BaseFont/Helvetica>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n';

/**
 * The CRC-32 remainder of each byte value, computed once at load. For n = 128, seven shifts bring
 * the bit down to 1 and the eighth step yields 0xedb88320.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  // XOR gives a signed 32-bit number, so the shift has to be `>>>`; `>>` would pull copies of the
  // sign bit in from the left.
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  // `>>> 0` makes the result unsigned, since `writeUInt32LE` and `writeUInt32BE` throw on a
  // negative number. Empty input gives 0.
  return (c ^ 0xffffffff) >>> 0;
}

/** A ZIP archive of stored (uncompressed) entries. */
function zip(entries: Array<[name: string, text: string]>): Buffer {
  const local: Buffer[] = [];
  const central: Buffer[] = [];
  let offset = 0;
  for (const [name, text] of entries) {
    // Sizes must count bytes, not characters: the six Chinese characters of the Word text take 18
    // bytes in UTF-8.
    const data = Buffer.from(text, 'utf8');
    const file = Buffer.from(name, 'utf8');
    const crc = crc32(data);
    // `alloc` zero-fills, and the fields left unwritten rely on it: method 0 means stored, which
    // is why both sizes below are the same.
    const head = Buffer.alloc(30);
    head.writeUInt32LE(0x04034b50, 0);
    head.writeUInt16LE(20, 4);
    head.writeUInt32LE(crc, 14);
    head.writeUInt32LE(data.length, 18);
    head.writeUInt32LE(data.length, 22);
    head.writeUInt16LE(file.length, 26);
    local.push(head, file, data);
    const dir = Buffer.alloc(46);
    dir.writeUInt32LE(0x02014b50, 0);
    dir.writeUInt16LE(20, 4);
    dir.writeUInt16LE(20, 6);
    dir.writeUInt32LE(crc, 16);
    dir.writeUInt32LE(data.length, 20);
    dir.writeUInt32LE(data.length, 24);
    dir.writeUInt16LE(file.length, 28);
    // Where this entry's local header starts, so it has to be written before `offset` moves on;
    // the first entry has 0.
    dir.writeUInt32LE(offset, 42);
    central.push(dir, file);
    offset += head.length + file.length + data.length;
  }
  const size = central.reduce((n, b) => n + b.length, 0);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(size, 12);
  // After the loop `offset` is the length of all local entries, which is exactly where the central
  // directory begins in the concatenation below.
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...local, ...central, end]);
}

/**
 * Needs the six-digit form: '#2193B0' gives [33, 147, 176], while a short '#abc' would give NaN.
 */
const hex = (colour: string) => [1, 3, 5].map((i) => parseInt(colour.slice(i, i + 2), 16));

function pngChunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  // The checksum covers the type and the data but not the length, hence the cut at 4.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A photo-like PNG: a diagonal gradient with a lighter disc, as a camera picture would be a raster. */
export function png(from: string, to: string, width: number, height: number): Buffer {
  const [a, b] = [hex(from), hex(to)];
  // Each row has one extra leading byte, the PNG filter type, left at 0 for no filter. A 300 by
  // 420 picture takes 901 * 420 = 378420 bytes.
  const rows = Buffer.alloc((width * 3 + 1) * height);
  const r = Math.min(width, height) * 0.22;
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    for (let x = 0; x < width; x++) {
      const t = (x / width + y / height) / 2;
      const lit = Math.hypot(x - width * 0.8, y - height * 0.2) < r ? 0.16 : 0;
      // Inside the disc the colour is mixed with 16% white: a channel of 100 becomes 84 + 40.8,
      // rounded to 125. The `+ 1` skips the filter byte.
      for (let c = 0; c < 3; c++) rows[row + 1 + x * 3 + c] = Math.round((a[c] + (b[c] - a[c]) * t) * (1 - lit) + 255 * lit);
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // Bit depth 8 and colour type 2 (RGB), matching the three bytes per pixel above; then default
  // compression and filtering, and no interlacing.
  ihdr.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), pngChunk('IHDR', ihdr), pngChunk('IDAT', deflateSync(rows)), pngChunk('IEND', Buffer.alloc(0))]);
}

/** A one-paragraph Word document. */
function docx(text: string): Buffer {
  const w = 'http://schemas.openxmlformats.org/wordprocessingml/2006/main';
  // The smallest set of parts for a Word package: content types, the relationship that leads to
  // the document, and the document. `text` enters the XML unescaped, so it must not contain `<` or
  // `&`.
  return zip([
    [
      '[Content_Types].xml',
      '<?xml version="1.0" encoding="UTF-8"?><Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/></Types>',
    ],
    [
      '_rels/.rels',
      '<?xml version="1.0" encoding="UTF-8"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="r1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="word/document.xml"/></Relationships>',
    ],
    ['word/document.xml', `<?xml version="1.0" encoding="UTF-8"?><w:document xmlns:w="${w}"><w:body><w:p><w:r><w:t>${text}</w:t></w:r></w:p></w:body></w:document>`],
  ]);
}

const TYPES = { pdf: 'application/pdf', docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', video: 'video/mp4', picture: 'image/png' };

/** The bytes and type of a seed resource's file by its name under /static/study/; null for another name. */
export function studyObject(name: string): { body: Buffer; type: string } | null {
  // The own-property test keeps inherited names such as 'toString' from being taken for an entry.
  const entry = Object.hasOwn(seedStudyObjects, name) ? seedStudyObjects[name] : undefined;
  if (!entry) return null;
  const stem = name.replace(/\.[^.]*$/, '');
  switch (entry.kind) {
    case 'picture':
      return { body: png(entry.from, entry.to, entry.width, entry.height), type: TYPES.picture };
    case 'pdf':
      return { body: Buffer.from(PDF_PAGE(stem)), type: TYPES.pdf };
    case 'docx':
      return { body: docx('交易规则说明'), type: TYPES.docx };
    case 'video':
      // a stand-in: the bytes of a named clip, no playable stream
      return { body: Buffer.from(`lanxin stand-in video ${stem}\n`.repeat(64)), type: TYPES.video };
  }
}

/** The size in bytes of a seed file at its path ("/static/study/<name>"); 0 when unknown. */
export function studyObjectSize(path: string): number {
  // Only the last path segment counts, so a bare file name works too; a path ending in a slash
  // gives an empty name and thus 0.
  return studyObject(path.split('/').pop() ?? '')?.body.length ?? 0;
}
