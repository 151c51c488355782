// a tagged phone number or remark, as messages and drafts carry them
const TAGGED = /<#(phone|remark)#>(.*?)<\/#\1#>/g;

/**
 * The field's text with the markers that `source` had around its tagged parts, put back where
 * those parts still stand (in order); parts the user changed lose their markers.
 */
export function restoreMarks(text: string, source: string): string {
  if (source === '' || !source.includes('<#')) return text;
  let out = '';
  let from = 0;
  for (const [whole, , inner] of source.matchAll(TAGGED)) {
    if (inner === '') continue;
    const at = text.indexOf(inner, from);
    if (at < 0) continue;
    out += text.slice(from, at) + whole;
    from = at + inner.length;
  }
  return out + text.slice(from);
}
