// Article and announcement bodies arrive as HTML from the server: only plain formatting survives, so no markup in
// them can run code, lay anything over the app, or send the user elsewhere unasked.
import DOMPurify, { type Config } from 'dompurify';

const TAGS = [
  'p', 'br', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'strong', 'b', 'em', 'i', 'u', 's', 'span', 'div', 'section', 'font',
  'ul', 'ol', 'li', 'blockquote', 'pre', 'code', 'sup', 'sub', 'hr', 'img', 'a',
  'table', 'thead', 'tbody', 'tfoot', 'tr', 'td', 'th', 'caption',
];
const ATTRS = ['href', 'src', 'alt', 'title', 'width', 'height', 'colspan', 'rowspan', 'align', 'color', 'style'];
/** Gone with everything inside them, not just their tags. */
const DROP_WHOLE = ['form', 'button', 'textarea', 'select', 'input', 'object', 'embed', 'frame', 'frameset', 'link', 'meta', 'base'];

/** Style properties that colour and size text and pictures; nothing that can take a box out of the flow. */
const STYLE_PROPS = new Set(['color', 'background-color', 'font-size', 'font-weight', 'text-align', 'width', 'max-width']);
const PICTURE_STYLE_PROPS = new Set([...STYLE_PROPS, 'height']);
/** Plain values only: words, numbers, units, colours and their functions; no url(), no escapes. */
const STYLE_VALUE = /^[#\w\s.,%()+-]+$/;
const LOADS = /\b(?:url|expression|image-set|var|env|attr)\s*\(/i;

const WEB = /^https?:\/\//i;
const PICTURE_DATA = /^data:image\/(?:png|jpeg|gif|webp)[;,]/i;

/** The allowed declarations of a style text, rebuilt from their parts. */
function cleanStyle(style: string, picture: boolean): string {
  const allowed = picture ? PICTURE_STYLE_PROPS : STYLE_PROPS;
  const kept: string[] = [];
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    const prop = declaration.slice(0, colon).trim().toLowerCase();
    const value = declaration.slice(colon + 1).replace(/!important\s*$/i, '').trim();
    if (allowed.has(prop) && STYLE_VALUE.test(value) && !LOADS.test(value)) kept.push(`${prop}:${value}`);
  }
  return kept.join(';');
}

const CONFIG: Config = {
  ALLOWED_TAGS: TAGS,
  ALLOWED_ATTR: ATTRS,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ADD_FORBID_CONTENTS: DROP_WHOLE,
};

let purifier: ReturnType<typeof DOMPurify> | undefined;

/** One sanitiser of our own, so its hooks touch no other user of the library. */
function articlePurifier(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  const p = DOMPurify(window);
  p.addHook('uponSanitizeAttribute', (node, data) => {
    const picture = node.nodeName === 'IMG';
    if (data.attrName === 'href') data.keepAttr = WEB.test(data.attrValue.trim());
    else if (data.attrName === 'src') data.keepAttr = picture && (WEB.test(data.attrValue.trim()) || PICTURE_DATA.test(data.attrValue.trim()));
    else if (data.attrName === 'style') {
      data.attrValue = cleanStyle(data.attrValue, picture);
      data.keepAttr = data.attrValue !== '';
    }
  });
  p.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName !== 'A') return;
    node.setAttribute('target', '_blank');
    node.setAttribute('rel', 'noopener noreferrer');
  });
  purifier = p;
  return p;
}

/** The article's markup with everything but plain formatting taken out. */
export function safeArticleHtml(html: unknown): string {
  const text = typeof html === 'string' ? html : '';
  if (!text) return '';
  return articlePurifier().sanitize(text, CONFIG);
}
