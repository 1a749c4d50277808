// The texts of the webhook reports and their posting; loaded by the exception handler with the first
// report, so the start does not carry them.
import { isAndroid, isIOS } from '../../config/app_config';
import { hostTable, webSiteHosts } from '../../config/hosts';
import { httpConfig } from '../../config/http_config';
import { reportConfig } from '../../config/report_config';
import { CptFluCollection } from '../../core/collection/cpt_flu_collection';
// Brought along: a crash told to the collector needs no file of its own then, offline too.
import '../../core/collection/cpt_flu_crash_report';
import { loadHttpEngine } from '../../core/http/http_engine';
import { qmsStr, type JsonMap } from '../../core/json/safe_dict_parse';
import { qmDebugLog } from '../../core/log/qm_log';
import { QmFluUtil } from '../../core/platform_util/qm_flu_util';
import { QMHttpManager } from '../config/qm_http_manager';
import { QMRuntimeMgr } from '../qm_runtime_mgr';
import { errorText, QMExceptionHandler } from './qm_exception_handler';
import { maskPhone, redactReportText } from './qm_report_redaction';
import { qmTextForm } from './qm_text_form';
import { lazyModule } from '../../platform/lazy_module';

const CRASH_PRODUCTION_SUFFIX = '/api/defaultCacheKey';
const KEY_EVENT_PRODUCTION_SUFFIX = '/api';

// The API host counts as production when it holds the production API host or web site + suffix.
function isProductionHost(host: string, suffix: string): boolean {
  return host.includes(hostTable.production.api) || host.includes(`${webSiteHosts.production}${suffix}`);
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

/** An uncaught error with its stack: to the crash collector on production, and to the crash webhook. */
export async function reportUncaughtError(error: unknown, stack: string): Promise<void> {
  const text = errorText(error);
  const production = isProductionHost(await QMHttpManager.httpHost(), CRASH_PRODUCTION_SUFFIX);
  if (production) {
    void CptFluCollection.instance.onError({
      exception: redactReportText(text),
      stack: redactReportText(stack),
    });
  }
  await QMExceptionHandler.reportStackInfoToFeiShu(production, text, stack);
}

/** App name, version, build, user, phone model and system version, one per line. */
export async function baseLogHeader(): Promise<string> {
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

// Only a crash report needs the date library.
const dateLibrary = lazyModule(() => import('dayjs'));

export async function stackInfoStr(error: string, stack: string): Promise<string> {
  const header = await QMExceptionHandler.getBaseLogHeader();
  const { default: dayjs } = await dateLibrary();
  const time = `崩溃时间：${dayjs().format('YYYY-MM-DD HH:mm:ss')}\n`;
  const host = `当前环境：${await QMHttpManager.httpHost()}\n`;
  return `${header}${time}${host}堆栈信息：\n${error}\n${cutStack(stack)}`;
}

/** One crash report, whatever the environment; waits for the webhook's reply. */
export async function reportStackInfo(_production: boolean, error: string, stack: string): Promise<void> {
  const text = `${await QMExceptionHandler.getStackInfoStr(error, stack)}路由信息:${QMRuntimeMgr.instance.getRouterEvents()}`;
  const reply = await postReport(reportConfig.crashWebhook(), text);
  qmDebugLog(`why post success:${qmTextForm(reply)}`);
}

/** The buffered request errors, joined, to the request-error webhook. */
export async function flushRequestErrors(text: string): Promise<void> {
  const report = await QMExceptionHandler.getStackInfoStr('', text);
  postWithoutWaiting(reportConfig.requestErrorWebhook(), report);
}

/** A key business event; sent against the production host only. */
export async function reportKeyEvent(info: JsonMap): Promise<void> {
  if (!isProductionHost(await QMHttpManager.httpHost(), KEY_EVENT_PRODUCTION_SUFFIX)) return;
  const text = `${await QMExceptionHandler.getBaseLogHeader()}${qmTextForm(info)}`;
  postWithoutWaiting(reportConfig.keyEventWebhook(), text);
}
