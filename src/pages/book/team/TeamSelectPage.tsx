import { observer } from 'mobx-react-lite';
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
import { TeamSelectPageState, type TeamSelectPageProps } from './TeamSelectPageState';

export type { TeamSelectPageProps } from './TeamSelectPageState';

/** "选择标签". */
export const TeamSelectPage = defineScreen(
  'TeamSelectPage',
  observer(function TeamSelectPage(props: TeamSelectPageProps) {
    const state = useScreenState(() => new TeamSelectPageState(props));
    state.pop = usePopSelf();
    const tags = state.chat.tagList;
    const shown = tags.filter((t) => !Util.notEmpty(state.searchText) || state.searchText === '' || Util.regExitStr(t?.name, state.searchText));
    const done = <AppBtn key="done" text="完成" disabled={state.selectList.length === 0} onTap={() => state.sure()} margin={`0 ${Util.w(15)}px 0 0`} />;
    return (
      <SetBox>
        <AppTitle title="选择标签" rightWidget={props.isMultiple ? [done] : undefined} />
        <div style={{ padding: `${Util.h(8)}px ${Util.w(15)}px`, background: AppTheme.backgroundColor() }}>
          <SearchModel hint="搜索" onChanged={(t) => state.setSearch(t)} />
        </div>
        <div data-testid="team-select" style={{ flex: 1, minHeight: 0, overflowY: 'auto', background: AppTheme.background2Color() }}>
          {shown.map((tag, i) => (
            <OnClick key={String(tag.name)} onTap={() => state.tapTag(String(tag.name))} data-testid="team-row">
              <TeamItem item={tag} isLine={i < shown.length - 1} showCheck={props.isMultiple} checked={state.selectList.includes(String(tag.name))} showEdit={props.isMultiple} />
            </OnClick>
          ))}
        </div>
        <TeamBtn />
      </SetBox>
    );
  }),
);
