// The form page over a scripted view model: a first tab that puts the page in edit mode while the body
// is built, the page redrawing its leave guard from it, and the workflow asked for after a load.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { JsonMap } from '../../core/json/safe_dict_parse';
import { setQMLogSink } from '../../core/log/qm_log';
import { ToastlineInit } from '../../infra_app_design/widgets/toast/y_toast';
import { InfraAppRouter } from '../../infra_app_router/infra_app_router';
import { InfraAppRouterView } from '../../infra_app_router/infra_app_router_view';
import { notifierChanges } from '../parser/base/update';
import { FooterModel } from '../parser/scafford/footer_model';
import { APaasAddParamModel } from '../vm/apaas_param_model';
import { APaasVMBase } from '../vm/apaas_vm_base';
import { APaasWorkflowVM } from '../vm/apaas_workflow_vm';
import { APaasAddPage, kAPaasLeaveTitle } from './apaas_add_page';
import { APaasPageHost } from './apaas_page_base';

/**
 * Builds a layout with one tab. "first" is spread over the tab's defaults, so it can replace
 * "title" or "control", but "items" is set after the spread: sections given in "first" are added
 * behind the basic one instead of replacing it. With one section in first.items the tab holds two,
 * with none it holds one.
 */
const layout = (first: JsonMap): JsonMap => ({
  header: { control: 'header', title: { name: '设备进场申请' } },
  body: {
    tabs: [
      {
        title: '基本信息',
        control: 'FormControl',
        ...first,
        items: [
          { title: '基本信息', data: [{ apiKey: 'name', label: '设备名称', control: 'STRING_TYPE' }] },
          ...((first.items as JsonMap[] | undefined) ?? []),
        ],
      },
    ],
  },
  footer: { buttons: [] },
});

/**
 * View model that answers from memory. "failures" is the number of layout requests to refuse
 * before one succeeds, and "fields" is laid over the default record. The constructor property
 * "layout" is reached as this.layout and is separate from the module function of the same name.
 */
class ScriptedVM extends APaasVMBase {
  constructor(
    private readonly layout: JsonMap,
    readonly record: APaasAddParamModel,
    private failures = 0,
    private readonly fields: JsonMap = {},
  ) {
    super(null);
  }
  /**
   * Counts down as it refuses: with failures = 1 the first call rejects with "offline" and leaves
   * layoutMap alone, and the second, which "重试" sets off, stores the layout and resolves.
   */
  override requestLayout(): Promise<void> {
    if (this.failures > 0) {
      this.failures -= 1;
      return Promise.reject(new Error('offline'));
    }
    this.layoutMap = this.layout;
    return Promise.resolve();
  }
  override requestData(): Promise<JsonMap | null> {
    // The fields come last, so { id: null } replaces "R-7". They are cloned because a test below
    // pushes into a list inside dataMap; without the clone that push would also change the
    // caller's fixture and show up in the next load.
    this.dataMap = { id: 'R-7', name: '挖掘机', ...structuredClone(this.fields) };
    return Promise.resolve(this.dataMap);
  }
  override getParamModel(): APaasAddParamModel {
    return this.record;
  }
}

/**
 * The real form page with its view model and its frame wait swapped for scripted ones. "inner" is
 * assigned only after super() has returned, so the getters that read it must not be needed while
 * the base constructor runs.
 */
class TestAddPage extends APaasAddPage {
  readonly inner: ScriptedVM;
  constructor(first: JsonMap, failures = 0, fields: JsonMap = {}) {
    super();
    this.inner = new ScriptedVM(
      layout(first),
      new APaasAddParamModel({ objectId: '410030', apiKey: 'apply', title: null }),
      failures,
      fields,
    );
  }
  /**
   * The same object the view model hands out through getParamModel, so params written through the
   * page are also what the view model sees.
   */
  get paramModel(): APaasAddParamModel {
    return this.inner.record;
  }
  override getVMRequest(): APaasVMBase {
    return this.inner;
  }
  /**
   * Resolves at once, so the page goes on without a real frame; WaitingPage below holds this same
   * step open to keep the loading picture up.
   */
  protected override nextFrame(): Promise<void> {
    return Promise.resolve();
  }
}

let previousSink: ReturnType<typeof setQMLogSink>;
beforeEach(() => {
  // Silences the log for the test and keeps the sink that was in place, which afterEach puts back.
  previousSink = setQMLogSink(() => {});
});
afterEach(() => {
  setQMLogSink(previousSink);
  // The spies below sit on prototypes shared by all instances. Left in place they would carry
  // their call counts into the next test and upset its exact counts.
  vi.restoreAllMocks();
});

describe('APaasAddPage', () => {
  it.each([
    ['"editabled" true puts it in edit mode', { editabled: true }, true],
    ['"editable" false leaves it out', { editable: false }, false],
  ])('a first tab with %s while the body builds', async (_what, first, editing) => {
    // The host calls "create" itself, so the callback also assigns the page to this variable; it
    // is null until the host has done so.
    let page: TestAddPage | null = null;
    render(<APaasPageHost create={() => (page = new TestAddPage(first))} />);
    await screen.findByRole('heading', { name: '设备进场申请' });
    expect(await screen.findByText('设备名称')).toBeTruthy();
    expect(page!.refreshVM.isEditPage).toBe(editing);
  });

  it('draws the groups of a form without separator lines', async () => {
    // Joined to the basic section by layout(), this makes two groups, which gives a separator a
    // place to appear between them.
    const second = {
      items: [{ title: '其他信息', data: [{ apiKey: 'site', label: '出场地址', control: 'STRING_TYPE' }] }],
    };
    render(<APaasPageHost create={() => new TestAddPage({ editabled: true, ...second })} />);
    expect(await screen.findByText('出场地址', undefined, { timeout: 5000 })).toBeTruthy();
    expect(screen.getByText('设备名称')).toBeTruthy();
    // Checked only after both groups are on screen; before that, zero separators would prove
    // nothing.
    expect(screen.queryAllByTestId('apaas-list-separator')).toHaveLength(0);
  });

  it('shows the detail-shaped loading picture until its first frame', async () => {
    // A promise runs its executor at once, so "frame" is set before anything can call it, which is
    // what the "!" promises the type checker.
    let frame!: () => void;
    const drawn = new Promise<void>((resolve) => (frame = resolve));
    class WaitingPage extends TestAddPage {
      protected override nextFrame(): Promise<void> {
        return drawn;
      }
    }
    render(<APaasPageHost create={() => new WaitingPage({ editabled: true })} />);
    // A synchronous query, not a "find": the picture has to be there directly after the first
    // render, while nextFrame is still pending.
    expect(
      screen.getByTestId('apaas-page-loading').querySelector('[data-asset]')?.getAttribute('data-asset'),
    ).toBe('packages/infra_app_lowcode/assets/loading_detail.gif');
    await act(async () => frame());
    expect(await screen.findByText('设备名称', undefined, { timeout: 5000 })).toBeTruthy();
  });
});

describe('a form with an approval workflow', () => {
  it.each([
    ['loaded at once', 0, []],
    ['loaded by "重试" after a failed first load', 1, []],
    // A list of sections the strict reader refuses (one is no map) is searched as it stands.
    ['loaded with a section the strict reader refuses', 0, ['not a section']],
  ])('asks for its workflow with the record once %s', async (_name, failures, more) => {
    // The spy only records; the real requestWorkflow still runs behind it.
    const asked = vi.spyOn(APaasWorkflowVM.prototype, 'requestWorkflow');
    let page: TestAddPage | null = null;
    const workflow = { items: [{ title: '审批流程', control: 'workflow', data: [] }, ...more] };
    render(<APaasPageHost create={() => (page = new TestAddPage(workflow, failures))} />);
    if (failures > 0) {
      await screen.findByText('咦，信号去哪了呢？', undefined, { timeout: 5000 });
      // While the layout has not loaded, nothing says the form has a workflow, so no request may
      // have gone out before the retry.
      expect(asked).not.toHaveBeenCalled();
      fireEvent.click(screen.getByRole('button', { name: '重试' }));
    }
    await screen.findByRole('heading', { name: '设备进场申请' }, { timeout: 5000 });
    await waitFor(() => expect(asked).toHaveBeenCalledTimes(1));
    // "R-7" is the id in the scripted record, so this shows that the loaded data, not just the
    // layout, reached the workflow.
    expect([page!.aWPBloc.hasWorkflow, page!.aWPBloc.bizId]).toEqual([true, 'R-7']);
  });
  // The columns are the page params, the fields laid over the record, and the expected [bizId,
  // taskId]. In the second row the number 42 has to arrive as the text "42", while the id stays
  // the default "R-7".
  it.each([
    ['a record without an id and no task', {}, { id: null }, [null, null]],
    ['a task given as a number', { taskId: 42 }, {}, ['R-7', '42']],
  ])('primes the workflow of %s', async (_what, params, fields, expected) => {
    let page: TestAddPage | null = null;
    const workflow = { items: [{ title: '审批流程', control: 'workflow', data: [] }] };
    render(
      <APaasPageHost
        create={() => {
          page = new TestAddPage(workflow, 0, fields);
          // Set before the page is returned, so the host never holds a page without them. A row
          // with empty params leaves the param model as it was constructed.
          if (Object.keys(params).length > 0) page.paramModel.params = params;
          return page;
        }}
      />,
    );
    await screen.findByRole('heading', { name: '设备进场申请' }, { timeout: 5000 });
    await waitFor(() => expect([page!.aWPBloc.bizId, page!.aWPBloc.taskId]).toEqual(expected));
  });

  it('binds the notifier of a relation its description names once "重试" loaded it', async () => {
    let page: TestAddPage | null = null;
    // "control" says plain text and only "kind" says relation, so the field must get its notifier
    // from "kind", keyed by its apiKey "customer".
    const relation = {
      items: [
        {
          title: '客户',
          data: [{ apiKey: 'customer', label: '客户', control: 'STRING_TYPE', kind: 'RELATION_TYPE' }],
        },
      ],
    };
    render(<APaasPageHost create={() => (page = new TestAddPage(relation, 1))} />);
    await screen.findByText('咦，信号去哪了呢？', undefined, { timeout: 5000 });
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    await screen.findByRole('heading', { name: '设备进场申请' }, { timeout: 5000 });
    expect(page!.refreshVM.changeNotifiers.map((n) => n.key)).toContain('customer');
  });

  it('a full reload builds every component again and asks for the workflow once more', async () => {
    const asked = vi.spyOn(APaasWorkflowVM.prototype, 'requestWorkflow');
    const built = vi.spyOn(APaasAddPage.prototype, 'componentOnLoad');
    // Collects distinct component objects, not calls: the same form loaded twice counts once. A
    // size going from 1 to 2 therefore means that the reload built a new form object instead of
    // loading the old one again.
    const forms = () =>
      new Set(built.mock.calls.map(([c]) => c).filter((c) => c.componentName === 'AddListModel'));
    let page: TestAddPage | null = null;
    const workflow = { items: [{ title: '审批流程', control: 'workflow', data: [] }] };
    render(<APaasPageHost create={() => (page = new TestAddPage(workflow))} />);
    await screen.findByRole('heading', { name: '设备进场申请' }, { timeout: 5000 });
    await waitFor(() => expect(asked).toHaveBeenCalledTimes(1));
    expect(page!.refreshVM.isFormPage).toBe(true);
    expect(forms().size).toBe(1);
    await act(() => page!.requestAndReloadPage());
    expect(asked).toHaveBeenCalledTimes(3);
    await waitFor(() => expect(forms().size).toBe(2));
  });

  // The bar follows the workflow only where there is one: a long form draws it once as it opens.
  it('a form without one draws its bottom bar once as it opens', async () => {
    const built = vi.spyOn(FooterModel.prototype, 'footerWithButtons');
    const asked = vi.spyOn(APaasWorkflowVM.prototype, 'requestWorkflow');
    render(<APaasPageHost create={() => new TestAddPage({})} />);
    expect(await screen.findByText('设备名称', undefined, { timeout: 5000 })).toBeTruthy();
    // requestWorkflow is called even when the layout has no workflow section, so this call marks
    // the point after which late redraws of the bar could follow.
    await waitFor(() => expect(asked).toHaveBeenCalledTimes(1));
    // The redraws the primed workflow asked for.
    await act(async () => {});
    expect(built).toHaveBeenCalledTimes(1);
  });
});

describe('a form with detail lines', () => {
  it.each([
    ['loaded at once', 0],
    ['loaded by "重试" after a failed first load', 1],
  ])('shows a line added to them once %s', async (_name, failures) => {
    // The apiKey "deviceLines" names the list in the record that supplies the lines, and the inner
    // "data" describes the fields of one line.
    const lines = {
      apiKey: 'deviceLines',
      control: 'MASTER_DETAIL_TYPE',
      title: '设备明细',
      details: true,
      data: [{ apiKey: 'deviceName', control: 'STRING_TYPE' }],
    };
    let page: TestAddPage | null = null;
    const first = { items: [{ title: '明细', data: [lines] }] };
    const record = { deviceLines: [{ deviceName: 'A' }] };
    render(<APaasPageHost create={() => (page = new TestAddPage(first, failures, record))} />);
    if (failures > 0) {
      await screen.findByText('咦，信号去哪了呢？', undefined, { timeout: 5000 });
      fireEvent.click(screen.getByRole('button', { name: '重试' }));
    }
    expect(await screen.findAllByTestId('apaas-md-line', undefined, { timeout: 5000 })).toHaveLength(1);
    const subList = [...page!.componentManager.componentCache.values()].find(
      (c) => c.componentName === 'MasterDetailSubListModel',
    )!;
    // What an added line announces.
    act(() => {
      // The list is changed in place first and announced second, so that whatever redraws on the
      // announcement reads both "A" and "B".
      (page!.vmRequest.dataMap.deviceLines as JsonMap[]).push({ deviceName: 'B' });
      notifierChanges(subList, true, { refreshVM: page!.refreshVM, modelRuntimeType: 'MASTER_DETAIL_TYPE' });
    });
    await waitFor(() => expect(screen.getAllByTestId('apaas-md-line')).toHaveLength(2), { timeout: 5000 });
  });
});

describe('leaving a form by back', () => {
  // The tests here register the same two routes and compare the whole stack of entries, so each
  // needs a router with nothing left over.
  beforeEach(() => {
    InfraAppRouter.resetForTest();
    InfraAppRouter.instance.strictParamMode = false;
  });

  // Leaving asks only when both conditions hold: edit mode without a change leaves at once, and so
  // does a change outside edit mode.
  it.each([
    // the first tab, whether an item changed, whether leaving asks
    ['in edit mode, unchanged', { editabled: true }, false, false],
    ['in edit mode, changed', { editabled: true }, true, true],
    ['outside edit mode, changed', { editable: false }, true, false],
  ])('%s', async (_what, first, changed, asks) => {
    const router = InfraAppRouter.instance;
    let page: TestAddPage | null = null;
    router.registerPage('/', () => <p>首页</p>);
    router.registerPage('/form', () => <APaasPageHost create={() => (page = new TestAddPage(first))} />);
    render(<>{ToastlineInit()(<InfraAppRouterView mirrorHistory={false} />)}</>);
    // The "void" keeps act from waiting on whatever push returns.
    await act(async () => void router.push('/form'));
    await screen.findByText('设备名称', undefined, { timeout: 5000 });
    // The guard follows the edit mode once the body has been built.
    await act(async () => {});
    // Stands in for a user's edit, and is set before the back because the guard's answer depends
    // on it.
    page!.refreshVM.isDataChanged = changed;
    let left: Promise<boolean> | null = null;
    // systemBack stays pending while the alert is open. Returned from the callback, its promise
    // would make act wait for an answer the test has not given yet, so it is kept in "left" and
    // awaited after the button is pressed.
    act(() => void (left = router.appRouter.systemBack()));
    if (!asks) {
      await expect(left).resolves.toBe(true);
      expect(await screen.findByText('首页')).toBeTruthy();
      expect(screen.queryByText(kAPaasLeaveTitle)).toBeNull();
      return;
    }
    expect(await screen.findByText(kAPaasLeaveTitle)).toBeTruthy();
    expect(screen.getByText('放弃后降清空本次编辑内容')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    // False means the back was refused, so "/form" must still be on top of "/".
    await expect(left).resolves.toBe(false);
    expect(router.appRouter.entries.map((e) => e.name)).toEqual(['/', '/form']);
    expect(screen.getByText('设备名称')).toBeTruthy();
  });

  it('a back or a tap beside the leave alert closes it and keeps the changed form; "确定" leaves', async () => {
    const router = InfraAppRouter.instance;
    let page: TestAddPage | null = null;
    router.registerPage('/', () => <p>首页</p>);
    router.registerPage('/form', () => (
      <APaasPageHost create={() => (page = new TestAddPage({ editabled: true }))} />
    ));
    render(<>{ToastlineInit()(<InfraAppRouterView mirrorHistory={false} />)}</>);
    await act(async () => void router.push('/form'));
    await screen.findByText('设备名称', undefined, { timeout: 5000 });
    await act(async () => {});
    page!.refreshVM.isDataChanged = true;
    // Starts a back and returns its promise unsettled, so the caller can act on the alert before
    // awaiting the outcome.
    const back = () => {
      let left: Promise<boolean> | null = null;
      act(() => void (left = router.appRouter.systemBack()));
      return left!;
    };
    // Two ways to dismiss without choosing: a second back while the alert is open, and a tap on
    // the barrier. Both must settle the first back with false. The change flag stays set, so the
    // next back asks again.
    for (const dismiss of [() => back(), () => void fireEvent.click(screen.getByTestId('y-popup-barrier'))]) {
      const left = back();
      await screen.findByText(kAPaasLeaveTitle);
      dismiss();
      await expect(left).resolves.toBe(false);
      // The old alert has to be gone before the next round, or its title would be found in place
      // of the new one.
      await waitFor(() => expect(screen.queryByText(kAPaasLeaveTitle)).toBeNull());
      expect(router.appRouter.entries.map((e) => e.name)).toEqual(['/', '/form']);
    }
    const left = back();
    fireEvent.click(await screen.findByRole('button', { name: '确定' }));
    await expect(left).resolves.toBe(true);
    expect(await screen.findByText('首页')).toBeTruthy();
  });
});
