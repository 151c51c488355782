// @vitest-environment node
import { startTestServer, type TestServer } from './testing';

let srv: TestServer;
beforeAll(async () => {
  srv = await startTestServer();
});
afterAll(() => srv.close());

describe('the web view test pages', () => {
  // Each row gives a page, its title tag and a string its body must hold; for the camera page that
  // is the getUserMedia call instead of a link.
  it.each([
    ['index.html', '<title>第一页</title>', 'href="two.html"'],
    ['two.html', '<title>第二页</title>', 'href="three.html"'],
    ['camera.html', '<title>拍照页</title>', 'getUserMedia'],
  ])('%s is a page with its title and its link', async (name, title, link) => {
    const res = await fetch(`${srv.baseUrl}/stand-in/web/${name}`);
    // Only the start is matched, because a charset follows the type.
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    const html = await res.text();
    expect(html).toContain(title);
    expect(html).toContain(link);
  });

  it('the download is a PDF to save', async () => {
    const res = await fetch(`${srv.baseUrl}/stand-in/web/file.pdf`);
    expect(res.headers.get('content-type')).toBe('application/pdf');
    expect(res.headers.get('content-disposition')).toMatch(/^attachment/);
    // A PDF opens with this signature, so the body is checked and not just its headers.
    expect((await res.text()).startsWith('%PDF-')).toBe(true);
  });
});
