/*
 * Drives `query` with canned pages and reads back both the returned rows and the state it leaves:
 * `isLastPage`, `lastQueryFailed` and the selector's options. The paging tests load a full page 1
 * first, so there are rows and a false `isLastPage` that a bad second page could disturb. The last
 * test overlaps two searches instead, as only the newest one may write that state. Where canned
 * pages are not enough, a test replaces `fetchDataList` or `mapTo` on its own instance.
 */
import { QMInvokeResult } from '../../core/json/qm_invoke_result';
import { RelationBaseVm } from './relation_base_vm';

class PagesVm extends RelationBaseVm<string> {
  pages: (string[] | Error)[] = [];
  fetchDataList(_keyword: string, page: number): Promise<QMInvokeResult> {
    // Pages count from 1, so page 1 reads index 0. A page past the end of `pages` is a successful
    // answer with no rows, not a failure.
    const answer = this.pages[page - 1] ?? [];
    if (answer instanceof Error) return Promise.reject(answer);
    return Promise.resolve(new QMInvokeResult({ success: true, data: answer }));
  }
  mapTo(result: QMInvokeResult): string[] {
    return result.data as string[];
  }
}

describe('RelationBaseVm.query', () => {
  it('a full page leaves isLastPage false; the empty next page sets it and appends nothing', async () => {
    const vm = new PagesVm({ single: true });
    vm.pages = [['p1', 'p2'], []];
    expect(await vm.query('', 1, 2)).toEqual(['p1', 'p2']);
    expect(vm.isLastPage).toBe(false);
    expect(await vm.query('', 2, 2)).toEqual([]);
    expect(vm.isLastPage).toBe(true);
    expect(vm.selector.options).toEqual(['p1', 'p2']);
    expect(vm.selector.single).toBe(true);
  });

  it.each([null, undefined])('an answer whose rows read as %s counts as an empty page', async (absent) => {
    const vm = new PagesVm();
    vm.pages = [['p1', 'p2']];
    await vm.query('', 1, 2);
    // Replaced only after page 1 went through the normal conversion. `query` turns the absent rows
    // into [], and 0 < 2 then sets `isLastPage`.
    vm.mapTo = () => absent as unknown as string[];
    expect(await vm.query('', 2, 2)).toEqual([]);
    expect(vm.isLastPage).toBe(true);
    expect(vm.selector.options).toEqual(['p1', 'p2']);
  });

  it('a thrown request counts as an empty page, keeps isLastPage and is marked failed', async () => {
    const vm = new PagesVm();
    vm.pages = [['p1', 'p2'], new Error('timeout')];
    await vm.query('', 1, 2);
    expect(await vm.query('', 2, 2)).toEqual([]);
    expect(vm.isLastPage).toBe(false);
    expect(vm.lastQueryFailed).toBe(true);
    expect(vm.selector.options).toEqual(['p1', 'p2']);
  });

  it('a refused page keeps isLastPage, so the next pull still asks for more', async () => {
    const vm = new PagesVm();
    vm.pages = [['p1', 'p2']];
    await vm.query('', 1, 2);
    // This promise resolves, so `query` still calls `mapTo` and takes its normal path; only
    // `success: false` keeps `isLastPage` from being recomputed from the 0 rows.
    vm.fetchDataList = () => Promise.resolve(new QMInvokeResult({ success: false, message: '服务繁忙' }));
    vm.mapTo = () => [];
    await vm.query('', 2, 2);
    expect(vm.isLastPage).toBe(false);
    expect(vm.lastQueryFailed).toBe(true);
  });

  it('an earlier search that fails after a later one answered leaves the later rows', async () => {
    const vm = new PagesVm();
    // The promise executor runs synchronously inside the first `query` call, so this is assigned
    // before it is used; the `!` tells the type checker so.
    let failEarlier!: (error: Error) => void;
    vm.fetchDataList = (keyword) =>
      keyword === '旧'
        ? new Promise((_resolve, reject) => (failEarlier = reject))
        : Promise.resolve(new QMInvokeResult({ success: true, data: ['新1'] }));
    const earlier = vm.query('旧', 1, 2);
    await vm.query('新', 1, 2);
    failEarlier(new Error('timeout'));
    await earlier;
    expect(vm.selector.options).toEqual(['新1']);
    expect(vm.lastQueryFailed).toBe(false);
    // The later search gave 1 row for a page size of 2, so 1 < 2 set this; the late failure
    // returns before touching it.
    expect(vm.isLastPage).toBe(true);
  });
});
