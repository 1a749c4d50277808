// The stand-in grid's reloads and next pages: a reply that is no map fails with its rows kept, and an
// answer that comes after a switch to another tab, or that a newer reload overtook, changes nothing.
import type { JsonMap } from '../../../core/json/safe_dict_parse';
import { addPostFrameCallback } from '../../../page_kit/refresh/frame_scheduler';
import { RefreshController } from '../../../page_kit/refresh/refresh_controller';
import { RefreshStatus } from '../../../page_kit/refresh/refresh_status';
import { APaasListenerVM } from '../../vm/apaas_listener_vm';
import { APaasRefreshVM } from '../../vm/apaas_refresh_vm';
import type { APaasBuildContext } from './apaas_component';
import { StandInComponentManager } from './stand_in_component_manager';
import { GridListModel } from './stand_in_components';

/**
 * The count of 4 is above the two rows held, so the grid starts with a next page to ask for. Each
 * setup hands out this same object, which lets a test check by identity that a failed reply left
 * the view model's map in place.
 */
const held = { total: 4, records: [{ id: 'A' }, { id: 'B' }] };

/**
 * Builds a grid whose requests stay open until the test settles them. Request number n, counted
 * from 0, has its resolve at answers[n] and its reject at failures[n], so a test can answer two
 * overlapping requests in either order.
 */
function setup() {
  const refreshVM = new APaasRefreshVM();
  const listenerVM = new APaasListenerVM(refreshVM);
  const manager = new StandInComponentManager(null, null, null, null, listenerVM);
  const answers: ((value: unknown) => void)[] = [];
  const failures: ((error: unknown) => void)[] = [];
  const viewModel = {
    dataMap: held as unknown,
    requestData: vi.fn(
      () =>
        new Promise<unknown>((resolve, reject) => {
          // Both lists grow on every request, even though a test uses just one of the pair, which
          // keeps their indexes in step.
          answers.push(resolve);
          failures.push(reject);
        }),
    ),
  };
  // The cast lets the context carry just these four fields; a grid method that reads another one
  // finds undefined here.
  const context = { refreshVM, listenerVM, componentManager: manager, viewModel } as APaasBuildContext;
  const grid = new GridListModel();
  grid.rawLayout = { gridType: 'single', apiKey: 'g' };
  grid.dataMap = held;
  return { grid, context, refreshVM, viewModel, answers, failures };
}

/**
 * Row ids in order, so one comparison shows lost, added and reordered rows alike.
 */
const ids = (grid: GridListModel) =>
  ((grid.dataMap as JsonMap).records as JsonMap[]).map((record) => record.id);

describe('stand-in GridListModel', () => {
  it.each([
    ['a list', [{ id: 'X' }]],
    ['a text', 'busy'],
    ['nothing', null],
  ])('takes a pull-down reply of %s for a failure and keeps its rows', async (_kind, reply) => {
    const { grid, context, viewModel, answers } = setup();
    const done = grid.onDownRefresh(context);
    // The answer is there to call because the grid sends its request before its first await. If
    // something were awaited ahead of the request, answers[0] would still be undefined here.
    answers[0]!(reply);
    await done;
    expect(grid.loadFailed).toBe(true);
    expect(ids(grid)).toEqual(['A', 'B']);
    expect(viewModel.dataMap).toBe(held);
  });

  it.each([
    ['a list', [{ id: 'C' }]],
    ['a text', 'busy'],
    ['nothing', null],
  ])('takes a next-page reply of %s for a failure the footer asks again', async (_kind, reply) => {
    const { grid, context, answers } = setup();
    const done = grid.onUpLoadMore(context);
    answers[0]!(reply);
    await done;
    expect(grid.moreState).toBe('failed');
    // The page number moves on only with a page that was taken, so a retry from the footer asks
    // for page 2 again instead of skipping it.
    expect(grid.pageNum).toBe(1);
    expect(ids(grid)).toEqual(['A', 'B']);
  });

  it('drops a pull-down answer, or failure, that comes after a switch to another tab', async () => {
    const { grid, context, refreshVM, answers, failures } = setup();
    const answered = grid.onDownRefresh(context);
    refreshVM.currentTabIndex = 1;
    answers[0]!({ total: 1, records: [{ id: 'Z' }] });
    await answered;
    expect(ids(grid)).toEqual(['A', 'B']);
    // Back on the first tab, so the second reload starts where the grid lives. It is request 1,
    // hence failures[1] below.
    refreshVM.currentTabIndex = 0;
    const failed = grid.onDownRefresh(context);
    refreshVM.currentTabIndex = 1;
    failures[1]!(new Error('503'));
    // This await also shows that the dropped failure is swallowed: a rejected promise would fail
    // the test here.
    await failed;
    expect(grid.loadFailed).toBe(false);
  });

  it('drops a next page that comes after a switch to another tab, and asks for it again later', async () => {
    const { grid, context, refreshVM, viewModel, answers } = setup();
    const done = grid.onUpLoadMore(context);
    refreshVM.currentTabIndex = 1;
    answers[0]!({ total: 4, records: [{ id: 'C' }] });
    await done;
    expect(ids(grid)).toEqual(['A', 'B']);
    // Idle, neither loading nor failed: a dropped page must not leave the footer stuck, or the
    // next call could not send its request.
    expect(grid.moreState).toBe('idle');
    refreshVM.currentTabIndex = 0;
    const again = grid.onUpLoadMore(context);
    // The dropped answer did not count as page 2, so the same page is asked for again.
    expect(viewModel.requestData).toHaveBeenLastCalledWith(2, expect.anything());
    answers[1]!({ total: 4, records: [{ id: 'C' }] });
    await again;
    expect(ids(grid)).toEqual(['A', 'B', 'C']);
  });

  // Request 0 is the next page and request 1 the reload. The reload is answered first, so when
  // page C arrives it belongs to a list that is gone; adding it would give N, C.
  it('drops a next page, or its failure, that a newer pull-down overtook', async () => {
    const { grid, context, answers, failures } = setup();
    const more = grid.onUpLoadMore(context);
    const reload = grid.onDownRefresh(context);
    // A total of 3 over one row keeps a next page on offer. With a total of 1 the next
    // onUpLoadMore would send nothing, and the indexes 2 and 3 used below would be off.
    answers[1]!({ total: 3, records: [{ id: 'N' }] });
    await reload;
    answers[0]!({ total: 4, records: [{ id: 'C' }] });
    await more;
    expect(ids(grid)).toEqual(['N']);
    expect(grid.pageNum).toBe(1);
    const failing = grid.onUpLoadMore(context);
    const second = grid.onDownRefresh(context);
    answers[3]!({ total: 3, records: [{ id: 'M' }] });
    await second;
    failures[2]!(new Error('503'));
    await failing;
    // The late failure must not put a failed footer under the new rows, which never had a page
    // fail.
    expect(grid.moreState).toBe('idle');
    expect(ids(grid)).toEqual(['M']);
  });
  // Two rows are held in both cases: 2 of 3 leaves more to fetch, 2 of 2 does not.
  it.each([
    ['fewer records than the count', 3, true],
    ['as many records as the count', 2, false],
  ])('offers a next page with %s', (_kind, total, more) => {
    const { grid } = setup();
    grid.dataMap = { total, records: [{ id: 'A' }, { id: 'B' }] };
    expect(grid.hasMore()).toBe(more);
  });

  it('ends the list at an empty next page, and a pull-down opens it again from page 2', async () => {
    const { grid, context, viewModel, answers } = setup();
    const second = grid.onUpLoadMore(context);
    answers[0]!({ total: 4, records: [{ id: 'C' }] });
    await second;
    const third = grid.onUpLoadMore(context);
    expect(viewModel.requestData).toHaveBeenLastCalledWith(3, expect.anything());
    // Three rows of 4 are held, so the count alone would still offer a page. The empty page is
    // what ends the list; without that rule the footer would ask for it over and over.
    answers[1]!({ total: 4, records: [] });
    await third;
    expect(grid.hasMore()).toBe(false);
    // At the end of the list the call returns without a request, so the count stays at 2 and the
    // reload below becomes request 2.
    await grid.onUpLoadMore(context);
    expect(viewModel.requestData).toHaveBeenCalledTimes(2);
    const reload = grid.onDownRefresh(context);
    answers[2]!({ total: 4, records: [{ id: 'A' }, { id: 'B' }] });
    await reload;
    expect(grid.hasMore()).toBe(true);
    const again = grid.onUpLoadMore(context);
    // The reload put the page number back to 1 and cleared the end mark, so the next page is 2,
    // not 4.
    expect(viewModel.requestData).toHaveBeenLastCalledWith(2, expect.anything());
    answers[3]!({ total: 4, records: [{ id: 'C' }] });
    await again;
    expect(ids(grid)).toEqual(['A', 'B', 'C']);
  });

  it('lets the footer ask again when a pull-down fails while a next page is on its way', async () => {
    const { grid, context, viewModel, answers, failures } = setup();
    const more = grid.onUpLoadMore(context);
    const reload = grid.onDownRefresh(context);
    failures[1]!(new Error('503'));
    await reload;
    expect(grid.loadFailed).toBe(true);
    // The reload failed, yet it still overtook this page: the answer is dropped and the old rows
    // stay. What matters is that the footer is idle again, so the page can be fetched anew.
    answers[0]!({ total: 4, records: [{ id: 'C' }] });
    await more;
    expect(ids(grid)).toEqual(['A', 'B']);
    expect(grid.moreState).toBe('idle');
    const again = grid.onUpLoadMore(context);
    // Three requests: the dropped page, the failed reload and the page asked for again.
    expect(viewModel.requestData).toHaveBeenCalledTimes(3);
    answers[2]!({ total: 4, records: [{ id: 'C' }] });
    await again;
    expect(ids(grid)).toEqual(['A', 'B', 'C']);
  });

  describe('the pull-down header', () => {
    type Setup = ReturnType<typeof setup>;
    // A pull under way: the grid's refresher shows its header refreshing.
    const pulling = (grid: GridListModel) => {
      const controller = new RefreshController();
      controller.headerMode!.value = RefreshStatus.refreshing;
      grid.refreshController = controller;
      return controller;
    };
    // Resolves in the next frame, after the callbacks that were queued before it.
    const nextFrame = () => new Promise<void>((resolve) => addPostFrameCallback(resolve));

    // Each settle function ends request 0 in its own way. The third switches the tab before
    // answering, so the answer is dropped, but the header must close all the same.
    it.each<[string, (s: Setup) => void]>([
      ['answered', (s) => s.answers[0]!({ total: 1, records: [{ id: 'Z' }] })],
      ['failed', (s) => s.failures[0]!(new Error('503'))],
      [
        'been left with its tab',
        (s) => {
          s.refreshVM.currentTabIndex = 1;
          s.answers[0]!({ total: 1, records: [{ id: 'Z' }] });
        },
      ],
    ])('closes once its reload has %s', async (_how, settle) => {
      const s = setup();
      const controller = pulling(s.grid);
      const done = s.grid.onDownRefresh(s.context);
      settle(s);
      await done;
      // Polled, since the header may close in a frame callback that runs after the reload's
      // promise has resolved.
      await vi.waitFor(() => expect(controller.headerMode!.value).toBe(RefreshStatus.completed));
    });

    // Two reloads share one header. The first answer is stale and must not close it, because the
    // user is still waiting for the second.
    it('stays open while a newer reload that overtook its own is out', async () => {
      const s = setup();
      const controller = pulling(s.grid);
      const first = s.grid.onDownRefresh(s.context);
      const second = s.grid.onDownRefresh(s.context);
      s.answers[0]!({ total: 1, records: [{ id: 'Y' }] });
      await first;
      // Frame callbacks run in order: a close queued by the first answer would have run by now.
      await nextFrame();
      expect(controller.headerMode!.value).toBe(RefreshStatus.refreshing);
      s.answers[1]!({ total: 1, records: [{ id: 'Z' }] });
      await second;
      await vi.waitFor(() => expect(controller.headerMode!.value).toBe(RefreshStatus.completed));
      expect(ids(s.grid)).toEqual(['Z']);
    });
  });
});
