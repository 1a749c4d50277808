// The one completion of a login (the sign-in events, the stored record, the push alias, the consent
// record) lives in the personal centre, above this module; the personal centre installs it here.
import type { JsonMap } from '../../core/json/safe_dict_parse';
import { qmDebugLog } from '../../core/log/qm_log';

export interface QMLoginCompletionOptions {
  /** The agreements the user consented to by this login; recorded once the record is stored. */
  agreementTitle?: string;
  /** Called once the record's store has finished. */
  callback?: (() => void) | null;
}

/** Completes a login with the server's answer; resolves once the record is held. */
export type QMLoginCompletion = (answer: JsonMap, options?: QMLoginCompletionOptions) => Promise<void>;

let completion: QMLoginCompletion | null = null;

/** Installs the completion (null removes it). */
export function setLoginCompletion(next: QMLoginCompletion | null): void {
  completion = next;
}

/** Completes the login; without an installed completion the answer is dropped (and said so in the log). */
export async function completeLogin(answer: JsonMap, options?: QMLoginCompletionOptions): Promise<void> {
  if (!completion) {
    qmDebugLog('login completion not installed');
    return;
  }
  await completion(answer, options);
}
