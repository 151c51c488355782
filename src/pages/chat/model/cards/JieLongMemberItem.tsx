import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { Util } from '@/controller/util/Util';
import { Img } from '@/model/system/Img';
import { Input, type TextController } from '@/model/system/Input';
import { MyText } from '@/model/system/MyText';
import { AppTheme } from '@/themes/AppTheme';

export interface JieLongMemberItemProps {
  /** The entry's number, or a symbol. */
  leading: ReactNode;
  avatar?: string;
  nickName?: string;
  /** Design units. */
  avatarSize: number;
  /** Design units. */
  height: number;
  /** The entry's text, after the name of a read-only row. */
  text?: string;
  editable?: boolean;
  /** The field of an editable row. */
  controller?: TextController;
  badge?: boolean;
}

/** One entry of a sign-up chain: number, avatar, name, then its text or the field for one's own. */
export const JieLongMemberItem = observer(function JieLongMemberItem({ leading, avatar = '', nickName = '', avatarSize, height, text = '', editable = false, controller, badge = false }: JieLongMemberItemProps) {
  return (
    <div data-testid="chain-entry" style={{ display: 'flex', alignItems: 'center', gap: Util.w(8), height: Util.h(height), borderBottom: `0.5px solid ${AppTheme.line2Color()}`, minWidth: 0 }}>
      {leading}
      {avatar !== '' && <Img src={avatar} name={nickName} width={Util.w(avatarSize)} height={Util.w(avatarSize)} radius={5} />}
      {nickName !== '' && (
        <div style={{ display: 'flex', alignItems: 'center', flex: 1, minWidth: 0 }}>
          {/* the name keeps its size (cut only when it alone is wider than the line); the text takes the rest */}
          <MyText text={nickName} size={16} weight={500} maxLines={1} ellipsis style={{ flex: '0 1 auto', minWidth: 0 }} />
          {!editable && text !== '' && <MyText text={`：${text}`} size={16} maxLines={1} ellipsis style={{ flex: '1 1 0%', minWidth: 0 }} />}
          {editable && (
            <Input
              controller={controller}
              hint="请输入接龙内容"
              keyboardAction="done"
              size={15}
              fillColor={AppTheme.background1Color()}
              style={{ flex: '1 1 0%', minWidth: 0, marginLeft: Util.w(8), height: Util.h(35), borderRadius: 5, paddingLeft: Util.w(8) }}
            />
          )}
        </div>
      )}
      {nickName === '' && <div style={{ flex: 1 }} />}
      {badge && (
        <div style={{ width: Util.w(23), height: Util.w(23), borderRadius: '50%', flexShrink: 0, background: AppTheme.background1Color(), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <MyText text="+1" size={12} color={AppTheme.text7Color()} />
        </div>
      )}
    </div>
  );
});
