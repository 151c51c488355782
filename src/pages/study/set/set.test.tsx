/*
 * Checks the settings row and the address form against a test server. The user's groups are loaded
 * before each test, a test then picks one by group_id, and the screens start from that record.
 * Saves are judged by the requests the server received, and then by the toast, the page stack and
 * the store.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { Nav } from '@/controller/util/Nav';
import type { StudyData } from '@/data/StudyData';
import { studyOnStandIn } from '@/data/studyTestKit';
import { Overlays } from '@/model/system/Overlays';
import { showStack, stackNames, toastText } from '@/pages/book/bookTestKit';
import type { ClientTestServer } from '@/test/server';
import { POLL } from '@/test/wait';
import { LiveSetPage } from './LiveSetPage';
import { StudySetPage } from './StudySetPage';

const SAVE = 'AppToolLiveCourse_updateCourse';
const MY = 'AppClassManage_queryOfficial';
const kit = studyOnStandIn('10001');
let s: ClientTestServer;
let store: StudyData;
beforeEach(async () => {
  s = kit.server();
  store = kit.store();
  // Must finish before a test picks a group, as pick() searches this list and expects to find an
  // entry.
  await store.setMyStudyGroupList();
});
afterEach(() => act(() => Overlays.clearToast()));

const pick = (groupId: number) => act(() => store.setCurrentGroup(store.myStudyGroupList.find((g) => g.group_id === groupId)!));
/**
 * Keeps just the three fields a save is about, so the rest of the request does not matter to the
 * comparisons.
 */
const saves = () => s.dev.sent(SAVE).map(({ param: { group_id, jump_auth, url } }) => ({ group_id, jump_auth, url }));
const field = () => screen.getByPlaceholderText('请输入直播课件地址') as HTMLTextAreaElement;
const confirm = () => fireEvent.click(screen.getByText('确认设置'));

describe('the group settings', () => {
  it('title and "已设置" / "未设置" by the stored address; the row opens the address page', async () => {
    pick(2001);
    showStack(<StudySetPage />);
    expect(screen.getByText('澜昕AI投资学习群-设置')).toBeInTheDocument();
    expect(screen.getByTestId('cell-right-text').textContent).toBe('已设置');
    fireEvent.click(screen.getByText('直播课件设置'));
    await waitFor(() => expect(stackNames()).toEqual(['StudySetPage', 'LiveSetPage']));
    expect(field().value).toBe('https://live.lanxin.example/course/2001');
    expect(screen.getByTestId('live-type').textContent).toContain('小鹅通');

    pick(2002);
    act(() => Nav.main.resetTo(<StudySetPage />));
    expect(screen.getByTestId('cell-right-text').textContent).toBe('未设置');
  });

  it('saves address and type, then reloads my groups, re-selects the group by id, and the settings show it', async () => {
    pick(2002);
    // The record's own id, which differs in role from group_id: save() uses it to find the group
    // again in the reloaded list.
    const recordId = store.currentGroup.id;
    showStack(<StudySetPage />);
    act(() => void Nav.main.push(<LiveSetPage />));
    fireEvent.change(field(), { target: { value: 'https://live.test/2002' } });
    fireEvent.click(screen.getByTestId('live-type'));
    fireEvent.click(await screen.findByText('其他'));
    expect(screen.getByTestId('live-type').textContent).toContain('其他');
    const loads = s.dev.sent(MY).length;
    confirm();
    // The first tap sets `saving` before its request is awaited, so this one returns at once and
    // only one save is expected below.
    confirm();
    await waitFor(() => expect(toastText()).toBe('设置成功'), POLL);
    expect(saves()).toEqual([{ group_id: '2002', jump_auth: 0, url: 'https://live.test/2002' }]);
    // Needs its own wait, because save() starts the reload of the groups without awaiting it and
    // shows the toast straight away.
    await waitFor(() => expect(store.currentGroup.withGroupManage?.url).toBe('https://live.test/2002'), POLL);
    expect(s.dev.sent(MY).length).toBe(loads + 1);
    expect(store.currentGroup.id).toBe(recordId);
    expect(stackNames()).toEqual(['StudySetPage']);
    expect(screen.getByTestId('cell-right-text').textContent).toBe('已设置');
  });

  it('starts from the stored type: an untouched save keeps it', async () => {
    pick(2002);
    // Changes only the record in the store. The form reads address and type from there when it is
    // built, so it must be shown after this.
    act(() => store.setCurrentGroup({ ...store.currentGroup, withGroupManage: { url: 'https://live.test/big', jump_auth: 2 } }));
    showStack(<LiveSetPage />);
    expect(screen.getByTestId('live-type').textContent).toContain('大数据');
    confirm();
    await waitFor(() => expect(toastText()).toBe('设置成功'), POLL);
    expect(saves()).toEqual([{ group_id: '2002', jump_auth: 2, url: 'https://live.test/big' }]);
  });

  it('an address that is no http(s) link as entered is not sent; an empty one clears the link', async () => {
    pick(2002);
    showStack(<LiveSetPage />);
    // One has another scheme, one a leading space and one only blanks. The address is checked
    // untrimmed, so the space alone is enough to fail, and blanks do not count as empty.
    for (const bad of ['javascript:alert(1)', ' https://live.test/a', '  ']) {
      // Without this the previous round's identical toast would satisfy the check.
      act(() => Overlays.clearToast());
      fireEvent.change(field(), { target: { value: bad } });
      confirm();
      // Can be read without waiting, since the check runs before save() awaits anything.
      expect(toastText()).toBe('请输入完整的带http://或https://链接地址');
    }
    expect(saves()).toEqual([]);
    // Exactly "" skips the link check and is sent, which clears the stored address.
    fireEvent.change(field(), { target: { value: '' } });
    confirm();
    await waitFor(() => expect(toastText()).toBe('设置成功'), POLL);
    expect(saves()).toMatchObject([{ group_id: '2002', url: '' }]);
  });

  it('a refusal shows "提示" with the server\'s text and "我知道了", and keeps the page and its input', async () => {
    pick(2002);
    showStack(<LiveSetPage />);
    fireEvent.change(field(), { target: { value: 'https://live.test/no' } });
    s.dev.replyNext({ code: 403, msg: '仅群主或管理员可操作' });
    confirm();
    expect(await screen.findByText('仅群主或管理员可操作')).toBeInTheDocument();
    expect(screen.getByText('提示')).toBeInTheDocument();
    fireEvent.click(screen.getByText('我知道了'));
    await waitFor(() => expect(screen.queryByText('仅群主或管理员可操作')).toBeNull());
    // The screen is popped only in the success callback, so after a refusal it stays with its
    // text.
    expect(stackNames()).toEqual(['LiveSetPage']);
    expect(field().value).toBe('https://live.test/no');
  });
});
