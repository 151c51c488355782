import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { Util } from '@/controller/util/Util';
import { IconFont } from '@/iconfont/IconFont';
import { BadgeNum } from '@/model/system/BadgeNum';
import { Img } from '@/model/system/Img';
import { MyText } from '@/model/system/MyText';
import { AppTheme } from '@/themes/AppTheme';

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

/** One row of the message tab: avatar with its badge, name and time, abstract; every text drawn as text. */
export const MsgItem = observer(function MsgItem(p: MsgItemProps) {
  const line = AppTheme.lineColor();
  const tipsGrey = p.isGreyTips || p.redTips !== '';
  return (
    <div data-testid="msg-item" data-top={p.isTop || undefined} style={{ display: 'flex', alignItems: 'center', padding: `0 ${Util.w(16)}px`, background: p.isTop ? AppTheme.background1Color() : 'transparent' }}>
      <div style={{ position: 'relative', width: Util.w(45), height: Util.w(45), flexShrink: 0 }}>
        <Img src={p.pic ?? ''} name={p.title} width={Util.w(45)} height={Util.w(45)} radius={10} />
        <div style={{ position: 'absolute', top: -Util.w(6), right: -Util.w(6) }}>
          <BadgeNum count={p.unreadNum} isShowNum={p.isShowNum} />
        </div>
      </div>
      <div
        style={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          alignItems: 'center',
          marginLeft: Util.w(19),
          padding: `${Util.h(14)}px 0 ${Util.h(16)}px`,
          borderBottom: p.showLine ? `0.3px solid ${line.length === 7 ? line + '80' : line}` : undefined,
        }}
      >
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center' }}>
              <MyText text={p.title} size={14} weight={500} maxLines={1} ellipsis style={{ minWidth: 0 }} />
              {p.titleExtra}
            </div>
            {Util.notEmpty(p.time) && <MyText text={p.time} size={12} weight={500} color={ROW_GREY} maxLines={1} style={{ flexShrink: 0, marginLeft: Util.w(8) }} />}
          </div>
          {Util.notEmpty(p.tips) && (
            <div data-testid="msg-item-tips" style={{ display: 'flex', alignItems: 'center', marginTop: Util.h(5) }}>
              {p.redTips !== '' && <MyText text={p.redTips} size={12} color={ROW_RED} maxLines={1} style={{ flexShrink: 0 }} />}
              <MyText text={p.tips} size={12} color={tipsGrey ? ROW_GREY : ROW_RED} maxLines={1} ellipsis style={{ flex: 1, minWidth: 0 }} />
              {p.isMute && <IconFont name="icon_ziyuan" size={Util.sp(14)} color={MUTE_GREY} style={{ marginLeft: Util.w(4) }} />}
            </div>
          )}
        </div>
        {p.trailing}
      </div>
    </div>
  );
});
