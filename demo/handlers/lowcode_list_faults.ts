// Lets a browser test make chosen pages of a low-code list fail: the next requests of that grid and page
// number answer a server error, as many times as asked, then the list answers as before.
import { ok, type DemoHandler } from '../types';

const faults = new Map<string, number>();

const keyOf = (gridKey: string, current: number) => `${gridKey}#${current}`;

/** Whether this request of the grid's page is to fail; counts the failure off. */
export function takeListFault(gridKey: string, current: number): boolean {
  const key = keyOf(gridKey, current);
  const left = faults.get(key) ?? 0;
  if (left <= 0) return false;
  if (left === 1) faults.delete(key);
  else faults.set(key, left - 1);
  return true;
}

export const handlers: DemoHandler[] = [
  {
    method: 'POST',
    path: '/demo/lowcode/list-fault',
    handle: (req) => {
      const body = (req.body ?? {}) as { gridApiKey?: unknown; current?: unknown; times?: unknown };
      const times = Math.max(0, Math.trunc(Number(body.times ?? 1)) || 0);
      const key = keyOf(String(body.gridApiKey ?? ''), Math.trunc(Number(body.current)) || 1);
      if (times === 0) faults.delete(key);
      else faults.set(key, times);
      return ok(true);
    },
  },
];
