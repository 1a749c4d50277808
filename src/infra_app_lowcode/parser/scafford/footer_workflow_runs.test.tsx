// The footer's buttons on a workflow record over generated runs of action loads from the demo back
// end: which list stands on the bar (the node's own, or the record's workflow actions when the node
// lists none), in reverse order, with the third action on and any folded button in the drawer.
// Compared with a model after every load; a refused load keeps the actions shown before.
import { act, cleanup, screen } from '@testing-library/react';
import fc from 'fast-check';
import { startDemoServer, type DemoServer } from '../../../../demo/server';
import { fail, ok } from '../../../../demo/types';
import { sendThroughNodeEngine } from '../../../app/home/home_test_support';
import type { JsonMap } from '../../../core/json/safe_dict_parse';
import { setQMLogSink } from '../../../core/log/qm_log';
import { renderPopupTestPage } from '../../../infra_app_design/widgets/popup/popup_test_host';
import { endLoginTest } from '../../../infra_app_login/login_test_support';
import { startLowcodeTest } from '../../../testing/lowcode_demo_test';
import { APaasListenerVM } from '../../vm/apaas_listener_vm';
import { APaasAddParamModel } from '../../vm/apaas_param_model';
import { APaasRefreshVM } from '../../vm/apaas_refresh_vm';
import {
  APaasWorkflowVM,
  kWorkflowApplyOperationsPath,
  kWorkflowDoneOperationsPath,
  kWorkflowOperationsPath,
} from '../../vm/apaas_workflow_vm';
import { APaasComponentManager } from '../base/apaas_component_manager';
import { APaasPageBody, type APaasPageContext } from '../base/apaas_page_scope';
import type { FooterModel } from './footer_model';

// Takes one workflow view model and the footer built on it through up to three rounds of loads. A
// run draws four page flags, the footer's own buttons and the replies of the three lists; the
// replies are put on the demo server as overrides, so the requests themselves are real. After a
// round, the bar and the more switch are read from the screen and the drawer from the footer
// model. The expected lists start empty in a run and carry over between its rounds, which is how a
// refused load can be told from an empty one.
sendThroughNodeEngine();

let server: DemoServer;
let previousSink: ReturnType<typeof setQMLogSink>;
beforeAll(async () => {
  server = await startDemoServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  // The sink outlives a test, so the one in place before is kept here and put back in afterEach.
  previousSink = setQMLogSink(() => {});
  await startLowcodeTest(server);
});
afterEach(async () => {
  cleanup();
  setQMLogSink(previousSink);
  await endLoginTest();
});

type Lists = 'todo' | 'apply' | 'done';
/**
 * The keys are the same three names that the generated load, the expected lists and the flag
 * lookup use, which lets one loop serve them.
 */
const paths: Record<Lists, string> = {
  todo: kWorkflowOperationsPath,
  apply: kWorkflowApplyOperationsPath,
  done: kWorkflowDoneOperationsPath,
};

// The server's own "hidden" and "fold" say nothing: the record's actions get their look from their place.
const action = (title: string) =>
  fc.record(
    { apiKey: fc.constant(title), title: fc.constant(title), hidden: fc.boolean(), fold: fc.boolean() },
    { requiredKeys: ['apiKey', 'title'] },
  );
/**
 * The count is drawn first, then that many actions titled by prefix and position: prefix "办" with
 * 3 gives 办0, 办1, 办2. The prefixes differ between lists, so a wrong title on the bar tells which
 * list it came from. A count of 0 is a successful empty reply, not a refusal.
 */
const actions = (prefix: string) =>
  fc
    .integer({ min: 0, max: 4 })
    .chain((n) => fc.tuple(...Array.from({ length: n }, (_, i) => action(`${prefix}${i}`))));
// An answer: the actions, or a refusal.
const answer = (prefix: string) => fc.option(actions(prefix), { nil: null, freq: 4 });
/**
 * The three answers of a round are drawn apart, so one list may be refused while another loads.
 */
const load = fc.record({ todo: answer('办'), apply: answer('申'), done: answer('毕') });

/**
 * Same shape as a server action, but here "hidden" and "fold" count: the footer's own buttons keep
 * the look their description gives them.
 */
const ownButton = (title: string) =>
  fc.record(
    { apiKey: fc.constant(title), title: fc.constant(title), hidden: fc.boolean(), fold: fc.boolean() },
    { requiredKeys: ['apiKey', 'title'] },
  );
/**
 * undefined leaves "buttons" out of the footer's description, while a count of 0 sends an empty
 * list. Both must behave as having no own buttons.
 */
const ownButtons = fc.option(
  fc
    .integer({ min: 0, max: 3 })
    .chain((n) => fc.tuple(...Array.from({ length: n }, (_, i) => ownButton(`己${i}`)))),
  { nil: undefined },
);
/**
 * The flags are independent, so several may be on together; the order of the checks in expected()
 * then decides.
 */
const flags = fc.record({
  hasWorkflow: fc.boolean(),
  isTodoLog: fc.boolean(),
  isMyApplyLog: fc.boolean(),
  isMyDoneLog: fc.boolean(),
});

/**
 * Builds a page with a header, an empty body and the given footer. The component is looked up
 * after the render, because buildComponent runs inside the page body's child function and the
 * cache holds no footer before that.
 */
function showFooter(footer: JsonMap, workflow: APaasWorkflowVM): FooterModel {
  const refreshVM = new APaasRefreshVM();
  const listenerVM = new APaasListenerVM(refreshVM);
  const manager = new APaasComponentManager(null, null, null, null, listenerVM);
  const context: APaasPageContext & { workflowVM?: APaasWorkflowVM } = {
    refreshVM,
    listenerVM,
    componentManager: manager,
    workflowVM: workflow,
  };
  const root = { header: { control: 'header', title: { name: '表单' } }, body: { tabs: [] }, footer };
  renderPopupTestPage(
    <APaasPageBody context={context}>{() => manager.buildComponent(context, {}, '', root)}</APaasPageBody>,
  );
  return [...manager.componentCache.values()].find((c) => c.componentName === 'FooterModel') as FooterModel;
}

interface Button {
  title: string;
  hidden: boolean;
  fold: boolean;
}

describe('the footer of a workflow record over generated action loads', () => {
  it('shows the actions the page is opened for, or its own buttons, and keeps them over a refusal', async () => {
    await fc.assert(
      fc.asyncProperty(
        flags,
        ownButtons,
        fc.array(load, { minLength: 1, maxLength: 3 }),
        async (f, own, loads) => {
          // Many runs share one test, so the page of the run before must go first, or its buttons
          // would be counted by the screen queries below.
          cleanup();
          const vm = new APaasWorkflowVM();
          vm.paramModel = new APaasAddParamModel({
            objectId: '410030',
            apiKey: 'detail',
            title: null,
            params: {},
          });
          vm.taskId = 'T1';
          // The flags are copied by name and must be set before the footer is built and the loads
          // are called.
          Object.assign(vm, f);
          const footer = showFooter(
            own === undefined ? { control: 'footer' } : { control: 'footer', buttons: own },
            vm,
          );
          // What each list holds, as the record's actions look once loaded.
          const shown: Record<Lists, Button[]> = { todo: [], apply: [], done: [] };
          const ownList: Button[] = (own ?? []).map((b) => ({
            title: b.title,
            hidden: b.hidden === true,
            fold: b.fold === true,
          }));
          // The to-do list wins over the other two and ignores own buttons, even when it is empty.
          // For applied and done records an own list wins as soon as it has an entry, hidden or
          // not: a single hidden own button gives an empty bar, not the record's actions.
          const expected = (): Button[] => {
            if (!f.hasWorkflow) return ownList;
            if (f.isTodoLog) return shown.todo;
            if (f.isMyApplyLog) return ownList.length > 0 ? ownList : shown.apply;
            if (f.isMyDoneLog) return ownList.length > 0 ? ownList : shown.done;
            return ownList;
          };
          for (const step of loads) {
            for (const list of ['todo', 'apply', 'done'] as const) {
              const reply = step[list];
              server.override({
                method: 'GET',
                path: paths[list],
                handle: () => (reply === null ? fail('500', '服务繁忙') : ok(reply.map((a) => ({ ...a })))),
              });
              // A null reply leaves the entry from the earlier round standing, while an empty
              // reply clears it.
              const asked =
                f.hasWorkflow && { todo: f.isTodoLog, apply: f.isMyApplyLog, done: f.isMyDoneLog }[list];
              // With four actions 办0 to 办3, the first two stay unfolded and the bar reads 办1, 办0;
              // the drawer holds 办2, 办3.
              if (asked && reply !== null)
                shown[list] = reply.map((a, i) => ({ title: a.title, hidden: false, fold: i >= 2 }));
            }
            // The three loads are called whatever the flags say. allSettled waits for them even if
            // a refused one rejects, and act lets the footer redraw before it is read.
            await act(async () => {
              await Promise.allSettled([
                vm.getCurrentActions(),
                vm.getMyApplyActions(),
                vm.getDoneTaskOperations(),
              ]);
            });
            const source = expected();
            const bar = source
              .filter((b) => !b.hidden && !b.fold)
              .map((b) => b.title)
              .reverse();
            // The drawer keeps list order; the reversal is for the bar alone.
            const drawer = source.filter((b) => !b.hidden && b.fold).map((b) => b.title);
            expect(screen.queryAllByTestId('apaas-footer-button').map((el) => el.textContent)).toEqual(bar);
            // The folded buttons are read from the footer model, since the drawer is not opened
            // here.
            expect(footer.insideModels.map((m) => m.title)).toEqual(drawer);
            expect(screen.queryAllByTestId('more-switch')).toHaveLength(drawer.length > 0 ? 1 : 0);
          }
        },
      ),
      { seed: 20270104, numRuns: 25 },
    );
  });
});
