// Where the request hooks hand their error reports. Until the webhook reporter is installed, reports
// are kept in memory (the latest ones only) and written to the debug log.
import { qmDebugLog } from '../../core/log/qm_log';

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

let reporter: QMRequestErrorReporter = new QMMemoryRequestErrorReporter();

export function requestErrorReporter(): QMRequestErrorReporter {
  return reporter;
}

/** Installs the reporter that request-error reports go to; returns the previous one. */
export function setRequestErrorReporter(next: QMRequestErrorReporter): QMRequestErrorReporter {
  const previous = reporter;
  reporter = next;
  return previous;
}
