/*
 * Runs HTML snippets through the article filter and compares the whole returned string, so
 * attribute order and leftover text count as much as which elements survive.
 */
import { safeArticleHtml } from './articleHtml';

describe('article markup', () => {
  // Each row holds a name, the input and the exact output. In the javascript: row href is removed
  // before target and rel are set, so the anchor and its text stay; the undefined row takes the
  // path for input that is not a string.
  it.each([
    ['plain formatting stays', '<h3>标题</h3><p>一段<strong>加粗</strong>的<em>文字</em></p>', '<h3>标题</h3><p>一段<strong>加粗</strong>的<em>文字</em></p>'],
    ['a script goes with its text', '<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    ['event handlers go', '<img src="https://x.cn/a.png" onerror="alert(1)">', '<img src="https://x.cn/a.png">'],
    ['a javascript: link loses its address', '<a href="javascript:alert(1)">点我</a>', '<a target="_blank" rel="noopener noreferrer">点我</a>'],
    ['a web link opens outside, without access to the app', '<a href="https://lanxin.cn">官网</a>', '<a href="https://lanxin.cn" target="_blank" rel="noopener noreferrer">官网</a>'],
    ['unknown elements give way to their text', '<custom-box><p>内容</p></custom-box>', '<p>内容</p>'],
    ['frames and forms go whole', '<iframe src="https://x.cn"></iframe><form><input></form>正文', '正文'],
    ['styles that load things go', '<p style="background:url(https://x.cn/t)">a</p><p style="color:red">b</p>', '<p>a</p><p style="color:red">b</p>'],
    ['nothing for no text', undefined, ''],
  ])('%s', (_name, input, expected) => {
    expect(safeArticleHtml(input)).toBe(expected);
  });
});
