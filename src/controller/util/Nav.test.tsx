/*
 * Checks how screens are opened, closed and stepped back from across a main stack and an optional
 * right pane. The pane, the stacks, the screen size and the open dialogs are module-wide state, so
 * the hooks put them into a known position around each test. Util.toUrl picks the pane and adds
 * the screen, Nav.close cuts screens out of one stack, and Nav.back runs through overlays, then
 * the top screen's guard, then the pop. Results are read as lists of screen names, bottom first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Util } from './Util';
import { ProUtil } from './ProUtil';
import { Nav, ScreenNavigator, defineScreen } from './Nav';
import { ScreenSize } from './ScreenSize';
import { Overlays } from '@/model/system/Overlays';
import { POLL } from '@/test/wait';

/**
 * The name given here is what a stack entry reports, since screenNameOf prefers screenName. The
 * components draw nothing because the stacks are checked without rendering.
 */
const HomePage = defineScreen('HomePage', () => null);
const ChatPage = defineScreen('ChatPage', (_: { id: string }) => null);
const ChatInfoPage = defineScreen('ChatInfoPage', () => null);

/**
 * A missing pane and an empty one both come out as an empty list, so single-screen cases can
 * expect [] for the right side.
 */
const names = (nav: ScreenNavigator | null) => nav?.stack.map((e) => e.name) ?? [];

function closeAllDialogs() {
  // This ends because closeDialog takes a dialog off the list on each call; a dialog that refused
  // to close would hang the hook.
  while (Overlays.dialogs.length) Overlays.closeDialog();
}

beforeEach(() => {
  ScreenSize.set(360, 740);
  // Without a right pane Nav.topEntry falls back to the main stack, which tests that never set a
  // pane count on. resetTo then leaves a single HomePage entry, the one that back and close must
  // keep.
  Nav.setRight(null);
  Nav.main.resetTo(<HomePage />);
  closeAllDialogs();
});

afterEach(() => {
  ScreenSize.set(360, 740);
  Nav.setRight(null);
  closeAllDialogs();
});

describe('Util.toUrl', () => {
  type Case = { width: number; height: number; close: boolean; main: string[]; right: string[] };
  // The sizes sit on both sides of the limit: 700 × 900 and 800 × 600 stay single, 701 × 701 is
  // double, so both sides have to exceed 700. On a double screen close makes no difference here,
  // because the main page stays and the chat lands in the empty right pane.
  it.each<Case>([
    { width: 360, height: 740, close: false, main: ['HomePage', 'ChatPage'], right: [] },
    { width: 360, height: 740, close: true, main: ['ChatPage'], right: [] },
    { width: 800, height: 600, close: false, main: ['HomePage', 'ChatPage'], right: [] },
    { width: 700, height: 900, close: false, main: ['HomePage', 'ChatPage'], right: [] },
    { width: 700, height: 700, close: true, main: ['ChatPage'], right: [] },
    { width: 701, height: 701, close: false, main: ['HomePage'], right: ['ChatPage'] },
    { width: 701, height: 701, close: true, main: ['HomePage'], right: ['ChatPage'] },
    { width: 1024, height: 768, close: false, main: ['HomePage'], right: ['ChatPage'] },
    { width: 1024, height: 768, close: true, main: ['HomePage'], right: ['ChatPage'] },
  ])('on $width × $height with close $close', ({ width, height, close, main, right }) => {
    ScreenSize.set(width, height);
    // The pane exists in the narrow rows too, so the size alone decides where the chat goes.
    Nav.setRight(new ScreenNavigator('right'));
    expect(ProUtil.isShowDoubleScreen()).toBe(right.length > 0);
    Util.toUrl(<ChatPage id="1" />, { close });
    expect(names(Nav.main)).toEqual(main);
    expect(names(Nav.right)).toEqual(right);
  });

  it('on a large screen without the right pane pushes full-screen', () => {
    // The size would allow two panes, but the hook has set the right pane to null, so the main
    // stack has to take the screen.
    ScreenSize.set(1024, 768);
    Util.toUrl(<ChatPage id="1" />);
    expect(names(Nav.main)).toEqual(['HomePage', 'ChatPage']);
  });

  it.each<[string, boolean]>([
    ['push', false],
    ['replace', true],
  ])('a %s of the screen class already on top does nothing', (_, close) => {
    Util.toUrl(<ChatPage id="1" />);
    // Keeping the entry object matters for the replace case: a replacement would leave the same
    // names but build a new ScreenEntry, which toBe tells apart.
    const top = Nav.main.top;
    // The id differs from the first call, so the match is made on the screen class and not on its
    // props.
    Util.toUrl(<ChatPage id="2" />, { close });
    expect(names(Nav.main)).toEqual(['HomePage', 'ChatPage']);
    expect(Nav.main.top).toBe(top);
    // Once another screen covers the chat, a second ChatPage is accepted: the check looks at the
    // top entry and not at the whole stack.
    Util.toUrl(<ChatInfoPage />);
    Util.toUrl(<ChatPage id="2" />);
    expect(names(Nav.main)).toEqual(['HomePage', 'ChatPage', 'ChatInfoPage', 'ChatPage']);
  });

  it('the right pane makes no duplicate check', () => {
    ScreenSize.set(1024, 768);
    Nav.setRight(new ScreenNavigator('right'));
    Util.toUrl(<ChatPage id="1" />);
    Util.toUrl(<ChatPage id="2" />);
    expect(names(Nav.right)).toEqual(['ChatPage', 'ChatPage']);
  });

  it('takes the input focus away first', () => {
    const input = document.createElement('input');
    // An element outside the document cannot take focus, so the input is attached first. After a
    // blur, document.activeElement falls back to the body.
    document.body.appendChild(input);
    input.focus();
    expect(document.activeElement).toBe(input);
    Util.toUrl(<ChatPage id="1" />);
    expect(document.activeElement).toBe(document.body);
    input.remove();
  });
});

describe('Nav.close', () => {
  it('closes the screen and those below it in its own pane, never the first one', () => {
    const right = new ScreenNavigator('right');
    right.resetTo(<HomePage />);
    Nav.setRight(right);
    const info = right.push(<ChatInfoPage />);
    right.push(<ChatPage id="1" />);
    Nav.main.push(<ChatPage id="2" />);
    const main = Nav.main.push(<ChatInfoPage />);
    // from an entry: that entry and the one below, in the right pane only
    expect(Nav.close(2, info)).toBe(1);
    expect(names(right)).toEqual(['HomePage', 'ChatPage']);
    expect(names(Nav.main)).toEqual(['HomePage', 'ChatPage', 'ChatInfoPage']);
    expect(Nav.close(2, main)).toBe(2);
    expect(names(Nav.main)).toEqual(['HomePage']);
    // without one: the top ones of the pane the user sees, here the right pane
    expect(Nav.close(3)).toBe(1);
    expect(names(right)).toEqual(['HomePage']);
    // This entry has already left its stack: indexOf gives -1, end becomes 0, and nothing closes.
    expect(Nav.close(1, main)).toBe(0);
  });
});

describe('Nav.back', () => {
  it('pops the top screen and never the last one', async () => {
    Util.toUrl(<ChatPage id="1" />);
    Util.toUrl(<ChatInfoPage />);
    await Nav.back();
    expect(names(Nav.main)).toEqual(['HomePage', 'ChatPage']);
    await Nav.back();
    // The extra call finds one entry left, where pop answers false and changes nothing.
    await Nav.back();
    expect(names(Nav.main)).toEqual(['HomePage']);
  });

  // True means the guard has dealt with the action and the screen stays. The promise cases matter
  // because back awaits the answer; an unawaited promise of false would count as true.
  it.each<[string, () => boolean | Promise<boolean>, string[]]>([
    ['true', () => true, ['HomePage', 'ChatPage']],
    ['a promise of true', () => Promise.resolve(true), ['HomePage', 'ChatPage']],
    ['false', () => false, ['HomePage']],
    ['a promise of false', () => Promise.resolve(false), ['HomePage']],
  ])('a back guard answering %s', async (_, answer, after) => {
    Util.toUrl(<ChatPage id="1" />);
    const guard = vi.fn(answer);
    Nav.main.top!.backGuard = guard;
    await Nav.back();
    expect(guard).toHaveBeenCalledTimes(1);
    expect(names(Nav.main)).toEqual(after);
  });

  it('only the top entry is asked', async () => {
    Util.toUrl(<ChatPage id="1" />);
    // This guard would block if asked, so the pop at the end also shows that a covered screen has
    // no say.
    const covered = vi.fn(() => true);
    Nav.main.top!.backGuard = covered;
    Util.toUrl(<ChatInfoPage />);
    await Nav.back();
    expect(covered).not.toHaveBeenCalled();
    expect(names(Nav.main)).toEqual(['HomePage', 'ChatPage']);
  });

  it('closes an open dialog before popping, the newest first', async () => {
    Util.toUrl(<ChatPage id="1" />);
    const first = vi.fn();
    const second = vi.fn();
    Overlays.openDialog('center', 'a', { onClose: first });
    Overlays.openDialog('bottom', 'b', { onClose: second });
    // The guard would let the pop through, so its call count is what shows that the dialogs came
    // first. It is asked on the third back, once no dialog is left.
    const guard = vi.fn(() => false);
    Nav.main.top!.backGuard = guard;

    await Nav.back();
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
    await Nav.back();
    expect(first).toHaveBeenCalledTimes(1);
    expect(Overlays.dialogs).toEqual([]);
    expect(guard).not.toHaveBeenCalled();
    expect(names(Nav.main)).toEqual(['HomePage', 'ChatPage']);

    await Nav.back();
    expect(names(Nav.main)).toEqual(['HomePage']);
  });

  it('pops the right pane while the main page stands alone', async () => {
    ScreenSize.set(1024, 768);
    const right = new ScreenNavigator('right');
    // The pane starts with one screen, so the chat makes two. topEntry picks the right pane only
    // from two screens up and while the main stack holds one.
    right.push(<HomePage />);
    Nav.setRight(right);
    Util.toUrl(<ChatPage id="1" />);
    await Nav.back();
    expect(names(right)).toEqual(['HomePage']);
    expect(names(Nav.main)).toEqual(['HomePage']);
  });

  it('a removed back step is no longer asked', async () => {
    Util.toUrl(<ChatPage id="1" />);
    // Answering true ends the back action before any screen is looked at, which keeps ChatPage
    // open until the step is removed.
    const step = vi.fn(() => true);
    const remove = Nav.addBackStep(step);
    await Nav.back();
    expect(names(Nav.main)).toEqual(['HomePage', 'ChatPage']);
    remove();
    await Nav.back();
    expect(step).toHaveBeenCalledTimes(1);
    expect(names(Nav.main)).toEqual(['HomePage']);
  });
});

describe('Nav.installHistory', () => {
  it("the browser's back pops a screen and keeps a history entry to go back from", async () => {
    const uninstall = Nav.installHistory(window);
    try {
      Util.toUrl(<ChatPage id="1" />);
      window.dispatchEvent(new PopStateEvent('popstate'));
      // The popstate handler starts back without awaiting it, so the pop has to be waited for.
      await vi.waitFor(() => expect(names(Nav.main)).toEqual(['HomePage']), POLL);
      expect(window.history.state).toEqual({ lx: 'top' });
    } finally {
      // The listener acts on the shared Nav, so it is removed even when an expectation above
      // fails; otherwise it would go on popping screens.
      uninstall();
    }
    Util.toUrl(<ChatPage id="1" />);
    window.dispatchEvent(new PopStateEvent('popstate'));
    // Nothing is expected to happen, so there is no condition to wait for; the short pause gives a
    // stray pop time to show.
    await new Promise((r) => setTimeout(r, 20));
    expect(names(Nav.main)).toEqual(['HomePage', 'ChatPage']);
  });
});
