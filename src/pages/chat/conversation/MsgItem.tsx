import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { Util } from '@/controller/util/Util';
import { IconFont } from '@/iconfont/IconFont';
import { BadgeNum } from '@/model/system/BadgeNum';
import { Img } from '@/model/system/Img';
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
}

/**
 * One row of the message tab: avatar with its badge, name and time, abstract; every text drawn as
 * text. Its looks are class names; a list calls it inside its own observer row, so the row follows
 * the sizes it reads.
 */
export function msgItemView(p: MsgItemProps) {
  const tipsGrey = p.isGreyTips || p.redTips !== '';
  return (
    <div data-testid="msg-item" data-top={p.isTop || undefined} className={p.isTop ? `${css.item} ${css.top}` : css.item}>
      <div className={css.avatar}>
        <Img src={p.pic ?? ''} name={p.title} width={Util.w(45)} height={Util.w(45)} radius={10} />
        <div className={css.badgeAt}>
          <BadgeNum count={p.unreadNum} isShowNum={p.isShowNum} />
        </div>
      </div>
      <div className={p.showLine ? `${css.body} ${css.line}` : css.body}>
        <div className={css.texts}>
          <div className={css.titleLine}>
            <div className={css.titleBox}>
              <div className={`${css.text} ${css.title}`}>{shown(p.title)}</div>
              {p.titleExtra}
            </div>
            {Util.notEmpty(p.time) && <div className={`${css.text} ${css.time}`}>{shown(p.time)}</div>}
          </div>
          {Util.notEmpty(p.tips) && (
            <div data-testid="msg-item-tips" className={css.tipsLine}>
              {p.redTips !== '' && <div className={`${css.text} ${css.redTips}`}>{shown(p.redTips)}</div>}
              <div className={tipsGrey ? `${css.text} ${css.tips}` : `${css.text} ${css.tips} ${css.red}`}>{shown(p.tips)}</div>
              {p.isMute && <IconFont name="icon_ziyuan" size={Util.sp(14)} color={MUTE_GREY} style={{ marginLeft: Util.w(4) }} />}
            </div>
          )}
        </div>
        {p.trailing}
      </div>
    </div>
  );
}

/** The row as a view of its own. */
export const MsgItem = observer(msgItemView);

/** A text as MyText shows it: empty values as the empty text. */
const shown = (v: unknown) => (Util.notEmpty(v) ? String(v) : '');
