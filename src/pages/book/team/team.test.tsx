/*
 * Renders the tag list, the tag page and the tag picker and taps through them with Testing
 * Library. Before each test the hook deletes leftover tags through the IM object and reloads
 * ChatData, so a test sees only the tags it makes. makeTag and membersOf talk to the IM object
 * directly, which lets a test compare what the service holds with what tagNames reads from the
 * screen.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { POLL, preloadChunks } from '@/test/wait';
import { runInAction } from 'mobx';
import type { AppPhone } from '@/controller/im/imTestKit';
import { Nav, defineScreen } from '@/controller/util/Nav';
import { ChatData } from '@/data/ChatData';
import { Stores } from '@/data/Stores';
import { ToolData } from '@/data/ToolData';
import { Overlays } from '@/model/system/Overlays';
import { showStack, signedInEachTest, stackNames, toastText } from '../bookTestKit';
import { TeamInfoPage } from './TeamInfoPage';
import { TeamPage } from './TeamPage';
import { tagMatches } from './TeamPageState';
import { TeamSelectPage } from './TeamSelectPage';

// the areas these tests open load before them
preloadChunks(() => import('@/pages/book/screens'), () => import('@/pages/chat/views/pickers'));

/**
 * An empty screen to lie under the tested one, so that a close has somewhere to return to and
 * shows in stackNames().
 */
const Home = defineScreen('Home', () => <div />);

const kit = signedInEachTest('10001');
let app: AppPhone;
let chat: ChatData;
beforeEach(async () => {
  app = kit.app();
  chat = Stores.find(ChatData);
  // every tag of an earlier test goes
  const tags = (await app.phone.im.getFriendGroups({})).data ?? [];
  if (tags.length) await app.phone.im.deleteFriendGroup({ names: tags.map((t) => t.name) });
  // The delete above went to the service, so the store loads its list again before a page draws
  // it.
  await act(() => chat.setTagList());
});

/**
 * Creates the tag on the service, then reloads the store's list so that a page rendered next has
 * it.
 */
async function makeTag(name: string, ids: string[]) {
  await app.phone.im.createFriendGroup({ name, userIDs: ids });
  await act(() => chat.setTagList());
}
/**
 * Asks the service, not the store. A tag that is not found gives [] too, the same as a tag without
 * members.
 */
const membersOf = async (name: string) => (await app.phone.im.getFriendGroups({ names: [name] })).data?.[0]?.friendIDList ?? [];
/**
 * Name and count as drawn, in screen order; no rows give [] instead of an error.
 */
const tagNames = () => screen.queryAllByTestId('team-title').map((e) => e.textContent);
/**
 * void drops what push returns, so act gets no promise to wait for.
 */
const push = (el: React.ReactElement) => act(() => void Nav.main.push(el));
/**
 * The last dialog in the document; throws when none is open.
 */
const dialog = () => within(screen.getAllByRole('dialog').at(-1)!);

/**
 * Waits for the sheet, replaces the whole text in one event and confirms. It does not wait for the
 * save, so callers wait for its result.
 */
async function typeInSheet(text: string) {
  const sheet = within(await screen.findByTestId('team-edit'));
  const field = sheet.getByPlaceholderText('请输入..');
  fireEvent.change(field, { target: { value: text } });
  fireEvent.click(sheet.getByText('确定'));
}

describe('the tag list', () => {
  it('"新建" asks for a name and creates the tag; the pencil renames it', async () => {
    showStack(<TeamPage />);
    expect(screen.getByTestId('empty-model')).toBeInTheDocument();
    fireEvent.click(screen.getByText('新建'));
    expect(await screen.findByText('设置标签名称')).toBeInTheDocument();
    await typeInSheet('家长');
    await waitFor(() => expect(tagNames()).toEqual(['家长 (0)']));
    expect(toastText()).toBe('设置成功');
    expect(screen.queryByTestId('team-edit')).toBeNull();
    // The pencil is drawn only in edit mode, so "管理" has to come first.
    fireEvent.click(screen.getByText('管理'));
    fireEvent.click(screen.getByTestId('team-rename'));
    expect(within(await screen.findByTestId('team-edit')).getByPlaceholderText('请输入..')).toHaveValue('家长');
    // "null" counts as no name
    const sheet = within(screen.getByTestId('team-edit'));
    fireEvent.change(sheet.getByPlaceholderText('请输入..'), { target: { value: 'null' } });
    expect(sheet.getByText('确定').closest('button')).toHaveAttribute('aria-disabled', 'true');
    // The sheet is still open, so this replaces "null" with a real name.
    await typeInSheet('家长们');
    await waitFor(() => expect(tagNames()).toEqual(['家长们 (0)']));
  });

  it('"管理" → two picked → "删除(2)" → the confirm deletes both; none picked says so', async () => {
    await makeTag('甲', ['10002']);
    await makeTag('乙', []);
    await makeTag('丙', []);
    showStack(<TeamPage />);
    fireEvent.click(screen.getByText('管理'));
    // With nothing picked the label has no count, and the tap brings only the toast.
    fireEvent.click(screen.getByText('删除'));
    expect(toastText()).toBe('请选择删除的标签');
    fireEvent.click(screen.getByText('甲'));
    fireEvent.click(screen.getByText('丙'));
    fireEvent.click(screen.getByText('删除(2)'));
    expect(dialog().getByText('删除后将无法恢复，确认删除？')).toBeInTheDocument();
    fireEvent.click(dialog().getByText('确定'));
    // Each pick is deleted by its own call, so the list is polled until both are gone.
    await waitFor(() => expect(tagNames()).toEqual(['乙 (0)']));
    expect(screen.getByText('删除')).toBeInTheDocument();
    // the back key only leaves edit mode
    await act(() => Nav.back());
    // The delete left edit mode on, so this back is spent on ending it and the screen stays.
    expect(stackNames()).toEqual(['TeamPage']);
    expect(screen.getByText('新建')).toBeInTheDocument();
  });

  it('a search finds tags by their name or a member\'s name, case counting', async () => {
    await makeTag('Math', ['10002']);
    await makeTag('家长', ['10003']);
    showStack(<TeamPage />);
    expect(screen.getByText('周明远')).toBeInTheDocument();
    fireEvent.change(screen.getByPlaceholderText('搜索'), { target: { value: '乐乐' } });
    // The tag's own name lacks this text; it is found through its member.
    expect(tagNames()).toEqual(['家长 (1)']);
    fireEvent.change(screen.getByPlaceholderText('搜索'), { target: { value: 'math' } });
    expect(tagNames()).toEqual([]);
  });

  // The name is markup that would become an img element if it were set as HTML, so the test looks
  // for the literal text and for the absence of that element.
  it('tag names are drawn as text', async () => {
    await makeTag('<img src=x onerror="x()">', ['10002']);
    showStack(<TeamPage />);
    expect(screen.getByText('<img src=x onerror="x()">')).toBeInTheDocument();
    expect(document.querySelector('img[src="x"]')).toBeNull();
  });

  // "Ma" hits the tag's name and "Amy" its member's; "ma" and "amy" differ only in case and miss.
  it.each([
    ['', true],
    ['Ma', true],
    ['ma', false],
    ['Amy', true],
    ['amy', false],
  ])('tagMatches(%j) is %s', (text, shown) => {
    expect(tagMatches({ name: 'Math', friendList: [{ nickname: 'Amy 李' }] }, text)).toBe(shown);
  });
});

describe('the tag page', () => {
  // TeamInfoPage gets no props: the tag is set in ChatData first, here by name alone, where tapTag
  // passes the whole tag.
  const openTag = async (name: string) => {
    await act(() => chat.setTagInfo({ teanName: name }));
    showStack(<Home />);
    push(<TeamInfoPage />);
  };

  it('an empty tag: "当前标签无成员" and "添加", no "移除成员"', async () => {
    await makeTag('空', []);
    await openTag('空');
    expect(screen.getByText('当前标签无成员')).toBeInTheDocument();
    expect(screen.getByText('空(0)')).toBeInTheDocument();
    expect(screen.queryByText('移除成员')).toBeNull();
  });

  it('"添加" leaves out current members and starts from nothing picked: leftovers never join', async () => {
    await makeTag('家长', ['10002']);
    // Fills the shared picks before the page opens. If the picker kept them, its count would not
    // start at 0 and 10007 could join the tag.
    const tool = Stores.find(ToolData);
    // ticked in a forward that was given up
    runInAction(() => {
      tool.setSelectMember({ userId: '@lx_g1001', type: 'group', nickname: '三年级二班家长群' });
      tool.setSelectMember({ userId: '10007', type: 'c2c', nickname: 'Amy 李' });
      tool.selectGroupIds.push('@lx_g1001');
    });
    await openTag('家长');
    fireEvent.click(screen.getByText('添加'));
    const picker = within(await screen.findByTestId('select-contacts'));
    // the rows come once the list has measured itself
    const wang = await picker.findByText('王浩然', undefined, POLL);
    // Checked only after another row has appeared; on a list not yet drawn it would pass without
    // proving anything.
    expect(picker.queryByText('周明远')).toBeNull();
    expect(screen.getByText('选中(0)')).toBeInTheDocument();
    fireEvent.click(wang);
    fireEvent.click(screen.getByText('选中(1)'));
    // Sorted, so the service's order does not matter: 10002 was there and 10004 was tapped, with
    // neither leftover among them.
    await waitFor(async () => expect((await membersOf('家长')).sort()).toEqual(['10002', '10004']));
    await waitFor(() => expect(screen.getByText('家长(2)')).toBeInTheDocument());
    expect(stackNames()).toEqual(['Home', 'TeamInfoPage']);
  });

  it('"移除成员" → "确认移除(n)" takes the picked members out', async () => {
    await makeTag('家长', ['10002', '10003']);
    await openTag('家长');
    fireEvent.click(screen.getByText('移除成员'));
    expect(screen.getByText('确认移除(0)').closest('button')).toHaveAttribute('aria-disabled', 'true');
    // the member rows come once the list has measured itself
    fireEvent.click(await screen.findByText('周明远', undefined, POLL));
    fireEvent.click(screen.getByText('确认移除(1)'));
    await waitFor(async () => expect(await membersOf('家长')).toEqual(['10003']));
    await waitFor(() => expect(screen.getByText('家长(1)')).toBeInTheDocument());
    // The first label is back, so the page has left its removing state.
    expect(screen.getByText('移除成员')).toBeInTheDocument();
  });

  it('"删除标签" asks "确认删除标签吗？", then says "删除成功" and closes', async () => {
    await makeTag('家长', ['10002']);
    await openTag('家长');
    fireEvent.click(screen.getByTestId('team-info-more'));
    fireEvent.click(await screen.findByText('删除标签'));
    await waitFor(() => expect(screen.getByText('确认删除标签吗？')).toBeInTheDocument());
    fireEvent.click(dialog().getByText('确定'));
    // Confirming closes the tag page by itself, which leaves Home on the stack.
    await waitFor(() => expect(stackNames()).toEqual(['Home']));
    expect(toastText()).toBe('删除成功');
    expect((await app.phone.im.getFriendGroups({})).data).toEqual([]);
  });
});

describe('the tag picker', () => {
  it('in single mode hands back the tapped name and closes', async () => {
    await makeTag('家长', []);
    const onSure = vi.fn();
    showStack(<Home />);
    push(<TeamSelectPage onSure={onSure} isMultiple={false} />);
    // Single mode draws no check marks, so not even an unticked one may be found.
    expect(screen.queryByRole('img', { name: '未选' })).toBeNull();
    fireEvent.click(screen.getByText('家长'));
    // tapTag calls onSure and then pop within the tap, so both results can be checked without
    // waiting.
    expect(onSure.mock.calls).toEqual([['家长']]);
    expect(stackNames()).toEqual(['Home']);
  });

  it('in multiple mode each tap adds or removes the friend on the service; "完成" hands back the names', async () => {
    await makeTag('家长', []);
    await makeTag('同事', ['10002']);
    const onSure = vi.fn();
    showStack(<Home />);
    // "同事" starts picked and already holds the friend, so its tap removes, while the tap on "家长"
    // adds.
    push(<TeamSelectPage onSure={onSure} isMultiple selected={['同事']} uid="10002" />);
    fireEvent.click(screen.getByText('家长'));
    await waitFor(async () => expect(await membersOf('家长')).toEqual(['10002']));
    fireEvent.click(screen.getByText('同事'));
    await waitFor(async () => expect(await membersOf('同事')).toEqual([]));
    fireEvent.click(screen.getByText('完成'));
    // The picks went from [同事] to [同事, 家长] to [家长]. The outer brackets are the list of calls and
    // the list of arguments; the inner one is the array handed over.
    expect(onSure.mock.calls).toEqual([[['家长']]]);
    expect(stackNames()).toEqual(['Home']);
    expect(Overlays.dialogs).toHaveLength(0);
  });
});

describe('thousands of tags', () => {
  it.each([
    ['the tag list', () => <TeamPage />],
    ['the tag picker', () => <TeamSelectPage isMultiple onSure={() => undefined} />],
  ])('%s builds only the rows near the screen', (_case, page) => {
    // Written straight into the store, past the service. The names differ because the lists use
    // them as row keys.
    act(() => runInAction(() => (chat.tagList = Array.from({ length: 3000 }, (_, i) => ({ name: '标签' + i, friendList: [] })))));
    showStack(page());
    const built = screen.getAllByTestId('team-row');
    // Bounds instead of an exact number: more than 5 shows that rows are drawn, under 200 that the
    // 3000 are not all built.
    expect(built.length).toBeGreaterThan(5);
    expect(built.length).toBeLessThan(200);
  });
});
