/*
 * Checks how long a screen state may act and what its short forms pass on. The lifetime cases hold
 * back a reply, dispose the state by hand or by closing its screen, then let the reply arrive and
 * look for changes or dialogs. The others compare the defaults of the confirm, toast, text and
 * size helpers with what the overlay shows or the call returns. Overlays is shared by all cases,
 * so toasts and dialogs are emptied before each.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { makeObservable, observable, action } from 'mobx';
import { observer } from 'mobx-react-lite';
import { OverlayHost } from '@/model/system/OverlayHost';
import { Overlays } from '@/model/system/Overlays';
import { Stores } from '@/data/Stores';
import { Nav, defineScreen } from '@/controller/util/Nav';
import { ScreenStack } from '@/pages/app/ScreenStack';
import { SetBox } from '@/model/system/SetBox';
import { ScreenSize } from '@/controller/util/ScreenSize';
import { ChatData } from '@/data/ChatData';
import { BaseMixin, useScreenState } from './BaseMixin';

beforeEach(() => {
  Overlays.clearToast();
  while (Overlays.dialogs.length) Overlays.closeDialog();
});

/**
 * The smallest state with a request: an observable name that a reply fills in through live.
 */
class ProfileState extends BaseMixin {
  name = '';
  constructor() {
    super();
    makeObservable(this, { name: observable, setName: action });
  }
  setName(name: string) {
    this.name = name;
  }
  /** A request whose reply lands on the state. */
  load(reply: Promise<string>) {
    // The disposed check sits in the wrapper and runs when the reply arrives, not when load is
    // called.
    void reply.then(this.live((name: string) => this.setName(name)));
  }
}

describe('BaseMixin lifetime', () => {
  it('a screen closed while its request is in flight is not touched by the reply', async () => {
    let answer!: (name: string) => void;
    const state = new ProfileState();
    // A promise runs its executor at once, so answer is already assigned when the next line runs.
    state.load(new Promise((r) => (answer = r)));
    state.dispose();
    answer('张三');
    // Promise callbacks run as microtasks; giving way here lets the reply reach the wrapper before
    // the name is checked. Without it the empty name would prove nothing.
    await Promise.resolve();
    await Promise.resolve();
    expect(state.name).toBe('');
  });

  it('a live state takes the reply', async () => {
    // No init is needed here: a new state starts out as not disposed.
    const state = new ProfileState();
    state.load(Promise.resolve('张三'));
    await Promise.resolve();
    await Promise.resolve();
    expect(state.name).toBe('张三');
  });

  it.each([
    ['confirm', (s: BaseMixin) => s.confirm('删除？')],
    ['popupBot', (s: BaseMixin) => s.popupBot(<div>底部</div>)],
    ['popupCenter', (s: BaseMixin) => s.popupCenter(<div>中间</div>)],
  ])('%s of a disposed state shows nothing', (_name, open) => {
    const state = new BaseMixin();
    state.dispose();
    open(state);
    expect(Overlays.dialogs).toHaveLength(0);
  });

  it('a screen closed by back before its reply arrives neither changes nor opens anything', async () => {
    let answer!: (name: string) => void;
    let state: ProfileState | undefined;
    const Home = defineScreen('HomePage', () => <div>首页</div>);
    const Profile = defineScreen(
      'ProfilePage',
      observer(function Profile() {
        // The factory runs during the screen's first render, so pushing Profile both creates the
        // state and starts its request.
        state = useScreenState(() => {
          const s = new ProfileState();
          s.load(new Promise((r) => (answer = r)));
          return s;
        });
        return <SetBox>{state.name}</SetBox>;
      }),
    );
    render(
      <>
        <ScreenStack nav={Nav.main} />
        <OverlayHost />
      </>,
    );
    act(() => {
      Nav.main.resetTo(<Home />);
      Nav.main.push(<Profile />);
    });
    await act(() => Nav.back());
    expect(Nav.main.top?.name).toBe('HomePage');
    // The async form of act lets the reply's microtasks finish inside it, along with any render
    // they would cause.
    await act(async () => {
      answer('张三');
      await Promise.resolve();
    });
    expect(state!.name).toBe('');
    // The closed screen's state is still reachable through the variable, as it would be from a
    // late callback; confirm must return without opening a dialog.
    act(() => void state!.confirm('还在吗'));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('useScreenState makes the state once, runs init and dispose, and follows reload', () => {
    const made = vi.fn();
    let renders = 0;
    let current: ProfileState | undefined;
    const Screen = observer(function Screen() {
      current = useScreenState(() => {
        made();
        return new ProfileState();
      });
      renders++;
      return <div>{current.disposed ? 'gone' : 'live'}</div>;
    });
    const view = render(<Screen />);
    expect(screen.getByText('live')).toBeInTheDocument();
    const before = renders;
    act(() => current!.reload());
    // The hook reads revision while the observer renders, which is what ties one reload to one
    // more render.
    expect(renders).toBe(before + 1);
    view.rerender(<Screen />);
    expect(made).toHaveBeenCalledTimes(1);
    view.unmount();
    expect(current!.disposed).toBe(true);
    const after = current!.revision;
    // After unmount reload must leave revision alone, as there is no screen left to redraw.
    current!.reload();
    expect(current!.revision).toBe(after);
  });

  it('gives each state its own image sources', () => {
    const a = new BaseMixin();
    const b = new BaseMixin();
    expect(a.imageSources).toEqual([
      { name: '拍摄', camera: true },
      { name: '从相册选择', camera: false },
    ]);
    // toEqual above compares contents; this compares identity, so a change to one state's array
    // cannot show up in another.
    expect(a.imageSources).not.toBe(b.imageSources);
  });
});

describe('BaseMixin short forms', () => {
  // Value and keyword are both turned into lower-case text first: 12345 is searched as "12345",
  // and null as an empty text, which does not contain "a".
  it.each<[unknown, string, boolean]>([
    [12345, '234', true],
    ['ABC', 'abc', true],
    ['abc', 'ABC', true],
    ['Hello', 'world', false],
    [null, 'a', false],
  ])('regExitStr(%s, %s) is %s', (value, keyword, expected) => {
    expect(new BaseMixin().regExitStr(value, keyword)).toBe(expected);
  });

  it('sps takes the text of a size as the size', () => {
    Stores.reset();
    // The scale of 1.3 gives 14.7 × 1.3 = 19.11 before the text factor. The stores are reset on
    // both sides so that the scale does not carry over into other cases.
    Stores.put(new ChatData()).setFontScale(1.3);
    const state = new BaseMixin();
    expect(state.sps('14')).toBe(state.sps(14));
    expect(state.sps(14)).toBeCloseTo((14 + 0.7) * 1.3 * ScreenSize.textFactor);
    Stores.reset();
  });

  it('confirm with only a message: no title, "取消" closes, "确定" runs and closes', () => {
    render(<OverlayHost />);
    const onConfirm = vi.fn();
    const state = new BaseMixin();
    // confirm returns its close function; void keeps act from receiving it as a result.
    act(() => void state.confirm('确认要删除这条评论吗', { onConfirm }));
    const dialog = screen.getByRole('dialog');
    expect(dialog).not.toHaveTextContent('提示');
    expect(dialog).toHaveTextContent('确认要删除这条评论吗');
    fireEvent.click(screen.getByText('取消'));
    expect(screen.queryByRole('dialog')).toBeNull();
    // the confirm action may also come second, as its own argument
    act(() => void state.confirm('再来', onConfirm, { title: '删除提示' }));
    expect(screen.getByRole('dialog')).toHaveTextContent('删除提示');
    fireEvent.click(screen.getByText('确定'));
    // Both dialogs were given the same callback, so a single call also proves that cancelling the
    // first one did not run it.
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('Tips goes to the centre unless told otherwise', () => {
    const state = new BaseMixin();
    state.Tips('删除成功');
    expect(Overlays.toast).toMatchObject({ text: '删除成功', position: 'center' });
    state.Tips('网络异常', { position: 'bottom' });
    expect(Overlays.toast).toMatchObject({ text: '网络异常', position: 'bottom' });
  });
});
