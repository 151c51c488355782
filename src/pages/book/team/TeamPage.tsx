import { observer } from 'mobx-react-lite';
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

const RED = '#F44336';

/** "我的标签": the contact tags with their members. */
export const TeamPage = defineScreen(
  'TeamPage',
  observer(function TeamPage() {
    const state = useScreenState(() => new TeamPageState());
    const pop = usePopSelf();
    const tags = state.chat.tagList;
    const back = () => {
      if (state.back()) pop();
    };
    const cancel = (
      <OnClick key="cancel" onTap={() => state.setEdit(false)} style={{ marginRight: Util.w(15) }}>
        <MyText text="取消" size={15} color={AppTheme.textColor()} />
      </OnClick>
    );
    return (
      <SetBox onBack={() => state.back()}>
        <AppTitle title="我的标签" backMap={back} rightWidget={state.isEdit ? [cancel] : undefined} />
        <div style={{ padding: `${Util.h(8)}px ${Util.w(15)}px`, background: AppTheme.backgroundColor() }}>
          <SearchModel hint="搜索" onChanged={(t) => state.setSearch(t)} />
        </div>
        <div data-testid="team-list" style={{ flex: 1, minHeight: 0, overflowY: 'auto', background: AppTheme.background2Color() }}>
          {tags.length === 0 ? (
            <EmptyModel />
          ) : (
            tags.map((tag, i) =>
              tagMatches(tag, state.searchText) ? (
                <OnClick key={String(tag.name)} onTap={() => state.tapTag(tag)} data-testid="team-row">
                  <TeamItem item={tag} isLine={i < tags.length - 1} showCheck={state.isEdit} checked={state.selectList.includes(String(tag.name))} showEdit={state.isEdit} />
                </OnClick>
              ) : (
                <div key={String(tag.name)} />
              ),
            )
          )}
        </div>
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
