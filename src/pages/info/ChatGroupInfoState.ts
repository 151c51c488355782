/*
 * Holds the state behind the group info page and runs its flows: editing the group, personal
 * settings, inviting, clearing and leaving. On opening, two independent reads fill the pin and
 * hide flags and my own record, while everything about the group itself is read from the shared
 * chat store. Changes go to the IM service or the server first, and local values follow in the
 * success callback, so a refusal leaves the page as it was. Flows that outlast a tap copy the
 * group id at their start, because the open chat may be another one when the answer arrives.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import { createElement } from 'react';
import { GroupApi } from '@/controller/api/GroupApi';
import { ImChat } from '@/controller/im/ImChat';
import { ImGroup } from '@/controller/im/ImGroup';
import { BaseMixin } from '@/controller/mixin/BaseMixin';
import { Fun } from '@/controller/util/Fun';
import { initShowName } from '@/controller/util/memberRecords';
import { Nav } from '@/controller/util/Nav';
import { SessionGeneration } from '@/controller/util/SessionGeneration';
import { Upload } from '@/controller/util/Upload';
import { Util } from '@/controller/util/Util';
import { notEmpty } from '@/controller/util/value';
import { ChatData } from '@/data/ChatData';
import { LoginData } from '@/data/LoginData';
import { Stores } from '@/data/Stores';
import { ToolData } from '@/data/ToolData';
import { Select } from '@/model/system/Select';
import * as Screens from '@/pages/areas';
import { clearHistory } from './clearHistory';

/** At most this many people are invited at once. */
export const INVITE_MAX = 20;
/**
 * Shorter than the closing delay below, so the conversation's deletion is requested before the
 * screens close.
 */
const DELETE_CHAT_DELAY_MS = 1000;
/** How long the toast after leaving shows before the screens close. */
const LEAVE_CLOSE_DELAY_MS = 2000;

/**
 * `pickAvatar` branches on `type`: '1' opens a screen, '3' sets the camera flag, and '2' uses the
 * same upload call without it.
 */
export const AVATAR_MENU = [
  { name: '选择系统头像', type: '1' },
  { name: '从相册中选择', type: '2' },
  { name: '拍照', type: '3' },
];

/** Work that runs after the page may have closed; tests put their own clock here. */
export const GroupInfoJobs = {
  // Gives back no timer handle, so a job cannot be cancelled. A callback that may come too late
  // has to check that for itself.
  later(run: () => void, ms: number): void {
    setTimeout(run, ms);
  },
};

/**
 * All fields are optional because the record is an empty object until the member read answers.
 */
export interface MyGroupInfo {
  userId?: string;
  nickname?: string;
  avatar?: string;
}

/** The group chat info page: my record in the group, the personal switches and the page's flows. */
export class ChatGroupInfoState extends BaseMixin {
  readonly chat = Stores.find(ChatData);
  readonly tool = Stores.find(ToolData);
  readonly login = Stores.find(LoginData);
  myInfo: MyGroupInfo = {};
  isTop = false;
  isHide = false;
  /** Closes this screen and the ones below it, `n` in all; the view sets it. */
  closeScreens: (n: number) => void = () => {};

  constructor() {
    super();
    // `myInfo` is observed by reference only. Replace the whole object to redraw the page;
    // assigning a field on it would go unnoticed.
    makeObservable(this, { myInfo: observable.ref, isTop: observable, isHide: observable });
  }

  /**
   * Falls back to the id of the open dialogue while the detail is missing or has no id.
   */
  get groupID(): string {
    const id = this.chat.dialogueDetail?.groupID;
    return notEmpty(id) ? String(id) : this.chat.dialogueId;
  }

  get conversationID(): string {
    return 'group_' + this.groupID;
  }

  get isCanAdd(): boolean {
    return this.chat.isOwner || this.chat.isAdmin;
  }

  override init(): void {
    super.init();
    void this.getChatInfo();
    void this.getGroupMyInfo();
  }

  /** A group without a conversation yet is neither pinned nor hidden: that read says nothing. */
  async getChatInfo(): Promise<void> {
    await ImChat.getChatOne(
      this.groupID,
      'group',
      this.live(
        action((c) => {
          // A missing conversation makes both flags false. Hidden means that the mark list is not
          // empty, whichever mark it contains.
          this.isTop = !!c?.isPinned;
          this.isHide = (c?.markList?.length ?? 0) > 0;
        }),
      ),
    );
  }

  async getGroupMyInfo(): Promise<void> {
    await ImGroup.getGroupMemberInfo(
      this.groupID,
      this.live(
        action((members) => {
          const m = members[0];
          this.myInfo = { userId: String(m.userID ?? ''), nickname: String(initShowName(m.friendRemark, m.nickName, { nameCard: m.nameCard }) ?? ''), avatar: String(m.faceUrl ?? '') };
        }),
      ),
      this.login.userId,
    );
  }

  // ---------------------------------------------------------------- the group's own rows

  /** The avatar menu, for the owner and administrators. */
  tapAvatar(): void {
    // The row stays tappable for everyone, so this check, not the missing arrow, stops a plain
    // member.
    if (!this.isCanAdd) return;
    Select.botMenu(AVATAR_MENU, (item) => this.pickAvatar(item.type));
  }

  pickAvatar(type: string): void {
    if (type === '1') {
      this.toUrl(createElement(Screens.ChatGroupSystemAvatarPage, { onSelect: (url: string) => void this.updateAvatar(url) }));
      return;
    }
    void Upload.selectMedia('circle', (picked) => {
      // The picker may hand over one item or a list. Only the first is used, and an item with an
      // empty path is ignored.
      const item = Array.isArray(picked) ? picked[0] : picked;
      if (item && notEmpty(item.path)) void this.updateAvatar(item.path);
    }, { type: 'img', limit: 1, isCamera: type === '3', isUpload: true });
  }

  /** The server takes the address; the header shows it at once and the detail loads again. */
  async updateAvatar(url: string): Promise<void> {
    const groupID = this.groupID;
    await GroupApi.updateGroupAvatar(url, groupID, () => {
      const chat = this.chat;
      // If another chat was opened during the request, writing now would put this picture on the
      // wrong group.
      if (chat.dialogueId !== groupID) return;
      runInAction(() => {
        // The address is kept in two places in the store, so both change in one action and
        // observers never see them differ.
        chat.dialogueDetail = { ...chat.dialogueDetail, faceUrl: url };
        chat.dialogueAvatar = url;
      });
      void chat.reloadDialogueDetail(groupID, 'group');
    });
  }

  /** The name editor, for the owner and administrators; the IM service's group event shows the new name. */
  tapName(): void {
    if (!this.isCanAdd) return;
    const detail = this.chat.dialogueDetail;
    const groupID = this.groupID;
    const groupType = String(detail?.groupType ?? '');
    this.toUrl(
      createElement(Screens.EditTextPage, {
        title: '修改群名称',
        text: String(detail?.groupName ?? ''),
        hint: '群名称限制在15个字以内',
        maxLength: 15,
        // Uses the id and type taken when the editor was opened, so the save goes to that group
        // even if the open chat changes.
        onSave: (groupName: string) => void ImGroup.setGroupInfo({ groupID, groupType, groupName }),
      }),
    );
  }

  tapNotice(): void {
    // The owner and administrators get in even without a notice; for others an empty notice leaves
    // nothing to open.
    if (this.isCanAdd || notEmpty(this.chat.dialogueDetail?.notification)) this.toUrl(createElement(Screens.NoticePage));
  }

  // ---------------------------------------------------------------- personal settings

  setTop(value: boolean): Promise<void> {
    return ImChat.pinChat(this.conversationID, value, { onTap: this.live(action(() => (this.isTop = value))) });
  }

  setReceive(value: boolean): Promise<void> {
    const groupID = this.groupID;
    // There is no local flag to set: the switch reads `recvOpt` from the detail, so the detail has
    // to be loaded again.
    return ImChat.setGroupReceive(groupID, value, { onTap: () => void this.chat.reloadDialogueDetail(groupID, 'group') });
  }

  setHide(value: boolean): Promise<void> {
    return ImChat.hideChat(this.conversationID, value, { onTap: this.live(action(() => (this.isHide = value))) });
  }

  tapMyName(): void {
    const groupID = this.groupID;
    const current = this.myInfo.nickname ?? '';
    this.toUrl(
      createElement(Screens.EditTextPage, {
        title: '我在群里的昵称',
        text: current,
        hint: '昵称修改后，只会在此群内显示，群内成员都可以看见。',
        maxLength: 1000,
        onSave: (text: string) => {
          // An emptied field keeps the old name: with 王浩然 as the current one, saving '' sends 王浩然
          // again.
          const name = text === '' ? current : text;
          void ImGroup.setGroupMemberInfo(
            groupID,
            name,
            () => {
              // The member list holds names too, so it is reloaded in addition to updating my own
              // record.
              void this.chat.setDialogueMemberList(groupID, 'group');
              this.live(action(() => (this.myInfo = { ...this.myInfo, nickname: name })))();
            },
            this.login.userId,
          );
        },
      }),
    );
  }

  /** Every member may ask; the server decides. */
  setShowName(value: boolean): Promise<unknown> {
    // Passes both ids, the server's record id and the IM group id, and turns the switch into 1 or
    // 0.
    return GroupApi.setGroupAttr(this.chat.dialogueDetailServer?.id, 'is_show_name', this.groupID, value ? 1 : 0);
  }

  // ---------------------------------------------------------------- members

  /** The invite flow: the contact picker without the present members; it stays open on too many picks. */
  addMember(): void {
    const present = this.chat.dialogueMemberList.map((m) => String(m.userId));
    // The selection lives in a shared store, so picks left from an earlier use must go before the
    // picker opens.
    this.tool.cleanSelectMember();
    this.toUrl(
      createElement(Screens.SelectContacts, {
        onSure: () => this.invitePicked(present),
        excludeIds: present,
        isMultiple: true,
        isGroupImport: false,
        isTagImport: true,
        isPop: false,
        importMax: 99999,
      }),
    );
  }

  invitePicked(present: readonly string[]): void {
    // Members already present do not count towards the limit: 21 picks with one of them present
    // leave 20, which passes.
    const picked = this.tool.selectMemberIds.filter((id) => !present.includes(id));
    if (picked.length > INVITE_MAX) {
      Util.Tips('一次最多添加' + INVITE_MAX + '个成员');
      // Returns before the pop and without clearing, so the user can remove some picks and confirm
      // again.
      return;
    }
    const top = Nav.topEntry;
    // Pops only if the picker is really on top, so no other screen is closed by mistake.
    if (top?.name === 'SelectContacts') top.navigator.pop(top);
    const chat = this.chat;
    // An absent option becomes NaN, which is not 0, so only a stated 0 stops the invitation here.
    if (Number(chat.dialogueDetail?.groupAddOpt) === 0) {
      Fun.confirm('该群禁止加入', { title: '提示', isText: true });
      return;
    }
    const id = chat.dialogueId;
    const type = chat.dialogueType;
    void ImGroup.inviteGroup(
      id,
      (desc) => Fun.confirm(desc, { title: '提示', isText: true }),
      () => {
        // Runs on success only. The id and type copied above make both reloads concern the group
        // that was invited to.
        this.tool.cleanSelectMember();
        void chat.setDialogueMemberList(id, type);
        void chat.reloadDialogueDetail(id, type);
      },
      picked,
    );
  }

  openMembers(mode: '' | 'del'): void {
    // In 'del' mode the rights are taken as given, so the caller must have checked them; the page
    // passes this handler only when `isCanAdd` holds.
    const can = mode === 'del' || this.isCanAdd;
    this.toUrl(createElement(Screens.UnknowMember, { mode, onAdd: () => this.addMember(), isAdd: can, isDel: can }));
  }

  // ---------------------------------------------------------------- history and leaving

  clearHistory(): void {
    clearHistory(this, { groupId: this.groupID });
  }

  leaveGroup(): void {
    const groupID = this.groupID;
    // Taken before the dialog opens, so the delayed closing uses the function that belonged to the
    // page at the tap.
    const close = this.closeScreens;
    this.confirm('确定退出该群聊吗？', () => {
      void ImGroup.quitGroup(groupID, () => {
        // Starts watching the session when the group has been left. If it is no longer live a
        // second later, the deletion is skipped.
        const live = SessionGeneration.watch();
        const conversationID = 'group_' + groupID;
        GroupInfoJobs.later(() => {
          if (!live()) return;
          void ImChat.delChat(conversationID, {
            onTap: () => {
              // Looked up only after the service has deleted it, since the list may have changed
              // meanwhile; a conversation already gone needs no removal.
              const gone = this.chat.conversationList.find((c) => c?.conversationID === conversationID);
              if (gone) this.chat.delConversation(gone);
            },
          });
        }, DELETE_CHAT_DELAY_MS);
        Util.succTips('已退出该群聊');
        GroupInfoJobs.later(() => close(2), LEAVE_CLOSE_DELAY_MS);
      });
    });
  }
}
