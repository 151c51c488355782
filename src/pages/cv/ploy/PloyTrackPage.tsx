/*
 * Lets the user write a follow-up to a case and sends it. The inputs feed the state through its
 * setters, and canSave, derived from them, both enables the button and guards the save. A
 * successful save shows a tip, tells the opener through onDone and closes the screen, in that
 * order.
 */
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { PloyApi } from '@/controller/api/PloyApi';
import { BaseMixin, useScreenState } from '@/controller/mixin/BaseMixin';
import { defineScreen } from '@/controller/util/Nav';
import { Util } from '@/controller/util/Util';
import { AppTitle } from '@/model/system/AppTitle';
import { AppBtn } from '@/model/system/Btn';
import { Textarea } from '@/model/system/Input';
import { MyText } from '@/model/system/MyText';
import { SetBox } from '@/model/system/SetBox';
import { usePopSelf } from '@/pages/book/usePopSelf';
import { AppTheme } from '@/themes/AppTheme';
import { PloyImgGrid, PushChoice } from './model/PloyImgGrid';

export interface PloyTrackPageProps {
  caseId: string;
  onDone: (value: unknown) => void;
}

/**
 * Holds the draft and the save in progress. The pop callback is deliberately absent from the
 * observables: the view assigns it on each render, and that must not trigger another one.
 */
export class PloyTrackPageState extends BaseMixin {
  content = '';
  imgList: string[] = [];
  pushOpen = '0';
  /** A save on its way: 保存 waits for its reply. */
  saving = false;
  /** Closes this screen; set by the view. */
  pop: () => void = () => {};

  constructor(readonly props: PloyTrackPageProps) {
    super();
    // imgList is tracked by reference only, so a change is seen when setImgs receives a new array,
    // not when the current one is altered in place.
    makeObservable(this, {
      content: observable,
      imgList: observable.ref,
      pushOpen: observable,
      saving: observable,
      setContent: action,
      setImgs: action,
      setPush: action,
      save: action,
    });
  }

  get canSave(): boolean {
    // Text or pictures are enough on their own: empty content with one picture can be saved, empty
    // content with none cannot. A save in progress blocks both.
    return !this.saving && (Util.notEmpty(this.content) || this.imgList.length > 0);
  }

  setContent(text: string): void {
    this.content = text;
  }

  setImgs(list: string[]): void {
    this.imgList = list;
  }

  setPush(id: string): void {
    this.pushOpen = id;
  }

  save(): void {
    if (!this.canSave) return;
    // Set before the request leaves, so a second tap finds canSave false and sends nothing.
    this.saving = true;
    const added = this.live(() => {
      this.succTips('添加成功');
      this.props.onDone('suc');
      this.pop();
    });
    // The flag is reset whether the request succeeds or fails, which makes a failed save
    // repeatable with the draft intact. The reset runs long after save has returned, so it needs
    // an action of its own.
    void PloyApi.addTrack(this.props.caseId, this.content, this.imgList, this.pushOpen, added).finally(
      action(() => {
        this.saving = false;
      }),
    );
  }
}

/** Writes one follow-up of a case: a text, pictures, or both. */
export const PloyTrackPage = defineScreen(
  'PloyTrackPage',
  observer(function PloyTrackPage(props: PloyTrackPageProps) {
    const state = useScreenState(() => new PloyTrackPageState(props));
    state.pop = usePopSelf();
    return (
      <SetBox>
        <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: AppTheme.backgroundColor() }}>
          <AppTitle title="策略追踪" isBot rightWidget={[<AppBtn key="save" text="保存" disabled={!state.canSave} onTap={() => state.save()} />, <div key="gap" style={{ width: 12 }} />]} />
          <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `0 15px ${Util.h(20)}px`, display: 'flex', flexDirection: 'column', gap: Util.h(12) }}>
            <MyText text="追踪内容" size={15} weight={500} style={{ marginTop: Util.h(15) }} />
            <Textarea lines={8} size={14} showCounter={false} maxLength={99999} hint="请输入追踪内容" value={state.content} onChange={(t) => state.setContent(t)} />
            <MyText text="图片上传" size={15} weight={500} />
            <PloyImgGrid list={state.imgList} onChange={(l) => state.setImgs(l)} onPreview={(items, index) => state.previewImg(items, { index })} />
            <PushChoice value={state.pushOpen} onChoose={(id) => state.setPush(id)} />
          </div>
        </div>
      </SetBox>
    );
  }),
);
