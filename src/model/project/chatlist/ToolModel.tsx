import { Util } from '@/controller/util/Util';
import { MyText } from '@/model/system/MyText';
import { OnClick } from '@/model/system/OnClick';
import { SvgModel } from '@/model/system/SvgModel';

export interface ToolEntry {
  name: string;
  /** Icon under assets/svg/. */
  svg: string;
  key: number;
  /** Icon width in design units. */
  width: number;
}

const entry = (key: number, name: string, svg: string, width: number): ToolEntry => ({ key, name, svg, width });

/** The long-press actions of a message, by code. */
export const TOOL_TABLE: Readonly<Record<number, ToolEntry>> = Object.freeze({
  1: entry(1, '复制', 'msg-fuzhi', 17),
  2: entry(2, '转发', 'msg-zhuanfa', 15),
  3: entry(3, '收藏', 'msg-souchang', 17),
  4: entry(4, '撤回', 'msg-chehui', 17),
  5: entry(5, '多选', 'msg-duoxuan', 19),
  6: entry(6, '引用', 'msg-yinyong', 15),
  7: entry(7, '翻译', 'msg-fanyi', 15),
  8: entry(8, '删除', 'msg-del', 14),
  9: entry(9, '下载', 'class-download', 15),
  10: entry(10, '编辑', 'help-edit', 14),
  11: entry(11, '学习', 'tabbar-nostudy', 15),
  12: entry(12, '分享', 'tool-share', 15),
  13: entry(13, '添加', 'chat-biaoqing', 17),
  14: entry(14, '转文字', 'wenzi', 15),
  15: entry(15, '置顶', 'msg-pinned', 17),
  16: entry(16, '取消置顶', 'msg-qxpinned', 17),
});

/** The menu name of each code. */
export const TOOL_NAMES: Readonly<Record<number, string>> = Object.freeze(Object.fromEntries(Object.values(TOOL_TABLE).map((e) => [e.key, e.name])));

export interface ToolModelProps {
  /** Action codes in menu order; an empty entry leaves no cell. */
  codes: ReadonlyArray<number | string | null | undefined>;
  onSelect: (code: number) => void;
}

/** The cells of the long-press menu, five to a row: a white icon over its label. */
export function ToolModel({ codes, onSelect }: ToolModelProps) {
  return (
    <div data-testid="tool-model" style={{ background: '#4C4C4C', borderRadius: 8, padding: '5px 0', display: 'flex', flexWrap: 'wrap' }}>
      {codes.map((raw, i) => {
        const tool = Util.notEmpty(raw) ? TOOL_TABLE[Number(raw)] : undefined;
        if (tool === undefined) return null;
        return (
          <OnClick
            key={i}
            onTap={() => onSelect(tool.key)}
            data-testid="tool-cell"
            style={{ width: Util.w(50), height: Util.h(60), display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 4 }}
          >
            <SvgModel name={tool.svg} width={Util.w(tool.width)} color="#FFFFFF" />
            <MyText text={tool.name} size={11} color="#FFFFFF" maxLines={1} />
          </OnClick>
        );
      })}
    </div>
  );
}
