/*
 * Renders the clock-in detail and the two list screens and reads back what a user would see. The
 * list cases run once for ClockMyPage and once for FormMyPage, since both come from the same
 * factory. Taps drive the state's view and filter, and the navigation stack shows whether a tap
 * opened another screen.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { Nav } from '@/controller/util/Nav';
import { ClockInfoPage } from './ClockInfoPage';
import { ClockMyPage, FormMyPage } from './ClockMyPage';
import { showOver, stackNames, tap, toolPhone, waitUntil } from '../toolTestKit';

toolPhone();
const entries = () => screen.getAllByTestId('clock-entry');
/**
 * Texts of the lit options in page order: the view switch first, then the filter row.
 */
const selected = () => screen.getAllByTestId('option-on').map((o) => o.textContent);

describe('the clock-in detail', () => {
  it.each(['', '56'])('shows the same sample for the link id %j: ten day cells, the first today\'s', async (linkId) => {
    showOver(<ClockInfoPage linkId={linkId} />);
    await screen.findByText('打卡详情');
    const cells = screen.getAllByTestId('day-cell');
    expect(cells.map((c) => c.textContent)).toEqual(['1/7周日今天', ...Array(9).fill('未开始周日02月23日')]);
    expect(screen.getByText('提交方式：图片')).toBeTruthy();
    expect(screen.getByText('打卡时间段：00:00 至 23:59')).toBeTruthy();
    expect(screen.getByText('(1/3天)')).toBeTruthy();
    expect(screen.getByText('提交打卡')).toBeTruthy();
  });
});

describe.each([
  ['ClockMyPage', ClockMyPage],
  ['FormMyPage', FormMyPage],
])('%s', (name, Page) => {
  it('two sample entries; the view switch changes their lines and selects the first filter of view 0', async () => {
    showOver(<Page />);
    await waitUntil(() => stackNames().at(-1) === name);
    expect(entries()).toHaveLength(2);
    expect(within(entries()[0]).getByText('寒假放假通知')).toBeTruthy();
    // The state starts with filter 0 while view 0 offers 2, 3 and 4, so at first no filter is lit;
    // a tap on the switch sets view and filter together.
    expect(selected()).toEqual(['我发布的']);
    expect(entries().map((e) => within(e).queryByText('查看') !== null)).toEqual([true, true]);
    await tap('我参与的');
    expect(selected()).toEqual(['我参与的', '全部']);
    expect(screen.queryByText('2月10日')).toBeNull();
    expect(screen.queryByText('查看')).toBeNull();
    expect(screen.getAllByText('第1天')).toHaveLength(2);
    await tap('我发布的');
    expect(selected()).toEqual(['我发布的', '全部']);
    expect(screen.getAllByText('2月10日')).toHaveLength(2);
  });

  it.each(['查看', '去打卡'])('"%s" opens the clock-in detail with an empty link id; the menu does nothing', async (button) => {
    showOver(<Page />);
    await waitUntil(() => stackNames().at(-1) === name);
    await act(async () => void fireEvent.click(screen.getAllByLabelText('更多')[0]));
    await tap('结束打卡');
    expect(stackNames().at(-1)).toBe(name);
    // The menu icon is drawn in view 0 and 去打卡 in view 1, so the menu is tried before the switch.
    if (button === '去打卡') await tap('我参与的');
    await act(async () => void fireEvent.click(screen.getAllByText(button)[0]));
    await waitUntil(() => stackNames().at(-1) === 'ClockInfoPage');
    expect(Nav.topEntry!.element.props).toEqual({ linkId: '' });
  });
});
