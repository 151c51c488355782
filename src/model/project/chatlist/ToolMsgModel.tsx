import type { Ref } from 'react';
import { observer } from 'mobx-react-lite';
import { Util } from '@/controller/util/Util';
import { Img } from '@/model/system/Img';
import { MyText } from '@/model/system/MyText';
import { AppTheme } from '@/themes/AppTheme';
import { mapOf, textIn as text } from './cardFields';
import { LogoTips } from './LogoTips';

/** The tool a "201" card stands for, by its `jump_tag`. */
export const TOOL_LABELS: Readonly<Record<string, string>> = { '52': '通知', '54': '作业', '55': '填表', '56': '打卡' };

/** "[通知] 标题" for a known tag, else " 标题". */
export function toolTitle(data: Record<string, any>): string {
  const title = text(mapOf(data?.content).title);
  const label = TOOL_LABELS[text(data?.jump_tag)];
  return label ? `[${label}] ${title}` : ` ${title}`;
}

export interface ToolMsgModelProps {
  /** The tool card map ("201"): `jump_tag`, `content` {`title`}. */
  data: Record<string, any>;
  boxRef?: Ref<HTMLDivElement>;
  /** The palette's page background colour by default. */
  background?: string;
}

/** The tool card: its labelled title, the tool's picture and the "澜昕AI" footer. */
export const ToolMsgModel = observer(function ToolMsgModel({ data, boxRef, background }: ToolMsgModelProps) {
  const tag = text(data?.jump_tag).replace(/[^0-9A-Za-z_-]/g, '');
  return (
    <div
      ref={boxRef}
      data-testid="tool-card"
      style={{ width: Util.w(222), maxWidth: '100%', boxSizing: 'border-box', borderRadius: 6, overflow: 'hidden', background: background ?? AppTheme.backgroundColor(), padding: `${Util.h(10)}px ${Util.w(12)}px 0` }}
    >
      <MyText text={toolTitle(data)} size={14} weight={600} maxLines={1} ellipsis style={{ whiteSpace: 'pre' }} />
      <div style={{ marginTop: Util.h(8) }}>
        <Img src={`assets/chat/chat-tool-${tag}.png`} width={Util.w(222 - 24)} height={Util.h(129)} fit="cover" showPlaceholder />
      </div>
      <LogoTips label="澜昕AI" />
    </div>
  );
});
