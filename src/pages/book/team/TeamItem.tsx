/*
 * Draws one contact tag as a row: an optional check mark, the name with its member count, the
 * nicknames on one line below, and an optional pencil. The row holds no state; whether it is
 * checked, editable or underlined comes in from the list that builds it, and the wrapper there
 * handles taps on the row. Only the pencil acts by itself, opening TeamEdit through Dialogs with
 * the current name.
 */
import { observer } from 'mobx-react-lite';
import { Util } from '@/controller/util/Util';
import { Dialogs } from '@/model/system/Dialogs';
import { CheckIcon } from '@/model/system/Icons';
import { MyText } from '@/model/system/MyText';
import { OnClick } from '@/model/system/OnClick';
import { SvgModel } from '@/model/system/SvgModel';
import { AppTheme } from '@/themes/AppTheme';
import { TeamEdit } from './TeamEdit';
import './team.css';

export interface TeamItemProps {
  item: Record<string, any>;
  /**
   * Draws the line under the row; the lists pass false for their last tag.
   */
  isLine: boolean;
  showCheck: boolean;
  checked: boolean;
  showEdit: boolean;
}

/**
 * A friendList that is missing or not an array counts as no members, so the row shows "(0)" and
 * leaves out the nickname line.
 */
const membersOf = (item: Record<string, any>): Array<Record<string, any>> => (Array.isArray(item?.friendList) ? item.friendList : []);

/** One contact tag: its name with the member count, and the members' names under it. */
export const TeamItem = observer(function TeamItem({ item, isLine, showCheck, checked, showEdit }: TeamItemProps) {
  const members = membersOf(item);
  // A tag without a name gets an empty title, not the word "undefined".
  const name = String(item?.name ?? '');
  return (
    <div data-testid="team-item" className="lx-team-item" style={{ paddingLeft: Util.w(15), background: AppTheme.backgroundColor() }}>
      {showCheck && (
        <div style={{ marginRight: Util.w(12) }}>
          <CheckIcon check={checked} size={22} />
        </div>
      )}
      <div
        className={isLine ? 'lx-team-body lx-team-line' : 'lx-team-body'}
        style={{ padding: `${Util.h(12)}px ${Util.w(15)}px ${Util.h(12)}px 0`, borderBottomColor: isLine ? AppTheme.lineColor() : undefined }}
      >
        <div className="lx-team-text">
          <div data-testid="team-title" className="lx-team-title">
            <MyText text={name} size={14} weight={500} color={AppTheme.textColor()} maxLines={1} ellipsis />
            <MyText text={' (' + members.length + ')'} size={14} color={AppTheme.text14Color()} style={{ whiteSpace: 'pre', flexShrink: 0 }} />
          </div>
          {members.length > 0 && (
            <div data-testid="team-members" style={{ marginTop: Util.h(4) }}>
              <MyText text={members.map((m) => String(m?.nickname ?? '')).join(',')} size={12} color={AppTheme.text14Color()} maxLines={1} ellipsis />
            </div>
          )}
        </div>
        {showEdit && (
          <OnClick
            onTap={() => void Dialogs.popupBot(<TeamEdit name={name} title="设置标签名称" type="text" />)}
            aria-label="修改标签名称"
            data-testid="team-rename"
            className="lx-team-rename"
            style={{ padding: Util.w(6) }}
          >
            <SvgModel name="edit" width={Util.w(18)} color={AppTheme.text14Color()} />
          </OnClick>
        )}
      </div>
    </div>
  );
});
