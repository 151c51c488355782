import { observer } from 'mobx-react-lite';
import { Util } from '@/controller/util/Util';
import { Img } from '@/model/system/Img';
import { MyText } from '@/model/system/MyText';
import { OnClick } from '@/model/system/OnClick';
import { SvgModel } from '@/model/system/SvgModel';
import { TileGrid } from '@/model/system/TileGrid';
import { AppTheme } from '@/themes/AppTheme';
import { toolIcon, toolVisible, type StudyTool } from './toolTable';
import '../study.css';

type Rec = Record<string, any>;

interface ToolItemProps {
  tool: StudyTool;
  /** A quarter of the card's inner width. */
  width: number;
  onTap: () => void;
}

/** One tool of a card: its icon above its title, a quarter of the card wide. */
export function BuildToolItem({ tool, width, onTap }: ToolItemProps) {
  return (
    <OnClick onTap={onTap} data-testid={`study-tool-${tool.key}`} className="lx-study-tool" style={{ width, paddingTop: Util.h(10), paddingBottom: Util.h(10) }}>
      <div className="lx-study-tool-icon" style={{ height: Util.w(24) }}>
        <Img src={toolIcon(tool)} width={Util.w(tool.iconWidth)} height={Util.w(24)} fit="fitWidth" />
      </div>
      <MyText text={tool.title} size={12} color={AppTheme.textColor()} style={{ marginTop: Util.h(6) }} />
    </OnClick>
  );
}

export interface BuildGroupCardProps {
  group: Rec;
  /** `group.toolNum`, given apart so that a toggle redraws the card. */
  toolNum: unknown;
  tools: readonly StudyTool[];
  isManager: boolean;
  onHeader: () => void;
  onTool: (tool: StudyTool) => void;
  onToggle: () => void;
}

/** More or fewer tools: only for a table longer than a card's first eight. */
function ExpandToggle({ toolNum, onTap }: { toolNum: unknown; onTap: () => void }) {
  const open = Number(toolNum) > 8;
  return (
    <OnClick onTap={onTap} data-testid="study-tools-toggle" className="lx-study-toggle" style={{ paddingTop: Util.h(6) }}>
      <MyText text={open ? '收起' : '更多'} size={12} color={AppTheme.text54Color()} />
      <SvgModel name={open ? 'arrow-up' : 'arrow-down'} width={Util.w(12)} color={AppTheme.text54Color()} style={{ marginLeft: 4 }} />
    </OnClick>
  );
}

/** One study group: its name, the settings icon for managers, and its tool grid. */
export const BuildGroupCard = observer(function BuildGroupCard({ group, toolNum, tools, isManager, onHeader, onTool, onToggle }: BuildGroupCardProps) {
  return (
    <div
      data-testid="study-group-card"
      className="lx-study-card"
      // 10 at each side and the class's 5 of padding: the tools share (screen width − 30)
      style={{ margin: `${Util.h(10)}px 10px 0`, paddingTop: Util.h(12), paddingBottom: Util.h(12), background: AppTheme.backgroundColor() }}
    >
      <OnClick onTap={onHeader} data-testid="study-card-head" className="lx-study-card-head" style={{ padding: `0 ${Util.w(10)}px` }}>
        <MyText text={String(group.withGroup?.name ?? '')} size={15} weight={500} color={AppTheme.textColor()} maxLines={1} ellipsis />
        {isManager ? <SvgModel name="lanxinCircle-setting" width={Util.w(18)} color={AppTheme.text54Color()} /> : null}
      </OnClick>
      <TileGrid columns={4} data-testid="study-tools">
        {(width) => tools.map((tool, p) => (toolVisible(tool, p, group) ? <BuildToolItem key={tool.key} tool={tool} width={width} onTap={() => onTool(tool)} /> : null))}
      </TileGrid>
      {tools.length > 8 ? <ExpandToggle toolNum={toolNum} onTap={onToggle} /> : null}
    </div>
  );
});
