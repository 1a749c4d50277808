// The app's one outlet for usage analytics and crash reports: events get the open page's timing and
// identity and go to the native analytics SDK over "cpt_flu_collection". Calls are fire-and-forget.
import { collectionConfig } from '../../config/collection_config';
import { isAndroid } from '../../config/app_config';
import {
  installCptFluCollectionNative,
  CPT_FLU_COLLECTION_CHANNEL,
} from '../../platform/cpt_flu_collection_native';
import { lazyModule } from '../../platform/lazy_module';
import { hasNativeHandler, MethodChannel } from '../../platform/method_channel';
import { CrossPlatformType, registerCrossMethod } from '../cross_method/cross_method';
import { qmDebugLog } from '../log/qm_log';
import { CollectionTool, collectionRouteParamSource, type CollectionMap } from './collection_tool';

export const CollectionEventType = {
  app_click: 'app_click',
  app_view: 'app_view',
  app_api_error: 'app_api_error',
} as const;
export type CollectionEventType = (typeof CollectionEventType)[keyof typeof CollectionEventType];

/** The text sent in "event_type" for a kind. */
export function collectionEventTypeText(type: CollectionEventType): string {
  return type;
}

/** What the top-level error handler hands to the crash reporter. */
export interface CollectionErrorDetails {
  exception: unknown;
  /** Where the error happened; absent when unknown. */
  context?: unknown;
  /** The stack trace text; the exception's own stack when absent. */
  stack?: string | null;
}

const CARRIERS: Record<string, string> = { CM: '移动', CU: '联通', CT: '电信' };

const channel = new MethodChannel(CPT_FLU_COLLECTION_CHANNEL);

// In the browser build the stand-in native side answers the channel; it is installed on first use.
function ensureNativeSide(): void {
  if (!hasNativeHandler(CPT_FLU_COLLECTION_CHANNEL)) installCptFluCollectionNative();
}

function send(method: string, args: unknown): void {
  ensureNativeSide();
  // A missing native side or a native error never reaches the caller.
  channel.invokeMethod(method, args).catch(() => undefined);
}

type CrashReportCode = typeof import('./cpt_flu_crash_report');

// The report's code loads with the first crash; the crash reports bring it along with their own and it
// hands itself over here then: offline, the lazy load would ask for nothing, not even code in memory.
let crashReportCode: CrashReportCode | null = null;
const loadCrashReport = lazyModule(() => import('./cpt_flu_crash_report'));

export function keepCrashReportCode(code: CrashReportCode): void {
  crashReportCode = code;
}

export class CptFluCollection {
  private static _instance: CptFluCollection | null = null;

  static get instance(): CptFluCollection {
    CptFluCollection._instance ??= new CptFluCollection();
    return CptFluCollection._instance;
  }

  /** For tests: the next access builds (and registers) a fresh collector. */
  static resetForTest(): void {
    CptFluCollection._instance = null;
    CptFluCollection.commonMap = {};
  }

  /** Shared common parameters; the personal centre writes "cust_code", logout clears it. Not read here. */
  static commonMap: CollectionMap = {};

  /** Key/value pairs attached to crash reports. */
  readonly customKeys = new Map<string, unknown>();
  /** Lines attached to crash reports. */
  readonly recentLogs: string[] = [];

  private constructor() {
    // Web pages inside the app report their own analytics through this cross method.
    registerCrossMethod(
      'uploadAPPCollData',
      (params) => {
        qmDebugLog('app内嵌H5上报数据 =', params);
        send('collection_data', params);
      },
      { platformType: CrossPlatformType.App },
    );
  }

  static start(map: CollectionMap): void {
    send('start', map);
  }

  static setCustomCommonParams(map: CollectionMap): void {
    send('setCustomCommonParams', map);
  }

  static setUserId(userId: string): void {
    send('userId', userId);
  }

  /** The SIM's carrier, Android only; "CM", "CU" and "CT" are sent by their Chinese names. */
  static setOperator(carrier: string): void {
    if (!isAndroid()) return;
    send('operator', CARRIERS[carrier] ?? carrier);
  }

  initBugly(): void {
    send('initbugly', { key: collectionConfig.crashReportAppKey });
  }

  pageInit({ objectId = '99999', apiKey = '' }: { objectId?: string; apiKey?: string } = {}): void {
    CollectionTool.cacheInit({ objectId, apiKey });
  }

  pageBeginAndPush(title: string): void {
    CollectionTool.updatePageRenderTime(title);
    this.collection_event({ action: 'start' }, { eventType: CollectionEventType.app_view });
  }

  pageEndAndPush(): void {
    this.collection_event({ action: 'end' }, { eventType: CollectionEventType.app_view });
  }

  netBegin(): void {
    CollectionTool.updateNetBeginTime();
  }

  netEnd(): void {
    CollectionTool.updateNetTotalTime();
  }

  appPausedPush(): void {
    this.collection_event({ action: 'end', isPaused: true }, { eventType: CollectionEventType.app_view });
  }

  appResumedPush(): void {
    CollectionTool.cacheInit({ isPaused: true });
    this.collection_event({ action: 'start' }, { eventType: CollectionEventType.app_view });
  }

  btnClickAndPush(
    pageCode: string,
    elementCode: string,
    elementTitle: string,
    objectId: string,
    scene: string,
  ): void {
    this.collection_event(
      {
        object_id: objectId,
        page_code: pageCode,
        element_code: elementCode,
        element_title: elementTitle,
        sence: scene,
      },
      { eventType: CollectionEventType.app_click },
    );
  }

  /** Menu code and name ("MENU_CODE", "MENU_NAME") for the page opened next. */
  setRouterParam(map: CollectionMap): void {
    collectionRouteParamSource()?.setRouterParam(map);
  }

  collection_event(
    map: CollectionMap,
    { eventType = CollectionEventType.app_click }: { eventType?: CollectionEventType } = {},
  ): void {
    const params = CollectionTool.packedData(map);
    CptFluCollection.setCustomCommonParams({ api_version: '2.0.0' });
    send('collection_data', { params, event_type: collectionEventTypeText(eventType) });
  }

  /** Sends a crash report and waits for the native side's answer; never fails. */
  async onError(details: CollectionErrorDetails): Promise<void> {
    try {
      const { sendCrashReport } = crashReportCode ?? (await loadCrashReport());
      await sendCrashReport(details, this, (method, args) => {
        ensureNativeSide();
        return channel.invokeMethod(method, args);
      });
    } catch (err) {
      qmDebugLog('crash report not sent:', err);
    }
  }
}
