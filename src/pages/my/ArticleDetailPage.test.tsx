import { screen, waitFor } from '@testing-library/react';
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
    await waitFor(() => expect(screen.queryByTestId('article-content')).not.toBeNull());
    expect(s.dev.sent(api).map((r) => r.param.id)).toEqual([id]);
    expect(screen.queryByText('加载中...')).toBeNull();
    expect(screen.getByText(title)).toBeInTheDocument();
    expect(screen.getByTestId('article-content')).toHaveTextContent(text);
  });

  it('a failed request leaves the loading view', async () => {
    showScreen(<ArticleDetailPage kind="article" id={999} />);
    await waitFor(() => expect(s.dev.sent('AppPage_getDetail')).toHaveLength(1));
    await sleep(50);
    expect(screen.getByTestId('load-page')).toBeInTheDocument();
    expect(screen.getByText('加载中...')).toBeInTheDocument();
  });
});
