import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
// the widget's own module: the package index names every widget, which would bring them into this chunk
import ConfigProvider from 'antd-mobile/es/components/config-provider';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { Nav } from '@/controller/util/Nav';
import { afterFirstFrame } from '@/controller/util/afterFirstFrame';
import { ScreenSize } from '@/controller/util/ScreenSize';
import { OverlayHost } from '@/model/system/OverlayHost';
import { AppTheme } from '@/themes/AppTheme';
import { ScreenStack } from './ScreenStack';
import { applyThemeVariables } from '@/themes/themeCss';
import { installBackButton } from '@/platform/app/backButton';

/** The app's root: theme, screen stack and the overlay slots. */
export const AppRoot = observer(function AppRoot() {
  useEffect(() => ScreenSize.listen(), []);
  // the browser's back needs its history entry only once the first screen is up
  useEffect(() => {
    let remove: (() => void) | undefined;
    let alive = true;
    afterFirstFrame(() => {
      if (alive) remove = Nav.installHistory();
    });
    return () => {
      alive = false;
      remove?.();
    };
  }, []);
  useEffect(() => installBackButton(() => void Nav.back()), []);
  const dark = AppTheme.isDark();
  useEffect(() => applyThemeVariables(dark), [dark]);
  return (
    <ConfigProvider locale={zhCN}>
      <div
        className="lx-app"
        style={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column', background: AppTheme.scheme('scaffold'), color: AppTheme.textColor() }}
      >
        <ScreenStack nav={Nav.main} />
        <OverlayHost />
      </div>
    </ConfigProvider>
  );
});
