// The closing steps of page visits (a page's leave event, its page end) run after the current work, so a
// page connected again at once (development double-mounting) can go on with its visit instead. The steps
// of one turn run together and in page order, whatever order the views were taken down in: the visits of
// upper pages (a tab pane above its page) close before those below them, and a page's leave goes before
// its end. Each step runs on behalf of its page's record.
import { qmDebugLog } from '../log/qm_log';
import { CollectionTool } from './collection_tool';
import type { PageLoadCacheModel } from './page_load_cache_model';

/** `leave`: a last event of the visit; `end`: the page end, which takes the record off the stack. */
export type PageVisitCloseStep = 'leave' | 'end';

interface PendingStep {
  record: PageLoadCacheModel | null;
  step: PageVisitCloseStep;
  run: () => void;
  settled: boolean;
}

let pending: PendingStep[] = [];

function flush(): void {
  const batch = pending;
  pending = [];
  // Read at the flush: the stack as it stands once the whole turn is done. Records no longer on it last.
  const depth = (item: PendingStep) => (item.record ? CollectionTool.cacheList.indexOf(item.record) : -1);
  const ordered = batch
    .map((item, order) => ({ item, order, depth: depth(item) }))
    .sort(
      (a, b) =>
        b.depth - a.depth ||
        Number(a.item.step === 'end') - Number(b.item.step === 'end') ||
        a.order - b.order,
    );
  for (const { item } of ordered) {
    if (item.settled) continue;
    item.settled = true;
    try {
      CollectionTool.onBehalfOf(item.record, item.run);
    } catch (error) {
      qmDebugLog('page visit close failed:', item.step, error);
    }
  }
}

/**
 * Runs a closing step of the visit of the page with the given record (null: the top record's) after the
 * current work. The returned function withdraws the step and answers whether it was still pending.
 */
export function closePageVisitSoon(
  record: PageLoadCacheModel | null,
  step: PageVisitCloseStep,
  run: () => void,
): () => boolean {
  const item: PendingStep = { record, step, run, settled: false };
  if (pending.length === 0) queueMicrotask(flush);
  pending.push(item);
  return () => {
    if (item.settled) return false;
    item.settled = true;
    return true;
  };
}
