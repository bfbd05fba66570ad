/**
 * `ErrorBoundary`: keeps one failing element (an entry card, a page, the page stack) from taking
 * the whole app down. The failed element is drawn as an empty box whose one button copies the
 * error, so a user can send it on; everything around it stays usable. It is tried again at the
 * next app-wide rebuild (a setting changed, a record repaired).
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { debugPrint } from '../initializer/debug_print';
import { platform } from '../../platform/platform';
import '../../platform/clipboard';
import { appRebuildVersion } from '../../toolkit/rebuild';
import { sp } from '../../toolkit/screen_fit';
import { tipBar } from '../utils/tip_bar';

export interface ErrorBoundaryProps {
  /** What the box stands for, in the user's words ("日志", "页面", …); names the box for a reader. */
  label: string;
  children?: ReactNode;
  /** Fill the parent (a page, the stack) instead of taking the failed card's place in a list. */
  fill?: boolean;
  /** Offered as "返回" beside the copy button: a failed page can still be left. */
  onBack?: () => void;
}

interface ErrorBoundaryState {
  error: unknown;
  stack: string;
  /** The app-wide rebuild at which it failed. */
  failedAt: number;
}

/** The text that "复制错误信息" puts on the clipboard. */
export function errorReport(error: unknown, componentStack = ''): string {
  const head =
    error instanceof Error ? `${error.name}: ${error.message}` : `Error: ${String(error as string)}`;
  const stack = error instanceof Error && error.stack ? error.stack : '';
  return [head, stack, componentStack.trim()].filter((s) => s !== '').join('\n');
}

async function copyReport(text: string): Promise<void> {
  try {
    await platform.clipboard.setText(text);
    tipBar('已复制');
  } catch (e) {
    debugPrint(`copy error: ${String(e)}`);
    tipBar('复制失败');
  }
}

const BUTTON_STYLE = {
  minHeight: 44,
  padding: '0 16px',
  border: 0,
  borderRadius: 8,
  background: 'rgba(118,118,128,0.12)',
  color: 'rgba(0,0,0,0.6)',
  cursor: 'pointer',
} as const;

export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { error: null, stack: '', failedAt: 0 };

  static getDerivedStateFromError(error: unknown): Partial<ErrorBoundaryState> {
    // a thrown null or undefined still counts as a failure
    return { error: error ?? new Error('unknown error'), failedAt: appRebuildVersion() };
  }

  override componentDidUpdate(): void {
    // drawn again after a rebuild: try the element once more (it fails at most once per rebuild)
    if (this.state.error !== null && appRebuildVersion() !== this.state.failedAt) {
      this.setState({ error: null, stack: '' });
    }
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    this.setState({ stack: info.componentStack ?? '' });
    debugPrint(`${this.props.label}: ${errorReport(error)}`);
  }

  override render(): ReactNode {
    if (this.state.error === null) return this.props.children;
    const report = errorReport(this.state.error, this.state.stack);
    const fill = this.props.fill === true;
    return (
      <div
        role="group"
        aria-label={`${this.props.label}无法显示`}
        data-testid="error-box"
        style={{
          ...(fill ? { position: 'absolute', inset: 0 } : { minHeight: 72 }),
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexWrap: 'wrap',
          gap: 12,
          padding: 12,
          border: '1px dashed rgba(0,0,0,0.2)',
          borderRadius: 10,
          background: '#fff',
        }}
      >
        <button
          type="button"
          onClick={(e) => {
            e.stopPropagation();
            void copyReport(report);
          }}
          style={{ ...BUTTON_STYLE, fontSize: sp(14) }}
        >
          复制错误信息
        </button>
        {this.props.onBack && (
          <button
            type="button"
            onClick={(e) => {
              e.stopPropagation();
              this.props.onBack?.();
            }}
            style={{ ...BUTTON_STYLE, fontSize: sp(14) }}
          >
            返回
          </button>
        )}
      </div>
    );
  }
}
