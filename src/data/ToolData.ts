import { action, makeObservable, observable } from 'mobx';
import { Fun } from '@/controller/util/Fun';

/** Shared state of the pickers and the push socket, the upgrade flag and the tool editors' form. */
export class ToolData {
  /** Form items of the tool editors. */
  formItems: any[] = [];
  /** Submission-method code of the tool editors. */
  submitWay = '0';
  /** Contacts picked so far, in picking order. */
  selectMemberList: Record<string, any>[] = [];
  /** The key of each picked contact, at the same index as its map. */
  selectMemberIds: string[] = [];
  /** Groups picked as a whole in the group picker. */
  selectGroupIds: string[] = [];
  /** Double taps on the selected 消息 tab; the conversation list watches it. */
  msgTabDoubleTaps = 0;
  /** `data` of the last "SystemNoticeTips" push. */
  systemNoticeTips: Record<string, any> = {};
  /** `data` of the last "CircleNumberTips" push. */
  circleNumberTips: Record<string, any> = { count: 0 };
  /** `data` of the last "CircleDropTips" push. */
  circleDropTips: Record<string, any> = {};
  /** An app upgrade is on offer; every successful reply sets it. */
  appUpgrade = false;

  constructor() {
    makeObservable(this, {
      formItems: observable,
      submitWay: observable,
      selectMemberList: observable.shallow,
      selectMemberIds: observable.shallow,
      selectGroupIds: observable.shallow,
      msgTabDoubleTaps: observable,
      systemNoticeTips: observable.ref,
      circleNumberTips: observable.ref,
      circleDropTips: observable.ref,
      appUpgrade: observable,
      setAppUpgrade: action,
      setSelectMember: action,
      cleanSelectMember: action,
    });
  }

  setAppUpgrade(value: boolean): void {
    this.appUpgrade = value;
  }

  /** Toggles a member in the selection; `lebel` names the member map's identifying key. */
  setSelectMember(member: Record<string, any>, opts: { lebel?: string; maxNum?: number } = {}): void {
    const lebel = opts.lebel ?? 'userId';
    const maxNum = opts.maxNum ?? 999;
    const key = String(member?.[lebel]);
    const at = this.selectMemberIds.indexOf(key);
    if (at >= 0) {
      this.selectMemberIds.splice(at, 1);
      this.selectMemberList.splice(at, 1);
      return;
    }
    if (this.selectMemberIds.length < maxNum) {
      this.selectMemberIds.push(key);
      this.selectMemberList.push(member);
      return;
    }
    Fun.confirm('最多只能选择' + maxNum + '个联系人', { isText: true });
  }

  cleanSelectMember(): void {
    this.selectMemberList.splice(0);
    this.selectMemberIds.splice(0);
    this.selectGroupIds.splice(0);
  }
}
