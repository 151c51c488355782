import { runInAction } from 'mobx';
import { ImDown } from '@/controller/im/ImDown';
import { ImMsg } from '@/controller/im/ImMsg';
import { Stores } from '@/data/Stores';
import { ChatData } from '@/data/ChatData';
import { ChatServerData } from '@/data/ChatServerData';
import { OptionData } from '@/data/OptionData';
import type { ImMessage, ImGroupMember } from '@/platform/im';
import { friendRecords, tagMemberRecords } from './friendRecords';
import { formatSize, getMsgImgSize, initFile, initFileSize, initFileType, mediaRecord } from './mediaRecords';
import { groupRecords, initShowName, memberRecords, type MemberRecord } from './memberRecords';
import { citeMessageIsRevoke, initCallMsg, initMsgBody, initV2TimMessage, isShowRedFont, isShowTips } from './msgBody';
import { initChatTime, initTeleTime } from './chatTime';
import { regTool } from './chatTools';
import { getWeekdayString, initLiveIcon, initLiveIconChat, isTimeBetween } from './liveIcon';
import { forwardMsg } from './chat/forwardMsg';
import { collectMsg, collectMsgExecute } from './chat/collectMsg';
import { addEssenceMsg, addToLearn } from './chat/essenceMsg';
import { deleteMsg } from './chat/deleteMsg';
import { getDraft, isDisableInputTips } from './chat/openChat';
import { whenChatShown } from './chat/chatShown';

export type { MemberRecord, GroupRecord } from './memberRecords';
export type { FriendRecord, TagMemberRecord } from './friendRecords';
export type { ForwardOptions, ForwardTarget } from './chat/forwardMsg';

/** The chat library: records the chat screens read, and the steps of opening a chat. */
export class ChatUtil {
  static readonly initShowName = initShowName;
  static readonly getMsgImgSize = getMsgImgSize;
  static readonly formatSize = formatSize;
  static readonly initFileType = initFileType;
  static readonly initFile = initFile;
  static readonly initFileSize = initFileSize;
  /** Friend records, always ending with the file-transfer assistant. */
  static readonly initFriendInfo = friendRecords;
  /** Tag member records of friend lookups. */
  static readonly initFriendInfoResult = tagMemberRecords;
  static readonly initV2TimGroupInfo = groupRecords;

  /** The media record of a message; a file that is not on the phone yet is queued for download. */
  static initMediaMsg(message: ImMessage): Record<string, any> {
    return mediaRecord(message, ImDown.addDownList);
  }
  static readonly initMsgBody = initMsgBody;
  static readonly isShowTips = isShowTips;
  static readonly initCallMsg = initCallMsg;
  static readonly isShowRedFont = isShowRedFont;
  static readonly initChatTime = initChatTime;
  static readonly initTeleTime = initTeleTime;
  static readonly initV2TimMessage = initV2TimMessage;
  static readonly citeMessageIsRevoke = citeMessageIsRevoke;
  static readonly regTool = regTool;
  static readonly initLiveIcon = initLiveIcon;
  static readonly initLiveIconChat = initLiveIconChat;
  static readonly isTimeBetween = isTimeBetween;
  static readonly getWeekdayString = getWeekdayString;

  /** Member records of the service's members, with the signed-in user's friends and tables. */
  static initV2TimGroupMemberFullInfo(members: ReadonlyArray<ImGroupMember>): MemberRecord[] {
    const options = Stores.tryFind(OptionData);
    return memberRecords(members, {
      friends: Stores.has(ChatData) ? Stores.find(ChatData).bookList : [],
      parentRoleMap: options?.parentRoleMap,
      subjectMap: options?.subjectMap,
    });
  }

  /**
   * Prepares the chat that is about to open: the composer's lock, header, members, server detail,
   * background, unread count, white-list flag and, for a group, its pins. None of the loads waits
   * for another.
   */
  static initChatData(id: string, type: string): void {
    const chat = Stores.find(ChatData);
    void isDisableInputTips(id);
    chat.openDialogue(id, type);
    const server = Stores.has(ChatServerData) ? Stores.find(ChatServerData) : null;
    if (server) runInAction(() => (server.liveIcon = {}));
    // the requests start once the chat screen has shown its rows, and only for the chat still open then
    whenChatShown(id, type, () => {
      if (!chat.dialogueOpen || chat.dialogueId !== id || chat.dialogueType !== type) return;
      chat.setDialogueDetail(id, type, () => {
        void chat.setDialogueMemberList(id, type, () =>
          runInAction(() => {
            chat.disableInputTips = '你已不是该群组成员';
            chat.isDisableInput = false;
          }),
        );
      });
      void chat.setDialogueDetailServer(id, type);
      void chat.getChatBackground(id);
      void ImMsg.clearReadNum(id, type);
      void chat.getMyWhite();
      if (server && type === 'group') void server.getLiveByGroup(id);
      if (type === 'group') void chat.setGroupTopMessageList(id);
    });
  }

  /** Picks target chats, confirms in the send sheet and sends: `onSend` per target, else `message`, `msgList` or the merged record. */
  static readonly forwardMsg = forwardMsg;
  /** Adds messages to favourites after the kind check. */
  static readonly collectMsg = collectMsg;
  static readonly collectMsgExecute = collectMsgExecute;
  /** Confirms, then exports the messages to the open study group's essence messages. */
  static readonly addEssenceMsg = addEssenceMsg;
  static readonly addToLearn = addToLearn;
  static readonly deleteMsg = deleteMsg;
  static readonly getDraft = getDraft;
  static readonly isDisableInputTips = isDisableInputTips;
}
