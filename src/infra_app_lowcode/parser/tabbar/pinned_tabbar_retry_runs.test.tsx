// A pinned list tab over generated runs of failed loads and "重试" taps, over the demo back end: each
// tap asks the grid once and, when the grid came, the records once; the failure view stays with one
// "重试" until a load succeeds, and then the records show and nothing more is asked.
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import fc from 'fast-check';
import { demoHandlers } from '../../../../demo/router';
import { startDemoServer, type DemoServer } from '../../../../demo/server';
import type { DemoRequest, DemoResponse } from '../../../../demo/types';
import { sendThroughNodeEngine } from '../../../app/home/home_test_support';
import { QMDatabaseManager } from '../../../core/cache/qm_database_manager';
import { setQMLogSink } from '../../../core/log/qm_log';
import { resetToastsForTest } from '../../../infra_app_design/widgets/toast/y_toast';
import { endLoginTest, startLoginTest } from '../../../infra_app_login/login_test_support';
import { APaasServerConfig, kServerRouterCacheId } from '../../network/apaas_server_config';
import { kPinnedGridErrorText } from './pinned_tabbar_model';
import { showTabs, tab } from './tabbar_test_support';

/**
 * The prefix names the stage that fails, and the code relies on it: answer builds the names from
 * the stage, and the expected list counts test for the start "grid". A new outcome has to follow
 * the same pattern.
 */
type Outcome = 'ok' | 'gridDown' | 'gridRefused' | 'listDown' | 'listRefused' | 'listNoMap';
const failures: Outcome[] = ['gridDown', 'gridRefused', 'listDown', 'listRefused', 'listNoMap'];
/**
 * The path is the handler's pattern, with ":gridKey" left as a parameter. It has to equal the path
 * in demoHandlers exactly, because the original handler is looked up by string comparison.
 */
const gridPath = '/customer-saas-api/v1/object/910002/grid/2/:gridKey';
const listPath = '/customer-saas-api/v1/object/910002/list';

let server: DemoServer;
beforeAll(async () => {
  sendThroughNodeEngine();
  server = await startDemoServer();
});
afterAll(() => server.close());
afterEach(async () => {
  cleanup();
  resetToastsForTest();
  vi.restoreAllMocks();
  await endLoginTest();
});

// The grid or the records: down (500), refused by the platform, or records that are no map.
const answer = (
  outcome: Outcome,
  stage: 'grid' | 'list',
  req: DemoRequest,
  original: (r: DemoRequest) => DemoResponse | Promise<DemoResponse>,
) => {
  // The outcome is matched against the stage being asked. With "listDown" the grid request matches
  // nothing here and falls through to the original handler, and the list request that follows gets
  // the 500.
  if (outcome === `${stage}Down`) return { status: 500, body: 'down' };
  // The refusal comes with no failing HTTP status; the error code in the body is what makes it a
  // failure, so this takes another path than the 500 above.
  if (outcome === `${stage}Refused`) return { body: { errCode: '5001', message: '服务忙', data: null } };
  if (outcome === 'listNoMap' && stage === 'list')
    return { body: { errCode: '0', message: 'success', data: [1] } };
  return original(req);
};

describe('pinned list tab: failed loads and "重试" over the demo back end', () => {
  it('asks once per tap and shows the records once a load succeeds', async () => {
    // endOnFailure stops at the first failing run without shrinking it. Each run waits on real
    // requests, so replaying smaller cases would cost much of the timeout.
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.constantFrom(...failures), { maxLength: 4 }),
        fc.boolean(),
        async (failed, succeeds) => {
          // A run that failed leaves its page behind.
          cleanup();
          // afterEach runs once after all the runs, so toasts, login, router cache and overrides
          // are reset here for each generated case.
          resetToastsForTest();
          await startLoginTest(server.url);
          await QMDatabaseManager.instance.deleteCache(kServerRouterCacheId);
          APaasServerConfig.resetForTest();
          server.resetOverrides();
          // There is at least one outcome, and "ok" can stand only at the end. For example
          // ["listDown"] with succeeds gives ["listDown", "ok"], while an empty list without it
          // becomes ["gridDown"], so the loop below always has a load to check.
          const outcomes: Outcome[] = succeeds ? [...failed, 'ok'] : failed.length ? failed : ['gridDown'];
          const asked = { grid: 0, list: 0 };
          // The real handlers are taken from the demo's own table, so a stage that is meant to
          // succeed answers with the demo's data.
          const originalOf = (method: string, path: string) =>
            demoHandlers.find((h) => h.method === method && h.path === path)!.handle;
          const grid = originalOf('GET', gridPath);
          const list = originalOf('POST', listPath);
          // The attempt a request belongs to is the number of grids asked so far.
          server.override(
            {
              method: 'GET',
              path: gridPath,
              // The index is read before it is raised: the first grid request uses outcomes[0] and
              // leaves asked.grid at 1. A request beyond the generated outcomes is answered as
              // "ok" and still counted, so the count check catches it.
              handle: (req) => answer(outcomes[asked.grid++] ?? 'ok', 'grid', req, grid),
            },
            {
              method: 'POST',
              path: listPath,
              // The grid of the same attempt has already raised the counter, hence the minus one:
              // after the first grid, the list reads outcomes[0].
              handle: (req) => (asked.list++, answer(outcomes[asked.grid - 1] ?? 'ok', 'list', req, list)),
            },
          );
          const listTab = {
            title: '设备',
            control: 'FormControl',
            items: [{ apiKey: 'devices', gridApiKey: 'default', objectId: '910002' }],
          };
          // The list tab comes first, so it is the one shown and its load starts without a tap.
          showTabs({ tabs: [listTab, tab('基本信息')] }, { position: 'pinned_body' });
          for (let k = 0; k < outcomes.length; k++) {
            const outcome = outcomes[k]!;
            // A load whose grid failed never gets to its records. For ["gridDown", "listDown",
            // "ok"] the expected list counts after each attempt are 0, 1 and 2, against grid
            // counts of 1, 2 and 3.
            const lists = outcomes.slice(0, k + 1).filter((o) => !o.startsWith('grid')).length;
            // The requests go out asynchronously, so the counts are polled. The list of requests
            // seen so far is the failure message, which shows what was asked when the counts
            // differ.
            await vi.waitFor(
              () =>
                expect(asked, server.requests.map((r) => `${r.method} ${r.path}`).join('\n')).toEqual({
                  grid: k + 1,
                  list: lists,
                }),
              { timeout: 15000 },
            );
            if (outcome === 'ok') {
              await screen.findByText(/共 \d+ 个/, {}, { timeout: 15000 });
              expect(screen.queryByTestId('apaas-grid-tab-error')).toBeNull();
              expect(screen.queryByTestId('apaas-grid-tab-loading')).toBeNull();
            } else {
              // After a tap the counts are awaited first and the error view second, so the checks
              // on its text follow the requests of the current attempt.
              const error = await screen.findByTestId('apaas-grid-tab-error', {}, { timeout: 15000 });
              expect(screen.queryAllByText(kPinnedGridErrorText)).toHaveLength(1);
              expect(screen.queryAllByText('重试')).toHaveLength(1);
              expect(screen.queryByText(/共 \d+ 个/)).toBeNull();
              // The last failure is not tapped, since no outcome is left for it. Each tap
              // therefore belongs to the next pass of the loop, which expects one more grid
              // request.
              if (k + 1 < outcomes.length) act(() => fireEvent.click(within(error).getByText('重试')));
            }
          }
          // The totals are checked again after the last view was drawn, which would show a request
          // sent after the loop's own count check had passed.
          expect(asked).toEqual({
            grid: outcomes.length,
            list: outcomes.filter((o) => !o.startsWith('grid')).length,
          });
        },
      ),
      { seed: 7404, numRuns: 5, endOnFailure: true },
    );
  }, 120000);
});

describe('pinned list tab: "重试" tapped again while its retry is out', () => {
  // The second column is what the held retry answers: a 500 response, or null to let the demo's
  // own grid handler answer.
  it.each([
    ['fails', { status: 500, body: 'down' }],
    ['succeeds', null],
  ] as const)(
    'starts no second load, and shows what the one retry gives when it %s',
    async (_case, late) => {
      await startLoginTest(server.url);
      await QMDatabaseManager.instance.deleteCache(kServerRouterCacheId);
      APaasServerConfig.resetForTest();
      server.resetOverrides();
      const logged: string[] = [];
      // The sink is shared by the whole module, so the previous one is kept and put back when the
      // test finishes, also when it fails.
      const previousSink = setQMLogSink((line) => logged.push(line));
      onTestFinished(() => void setQMLogSink(previousSink));
      const grid = demoHandlers.find((h) => h.method === 'GET' && h.path === gridPath)!.handle;
      // The executor of a Promise runs at once, so release is already the resolving function when
      // the next statement runs. The empty function is just its starting value.
      let release = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      let asked = 0;
      // The first load fails; the grid of the first "重试" is held until after the second tap.
      server.override({
        method: 'GET',
        path: gridPath,
        handle: async (req) => {
          // The attempt is counted on arrival, before the wait, so the test can see that the retry
          // is out while its answer is still held.
          const attempt = ++asked;
          if (attempt === 1) return { status: 500, body: 'down' };
          if (attempt === 2) await held;
          return attempt === 2 && late ? late : grid(req);
        },
      });
      const listTab = {
        title: '设备',
        control: 'FormControl',
        items: [{ apiKey: 'devices', gridApiKey: 'default', objectId: '910002' }],
      };
      showTabs({ tabs: [listTab, tab('基本信息')] }, { position: 'pinned_body' });
      const error = await screen.findByTestId('apaas-grid-tab-error', {}, { timeout: 15000 });
      act(() => fireEvent.click(within(error).getByText('重试')));
      await vi.waitFor(() => expect(asked).toBe(2), { timeout: 15000 });
      // This tap must come after the count reached 2 and before release(), otherwise no retry
      // would be out and the tap would rightly start a load of its own.
      act(() => fireEvent.click(within(error).getByText('重试')));
      release();
      // A failed retry ends in the same view it started from, so the screen cannot tell when it is
      // over. The log can: one line from the first load and one from the retry make two.
      if (late) {
        // The retry has ended once it logged its failure; its error view and one "重试" stay.
        await vi.waitFor(
          () => expect(logged.filter((l) => l.includes('low-code page load failed'))).toHaveLength(2),
          { timeout: 15000 },
        );
        // An empty async act lets React apply the updates still pending before the view is read.
        await act(async () => {});
        expect(within(screen.getByTestId('apaas-grid-tab-error')).getAllByText('重试')).toHaveLength(1);
      } else {
        await screen.findByText(/共 \d+ 个/, {}, { timeout: 15000 });
        expect(screen.queryByTestId('apaas-grid-tab-error')).toBeNull();
      }
      // A load started by the second tap would have raised this to 3, whichever way the retry
      // ended.
      expect(asked).toBe(2);
      expect(screen.queryByTestId('apaas-grid-tab-loading')).toBeNull();
    },
    60000,
  );
});
