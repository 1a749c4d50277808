// The record picker in multiple mode under any run of searches, further pages and removals in the 已选择
// sheet, ended by a row tap: the page pops with what is ticked, in the order it was ticked.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import fc from 'fast-check';
import { QMInvokeResult } from '../../core/json/qm_invoke_result';
import { resetToastsForTest, ToastlineInit } from '../../infra_app_design/widgets/toast/y_toast';
import { InfraAppRouter } from '../../infra_app_router/infra_app_router';
import { InfraAppRouterView } from '../../infra_app_router/infra_app_router_view';
import { RelationBaseState } from './relation_base_state';
import { RelationBaseVm } from './relation_base_vm';
import type * as Paging from '../refresh/pull_to_refresh_mixin2';

// The page's paging, to ask for a further page as a pull-up does.
const lastPaging = vi.hoisted(() => ({ current: null as Paging.PullToRefreshMixin2 | null }));
// Vitest lifts this call above the imports, so the factory may use lastPaging only because
// vi.hoisted lifts that too.
vi.mock('../refresh/pull_to_refresh_mixin2', async (importOriginal) => {
  const actual = await importOriginal<typeof Paging>();
  return {
    ...actual,
    // The real hook still runs; the assignment also yields its value, so the page gets the same
    // object the test keeps. Each render overwrites it with the newest one.
    usePullToRefreshMixin2: (host: Paging.PullToRefreshMixin2Host) =>
      (lastPaging.current = actual.usePullToRefreshMixin2(host)),
  };
});

interface Site {
  id: number;
  name: string;
}

// 45 sites: three pages of 20 under no keyword; "1" finds 14 of them, "2" finds 14, "4" finds 6.
const sites: Site[] = Array.from({ length: 45 }, (_, i) => ({ id: i + 1, name: `工地${i + 1}` }));
const keywords = ['', '1', '2', '4'];
/**
 * Every string includes '', so the empty keyword finds all 45 sites.
 */
const found = (keyword: string) => sites.filter((s) => s.name.includes(keyword));

class SitesVm extends RelationBaseVm<Site> {
  fetchDataList(keyword: string, page: number, pageSize: number): Promise<QMInvokeResult> {
    // Pages count from 1: page 3 of 20 slices from 40 to 60 and gives the last 5 of 45 rows.
    const rows = found(keyword).slice((page - 1) * pageSize, page * pageSize);
    // Fresh objects on every answer: a choice is kept by the record, not by the object.
    return Promise.resolve(new QMInvokeResult({ success: true, data: rows.map((s) => ({ ...s })) }));
  }
  mapTo(result: QMInvokeResult): Site[] {
    return result.data as Site[];
  }
}

/**
 * The number in remove is no site id. It is reduced to a position among the sites ticked at that
 * moment.
 */
type Step = { search: string } | { more: true } | { remove: number };

beforeEach(() => {
  InfraAppRouter.resetForTest();
  InfraAppRouter.instance.strictParamMode = false;
  resetToastsForTest();
});

it('pops with the ticked sites after any run of searches, further pages and removals', async () => {
  const step: fc.Arbitrary<Step> = fc.oneof(
    fc.constantFrom(...keywords).map((search) => ({ search })),
    fc.constant({ more: true as const }),
    fc.nat(10).map((remove) => ({ remove })),
  );
  await fc.assert(
    fc.asyncProperty(
      fc.uniqueArray(fc.integer({ min: 1, max: 45 }), { maxLength: 5 }),
      fc.array(step, { maxLength: 5 }),
      fc.nat(59),
      async (preselected, steps, tapAt) => {
        // beforeEach runs once for the whole test, but the property runs several times within it,
        // so each run has to clear the router and its pages again.
        InfraAppRouter.resetForTest();
        InfraAppRouter.instance.strictParamMode = false;
        // ticked, keyword and pages form the model the screen is compared with. The array order of
        // ticked stands for the order of ticking, so changes to it must keep that order.
        let ticked = preselected.map((id) => sites[id - 1]!);
        let keyword = '';
        let pages = 1;
        InfraAppRouter.instance.registerPage('/', () => <p>订单</p>);
        InfraAppRouter.instance.registerPage('/pick', () => (
          <RelationBaseState<Site>
            pageTitle="选择工地"
            searchEnabled
            selectionBarEnabled
            createVm={() => {
              const vm = new SitesVm();
              // The ticks are set before the page first draws, and as copies, so they can match
              // the loaded rows only by their content.
              vm.selector.updateValues(ticked.map((s) => ({ ...s })));
              return vm;
            }}
          />
        ));
        const view = render(<>{ToastlineInit()(<InfraAppRouterView mirrorHistory={false} />)}</>);
        let popped: Promise<Site[] | null> = Promise.resolve(null);
        await act(async () => {
          popped = InfraAppRouter.instance.push<Site[]>('/pick');
        });
        // With no keyword, 2 pages give 40 sites and 3 give 45, since slice stops at the end.
        const shown = () => found(keyword).slice(0, pages * 20);
        // Options inside a dialog are left out, so the selection sheet cannot add to the page's
        // own rows.
        const rows = () =>
          screen
            .queryAllByRole('option')
            .filter((row) => !row.closest('[role="dialog"]'))
            .map((row) => [row.textContent, row.getAttribute('aria-selected')]);
        // Compares names, order and ticks. Sites ticked but outside the current search show up
        // only in the count, which is why that is checked as well.
        const expectShown = () =>
          waitFor(
            () => {
              const ids = new Set(ticked.map((s) => s.id));
              expect(rows()).toEqual(shown().map((s) => [s.name, String(ids.has(s.id))]));
              expect(screen.getByText(`已选${ticked.length}个`)).toBeInTheDocument();
            },
            { timeout: 15000 },
          );
        await expectShown();
        const input = screen.getByRole('textbox', { name: '搜索' });
        for (const s of steps) {
          if ('search' in s) {
            fireEvent.input(input, { target: { value: s.search } });
            await act(async () => fireEvent.keyDown(input, { key: 'Enter' }));
            keyword = s.search;
            pages = 1;
          } else if ('more' in s) {
            // A step with nothing further to load is skipped: "1" finds 14, and 20 is already
            // enough. Only the empty keyword gets past this, at 20 and at 40 rows.
            if (pages * 20 >= found(keyword).length) continue;
            // A busy list refuses a pull-up, and the model would then count a page that was not
            // asked for.
            await waitFor(() => expect(lastPaging.current!.isRefreshing).toBe(false), { timeout: 15000 });
            await act(async () => lastPaging.current!.onPullUp());
            pages += 1;
          } else {
            // With nothing ticked the tap shows a toast and opens no sheet, so there is nothing to
            // remove.
            if (ticked.length === 0) continue;
            // With 3 sites ticked, 7 picks position 1, the second one.
            const gone = ticked[s.remove % ticked.length]!;
            await act(async () => fireEvent.click(screen.getByText(`已选${ticked.length}个`)));
            const sheet = screen.getByRole('dialog', { name: '已选择' });
            fireEvent.click(within(sheet).getByText(gone.name));
            ticked = ticked.filter((t) => t.id !== gone.id);
            await act(async () => fireEvent.click(within(sheet).getByLabelText('关闭')));
            await waitFor(() => expect(screen.queryByRole('dialog', { name: '已选择' })).toBeNull(), {
              timeout: 15000,
            });
          }
          await expectShown();
        }
        // The number is wrapped to the rows on show: 50 with 14 rows gives position 8. Every
        // keyword finds at least one site, so the divisor is not 0.
        const target = shown()[tapAt % shown().length]!;
        // Mirrors the toggle: a ticked site drops out and the others keep their order, a new one
        // goes to the end.
        ticked = ticked.some((t) => t.id === target.id)
          ? ticked.filter((t) => t.id !== target.id)
          : [...ticked, target];
        // The text has to match in full, so 工地1 does not also find 工地10.
        const row = screen.getAllByText(target.name).find((el) => !el.closest('[role="dialog"]'))!;
        await act(async () => fireEvent.click(row));
        // toEqual compares by content, which it must, as the popped records are copies of the
        // model's.
        await expect(popped).resolves.toEqual(ticked);
        // Automatic cleanup comes after the whole test, so without this the next run would find
        // two pages on screen.
        view.unmount();
      },
    ),
    { seed: 20270104, numRuns: 6 },
  );
}, 60000);
