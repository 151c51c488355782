/*
 * Draws the sheet on which a user reads a sign-up chain and adds an entry. The state builds the
 * rows once from the chain's detail and appends an own row if the user has not joined; that row
 * alone is editable and is tied to the state's text field. "发送" hands over to `sendJoin`, which
 * refuses an empty field and, once the server accepts, calls `onClose` through the state.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { ScreenSize } from '@/controller/util/ScreenSize';
import { Util } from '@/controller/util/Util';
import { IconFont } from '@/iconfont/IconFont';
import { Img } from '@/model/system/Img';
import { MyText } from '@/model/system/MyText';
import { OnClick } from '@/model/system/OnClick';
import { AppTheme } from '@/themes/AppTheme';
import { JieLongMemberItem } from '../model/cards/JieLongMemberItem';
import { JoinJieLongState, type ChainDetail, type ChainStarter } from './JoinJieLongState';

/**
 * The detail supplies the entries and the count, while the starter and the title come from the
 * card, because the detail has neither.
 */
export interface JoinJieLongProps {
  /**
   * The rows are taken from it on the first render only; the number of participants in the heading
   * is read from it on each render.
   */
  detail: ChainDetail;
  /** From the card. */
  starter: ChainStarter;
  /** From the card. */
  title: string;
  /** Closes the sheet. */
  onClose: () => void;
}

/** The join sheet of a sign-up chain: every entry, one's own row with its field, and "发送". */
export const JoinJieLong = observer(function JoinJieLong({ detail, starter, title, onClose }: JoinJieLongProps) {
  // The initialiser runs once per mount, so typed text survives a re-render. It also means that a
  // later `detail` or `onClose` doesn't reach the state; a fresh chain needs a fresh mount.
  const [state] = useState(() => new JoinJieLongState(detail, onClose));
  // Fixed when the state is built. It turns the button grey and removes its tap handler, and
  // `sendJoin` checks the same flag again.
  const disabled = state.joined;
  // The header keeps its height and only the list below it scrolls. Rows are numbered from 1 and
  // keyed by position, which holds because the list is built once and never reordered. With three
  // entries and a user who has not joined, the heading counts 3 while the own row is number 4.
  return (
    <div data-testid="join-jielong" style={{ height: ScreenSize.height * 0.8, display: 'flex', flexDirection: 'column', background: AppTheme.background3Color(), borderRadius: '16px 16px 0 0', overflow: 'hidden' }}>
      <div style={{ height: Util.h(60), display: 'flex', alignItems: 'center', padding: `0 ${Util.w(15)}px`, flexShrink: 0 }}>
        <OnClick onTap={onClose} aria-label="关闭" style={{ width: Util.w(60), display: 'flex' }}>
          <IconFont name="icon_close" size={Util.w(18)} color={AppTheme.textColor()} />
        </OnClick>
        <MyText text="群接龙" size={17} weight={700} align="center" style={{ flex: 1 }} />
        {/* at least w 60, and as wide as "发送" needs at the largest font */}
        <div style={{ minWidth: Util.w(60), flexShrink: 0, display: 'flex', justifyContent: 'flex-end' }}>
          <OnClick
            data-testid="chain-send"
            aria-label="发送"
            onTap={disabled ? undefined : () => void state.sendJoin()}
            style={{ padding: `${Util.h(6)}px ${Util.w(14)}px`, borderRadius: 4, background: disabled ? '#E1E1E1' : '#3174F5' }}
          >
            <MyText text="发送" size={14} color="#FFFFFF" />
          </OnClick>
        </div>
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `0 ${Util.w(15)}px ${Util.h(20)}px` }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: Util.w(8) }}>
          <Img src={starter.avatar} name={starter.nickname} width={Util.w(25)} height={Util.w(25)} radius={5} />
          <MyText text={`由${starter.nickname}发起,已有${detail.participants.length}人参加`} size={13} color={AppTheme.text7Color()} />
        </div>
        <div style={{ margin: `${Util.h(12)}px 0`, padding: `${Util.h(10)}px ${Util.w(12)}px`, borderRadius: 6, background: AppTheme.backgroundColor() }}>
          <MyText text={title} size={16} weight={500} />
        </div>
        <MyText text="参与人" size={14} color={AppTheme.text7Color()} />
        {state.rows.map((row, i) => (
          <JieLongMemberItem
            key={i}
            leading={<MyText text={String(i + 1)} size={14} color={AppTheme.text7Color()} style={{ minWidth: Util.w(18) }} />}
            avatar={row.avatar}
            nickName={row.nickName}
            avatarSize={30}
            height={68}
            text={row.content}
            editable={row.mine}
            controller={row.mine ? state.field : undefined}
            badge
          />
        ))}
      </div>
    </div>
  );
});
