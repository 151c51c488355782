/*
 * Lets the user choose one tag or several and hands the choice to the opener through onSure. The
 * view filters ChatData's tagList and sends each tap to TeamSelectPageState. In single mode the
 * tap itself reports the name and closes the screen; in multiple mode taps toggle names in
 * selectList and "完成" reports them.
 */
import { observer } from 'mobx-react-lite';
import { Virtuoso } from 'react-virtuoso';
import { useScreenState } from '@/controller/mixin/BaseMixin';
import { defineScreen } from '@/controller/util/Nav';
import { Util } from '@/controller/util/Util';
import { AppTitle } from '@/model/system/AppTitle';
import { AppBtn } from '@/model/system/Btn';
import { OnClick } from '@/model/system/OnClick';
import { SearchModel } from '@/model/system/SearchModel';
import { SetBox } from '@/model/system/SetBox';
import { AppTheme } from '@/themes/AppTheme';
import { usePopSelf } from '../usePopSelf';
import { TeamBtn } from './TeamBtn';
import { TeamItem } from './TeamItem';
import './team.css';
import { TeamSelectPageState, type TeamSelectPageProps } from './TeamSelectPageState';

export type { TeamSelectPageProps } from './TeamSelectPageState';

/** "选择标签". */
/** One row; an observer of its own, since the list builds it outside the page's render. */
const SelectRow = observer(function SelectRow({ state, tag, line, multiple }: { state: TeamSelectPageState; tag: Record<string, any>; line: boolean; multiple: boolean }) {
  // Multiple mode turns on both the check mark and the pencil.
  return (
    <OnClick onTap={() => state.tapTag(String(tag.name))} data-testid="team-row">
      <TeamItem item={tag} isLine={line} showCheck={multiple} checked={state.selectList.includes(String(tag.name))} showEdit={multiple} />
    </OnClick>
  );
});

export const TeamSelectPage = defineScreen(
  'TeamSelectPage',
  observer(function TeamSelectPage(props: TeamSelectPageProps) {
    const state = useScreenState(() => new TeamSelectPageState(props));
    // The hook can run only in a component, so the view gives the state its way to close. pop is
    // not observable, so setting it during render causes no redraw.
    state.pop = usePopSelf();
    const tags = state.chat.tagList;
    // Looks at the tag's name only, not at its members' names. The row line counts in this
    // filtered list: with 3 hits, index 2 fails 2 < 2 and gets none.
    const shown = tags.filter((t) => !Util.notEmpty(state.searchText) || state.searchText === '' || Util.regExitStr(t?.name, state.searchText));
    // Disabled while nothing is picked, in step with sure(), which then returns without calling
    // onSure.
    const done = <AppBtn key="done" text="完成" disabled={state.selectList.length === 0} onTap={() => state.sure()} margin={`0 ${Util.w(15)}px 0 0`} />;
    return (
      <SetBox>
        <AppTitle title="选择标签" rightWidget={props.isMultiple ? [done] : undefined} />
        <div style={{ padding: `${Util.h(8)}px ${Util.w(15)}px`, background: AppTheme.backgroundColor() }}>
          <SearchModel hint="搜索" onChanged={(t) => state.setSearch(t)} />
        </div>
        <div data-testid="team-select" className="lx-team-list" style={{ background: AppTheme.background2Color() }}>
          <Virtuoso
            className="lx-team-scroll"
            data={shown}
            computeItemKey={(_i, tag) => String(tag.name)}
            itemContent={(i, tag) => <SelectRow state={state} tag={tag} line={i < shown.length - 1} multiple={!!props.isMultiple} />}
          />
        </div>
        <TeamBtn />
      </SetBox>
    );
  }),
);
