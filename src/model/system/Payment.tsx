import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { System, type PayMethod } from '@/config/System';
import { Util } from '@/controller/util/Util';
import { IconFont } from '@/iconfont/IconFont';
import { AppTheme, argbOf, cssColor, withOpacity } from '@/themes/AppTheme';
import { ThemeProvider } from '@/themes/ThemeProvider';
import { Btn } from './Btn';
import { CheckIcon } from './Icons';
import { MyText } from './MyText';
import { OnClick } from './OnClick';
import { useDialog } from './OverlayHost';
import { numberOr0 } from './readers';

export const POINTS_KEY = 'xiaoetong';

/** The methods the sheet lists: the shown ones, and points also when hidden but the fee in points is above 0. */
export function listedMethods(pointsAmount: unknown, methods: readonly PayMethod[] = System.payList): PayMethod[] {
  return methods.filter((m) => m.isShow || (m.key === POINTS_KEY && numberOr0(pointsAmount) > 0));
}

/** The method ticked at the start: the first shown one, else WeChat Pay. */
export function firstPayKey(methods: readonly PayMethod[] = System.payList): string {
  return methods.find((m) => m.isShow)?.key ?? 'wechat_app';
}

export interface PaymentProps {
  /** The fee in yuan. */
  amount: string;
  /** The fee in points. */
  pointsAmount: string;
  /** The user's points balance. */
  pointsBalance: string;
  /** Given the chosen method's key on "确定支付"; the caller pays and closes the sheet. */
  onPay: (key: string) => void;
  /** Runs in place of closing the sheet. */
  onClose?: () => void;
}

/** The bottom sheet in which the user picks how to pay; it makes no payment itself. */
export const Payment = observer(function Payment({ amount, pointsAmount, pointsBalance, onPay, onClose }: PaymentProps) {
  const [payKey, setPayKey] = useState(() => firstPayKey());
  const { close } = useDialog();
  const line = cssColor(withOpacity(argbOf('textColor', ThemeProvider.themeMode), 0.2));
  const pay = () => {
    if (Util.notEmpty(payKey)) onPay(payKey);
    else Util.Tips('请选择支付方式');
  };
  return (
    <div data-testid="payment" style={{ position: 'relative', width: '100%', boxSizing: 'border-box', background: AppTheme.scheme('surface'), borderRadius: '20px 20px 0 0', padding: '0 20px' }}>
      <div style={{ display: 'flex', flexDirection: 'column' }}>
        <MyText text="选择付款方式" size={16} weight={500} style={{ margin: '24px 0 16px' }} />
        <MyText text={payKey === POINTS_KEY ? '支付积分：' + pointsAmount : '支付金额：￥' + amount} size={14} color="#FF0000" style={{ marginBottom: 15 }} />
        {listedMethods(pointsAmount).map((m) => (
          <OnClick
            key={m.key}
            data-testid={`pay-${m.key}`}
            onTap={() => setPayKey(m.key)}
            style={{ display: 'flex', alignItems: 'center', padding: '16px 0', borderBottom: `0.5px solid ${line}` }}
          >
            <IconFont name={m.icon} size={40} color={m.color} />
            <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 2, marginLeft: 10 }}>
              <MyText text={m.name} size={14} weight={500} color={AppTheme.text13Color()} />
              {Util.notEmpty(m.tips) && <MyText text={m.tips} size={12} color={AppTheme.text7Color()} />}
              {m.key === POINTS_KEY && <MyText text={'账户余额：' + pointsBalance} size={12} color={AppTheme.text7Color()} />}
            </div>
            <CheckIcon check={m.key === payKey} size={22} />
          </OnClick>
        ))}
        <div style={{ display: 'flex', justifyContent: 'center', margin: '30px 0 20px' }}>
          <Btn text="确定支付" width={120} radius={50} size={14} padding="0 17px" onTap={pay} />
        </div>
      </div>
      <OnClick aria-label="关闭" onTap={() => (onClose ? onClose() : close())} style={{ position: 'absolute', top: 18, right: 15 }}>
        <svg viewBox="0 0 24 24" width={20} height={20} data-glyph="clear" aria-hidden style={{ display: 'block' }}>
          <path d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z" fill={AppTheme.text7Color()} />
        </svg>
      </OnClick>
    </div>
  );
});
