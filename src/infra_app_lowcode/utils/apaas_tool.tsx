// Shared actions of low-code items and buttons that belong to no one component: dialling (directly or
// through a virtual number), choosing one of several contacts, linked forms and pickers, copying, item
// icon taps and the analytics of a button tap.
import { CptFluCollection } from '../../core/collection/cpt_flu_collection';
import { crossInvoke, registerCrossMethod } from '../../core/cross_method/cross_method';
import { HttpType } from '../../core/http/http_type';
import { QMHttpClient } from '../../core/http/qm_http_client';
import {
  isJsonMap,
  qmsBool,
  qmsInt,
  qmsList,
  qmsMap,
  qmsStr,
  type JsonMap,
} from '../../core/json/safe_dict_parse';
import { qmDebugLog } from '../../core/log/qm_log';
import { detachedContext } from '../../infra_app_design/foundation/build_context';
import { runWhenRouteShown } from '../../infra_app_design/foundation/when_route_shown';
import { toldWhenUnfetched } from '../../infra_app_design/widgets/toast/told_when_unfetched';
import { showTextToast } from '../../infra_app_design/widgets/toast/y_toast';
import { InfraAppRouter } from '../../infra_app_router/infra_app_router';
import type { InfraRouterEntry } from '../../infra_app_router/infra_router_stack';
import { Clipboard } from '../../platform/clipboard';
import { canLaunchUrl, launchUrl } from '../../platform/url_launcher';
import { APaaSConfig } from '../apaas_config';
import { APaasNetworkResult } from '../network/apaas_network_result';
import type { APaasBuildContext } from '../parser/base/apaas_component';
import { APaasRouterManager } from '../router/apaas_router_manager';
import { APaasAddParamModel, APaasListParamModel } from '../vm/apaas_param_model';
import { APaasDataTool, isSafeDataPath } from './apaas_data_tool';
import { lazyModule } from '../../platform/lazy_module';

// The sheet's code loads with its first use: the low-code routes register at start without it. A
// failed load is told, so the tap does not look ignored, and asked for again by the next.
const checkSheets = toldWhenUnfetched(
  lazyModule(() => import('../../infra_app_design/widgets/popup/y_check_bottom_popups')),
);

/** Stored without its leading slash; the request layer puts one in front. */
export const kVirtualNumberPath = 'infrastructure-integration/pns/v1/axb/binding';
export const kNoPhoneText = '抱歉，没有客户手机号，无法拨打电话';
export const kBadPhoneText = '拨打的手机手机号码格式不正确';
export const kVirtualNumberFailText = '请求网络异常,请稍后再试！';

const kMobilePattern = /^((13[0-9])|(14[0-9])|(15[0-9])|(16[0-9])|(17[0-9])|(18[0-9])|(19[0-9]))\d{8}$/;
// What a hosted web page may have dialled: digits with the usual separators, nothing else.
const kWebDialPattern = /^\+?[0-9][0-9 \-()]{2,19}$/;

// A layout given as a map, as a typed record, or as anything else (no settings).
function layoutMap(layout: unknown): JsonMap {
  if (isJsonMap(layout) && typeof (layout as { toJson?: unknown }).toJson === 'function') {
    return qmsMap((layout as { toJson(): unknown }).toJson());
  }
  return isJsonMap(layout) ? layout : {};
}

/** Value lookup of a link: the value of a key on the page. */
export type APaasValueLookup = (key: string) => unknown;

function lookupSafely(lookup: APaasValueLookup | null | undefined, key: string): unknown {
  if (!lookup || key === '') return null;
  try {
    return lookup(key);
  } catch (error) {
    qmDebugLog('openLink: value lookup failed for', key, error);
    return null;
  }
}

// Sets the key directly, or as nested maps merged in when it is dotted. The key comes from the page
// description: one naming a prototype member is dropped, so it can never reach shared objects.
function putParam(target: JsonMap, key: string, value: unknown): void {
  if (!isSafeDataPath(key)) return;
  if (key.includes('.')) ApaasTool.mergeParams(target, qmsMap(ApaasTool.processParams(key, value)));
  else target[key] = value;
}

function decodeJson(value: unknown): unknown {
  if (typeof value !== 'string') return null;
  try {
    return JSON.parse(value);
  } catch {
    return null;
  }
}

export interface APaasContact {
  name?: unknown;
  phone?: unknown;
}

export class ApaasTool {
  /** Registers "launchPhone" for the app's own side and hosted web pages. */
  static init(): void {
    registerCrossMethod('launchPhone', (params) => {
      const text = typeof params === 'string' ? params : qmsStr(qmsMap(params).phone);
      const number = text.trim();
      if (!kWebDialPattern.test(number)) {
        qmDebugLog('launchPhone refused a number that is no phone number');
        return;
      }
      return ApaasTool.launchPhone(number);
    });
  }

  static emptyPlaceholder(value: unknown): string {
    const text = qmsStr(value);
    return text === '' ? '--' : text;
  }

  static openVirtualNumber(layout: unknown): boolean {
    return APaasDataTool.getExtInfo(layoutMap(layout)).openVirtualNumber === true;
  }

  /** Dials the number; fails with "Could not launch " and the address when the phone cannot. */
  static async launchPhone(number: string | null | undefined): Promise<void> {
    if (!number) return;
    const url = `tel:${encodeURIComponent(number)}`;
    if (!(await canLaunchUrl(url))) throw new Error(`Could not launch ${url}`);
    await launchUrl(url);
  }

  static async judgePermissionsCallPhone(
    context: APaasBuildContext | null,
    number: string | null | undefined,
    bizNo: string | null | undefined,
    layout: unknown,
  ): Promise<void> {
    const phone = qmsStr(number);
    if (phone === '') {
      showTextToast(kNoPhoneText);
      return;
    }
    if (!kMobilePattern.test(phone)) {
      showTextToast(kBadPhoneText);
      return;
    }
    if (ApaasTool.openVirtualNumber(layout)) await ApaasTool.callVirtualNumber(context, phone, bizNo);
    else await ApaasTool.launchPhone(phone);
  }

  /** Dials the virtual number bound between the user and the number; never the number itself. */
  static async callVirtualNumber(
    context: APaasBuildContext | null,
    number: string,
    bizNo: string | null | undefined,
  ): Promise<void> {
    const result = await ApaasTool.requestVirtualNumber(number, bizNo);
    // Its page's news: under a page opened above meanwhile it waits for the page to show, and once the
    // page was left (a detail's list reloads under its loading then) it is nobody's.
    const tell = (text: string | null) =>
      runWhenRouteShown(context?.buildContext?.route, () => showTextToast(text));
    if (!result.success) {
      tell(result.message);
      return;
    }
    const middle = qmsStr(qmsMap((result.data as { data?: unknown } | null)?.data).middleNumber);
    if (middle === '') {
      tell(kVirtualNumberFailText);
      return;
    }
    await ApaasTool.launchPhone(middle);
  }

  static async requestVirtualNumber(
    number: string,
    bizNo: string | null | undefined,
  ): Promise<APaasNetworkResult> {
    try {
      const result = await QMHttpClient.sendRequest(HttpType.POST_NET, kVirtualNumberPath, {
        params: { numberA: APaaSConfig.instance.loginPhone, numberB: number, bizNo: qmsStr(bizNo) },
      });
      const errCode: unknown = result.errCode;
      const succeeded =
        errCode === 0 || (typeof errCode === 'string' && errCode.trim() !== '' && Number(errCode) === 0);
      if (succeeded) return new APaasNetworkResult({ success: true, data: result, message: result.message });
      return new APaasNetworkResult({
        success: false,
        data: result,
        message: result.message || kVirtualNumberFailText,
      });
    } catch (error) {
      return new APaasNetworkResult({
        success: false,
        message: error instanceof Error ? error.message : String(error),
      });
    }
  }

  /** A sheet of "呼叫 name phone" rows; the chosen contact is dialled, cancelling rejects with the sheet's error. */
  static async judgeMultiCallPhone(
    bizNo: string | null | undefined,
    context: APaasBuildContext | null,
    layout: unknown,
    contacts: readonly APaasContact[],
  ): Promise<void> {
    const { showYSingleCheckBottomAction } = await checkSheets();
    const chosen = await showYSingleCheckBottomAction(
      context?.buildContext ?? detachedContext,
      (_ctx, _index, contact) => (
        // A long name ends in "…" between "呼叫" and the number, which stay whole: the row still shows what
        // it dials.
        <span style={{ display: 'flex', justifyContent: 'center', gap: 8 }}>
          <span style={{ flex: 'none' }}>呼叫</span>
          <span style={{ minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {qmsStr(contact.name)}
          </span>
          <span style={{ flex: 'none' }}>{qmsStr(contact.phone)}</span>
        </span>
      ),
      contacts,
    );
    const phone = qmsStr(chosen.phone);
    if (phone !== '') await ApaasTool.judgePermissionsCallPhone(context, phone, bizNo, layout);
  }

  // One call at a time from the phone icons of a page: a tap while a call is being set up (a virtual number
  // bound, the dialler opened) is dropped, as each would bind a number of its own and dial. Kept by the page
  // on top when the icon was tapped, not by icon, since a card's icons share their layout node with every
  // other card of the list; a page that a push or a link opens over that page makes calls of its own.
  private static readonly iconCallsOn = new Set<InfraRouterEntry | null>();

  /** Address icons open navigation, phone icons dial; other icons do nothing. */
  static iconTap(context: APaasBuildContext | null, record: unknown, layout: unknown, value: unknown): void {
    const map = layoutMap(layout);
    const itemType = qmsInt(map.itemType);
    if (itemType === 15) {
      const address = decodeJson(value);
      if (!isJsonMap(address) || Object.keys(address).length === 0) return;
      if (address.latitude === null || address.latitude === undefined) return;
      if (address.longitude === null || address.longitude === undefined) return;
      // A null address text is none: the navigation page would show an empty address.
      if (address.normalAddressText == null && 'address' in address)
        address.normalAddressText = address.address;
      InfraAppRouter.instance
        .push('/map/mapToNavi', { params: address })
        .catch((error: unknown) => qmDebugLog('iconTap: navigation not opened', error));
    } else if (itemType === 16) {
      const page = InfraAppRouter.instance.appRouter.entries.findLast((entry) => entry.isPage) ?? null;
      if (ApaasTool.iconCallsOn.has(page)) return;
      ApaasTool.iconCallsOn.add(page);
      ApaasTool.judgePermissionsCallPhone(context, qmsStr(value), qmsStr(qmsMap(record).id), map)
        .catch((error: unknown) => qmDebugLog('iconTap: dialling failed', error))
        .finally(() => ApaasTool.iconCallsOn.delete(page));
    }
  }

  /** Copies the text; the toast says so once the clipboard took it. */
  static async copyText(text: string, { name }: { name?: string | null } = {}): Promise<void> {
    try {
      await Clipboard.setData(text);
    } catch (error) {
      qmDebugLog('copyText: the clipboard refused the text', error);
      return;
    }
    showTextToast(`已复制${name ?? ''}`);
    // The hosting web container is told with the bare text; the bus carries only maps, so it fails here.
    crossInvoke('copyText_ffw', { params: text }).catch((error: unknown) =>
      qmDebugLog('copyText_ffw not sent:', error),
    );
  }

  static defaultCollectionClick(context: APaasBuildContext | null, button: unknown): void {
    const hub = (context?.refreshVM ?? null) as { objectId?: unknown; apiKey?: unknown } | null;
    const map = layoutMap(button);
    const apiKey = qmsStr(map.apiKey);
    const title = qmsStr(map.label) || qmsStr(map.title);
    const scene = qmsStr(map.sence) || apiKey;
    CptFluCollection.instance.btnClickAndPush(
      qmsStr(hub?.apiKey),
      apiKey,
      title,
      qmsStr(hub?.objectId),
      scene,
    );
  }

  /** Opens the linked form or picker and completes with what it closes with; null for neither. */
  static async openLink(
    context: APaasBuildContext | null,
    link: unknown,
    itemType: number | null | undefined,
    id: string | null | undefined,
    lookup: APaasValueLookup | null | undefined,
    { selectedData }: { selectedData?: unknown } = {},
  ): Promise<JsonMap | null> {
    const map = qmsMap(link);
    const asRelation = (value: unknown) => (itemType === 10 && isJsonMap(value) ? value.id : value);
    const layoutApiKey = qmsStr(map.layoutApiKey);
    const gridApiKey = qmsStr(map.gridApiKey);
    const router = APaasRouterManager.instance.router;
    let opened: Promise<unknown> | null;
    if (layoutApiKey !== '') {
      const found = id ?? lookupSafely(lookup, qmsStr(map.idApiKey));
      const record = new APaasAddParamModel({
        id: typeof found === 'string' ? found : null,
        objectId: qmsStr(map.objectId),
        apiKey: layoutApiKey,
        title: '',
      });
      const params: JsonMap = {};
      for (const entry of qmsList(map.paramsApiKeys)) {
        const e = qmsMap(entry);
        putParam(params, qmsStr(e.paramApiKey), asRelation(lookupSafely(lookup, qmsStr(e.valueApiKey))));
      }
      if (Object.keys(params).length > 0) record.params = params;
      const showKey = qmsStr(map.selectAndShowValueApiKey);
      if (showKey !== '') {
        const data: JsonMap = {};
        putParam(data, showKey, lookupSafely(lookup, showKey));
        if (Object.keys(data).length > 0) record.data = data;
      }
      opened = router.openPage(context, { paramModel: record }, 'apaas_add_impl');
    } else if (gridApiKey !== '') {
      const record = new APaasListParamModel(qmsStr(map.objectId), {
        layoutGridApiKey: gridApiKey,
        apiKey: '',
        title: '',
        selectedData,
      });
      if (qmsBool(map.requirePop)) record.requirePop = true;
      if ('filters' in map) {
        record.query = qmsList(map.filters).map((filter) => {
          const f = qmsMap(filter);
          const entry: JsonMap = { name: qmsStr(f.filterApiKey), op: qmsStr(f.operator) };
          if (f.value !== null && f.value !== undefined) entry.val = f.value;
          else if ('valueApiKey' in f) entry.val = asRelation(lookupSafely(lookup, qmsStr(f.valueApiKey)));
          return entry;
        });
      }
      if (isJsonMap(map.params)) record.params = map.params;
      opened = router.openPage(context, { paramModel: record }, 'apaas_relation_impl');
    } else {
      return null;
    }
    const result = await opened;
    return isJsonMap(result) ? result : null;
  }

  /** a.b.c with v gives {a: {b: {c: v}}}; a.b with [1, 2] gives {a: [{b: 1}, {b: 2}]}. */
  static processParams(key: string, value: unknown): unknown {
    const segments = key.split('.');
    let current = value;
    if (Array.isArray(current)) {
      const last = segments.pop() ?? '';
      current = current.map((element: unknown) => ({ [last]: element }));
    }
    for (let i = segments.length - 1; i >= 0; i--) current = { [segments[i]!]: current };
    return current;
  }

  /** Deep merge of the source into the target: maps under the same key merge, anything else replaces. */
  static mergeParams(target: JsonMap, source: JsonMap): JsonMap {
    for (const [key, value] of Object.entries(source)) {
      // A decoded "__proto__" key (or the like) would otherwise merge into a prototype.
      if (!isSafeDataPath(key)) continue;
      const existing = Object.hasOwn(target, key) ? target[key] : undefined;
      if (isJsonMap(existing) && isJsonMap(value)) ApaasTool.mergeParams(existing, value);
      else target[key] = value;
    }
    return target;
  }
}
