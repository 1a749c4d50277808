// The hand-over of a downloaded attachment to the sharing bridge. The bridge lives in the media module,
// above the page kit, so the start-up wiring installs it here.
import { qmDebugLog } from '../../core/log/qm_log';

export type AttachmentShareHandler = (path: string) => Promise<unknown>;

let handler: AttachmentShareHandler | null = null;

export function setAttachmentShareHandler(next: AttachmentShareHandler | null): void {
  handler = next;
}

/** Shares a local file; its answer is not used, and a failure is only logged. */
export function shareAttachmentFile(path: string): void {
  if (!path) return;
  if (!handler) {
    qmDebugLog('attachment share: no share bridge installed');
    return;
  }
  handler(path).catch((error: unknown) => qmDebugLog('attachment share failed:', error));
}
