// Where the crash, request-error and key-event reports go: chat-bot webhook addresses, never built in.
// In demo mode they default to the demo back end's recorder, so the reports can be checked end to end.
import { appConfig } from './app_config';
import { setting } from './env';
import { demoApiHost } from './hosts';

const HOOK_PATH = '/open-apis/bot/v2/hook/';

export type ReportWebhook = 'crash' | 'requestError' | 'keyEvent';

let overrides: Partial<Record<ReportWebhook, string>> = {};

function webhook(kind: ReportWebhook, name: string, demoHook: string): string {
  const override = overrides[kind];
  if (override !== undefined) return override;
  const configured = setting(name, '');
  if (configured !== '') return configured;
  return appConfig.demo ? `${demoApiHost()}${HOOK_PATH}${demoHook}` : '';
}

export const reportConfig = {
  /** Crash reports; empty: not configured, nothing is posted. */
  crashWebhook: (): string => webhook('crash', 'VITE_CRASH_WEBHOOK', 'demo-crash'),
  /** Buffered request-error reports. */
  requestErrorWebhook: (): string =>
    webhook('requestError', 'VITE_REQUEST_ERROR_WEBHOOK', 'demo-request-error'),
  /** Key-event reports (production only). */
  keyEventWebhook: (): string => webhook('keyEvent', 'VITE_KEY_EVENT_WEBHOOK', 'demo-key-event'),
  /** Fixed stamp written behind the build name on Android. */
  androidBuildStamp: setting('VITE_ANDROID_BUILD_STAMP', '51-20240930135846'),
};

/** For tests: send reports elsewhere (null: the settings again). */
export function setReportWebhooksForTest(next: Partial<Record<ReportWebhook, string>> | null): void {
  overrides = next ?? {};
}
