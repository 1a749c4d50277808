// The load sequence of the decorator over a scripted concrete view model.
import { setQMLogSink } from '../../core/log/qm_log';
import type { JsonMap } from '../../core/json/safe_dict_parse';
import { APaasListParamModel, type APaasParamModel } from './apaas_param_model';
import { APaasPageState, APaasVMBase, apaasPageStateText } from './apaas_vm_base';

/**
 * Sets a decorator on top of a scripted view model and judges the load from outside: the order of
 * the inner calls, the maps and flags the decorator ends with, and how often its listener is told.
 * The scripted model writes a step into `calls` before that step may throw, so a failing step
 * still shows in the list. `failAt` and `layout` are read during the load and must be set before
 * it starts. The later blocks reuse the same pair for reading sensitiveControl and for requests
 * passed down a chain.
 */
type Step = 'requestLayout' | 'fixLayout' | 'requestData' | 'checkData' | 'preLayout';

// A concrete view model that records its calls and fails at the step it is told to.
class ScriptedVM extends APaasVMBase {
  readonly calls: string[] = [];
  failAt: Step | null = null;
  layout: JsonMap = { sensitiveControl: 1 };
  readonly paramModel = new APaasListParamModel('410030');

  constructor() {
    super(null);
  }

  /**
   * Records first and throws second; the failure cases rely on it, since their expected lists
   * include the failing step itself.
   */
  private step(name: Step, detail = ''): void {
    this.calls.push(detail ? `${name}(${detail})` : name);
    if (this.failAt === name) throw new Error(`${name} failed`);
  }

  override async requestLayout(): Promise<void> {
    // Gives way once, so the step runs after `requestAPaas` has returned its promise, as a step
    // waiting for a server would.
    await Promise.resolve();
    this.step('requestLayout');
    this.layoutMap = this.layout;
  }
  override fixLayout(): void {
    this.step('fixLayout');
  }
  override async requestData(page: number): Promise<JsonMap | null> {
    await Promise.resolve();
    this.step('requestData', String(page));
    // Each call makes a new map and stores it in the field as well, because the decorator copies
    // `innermost.dataMap` and ignores what `requestData` returns.
    this.dataMap = { records: [], total: 0 };
    return this.dataMap;
  }
  override checkData(): void {
    this.step('checkData');
  }
  override preLayout(): void {
    // Bypasses `step`, so it cannot fail on demand: `requestAPaas` calls `preLayout` outside its
    // try block, where a throw would reject the load instead of ending in serverError.
    this.calls.push('preLayout');
  }
  override getParamModel(): APaasParamModel {
    return this.paramModel;
  }
}

function decorate(): { inner: ScriptedVM; vm: APaasVMBase; notified: () => number } {
  const inner = new ScriptedVM();
  const vm = new APaasVMBase(inner);
  let count = 0;
  vm.addListener(() => (count += 1));
  // A function rather than the number itself, since a destructured number would stay at its first
  // value, 0.
  return { inner, vm, notified: () => count };
}

let logged: string[];
let previousSink: ReturnType<typeof setQMLogSink>;
beforeEach(() => {
  logged = [];
  // Keeps the sink that was set before, so `afterEach` can put it back and later tests do not log
  // into this list.
  previousSink = setQMLogSink((line) => logged.push(line));
});
afterEach(() => setQMLogSink(previousSink));

describe('APaasVMBase.requestAPaas', () => {
  it('runs layout, fix, page 1 and check in order, then copies both maps and turns ok', async () => {
    const { inner, vm, notified } = decorate();
    expect(vm.pageState).toBe(APaasPageState.loading);
    expect(() => vm.dataMap).toThrow();
    await vm.requestAPaas();
    expect(inner.calls).toEqual(['requestLayout', 'fixLayout', 'requestData(1)', 'checkData', 'preLayout']);
    // Compared by identity: the decorator takes over the inner maps themselves, so a change made
    // inside one is seen through both view models.
    expect(vm.layoutMap).toBe(inner.layoutMap);
    expect(vm.dataMap).toBe(inner.dataMap);
    expect(vm).toMatchObject({ sensitiveControl: 1, isLoading: false, pageState: APaasPageState.ok });
    expect(notified()).toBe(1);
  });

  it.each<[Step, string[]]>([
    ['requestLayout', ['requestLayout', 'preLayout']],
    ['fixLayout', ['requestLayout', 'fixLayout', 'preLayout']],
    ['requestData', ['requestLayout', 'fixLayout', 'requestData(1)', 'preLayout']],
    ['checkData', ['requestLayout', 'fixLayout', 'requestData(1)', 'checkData', 'preLayout']],
  ])('a failing %s ends in serverError, logged, with isLoading still true', async (failAt, calls) => {
    // Each expected list is the sequence up to the failing step plus `preLayout`, which runs after
    // the catch.
    const { inner, vm, notified } = decorate();
    inner.failAt = failAt;
    await expect(vm.requestAPaas()).resolves.toBeUndefined();
    expect(inner.calls).toEqual(calls);
    // The copying comes after all four steps, so even a failing `checkData`, with the description
    // long loaded, leaves sensitiveControl at -1.
    expect(vm).toMatchObject({
      pageState: APaasPageState.serverError,
      isLoading: true,
      sensitiveControl: -1,
    });
    expect(logged.some((line) => line.includes(`${failAt} failed`))).toBe(true);
    expect(notified()).toBe(1);
  });

  it('tells listeners only when needRefresh is set, on success and on failure', async () => {
    const { inner, vm, notified } = decorate();
    await vm.requestAPaas({ needRefresh: false });
    expect(vm.pageState).toBe(APaasPageState.ok);
    // The second load starts from ok and fails, so the zero at the end covers both outcomes.
    inner.failAt = 'requestLayout';
    await vm.requestAPaas({ needRefresh: false });
    expect(vm.pageState).toBe(APaasPageState.serverError);
    expect(notified()).toBe(0);
  });

  it('passes through loading on a retry without telling anyone', async () => {
    const { inner, vm } = decorate();
    inner.failAt = 'requestLayout';
    await vm.requestAPaas();
    inner.failAt = null;
    expect(vm.pageState).toBe(APaasPageState.serverError);
    const states: APaasPageState[] = [];
    vm.addListener(() => states.push(vm.pageState));
    // Not awaited on purpose: `loading` is set before the first wait and can be read at once,
    // while the listener added above sees just the final ok.
    const retry = vm.requestAPaas();
    expect(vm.pageState).toBe(APaasPageState.loading);
    await retry;
    expect(states).toEqual([APaasPageState.ok]);
    expect(vm.isLoading).toBe(false);
  });

  it.each([
    ['a number', 1, 1],
    ['a whole-number text', '2', 2],
    // The mask mode is a whole number: a fraction is read as its whole part, never as a mode of its own.
    ['a fraction, by its whole part', 1.5, 1],
    ['0', 0, 0],
    ['absent', undefined, null],
    ['a text that is no number', 'yes', null],
    ['a map', { on: true }, null],
  ])('takes sensitiveControl %s as %j', async (_what, value, expected) => {
    const { inner, vm } = decorate();
    // The undefined row leaves the key out altogether, so it tests a description without the
    // entry.
    inner.layout = value === undefined ? {} : { sensitiveControl: value };
    await vm.requestAPaas();
    expect(vm.sensitiveControl).toBe(expected);
  });

  // -1 alone means "not read yet". The first load turns it into null, so the second load skips the
  // reading although it does replace the description.
  it('keeps the first sensitiveControl on a second load, also a null one', async () => {
    const { inner, vm } = decorate();
    inner.layout = {};
    await vm.requestAPaas();
    inner.layout = { sensitiveControl: 1 };
    await vm.requestAPaas();
    expect(vm.sensitiveControl).toBeNull();
    expect(vm.layoutMap).toEqual({ sensitiveControl: 1 });
  });
});

describe('APaasVMBase sensitiveControl', () => {
  // Taken as a whole number, also when sent as text; anything else is none.
  it.each<[unknown, number | null]>([
    [2, 2],
    [2.7, 2],
    ['12', 12],
    [' 3 ', 3],
    ['-1', -1],
    ['1x', null],
    ['x1', null],
    ['', null],
    [true, null],
    [null, null],
  ])('reads %j as %j', async (sent, read) => {
    const { inner, vm } = decorate();
    inner.layout = { sensitiveControl: sent };
    await vm.requestAPaas();
    // A value that cannot be read gives null and does not fail the load. ' 3 ' passes because
    // blanks around the digits are allowed, '1x' fails because the whole text must match.
    expect(vm.pageState).toBe(APaasPageState.ok);
    expect(vm.sensitiveControl).toBe(read);
  });
});

describe('APaasVMBase forwarding', () => {
  // The middle decorator just passes calls on: its own load does not run, so its own maps stay
  // unset. The outer one therefore reads them from `innermost`, not from its direct neighbour.
  it('reaches the concrete view model through nested decorators', async () => {
    const inner = new ScriptedVM();
    const outer = new APaasVMBase(new APaasVMBase(inner));
    await outer.requestAPaas();
    expect(inner.calls).toEqual(['requestLayout', 'fixLayout', 'requestData(1)', 'checkData', 'preLayout']);
    expect(outer.pageState).toBe(APaasPageState.ok);
    expect(outer.dataMap).toBe(inner.dataMap);
    expect(outer.getParamModel()).toBe(inner.paramModel);
    expect(outer.innermost).toBe(inner);
    await expect(outer.requestData(2, { apiKey: 'k' })).resolves.toEqual({ records: [], total: 0 });
    expect(inner.calls.at(-1)).toBe('requestData(2)');
  });

  // ScriptedVM overrides none of these three, so the call ends in the base class with no wrapped
  // model. The relation request then gives an empty map, the other two null.
  it('answers null where the concrete view model has no such request', async () => {
    const outer = new APaasVMBase(new ScriptedVM());
    await expect(outer.submitForm('save')).resolves.toBeNull();
    await expect(outer.delete('R1', 'T1')).resolves.toBeNull();
    await expect(outer.requestRelationData('410031', null, 'P1')).resolves.toEqual({});
  });

  it('refreshWithData replaces the data and tells listeners; disposing takes the chain with it', () => {
    const { inner, vm, notified } = decorate();
    // Works before any load and sets the map of the decorator alone; the wrapped model is not
    // touched.
    vm.refreshWithData({ id: 'R9' });
    expect(vm.dataMap).toEqual({ id: 'R9' });
    expect(notified()).toBe(1);
    vm.dispose();
    expect(inner.isDisposed).toBe(true);
  });

  it('writes its state as "APaasPageState." and the member name', () => {
    expect(Object.values(APaasPageState).map(apaasPageStateText)).toEqual([
      'APaasPageState.loading',
      'APaasPageState.ok',
      'APaasPageState.serverError',
    ]);
  });
});
