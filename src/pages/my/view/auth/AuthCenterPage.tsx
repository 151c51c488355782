/*
 * Shows the status of four authentication kinds and sends each button to its form or to a customer
 * service dialog. The page creates one state object, and useFirstFrame starts its load, which
 * fills the shared log and clears the loading flag. Each button derives its text and colours from
 * that log, and a tap passes the same object to the form. A form that later replaces the content
 * therefore changes the buttons here without a second request by the centre.
 */
import { createElement } from 'react';
import { makeObservable, observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { UserApi } from '@/controller/api/UserApi';
import { AchieveUtil } from '@/controller/util/AchieveUtil';
import { Fun } from '@/controller/util/Fun';
import { defineScreen } from '@/controller/util/Nav';
import { Util } from '@/controller/util/Util';
import { BaseMixin, useScreenState } from '@/controller/mixin/BaseMixin';
import { Stores } from '@/data/Stores';
import { LoginData } from '@/data/LoginData';
import { ConfigData } from '@/data/ConfigData';
import { AppTitle } from '@/model/system/AppTitle';
import { Img } from '@/model/system/Img';
import { MyText } from '@/model/system/MyText';
import { OnClick } from '@/model/system/OnClick';
import { SetBox } from '@/model/system/SetBox';
import { EnterpriseAuthPage, RealAuthPage, TastingOfficerAuthPage } from '@/pages/areas';
import { AppTheme } from '@/themes/AppTheme';
import { useFirstFrame } from '../../model/useFirstFrame';
import { AuthCard } from './authViews';
import { authStatusOf, replaceAuthLog, type AuthKind } from './model/authLog';

export { authStatusOf, type AuthKind };

export class AuthCenterPageState extends BaseMixin {
  readonly login = Stores.find(LoginData);
  /** The authentication log; the forms get this very object and replace its content. */
  readonly authLog: Record<string, any> = observable({}, undefined, { deep: false });
  /**
   * Starts true and is cleared only by a delivered log. Body draws nothing while it is set, so a
   * refused request leaves the page with its title alone.
   */
  loading = true;

  constructor() {
    super();
    // Only the flag needs an annotation: authLog is already an observable object and its reference
    // does not change.
    makeObservable(this, { loading: observable });
  }

  load(): void {
    // No request goes out for a state that was disposed before the load began.
    if (this.disposed) return;
    void UserApi.getsAuthLog(
      this.live((data: unknown) =>
        runInAction(() => {
          // The content and the flag change in one action, so no render falls between them.
          // Clearing the flag first, outside an action, could briefly show every kind as "去认证".
          replaceAuthLog(this.authLog, data);
          this.loading = false;
        }),
      ),
    );
  }

  /** Every button acts by its kind, whatever the status. */
  tap(kind: AuthKind): void {
    // Pass the object itself, not a copy; the link between a form's refresh and the buttons on
    // this page rests on it.
    const authLog = this.authLog;
    if (kind === 'realAuthInfo') this.toUrl(createElement(RealAuthPage, { authLog }));
    else if (kind === 'tastingOfficerAuthInfo') this.toUrl(createElement(TastingOfficerAuthPage, { authLog }));
    else if (kind === 'enterpriseAuthInfo') this.toUrl(createElement(EnterpriseAuthPage, { authLog }));
    else this.callService();
  }

  callService(): void {
    // Read at each tap, so a configuration that arrives after the page was opened still counts.
    const phone = ConfigData.otherConfig.server_phone;
    // Without a phone the message ends after the colon and the dialog can still be confirmed;
    // Util.callPhone then gets the empty value. With '400-800-1234' the number stands at the end
    // of the message and confirming dials it.
    Fun.confirm('联系客服认证创作者,客服电话：' + (Util.notEmpty(phone) ? String(phone) : ''), {
      title: '联系客服',
      confirmText: '立即联系',
      onConfirm: () => Util.callPhone(phone),
    });
  }
}

/**
 * An observer of its own, so that a replaced record redraws the button without relying on the
 * parent. An absent status comes out of authStatusOf as '', which gives "去认证" with #2b2b2b text
 * and a #313131 border; status 2 gives "已认证" with the primary colour for both. The data attributes
 * carry the two colours for the tests.
 */
const StatusButton = observer(function StatusButton({ state, kind }: { state: AuthCenterPageState; kind: AuthKind }) {
  const status = authStatusOf(state.authLog, kind);
  const text = AchieveUtil.getAuthStatusColor(status);
  const line = AchieveUtil.getAuthStatusColor(status, { isBtn: true });
  return (
    <OnClick data-testid={'auth-btn-' + kind} onTap={() => state.tap(kind)} style={{ flexShrink: 0 }}>
      <div data-text-color={text} data-line-color={line} style={{ padding: `${Util.h(4)}px ${Util.w(12)}px`, borderRadius: 20, border: `1px solid ${line}` }}>
        <MyText text={AchieveUtil.getAuthStatus(status)} size={12} color={text} />
      </div>
    </OnClick>
  );
});

/**
 * The text column may shrink to nothing (minWidth 0) while the button passed as children keeps its
 * width, so a long subtitle wraps instead of pushing the button out.
 */
function Row({ title, sub, children }: { title: string; sub: string; children: React.ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: Util.w(10), padding: `${Util.h(8)}px 0` }}>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <MyText text={title} size={14} weight={500} color={AppTheme.textColor()} />
        <MyText text={sub} size={12} color="#8B8B8B" />
      </div>
      {children}
    </div>
  );
}

const Body = observer(function Body({ state }: { state: AuthCenterPageState }) {
  // Returning null here keeps the buttons from showing a status before the log is known.
  if (state.loading) return null;
  const login = state.login;
  return (
    <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `0 ${Util.w(16)}px ${Util.h(16)}px` }}>
      <AuthCard>
        <div style={{ display: 'flex', alignItems: 'center', gap: Util.w(10), padding: `${Util.h(8)}px 0` }}>
          <Img src={login.avatar} width={Util.w(36)} height={Util.w(36)} radius={Util.w(18)} name={login.nickName} />
          <div style={{ flex: 1, minWidth: 0 }}>
            <MyText text={login.nickName} size={15} weight={500} color={AppTheme.textColor()} maxLines={1} ellipsis />
          </div>
          <StatusButton state={state} kind="realAuthInfo" />
        </div>
        <Row title="分享品鉴官认证" sub="认证品鉴官身份，获得更多机会">
          <StatusButton state={state} kind="tastingOfficerAuthInfo" />
        </Row>
      </AuthCard>
      <AuthCard title="企业认证">
        <Row title="企业机构认证" sub="适用于公司企业，机构媒体等组织的创作者">
          <StatusButton state={state} kind="enterpriseAuthInfo" />
        </Row>
      </AuthCard>
      <AuthCard title="专业能力认证">
        <Row title="博客专家" sub="澜昕AI给予的荣誉称号">
          <StatusButton state={state} kind="majorAuthInfo" />
        </Row>
      </AuthCard>
    </div>
  );
});

/** "澜昕AI认证": the state of the four authentications, each leading to its form or to customer service. */
export const AuthCenterPage = defineScreen(
  'AuthCenterPage',
  observer(function AuthCenterPage() {
    // The state is built through a factory and kept by the hook, so a render does not start over
    // with an empty log.
    const state = useScreenState(() => new AuthCenterPageState());
    useFirstFrame(() => state.load());
    return (
      <SetBox>
        <div data-testid="auth-center" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: AppTheme.background2Color() }}>
          <AppTitle title="澜昕AI认证" backgroundColor={AppTheme.background2Color()} />
          <Body state={state} />
        </div>
      </SetBox>
    );
  }),
);
