// The token methods of module "login" that the request hooks and web pages call: a renewed token, and a
// token the server refused.
import type { JsonMap } from '../../core/json/safe_dict_parse';
import { QMRuntimeMgr } from '../../bu_app_common/qm_runtime_mgr';
import { QMLoginManager } from './qm_login_manager';

/**
 * Puts a renewed token into the kept record and stores it; the record once stored, null when signed out.
 * With "requestToken" (the request hooks send the token their request carried) only a renewal of the
 * held token applies.
 */
export function loginUpdateToken(params: JsonMap): Promise<JsonMap | null> {
  return QMLoginManager.instance.renewToken(params.token, { requestToken: params.requestToken });
}

/**
 * Signs out when the refused token is the held one; the hosting web page hears of the refusal in any
 * case.
 */
export async function loginDeleteToken(params: JsonMap): Promise<void> {
  try {
    await QMLoginManager.instance.deleteToken(params.token);
  } finally {
    QMRuntimeMgr.instance.wxWebMessages.setWxEvent('WXTokenInvalid');
  }
}
