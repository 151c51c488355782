/*
 * Shows a form for a teaching case and sends it as a new record or as a change to a stored one,
 * depending on whether `caseId` is empty. The state asks for the picker rows and, for an edit, the
 * stored case; the form replaces the spinner when both waits are over. Inputs write into
 * `caseData`, except pictures, which live in `imgList` until `save` joins them. After a successful
 * save `onDone` gets its result first and then the screen closes itself.
 */
import type { ReactNode } from 'react';
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { PloyApi, emptyAgencyCase, type AgencyCase } from '@/controller/api/PloyApi';
import { BaseMixin, useScreenState } from '@/controller/mixin/BaseMixin';
import { defineScreen } from '@/controller/util/Nav';
import { Util } from '@/controller/util/Util';
import { AppTitle } from '@/model/system/AppTitle';
import { AppBtn } from '@/model/system/Btn';
import { ArrowIcon, CheckIcon } from '@/model/system/Icons';
import { Input, Textarea } from '@/model/system/Input';
import { LoadPage } from '@/model/system/LoadPage';
import { MyText } from '@/model/system/MyText';
import { OnClick } from '@/model/system/OnClick';
import { mapList } from '@/model/system/readers';
import { Select } from '@/model/system/Select';
import { SetBox } from '@/model/system/SetBox';
import { VoteAdd } from '@/model/system/VoteAdd';
import { usePopSelf } from '@/pages/book/usePopSelf';
import { AppTheme } from '@/themes/AppTheme';
import { PloyImgGrid, PushChoice } from './model/PloyImgGrid';
import { pictureList, text } from './model/records';

/**
 * `groupId` is what gets sent, as `group_id`; `groupTitle` is only displayed, with a grey 选择分组 in
 * its place when empty.
 */
export interface PloyAddPageProps {
  groupId: string;
  groupTitle: string;
  /** Empty to write a new case. */
  caseId: string;
  /** "suc" after a new case; the edited case map after an edit. */
  onDone: (value: unknown) => void;
}

/**
 * `typeName` looks entries up by position, so each `id` must equal its index; inserting or
 * reordering rows would show the wrong name.
 */
export const TYPE_LIST = [
  { id: 0, name: '未知' },
  { id: 1, name: '止盈' },
  { id: 2, name: '止损' },
  { id: 3, name: '持有中' },
];

/** Keys of a stored case that the form takes over, as text. */
const LOADED_KEYS = ['id', 'title', 'title_status', 'title_tips', 'type', 'entrance_section', 'stop_loss_section', 'stop_surplus_section', 'group_id', 'push_open', 'vote_open', 'risk_tips', 'content'] as const;

const GREY = '#CACACA';

/**
 * Keeps form values as text, since the choices compare with strings such as "1". `imgList` is the
 * current truth about pictures; `caseData.imgs` may lag behind it until `save` runs.
 */
export class PloyAddPageState extends BaseMixin {
  caseData: AgencyCase = emptyAgencyCase();
  imgList: string[] = [];
  numberData: Record<string, any>[] = [];
  riskTipsData: Record<string, any>[] = [];
  /**
   * Stays true until the reply with the account and risk rows arrives, for a new case as well as
   * for an edit.
   */
  aboutLoading = true;
  /**
   * True at first in both modes. A new case clears it during `init`; an edit clears it when the
   * stored case has been taken over.
   */
  editLoading = true;
  /** A save on its way: 保存 waits for its reply. */
  saving = false;
  /**
   * A placeholder until the page's render puts in the real function. It is not among the
   * observables, so assigning it during render triggers no redraw.
   */
  pop: () => void = () => {};

  constructor(readonly props: PloyAddPageProps) {
    super();
    // The lists are `observable.ref`: only replacing the array is noticed, and pushing into it
    // would redraw nothing. `loaded` is private, so it has to be named in the type argument to be
    // accepted here.
    makeObservable<PloyAddPageState, 'loaded'>(this, {
      loaded: action,
      caseData: observable,
      imgList: observable.ref,
      numberData: observable.ref,
      riskTipsData: observable.ref,
      aboutLoading: observable,
      editLoading: observable,
      saving: observable,
      set: action,
      setImgs: action,
      loadCase: action,
      save: action,
      setVote: action,
      setOption: action,
      addOption: action,
    });
  }

  get isEdit(): boolean {
    return this.props.caseId !== '';
  }

  override init(): void {
    super.init();
    // The reply comes after `init` has returned, so the callback needs an `action` of its own to
    // change the state in one batch.
    void PloyApi.getsAboutAgency(
      this.live(
        action((data: any) => {
          this.numberData = mapList(data?.numberData);
          this.riskTipsData = mapList(data?.riskTipsData);
          this.aboutLoading = false;
        }),
      ),
    );
    // Set before the stored case is requested, so that a `group_id` in the reply wins over the one
    // from the props.
    this.set('group_id', this.props.groupId);
    if (this.isEdit) void PloyApi.getEditAgencyInfo(this.props.caseId, this.live((data) => this.loadCase(data)));
    else this.loaded();
  }

  private loaded(): void {
    this.editLoading = false;
  }

  /**
   * Copies only the listed keys that the reply has; the others keep their defaults, and a reply
   * that is not an object counts as empty. For example `{ id: 5, type: 2 }` sets "5" and "2" and
   * leaves the title alone. Vote details are not taken over, matching the page, which offers the
   * vote editor only for a new case.
   */
  loadCase(data: unknown): void {
    const m = data !== null && typeof data === 'object' ? (data as Record<string, unknown>) : {};
    for (const key of LOADED_KEYS) if (key in m) this.caseData[key] = text(m[key]);
    if ('imgs' in m) {
      this.caseData.imgs = m.imgs;
      this.imgList = pictureList(m.imgs);
    }
    this.editLoading = false;
  }

  set(key: string, value: unknown): void {
    this.caseData[key] = value;
  }

  /**
   * Builds a new object so that changing one key keeps the other, starting from an empty title and
   * type 0 when there is no vote yet.
   */
  setVote(key: 'title' | 'choose_type', value: string): void {
    this.set('voteInfo', { ...(this.caseData.voteInfo ?? { title: '', choose_type: 0 }), [key]: value });
  }

  /**
   * Copies the list and the one option it changes; other properties of that option are kept.
   */
  setOption(index: number, title: string): void {
    const items = [...(this.caseData.voteItemInfo ?? [])];
    items[index] = { ...items[index], title };
    this.set('voteItemInfo', items);
  }

  addOption(): void {
    this.set('voteItemInfo', [...(this.caseData.voteItemInfo ?? []), { title: '' }]);
  }

  setImgs(list: string[]): void {
    this.imgList = list;
  }

  /**
   * The stored text is turned back into an index: "2" gives 止损, an empty text counts as 0 and
   * gives 未知, and a number outside the list gives an empty name.
   */
  get typeName(): string {
    return TYPE_LIST[Number(text(this.caseData.type))]?.name ?? '';
  }

  /**
   * An undefined index, or one with no row behind it, leaves the earlier choice as it was. What is
   * stored is the row's title, not its position.
   */
  async pickAccount(): Promise<void> {
    const i = await Select.showPicker(this.numberData, { labelName: 'title' });
    const row = i === undefined ? undefined : this.numberData[i];
    if (row) this.set('title_tips', text(row.title));
  }

  async pickRisk(): Promise<void> {
    const i = await Select.showPicker(this.riskTipsData, { labelName: 'risk_tips', value: this.caseData.risk_tips });
    const row = i === undefined ? undefined : this.riskTipsData[i];
    if (row) this.set('risk_tips', text(row.risk_tips));
  }

  /**
   * The numeric id is stored as text, the same form a loaded case has.
   */
  pickType(): void {
    Select.botMenu(TYPE_LIST, (item) => this.set('type', String(item.id)));
  }

  /**
   * Ignores a second tap while a save is under way; the flag is set synchronously, so this holds
   * even before the button is redrawn as disabled. An empty picture list is sent as an empty text.
   */
  save(): void {
    if (this.saving) return;
    this.caseData.imgs = this.imgList.join(',');
    // A copy, so typing while the request runs changes neither what `onDone` receives nor its vote
    // parts, which `setVote` and `setOption` replace instead of altering.
    const sent = { ...this.caseData };
    const edit = this.isEdit;
    const done = this.live(() => {
      this.props.onDone(edit ? sent : 'suc');
      this.pop();
    });
    this.saving = true;
    // `finally` frees the button after success and failure alike, so a failed save can be repeated
    // on the same form.
    void (edit ? PloyApi.editAgency(sent, done) : PloyApi.sendAgency(sent, done)).finally(
      action(() => {
        this.saving = false;
      }),
    );
  }
}

/**
 * Adds the full-width colon itself, so callers pass the bare word. The prop is renamed to `t`
 * because `text` is the imported converter.
 */
const Label = ({ text: t, color }: { text: string; color?: string }) => <MyText text={t + '：'} size={15} weight={500} color={color} style={{ flexShrink: 0, width: Util.w(80) }} />;

/**
 * `minWidth: 0` lets the content shrink below its natural width; otherwise a long value would push
 * the row wider instead of being cut.
 */
function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', minHeight: Util.h(44), borderBottom: `0.5px solid ${AppTheme.line7Color()}` }}>
      <Label text={label} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center' }}>{children}</div>
    </div>
  );
}

/**
 * Displays the value, or the hint in grey when there is none. It keeps no choice itself: `onTap`
 * opens a picker and the new value returns through `value`.
 */
function Picked({ value, hint, onTap, testId }: { value: unknown; hint: string; onTap: () => void; testId: string }) {
  const shown = Util.notEmpty(value);
  return (
    <OnClick onTap={onTap} data-testid={testId} style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
      <MyText text={shown ? value : hint} size={15} color={shown ? undefined : GREY} maxLines={1} ellipsis />
      <ArrowIcon type="down" color={GREY} />
    </OnClick>
  );
}

/** Writes a new teaching case or edits one. */
export const PloyAddPage = defineScreen(
  'PloyAddPage',
  observer(function PloyAddPage(props: PloyAddPageProps) {
    const state = useScreenState(() => new PloyAddPageState(props));
    state.pop = usePopSelf();
    const c = state.caseData;
    // `key` names both the value shown and the property written, so it must match the name the
    // server uses; `label` also builds the hint.
    const field = (key: string, label: string) => (
      <Row label={label}>
        <Input hint={'请输入' + label + '（必填）'} value={c[key]} size={15} onChange={(t) => state.set(key, t)} style={{ flex: 1 }} />
      </Row>
    );
    // Ticks the entry whose id equals the stored status as text: "1" is 看跌 and "0" is 看涨.
    const status = (id: string, name: string, color: string) => (
      <OnClick onTap={() => state.set('title_status', id)} style={{ display: 'flex', alignItems: 'center', gap: 4, marginRight: Util.w(20) }}>
        <CheckIcon check={text(c.title_status) === id} />
        <MyText text={name} size={15} color={color} />
      </OnClick>
    );
    return (
      <SetBox>
        <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: AppTheme.backgroundColor() }}>
          <AppTitle
            title={state.isEdit ? '修改' : '新增'}
            isBot
            rightWidget={[<AppBtn key="save" text="保存" disabled={state.saving} onTap={() => state.save()} />, <div key="gap" style={{ width: 12 }} />]}
          />
          {state.aboutLoading || state.editLoading ? (
            <LoadPage />
          ) : (
            <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `0 15px ${Util.h(20)}px`, display: 'flex', flexDirection: 'column', gap: Util.h(12) }}>
              <div style={{ background: '#FFF5F5', borderRadius: 8, padding: `0 ${Util.w(10)}px`, marginTop: Util.h(12) }}>
                <Row label="分组">
                  <MyText text={props.groupTitle || '选择分组'} size={15} color={props.groupTitle ? '#333333' : GREY} />
                </Row>
                {field('title', '标题')}
                <Row label="状态">
                  {status('1', '看跌', '#44BB61')}
                  {status('0', '看涨', '#ED505E')}
                </Row>
                <Row label="机构号">
                  <Picked testId="pick-account" value={c.title_tips} hint="选择机构号" onTap={() => void state.pickAccount()} />
                </Row>
                {field('entrance_section', '入场区间')}
                {field('stop_loss_section', '止损区间')}
                {field('stop_surplus_section', '止盈区间')}
                <Row label="类型">
                  <Picked testId="pick-type" value={state.typeName} hint="" onTap={() => state.pickType()} />
                </Row>
              </div>
              <MyText text="#策略解析#" size={15} weight={500} />
              <Textarea lines={8} size={14} showCounter={false} maxLength={99999} hint="请输入策略解析" value={c.content} onChange={(t) => state.set('content', t)} />
              <MyText text="风险提示" size={15} weight={500} color="#D05E66" />
              <Picked testId="pick-risk" value={c.risk_tips} hint="选择风险提示" onTap={() => void state.pickRisk()} />
              <MyText text="图片上传" size={15} weight={500} />
              <PloyImgGrid list={state.imgList} onChange={(l) => state.setImgs(l)} onPreview={(items, index) => state.previewImg(items, { index })} />
              <PushChoice value={text(c.push_open)} onChoose={(id) => state.set('push_open', id)} />
              {!state.isEdit && (
                <VoteAdd
                  openValue={text(c.vote_open)}
                  titleValue={text(c.voteInfo?.title)}
                  typeValue={text(c.voteInfo?.choose_type)}
                  options={c.voteItemInfo ?? []}
                  onOpenChanged={(v) => state.set('vote_open', v)}
                  onTitleChanged={(t) => state.setVote('title', t)}
                  onTypeChanged={(v) => state.setVote('choose_type', v)}
                  onOptionChanged={(i, t) => state.setOption(i, t)}
                  onAddOption={() => state.addOption()}
                />
              )}
            </div>
          )}
        </div>
      </SetBox>
    );
  }),
);
