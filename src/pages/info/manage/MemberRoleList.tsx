/*
 * Draws a scrolling page with a heading, a list of rules, one row per member and a last row for
 * adding. It holds no state: the caller supplies the members and the texts, and taps go back
 * through onRemove and onAdd. Since no row is taken away here, a removed member disappears only
 * when the caller passes a new list or the observed one changes.
 */
import { observer } from 'mobx-react-lite';
import type { MemberRecord } from '@/controller/util/memberRecords';
import { Util } from '@/controller/util/Util';
import { AppTitle } from '@/model/system/AppTitle';
import { Img } from '@/model/system/Img';
import { MyText } from '@/model/system/MyText';
import { OnClick } from '@/model/system/OnClick';
import { SetBox } from '@/model/system/SetBox';
import { AppTheme } from '@/themes/AppTheme';

export interface MemberRoleListProps {
  heading: string;
  /**
   * The text of a bullet is also its React key, so two equal texts in one list would clash.
   */
  bullets: string[];
  /**
   * Drawn in the given order and keyed by userId, so an id may occur only once. An empty list
   * leaves just the rules and the add row.
   */
  members: ReadonlyArray<MemberRecord>;
  /**
   * Gets the whole record of the tapped row, with no confirm step in between; a caller that wants
   * one must ask itself.
   */
  onRemove: (member: MemberRecord) => void;
  addLabel: string;
  onAdd: () => void;
}

/**
 * The dot has a fixed size and does not shrink, so a long text wraps beside it instead of
 * squeezing it. Its top margin lowers it towards the middle of the first text line, as the row is
 * aligned to the top.
 */
function Bullet({ text }: { text: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', gap: Util.w(8), marginTop: Util.h(8) }}>
      <div style={{ width: 5, height: 5, borderRadius: '50%', background: AppTheme.text14Color(), flexShrink: 0, marginTop: Util.h(7) }} />
      <MyText text={text} size={13} color={AppTheme.text14Color()} />
    </div>
  );
}

/** The layout the muted-members and the admins pages share: heading, rules, one row per member, the add row. */
export const MemberRoleList = observer(function MemberRoleList({ heading, bullets, members, onRemove, addLabel, onAdd }: MemberRoleListProps) {
  // The inner box needs minHeight 0 together with flex 1: a flex child otherwise refuses to get
  // smaller than its content, and a long member list would push past the screen instead of
  // scrolling.
  return (
    <SetBox>
      <AppTitle />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `0 ${Util.w(20)}px`, background: AppTheme.backgroundColor() }}>
        <div style={{ textAlign: 'center', padding: `${Util.h(10)}px 0` }}>
          <MyText text={heading} size={18} weight={700} color={AppTheme.textColor()} />
        </div>
        {bullets.map((b) => (
          <Bullet key={b} text={b} />
        ))}
        <div style={{ height: 0.5, background: AppTheme.lineColor(), margin: `${Util.h(15)}px 0 ${Util.h(5)}px` }} />
        {members.map((m) => (
          <div key={m.userId} data-testid="role-member" style={{ display: 'flex', alignItems: 'center', gap: Util.w(10), padding: `${Util.h(8)}px 0` }}>
            <Img src={m.avatar} width={Util.w(38)} height={Util.w(38)} radius={10} fit="cover" name={m.nickname} />
            <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center' }}>
              <div data-testid="role-name" style={{ minWidth: 0, overflow: 'hidden' }}>
                <MyText text={m.nickname} size={14} color={AppTheme.textColor()} maxLines={1} ellipsis />
              </div>
              {m.roleTypeName !== '' && <MyText text={'(' + m.roleTypeName + ')'} size={14} color={AppTheme.text14Color()} style={{ flexShrink: 0 }} />}
            </div>
            <OnClick onTap={() => onRemove(m)} data-testid="role-remove">
              <MyText text="移除" size={14} color={AppTheme.scheme('primary')} />
            </OnClick>
          </div>
        ))}
        <OnClick onTap={onAdd} data-testid="role-add" style={{ display: 'flex', alignItems: 'center', gap: Util.w(10), padding: `${Util.h(8)}px 0` }}>
          <div style={{ width: Util.w(38), height: Util.w(38), borderRadius: '50%', border: `1px solid ${AppTheme.text14Color()}`, display: 'flex', alignItems: 'center', justifyContent: 'center', boxSizing: 'border-box' }}>
            <MyText text="+" size={20} color={AppTheme.text14Color()} />
          </div>
          <MyText text={addLabel} size={14} color={AppTheme.textColor()} />
        </OnClick>
      </div>
    </SetBox>
  );
});
