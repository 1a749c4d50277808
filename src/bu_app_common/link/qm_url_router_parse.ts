// Every link from outside the app's own navigation (app links, push messages, station letters, coupon
// and agreement links) ends here: a jump description in the query parameter "router" is performed, an
// ordinary web address opens in the app's web view page, anything else opens nothing.
// Links that arrive before the app's root is up wait in a queue and are followed, in order, once it is.
import { InfraRouterAdapterSingleton } from '../../app/router_adapter/infra_router_adapter_singleton';
import { isJsonMap, qmsMap, qmsStr, type JsonMap } from '../../core/json/safe_dict_parse';
import { qmDebugLog } from '../../core/log/qm_log';
import { InfraAppRouter } from '../../infra_app_router/infra_app_router';
import { QMRuntimeMgr } from '../qm_runtime_mgr';

/** How often a waiting link checks whether the root is up. */
export const kJumpReadyPollMs = 100;
/** A link that finds no root within this time is dropped rather than waiting for ever. */
export const kJumpReadyWaitLimitMs = 10_000;
/** The same link handed in again within this time (by the second path universal links take) is not followed twice. */
export const kSameLinkWindowMs = 1000;

type Jump = { kind: 'none' } | { kind: 'invalid' } | { kind: 'description'; description: JsonMap };

function readJump(url: string): Jump {
  // A route behind "/#/" becomes part of the path, so its query is the address's query.
  const address = url.includes('/#/') ? url.replace('/#/', '/qmpages/') : url;
  let raw: string | null;
  try {
    // A link written as a path ("/qmpages/p?router=…", a push's jump link) is read as well: only its
    // query matters here.
    raw = new URL(address, 'http://relative.invalid').searchParams.get('router');
  } catch {
    return { kind: 'none' };
  }
  if (raw === null) return { kind: 'none' };
  try {
    const decoded: unknown = JSON.parse(raw);
    return isJsonMap(decoded) ? { kind: 'description', description: decoded } : { kind: 'invalid' };
  } catch {
    return { kind: 'invalid' };
  }
}

const sassPages: Readonly<Record<string, { path: string; params: (p: JsonMap) => JsonMap }>> = {
  'go.sassOrderDetail': { path: '/saas_app_order_detail', params: (p) => ({ tradeId: qmsStr(p.tradeId) }) },
  'go.sassEntryExitDetail': {
    path: '/saas_app_entry_exit_detail',
    params: (p) => ({ docCode: qmsStr(p.docCode), optType: qmsStr(p.optType) }),
  },
  'go.sassProjectDetail': {
    path: '/saas_app_project_detail',
    params: (p) => ({ projectId: qmsStr(p.projectId) }),
  },
};

const kKnownActions = new Set(['go.h5', 'go.switchTab', 'go.sassDeviceDetail', ...Object.keys(sassPages)]);

function isWebLink(url: string): boolean {
  return url.startsWith('https://') || url.startsWith('http://');
}

function log(what: string) {
  return (error: unknown) => qmDebugLog(what, error);
}

/** Whether a description names something to open: a known action, and for "go.h5" an https address. */
function willPerform(description: JsonMap): boolean {
  const action = qmsStr(description.action);
  if (action === '' || !kKnownActions.has(action)) {
    qmDebugLog('jumpAction: nothing to do for action', action);
    return false;
  }
  if (action === 'go.h5' && !qmsStr(qmsMap(description.param).url).startsWith('https://')) {
    qmDebugLog('jumpAction: go.h5 needs an https address');
    return false;
  }
  return true;
}

/** The root is up once the view-dependent start has finished and the router shows its first page. */
function isRootReady(): boolean {
  return QMRuntimeMgr.instance.webSource !== 'h5' && InfraAppRouter.instance.appRouter.isStarted;
}

const waiting: { follow: () => void; giveUp: () => void; until: number }[] = [];
let pollTimer: ReturnType<typeof setTimeout> | null = null;
// Links waiting for the root, and the link followed last: a link is followed once per arrival.
const pendingLinks = new Set<string>();
let lastFollowed: { link: string; at: number } | null = null;

function poll(): void {
  pollTimer = null;
  if (!isRootReady()) {
    const now = performance.now();
    for (let i = waiting.length - 1; i >= 0; i--) {
      const entry = waiting[i];
      if (entry && entry.until <= now) {
        waiting.splice(i, 1);
        qmDebugLog('jumpUrl: no root, dropped');
        entry.giveUp();
      }
    }
    if (waiting.length > 0) pollTimer = setTimeout(poll, kJumpReadyPollMs);
    return;
  }
  for (const { follow } of waiting.splice(0)) follow();
}

/** Runs now when the root is up, else once it is (within the wait limit); waiting work keeps its order. */
function whenRootReady(follow: () => void, giveUp: () => void = () => undefined): void {
  if (waiting.length === 0 && isRootReady()) {
    follow();
    return;
  }
  waiting.push({ follow, giveUp, until: performance.now() + kJumpReadyWaitLimitMs });
  pollTimer ??= setTimeout(poll, kJumpReadyPollMs);
}

export class QMUrlRouterParse {
  /** Test builds only: the links handed in so far, oldest first (a production build has no such record). */
  declare static readonly jumpedUrls: string[];

  /** The jump description of a link, or null when it carries none (or one that is not a JSON object). */
  static parseJumpUrl(url: string): JsonMap | null {
    const jump = readJump(url);
    return jump.kind === 'description' ? jump.description : null;
  }

  /**
   * Follows a link. Answers whether it opens anything: false for a description that names no known
   * action (or is not JSON), a link that is no web address, and a repeat of the link just followed.
   */
  static jumpUrl(
    url: string,
    { isLockTitle = false, title = null }: { isLockTitle?: boolean; title?: string | null } = {},
  ): boolean {
    qmDebugLog('jumpUrl:', url);
    if (__QM_TEST_BUILD__) QMUrlRouterParse.jumpedUrls.push(url);
    // Windows are timed on a clock that never goes back, so a phone clock set back cannot stretch them.
    const now = performance.now();
    if (pendingLinks.has(url) || (lastFollowed?.link === url && now - lastFollowed.at < kSameLinkWindowMs)) {
      qmDebugLog('jumpUrl: same link again, not followed twice');
      return false;
    }
    const jump = readJump(url);
    if (jump.kind === 'invalid') {
      qmDebugLog('jumpUrl: "router" is not a JSON object, nothing opened');
      return false;
    }
    if (jump.kind === 'none' && !isWebLink(url)) {
      qmDebugLog('jumpUrl: not a web address, nothing opened');
      return false;
    }
    if (jump.kind === 'description' && !willPerform(jump.description)) return false;
    pendingLinks.add(url);
    whenRootReady(
      () => {
        pendingLinks.delete(url);
        lastFollowed = { link: url, at: performance.now() };
        if (jump.kind === 'description') QMUrlRouterParse.jumpAction(jump.description);
        else QMUrlRouterParse.openWebView({ url, title, isLockTitle });
      },
      () => pendingLinks.delete(url),
    );
    return true;
  }

  /**
   * Performs a jump description. Answers false when it opens nothing (no action, an action of no known
   * kind, a "go.h5" address that is not https), else nothing; the pages open once the root is up.
   */
  static jumpAction(description: JsonMap): false | undefined {
    if (!willPerform(description)) return false;
    const action = qmsStr(description.action);
    const param = qmsMap(description.param);
    whenRootReady(() => perform(action, param));
    return undefined;
  }

  /** Opens a web address in the app's web view page; params carry "url" and optionally "title", "isLockTitle". */
  static openWebView(params: JsonMap): void {
    whenRootReady(() => {
      InfraRouterAdapterSingleton.instance
        .openPage('webview', '/openUrl', { params })
        .catch(log('web view page not opened:'));
    });
  }

  static resetForTest(): void {
    if (__QM_TEST_BUILD__) QMUrlRouterParse.jumpedUrls.length = 0;
    waiting.length = 0;
    if (pollTimer !== null) clearTimeout(pollTimer);
    pollTimer = null;
    pendingLinks.clear();
    lastFollowed = null;
  }
}

if (__QM_TEST_BUILD__) (QMUrlRouterParse as { jumpedUrls: string[] }).jumpedUrls = [];

function perform(action: string, param: JsonMap): void {
  const registry = InfraRouterAdapterSingleton.instance;
  switch (action) {
    case 'go.h5':
      QMUrlRouterParse.openWebView(param);
      return;
    case 'go.switchTab':
      registry.invokeMethod('main', 'setMainTabIndex', { params: param }).catch(log('tab not switched:'));
      return;
    case 'go.sassDeviceDetail':
      // Through the one login of the login module: a link that comes while a login page is up joins it.
      registry
        .invokeMethod('login', 'check_login')
        .then((answer) => {
          // The device page is for a signed-in user only: a login page left without signing in ends here.
          if (!isJsonMap(answer) || qmsStr(answer.token) === '') return;
          registry
            .openPage('saas', '/saas_app_device_detail', {
              params: { deviceCode: qmsStr(param.serviceItemCode) },
            })
            .catch(log('device page not opened:'));
        })
        .catch(log('sign-in check failed:'));
      return;
    default: {
      const page = sassPages[action];
      if (page)
        registry.openPage('saas', page.path, { params: page.params(param) }).catch(log('page not opened:'));
    }
  }
}
