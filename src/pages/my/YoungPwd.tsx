import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { DayKey } from '@/controller/util/cache';
import { Util } from '@/controller/util/Util';
import { Stores } from '@/data/Stores';
import { LoginData } from '@/data/LoginData';
import { CheckIcon } from '@/model/system/Icons';
import { Input, TextController } from '@/model/system/Input';
import { MyText } from '@/model/system/MyText';
import { OnClick } from '@/model/system/OnClick';
import { AppTheme } from '@/themes/AppTheme';

export interface YoungPwdProps {
  /** "pwd": the teenage-mode PIN is asked before a protected action. */
  mode: 'pwd';
  /** Runs once the PIN was right; closing the popup is the caller's. */
  onDone: () => void;
}

export const PIN_LENGTH = 4;

/**
 * A right PIN records today's unlock ("1" when the user ticked "今日不再提醒", else "") and
 * then runs `onDone`; a wrong one says so and empties the field.
 */
export async function checkYoungPin(pin: string, remember: boolean, onDone: () => void): Promise<boolean> {
  if (pin !== Stores.find(LoginData).yModel) {
    Util.Tips('密码错误');
    return false;
  }
  await Util.setCache(DayKey.young(), remember ? '1' : '');
  onDone();
  return true;
}

/** The teenage-mode PIN popup: four digits. */
export const YoungPwd = observer(function YoungPwd({ onDone }: YoungPwdProps) {
  const [field] = useState(() => new TextController());
  const [remember, setRemember] = useState(false);
  const onChange = (text: string) => {
    if (text.length < PIN_LENGTH) return;
    void checkYoungPin(text, remember, onDone).then((ok) => !ok && field.clear());
  };
  return (
    <div
      data-testid="young-pwd"
      style={{ width: Util.w(290), padding: `${Util.h(24)}px ${Util.w(20)}px`, boxSizing: 'border-box', borderRadius: 10, background: AppTheme.backgroundColor(), display: 'flex', flexDirection: 'column', alignItems: 'center', gap: Util.h(18) }}
    >
      <MyText text="请输入青少年模式密码" size={16} weight={600} color={AppTheme.textColor()} />
      <Input
        controller={field}
        type="number"
        password
        maxLength={PIN_LENGTH}
        align="center"
        size={20}
        autofocus
        onChange={onChange}
        style={{ width: '100%', height: Util.h(44), borderRadius: 6, background: AppTheme.background2Color() }}
      />
      <OnClick onTap={() => setRemember((r) => !r)} style={{ display: 'flex', alignItems: 'center', gap: Util.w(6) }}>
        <CheckIcon check={remember} size={14} />
        <MyText text="今日不再提醒" size={13} color={AppTheme.text54Color()} />
      </OnClick>
    </div>
  );
});
