/*
 * Checks the fill-in form composer both as a bare state object, for deadlines and validation, and
 * as a rendered page, for ticking groups and publishing. The results are read from the recorded
 * create requests, the toast and the screen stack. The tool store and the chat store are shared
 * with the page, so tests prepare them before composing.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { Stores } from '@/data/Stores';
import { ChatData } from '@/data/ChatData';
import { ToolData, toolItem } from '@/data/ToolData';
import { GROUP, GROUP_NAME, MiddlePage, openChat, showOver, stackNames, tap, toastNow, toolPhone, waitUntil } from '../toolTestKit';
import { FormSendPage } from './FormSendPage';
import { FormSendPageState } from './FormSendPageState';

const p = toolPhone();
const sent = () => p.server.dev.sent('AppToolFillForm_create');
const lastSent = () => sent().at(-1)!.param as Record<string, any>;
const tool = () => Stores.find(ToolData);
const ticked = () => screen.queryAllByTestId('group-on').map((r) => r.textContent);

/**
 * The middle page is shown underneath because publishing closes two screens, and both need to be
 * there.
 */
async function compose() {
  showOver(<MiddlePage />, <FormSendPage template={{}} />);
  await screen.findByText('发布填表');
}
/**
 * Title and content are filled in so that a test can break just the one thing it is about. Passing
 * now fixes the clock the deadline is counted from.
 */
const filled = (now?: Date) => {
  const s = new FormSendPageState({ template: {} }, now);
  s.setTitle('信息收集');
  s.setContent('请填写');
  return s;
};

describe('the form composer', () => {
  it('the deadline is a day from now, shown to the minute and sent as epoch seconds of that local time', async () => {
    // Months count from 0, so this is 11 March 2025, 09:30:40. One day later, cut to the minute,
    // gives 2025-03-12 09:30, and the seconds sent are those of 09:30:00, without the 40.
    const s = filled(new Date(2025, 2, 11, 9, 30, 40));
    expect(s.deadlineTime).toBe('2025-03-12 09:30');
    // Status 9 saves a draft, while 1 publishes.
    await s.sendData(9);
    expect(lastSent().deadline_time).toBe(new Date(2025, 2, 12, 9, 30).getTime() / 1000);
    expect(lastSent()).toMatchObject({ status: 9, expediting_time: '20:00:00', submit_type: '0', tim_group_array: [GROUP] });
    expect(lastSent()).not.toHaveProperty('day_array');
    expect(lastSent().form_data).toEqual([{ form_type: 'nolimit', form_name: '不限', is_require: 1, form_annex: {} }]);
  });

  it('ticks up to five groups; a sixth says "一次最多选择5个群" until one is unticked', async () => {
    runInAction(() => {
      // Group 0 takes the id of the open chat, so it is ticked from the start.
      Stores.find(ChatData).myGroupList = Array.from({ length: 6 }, (_, i) => ({ nickname: '群' + i, groupId: i === 0 ? GROUP : '@g' + i }));
    });
    await compose();
    expect(screen.getByText('(最多选5个群)')).toBeTruthy();
    expect(ticked()).toEqual(['群0']);
    // Four more ticks on top of the open chat's group make five, so the next one is refused.
    for (const name of ['群1', '群2', '群3', '群4']) await tap(name);
    await tap('群5');
    expect(toastNow()).toBe('center 一次最多选择5个群');
    expect(ticked()).toHaveLength(5);
    await tap('群2');
    await tap('群5');
    // Rows are read in list order, so the order of ticking does not show here.
    expect(ticked()).toEqual(['群0', '群1', '群3', '群4', '群5']);
  });

  it('nothing ticked: publishing says "请选择接收群", a draft goes with []', async () => {
    const s = filled();
    // The open chat's group starts out chosen; toggling it leaves none.
    s.toggleGroup(GROUP);
    await s.sendData(1);
    expect([toastNow(), sent().length]).toEqual(['bottom 请选择接收群', 0]);
    await s.sendData(9);
    expect(lastSent().tim_group_array).toEqual([]);
  });

  it('a chat not among the groups stays chosen', () => {
    // The chat must be opened before the state is built, as its initial group comes from there.
    openChat('@lx_g9999', 'group');
    expect(filled().timGroupArray).toEqual(['@lx_g9999']);
  });

  it.each([
    ['no title', '', '请填', '请输入填表标题'],
    ['no content', '标题', '', '请输入填表内容'],
  ])('%s: "%s"', async (_what, title, content, toast) => {
    const s = filled();
    s.setTitle(title);
    s.setContent(content);
    await s.sendData(1);
    expect(toastNow()).toBe('bottom ' + toast);
  });

  it('starts empty after the clock-in composer; "多项组合提交" gives five items; publishing says "发布成功" and closes two screens', async () => {
    // Leaves items from another composer in the shared store, to show that this one clears them.
    act(() => tool().setItems([toolItem('imgWay'), toolItem('textWay')], '6'));
    await compose();
    expect([tool().formItems.length, screen.getByTestId('method-row').textContent]).toEqual([0, '不限方式 ']);
    await tap('不限方式');
    await tap('多项组合提交');
    expect(tool().formItems.map((i) => i.form_annex.type)).toEqual(['img', 'video', 'sound', 'file', 'text']);
    expect(screen.getAllByTestId('tool-way')).toHaveLength(5);
    const titles = screen.getAllByPlaceholderText('请输入标题');
    await act(() => void fireEvent.change(titles[0], { target: { value: '信息收集' } }));
    // Input 0 is the form's own title. The five items follow, so slice(1) names them 项0 to 项4.
    titles.slice(1).forEach((t, i) => fireEvent.change(t, { target: { value: '项' + i } }));
    await act(() => void fireEvent.change(document.querySelector('textarea')!, { target: { value: '请填写' } }));
    expect(screen.getByText(GROUP_NAME)).toBeTruthy();
    await tap('发布');
    // One screen left means the composer and the middle page are both gone.
    await waitUntil(() => stackNames().length === 1);
    expect(toastNow()).toBe('center 发布成功');
    expect(lastSent().form_data.map((i: any) => i.form_name)).toEqual(['项0', '项1', '项2', '项3', '项4']);
  });
});
