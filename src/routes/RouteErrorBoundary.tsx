import { Component, type ErrorInfo, type ReactNode } from 'react';
import { AppLogger } from '../platform/logger';
import { popOrGoHome, RouteContextValue } from './navigation';

/**
 * One screen that fails to draw (an odd reply it did not expect, its script that
 * did not load) shows that it failed and the way out, instead of blanking the app.
 */
export class RouteErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  static contextType = RouteContextValue;
  declare context: React.ContextType<typeof RouteContextValue>;
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    AppLogger.error(
      'RouteErrorBoundary: a screen failed to draw: ',
      error,
      info.componentStack ?? '',
    );
  }

  render() {
    if (!this.state.failed) return this.props.children;
    const ctx = this.context;
    const canPop = ctx?.navigator.canPop() ?? false;
    return (
      <div className="route-failed" role="alert">
        <p>页面加载失败</p>
        <button
          type="button"
          className="route-failed__button"
          onClick={() => {
            if (ctx) popOrGoHome(ctx);
          }}
        >
          {canPop ? '返回' : '返回首页'}
        </button>
      </div>
    );
  }
}
