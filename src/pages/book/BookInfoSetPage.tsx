/*
 * Shows the settings of one friend and carries out what can be done there: edit the remark,
 * recommend the friend to others, block, complain and delete. The view builds one state object,
 * hands it the function that closes the screen, and reads the friend's values through getters on
 * that state. Recommending runs in stages: a contact picker fills the selection held in ToolData,
 * confirmSend reads that selection and looks up names, and a bottom sheet sends the card. Blocking
 * and deleting wait for a confirmation, while unblocking goes straight through.
 */
import { observer } from 'mobx-react-lite';
import { createElement } from 'react';
import { MemberApi } from '@/controller/api/MemberApi';
import { ImBook } from '@/controller/im/ImBook';
import { ImSend } from '@/controller/im/ImSend';
import { useScreenState } from '@/controller/mixin/BaseMixin';
import { initShowName } from '@/controller/util/memberRecords';
import { defineScreen } from '@/controller/util/Nav';
import { Util } from '@/controller/util/Util';
import { isPlainMap } from '@/controller/util/value';
import { Stores } from '@/data/Stores';
import { ToolData } from '@/data/ToolData';
import { AppTitle } from '@/model/system/AppTitle';
import { MyText } from '@/model/system/MyText';
import { OnClick } from '@/model/system/OnClick';
import { SetBox } from '@/model/system/SetBox';
import * as Screens from '@/pages/areas';
import { SendEnterModel } from '@/pages/chat/views/SendEnterModel';
import { AppTheme } from '@/themes/AppTheme';
import { FriendJobs } from './friendJobs';
import { FriendPageState } from './heldProfile';
import { InfoItem, InfoItemBox } from './InfoItem';
import { usePopSelf } from './usePopSelf';

/**
 * String alone would turn a missing value into the text "undefined" or "null", so empty values are
 * caught first and become ''.
 */
const text = (v: unknown) => (Util.notEmpty(v) ? String(v) : '');
const RED = '#F44336';

/** "资料设置" of one friend: every action goes to the friend the page was opened for. */
export class BookInfoSetPageState extends FriendPageState {
  readonly tool = Stores.find(ToolData);
  /** Closes this screen; the view sets it. */
  pop: () => void = () => {};

  constructor(readonly props: { uid: string }) {
    super(props.uid);
  }

  get uid(): string {
    return this.friend.uid;
  }

  get nickName(): string {
    return text(this.friend.values.bookInfo.userProfile?.nickName);
  }

  get remark(): string {
    return text(this.friend.values.bookInfo.friendRemark);
  }

  /**
   * Read from the store's block list each time and not kept as a flag here, so cancelling the
   * confirmation in switchBlack leaves this value as it was.
   */
  get blacklisted(): boolean {
    return this.chat.blackIdList.includes(this.uid);
  }

  /** The contact card sent to each pick. */
  get card(): Record<string, any> {
    // userId is the friend being recommended, not the recipient; the recipient's id goes to ImSend
    // as a separate argument.
    return { msgType: 'card', avatar: text(this.friend.values.bookInfo.userProfile?.faceUrl), nickname: this.nickName, userId: this.uid, content: { showname: ['个人名片'] } };
  }

  /** What the send sheet previews. */
  get preview(): Record<string, any> {
    // truename carries the profile's own nickname, while nickname carries what initShowName makes
    // of remark and nickname. Groups ['a', 'b'] become 'a,b', and anything that is not an array
    // becomes ''.
    const info = this.friend.values.bookInfo;
    return {
      userId: this.uid,
      truename: this.nickName,
      nickname: text(initShowName(info.friendRemark, info.userProfile?.nickName)),
      remark: this.remark,
      avatar: text(info.userProfile?.faceUrl),
      friendGroups: Array.isArray(info.friendGroups) ? info.friendGroups.join(',') : '',
      type: 'c2c',
    };
  }

  openMore(): void {
    this.toUrl(createElement(Screens.BookInfoMorePage, { uid: this.uid }));
  }

  openComplaint(): void {
    this.toUrl(createElement(Screens.ComplaintPage));
  }

  recommend(): void {
    // The selection lives in a shared store, so it is cleared before the picker opens; picks left
    // from an earlier use would otherwise be counted in by confirmSend.
    this.tool.cleanSelectMember();
    this.toUrl(
      createElement(Screens.SelectContacts, {
        onSure: () => void this.confirmSend(),
        excludeIds: [this.uid],
        isMultiple: true,
        isGroupImport: false,
        isTagImport: false,
        isPop: true,
        importMax: 99999,
      }),
    );
  }

  /** The push name towards each pick, then the sheet that sends the card. */
  async confirmSend(): Promise<void> {
    Util.openload();
    const picks = [...this.tool.selectMemberList];
    const names: Record<string, string> = {};
    // Friends start with '' and keep it unless the lookup below returns a name; other picks use
    // their own nickname. A c2c pick 10002 and a group g1 named "Team" give { 10002: '', g1:
    // 'Team' }, and a reply { 10002: 'Amy' } then fills the first entry.
    for (const p of picks) names[text(p.userId)] = p.type === 'c2c' ? '' : text(p.nickname);
    const people = picks.filter((p) => p.type === 'c2c').map((p) => text(p.userId));
    if (people.length > 0) {
      await MemberApi.getFriendRemark(people, {
        onTap: (data) => {
          // A reply that is not a plain map leaves the starting names in place.
          if (!isPlainMap(data)) return;
          for (const [id, name] of Object.entries(data)) names[id] = text(name);
        },
      });
    }
    // Comes before the disposed check, so the loading layer is also closed when the screen went
    // away during the lookup.
    Util.closeload();
    if (this.disposed) return;
    const card = this.card;
    // A placeholder, since send and onClose refer to close before popupBot has returned the real
    // function. Both read the variable when they are called, and by then it holds the one assigned
    // below.
    let close = () => {};
    const send = () => {
      for (const p of this.tool.selectMemberList) void ImSend.sendMsg('custom', card, text(p.userId), text(p.type), names[text(p.userId)] ?? '');
      close();
    };
    close = this.popupBot(createElement(SendEnterModel, { title: '发送给', targets: picks, type: 'card', value: this.preview, onSend: send, onClose: () => close() }));
  }

  /**
   * The uid is read before the dialog opens, so the confirmed action goes to the same friend the
   * switch was tapped for.
   */
  switchBlack(on: boolean): void {
    const uid = this.uid;
    if (!on) {
      void ImBook.removeFromBlackList(uid);
      return;
    }
    this.confirm('加入黑名单，你将不再收到对方发送的消息,并且会从通讯录列表移除联系人。', () => void ImBook.addToBlackList(uid));
  }

  askDelete(): void {
    const info = this.friend.values.bookInfo;
    const name = text(initShowName(info.friendRemark, info.userProfile?.nickName));
    this.confirm('将联系人“' + name + '”删除，将同时删除与该联系人的聊天记录', () => void this.delete());
  }

  async delete(): Promise<void> {
    // Read up front, so the callback has the id whatever happens to the friend record during the
    // deletion. The cleanup, closing the loading layer and leaving the screen all wait for that
    // callback.
    const uid = this.uid;
    Util.openload();
    await ImBook.delFriend(() => {
      FriendJobs.afterDelete(uid);
      Util.closeload();
      this.pop();
    }, uid);
  }
}

export const BookInfoSetPage = defineScreen(
  'BookInfoSetPage',
  observer(function BookInfoSetPage(props: { uid: string }) {
    const state = useScreenState(() => new BookInfoSetPageState(props));
    // Assigned on each render, so the state closes the screen with the function from the latest
    // one.
    state.pop = usePopSelf();
    return (
      <SetBox>
        <AppTitle title="资料设置" />
        <div data-testid="book-info-set" style={{ flex: 1, minHeight: 0, overflowY: 'auto', background: AppTheme.background2Color() }}>
          <InfoItemBox>
            <InfoItem title="设置备注和标签" value={state.remark} isArrow isLine onTap={() => state.openMore()} />
            <InfoItem title="把Ta推荐给朋友" isArrow onTap={() => state.recommend()} />
          </InfoItemBox>
          <InfoItemBox top={10}>
            <InfoItem title="加入黑名单" isSwitch switchValue={state.blacklisted} onSwitch={(v) => state.switchBlack(v)} isLine />
            <InfoItem title="投诉" isArrow onTap={() => state.openComplaint()} />
          </InfoItemBox>
          <InfoItemBox top={10}>
            <OnClick onTap={() => state.askDelete()} data-testid="delete-friend" style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: 50 }}>
              <MyText text="删除联系人" size={15} weight={500} color={RED} />
            </OnClick>
          </InfoItemBox>
        </div>
      </SetBox>
    );
  }),
);
