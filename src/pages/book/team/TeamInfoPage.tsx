/*
 * Shows the members of the current tag with a search field, a member list and a bottom bar.
 * `TeamInfoPageState` decides what a tap does, and the view picks its controls from `isRemove`:
 * normal mode offers the menu, adding and removing, while removal mode offers cancel and a confirm
 * button with the number picked. A tag without members gets a note and an add button in place of
 * the list. Closing the screen goes through `state.pop`, which the view supplies.
 */
import { observer } from 'mobx-react-lite';
import { useScreenState } from '@/controller/mixin/BaseMixin';
import { defineScreen } from '@/controller/util/Nav';
import { Util } from '@/controller/util/Util';
import { MemberListModel } from '@/model/project/memberlist/MemberListModel';
import { AppTitle } from '@/model/system/AppTitle';
import { Btn } from '@/model/system/Btn';
import { MyText } from '@/model/system/MyText';
import { OnClick } from '@/model/system/OnClick';
import { SearchModel } from '@/model/system/SearchModel';
import { SetBox } from '@/model/system/SetBox';
import { SvgModel } from '@/model/system/SvgModel';
import { AppTheme } from '@/themes/AppTheme';
import { usePopSelf } from '../usePopSelf';
import { TeamInfoPageState } from './TeamInfoPageState';

const RED = '#F44336';

/** The members of the current tag. */
export const TeamInfoPage = defineScreen(
  'TeamInfoPage',
  observer(function TeamInfoPage() {
    const state = useScreenState(() => new TeamInfoPageState());
    // Set again on each render, so the state calls the current closing function when it has to
    // leave by itself after the tag is deleted.
    state.pop = usePopSelf();
    // In removal mode the first press only leaves that mode, because `state.back()` then returns
    // false; the next press closes the screen.
    const back = () => {
      if (state.back()) state.pop();
    };
    // The different keys make React replace the element when the mode changes instead of reusing
    // one button for the other.
    const right = state.isRemove ? (
      <OnClick key="cancel" onTap={() => state.cancel()} style={{ marginRight: Util.w(15) }}>
        <MyText text="取消" size={15} color={AppTheme.textColor()} />
      </OnClick>
    ) : (
      <OnClick key="more" onTap={() => state.openMenu()} aria-label="更多" data-testid="team-info-more" style={{ display: 'flex', marginRight: Util.w(15) }}>
        <SvgModel name="more" width={Util.w(22)} color={AppTheme.textColor()} />
      </OnClick>
    );
    // The two ways back differ: `SetBox` gets the yes or no of `state.back()`, whereas the title
    // bar gets `back`, which also closes the screen. `state.count` drives the title, the empty
    // note and the "移除成员" button, while the rows come from `state.members`. A tag named "A" with a
    // count of 3 is titled "A(3)". The confirm button stays disabled until something is picked.
    return (
      <SetBox onBack={() => state.back()}>
        <AppTitle title={state.name + '(' + state.count + ')'} backMap={back} rightWidget={[right]} />
        <div style={{ padding: `${Util.h(8)}px ${Util.w(15)}px`, background: AppTheme.backgroundColor() }}>
          <SearchModel hint="搜索" onChanged={(t) => state.setSearch(t)} />
        </div>
        <div data-testid="team-info" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: AppTheme.backgroundColor() }}>
          {state.count === 0 ? (
            <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: Util.h(16) }}>
              <MyText text="当前标签无成员" size={15} color={AppTheme.text14Color()} />
              <Btn text="添加" onTap={() => state.addMembers()} width={Util.w(200)} height={40} />
            </div>
          ) : (
            <MemberListModel
              memberList={Util.getFirstList(state.members)}
              isSelect={state.isRemove}
              selectList={state.selectIdList}
              searchText={state.searchText}
              fontWeight={500}
              onTap={(m) => state.tapMember(m)}
            />
          )}
        </div>
        <div style={{ display: 'flex', alignItems: 'center', height: Util.h(50), padding: `0 ${Util.w(20)}px`, background: AppTheme.backgroundColor(), borderTop: `0.5px solid ${AppTheme.lineColor()}` }}>
          {state.isRemove ? (
            <>
              <OnClick onTap={() => state.cancel()} style={{ padding: Util.w(6) }}>
                <MyText text="取消" size={15} color={AppTheme.text2Color()} />
              </OnClick>
              <div style={{ flex: 1 }} />
              <Btn text={'确认移除(' + state.selectList.length + ')'} disabled={state.selectList.length === 0} onTap={() => state.sureRemove()} color={RED} height={36} />
            </>
          ) : (
            <>
              <OnClick onTap={() => state.addMembers()} style={{ padding: Util.w(6) }}>
                <MyText text="添加" size={15} color={AppTheme.text2Color()} />
              </OnClick>
              <div style={{ flex: 1 }} />
              {state.count > 0 && (
                <OnClick onTap={() => state.setRemove(true)} style={{ padding: Util.w(6) }}>
                  <MyText text="移除成员" size={15} color={RED} />
                </OnClick>
              )}
            </>
          )}
        </div>
      </SetBox>
    );
  }),
);
