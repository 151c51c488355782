import { action, makeObservable, observable } from 'mobx';
import { createElement } from 'react';
import { MemberApi } from '@/controller/api/MemberApi';
import { ImSend } from '@/controller/im/ImSend';
import { BaseMixin } from '@/controller/mixin/BaseMixin';
import { initShowName } from '@/controller/util/memberRecords';
import { ProUtil } from '@/controller/util/ProUtil';
import { isPlainMap, notEmpty } from '@/controller/util/value';
import { ChatData, type BookProfile } from '@/data/ChatData';
import { LoginData } from '@/data/LoginData';
import { Stores } from '@/data/Stores';
import { Select } from '@/model/system/Select';
import * as Screens from '@/pages/areas';

export interface BookInfoPageProps {
  uid: string;
  /** Where the visit came from ("QRCode", "Share", "Group", ...). */
  source: string;
  /** Offers adding the user as a friend. */
  allowAdd: boolean;
  /** How the user joined the group; "" for none. */
  joinWay: string;
}

export const CALL_ITEMS = [
  { name: '语音通话', type: 'audio', icon: 'call_phone' },
  { name: '视频通话', type: 'video', icon: 'call_video' },
];

const isEmptyMap = (m: unknown) => !isPlainMap(m) || Object.keys(m).length === 0;

/** One user's profile: its own values, the push title towards a friend, and what the buttons do. */
export class BookInfoPageState extends BaseMixin {
  readonly chat = Stores.find(ChatData);
  readonly login = Stores.find(LoginData);
  /** Title of the offline push of a call to this user. */
  pushName = '';
  private held = false;

  constructor(readonly props: BookInfoPageProps) {
    super();
    makeObservable(this, { pushName: observable, setPushName: action });
  }

  get uid(): string {
    return String(this.props.uid ?? '');
  }

  /** This page's user's values, whoever else is loaded meanwhile. */
  get profile(): BookProfile {
    return this.chat.profileOf(this.uid);
  }

  get loading(): boolean {
    const p = this.profile;
    return (isEmptyMap(p.bookInfo) || isEmptyMap(p.bookInfoServer)) && p.bookInfoError === '';
  }

  override init(): void {
    super.init();
    if (!this.held) {
      this.held = true;
      this.chat.holdProfile(this.uid);
    }
    void this.chat.setBookInfo(this.uid, { onTap: this.live(() => this.profile.isFriend && this.getPushShowName()) });
  }

  override dispose(): void {
    super.dispose();
    if (this.held) {
      this.held = false;
      this.chat.releaseProfile(this.uid);
    }
  }

  setPushName(name: string): void {
    this.pushName = name;
  }

  /** The server's name for me towards this user, else the remark or nickname I know them by. */
  getPushShowName(): void {
    const uid = this.uid;
    void MemberApi.getFriendRemark([uid], {
      onTap: this.live((data) => {
        const named = isPlainMap(data) ? data[uid] : undefined;
        if (notEmpty(named)) return this.setPushName(String(named));
        const info = this.profile.bookInfo;
        this.setPushName(String(initShowName(info.friendRemark, info.userProfile?.nickName) ?? ''));
      }),
    });
  }

  /** The add button shows for someone else and only where the caller allows it. */
  get showAddButton(): boolean {
    return this.props.allowAdd === true && this.uid !== String(this.login.uid ?? '');
  }

  addFriend(): void {
    if (this.profile.bookInfoServer.can_add_friend === true) this.toUrl(createElement(Screens.FriendSendApplyPage, { uid: this.uid, source: this.props.source ?? '' }));
    else this.toUrl(createElement(Screens.AuthCenterPage));
  }

  openSettings(): void {
    this.toUrl(createElement(Screens.BookInfoSetPage, { uid: this.uid }));
  }

  openMore(): void {
    this.toUrl(createElement(Screens.BookInfoMorePage, { uid: this.uid }));
  }

  openCircle(): void {
    this.toUrl(createElement(Screens.CircleHomePage, { uid: this.uid, onChange: () => {} }));
  }

  sendMessage(): void {
    const id = this.profile.bookInfo.userID;
    void ProUtil.toDialog(notEmpty(id) ? String(id) : this.uid, { chatType: 'c2c' });
  }

  call(): void {
    if (this.disposed) return;
    Select.botMenu(CALL_ITEMS, (item) => void ImSend.callC2C(this.uid, this.pushName, item.type));
  }
}
