import type { ReactNode } from 'react';
import { action, makeObservable, observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { UserApi } from '@/controller/api/UserApi';
import { AchieveUtil } from '@/controller/util/AchieveUtil';
import type { Reply } from '@/controller/util/http/Http';
import { Util } from '@/controller/util/Util';
import { BaseMixin } from '@/controller/mixin/BaseMixin';
import { AppTitle } from '@/model/system/AppTitle';
import { Btn } from '@/model/system/Btn';
import { CheckIcon } from '@/model/system/Icons';
import { OnClick } from '@/model/system/OnClick';
import { SetBox } from '@/model/system/SetBox';
import { AuthProblemPage } from '@/pages/areas';
import { AppTheme } from '@/themes/AppTheme';
import { ApplyEquity, ApplyState, ApplyTerm } from '../authViews';
import { authStatusOf, fieldText, picturesOf, recordOf, replaceAuthLog, type AuthKind } from './authLog';
import { PacketModel } from './PacketModel';
import { FormUploads } from '@/controller/util/FormUploads';

export const SUBMITTED = '提交成功，大概三个工作日内会有审核结果通知。';

/**
 * The state of an application form over the centre's own log object: read-only while its record
 * is under review or approved, one submission at a time, and the completion after it.
 */
export abstract class AuthFormState extends BaseMixin {
  /** An upload or the apply request is out. */
  submitting = false;
  /** Closes the form's screen; the screen sets it. */
  closeSelf: () => void = () => undefined;

  constructor(
    readonly authLog: Record<string, any>,
    readonly kind: AuthKind,
  ) {
    super();
    makeObservable(this, { submitting: observable });
  }

  get record(): Record<string, any> | null {
    return recordOf(this.authLog, this.kind);
  }

  get _isNotEdit(): boolean {
    const status = this.record?.status;
    return status === 0 || status === 2;
  }

  get realAuthPassed(): boolean {
    return AchieveUtil.isRealAuth(this.authLog);
  }

  /** The form's own conditions for submitting. */
  protected ready(): boolean {
    return true;
  }

  get _isNotSubmit(): boolean {
    return this.submitting || !this.ready();
  }

  /** Uploads what the form holds and sends it; the reply, or null when nothing was sent. */
  protected abstract send(): Promise<Reply | null>;

  async _submit(): Promise<void> {
    if (this._isNotSubmit || this._isNotEdit) return;
    runInAction(() => (this.submitting = true));
    try {
      const reply = await this.send();
      if (reply?.code === 200) this.complete();
    } finally {
      runInAction(() => (this.submitting = false));
    }
  }

  /** The log again into the shared map (even once the form has closed), and the dialog at once. */
  complete(): void {
    void UserApi.getsAuthLog((data) => replaceAuthLog(this.authLog, data));
    this.confirm(SUBMITTED, { title: '提示', onConfirm: () => this.closeSelf() });
  }

  _buildBottomBtn(agreement: ReactNode): ReactNode {
    return (
      <div data-testid="auth-bottom" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: Util.h(16), padding: `${Util.h(20)}px 0` }}>
        {agreement}
        <Btn text="提交认证" color={AppTheme.scheme('primary')} disabled={this._isNotSubmit} width={Util.w(280)} height={Util.h(44)} onTap={() => void this._submit()} />
      </div>
    );
  }
}

/**
 * A creator form: the description, proof pictures uploaded to "feedback" when sent, the agreement
 * flag, and the approved real name it needs.
 */
export abstract class CreatorFormState extends AuthFormState {
  desc = '';
  agreed = true;
  readonly pictures = observable.array<string>([]);
  private readonly uploads = new FormUploads('feedback');

  constructor(authLog: Record<string, any>, kind: AuthKind) {
    super(authLog, kind);
    makeObservable(this, { desc: observable, agreed: observable, setDesc: action, toggleAgreed: action, addPictures: action, removePicture: action });
    this.desc = fieldText(this.record, 'desc');
    this.pictures.replace(picturesOf(this.record?.pic));
  }

  setDesc(text: string): void {
    this.desc = text;
  }

  toggleAgreed(): void {
    this.agreed = !this.agreed;
  }

  addPictures(paths: string[]): void {
    this.pictures.push(...paths);
  }

  removePicture(entry: string): void {
    const at = this.pictures.indexOf(entry);
    if (at >= 0) this.pictures.splice(at, 1);
  }

  protected ready(): boolean {
    return this.realAuthPassed && this.desc !== '' && this.agreed;
  }

  /** The pictures' addresses in display order; null when an upload failed. */
  protected pictureAddresses(): Promise<string[] | null> {
    return this.uploads.addresses(this.pictures.slice());
  }
}

/** The tick in front of the privacy line; `onToggle` absent, it stays as it is. */
export const AgreementRow = observer(function AgreementRow({ ticked, onToggle }: { ticked: boolean; onToggle?: () => void }) {
  return (
    <OnClick data-testid="auth-agree" onTap={() => onToggle?.()} style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: Util.w(5) }}>
      <CheckIcon check={ticked} size={18} />
      <PacketModel />
    </OnClick>
  );
});

export interface AuthFormFrameProps {
  state: AuthFormState;
  title: string;
  equity: { title: string; items: string[] };
  /** The conditions card (creator forms). */
  term?: boolean;
  agreement: ReactNode;
  children: ReactNode;
}

/** The page of a form: status, conditions, benefits, the form's card, and while editable the agreement and "提交认证". */
export const AuthFormFrame = observer(function AuthFormFrame({ state, title, equity, term = false, agreement, children }: AuthFormFrameProps) {
  const bg = AppTheme.background2Color();
  return (
    <SetBox>
      <div data-testid="auth-form" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: bg }}>
        <AppTitle title={title} backgroundColor={bg} />
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `${Util.h(8)}px ${Util.w(16)}px ${Util.h(16)}px` }}>
          <ApplyState status={authStatusOf(state.authLog, state.kind)} remark={fieldText(state.record, 'remark')} />
          {term && <ApplyTerm realAuthPassed={state.realAuthPassed} onMore={() => state.toUrl(<AuthProblemPage />)} />}
          <ApplyEquity title={equity.title} items={equity.items} />
          {children}
          {!state._isNotEdit && state._buildBottomBtn(agreement)}
        </div>
      </div>
    </SetBox>
  );
});
