import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { Util } from '@/controller/util/Util';
import { IconFont } from '@/iconfont/IconFont';
import { BadgeMark } from '@/model/system/BadgeNum';
import { Img, newtworkUriReg, textAvatar } from '@/model/system/Img';
import { installCssVars } from '@/model/system/cssVars';
import css from './conversationRow.module.css';

installCssVars();

export const ROW_GREY = '#969696';
export const ROW_RED = '#FF3E3E';
const MUTE_GREY = '#9F9F9F';

export interface MsgItemProps {
  pic?: string | null;
  title: string;
  titleExtra?: ReactNode;
  tips?: string;
  trailing?: ReactNode;
  time?: string;
  unreadNum: number;
  /** Pinned: the row stands on the pinned background. */
  isTop: boolean;
  /** The badge shows the number; otherwise a dot. */
  isShowNum: boolean;
  isMute: boolean;
  showLine: boolean;
  /** When false and there is no red prefix, the abstract is red. */
  isGreyTips: boolean;
  redTips: string;
  /** The avatar's side and the mute mark's size, when the list reads them once for all its rows. */
  avatarSize?: number;
  iconSize?: number;
}

/**
 * One row of the message tab: avatar with its badge, name and time, abstract; every text drawn as
 * text. Its looks are class names and it has no element it does not need (a list draws many); a
 * list calls it inside its own row, which follows the sizes it reads.
 */
export function msgItemView(p: MsgItemProps) {
  const tipsGrey = p.isGreyTips || p.redTips !== '';
  const title = <div className={p.titleExtra ? `${css.text} ${css.title}` : `${css.text} ${css.title} ${css.titleAlone}`}>{shown(p.title)}</div>;
  const texts = (
    <>
      <div className={css.titleLine}>
        {p.titleExtra ? (
          <div className={css.titleBox}>
            {title}
            {p.titleExtra}
          </div>
        ) : (
          title
        )}
        {Util.notEmpty(p.time) && <div className={`${css.text} ${css.time}`}>{shown(p.time)}</div>}
      </div>
      {Util.notEmpty(p.tips) && (
        <div data-testid="msg-item-tips" className={css.tipsLine}>
          {p.redTips !== '' && <div className={`${css.text} ${css.redTips}`}>{shown(p.redTips)}</div>}
          <div className={tipsGrey ? `${css.text} ${css.tips}` : `${css.text} ${css.tips} ${css.red}`}>{shown(p.tips)}</div>
          {p.isMute && <IconFont name="icon_ziyuan" size={p.iconSize ?? Util.sp(14)} color={MUTE_GREY} style={{ marginLeft: Util.w(4) }} />}
        </div>
      )}
    </>
  );
  const body = p.showLine ? `${css.body} ${css.line}` : css.body;
  const avatar = p.avatarSize ?? Util.w(45);
  const pic = p.pic ?? '';
  // Img's text avatar (or blank box) at the size already scaled, without its observer: the row follows the sizes
  const textTile = !newtworkUriReg.test(pic) && !Util.notEmpty(pic);
  return (
    <div data-testid="msg-item" data-top={p.isTop || undefined} className={p.isTop ? `${css.item} ${css.top}` : css.item}>
      <div className={css.avatar}>
        {textTile ? textAvatar(p.title, avatar, 10, Util.sp(12)) : <Img src={pic} name={p.title} width={avatar} height={avatar} radius={10} />}
        <BadgeMark count={p.unreadNum} isShowNum={p.isShowNum} className={css.badgeAt} />
      </div>
      {p.trailing ? (
        <div className={body}>
          <div className={css.texts}>{texts}</div>
          {p.trailing}
        </div>
      ) : (
        <div className={`${body} ${css.textsOnly}`}>{texts}</div>
      )}
    </div>
  );
}

/** The row as a view of its own. */
export const MsgItem = observer(msgItemView);

/** A text as MyText shows it: empty values as the empty text. */
const shown = (v: unknown) => (Util.notEmpty(v) ? String(v) : '');
