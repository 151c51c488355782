/*
 * Draws the contacts tab from BookPageState and holds no data of its own. The entry rows go to
 * MemberListModel as its head list and the friends as its member list; taps return to the state
 * through openEntry and openFriend. Being an observer, the page redraws when an observable it read
 * while rendering changes, such as the counts behind badgeOf.
 */
import { observer } from 'mobx-react-lite';
import { useScreenState } from '@/controller/mixin/BaseMixin';
import { defineScreen } from '@/controller/util/Nav';
import { ProUtil } from '@/controller/util/ProUtil';
import { BuildMemberItem } from '@/model/project/memberlist/BuildMemberItem';
import { MemberListModel } from '@/model/project/memberlist/MemberListModel';
import { AppTitle } from '@/model/system/AppTitle';
import { OnClick } from '@/model/system/OnClick';
import { AppTheme } from '@/themes/AppTheme';
import { BookPageState } from './BookPageState';

/**
 * Defined outside the component so that the list receives the same function on every render.
 */
const tagsOf = (avatar: string) => ProUtil.getUserTags(avatar, { fontSize: 8 });

/** The 通讯录 tab: the five entry rows, then the friends by initial letter. */
export const BookPage = defineScreen(
  'BookPage',
  observer(function BookPage() {
    const state = useScreenState(() => new BookPageState());
    // A row with isShow false leaves an empty keyed div and does not drop out, so the head list
    // keeps one element per entry row.
    const heads = state.list.map((row) =>
      row.isShow ? (
        <OnClick key={row.key} onTap={() => state.openEntry(row.key)} data-testid={'book-entry-' + row.key} style={{ display: 'flex' }}>
          <BuildMemberItem avatar={row.avatar} name={row.name} fontWeight={500} subText="" isLine badgeNum={state.badgeOf(row.key)} />
        </OnClick>
      ) : (
        <div key={row.key} />
      ),
    );
    return (
      <div data-testid="book-page" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: AppTheme.backgroundColor() }}>
        <AppTitle title="通讯录" isBack={false} rightWidget={ProUtil.topTool()} />
        <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <MemberListModel
            memberList={state.memberList}
            headList={heads}
            isSelect={false}
            searchText={state.searchText}
            fontWeight={500}
            suffixKey=""
            isShowTags
            tagsOf={tagsOf}
            onTap={(r) => state.openFriend(r)}
          />
        </div>
      </div>
    );
  }),
);
