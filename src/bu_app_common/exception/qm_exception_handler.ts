// Plain-text reports to the chat-bot webhooks: crashes, buffered request errors and key business
// events. Every report passes one redaction pass before it is posted, with a client of its own (no app
// headers, no hooks), and a failed post only writes a debug line. The report texts and their posting
// (qm_exception_reports.ts) load with the first report; the buffer of request errors is kept here.
import { isIOS } from '../../config/app_config';
import { hostTable } from '../../config/hosts';
import { CptFluCollection } from '../../core/collection/cpt_flu_collection';
import type { JsonMap } from '../../core/json/safe_dict_parse';
import { qmDebugLog } from '../../core/log/qm_log';
import { QMHttpManager } from '../config/qm_http_manager';
import { setCustomErrorPage } from './qm_error_boundary';
import { qmTextForm } from './qm_text_form';
import { lazyModule } from '../../platform/lazy_module';

const reports = lazyModule(() => import('./qm_exception_reports'));

export const REQUEST_REPORT_DELAY_MS = 3000;
export const REQUEST_REPORT_BATCH = 10;

/** An error as the reports print it: errors as "Name: message", other values by their text form. */
export function errorText(error: unknown): string {
  return error instanceof Error ? String(error) : qmTextForm(error);
}

/** The stack of an error with its frames numbered "#0", "#1", … as the report's cut expects. */
export function qmStackTraceOf(error: unknown): string | null {
  const stack = error instanceof Error ? error.stack : undefined;
  if (stack === undefined || stack === '') return null;
  const lines = stack.split('\n');
  const frames = lines.filter((l) => /^\s+at\s/.test(l) || /@.*:\d+:\d+$/.test(l));
  return (frames.length > 0 ? frames : lines).map((l, i) => `#${i}      ${l.trim()}`).join('\n');
}

export class QMExceptionHandler {
  /** Request-error reports waiting to be sent, oldest first. */
  static cachedExceptions: string[] = [];
  private static flushScheduled = false;
  private static flushTimer: ReturnType<typeof setTimeout> | null = null;

  /** Error views become empty boxes; the crash collector starts where it should. */
  static init(): void {
    setCustomErrorPage();
    void QMExceptionHandler.initBugly();
  }

  static async initBugly(): Promise<void> {
    if (!isIOS()) return;
    if ((await QMHttpManager.httpHost()).includes(hostTable.production.api)) {
      CptFluCollection.instance.initBugly();
    }
  }

  /** The handler of every uncaught error; an error without a stack is not reported. */
  static async exceptionHandler(error: unknown, stack?: string | null): Promise<void> {
    if (stack === undefined || stack === null) return;
    try {
      await (await reports()).reportUncaughtError(error, stack);
    } catch (err) {
      // The error handler must never raise an error of its own.
      qmDebugLog(`why error${errorText(err)}`);
    }
  }

  /** App name, version, build, user, phone model and system version, one per line. */
  static async getBaseLogHeader(): Promise<string> {
    return (await reports()).baseLogHeader();
  }

  static async getStackInfoStr(error: string, stack: string): Promise<string> {
    return (await reports()).stackInfoStr(error, stack);
  }

  /** One crash report, whatever the environment; waits for the webhook's reply. */
  static async reportStackInfoToFeiShu(production: boolean, error: string, stack: string): Promise<void> {
    try {
      await (await reports()).reportStackInfo(production, error, stack);
    } catch (err) {
      qmDebugLog(`why error${errorText(err)}`);
    }
  }

  /** Buffers one request-error report: sent 3 seconds after the first buffered one, or at the tenth. */
  static async reportRequestExcptionToFeiShu(text: string): Promise<void> {
    QMExceptionHandler.cachedExceptions.push(text);
    if (!QMExceptionHandler.flushScheduled) {
      QMExceptionHandler.flushScheduled = true;
      QMExceptionHandler.flushTimer = setTimeout(() => {
        QMExceptionHandler.flushTimer = null;
        QMExceptionHandler.flushBuffer();
        QMExceptionHandler.flushScheduled = false;
      }, REQUEST_REPORT_DELAY_MS);
    }
    if (QMExceptionHandler.cachedExceptions.length >= REQUEST_REPORT_BATCH) QMExceptionHandler.flushBuffer();
  }

  private static flushBuffer(): void {
    if (QMExceptionHandler.cachedExceptions.length === 0) return;
    const joined = QMExceptionHandler.cachedExceptions.join('\n\n');
    QMExceptionHandler.cachedExceptions = [];
    void QMExceptionHandler._flushRequestExcptionToFeiShu(joined);
  }

  private static async _flushRequestExcptionToFeiShu(text: string): Promise<void> {
    try {
      await (await reports()).flushRequestErrors(text);
    } catch (err) {
      qmDebugLog(`why error${errorText(err)}`);
    }
  }

  /** A key business event ({"eventName": …, "eventInfo": …}); sent against the production host only. */
  static async reportKeyEventToFeiShu(info: JsonMap): Promise<void> {
    try {
      await (await reports()).reportKeyEvent(info);
    } catch (err) {
      qmDebugLog(`why error${errorText(err)}`);
    }
  }

  /** For tests: an empty buffer and no scheduled send. */
  static resetForTest(): void {
    if (QMExceptionHandler.flushTimer !== null) clearTimeout(QMExceptionHandler.flushTimer);
    QMExceptionHandler.flushTimer = null;
    QMExceptionHandler.flushScheduled = false;
    QMExceptionHandler.cachedExceptions = [];
  }
}
