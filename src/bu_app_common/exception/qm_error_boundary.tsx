// Views that fail to render: the failure goes to the exception handler, and once the handler is set up
// the failed view shows an empty box instead of an error screen.
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { qmDebugLog } from '../../core/log/qm_log';
import { errorText, QMExceptionHandler, qmStackTraceOf } from './qm_exception_handler';

export type QMErrorViewBuilder = (error: unknown, componentStack: string) => ReactNode;

let errorViewBuilder: QMErrorViewBuilder | null = null;

/** Failed views write their details to the debug log and show an empty box. */
export function setCustomErrorPage(): void {
  errorViewBuilder = (error, componentStack) => {
    qmDebugLog('view failed:', errorText(error), componentStack);
    return <div data-testid="qm-error-view" />;
  };
}

/** For tests: failed views fail their parent again, as before set-up. */
export function resetErrorPageForTest(): void {
  errorViewBuilder = null;
}

interface State {
  error: unknown;
  failed: boolean;
  componentStack: string;
}

export class QMErrorBoundary extends Component<{ children?: ReactNode }, State> {
  override state: State = { error: null, failed: false, componentStack: '' };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { error, failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    this.setState({ componentStack: info.componentStack ?? '' });
    void QMExceptionHandler.exceptionHandler(error, qmStackTraceOf(error) ?? info.componentStack ?? '');
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    if (!errorViewBuilder) throw this.state.error;
    return errorViewBuilder(this.state.error, this.state.componentStack);
  }
}
