import { action, makeObservable, observable } from 'mobx';
import { userFields, type UserScoped } from './userFields';

const toolUser = userFields(() => ({
  /** Form items of the tool editors. */
  formItems: [] as any[],
  /** Submission-method code of the tool editors. */
  submitWay: '0',
  /** Contacts picked so far, in picking order. */
  selectMemberList: [] as Record<string, any>[],
  /** The key of each picked contact, at the same index as its map. */
  selectMemberIds: [] as string[],
  /** Groups picked as a whole in the group picker. */
  selectGroupIds: [] as string[],
  /** Double taps on the selected 消息 tab; the conversation list watches it. */
  msgTabDoubleTaps: 0,
  /** `data` of the last "SystemNoticeTips" push. */
  systemNoticeTips: {} as Record<string, any>,
  /** `data` of the last "CircleNumberTips" push. */
  circleNumberTips: { count: 0 } as Record<string, any>,
  /** `data` of the last "CircleDropTips" push. */
  circleDropTips: {} as Record<string, any>,
}));

type ToolUserFields = ReturnType<typeof toolUser.fresh>;

// the per-user fields are declared once, in `toolUser`
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export interface ToolData extends ToolUserFields {}

/** Shared state of the pickers and the push socket, the upgrade flag and the tool editors' form. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class ToolData implements UserScoped {
  static readonly user = toolUser;
  /** Fields that belong to the installation, not to the signed-in user. */
  static readonly deviceFields = ['appUpgrade'] as const;

  /** An app upgrade is on offer; every successful reply sets it. */
  appUpgrade = false;

  constructor() {
    toolUser.reset(this);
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
      resetUser: action,
    });
  }

  resetUser(): void {
    toolUser.reset(this);
  }

  setAppUpgrade(value: boolean): void {
    this.appUpgrade = value;
  }

  /**
   * Toggles a member in the selection; `lebel` names the member map's identifying key. False when
   * the selection is full and the member was not added (the pickers say so through `Fun.selectMember`).
   */
  setSelectMember(member: Record<string, any>, opts: { lebel?: string; maxNum?: number } = {}): boolean {
    const lebel = opts.lebel ?? 'userId';
    const maxNum = opts.maxNum ?? 999;
    const key = String(member?.[lebel]);
    const at = this.selectMemberIds.indexOf(key);
    if (at >= 0) {
      this.selectMemberIds.splice(at, 1);
      this.selectMemberList.splice(at, 1);
      return true;
    }
    if (this.selectMemberIds.length >= maxNum) return false;
    this.selectMemberIds.push(key);
    this.selectMemberList.push(member);
    return true;
  }

  cleanSelectMember(): void {
    this.selectMemberList.splice(0);
    this.selectMemberIds.splice(0);
    this.selectGroupIds.splice(0);
  }
}
