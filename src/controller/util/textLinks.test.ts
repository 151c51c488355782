/*
 * Checks how a chat text is cut into plain runs and links, and which addresses may open as links.
 * Each table row pairs a text with the exact runs expected, built by the small helpers below. The
 * rows fix the edges: where a link stops, which kind wins when two patterns match, and which
 * schemes stay plain.
 */
import { isWebAddress, textLinkRuns, type TextRun } from './textLinks';

const p = (text: string): TextRun => ({ text, kind: null });
const web = (text: string): TextRun => ({ text, kind: 'web' });
const num = (text: string): TextRun => ({ text, kind: 'number' });
const tel = (text: string): TextRun => ({ text, kind: 'hotline' });

describe('textLinkRuns', () => {
  // "4001234567" fits both the number and the hotline pattern, and number is tried first;
  // "400-123-4567" has no six digits in a row, so only hotline fits.
  it.each<[string, TextRun[]]>([
    ['https://a.com 你好', [web('https://a.com'), p(' 你好')]],
    ['看http://a.com/x你好', [p('看'), web('http://a.com/x'), p('你好')]],
    ['见https://a.com，好的', [p('见'), web('https://a.com'), p('，好的')]],
    ['https://a.com。', [web('https://a.com'), p('。')]],
    ['地址：https://a.com/p?q=1：下', [p('地址：'), web('https://a.com/p?q=1'), p('：下')]],
    ['拨 400-123-4567 咨询', [p('拨 '), tel('400-123-4567'), p(' 咨询')]],
    ['400 123 4567', [tel('400 123 4567')]],
    ['4001234567', [num('4001234567')]],
    ['电话 13800138000 找我', [p('电话 '), num('13800138000'), p(' 找我')]],
    ['电话13800138000', [p('电话'), num('13800138000')]],
    ['ab123456', [p('ab123456')]],
    ['_123456', [p('_123456')]],
    ['12345', [p('12345')]],
    ['https://a.com/1234567/x', [web('https://a.com/1234567/x')]],
    ['HTTPS://a.com', [p('HTTPS://a.com')]],
    ['你好', [p('你好')]],
    ['', []],
  ])('%j', (text, runs) => {
    const got = textLinkRuns(text);
    expect(got).toEqual(runs);
    expect(got.map((r) => r.text).join('')).toBe(text);
  });

  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', 'file:///etc/passwd', 'ftp://a.com/x'])('%j forms no link', (text) => {
    expect(textLinkRuns(text).filter((r) => r.kind !== null)).toEqual([]);
  });

  it('a link hidden behind another scheme is only its http(s) part', () => {
    expect(textLinkRuns('javascript://https://a.com')).toEqual([p('javascript://'), web('https://a.com')]);
  });
});

describe('isWebAddress', () => {
  it.each<[string, boolean]>([
    ['https://a.com', true],
    ['http://a.com/x?y=1', true],
    ['javascript:alert(1)', false],
    ['data:text/html,x', false],
    ['file:///etc/passwd', false],
    [' https://a.com', false],
  ])('%j: %s', (url, ok) => expect(isWebAddress(url)).toBe(ok));
});
