import { observer } from 'mobx-react-lite';
import { Virtuoso } from 'react-virtuoso';
import { defineScreen } from '@/controller/util/Nav';
import { Fun } from '@/controller/util/Fun';
import { useScreenEntry } from '@/controller/util/ScreenEntry';
import { Util } from '@/controller/util/Util';
import type { ForwardTarget } from '@/controller/util/ChatUtil';
import { Stores } from '@/data/Stores';
import { ChatData } from '@/data/ChatData';
import { ToolData } from '@/data/ToolData';
import { AppTitle } from '@/model/system/AppTitle';
import { CheckIcon } from '@/model/system/Icons';
import { Img } from '@/model/system/Img';
import { MyText } from '@/model/system/MyText';
import { OnClick } from '@/model/system/OnClick';
import { SetBox } from '@/model/system/SetBox';
import type { ImConversation } from '@/platform/im';
import { AppTheme } from '@/themes/AppTheme';
import { useState } from 'react';

export interface ChatRecentlyProps {
  /** The chosen targets: one in single mode, the picker selection in multiple mode. */
  onPick: (targets: ForwardTarget[]) => void;
}

/** Accounts that take no forwarded message: the service account and the system notices. */
const NOT_TARGETS = new Set(['1', 'system_2']);

/** The conversations as forward targets, in the list's order. */
export function recentTargets(conversations: ReadonlyArray<ImConversation | undefined>): ForwardTarget[] {
  const out: ForwardTarget[] = [];
  for (const c of conversations) {
    if (!c) continue;
    const group = Util.notEmpty(c.groupID);
    const userId = group ? c.groupID : c.userID;
    if (!Util.notEmpty(userId) || NOT_TARGETS.has(userId)) continue;
    out.push({ type: group ? 'group' : 'c2c', userId, nickname: c.showName || userId, avatar: c.faceUrl ?? '' });
  }
  return out;
}

/** "选择一个聊天": a conversation to forward to, or several with "多选". */
export const ChatRecently = defineScreen(
  'ChatRecently',
  observer(function ChatRecently({ onPick }: ChatRecentlyProps) {
    const entry = useScreenEntry();
    const chat = Stores.find(ChatData);
    const tool = Stores.find(ToolData);
    const [multiple, setMultiple] = useState(false);
    const targets = recentTargets(chat.conversationList);
    const done = (picked: ForwardTarget[]) => {
      if (entry) entry.navigator.pop(entry);
      onPick(picked);
    };
    const tap = (t: ForwardTarget) => {
      if (multiple) Fun.selectMember(t, { maxNum: 9 });
      else done([t]);
    };
    const right = multiple ? (
      <OnClick key="done" data-testid="recent-done" onTap={() => tool.selectMemberList.length > 0 && done([...tool.selectMemberList] as ForwardTarget[])}>
        <MyText text={`完成(${tool.selectMemberList.length})`} size={15} color={AppTheme.themeColor()} style={{ marginRight: Util.w(15) }} />
      </OnClick>
    ) : (
      <OnClick
        key="multi"
        data-testid="recent-multi"
        onTap={() => {
          tool.cleanSelectMember();
          setMultiple(true);
        }}
      >
        <MyText text="多选" size={15} style={{ marginRight: Util.w(15) }} />
      </OnClick>
    );
    return (
      <SetBox>
        <AppTitle title="选择一个聊天" rightWidget={[right]} />
        <div data-testid="chat-recently" style={{ flex: 1, minHeight: 0, background: AppTheme.backgroundColor() }}>
          <Virtuoso
            style={{ height: '100%' }}
            data={targets}
            computeItemKey={(_i, t) => `${t.type}_${t.userId}`}
            itemContent={(_i, t) => (
              <OnClick
                onTap={() => tap(t)}
                data-testid="recent-row"
                style={{ display: 'flex', alignItems: 'center', gap: Util.w(12), height: Util.h(60), padding: `0 ${Util.w(15)}px` }}
              >
                {multiple && <CheckIcon check={tool.selectMemberIds.includes(String(t.userId))} />}
                <Img src={t.avatar} name={String(t.nickname)} width={40} height={40} radius={4} />
                <MyText text={t.nickname} size={15} maxLines={1} />
              </OnClick>
            )}
          />
        </div>
      </SetBox>
    );
  }),
);
