/*
 * Lays out the composer's tools as pages of tiles that scroll sideways, with a row of dots showing
 * the current page. The keys are turned into tool records by toolPages, each record becomes a
 * Tile, and a tap goes to tapTool together with the upload flag, the image limit and the caller's
 * callback. The only state held here is the page index, which follows the scroll position.
 */
import { useMemo, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Util } from '@/controller/util/Util';
import { MyText } from '@/model/system/MyText';
import { OnClick } from '@/model/system/OnClick';
import { SvgModel } from '@/model/system/SvgModel';
import { TileGrid } from '@/model/system/TileGrid';
import { AppTheme } from '@/themes/AppTheme';
import { tapTool, toolPages, type ToolRecord } from './tools';

export interface ToolProps {
  /**
   * Pages are recomputed when this array's identity changes, so a caller should pass a new array,
   * not alter the old one in place.
   */
  keys: readonly string[];
  isUpload: boolean;
  imgLimit: number;
  onTap: (type: string, data: unknown) => void;
}

/** The grid's page height in design units. */
export const TOOL_HEIGHT = 250;

/**
 * The width comes from TileGrid's column calculation, while the icon is drawn at nine tenths of
 * the tool's own width.
 */
const Tile = observer(function Tile({ tool, width, onTap }: { tool: ToolRecord; width: number; onTap: () => void }) {
  return (
    <OnClick data-testid="tool-tile" onTap={onTap} style={{ width, paddingTop: 20, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6 }}>
      <div style={{ width: Util.w(50), height: Util.w(50), borderRadius: 10, background: AppTheme.backgroundColor(), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <SvgModel name={'chat-' + tool.type} width={Util.w(tool.width * 0.9)} color={AppTheme.text49Color()} />
      </div>
      <MyText text={tool.name} size={12} weight={500} color={AppTheme.text37Color()} />
    </OnClick>
  );
});

/** The tool pages under the composer, with a dot per page. */
export const Tool = observer(function Tool({ keys, isUpload, imgLimit, onTap }: ToolProps) {
  const pages = useMemo(() => toolPages(keys), [keys]);
  // Set from the scroll offset divided by the pane's width and rounded: 200 of 360 is 0.56, so the
  // second dot lights up past the halfway point. The divisor is at least 1, which avoids dividing
  // by zero before layout.
  const [page, setPage] = useState(0);
  // Rebuilt on each render, so a tap uses the current limit and upload flag; onTap travels on as
  // onPick and receives the picked value.
  const opts = { isUpload, imgLimit, onPick: onTap };
  return (
    <div data-testid="tool-panel" style={{ background: AppTheme.background3Color(), borderBottom: `0.5px solid ${AppTheme.line3Color()}` }}>
      <div
        style={{ height: Util.h(TOOL_HEIGHT), display: 'flex', overflowX: pages.length > 1 ? 'auto' : 'hidden', scrollSnapType: 'x mandatory' }}
        onScroll={(e) => setPage(Math.round(e.currentTarget.scrollLeft / Math.max(1, e.currentTarget.clientWidth)))}
      >
        {pages.map((tools, i) => (
          // a quarter of the page inside its w 5 at each side: (the pane's width − w 10) / 4
          <div key={i} data-testid="tool-page" style={{ flex: '0 0 100%', scrollSnapAlign: 'start', padding: `0 ${Util.w(5)}px`, boxSizing: 'border-box' }}>
            <TileGrid columns={4} style={{ alignContent: 'start' }}>
              {(width) => tools.map((t) => <Tile key={t.type} tool={t} width={width} onTap={() => tapTool(t.type, opts)} />)}
            </TileGrid>
          </div>
        ))}
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', gap: 6, paddingBottom: Util.h(8) }}>
        {pages.map((_, i) => (
          <div key={i} data-testid="tool-dot" style={{ width: 6, height: 6, borderRadius: 3, background: i === page ? AppTheme.text25Color() : AppTheme.line6Color() }} />
        ))}
      </div>
    </div>
  );
});
