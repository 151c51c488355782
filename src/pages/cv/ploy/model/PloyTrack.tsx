/*
 * Shows a case's follow-ups as a vertical time line and, where editing is allowed, gives each one
 * a menu to add or delete. The component renders the list from its props, while a state object
 * kept across renders carries out the menu's actions. Neither changes the list: a finished
 * addition or deletion is reported through the optional callbacks, and the owner supplies the new
 * list.
 */
import { observer } from 'mobx-react-lite';
import { BaseMixin, useScreenState } from '@/controller/mixin/BaseMixin';
import { PloyApi } from '@/controller/api/PloyApi';
import { Util } from '@/controller/util/Util';
import { IconNames } from '@/iconfont/IconNames';
import { MyText } from '@/model/system/MyText';
import { SvgModel } from '@/model/system/SvgModel';
import { AppTheme } from '@/themes/AppTheme';
import { PloyTrackPage } from '../PloyTrackPage';
import { PloyDot } from './PloyDot';
import { PloyImg } from './PloyImg';
import { MPopupMenu, menuRows } from './popup/MPopupMenu';
import type { TrackRecord } from './records';

export const TRACK_RED = '#D05E66';

export interface PloyTrackProps {
  list: readonly TrackRecord[];
  /**
   * When false the menu is not rendered at all, so neither action can be reached from the time
   * line.
   */
  canEdit: boolean;
  /** After a track was added from a track's menu. */
  onSuccess?: () => void;
  /** After a track was deleted on the server; the owner of the list takes it out. */
  onDelete?: (track: TrackRecord) => void;
  /**
   * Colour of the vertical rule beside each track. Leaving it out falls back to the theme's line
   * colour; an empty string would not, because the fallback uses `??`.
   */
  lineColor?: string;
}

export class PloyTrackState extends BaseMixin {
  /**
   * Replaced on every render, so a callback that runs after a page or a request has finished reads
   * the owner's current handlers and not those of the first render.
   */
  props: PloyTrackProps;
  /** Ids of tracks whose deletion is on its way: a second tap sends nothing. */
  private deleting = new Set<string>();

  constructor(props: PloyTrackProps) {
    super();
    this.props = props;
  }

  addTrack(track: TrackRecord): void {
    // The new follow-up belongs to the same case, hence `agency_id` and not the track's own id.
    // Any result other than 'suc' leaves the owner uninformed.
    this.toUrl(<PloyTrackPage caseId={track.agency_id} onDone={(v) => v === 'suc' && this.props.onSuccess?.()} />);
  }

  deleteTrack(track: TrackRecord): void {
    this.confirm('确定删除此项吗？', {
      title: '提示',
      onConfirm: () => {
        // Checked on confirmation and not when the dialog opens, so a second dialog confirmed
        // while the first request is running also sends nothing.
        if (this.deleting.has(track.id)) return;
        // Marked before the request starts, which leaves no gap for a second confirmation. The
        // mark is per id, so other tracks can be deleted meanwhile.
        this.deleting.add(track.id);
        // The id is released in `finally`, after success and failure alike; otherwise a failed
        // deletion could not be tried again while this state lives.
        void PloyApi.deleteTrack(
          track.id,
          this.live(() => this.props.onDelete?.(track)),
        ).finally(() => this.deleting.delete(track.id));
      },
    });
  }
}

/** The time line of a case's follow-ups, with a menu per track for its publisher. */
export const PloyTrack = observer(function PloyTrack(props: PloyTrackProps) {
  const state = useScreenState(() => new PloyTrackState(props));
  // Must follow each render, since the factory above uses the props only when it creates the
  // state.
  state.props = props;
  const line = props.lineColor ?? AppTheme.line7Color();
  return (
    <div data-testid="ploy-track" style={{ display: 'flex', flexDirection: 'column' }}>
      {props.list.map((track) => (
        <div key={track.id} data-testid="ploy-track-item" style={{ display: 'flex', flexDirection: 'column' }}>
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <PloyDot />
            <MyText text={track.update_time_format + ' (跟踪时间)'} size={13} color={TRACK_RED} style={{ flex: 1, minWidth: 0 }} />
            {props.canEdit && (
              <MPopupMenu
                verticalMargin={Util.h(-5)}
                child={
                  <div data-testid="track-menu" style={{ padding: `0 ${Util.w(4)}px` }}>
                    <SvgModel name="more" width={18} color={AppTheme.text19Color()} />
                  </div>
                }
                menuBuilder={(close) =>
                  menuRows(close, [
                    { icon: IconNames.cvzengjia, text: '新增追踪', run: () => state.addTrack(track) },
                    { icon: IconNames.cvshanchu_1, text: '删除', run: () => state.deleteTrack(track) },
                  ])
                }
              />
            )}
          </div>
          <div style={{ display: 'flex' }}>
            <div style={{ width: Util.w(20), flexShrink: 0, display: 'flex' }}>
              <div style={{ width: 2, marginLeft: 5, background: line }} />
            </div>
            <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
              {track.content !== '' && <MyText text={track.content} size={14} weight={500} color={TRACK_RED} />}
              {track.imgs.length > 0 && <PloyImg list={track.imgs} />}
              <div style={{ height: Util.h(15) }} />
            </div>
          </div>
        </div>
      ))}
    </div>
  );
});
