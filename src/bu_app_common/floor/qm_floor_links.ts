// What a floor may do on screen: its picture is shown only from an http(s) or same-origin address, and a
// tap follows its link only through the jump-URL parser, which opens known actions and web addresses.
import { qmDebugLog } from '../../core/log/qm_log';
import type { QMFloorModel } from '../device_home/model/qm_floor_model';
import { QMUrlRouterParse } from '../link/qm_url_router_parse';

/** The floor's picture address for an image element, or null when it is none to show. */
export function floorPictureSrc(floor: QMFloorModel | null | undefined): string | null {
  const url = floor?.url.trim() ?? '';
  if (url === '') return null;
  try {
    const base = globalThis.location?.origin ?? 'http://localhost';
    const parsed = new URL(url, base);
    if (parsed.protocol === 'http:' || parsed.protocol === 'https:') return parsed.href;
  } catch {
    // Falls through: an address that does not parse is not shown.
  }
  qmDebugLog('floor picture not shown:', url);
  return null;
}

/** Follows the floor's link; answers whether anything opens. */
export function openFloorTarget(floor: QMFloorModel | null | undefined): boolean {
  const target = floor?.targetUrl.trim() ?? '';
  if (target === '') return false;
  return QMUrlRouterParse.jumpUrl(target);
}
