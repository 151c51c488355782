import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Util } from '@/controller/util/Util';
import { BadgeNum } from '@/model/system/BadgeNum';
import { Img } from '@/model/system/Img';
import { MyText } from '@/model/system/MyText';
import { AppTheme } from '@/themes/AppTheme';

export interface BuildMemberItemProps {
  avatar: string;
  name: string;
  /** Count on the avatar; 0 for none. */
  badgeNum?: number;
  /** Right after the name. */
  suffixView?: ReactNode;
  /** The second line; empty for none. */
  subText?: string;
  fontSize?: number;
  fontWeight?: number;
  /** A thin line under the row. */
  isLine?: boolean;
  /** Builds the view at the row's right end. */
  rightView?: () => ReactNode;
}

/** One person, group or entry row: avatar with its badge, name, second line and divider. */
export const BuildMemberItem = observer(function BuildMemberItem(p: BuildMemberItemProps) {
  const { avatar, name, badgeNum = 0, suffixView, subText = '', fontSize = 14, fontWeight = 400, isLine = true, rightView } = p;
  return (
    <div data-testid="member-item" style={{ display: 'flex', alignItems: 'center', flex: 1, minWidth: 0, paddingLeft: Util.w(15) }}>
      <div style={{ position: 'relative', flexShrink: 0, padding: `${Util.h(10)}px 0` }}>
        <Img src={avatar} width={Util.w(38)} height={Util.w(38)} radius={10} fit="cover" name={name} />
        <div style={{ position: 'absolute', top: Util.h(4), right: -Util.w(8) }}>
          <BadgeNum count={badgeNum} isShowNum />
        </div>
      </div>
      <div
        style={{
          flex: 1,
          minWidth: 0,
          alignSelf: 'stretch',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          marginLeft: Util.w(12),
          paddingRight: Util.w(15),
          borderBottom: isLine ? `0.5px solid color-mix(in srgb, ${AppTheme.lineColor()} 50%, transparent)` : undefined,
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
          <div data-testid="member-name" style={{ minWidth: 0, overflow: 'hidden' }}>
            <MyText text={name} size={fontSize} weight={fontWeight} color={AppTheme.textColor()} maxLines={1} ellipsis />
          </div>
          {suffixView}
          <div style={{ width: Util.w(15), flexShrink: 0 }} />
          <div style={{ flex: 1 }} />
          {rightView?.()}
        </div>
        {Util.notEmpty(subText) && subText !== '' && (
          <MyText text={subText} size={12} color={AppTheme.text14Color()} maxLines={1} ellipsis style={{ marginTop: Util.h(2) }} />
        )}
      </div>
    </div>
  );
});
