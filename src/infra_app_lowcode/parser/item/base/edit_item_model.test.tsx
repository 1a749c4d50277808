// The edit side of form items: the switch between edit and read-only rows, the parts of the edit row,
// malformed flags failing inside the item's box, and the read-only row's mark, notes and special rows.
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { JsonMap } from '../../../../core/json/safe_dict_parse';
import { textForm } from './edit_item_model';
import { showItems } from './item_test_host';
import type { TypedItemModel } from './text_editors';

/**
 * Throws when the row is absent or drawn twice, so a test that expects a missing row queries the
 * test id directly. Edit and read-only rows carry the same id, and "data-mode" tells them apart.
 */
const row = (apiKey: string) => screen.getByTestId(`item-${apiKey}`);
/**
 * Looks up the row first, so false means a drawn row without a mark; an item that failed to build
 * throws here instead of passing as unmarked.
 */
const hasMark = (apiKey: string) => within(row(apiKey)).queryByTestId('y-offset-badge') !== null;

describe('EditItemModel', () => {
  // Puts back the spies set on shared objects such as console.error, so that a silenced console
  // does not carry over into the next test.
  afterEach(() => vi.restoreAllMocks());

  // Lists and maps recurse into their entries: ['b', 1] becomes "[b, 1]" before the outer list
  // joins it. A null inside a map gives empty text after its colon, hence the blank before "}" in
  // "{k: v, n: }".
  it.each<[string, unknown, string]>([
    ['a text as it is, blanks kept', ' 甲 ', ' 甲 '],
    ['a list in brackets, entries after ", "', ['a', ['b', 1]], '[a, [b, 1]]'],
    ['a map in braces, "key: value" entries after ", "', { k: 'v', n: null }, '{k: v, n: }'],
    ['nothing as no text', null, ''],
    ['a number as written', 0, '0'],
  ])('the text form of a value: %s', (_what, shown, text) => {
    expect(textForm(shown)).toBe(text);
  });

  // Two conditions decide the row: the flag, which counts as true when missing, and a page key
  // other than "detail". A false in either one gives the read-only row, so "editabled" true cannot
  // open an editor on a detail page.
  it.each([
    ['"editabled" false on an edit page', false, 'apply', 'read-only'],
    ['"editabled" false on a detail page', false, 'detail', 'read-only'],
    ['no "editabled" on an edit page', undefined, 'apply', 'edit'],
    ['no "editabled" on a detail page', undefined, 'detail', 'read-only'],
    ['"editabled" true on a detail page', true, 'detail', 'read-only'],
  ])('%s shows the %s row', (_what, editabled, pageKey, mode) => {
    showItems([{ apiKey: 'a', control: 'STRING_TYPE', label: '名称', editabled }], { pageKey });
    expect(row('a').getAttribute('data-mode')).toBe(mode);
  });

  // The row switch counts a missing "editabled" as true, while the layout record reads it as false
  // and formats for reading. displayLayout sets the record's flag while the edit row shows;
  // without that, "--" would stand in the editor as if it were the value.
  it.each([
    ['a record', 'RELATION_TYPE', ''],
    ['records', 'multipleRelationControl', []],
    ['a date', 'DATE_TYPE', 0],
    ['a date of nodes', 'DATE_NODES_TYPE', 0],
  ])(
    'a choice of %s without "editabled" and without a value offers "请选择", not "--"',
    (_what, control, stored) => {
      showItems([{ apiKey: 'a', control, label: '字段' }], { data: { a: stored } });
      expect(row('a').textContent).toBe('字段请选择');
    },
  );

  // Item "a" fills every part and "b" is the counterpart with single blanks. Only empty text and
  // exactly one space count as no subtitle or notes, so the two blanks of "a" are drawn.
  it('the edit row holds the mark, the label, the subtitle, the notes and an input named by the label', () => {
    showItems([
      {
        apiKey: 'a',
        control: 'STRING_TYPE',
        label: '设备名称',
        required: true,
        subtitle: '  ',
        additionalNotes: '以铭牌为准',
      },
      { apiKey: 'b', control: 'STRING_TYPE', label: '型号', subtitle: ' ', additionalNotes: ' ' },
    ]);
    expect(hasMark('a')).toBe(true);
    expect(within(row('a')).getByText('以铭牌为准')).toBeTruthy();
    expect(within(row('a')).getByLabelText('设备名称')).toBeTruthy();
    // Two blanks are a subtitle: drawn as a line of its own, not collapsed away.
    const subtitle = within(row('a')).getByText(
      (_t, el) => el?.textContent === '  ' && el.tagName === 'SPAN',
    );
    // Each of these three modes keeps blanks; under the default "normal" the two spaces would
    // collapse and the line would lose its height.
    expect(['pre', 'pre-wrap', 'break-spaces']).toContain(getComputedStyle(subtitle).whiteSpace);
    expect(hasMark('b')).toBe(false);
    // One query covers the subtitle and the notes of "b", since either would be drawn as a span
    // holding exactly one space. The empty span that fills an unused subtitle slot does not match.
    expect(
      within(row('b')).queryByText((_t, el) => el?.textContent === ' ' && el.tagName === 'SPAN'),
    ).toBeNull();
  });

  it('each edit row is a form of its own that never submits; read-only rows hold none', () => {
    showItems([
      { apiKey: 'a', control: 'STRING_TYPE', label: '名称' },
      { apiKey: 'b', control: 'LONG_TYPE', label: '数量' },
      { apiKey: 'c', control: 'STRING_TYPE', label: '备注', editabled: false },
    ]);
    // The cast only gives access to "form", the element's owning form, which inputs and text areas
    // both have.
    const field = (apiKey: string) => within(row(apiKey)).getByRole('textbox') as HTMLTextAreaElement;
    // The owner must be the row element itself. A form wrapped around the whole page would also
    // give a non-null owner, but would bring the fields of all rows together again.
    expect(field('a').form).toBe(row('a'));
    expect(field('b').form).toBe(row('b'));
    // Looks inside the row and then, through closest, at the row itself and everything around it,
    // so a form at any level would be found.
    expect(row('c').querySelector('form')).toBeNull();
    expect(row('c').closest('form')).toBeNull();
    // The event must bubble to reach React's delegated handler, and must be cancelable, or
    // preventDefault would leave defaultPrevented false even with the handler in place.
    const submit = new Event('submit', { bubbles: true, cancelable: true });
    act(() => void row('a').dispatchEvent(submit));
    expect(submit.defaultPrevented).toBe(true);
    // The default button that stops Enter from clicking a row's own buttons is disabled and out of reach.
    const [first] = row('a').querySelectorAll('button');
    // These are DOM properties, not attributes: "type" reads "submit" although the markup sets
    // none, because that is a button's default.
    expect(first).toMatchObject({ type: 'submit', disabled: true, hidden: true });
    // Role queries skip hidden elements, so the default button is not counted, which also shows
    // that it is out of the accessibility tree.
    expect(within(row('a')).queryAllByRole('button')).toHaveLength(0);
  });

  it('the edit rows of the common kinds take their looks from shared classes, not from inline styles', () => {
    // A long form draws hundreds of these rows: every declaration on an element is set again in each.
    showItems([
      { apiKey: 's', control: 'STRING_TYPE', label: '设备名称', required: true },
      { apiKey: 'l', control: 'LONG_TYPE', label: '数量', extInfo: { min: 0, max: 999999 } },
      { apiKey: 'd', control: 'DATE_TYPE', label: '进场日期' },
      {
        apiKey: 'c',
        control: 'SELECT_TYPE',
        label: '作业类型',
        pickoptions: [{ optionLabel: '土方', optionValue: '1' }],
      },
      { apiKey: 't', control: 'TEXT_TYPE', label: '备注', extInfo: { max: 200 } },
      { apiKey: 'b', control: 'BOOL_TYPE', label: '是否含司机' },
    ]);
    // This and the switch check below show that the date and yes/no rows drew editors of their
    // own, so the count of zero styles is about those editors and not about an emptier row.
    expect(within(row('d')).getByTestId('apaas-choice-text')).toBeTruthy();
    expect(within(row('b')).getByRole('switch')).toBeTruthy();
    for (const apiKey of ['s', 'l', 'd', 'c', 't', 'b']) {
      expect(row(apiKey).tagName).toBe('FORM');
      // The key is compared along with the count so that a failure names its row. The selector
      // covers the elements inside the row, not the form element itself.
      expect([apiKey, row(apiKey).querySelectorAll('[style]').length]).toEqual([apiKey, 0]);
      const [button] = row(apiKey).querySelectorAll('button');
      // The exact attribute list keeps anyone from adding an explicit type or tabindex, which
      // would be repeated in each row of a long form.
      expect(button!.getAttributeNames().sort()).toEqual(['disabled', 'hidden']);
    }
  });

  // Null and false are both answers of nothing. labelOf turns them into empty text, because a
  // title left undefined would take the whole column away and shift the value.
  it.each([
    ['edit', 'apply', null],
    ['read-only', 'detail', null],
    ['edit', 'apply', false],
    ['read-only', 'detail', false],
  ])(
    "the %s row's label is the title's two-line box, broken anywhere; a label hook of nothing keeps the column (page %s, hook %s)",
    (_mode, pageKey, nothing) => {
      const { item, refreshVM } = showItems(
        [
          { apiKey: 'a', control: 'STRING_TYPE', label: '设备名称' },
          { apiKey: 'b', control: 'STRING_TYPE', label: '型号' },
        ],
        { pageKey, data: { b: 'PC200' } },
      );
      const block = within(row('a')).getByTestId('y-form-tile-title-block');
      const label = within(row('a')).getByText('设备名称');
      expect(label.parentElement).toBe(block);
      expect(getComputedStyle(label).webkitLineClamp).toBe('2');
      expect(label.className).toMatch(/label/);
      const b = item('b');
      const editHook = vi.fn(() => nothing);
      const readOnlyHook = vi.fn(() => nothing);
      // Reading the property makes the hook and setting "func" overrides it. Nothing is redrawn by
      // the assignment; the override is picked up when notifyListeners builds the row again.
      b.editLeftWidgetFunction.func = editHook;
      b.readOnlyLeftWidgetFunction.func = readOnlyHook;
      act(() => refreshVM.notifyListeners());
      // The redrawn row asked its hook, and its answer of nothing left the column standing.
      expect(pageKey === 'apply' ? editHook : readOnlyHook).toHaveBeenCalled();
      expect(within(row('b')).getByTestId('y-form-tile-title-block')).toBeTruthy();
      expect(within(row('b')).getByTestId('y-form-tile-value')).toBeTruthy();
    },
  );

  it('a help text adds the tips icon; a tap opens an alert titled with it and closed by "确认"', async () => {
    showItems([{ apiKey: 'a', control: 'STRING_TYPE', label: '进场费', helpText: '含税价格' }]);
    // The button's name is the label followed by "说明", taken from its aria-label, so the lookup
    // fails if the icon is drawn without the accessible name.
    act(() => fireEvent.click(within(row('a')).getByRole('button', { name: '进场费说明' })));
    await screen.findByText('含税价格');
    act(() => fireEvent.click(screen.getByText('确认')));
    // The alert need not be gone right after the tap, so its absence is polled for up to five
    // seconds instead of being checked once.
    await vi.waitFor(() => expect(screen.queryByText('含税价格')).toBeNull(), { timeout: 5000 });
  });

  it.each([
    ['an address book shows no label', 'ADDRESS_BOOK_TYPE', '联系人', false],
    ['a city shows its label, never the tips icon', 'selectOneCityControl', '城市', true],
  ])('read-only with a help text, %s', (_what, control, label, labelShown) => {
    showItems(
      [{ apiKey: 'a', control, label, helpText: '填写说明', editabled: false, items: [{ apiKey: 'p' }] }],
      { pageKey: 'detail', data: {} },
    );
    // The tips button would be named after the label, for example "城市说明", so this looks for
    // exactly the name it would have if it were drawn.
    expect(within(row('a')).queryByRole('button', { name: `${label}说明` })).toBeNull();
    expect(within(row('a')).queryByText(label) !== null).toBe(labelShown);
  });

  // Empty text is treated like a missing help text: the plain label is returned, without the
  // tappable wrapper.
  it('an empty help text adds no tips icon', () => {
    showItems([{ apiKey: 'a', control: 'STRING_TYPE', label: '进场费', helpText: '' }]);
    expect(within(row('a')).queryByRole('button', { name: '进场费说明' })).toBeNull();
  });

  // None of these values is coerced: "true" and 1 throw in strictFlag, and the list throws where
  // the label is made. A malformed flag must not quietly pick a row or a mark.
  it.each([
    ['"editabled" that is text', { editabled: 'true' }],
    ['"required" that is a number', { required: 1 }],
    ['"helpText" that is a list', { helpText: ['x'] }],
  ])('%s fails only that item, inside its box', (_what, extra) => {
    // React reports render errors on the console even when a boundary catches them; silencing it
    // keeps the expected failures out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    showItems([
      { apiKey: 'bad', control: 'STRING_TYPE', label: '坏', ...extra },
      { apiKey: 'good', control: 'STRING_TYPE', label: '好' },
    ]);
    expect(screen.queryByTestId('item-bad')).toBeNull();
    // Exactly one failure box, together with the drawn "good" row, shows that the error stopped at
    // its own item and did not take the list down.
    expect(screen.getAllByTestId('apaas-build-failed')).toHaveLength(1);
    expect(row('good')).toBeTruthy();
  });

  // Here a missing "editabled" counts as false, unlike in the row switch, where it counts as true.
  // The mark therefore needs both flags set, and the contacts case stays unmarked even then.
  it.each([
    ['editable and required', { editabled: true, required: true }, true],
    ['not editable but required', { editabled: false, required: true }, false],
    ['required without "editabled"', { required: true }, false],
    [
      'of several contacts, editable and required',
      {
        control: 'multiPhoneControl',
        items: [{ apiKey: 'n' }, { apiKey: 't' }],
        editabled: true,
        required: true,
      },
      false,
    ],
  ])('read-only row of an item %s: mark %s', (_what, flags, mark) => {
    showItems([{ apiKey: 'a', control: 'STRING_TYPE', label: '名称', ...flags }], { pageKey: 'detail' });
    expect(hasMark('a')).toBe(mark);
  });

  // The label has 30 characters and the value 80, so both are far too long for one line of a
  // phone-wide row.
  it('a read-only label is cut after two lines in a column 116 wide; a long value wraps at the right', () => {
    const label = '很长的标签'.repeat(6);
    const text = '很长的值'.repeat(20);
    showItems([{ apiKey: 'a', control: 'STRING_TYPE', label }], { pageKey: 'detail', data: { a: text } });
    const block = within(row('a')).getByTestId('y-form-tile-title-block');
    expect(block).toHaveStyle({ minWidth: '116px', maxWidth: '116px' });
    expect(within(block).getByText(label)).toHaveStyle({ WebkitLineClamp: '2' });
    // Climbs from the text to the direct child of the value slot, since the alignment and wrapping
    // are set on that box and not on the text's own span.
    const value = within(row('a')).getByText(text).closest('[data-testid="y-form-tile-value"] > *')!;
    expect(value).toHaveStyle({ textAlign: 'right', overflowWrap: 'anywhere' });
    expect(value).not.toHaveStyle({ whiteSpace: 'nowrap' });
  });

  it('the read-only notes line stands right-aligned under the row', () => {
    showItems([{ apiKey: 'a', control: 'STRING_TYPE', label: '名称', additionalNotes: '说明' }], {
      pageKey: 'detail',
    });
    const notes = within(row('a')).getByText('说明');
    // The line is the nearest box that lays the notes out.
    let line = notes.parentElement;
    // If no flex box is found, the walk ends at null, the expression below is null and toMatch
    // fails, so a missing notes line cannot pass as an aligned one.
    while (line && getComputedStyle(line).display !== 'flex') line = line.parentElement;
    expect(line && getComputedStyle(line).justifyContent).toMatch(/flex-end|end|right/);
  });

  it.each<[string, JsonMap]>([
    ['no notes', {}],
    ['notes of one space', { additionalNotes: ' ' }],
    ['empty notes', { additionalNotes: '' }],
    ['notes that are no text', { additionalNotes: { text: '说明' } }],
  ])('a read-only row with %s draws no notes line', (_what, notes) => {
    // Row "b" is the reference without notes. Label and value must be equal in both, so that only
    // a notes line could make their markup differ.
    showItems(
      [
        { apiKey: 'a', control: 'STRING_TYPE', label: '名称', ...notes },
        { apiKey: 'b', control: 'STRING_TYPE', label: '名称' },
      ],
      { pageKey: 'detail', data: { a: 'x', b: 'x' } },
    );
    // Replaces the key in quotes and in test ids, then compares the whole inner markup. This
    // catches an empty wrapper or leftover spacing that a search for the notes' text would miss.
    expect(row('a').innerHTML.replaceAll('"a"', '"b"').replaceAll('item-a', 'item-b')).toBe(
      row('b').innerHTML,
    );
  });

  it('the notes line of a read-only image row stands left-aligned', () => {
    showItems([{ apiKey: 'a', control: 'IMAGE_TYPE', label: '照片', additionalNotes: '说明' }], {
      pageKey: 'detail',
    });
    let line = within(row('a')).getByText('说明').parentElement;
    while (line && getComputedStyle(line).display !== 'flex') line = line.parentElement;
    expect(line && getComputedStyle(line).justifyContent).toMatch(/flex-start|start|left/);
  });

  it.each(['FILE_TYPE', 'IMAGE_TYPE', 'TEXT_TYPE'])(
    '%s puts its value under the label, without mark or divider, whatever the divider hook says',
    (control) => {
      const { item, refreshVM } = showItems(
        [{ apiKey: 'a', control, label: '资料', editabled: true, required: true }],
        { pageKey: 'detail' },
      );
      const a = item('a');
      const divider = vi.fn(() => <hr data-testid="custom-divider" />);
      // Serves as proof of the redraw: without a hook known to have been asked, an uncalled
      // divider hook could just mean that nothing was built again.
      const label = vi.fn(() => null);
      a.dividerWidgetFunction.func = divider;
      a.readOnlyLeftWidgetFunction.func = label;
      act(() => refreshVM.notifyListeners());
      expect(hasMark('a')).toBe(false);
      expect(within(row('a')).getByText('暂无数据')).toBeTruthy();
      // The redrawn row asked its other hooks, never the divider's.
      expect(label).toHaveBeenCalled();
      expect(divider).not.toHaveBeenCalled();
    },
  );

  // The test for no label is strict equality with empty text. A missing label is undefined, so it
  // becomes an empty title and keeps the column and the padding.
  it('an image row with an empty label shows no label line and no padding; a missing label still shows both', () => {
    showItems(
      [
        { apiKey: 'none', control: 'IMAGE_TYPE', label: '' },
        { apiKey: 'missing', control: 'IMAGE_TYPE' },
      ],
      { pageKey: 'detail' },
    );
    expect(row('none').querySelector('[data-testid="y-form-tile-title-block"]')).toBeNull();
    expect(row('missing').querySelector('[data-testid="y-form-tile-title-block"]')).not.toBeNull();
    // Without its label the row drops its padding too; a missing label keeps it.
    const padding = (key: string) =>
      getComputedStyle(row(key).querySelector('[data-testid="y-form-tile-body"]')!).padding;
    // Accepts zero in each form the computed value may take, from "0" to "0px 0px 0px 0px"; the
    // check after it needs just one non-zero digit.
    expect(padding('none')).toMatch(/^0(px)?( 0(px)?)*$/);
    expect(padding('missing')).toMatch(/[1-9]/);
  });

  it('a money range inside a detail form is only its value, at the right; a date range shows nothing', () => {
    const { manager, item } = showItems(
      [{ apiKey: 'set', control: 'ITEM_SET_TYPE', label: '明细', items: [] }],
      { pageKey: 'detail', data: { low: 1, high: 2 } },
    );
    const set = item('set');
    const range = {
      apiKey: 'fee',
      control: 'ITEM_SET_TYPE',
      label: '费用',
      items: [
        { apiKey: 'low', control: 'CURRENCY_TYPE' },
        { apiKey: 'high', control: 'CURRENCY_TYPE' },
      ],
    };
    // The models are made by hand to build the nesting: the set is the parent of the form, and the
    // form is the parent of the money range.
    const form = manager.loadComponent(
      {},
      0,
      'MASTER_DETAIL_FORM_TYPE',
      { control: 'MASTER_DETAIL_FORM_TYPE' },
      set,
    )!;
    expect(form.componentName).toBe('MasterDetailFormModel');
    const money = manager.loadComponent({ low: 1, high: 2 }, 0, '', range, form)!;
    expect(money.componentName).toBe('ItemCurrencyRangeModel');
    // The control "x" names no range; the model name expected below shows that a date child is
    // enough to get a date range.
    const dates = manager.loadComponent({}, 1, '', { control: 'x', items: [{ control: 'DATE_TYPE' }] }, set)!;
    expect(dates.componentName).toBe('ItemDateRangeModel');
    // The row switch reads only the page key from the context, so this small object is enough to
    // make both models build as on a detail page.
    const context = { refreshVM: { apiKey: 'detail' } };
    const { container } = render(
      <div>
        {money.buildFunction.func(context)}
        {dates.buildFunction.func(context)}
      </div>,
    );
    expect(container.querySelector('[data-testid="y-form-tile-title-block"]')).toBeNull();
    // The container holds both views, so text equal to the money range alone also proves that the
    // date range added none.
    expect(container.textContent).toBe('￥1.00 - ￥2.00');
    // The value stands at the right.
    expect(within(container).getByTestId('item-fee')).toHaveStyle({
      display: 'flex',
      justifyContent: 'flex-end',
    });
  });

  it('typing re-renders only the typed item, also once its value is written', () => {
    // Switched on before the items are made, so that the throttle's timers are fake from the
    // start; the finally block restores real ones even when an expectation fails.
    vi.useFakeTimers();
    try {
      const { item, data } = showItems(
        [
          { apiKey: 'a', control: 'STRING_TYPE', label: '名称' },
          { apiKey: 'b', control: 'STRING_TYPE', label: '型号' },
        ],
        { data: { a: '', b: '' } },
      );
      // Set without notifying, so the hook has not been called when typing starts, and any later
      // build of "b" would call it.
      const other = vi.fn(() => <span>型号值</span>);
      item('b').editRightWidgetFunction.func = other;
      const input = within(row('a')).getByLabelText('名称');
      act(() => fireEvent.input(input, { target: { value: '挖掘机', selectionStart: 3, selectionEnd: 3 } }));
      // Moves past the throttle so that the value is written to the data; the check on the other
      // item then covers both the keystroke and the write.
      act(() => vi.advanceTimersByTime(300));
      expect(data.a).toBe('挖掘机');
      expect((input as HTMLInputElement).value).toBe('挖掘机');
      expect(other).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });

  it('a tap into a field renders nothing; leaving it renders its own editor again, no other', () => {
    const { item } = showItems(
      [
        { apiKey: 'a', control: 'STRING_TYPE', label: '名称' },
        { apiKey: 'b', control: 'LONG_TYPE', label: '数量' },
      ],
      { data: { a: '挖掘机', b: 3 } },
    );
    // The spies are set after the first draw, so they count only the renders that focus and blur
    // cause.
    const drawn = (apiKey: string) => vi.spyOn(item(apiKey) as TypedItemModel, 'displayText');
    const [a, b] = [drawn('a'), drawn('b')];
    const input = within(row('a')).getByLabelText('名称');
    act(() => input.focus());
    expect(a).not.toHaveBeenCalled();
    act(() => input.blur());
    expect(a).toHaveBeenCalledTimes(1);
    expect(b).not.toHaveBeenCalled();
    expect((input as HTMLInputElement).value).toBe('挖掘机');
  });

  it.each([
    ['edit', 'apply'],
    ['read-only', 'detail'],
  ])(
    'the %s row draws without making its view hooks; one read later is kept, wraps the same view and overrides it',
    (_mode, pageKey) => {
      const { item, refreshVM, context } = showItems(
        [{ apiKey: 'a', control: 'STRING_TYPE', label: '名称', subtitle: '铭牌' }],
        { pageKey, data: { a: '挖掘机' } },
      );
      const a = item('a');
      const hooks = [
        'editWidgetFunc',
        'editHeadLabelFunction',
        'readOnlyWidgetFunc',
        'dividerWidgetFunction',
      ];
      // The hooks are getters on the prototype and the made ones sit in one private store, so none
      // of these names may appear among the item's own keys. Hundreds of rows would otherwise each
      // carry fifteen hook objects.
      expect(Object.keys(a).filter((key) => hooks.includes(key))).toEqual([]);
      const subtitle = () => within(row('a')).queryByText('铭牌');
      expect(subtitle()).toBeTruthy();
      const head = pageKey === 'apply' ? a.editHeadLabelFunction : a.readOnlyHeadLabelFunction;
      // A second read must return the same object; if each read made a new hook, an override set
      // through one would be lost to the next build.
      expect(pageKey === 'apply' ? a.editHeadLabelFunction : a.readOnlyHeadLabelFunction).toBe(head);
      expect(render(<>{head.defaultFuc(context)}</>).container.textContent).toBe('铭牌');
      // The hook now exists but has no override, so this build goes through it and must draw the
      // same subtitle as the direct method call did before.
      act(() => refreshVM.notifyListeners());
      expect(subtitle()).toBeTruthy();
      head.func = () => <b>副标题</b>;
      act(() => refreshVM.notifyListeners());
      expect(within(row('a')).getByText('副标题')).toBeTruthy();
      expect(subtitle()).toBeNull();
      // Null takes the override away without discarding the hook, and the next build falls back to
      // the default view.
      head.func = null;
      act(() => refreshVM.notifyListeners());
      expect(subtitle()).toBeTruthy();
      expect(within(row('a')).queryByText('副标题')).toBeNull();
    },
  );

  it('a page override of the read-only value shows at the next build; clearing it restores the value', () => {
    const { item, refreshVM } = showItems([{ apiKey: 'a', control: 'STRING_TYPE', label: '名称' }], {
      pageKey: 'detail',
      data: { a: '挖掘机' },
    });
    const a = item('a');
    a.readOnlyRightWidgetFunction.func = () => <b>自定义</b>;
    act(() => refreshVM.notifyListeners());
    expect(within(row('a')).getByText('自定义')).toBeTruthy();
    // The stored value was not touched by the override, so the default view can draw it again from
    // the same data.
    a.readOnlyRightWidgetFunction.func = null;
    act(() => refreshVM.notifyListeners());
    expect(within(row('a')).getByText('挖掘机')).toBeTruthy();
  });
});
