/*
 * Checks the payment sheet twice over: as a rendered dialog driven by clicks, and as the two plain
 * functions that choose which methods are listed and which one starts ticked. The rendered tests
 * go through the shared dialog stack, so a host must be mounted before a sheet is opened and the
 * stack has to be emptied afterwards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { System, type PayMethod } from '@/config/System';
import { Dialogs } from './Dialogs';
import { OverlayHost } from './OverlayHost';
import { Overlays } from './Overlays';
import { Payment, firstPayKey, listedMethods } from './Payment';

beforeEach(() => {
  render(<OverlayHost />);
});
afterEach(() => {
  act(() => {
    // The stack belongs to Overlays and not to the rendered tree, so a sheet left open by one test
    // would still count in the next test's length checks.
    while (Overlays.dialogs.length) Overlays.closeDialog();
  });
});

/**
 * Throws when the method has no row at all, so false means the row is listed but lacks the tick.
 */
const ticked = (key: string) => screen.getByTestId(`pay-${key}`).querySelector('[aria-label="已选"]') !== null;

function open(props: { onPay?: (key: string) => void; onClose?: () => void } = {}) {
  act(() => void Dialogs.popupBot(<Payment amount="99.00" pointsAmount="990" pointsBalance="1200" onPay={props.onPay ?? (() => {})} onClose={props.onClose} />));
}

describe('Payment', () => {
  it('lists the three methods with WeChat Pay ticked; the amount line follows the ticked method', () => {
    const onPay = vi.fn();
    open({ onPay });
    // The ticks here rest on the real System.payList, because the component calls both helpers
    // without a table.
    expect(['wechat_app', 'alipay_app', 'xiaoetong'].map(ticked)).toEqual([true, false, false]);
    expect(screen.getByText('支付金额：￥99.00')).toBeInTheDocument();
    expect(screen.getByText('账户余额：1200')).toBeInTheDocument();

    fireEvent.click(screen.getByText('积分支付'));
    expect(screen.getByText('支付积分：990')).toBeInTheDocument();
    expect(ticked('xiaoetong')).toBe(true);
    fireEvent.click(screen.getByText('确定支付'));
    expect(onPay).toHaveBeenCalledWith('xiaoetong');
    // the caller decides whether the sheet closes
    expect(Overlays.dialogs).toHaveLength(1);

    fireEvent.click(screen.getByText('支付宝支付'));
    expect(screen.getByText('支付金额：￥99.00')).toBeInTheDocument();
    fireEvent.click(screen.getByText('确定支付'));
    expect(onPay).toHaveBeenLastCalledWith('alipay_app');
  });

  it.each([
    { case: 'without onClose the close button closes the sheet', withClose: false, left: 0 },
    { case: 'with onClose it runs that instead', withClose: true, left: 1 },
  ])('$case', ({ withClose, left }) => {
    const onClose = vi.fn();
    const onPay = vi.fn();
    open({ onPay, onClose: withClose ? onClose : undefined });
    fireEvent.click(screen.getByLabelText('关闭'));
    expect(Overlays.dialogs).toHaveLength(left);
    expect(onClose).toHaveBeenCalledTimes(withClose ? 1 : 0);
    expect(onPay).not.toHaveBeenCalled();
  });

  // Sets isShow on every entry, so a method not named in keys is shown whatever the configured
  // list says.
  const hidden = (keys: string[]): PayMethod[] => System.payList.map((m) => ({ ...m, isShow: !keys.includes(m.key) }));
  // A fee of 0.5 brings the hidden points row back, but firstPayKey looks at isShow alone and so
  // still ticks WeChat Pay. With all hidden, "abc" counts as 0 and lists nothing, yet the fallback
  // key is returned.
  it.each([
    { case: 'points hidden, fee in points 0', table: hidden(['xiaoetong']), points: '0', want: ['wechat_app', 'alipay_app'], first: 'wechat_app' },
    { case: 'points hidden, fee in points above 0', table: hidden(['xiaoetong']), points: '0.5', want: ['wechat_app', 'alipay_app', 'xiaoetong'], first: 'wechat_app' },
    { case: 'WeChat hidden', table: hidden(['wechat_app']), points: '', want: ['alipay_app', 'xiaoetong'], first: 'alipay_app' },
    { case: 'all hidden', table: hidden(['wechat_app', 'alipay_app', 'xiaoetong']), points: 'abc', want: [], first: 'wechat_app' },
  ])('$case: lists $want, ticks $first', ({ table, points, want, first }) => {
    expect(listedMethods(points, table).map((m) => m.key)).toEqual(want);
    expect(firstPayKey(table)).toBe(first);
  });
});
