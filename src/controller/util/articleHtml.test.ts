/*
 * Feeds article markup to safeArticleHtml and compares the result with the exact expected text.
 * One table covers formatting that has to survive, the other markup that has to be removed or
 * reduced. Because whole strings are compared, attribute order, quoting and spacing in the
 * expected values matter too.
 */
import { safeArticleHtml } from './articleHtml';

/**
 * The sanitiser sets these two attributes on each link it keeps, in this order, even when the link
 * has lost its address.
 */
const LINK = 'target="_blank" rel="noopener noreferrer"';

describe('article markup: what the article needs stays', () => {
  // Allowed style declarations are rebuilt as "property:value" and joined by semicolons, so a
  // style already in that form comes back unchanged, inner spaces of rgb(255, 240, 200) included.
  // An element outside the list loses its tags but keeps its content, and input that is not text
  // gives an empty string.
  it.each([
    ['plain formatting', '<h3>标题</h3><p>一段<strong>加粗</strong>的<em>文字</em></p>', '<h3>标题</h3><p>一段<strong>加粗</strong>的<em>文字</em></p>'],
    ['a web link, opened outside without access to the app', '<a href="https://lanxin.cn">官网</a>', `<a href="https://lanxin.cn" ${LINK}>官网</a>`],
    ['an http link', '<a href="http://lanxin.cn/a?b=1">官网</a>', `<a href="http://lanxin.cn/a?b=1" ${LINK}>官网</a>`],
    ['a web picture with its size', '<img src="https://x.cn/a.png" alt="图" width="300" style="width:100%;height:auto">', '<img src="https://x.cn/a.png" alt="图" width="300" style="width:100%;height:auto">'],
    ['a picture in the text', '<img src="data:image/png;base64,iVBORw0KGgo=">', '<img src="data:image/png;base64,iVBORw0KGgo=">'],
    ['colours, sizes and alignment of text', '<p style="color:#333;background-color:rgb(255, 240, 200);font-size:16px;font-weight:bold;text-align:center;max-width:90%">段落</p>', '<p style="color:#333;background-color:rgb(255, 240, 200);font-size:16px;font-weight:bold;text-align:center;max-width:90%">段落</p>'],
    ['a table', '<table><thead><tr><th>项</th></tr></thead><tbody><tr><td colspan="2">值</td></tr></tbody></table>', '<table><thead><tr><th>项</th></tr></thead><tbody><tr><td colspan="2">值</td></tr></tbody></table>'],
    ['the text of unknown elements', '<custom-box><p>内容</p></custom-box>', '<p>内容</p>'],
    ['nothing for no text', undefined, ''],
  ])('%s', (_name, input, expected) => {
    expect(safeArticleHtml(input)).toBe(expected);
  });
});

describe('article markup: what could harm the app goes', () => {
  it.each([
    ['the fake sign-in link laid over the app', '<a style="position:fixed;inset:0;z-index:9999" href="https://x">请重新登录</a>', `<a href="https://x" ${LINK}>请重新登录</a>`],
    ['a box moved over the app, however the style is written', '<div style="POSITION : absolute; top:0;left:0;right:0;bottom:0;transform:scale(9);margin:-500px;color:red">正文</div>', '<div style="color:red">正文</div>'],
    ['a style that hides its property in a comment or an escape', '<p style="posi/**/tion:fixed;\\70 osition:fixed;color:red">a</p>', '<p style="color:red">a</p>'],
    ['a picture made full-screen by position', '<img src="https://x.cn/a.png" style="position:fixed;z-index:9999;height:100vh">', '<img src="https://x.cn/a.png" style="height:100vh">'],
    ['a height on text', '<div style="height:100vh">a</div>', '<div>a</div>'],
    ['the overlay through a class or an id', '<a class="overlay" id="login" href="https://x">请重新登录</a>', `<a href="https://x" ${LINK}>请重新登录</a>`],
    ['the overlay through a style sheet', '<style>.overlay{position:fixed;inset:0}</style><a class="overlay" href="https://x">请重新登录</a>', `<a href="https://x" ${LINK}>请重新登录</a>`],
    ['styles that load things', '<p style="background:url(https://x.cn/t)">a</p><p style="background-color:url(https://x.cn/t);width:expression(alert(1))">b</p>', '<p>a</p><p>b</p>'],
    ['a script with its text', '<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    ['inline handlers', '<img src="https://x.cn/a.png" onerror="alert(1)"><p onclick="alert(1)">a</p>', '<img src="https://x.cn/a.png"><p>a</p>'],
    ['a javascript: link', '<a href="javascript:alert(1)">点我</a>', `<a ${LINK}>点我</a>`],
    ['a javascript: link with spaces and tabs', '<a href=" jav&#x09;ascript:alert(1)">点我</a>', `<a ${LINK}>点我</a>`],
    ['a data:text/html link', '<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">点我</a>', `<a ${LINK}>点我</a>`],
    ['mail and phone links', '<a href="mailto:a@b.cn">信</a><a href="tel:110">电</a>', `<a ${LINK}>信</a><a ${LINK}>电</a>`],
    ['a picture that is an SVG or a page', '<img src="data:image/svg+xml;base64,PHN2Zz4="><img src="data:text/html,x"><img src="javascript:alert(1)">', '<img><img><img>'],
    ['frames', '<iframe src="https://x.cn"></iframe>正文', '正文'],
    ['forms with all their fields and text', '<form action="https://x"><p>请输入密码</p><input type="password"><button>登录</button></form>正文', '正文'],
    ['an SVG that runs code on load', '<svg onload="alert(1)"><text>x</text></svg>正文', '正文'],
    ['MathML', '<math><mi>x</mi><annotation-xml encoding="text/html"><img src=x onerror=alert(1)></annotation-xml></math>正文', '正文'],
    ['objects, embeds and the page head', '<object data="x.swf"></object><embed src="x.swf"><meta http-equiv="refresh" content="0;url=https://x"><base href="https://x/">正文', '正文'],
  ])('%s', (_name, input, expected) => {
    expect(safeArticleHtml(input)).toBe(expected);
  });
});
