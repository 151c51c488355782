import { createElement } from 'react';
import { reaction } from 'mobx';
import { OtherApi } from '@/controller/api/OtherApi';
import { ImInit } from '@/controller/im/ImInit';
import { Stores } from '@/data/Stores';
import { ChatData } from '@/data/ChatData';
import { ChatServerData } from '@/data/ChatServerData';
import { FutureData } from '@/data/FutureData';
import { OptionData } from '@/data/OptionData';
import { StockData } from '@/data/StockData';
import { StudyData } from '@/data/StudyData';
import { ToolData } from '@/data/ToolData';
import { ProNotification } from '@/model/system/ProNotification';
import { FutureAIPage, StockAIPage } from '@/pages/areas';
import { MySocket } from './http/MySocket';
import { ProUtil } from './ProUtil';
import { UpdaterApp } from './UpdaterApp';
import { Util } from './Util';
import { isPlainMap } from './value';

export const FUTURE_DONE_TEXT = '你的AI评期已完成，去查看';
export const STOCK_DONE_TEXT = '你的AI评股已完成，去查看';

/** Preference key of the day an optional upgrade was offered. */
export const checkUpdateKey = (date = ProUtil.getNowDate('yyyy-MM-dd')) => 'check_update_' + date;

/** The page the start-up runs for: once it is gone, nothing more is started on its behalf. */
export interface MainContext {
  readonly mounted: boolean;
}

// an upgrade is forced when `force` is 2
const isForced = (force: unknown) => force === 2 || force === '2';

/** The start-up wiring of a signed-in user: store loads, the IM service, the push socket, the watchers, the upgrade check. */
export class MainUtil {
  static initData(): void {
    Stores.find(OptionData).initData();
    Stores.find(ChatServerData).initFun();
    Stores.find(ChatData).initFun();
    Stores.find(StudyData).initData();
  }

  /**
   * IM start, IM login, call-kit login and listeners (each step only after the one before
   * succeeded), then the push socket and `onTap`, or else the IM-side loads. Nothing of this runs
   * for a page that has gone meanwhile.
   */
  static async imInit(context: MainContext, opts: { onTap?: () => void } = {}): Promise<void> {
    let login: Promise<void> | undefined;
    await ImInit.initIm(() => {
      if (context.mounted) login = ImInit.imLogin(() => MainUtil.imReady(context, opts.onTap));
    });
    await login;
  }

  private static imReady(context: MainContext, onTap?: () => void): void {
    if (!context.mounted) return;
    void MySocket.connetSocket();
    if (onTap) onTap();
    else MainUtil.initImData();
  }

  static initImData(): void {
    void Stores.find(ChatServerData).setNoticeUnread();
    Stores.find(ChatData).initImFun();
  }

  /**
   * The finished-diagnosis banners and the upgrade watcher, futures first. Answers their removal,
   * so the page that installed them takes them with it.
   */
  static addListener(context: MainContext): () => void {
    const future = Stores.find(FutureData);
    const stock = Stores.find(StockData);
    const tool = Stores.find(ToolData);
    const open = (page: () => ReturnType<typeof createElement>) => {
      if (context.mounted) Util.toUrl(page());
    };
    // each end of a diagnosis whose result no screen shows: finished turning true, once; a store
    // emptied at sign-out has nothing to show
    const banner = (store: FutureData | StockData, text: string, page: () => ReturnType<typeof createElement>) =>
      reaction(
        () => store.finished,
        (finished) => {
          if (finished && !store.pageOpen && (store.answer !== '' || store.errorText !== '')) ProNotification.show(() => open(page), text);
        },
      );
    const stops = [
      banner(future, FUTURE_DONE_TEXT, () => createElement(FutureAIPage, { token: '' })),
      banner(stock, STOCK_DONE_TEXT, () => createElement(StockAIPage, { token: '' })),
      reaction(
        () => tool.appUpgrade,
        (upgrade) => {
          if (upgrade) void MainUtil.setUpdateApp();
        },
      ),
    ];
    return () => stops.forEach((stop) => stop());
  }

  /**
   * Asks whether an upgrade exists. With `onTap` the answer goes to it; without, a forced upgrade
   * is offered every time and an optional one once a day (the day is marked before it shows).
   */
  static async setUpdateApp(opts: { onTap?: (isUpdate: boolean) => void } = {}): Promise<void> {
    let data: unknown;
    let ok = false;
    await OtherApi.appUpgradeCheck((d) => {
      ok = true;
      data = d;
    });
    if (!ok) return;
    const isUpdate = isPlainMap(data) && data.isUpdate === true;
    if (opts.onTap) {
      opts.onTap(isUpdate);
      return;
    }
    if (!isUpdate || !isPlainMap(data) || !isPlainMap(data.info)) return;
    if (isForced(data.info.force)) {
      await UpdaterApp.checkVersion();
      return;
    }
    const key = checkUpdateKey();
    if ((await Util.getCache(key, 'string')) === '1') return;
    await Util.setCache(key, '1');
    await UpdaterApp.checkVersion();
  }
}
