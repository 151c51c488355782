/*
 * Drives the two import pages, GroupContacts and TeamContacts, as the signed-in user u1 of a
 * simulated IM world, and checks what ends up selected. A test first fills the world with friends
 * and groups, then copies the joined groups into ChatData with `loadGroups`, then pushes a page
 * and taps its rows. What was picked is read from ToolData, while ticks, dialogs and previews are
 * read from the screen. The order matters, because a group made after `loadGroups` is not in the
 * list the page draws. Tests that concern both pages run the same steps through a common setup
 * shape.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import type { ReactElement } from 'react';
import { worldPhone } from '@/controller/im/imTestKit';
import { groupRecords } from '@/controller/util/memberRecords';
import { Nav, defineScreen } from '@/controller/util/Nav';
import { ChatData } from '@/data/ChatData';
import { Stores } from '@/data/Stores';
import { ToolData } from '@/data/ToolData';
import { Overlays } from '@/model/system/Overlays';
import { showStack, stackNames } from '@/pages/book/bookTestKit';
import { setImDevice } from '@/platform/im';
import { createTestWorld, TEST_SEED, type SignedInDevice, type TestWorld } from '@/platform/im/testkit';
import { GroupContacts, type GroupContactsProps } from './GroupContacts';
import { TeamContacts } from './TeamContacts';

/**
 * The bottom of the stack. A picker that closes itself leaves just this screen, which is why the
 * tests compare the stack with ['Home'].
 */
const Home = defineScreen('Home', () => <div />);

let world: TestWorld;
let app: SignedInDevice;
let tool: ToolData;
let chat: ChatData;

/** Makes `ids` users and friends of u1; `remarks` by id. */
function friends(ids: string[], remarks: Record<string, string> = {}) {
  for (const id of ids) {
    world.service.upsertUser({ userID: id, nickName: '昵称' + id });
    world.service.makeFriends('u1', id, { remarkOfA: remarks[id] });
  }
}

/**
 * Creates a group owned by u1, who is not listed in `members`. A plain string is a member without
 * a name card. Nicknames follow the same pattern as in `friends`, so writing a user a second time
 * changes nothing.
 */
function group(groupID: string, members: Array<string | { userID: string; nameCard?: string }>) {
  for (const m of members) {
    const id = typeof m === 'string' ? m : m.userID;
    world.service.upsertUser({ userID: id, nickName: '昵称' + id });
  }
  world.service.createGroup({ groupID, groupName: '群' + groupID, owner: 'u1', members });
}

beforeEach(async () => {
  // A new world and a new ToolData for each test, so the selection starts empty. ChatData is
  // looked up and not created here, so it has to be registered by the time `worldPhone` resolves.
  world = createTestWorld(TEST_SEED);
  app = await worldPhone(world, 'u1');
  tool = Stores.put(new ToolData());
  chat = Stores.find(ChatData);
});
afterEach(() => setImDevice(undefined));

async function loadGroups() {
  const r = await app.im.getJoinedGroupList();
  // Takes a snapshot: groups created later need another call. An answer without data gives an
  // empty list.
  runInAction(() => (chat.myGroupList = groupRecords(r.data ?? [])));
}

let shown = false;
beforeEach(() => (shown = false));

/** Pushes the page, over a stack drawn once per test. */
function open(page: ReactElement) {
  if (!shown) showStack(<Home />);
  shown = true;
  // `void` drops whatever `push` returns. If the callback returned a promise, `act` would turn
  // asynchronous and would have to be awaited.
  act(() => void Nav.main.push(page));
}
/**
 * Opens the group page in the mode that imports members, with a limit high enough not to
 * interfere. `onBack` is set after the spread, so the spy that is returned is the one the page
 * really gets.
 */
const openGroups = (p: Partial<GroupContactsProps> = {}) => {
  const onBack = p.onBack ?? vi.fn();
  open(<GroupContacts groupToMember isGroupMultiple importMax={99999} {...p} onBack={onBack} />);
  return onBack;
};
/**
 * Climbs from the name to the nearest ancestor whose test id ends in "-row". The lookup by text
 * throws when the name is absent or appears twice, so names must be unique on the screen.
 */
const row = (name: string) => screen.getByText(name).closest('[data-testid$="-row"]') as HTMLElement;
const ticked = (name: string) => within(row(name)).queryByRole('img', { name: '已选' }) !== null;
const names = () => tool.selectMemberList.map((r) => r.nickname);

/** Taps a group row and waits for its import to finish. */
async function tapGroup(name: string) {
  fireEvent.click(row(name));
  // With no toast up this passes at once. The empty `act` after it lets promises and redraws that
  // are still pending settle before the test looks at the selection.
  await waitFor(() => expect(Overlays.toast).toBeNull());
  await act(async () => {});
}

describe('importing from a group', () => {
  it('of 30 members adds the 4 friends, in member order, under their name cards', async () => {
    friends(['f1', 'f2', 'f3', 'f4'], { f3: '三号备注' });
    const strangers = Array.from({ length: 25 }, (_, i) => 's' + i);
    // 25 strangers and 4 friends make 29 members, and the owner u1 makes the 30 shown on the row.
    // The friends stand in the order f2, f4, f1, f3, unlike the order they were befriended in, so
    // the expected ids prove that member order is kept.
    group('g30', [...strangers.slice(0, 5), { userID: 'f2', nameCard: '二号名片' }, ...strangers.slice(5, 15), 'f4', 'f1', ...strangers.slice(15), { userID: 'f3', nameCard: '三号名片' }]);
    await loadGroups();
    // The spy has no implementation of its own, so calls still go through and are just counted.
    const pages = vi.spyOn(app.im, 'getGroupMemberList');
    openGroups();
    expect(screen.getByText('(30)', { exact: false })).toBeInTheDocument();
    await tapGroup('群g30');
    expect(tool.selectMemberIds).toEqual(['f2', 'f4', 'f1', 'f3']);
    expect(tool.selectMemberList[0]).toEqual({ userId: 'f2', nickname: '二号名片', remark: '', truename: '昵称f2', avatar: '', type: 'c2c' });
    // f3 has both a remark and a name card, and the card wins. f4 and f1 have neither, so their
    // nicknames are used.
    expect(names()).toEqual(['二号名片', '昵称f4', '昵称f1', '三号名片']);
    expect(tool.selectGroupIds).toEqual(['g30']);
    expect(ticked('群g30')).toBe(true);

    // the preview shows the same people from the page's cache and picks nothing
    const fetched = pages.mock.calls.length;
    fireEvent.click(within(row('群g30')).getByTestId('group-preview'));
    const sheet = await screen.findByTestId('member-preview');
    expect(within(sheet).getAllByTestId('member-name').map((n) => n.textContent)).toEqual(names());
    expect(pages.mock.calls.length).toBe(fetched);
    fireEvent.click(within(sheet).getByLabelText('关闭'));
    expect(screen.queryByTestId('member-preview')).toBeNull();
    // The preview button lies inside the row. Had its click also counted as a tap on the row, the
    // group would have been unticked and these four removed.
    expect(tool.selectMemberIds).toHaveLength(4);
  });

  it('"选中" only closes the page; a new visit fetches again and still shows the group ticked', async () => {
    friends(['f1']);
    group('g1', ['f1']);
    await loadGroups();
    const onBack = vi.fn();
    openGroups({ onBack });
    await tapGroup('群g1');
    fireEvent.click(screen.getByText('选中(1)'));
    // The button takes the page off the stack without calling `onBack`; the members were already
    // in the selection from the tap.
    expect([stackNames(), onBack.mock.calls.length]).toEqual([['Home'], 0]);
    const pages = vi.spyOn(app.im, 'getGroupMemberList');
    openGroups();
    expect(ticked('群g1')).toBe(true);
    await tapGroup('群g1');
    // The spy was set after the first visit, so the one call belongs to the second page, which has
    // to fetch the members itself to know whom to remove. Tapping the ticked group takes out both
    // f1 and the group id.
    expect([pages.mock.calls.length, tool.selectMemberIds, tool.selectGroupIds]).toEqual([1, [], []]);
  });
});

describe('both imports', () => {
  // Each setup opens its page and returns the same shape: two row names and a way to tap. The
  // first row holds a1 to a5 and the second a1 and b1, so a1 is the overlap the tests below rely
  // on.
  const setups = {
    group: async () => {
      group('gA', ['a1', 'a2', 'a3', 'a4', 'a5']);
      group('gB', ['a1', 'b1']);
      await loadGroups();
      openGroups({ importMax: 20 });
      return { first: '群gA', second: '群gB', tap: tapGroup };
    },
    tag: async () => {
      const rec = (id: string) => ({ userId: id, nickname: '昵称' + id, avatar: '' });
      runInAction(() => {
        chat.tagList = [
          { name: '同事', friendList: ['a1', 'a2', 'a3', 'a4', 'a5'].map(rec) },
          { name: '同学', friendList: ['a1', 'b1'].map(rec) },
        ];
      });
      open(<TeamContacts importMax={20} onBack={vi.fn()} />);
      // Tags carry their friends with them in ChatData, so a plain click is enough here, with no
      // import to wait for.
      return { first: '同事', second: '同学', tap: async (n: string) => void fireEvent.click(row(n)) };
    },
  };

  beforeEach(() => friends(['a1', 'a2', 'a3', 'a4', 'a5', 'b1']));

  it.each(Object.keys(setups) as Array<keyof typeof setups>)('%s: with 18 picked and a limit of 20, adds 2, says so, and leaves it unticked', async (kind) => {
    runInAction(() => {
      // 18 fillers under a limit of 20 leave room for 2 of the 5 friends, so a1 and a2 go in and
      // a3 meets the limit.
      for (let i = 0; i < 18; i++) tool.setSelectMember({ userId: 'x' + i });
    });
    const { first, tap } = await setups[kind]();
    await tap(first);
    expect(tool.selectMemberIds.slice(18)).toEqual(['a1', 'a2']);
    const dialog = screen.getByRole('dialog');
    expect(dialog).toHaveTextContent('最多只能选择20个联系人');
    expect(within(dialog).queryByText('提示')).toBeNull();
    fireEvent.click(within(dialog).getByText('我知道了'));
    // A row that was imported in part does not count as ticked, and its id is not recorded either.
    expect(ticked(first)).toBe(false);
    expect(tool.selectGroupIds).toEqual([]);
  });

  it.each(Object.keys(setups) as Array<keyof typeof setups>)('%s: a friend of two ticked ones comes once and stays while the other is ticked', async (kind) => {
    const { first, second, tap } = await setups[kind]();
    await tap(first);
    await tap(second);
    // The second row adds just b1, as a1 is already there: 5 + 1 = 6. Unticking it removes b1 but
    // keeps a1, which the first row still holds.
    expect(tool.selectMemberIds).toEqual(['a1', 'a2', 'a3', 'a4', 'a5', 'b1']);
    await tap(second);
    expect(tool.selectMemberIds).toEqual(['a1', 'a2', 'a3', 'a4', 'a5']);
    expect([ticked(first), ticked(second)]).toEqual([true, false]);
    await tap(first);
    expect(tool.selectMemberIds).toEqual([]);
  });

  it.each(Object.keys(setups) as Array<keyof typeof setups>)('%s: the search is case-sensitive', async (kind) => {
    await setups[kind]();
    act(() =>
      runInAction(() => {
        // Both lists get an "Abc" entry whichever page is open, so one body serves both kinds. The
        // cast lets a record with just an id and a name through.
        chat.myGroupList = [...chat.myGroupList, ...groupRecords([{ groupID: 'gx', groupName: 'Abc群' } as any])];
        chat.tagList = [...chat.tagList, { name: 'Abc', friendList: [] }];
      }),
    );
    // Besides counting, this throws if a row without "Abc" is still shown.
    const rows = () => screen.getAllByTestId(/-row$/).map((r) => within(r).getByText(/Abc/).textContent);
    fireEvent.change(screen.getByPlaceholderText('搜索'), { target: { value: 'abc' } });
    expect(screen.queryAllByTestId(/-row$/)).toHaveLength(0);
    fireEvent.change(screen.getByPlaceholderText('搜索'), { target: { value: 'Ab' } });
    expect(rows()).toHaveLength(1);
  });
});

describe('picking groups themselves', () => {
  beforeEach(async () => {
    group('g1', []);
    group('g2', []);
    group('g3', []);
    await loadGroups();
  });

  it('"确认导入" counts the groups only; at the limit a group is refused under "提示" and stays unticked', async () => {
    // This person takes one of the 2 places. The button still counts groups alone, but the limit
    // counts everything selected: u2 and g1 fill it, so g2 is refused.
    runInAction(() => void tool.setSelectMember({ userId: 'u2', nickname: '周明远', type: 'c2c' }));
    // The spy returns the stack as it is at the moment of the call. A return value of ['Home']
    // therefore proves that the page had closed before the callback ran.
    const onBack = vi.fn(() => stackNames());
    openGroups({ groupToMember: false, importMax: 2, onBack });
    const button = () => screen.getByText(/^确认导入\(\d+\)$/).closest('button')!;
    expect(button()).toHaveAttribute('aria-disabled', 'true');
    await tapGroup('群g1');
    expect(button()).toHaveTextContent('确认导入(1)');
    await tapGroup('群g2');
    const dialog = screen.getByRole('dialog');
    expect(dialog).toHaveTextContent('提示');
    expect(dialog).toHaveTextContent('最多只能选择2个联系人');
    fireEvent.click(within(dialog).getByText('我知道了'));
    expect([ticked('群g1'), ticked('群g2')]).toEqual([true, false]);
    expect(tool.selectGroupIds).toEqual(['g1']);
    fireEvent.click(button());
    expect(onBack).toHaveReturnedWith(['Home']);
    expect(tool.selectMemberIds).toEqual(['u2', 'g1']);
  });

  it('a chat ticked before shows ticked, and a tap takes it out', async () => {
    // The group is already in the selection as a chat of type "group" before the page opens, so
    // its tick has to come from there and not from a tap.
    runInAction(() => void tool.setSelectMember({ userId: 'g2', nickname: '群g2', type: 'group' }));
    openGroups({ groupToMember: false, importMax: 2 });
    expect(ticked('群g2')).toBe(true);
    await tapGroup('群g2');
    expect([ticked('群g2'), tool.selectMemberIds]).toEqual([false, []]);
  });

  it('in single mode a tap picks the group, closes the page, then calls back', async () => {
    const onBack = vi.fn(() => stackNames());
    openGroups({ groupToMember: false, isGroupMultiple: false, importMax: 20, onBack });
    // Single mode has neither tick circles nor a confirm button, since the tap itself finishes the
    // choice.
    expect(screen.queryByRole('img', { name: '未选' })).toBeNull();
    expect(screen.queryByText(/确认导入/)).toBeNull();
    await tapGroup('群g3');
    expect(onBack).toHaveReturnedWith(['Home']);
    expect(tool.selectMemberList).toEqual([expect.objectContaining({ userId: 'g3', type: 'group' })]);
  });
});
