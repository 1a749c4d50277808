// The set item: its sub-fields' texts joined on one line, folded texts, a date sub-field drawn as one
// date range, one action icon, and relations embedded while editing but read as names.
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import fc from 'fast-check';
import type { JsonMap } from '../../../core/json/safe_dict_parse';
import { APaasValidator } from '../base/apaas_validator';
import { showItems } from './base/item_test_host';
import { APaasRouterManager } from '../../router/apaas_router_manager';
import { APaasOnClickUtils } from '../../utils/apaas_on_click_utils';
import { ApaasTool } from '../../utils/apaas_tool';
import { APaasListenerVM } from '../../vm/apaas_listener_vm';
import type { APaasListParamModel } from '../../vm/apaas_param_model';
import type { ItemRelationModel } from './item_relation_model';

/**
 * Spreads `extra` last, so a test can replace a default as well as add to it: the generated-rows
 * test passes `apiKey: 'rows'`, which moves both the row's test id and the key its data is stored
 * under.
 */
const set = (items: JsonMap[], extra: JsonMap = {}): JsonMap => ({
  apiKey: 'combo',
  control: 'ITEM_SET_TYPE',
  label: '组合',
  items,
  ...extra,
});
/**
 * Starts as a plain text with `itemType: 1`; `extra` is spread last, so passing `{ itemType: 16 }`
 * turns the same helper into a phone sub-field.
 */
const text = (apiKey: string, extra: JsonMap = {}) => ({
  apiKey,
  control: 'STRING_TYPE',
  itemType: 1,
  ...extra,
});
// The set's own row comes first; a date range inside it carries the same key.
const line = () => within(screen.getAllByTestId('item-combo')[0]!).getAllByTestId('apaas-item-set')[0]!;

describe('set item', () => {
  // A stubbed icon action must not reach the next test.
  afterEach(() => vi.restoreAllMocks());

  // The patterns are anchored at both ends, so a stray space or leftover join fails the case. With
  // `a` folded, position "content" still contributes an empty string before the join, giving "" +
  // " 至 " + "乙"; without that position both the value and the join go, leaving "乙".
  it.each([
    ['two texts with a join read "a J b"', [text('a'), text('b')], { join: '至' }, /^甲 至 乙$/],
    ['a folded text shows nothing', [text('a'), text('b', { extInfo: { valueFold: true } })], {}, /^甲$/],
    [
      'a folded "content" text keeps its empty place before the join',
      [text('a', { position: 'content', extInfo: { valueFold: true } }), text('b')],
      { join: '至' },
      /^ 至 乙$/,
    ],
    [
      'a folded text elsewhere leaves no empty place before the join',
      [text('a', { extInfo: { valueFold: true } }), text('b')],
      { join: '至' },
      /^乙$/,
    ],
  ])('%s', (_what, items, extra, shown) => {
    // `editabled: false` comes before the spread and the page key is "detail", so these cases
    // cover the read-only drawing.
    showItems([set(items, { editabled: false, ...extra })], {
      data: { a: '甲', b: '乙' },
      pageKey: 'detail',
    });
    expect(line().textContent).toMatch(shown);
  });

  // The line is drawn without a picture builder: a text taken for a picture keeps a line of its own, empty.
  it.each([
    ['a picture address', 'https://oss.example/site.png'],
    ['JSON naming a picture', '{"url": "http://oss.example/site"}'],
  ])('a sub-field text that is %s shows as an empty line of its own', (_what, shown) => {
    showItems([set([text('a'), text('b')], { editabled: false, join: '至' })], {
      data: { a: '甲', b: shown },
      pageKey: 'detail',
    });
    const picture = within(line()).getByTestId('y-card-view-image');
    // The exact string pins the order of the pieces: "甲", the join with a space on each side, then
    // a line break where the picture's own line begins. The address or JSON itself must not leak
    // into the text.
    expect([picture.textContent, line().textContent]).toEqual(['', '甲 至 \n']);
  });

  // Each entry is a title, the section's layout and the page data. Both hold the same two values
  // under `lease`, once as an object and once as the first row of a list, so one expected text
  // serves both shapes.
  const sections: [string, JsonMap, JsonMap][] = [
    ['a nested object', { apiKey: 'lease', details: true }, { lease: { a: '甲', b: '乙' } }],
    ['a list of rows', { apiKey: 'lease', dataType: 'list' }, { lease: [{ a: '甲', b: '乙' }] }],
  ];

  it.each(sections)(
    'in a section of %s, read-only, reads its texts where a plain field does',
    (_w, section, data) => {
      // A plain field `a` stands beside the set in the same section as a yardstick: if the set
      // looked its sub-fields up at page level instead of inside `lease`, the plain field would
      // still read "甲" while the line would not.
      showItems(
        [
          { apiKey: 'a', control: 'STRING_TYPE', label: '甲方', editabled: false },
          set([text('a'), text('b')], { editabled: false, join: '至' }),
        ],
        { data, pageKey: 'detail', section },
      );
      const plain = within(screen.getByTestId('item-a')).getByTestId('apaas-item-value').textContent;
      expect([plain, line().textContent]).toEqual(['甲', '甲 至 乙']);
    },
  );

  // The same lookup is checked in editing mode, where the set may build its sub-fields
  // differently; the texts and the spaced join must come out the same as read-only.
  it.each(sections)('in a section of %s, while editing, reads its texts there', (_w, section, data) => {
    showItems([set([text('a'), text('b')], { editabled: true, join: '至' })], { data, section });
    expect(line().textContent).toBe('甲 至 乙');
  });

  it('a date sub-field makes the set one date range while editing', () => {
    // The sub-field keys are dotted paths into the set's own value, so `combo.start` reads
    // `data.combo.start`. Months count from 0 in `Date`, so `new Date(2026, 1, 1)` is 1 February
    // and the range must end with "2026-02-01".
    showItems(
      [
        set([
          { apiKey: 'combo.start', control: 'DATE_TYPE' },
          { apiKey: 'combo.end', control: 'DATE_TYPE' },
        ]),
      ],
      { data: { combo: { start: new Date(2026, 0, 5).getTime(), end: new Date(2026, 1, 1).getTime() } } },
    );
    const range = line().querySelector('[data-component="ItemDateRangeModel"]') as HTMLElement;
    expect(within(range).getByTestId('apaas-date-range-text').textContent).toBe('2026-01-05 至 2026-02-01');
    // Two date sub-fields must share one arrow; a second one would mean that each date had been
    // drawn as a picker of its own.
    expect(within(line()).getAllByTestId('y-text-arrow-button')).toHaveLength(1);
  });

  it('"contentRight" sub-fields are drawn at the right, the join after the first, and give the set no icon', () => {
    // Item types 16 and 15 are chosen on purpose: elsewhere in these tests they give the set an
    // action icon, so finding none below shows that the position is what suppresses it.
    const right = (apiKey: string, itemType: number) => text(apiKey, { itemType, position: 'contentRight' });
    showItems([set([text('a'), right('p', 16), right('s', 15)], { editabled: false, join: '至' })], {
      data: { a: '甲', p: '13800000000', s: '城北' },
      pageKey: 'detail',
    });
    const row = within(line());
    expect(row.getByTestId('content-right-p').textContent).toBe('13800000000');
    expect(row.getByTestId('content-right-s').textContent).toBe('城北');
    // The parent holds the value and whatever is drawn beside it. The join sits with the first
    // right-hand value, without spaces here, and the last one has nothing after it.
    expect(row.getByTestId('content-right-p').parentElement!.textContent).toBe('13800000000至');
    expect(row.getByTestId('content-right-s').parentElement!.textContent).toBe('城北');
    // `queryByTestId` returns null when nothing matches, whereas `getByTestId` would throw before
    // the absence could be asserted.
    expect(row.queryByTestId('apaas-item-set-icon')).toBeNull();
    expect(line().textContent).toMatch(/^甲/);
  });

  it('two relation columns while editing show the join after the first', () => {
    const relation = (apiKey: string) => ({
      apiKey,
      control: 'RELATION_TYPE',
      label: apiKey,
      editabled: true,
    });
    // Both columns read from the same stored row, each by its own key. Unlike joined texts,
    // relation columns get the join with no spaces around it, hence "一至二".
    showItems([set([relation('r1'), relation('r2')], { join: '至' })], {
      data: { combo: [{ r1: { id: '1', name: '一' }, r2: { id: '2', name: '二' } }] },
    });
    expect(line().textContent).toBe('一至二');
  });

  it('two phone sub-fields give one phone icon', () => {
    showItems([set([text('p1', { itemType: 16 }), text('p2', { itemType: 16 })], { editabled: false })], {
      data: { p1: '13800000000', p2: '13900000000' },
      pageKey: 'detail',
    });
    expect(within(line()).getAllByTestId('apaas-item-set-icon')).toHaveLength(1);
  });

  it.each([
    ['a site pin then a phone', [15, 16], '拨打电话'],
    ['a phone then a site pin', [16, 15], '导航'],
  ])('%s give the icon of the last one', (_what, [first, second], name) => {
    // The two cases differ only in order, which shows that the later sub-field decides: [15, 16]
    // ends with the phone and gives "拨打电话", [16, 15] ends with the pin and gives "导航".
    showItems(
      [set([text('p1', { itemType: first }), text('p2', { itemType: second })], { editabled: false })],
      {
        data: { p1: '甲', p2: '乙' },
        pageKey: 'detail',
      },
    );
    // Comparing the whole list of labels checks two things at once: that there is exactly one
    // icon, and that it carries the expected name.
    expect(
      within(line())
        .getAllByTestId('apaas-item-set-icon')
        .map((icon) => icon.getAttribute('aria-label')),
    ).toEqual([name]);
  });

  it("the phone icon's tap acts on the set's own node and value, not on a sub-field's", () => {
    // The stub keeps the real action from running and records its arguments, which are what this
    // test is about.
    const tap = vi.spyOn(ApaasTool, 'iconTap').mockImplementation(() => {});
    // The set has `itemType: 1` while its phones have 16, so the layout handed to the tap tells
    // which node was used: 1 means the set, 16 a sub-field.
    const node = set([text('p1', { itemType: 16 }), text('p2', { itemType: 16 })], {
      editabled: false,
      itemType: 1,
    });
    const data = { id: 'R1', combo: '组合值', p1: '13800000000', p2: '13900000000' };
    showItems([node], { data, pageKey: 'detail' });
    fireEvent.click(within(line()).getByTestId('apaas-item-set-icon'));
    expect(tap).toHaveBeenCalledTimes(1);
    const [, dataMap, layout, stored] = tap.mock.calls[0]!;
    expect([
      (dataMap as JsonMap).id,
      (layout as JsonMap).apiKey,
      (layout as JsonMap).itemType,
      stored,
    ]).toEqual(['R1', 'combo', 1, '组合值']);
  });

  it.each([
    ['of position "content" while editing', { position: 'content' }, true],
    ['read-only', {}, false],
  ])('a date sub-field %s shows as a text, without a date range', (_what, extra, editabled) => {
    // Built from local year, month and day, so the expected text is the same calendar day, 5
    // January.
    const day = new Date(2026, 0, 5).getTime();
    showItems(
      [
        set([text('a'), { apiKey: 'd', control: 'DATE_TYPE', itemType: 7, ...extra }], {
          editabled,
          join: '至',
        }),
      ],
      { data: { a: '甲', d: day }, pageKey: editabled ? undefined : 'detail' },
    );
    expect(line().querySelector('[data-component="ItemDateRangeModel"]')).toBeNull();
    expect(line().textContent).toBe('甲 至 2026-01-05');
  });

  it('several relations are fields while editing and names read-only, deleted rows left out', () => {
    const relation = { apiKey: 'rec', control: 'multipleRelationControl', label: '记录', editabled: true };
    const data = {
      combo: [
        { rec: { id: '1', name: '一' }, deleted: true },
        { rec: { id: '2', name: '二' } },
        { rec: { id: '3', name: '三' } },
      ],
    };
    showItems([set([relation])], { data: structuredClone(data) });
    // While editing, the column is an embedded relation field; its text must already skip the row
    // marked deleted, leaving records 2 and 3 joined by "、".
    expect(line().querySelector('[data-component="ItemRelationModel"]')).not.toBeNull();
    expect(within(line()).getByTestId('apaas-choice-text').textContent).toBe('二、三');
  });

  it('read-only, several relations read as their names', () => {
    const relation = { apiKey: 'rec', control: 'multipleRelationControl', label: '记录' };
    showItems([set([relation], { editabled: false })], {
      data: { combo: [{ rec: { id: '1', name: '一' }, deleted: true }, { rec: { id: '2', name: '二' } }] },
      pageKey: 'detail',
    });
    // Read-only, the same kind of column is reduced to plain text, so no relation component may be
    // found in the line.
    expect(line().querySelector('[data-component="ItemRelationModel"]')).toBeNull();
    expect(line().textContent).toBe('二');
  });

  it.each([
    ['one relation', 'RELATION_TYPE'],
    ['several relations', 'multipleRelationControl'],
  ])('a required %s column keeps its name in the empty-field message but shows none', (_what, control) => {
    const relation = { apiKey: 'rec', control, label: '记录', required: true, editabled: true };
    const host = showItems([set([relation])], { data: { combo: [] } });
    // `relation` is the very object given to the set, so hiding the label must not blank it in
    // place: the validator still needs "记录" to build its message "记录不能为空".
    expect(relation.label).toBe('记录');
    const column = line().querySelector('[data-component="ItemRelationModel"]') as HTMLElement;
    expect(column.textContent).not.toContain('记录');
    const result = APaasValidator.validatePage(host.root);
    expect(result.passed).toBe(false);
    expect(result.message).toBe('记录不能为空');
  });

  // The last tuple member is the expected `[passed, message]`. In the third case a live row
  // remains, but it has no `rec`, and the only record sits in a deleted row, so a required column
  // must still count as empty.
  it.each<[string, string, JsonMap[], [boolean, string]]>([
    [
      'one relation with a chosen record passes',
      'RELATION_TYPE',
      [{ rec: { id: '2', name: '二' } }],
      [true, ''],
    ],
    [
      'several relations with a chosen record pass',
      'multipleRelationControl',
      [{ rec: { id: '2', name: '二' } }],
      [true, ''],
    ],
    [
      'one relation whose only record is in a removed row fails',
      'RELATION_TYPE',
      [{ rec: { id: '2', name: '二' }, deleted: true }, { id: 'r2' }],
      [false, '记录不能为空'],
    ],
  ])('a required column of %s the check', (_what, control, rows, expected) => {
    const relation = { apiKey: 'rec', control, label: '记录', required: true, editabled: true };
    const host = showItems([set([relation])], { data: { combo: rows } });
    const result = APaasValidator.validatePage(host.root);
    expect([result.passed, result.message]).toEqual(expected);
  });
});

describe('a relation column of a set', () => {
  beforeEach(() => APaasOnClickUtils.resetForTest());
  afterEach(() => vi.restoreAllMocks());

  // Shadows the `set` helper above within this block; a fixed node is used because its column,
  // `set.items[0]`, is loaded by hand below.
  const set = {
    apiKey: 'rows',
    control: 'ITEM_SET_TYPE',
    label: '关联记录',
    items: [{ apiKey: 'rec', control: 'multipleRelationControl', label: '记录', editabled: true }],
  };

  it('offers only the rows still in the set as chosen; a confirm does not bring a removed one back', async () => {
    const open = vi.spyOn(APaasRouterManager.instance.router, 'openPage');
    const { manager, item, context, data } = showItems([set], {
      data: {
        rows: [
          { id: 'r1', rec: { id: '1', name: '一' } },
          { id: 'r2', rec: { id: '2', name: '二' }, deleted: true },
        ],
      },
    });
    const rows = item('rows');
    // Loads the column directly from the set's data, with the set as its parent, so its formatter
    // and picker action can be called without going through the screen.
    const column = manager.loadComponent(rows.dataMap, 0, 'rec', set.items[0], rows) as ItemRelationModel;
    expect(column.formatterFunc.func(column)).toBe('一');
    // The picker ticks every record it is given; the user adds 3 and confirms.
    open.mockImplementation(async (_ctx, params) => {
      // Returning every pre-ticked record is what makes the test bite: if record 2 were still
      // offered as chosen, it would come back in `multiResult` and be added again.
      const model = (params as { paramModel: APaasListParamModel }).paramModel;
      const preTicked = (model.selectedData as { id: string; name: string }[]).filter(Boolean);
      return { multiResult: [...preTicked, { id: '3', name: '三' }] };
    });
    // Awaited because the picker is asynchronous; the rows are updated only after its result
    // arrives.
    await column.selectorAction({ ...context, buildContext: {} as never }, column);
    const model = (open.mock.calls[0]![1] as { paramModel: APaasListParamModel }).paramModel;
    expect(model.selectedData).toEqual([{ id: '1', name: '一' }]);
    expect(column.formatterFunc.func(column)).toBe('一、三');
    // A confirm must leave existing rows as they are: `r1` keeps its id, `r2` stays in the list
    // with its deleted mark, and the new record is appended as a row without an id.
    expect(data.rows).toEqual([
      { id: 'r1', rec: { id: '1', name: '一' } },
      { id: 'r2', rec: { id: '2', name: '二' }, deleted: true },
      { rec: { id: '3', name: '三' } },
    ]);
  });
});

// Rows of every kind under a relation column: the set shows the names of the records in the rows not
// marked "deleted" (joined by "、"; the hint while editing, "--" read-only, when none), and nothing is
// written, marked or announced before a pick, on the first frame, a redraw and a page built anew.
describe('a relation column over generated rows', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Null and arrays also have `typeof` "object", so both are excluded explicitly; the generators
  // produce each of them as a row and as a record.
  const isMap = (v: unknown): v is JsonMap => v !== null && typeof v === 'object' && !Array.isArray(v);
  const textOf = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
  const scalar = fc.oneof(fc.string({ maxLength: 3 }), fc.integer({ min: -5, max: 99 }), fc.constant(null));
  // With `requiredKeys: []` either key may be missing, and the constants add values that are not
  // records at all, such as 7 or a list.
  const record = fc.oneof(
    fc.record({ id: scalar, name: scalar }, { requiredKeys: [] }),
    fc.constantFrom(7, '一号', null, [], {}, [{ name: '甲' }]),
  );
  // Only the boolean `true` marks a row as deleted; the string "true" is generated to show that
  // such a row is still displayed.
  const row = fc.oneof(
    fc.record(
      { rec: record, id: scalar, deleted: fc.constantFrom(true, false, 'true', null) },
      { requiredKeys: [] },
    ),
    fc.constantFrom(5, '行', null, []),
  );

  it('shows the records of the rows still in the set and writes nothing', () => {
    // The fixed seed makes the 50 generated cases the same on every run, so a failure can be
    // reproduced.
    fc.assert(
      fc.property(
        fc.boolean(),
        fc.boolean(),
        fc.oneof(
          fc.array(row, { maxLength: 4 }),
          fc.constantFrom(undefined, '', '[]', 5, {}, { rec: { name: '甲' } }),
        ),
        (several, editing, stored) => {
          // The body runs many times inside one test, so the previous page must be removed by
          // hand; otherwise the first `item-rows` found could belong to an earlier case.
          cleanup();
          const notified = vi.spyOn(APaasListenerVM.prototype, 'notifyDataChanges');
          const control = several ? 'multipleRelationControl' : 'RELATION_TYPE';
          const column = { apiKey: 'rec', control, label: '记录', editabled: editing };
          const node = set([column], { apiKey: 'rows', editabled: editing });
          // An undefined value leaves the key out altogether. Otherwise the page gets a clone, so
          // that the expected names are worked out from `stored` itself, which the page cannot
          // touch.
          const data: JsonMap = stored === undefined ? {} : { rows: structuredClone(stored) as never };
          const before = structuredClone(data);
          // A live row without a readable name still takes its place in the join: `[{ rec: { name:
          // '甲' } }, { rec: 7 }]` gives "甲" and "", so "甲、". Two such empty names give "、", which
          // is not empty and therefore shows instead of the hint.
          const names = (Array.isArray(stored) ? stored : [])
            .filter((r): r is JsonMap => isMap(r) && r.deleted !== true)
            .map((r) => textOf(isMap(r.rec) ? r.rec.name : undefined))
            .join('、');
          const expected = names !== '' ? names : editing ? '请选择' : '--';
          const options = { data, pageKey: editing ? 'apply' : 'detail' };
          const shown = () => {
            // Timers are faked, so delayed work runs only when advanced; `act` lets React apply
            // the resulting updates before the text is read.
            act(() => vi.advanceTimersByTime(1000));
            const own = within(screen.getAllByTestId('item-rows')[0]!);
            if (editing) return own.getByTestId('apaas-choice-text').textContent;
            // Read-only, one relation is embedded as its own row (label kept), several are the line's text.
            const line = own.getAllByTestId('apaas-item-set')[0]!;
            return (within(line).queryByTestId('apaas-item-value') ?? line).textContent;
          };
          // Checks together that the data still equals its snapshot, the page is not marked
          // changed and no data change was announced. It runs after each drawing, since a write
          // could come from any of them.
          const untouched = (refreshVM: { isDataChanged: boolean }) =>
            expect([data, refreshVM.isDataChanged, notified.mock.calls.length]).toEqual([before, false, 0]);
          const first = showItems([node], options);
          expect(shown()).toBe(expected);
          untouched(first.refreshVM);
          // Forces a redraw without any change of data, to catch a column that fills in or
          // normalises its value on the second build.
          act(() => first.refreshVM.notifyListeners());
          expect(shown()).toBe(expected);
          untouched(first.refreshVM);
          cleanup();
          // Reuses the same node and data object for a fresh page, so anything the first page had
          // written into them would carry over here.
          const again = showItems([node], options);
          expect(shown()).toBe(expected);
          untouched(again.refreshVM);
          // Removes the spy so that the next generated case starts with a call count of zero.
          notified.mockRestore();
        },
      ),
      { seed: 20270104, numRuns: 50 },
    );
  });
});
