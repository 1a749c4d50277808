// A crash report for the native crash reporter. Built only once the app has failed, so its code loads
// with the crash reports rather than with the start.
import { qmDebugLog } from '../log/qm_log';
import { keepCrashReportCode, type CollectionErrorDetails } from './cpt_flu_collection';

const MAX_STACK_LINES = 30;

function keyType(value: unknown): string | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? 'int' : 'double';
  if (typeof value === 'string') return 'string';
  if (typeof value === 'boolean') return 'boolean';
  return undefined;
}

function stackLines(details: CollectionErrorDetails): string[] {
  const stack =
    details.stack ?? (details.exception instanceof Error ? details.exception.stack : undefined) ?? '';
  const trimmed = stack.trimEnd();
  return trimmed === '' ? [] : trimmed.split(/\r?\n/).slice(0, MAX_STACK_LINES);
}

/** What the collector attaches to every report. */
export interface CrashReportExtras {
  readonly customKeys: ReadonlyMap<string, unknown>;
  readonly recentLogs: readonly string[];
}

/** Sends one report through `invoke` and prints the native side's answer; never fails. */
export async function sendCrashReport(
  details: CollectionErrorDetails,
  { customKeys, recentLogs }: CrashReportExtras,
  invoke: (method: string, args: unknown) => Promise<unknown>,
): Promise<void> {
  qmDebugLog('Error caught by Bugly plugin:');
  const keys = [...customKeys.entries()].map(([key, value]) => {
    const type = keyType(value);
    return type ? { key, value, type } : { key, value };
  });
  const report = {
    exception: String(details.exception),
    context: details.context === undefined || details.context === null ? 'null' : String(details.context),
    stackTraceElements: stackLines(details),
    logs: [...recentLogs],
    keys,
  };
  try {
    qmDebugLog(await invoke('buglyOnError', report));
  } catch (err) {
    // The crash reporter failing must not raise a new error inside the error handler.
    qmDebugLog('buglyOnError failed:', err);
  }
}

keepCrashReportCode({ sendCrashReport });
