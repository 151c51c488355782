import { observer } from 'mobx-react-lite';
import { Util } from '@/controller/util/Util';
import { useScreenEntry } from '@/controller/util/ScreenEntry';
import { Img } from '@/model/system/Img';
import { MyText } from '@/model/system/MyText';
import { OnClick } from '@/model/system/OnClick';
import { Overlays } from '@/model/system/Overlays';
import { GroupSubmitPage } from '@/pages/areas';
import { AppTheme } from '@/themes/AppTheme';
import { Stores } from '@/data/Stores';
import { StudyData } from '@/data/StudyData';
import '../study.css';

/** One official group as "AppChatGroup_getsGroup" lists it. */
export interface OfficialGroup {
  withGroup?: { name?: unknown; face_url?: unknown; tim_group_id?: unknown } | null;
  withGroupInfo?: { cv_introduction?: unknown } | null;
  joinStatus?: unknown;
  withApply?: { remark?: unknown } | null;
}

const WAITING = 1;
const MEMBER = 3;

const text = (v: unknown) => (Util.notEmpty(v) ? String(v) : '');

/**
 * The tap on an official group: a pending application or a membership only tells so; otherwise
 * the join screen opens, and a join reloads both lists and, with `close` given, closes the top screen.
 */
export function addGroup(groupItem: OfficialGroup, close?: () => void): void {
  const status = groupItem.joinStatus;
  if (status === WAITING) {
    Util.Tips('等待管理员审核');
    return;
  }
  if (status === MEMBER) {
    Util.Tips('已在群里请勿重复申请');
    return;
  }
  const imGroupId = groupItem.withGroup?.tim_group_id;
  if (typeof imGroupId !== 'string' || imGroupId === '') return;
  const onJoined = () => {
    const study = Stores.find(StudyData);
    void study.setMyStudyGroupList();
    void study.setOfficialGroupList();
    close?.();
  };
  Util.toUrl(<GroupSubmitPage imGroupId={imGroupId} onJoined={onJoined} />);
}

export interface BuildChildItemProps {
  groupItem: OfficialGroup;
  /** After a join also close the topmost screen of this item's pane. */
  closeOnJoin: boolean;
}

/** One official group, on the 知识库 tab and on "学习群": picture, name, introduction, the join state and a refusal's reason. */
export const BuildChildItem = observer(function BuildChildItem({ groupItem, closeOnJoin }: BuildChildItemProps) {
  const entry = useScreenEntry();
  const status = groupItem.joinStatus;
  const intro = text(groupItem.withGroupInfo?.cv_introduction);
  const remark = groupItem.withApply ? text(groupItem.withApply.remark) : '';
  const [label, colour] = status === WAITING ? ['审核中', '#FF7B1A'] : status === MEMBER ? ['已加入', '#3174F5'] : ['点击申请加入', AppTheme.text7Color()];
  const open = status !== WAITING && status !== MEMBER;
  const closeTop = () => {
    // the item's screen may be gone by then; only a pane still shown has a top to close
    if (entry && entry.navigator.stack.includes(entry)) {
      const top = entry.navigator.top;
      if (top) entry.navigator.pop(top);
    }
  };
  const tap = () => {
    Overlays.clearToast();
    addGroup(groupItem, closeOnJoin ? closeTop : undefined);
  };
  const avatar = Util.w(45);
  const badge = Util.w(24);
  return (
    <OnClick
      data-testid="official-group"
      onTap={tap}
      className="lx-official-row"
      style={{ padding: `${Util.h(12)}px ${Util.w(15)}px`, borderBottomColor: AppTheme.lineColor() }}
    >
      <Img src={text(groupItem.withGroup?.face_url)} width={avatar} height={avatar} radius={avatar / 2} />
      <div className="lx-official-text" style={{ marginLeft: Util.w(10) }}>
        <MyText text={text(groupItem.withGroup?.name)} size={14} weight={500} maxLines={1} ellipsis />
        {intro !== '' && <MyText text={intro} size={12} maxLines={1} ellipsis color={AppTheme.text7Color()} />}
        <div className="lx-official-gap" />
        <MyText text={label} size={12} maxLines={1} color={colour} />
        {remark !== '' && <MyText text={'拒绝原因: ' + remark} size={12} color="#FA5251" />}
      </div>
      <div className="lx-grow" />
      <div
        data-testid="join-badge"
        data-active={open}
        className="lx-join-badge"
        style={{ width: badge, height: badge, background: open ? AppTheme.scheme('primary') : AppTheme.btn4Color() }}
      >
        <MyText text="+" size={14} color="#FFFFFF" />
      </div>
    </OnClick>
  );
});
