import type { ReactNode } from 'react';
import { Util } from '@/controller/util/Util';
import { BadgeNum } from '@/model/system/BadgeNum';
import { Img } from '@/model/system/Img';
import { installCssVars } from '@/model/system/cssVars';
import css from './memberItem.module.css';

installCssVars();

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

/**
 * One person, group or entry row: avatar with its badge, name, second line and divider. Its
 * static styles are class names; it reads nothing observable itself.
 */
export function BuildMemberItem(p: BuildMemberItemProps) {
  const { avatar, name, badgeNum = 0, suffixView, subText = '', fontSize = 14, fontWeight = 400, isLine = true, rightView } = p;
  return (
    <div data-testid="member-item" className={css.item}>
      <div className={css.avatar}>
        <Img src={avatar} width={Util.w(38)} height={Util.w(38)} radius={10} fit="cover" name={name} />
        {Number(badgeNum) > 0 && (
          <div className={css.badge}>
            <BadgeNum count={badgeNum} isShowNum />
          </div>
        )}
      </div>
      <div className={isLine ? `${css.body} ${css.line}` : css.body}>
        <div className={css.nameLine}>
          <div data-testid="member-name" className={css.nameBox}>
            <div className={css.name} style={{ fontSize: Util.sp(fontSize), fontWeight }}>
              {Util.notEmpty(name) ? String(name) : ''}
            </div>
          </div>
          {suffixView}
          <div className={css.gap} />
          {rightView?.()}
        </div>
        {Util.notEmpty(subText) && subText !== '' && <div className={css.sub}>{subText}</div>}
      </div>
    </div>
  );
}
