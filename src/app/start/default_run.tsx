// The program entry: the app runs inside a guarded zone, so every uncaught error (a timer's, a rejected
// promise's, a view's) ends in the exception handler and the app keeps running.
import { StrictMode, startTransition } from 'react';
import type { ErrorInfo, Root } from 'react-dom/client';
import { QMExceptionHandler, qmStackTraceOf } from '../../bu_app_common/exception/qm_exception_handler';
import { qmDebugLog } from '../../core/log/qm_log';
import { showTextToast } from '../../infra_app_design/widgets/toast/y_toast';
import { setInfraRouterWebViewInvalidUrlHandler } from '../../infra_app_router/webview/infra_router_web_view_invalid_url';
import { MyApp } from '../main_app';
import { viewLibrary } from './view_library';

/** Hands one uncaught error and its stack to the exception handler, which never throws back. */
export function reportUncaught(error: unknown, stack?: string | null): void {
  void QMExceptionHandler.exceptionHandler(error, stack ?? qmStackTraceOf(error) ?? '').catch((e: unknown) =>
    qmDebugLog('exception handler failed:', e),
  );
}

let zoneInstalled = false;

/** The guarded zone: uncaught errors of timers, events and promises. */
export function installGuardedZone(host: Window = window): void {
  if (zoneInstalled) return;
  zoneInstalled = true;
  host.addEventListener('error', (event: ErrorEvent) => {
    reportUncaught(event.error ?? event.message, qmStackTraceOf(event.error));
  });
  host.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
    reportUncaught(event.reason, qmStackTraceOf(event.reason));
  });
}

// Views' errors that no page boundary caught; set by main once the app runs.
let globalErrorHook: ((error: unknown, info: ErrorInfo) => void) | null = null;

/** Starts the app in the guarded zone; the error view and the crash collector are set up before it returns. */
export function defaultRun(container: HTMLElement): Root {
  installGuardedZone();
  setInfraRouterWebViewInvalidUrlHandler(() => showTextToast('链接无效'));
  const root = viewLibrary().createRoot(container, {
    onUncaughtError: (error, info) => {
      if (globalErrorHook) globalErrorHook(error, info);
      else reportUncaught(error);
    },
  });
  // The view tree is started here and built as a transition: the first build yields between views
  // instead of holding a slow phone's main thread for the whole first page.
  startTransition(() =>
    root.render(
      <StrictMode>
        <MyApp />
      </StrictMode>,
    ),
  );
  QMExceptionHandler.init();
  return root;
}

export function main(container: HTMLElement): Root {
  const root = defaultRun(container);
  globalErrorHook = (error, info) =>
    reportUncaught(error, qmStackTraceOf(error) ?? info.componentStack ?? '');
  return root;
}

export function resetDefaultRunForTest(): void {
  globalErrorHook = null;
}
