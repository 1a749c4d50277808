// How the trade routes read their parameters. Texts and the values read as they stand count only with
// the right kind; in-app objects (a device record, a build context) count only when an in-app caller
// passed the object itself, never a map rebuilt from an address, a link or a web page.
import type { JsonMap } from '../core/json/safe_dict_parse';
import { QMDeviceInfoItem } from '../bu_app_common/device_home/model/qm_device_info_item';
import type { BuildContext } from '../infra_app_design/foundation/build_context';

/** A text as it stands; anything else is no value. */
export function textParam(params: JsonMap, key: string): string | null {
  const value = params[key];
  return typeof value === 'string' ? value : null;
}

/** A whole number as it stands; anything else is no value. */
export function intParam(params: JsonMap, key: string): number | null {
  const value = params[key];
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

/** The device record an in-app caller passed. */
export function deviceInfoParam(params: JsonMap, key: string): QMDeviceInfoItem | null {
  const value = params[key];
  return value instanceof QMDeviceInfoItem ? value : null;
}

/** The build context an in-app caller passed. */
export function contextParam(params: JsonMap, key: string): BuildContext | null {
  const value = params[key] as Partial<BuildContext> | null | undefined;
  return value !== null &&
    typeof value === 'object' &&
    typeof value.wrap === 'function' &&
    value.scopes instanceof Map
    ? (value as BuildContext)
    : null;
}
