import './ErrorBoundary.css';
import { Button } from 'antd-mobile';
import { Component, type CSSProperties, type ErrorInfo, type ReactNode } from 'react';
import { navigatorKey } from '../router/navigatorKey.ts';
import { stackOf } from '../util/ErrorLogger.ts';
import { logFailure, RENDER_ERROR_PREFIX } from '../util/errorCapture.ts';

function goBack(): void {
  const navigator = navigatorKey.current;
  if (navigator?.canPop()) navigator.pop();
}

function ErrorOutlineIcon() {
  return (
    <svg width={60} height={60} viewBox="0 0 24 24" fill="none" stroke="#E57373" strokeWidth={2} aria-hidden>
      <circle cx={12} cy={12} r={9} />
      <line x1={12} y1={7.5} x2={12} y2={13} strokeLinecap="round" />
      <circle cx={12} cy={16.5} r={0.6} fill="#E57373" />
    </svg>
  );
}

function BackArrowIcon() {
  return (
    <svg
      width={18}
      height={18}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      aria-hidden
    >
      <path d="M20 12H5M11 5l-7 7 7 7" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * The toolkit's light look, set on the page itself: neither the dark body colours nor antd-mobile's
 * dark variables reach inside it.
 */
const LIGHT_PAGE = {
  background: '#FFFFFF',
  color: 'rgba(0, 0, 0, 0.87)',
  colorScheme: 'light',
  '--adm-color-text': '#333333',
  '--adm-color-text-secondary': '#666666',
  '--adm-color-weak': '#999999',
  '--adm-color-light': '#cccccc',
  '--adm-color-border': '#eeeeee',
  '--adm-color-box': '#f5f5f5',
  '--adm-color-background': '#ffffff',
  '--adm-color-background-body': '#ffffff',
  '--adm-border-color': '#eeeeee',
} as CSSProperties;

/** The friendly page shown in place of a page that failed to render; always the light look. */
export function ErrorPage() {
  return (
    <div
      role="alert"
      style={{
        ...LIGHT_PAGE,
        minHeight: '100vh',
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 16,
      }}
    >
      <div className="error-boundary-div1">
        <ErrorOutlineIcon />
        <div className="error-boundary-div2" />
        <div className="error-boundary-div3">页面加载出现问题</div>
        <div className="error-boundary-div4" />
        <div className="error-boundary-div5">应用正在尽力恢复中...</div>
        <div className="error-boundary-div6" />
        <Button
          onClick={goBack}
          style={{
            '--background-color': '#2196F3',
            '--border-color': '#2196F3',
            '--text-color': '#FFFFFF',
            boxShadow: '0 1px 3px rgba(0, 0, 0, 0.3)',
          }}
        >
          <span className="error-boundary-span7">
            <BackArrowIcon />
            返回
          </span>
        </Button>
      </div>
    </div>
  );
}

const LAST_RESORT = (
  <div role="alert" style={{ padding: 16, textAlign: 'center', color: 'red' }}>
    页面加载出现问题，请返回重试
  </div>
);

// Keeps a failure of the error page itself from taking down the app.
class ErrorPageGuard extends Component<{ children?: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  render() {
    return this.state.failed ? LAST_RESORT : this.props.children;
  }
}

export interface ErrorBoundaryProps {
  children?: ReactNode;
  /** Drawn in place of what failed; the friendly error page when absent. */
  fallback?: ReactNode;
}

/**
 * Wraps one page (or one embed): a render failure is logged and `fallback`, or the friendly error page,
 * takes its place.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    void logFailure(RENDER_ERROR_PREFIX, error, stackOf(error) ?? info.componentStack ?? undefined);
  }

  render() {
    if (!this.state.failed) return this.props.children;
    if (this.props.fallback !== undefined) return this.props.fallback;
    return (
      <ErrorPageGuard>
        <ErrorPage />
      </ErrorPageGuard>
    );
  }
}
