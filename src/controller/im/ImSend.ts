import { chatLinks } from '@/controller/util/chatLinks';
import { maskChatText } from '@/controller/util/chatText';
import { Sensitive } from '@/controller/util/Sensitive';
import { SessionGeneration } from '@/controller/util/SessionGeneration';
import { Util } from '@/controller/util/Util';
import { isPlainMap, notEmpty } from '@/controller/util/value';
import { callKit, ElemType, ImCode, type ImCreatedMessage, type ImMessage, type ImOfflinePushInfo, type ImResult, KIND_ABSTRACTS } from '@/platform/im';
import { isBlankText } from '@/platform/im/visibleText';
import { im } from './imChecked';
import type { CallPushInfo } from '@/platform/callkit/CallKit';

export type SendType = 'text' | 'img' | 'video' | 'voice' | 'file' | 'custom' | 'forward' | 'merger';

/** A member as the mention picker hands it over ("所有人" carries the pseudo id of everyone). */
export type MentionedMember = Record<string, any> & { userId?: unknown };

export interface SendOptions {
  /** The @-mentions of a text, in mention order. */
  checkGroupUser?: MentionedMember[];
  /** Kept on this phone only, never sent ({width, height} of a picked picture or video). */
  localCustomData?: Record<string, unknown>;
  /** The stored message to forward (type "forward"). */
  message?: ImMessage;
  /** Runs right after the new message was put into the open chat's list. */
  onCreate?: () => void;
  /** Runs once the service has taken the message. */
  onSent?: () => void;
}

/** What creation gives back: the service's creation result, or "" when it failed. */
export type Created = ImCreatedMessage | '';

const MERGER_COMPATIBLE_TEXT = '当前版本不支合并转发，请升级到高版本';
/** A video whose length cannot be read goes out as this many seconds. */
const VIDEO_SECONDS_UNKNOWN = 10;
const TIP_MARK = '@tips';
const OPPO_CHANNEL = 'IM';
const XIAOMI_CHANNEL = '137294';
const PRIORITY_NORMAL = 2;

/** Refusals of a send that become a tip in the chat. */
const REFUSAL_TIPS: Readonly<Record<number, string>> = {
  [ImCode.fileTooLarge]: '文件大小超过限制',
  [ImCode.groupNotFound]: '该群已被解散',
  [ImCode.muted]: '你已被管理员禁言，消息无法发出',
  [ImCode.blockedByReceiver]: '消息已发出，但被对方拒收了',
  [ImCode.notFriends]: '你们已不是好友关系，禁止聊天',
};

/** A value as its text form shows it: a list prints as "[a, b]", nothing as "". */
export function showText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (Array.isArray(value)) return `[${value.map(showText).join(', ')}]`;
  return String(value);
}

/** The preview text of a custom-message map: its `content.showname`. */
const shownameOf = (map: unknown): string => showText(isPlainMap(map) && isPlainMap(map.content) ? map.content.showname : undefined);

function customShowname(data: string | undefined): string {
  try {
    return shownameOf(JSON.parse(data ?? ''));
  } catch {
    return '';
  }
}

/** The epoch time in microseconds. */
const microsNow = (): number => Math.floor((performance.timeOrigin + performance.now()) * 1000);

/**
 * Local ids: the decimal text of the time in microseconds, one more than the last when the clock
 * has not moved on, so two sends never share one.
 */
export function makeLocalIds(clock: () => number = microsNow): () => string {
  let last = 0;
  return () => {
    last = Math.max(clock(), last + 1);
    return String(last);
  };
}

const nextLocalId = makeLocalIds();

/** The reply block of a quoted message, keys in this order. */
function replyBlock(cite: Record<string, any>): string {
  return JSON.stringify({
    messageReply: {
      messageAbstract: cite.show,
      messageSender: cite.showName,
      messageID: cite.msgId,
      messageType: cite.type,
      messageTime: cite.time,
      messageSequence: cite.seq,
      value: cite.data,
      version: 1,
    },
  });
}

/** One created message, ready to go: the creation, its push description and its cloud data. */
interface Outgoing {
  created: ImCreatedMessage;
  desc: string;
  cloudCustomData: string;
}

/** Sends still waiting for their answer, by the created message's id: the bubble's local id, and whether the kept copy came. */
const inFlight = new Map<string, { localId: string; kept: boolean }>();

/** Sends every kind of IM message, sets drafts, stores local tips and starts calls. */
export class ImSend {
  /**
   * The service's copy of my own message came while its send still waits for the answer: the
   * local id of its bubble, which the copy replaces, or undefined when no send of this device waits.
   */
  static keptCopyCame(creationId: string): string | undefined {
    const flight = inFlight.get(creationId);
    if (!flight) return undefined;
    flight.kept = true;
    return flight.localId;
  }

  /** The sensitive-word filter, built at its first use from the words loaded by then. */
  static get sensitive(): Sensitive {
    return Sensitive.getInstance(chatLinks.sensitiveWords());
  }

  /**
   * Sends one message to a chat: clears its draft, creates the message, shows it at once when
   * the chat is open, sends it with its push information and puts the service's answer in
   * place of the shown copy. Refusals become tips in the chat.
   */
  static async sendMsg(type: string, content: unknown, id: string, chatType: string, pushShowName?: string | null, opts: SendOptions = {}): Promise<void> {
    const live = SessionGeneration.watch();
    void ImSend.createDraft(id, chatType, '');
    const out = await ImSend.create(type, content, opts);
    if (!out || !live()) return;
    const localId = nextLocalId();
    if (id === chatLinks.dialogueId()) {
      const pending: ImMessage = { ...out.created.messageInfo, isSelf: true, id: localId };
      chatLinks.unshiftMessage(pending);
      opts.onCreate?.();
    }
    const flight = { localId, kept: false };
    inFlight.set(out.created.id, flight);
    const r = await im().sendMessage({
      id: out.created.id,
      receiver: chatType === 'c2c' ? id : '',
      groupID: chatType === 'group' ? id : '',
      cloudCustomData: out.cloudCustomData,
      localCustomData: JSON.stringify(opts.localCustomData ?? {}),
      offlinePushInfo: ImSend.pushInfo(pushShowName, out.desc, id, chatType),
      needReadReceipt: true,
      priority: PRIORITY_NORMAL,
      onlineUserOnly: false,
      isExcludedFromUnreadCount: false,
      isExcludedFromLastMessage: false,
    });
    inFlight.delete(out.created.id);
    if (!live()) return;
    // the kept copy came first and settled the bubble: the answer only confirms it, even one lost on the way
    if (flight.kept) {
      opts.onSent?.();
      return;
    }
    if (r.code !== 0) {
      const tip = REFUSAL_TIPS[r.code];
      if (tip) await ImSend.addTipsMessage(tip, id, chatType);
      else Util.failTips(`${r.desc}==${r.code}`);
    }
    if (r.data) chatLinks.replaceMessage(localId, r.data);
    if (r.code === 0) opts.onSent?.();
  }

  /** Creates the message of a send with its push description and cloud data; null stops the send. */
  private static async create(type: string, content: unknown, opts: SendOptions): Promise<Outgoing | null> {
    const plain = (created: Created, desc: string): Outgoing | null => (created ? { created, desc, cloudCustomData: '' } : null);
    const map = (isPlainMap(content) ? content : {}) as Record<string, any>;
    switch (type as SendType) {
      case 'text': {
        const text = showText(content);
        const trimmed = text.trim();
        // nothing to read once the hidden characters are gone: nothing goes, as for an empty text
        if (isBlankText(trimmed)) return null;
        const mentions = opts.checkGroupUser ?? [];
        const created = notEmpty(mentions) ? await ImSend.createTextAtBdoy(text, mentions) : await ImSend.createTextBody(trimmed);
        if (!created) return null;
        const cite = chatLinks.citeMessage();
        let cloudCustomData = '';
        if (notEmpty(cite)) {
          cloudCustomData = replyBlock(cite);
          chatLinks.clearCite();
        }
        // only the push text is filtered, and it never shows a tagged number
        return { created, desc: ImSend.sensitive.replace(maskChatText(trimmed, false)), cloudCustomData };
      }
      case 'img':
        return plain(await ImSend.createImgBody(showText(content), opts.localCustomData ?? {}), '[图片]');
      case 'video':
        return plain(await ImSend.createVideoBody(map, opts.localCustomData ?? {}), '[视频]');
      case 'voice':
        return plain(await ImSend.createVoiceBody(map), '[语音]');
      case 'file':
        return plain(await ImSend.createFileBody(map), '[文件]');
      case 'custom':
        if (!isPlainMap(map.content)) return null;
        return plain(await ImSend.createCustomBody(map), shownameOf(map));
      case 'merger':
        return plain(await ImSend.createMergerBody(map), '[聊天记录]');
      case 'forward':
        return ImSend.createForward(opts.message);
      default:
        return null;
    }
  }

  /** A forwarded text goes as a new text message, tags as written; anything else as a copy. */
  private static async createForward(message: ImMessage | undefined): Promise<Outgoing | null> {
    if (!message || !notEmpty(message)) return null;
    if (message.elemType === ElemType.text) {
      const text = message.textElem?.text ?? '';
      const created = await ImSend.createTextBody(text);
      return created ? { created, desc: maskChatText(text, false), cloudCustomData: '' } : null;
    }
    const created = await ImSend.createForwardBody(message);
    if (!created) return null;
    // a forwarded merged record goes without a push text
    const desc = message.elemType === ElemType.custom ? customShowname(message.customElem?.data) : message.elemType === ElemType.merger ? '' : (KIND_ABSTRACTS[message.elemType] ?? '');
    return { created, desc, cloudCustomData: '' };
  }

  private static pushInfo(title: string | null | undefined, desc: string, id: string, chatType: string): ImOfflinePushInfo {
    const ext = {
      jump_tag: chatType === 'c2c' ? '50' : '51',
      link_id: chatType === 'group' ? id : chatLinks.myUserId(),
      jump_type: '3',
    };
    return { title: title ?? '', desc, ext: JSON.stringify(ext), androidOPPOChannelID: OPPO_CHANNEL, androidXiaoMiChannelID: XIAOMI_CHANNEL };
  }

  /** Stores a tip in the chat's local history (never sent) and shows it when the chat is open. */
  static async addTipsMessage(text: string, id: string, chatType: string): Promise<void> {
    const created = await ImSend.createTextBody(showText(text).trim() + TIP_MARK);
    if (!created) return;
    const r = await im().insertLocalMessage({
      id: created.id,
      userID: chatType === 'c2c' ? id : undefined,
      groupID: chatType === 'c2c' ? undefined : id,
      sender: chatLinks.myUserId(),
    });
    if (r.code === 0 && chatLinks.dialogueId() === id) chatLinks.unshiftMessage(r.data ?? created.messageInfo);
  }

  /** Sets the draft of the conversation; the empty text clears it. The answer is not examined. */
  static async createDraft(id: string, chatType: string, draftText: string): Promise<void> {
    await im().setConversationDraft({ conversationID: `${chatType}_${id}`, draftText });
  }

  /** A one-to-one call: video when `callType` is "video", audio otherwise. */
  static async callC2C(userId: string, title: string, callType: string): Promise<void> {
    const video = callType === 'video';
    const offlinePushInfo: CallPushInfo = {
      title,
      desc: '邀请你' + (video ? '视频通话' : '语音通话'),
      androidOPPOChannelID: OPPO_CHANNEL,
      androidXiaoMiChannelID: XIAOMI_CHANNEL,
    };
    const r = await callKit().call({ userID: userId, mediaType: video ? 'video' : 'audio', offlinePushInfo });
    if (r.code !== '') Util.Tips(r.message);
  }

  /** A group video call with the kit's own push information. */
  static async callGroup(userIds: string[]): Promise<void> {
    const r = await callKit().groupCall({ userIDList: userIds, mediaType: 'video' });
    if (r.code !== '') Util.Tips(r.message);
  }

  // ---------------------------------------------------------------- creation

  /** The service's creation result, or "" after the toast "消息创建失败：" and its text. */
  private static async created(request: Promise<ImResult<ImCreatedMessage>>): Promise<Created> {
    const r = await request;
    if (r.code === 0 && r.data) return r.data;
    Util.Tips('消息创建失败：' + r.desc);
    return '';
  }

  /** Puts the local data on a created message and on the copy that shows. */
  private static async withLocalData(created: Created, data: Record<string, unknown>): Promise<Created> {
    if (!created) return created;
    const text = JSON.stringify(data);
    await im().setLocalCustomData({ id: created.id, data: text });
    created.messageInfo.localCustomData = text;
    return created;
  }

  static createTextBody(text: string): Promise<Created> {
    return ImSend.created(im().createTextMessage({ text }));
  }

  /** A mention message: the text as written, the at-list each member's user id. */
  static createTextAtBdoy(text: string, members: MentionedMember[]): Promise<Created> {
    return ImSend.created(im().createTextAtMessage({ text, atUserList: members.map((m) => showText(m?.userId)) }));
  }

  static async createImgBody(path: string, localData: Record<string, unknown>): Promise<Created> {
    return ImSend.withLocalData(await ImSend.created(im().createImageMessage({ imagePath: path })), localData);
  }

  /** A video with its real length; 10 seconds only when the file does not tell. */
  static async createVideoBody(content: { path?: unknown; pic?: unknown }, localData: Record<string, unknown>): Promise<Created> {
    const videoFilePath = showText(content.path);
    const duration = (await im().mediaDuration(videoFilePath)) ?? VIDEO_SECONDS_UNKNOWN;
    const created = await ImSend.created(im().createVideoMessage({ videoFilePath, duration, snapshotPath: showText(content.pic) }));
    return ImSend.withLocalData(created, localData);
  }

  static createVoiceBody(content: { path?: unknown; time?: unknown }): Promise<Created> {
    return ImSend.created(im().createSoundMessage({ soundPath: showText(content.path), duration: Number(content.time) || 0 }));
  }

  static createFileBody(content: { path?: unknown; name?: unknown }): Promise<Created> {
    return ImSend.created(im().createFileMessage({ filePath: showText(content.path), fileName: showText(content.name) }));
  }

  /** A custom message: the whole map as data, no description, its preview text as extension. */
  static createCustomBody(map: Record<string, unknown>): Promise<Created> {
    return ImSend.created(im().createCustomMessage({ data: JSON.stringify(map), desc: '', extension: shownameOf(map) }));
  }

  static createForwardBody(message: ImMessage): Promise<Created> {
    return ImSend.created(im().createForwardMessage({ msgID: message.msgID }));
  }

  static createMergerBody(content: { title?: unknown; abstractList?: unknown; msgIdList?: unknown }): Promise<Created> {
    const list = (v: unknown) => (Array.isArray(v) ? v.map(showText) : []);
    return ImSend.created(
      im().createMergerMessage({ msgIDList: list(content.msgIdList), title: showText(content.title), abstractList: list(content.abstractList), compatibleText: MERGER_COMPATIBLE_TEXT }),
    );
  }
}
