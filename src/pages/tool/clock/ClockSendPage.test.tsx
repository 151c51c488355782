/*
 * Checks what the clock-in composer sends and what it refuses. Some cases drive ClockSendPageState
 * directly, others render the page and go through taps. Both share the ToolData store, which holds
 * the submission items and method, and a test server that records the AppToolClockIn_create calls.
 * Toasts carry their position: the composer's own checks appear at the bottom, while success,
 * draft and server messages appear in the centre.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { ChatApi } from '@/controller/api/ChatApi';
import { Stores } from '@/data/Stores';
import { ToolData, toolItem } from '@/data/ToolData';
import { Select } from '@/model/system/Select';
import { GROUP, MiddlePage, showOver, stackNames, tap, toastNow, toolPhone, waitUntil } from '../toolTestKit';
import { ClockSendPage } from './ClockSendPage';
import { ClockSendPageState } from './ClockSendPageState';

const p = toolPhone();
const sent = () => p.server.dev.sent('AppToolClockIn_create');
const lastSent = () => sent().at(-1)!.param as Record<string, any>;
const tool = () => Stores.find(ToolData);
const DAYS = [
  { day: '20250312', week_number: '周三' },
  { day: '20250313', week_number: '周四' },
];

/**
 * showOver puts a screen of its own below MiddlePage, so the stack has three; a composer that
 * closes two screens leaves one.
 */
async function compose(template: Record<string, any> = {}) {
  showOver(<MiddlePage />, <ClockSendPage template={template} />);
  await screen.findByText('发布打卡');
}
const type = (hint: string, text: string) => act(() => void fireEvent.change(screen.getByPlaceholderText(hint), { target: { value: text } }));
const fill = async (title = '每日阅读', content = '读二十分钟') => {
  await type('请输入标题', title);
  await act(() => void fireEvent.change(document.querySelector('textarea')!, { target: { value: content } }));
};

describe('the clock-in composer', () => {
  it('starts with no items and "不限方式" whatever another composer left, the open chat as the group, the reminder at 20:00', async () => {
    // Leaves an item and method "1" in the shared store before the composer opens, to show that
    // opening clears both.
    act(() => tool().setItems([toolItem('imgWay')], '1'));
    await compose();
    expect([tool().formItems.length, tool().submitType]).toEqual([0, '0']);
    expect(screen.getByText('不限方式')).toBeTruthy();
    expect(screen.getByText('去设置')).toBeTruthy();
    expect(screen.getByText('20:00')).toBeTruthy();
  });

  // Each of the first three rows supplies days, so the toast can come from its own missing field
  // alone. The text "null" counts as no title.
  it.each<[string, string, string, boolean, string]>([
    ['no title', '', '内容', true, '请输入打卡标题'],
    ['the title "null"', 'null', '内容', true, '请输入打卡标题'],
    ['no content', '标题', '', true, '请输入打卡内容'],
    ['no days', '标题', '内容', false, '请设置打卡周期'],
  ])('publishing with %s: "%s"', async (_what, title, content, withDays, toast) => {
    const s = new ClockSendPageState({ template: {} });
    s.setTitle(title);
    s.setContent(content);
    if (withDays) s.setDays(DAYS);
    await s.sendData(1);
    expect(toastNow()).toBe('bottom ' + toast);
    expect(sent()).toHaveLength(0);
  });

  it('a draft needs no days nor valid items and goes with status 9', async () => {
    const s = new ClockSendPageState({ template: {} });
    let closed = 0;
    s.closeTwo = () => closed++;
    s.setTitle('草稿');
    s.setContent('内容');
    // Choosing a method adds an item without a title. Status 9 lets it through, while the next
    // case shows the same item stopping status 1.
    tool().chooseMethod('1', 'clock');
    await s.sendData(9);
    expect(lastSent()).toMatchObject({ status: 9, day_array: [], submit_type: '1', tim_group_array: [GROUP] });
    expect([toastNow(), closed]).toEqual(['center 已存入草稿箱', 1]);
  });

  it('an untitled item stops publishing with the check of the items', async () => {
    const s = new ClockSendPageState({ template: {} });
    s.setTitle('标题');
    s.setContent('内容');
    s.setDays(DAYS);
    tool().chooseMethod('1', 'clock');
    await s.sendData(1);
    expect(toastNow()).toBe('bottom 请输入提交项标题');
    expect(sent()).toHaveLength(0);
  });

  it('publishes method "0" as one optional "nolimit" item with the days and "20:00:00", and closes two screens', async () => {
    await compose();
    await fill();
    await act(async () => void fireEvent.click(screen.getByText('去设置')));
    await waitUntil(() => stackNames().at(-1) === 'ClockSendDayPage');
    await tap('生成周期日历');
    await act(async () => void fireEvent.click((await screen.findByTestId('calendar-popup')).querySelector('[data-testid="app-btn"]')!));
    await waitUntil(() => stackNames().at(-1) === 'ClockSendPage');
    await tap('发布');
    await waitUntil(() => stackNames().length === 1);
    expect(toastNow()).toBe('center 发布成功');
    const m = lastSent();
    expect(m).toMatchObject({ title: '每日阅读', content: '读二十分钟', status: 1, tim_group_array: [GROUP], annex_array: [], expediting_time: '20:00:00', visible: 0, submit_type: '0', id: '' });
    // The store holds no items for this method, yet the request still carries one placeholder item
    // that is not required.
    expect(m.form_data).toEqual([{ form_type: 'nolimit', form_name: '不限', is_require: 0, form_annex: {} }]);
    expect(m.day_array).toHaveLength(3);
    // The dates depend on the day the test runs, so their form is checked: eight digits and a 周
    // weekday.
    expect(m.day_array.every((d: any) => /^\d{8}$/.test(d.day) && /^周[一二三四五六日]$/.test(d.week_number))).toBe(true);
  });

  it('the period row shows one day as eight digits, more as "MM-dd至MM-dd"; the reminder wheel writes the time', async () => {
    vi.spyOn(Select, 'showDatePicker').mockImplementation((_start, ok) => ok(new Date(2025, 2, 1, 7, 5)));
    const s = new ClockSendPageState({ template: {} });
    s.setDays([DAYS[0]]);
    expect(s.periodText).toBe('20250312');
    s.setDays(DAYS);
    expect(s.periodText).toBe('03-12至03-13');
    await compose();
    await tap('20:00');
    expect(screen.getByText('07:05')).toBeTruthy();
  });

  it('a template fills the editor, items and method; removed attachments go as []', async () => {
    // form_data arrives as JSON text and submit_type as a number, and the composer must turn them
    // into items and the method row. A tap on an attachment tile removes it.
    await compose({ title: '每日阅读打卡', content: '拍照上传', annex_array: [{ name: 'a.png', path: 'https://a.test/a.png', ext: 'img' }], form_data: JSON.stringify([{ ...toolItem('imgWay'), form_name: '阅读页' }]), submit_type: 1 });
    expect((screen.getAllByPlaceholderText('请输入标题')[0] as HTMLInputElement).value).toBe('每日阅读打卡');
    expect(screen.getByTestId('method-row').textContent).toBe('图片 ');
    expect(tool().formItems.map((i) => i.form_name)).toEqual(['阅读页']);
    await act(async () => void fireEvent.click(screen.getAllByTestId('attachment-tile')[0]));
    expect(screen.queryAllByTestId('attachment-tile')).toHaveLength(0);
  });

  it('attachments all removed from a template go as []', async () => {
    const s = new ClockSendPageState({ template: { title: 't', content: 'c', annex_array: [{ name: 'a.png', path: 'https://a.test/a.png', ext: 'img' }] } });
    s.setFiles([]);
    s.setDays(DAYS);
    await s.sendData(9);
    expect(lastSent().annex_array).toEqual([]);
  });

  it('one tap, one task: "发布" and "存草稿" wait while a send is out', async () => {
    let release!: () => void;
    // Kept before the spy is installed; looked up later, ChatApi.sendClock would be the mock
    // itself and the request would not reach the server.
    const real = ChatApi.sendClock;
    vi.spyOn(ChatApi, 'sendClock').mockImplementation(async (done, map) => {
      await new Promise<void>((r) => (release = r));
      return real(done, map);
    });
    const s = new ClockSendPageState({ template: {} });
    s.setTitle('标题');
    s.setContent('内容');
    s.setDays(DAYS);
    const first = s.sendData(1);
    // release exists once the mock has been entered, so from here the first send is known to be
    // under way; the next two calls must return without sending.
    await waitUntil(() => typeof release === 'function');
    await s.sendData(1);
    await s.sendData(9);
    release();
    await first;
    expect(ChatApi.sendClock).toHaveBeenCalledTimes(1);
    expect(sent()).toHaveLength(1);
  });

  it('a server refusal shows its message and keeps the composer', async () => {
    const s = new ClockSendPageState({ template: {} });
    const closeTwo = vi.fn();
    s.closeTwo = closeTwo;
    s.setTitle('标题');
    s.setContent('内容');
    // Seven digits pass the composer's checks, since a day is present, and are refused by the
    // server.
    s.setDays([{ day: '2025031', week_number: '周三' }]);
    await s.sendData(1);
    expect(toastNow()).toBe('center 打卡日期无效');
    // busy must be false again, or the lock that blocks a second send would block a retry too.
    expect([closeTwo.mock.calls.length, s.busy]).toEqual([0, false]);
  });
});
