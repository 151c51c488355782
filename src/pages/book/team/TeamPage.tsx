/*
 * Shows the contact tags with a search field, an edit mode for picking tags to delete, and a
 * bottom bar that changes with the mode. TagRows filters the tags and hands them to Virtuoso; a
 * tap on a TagRow goes to the shared TeamPageState, which toggles the name in selectList or opens
 * the tag. Picks are held by name, so the name serves as row key, check test and delete argument
 * alike.
 */
import { observer } from 'mobx-react-lite';
import { Virtuoso } from 'react-virtuoso';
import { useScreenState } from '@/controller/mixin/BaseMixin';
import { defineScreen } from '@/controller/util/Nav';
import { Util } from '@/controller/util/Util';
import { AppTitle } from '@/model/system/AppTitle';
import { EmptyModel } from '@/model/system/EmptyModel';
import { MyText } from '@/model/system/MyText';
import { OnClick } from '@/model/system/OnClick';
import { SearchModel } from '@/model/system/SearchModel';
import { SetBox } from '@/model/system/SetBox';
import { AppTheme } from '@/themes/AppTheme';
import { usePopSelf } from '../usePopSelf';
import { TeamBtn } from './TeamBtn';
import { TeamItem } from './TeamItem';
import { tagMatches, TeamPageState } from './TeamPageState';
import './team.css';

const RED = '#F44336';

/** The tags that match the search, built only near the screen; a row's line follows its place among all tags. */
const TagRows = observer(function TagRows({ state, tags }: { state: TeamPageState; tags: ReadonlyArray<Record<string, any>> }) {
  // The line flag is set before the filter: with three tags, indexes 0 and 1 get a line and 2 does
  // not, and a search that leaves only index 0 still draws its line.
  const shown = tags.map((tag, i) => ({ tag, line: i < tags.length - 1 })).filter((row) => tagMatches(row.tag, state.searchText));
  return (
    <Virtuoso
      className="lx-team-scroll"
      data={shown}
      computeItemKey={(_i, row) => String(row.tag.name)}
      itemContent={(_i, { tag, line }) => <TagRow state={state} tag={tag} line={line} />}
    />
  );
});

/** One row; an observer of its own, since the list builds it outside the page's render. */
const TagRow = observer(function TagRow({ state, tag, line }: { state: TeamPageState; tag: Record<string, any>; line: boolean }) {
  // isEdit and selectList are read here, so a pick redraws the rows without new data for the list.
  return (
    <OnClick onTap={() => state.tapTag(tag)} data-testid="team-row">
      <TeamItem item={tag} isLine={line} showCheck={state.isEdit} checked={state.selectList.includes(String(tag.name))} showEdit={state.isEdit} />
    </OnClick>
  );
});

/** "我的标签": the contact tags with their members. */
export const TeamPage = defineScreen(
  'TeamPage',
  observer(function TeamPage() {
    const state = useScreenState(() => new TeamPageState());
    const pop = usePopSelf();
    // The full list, before the search: EmptyModel shows only when there are no tags at all, while
    // a search without hits leaves the list area blank.
    const tags = state.chat.tagList;
    // In edit mode state.back() ends the mode and returns false, so the first tap stays on the
    // screen and the next one closes it.
    const back = () => {
      if (state.back()) pop();
    };
    const cancel = (
      <OnClick key="cancel" onTap={() => state.setEdit(false)} style={{ marginRight: Util.w(15) }}>
        <MyText text="取消" size={15} color={AppTheme.textColor()} />
      </OnClick>
    );
    // SetBox gets only the yes or no of state.back(), while the title's back pops by itself.
    return (
      <SetBox onBack={() => state.back()}>
        <AppTitle title="我的标签" backMap={back} rightWidget={state.isEdit ? [cancel] : undefined} />
        <div style={{ padding: `${Util.h(8)}px ${Util.w(15)}px`, background: AppTheme.backgroundColor() }}>
          <SearchModel hint="搜索" onChanged={(t) => state.setSearch(t)} />
        </div>
        {tags.length === 0 ? (
          <div data-testid="team-list" style={{ flex: 1, minHeight: 0, overflowY: 'auto', background: AppTheme.background2Color() }}>
            <EmptyModel />
          </div>
        ) : (
          <div data-testid="team-list" className="lx-team-list" style={{ background: AppTheme.background2Color() }}>
            <TagRows state={state} tags={tags} />
          </div>
        )}
        {state.isEdit ? (
          <OnClick onTap={() => state.delTags()} data-testid="team-delete" style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: Util.h(50), background: AppTheme.backgroundColor() }}>
            <MyText text={'删除' + (state.selectList.length > 0 ? '(' + state.selectList.length + ')' : '')} size={15} color={RED} />
          </OnClick>
        ) : (
          <TeamBtn onManage={() => state.setEdit(true)} />
        )}
      </SetBox>
    );
  }),
);
