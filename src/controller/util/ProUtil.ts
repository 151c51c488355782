import { createElement, type ReactElement, type ReactNode } from 'react';
import { runInAction } from 'mobx';
import { settings } from '@/config/Settings';
import { ChatApi } from '@/controller/api/ChatApi';
import { JumpApi } from '@/controller/api/JumpApi';
import { ImMsg } from '@/controller/im/ImMsg';
import { Stores } from '@/data/Stores';
import { ChatData } from '@/data/ChatData';
import { ConfigData } from '@/data/ConfigData';
import { LoginData } from '@/data/LoginData';
import { OptionData } from '@/data/OptionData';
import { ToolData } from '@/data/ToolData';
import { ToolModel } from '@/model/project/chatlist/ToolModel';
import { anchorRectOf, BubbleMenu } from '@/model/system/BubbleMenu';
import { OnClick } from '@/model/system/OnClick';
import { Overlays } from '@/model/system/Overlays';
import { PopMenuItem, TOP_MENU_ENTRIES, TopMenu, type PopMenuItemEntry } from '@/model/system/PopupMenu';
import { SvgModel } from '@/model/system/SvgModel';
import { LiveBadge, TagChip, TagChipRow } from '@/model/system/TagChip';
import type { ImMessage } from '@/platform/im';
import { CLEAN_NOTIFICATION, methodChannel, NOTIFICATION_CHANNEL } from '@/platform/push';
import { isWebAddress } from '@/platform/webview/WebViewHost';
import { appLifecycle } from '@/platform/app/lifecycle';
import * as Screens from '@/pages/areas';
import { AppTheme } from '@/themes/AppTheme';
import { ChatUtil } from './ChatUtil';
import { Data } from './Data';
import { Fun } from './Fun';
import { hostOf, isDownAddress, isOutAddress, isPlainAuth, jumpAddressOf, mayCarryToken, paymentReferrer, textOf, webDecision } from './linkRules';
import type { JumpAddress, LinkCard, WebDecision, WebRequest } from './linkRules';
import { longTapAnchor, longTapSize, type ScreenRect } from './longTapBox';
import { replaceChatText } from './chatText';
import { Nav, type ScreenEntry } from './Nav';
import { PermissionUtil } from './permission/PermissionUtil';
import { qrRouteOf, type QrRoute } from './qrRoute';
import { ScreenSize } from './ScreenSize';
import { userTagChips } from './userTags';
import { Util } from './Util';
import { uploadFiles } from './uploadFiles';
import { formatDate, isPlainMap, notEmpty } from './value';
import { WxTool } from './WxTool';
import { youthUnlocked } from './chat/youthGate';

export type { LinkCard, WebDecision, WebRequest } from './linkRules';
/** The link dispatcher's card; the name the push handler knows it by. */
export type LinkMap = LinkCard;

/** Tags of chat links and the chat type each opens. */
const CHAT_TAGS: Readonly<Record<string, string>> = { '3': 'group', '50': 'c2c', '51': 'group' };

/** The in-app screen of a tag, or nothing for an unknown tag or a card without what the tag reads. */
function tagScreen(tag: string, card: LinkCard): ReactElement | null {
  const content = isPlainMap(card.content) ? card.content : null;
  const e = createElement;
  switch (tag) {
    case '1':
      return e(Screens.CirclePage);
    case '2':
      return e(Screens.StudyPage);
    case '4': {
      const entry = Data.toArr(card.list).find((x) => isPlainMap(x) && x.name === '机构号');
      return entry ? e(Screens.PloyListPage, { groupId: '', title: '教学案例', value: textOf(entry.value) }) : null;
    }
    case '5':
      return e(Screens.SchoolPage, { title: textOf(card.title) });
    case '6':
      return e(Screens.LiveCenterPage, { title: textOf(card.title) });
    case '7':
      return e(Screens.FutureAIInputPage);
    case '8':
      return e(Screens.StockAiInputPage);
    case '9':
      return e(Screens.StockPage);
    case '10':
      return e(Screens.DataCenterPage);
    case '11':
      return e(Screens.NoticeMyPage, { canPublish: false });
    case '52':
    case '53':
    case '54':
    case '55':
      return content ? e(Screens.NoticeDetailPage, { linkId: content.link_id }) : null;
    case '56':
      return content ? e(Screens.ClockInfoPage, { linkId: textOf(content.link_id) }) : null;
    case '57':
      return e(Screens.NoticeDetailPage, { linkId: card.link_id });
    case '60':
      return e(Screens.FutureAIHistoryPage);
    case '61':
      return e(Screens.StockAIHistoryPage);
    case '101':
      return e(Screens.AuthCenterPage);
    default:
      return null;
  }
}

/** A link id as the card carries it: a number stays one. */
const idOf = (id: unknown): string | number => (typeof id === 'number' ? id : textOf(id));

/** A refused token request: the server's message in the one-button dialog. */
function refuse(msg: string): void {
  if (notEmpty(msg)) Fun.confirm(msg, { isText: true });
}

/** Project helpers: link dispatch, chat entry, menus, QR routing, tags and the teenage-mode gate. */
export class ProUtil {
  /** WeChat's registration, done once in the process by the first mini-program link. */
  private static wxRegistered: Promise<void> | null = null;

  static replaceChatText = replaceChatText;
  static uploadFile = uploadFiles;
  /** A screen whose width and height both exceed 700 shows two panes. */
  static isShowDoubleScreen(): boolean {
    return ScreenSize.isLarge;
  }

  static getNowDate(pattern: string): string {
    return formatDate(new Date(), pattern);
  }

  // ---------------------------------------------------------------- link dispatcher

  /** Opens what a link card describes; `source`: 1 by default, 2 from the feed, 3 and 4 from chat cards. */
  static toHerf(card: LinkCard, opts: { source?: number } = {}): void {
    void ProUtil.dispatch(card, opts.source ?? 1);
  }

  /** The work of `toHerf`; resolves once the link has opened, or was refused. */
  static async dispatch(card: LinkCard, source = 1): Promise<void> {
    if (card === null || typeof card !== 'object') return;
    // this jump uses the configuration held now
    void ConfigData.getConf();
    switch (textOf(card.jump_type)) {
      case '1':
        return ProUtil.openWebLink(card, source);
      case '2':
        // a card anyone can send opens only web pages outside
        if (isWebAddress(textOf(card.url))) Util.toWeb(textOf(card.url));
        return;
      case '3':
        return ProUtil.openTagLink(card);
      case '4':
        return ProUtil.openMiniProgram(card, source);
      default:
        return;
    }
  }

  static getJumpUrl(card: LinkCard): JumpAddress {
    return jumpAddressOf(card);
  }

  /** True for a download address, after asking "是否下载该文件？". */
  static isDownUrl(url: string): boolean {
    if (!isDownAddress(url, ConfigData.otherConfig.down_url_suffix)) return false;
    let close = () => {};
    close = Fun.confirm('是否下载该文件？', {
      title: '下载提示',
      close: false,
      onConfirm: () => {
        Util.toWeb(url);
        close();
      },
    });
    return true;
  }

  static isOutJump(url: string): boolean {
    return isOutAddress(url, ConfigData.otherConfig.open_out_web);
  }

  /** What the in-app web page does with a navigation, by the configuration and the payment settings. */
  static headOff(request: WebRequest): WebDecision {
    const s = settings();
    const referrerHost = s.payReferrerHost || hostOf(s.webHost) || hostOf(s.apiBase);
    return webDecision(request, {
      downUrlSuffix: ConfigData.otherConfig.down_url_suffix,
      openOutWeb: ConfigData.otherConfig.open_out_web,
      payHost: s.wxPayHost,
      payReferrer: paymentReferrer(referrerHost),
    });
  }

  /** Hosts whose pages may get the sign-in token: the server's own, the web host and the configured ones. */
  static tokenHosts(): string[] {
    const s = settings();
    const origin = typeof location !== 'undefined' ? location.origin : '';
    return [hostOf(s.apiBase || origin), hostOf(s.webHost), ...s.authHosts].filter((h) => h !== '');
  }

  private static openWeb(url: string, title: string, logId: number, source: number, isCoursePlatform: boolean): void {
    Util.toUrl(createElement(Screens.ToWebViewPage, { url, title, logId, source: String(source), isCoursePlatform }));
  }

  private static async openWebLink(card: LinkCard, source: number): Promise<void> {
    const jump = jumpAddressOf(card);
    const isCoursePlatform = textOf(card.jump_auth).trim() === '1';
    if (!isPlainAuth(card.jump_auth)) {
      // the server answers an id with the address it knows
      if (notEmpty(card.id)) {
        await JumpApi.getAuthTokenById(
          idOf(card.id),
          (data) => ProUtil.openWeb(textOf(data?.url), jump.title, Number(data?.log_id) || 0, source, isCoursePlatform),
          refuse,
          source,
        );
        return;
      }
      // a link anyone can post (a chat text, say) gets the user's token only on the app's own hosts
      if (mayCarryToken(jump.url, ProUtil.tokenHosts())) {
        await JumpApi.getAuthTokenByUrl(jump.url, card.jump_auth, (data) => ProUtil.openWeb(textOf(data?.url), jump.title, 0, source, isCoursePlatform), refuse);
        return;
      }
    }
    if (!isWebAddress(jump.url)) return;
    if (!ProUtil.isDownUrl(jump.url)) ProUtil.openWeb(jump.url, jump.title, 0, source, false);
  }

  private static async openTagLink(card: LinkCard): Promise<void> {
    const tag = textOf(card.jump_tag);
    const chatType = CHAT_TAGS[tag];
    if (chatType) {
      const inner = isPlainMap(card.content) ? card.content.link_id : undefined;
      await ProUtil.toDialog(textOf(notEmpty(card.link_id) ? card.link_id : inner), { chatType });
      return;
    }
    const screen = tagScreen(tag, card);
    if (screen) Util.toUrl(screen);
  }

  private static async openMiniProgram(card: LinkCard, source: number): Promise<void> {
    ProUtil.wxRegistered ??= WxTool.wxInit();
    await ProUtil.wxRegistered;
    await JumpApi.getAuthTokenById(idOf(card.id), (data) => WxTool.openWxMini(textOf(data?.url), textOf(data?.mine_program_id)), refuse, source);
  }

  // ---------------------------------------------------------------- chat entry

  /**
   * Opens a chat: the per-chat state is reset, the first page of history loaded (the newest 20,
   * or the messages around `msgObj`), the chat prepared, and then its screen shown. A failed
   * load of the newest page opens nothing.
   */
  static async toDialog(id: string, opts: { chatType?: string; msgObj?: ImMessage; noReadNum?: number } = {}): Promise<void> {
    const { chatType = 'c2c', msgObj, noReadNum = 0 } = opts;
    if (!notEmpty(id)) {
      Util.Tips('缺少参数');
      return;
    }
    const chat = Stores.find(ChatData);
    chat.toBeforeClean();
    let index = 0;
    if (msgObj) index = await ProUtil.getMoreChatData(id, chatType, msgObj);
    else {
      runInAction(() => (chat.chatList = []));
      if (!(await ProUtil.getChatData(chatType, id))) return;
    }
    ChatUtil.initChatData(id, chatType);
    const screen = createElement(Screens.ChatPage, { userId: id, chatType, noReadNum: msgObj ? 0 : noReadNum, scrollIndex: index });
    // another chat on top gives way to this one (the navigator keeps one screen of a name on top),
    // and so does the picker that opens it, in the same step
    const top = Nav.topEntry;
    if (top?.name === 'ChatPage') top.navigator.replace(screen);
    else if (top && top === ProUtil.givingWay) {
      Util.closeFocus();
      top.navigator.replace(screen);
    } else Util.toUrl(screen);
  }

  /** The screen that the chat about to open takes the place of, while it is still on top. */
  private static givingWay: ScreenEntry | null = null;

  /** The newest 20 messages into the open chat's list; false (and nothing changed) when the IM refused. */
  static async getChatData(chatType: string, id: string, onLoaded?: () => void): Promise<boolean> {
    const r = await ImMsg.getHistoryMsg(id, chatType, { limit: 20 });
    if (r.code !== 0) return false;
    const page = r.data ?? [];
    Stores.find(ChatData).setChatList({ oldData: page });
    onLoaded?.();
    if (chatType === 'group') void ImMsg.readReceipts(page);
    return true;
  }

  /**
   * The open chat's list around `msg`: up to 5 newer messages, the message, up to 15 older ones;
   * resolves with the message's index. A page the IM refused is left out; a message already in
   * the list keeps the list as it is.
   */
  static async getMoreChatData(id: string, chatType: string, msg: ImMessage, onIndex?: (index: number) => void): Promise<number> {
    const chat = Stores.find(ChatData);
    let index = chat.chatList.findIndex((m) => m?.msgID === msg.msgID);
    if (index < 0) {
      const [older, newer] = await Promise.all([
        ImMsg.getHistoryMsg(id, chatType, { lastMsg: msg, limit: 15 }),
        ImMsg.getHistoryMsg(id, chatType, { lastMsg: msg, limit: 5, direction: 'newer' }),
      ]);
      const olderPage = older.code === 0 ? (older.data ?? []) : [];
      // newer pages come oldest first; the list is newest first
      const newerPage = newer.code === 0 ? [...(newer.data ?? [])].reverse() : [];
      runInAction(() => (chat.chatList = [...newerPage, msg, ...olderPage]));
      if (chatType === 'group') void ImMsg.readReceipts(olderPage);
      index = newerPage.length;
    }
    onIndex?.(index);
    return index;
  }

  // ---------------------------------------------------------------- tags, live badge, teenage mode

  /** The user's tag chips from a tag text ("…#7,9"), or nothing. */
  static getUserTags(tagText: unknown, opts: { fontSize?: number } = {}): ReactNode {
    const chips = userTagChips(tagText, Stores.find(OptionData).userTagMap);
    return chips.length === 0 ? null : createElement(TagChipRow, { chips, fontSize: opts.fontSize ?? 10 });
  }

  static bulidTagItem(color: number, title: string, fontSize: number): ReactElement {
    return createElement(TagChip, { color, title, fontSize });
  }

  static getGroupLiveStatus(flag: boolean): ReactNode {
    return flag ? createElement(LiveBadge) : null;
  }

  /**
   * The teenage-mode gate: true when the protected action may go on. With the mode on and not
   * unlocked today, it answers false and, given `onTap`, asks for the PIN, whose success runs it
   * with the popup's close: the caller closes the popup or not.
   */
  static async regYouthMode(opts: { onTap?: (closePopup: () => void) => void } = {}): Promise<boolean> {
    if (await youthUnlocked()) return true;
    const onTap = opts.onTap;
    if (onTap) {
      let close = () => {};
      close = Fun.popupCenter(createElement(Screens.YoungPwd, { type: 'pwd', onSuccess: () => onTap(close) }));
    }
    return false;
  }

  // ---------------------------------------------------------------- menus

  /**
   * The long-press menu of a message at its view: the action cells of `actions` (empty entries
   * are removed from the caller's list); a tap closes it and hands over the code.
   */
  static longTap(anchor: Element | ScreenRect | null | undefined, onSelect: (code: number) => void, actions: Array<number | string | null | undefined>): boolean {
    for (let i = actions.length - 1; i >= 0; i--) if (!notEmpty(actions[i])) actions.splice(i, 1);
    const item = anchorRectOf(anchor);
    if (!item) return false;
    const scale = { w: (n: number) => Util.w(n), h: (n: number) => Util.h(n) };
    const size = longTapSize(actions.length, scale);
    const content = createElement(ToolModel, {
      codes: actions,
      onSelect: (code: number) => {
        BubbleMenu.close();
        onSelect(code);
      },
    });
    return BubbleMenu.show(longTapAnchor(item, size.height, ScreenSize.height, scale), content, size);
  }

  /** The dark text menu at a view; a tap closes it and hands over the entry. */
  static popMenu(anchor: Element | ScreenRect | null | undefined, onSelect: (entry: PopMenuItemEntry) => void, entries: PopMenuItemEntry[]): boolean {
    for (let i = entries.length - 1; i >= 0; i--) if (!notEmpty(entries[i])) entries.splice(i, 1);
    const content = createElement(PopMenuItem, {
      items: entries,
      onTap: (key: string) => {
        BubbleMenu.close();
        const entry = entries.find((x) => x.key === key);
        if (entry) onSelect(entry);
      },
    });
    return BubbleMenu.show(anchor, content, { width: 120, height: 40 });
  }

  /** The title-bar buttons of the main tabs: search, and the plus menu. */
  static topTool(): ReactElement[] {
    const color = AppTheme.textColor();
    return [
      createElement(
        OnClick,
        { key: 'search', onTap: () => Util.toUrl(createElement(Screens.HomeSearchPage)), 'aria-label': '搜索', 'data-testid': 'top-search', style: { display: 'flex' } },
        createElement(SvgModel, { name: 'search', width: Util.w(22), color }),
      ),
      createElement(
        OnClick,
        { key: 'plus', onTap: () => ProUtil.showTopMenu(), 'aria-label': '更多', 'data-testid': 'top-plus', style: { display: 'flex', marginLeft: Util.w(22), marginRight: Util.w(17) } },
        createElement(SvgModel, { name: 'jiahao', width: Util.w(18), color }),
      ),
    ];
  }

  static showTopMenu(): void {
    Overlays.show(createElement(TopMenu, { items: TOP_MENU_ENTRIES, arrowRight: 10, onTap: (item) => ProUtil.onTopMenu(item.key) }));
  }

  static onTopMenu(key: string): void {
    if (key === 'group') ProUtil.startGroupChat();
    else if (key === 'add') Util.toUrl(createElement(Screens.FriendAddSearchPage));
    else if (key === 'kefu') void ProUtil.toDialog('1');
    else if (key === 'scan') void ProUtil.scanRst();
  }

  /** "发起群聊": a fresh pick of contacts; the confirmation opens a chat or creates a group. */
  static startGroupChat(): void {
    Stores.find(ToolData).cleanSelectMember();
    let picker: ScreenEntry | undefined;
    Util.toUrl(
      createElement(Screens.SelectContacts, {
        // the picker is closed by what its pick opens (see chatWithPicked)
        onSure: () => void ProUtil.chatWithPicked(picker),
        excludeIds: [],
        isMultiple: true,
        isGroupImport: true,
        isTagImport: true,
        groupToMember: false,
        isGroupMultiple: false,
        isPop: false,
        importMax: 20,
      }),
    );
    const top = Nav.topEntry;
    if (top?.name === 'SelectContacts') picker = top;
  }

  /**
   * One picked contact opens its chat. Several make a group named after the user and the first
   * two picked friends, with every picked friend invited, and open it. `picker`, the screen the
   * pick was made on, closes: at once, or, for one contact whose first page of history the IM
   * client holds, by giving way to the chat in the same step (one change of the screens instead
   * of two in the frame that opens the chat).
   */
  static async chatWithPicked(picker?: ScreenEntry): Promise<void> {
    const closePicker = () => void picker?.navigator.pop(picker);
    const tool = Stores.find(ToolData);
    const picked = [...tool.selectMemberList];
    if (picked.length === 0) {
      closePicker();
      return;
    }
    if (picked.length === 1) {
      ProUtil.givingWay = picker ?? null;
      const opened = ProUtil.toDialog(textOf(picked[0].userId), { chatType: textOf(picked[0].type) || 'c2c' });
      // a page that must come from the service, or none, lets the picker go first, as before
      await Promise.race([opened, new Promise((resolve) => setTimeout(resolve, 0))]);
      if (ProUtil.givingWay === (picker ?? null)) ProUtil.givingWay = null;
      closePicker();
      // the pick is used up, as after a new group: the next picker starts without it (once the
      // picker has gone, so it is not drawn again for it)
      tool.cleanSelectMember();
      await opened;
      return;
    }
    closePicker();
    const friends = picked.filter((p) => p?.type === 'c2c');
    const name = [Stores.find(LoginData).nickName, ...friends.slice(0, 2).map((p) => textOf(p.nickname))].join(',');
    let groupId = '';
    Util.openload();
    // the overlay goes before any refusal's toast, and also when no toast follows
    await ChatApi.createGroup(name, friends.map((p) => textOf(p.userId)), (id) => (groupId = textOf(id)), { onLoad: () => Util.closeload() });
    if (!notEmpty(groupId)) return;
    tool.cleanSelectMember();
    await ProUtil.toDialog(groupId, { chatType: 'group' });
  }

  // ---------------------------------------------------------------- QR codes

  /** The camera scan and the routing of its text; a refused permission ends it quietly. */
  static async scanRst(): Promise<void> {
    if (!(await PermissionUtil.getcamera())) return;
    Util.openScan((text) => ProUtil.routeScan(text));
  }

  static routeScan(text: string): void {
    ProUtil.openScanRoute(qrRouteOf(text));
  }

  /** Opens where a read code leads. */
  static openScanRoute(route: QrRoute): void {
    switch (route.to) {
      case 'web':
        requestAnimationFrame(() => ProUtil.toHerf({ jump_type: 1, jump_auth: 0, url: route.url }));
        return;
      case 'text':
        return Util.toUrl(createElement(Screens.ScanRstPage, { text: route.text }));
      case 'user':
        return Util.toUrl(createElement(Screens.BookInfoPage, { uid: route.uid, source: 'QRCode', allowAdd: true, joinWay: '' }));
      case 'group':
        return Util.toUrl(createElement(Screens.ApplyJoinPage, { groupId: route.groupId }));
      case 'scanLogin':
        return Util.toUrl(createElement(Screens.ScanLoginPage, { qrUuid: route.qrUuid, platform: route.platform }));
      default:
        return;
    }
  }

  // ---------------------------------------------------------------- notifications

  /** Empties the notification tray through the native channel; a missing channel is ignored. */
  static async clearNotify(): Promise<void> {
    try {
      await methodChannel(NOTIFICATION_CHANNEL).invokeMethod(CLEAN_NOTIFICATION);
    } catch {
      // no tray on this platform
    }
  }

  /** Takes the number off the app's icon, only when no message is unread; failures are ignored. */
  static async clearBadge(): Promise<void> {
    if (Stores.has(ChatData) && Stores.find(ChatData).unReadMessageCount !== 0) return;
    try {
      await appLifecycle().setBadge(0);
    } catch {
      // no badge on this platform
    }
  }
}
