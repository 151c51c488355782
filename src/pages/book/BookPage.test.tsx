/*
 * Tests the contacts tab as a user meets it: entry rows, letter sections, badges, font scaling and
 * the screens that its rows open. Each test begins with freshly registered stores, puts what it
 * needs into them and mounts the page with showStack. The checks then read the drawn text, the
 * calls caught by spies, or the names on the screen stack.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { ProUtil } from '@/controller/util/ProUtil';
import { ScreenSize } from '@/controller/util/ScreenSize';
import { FILE_ASSISTANT, friendRecords } from '@/controller/util/friendRecords';
import { ItemScrollController } from '@/model/system/ListAnchor';
import { registerStores } from '@/data';
import { ChatData } from '@/data/ChatData';
import { ChatServerData } from '@/data/ChatServerData';
import { Stores } from '@/data/Stores';
import { ToolData } from '@/data/ToolData';
import { BookPage } from './BookPage';
import { drawn, showStack, stackNames, topProps } from './bookTestKit';
import { preloadChunks } from '@/test/wait';

// the areas these tests open load before them
preloadChunks(() => import('@/pages/book/screens'));

let chat: ChatData;
beforeEach(() => {
  // The order matters: reset, register, then look up chat, so that the variable points at this
  // test's store and not at one from an earlier test.
  Stores.reset();
  registerStores();
  chat = Stores.find(ChatData);
});

/**
 * queryByTestId gives null where getByTestId would throw, so a row without a badge can be checked
 * with toBeNull.
 */
const badgeOf = (key: string) => {
  const b = within(screen.getByTestId('book-entry-' + key)).queryByTestId('badge');
  return b ? b.textContent : null;
};
/**
 * The remark is left empty so that the nickname is the name the tests find on screen.
 */
const friend = (userID: string, nickName: string) => ({ userID, friendRemark: '', friendGroups: [], friendCustomInfo: {}, userProfile: { userID, nickName, faceUrl: '' } }) as any;

describe('the 通讯录 tab', () => {
  it('with no friends: the five rows, then "W" with the file-transfer assistant, which opens its chat', async () => {
    // Stubbed to resolve without opening anything, which is why the stack still holds only
    // BookPage after the click.
    const open = vi.spyOn(ProUtil, 'toDialog').mockResolvedValue();
    runInAction(() => (chat.bookList = [{ ...FILE_ASSISTANT }]));
    showStack(<BookPage />);
    for (const name of ['新的朋友', '群聊', '标签', '群发助手', '系统公告']) expect(screen.getByText(name)).toBeInTheDocument();
    expect(screen.getAllByTestId('letter-row').map((e) => e.textContent)).toEqual(['W']);
    // The key strip has one entry more than there are letter rows, the leading "↑".
    expect(screen.getAllByTestId('letter-key').map((e) => e.textContent)).toEqual(['↑', 'W']);
    fireEvent.click(screen.getByText('文件传输助手'));
    expect(open.mock.calls).toEqual([['system_4', { chatType: 'c2c' }]]);
    expect(stackNames()).toEqual(['BookPage']);
  });

  it('a friend opens the profile; a letter jumps to its row below the five', async () => {
    const scroll = vi.spyOn(ItemScrollController.prototype, 'scrollTo').mockImplementation(() => {});
    // Two friends go in, yet the expected rows also hold the file-transfer assistant. The entry
    // rows take indexes 0 to 4, then come A at 5, Amy 李 at 6, W at 7, the assistant at 8 and Z at
    // 9, which is the 5 + 4 below.
    runInAction(() => (chat.bookList = friendRecords([friend('10002', '周明远'), friend('10007', 'Amy 李')])));
    showStack(<BookPage />);
    // The selector limits the match to the key strip, as the letter also heads its section in the
    // list and getByText throws on two matches.
    fireEvent.click(screen.getByText('Z', { selector: '[data-testid="letter-key"] *' }));
    // A, Amy 李, W, 文件传输助手, Z
    expect(scroll.mock.calls[0][0]).toMatchObject({ index: 5 + 4 });
    fireEvent.click(screen.getByText('周明远'));
    await drawn('BookInfoPage', 'book-info-page');
    expect(stackNames()).toEqual(['BookPage', 'BookInfoPage']);
    expect(topProps()).toEqual({ uid: '10002', source: '', allowAdd: true, joinWay: '' });
  });

  it('the badges: pending requests, and the server count plus the pushed new count', () => {
    const server = Stores.find(ChatServerData);
    const tool = Stores.find(ToolData);
    runInAction(() => {
      chat.unReadFriendApplication = 0;
      server.noticeUnreadCount = 2;
    });
    showStack(<BookPage />);
    // A count of 0 draws no badge at all, not a badge reading "0".
    expect(badgeOf('new')).toBeNull();
    expect(badgeOf('system')).toBe('2');
    // act lets React finish the redraw caused by the store change before the badges are read
    // again.
    act(() =>
      runInAction(() => {
        chat.unReadFriendApplication = 120;
        tool.systemNoticeTips = { new_count: 3 };
      }),
    );
    // 120 is cut to "99+", while the system row adds the server's 2 and the pushed 3 to get 5.
    expect(badgeOf('new')).toBe('99+');
    expect(badgeOf('system')).toBe('5');
    expect(badgeOf('group')).toBeNull();
  });

  it('a new font scale redraws the tab in place', () => {
    showStack(<BookPage />);
    // Looks the element up anew at each measurement, so the comparison also holds if the redraw
    // replaces the node.
    const size = () => parseFloat(getComputedStyle(screen.getByText('新的朋友')).fontSize);
    const before = size();
    act(() => ScreenSize.setFontScale(1.3));
    expect(size()).toBeGreaterThan(before);
  });

  // The columns are the entry key, the screen name expected on the stack and the test id that
  // shows the screen is drawn. A new entry row needs a line here to be covered.
  it.each([
    ['new', 'FriendNewPage', 'friend-new-page'],
    ['group', 'BookGroupPage', 'book-group-page'],
    ['team', 'TeamPage', 'team-list'],
    ['helper', 'HelperPage', 'helper-page'],
    ['system', 'SystemPage', 'system-page'],
  ])('the row "%s" opens %s', async (key, name, testId) => {
    showStack(<BookPage />);
    fireEvent.click(screen.getByTestId('book-entry-' + key));
    await drawn(name, testId);
    expect(stackNames()).toEqual(['BookPage', name]);
  });
});
