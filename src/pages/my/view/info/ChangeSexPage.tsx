/*
 * Edits the user's sex in a local draft and copies it to the login store after the server accepts
 * it. Opening the page fills the draft from the store, tapping a row replaces it, and the done
 * button sends it and then closes the page.
 */
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { UserApi } from '@/controller/api/UserApi';
import { BaseMixin, useScreenState } from '@/controller/mixin/BaseMixin';
import { defineScreen } from '@/controller/util/Nav';
import { Util } from '@/controller/util/Util';
import { LoginData } from '@/data/LoginData';
import { Stores } from '@/data/Stores';
import { AppTitle } from '@/model/system/AppTitle';
import { MyText } from '@/model/system/MyText';
import { OnClick } from '@/model/system/OnClick';
import { SetBox } from '@/model/system/SetBox';
import { usePopSelf } from '@/pages/book/usePopSelf';
import { AppTheme } from '@/themes/AppTheme';
import { TitleBtn } from './TitleBtn';

/**
 * The codes are the values sent to the server and compared with the draft. 0 has no row, so a user
 * who has set nothing sees no tick.
 */
export const SEX_ROWS = [
  { code: 1, name: '男' },
  { code: 2, name: '女' },
];

export class ChangeSexPageState extends BaseMixin {
  readonly login = Stores.find(LoginData);
  /** 0 not set, 1 男, 2 女. */
  chosenSex = 0;
  /**
   * Guards against a second tap on the button during a request. Not observable, as nothing drawn
   * depends on it.
   */
  private saving = false;
  close: () => void = () => {};

  constructor() {
    super();
    makeObservable(this, { chosenSex: observable, choose: action });
  }

  override init(): void {
    super.init();
    this.choose(this.login.sex);
  }

  choose(code: number): void {
    this.chosenSex = code;
  }

  /** "完成" sends whatever is chosen, 0 too; the page closes once the server took it. */
  save(): Promise<unknown> | undefined {
    if (this.saving) return undefined;
    // finally clears this after success and failure alike, so a refused save can be tried again.
    this.saving = true;
    // Copied before the request, so the value stored afterwards is the one sent, even if another
    // row is tapped meanwhile.
    const sex = this.chosenSex;
    return UserApi.updateInfo(
      { sex },
      this.live(() => {
        void this.login.updateValue({ sex });
        this.close();
      }),
    ).finally(() => (this.saving = false));
  }
}

/** The primary-coloured tick of the chosen row. */
export function Tick() {
  return (
    <svg viewBox="0 0 24 24" width={Util.sp(18)} height={Util.sp(18)} role="img" aria-label="已选" style={{ display: 'block' }}>
      <path d="M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z" fill={AppTheme.scheme('primary')} />
    </svg>
  );
}

export const ChangeSexPage = defineScreen(
  'ChangeSexPage',
  observer(function ChangeSexPage() {
    const state = useScreenState(() => new ChangeSexPageState());
    // Must be set before save can close anything; until then close is an empty function.
    state.close = usePopSelf();
    return (
      <SetBox>
        <AppTitle title="修改性别" rightWidget={[<TitleBtn key="done" text="完成" testId="sex-done" onTap={() => void state.save()} />]} />
        <div data-testid="change-sex-page" style={{ flex: 1, minHeight: 0, padding: 16, background: AppTheme.background2Color() }}>
          <div style={{ borderRadius: 10, overflow: 'hidden', background: AppTheme.backgroundColor() }}>
            {SEX_ROWS.map((row, i) => (
              <OnClick
                key={row.code}
                onTap={() => state.choose(row.code)}
                data-testid={'sex-' + row.code}
                style={{ display: 'flex', alignItems: 'center', height: Util.h(50), padding: '0 16px', borderTop: i > 0 ? `0.5px solid ${AppTheme.line2Color()}` : undefined }}
              >
                <MyText text={row.name} size={15} weight={700} style={{ flex: 1 }} />
                {state.chosenSex === row.code && <Tick />}
              </OnClick>
            ))}
          </div>
        </div>
      </SetBox>
    );
  }),
);
