import { Util } from '@/controller/util/Util';
import { MyText } from '@/model/system/MyText';
import { OnClick } from '@/model/system/OnClick';

/** The long-press actions of a message, by code. */
export const TOOL_NAMES: Readonly<Record<number, string>> = {
  1: '复制',
  2: '转发',
  3: '收藏',
  4: '撤回',
  5: '多选',
  6: '引用',
  7: '翻译',
  8: '删除',
  9: '下载',
  10: '编辑',
  11: '学习',
  12: '分享',
  13: '添加',
  14: '转文字',
  15: '置顶',
  16: '取消置顶',
};

export interface ToolModelProps {
  /** Action codes in menu order; an empty entry leaves no cell. */
  codes: ReadonlyArray<number | string | null | undefined>;
  onSelect: (code: number) => void;
}

/** The cells of the long-press menu, five to a row. */
export function ToolModel({ codes, onSelect }: ToolModelProps) {
  return (
    <div data-testid="tool-model" style={{ background: '#4C4C4C', borderRadius: 8, padding: '5px 0', display: 'flex', flexWrap: 'wrap' }}>
      {codes.map((raw, i) => {
        const code = Number(raw);
        const name = Util.notEmpty(raw) ? TOOL_NAMES[code] : undefined;
        if (name === undefined) return null;
        return (
          <OnClick
            key={i}
            onTap={() => onSelect(code)}
            data-testid="tool-cell"
            style={{ width: Util.w(50), height: Util.h(60), display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}
          >
            <MyText text={name} size={11} color="#FFFFFF" maxLines={1} />
          </OnClick>
        );
      })}
    </div>
  );
}
