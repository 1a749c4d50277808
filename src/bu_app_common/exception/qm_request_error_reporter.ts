// Where the request hooks hand their error reports: the webhook reporter, unless another one (the
// in-memory one of tests) is installed.
import { qmDebugLog } from '../../core/log/qm_log';
import { QMExceptionHandler } from './qm_exception_handler';

export interface QMRequestErrorReporter {
  reportRequestExcptionToFeiShu(text: string): Promise<void> | void;
}

const KEEP_REPORTS = 50;

export class QMMemoryRequestErrorReporter implements QMRequestErrorReporter {
  readonly reports: string[] = [];

  reportRequestExcptionToFeiShu(text: string): void {
    this.reports.push(text);
    if (this.reports.length > KEEP_REPORTS) this.reports.splice(0, this.reports.length - KEEP_REPORTS);
    qmDebugLog('request error report', text);
  }
}

/** Buffers the reports and posts them to the request-error webhook. */
export const webhookRequestErrorReporter: QMRequestErrorReporter = {
  reportRequestExcptionToFeiShu: (text) => QMExceptionHandler.reportRequestExcptionToFeiShu(text),
};

let reporter: QMRequestErrorReporter = webhookRequestErrorReporter;

export function requestErrorReporter(): QMRequestErrorReporter {
  return reporter;
}

/** Installs the reporter that request-error reports go to (null: the webhook one); returns the previous one. */
export function setRequestErrorReporter(next: QMRequestErrorReporter | null): QMRequestErrorReporter {
  const previous = reporter;
  reporter = next ?? webhookRequestErrorReporter;
  return previous;
}
