/*
 * Looks up a user by what is typed and opens the profile of the first hit. Typing brings up a
 * prompt row with the keyword, and the reply to a search removes that row and leads either to the
 * profile or to a not-found message. The search box and the prompt row both end in search, which
 * records the result through found before it navigates.
 */
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { createElement } from 'react';
import { MemberApi } from '@/controller/api/MemberApi';
import { BaseMixin, useScreenState } from '@/controller/mixin/BaseMixin';
import { defineScreen } from '@/controller/util/Nav';
import { Util } from '@/controller/util/Util';
import { AppTitle } from '@/model/system/AppTitle';
import { BUTTON_BLUE } from '@/model/system/Btn';
import { MyText } from '@/model/system/MyText';
import { OnClick } from '@/model/system/OnClick';
import { SearchModel } from '@/model/system/SearchModel';
import { SetBox } from '@/model/system/SetBox';
import { SvgModel } from '@/model/system/SvgModel';
import * as Screens from '@/pages/areas';
import { AppTheme } from '@/themes/AppTheme';

export class FriendAddSearchPageState extends BaseMixin {
  keyword = '';
  /**
   * True from the start, but the view also wants a non-empty keyword, so nothing shows before the
   * first character. This flag and notFound are not true together: setKeyword sets this one and
   * clears the other, and found clears this one.
   */
  showPrompt = true;
  notFound = false;

  constructor() {
    super();
    // Marking setKeyword and found as actions groups their field changes, so observers do not
    // react to a half-updated state.
    makeObservable(this, { keyword: observable, showPrompt: observable, notFound: observable, setKeyword: action, found: action });
  }

  /**
   * A changed keyword makes the last result out of date, so the message goes away and the prompt
   * returns.
   */
  setKeyword(text: string): void {
    this.keyword = text;
    this.showPrompt = true;
    this.notFound = false;
  }

  found(list: unknown[]): void {
    this.showPrompt = false;
    this.notFound = list.length === 0;
  }

  /** Finds the user by 澜昕号 or phone and opens the first one; a blank keyword asks nothing. */
  search(text?: string): void {
    // The search box passes its text, while the prompt row passes nothing and relies on the
    // keyword stored while typing. The test is for undefined and not for emptiness, so an empty
    // text from the box still replaces the stored keyword.
    if (text !== undefined) this.setKeyword(text);
    const keyword = this.keyword;
    // Trimming serves this test alone; the request carries the keyword as typed.
    if (keyword.trim() === '') return;
    void MemberApi.search(
      keyword,
      this.live((data) => {
        // A reply that is not an array counts as no hits and ends in the not-found message.
        const list = Array.isArray(data) ? data : [];
        this.found(list);
        const first = list[0];
        if (!first) return;
        // Missing fields become ''. A hit { uid: 10002, hit_type: 1 } opens the profile with uid
        // "10002" and source "1".
        this.toUrl(createElement(Screens.BookInfoPage, { uid: String(first.uid ?? ''), source: String(first.hit_type ?? ''), allowAdd: true, joinWay: '' }));
      }),
    );
  }
}

/** "添加朋友": one user by 澜昕号 or phone number. */
export const FriendAddSearchPage = defineScreen(
  'FriendAddSearchPage',
  observer(function FriendAddSearchPage() {
    const state = useScreenState(() => new FriendAddSearchPageState());
    // Gates the prompt and the message alike, so an empty box shows neither, whatever the two
    // flags say.
    const shown = state.keyword !== '';
    return (
      <SetBox>
        <AppTitle title="添加朋友" />
        <div data-testid="friend-add-search" style={{ flex: 1, minHeight: 0, background: AppTheme.background2Color() }}>
          <div style={{ padding: `${Util.h(8)}px ${Util.w(15)}px`, background: AppTheme.backgroundColor() }}>
            <SearchModel hint="搜索 澜昕号/手机号" onChanged={(t) => state.setKeyword(t)} onSearch={(t) => state.search(t)} />
          </div>
          {shown && state.showPrompt && (
            <OnClick onTap={() => state.search()} data-testid="search-prompt" style={{ display: 'flex', alignItems: 'center', gap: Util.w(10), padding: `${Util.h(12)}px ${Util.w(15)}px`, background: AppTheme.backgroundColor() }}>
              <div style={{ width: Util.w(36), height: Util.w(36), borderRadius: 4, background: BUTTON_BLUE, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
                <SvgModel name="home-add" width={Util.w(20)} color="#FFFFFF" />
              </div>
              <div style={{ display: 'flex', minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden' }}>
                <MyText text="搜索:" size={15} color={AppTheme.textColor()} />
                <MyText text={state.keyword} size={15} color={BUTTON_BLUE} maxLines={1} ellipsis />
              </div>
            </OnClick>
          )}
          {shown && state.notFound && (
            <div style={{ padding: `${Util.h(30)}px 0`, textAlign: 'center' }}>
              <MyText text="该用户不存在" size={14} color={AppTheme.text14Color()} align="center" />
            </div>
          )}
        </div>
      </SetBox>
    );
  }),
);
