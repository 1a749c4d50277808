// The account's identities as the server lists them, and the switch to one of them: loaded when first
// asked for, out of the start's script, which signs in without them.
import { HttpType } from '../../core/http/http_type';
import { QMHttpClient } from '../../core/http/qm_http_client';
import { isJsonMap, qmsList, qmsStr, type JsonMap } from '../../core/json/safe_dict_parse';
import type { HttpResult } from '../../core/http/http_result';
import { TenantItem } from './tenant_item';

/** The application id the account's identities are listed under. */
export const identityAppId = '24928';
export const tenantListPath = '/infrastructure-authority/v1/account/tenant';
export const identitySwitchPath = '/infrastructure-certificate/cert/identity/switch';

/** The identities of the account, the current tenant's marked; null when they could not be read. */
export async function readIdentities(account: JsonMap): Promise<TenantItem[] | null> {
  const currentTenant = qmsStr(account.tenantId);
  const result = await QMHttpClient.sendRequest(HttpType.POST_NET, tenantListPath, {
    params: { appId: identityAppId, userId: account.passportId },
  });
  if (result.errCode !== '0' || !Array.isArray(result.data)) return null;
  const items: TenantItem[] = [];
  for (const entry of qmsList(result.data)) {
    if (!isJsonMap(entry)) return null;
    const item = TenantItem.fromJson(entry);
    item.isCurrent = item.tenantId === currentTenant;
    items.push(item);
  }
  return items;
}

/** The server's answer to switching to the customer's identity. */
export function askIdentitySwitch(customerId: string): Promise<HttpResult> {
  return QMHttpClient.sendRequest(HttpType.POST_NET, identitySwitchPath, { params: { customerId } });
}
