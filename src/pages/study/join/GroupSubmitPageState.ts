/*
 * Loads the join terms of one group and takes the user from the button to a join request or a
 * payment. Once infoArrived has filled joinInfo, its price and balance decide the way in
 * sendApply: with either above zero the user's points are fetched and the sheet leads to pay,
 * otherwise ImGroup.joinGroup is called directly. The busy flag spans these asynchronous steps,
 * and wxPaid also reads it to know whether a payment is awaited. The view must set pop and
 * sheetView before the first tap, as their defaults do nothing.
 */
import { action, computed, makeObservable, observable } from 'mobx';
import { GroupApi } from '@/controller/api/GroupApi';
import { ImGroup } from '@/controller/im/ImGroup';
import { BaseMixin } from '@/controller/mixin/BaseMixin';
import { Data } from '@/controller/util/Data';
import { Util } from '@/controller/util/Util';
import { WxTool, type WxPayOrder, type WxPayResult } from '@/controller/util/WxTool';
import { LoginData } from '@/data/LoginData';
import { Stores } from '@/data/Stores';
import { alipaySdk, type AlipaySdk } from '@/platform/alipay';

/** The join rule: no applications, free entry; anything else needs an administrator. */
const FORBID = 1;
/**
 * Changes only the success text; the request sent is the same as for a group that needs approval.
 */
const FREE = 3;
/**
 * This key and the next are what the sheet passes to pay, which sends them on to payJoinGroup. Any
 * other key is handled as Alipay.
 */
const POINTS = 'xiaoetong';
const WECHAT = 'wechat_app';

export type JoinInfo = Record<string, unknown>;

/** "验证信息": the join decision of one official group and its payment. */
export class GroupSubmitPageState extends BaseMixin {
  readonly alipay: AlipaySdk = alipaySdk();
  /**
   * These defaults stay when the reply is empty, so such a group counts as unpriced. Being
   * observable.ref, the object must be replaced to redraw the view; changing a field in it goes
   * unnoticed.
   */
  joinInfo: JoinInfo = { cv_introduction: '', cv_content: '', price: '0', balance: '0' };
  applyRemark = '';
  isLoading = true;
  /** A join, balance request or payment is running: the button and the sheet take no tap. */
  busy = false;
  /** The introduction once cleaned. */
  contentHtml = '';
  /** Closes the screen; the view sets it. */
  pop: () => void = () => {};
  private closeSheet: (() => void) | null = null;

  constructor(
    readonly imGroupId: string,
    readonly onJoined: () => void,
  ) {
    super();
    makeObservable<GroupSubmitPageState>(this, {
      joinInfo: observable.ref,
      applyRemark: observable,
      isLoading: observable,
      busy: observable,
      contentHtml: observable,
      regPrice: computed,
      setRemark: action,
      setBusy: action,
    });
  }

  override init(): void {
    super.init();
    void GroupApi.getGroupInfoByApply(String(this.imGroupId ?? ''), this.live((data: unknown) => this.infoArrived(data)));
    void WxTool.wxInit();
    WxTool.wxPayCallback(this.live((r: WxPayResult) => this.wxPaid(r)));
  }

  override dispose(): void {
    // Undoes the registration made in init, so no payment result reaches a closed screen.
    WxTool.removePayListener();
    super.dispose();
  }

  get price(): number {
    return Data.doubles(this.joinInfo.price);
  }

  get points(): number {
    return Data.doubles(this.joinInfo.balance);
  }

  get regPrice(): boolean {
    return this.price > 0 || this.points > 0;
  }

  setRemark(value: string): void {
    this.applyRemark = value;
  }

  setBusy(on: boolean): void {
    this.busy = on;
  }

  private infoArrived(data: unknown): void {
    action(() => {
      this.isLoading = false;
      if (data && typeof data === 'object' && !Array.isArray(data) && Object.keys(data).length > 0) {
        this.joinInfo = data as JoinInfo;
        // A priced group shows no reason box, and an empty remark blocks sendApply; this greeting
        // is what enables the pay button.
        if (this.regPrice) this.applyRemark = '我是' + Stores.find(LoginData).nickName;
      }
    })();
    // The cleaner is loaded on demand, so contentHtml stays '' until it arrives; joinInfo is
    // already in place by then.
    void import('@/controller/util/articleHtml').then(
      this.live((m: typeof import('@/controller/util/articleHtml')) => action(() => (this.contentHtml = m.safeArticleHtml(this.joinInfo.cv_content)))()),
    );
  }

  /** The action button: refuse, pay, join, or apply, by the rule and the price. */
  sendApply(): void {
    Util.closeFocus();
    if (this.busy || this.isLoading || this.applyRemark === '') return;
    // A missing apply_join gives NaN, which matches no rule: an unpriced group is then applied to
    // and the success text speaks of waiting.
    const rule = Number(this.joinInfo.apply_join);
    if (rule === FORBID) {
      this.Tips('禁止申请加入群聊');
      return;
    }
    // a priced group is paid for whatever its rule; the server admits the payer
    if (this.regPrice) {
      this.setBusy(true);
      // The points go on as text, '0' when the reply has none. The release in finally matters for
      // the sheet as well, since pay refuses while busy is on.
      void GroupApi.getUserBalance(this.live((data: any) => this.openSheet(String(data?.balance ?? 0)))).finally(this.live(() => this.setBusy(false)));
      return;
    }
    this.setBusy(true);
    void ImGroup.joinGroup(
      String(this.joinInfo.tim_group_id ?? ''),
      this.applyRemark,
      this.live((desc: string) => {
        this.setBusy(false);
        this.Tips(desc);
      }),
      this.live(() => {
        this.setBusy(false);
        this.onJoined();
        this.Tips(rule === FREE ? '加入群聊成功' : '申请成功，等待管理员验证');
        this.pop();
      }),
    );
  }

  /** The payment sheet's own content; the view draws it. */
  sheetView: (props: { userPoints: string; onPay: (key: string) => void; onClose: () => void }) => React.ReactNode = () => null;

  private openSheet(userPoints: string): void {
    // Closes a sheet still open, so closeSheet always belongs to the latest one.
    this.closeSheet?.();
    this.closeSheet = this.popupBot(this.sheetView({ userPoints, onPay: (key) => void this.pay(key, userPoints), onClose: () => this.hideSheet() }));
  }

  private hideSheet(): void {
    this.closeSheet?.();
    this.closeSheet = null;
  }

  /** The sheet's pay callback. */
  async pay(key: string, userPoints: string): Promise<void> {
    if (this.busy) return;
    // With 80 points against 100 asked, 80 < 100 stops here; the sheet is still open, so another
    // method can be picked.
    if (key === POINTS && Data.doubles(userPoints) < this.points) {
      this.Tips('积分不足，请更换支付方式');
      return;
    }
    this.hideSheet();
    this.setBusy(true);
    let order: any;
    const reply = await GroupApi.payJoinGroup(this.joinInfo.group_id as string, (data: unknown) => (order = data), key);
    // The screen may have closed while the request ran; nothing below may act for it then.
    if (this.disposed) return;
    if (reply.code !== 200) {
      this.setBusy(false);
      return;
    }
    if (key === POINTS) {
      this.setBusy(false);
      this.Tips('加入群聊成功');
      this.onJoined();
    } else if (key === WECHAT) {
      // Once WeChat is launched busy stays on, because wxPaid drops results that arrive while it
      // is off.
      if (!(await this.isWeChatInstalled())) {
        this.setBusy(false);
        this.Tips('微信应用未安装，请安装后再试');
        return;
      }
      // the outcome comes through the payment listener
      WxTool.wxPay((order ?? {}) as WxPayOrder);
    } else {
      await this.payAlipay(String(order?.alipay_sign ?? ''));
    }
  }

  private async payAlipay(sign: string): Promise<void> {
    // A check that fails counts as not installed.
    const installed = await this.alipay.isInstalled().catch(() => false);
    if (!installed) {
      this.setBusy(false);
      this.Tips('支付宝应用未安装，请安装后再试');
      return;
    }
    try {
      const result = await this.alipay.pay(sign);
      if (this.disposed) return;
      this.setBusy(false);
      // '9000' is Alipay's status for a completed payment; for others its own memo is shown.
      if (result.resultStatus === '9000') {
        this.Tips('支付成功');
        this.onJoined();
      } else this.Tips(result.memo);
    } catch (e) {
      if (this.disposed) return;
      this.setBusy(false);
      this.Tips('支付失败，请重试=' + (e instanceof Error ? e.message : String(e)));
    }
  }

  private wxPaid(result: WxPayResult): void {
    // other WeChat answers (a share, a sign-in) reach the listener too
    if (!this.busy) return;
    // Cleared first, so a repeated answer to the same payment is ignored by the check above.
    this.setBusy(false);
    if (result === 'suc') this.Tips('支付成功', { onTap: this.live(() => this.onJoined()) });
    else this.Tips('支付失败，请重试');
  }
}
