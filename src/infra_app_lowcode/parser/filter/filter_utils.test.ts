// Filter choices turned into list conditions, query entries and orders, and the filter lists of a grid.
import fc from 'fast-check';
import { qmsMap, type JsonMap } from '../../../core/json/safe_dict_parse';
import { YTabbarSecondaryController } from '../../../infra_app_design/widgets/tabbar/tab_bar_secondary_controller';
import { APaasScaffordLayout } from '../../model/apaas_scafford_layout';
import { APaasListParamModel } from '../../vm/apaas_param_model';
import { APaasRefreshVM } from '../../vm/apaas_refresh_vm';
import type { APaasBuildContext } from '../base/apaas_component';
import { FilterUtils } from './filter_utils';

describe('FilterUtils.hasLayout', () => {
  const axis = { control: 'singleTimeAxisList' };
  // Each row is a label, the control looked for, the node searched and the answer. The search goes
  // down through `items` and turns to `data` only when `items` is missing or empty, which is why {
  // items: [{}], data: [axis] } answers false although the control is there.
  it.each([
    ['the node itself', 'singleTimeAxisList', axis, true],
    ['no control asked for', null, axis, false],
    ['a node two levels down in "items"', 'singleTimeAxisList', { items: [{ items: [{}, axis] }] }, true],
    ['"data" when "items" is absent', 'singleTimeAxisList', { data: [axis] }, true],
    ['"data" when "items" is empty', 'singleTimeAxisList', { items: [], data: [{ data: [axis] }] }, true],
    ['not "data" beside non-empty "items"', 'singleTimeAxisList', { items: [{}], data: [axis] }, false],
    ['not a map under another key', 'singleTimeAxisList', { body: axis }, false],
    ['not a child that is no map', 'x', { items: ['x', 3, null] }, false],
    ['not a node that is no map', 'x', 'x', false],
  ])('finds %s', (_what, control, node, expected) => {
    expect(FilterUtils.hasLayout(control, node)).toBe(expected);
  });
});

/**
 * Builds the least a choice needs: a list record, a hub and a view model that hands out the
 * record. Conditions and query given here are set twice, in the record as the state of the page
 * and on the hub as the page's own extras; without them the hub keeps its defaults.
 */
function page({
  conditions = null,
  query = null,
}: { conditions?: JsonMap | null; query?: unknown[] | null } = {}) {
  const record = new APaasListParamModel('910002', { conditions, query });
  const hub = new APaasRefreshVM();
  if (conditions) hub.extraConditions = conditions;
  if (query) hub.extraQuery = query;
  // The reload is replaced by a stub, so no list is fetched and the tests can count how often it
  // was asked for.
  const reload = vi.spyOn(hub, 'downPullGridList').mockImplementation(() => {});
  // `getParamModel` is what makes this view model one with a list; the test of a page without
  // records leaves it out.
  const context: APaasBuildContext = { refreshVM: hub, viewModel: { getParamModel: () => record } };
  return { record, hub, reload, context };
}

describe('FilterUtils.updateQueryList', () => {
  const s = 1767196800000;
  // Lies 86399000 ms after `s`, so the two bounds differ and a swapped or doubled bound shows up
  // in the expected values.
  const e = 1767283199000;
  // A row is label, filter, choice, expected conditions and expected query. As a rule a filter
  // with an operator leaves a query entry and one without leaves a condition. Ranges go by their
  // filled bounds instead: ['', '100'] becomes '<=' 100, ['100', ''] becomes '>=' 100, and both
  // filled become one entry with a two-value list. A single day given as a list is a plain
  // condition, while the same day given as a bare text becomes a range from that day to itself.
  // Ids above 9007199254740991 stay texts, because a number would round them.
  it.each<[string, JsonMap, unknown, JsonMap, unknown[]]>([
    [
      '"IN" with two codes',
      { apiKey: 'brand', itemType: 4, operator: 'IN' },
      ['a', 'b'],
      {},
      [{ name: 'brand', op: 'IN', val: ['a', 'b'] }],
    ],
    ['a choice holding "9999"', { apiKey: 'brand', itemType: 4, operator: 'IN' }, ['9999'], {}, []],
    [
      '"=" single choice',
      { apiKey: 'status', itemType: 3, operator: '=' },
      ['idle'],
      {},
      [{ name: 'status', op: '=', val: ['idle'] }],
    ],
    [
      'a decimal range without lower bound',
      { apiKey: 'rent', itemType: 6 },
      ['', '100'],
      {},
      [{ name: 'rent', op: '<=', val: 100.0 }],
    ],
    [
      'an integer range without upper bound',
      { apiKey: 't', itemType: 5 },
      ['100', ''],
      {},
      [{ name: 't', op: '>=', val: 100 }],
    ],
    [
      'a full integer range',
      { apiKey: 't', itemType: 5, operator: 'BETWEEN' },
      ['3', '8'],
      {},
      [{ name: 't', op: 'BETWEEN', val: [3, 8] }],
    ],
    ['two empty range texts', { apiKey: 't', itemType: 5 }, ['', ''], {}, []],
    [
      'a date range without operator',
      { apiKey: 'd', itemType: 7 },
      [String(s), String(e)],
      {},
      [{ name: 'd', op: 'between', val: [s, e] }],
    ],
    [
      'a date range with "BETWEEN"',
      { apiKey: 'd', itemType: 7, operator: 'BETWEEN' },
      [String(s), String(e)],
      {},
      [{ name: 'd', op: 'BETWEEN', val: [s, e] }],
    ],
    [
      'a date range without start',
      { apiKey: 'd', itemType: 7 },
      ['0', String(e)],
      {},
      [{ name: 'd', op: '<=', val: e }],
    ],
    ['a date range without end', { apiKey: 'd', itemType: 7 }, [s, 0], {}, [{ name: 'd', op: '>=', val: s }]],
    ['a date range of zeros', { apiKey: 'd', itemType: 7 }, [0, 0], {}, []],
    ['one day', { apiKey: 'd', itemType: 7 }, [s], { d: s }, []],
    [
      'a date of one integer text',
      { apiKey: 'd', itemType: 7 },
      String(s),
      {},
      [{ name: 'd', op: 'between', val: [s, s] }],
    ],
    ['one record', { apiKey: 'p', itemType: 10 }, { id: 'P1', name: 'x' }, { p: 'P1' }, []],
    ['two records', { apiKey: 'p', itemType: 10 }, [{ id: 'P1' }, { id: 'P2' }], { p: 'P1,P2' }, []],
    [
      'a record with "="',
      { apiKey: 'p', itemType: 10, operator: '=' },
      { id: 'P1' },
      {},
      [{ name: 'p', op: '=', val: 'P1' }],
    ],
    [
      'a 19-digit id text with "="',
      { apiKey: 'p', itemType: 10, operator: '=' },
      '1730123456789012345',
      {},
      [{ name: 'p', op: '=', val: '1730123456789012345' }],
    ],
    ['a choice without operator', { apiKey: 'status', itemType: 3 }, ['idle'], { status: ['idle'] }, []],
    [
      'a typed text with "LIKE"',
      { apiKey: 'no', itemType: 1, operator: 'LIKE' },
      'SB01',
      {},
      [{ name: 'no', op: 'LIKE', val: 'SB01' }],
    ],
    [
      'a typed integer with "="',
      { apiKey: 'n', itemType: 5, operator: '=' },
      '12',
      {},
      [{ name: 'n', op: '=', val: 12 }],
    ],
    [
      'a typed percent with "="',
      { apiKey: 'rate', itemType: 13, operator: '=' },
      '5.5',
      {},
      [{ name: 'rate', op: '=', val: 5.5 }],
    ],
    ['texts of a text filter', { apiKey: 'no', itemType: 1 }, ['a', 'b'], { no: 'a,b' }, []],
    [
      'a decimal range',
      { apiKey: 'r', itemType: 6 },
      ['1.5', '2'],
      {},
      [{ name: 'r', op: 'BETWEEN', val: [1.5, 2.0] }],
    ],
    ['a relation id text', { apiKey: 'p', itemType: 10 }, '42', { p: 42 }, []],
    [
      'the largest id a number holds',
      { apiKey: 'p', itemType: 10 },
      '9007199254740991',
      { p: 9007199254740991 },
      [],
    ],
    ['an id one past it', { apiKey: 'p', itemType: 10 }, '9007199254740993', { p: '9007199254740993' }, []],
    [
      'a 19-digit id',
      { apiKey: 'p', itemType: 10 },
      ' 1730123456789012345 ',
      { p: '1730123456789012345' },
      [],
    ],
    ['the all choice with "="', { apiKey: 's', itemType: 3, operator: '=' }, ['9999'], {}, []],
    ['the all choice without operator', { apiKey: 's', itemType: 3 }, ['9999'], {}, []],
    [
      'a bare numeric id with "="',
      { apiKey: 'p', itemType: 10, operator: '=' },
      42,
      {},
      [{ name: 'p', op: '=', val: 42 }],
    ],
    [
      'an id text that is no number with "="',
      { apiKey: 'p', itemType: 10, operator: '=' },
      'P7',
      {},
      [{ name: 'p', op: '=', val: 'P7' }],
    ],
    ['id texts without operator', { apiKey: 'p', itemType: 10 }, ['7', '8'], { p: '7,8' }, []],
    [
      'an id text that only starts with digits with "="',
      { apiKey: 'p', itemType: 10, operator: '=' },
      '12abc',
      {},
      [{ name: 'p', op: '=', val: '12abc' }],
    ],
    ['a choice of one empty code without operator', { apiKey: 's', itemType: 3 }, [''], {}, []],
    ['"IN" on a text filter', { apiKey: 'no', itemType: 1, operator: 'IN' }, ['a'], {}, []],
    ['a yes/no list without operator', { apiKey: 'b', itemType: 8 }, [true], { b: [true] }, []],
    ['a bare yes without operator', { apiKey: 'b', itemType: 8 }, true, { b: true }, []],
    // A typed integer that reads as no number goes out as 0.
    [
      'a typed integer that is no number',
      { apiKey: 'n', itemType: 5, operator: '=' },
      'abc',
      {},
      [{ name: 'n', op: '=', val: 0 }],
    ],
    [
      'a typed money amount with "="',
      { apiKey: 'fee', itemType: 14, operator: '=' },
      '99.5',
      {},
      [{ name: 'fee', op: '=', val: 99.5 }],
    ],
    [
      'a typed text of kind 21 with "LIKE"',
      { apiKey: 'memo', itemType: 21, operator: 'LIKE' },
      'A',
      {},
      [{ name: 'memo', op: 'LIKE', val: 'A' }],
    ],
    [
      'a yes/no with "IN"',
      { apiKey: 'b', itemType: 8, operator: 'IN' },
      ['1'],
      {},
      [{ name: 'b', op: 'IN', val: ['1'] }],
    ],
    [
      'two empty range texts with "BETWEEN"',
      { apiKey: 't', itemType: 5, operator: 'BETWEEN' },
      ['', ''],
      {},
      [],
    ],
    // A typed value is read as the tolerant readers read it: an integer text is whole digits, a real text
    // is decimal; any other text goes out as 0.
    ...(
      [
        [5, '4.2', 0],
        [5, '1e3', 0],
        [5, '0b11', 0],
        [5, ' 0x1F ', 31],
        [5, '-7', -7],
        [6, '0x10', 0],
        [6, '0b11', 0],
        [6, '0o7', 0],
        [14, '1e3', 1000],
        [13, '.5', 0.5],
      ] as const
    ).map(([itemType, typed, val]): [string, JsonMap, unknown, JsonMap, unknown[]] => [
      `the typed text "${typed}" of kind ${itemType} with "="`,
      { apiKey: 'n', itemType, operator: '=' },
      typed,
      {},
      [{ name: 'n', op: '=', val }],
    ]),
  ])('%s', async (_what, filter, choice, conditions, query) => {
    // No extras on this page, so what the record holds afterwards comes from the filter alone.
    const { record, context } = page();
    // The choice travels inside a copy of the filter, which leaves the row's own filter object
    // without it.
    await FilterUtils.updateQueryList(context, { ...filter, selectedResult: choice }, { request: false });
    // Both places are compared in each row, so a choice that lands in the wrong one, or in both,
    // fails. A choice that sends nothing leaves an empty map and an empty list here, not null.
    expect(record.conditions).toEqual(conditions);
    expect(record.query).toEqual(query);
    // Entries go out keyed in this order.
    for (const entry of record.query ?? []) expect(Object.keys(qmsMap(entry))).toEqual(['name', 'op', 'val']);
  });

  it("replaces the filter's own entries and keeps the others'", async () => {
    const { record, context } = page();
    // The filter starts with an old value in both places, though its choice is sent as a query
    // entry only; the `brand` condition has to go as well.
    record.conditions = { other: 1, brand: ['x'] };
    record.query = [
      { name: 'brand', op: 'IN', val: ['old'] },
      { name: 'other', op: '=', val: 'y' },
    ];
    const filter = { apiKey: 'brand', itemType: 4, operator: 'IN', selectedResult: ['a'] };
    await FilterUtils.updateQueryList(context, filter, { request: false });
    // The old entry is taken out and the new one appended, so `brand` moves from first to last
    // instead of being replaced where it stood.
    expect(record.query).toEqual([
      { name: 'other', op: '=', val: 'y' },
      { name: 'brand', op: 'IN', val: ['a'] },
    ]);
    // An empty list is no choice: the filter's traces go from both places and nothing is added for
    // it.
    filter.selectedResult = [];
    await FilterUtils.updateQueryList(context, filter, { request: false });
    expect(record.conditions).toEqual({ other: 1 });
    expect(record.query).toEqual([{ name: 'other', op: '=', val: 'y' }]);
  });

  it('a new choice takes away every entry its filter left', async () => {
    const { record, context } = page();
    // Two entries of the same name with another between them: a removal that stops at the first
    // match would leave 'older' behind.
    record.query = [
      { name: 'brand', op: 'IN', val: ['old'] },
      { name: 'other', op: '=', val: 'y' },
      { name: 'brand', op: 'IN', val: ['older'] },
    ];
    const filter = { apiKey: 'brand', itemType: 4, operator: 'IN', selectedResult: ['a'] };
    await FilterUtils.updateQueryList(context, filter, { request: false });
    expect(record.query).toEqual([
      { name: 'other', op: '=', val: 'y' },
      { name: 'brand', op: 'IN', val: ['a'] },
    ]);
  });

  // The filter held one day as its condition; the page holds another field's condition and entry.
  it.each<[string, unknown[], JsonMap, unknown[]]>([
    [
      'a range keeps the day and adds its entry',
      ['5', '9'],
      { d: 3, other: 1 },
      [{ name: 'd', op: 'between', val: [5, 9] }],
    ],
    [
      'a range starting with a day number reads the rest as it can',
      [5, 'x'],
      { d: 3, other: 1 },
      [{ name: 'd', op: '>=', val: 5 }],
    ],
    ['a range of zeros clears the day', [0, 0], { other: 1 }, []],
    ['three days clear the day', ['5', '6', '7'], { other: 1 }, []],
    ['another day replaces it', ['8'], { d: 8, other: 1 }, []],
  ])('a date choice after a day: %s', async (_what, choice, conditions, entries) => {
    const { record, context } = page();
    const other = { name: 'other', op: '=', val: 'y' };
    // The start state has the field in both places: the single day 3 as a condition and a lower
    // bound as a query entry.
    record.conditions = { d: 3, other: 1 };
    record.query = [{ name: 'd', op: '>=', val: 1 }, other];
    await FilterUtils.updateQueryList(
      context,
      { apiKey: 'd', itemType: 7, selectedResult: choice },
      { request: false },
    );
    // What happens to the day depends on the new choice. ['5', '9'] only adds an entry and leaves
    // d: 3 standing, whereas [0, 0] and a list of three days remove it and ['8'] overwrites it.
    expect(record.conditions).toEqual(conditions);
    // The earlier '>=' entry is gone in every row. For [5, 'x'] the end cannot be read and counts
    // as open, so a new '>=' entry with 5 takes its place.
    expect(record.query).toEqual([other, ...entries]);
  });

  it("lets the page's own conditions win and keeps its own query entries once each", async () => {
    const { record, context } = page({
      conditions: { status: 'working' },
      query: [{ name: 'site', op: '=', val: 'S1' }],
    });
    // Without an operator this choice would become the condition status: ['idle'], the very key
    // the page has already set to 'working'.
    const filter = { apiKey: 'status', itemType: 3, selectedResult: ['idle'] };
    // Three rounds, because page entries added again on each choice would only show as duplicates
    // from a repeat on.
    for (let i = 0; i < 3; i++) await FilterUtils.updateQueryList(context, filter, { request: false });
    expect(record.conditions).toEqual({ status: 'working' });
    expect(record.query).toEqual([{ name: 'site', op: '=', val: 'S1' }]);
  });

  it('reloads only when asked, and marks or unmarks the tab of the filter', async () => {
    // The mark on a tab is set from a timer, so the test drives the clock itself.
    vi.useFakeTimers();
    try {
      const { hub, reload, context } = page();
      const controller = new YTabbarSecondaryController();
      controller.setupModel(['A', 'B'], true);
      hub.filterTabController = controller;
      const a = { apiKey: 'a', itemType: 3, operator: '=', selectedResult: ['x'] };
      // A filter's place in this list is the index of its tab. The sort item takes index 0, which
      // makes `a` the second tab.
      hub.topFilterItems = [{ apiKey: 'sort', sort: true }, a];
      // Without options the list is reloaded; `request: false` is what holds the reload back.
      await FilterUtils.updateQueryList(context, a);
      expect(reload).toHaveBeenCalledTimes(1);
      // The tab is marked only once the timers have run, so checking before this line would be too
      // early.
      vi.runAllTimers();
      expect(controller.modelList[1]!.selected).toBe(true);
      a.selectedResult = [];
      await FilterUtils.updateQueryList(context, a, { request: false });
      expect(reload).toHaveBeenCalledTimes(1);
      // No timers are run here: taking the mark away has to happen within the call itself.
      expect(controller.modelList[1]!.selected).toBe(false);
    } finally {
      // In `finally`, so that a failed expectation does not leave the following tests on the fake
      // clock.
      vi.useRealTimers();
    }
  });

  // The reload a choice starts reads the record: the page's own entry must already be back in it.
  it("a choice that reloads the list sends the page's own query and conditions with it", async () => {
    const { record, hub, reload, context } = page();
    // Set on the hub only; the record starts without them, so they can reach the request only if
    // the update merges them in.
    hub.extraQuery = [{ name: 'site', op: '=', val: ['S1'] }];
    hub.extraConditions = { projectId: 'P1' };
    let sent: unknown = null;
    // The snapshot is taken inside the reload. Reading the record after the call would also pass
    // if the extras were merged too late for the request. The copy keeps later changes out of what
    // was sent.
    reload.mockImplementation(() => {
      sent = structuredClone({ query: record.query, conditions: record.conditions });
    });
    const filter = { apiKey: 'status', itemType: 3, operator: '=', selectedResult: ['idle'] };
    await FilterUtils.updateQueryList(context, filter);
    expect(reload).toHaveBeenCalledTimes(1);
    // The filter's own entry may stand beside these, so the check asks only that the page's entry
    // and condition are among what was sent.
    expect(sent).toMatchObject({
      query: expect.arrayContaining([{ name: 'site', op: '=', val: ['S1'] }]),
      conditions: { projectId: 'P1' },
    });
  });

  it("adds the page's own query entries once, as copies, to a query that lacks them", async () => {
    const { record, hub, context } = page();
    const own = { name: 'site', op: '=', val: ['S1'] };
    hub.extraQuery = [own];
    const filter = { apiKey: 'status', itemType: 3, operator: '=', selectedResult: ['idle'] };
    // The second round finds the page's entry already in the query and must not add another, hence
    // two entries in all and not three.
    for (let i = 0; i < 2; i++) await FilterUtils.updateQueryList(context, filter, { request: false });
    expect(record.query).toHaveLength(2);
    // The order of the two entries is left open here.
    expect(record.query).toEqual(
      expect.arrayContaining([
        { name: 'status', op: '=', val: ['idle'] },
        { name: 'site', op: '=', val: ['S1'] },
      ]),
    );
    const sent = record.query!.map(qmsMap).find((entry) => entry.name === 'site')!;
    // Changing the list inside the sent entry shows how deep the copy goes: a shallow copy would
    // share `val`, and the 'S2' would end up in the page's own entry and so in later requests.
    (sent.val as string[]).push('S2');
    expect(own.val).toEqual(['S1']);
  });

  // The page's own bound on a field stays beside a filter's other bound on it, also at the same value.
  it.each([
    ['another value', '50', 50],
    ['the same value', '100', 100],
  ])(
    "keeps the page's own query entry on the field a filter bounds with another operator at %s",
    async (_what, from, sentFrom) => {
      const { record, hub, context } = page();
      hub.extraQuery = [{ name: 'price', op: '<=', val: 100 }];
      // An open upper bound turns the filter's 'BETWEEN' into a '>=' entry, so its operator
      // differs from the page's '<='.
      const filter = { apiKey: 'price', itemType: 6, operator: 'BETWEEN', selectedResult: [from, ''] };
      for (let i = 0; i < 2; i++) await FilterUtils.updateQueryList(context, filter, { request: false });
      // With '100' the two entries agree in field and value and differ in the operator alone. They
      // still are two bounds, so neither may be dropped as a repeat of the other.
      expect(record.query).toEqual([
        { name: 'price', op: '>=', val: sentFrom },
        { name: 'price', op: '<=', val: 100 },
      ]);
    },
  );

  // The page opened on one site; a filter on the same field with the same operator narrows it, never widens it.
  it("keeps the page's own query entry beside a filter's entry of the same field and operator", async () => {
    const { record, hub, context } = page();
    hub.extraQuery = [{ name: 'site', op: 'IN', val: ['S1'] }];
    const filter = { apiKey: 'site', itemType: 4, operator: 'IN', selectedResult: ['S2'] };
    for (let i = 0; i < 2; i++) await FilterUtils.updateQueryList(context, filter, { request: false });
    // Both entries stay, the filter's first and the page's after it. Merging them into one 'IN'
    // with S1 and S2 would show records outside the page's site.
    expect(record.query).toEqual([
      { name: 'site', op: 'IN', val: ['S2'] },
      { name: 'site', op: 'IN', val: ['S1'] },
    ]);
    // Now the choice equals the page's entry in name, operator and value; only then does one entry
    // stand for both.
    filter.selectedResult = ['S1'];
    await FilterUtils.updateQueryList(context, filter, { request: false });
    expect(record.query).toEqual([{ name: 'site', op: 'IN', val: ['S1'] }]);
  });

  it("adds the page's own query entry on another field even when a filter's entry has its operator and value", async () => {
    const { record, hub, context } = page();
    // Operator and value match the filter's entry below and only the name differs, so a comparison
    // that leaves out the name would lose the `yard` entry.
    hub.extraQuery = [{ name: 'yard', op: 'IN', val: ['S1'] }];
    const filter = { apiKey: 'site', itemType: 4, operator: 'IN', selectedResult: ['S1'] };
    await FilterUtils.updateQueryList(context, filter, { request: false });
    expect(record.query).toEqual([
      { name: 'site', op: 'IN', val: ['S1'] },
      { name: 'yard', op: 'IN', val: ['S1'] },
    ]);
  });

  it('unmarks the first tab once its choice is emptied', async () => {
    const { hub, context } = page();
    const controller = new YTabbarSecondaryController();
    controller.setupModel(['A', 'B'], true);
    // The tab is marked by hand, which spares the test the timer that a real choice goes through.
    controller.changeSelection(0, true);
    hub.filterTabController = controller;
    const a = { apiKey: 'a', itemType: 3, operator: '=', selectedResult: [] };
    // Puts the filter at index 0, an index that a plain truth test would mistake for no tab at
    // all. The second filter matters too, since the tab of a lone filter is not marked by its
    // choice.
    hub.topFilterItems = [a, { apiKey: 'b' }];
    expect(controller.modelList[0]!.selected).toBe(true);
    await FilterUtils.updateQueryList(context, a, { request: false });
    expect(controller.modelList[0]!.selected).toBe(false);
  });

  it('leaves the tab of a filter alone on the bar unmarked by its choice', async () => {
    vi.useFakeTimers();
    try {
      const { hub, context } = page();
      const controller = new YTabbarSecondaryController();
      controller.setupModel(['A'], true);
      hub.filterTabController = controller;
      const filter = { apiKey: 'a', itemType: 1, selectedResult: 'x' };
      hub.topFilterItems = [filter];
      await FilterUtils.updateQueryList(context, filter, { request: false });
      // The timers are run although no mark is expected; without this a mark set late would go
      // unnoticed.
      vi.runAllTimers();
      expect(controller.modelList[0]!.selected).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  // Decides what counts as a choice for the mark. A text or a record does. A list does not if it
  // holds the all code anywhere or starts with null, and a bare number does not either.
  it.each<[string, unknown, boolean]>([
    ['a text', 'x', true],
    ['a record', { id: 1 }, true],
    ['the all code', '9999', false],
    ['a list with the all code', ['a', '9999'], false],
    ['a list starting with nothing', [null], false],
    ['a number', 5, false],
  ])('marks the tab of a filter chosen as %s: %s', async (_what, choice, marked) => {
    vi.useFakeTimers();
    try {
      const { hub, context } = page();
      const controller = new YTabbarSecondaryController();
      controller.setupModel(['A', 'B'], true);
      hub.filterTabController = controller;
      const filter = { apiKey: 'a', itemType: 1, selectedResult: choice };
      // The other filter keeps this one from being alone on the bar, where no choice would mark
      // its tab.
      hub.topFilterItems = [{ apiKey: 'other' }, filter];
      await FilterUtils.updateQueryList(context, filter, { request: false });
      vi.runAllTimers();
      expect(controller.modelList[1]!.selected).toBe(marked);
    } finally {
      vi.useRealTimers();
    }
  });

  it('does nothing on a page that lists no records', async () => {
    const hub = new APaasRefreshVM();
    const reload = vi.spyOn(hub, 'downPullGridList');
    // No `request: false` here: with a list behind the page this call would reload, so the missing
    // reload comes from the missing list record.
    await FilterUtils.updateQueryList(
      { refreshVM: hub, viewModel: {} },
      { apiKey: 'a', selectedResult: ['x'] },
    );
    expect(reload).not.toHaveBeenCalled();
  });
});

describe('FilterUtils.handleFilterDefaultValue', () => {
  // `extra` is spread last, so a test could override even the position.
  const filter = (apiKey: string, extra: JsonMap): JsonMap => ({ apiKey, position: 'top', ...extra });
  // A page whose list is wrapped as the list view model wraps a bare grid.
  const pageOf = (filters: JsonMap[], extra: JsonMap = {}): JsonMap => ({
    header: { control: 'header', title: { name: '设备' }, buttons: [], searches: [] },
    footer: {},
    body: { apiKey: 'default', gridType: 'single', items: [], filters, ...extra },
  });
  const day = 1767196800000;

  it.each([
    [
      'a list default of a number and a text, as texts',
      filter('brand', { itemType: 4, operator: 'IN', defaultValue: [1, 'a'] }),
      ['1', 'a'],
      {},
      [{ name: 'brand', op: 'IN', val: ['1', 'a'] }],
    ],
    [
      'a date default given as one text: both bounds',
      filter('entryDate', { itemType: 7, defaultValue: String(day) }),
      String(day),
      {},
      [{ name: 'entryDate', op: 'between', val: [day, day] }],
    ],
    [
      'a relation default id text: an integer condition',
      filter('projectId', { itemType: 10, defaultValue: '12' }),
      '12',
      { projectId: 12 },
      [],
    ],
    [
      'a relation default id text with "=": that id',
      filter('projectId', { itemType: 10, operator: '=', referObjectId: '410031', defaultValue: 'P3' }),
      'P3',
      {},
      [{ name: 'projectId', op: '=', val: 'P3' }],
    ],
    [
      'a relation default numeric id text with "=": the integer',
      filter('projectId', { itemType: 10, operator: '=', referObjectId: '410031', defaultValue: '12' }),
      '12',
      {},
      [{ name: 'projectId', op: '=', val: 12 }],
    ],
    [
      'a text default of a single choice: that one code',
      filter('status', { itemType: 3, operator: '=', defaultValue: '2' }),
      '2',
      {},
      [{ name: 'status', op: '=', val: ['2'] }],
    ],
    [
      'the select-all code with "=": nothing sent',
      filter('status', { itemType: 3, operator: '=', defaultValue: ['9999'] }),
      ['9999'],
      {},
      [],
    ],
  ])('%s', (_what, node, stored, conditions, query) => {
    const params = new APaasListParamModel('910002');
    // The second filter has no default and must add nothing to either expectation. There is no
    // build context in this call: the defaults go straight into the given parameters, before any
    // page or hub is needed.
    FilterUtils.handleFilterDefaultValue(pageOf([node, filter('other', { itemType: 1 })]), params);
    // The default is written back to the layout node in the form it was given, apart from list
    // items, which become texts. The reading for the request is separate: '12' stays a text on the
    // node while the condition is the number 12.
    expect(node.selectedResult).toEqual(stored);
    expect([params.conditions, params.query]).toEqual([conditions, query]);
  });

  it('walks every grid depth first, adds no page extras, and leaves filters without a default alone', () => {
    const first = filter('status', { itemType: 3, operator: 'IN', defaultValue: ['1'] });
    const second = filter('brand', { itemType: 4, defaultValue: ['徐工'] });
    const plain = filter('deviceNo', { itemType: 1, operator: 'LIKE' });
    // The outer grid has no filters of its own, so the defaults can only be found by going into
    // the two sub-grids.
    const layout = pageOf([], {
      gridType: 'multi',
      multiGrid: [
        { name: '在场', grid: { apiKey: 'a', items: [], filters: [first, plain] } },
        { name: '退场', grid: { apiKey: 'b', items: [], filters: [second] } },
      ],
    });
    // The project condition is already in the parameters when the defaults are applied, so it must
    // be kept beside the new ones.
    const params = new APaasListParamModel('910002', { conditions: { projectId: 'P1' } });
    FilterUtils.handleFilterDefaultValue(layout, params);
    // `brand` has no operator and becomes a condition, while `status` with 'IN' becomes a query
    // entry.
    expect(params.conditions).toEqual({ projectId: 'P1', brand: ['徐工'] });
    expect(params.query).toEqual([{ name: 'status', op: 'IN', val: ['1'] }]);
    // Tests for the key itself, so a `selectedResult` set to undefined or null would fail as well.
    expect('selectedResult' in plain).toBe(false);
  });

  it('leaves the list parameters untouched without defaults, and reads a layout that is no page by its maps', () => {
    const params = new APaasListParamModel('910002');
    FilterUtils.handleFilterDefaultValue(pageOf([filter('deviceNo', { itemType: 1 })]), params);
    // Null, not empty containers: they are created only when there is a default to apply.
    expect([params.conditions, params.query]).toEqual([null, null]);
    // Only `body` and `filters`, without header, footer or grid type, so the filters have to be
    // found by walking the plain maps.
    const odd = {
      body: {
        filters: [
          filter('status', { itemType: 3, operator: '=', defaultValue: ['2'] }),
          // A default of null is none: no condition of null goes out.
          filter('site', { itemType: 1, defaultValue: null }),
        ],
      },
    };
    FilterUtils.handleFilterDefaultValue(odd, params);
    expect(params.query).toEqual([{ name: 'status', op: '=', val: ['2'] }]);
    // The map exists now because the `status` default was applied, and it is empty because `site`
    // added no null to it.
    expect(params.conditions).toEqual({});
  });
  it('starts from the typed layout it is given and answers it; a form item default is no filter default', () => {
    const layout = pageOf([filter('status', { itemType: 3, operator: '=', defaultValue: ['2'] })]);
    const typed = APaasScaffordLayout.fromJson(layout);
    const params = new APaasListParamModel('910002');
    // `toBe` asks for the same object: a layout already parsed is handed back and not built a
    // second time.
    expect(FilterUtils.handleFilterDefaultValue(layout, params, { layoutModel: typed })).toBe(typed);
    expect(params.query).toEqual([{ name: 'status', op: '=', val: ['2'] }]);
    // The item has a default and the filter list is empty, so a walk that took any node with a
    // `defaultValue` would wrongly send a `site` condition.
    const odd = { body: { items: [{ apiKey: 'site', itemType: 1, defaultValue: 'A' }], filters: [] } };
    const none = new APaasListParamModel('910002');
    FilterUtils.handleFilterDefaultValue(odd, none);
    expect([none.conditions, none.query]).toEqual([null, null]);
  });
});

describe('FilterUtils.removeQuery', () => {
  it('removeQuery drops the condition and keeps the query entries', () => {
    const { record, context } = page();
    record.conditions = { a: 1, b: 2 };
    record.query = [{ name: 'a', op: '=', val: 1 }];
    // The key is all that is needed of a filter here; it names the condition to drop.
    FilterUtils.removeQuery(context, { apiKey: 'a' });
    expect(record.conditions).toEqual({ b: 2 });
    expect(record.query).toEqual([{ name: 'a', op: '=', val: 1 }]);
  });
});

describe('FilterUtils filter lists and orders', () => {
  // One filter for each reason to be left out: `c` is hidden, `d` is a sort entry among the
  // filters, and `s` has a position of its own that neither 'top' nor 'bottom' matches.
  const grid = {
    items: [{ apiKey: 'rent', sort: true }, { apiKey: 'name' }, { apiKey: 'date', sort: true }],
    filters: [
      { apiKey: 'a', position: 'top' },
      { apiKey: 'b', position: 'bottom' },
      { apiKey: 'c', position: 'top', hidden: true },
      { apiKey: 'd', position: 'top', sort: true },
      { apiKey: 'e', position: 'top' },
      { apiKey: 's', position: 'topSearch' },
    ],
  };
  it('puts the sort items before the top filters and leaves hidden and sort filters out', () => {
    // The sort columns come from `items`, in their order there; `name` has no sort flag and stays
    // out.
    expect(FilterUtils.getFilterItems('top', grid).map((f) => f.apiKey)).toEqual(['rent', 'date', 'a', 'e']);
    // The sort columns belong to the top row only, so the bottom list holds nothing but its
    // filter.
    expect(FilterUtils.getFilterItems('bottom', grid).map((f) => f.apiKey)).toEqual(['b']);
  });
  it('answers a description without filters as its own filter', () => {
    const single = { apiKey: 'x' };
    expect(FilterUtils.getFilterItems('top', single)).toEqual([single]);
  });
  it('converts orders between a list and a map, a later key winning', () => {
    // The second `a` replaces the value but keeps the first one's place, so `a` still stands
    // before `b` when the map is turned back into a list.
    const map = FilterUtils.sortListToMap([{ a: 1 }, { a: 2 }, { b: 0 }]);
    expect(map).toEqual({ a: 2, b: 0 });
    expect(FilterUtils.sortMapToList(map)).toEqual([{ a: 2 }, { b: 0 }]);
  });
  it('marks the drawer button while a bottom filter has a condition or a query entry', () => {
    const { record, hub, context } = page();
    const controller = new YTabbarSecondaryController();
    hub.filterTabController = controller;
    // `b` is the grid's only bottom filter. A condition or an entry on the top filter `a` must not
    // mark the button, even though the request does carry it.
    const cases: [JsonMap, unknown[], boolean][] = [
      [{ b: 1 }, [], true],
      [{}, [{ name: 'b', op: 'IN', val: ['1'] }], true],
      [{ a: 1 }, [{ name: 'a', op: '=', val: 1 }], false],
      // The search box's field is no filter of the drawer.
      [{ s: 'x' }, [{ name: 's', op: 'LIKE', val: 'x' }], false],
    ];
    // One controller goes through all the cases in turn, so the third also proves that a mark set
    // by the second is taken away again.
    for (const [conditions, query, marked] of cases) {
      record.conditions = conditions;
      record.query = query;
      FilterUtils.changeDrawerSelected(context, grid);
      expect(controller.drawerSelected).toBe(marked);
    }
  });
});

describe('FilterUtils.isInputMode', () => {
  it.each<[unknown, unknown, boolean]>([
    [1, '=', true],
    ['13', 'LIKE', true],
    [14, '=', true],
    [5, 'LIKE', true],
    [3, '=', false],
    [1, '>', false],
    [1, 'IN', false],
    [1, 'like', false],
    // Without an operator only the text kinds take a typed text.
    [1, '', true],
    [21, null, true],
    ['9', undefined, true],
    [5, '', false],
    [13, null, false],
    [14, '', false],
    [0, '', false],
  ])('kind %o with operator %o takes a typed text: %s', (kind, operator, typed) => {
    // The kind may come as a number or as a text, '13' as well as 13, and the operator is matched
    // with its case, so 'like' is not 'LIKE'. Kind 5 shows the role of the operator: with 'LIKE'
    // it takes a typed text, with '' it does not.
    expect(FilterUtils.isInputMode(kind, operator)).toBe(typed);
  });
});

describe('FilterUtils.convertSelectedResultToConditionMap over an earlier request', () => {
  // Each filter starts from its own earlier condition and entry beside another filter's, as a second
  // choice on a page finds them.
  it.each<[string, JsonMap, unknown, JsonMap, unknown[]]>([
    ['the all choice removes the condition', { itemType: 3 }, ['9999'], {}, []],
    ['one empty code removes the condition', { itemType: 3 }, [''], {}, []],
    ['two empty bounds remove condition and entries', { itemType: 5 }, ['', ''], {}, []],
    // An operator the kind does not take sends nothing, and the earlier entry is gone.
    ['"IN" on a relation', { itemType: 10, operator: 'IN' }, { id: 'P1', name: 'x' }, { a: 'old' }, []],
    ['"LIKE" on an option list', { itemType: 3, operator: 'LIKE' }, ['idle'], { a: 'old' }, []],
    ['"BETWEEN" on a text', { itemType: 1, operator: 'BETWEEN' }, ['1', '2'], { a: 'old' }, []],
    ['"IN" on a whole number', { itemType: 5, operator: 'IN' }, ['1', '2'], { a: 'old' }, []],
  ])('%s', (_what, filter, choice, conditions, ownQuery) => {
    const other = { name: 'b', op: '=', val: ['x'] };
    // The arguments are the earlier conditions, the filter, the earlier query and the choice; the
    // filter's own earlier values stand first in both.
    const result = FilterUtils.convertSelectedResultToConditionMap(
      { a: 'old', b: 'kept' },
      { apiKey: 'a', ...filter },
      [{ name: 'a', op: '>=', val: 1 }, other],
      choice,
    );
    // The rows fall into two groups. A choice that means nothing chosen removes the condition,
    // while an operator the kind does not take leaves a: 'old' as it was.
    expect(result.conditions).toEqual({ ...conditions, b: 'kept' });
    // The earlier '>=' entry is dropped in both groups, and the other filter's entry is untouched.
    expect(result.query).toEqual([other, ...ownQuery]);
  });
});

describe('FilterUtils.convertSelectedResultToConditionMap over generated choices', () => {
  // Random strings seldom hit the edges of number reading, so these are added by hand: a signed
  // zero, an exponent, full-width digits, an invisible character before a digit and an integer too
  // large for a number.
  const typed = fc.oneof(
    fc.string(),
    fc.constantFrom('', '9999', '4.2', '-0', '1e3', '０１', '\u200b3', '😀', '9007199254740993'),
    fc.integer().map(String),
  );
  // Choices are drawn without regard to the filter's kind, so a range filter may get a record or a
  // bare true; the properties below have to hold for such mismatches too.
  const choice = fc.oneof(
    typed,
    fc.array(typed, { maxLength: 3 }),
    fc.array(fc.oneof(fc.integer(), fc.constant(0)), { maxLength: 3 }),
    fc.record({ id: fc.oneof(typed, fc.integer()), name: typed }, { noNullPrototype: true }),
    fc.array(fc.record({ id: fc.oneof(typed, fc.integer()) }, { noNullPrototype: true }), { maxLength: 3 }),
    fc.constantFrom(null, true, 0, 7),
  );
  // Kinds and operators are combined freely, which includes pairs that send nothing.
  const filter = (apiKey: string) =>
    fc.record({
      apiKey: fc.constant(apiKey),
      itemType: fc.constantFrom(1, 3, 4, 5, 6, 7, 8, 10, 13, 14, 16, 21),
      operator: fc.constantFrom('', '=', 'LIKE', 'IN', 'BETWEEN'),
    });
  const entriesOf = (query: unknown[], name: string) => query.filter((e) => qmsMap(e).name === name);
  // A fixed seed repeats the same cases on each run, so a failure can be reproduced.
  const settings = { seed: 20270104, numRuns: 300 };

  it('gives the same request when the same choice is converted again, with one query entry at most', () => {
    fc.assert(
      fc.property(filter('a'), choice, (f, c) => {
        const conditions: JsonMap = {};
        const query: unknown[] = [];
        // The returned value is not used: the test relies on the given map and list being changed
        // in place. Each pass gets its own copy of the choice, so a change made to it in the first
        // cannot influence the second.
        FilterUtils.convertSelectedResultToConditionMap(conditions, f, query, structuredClone(c));
        // Has to be a copy, since the second pass writes to the same two objects and a reference
        // would equal itself.
        const once = structuredClone({ conditions, query });
        FilterUtils.convertSelectedResultToConditionMap(conditions, f, query, structuredClone(c));
        expect({ conditions, query }).toStrictEqual(once);
        // At most one and not exactly one, because an empty choice or an unsupported operator
        // leaves no entry.
        expect(entriesOf(query, 'a').length).toBeLessThanOrEqual(1);
      }),
      settings,
    );
  });

  it("leaves another filter's condition and query entries as they were", () => {
    fc.assert(
      fc.property(filter('a'), choice, filter('b'), choice, (f, c, g, d) => {
        const conditions: JsonMap = {};
        const query: unknown[] = [];
        FilterUtils.convertSelectedResultToConditionMap(conditions, f, query, c);
        // Taken after the first filter and before the second; for a filter that set no condition
        // it holds undefined, and the second must leave it so.
        const mine = structuredClone({ condition: conditions.a, entries: entriesOf(query, 'a') });
        FilterUtils.convertSelectedResultToConditionMap(conditions, g, query, d);
        expect({ condition: conditions.a, entries: entriesOf(query, 'a') }).toStrictEqual(mine);
      }),
      settings,
    );
  });
});
