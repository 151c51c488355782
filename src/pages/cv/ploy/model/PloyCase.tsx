/*
 * Draws a case card in the feed and routes every control on it to the list page's state. The card
 * keeps no state itself: sharing, editing, deleting, voting and removing a track call the page
 * with the group id and the case, and the card redraws when the observed data changes. The track
 * list, badge, case body and vote block are separate components arranged here.
 */
import { observer } from 'mobx-react-lite';
import { Util } from '@/controller/util/Util';
import { IconFont } from '@/iconfont/IconFont';
import { IconNames } from '@/iconfont/IconNames';
import { MyText } from '@/model/system/MyText';
import { OnClick } from '@/model/system/OnClick';
import { VoteShow } from '@/model/system/VoteShow';
import { AppTheme } from '@/themes/AppTheme';
import type { PloyListPageState } from '../PloyListPageState';
import { PloyCaseBody, TrackBadge } from './PloyCaseBody';
import { PloyDot } from './PloyDot';
import { PloyTrack } from './PloyTrack';
import { MPopupMenu, menuRows } from './popup/MPopupMenu';
import type { CaseRecord } from './records';

export interface PloyCaseProps {
  state: PloyListPageState;
  item: CaseRecord;
  /** The group the card is shown in: its changes go to that group's list. */
  groupId: string;
}

/** One teaching case of the feed, with its controls. */
export const PloyCase = observer(function PloyCase({ state, item, groupId }: PloyCaseProps) {
  // Decides three things at once: whether the track list and the badge appear, and whether the top
  // padding is 36 units or 12. The larger value keeps the first line clear of the badge, which is
  // positioned over the card.
  const tracked = item.withTrack.length > 0;
  // The string '0' stands for a case without an update, so it must not be printed as a time.
  const updated = item.update_time_format !== '0';
  const grey = AppTheme.text19Color();
  // The outer box is position: relative because the badge is placed against it. The second row
  // appears for an update time or for edit rights; with edit rights alone its left part stays
  // empty but still takes the free width, which keeps the menu at the right edge. A changed track
  // reloads the list from the start, whereas a removed one is handed to removeTrack with its group
  // and case. Adding a track needs just the case id. A null withVote leaves the vote block out.
  return (
    <div
      data-testid="ploy-case"
      data-id={item.id}
      style={{
        position: 'relative',
        margin: `${Util.h(10)}px ${Util.w(12)}px 0`,
        padding: `${tracked ? Util.h(36) : Util.h(12)}px ${Util.w(12)}px ${Util.h(12)}px`,
        borderRadius: Util.w(10),
        background: AppTheme.backgroundColor(),
        overflow: 'hidden',
      }}
    >
      {tracked && (
        <>
          <PloyTrack
            list={item.withTrack}
            canEdit={item.canEdit}
            onSuccess={() => state.getDataList({ isReset: true })}
            onDelete={(track) => state.removeTrack(groupId, item.id, track)}
          />
          <TrackBadge />
        </>
      )}
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <PloyDot />
        <MyText text={item.create_time_format + '（AI触发时间）'} size={13} color={grey} maxLines={2} style={{ flex: 1, minWidth: 0 }} />
        <OnClick data-testid="case-share" onTap={() => state.share(groupId, item)} style={{ display: 'flex', alignItems: 'center', flexShrink: 0 }}>
          <IconFont name={IconNames.cvfenxiang_2} size={14} color={grey} />
          <MyText text=" 分享" size={13} color={grey} />
        </OnClick>
      </div>
      {(updated || item.canEdit) && (
        <div data-testid="update-row" style={{ display: 'flex', alignItems: 'center', paddingLeft: Util.w(20), marginTop: Util.h(4) }}>
          <div style={{ flex: 1, minWidth: 0 }}>{updated && <MyText text={item.update_time_format + '（更新时间）'} size={13} color={grey} />}</div>
          {item.canEdit && (
            <MPopupMenu
              verticalMargin={Util.h(-5)}
              child={
                <div data-testid="case-menu" style={{ display: 'flex', alignItems: 'center' }}>
                  <IconFont name={IconNames.cvgongnenglan_xitonggongneng} size={14} color={grey} />
                  <MyText text=" 操作" size={13} color={grey} />
                </div>
              }
              menuBuilder={(close) =>
                menuRows(close, [
                  { icon: IconNames.cvzengjia, text: '新增追踪', run: () => state.addTrack(item.id) },
                  { icon: IconNames.cvbianji, text: '编辑', run: () => state.editCase(groupId, item) },
                  { icon: IconNames.cvshanchu_1, text: '删除', run: () => state.deleteCase(groupId, item) },
                ])
              }
            />
          )}
        </div>
      )}
      <PloyCaseBody item={item} />
      {item.withVote && (
        <div style={{ marginTop: Util.h(10) }}>
          <VoteShow vote={item.withVote} onVote={(ids) => state.vote(groupId, item, ids)} />
        </div>
      )}
    </div>
  );
});
