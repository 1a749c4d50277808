// The `lowcode-form-ready` mark: the first form of a page load whose every row is on screen, its
// description and record loaded. Set in the frame after the effect of that render, once per page load,
// so speed measurements and traces find when a form could first be used.
import { useEffect } from 'react';

export const kLowcodeFormReadyMark = 'lowcode-form-ready';

export interface LowcodeFormReadyDetail {
  objectId: string;
  apiKey: string;
  /** Rows drawn for fields when the mark was set. */
  rows: number;
}

let pending = false;

function marked(): boolean {
  return performance.getEntriesByName(kLowcodeFormReadyMark, 'mark').length > 0;
}

/** Marks the form ready in the next frame; later calls in the same page load change nothing. */
export function markLowcodeFormReady(detail: () => LowcodeFormReadyDetail): void {
  if (typeof performance === 'undefined' || typeof performance.mark !== 'function') return;
  if (pending || marked()) return;
  pending = true;
  const mark = () => {
    pending = false;
    if (!marked()) performance.mark(kLowcodeFormReadyMark, { detail: detail() });
  };
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(mark);
  else mark();
}

/** Placed after the form's body: its effect runs once the body's rows and their effects are in. */
export function APaasFormReadyMark({ objectId, apiKey }: { objectId: string; apiKey: string }) {
  useEffect(() => {
    markLowcodeFormReady(() => ({
      objectId,
      apiKey,
      rows: document.querySelectorAll('[data-testid="apaas-page-body"] [data-apikey]').length,
    }));
  }, [objectId, apiKey]);
  return null;
}
