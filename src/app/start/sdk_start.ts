// The start of the outside SDKs that collect data (push, preferences, map, analytics), run once the
// user has consented to the privacy policy, and the push service's handlers: opened notifications
// follow their links once the home is there.
import { QMHttpManager } from '../../bu_app_common/config/qm_http_manager';
import { RMgr } from '../../bu_app_common/qm_runtime_mgr';
import { appConfig, isAndroid } from '../../config/app_config';
import { sdkConfig } from '../../config/sdk_config';
import { CptFluCollection } from '../../core/collection/cpt_flu_collection';
import { qmsMap, qmsStr } from '../../core/json/safe_dict_parse';
import { qmDebugLog } from '../../core/log/qm_log';
import { decodeOr } from '../../infra_app_router/infra_router_params';
import { QMAMapConfig } from '../../map/qm_amap_config';
import { startQmFluMapSdk } from '../../map/qm_flu_map_start';
import { JPush, type JPushMessage } from '../../platform/jpush';
import { SharedPreferences } from '../../platform/shared_preferences';
import { lazyPick } from '../../platform/lazy_pick';

export const kCityServiceNeedTokenKey = 'KEY_CITY_SERVICE_NEED_TOKEN';
/** The launch notification is read this long after the push service was set up. */
export const kLaunchNoticeDelayMs = 2000;
const kAndroidExtrasKey = 'cn.jpush.android.EXTRA';

function log(what: string) {
  return (error: unknown) => qmDebugLog(what, error);
}

// The link parser loads with the first link that reaches the app.
const linkParser = lazyPick(
  () => import('../../bu_app_common/link/qm_url_router_parse'),
  (m) => m.QMUrlRouterParse,
);

/** Push first, then the preferences, the map and analytics. */
export function startSdks(): void {
  initPush();
  SharedPreferences.getInstance()
    .then((prefs) => prefs.setBool(kCityServiceNeedTokenKey, true))
    .catch(log('preferences not written:'));
  startQmFluMapSdk(new QMAMapConfig());
  void initAnalysis().catch(log('analytics start failed:'));
}

export function initPush(): void {
  const jpush = JPush.instance;
  try {
    jpush.addEventHandler({
      onReceiveNotification: (message) => {
        qmDebugLog('onReceiveNotification:', message);
        CptFluCollection.instance.collection_event({ eventId: 'push one', message });
      },
      onOpenNotification: async (message) => {
        qmDebugLog('onOpenNotification:', message);
        CptFluCollection.instance.collection_event({ eventId: 'push two', message });
        await RMgr.mainContext;
        const extras = getExtrasParams(message);
        if (Object.keys(extras).length > 0) openJumpLink(extras);
      },
      onReceiveMessage: (message) => {
        CptFluCollection.instance.collection_event({ eventId: 'push three', message });
        qmDebugLog('onReceiveMessage:', message);
        refreshFFWConfig(message);
      },
      onReceiveNotificationAuthorization: (message) => {
        qmDebugLog('onReceiveNotificationAuthorization:', message);
      },
    });
  } catch (error) {
    qmDebugLog('why jpush error: ', error);
  }
  jpush.setup({
    appKey: sdkConfig.pushAppKey,
    channel: sdkConfig.pushChannel,
    production: true,
    debug: true,
  });
  jpush.applyPushAuthority({ sound: true, alert: true, badge: true });
  setTimeout(() => void getNotice().catch(log('launch notification not read:')), kLaunchNoticeDelayMs);
}

async function initAnalysis(): Promise<void> {
  const host = QMHttpManager.instance.getCurrentHost('collectKey', await QMHttpManager.httpHost());
  CptFluCollection.start({ host, appId: appConfig.appId });
}

/** Opens the notification the app was launched from, once the home is there. */
async function getNotice(): Promise<void> {
  await RMgr.mainContext;
  const notice = await JPush.instance.getLaunchAppNotification();
  if (Object.keys(notice).length === 0) return;
  CptFluCollection.instance.collection_event({ eventId: 'push four', message: notice });
  openJumpLink(qmsMap(notice.extras));
}

/**
 * The extras of a message: on Android a JSON text under "cn.jpush.android.EXTRA" (an unreadable
 * text fails), elsewhere the "extras" map itself.
 */
function getExtrasParams(message: JPushMessage): Record<string, unknown> {
  const extras = qmsMap(message.extras);
  if (!isAndroid()) return extras;
  const text = qmsStr(extras[kAndroidExtrasKey]);
  if (text === '') return {};
  return qmsMap(JSON.parse(text));
}

/** A custom message that announces new web-page patches is recognised; nothing is tied to it. */
function refreshFFWConfig(message: JPushMessage): void {
  let extras: Record<string, unknown>;
  try {
    extras = getExtrasParams(message);
  } catch {
    extras = qmsMap(message.extras);
  }
  if (qmsStr(extras.message_type) === 'app_patch_update') qmDebugLog('app_patch_update received');
}

function openJumpLink(extras: Record<string, unknown>): void {
  // A link that is not encoded after all (a lone "%") is opened as it came.
  const url = decodeOr(qmsStr(extras.jumpUrl));
  if (qmsStr(extras.jumpFlag) !== '1' || url === '') return;
  linkParser()
    .then((parser) => parser.jumpUrl(url))
    .catch(log('push link not opened:'));
}
