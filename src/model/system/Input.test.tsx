/*
 * Exercises the text fields and the dialog built on them through rendered elements: what an edit
 * keeps, when it is reported, what Enter does, and how value, controller and suffix buttons
 * interact. Assertions look both at the element and at `vi.fn()` callbacks, so they cover what the
 * user sees and what the screen is told. The dialog tests also share the open dialogs held by
 * `Overlays`, which have to be cleared before each of them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Fun } from '@/controller/util/Fun';
import { Overlays } from './Overlays';
import { OverlayHost } from './OverlayHost';
import { DialogInput, Input, Textarea, TextController, keyboardOf, limitLength, type InputType } from './Input';

/**
 * Throws unless exactly one textbox is on the page, so a test has to unmount one field before it
 * renders the next. The cast is loose: with several lines the element is a textarea.
 */
const field = () => screen.getByRole('textbox') as HTMLInputElement;
const clearButton = () => screen.queryByLabelText('清除');

describe('Input filters', () => {
  // A full-width １ is outside 0-9 and is dropped, so '１2-3' leaves '23'. The digit type filters
  // characters without checking the form of the number, so '1..2' stays, and month and email are
  // not filtered.
  it.each<[InputType, string, string]>([
    ['number', '12a3', '123'],
    ['number', '１2-3', '23'],
    ['digit', '1.5kg', '1.5'],
    ['digit', '1..2', '1..2'],
    ['text', '12a3', '12a3'],
    ['month', 'ab1', 'ab1'],
    ['email', 'a@b.cn', 'a@b.cn'],
  ])('type %s keeps "%s" as "%s", typed or pasted', async (type, entered, kept) => {
    const onChange = vi.fn();
    const view = render(<Input type={type} onChange={onChange} />);
    // Typing sends one change for each character; the single change event further down stands for
    // a paste, where the whole text is filtered at once.
    await userEvent.type(field(), entered);
    expect(field()).toHaveValue(kept);
    expect(onChange).toHaveBeenLastCalledWith(kept);
    view.unmount();
    render(<Input type={type} />);
    fireEvent.change(field(), { target: { value: entered } });
    expect(field()).toHaveValue(kept);
  });

  it('a refused character changes nothing and reports nothing', async () => {
    const onChange = vi.fn();
    render(<Input type="number" value="12" onChange={onChange} />);
    // The edit arrives as '12x' and is filtered back to '12', equal to the text before it, so no
    // report is due.
    await userEvent.type(field(), 'x');
    expect(field()).toHaveValue('12');
    expect(onChange).not.toHaveBeenCalled();
  });

  it.each([
    ['abcdef', 3, 'abc'],
    ['😀😀😀', 2, '😀😀'],
    ['中文输入', 99999, '中文输入'],
  ])('"%s" with max length %i keeps "%s"', (entered, max, kept) => {
    // Three emoji are six UTF-16 units but three characters, so a max of 2 keeps two whole emoji
    // and splits none.
    expect(limitLength(entered, max)).toBe(kept);
    render(<Input maxLength={max} />);
    fireEvent.change(field(), { target: { value: entered } });
    expect(field()).toHaveValue(kept);
  });

  it('reports the text the input method committed, not what it composes on the way', () => {
    const onChange = vi.fn();
    render(<Input onChange={onChange} maxLength={3} />);
    const el = field();
    fireEvent.compositionStart(el);
    // Five letters exceed the max of 3 and still pass without a report, because the limit waits
    // for the composition to end.
    fireEvent.change(el, { target: { value: 'zhong' } });
    expect(onChange).not.toHaveBeenCalled();
    fireEvent.change(el, { target: { value: '中' } });
    fireEvent.compositionEnd(el);
    // The result is compared with the empty text from before the composition; compared with the
    // '中' already in the field it would look unchanged and go unreported.
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange).toHaveBeenCalledWith('中');
    expect(el).toHaveValue('中');
  });
});

describe('Input keyboard', () => {
  // 'text' ignores the line count, while a type the switch does not list, such as 'idcard',
  // becomes multiline above one line.
  it.each<[InputType, number, string]>([
    ['text', 1, 'text'],
    ['text', 3, 'text'],
    ['number', 1, 'number'],
    ['digit', 1, 'number'],
    ['month', 1, 'number'],
    ['year', 1, 'number'],
    ['other', 1, 'number'],
    ['email', 1, 'email'],
    ['idcard', 1, 'text'],
    ['idcard', 3, 'multiline'],
  ])('type %s with %i lines gets the %s keyboard', (type, lines, kind) => {
    expect(keyboardOf(type, lines)).toBe(kind);
  });

  it.each<[InputType, number, boolean]>([
    ['text', 1, true],
    ['text', 3, true],
    ['idcard', 3, false],
  ])('Enter on type %s with %i lines submits: %s', (type, lines, submits) => {
    const onSubmit = vi.fn();
    render(<Input type={type} maxLines={lines} value="你好" onSubmit={onSubmit} />);
    fireEvent.keyDown(field(), { key: 'Enter' });
    // The three-line 'idcard' has the multiline keyboard, where Enter belongs to the text; 'text'
    // submits even with three lines.
    expect(onSubmit).toHaveBeenCalledTimes(submits ? 1 : 0);
    if (submits) expect(onSubmit).toHaveBeenCalledWith('你好');
  });

  it('losing focus gives on blur the current text', async () => {
    const onBlur = vi.fn();
    render(<Input onBlur={onBlur} />);
    await userEvent.type(field(), '草稿');
    act(() => field().blur());
    expect(onBlur).toHaveBeenCalledWith('草稿');
  });
});

describe('Input value', () => {
  it('shows the value, keeps what was typed on the same value and takes a different one', async () => {
    const view = render(<Input value="初始" />);
    expect(field()).toHaveValue('初始');
    await userEvent.type(field(), '加');
    // The prop is the same as at the previous render, so it does not overwrite the typed '初始加'.
    view.rerender(<Input value="初始" />);
    expect(field()).toHaveValue('初始加');
    view.rerender(<Input value="新值" />);
    expect(field()).toHaveValue('新值');
    // Dropping the prop is a change too, from '新值' to undefined, and empties the field.
    view.rerender(<Input />);
    expect(field()).toHaveValue('');
  });

  it('a screen controller takes the value at the start and stays the screen\'s', () => {
    const controller = new TextController();
    const view = render(<Input controller={controller} value="张三" />);
    expect(controller.text).toBe('张三');
    act(() => controller.setText('李四'));
    expect(field()).toHaveValue('李四');
    view.unmount();
    expect(controller.text).toBe('李四');
  });
});

describe('Input suffix', () => {
  it('the clear button shows only with text; a tap empties the field, reports "" and keeps the focus', async () => {
    const onChange = vi.fn();
    render(<Input onChange={onChange} />);
    expect(clearButton()).toBeNull();
    await userEvent.type(field(), 'ab');
    expect(clearButton()).not.toBeNull();
    await userEvent.click(clearButton()!);
    expect(field()).toHaveValue('');
    expect(onChange).toHaveBeenLastCalledWith('');
    expect(clearButton()).toBeNull();
    expect(field()).toHaveFocus();
  });

  it.each([
    ['the clear flag off', { clear: false }],
    ['a disabled field', { disabled: true }],
  ])('no clear button with %s', (_name, props) => {
    render(<Input value="文字" {...props} />);
    expect(clearButton()).toBeNull();
  });

  it('the password eye shows the text, switches its icon and removes the focus', async () => {
    const { container } = render(<Input password value="secret" />);
    // A password input has no textbox role, so `field()` would not find it.
    const input = container.querySelector('input')!;
    expect(input).toHaveAttribute('type', 'password');
    expect(container.querySelector('[data-glyph="visibility"]')).not.toBeNull();
    expect(clearButton()).toBeNull();
    input.focus();
    await userEvent.click(screen.getByLabelText('显示密码'));
    expect(input).toHaveAttribute('type', 'text');
    expect(container.querySelector('[data-glyph="visibility_off"]')).not.toBeNull();
    expect(input).not.toHaveFocus();
    await userEvent.click(screen.getByLabelText('隐藏密码'));
    expect(input).toHaveAttribute('type', 'password');
  });
});

describe('Textarea', () => {
  const area = () => screen.getByRole('textbox') as HTMLTextAreaElement;

  it('with lines 8 and no bounds is 8 lines high from the start', () => {
    render(<Textarea lines={8} />);
    // Without bounds both minimum and maximum fall back to `lines`, so the height is fixed and two
    // lines of text do not shrink it.
    expect(area().rows).toBe(8);
    fireEvent.change(area(), { target: { value: 'a\nb' } });
    expect(area().rows).toBe(8);
  });

  it.each([
    ['', 1],
    ['a\nb\nc', 3],
    ['1\n2\n3\n4\n5\n6\n7', 5],
  ])('with 1 to 5 lines, "%s" takes %i lines', (text, rows) => {
    render(<Textarea lines={3} minLines={1} maxLines={5} />);
    fireEvent.change(area(), { target: { value: text } });
    // An empty text still splits into one line, giving 1; seven lines are cut to the maximum of 5.
    expect(area().rows).toBe(rows);
  });

  it('Enter starts a new line and the counter shows only when asked', async () => {
    const onChange = vi.fn();
    const view = render(<Textarea lines={3} maxLength={10} onChange={onChange} />);
    await userEvent.type(area(), '一{Enter}二');
    expect(onChange).toHaveBeenLastCalledWith('一\n二');
    expect(screen.queryByTestId('textarea-counter')).toBeNull();
    view.unmount();
    render(<Textarea lines={3} maxLength={10} showCounter value="一二三" />);
    expect(screen.getByTestId('textarea-counter')).toHaveTextContent('3/10');
  });

  it('follows a changed value and enforces its max length', () => {
    const view = render(<Textarea lines={3} maxLength={4} value="旧" />);
    expect(area()).toHaveValue('旧');
    view.rerender(<Textarea lines={3} maxLength={4} value="新" />);
    expect(area()).toHaveValue('新');
    fireEvent.change(area(), { target: { value: '新的内容很长' } });
    expect(area()).toHaveValue('新的内容');
  });
});

describe('DialogInput', () => {
  beforeEach(() => {
    // Open dialogs live in `Overlays`, not in the rendered tree, so one left open by a test would
    // appear in the next test's host.
    while (Overlays.dialogs.length) Overlays.closeDialog();
  });

  it.each([
    ['the untouched initial text', '', '资料不全'],
    ['the edited text', '，请补充', '资料不全，请补充'],
  ])('"确定" submits %s and the dialog stays open', async (_name, typed, submitted) => {
    const onSubmit = vi.fn();
    render(<OverlayHost />);
    // `void` drops the return value of `popupCenter`, so `act` receives nothing to await and stays
    // synchronous.
    act(() => void Fun.popupCenter(<DialogInput title="拒绝原因" text="资料不全" hint="请输入拒绝原因" onSubmit={onSubmit} />));
    expect(screen.getByText('拒绝原因')).toBeInTheDocument();
    expect(screen.getByPlaceholderText('请输入拒绝原因')).toHaveValue('资料不全');
    // Typing goes after the existing text, hence '资料不全，请补充'. The empty case skips it and submits
    // the state as first set.
    if (typed) await userEvent.type(screen.getByRole('textbox'), typed);
    await userEvent.click(screen.getByText('确定'));
    expect(onSubmit).toHaveBeenCalledWith(submitted);
    expect(screen.getByTestId('dialog-input')).toBeInTheDocument();
  });

  it('the close button closes it without submitting', async () => {
    const onSubmit = vi.fn();
    render(<OverlayHost />);
    act(() => void Fun.popupCenter(<DialogInput title="拒绝原因" onSubmit={onSubmit} />));
    await userEvent.click(screen.getByLabelText('关闭'));
    expect(screen.queryByTestId('dialog-input')).toBeNull();
    expect(onSubmit).not.toHaveBeenCalled();
  });
});
