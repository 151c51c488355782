import { Component, type ErrorInfo, type ReactNode } from 'react';
import { AppTheme } from '@/themes/AppTheme';
import { reportUiError } from '@/controller/util/CrashLog';

interface State {
  failed: boolean;
}

/**
 * Render errors go to the crash log; the app offers to draw itself again instead of going blank.
 * Around one screen (`screen`), only that screen shows the offer, and back still leaves it.
 */
export class AppErrorBoundary extends Component<{ children: ReactNode; screen?: boolean }, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    reportUiError(error, info.componentStack?.trim() || null);
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <div role="alert" style={{ position: this.props.screen ? 'absolute' : 'fixed', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 16, background: AppTheme.backgroundColor(), color: AppTheme.textColor(), fontSize: 16 }}>
        <div>页面出错了</div>
        <button type="button" onClick={() => this.setState({ failed: false })} style={{ padding: '8px 24px', border: 'none', borderRadius: 6, background: AppTheme.scheme('primary'), color: AppTheme.scheme('onPrimary'), fontSize: 15 }}>
          重试
        </button>
      </div>
    );
  }
}
