/*
 * Draws the data center from `DataCenterPageState`: the favourites on top, then the groups, with
 * one grid function serving both. The components hold no state of their own; taps go to the state,
 * whose new lists make the observer draw again. `isEdit` switches the header button, the "新增"
 * link, the tile frames and the badges together. Tiles are reported by their position, so the
 * lists drawn here have to be the state's own, in the same order.
 */
import { observer } from 'mobx-react-lite';
import { useScreenState } from '@/controller/mixin/BaseMixin';
import { defineScreen } from '@/controller/util/Nav';
import { textOf } from '@/controller/util/linkRules';
import { Util } from '@/controller/util/Util';
import { AppTitle } from '@/model/system/AppTitle';
import { AppBtn } from '@/model/system/Btn';
import { Img } from '@/model/system/Img';
import { MyText } from '@/model/system/MyText';
import { OnClick } from '@/model/system/OnClick';
import { SetBox } from '@/model/system/SetBox';
import { AppTheme } from '@/themes/AppTheme';
import { DataCenterPageState, type DataTile } from './DataCenterPageState';

/**
 * Marks adding, in the header and on the badges of group tiles; the remove badge uses a theme
 * colour instead.
 */
const GREEN = '#13D7AB';

/** A circle with a plus (add) or a bar (remove). */
function CircleIcon({ plus, size, color }: { plus: boolean; size: number; color: string }) {
  // The horizontal bar is always drawn and `plus` adds the upright one, so the same shape serves
  // both badges. Coordinates are in the 24-unit view box, and `size` just scales the result.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden style={{ display: 'block' }}>
      <circle cx="12" cy="12" r="10" fill={color} />
      <rect x="6" y="11" width="12" height="2" fill="#FFFFFF" />
      {plus && <rect x="11" y="6" width="2" height="12" fill="#FFFFFF" />}
    </svg>
  );
}

function PlusIcon({ size, color }: { size: number; color: string }) {
  // Here `color` paints the bars themselves, while in `CircleIcon` it fills the disc behind white
  // bars. Both bars are 18 long and 2 thick and cross at the centre, 12,12.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden style={{ display: 'block' }}>
      <rect x="3" y="11" width="18" height="2" fill={color} />
      <rect x="11" y="3" width="2" height="18" fill={color} />
    </svg>
  );
}

/** A header; the favourites' one offers "新增" outside edit mode. */
function titleBox(state: DataCenterPageState, title: unknown, isLike = false) {
  // A plain function, called while the page renders, so its read of `state.isEdit` is tracked by
  // the page's observer. Turned into a component it would need an `observer` of its own to keep up
  // with edit mode.
  return (
    <div style={{ display: 'flex', alignItems: 'center', padding: `${Util.h(15)}px ${Util.w(15)}px ${Util.h(10)}px` }}>
      <MyText text={title} size={16} weight={700} />
      {isLike && !state.isEdit && (
        <OnClick onTap={() => state.setEdit(true)} data-testid="data-add" style={{ display: 'flex', alignItems: 'center', marginLeft: Util.w(10) }}>
          <CircleIcon plus size={15} color={GREEN} />
          <MyText text=" 新增" size={14} color={GREEN} />
        </OnClick>
      )}
    </div>
  );
}

/** The tile grid: five tiles a row; in edit mode each tile is framed with its badge. */
function itemBox(state: DataCenterPageState, tiles: DataTile[], opts: { groupIndex?: number; isLike?: boolean }) {
  // `null` tells `tapTile` that the tile is a favourite, so a tap in edit mode removes it; a
  // number is the position in `state.groupList` of the group to take it from.
  const groupIndex = opts.isLike ? null : (opts.groupIndex ?? 0);
  // `i` must be the tile's place in the state's own list, because the state removes by position; a
  // sorted or filtered copy would take out the wrong tile. For width, a 375 px row gives (375 -
  // 10) / 5 = 73 px a tile, so five take 365 and a sixth wraps. The frame is transparent outside
  // edit mode instead of absent, which keeps tiles from shifting when the mode changes. Ids serve
  // as React keys and so have to be unique within a list.
  return (
    <div data-testid={opts.isLike ? 'like-tiles' : 'group-tiles'} style={{ display: 'flex', flexWrap: 'wrap', rowGap: Util.h(15) }}>
      {tiles.map((tile, i) => (
        <OnClick
          key={String(tile.id)}
          data-testid="data-tile"
          onTap={() => state.tapTile(tile, i, groupIndex)}
          // the 5 on a tile's left lies inside its width, so five fill a row
          style={{ width: 'calc((100% - 10px) / 5)', paddingLeft: 5, boxSizing: 'border-box' }}
        >
          <div
            style={{
              position: 'relative',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              padding: `${Util.h(5)}px 0`,
              border: state.isEdit ? `0.5px solid ${AppTheme.background1Color()}` : '0.5px solid transparent',
              borderRadius: 4,
            }}
          >
            <Img src={textOf(tile.pic)} width={Util.w(28)} height={Util.w(28)} fit="cover" />
            <MyText text={tile.title} size={14} weight={400} align="center" style={{ marginTop: Util.h(5) }} />
            {state.isEdit && (
              <div data-testid={opts.isLike ? 'badge-remove' : 'badge-add'} style={{ position: 'absolute', top: -5, right: -5 }}>
                <CircleIcon plus={!opts.isLike} size={15} color={opts.isLike ? AppTheme.text7Color() : GREEN} />
              </div>
            )}
          </div>
        </OnClick>
      ))}
    </div>
  );
}

/** The data center: the user's favourite tiles above the server's groups of tiles. */
export const DataCenterPage = defineScreen(
  'DataCenterPage',
  observer(function DataCenterPage() {
    // Both lists start empty and `isEdit` false, so before the first reply, or after a failed one,
    // the page shows its headers and the "添加常用" box.
    const state = useScreenState(() => new DataCenterPageState());
    // The favourites area has three cases: tiles when there are some, the "添加常用" box when there
    // are none outside edit mode, and nothing when there are none in edit mode. Emptied groups are
    // skipped inside the `map` and not filtered out before it, so `i` stays the index in
    // `groupList`. With an empty group at 0 and a full one at 1, the full one must still pass 1,
    // or a tap would look for the tile in the wrong group.
    return (
      <SetBox>
        <AppTitle
          title="数据中心"
          rightWidget={state.isEdit ? [<AppBtn key="done" text="完成" color={AppTheme.scheme('primary')} onTap={() => state.setLikeLabel()} />] : []}
        />
        <div style={{ flex: 1, overflowY: 'auto' }}>
          {titleBox(state, '我的数据库', true)}
          {state.likeList.length > 0
            ? itemBox(state, state.likeList, { isLike: true })
            : !state.isEdit && (
                <OnClick onTap={() => state.setEdit(true)} data-testid="data-add-common" style={{ display: 'block', margin: `0 ${Util.w(15)}px` }}>
                  <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: `${Util.h(12)}px 0`, border: `1px solid ${AppTheme.background1Color()}`, borderRadius: 6 }}>
                    <PlusIcon size={20} color={AppTheme.text7Color()} />
                    <MyText text="添加常用" size={14} style={{ marginTop: Util.h(5) }} />
                  </div>
                </OnClick>
              )}
          <div style={{ height: 5, marginTop: Util.h(15), background: AppTheme.background1Color() }} />
          {state.groupList.map((g, i) =>
            g.withJump.length === 0 ? null : (
              <div key={String(g.id)} data-testid="data-group">
                {titleBox(state, g.title)}
                {itemBox(state, g.withJump, { groupIndex: i })}
              </div>
            ),
          )}
        </div>
      </SetBox>
    );
  }),
);
