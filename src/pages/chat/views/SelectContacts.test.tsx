/*
 * Drives the contact picker through the real stores and screen stack: each test opens it above a
 * Home screen, taps rows or buttons, and checks the drawn rows, the selection in ToolData and the
 * names left on the stack. Because that selection is shared state outside the picker, the stores
 * are rebuilt before every test. Several checks concern order, namely whether the picker has left
 * the stack by the time the caller's callback runs.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { friendRecords } from '@/controller/util/friendRecords';
import { Nav } from '@/controller/util/Nav';
import { registerStores } from '@/data';
import { ChatData } from '@/data/ChatData';
import { Stores } from '@/data/Stores';
import { ToolData } from '@/data/ToolData';
import { Overlays } from '@/model/system/Overlays';
import { drawn, showStack, stackNames } from '@/pages/book/bookTestKit';
import { defineScreen } from '@/controller/util/Nav';
import { SelectContacts, type SelectContactsProps } from './SelectContacts';

const Home = defineScreen('Home', () => <div />);
/**
 * Builds a friend with `userID`, while the picker filters on `userId`; friendRecords makes the
 * conversion in the setup.
 */
const friend = (userID: string, nickName: string) => ({ userID, friendRemark: '', friendGroups: [], friendCustomInfo: {}, userProfile: { userID, nickName, faceUrl: '' } }) as any;
const NAMES = ['Amy', 'Bob', 'Cat', 'Dan', 'Eve', 'Fay'];

let tool: ToolData;
beforeEach(() => {
  Stores.reset();
  registerStores();
  // Looked up after registerStores, so it is the instance the picker finds for itself and the
  // tests can read its selection directly.
  tool = Stores.find(ToolData);
  // The two leading accounts must be filtered out by the picker; the named ones get ids u0 to u5,
  // so Amy is u0 and Bob is u1.
  const friends = [friend('1', '澜昕小助手'), friend('system_2', '系统通知'), ...NAMES.map((n, i) => friend('u' + i, n))];
  runInAction(() => (Stores.find(ChatData).bookList = friendRecords(friends)));
});

function open(props: Partial<SelectContactsProps> = {}) {
  const onSure = props.onSure ?? vi.fn();
  showStack(<Home />);
  // `void` drops whatever push returns, so act stays synchronous. The spread comes last, letting a
  // test override isPop.
  act(() => void Nav.main.push(<SelectContacts onSure={onSure} isPop {...props} />));
  return onSure;
}
const rows = () => screen.getAllByTestId('person-row').map((r) => within(r).getByTestId('member-name').textContent);
const button = () => screen.getByText(/^选中\(\d+\)$/).closest('button')!;

describe('the contact picker', () => {
  it('never offers the service, notice and file-transfer accounts nor the excluded ids', () => {
    open({ excludeIds: ['u1'], isMultiple: true });
    expect(rows()).toEqual(['Amy', 'Cat', 'Dan', 'Eve', 'Fay']);
    // Upper-case "AY" still finds "Fay", so the search ignores case; "Amy" has both letters but
    // not side by side.
    fireEvent.change(screen.getByPlaceholderText('搜索'), { target: { value: 'AY' } });
    expect(rows()).toEqual(['Fay']);
    expect(screen.queryByTestId('letter-index')).toBeNull();
  });

  it('"选中(0)" is disabled; five picks show "选中(5)" and four avatars until expanded; a second tap unpicks', () => {
    const onSure = open({ isMultiple: true });
    expect(button()).toHaveAttribute('aria-disabled', 'true');
    fireEvent.click(button());
    expect(onSure).not.toHaveBeenCalled();
    for (const n of NAMES.slice(0, 5)) fireEvent.click(screen.getByText(n));
    expect(screen.getByText('选中(5)')).toBeInTheDocument();
    expect(screen.getAllByRole('img', { name: '已选' })).toHaveLength(5);
    expect(screen.getAllByTestId('selected-avatar')).toHaveLength(4);
    fireEvent.click(screen.getByTestId('selected-toggle'));
    expect(screen.getAllByTestId('selected-avatar')).toHaveLength(5);
    fireEvent.click(screen.getByText('Amy'));
    // The tap on Amy removes u0 and the other four keep their picking order.
    expect(tool.selectMemberIds).toEqual(['u1', 'u2', 'u3', 'u4']);
    fireEvent.click(button());
    expect(onSure).toHaveBeenCalledTimes(1);
    expect(stackNames()).toEqual(['Home']);
  });

  it('in single mode a tap closes the picker, then calls back; no boxes, no strip', () => {
    const seen: string[][] = [];
    // The callback records the stack at the moment it runs, which proves that the picker was
    // already gone.
    open({ isMultiple: false, onSure: () => seen.push(stackNames()) });
    expect(screen.queryByRole('img', { name: '未选' })).toBeNull();
    expect(screen.queryByTestId('selected-model')).toBeNull();
    fireEvent.click(screen.getByText('Bob'));
    expect(seen).toEqual([['Home']]);
    expect(tool.selectMemberIds).toEqual(['u1']);
  });

  it('a 1000th pick says "最多只能选择999个联系人" and changes nothing', async () => {
    // Fills the selection to the limit before opening; the picker does not clear what it finds, so
    // Amy is the 1000th.
    runInAction(() => {
      for (let i = 0; i < 999; i++) tool.setSelectMember({ userId: 'x' + i });
    });
    open({ isMultiple: true });
    fireEvent.click(screen.getByText('Amy'));
    await waitFor(() => expect(Overlays.dialogs).toHaveLength(1));
    expect(screen.getByText('最多只能选择999个联系人')).toBeInTheDocument();
    expect(screen.getByText('我知道了')).toBeInTheDocument();
    expect(tool.selectMemberIds).toHaveLength(999);
    expect(tool.selectMemberIds).not.toContain('u0');
  });

  it('the import rows lead to their pages, whose return closes the picker and calls back', async () => {
    const onSure = open({ isMultiple: true, isGroupImport: true, isTagImport: true, groupToMember: true, isGroupMultiple: true, importMax: 20 });
    expect(screen.getByText('从群组导入')).toBeInTheDocument();
    fireEvent.click(screen.getByText('从标签导入'));
    await drawn('TeamContacts', 'team-contacts');
    expect(stackNames()).toEqual(['Home', 'SelectContacts', 'TeamContacts']);
    // Takes the callback the picker handed to the import page, so the return can be played without
    // ticking any tag.
    const back = Nav.main.top!.element.props.onBack as () => void;
    act(() => {
      // Import pages close themselves before calling back. Keeping that order leaves the picker on
      // top for its own close.
      Nav.main.pop();
      back();
    });
    expect(stackNames()).toEqual(['Home']);
    expect(onSure).toHaveBeenCalledTimes(1);
  });
});
