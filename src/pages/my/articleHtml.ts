// Article bodies arrive as HTML from the server: only plain formatting survives, so no markup in
// them can run code in the app or send the user elsewhere unasked.

const KEEP = new Set([
  'p', 'br', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'strong', 'b', 'em', 'i', 'u', 's', 'span', 'div', 'section', 'font',
  'ul', 'ol', 'li', 'blockquote', 'pre', 'code', 'sup', 'sub', 'hr', 'img', 'a',
  'table', 'thead', 'tbody', 'tfoot', 'tr', 'td', 'th', 'caption',
]);
/** Dropped with everything inside them. */
const DROP = new Set(['script', 'style', 'iframe', 'frame', 'object', 'embed', 'template', 'noscript', 'link', 'meta', 'base', 'form', 'input', 'button', 'textarea', 'select', 'svg', 'math']);
const ATTRS = new Set(['href', 'src', 'alt', 'title', 'width', 'height', 'colspan', 'rowspan', 'align', 'color', 'style']);

function safeUrl(value: string, picture: boolean): boolean {
  const v = value.trim().toLowerCase();
  if (/^https?:\/\//.test(v)) return true;
  return picture ? /^data:image\/(png|jpe?g|gif|webp);/.test(v) : /^(mailto:|tel:)/.test(v);
}

function clean(node: Element, doc: Document): void {
  for (const child of Array.from(node.childNodes)) {
    if (child.nodeType === 8) {
      child.remove();
      continue;
    }
    if (child.nodeType !== 1) continue;
    const el = child as Element;
    const tag = el.tagName.toLowerCase();
    if (DROP.has(tag)) {
      el.remove();
      continue;
    }
    clean(el, doc);
    if (!KEEP.has(tag)) {
      el.replaceWith(...Array.from(el.childNodes));
      continue;
    }
    for (const attr of Array.from(el.attributes)) {
      const name = attr.name.toLowerCase();
      const urlAttr = name === 'href' || name === 'src';
      const bad = !ATTRS.has(name) || (urlAttr && !safeUrl(attr.value, name === 'src')) || (name === 'style' && /url\s*\(|expression\s*\(|@import/i.test(attr.value));
      if (bad) el.removeAttribute(attr.name);
    }
    if (tag === 'a') {
      el.setAttribute('target', '_blank');
      el.setAttribute('rel', 'noopener noreferrer');
    }
  }
}

/** The article's markup with everything but plain formatting taken out. */
export function safeArticleHtml(html: unknown): string {
  const text = typeof html === 'string' ? html : '';
  if (!text) return '';
  const doc = new DOMParser().parseFromString(`<body>${text}</body>`, 'text/html');
  clean(doc.body, doc);
  return doc.body.innerHTML;
}
