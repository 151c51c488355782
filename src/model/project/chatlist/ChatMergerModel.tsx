import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { textOf } from '@/controller/util/linkRules';
import { Util } from '@/controller/util/Util';
import { MyText } from '@/model/system/MyText';
import { AppTheme } from '@/themes/AppTheme';
import { LogoTips } from './LogoTips';

/** A record card shows this many abstract lines, then "...". */
export const MERGER_LINES = 6;

/** The abstract lines of a merged record: none for a missing or malformed list, at most six and "...". */
export function mergerLines(abstractList: unknown): string[] {
  const lines = Array.isArray(abstractList) ? abstractList.map(textOf) : [];
  return lines.length > MERGER_LINES ? [...lines.slice(0, MERGER_LINES), '...'] : lines;
}

export interface ChatMergerModelProps {
  /** The merged-record map: `title` and `abstractList`. */
  record: Readonly<Record<string, any>> | null | undefined;
}

/** The record card: title, abstract lines and the footer "聊天记录". */
export const ChatMergerModel = observer(function ChatMergerModel({ record }: ChatMergerModelProps) {
  // prepared once per card, as the record was when it showed
  const [lines] = useState(() => mergerLines(record?.abstractList));
  return (
    <div
      data-testid="merger-card"
      style={{ boxSizing: 'border-box', width: Util.w(222), maxWidth: '100%', padding: `${Util.h(10)}px ${Util.w(12)}px 0`, borderRadius: 5, background: AppTheme.chatGround3Color() }}
    >
      <MyText text={textOf(record?.title)} size={14} weight={500} />
      {lines.length > 0 && (
        <div style={{ marginTop: Util.h(5) }}>
          {lines.map((line, i) => (
            <MyText key={i} text={line} size={13} color={AppTheme.text7Color()} maxLines={2} ellipsis />
          ))}
        </div>
      )}
      <LogoTips label="聊天记录" />
    </div>
  );
});
