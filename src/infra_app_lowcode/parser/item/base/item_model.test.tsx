// The item base: emptiness, hook overrides, the 300 ms change pipeline and the value of a relation
// column inside a set.
import { act, cleanup, screen, within } from '@testing-library/react';
import fc from 'fast-check';
import { APaaSValidateResult } from '../../../model/apaas_validate_result';
import { APaasListenerVM } from '../../../vm/apaas_listener_vm';
import { deliverPendingEdits, sameValue } from './item_model';
import { showItems } from './item_test_host';

/**
 * The layout shared by most cases below; STRING_TYPE builds a kind whose typed edits go through
 * the quiet-period pipeline, so the timing cases depend on this control. Cases that need a second
 * field spread it and change only the key.
 */
const field = { apiKey: 'name', control: 'STRING_TYPE', label: '名称' };

describe('ItemModel', () => {
  // Faked before each page is drawn, so the pipeline's 300 ms timer and the page's own timers fire
  // only when a test moves the clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Emptiness is not truthiness: 0 and false count as filled, so a required number or switch
  // holding them is not reported as missing.
  it.each([
    ['', true],
    [[], true],
    [{}, true],
    [0, false],
    [false, false],
    ['x', false],
  ])('value %j is empty: %s', (stored, empty) => {
    const { item } = showItems([field], { data: { name: stored } });
    expect(item('name').isValueEmpty()).toBe(empty);
  });

  it('three edits 100 ms apart reach the handler once, with the last value, 300 ms after the third', () => {
    // Stubbed on the prototype because the hub is created inside showItems; the stub only counts
    // calls and none of the hub's own reactions run.
    const notified = vi.spyOn(APaasListenerVM.prototype, 'notifyDataChanges').mockResolvedValue(undefined);
    const { item, refreshVM, context, data } = showItems([field], { data: { name: '' } });
    const name = item('name');
    const handler = vi.fn();
    name.onChangeFunc.func = handler;
    name.invokeThrottleOnChange('挖', context);
    // The page counts as changed as soon as the edit is reported, although the record still holds
    // the old text for another 300 ms.
    expect(refreshVM.isDataChanged).toBe(true);
    act(() => vi.advanceTimersByTime(100));
    name.invokeThrottleOnChange('挖掘', context);
    act(() => vi.advanceTimersByTime(100));
    name.invokeThrottleOnChange('挖掘机', context);
    // The edits fall at 0, 100 and 200 ms and each restarts the timer, so delivery is due at 200 +
    // 300 = 500 ms. This step stops at 499 ms, and the 1 ms step after it reaches the deadline.
    act(() => vi.advanceTimersByTime(299));
    expect(handler).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    // The default wrote the value before the override ran, so the override sees it as the current one.
    expect(handler).toHaveBeenCalledTimes(1);
    expect(handler).toHaveBeenCalledWith('挖掘机', '挖掘机', context);
    expect(data.name).toBe('挖掘机');
    // The default handler (it has a context) and the dispatcher both tell the listener hub.
    expect(notified).toHaveBeenCalledTimes(2);
    expect(notified).toHaveBeenCalledWith('ItemStringInputModel', data, 'name', expect.anything());
  });

  it('a burst of edits wakes no timer before its end: the first one due is the delivery', () => {
    const { item, context } = showItems([field], { data: { name: '' } });
    const name = item('name');
    const handler = vi.fn();
    name.onChangeFunc.func = handler;
    // The page's own timers (did-load hooks) run first, so only the pipeline's remain.
    act(() => vi.runOnlyPendingTimers());
    expect(vi.getTimerCount()).toBe(0);
    const start = Date.now();
    name.invokeThrottleOnChange('a', context);
    act(() => vi.advanceTimersByTime(100));
    name.invokeThrottleOnChange('ab', context);
    act(() => vi.advanceTimersByTime(100));
    name.invokeThrottleOnChange('abc', context);
    // Each edit clears the timer of the one before, so three edits leave a single timer rather
    // than three of which two would fire for nothing.
    expect(vi.getTimerCount()).toBe(1);
    act(() => vi.advanceTimersToNextTimer());
    // Jumping to the next timer lands on 500 ms. A leftover timer from the first edit would have
    // stopped the clock at 300 ms.
    expect(Date.now() - start).toBe(500);
    expect(handler).toHaveBeenCalledTimes(1);
    expect(handler).toHaveBeenCalledWith('abc', 'abc', context);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('without an override the default handler runs once per quiet period', () => {
    const { item, context } = showItems([field], { data: { name: 'a' } });
    const name = item('name');
    // The spy is put on the instance after the item was built, so it sees the call only if the
    // installed default looks dataOnChange up when it runs, not when it is installed.
    const own = vi.spyOn(name, 'dataOnChange');
    name.invokeThrottleOnChange('b', context);
    act(() => vi.advanceTimersByTime(300));
    expect(own).toHaveBeenCalledTimes(1);
    // The default receives the stored 'a' as the old value because dispatchChange reads it before
    // anything is written; an override, called second, already reads the new one.
    expect(own).toHaveBeenCalledWith('b', 'a', context);
  });

  it('the page takes its waiting edits at once, each once, and leaves the settled items alone', () => {
    const { item, context, data } = showItems(
      [field, { apiKey: 'note', control: 'STRING_TYPE', label: '备注' }, { ...field, apiKey: 'done' }],
      { data: { name: '', note: '', done: 'x' } },
    );
    const handlers = ['name', 'note', 'done'].map((key) => {
      const handler = vi.fn();
      item(key).onChangeFunc.func = handler;
      return handler;
    });
    item('name').invokeThrottleOnChange('挖掘机', context);
    item('note').invokeThrottleOnChange('待保养', context);
    // Passing one item is enough: the walk starts at the root of its tree, so the edit waiting in
    // the sibling field is delivered too. The third field has no pending edit and is skipped.
    act(() => deliverPendingEdits(item('note')));
    expect([data.name, data.note, data.done]).toEqual(['挖掘机', '待保养', 'x']);
    expect(handlers.map((h) => h.mock.calls.length)).toEqual([1, 1, 0]);
    expect([item('name').pendingEdit, item('note').pendingEdit]).toEqual([false, false]);
    // The quiet period's own delivery has nothing left to send.
    act(() => vi.advanceTimersByTime(1000));
    expect(handlers.map((h) => h.mock.calls.length)).toEqual([1, 1, 0]);
  });

  it('an edit reported to a kind that writes at once marks the page changed and goes nowhere', () => {
    const { item, refreshVM, context, data } = showItems(
      [{ apiKey: 'hire', control: 'BOOL_TYPE', label: '是否含司机' }],
      { data: { hire: false } },
    );
    const hire = item('hire');
    const handler = vi.fn();
    hire.onChangeFunc.func = handler;
    // This kind has no pipeline, so the call sets the changed mark and returns. The value is
    // neither queued nor written here, which is why the record still reads false at the end.
    hire.invokeThrottleOnChange(true, context);
    expect(refreshVM.isDataChanged).toBe(true);
    act(() => vi.advanceTimersByTime(1000));
    expect(handler).not.toHaveBeenCalled();
    expect(data.hire).toBe(false);
  });

  it('an item disposed within the quiet period delivers nothing', () => {
    const { item, context, data } = showItems([field], { data: { name: 'a' } });
    const name = item('name');
    const handler = vi.fn();
    name.onChangeFunc.func = handler;
    name.invokeThrottleOnChange('b', context);
    // Disposing closes the pipeline, which clears the timer and drops the waiting 'b'. Code that
    // still needs the edit has to call deliverPendingEdits before the item is disposed.
    name.dispose();
    act(() => vi.advanceTimersByTime(1000));
    expect(handler).not.toHaveBeenCalled();
    expect(data.name).toBe('a');
  });

  it('an override wins over the default; clearing it brings the default back', () => {
    const { item } = showItems([field], { data: { name: 'a' } });
    const name = item('name');
    const failed = new APaaSValidateResult(false, '不行');
    name.validatorFunc.func = () => failed;
    name.formatterFunc.func = () => '改写';
    expect(name.validatorFunc.func(name)).toBe(failed);
    expect(name.formatterFunc.func(name)).toBe('改写');
    // Assigning null removes the override, and reading func then yields the default again: the
    // validator passes and the formatter returns the stored text.
    name.validatorFunc.func = null;
    name.formatterFunc.func = null;
    expect(name.validatorFunc.func(name).passed).toBe(true);
    expect(name.formatterFunc.func(name)).toBe('a');
  });

  it('a relation column of a set shows the rows not deleted and checks every row', () => {
    const set = {
      apiKey: 'rows',
      control: 'ITEM_SET_TYPE',
      label: '明细',
      items: [{ apiKey: 'a', control: 'RELATION_TYPE', label: '关联', editabled: true }],
    };
    const { manager, item } = showItems([set], {
      data: { rows: [{ a: { id: '1', name: '甲' } }, { a: { id: '2', name: '乙' }, deleted: true }] },
    });
    const rows = item('rows');
    // Built with the set as its parent, which is what makes valueForHooks collect the column's
    // entries from the set's rows instead of reading the value under its own key.
    const relation = manager.loadComponent(rows.dataMap, 0, 'RELATION_TYPE', set.items[0], rows)!;
    // The class name matters: the relation-in-a-set rule compares componentName strings, so a
    // renamed component would silently fall back to reading its own value.
    expect(relation.componentName).toBe('ItemRelationModel');
    const column = relation as unknown as typeof rows;
    // Display leaves out the row marked deleted; the default check passes true and so reads its
    // entry as well.
    expect(column.valueForHooks(false)).toEqual([{ id: '1', name: '甲' }]);
    expect(column.valueForHooks(true)).toEqual([
      { id: '1', name: '甲' },
      { id: '2', name: '乙' },
    ]);
  });
});

describe('sameValue', () => {
  // JSON.stringify throws on a map that contains itself. sameValue catches that and answers false,
  // so such an edit counts as different and is written.
  const cycle: Record<string, unknown> = {};
  cycle.self = cycle;
  it.each<[string, unknown, unknown, boolean]>([
    ['equal lists', ['a', 1], ['a', 1], true],
    ['equal maps', { id: 'P1', name: '城南' }, { id: 'P1', name: '城南' }, true],
    ['lists in another order', ['a', 'b'], ['b', 'a'], false],
    ['a list and its text', ['a'], '["a"]', false],
    ['a number and its text', 1, '1', false],
    ['a map and nothing', {}, null, false],
    ['a map that holds itself', cycle, { self: {} }, false],
  ])('%s: %s', (_what, a, b, same) => {
    expect(sameValue(a, b)).toBe(same);
  });

  it('an edit equal to the stored list leaves that list in the record', () => {
    const stored = ['1', '2'];
    const { item, context, data } = showItems([field], { data: { name: stored } });
    item('name').dataOnChange(['1', '2'], stored, context);
    // Identity is checked, not equality: an equal list must not replace the stored one, so
    // anything holding a reference to it keeps the record's own list.
    expect(data.name).toBe(stored);
    item('name').dataOnChange(['1'], stored, context);
    expect(data.name).toEqual(['1']);
  });
});

// A page's display hook is only what the field shows: whatever text it gives and whatever the user then
// does without typing (focus, leave, wait, redraw), the record and the page's edited mark stay as they
// were. (The plate field is the exception: it stores its plate in the plate format from what it shows.)
describe('a display hook installed by the page', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The kinds whose unfocused field holds the display text itself, and two that group it.
  const plain = [
    'STRING_TYPE',
    'TEXT_TYPE',
    'AUTO_TYPE',
    'LONG_TYPE',
    'REAL_TYPE',
    'CURRENCY_TYPE',
    'PERCENT_TYPE',
  ];
  const control = fc.constantFrom(...plain, 'PHONE_TYPE', 'ID_CARD_TYPE');
  const shown = fc.oneof(
    fc.constantFrom(null, '', '12', '-3.5', '改写', '  a ', '0012', '13800138000', '50%', '1 % 2'),
    fc.string({ maxLength: 6 }),
  );
  const stored = fc.constantFrom<unknown>('a', '12', '', null, 7);
  const steps = fc.array(fc.constantFrom('redraw', 'focus', 'blur', 'wait'), { maxLength: 6 });

  it('shows its text in the unfocused field and writes nothing into the record', () => {
    fc.assert(
      fc.property(control, shown, stored, steps, (kind, text, value, actions) => {
        // The property body runs many times within one test, so the previous page is removed
        // first; otherwise two elements would carry the same test id and the lookup would throw.
        cleanup();
        const { item, data, refreshVM } = showItems(
          [{ apiKey: 'x', control: kind, label: 'L', editabled: true }],
          {
            data: { x: value },
          },
        );
        // A deep copy, because the page works on this very object and a plain reference would
        // always equal itself.
        const before = structuredClone(data);
        const edited = refreshVM.isDataChanged;
        item('x').formatterFunc.func = () => text;
        // The hook is installed after the first drawing, so a redraw is needed before the field
        // can show its text.
        act(() => refreshVM.notifyListeners());
        const input = () => within(screen.getByTestId('item-x')).getByRole('textbox') as HTMLInputElement;
        for (const action of actions) {
          if (action === 'redraw') act(() => refreshVM.notifyListeners());
          else if (action === 'focus') act(() => input().focus());
          else if (action === 'blur') act(() => input().blur());
          else act(() => vi.advanceTimersByTime(300));
        }
        // The random steps may end with the field focused, while the expectation concerns the
        // unfocused display.
        act(() => input().blur());
        act(() => refreshVM.notifyListeners());
        // Runs out a full quiet period, so an edit queued by mistake would reach the record before
        // the comparison.
        act(() => vi.advanceTimersByTime(300));
        expect(data).toEqual(before);
        expect(refreshVM.isDataChanged).toBe(edited);
        // A percentage field leaves its unit out of what it shows.
        const want = kind === 'PERCENT_TYPE' ? (text ?? '').split('%').join('').trim() : (text ?? '');
        // Phone and identity card fields group their text, so for them only the record is checked.
        // For a percentage, '50%' must show as '50' and '  a ' as 'a'; the other kinds keep the
        // spaces, and null shows as empty text.
        if (plain.includes(kind)) expect(input().value).toBe(want);
      }),
      { seed: 20270104, numRuns: 30 },
    );
  });
});
