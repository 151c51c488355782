/*
 * Turns the chat and server stores into banner items, shows the most urgent one as a strip and
 * unfolds the rest on demand. Rendering reads the stores inside an observer, so a store change
 * rebuilds the items. With a single item the strip card acts for itself; with two or more a tap
 * claims the shared slot, and the list is drawn while this banner owns it. The slot is released
 * when the items drop below two or the banner unmounts.
 */
import { createElement, useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { runInAction } from 'mobx';
import { ImMsg } from '@/controller/im/ImMsg';
import { ChatUtil } from '@/controller/util/ChatUtil';
import { ProUtil } from '@/controller/util/ProUtil';
import { Util } from '@/controller/util/Util';
import { ChatData, ChatKeys } from '@/data/ChatData';
import { ChatServerData } from '@/data/ChatServerData';
import { Stores } from '@/data/Stores';
import type { ImMessage } from '@/platform/im';
import * as Screens from '@/pages/areas';
import { AppTheme } from '@/themes/AppTheme';
import { TopMore } from './TopMore';
import { topSlot } from './topSlot';
import { TopItemCard, type TopItem } from './TopItemCard';

export interface TopModelProps {
  /** A pinned message the user tapped. */
  onPinnedTap: (message: ImMessage) => void;
}

/** The banner's items of the open chat, in the order of the unfolded list, and the one the strip shows. */
export function topItems(chat: ChatData, server: ChatServerData, onPinnedTap: (m: ImMessage) => void): { all: TopItem[]; first: TopItem | null } {
  // only those who can handle them see join requests or may unpin
  const manager = chat.isOwner || chat.isAdmin;
  // A conversation without an entry counts as 0. With { g1: 2, other: 3 } and g1 open, a manager
  // gets 2 and an ordinary member 0, which yields no join item.
  const count = manager ? Number(chat.groupApplicationNum[chat.dialogueId] ?? 0) : 0;
  const apply: TopItem | null =
    count >= 1 ? { id: 'apply', icon: 'assets/chat/notice1.png', text: `新进群申请（${count}）`, open: () => Util.toUrl(createElement(Screens.ApplyListPage, {})) } : null;
  const liveIcon = server.liveIcon;
  const live: TopItem | null =
    Util.notEmpty(liveIcon) && liveIcon.isLive === true
      ? { id: 'live', icon: 'assets/chat/paying.gif', text: `${String(liveIcon.liveTitle ?? '')} 正在直播，点击查看详情`, open: () => ProUtil.toHerf(liveIcon.liveData ?? {}) }
      : null;
  const notice: TopItem | null = chat.showGroupNotice
    ? {
        id: 'notice',
        icon: 'assets/chat/notice.png',
        text: String(chat.dialogueDetail.notification ?? ''),
        // Hiding the notice clears the flag that produced this item, so it leaves the banner at
        // once; the cache write is not awaited.
        open: () => {
          Util.toUrl(createElement(Screens.NoticePage, {}));
          void Util.setCache(ChatKeys.notice(String(chat.dialogueDetail.groupID ?? '')), '1');
          runInAction(() => (chat.showGroupNotice = false));
        },
      }
    : null;
  // The prefix keeps these ids apart from 'apply', 'live' and 'notice', as the unfolded list uses
  // ids for its React keys.
  const pinned: TopItem[] = chat.groupTopMessageList.map((m) => ({
    id: 'pin-' + m.msgID,
    icon: 'assets/chat/msg-pinned.png',
    text: `${ChatUtil.initV2TimMessage(m).showName}：${ChatUtil.initMsgBody(m)}`,
    open: () => onPinnedTap(m),
    remove: manager ? () => void ImMsg.setGroupMessageTop(false, m, { onFail: (desc) => Util.Tips(desc) }) : undefined,
  }));
  const all = [apply, live, notice, ...pinned].filter((i): i is TopItem => i !== null);
  // The strip's priority differs from the list order: a pinned message beats the notice here, yet
  // follows it in the list. With one of each, the strip shows the pin while the list starts with
  // the notice.
  return { all, first: apply ?? live ?? pinned[0] ?? notice };
}

/** The banner above the messages: join requests, the live course, pinned messages and the notice, by priority. */
export const TopModel = observer(function TopModel({ onPinnedTap }: TopModelProps) {
  const [stores] = useState(() => ({ chat: Stores.find(ChatData), server: Stores.find(ChatServerData) }));
  // A symbol is unique per mounted banner, so ownership of the shared slot can't be confused
  // between two of them.
  const [me] = useState(() => Symbol('top'));
  const { all, first } = topItems(stores.chat, stores.server, onPinnedTap);
  const many = all.length >= 2;
  const open = topSlot.owner === me;

  // Without this the slot would stay owned after the items shrink to one, and the list would
  // spring open again when a second arrives. The owner check spares a list that another banner has
  // opened.
  useEffect(() => {
    if (!many && topSlot.owner === me) topSlot.close();
  }, [many, me]);
  useEffect(
    () => () => {
      if (topSlot.owner === me) topSlot.close();
    },
    [me],
  );

  // This return has to stay below the hooks, which must run on every render, including one with no
  // items.
  if (!first) return <div data-testid="chat-top" />;
  return (
    <div data-testid="chat-top" style={{ paddingTop: Util.h(5), borderBottom: `0.5px solid ${AppTheme.line2Color()}` }}>
      <div style={{ position: 'relative' }}>
        {many && <div aria-hidden style={{ position: 'absolute', left: Util.w(8 + 15), right: Util.w(8 + 15), top: 5, height: Util.h(42), borderRadius: 8, background: AppTheme.backgroundColor(), opacity: 0.5 }} />}
        <TopItemCard item={first} trailing={!many} onTap={many ? () => topSlot.show(me) : undefined} />
      </div>
      <div style={{ height: many ? Util.h(10) : Util.h(5) }} />
      {open && many && <TopMore items={all} />}
    </div>
  );
});
