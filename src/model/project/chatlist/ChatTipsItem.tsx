import { observer } from 'mobx-react-lite';
import { Util } from '@/controller/util/Util';
import { MyText } from '@/model/system/MyText';
import { OnClick } from '@/model/system/OnClick';
import { AppTheme } from '@/themes/AppTheme';

export interface ChatTipsItemProps {
  text: string;
  /** My own revoked text; with it "重新编辑" follows. */
  revokeText?: string;
  onReEdit?: () => void;
}

/** The centred grey notice in place of a revoked message or a system tip. */
export const ChatTipsItem = observer(function ChatTipsItem({ text, revokeText = '', onReEdit }: ChatTipsItemProps) {
  return (
    <div data-testid="chat-tip" style={{ display: 'flex', justifyContent: 'center', padding: `0 ${Util.w(40)}px ${Util.h(15)}px` }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: Util.w(10), background: AppTheme.background1Color(), borderRadius: 2, padding: `${Util.h(3)}px ${Util.w(8)}px` }}>
        <MyText text={text} size={13} color="#969696" align="center" />
        {Util.notEmpty(revokeText) && (
          <OnClick data-testid="tip-reedit" onTap={() => onReEdit?.()}>
            <MyText text="重新编辑" size={13} color="#3174F5" />
          </OnClick>
        )}
      </div>
    </div>
  );
});
