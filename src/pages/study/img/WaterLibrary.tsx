/*
 * Draws the image and video libraries from one list state. `WaterList` asks for the height of each
 * record before drawing, places the tiles by it, and calls back for the tiles near the visible
 * part and for the next page. Those heights come from the same `sizeOf` and `pictureHeight` that
 * the tile uses, so the reserved box and the drawn tile agree. Taps and long presses go to the
 * state, which the selection controls and the delete bar share.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useMemo, useRef } from 'react';
import { mediaSize } from '@/controller/util/StudyUtil';
import { Util } from '@/controller/util/Util';
import { AppTitle } from '@/model/system/AppTitle';
import { EmptyModel } from '@/model/system/EmptyModel';
import { Img } from '@/model/system/Img';
import { LoadPage } from '@/model/system/LoadPage';
import { OnClick } from '@/model/system/OnClick';
import { SvgModel } from '@/model/system/SvgModel';
import { SetBox } from '@/model/system/SetBox';
import { AppTheme } from '@/themes/AppTheme';
import type { ResourceListState } from '../model/ResourceListState';
import { openMediaUpload } from '../add/openUpload';
import { DeleteBar, SelectCancel, SelectMark } from '../model/ResourceFrame';
import { NameModel, NAME_MODEL_HEIGHT } from './NameModel';
import { pictureHeight } from './waterfall';
import { WaterList } from './WaterList';

type Rec = Record<string, any>;

/** A library that shows its records in the waterfall and opens one on a tap. */
export interface WaterLibraryState extends ResourceListState {
  tap(index: number): Promise<void>;
}

/**
 * Keyed by the record object, so an entry can be collected along with its record. A new object for
 * the same picture is measured afresh, while a record changed in place keeps the size read first.
 */
const sizes = new WeakMap<Rec, { width: number; height: number }>();
/** A record's picture size, read from its `customize` once. */
function sizeOf(record: Rec | undefined): { width: number; height: number } {
  // The layout works on a copy of the list and may ask for an index the list no longer has; that
  // counts as 0 by 0 instead of throwing.
  if (!record) return { width: 0, height: 0 };
  let size = sizes.get(record);
  // The layout asks for the height of every item each time it is recomputed, so `customize` is
  // read on the first request and the stored size answers the later ones.
  if (!size) sizes.set(record, (size = mediaSize(record.customize)));
  return size;
}

/** The picture a tile shows: an image's own, a video's cover. */
const pictureOf = (state: ResourceListState, r: Rec) => String((state.kind === 'video' ? r.cover_pic : r.pic) ?? '');

const Tile = observer(function Tile({ state, index, width }: { state: WaterLibraryState; index: number; width: number }) {
  const record = state.list[index];
  const box = useRef<HTMLDivElement>(null);
  if (!record) return null;
  const size = sizeOf(record);
  // Must be the same calculation as in `heightOf` below; a picture drawn taller than its reserved
  // box would run into the tile beneath.
  const height = pictureHeight(size.width, size.height, width);
  return (
    <OnClick onTap={() => void state.tap(index)} onLongPress={() => void state.longPress(record, box.current)} data-testid="water-tile">
      <div ref={box} style={{ position: 'relative', borderRadius: 5, overflow: 'hidden' }}>
        <Img src={pictureOf(state, record)} width={width} height={height} fit={state.kind === 'video' ? 'fitWidth' : 'cover'} />
        {state.kind === 'video' && (
          <Img src="assets/file/play.png" width={Util.w(22)} height={Util.w(22)} fit="contain" style={{ position: 'absolute', top: 6, right: 6 }} />
        )}
        <NameModel title={record.title} avatar={record.avatar} nickName={record.nick_name} />
        <div style={{ position: 'absolute', top: 5, left: 5 }}>
          <SelectMark state={state} id={record.id} />
        </div>
      </div>
    </OnClick>
  );
});

/** A manager's add icon, outside multi-select mode: picks, then the upload form; a save reloads page 1. */
const AddIcon = observer(function AddIcon({ state }: { state: WaterLibraryState }) {
  // Ruling out `file` here also leaves `kind` with just the two values that `openMediaUpload`
  // accepts.
  if (!state.isManager || state.isSelect || state.kind === 'file') return null;
  const kind = state.kind;
  return (
    <OnClick onTap={() => openMediaUpload(kind, () => void state.getList({ isReset: true }))} style={{ padding: '0 15px' }}>
      <span data-testid="library-add">
        <SvgModel name="lanxinCircle-add" width={Util.w(26)} color={AppTheme.textColor()} />
      </span>
    </OnClick>
  );
});

/** The image and video libraries: title bar, the waterfall of the records, the delete bar. */
export const WaterLibrary = observer(function WaterLibrary({ state, title }: { state: WaterLibraryState; title: string }) {
  // Kept stable for as long as `state` is the same, because `WaterList` lays out all items again
  // whenever this function changes.
  const heightOf = useCallback(
    (index: number, width: number) => {
      const size = sizeOf(state.list[index]);
      // The whole tile is the picture plus the caption: where `Util.w` leaves 62 unchanged, a
      // picture 200 high makes a tile 262 high.
      return pictureHeight(size.width, size.height, width) + Util.w(NAME_MODEL_HEIGHT);
    },
    [state],
  );
  // Stable as well: the effect in `WaterList` that asks for the next page depends on it, so a new
  // function on each render could request a page again while the footer is in view.
  const load = useCallback(() => void state.getList(), [state]);
  const list = state.list;
  // the waterfall gets a copy of the list, made again only when the list changes
  const items = useMemo(() => [...list], [list]);
  return (
    <SetBox>
      <AppTitle title={title} rightWidget={[<SelectCancel key="cancel" state={state} />, <AddIcon key="add" state={state} />]} />
      <div data-testid={`${state.kind}-list-page`} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: AppTheme.background3Color() }}>
        {state.isLoading ? (
          <LoadPage />
        ) : list.length === 0 ? (
          <EmptyModel />
        ) : (
          <WaterList
            items={items}
            isLast={state.isLast}
            more={state.hasMore}
            onLoad={load}
            heightOf={heightOf}
            itemBuilder={(i, width) => <Tile state={state} index={i} width={width} />}
          />
        )}
      </div>
      <DeleteBar state={state} />
    </SetBox>
  );
});
