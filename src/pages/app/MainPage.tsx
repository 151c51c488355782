import { observer } from 'mobx-react-lite';
import { runInAction } from 'mobx';
import { System } from '@/config/System';
import { BaseMixin, useScreenState } from '@/controller/mixin/BaseMixin';
import { ImChat } from '@/controller/im/ImChat';
import { ImMsg } from '@/controller/im/ImMsg';
import { afterFirstFrame } from '@/controller/util/afterFirstFrame';
import { MainUtil, type MainContext } from '@/controller/util/MainUtil';
import { MySocket } from '@/controller/util/http/MySocket';
import { prepareRequestKeys } from '@/controller/util/http/requestKeys';
import { Nav, ScreenNavigator, defineScreen } from '@/controller/util/Nav';
import { ProUtil } from '@/controller/util/ProUtil';
import { Util } from '@/controller/util/Util';
import { PermissionUtil } from '@/controller/util/permission/PermissionUtil';
import { notEmpty, preloadPinyin } from '@/controller/util/value';
import { Stores } from '@/data/Stores';
import { registerStores } from '@/data';
import { ChatData } from '@/data/ChatData';
import { ChatServerData } from '@/data/ChatServerData';
import { ConfigData } from '@/data/ConfigData';
import { ToolData } from '@/data/ToolData';
import { AdManager } from '@/model/system/AdManager';
import { SetBox } from '@/model/system/SetBox';
import { BookPage } from '@/pages/book/BookPage';
import { ConversationPage } from '@/pages/chat/ConversationPage';
import { MyPage } from '@/pages/my/MyPage';
import { StudyPage } from '@/pages/study/StudyPage';
import { appLifecycle, type AppLifecycleState } from '@/platform/app/lifecycle';
import { onIdle } from '@/platform/idle';
import { AppTheme } from '@/themes/AppTheme';
import { ScreenStack } from './ScreenStack';
import { TabBarBot, type TabItem } from './model/TabBarBot';
import { firstScreenDrawn } from './firstScreen';
import './kitWiring';

export const AD_DELAY_MS = 3000;
export const NOTICE_DELAY_MS = 5000;
export const UPGRADE_DELAY_MS = 10000;

/** Preference key of the day the notification permission was asked. */
export const noticePermissionKey = (date = ProUtil.getNowDate('yyyy-MM-dd')) => 'notice_permission_' + date;

/** The right pane's first page on a large screen. */
export const RightPanePage = defineScreen(
  'RightPanePage',
  observer(function RightPanePage() {
    return (
      <div data-testid="right-pane-home" style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', background: AppTheme.backgroundColor() }}>
        <span style={{ fontSize: 14, fontWeight: 400, color: AppTheme.textColor() }}>澜昕AI</span>
      </div>
    );
  }),
);

// one element per tab, made once: the tab screens stay mounted while the page lives
const TAB_PAGES = [<ConversationPage key="msg" />, <BookPage key="book" />, <StudyPage key="study" />, <MyPage key="my" />];

/** The signed-in home's state: the start-up, the timed prompts, the app's lifecycle and the back key. */
// the chat stores come with this area's code
const stores = () => (registerStores(), Stores);

export class MainPageState extends BaseMixin implements MainContext {
  readonly chatData = stores().find(ChatData);
  readonly chatServerData = Stores.find(ChatServerData);
  readonly toolData = Stores.find(ToolData);
  /** The right pane's screens on a large screen. */
  readonly rightNav = new ScreenNavigator(System.navigatorKey);
  private cleanups: Array<() => void> = [];

  constructor() {
    super();
    this.rightNav.resetTo(<RightPanePage />);
  }

  get mounted(): boolean {
    return !this.disposed;
  }

  /** 通讯录: friend requests, unread notices and the pushed new-notice count. */
  get bookBadge(): number {
    const tips = this.toolData.systemNoticeTips;
    const pushed = notEmpty(tips) ? Number(tips.new_count) || 0 : 0;
    return this.chatData.unReadFriendApplication + this.chatServerData.noticeUnreadCount + pushed;
  }

  get tabItems(): TabItem[] {
    return [
      { pages: TAB_PAGES[0], pic: 'msg', name: '消息', width: 19, height: 20, num: this.chatData.unReadMessageCount, isShowNum: true },
      { pages: TAB_PAGES[1], pic: 'book', name: '通讯录', width: 21, height: 20, num: this.bookBadge, isShowNum: true },
      { pages: TAB_PAGES[2], pic: 'study', name: '知识库', width: 20, height: 19, num: 0, isShowNum: true },
      { pages: TAB_PAGES[3], pic: 'my', name: '我的', width: 18, height: 20, num: this.toolData.appUpgrade ? 1 : 0, isShowNum: false },
    ];
  }

  init(): void {
    super.init();
    this.cleanups = [];
    this.cleanups.push(appLifecycle().listen((s) => this.didChangeAppLifecycleState(s)));
    Nav.setRight(this.rightNav);
    Util.hideKeyboard();
    ConfigData.currentIndex = 0;
    void MainUtil.imInit(this, {
      onTap: () =>
        void ImChat.getChatApi((code) => {
          // the page went while the list was asked for: nothing of it is to be set up any more
          if (!this.mounted) return;
          // not signed in to the IM service: the whole start once more, which then loads by itself
          if (code === 6014) void MainUtil.imInit(this);
          else MainUtil.initImData();
        }),
    });
    this.afterFirstFrame();
    // the keys of the start-up loads are made in the idle time around the first frame
    void prepareRequestKeys();
    // off the start's path: the pinyin dictionary for contact lists, once the page is idle
    onIdle(() => void preloadPinyin(), { fallbackMs: 1500 });
  }

  /** The watchers at once, then the promotion popup, the notification prompt and the upgrade check. */
  private afterFirstFrame(): void {
    this.cleanups.push(MainUtil.addListener(this));
    // the stores' start-up loads feed other tabs and screens: they go out once the first screen has drawn
    afterFirstFrame(() => {
      firstScreenDrawn();
      if (this.mounted) MainUtil.initData();
    });
    const later = (ms: number, run: () => void) => {
      const timer = setTimeout(() => {
        if (this.mounted) run();
      }, ms);
      this.cleanups.push(() => clearTimeout(timer));
    };
    later(AD_DELAY_MS, () => void AdManager.homeAd());
    later(NOTICE_DELAY_MS, () => void this.noticePermission());
    later(UPGRADE_DELAY_MS, () => void MainUtil.setUpdateApp());
  }

  dispose(): void {
    super.dispose();
    MySocket.closeScoket();
    for (const cleanup of this.cleanups.splice(0)) cleanup();
    if (Nav.right === this.rightNav) Nav.setRight(null);
  }

  /** At most once a day: the day is marked before the prompt shows. */
  async noticePermission(): Promise<void> {
    const key = noticePermissionKey();
    if ((await Util.getCache(key, 'string')) === '1') return;
    await Util.setCache(key, '1');
    if (this.mounted) await PermissionUtil.getNotification();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    const chat = this.chatData;
    if (state !== 'resumed') {
      // in the background no read receipts go out by themselves
      runInAction(() => (chat.isBackground = true));
      return;
    }
    runInAction(() => (chat.isBackground = false));
    void ProUtil.clearNotify();
    void ProUtil.clearBadge();
    if (chat.dialogueOpen && notEmpty(chat.dialogueId)) void ImMsg.clearReadNum(chat.dialogueId, chat.dialogueType);
  }

  onTabTap(index: number): void {
    ConfigData.currentIndex = index;
  }

  /** Back goes to the first tab; on the first tab the app goes to the background and the page stays. */
  onBack(): boolean {
    if (ConfigData.currentIndex !== 0) ConfigData.currentIndex = 0;
    else appLifecycle().moveTaskToBack();
    return false;
  }
}

/** The signed-in home: the four tabs and, on a large screen, the right pane. */
export const MainPage = defineScreen(
  'MainPage',
  observer(function MainPage() {
    const state = useScreenState(() => new MainPageState());
    return (
      <SetBox brightness="dark" hideKeyboard onBack={() => state.onBack()}>
        <div data-testid="main-page" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'row' }}>
          <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', background: AppTheme.backgroundColor() }}>
            <TabBarBot currentIndex={ConfigData.currentIndex} items={state.tabItems} onTap={(i) => state.onTabTap(i)} />
          </div>
          {ProUtil.isShowDoubleScreen() && (
            <div data-testid="right-pane" style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
              <ScreenStack nav={state.rightNav} />
            </div>
          )}
        </div>
      </SetBox>
    );
  }),
);
