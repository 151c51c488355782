/*
 * Mounts the article page against a test server and checks what it asks for and shows. Each test
 * signs in where the case needs it, queues a reply where the stored one won't do, mounts the page
 * and waits for the article element, which exists only once the content is set. All tests share
 * one server, and the sign-in state is renewed before each of them.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { browserDevice, setDeviceServices } from '@/platform/device';
import { freshSignIn, showScreen } from '@/pages/login/signInTestKit';
import { startClientServer, type ClientTestServer } from '@/test/server';
import { sleep } from '@/test/wait';
import { ArticleDetailPage } from './ArticleDetailPage';

let s: ClientTestServer;
beforeAll(async () => {
  s = await startClientServer();
});
afterAll(() => s.close());
beforeEach(() => void freshSignIn(s));

describe('the article page', () => {
  it.each([
    ['an agreement', 'article', 1, 'AppPage_getDetail', '用户协议', '澜昕AI用户协议'],
    // help is read signed in
    ['a help article', 'help', 11, 'AppHelp_getHelpDetail', '如何修改绑定的手机号？', '验证新手机号后即可完成换绑'],
  ])('%s: "加载中..." first, then the title and the content', async (_name, kind, id, api, title, text) => {
    if (kind === 'help') await s.signInClient('10001');
    showScreen(<ArticleDetailPage kind={kind} id={id} />);
    expect(screen.getByText('加载中...')).toBeInTheDocument();
    expect(screen.getByTestId('load-page')).toBeInTheDocument();
    // Title and content are set in one action, so once this element exists the checks below need
    // no further waiting.
    await waitFor(() => expect(screen.queryByTestId('article-content')).not.toBeNull());
    expect(s.dev.sent(api).map((r) => r.param.id)).toEqual([id]);
    expect(screen.queryByText('加载中...')).toBeNull();
    expect(screen.getByText(title)).toBeInTheDocument();
    expect(screen.getByTestId('article-content')).toHaveTextContent(text);
  });

  it.each([
    ['article', 3, 'AppPage_getDetail', { title: '隐私政策', content: '<p>正文</p>' }],
    ['help', 12, 'AppHelp_getHelpDetail', { detail_info: { name: '隐私政策', content: '<p>正文</p>' } }],
  ])('("%s", %i) sends %s with that id and takes its title', async (kind, id, api, data) => {
    await s.signInClient('10001');
    // Queued before mounting, because the page sends its request one frame after it mounts.
    s.dev.replyNext({ code: 200, data });
    showScreen(<ArticleDetailPage kind={kind} id={id} />);
    await screen.findByText('隐私政策');
    expect(s.dev.sent(api).map((r) => r.param)).toEqual([expect.objectContaining({ id })]);
    expect(screen.getByTestId('article-content')).toHaveTextContent('正文');
  });

  it('a web link opens outside the app; a link of another kind does nothing', async () => {
    // It has to return a promise, since the link handler calls catch on the result.
    const openUrl = vi.fn(async () => undefined);
    setDeviceServices({ ...browserDevice, openUrl });
    s.dev.replyNext({ code: 200, data: { title: '链接', content: '<p><a href="https://example.com/a">网页</a> <a href="mailto:x@y.z">邮件</a></p>' } });
    showScreen(<ArticleDetailPage kind="article" id={1} />);
    fireEvent.click(await screen.findByText('网页'));
    // The handler cancels this click too, but mailto fails its http(s) test, so the mock keeps its
    // single call.
    fireEvent.click(screen.getByText('邮件'));
    expect(openUrl.mock.calls).toEqual([['https://example.com/a']]);
    setDeviceServices(browserDevice);
  });

  it.each([
    ['a refusal', { code: 404, msg: '文章不存在' }],
    ['a transport failure', { code: 500, msg: '网络异常，请重试' }],
  ])('%s leaves the loading view', async (_name, reply) => {
    s.dev.replyNext(reply);
    showScreen(<ArticleDetailPage kind="article" id={3} />);
    await waitFor(() => expect(s.dev.sent('AppPage_getDetail')).toHaveLength(1));
    // The wait above proves only that the request arrived; these 50 ms give the reply time to come
    // back and wrongly replace the loading view.
    await sleep(50);
    expect(screen.getByTestId('load-page')).toBeInTheDocument();
    expect(screen.getByText('加载中...')).toBeInTheDocument();
  });
});
