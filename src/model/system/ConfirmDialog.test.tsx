/*
 * Checks the confirm dialog opened through Fun.confirm: its default texts, which button closes it,
 * and which callback runs. Dialogs are held in Overlays and drawn by OverlayHost, so a host is
 * rendered before each test. Any dialog left open is closed afterwards, or it would show up in the
 * next test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { OverlayHost } from './OverlayHost';
import { Overlays } from './Overlays';
import { Fun } from '@/controller/util/Fun';
import type { ConfirmOptions } from './ConfirmDialog';

beforeEach(() => {
  render(<OverlayHost />);
});
afterEach(() => {
  act(() => {
    while (Overlays.dialogs.length > 0) Overlays.closeDialog();
  });
});

/**
 * The void drops the close function that Fun.confirm returns, so act receives no result from its
 * callback.
 */
const open = (content?: unknown, opts?: ConfirmOptions) => act(() => void Fun.confirm(content, opts));
const dialog = () => screen.queryByRole('dialog');
/**
 * Only pointer down and up are sent, with no click, so the buttons have to react to that pair
 * alone.
 */
const press = (text: string) => {
  const el = screen.getByText(text);
  fireEvent.pointerDown(el);
  fireEvent.pointerUp(el);
};

describe('Fun.confirm', () => {
  it('defaults to the title "提示" with "取消" and "确定"', () => {
    open('确定删除吗？');
    expect(screen.getByText('提示')).toBeInTheDocument();
    expect(screen.getByText('确定删除吗？')).toBeInTheDocument();
    expect(screen.getByText('取消')).toBeInTheDocument();
    expect(screen.getByText('确定')).toBeInTheDocument();
    expect(screen.queryByText('我知道了')).toBeNull();
  });

  it('the single-button form shows only "我知道了", which confirms', () => {
    const onConfirm = vi.fn();
    open('已提交', { isText: true, onConfirm });
    expect(screen.queryByText('取消')).toBeNull();
    expect(screen.queryByText('确定')).toBeNull();
    press('我知道了');
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(dialog()).toBeNull();
  });

  it('shows given texts in place of the defaults', () => {
    open('内容', { title: '退出登录', confirmText: '退出', cancelText: '再想想' });
    expect(screen.getByText('退出登录')).toBeInTheDocument();
    expect(screen.getByText('退出')).toBeInTheDocument();
    expect(screen.getByText('再想想')).toBeInTheDocument();
  });

  // The confirm button closes the dialog unless close is false, with or without a callback. The
  // cancel button closes it when there is no onCancel, even with close false; once onCancel is
  // given, closing is left to that callback. With both callbacks present, only the pressed
  // button's one runs.
  it.each([
    { button: '确定', close: undefined, confirm: false, cancel: false, ran: [], stays: false },
    { button: '确定', close: false, confirm: false, cancel: false, ran: [], stays: true },
    { button: '确定', close: false, confirm: true, cancel: false, ran: ['confirm'], stays: true },
    { button: '确定', close: undefined, confirm: true, cancel: true, ran: ['confirm'], stays: false },
    { button: '取消', close: undefined, confirm: false, cancel: false, ran: [], stays: false },
    { button: '取消', close: undefined, confirm: true, cancel: true, ran: ['cancel'], stays: true },
    { button: '取消', close: false, confirm: true, cancel: false, ran: [], stays: false },
  ])('$button (close $close, onConfirm $confirm, onCancel $cancel) runs $ran, stays open: $stays', ({ button, close, confirm, cancel, ran, stays }) => {
    const calls: string[] = [];
    open('内容', {
      close,
      onConfirm: confirm ? () => calls.push('confirm') : undefined,
      onCancel: cancel ? () => calls.push('cancel') : undefined,
    });
    press(button);
    expect(calls).toEqual(ran);
    expect(dialog() !== null).toBe(stays);
  });

  it('a cancel callback may close the dialog itself', () => {
    // The variable starts as an empty function because onCancel refers to it before Fun.confirm
    // has returned. The callback reads it at press time, when it already holds the real close
    // function.
    let close = () => {};
    act(() => {
      close = Fun.confirm('内容', { onCancel: () => close() });
    });
    press('取消');
    expect(dialog()).toBeNull();
  });

  it('a tap outside does not close it', () => {
    open('内容');
    fireEvent.click(screen.getByTestId('dialog-dialog'));
    expect(dialog()).not.toBeNull();
  });

  it.each([
    ['an empty title', { title: '' }, '内容', ['内容', '取消', '确定']],
    ['no content', {}, undefined, ['提示', '取消', '确定']],
  ])('with %s leaves that line out', (_, opts, content, texts) => {
    open(content, opts);
    const box = dialog()!;
    // only the given lines and the two buttons carry text
    const lines = [...box.querySelectorAll('div, span')].filter((el) => el.children.length === 0 && el.textContent !== '').map((el) => el.textContent);
    // The comparison covers order as well: title, content, cancel, then confirm.
    expect(lines).toEqual(texts);
  });

  it('shows a content value that is not text as its text form', () => {
    // Zero is falsy, so a plain truth test on the content would wrongly leave the line out.
    open(0);
    expect(screen.getByText('0')).toBeInTheDocument();
  });
});
