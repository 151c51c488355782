import { observer } from 'mobx-react-lite';
import { Util } from '@/controller/util/Util';
import { ConfigData } from '@/data/ConfigData';
import { MyText } from '@/model/system/MyText';
import { OnClick } from '@/model/system/OnClick';
import { Select } from '@/model/system/Select';
import { AppTheme } from '@/themes/AppTheme';
import { ForgetPage } from './ForgetPage';

/** The menu row that calls the service: the number itself, or a plain label while none is configured. */
export function servicePhoneRow(): { name: string; phone: string } {
  const phone = ConfigData.otherConfig.server_phone;
  return Util.notEmpty(phone) ? { name: String(phone), phone: String(phone) } : { name: '联系客服', phone: '' };
}

export function openSignInHelp(): void {
  const service = servicePhoneRow();
  Select.botMenu([{ name: '忘记密码', key: 'forget' }, { name: service.name, key: 'call' }], (item) => {
    if (item.key === 'forget') Util.toUrl(<ForgetPage />);
    else if (service.phone) Util.callPhone(service.phone);
    else Util.Tips('暂无客服电话');
  });
}

/** The links at the bottom of the sign-in screens; `onOther` shows "其他号码登录" and opens the phone sign-in. */
export const BotModel = observer(function BotModel({ onOther }: { onOther?: () => void }) {
  const colour = AppTheme.text42Color();
  return (
    <div data-testid="bot-model" style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', paddingBottom: Util.h(30), flexShrink: 0 }}>
      {onOther && (
        <OnClick onTap={onOther}>
          <MyText text="其他号码登录 丨 " size={13} weight={400} color={colour} style={{ whiteSpace: 'pre' }} />
        </OnClick>
      )}
      <OnClick onTap={openSignInHelp}>
        <MyText text="登录遇到问题" size={14} weight={400} color={colour} />
      </OnClick>
    </div>
  );
});
