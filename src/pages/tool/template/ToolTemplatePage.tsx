/*
 * Draws the hub of one template-based tool: two entry tiles, then a two-column wrap of template
 * tiles under a heading. The screen state is made from the tool key and supplies the tool's name
 * and the tile list; the labels are built from that name. Taps go back to the state, which opens
 * the composer, the user's own list or a template's preview, so the components here hold no
 * navigation logic.
 */
import { observer } from 'mobx-react-lite';
import { useScreenState } from '@/controller/mixin/BaseMixin';
import { defineScreen } from '@/controller/util/Nav';
import { ScreenSize } from '@/controller/util/ScreenSize';
import { Util } from '@/controller/util/Util';
import { AppTitle } from '@/model/system/AppTitle';
import { Img } from '@/model/system/Img';
import { MyText } from '@/model/system/MyText';
import { OnClick } from '@/model/system/OnClick';
import { SetBox } from '@/model/system/SetBox';
import { SvgModel } from '@/model/system/SvgModel';
import { AppTheme } from '@/themes/AppTheme';
import { CUSTOM_TILE, ToolTemplatePageState, type Template } from './ToolTemplatePageState';

/**
 * A key missing from TOOL_NAMES yields an empty tool name, and the state's toSend and toMy then
 * open nothing.
 */
export interface ToolTemplatePageProps {
  /** "notice", "daka" or "tianbiao". */
  toolKey: string;
}

/**
 * Takes an equal share of its row through flex: 1, so two of them split the width without a
 * computed size.
 */
function EntryTile({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <OnClick
      onTap={onTap}
      style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: Util.w(8), height: Util.h(64), borderRadius: 8, background: AppTheme.backgroundColor() }}
    >
      <Img src={icon} width={Util.w(32)} height={Util.w(32)} fit="contain" />
      <MyText text={label} size={15} weight={700} color={AppTheme.textColor()} />
    </OnClick>
  );
}

function TemplateTile({ template, toolName, onTap }: { template: Template; toolName: string; onTap: () => void }) {
  // The 44 is the page's side padding of 14 twice plus the 16 gap between columns. A pane of 375
  // gives (375 - 44) / 2 = 165.5, and 165.5 * 2 + 16 + 28 is 375 again. Change the padding or gap
  // in the page and this must follow, or the second tile wraps.
  const width = (ScreenSize.paneWidth - 44) / 2;
  // With border-box the border and padding count inside the width; otherwise two tiles and the gap
  // would no longer fit in a row.
  const frame = { width, height: Util.h(142), boxSizing: 'border-box' as const, border: `0.5px solid ${AppTheme.lineColor()}`, borderRadius: 8, background: AppTheme.backgroundColor() };
  // Compared by identity, so a stored template that happens to have the same title is still drawn
  // as a template. The label below is fixed text and does not come from CUSTOM_TILE.title.
  if (template === CUSTOM_TILE) {
    return (
      <OnClick onTap={onTap} data-testid="template-tile" style={{ ...frame, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: Util.h(8) }}>
        <SvgModel name="jiahao" width={Util.w(28)} color={AppTheme.themeColor()} />
        <MyText text="自定义内容" size={14} color={AppTheme.textColor()} />
      </OnClick>
    );
  }
  // The relative position anchors the tool-name badge to this tile's lower right corner.
  return (
    <OnClick onTap={onTap} data-testid="template-tile" style={{ ...frame, display: 'flex', flexDirection: 'column', padding: Util.w(10), position: 'relative' }}>
      <MyText text={template.title} size={13} maxLines={1} ellipsis color={AppTheme.textColor()} />
      <div style={{ height: 0.5, background: AppTheme.lineColor(), margin: `${Util.h(6)}px 0` }} />
      <MyText text={template.content} size={11} maxLines={3} ellipsis color={AppTheme.text7Color()} />
      <div style={{ position: 'absolute', right: Util.w(8), bottom: Util.h(8), background: '#FF9F2E', borderRadius: 8, padding: '1px 6px' }}>
        <MyText text={toolName} size={10} color="#FFFFFF" />
      </div>
    </OnClick>
  );
}

/** The entry of the template-based tools: a new composition, the user's own list and the templates. */
export const ToolTemplatePage = defineScreen(
  'ToolTemplatePage',
  observer(function ToolTemplatePage({ toolKey }: ToolTemplatePageProps) {
    // The tile list is fixed when this state is constructed; templates that reach the store
    // afterwards do not join it.
    const state = useScreenState(() => new ToolTemplatePageState(toolKey));
    const name = state.toolName;
    // The minHeight of 0 lets the inner column shrink below its content, so the list scrolls while
    // the title stays put. Index keys are enough because the tiles are not reordered after they
    // are built. The custom tile takes the same path as the first entry tile, toSend with a fresh
    // empty map, and other tiles go to the preview.
    return (
      <SetBox>
        <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: AppTheme.background1Color() }}>
          <AppTitle title={'我的' + name} />
          <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `${Util.h(12)}px 14px` }}>
            <div style={{ display: 'flex', gap: 16 }}>
              <EntryTile icon="assets/chat/icon_add_notice.png" label={'新建' + name} onTap={() => state.toSend({})} />
              <EntryTile icon="assets/chat/icon_my_notice.png" label={'我的' + name} onTap={() => state.toMy()} />
            </div>
            <div style={{ margin: `${Util.h(18)}px 0 ${Util.h(10)}px` }}>
              <MyText text={name + '模板'} size={15} weight={700} color={AppTheme.textColor()} style={{ textDecoration: 'underline', textDecorationColor: AppTheme.themeColor() }} />
            </div>
            <div style={{ display: 'flex', flexWrap: 'wrap', gap: 16 }}>
              {state.tiles.map((t, i) => (
                <TemplateTile key={i} template={t} toolName={name} onTap={() => (t === CUSTOM_TILE ? state.toSend({}) : state.preivewPage(t))} />
              ))}
            </div>
            <div style={{ textAlign: 'center', margin: `${Util.h(20)}px 0` }}>
              <span style={{ fontSize: Util.sp(12), color: AppTheme.text7Color() }}>
                {name}功能由<span style={{ color: AppTheme.themeColor() }}>澜昕AI</span>提供支持
              </span>
            </div>
          </div>
        </div>
      </SetBox>
    );
  }),
);
