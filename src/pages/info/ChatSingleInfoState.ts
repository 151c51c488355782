import { action, makeObservable, observable } from 'mobx';
import { createElement } from 'react';
import { ChatApi } from '@/controller/api/ChatApi';
import { ImChat } from '@/controller/im/ImChat';
import { BaseMixin } from '@/controller/mixin/BaseMixin';
import { ProUtil } from '@/controller/util/ProUtil';
import { Util } from '@/controller/util/Util';
import { notEmpty } from '@/controller/util/value';
import { ChatData } from '@/data/ChatData';
import { LoginData } from '@/data/LoginData';
import { Stores } from '@/data/Stores';
import { ToolData } from '@/data/ToolData';
import * as Screens from '@/pages/areas';
import { clearHistory } from './clearHistory';

/** The service account, the system-notice chat and the file-transfer assistant: no peer to show. */
export const NO_PEER_IDS: readonly string[] = ['1', 'system_2', 'system_4'];
/** The most people picked for a new group. */
export const NEW_GROUP_MAX = 50;
/** The group's name holds at most this many names: mine, the peer's and the first pick's. */
const GROUP_NAME_PARTS = 3;

/** The new group's name and members: me, the peer and every picked contact. */
export function newGroupOf(myName: string, peer: { userId: string; nickname: string }, picked: ReadonlyArray<Record<string, any>>): { name: string; ids: string[] } {
  const names = [myName, peer.nickname];
  const ids = [peer.userId];
  for (const p of picked) {
    if (p?.type !== 'c2c') continue;
    ids.push(String(p.userId));
    if (names.length < GROUP_NAME_PARTS) names.push(String(p.nickname ?? ''));
  }
  return { name: names.join(','), ids };
}

/** The one-to-one chat info page: the peer, the conversation's switches and starting a group with the peer. */
export class ChatSingleInfoState extends BaseMixin {
  readonly chat = Stores.find(ChatData);
  readonly tool = Stores.find(ToolData);
  readonly login = Stores.find(LoginData);
  /** The peer's record, fixed while the page lives. */
  readonly memberList: ReadonlyArray<Record<string, any>>;
  isTop = false;
  isMute = false;
  isHide = false;
  /** Closes this screen and the ones below it, `n` in all; the view sets it. */
  closeScreens: (n: number) => void = () => {};

  constructor() {
    super();
    const detail = this.chat.dialogueDetail ?? {};
    const profile: Record<string, unknown> = detail.userProfile ?? {};
    const remark = String(detail.friendRemark ?? '');
    this.memberList = [
      {
        userId: notEmpty(detail.userID) ? String(detail.userID) : this.chat.dialogueId,
        avatar: String(profile.faceUrl ?? ''),
        nickname: notEmpty(remark) ? remark : String(profile.nickName ?? ''),
      },
    ];
    makeObservable(this, { isTop: observable, isMute: observable, isHide: observable });
  }

  get userID(): string {
    return String(this.memberList[0].userId);
  }

  get conversationID(): string {
    return 'c2c_' + this.userID;
  }

  get hasPeer(): boolean {
    return !NO_PEER_IDS.includes(this.userID);
  }

  override init(): void {
    super.init();
    void this.getChatInfo();
  }

  /** A chat without a conversation yet is neither pinned, muted nor hidden: that read says nothing. */
  async getChatInfo(): Promise<void> {
    await ImChat.getChatOne(
      this.userID,
      'c2c',
      this.live(
        action((c) => {
          this.isTop = !!c?.isPinned;
          this.isMute = Number(c?.recvOpt ?? 0) !== 0;
          this.isHide = (c?.markList?.length ?? 0) > 0;
        }),
      ),
    );
  }

  setTop(value: boolean): Promise<void> {
    return ImChat.pinChat(this.conversationID, value, { onTap: this.live(action(() => (this.isTop = value))) });
  }

  setMute(value: boolean): Promise<void> {
    return ImChat.setC2CReceive(value, this.userID, { onTap: this.live(action(() => (this.isMute = value))) });
  }

  setHide(value: boolean): Promise<void> {
    return ImChat.hideChat(this.conversationID, value, { onTap: this.live(action(() => (this.isHide = value))) });
  }

  clearHistory(): void {
    clearHistory(this, { userId: this.userID });
  }

  // ---------------------------------------------------------------- a new group with the peer

  /** The contact picker without the peer; it closes itself after its confirmation. */
  newGroup(): void {
    this.tool.cleanSelectMember();
    this.toUrl(
      createElement(Screens.SelectContacts, {
        onSure: () => void this.createGroup(),
        excludeIds: [this.userID],
        isMultiple: true,
        isGroupImport: false,
        isTagImport: false,
        isPop: true,
        importMax: NEW_GROUP_MAX,
      }),
    );
  }

  /**
   * Makes the group of me, the peer and the picks. Only once the server made it do this page and
   * the chat close and the group's chat open; a refusal leaves everything as it was with the
   * server's message.
   */
  async createGroup(): Promise<void> {
    const picked = [...this.tool.selectMemberList];
    if (picked.length === 0) {
      Util.Tips('至少选择两个人');
      return;
    }
    if (picked.length > NEW_GROUP_MAX) {
      Util.Tips('最多选择' + NEW_GROUP_MAX + '人');
      return;
    }
    Util.openload();
    const peer = this.memberList[0];
    const { name, ids } = newGroupOf(this.login.nickName, { userId: this.userID, nickname: String(peer.nickname ?? '') }, picked);
    let groupId = '';
    await ChatApi.createGroup(name, ids, (id) => (groupId = notEmpty(id) ? String(id) : ''), { onLoad: () => Util.closeload() });
    if (!notEmpty(groupId)) return;
    this.closeScreens(2);
    this.tool.cleanSelectMember();
    await ProUtil.toDialog(groupId, { chatType: 'group' });
  }
}
