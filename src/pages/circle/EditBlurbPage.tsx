/*
 * Edits the signed-in user's brief. The state copies the stored brief into a draft, fetches
 * example texts, and lets typing or a tapped example change that draft. Saving sends it to the
 * server, and the success callback first passes the text to the opener and then closes the screen.
 * The stored login value is only read here, never written.
 */
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { OptionApi } from '@/controller/api/OptionApi';
import { UserApi } from '@/controller/api/UserApi';
import { BaseMixin, useScreenState } from '@/controller/mixin/BaseMixin';
import { defineScreen } from '@/controller/util/Nav';
import { Util } from '@/controller/util/Util';
import { LoginData } from '@/data/LoginData';
import { Stores } from '@/data/Stores';
import { AppTitle } from '@/model/system/AppTitle';
import { Btn } from '@/model/system/Btn';
import { MyText } from '@/model/system/MyText';
import { OnClick } from '@/model/system/OnClick';
import { SetBox } from '@/model/system/SetBox';
import { AppTheme } from '@/themes/AppTheme';
import { usePopSelf } from '@/pages/book/usePopSelf';

export interface EditBlurbPageProps {
  /** Gets the brief once the server took it. */
  onTap?: (brief: string) => void;
}

/** As many UTF-16 code units as the field takes. */
export const BRIEF_LIMIT = 70;

/** 个人简介: the signed-in user's brief, with the server's examples to start from. */
export class EditBlurbPageState extends BaseMixin {
  readonly login = Stores.find(LoginData);
  brief = '';
  /**
   * Observed by reference: the view updates when the array is replaced, not when an item is pushed
   * into it.
   */
  profileList: string[] = [];
  /** Closes the screen; the view sets it. */
  close: () => void = () => {};

  constructor(readonly props: EditBlurbPageProps) {
    super();
    makeObservable(this, { brief: observable, profileList: observable.ref, setBrief: action, clickProfile: action });
  }

  override init(): void {
    super.init();
    // Anything but an array counts as no examples, and entries that are not text are dropped:
    // ["a", 3, null] leaves ["a"].
    void OptionApi.getsPersonalProfile(
      this.live(action((data: unknown) => (this.profileList = Array.isArray(data) ? data.filter((t): t is string => typeof t === 'string') : []))),
    );
    // The draft is already empty, so an empty stored brief needs no copy.
    if (this.login.brief !== '') this.setBrief(this.login.brief);
  }

  setBrief(text: string): void {
    this.brief = text;
  }

  /** An example replaces what was typed, whole. */
  clickProfile(text: string): void {
    // The text is not cut to BRIEF_LIMIT, and the textarea's maxLength does not shorten a value
    // set from code. An example of 71 characters therefore shows as 71/70 and is sent whole when
    // saved.
    this.brief = text;
  }

  /** "完成": the brief as it stands, the empty text too. */
  save(): Promise<unknown> {
    // Taken once, so the opener gets exactly the text that was sent, even if the user types on
    // while the request runs.
    const brief = this.brief;
    return UserApi.updateInfo(
      { brief },
      this.live(() => {
        // The opener hears of the new brief before the screen goes away. A refused save does not
        // get here, so the draft stays open for another try.
        this.props.onTap?.(brief);
        this.close();
      }),
    );
  }
}

export const EditBlurbPage = defineScreen(
  'EditBlurbPage',
  observer(function EditBlurbPage(props: EditBlurbPageProps) {
    const state = useScreenState(() => new EditBlurbPageState(props));
    // Set again on each render, so save closes through the latest function. The field is not
    // observable, so assigning it while rendering causes no further render.
    state.close = usePopSelf();
    return (
      <SetBox>
        <AppTitle title="个人简介" isBot />
        <div data-testid="blurb-page" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', padding: `${Util.h(15)}px ${Util.w(15)}px`, background: AppTheme.backgroundColor() }}>
          <textarea
            data-testid="blurb-field"
            value={state.brief}
            placeholder="添加简介，让大家更好地认识你"
            maxLength={BRIEF_LIMIT}
            rows={8}
            onChange={(e) => state.setBrief(e.target.value)}
            style={{ resize: 'none', fontSize: Util.sps(14), border: 'none', outline: 'none', borderRadius: 6, padding: 10, background: AppTheme.background2Color(), color: AppTheme.textColor() }}
          />
          <MyText text={state.brief.length + '/' + BRIEF_LIMIT} size={12} color={AppTheme.text14Color()} align="right" style={{ marginTop: 6 }} />
          <MyText text="参考示例" size={14} weight={500} style={{ marginTop: Util.h(16) }} />
          <div data-testid="blurb-examples" style={{ display: 'flex', gap: Util.w(10), overflowX: 'auto', padding: `${Util.h(10)}px 0` }}>
            {state.profileList.map((text, i) => (
              <OnClick key={i} onTap={() => state.clickProfile(text)} data-testid="blurb-chip" style={{ flex: `0 0 ${Util.w(258)}px`, padding: 10, borderRadius: 6, background: AppTheme.background2Color() }}>
                <MyText text={text} size={13} />
              </OnClick>
            ))}
          </div>
          <div style={{ flex: 1 }} />
          <Btn text="完成" onTap={() => void state.save()} height={Util.h(46)} textColor="#FFFFFF" size={15} radius={6} />
        </div>
      </SetBox>
    );
  }),
);
