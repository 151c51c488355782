/*
 * Checks the small pieces drawn from user data (tag chips, live badge) and the teenage-mode gate
 * with its PIN popup. The gate's answer depends on a PIN and a mark kept for the day, which the
 * tests write before asking. Preferences, stores and overlays are shared by the whole process, so
 * they are reset before each test.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { setTestPin } from '@/pages/my/model/youngPwdTestKit';
import { Stores } from '@/data/Stores';
import { LoginData } from '@/data/LoginData';
import { OptionData } from '@/data/OptionData';
import { OverlayHost } from '@/model/system/OverlayHost';
import { Overlays } from '@/model/system/Overlays';
import { MemoryPrefStore, setPrefStore } from '@/platform/prefs';
import { DayKey } from './cache';
import { ProUtil } from './ProUtil';
import { Util } from './Util';

let prefs: MemoryPrefStore;
beforeEach(() => {
  prefs = new MemoryPrefStore();
  setPrefStore(prefs);
  Stores.reset();
  Stores.put(new LoginData());
  // Tag 5 has no title on purpose: it stands for an entry that yields no chip.
  Stores.put(new OptionData()).setUserTagMap({ '3': { title: '家长' }, '9': { title: '名师' }, '5': {} });
  // The gate tests count open dialogs, so one left by an earlier test would break them.
  while (Overlays.dialogs.length > 0) Overlays.closeDialog();
  Overlays.clearToast();
});

/** Every promise step the memory preferences take has run. */

const chipsOf = (node: ReturnType<typeof ProUtil.getUserTags>) =>
  render(<>{node}</>)
    .queryAllByTestId('tag-chip')
    .map((c) => [c.textContent, c.dataset.color]);

describe('user tags', () => {
  // The ids are read after the last "#", and a chip's colour follows its id's place in the text,
  // counting ids that give no chip. In 'x#5,3' the untitled 5 takes the first place, so 家长 gets
  // the second colour, #e6a23c; in 'a#b#3,9' it comes first and gets #3174f5.
  it.each([
    { text: 'face.png#7,9', chips: [['名师', '#e6a23c']] },
    { text: 'a#b#3,9', chips: [['家长', '#3174f5'], ['名师', '#e6a23c']] },
    { text: 'x#5,3', chips: [['家长', '#e6a23c']] },
    { text: '3,9', chips: [] },
    { text: 'x#', chips: [] },
    { text: '', chips: [] },
    { text: null, chips: [] },
  ])('$text gives $chips', ({ text, chips }) => {
    const node = ProUtil.getUserTags(text);
    if (chips.length === 0) expect(node).toBeNull();
    else expect(chipsOf(node)).toEqual(chips);
  });

  it('a chip is drawn at the size asked, unscaled by the font setting', () => {
    const { getByTestId } = render(<>{ProUtil.getUserTags('x#9', { fontSize: 12 })}</>);
    expect(getByTestId('tag-chip')).toHaveStyle({ fontSize: '12px', fontWeight: '600' });
  });

  it('the live badge shows only for a live group', () => {
    expect(ProUtil.getGroupLiveStatus(false)).toBeNull();
    const { container } = render(<>{ProUtil.getGroupLiveStatus(true)}</>);
    expect(container.querySelector('img')?.getAttribute('src')).toMatch(/assets\/chat\/paying\.gif$/);
  });
});

describe('the teenage-mode gate', () => {

  // An empty `today` is still written to the cache, while undefined writes nothing; neither opens
  // the gate, which needs '1' once a PIN is set.
  it.each([
    { name: 'without a PIN', pin: '', today: '', answer: true },
    { name: 'unlocked today', pin: '2580', today: '1', answer: true },
    { name: 'unlocked once today, without "今日不再提醒"', pin: '2580', today: '', answer: false },
    { name: 'locked', pin: '2580', today: undefined, answer: false },
  ])('$name answers $answer and, without an action, asks nothing', async ({ pin, today, answer }) => {
    await setTestPin(pin);
    if (today !== undefined) await Util.setCache(DayKey.young(), today);
    expect(await ProUtil.regYouthMode()).toBe(answer);
    expect(Overlays.dialogs).toHaveLength(0);
  });

  it('locked with an action: the PIN popup; a wrong PIN says so and stays, the right one runs the action, which decides on the popup', async () => {
    await setTestPin('2580');
    const onTap = vi.fn((_closePopup: () => void) => undefined);
    render(<OverlayHost />);
    // The gate answers false as soon as the popup is up; it does not wait for the PIN, whose
    // success reaches the caller through `onTap`.
    expect(await act(() => ProUtil.regYouthMode({ onTap }))).toBe(false);
    const popup = await screen.findByTestId('young-pwd');
    const field = popup.querySelector('input')!;
    fireEvent.change(field, { target: { value: '1111' } });
    await waitFor(() => expect(Overlays.toast).toMatchObject({ text: '密码错误' }));
    // the digits stay for a correction
    expect(field).toHaveValue('1111');
    expect(onTap).not.toHaveBeenCalled();
    expect(screen.getByTestId('young-pwd')).toBeInTheDocument();

    // The box is ticked before the right PIN goes in, because entering the last digit already
    // completes the unlock; the '1' expected below comes from this tick.
    fireEvent.click(within(popup).getByText('今日不再提醒'));
    fireEvent.change(field, { target: { value: '2580' } });
    await waitFor(() => expect(onTap).toHaveBeenCalledTimes(1));
    // the popup does not close itself: the action is handed its close
    expect(screen.getByTestId('young-pwd')).toBeInTheDocument();
    // The first argument of the first call is the popup's close function, and calling it is left
    // to the action.
    act(() => onTap.mock.calls[0][0]());
    expect(Overlays.dialogs).toHaveLength(0);
    expect(await Util.getCache(DayKey.young(), 'string')).toBe('1');
    expect(await ProUtil.regYouthMode()).toBe(true);
  });
});
