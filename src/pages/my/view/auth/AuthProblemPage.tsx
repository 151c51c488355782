/*
 * Shows a fixed introduction to the four authentication kinds, followed by the explanations found
 * in the configuration. AUTH_DESCRIBES decides both the order and the headings; the page filters
 * it by which keys hold text and makes one card for each that is left. The page makes no request
 * of its own.
 */
import { observer } from 'mobx-react-lite';
import { defineScreen } from '@/controller/util/Nav';
import { Util } from '@/controller/util/Util';
import { ConfigData } from '@/data/ConfigData';
import { AppTitle } from '@/model/system/AppTitle';
import { MyText } from '@/model/system/MyText';
import { SetBox } from '@/model/system/SetBox';
import { AppTheme } from '@/themes/AppTheme';
import { AuthCard } from './authViews';

/** The configured explanations, in this order, each shown only when set. */
export const AUTH_DESCRIBES: ReadonlyArray<[key: string, title: string]> = [
  ['real_auth_describe', '实名认证说明'],
  ['tasting_officer_auth_describe', '品鉴官认证说明'],
  ['enterprise_auth_describe', '企业认证说明'],
];

/** "认证标准说明": the four kinds, then the explanation of each kind the configuration has. */
export const AuthProblemPage = defineScreen(
  'AuthProblemPage',
  observer(function AuthProblemPage() {
    // Keys with an empty string or null get no card: with only enterprise_auth_describe set, the
    // introduction is followed by "企业认证说明" alone. Line breaks in a configured text are kept by
    // pre-wrap.
    const config = ConfigData.otherConfig;
    return (
      <SetBox>
        <div data-testid="auth-problem" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: AppTheme.background2Color() }}>
          <AppTitle title="认证标准说明" backgroundColor={AppTheme.background2Color()} />
          <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `0 ${Util.w(16)}px ${Util.h(16)}px` }}>
            <AuthCard>
              <MyText text="澜昕AI认证分为实名认证、品鉴官认证、企业认证、专业能力认证四种类型。" size={14} color={AppTheme.textColor()} />
            </AuthCard>
            {AUTH_DESCRIBES.filter(([key]) => Util.notEmpty(config[key])).map(([key, title]) => (
              <AuthCard key={key} title={title}>
                <MyText text={String(config[key])} size={14} color={AppTheme.textColor()} style={{ whiteSpace: 'pre-wrap' }} />
              </AuthCard>
            ))}
          </div>
        </div>
      </SetBox>
    );
  }),
);
