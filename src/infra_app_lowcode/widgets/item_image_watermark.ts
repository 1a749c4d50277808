// The watermark of photos taken in a low-code image field: logo, server time and date, the current
// address, user, title and custom lines, prepared once when the field is first shown for editing.
import { qmsBool, qmsMap, qmsStr } from '../../core/json/safe_dict_parse';
import { qmDebugLog } from '../../core/log/qm_log';
import { InfraRouterAdapterSingleton } from '../../app/router_adapter/infra_router_adapter_singleton';
import { watermarkTimeTexts } from '../../media/cpt_flu_media/watermark_camera/watermark_photo_vm';
import {
  AppMediaWaterMarkInfo,
  type MediaProcessOption,
} from '../../media/cpt_flu_media/utils/processor/media_process_option';
import { APaasServerConfig } from '../network/apaas_server_config';

export interface ItemImageWatermarkSettings {
  logoImagePath?: string | null;
  needTime?: boolean | null;
  dateStr?: string | null;
  needAddressStr?: boolean | null;
  userNameStr?: string | null;
  watermarkTitleStr?: string | null;
  customWatermarks?: Record<string, string> | null;
}

export interface ItemImageWatermarkSources {
  /** A fix with its address, not from the address cache; a map (address, city, isDefaultLoc). */
  location(): Promise<unknown>;
  /** Server time in epoch milliseconds, or null. */
  serverTime(): Promise<number | null>;
  now(): number;
}

// Neither lookup may hold the watermark back for long.
const kLookupLimitMs = 30000;

function bounded<T>(work: Promise<T>, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${what} took too long`)), kLookupLimitMs);
    work.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });
}

export const itemImageWatermarkSources: ItemImageWatermarkSources = {
  location: () =>
    bounded(
      InfraRouterAdapterSingleton.instance.invokeMethod('map', '/get_Location', {
        params: { needAddress: true, useCacheAddress: false },
      }),
      'location',
    ),
  serverTime: () => bounded(APaasServerConfig.instance.requestSeverTime(), 'server time'),
  now: () => Date.now(),
};

/** The texts the field fills while it lives. */
export interface ItemImageWatermarkTexts {
  addressStr: string;
  timeStr: string;
  dateStr: string;
}

/** Fills the address and time texts, then gives the options their watermark and marks them ready. */
export async function prepareItemImageWatermark(
  settings: ItemImageWatermarkSettings,
  option: MediaProcessOption,
  texts: ItemImageWatermarkTexts,
  sources: ItemImageWatermarkSources = itemImageWatermarkSources,
): Promise<void> {
  const custom = settings.customWatermarks ?? {};
  const wanted =
    settings.needAddressStr === true ||
    settings.needTime === true ||
    [settings.logoImagePath, texts.dateStr, settings.userNameStr, settings.watermarkTitleStr].some(
      (t) => !!t,
    ) ||
    Object.keys(custom).length > 0;
  // A photo taken while the lookups run meets the camera's readiness check instead of going unstamped.
  if (wanted) option.waterMarkInfo = new AppMediaWaterMarkInfo({ enabled: true, customItems: custom });
  if (settings.needAddressStr === true && texts.addressStr === '') {
    try {
      const fix = qmsMap(await sources.location());
      texts.addressStr = '';
      if (!qmsBool(fix.isDefaultLoc)) texts.addressStr = qmsStr(fix.address) || qmsStr(fix.city);
    } catch (error) {
      qmDebugLog('watermark address failed:', error instanceof Error ? error.message : error);
    }
  }
  if (settings.needTime === true) {
    let ms: number | null = null;
    try {
      ms = await sources.serverTime();
    } catch (error) {
      qmDebugLog('watermark server time failed:', error instanceof Error ? error.message : error);
    }
    const { time, date } = watermarkTimeTexts(
      typeof ms === 'number' && Number.isFinite(ms) ? ms : sources.now(),
    );
    texts.timeStr = time;
    texts.dateStr = date;
  }
  const present =
    [
      settings.logoImagePath,
      texts.timeStr,
      texts.dateStr,
      texts.addressStr,
      settings.userNameStr,
      settings.watermarkTitleStr,
    ].some((t) => !!t) || Object.keys(custom).length > 0;
  option.waterMarkInfo = new AppMediaWaterMarkInfo({
    enabled: present,
    logoPath: settings.logoImagePath ?? null,
    time: texts.timeStr || null,
    date: texts.dateStr || null,
    location: texts.addressStr || null,
    username: settings.userNameStr ?? null,
    watermarkTitle: settings.watermarkTitleStr ?? null,
    customItems: option.waterMarkInfo?.customItems ?? custom,
  });
  option.waterMarkReady = true;
  option.notifyListeners();
}
