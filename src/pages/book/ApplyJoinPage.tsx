/*
 * Shows a group's picture and name with a field for a note, and sends a request to join it. The
 * state object loads the group record on `init`, and the view redraws when the record arrives or
 * the note changes. On sending, the record's join option decides between a refusal, a confirmation
 * that needs a note, and joining at once. Both joining paths end in the same call, which closes
 * the screen only on success.
 */
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { ImGroup } from '@/controller/im/ImGroup';
import type { GroupInfoMap, Maybe } from '@/controller/im/ImUtil';
import { BaseMixin, useScreenState } from '@/controller/mixin/BaseMixin';
import { defineScreen } from '@/controller/util/Nav';
import { Util } from '@/controller/util/Util';
import { AppTitle } from '@/model/system/AppTitle';
import { Btn } from '@/model/system/Btn';
import { Img } from '@/model/system/Img';
import { Input } from '@/model/system/Input';
import { MyText } from '@/model/system/MyText';
import { SetBox } from '@/model/system/SetBox';
import { AppTheme } from '@/themes/AppTheme';
import { usePopSelf } from './usePopSelf';

export interface ApplyJoinPageProps {
  groupId: string;
}

/** The IM group's join option: nobody, after approval, anybody at once. */
const FORBID = 0;
const AUTH = 1;
const ANY = 2;

/**
 * Record fields may be missing before the answer comes, so a value that counts as empty becomes ''
 * and is never drawn as "undefined".
 */
const text = (v: unknown) => (Util.notEmpty(v) ? String(v) : '');

/** "申请加入群聊": asks to join a group found through its QR code, by the group's join option. */
export class ApplyJoinPageState extends BaseMixin {
  /**
   * Starts as an empty record, so the view can draw and `send` can be called before the answer
   * comes.
   */
  groupInfo: Maybe<GroupInfoMap> = {};
  note = '';
  /** Closes this screen; the view sets it. */
  pop: () => void = () => {};

  constructor(readonly groupId: string) {
    super();
    // The record is tracked by reference: replacing it redraws the view, changing a field inside
    // it does not. `pop` is left out, so the view can set it while rendering without causing
    // another render.
    makeObservable(this, { groupInfo: observable.ref, note: observable, setNote: action });
  }

  override init(): void {
    super.init();
    // The answer comes after `init` has returned, so the assignment needs an action of its own to
    // change observed state.
    void ImGroup.getGroupInfo(String(this.groupId ?? ''), this.live(action((info: Maybe<GroupInfoMap>) => (this.groupInfo = info))));
  }

  setNote(value: string): void {
    this.note = value;
  }

  /**
   * Reads the option at the moment of the tap. With the initial empty record it becomes -1, which
   * matches none of the three branches.
   */
  send(): void {
    // an option that is no number (the record has not come) does nothing
    const option = typeof this.groupInfo.groupAddOpt === 'number' ? this.groupInfo.groupAddOpt : -1;
    if (option === FORBID) {
      this.confirm('该群禁止加入', { title: '提示', isText: true });
    } else if (option === AUTH) {
      // Only the approval path demands a note; an empty one ends here, before the confirmation is
      // shown.
      if (this.note === '') {
        this.Tips('请输入进群申请说明');
        return;
      }
      // Nothing is sent until the user confirms, since `join` runs only from the callback.
      this.confirm('该群开启了验证，申请后需要通过管理员或者群主同意才可以进群', () => void this.join('申请成功'), { cancelText: '暂时不进', confirmText: '申请加入' });
    } else if (option === ANY) {
      // No confirmation and no note check here; whatever the note holds, even '', is still passed
      // along.
      void this.join('加群成功');
    }
  }

  /** A refusal shows the service's text and keeps the screen and the note. */
  private join(done: string): Promise<void> {
    // The first callback receives the text of a refusal, the second reports success. `pop` is
    // looked up when the answer arrives, so the function set by the latest render is the one
    // called.
    return ImGroup.joinGroup(
      String(this.groupId ?? ''),
      this.note,
      this.live((desc: string) => this.Tips(desc)),
      this.live(() => {
        this.succTips(done);
        this.pop();
      }),
    );
  }
}

export const ApplyJoinPage = defineScreen(
  'ApplyJoinPage',
  observer(function ApplyJoinPage({ groupId }: ApplyJoinPageProps) {
    const state = useScreenState(() => new ApplyJoinPageState(groupId));
    // Set again on each render, which keeps the state's closing function current.
    state.pop = usePopSelf();
    // Reading the record inside the observer subscribes the view to it; until it arrives, the
    // picture source and the group name are empty text.
    const info = state.groupInfo;
    return (
      <SetBox>
        <AppTitle title="申请加入群聊" />
        <div data-testid="apply-join-page" style={{ flex: 1, minHeight: 0, overflowY: 'auto', background: AppTheme.backgroundColor(), padding: `0 ${Util.w(15)}px` }}>
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: `${Util.h(30)}px 0 ${Util.h(20)}px` }}>
            <Img src={text(info.faceUrl)} width={Util.w(55)} height={Util.w(55)} radius={8} name={text(info.groupName)} />
            <MyText text={'群名称：' + text(info.groupName)} size={16} weight={600} style={{ marginTop: Util.h(12) }} />
          </div>
          <MyText text="发送进群申请" size={14} color={AppTheme.text14Color()} />
          <div style={{ margin: `${Util.h(10)}px 0 ${Util.h(30)}px`, height: Util.h(44), padding: `0 ${Util.w(12)}px`, borderRadius: 5, background: AppTheme.background3Color(), display: 'flex', alignItems: 'center' }}>
            <Input hint="请输入.." value={state.note} onChange={(t) => state.setNote(t)} style={{ flex: 1 }} />
          </div>
          <Btn text="发送" width={Util.w(330)} height={Util.h(44)} onTap={() => state.send()} />
        </div>
      </SetBox>
    );
  }),
);
