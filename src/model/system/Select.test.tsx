/*
 * Exercises the bottom menu, the single wheel and the date wheel through a mounted overlay host,
 * the way a user would tap them. A test opens a sheet with a Select call, finds it on the screen,
 * taps a row or a button, then checks the callback or promise and how many sheets remain. The open
 * sheets live in Overlays, which outlasts a test, so they are emptied after each one. The
 * functions that pick a wheel's starting position are also checked directly, without a sheet.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { ScreenSize } from '@/controller/util/ScreenSize';
import { OverlayHost } from './OverlayHost';
import { Overlays } from './Overlays';
import { Select, pickerStartIndex, datePickerStart } from './Select';

beforeEach(() => {
  ScreenSize.set(360, 740);
  render(<OverlayHost />);
});
afterEach(() => {
  act(() => {
    // Some tests end with a sheet still open, such as the one whose callback opens a second menu;
    // without this loop it would be counted in the next test's Overlays.dialogs.
    while (Overlays.dialogs.length) Overlays.closeDialog();
  });
});

// the wheel reports a turn on the next tick
const turnWheelTo = async (label: string, scope: HTMLElement = document.body) => {
  fireEvent.click(within(scope).getByText(label));
  // Waiting inside act lets the wheel's report and the render it causes finish; tapping "确定"
  // straight after the click could still return the old row.
  await act(() => new Promise((r) => setTimeout(r, 0)));
};
const sheet = () => screen.getByTestId('dialog-bottom');
const backdropTap = () => fireEvent.click(sheet());

describe('bottom menu', () => {
  it('calls back with the whole item only after its sheet has closed', () => {
    // The number of open sheets is recorded inside the callback, because checking it afterwards
    // could not tell whether the sheet closed before or after the call. Zero proves that it closed
    // first.
    const seen: Array<{ item: unknown; sheets: number }> = [];
    const items = [
      { name: '拍摄', camera: true },
      { name: '从相册选择', camera: false },
    ];
    act(() => Select.botMenu(items, (item) => seen.push({ item, sheets: Overlays.dialogs.length })));
    fireEvent.click(screen.getByText('从相册选择'));
    expect(seen).toEqual([{ item: items[1], sheets: 0 }]);
  });

  it('a callback that opens another sheet leaves that sheet open', () => {
    act(() => Select.botMenu([{ name: '举报' }], () => Select.botMenu([{ name: '色情低俗' }], () => {})));
    fireEvent.click(screen.getByText('举报'));
    expect(Overlays.dialogs).toHaveLength(1);
    expect(screen.getByText('色情低俗')).toBeInTheDocument();
  });

  it('"取消" only closes it', () => {
    const onTap = vi.fn();
    act(() => Select.botMenu([{ name: '语音通话' }], onTap));
    fireEvent.click(screen.getByText('取消'));
    expect(Overlays.dialogs).toHaveLength(0);
    expect(onTap).not.toHaveBeenCalled();
  });

  it.each([
    { case: 'one item, floating', items: [{ name: '删除' }], isScreen: false, rows: ['删除'], strip: false },
    { case: 'no item, floating', items: [], isScreen: false, rows: [], strip: false },
    { case: 'no item, edge to edge', items: [], isScreen: true, rows: [], strip: true },
    { case: 'three items, edge to edge', items: [{ name: 'a' }, { name: 'b' }, { name: 'c' }], isScreen: true, rows: ['a', 'b', 'c'], strip: true },
  ])('$case', ({ items, isScreen, rows, strip }) => {
    act(() => Select.botMenu(items, () => {}, { isScreen }));
    // With no items the block is not rendered at all, so a missing element is read as an empty
    // list of rows; "取消" must be there even then.
    const block = screen.queryByTestId('bot-menu-items');
    const shown = block ? Array.from(block.children).map((r) => r.textContent) : [];
    expect(shown).toEqual(rows);
    // every row but the last carries the divider
    if (block) expect(Array.from(block.children).map((r) => (r as HTMLElement).style.borderBottom !== '')).toEqual(rows.map((_, i) => i < rows.length - 1));
    expect(!!screen.queryByTestId('bot-menu-strip')).toBe(strip);
    expect(screen.getByText('取消')).toBeInTheDocument();
  });

  it('shows the tip line and the icon only when they are given', () => {
    // The second item passes an empty tip and a null icon, which must look the same as leaving
    // both out.
    act(() => Select.botMenu([{ name: '视频通话', tips: '需要对方在线', icon: 'video-play' }, { name: '语音通话', tips: '', icon: null }], () => {}));
    const [withExtras, plain] = Array.from(screen.getByTestId('bot-menu-items').children) as HTMLElement[];
    expect(within(withExtras).getByText('需要对方在线')).toBeInTheDocument();
    expect(withExtras.querySelector('[data-svg="video-play"]')).not.toBeNull();
    expect(plain.textContent).toBe('语音通话');
    expect(plain.querySelector('[data-svg]')).toBeNull();
  });
});

describe('single wheel', () => {
  // The ids '2' and 2 read as the same text on purpose. The search runs from the end, so either
  // value starts at index 2 ("基金") and not at index 1, and an id found nowhere, such as 9, falls
  // back to row 0.
  const rows = [
    { id: 1, title: '股票' },
    { id: '2', title: '期货' },
    { id: 2, title: '基金' },
    { id: 3, title: '债券' },
  ];

  it.each([
    { value: undefined, start: 0 },
    { value: 9, start: 0 },
    { value: '2', start: 2 },
    { value: 2, start: 2 },
    { value: 1, start: 0 },
    { value: '3', start: 3 },
  ])('starts at row $start for the value $value', ({ value, start }) => {
    expect(pickerStartIndex(rows, value)).toBe(start);
  });

  it('"确定" resolves to the row under the selection line, after a turn of the wheel', async () => {
    let result: Promise<number | undefined> | undefined;
    // The void keeps the promise from being returned to act, which would otherwise wait for a
    // result that arrives only after the later tap.
    act(() => void (result = Select.showPicker(rows, { value: 1 })));
    // The wheel is loaded lazily and the sheet shows nothing in its place meanwhile, so it has to
    // be awaited before it can be turned.
    await screen.findByTestId('single-wheel');
    await turnWheelTo('基金');
    fireEvent.click(screen.getByText('确定'));
    // This is the position in rows, not the id, although "基金" happens to have 2 for both.
    await expect(result).resolves.toBe(2);
    expect(Overlays.dialogs).toHaveLength(0);
  });

  it('shows the labels under the given key', async () => {
    let result: Promise<number | undefined> | undefined;
    act(() => void (result = Select.showPicker([{ id: 'a', label: '一年级' }, { id: 'b', label: '二年级' }], { labelName: 'label', value: 'b' })));
    await screen.findByTestId('single-wheel');
    expect(screen.getByText('一年级')).toBeInTheDocument();
    fireEvent.click(screen.getByText('确定'));
    // The wheel is not turned here, so index 1 comes from the starting value 'b' alone.
    await expect(result).resolves.toBe(1);
  });

  it.each([
    { case: '"取消"', close: () => fireEvent.click(screen.getByText('取消')) },
    { case: 'a tap beside the sheet', close: backdropTap },
  ])('$case resolves to nothing', async ({ close }) => {
    let result: Promise<number | undefined> | undefined;
    act(() => void (result = Select.showPicker(rows)));
    await screen.findByTestId('single-wheel');
    // Turning the wheel first shows that a row already chosen is dropped when the sheet is
    // dismissed.
    await turnWheelTo('债券');
    close();
    await expect(result).resolves.toBeUndefined();
    expect(Overlays.dialogs).toHaveLength(0);
  });
});

describe('date wheel', () => {
  // A fixed present makes the fallback cases exact. Months count from zero, so 5 is June, and new
  // Date(2020, 1, 29) below is 29 February.
  const now = new Date(2024, 5, 1, 12, 0, 0);

  it.each([
    { case: 'a date', value: new Date(2020, 1, 29, 8, 30), want: new Date(2020, 1, 29, 8, 30) },
    { case: 'a date-time text with fractions', value: '2021-03-04 05:06:07.123', want: new Date(2021, 2, 4, 5, 6, 7, 123) },
    { case: 'a date text', value: '2022-12-25', want: new Date(2022, 11, 25) },
    { case: 'an empty text', value: '', want: now },
    { case: 'the text "null"', value: 'null', want: now },
    { case: 'nothing', value: undefined, want: now },
    { case: 'a text that is no date', value: '明天', want: now },
    { case: 'a year before the range', value: '1800-01-01', want: new Date(1900, 0, 1) },
  ])('starts at $case', ({ value, want }) => {
    expect(datePickerStart(value, now).getTime()).toBe(want.getTime());
  });

  it('builds the wheels of its format and confirms the chosen moment', async () => {
    const onConfirm = vi.fn();
    // The format names year, month, day, hour and minute, hence five columns. Starting from 7 May
    // 2024 09:05, turning only the hour to 18 must leave the other parts alone and confirm 18:05
    // on the same day.
    act(() => Select.showDatePicker(new Date(2024, 4, 7, 9, 5), onConfirm, { dateFormat: 'yyyy年-MM月-dd日 HH点:mm分' }));
    const wheel = await screen.findByTestId('date-wheel');
    expect(wheel.querySelectorAll('.adm-picker-view-column')).toHaveLength(5);
    await turnWheelTo('18点', wheel);
    fireEvent.click(screen.getByText('确定'));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(onConfirm.mock.calls[0][0]).toEqual(new Date(2024, 4, 7, 18, 5));
    expect(Overlays.dialogs).toHaveLength(0);
  });

  it('a time-only format shows only the time wheels', async () => {
    act(() => Select.showDatePicker(null, () => {}, { dateFormat: 'HH点:mm分' }));
    const wheel = await screen.findByTestId('date-wheel');
    expect(wheel.querySelectorAll('.adm-picker-view-column')).toHaveLength(2);
    expect(within(wheel).queryByText(/年$/)).toBeNull();
  });

  it.each([
    { case: '"取消"', close: () => fireEvent.click(screen.getByText('取消')) },
    { case: 'a tap beside the sheet', close: backdropTap },
  ])('$case runs onCancel once and confirms nothing', async ({ close }) => {
    const onConfirm = vi.fn();
    const onCancel = vi.fn();
    act(() => Select.showDatePicker('', onConfirm, { onCancel }));
    await screen.findByTestId('date-wheel');
    close();
    // The button and the tap beside the sheet reach the same finishing step, which ignores any
    // call after the first, so one dismissal must not run onCancel twice.
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
    expect(Overlays.dialogs).toHaveLength(0);
  });
});
