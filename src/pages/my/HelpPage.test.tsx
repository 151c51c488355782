/*
 * Drives the help centre on a real screen stack, with a server whose replies the tests can
 * replace. Most tests go through open(), which mounts the page and returns once the catalogue
 * request has arrived, so a special reply has to be queued before it. The reply may still be on
 * its way then, and each test waits for the tabs, rows or toast it needs. The cases cover the
 * seeded catalogue, malformed data, a refusal, both themes and the greeting.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { VirtuosoMockContext } from 'react-virtuoso';
import { Nav } from '@/controller/util/Nav';
import { OverlayHost } from '@/model/system/OverlayHost';
import { ScreenStack } from '@/pages/app/ScreenStack';
import { stackNames, toastNow } from '@/pages/login/signInTestKit';
import { ThemeProvider } from '@/themes/ThemeProvider';
import { until } from '@/test/wait';
import { meOnStandIn, opened } from './myTestKit';
import { HelpPage } from './HelpPage';

const kit = meOnStandIn('10005');

// The theme outlives a test, so the dark case would otherwise colour the ones after it.
afterEach(() => act(() => ThemeProvider.toggleTheme(false)));

/**
 * The queryAll forms give an empty list instead of throwing, which lets the tests count zero tabs
 * or rows.
 */
const tabs = () => screen.queryAllByRole('tab');
const rows = () => screen.queryAllByTestId('help-article');
const card = () => screen.getByTestId('help-card');

/** The help centre on the stack, its article lists drawing every row (a tall viewport). */
function showScreen(page: React.ReactElement) {
  Nav.main.resetTo(page);
  // The test DOM has no layout to measure, so the list takes these sizes instead: 3000 / 40 leaves
  // room for 75 rows.
  return render(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 3000, itemHeight: 40 }}>
      <ScreenStack nav={Nav.main} />
      <OverlayHost />
    </VirtuosoMockContext.Provider>,
  );
}

async function open() {
  showScreen(<HelpPage />);
  await screen.findByText('帮助与反馈');
  // The title is drawn at once, but the request leaves a frame later, so the title alone doesn't
  // show that it was sent.
  await until(() => kit.server().dev.sent('AppHelp_getsHelp').length === 1);
}

describe('the catalogue', () => {
  it('the seeded categories are tabs, the first selected; a tap selects another, whose row opens its article', async () => {
    await open();
    await until(() => tabs().length > 0);
    expect(tabs().map((t) => [t.textContent, t.getAttribute('aria-selected')])).toEqual([
      ['账号与登录', 'true'],
      ['聊天与群组', 'false'],
      ['AI诊股', 'false'],
    ]);
    await act(async () => void fireEvent.click(screen.getByText('聊天与群组')));
    expect(tabs().map((t) => t.getAttribute('aria-selected'))).toEqual(['false', 'true', 'false']);
    await act(async () => void fireEvent.click(screen.getByText('群公告怎么发布？')));
    await opened('ArticleDetailPage');
    await until(() => kit.server().dev.sent('AppHelp_getHelpDetail').length === 1);
    expect(kit.server().dev.sent('AppHelp_getHelpDetail')[0].param.id).toBe(22);
    expect(stackNames()).toEqual(['HelpPage', 'ArticleDetailPage']);
  });

  it('numbers five articles 1 to 5, the first three in the rank colours and the rest in the text colour', async () => {
    const children = ['一', '二', '三', '四', '五'].map((name, i) => ({ id: 100 + i, name: `问题${name}` }));
    kit.server().dev.replyNext({ code: 200, data: [{ name: '常见', children }] });
    await open();
    await until(() => rows().length === 5);
    const numbers = rows().map((r) => r.firstElementChild as HTMLElement);
    expect(numbers.map((n) => n.textContent)).toEqual(['1', '2', '3', '4', '5']);
    // The first three are RANK_COLORS in rgb form, #FF275B being 255, 39, 91. Positions 4 and 5
    // lie past the end of that array and fall back to the text colour.
    expect(numbers.map((n) => n.style.color)).toEqual(['rgb(255, 39, 91)', 'rgb(255, 123, 26)', 'rgb(255, 174, 0)', 'rgb(26, 26, 26)', 'rgb(26, 26, 26)']);
    expect(rows()[4]).toHaveTextContent('问题五');
  });

  // In the last case 'junk' is dropped as no map, which leaves two categories. The children 'none'
  // read as an empty list, and the id 'x' becomes NaN and is filtered out, so only article 7 makes
  // a row.
  it.each([
    ['an empty catalogue', [], 0, 0],
    ['a catalogue that is no list', { name: '账号' }, 0, 0],
    ['categories with odd entries', [{ name: '账号', children: 'none' }, 'junk', { name: '其他', children: [{ id: 'x', name: '坏' }, { id: 7, name: '好' }] }], 2, 1],
  ])('%s: as many tabs as categories, rows only for articles with an id', async (_what, data, tabCount, rowCount) => {
    kit.server().dev.replyNext({ code: 200, data });
    await open();
    // The tab list element is drawn even for an empty catalogue, so it marks the reply as applied;
    // waiting for a tab would never end in the cases that expect none.
    await until(() => card().querySelector('[role="tablist"]') !== null);
    expect(tabs()).toHaveLength(tabCount);
    expect(screen.queryAllByTestId('help-page')).toHaveLength(tabCount);
    expect(rows()).toHaveLength(rowCount);
  });

  it('a refusal shows the server\'s text and leaves the card empty; "意见反馈" still opens the form', async () => {
    kit.server().dev.replyNext({ code: 500, msg: '帮助内容暂不可用' });
    await open();
    await until(() => toastNow() === 'center 帮助内容暂不可用');
    // After a refusal the state is still loading, so not even an empty tab list is drawn.
    expect(card().childElementCount).toBe(0);
    await act(async () => void fireEvent.click(screen.getByTestId('help-feedback')));
    await opened('ComplaintPage');
    expect(within(screen.getByTestId('help-feedback')).getByText('意见反馈')).toBeInTheDocument();
  });
});

describe('the header', () => {
  it.each([
    ['light', false, 1],
    ['dark', true, 0],
  ])('in the %s theme the page shows the picture %i times', async (_name, dark, pictures) => {
    act(() => ThemeProvider.toggleTheme(dark));
    await open();
    expect(screen.queryAllByTestId('help-bg')).toHaveLength(pictures);
  });

  it('greets the user by nickname, follows a change, and says "Hi, " alone for an empty one', async () => {
    await open();
    const greeting = () => screen.getByTestId('help-greeting').textContent;
    expect(greeting()).toBe('Hi, 赵雨桐');
    act(() => runInAction(() => (kit.login().nickName = '')));
    expect(greeting()).toBe('Hi, ');
  });
});
