/*
 * Compares the page mixin with a small model over generated sequences of user actions, late
 * answers, rebuilds and leaving. Each step that is possible at its moment is applied to the
 * rendered page and to the model, and check then compares the state, the views on screen and the
 * counts of reloads, network reports and completed pulls. Answers wait in a list until a step
 * picks one, so they can arrive out of order or after the page has gone.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import fc from 'fast-check';
import { CollectionTool } from '../../core/collection/collection_tool';
import { CptFluCollection } from '../../core/collection/cpt_flu_collection';
import { resetCrossMethodsForTest } from '../../core/cross_method/cross_method';
import { collectionSink } from '../../platform/cpt_flu_collection_native';
import { resetPlatformChannels } from '../../platform/method_channel';
import { RefreshController } from '../refresh/refresh_controller';
import { RefreshStatus } from '../refresh/refresh_status';
import { useQMPageMixin, type QMPageMixin } from './qm_page_mixin';
import { QMPageState } from './qm_page_state';

// A page that loads on every retry, tap on the empty view or pull: it shows Loading (or keeps its view)
// and assigns each answer's state when that answer comes, whatever order the answers come in.
const answerStates = [
  QMPageState.OK,
  QMPageState.Empty,
  QMPageState.NetworkError,
  QMPageState.ServerError,
  QMPageState.UnLogin,
  QMPageState.LoadingWithPageContent,
  QMPageState.None,
] as const;

/**
 * The Record type demands an entry for each state, so a new state does not compile until its view
 * is decided here. Null means no state view: None shows a blank body and OK the content.
 */
const viewOf: Record<QMPageState, string | null> = {
  [QMPageState.None]: null,
  [QMPageState.Loading]: 'qm-page-loading',
  [QMPageState.LoadingWithPageContent]: 'qm-page-loading-with-content',
  [QMPageState.Empty]: 'qm-page-empty',
  [QMPageState.UnLogin]: 'qm-page-unlogin',
  [QMPageState.NetworkError]: 'qm-page-network-error',
  [QMPageState.ServerError]: 'qm-page-server-error',
  [QMPageState.OK]: null,
};
const stateViews = Object.values(viewOf).filter((id): id is string => id !== null);

type Step =
  | { kind: 'retry' }
  | { kind: 'tapEmpty' }
  | { kind: 'pull' }
  | { kind: 'answer'; pick: number; state: QMPageState }
  | { kind: 'rebuild' }
  | { kind: 'leave' };

/**
 * Steps are drawn without regard to what is on screen; the loop skips those that are impossible at
 * that moment.
 */
const stepArb: fc.Arbitrary<Step> = fc.oneof(
  fc.constant({ kind: 'retry' as const }),
  fc.constant({ kind: 'tapEmpty' as const }),
  fc.constant({ kind: 'pull' as const }),
  fc.record({
    kind: fc.constant('answer' as const),
    pick: fc.nat(5),
    state: fc.constantFrom(...answerStates),
  }),
  fc.constant({ kind: 'rebuild' as const }),
  fc.constant({ kind: 'leave' as const }),
);

beforeEach(() => {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'requestAnimationFrame'],
  });
  resetPlatformChannels();
  resetCrossMethodsForTest();
  collectionSink.clear();
  CollectionTool.resetForTest();
  CptFluCollection.resetForTest();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

it('through retries, pulls, host rebuilds, answers in any order and the page leaving, the body shows the state last assigned', async () => {
  // The fixed seed generates the same 40 cases on each run, so a failure can be repeated.
  await fc.assert(
    fc.asyncProperty(
      fc.boolean(),
      fc.boolean(),
      fc.array(stepArb, { maxLength: 14 }),
      async (pullable, reloadShowsLoading, steps) => {
        // beforeEach and afterEach surround the whole property, not its single runs, so each run
        // must first remove the page and the spies left by the one before.
        cleanup();
        vi.restoreAllMocks();
        const netBegin = vi.spyOn(CptFluCollection.instance, 'netBegin');
        const netEnd = vi.spyOn(CptFluCollection.instance, 'netEnd');
        const completed = vi.spyOn(RefreshController.prototype, 'refreshCompleted');
        let mixin!: QMPageMixin;
        const waiting: ((state: QMPageState) => void)[] = [];
        let reloads = 0;

        function Page({ generation }: { generation: number }) {
          mixin = useQMPageMixin({
            body: () => <p>content {generation}</p>,
            reLoadData: () => {
              reloads++;
              // Assigned before the answer is queued, so in this mode the retry or pull itself
              // already rebuilds the body.
              if (reloadShowsLoading) mixin.pageState = QMPageState.Loading;
              waiting.push((state) => (mixin.pageState = state));
            },
            pageTitle: '索赔列表',
            isSupportPlaceHolderRefresh: pullable,
          });
          return <div style={{ height: 600 }}>{mixin.scaffordBody()}</div>;
        }

        // The model.
        let state = QMPageState.Loading;
        let begins = 0;
        let ends = 0;
        let modelReloads = 0;
        let completions = 0;
        let pullPending = false;
        let generation = 0;
        let gone = false;

        const assigned = (s: QMPageState) => {
          // Only these assignments are timed: Loading begins a load, and OK or either error ends
          // it. Empty, UnLogin, LoadingWithPageContent and None change the view and neither count.
          state = s;
          if (s === QMPageState.Loading) begins++;
          if (s === QMPageState.OK || s === QMPageState.NetworkError || s === QMPageState.ServerError) ends++;
        };
        // Every rebuild of a shown body completes the pull that led to it, once.
        const bodyRebuilt = () => {
          if (gone || !pullable || !pullPending) return;
          pullPending = false;
          completions++;
        };
        const reload = () => {
          modelReloads++;
          // A reload that keeps its view rebuilds nothing, so a pull stays pending until the next
          // answer or host rebuild.
          if (reloadShowsLoading) {
            assigned(QMPageState.Loading);
            bodyRebuilt();
          }
        };

        const { rerender, unmount } = render(<Page generation={generation} />);
        // The first load, under way as the page opens.
        waiting.push((s) => (mixin.pageState = s));

        const check = () => {
          expect(mixin.pageState).toBe(state);
          expect(reloads).toBe(modelReloads);
          expect(netBegin).toHaveBeenCalledTimes(begins);
          expect(netEnd).toHaveBeenCalledTimes(ends);
          expect(completed).toHaveBeenCalledTimes(completions);
          // The checks above hold for a page that has left too: a late answer is still stored in
          // the field and still reported.
          if (gone) {
            expect(screen.queryByTestId('qm-page-body')).toBeNull();
            return;
          }
          const want = viewOf[state];
          // At most one state view may be present; the id passed to expect names the view that
          // broke this.
          for (const id of stateViews) expect(screen.queryByTestId(id) !== null, id).toBe(id === want);
          const content = state === QMPageState.OK || state === QMPageState.LoadingWithPageContent;
          expect(screen.queryByText(`content ${generation}`) !== null).toBe(content);
          // The pull-down wrapper surrounds the blank None state as well, but neither Loading nor
          // OK.
          const wrapped = pullable && state !== QMPageState.Loading && state !== QMPageState.OK;
          expect(screen.queryByTestId('qm-page-placeholder-refresher') !== null).toBe(wrapped);
        };
        check();

        for (const step of steps) {
          switch (step.kind) {
            case 'retry': {
              // The button exists in the two error views only. When it is absent nothing has
              // changed, so the step is skipped together with its check.
              const button = screen.queryByRole('button', { name: '重试' });
              if (!button) continue;
              act(() => void fireEvent.click(button));
              reload();
              break;
            }
            case 'tapEmpty': {
              const tips = screen.queryByText('太低调了，一条信息都木有～');
              if (!tips) continue;
              act(() => void fireEvent.click(tips));
              reload();
              break;
            }
            case 'pull': {
              const header = mixin.placeHolderRefreshController?.headerMode;
              if (gone || screen.queryByTestId('qm-page-placeholder-refresher') === null || !header) continue;
              if (header.value === RefreshStatus.refreshing) continue;
              // Set before reload(), because a reload that shows Loading completes the pull within
              // that same call.
              pullPending = true;
              act(() => void (header.value = RefreshStatus.refreshing));
              reload();
              break;
            }
            case 'answer': {
              if (waiting.length === 0) continue;
              // The pick is reduced to the answers waiting: 5 with three waiting gives index 2.
              // splice removes the answer, so it is given once.
              const answer = waiting.splice(step.pick % waiting.length, 1)[0]!;
              act(() => answer(step.state));
              assigned(step.state);
              bodyRebuilt();
              break;
            }
            case 'rebuild':
              if (gone) continue;
              generation++;
              rerender(<Page generation={generation} />);
              bodyRebuilt();
              break;
            case 'leave':
              if (gone) continue;
              unmount();
              // The waiting answers are kept, so later steps can still deliver them to the
              // unmounted page.
              gone = true;
              break;
          }
          check();
        }
        if (!gone) unmount();
      },
    ),
    { seed: 20270104, numRuns: 40 },
  );
});
