// Switching to another identity of the account completes a login, which lives in the personal centre,
// above this module; the personal centre installs the switch here, as it installs the login completion.
import { QMInvokeResult } from '../../core/json/qm_invoke_result';
import type { JsonMap } from '../../core/json/safe_dict_parse';
import { QMLoginManager } from './qm_login_manager';

/**
 * Switches to the customer's identity as the switch of the given turn; the callback runs once the new
 * record's store has finished.
 */
export type QMIdentitySwitch = (
  customerId: string,
  callback: (() => void) | null,
  turn: number,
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
  // The pick takes its turn now, while the switch's code may still be loading: a pick made meanwhile (the
  // current identity kept, say) comes after it.
  return identitySwitch(customerId, callback, QMLoginManager.instance.takeSwitchTurn());
}
