// Plain-text reports to the chat-bot webhooks: crashes, buffered request errors and key business
// events. Every report passes one redaction pass before it is posted, with a client of its own (no app
// headers, no hooks), and a failed post only writes a debug line.
import { loadHttpEngine } from '../../core/http/http_engine';
import { isAndroid, isIOS } from '../../config/app_config';
import { hostTable, webSiteHosts } from '../../config/hosts';
import { httpConfig } from '../../config/http_config';
import { reportConfig } from '../../config/report_config';
import { CptFluCollection } from '../../core/collection/cpt_flu_collection';
import { qmsStr, type JsonMap } from '../../core/json/safe_dict_parse';
import { qmDebugLog } from '../../core/log/qm_log';
import { QmFluUtil } from '../../core/platform_util/qm_flu_util';
import { QMHttpManager } from '../config/qm_http_manager';
import { QMRuntimeMgr } from '../qm_runtime_mgr';
import { setCustomErrorPage } from './qm_error_boundary';
import { maskPhone, redactReportText } from './qm_report_redaction';
import { qmTextForm } from './qm_text_form';

export const REQUEST_REPORT_DELAY_MS = 3000;
export const REQUEST_REPORT_BATCH = 10;
const CRASH_PRODUCTION_SUFFIX = '/api/defaultCacheKey';
const KEY_EVENT_PRODUCTION_SUFFIX = '/api';

/** The API host counts as production when it holds the production API host or web site + suffix. */
export function isProductionHost(host: string, suffix: string): boolean {
  return host.includes(hostTable.production.api) || host.includes(`${webSiteHosts.production}${suffix}`);
}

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

/** Frames #0 to #14: the text before the first "#15" found after its first character. */
export function cutStack(stack: string): string {
  const at = stack.indexOf('#15', 1);
  return at > 0 ? stack.slice(0, at) : stack;
}

async function postReport(url: string, text: string): Promise<unknown> {
  if (url === '') throw new Error('webhook not configured');
  const response = await (
    await loadHttpEngine()
  )
    .create({ timeout: httpConfig.connectTimeoutMs })
    .post(
      url,
      { msg_type: 'text', content: { text: redactReportText(text) } },
      { headers: { 'Content-Type': 'application/json; charset=utf-8' } },
    );
  return response.data;
}

// Posted without waiting: the reporting code never hears of the outcome.
function postWithoutWaiting(url: string, text: string): void {
  try {
    postReport(url, text).catch((err: unknown) => qmDebugLog(`why error${errorText(err)}`));
    qmDebugLog('why post success');
  } catch (err) {
    qmDebugLog(`why error${errorText(err)}`);
  }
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
      const text = errorText(error);
      const production = isProductionHost(await QMHttpManager.httpHost(), CRASH_PRODUCTION_SUFFIX);
      if (production) {
        void CptFluCollection.instance.onError({
          exception: redactReportText(text),
          stack: redactReportText(stack),
        });
      }
      await QMExceptionHandler.reportStackInfoToFeiShu(production, text, stack);
    } catch (err) {
      // The error handler must never raise an error of its own.
      qmDebugLog(`why error${errorText(err)}`);
    }
  }

  /** App name, version, build, user, phone model and system version, one per line. */
  static async getBaseLogHeader(): Promise<string> {
    let info: Record<string, unknown> | null = null;
    if (isAndroid() || isIOS()) {
      try {
        const answer = await QmFluUtil.getPlatformInfo();
        info = Object.keys(answer).length > 0 ? answer : null;
      } catch {
        info = null;
      }
    }
    let user: JsonMap | null;
    try {
      user = await QMRuntimeMgr.instance.fetchUserInfo();
    } catch {
      user = null;
    }
    const userLine = user
      ? `用户姓名：${qmsStr(user.userName)}${maskPhone(qmsStr(user.phone))}\n`
      : '用户姓名：';
    if (!info) return `应用名：Zova ZED \n当前版本：构建版本：${userLine}手机型号：手机版本：`;
    const stamp = isAndroid() ? reportConfig.androidBuildStamp : '';
    return (
      '应用名：Zova ZED \n' +
      `当前版本：${qmsStr(info.versionName)}\n` +
      `构建版本：${qmsStr(info.buildName)}${stamp}\n` +
      userLine +
      `手机型号：${qmsStr(info.phoneModel)}\n` +
      `手机版本：${qmsStr(info.phoneSystemVersion)}\n`
    );
  }

  static async getStackInfoStr(error: string, stack: string): Promise<string> {
    const header = await QMExceptionHandler.getBaseLogHeader();
    // Only a crash report needs the date library.
    const { default: dayjs } = await import('dayjs');
    const time = `崩溃时间：${dayjs().format('YYYY-MM-DD HH:mm:ss')}\n`;
    const host = `当前环境：${await QMHttpManager.httpHost()}\n`;
    return `${header}${time}${host}堆栈信息：\n${error}\n${cutStack(stack)}`;
  }

  /** One crash report, whatever the environment; waits for the webhook's reply. */
  static async reportStackInfoToFeiShu(_production: boolean, error: string, stack: string): Promise<void> {
    try {
      const text = `${await QMExceptionHandler.getStackInfoStr(error, stack)}路由信息:${QMRuntimeMgr.instance.getRouterEvents()}`;
      const reply = await postReport(reportConfig.crashWebhook(), text);
      qmDebugLog(`why post success:${qmTextForm(reply)}`);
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
      const report = await QMExceptionHandler.getStackInfoStr('', text);
      postWithoutWaiting(reportConfig.requestErrorWebhook(), report);
    } catch (err) {
      qmDebugLog(`why error${errorText(err)}`);
    }
  }

  /** A key business event ({"eventName": …, "eventInfo": …}); sent against the production host only. */
  static async reportKeyEventToFeiShu(info: JsonMap): Promise<void> {
    try {
      if (!isProductionHost(await QMHttpManager.httpHost(), KEY_EVENT_PRODUCTION_SUFFIX)) return;
      const text = `${await QMExceptionHandler.getBaseLogHeader()}${qmTextForm(info)}`;
      QMExceptionHandler._flushKeyEventToFeiShu(text);
    } catch (err) {
      qmDebugLog(`why error${errorText(err)}`);
    }
  }

  private static _flushKeyEventToFeiShu(text: string): void {
    postWithoutWaiting(reportConfig.keyEventWebhook(), text);
  }

  /** For tests: an empty buffer and no scheduled send. */
  static resetForTest(): void {
    if (QMExceptionHandler.flushTimer !== null) clearTimeout(QMExceptionHandler.flushTimer);
    QMExceptionHandler.flushTimer = null;
    QMExceptionHandler.flushScheduled = false;
    QMExceptionHandler.cachedExceptions = [];
  }
}
