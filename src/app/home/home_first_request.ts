// The home's first request, the unread-message count, goes out as soon as the entry page knows a start
// leads to the home, not once the home has rendered: its first render takes a few hundred milliseconds
// on a phone, and the badge waits for the answer a full round trip after the request.
import { QMRuntimeMgr } from '../../bu_app_common/qm_runtime_mgr';

let early: Promise<number> | null = null;

/** Asks for the count now; the home, as it mounts, takes this answer instead of asking again. */
export function startHomeFirstRequest(): void {
  early ??= QMRuntimeMgr.instance.fetchUnReadMsgCount();
}

/** Forgets the early answer once the entry leaves the home (or goes): a later home asks anew. */
export function dropHomeFirstRequest(): void {
  early = null;
}

/**
 * The count for the home as it mounts: the early query while the entry shows this home (a mount run twice
 * asks once), else a new query.
 */
export function takeHomeFirstRequest(): Promise<number> {
  return early ?? QMRuntimeMgr.instance.fetchUnReadMsgCount();
}
