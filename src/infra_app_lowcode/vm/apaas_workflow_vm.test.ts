// @vitest-environment node
// The workflow view model and the task services against the demo back end over loopback.
import fc from 'fast-check';
import { demoHandlers } from '../../../demo/router';
import { startDemoServer, type DemoServer } from '../../../demo/server';
import { fail, ok, type DemoRequest, type DemoResponse } from '../../../demo/types';
import { qmsBool, type JsonMap } from '../../core/json/safe_dict_parse';
import { QMHttpClient } from '../../core/http/qm_http_client';
import * as toast from '../../infra_app_design/widgets/toast/y_toast';
import { endLoginTest, startLoginTest } from '../../infra_app_login/login_test_support';
import { APaaSConfig } from '../apaas_config';
import { workflowFlags } from '../widgets/workflow/workflow_flags';
import { APaasAddParamModel } from './apaas_param_model';
import {
  APaasWorkflowVM,
  kWorkflowApplyOperationsPath,
  kWorkflowApprovalRecordPath,
  kWorkflowDoneOperationsPath,
  kWorkflowOperationsPath,
} from './apaas_workflow_vm';
import {
  APaasWorkflowRefusal,
  kTaskHandlePath,
  sendApproveWorkflow,
  WorkProcessApi,
} from './work_process_api';

/**
 * Runs the workflow view model against a demo server over HTTP and judges it by the requests that
 * arrive, by its action lists and instance, and by how often it tells its listeners. One server
 * serves all cases; login, overrides and handled tasks are reset before each, so cases can share
 * task T1 and record R1001. Overrides swap single answers to produce refusals, broken connections
 * or late replies. The last blocks post task handling to the same server and check the shared
 * refresh flag.
 */
let server: DemoServer;
/**
 * The path is compared without its query, which the server keeps apart in `query`; results stay in
 * order of arrival, so [0] is the first request.
 */
const requestsTo = (path: string): DemoRequest[] => server.requests.filter((r) => r.path === path);

/**
 * The flags and ids in `params` stand for what the route carried. `hasWorkflow` and `taskId` are
 * set on the view model directly, as they are not part of the route parameters here.
 */
function workflowVM(params: JsonMap | null, { hasWorkflow = true, taskId = 'T1' } = {}): APaasWorkflowVM {
  const vm = new APaasWorkflowVM();
  vm.paramModel = new APaasAddParamModel({ objectId: '410030', apiKey: 'detail', title: null, params });
  vm.hasWorkflow = hasWorkflow;
  vm.taskId = taskId;
  return vm;
}

// Resolves once the view model has told its listeners this many times.
function notified(vm: APaasWorkflowVM, times: number): Promise<void> {
  // Must be called before the loads start, or an early notification is missed. A refused load
  // tells nobody, so waiting for the full count also proves that the loads succeeded; with fewer
  // the test runs into its timeout.
  let count = 0;
  return new Promise((resolve) =>
    vm.addListener(() => {
      count += 1;
      if (count === times) resolve();
    }),
  );
}

// The workflow paths a view model asked for synchronously: every load starts its request before its
// first wait, so what requestWorkflow sends is known when it returns.
function pathsSentBy(run: () => void): string[] {
  // The spy still lets the requests through. The paths are read before the spy is restored, since
  // restoring also clears its recorded calls.
  const send = vi.spyOn(QMHttpClient, 'sendRequest');
  run();
  const paths = send.mock.calls.map(([, path]) => path.split('?')[0] ?? '');
  send.mockRestore();
  return paths;
}

beforeAll(async () => {
  server = await startDemoServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  await startLoginTest(server.url);
  server.resetOverrides();
  // The demo refuses a task handled before, and the cases handle the same task.
  await fetch(`${server.url}/demo/workflow/tasks`, { method: 'DELETE' });
  // The configuration is one shared instance, and the tenant cases below write into it.
  APaaSConfig.resetForTest();
});
afterEach(async () => {
  vi.restoreAllMocks();
  toast.resetToastsForTest();
  server.resetOverrides();
  // The flag lives in a shared object and would otherwise carry over into the next case.
  workflowFlags.workflowNeedRefresh = false;
  await endLoginTest();
});

describe('APaasWorkflowVM.requestWorkflow', () => {
  it('loads a to-do record: three decorated actions and its instance', async () => {
    const vm = workflowVM({ isTodoLog: 'true', bizId: 'R1001', tenantId: 'T2001' });
    // Two loads are due, the actions and the instance, and each tells the listeners once. The flag
    // comes as the text 'true', which counts as set.
    const both = notified(vm, 2);
    vm.requestWorkflow();
    await both;
    expect(requestsTo(kWorkflowOperationsPath)[0]?.query).toEqual({
      entityId: '410030',
      bizId: 'R1001',
      taskId: 'T1',
    });
    expect(requestsTo(kWorkflowApprovalRecordPath)[0]?.query).toEqual({
      bizId: 'R1001',
      tenantId: 'T2001',
      entityId: '410030',
      taskId: 'T1',
    });
    // The decoration depends on the position: the first action becomes the primary button, and
    // from the third on they are folded away. The icon name is built from the apiKey, so 'agree'
    // gives 'icon_agree_btn'.
    expect(vm.workflowFooterActions.map((a) => [a.apiKey, a.icon, a.type, a.fold])).toEqual([
      ['agree', 'icon_agree_btn', 'plainPrimary', false],
      ['rollback', 'icon_rollback_btn', 'default', false],
      ['transform', 'icon_transform_btn', 'default', true],
    ]);
    expect(vm.workflowFooterActions[0]).toMatchObject({
      hidden: false,
      showCount: 0,
      loading: false,
      valid: true,
      position: null,
      extInfo: { dynamicAssignee: true, dynamicAssignOrgCode: 'ORG1' },
    });
    expect(vm.workflowRecordModel?.nodes?.map((n) => [n.nodeName, n.done, n.current])).toEqual([
      ['发起申请', true, false],
      ['项目经理审批', false, true],
      ['设备部审批', false, false],
    ]);
    expect(vm.workflowRecordModel?.nodes?.[1]?.runningDetail?.assigneeNames).toEqual(['赵晓棠']);
    // The flags and ids from the route are now on the view model itself; the apply flag, absent
    // from the route, reads as false.
    expect([vm.isTodoLog, vm.isMyApplyLog, vm.bizId, vm.tenantId]).toEqual([true, false, 'R1001', 'T2001']);
  });

  it.each([
    ['no flag', {}, [kWorkflowApprovalRecordPath]],
    ['the to-do flag', { isTodoLog: true }, [kWorkflowOperationsPath, kWorkflowApprovalRecordPath]],
    [
      'the two other flags',
      { isTodoLog: false, isMyApplyLog: 1, isMyDoneLog: 'yes' },
      [kWorkflowApplyOperationsPath, kWorkflowDoneOperationsPath, kWorkflowApprovalRecordPath],
    ],
  ])('with %s sends only the loads it asks for', async (_what, flags, paths) => {
    // The instance is asked for in each row, flag or no flag, and comes last. 1 and 'yes' count as
    // set flags, as true does.
    const vm = workflowVM({ bizId: 'R1001', ...flags });
    const loads = notified(vm, paths.length);
    expect(pathsSentBy(() => vm.requestWorkflow())).toEqual(paths);
    // Lets the loads finish inside the case, so that no answer arrives while the next one is being
    // set up.
    await loads;
  });

  // All flags and an id are given, so `hasWorkflow` alone holds the loads back, the instance
  // included.
  it('sends nothing at all without a workflow, however often it is asked', () => {
    const vm = workflowVM(
      { isTodoLog: true, isMyApplyLog: true, isMyDoneLog: true, bizId: 'R1001' },
      { hasWorkflow: false },
    );
    expect(
      pathsSentBy(() => {
        vm.requestWorkflow();
        vm.requestWorkflow();
      }),
    ).toEqual([]);
    // A fresh view model has no parameter record yet; asking it must neither throw nor send.
    expect(pathsSentBy(() => void new APaasWorkflowVM().requestWorkflow())).toEqual([]);
  });

  it('loads my application and my handled task actions into their own lists', async () => {
    const vm = workflowVM({ isMyApplyLog: true, isMyDoneLog: true, bizId: 'R1001' });
    // Three notifications: the two action loads and the instance, which is loaded as well although
    // this case does not look at it.
    const loads = notified(vm, 3);
    vm.requestWorkflow();
    await loads;
    expect(vm.workflowMyApplyActions).toMatchObject([
      { apiKey: 'revoke', type: 'plainPrimary', icon: 'icon_revoke_btn' },
    ]);
    expect(vm.workflowMyDoneActions).toMatchObject([{ apiKey: 'retract', fold: false }]);
    // Without the to-do flag the footer list stays empty; the three lists are filled independently
    // of one another.
    expect(vm.workflowFooterActions).toEqual([]);
  });

  it.each([
    ['its own tenant', { tenantId: 'T9' }, {}, 'T9'],
    ['"10000" for an empty one', { tenantId: '' }, { tenantId: 'T-config' }, '10000'],
    ['the configured tenant when it has none', {}, { tenantId: 'T-config' }, 'T-config'],
  ])('asks the instance with %s', async (_what, params, tenantInfo, sent) => {
    // The empty tenant row shows the order of choice: an empty text counts as given, so it becomes
    // "10000" and the configured 'T-config' is not used. The configured one serves when the key is
    // absent.
    APaaSConfig.instance.tenantInfo = tenantInfo;
    const vm = workflowVM({ bizId: 'R1001', ...params });
    await vm.getWorkflowProcessData();
    expect(requestsTo(kWorkflowApprovalRecordPath)[0]?.query.tenantId).toBe(sent);
  });

  it('encodes each query value and writes a missing one as "null"', async () => {
    // Left unencoded, the "&" would end the record id and add a second taskId, and the "#" would
    // cut the rest of the address off. The server must get both texts back whole.
    const vm = workflowVM({ bizId: 'R1&taskId=x' }, { taskId: 'T 1/#2' });
    vm.isTodoLog = true;
    await vm.getCurrentActions();
    expect(requestsTo(kWorkflowOperationsPath)[0]?.query).toEqual({
      entityId: '410030',
      bizId: 'R1&taskId=x',
      taskId: 'T 1/#2',
    });
    // No record id at all: the query still carries the key, with the text "null" as its value.
    const bare = workflowVM({});
    bare.isTodoLog = true;
    await bare.getCurrentActions();
    expect(requestsTo(kWorkflowOperationsPath)[1]?.query.bizId).toBe('null');
    await WorkProcessApi.requestHistoryTask('T 1&taskId=x#2');
    expect(requestsTo('/infrastructure-workflow/v1/process/historyTask')[0]?.query).toEqual({
      taskId: 'T 1&taskId=x#2',
    });
  });

  // The page learns the record's id after a save or an edit; the route's id is only the first one.
  it('keeps a record id it was given over the one in the route parameters', async () => {
    const vm = workflowVM({ isTodoLog: true, bizId: 'R1001' });
    // Set before `requestWorkflow`, which reads the route parameters; it must not put R1001 back
    // over it.
    vm.bizId = 'R2002';
    const both = notified(vm, 2);
    vm.requestWorkflow();
    await both;
    expect(requestsTo(kWorkflowOperationsPath)[0]?.query.bizId).toBe('R2002');
    expect(requestsTo(kWorkflowApprovalRecordPath)[0]?.query.bizId).toBe('R2002');
  });

  it('keeps showing the instance it has while a newer one loads', async () => {
    const vm = workflowVM({});
    vm.bizId = 'R1001';
    expect(vm.isLoadingRecord).toBe(false);
    const first = vm.getWorkflowProcessData();
    // Read right after the call without waiting, so the mark must be set before the load's first
    // wait.
    expect(vm.isLoadingRecord).toBe(true);
    await first;
    const again = vm.getWorkflowProcessData();
    // An instance is already there, so a second load does not count as loading and the time line
    // is not replaced by a waiting state.
    expect(vm.isLoadingRecord).toBe(false);
    await again;
    expect(vm.workflowRecordModel).not.toBeNull();
  });

  it('keeps what it showed when a later load is refused, fails in transport or does not parse', async () => {
    const vm = workflowVM({ isTodoLog: true, bizId: 'R1001' });
    const first = notified(vm, 2);
    vm.requestWorkflow();
    await first;
    // Both objects are kept for an identity check at the end: an equal list built anew would fail
    // it.
    const actions = vm.workflowFooterActions;
    const record = vm.workflowRecordModel;
    const shown = vi.spyOn(toast, 'showTextToast');
    const told = vi.fn();
    vm.addListener(told);
    // Each round pairs one bad answer for the actions with one for the instance: a refusal, a
    // dropped connection, data that is no list, and a list with one bad entry.
    for (const [operations, instance] of [
      [() => fail('500', '流程服务异常'), () => ok({ nodes: 'x' })],
      [() => ({ destroy: true }), () => ({ destroy: true })],
      [() => ok({ apiKey: 'agree' }), () => ok(null)],
      // One entry that is no action spoils the list: no button is made of it.
      [() => ok([{ apiKey: 'agree' }, 'refuse']), () => ok(null)],
    ] as const) {
      // Besides removing the last round's overrides this has to empty the request log, as the
      // count of two instance requests below is taken afresh in each round.
      server.resetOverrides();
      server.override(
        { method: 'GET', path: kWorkflowOperationsPath, handle: operations },
        { method: 'GET', path: kWorkflowApprovalRecordPath, handle: instance },
      );
      // Called directly, an action load passes its failure to the caller. The instance load on the
      // next line may settle either way; what counts is that the shown instance survives.
      await expect(vm.getCurrentActions()).rejects.toThrow();
      await vm.getWorkflowProcessData().catch(() => {});
      // The same loads started without a waiter settle quietly.
      vm.requestWorkflow();
      // One request from the direct call and one from `requestWorkflow`. Waiting for both keeps
      // the next round from changing the answers too early.
      await vi.waitFor(() => expect(requestsTo(kWorkflowApprovalRecordPath)).toHaveLength(2));
    }
    await expect(vm.getCurrentActions().catch((e: unknown) => e)).resolves.toBeInstanceOf(Error);
    expect(vm.workflowFooterActions).toBe(actions);
    expect(vm.workflowRecordModel).toBe(record);
    // A failed load is silent: no listener is told and no toast appears, so the page keeps its
    // buttons and time line as they were.
    expect(told).not.toHaveBeenCalled();
    expect(shown).not.toHaveBeenCalled();
  });

  it("fails a refused action load with the server's message", async () => {
    server.override({
      method: 'GET',
      path: kWorkflowOperationsPath,
      handle: () => fail('500', '流程服务异常'),
    });
    const vm = workflowVM({ bizId: 'R1001' });
    vm.isTodoLog = true;
    // The text given to `fail` must come back as the refusal's message, so a caller can show it.
    await expect(vm.getCurrentActions()).rejects.toThrow(new APaasWorkflowRefusal('流程服务异常'));
  });
});

describe('APaasWorkflowVM: a load answered after a newer one of the same record', () => {
  /**
   * The first answer of `path` is read when asked and delivered only once released, changed by `edit`
   * (an older state of the record); `asked` once it was asked.
   */
  function holdFirstAnswer(path: string, edit: (answer: DemoResponse) => DemoResponse = (a) => a) {
    let release!: () => void;
    // The promise runs its callback at once, so `release` is assigned before anything below can
    // use it.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Frees the held answer even when the case fails halfway; otherwise the server would keep that
    // request open.
    onTestFinished(() => release());
    const original = demoHandlers.find((h) => h.method === 'GET' && h.path === path)!;
    let asks = 0;
    server.override({
      method: 'GET',
      path,
      handle: async (req: DemoRequest) => {
        // The answer is computed before the wait, which makes it a snapshot of the older state.
        // `asks` goes up after that, so once `asked()` is true a change on the server can no
        // longer slip into the held answer.
        const answer = await original.handle(req);
        // The first request sees 0 and goes on to wait; each later one is answered at once and so
        // overtakes it.
        if (asks++ > 0) return answer;
        await held;
        return edit(answer);
      },
    });
    return { asked: () => asks > 0, release: () => release() };
  }

  // Handles T1 by a direct call that the view model knows nothing of. The demo then offers no more
  // actions, hence the empty lists expected below.
  const handledElsewhere = async () => {
    await sendApproveWorkflow({ taskId: 'T1', action: 'agree', tenantId: 'T2001' });
  };
  // Nothing changes the instance on the server in that case, so the older state is made by cutting
  // the held answer from three nodes to one. Copies are built along the way and the demo's own
  // data stays whole.
  const firstNodeOnly = (answer: DemoResponse): DemoResponse => {
    const body = answer.body as JsonMap;
    const data = body.data as JsonMap;
    return { ...answer, body: { ...body, data: { ...data, nodes: (data.nodes as unknown[]).slice(0, 1) } } };
  };

  // The record's page loads its workflow; the first answer is late, and the user pulls the page down
  // (a second load) after the record changed on the server.
  it.each<
    [
      string,
      string,
      JsonMap,
      () => Promise<void>,
      ((a: DemoResponse) => DemoResponse) | undefined,
      (vm: APaasWorkflowVM) => unknown,
      unknown,
    ]
  >([
    [
      "the approver's actions, the task handled elsewhere",
      kWorkflowOperationsPath,
      { isTodoLog: true },
      handledElsewhere,
      undefined,
      (vm) => vm.workflowFooterActions,
      [],
    ],
    [
      "the applicant's actions, the task handled elsewhere",
      kWorkflowApplyOperationsPath,
      { isMyApplyLog: true },
      handledElsewhere,
      undefined,
      (vm) => vm.workflowMyApplyActions,
      [],
    ],
    [
      "a former handler's actions, the task handled elsewhere",
      kWorkflowDoneOperationsPath,
      { isMyDoneLog: true },
      handledElsewhere,
      undefined,
      (vm) => vm.workflowMyDoneActions,
      [],
    ],
    [
      'the instance, one more node run meanwhile',
      kWorkflowApprovalRecordPath,
      {},
      () => Promise.resolve(),
      firstNodeOnly,
      (vm) => vm.workflowRecordModel?.nodes?.length,
      3,
    ],
  ])('%s: the newer answer stays', async (_case, path, flags, meanwhile, edit, shown, expected) => {
    const vm = workflowVM({ ...flags, bizId: 'R1001', tenantId: 'T2001' });
    // The replies of `path` as the view model receives them: each load goes on once its reply is in.
    const replies: Promise<unknown>[] = [];
    // Bound before the spy is set; afterwards the same name would lead to the mock, which would
    // call itself without end.
    const send = QMHttpClient.sendRequest.bind(QMHttpClient);
    vi.spyOn(QMHttpClient, 'sendRequest').mockImplementation((type, to, args) => {
      const reply = send(type, to, args);
      // Counts the replies of the path under test alone, since `requestWorkflow` asks for the
      // instance too.
      if (to.startsWith(`${path}?`)) replies.push(reply);
      return reply;
    });
    const first = holdFirstAnswer(path, edit);
    vm.requestWorkflow();
    // The first answer must have been read before the record changes, or both loads would get the
    // same state and the case would prove nothing.
    await vi.waitFor(() => expect(first.asked()).toBe(true), { timeout: 5000 });
    await meanwhile();
    vm.requestWorkflow();
    await vi.waitFor(() => expect(replies).toHaveLength(2), { timeout: 5000 });
    await replies[1];
    // Checked twice: here to show that the newer answer was taken while the older is still out,
    // and once more after the release to show that the late one did not overwrite it.
    expect(shown(vm)).toEqual(expected);
    first.release();
    await Promise.allSettled(replies);
    expect(shown(vm)).toEqual(expected);
  });
});

// Seeded runs of loads (the workflow shown or not, any mix of the three flags, a record id or none)
// whose answers the demo holds and gives back in any order: actions, a refusal, a reply that is not a
// list of maps. After every step each list shows the decorated actions of the newest load answered
// with actions (empty before), the time line has the newest instance and waits only while one is out,
// and every load asked for exactly its own path and query.
describe('APaasWorkflowVM over generated runs of loads answered in any order', () => {
  // Each row ties a list of the view model to the path it is loaded from and the method that loads
  // it. The literal types let `vm[field]` and `vm[name]` type-check.
  const actionLists = [
    ['workflowFooterActions', kWorkflowOperationsPath, 'getCurrentActions'],
    ['workflowMyApplyActions', kWorkflowApplyOperationsPath, 'getMyApplyActions'],
    ['workflowMyDoneActions', kWorkflowDoneOperationsPath, 'getDoneTaskOperations'],
  ] as const;
  // The instance has no list, hence null in the first place; it is checked separately.
  const loads = [...actionLists, [null, kWorkflowApprovalRecordPath, 'getWorkflowProcessData'] as const];
  type Step =
    | { ask: { shown: boolean; flags: unknown[]; bizId: string | null } }
    | { answer: number; reply: 'actions' | 'refused' | 'notList' | 'mixed'; count: number };
  // Includes the text 'false' and absent values; what counts as set is decided by `qmsBool`
  // further down.
  const flag = fc.constantFrom<unknown>(true, false, 'true', 'false', null, undefined);
  const ask = fc
    .record({
      // Mostly shown, so that loads of several asks are out at once.
      shown: fc.constantFrom(true, true, true, false),
      flags: fc.array(flag, { minLength: 3, maxLength: 3 }),
      bizId: fc.option(fc.constantFrom('R1', 'R2'), { nil: null }),
    })
    .map((ask) => ({ ask }));
  // `answer` is any number up to 20 and is later reduced to the loads still out: with three held,
  // 7 picks index 1. Up to four actions cover the empty list, the primary first one and the folded
  // ones from the third.
  const answer = fc.record({
    answer: fc.nat(20),
    reply: fc.constantFrom('actions', 'actions', 'actions', 'refused', 'notList', 'mixed'),
    count: fc.integer({ min: 0, max: 4 }),
  });
  // A run starts with a load; an answer when nothing is out does nothing.
  const run: fc.Arbitrary<Step[]> = fc
    .tuple(ask, fc.array(fc.oneof(ask, answer, answer), { maxLength: 16 }))
    .map(([first, rest]) => [first, ...rest]);
  const action = (i: number) => ({ apiKey: `a${i}`, title: `t${i}` });

  it('shows what the newest answered load gave', async () => {
    await fc.assert(
      fc.asyncProperty(run, async (steps) => {
        // `beforeEach` runs once for the whole property, so each generated run has to clear the
        // server itself.
        server.resetOverrides();
        // Each asked load is known by its path and its task id, one per ask.
        type Held = { path: string; ask: number; query: unknown; answer: (r: DemoResponse) => void };
        const held: Held[] = [];
        for (const [, path] of loads)
          server.override({
            method: 'GET',
            path,
            // Returns a promise that the run settles later, which is how answers come back in any
            // order. The ask number is taken from the task id: 'T12' gives 12.
            handle: (req: DemoRequest) =>
              new Promise<DemoResponse>((answer) =>
                held.push({ path, ask: Number(String(req.query.taskId).slice(1)), query: req.query, answer }),
              ),
          });
        const vm = new APaasWorkflowVM();
        const running = new Map<string, Promise<void>>();
        for (const [, path, name] of loads) {
          // Taken before the spy replaces the method; the wrapper calls the original and notes its
          // promise, so the run can wait for exactly the load it answers.
          const load = vm[name].bind(vm);
          vi.spyOn(vm, name).mockImplementation(() => {
            const started = load();
            // The task id is still that of the current ask, as `requestWorkflow` starts its loads
            // before it returns. The noted copy swallows a failure, while the view model gets the
            // original promise and must deal with a rejection itself.
            running.set(
              `${path} ${vm.taskId}`,
              started.catch(() => undefined),
            );
            return started;
          });
        }
        // Per path, the newest load answered with actions or an instance, and how many actions.
        const newest: Record<string, { ask: number; count: number }> = {};
        let bizId: string | null = null;
        let asks = 0;
        for (const next of steps) {
          if ('ask' in next) {
            const { shown, flags } = next.ask;
            asks += 1;
            const params: JsonMap = { isTodoLog: flags[0], isMyApplyLog: flags[1], isMyDoneLog: flags[2] };
            if (next.ask.bizId !== null) params.bizId = next.ask.bizId;
            // The same view model gets a new parameter record for each ask, so lists and instance
            // from earlier asks are still there when the new loads start.
            vm.paramModel = new APaasAddParamModel({
              objectId: '410030',
              apiKey: 'detail',
              title: null,
              params,
            });
            vm.hasWorkflow = shown;
            vm.taskId = `T${asks}`;
            // The first record id given stays.
            bizId ??= next.ask.bizId;
            // An ask with `shown` false expects no request at all, whatever its flags say.
            const wanted: string[] = actionLists
              .filter((_, i) => shown && qmsBool(flags[i]))
              .map(([, path]) => path);
            if (shown) wanted.push(kWorkflowApprovalRecordPath);
            // New requests are appended, so everything from this index on belongs to the current
            // ask.
            const out = held.length;
            vm.requestWorkflow();
            await vi.waitFor(() => expect(held.length).toBe(out + wanted.length), { interval: 1 });
            const asked = held.slice(out);
            // Both sides are sorted because the requests may reach the server in another order
            // than they were sent. An id not given so far is expected as the text "null" in the
            // query.
            expect(asked.map((h) => h.path).sort()).toEqual(wanted.sort());
            for (const h of asked)
              expect(h.query).toEqual(
                h.path === kWorkflowApprovalRecordPath
                  ? { bizId: String(bizId), tenantId: '10000', entityId: '410030', taskId: `T${asks}` }
                  : { entityId: '410030', bizId: String(bizId), taskId: `T${asks}` },
              );
          } else {
            if (held.length === 0) continue;
            // Removes the load from the held ones, so each is answered once.
            const [h] = held.splice(next.answer % held.length, 1);
            const isRecord = h!.path === kWorkflowApprovalRecordPath;
            const actions = Array.from({ length: next.count }, (_, i) => action(i));
            // 'mixed' spoils an action list but means nothing for an instance, which then gets a
            // good answer like 'actions'.
            const good = next.reply === 'actions' || (next.reply === 'mixed' && isRecord);
            h!.answer(
              next.reply === 'refused'
                ? fail('500', '流程服务异常')
                : next.reply === 'notList'
                  ? ok(isRecord ? 'x' : { apiKey: 'a0' })
                  : isRecord
                    ? ok({ nodes: [{ nodeName: `节点${h!.ask}`, done: true }], state: 'pass' })
                    : ok(next.reply === 'mixed' ? [...actions, 'x'] : actions),
            );
            // Waits until the view model has finished with this answer; checking earlier could
            // read the state from before it.
            await running.get(`${h!.path} T${h!.ask}`);
            // Asks count from 1, so 0 stands for "none yet". If ask 3 was answered and ask 2
            // follows, 3 < 2 is false and ask 3 stays the expected one.
            if (good && (newest[h!.path]?.ask ?? 0) < h!.ask)
              newest[h!.path] = { ask: h!.ask, count: next.count };
            // All three lists are checked after each answer, not just the one answered, so a load
            // that writes into a wrong list is noticed.
            for (const [field, path] of actionLists) {
              const list = vm[field];
              expect(list).toHaveLength(newest[path]?.count ?? 0);
              list.forEach((a, i) =>
                expect(a).toEqual({
                  ...action(i),
                  icon: `icon_a${i}_btn`,
                  hidden: false,
                  showCount: 0,
                  loading: false,
                  valid: true,
                  type: i === 0 ? 'plainPrimary' : 'default',
                  position: null,
                  fold: i >= 2,
                }),
              );
            }
            const record = newest[kWorkflowApprovalRecordPath];
            expect(vm.workflowRecordModel?.nodes?.[0]?.nodeName ?? null).toBe(
              record ? `节点${record.ask}` : null,
            );
            // Loading shows while no instance has arrived and at least one request for it is still
            // held; a refusal alone does not end it when another is out.
            const recordOut = held.some((x) => x.path === kWorkflowApprovalRecordPath);
            expect(vm.isLoadingRecord).toBe(record === undefined && recordOut);
          }
        }
        // Loads left over are refused and waited for, so that none of them reaches into the next
        // generated run.
        for (const h of held) h.answer(fail('500', '流程服务异常'));
        await Promise.all(running.values());
      }),
      { seed: 20270104, numRuns: 40 },
    );
  });
});

describe('task handling', () => {
  const handled = () => requestsTo(kTaskHandlePath).map((r) => r.body as JsonMap);

  it.each([
    [
      'every key in order, texts read tolerantly, "addSignParam" left out',
      { taskId: 'T1', action: 'agree', tenantId: 'T2001', comment: 5 },
      undefined,
      {
        taskId: 'T1',
        action: 'agree',
        tenantId: 'T2001',
        selectedReason: '',
        comment: '5',
        userId: '',
        accountId: '',
        dynamicAss: { dynamicAssigneeList: [] },
        rollbackTaskId: '',
        transFlag: '',
        attachmentList: null,
      },
    ],
    [
      'the add-sign part last when given, and the lists unchanged',
      {
        taskId: 'T1',
        action: 'addSign',
        tenantId: 'T2001',
        transFlag: 'x',
        dynamicAssigneeList: [{ accountId: 'A3' }],
        attachmentList: ['/a.png'],
      },
      { addSignMode: 'after', assignees: ['A3'] },
      {
        taskId: 'T1',
        action: 'addSign',
        tenantId: 'T2001',
        selectedReason: '',
        comment: '',
        userId: '',
        accountId: '',
        dynamicAss: { dynamicAssigneeList: [{ accountId: 'A3' }] },
        rollbackTaskId: '',
        transFlag: '',
        attachmentList: ['/a.png'],
        addSignParam: { addSignMode: 'after', assignees: ['A3'] },
      },
    ],
  ])('posts %s', async (_what, data, addSign, body) => {
    // In the first row the number 5 becomes the text '5' and absent texts become empty ones, while
    // an absent attachment list goes out as null.
    const result = await sendApproveWorkflow(data, addSign);
    expect(result.errCode).toBe('0');
    const [sent] = handled();
    expect(sent).toEqual(body);
    // `toEqual` ignores the order of keys, so the order is compared on its own; this also shows
    // that "addSignParam" is left out or comes last.
    expect(Object.keys(sent ?? {})).toEqual(Object.keys(body));
  });

  it("rejects a handled task with the server's message", async () => {
    // One request, looked at twice: both expectations wait on the same promise, for the error's
    // class and for its message.
    const refused = sendApproveWorkflow({ taskId: 'T-done', action: 'agree', tenantId: 'T2001' });
    await expect(refused).rejects.toBeInstanceOf(APaasWorkflowRefusal);
    await expect(refused).rejects.toThrow('任务已处理');
  });

  it('counts an answer without errCode as taken', async () => {
    // The body has no errCode at all. It reads as the text 'null' and is not taken for a refusal.
    server.override({ method: 'POST', path: kTaskHandlePath, handle: () => ({ body: { data: null } }) });
    await expect(sendApproveWorkflow({ taskId: 'T1', action: 'revoke' })).resolves.toMatchObject({
      errCode: 'null',
    });
  });

  it('lists the nodes a task can go back to, and rejects a refusal', async () => {
    await expect(WorkProcessApi.requestHistoryTask('T1')).resolves.toEqual([
      { key: 'T0', value: '发起申请' },
      { key: 'T0-review', value: '部门初审' },
    ]);
    expect(requestsTo('/infrastructure-workflow/v1/process/historyTask')[0]?.query).toEqual({ taskId: 'T1' });
    // Put in place after the good answer was checked, so the second request of the same case meets
    // the refusal.
    server.override({
      method: 'GET',
      path: '/infrastructure-workflow/v1/process/historyTask',
      handle: () => fail('500', '任务不存在'),
    });
    await expect(WorkProcessApi.requestHistoryTask('T1')).rejects.toThrow('任务不存在');
  });

  it('leaves out send-back nodes that are not maps, so the node picker never meets one', async () => {
    server.override({
      method: 'GET',
      path: '/infrastructure-workflow/v1/process/historyTask',
      // Of four entries one is a map and stays; null, a text and an array are dropped. This
      // differs from the action lists, where one bad entry fails the whole load.
      handle: () => ({ body: { errCode: 0, data: [null, 'T0', { key: 'T1', value: '部门初审' }, [1]] } }),
    });
    await expect(WorkProcessApi.requestHistoryTask('T1')).resolves.toEqual([
      { key: 'T1', value: '部门初审' },
    ]);
  });
});

describe('workflowFlags', () => {
  it('is one flag under both names', () => {
    expect(workflowFlags.workflowNeedRefresh).toBe(false);
    // Written under one name and read under the other, in both directions, so neither can be a
    // separate copy.
    workflowFlags.workflowChangedFlag = true;
    expect(workflowFlags.workflowNeedRefresh).toBe(true);
    workflowFlags.workflowNeedRefresh = false;
    expect(workflowFlags.workflowChangedFlag).toBe(false);
  });
});
