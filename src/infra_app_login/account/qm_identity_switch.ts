// Switching to another identity of the account completes a login, which lives in the personal centre,
// above this module; the personal centre installs the switch here, as it installs the login completion.
import { QMInvokeResult } from '../../core/json/qm_invoke_result';
import type { JsonMap } from '../../core/json/safe_dict_parse';

/** Switches to the customer's identity; the callback runs once the new record's store has finished. */
export type QMIdentitySwitch = (
  customerId: string,
  callback: (() => void) | null,
) => Promise<QMInvokeResult<JsonMap>>;

let identitySwitch: QMIdentitySwitch | null = null;

export function setIdentitySwitch(next: QMIdentitySwitch | null): void {
  identitySwitch = next;
}

export async function switchIdentity(
  customerId: string,
  callback: (() => void) | null,
): Promise<QMInvokeResult<JsonMap>> {
  if (!identitySwitch) return new QMInvokeResult<JsonMap>({ message: '切换身份暂不可用' });
  return identitySwitch(customerId, callback);
}
