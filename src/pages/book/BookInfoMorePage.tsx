/*
 * Draws two screens about a friend: further profile values, and the groups shared with that
 * friend. The values come from this.friend, which the page state inherits from FriendPageState,
 * and are read again on each render. Rows of the first box open the editor with a form built from
 * those values. The shared-groups row passes its list as a prop to the second screen, which keeps
 * no state of its own and opens a group's chat on tap.
 */
import { observer } from 'mobx-react-lite';
import { createElement } from 'react';
import { useScreenState } from '@/controller/mixin/BaseMixin';
import { defineScreen } from '@/controller/util/Nav';
import { ProUtil } from '@/controller/util/ProUtil';
import { Util } from '@/controller/util/Util';
import { System } from '@/config/System';
import { BuildMemberItem } from '@/model/project/memberlist/BuildMemberItem';
import { AppTitle } from '@/model/system/AppTitle';
import { OnClick } from '@/model/system/OnClick';
import { SetBox } from '@/model/system/SetBox';
import * as Screens from '@/pages/areas';
import { AppTheme } from '@/themes/AppTheme';
import { bookFormOf } from './bookForm';
import { FriendPageState } from './heldProfile';
import { InfoItem, InfoItemBox, InfoItemTitle } from './InfoItem';

const text = (v: unknown) => (Util.notEmpty(v) ? String(v) : '');

/** The friend's further values; every row of the first box opens the editor. */
export class BookInfoMorePageState extends FriendPageState {
  constructor(readonly props: { uid: string }) {
    super(props.uid);
  }

  /**
   * Falls back to [] for anything that is not an array, so callers can read length without a check
   * while the server values are not there yet.
   */
  get groups(): Record<string, any>[] {
    const list = this.friend.values.bookInfoServer.common_group_list;
    return Array.isArray(list) ? list : [];
  }

  /** "yyyy-MM-dd" of the day the friendship was made; "" when unknown. */
  get addedOn(): string {
    const at = this.friend.values.bookInfoServer.agree_time;
    if (!Util.notEmpty(at)) return '';
    // A time that cannot be converted must not break the render, because this getter runs while
    // the page is drawn; a throw or a nullish result both end as ''.
    try {
      return String(Util.initDate(at, 'yyyy-MM-dd') ?? '');
    } catch {
      return '';
    }
  }

  /**
   * The form is built at the tap, so the editor starts from the values of that moment and not from
   * those of the first render.
   */
  edit(): void {
    this.toUrl(createElement(Screens.BookInfoUpdatePage, { form: bookFormOf(this.friend.values, this.friend.uid) }));
  }

  openGroups(): void {
    const list = this.groups;
    // With no shared groups the tap does nothing; the row then reads "暂无共同群聊". Otherwise the next
    // screen gets this very list and does not look it up again.
    if (list.length > 0) this.toUrl(createElement(Screens.BookInfoGroupPage, { list }));
  }
}

/** "朋友资料". */
export const BookInfoMorePage = defineScreen(
  'BookInfoMorePage',
  observer(function BookInfoMorePage(props: { uid: string }) {
    const state = useScreenState(() => new BookInfoMorePageState(props));
    const { bookInfo, bookInfoServer } = state.friend.values;
    // Stays {} until custom info exists, so custom.Phone and custom.describe read as undefined
    // instead of throwing.
    const custom = (bookInfo.friendCustomInfo ?? {}) as Record<string, unknown>;
    const groups = state.groups;
    return (
      <SetBox>
        <AppTitle title="朋友资料" />
        <div data-testid="book-info-more" style={{ flex: 1, minHeight: 0, overflowY: 'auto', background: AppTheme.background2Color() }}>
          <InfoItemTitle text="备注" />
          <InfoItemBox>
            <InfoItem title="备注名" value={bookInfo.friendRemark} isArrow isLine onTap={() => state.edit()} />
            <InfoItem title="电话" value={custom.Phone} isArrow isLine onTap={() => state.edit()} />
            <InfoItem title="标签" value={Array.isArray(bookInfo.friendGroups) ? bookInfo.friendGroups.join(',') : ''} isArrow isLine onTap={() => state.edit()} />
            <InfoItem title="描述" value={custom.describe} isArrow maxLines={99} onTap={() => state.edit()} />
          </InfoItemBox>
          <InfoItemTitle text="更多信息" />
          <InfoItemBox>
            <InfoItem title="我和她的共同群聊" value={groups.length === 0 ? '暂无共同群聊' : `${groups.length}个`} isArrow isLine onTap={() => state.openGroups()} />
            <InfoItem title="来源" value={System.chatSource(bookInfoServer.AddSource)} isLine />
            <InfoItem title="添加时间" value={state.addedOn} />
          </InfoItemBox>
        </div>
      </SetBox>
    );
  }),
);

/** The groups I share with the friend; a tap opens the group's chat. */
export const BookInfoGroupPage = defineScreen(
  'BookInfoGroupPage',
  observer(function BookInfoGroupPage({ list }: { list: Record<string, any>[] }) {
    const rows = Array.isArray(list) ? list : [];
    return (
      <SetBox>
        <AppTitle title={`我和Ta的共同群聊(${rows.length})`} />
        <div data-testid="book-info-group" style={{ flex: 1, minHeight: 0, overflowY: 'auto', background: AppTheme.backgroundColor() }}>
          {rows.map((g, i) => {
            // The friend's own name inside that group. When it is blank the row gets an empty
            // subText, so the "Ta的群昵称为：" label never stands without a name.
            const card = text(g?.withFriendInfo?.name_card);
            return (
              <OnClick key={text(g?.tim_group_id) + i} onTap={() => void ProUtil.toDialog(text(g?.tim_group_id), { chatType: 'group' })} data-testid="common-group" style={{ display: 'flex' }}>
                <BuildMemberItem avatar={text(g?.withGroup?.face_url)} name={text(g?.withGroup?.name)} fontWeight={500} isLine badgeNum={0} subText={card !== '' ? 'Ta的群昵称为：' + card : ''} />
              </OnClick>
            );
          })}
        </div>
      </SetBox>
    );
  }),
);
