/*
 * Draws one official group as a tappable row and handles the tap. The group's joinStatus steers
 * both sides: the row takes its text, colour and badge from it, and addGroup uses it to choose
 * between a toast and the join screen. The join screen receives the group's IM id and a callback
 * that has the shared StudyData store set both of its group lists again.
 */
import { createElement } from 'react';
import { observer } from 'mobx-react-lite';
import { Util } from '@/controller/util/Util';
import { notEmpty } from '@/controller/util/value';
import { Stores } from '@/data/Stores';
import { StudyData } from '@/data/StudyData';
import { Img } from '@/model/system/Img';
import { MyText } from '@/model/system/MyText';
import { OnClick } from '@/model/system/OnClick';
import * as Screens from '@/pages/areas';
import { AppTheme } from '@/themes/AppTheme';

type Rec = Record<string, any>;

/** The join state's text and colour. */
export function joinStateOf(joinStatus: unknown): { text: string; color: string } {
  // The comparisons are strict: only the numbers 1 and 3 count, and every other value, undefined
  // included, gets the apply text.
  if (joinStatus === 1) return { text: '审核中', color: '#FF7B1A' };
  if (joinStatus === 3) return { text: '已加入', color: '#3174F5' };
  return { text: '点击申请加入', color: AppTheme.text54Color() };
}

/** Why no application is possible, or null when the join screen may open. */
function refusalTip(joinStatus: unknown): string | null {
  // Handles the same two values as joinStateOf, so a new status has to be added in both and in the
  // row's `open`.
  if (joinStatus === 1) return '等待管理员审核';
  if (joinStatus === 3) return '已在群里请勿重复申请';
  return null;
}

/** The tap on an official group: a toast for a waiting or joined group, else the join screen. */
export function addGroup(group: Rec): void {
  // The status check comes before the id check, so a waiting or joined group gets its toast even
  // when it has no IM id.
  const tip = refusalTip(group.joinStatus);
  if (tip) {
    Util.Tips(tip);
    return;
  }
  const imGroupId = group.withGroup?.tim_group_id;
  // Without a non-empty string id the tap ends here silently; a numeric id is turned away as well.
  if (typeof imGroupId !== 'string' || imGroupId === '') return;
  const store = Stores.find(StudyData);
  // Both lists are requested without waiting, so neither call delays the other or the caller.
  const onJoined = () => {
    void store.setMyStudyGroupList();
    void store.setOfficialGroupList();
  };
  Util.toUrl(createElement(Screens.GroupSubmitPage, { imGroupId, onJoined }));
}

/** One official group on the 知识库 tab of a user without study groups. */
export const OfficialGroupRow = observer(function OfficialGroupRow({ group }: { group: Rec }) {
  const state = joinStateOf(group.joinStatus);
  // Missing group info or a null introduction becomes '', and the introduction line is then left
  // out.
  const intro = notEmpty(group.withGroupInfo) ? String(group.withGroupInfo.cv_introduction ?? '') : '';
  // The refusal reason depends on withApply alone, not on joinStatus, and shows only as a
  // non-empty string.
  const remark = group.withApply ? group.withApply.remark : '';
  // Mirrors refusalTip: true exactly when that returns null. It only colours the badge and sets
  // data-open; the tap decides for itself.
  const open = group.joinStatus !== 1 && group.joinStatus !== 3;
  return (
    <OnClick onTap={() => addGroup(group)} data-testid="official-group-row" style={{ display: 'flex', alignItems: 'center', padding: `${Util.h(12)}px ${Util.w(15)}px`, borderBottom: `0.5px solid ${AppTheme.lineColor()}` }}>
      <Img src={String(group.withGroup?.face_url ?? '')} width={Util.w(45)} height={Util.w(45)} radius={Util.w(45) / 2} />
      <div style={{ width: '50%', marginLeft: Util.w(10), display: 'flex', flexDirection: 'column' }}>
        <MyText text={String(group.withGroup?.name ?? '')} size={14} weight={500} maxLines={1} ellipsis color={AppTheme.textColor()} />
        {notEmpty(intro) ? <MyText text={intro} size={12} maxLines={1} ellipsis color={AppTheme.text54Color()} /> : null}
        <div style={{ height: 4 }} />
        <MyText text={state.text} size={12} maxLines={1} color={state.color} />
        {typeof remark === 'string' && remark !== '' ? <MyText text={'拒绝原因: ' + remark} size={12} color="#FA5251" /> : null}
      </div>
      <div style={{ flex: 1 }} />
      <div
        data-testid="official-group-badge"
        data-open={open}
        style={{ width: Util.w(24), height: Util.w(24), borderRadius: '50%', display: 'flex', alignItems: 'center', justifyContent: 'center', background: open ? AppTheme.themeColor() : AppTheme.btn3Color() }}
      >
        <MyText text="+" size={14} color="#FFFFFF" />
      </div>
    </OnClick>
  );
});
