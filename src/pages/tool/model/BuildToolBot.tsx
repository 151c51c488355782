import { createElement } from 'react';
import { observer } from 'mobx-react-lite';
import { ProUtil } from '@/controller/util/ProUtil';
import { Util } from '@/controller/util/Util';
import { BUTTON_BLUE, Btn } from '@/model/system/Btn';
import { MyText } from '@/model/system/MyText';
import { OnClick } from '@/model/system/OnClick';
import { Select } from '@/model/system/Select';
import { SvgModel } from '@/model/system/SvgModel';
import { HelpPage } from '@/pages/areas';
import { AppTheme } from '@/themes/AppTheme';

export interface BuildToolBotProps {
  /** The publish button's label ("发布"). */
  text: string;
  onTap: () => void;
  onDraft?: () => void;
  /** While an upload or a send is out: both actions ignore taps. */
  busy?: boolean;
}

/** The service account's user id. */
export const SERVICE_UID = '1';

const HELP_MENU = [
  { name: '帮助中心', key: 'help' },
  { name: '联系客服', key: 'chat' },
];

/** "帮助与客服": the help screen over the composer, or the chat with the service account. */
export function openHelp(): void {
  Select.botMenu(HELP_MENU, (item) => {
    if (item.key === 'help') Util.toUrl(createElement(HelpPage));
    else void ProUtil.toDialog(SERVICE_UID, { chatType: 'c2c' });
  });
}

/** A composer's bottom bar: "存草稿", the publish button and the help entry. */
export const BuildToolBot = observer(function BuildToolBot({ text, onTap, onDraft, busy = false }: BuildToolBotProps) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: `0 ${Util.w(16)}px ${Util.h(16)}px` }}>
      <div style={{ display: 'flex', alignItems: 'center', alignSelf: 'stretch', gap: Util.w(16) }}>
        <OnClick
          data-testid="tool-draft"
          onTap={() => !busy && onDraft?.()}
          style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, opacity: busy ? 0.5 : 1 }}
        >
          <SvgModel name="draft" width={Util.w(20)} color={AppTheme.textColor()} />
          <MyText text="存草稿" size={13} weight={500} color={AppTheme.textColor()} />
        </OnClick>
        <div style={{ flex: 1 }} data-testid="tool-publish">
          <Btn text={text} onTap={onTap} disabled={busy} size={16} weight={500} textColor="#FFFFFF" radius={Util.h(43) / 2} width={Util.w(268)} height={Util.h(43)} />
        </div>
      </div>
      <OnClick onTap={openHelp} style={{ marginTop: Util.h(10) }}>
        <MyText text="帮助与客服" size={12} weight={500} color={BUTTON_BLUE} />
      </OnClick>
    </div>
  );
});
