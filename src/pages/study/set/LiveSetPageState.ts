import { action, makeObservable, observable } from 'mobx';
import { StudyApi } from '@/controller/api/StudyApi';
import { BaseMixin } from '@/controller/mixin/BaseMixin';
import { Util } from '@/controller/util/Util';
import { isPlainMap } from '@/controller/util/value';
import { Stores } from '@/data/Stores';
import { StudyData } from '@/data/StudyData';
import { BAD_LINK, isCardLink } from '@/pages/tool/imgtext/imgTextCard';

export interface LiveType {
  name: string;
  /** Sent as `jump_auth`: how the link dispatcher authorises the address. */
  key: number;
}

export const LIVE_TYPES: readonly LiveType[] = [
  { name: '小鹅通', key: 1 },
  { name: '大数据', key: 2 },
  { name: '其他', key: 0 },
];

/** The current group's live-course record, or null when it has none. */
export function liveRecord(group: Record<string, any>): Record<string, any> | null {
  const live = group?.withGroupManage;
  return isPlainMap(live) && Util.notEmpty(live) ? live : null;
}

/** The stored address, or "" when there is none. */
export function liveUrlOf(group: Record<string, any>): string {
  const url = liveRecord(group)?.url;
  return Util.notEmpty(url) ? String(url) : '';
}

/** The stored address type; 小鹅通 when none is stored or it is unknown. */
export function liveTypeOf(group: Record<string, any>): LiveType {
  const stored = liveRecord(group)?.jump_auth;
  return LIVE_TYPES.find((t) => Util.notEmpty(stored) && Number(stored) === t.key) ?? LIVE_TYPES[0];
}

/** "直播课件地址设置": the current group's live-course address and its type. */
export class LiveSetPageState extends BaseMixin {
  readonly studyData = Stores.find(StudyData);
  liveType: LiveType;
  liveUrl: string;
  /** A save is out; another tap waits for it. */
  saving = false;
  /** Closes the screen; the screen sets it. */
  pop: () => void = () => {};

  constructor() {
    super();
    this.liveType = liveTypeOf(this.studyData.currentGroup);
    this.liveUrl = liveUrlOf(this.studyData.currentGroup);
    makeObservable<LiveSetPageState, 'setSaving'>(this, {
      liveType: observable.ref,
      liveUrl: observable,
      saving: observable,
      setType: action,
      setUrl: action,
      setSaving: action,
    });
  }

  setType(type: LiveType): void {
    this.liveType = type;
  }

  setUrl(text: string): void {
    this.liveUrl = text;
  }

  private setSaving(v: boolean): void {
    this.saving = v;
  }

  /** An empty address clears the link; any other must be an http(s) address. */
  async save(): Promise<void> {
    if (this.saving) return;
    // sent as entered, so checked as entered
    const url = this.liveUrl;
    if (url !== '' && !isCardLink(url)) {
      Util.Tips(BAD_LINK);
      return;
    }
    this.setSaving(true);
    const groupRecordId = this.studyData.currentGroup?.id;
    await StudyApi.updateLiveUrl(
      this.studyData.currentGroupId,
      this.liveType.key,
      url,
      this.live((msg) => this.confirm(msg, { title: '提示', isText: true, confirmText: '我知道了' })),
      this.live(() => {
        void this.studyData.setMyStudyGroupList({
          onTap: () => {
            const again = this.studyData.myStudyGroupList.find((g) => g.id === groupRecordId);
            if (again) this.studyData.setCurrentGroup(again);
          },
        });
        this.succTips('设置成功');
        this.pop();
      }),
    );
    this.setSaving(false);
  }
}
