// Relation, person and organisation items: what their pickers are opened with, what an answer leaves
// in the record (single, several, rows of a set with "deleted" marks), dependants cleared, the throttle,
// and the read-only link to a record.
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import fc from 'fast-check';
import type { JsonMap } from '../../../core/json/safe_dict_parse';
import { QMHttpClient } from '../../../core/http/qm_http_client';
import { cssColor } from '../../../infra_app_design/foundation/color';
import { InfraAppRouter } from '../../../infra_app_router/infra_app_router';
import { APaaSConfig } from '../../apaas_config';
import { chooseThenOpenAgain, recordPickerFilters } from '../../page/record_picker_test_support';
import { APaasRouterManager } from '../../router/apaas_router_manager';
import { APaasOnClickUtils } from '../../utils/apaas_on_click_utils';
import { kAPaasDefaultValueColor } from '../../utils/apaas_style_tool';
import { ApaasTool } from '../../utils/apaas_tool';
import { APaasListenerVM } from '../../vm/apaas_listener_vm';
import { APaasAddParamModel, APaasListParamModel } from '../../vm/apaas_param_model';
import type { APaasRefreshVM } from '../../vm/apaas_refresh_vm';
import { value } from '../base/value';
import { showItems } from './base/item_test_host';
import type { ItemRelationModel } from './item_relation_model';
import type { PersonOrgItemModel } from './base/person_org_support';

/**
 * getByTestId throws when no element or more than one carries the id, so each apiKey has to be
 * drawn once on the page under test. Tests that show the same field on several lines reach it
 * through the component cache instead.
 */
const row = (apiKey: string) => screen.getByTestId(`item-${apiKey}`);
/**
 * Clicks the arrow part of the field inside an awaited act, so promise steps already able to run,
 * such as a mocked picker answer and the store that follows it, are done before the caller goes
 * on. That is why many tests read the record straight after this call. Work that takes longer is
 * wrapped in waitFor by the test itself.
 */
const tapField = (apiKey: string) =>
  act(async () => {
    fireEvent.click(within(row(apiKey)).getByTestId('y-text-arrow-button'));
  });

/**
 * Returns the spy without an answer, so each test that expects the page to open chains its own
 * mockResolvedValue. Tests that call it bare use it to prove that no page was opened, since an
 * unstubbed spy would go on to the real router.
 */
function openPage() {
  return vi.spyOn(APaasRouterManager.instance.router, 'openPage');
}

// The tap throttle outlives a single test. Without this reset, the first tap of a test that starts
// within 2 s of the last one could be swallowed, and the result would depend on the order and
// speed of the tests.
beforeEach(() => APaasOnClickUtils.resetForTest());
afterEach(() => vi.restoreAllMocks());

describe('relation item', () => {
  // Builds a single relation node; extra is spread last, so a test can replace or blank any key.
  // The default extInfo is JSON text, and the expected paramModel below shows it being parsed. One
  // later test passes a map instead, so both forms have to keep working.
  const relation = (extra: JsonMap = {}): JsonMap => ({
    apiKey: 'site',
    control: 'RELATION_TYPE',
    label: '项目',
    editabled: true,
    refObjectId: '910002',
    gridApiKey: 'small',
    extInfo:
      '{"created": true, "conditions": {"showSearch": false}, "query": [{"name": "a", "op": "eq", "val": 1}]}',
    ...extra,
  });

  // The table order matters: the first column fills the first %s of the title and the hint fills
  // the second. An empty placeholder counts as none, so '' leads to the same default hint as a
  // missing key.
  it.each([
    ['without a placeholder', '请选择', {}],
    ['with an empty placeholder', '请选择', { placeholder: '' }],
    ['with a placeholder', '选择项目', { placeholder: '选择项目' }],
  ])('with nothing chosen and %s hints %s', (_what, hint, extra) => {
    showItems([relation(extra)], { data: { site: null } });
    expect(within(row('site')).getByTestId('apaas-choice-text').textContent).toBe(hint);
  });

  // The title is empty on purpose, so the picker has to fall back to the label. The single control
  // leaves params null, while the control for several records sends { control: 'checkbox' }, which
  // a later test checks.
  it("opens the record list with the node's object, grid, title, extension and the chosen record", async () => {
    const open = openPage().mockResolvedValue(null);
    showItems([relation({ title: '', label: '所属项目' })], { data: { site: { id: '1', name: '一号' } } });
    await tapField('site');
    const [, params, path] = open.mock.calls[0]!;
    expect(path).toBe('apaas_relation_impl');
    const model = (params as { paramModel: APaasListParamModel }).paramModel;
    expect(model).toBeInstanceOf(APaasListParamModel);
    expect({
      objectId: model.objectId,
      grid: model.layoutGridApiKey,
      title: model.title,
      showAdd: model.showAdd,
      conditions: model.conditions,
      query: model.query,
      selected: model.selectedData,
      params: model.params,
    }).toEqual({
      objectId: '910002',
      grid: 'small',
      title: '所属项目',
      showAdd: true,
      conditions: { showSearch: false },
      query: [{ name: 'a', op: 'eq', val: 1 }],
      selected: { id: '1', name: '一号' },
      params: null,
    });
  });

  // The rows walk the title fallback one step at a time: title, then label, then name, then ''. In
  // the last row the link map exists but its objectId is '', so the node's own object and grid
  // 'small' are used rather than 'other'. showAdd is false both when extInfo has no "created" and
  // when it says false.
  it.each<[string, JsonMap, string, boolean]>([
    ['the title before the label', { title: '项目表', label: '所属项目', extInfo: '{}' }, '项目表', false],
    [
      'the name without a title or label',
      { title: '', label: '', name: '项目名', extInfo: '{}' },
      '项目名',
      false,
    ],
    ['no title when all three are empty', { title: '', label: '', name: '', extInfo: '{}' }, '', false],
    [
      'a link with an empty "objectId" is no link',
      { link: { objectId: '', gridApiKey: 'other' }, extInfo: '{"created": false}' },
      '项目',
      false,
    ],
  ])('opens the record list of the node itself: %s', async (_what, extra, title, showAdd) => {
    const open = openPage().mockResolvedValue(null);
    showItems([relation(extra)], { data: { site: null } });
    await tapField('site');
    const [, params, path] = open.mock.calls[0]!;
    const model = (params as { paramModel: APaasListParamModel }).paramModel;
    expect([path, model.objectId, model.layoutGridApiKey, model.title, model.showAdd]).toEqual([
      'apaas_relation_impl',
      '910002',
      'small',
      title,
      showAdd,
    ]);
  });

  // The device field carries a link filter on site, so its stored record was chosen for the old
  // site. Changing site must therefore set device to null, or the record would keep a pair that
  // the picker would no longer offer. The value is null, and the key stays in the record.
  it('a pick with "name" stores the record, empties the relation filtered by it and refreshes', async () => {
    openPage().mockResolvedValue({ id: '7', name: '七号' });
    const { data, refreshVM, listenerVM } = showItems(
      [
        relation(),
        relation({
          apiKey: 'device',
          label: '设备',
          link: { filters: [{ filterApiKey: 'site', valueApiKey: 'site', operator: 'eq' }] },
        }),
      ],
      { data: { site: null, device: { id: 'd1', name: '挖机' } } },
    );
    const refresh = vi.fn();
    // The cast lets the test put its own function on this view model without matching the declared
    // type. It has to be in place before the tap, since the pick is what triggers the call.
    (refreshVM as unknown as { refreshAddListModel: () => void }).refreshAddListModel = refresh;
    const notified = vi.spyOn(listenerVM, 'notifyDataChanges');
    await tapField('site');
    expect(notified).toHaveBeenCalledWith('ItemRelationModel', data, 'site', expect.anything());
    expect(data.site).toEqual({ id: '7', name: '七号' });
    expect(data.device).toBeNull();
    expect(refresh).toHaveBeenCalled();
    expect(refreshVM.isDataChanged).toBe(true);
    // The record is already updated at this point, but the drawn text may follow with a later
    // redraw, so only the text check waits.
    await waitFor(() =>
      expect(within(row('site')).getByTestId('apaas-choice-text').textContent).toBe('七号'),
    );
  });

  // The answer of several records arrives under multiResult and takes a different way into the
  // record than a single one with "name". Clearing dependants has to happen on this way too, which
  // the test before this one does not cover.
  it('a pick of several records empties the relation filtered by it', async () => {
    openPage().mockResolvedValue({ multiResult: [{ id: '7', name: '七号' }] });
    const { data } = showItems(
      [
        relation({ control: 'multipleRelationControl' }),
        relation({
          apiKey: 'device',
          label: '设备',
          link: { filters: [{ filterApiKey: 'site', valueApiKey: 'site', operator: 'eq' }] },
        }),
      ],
      { data: { site: null, device: { id: 'd1', name: '挖机' } } },
    );
    await tapField('site');
    expect(data.site).toEqual([{ id: '7', name: '七号' }]);
    expect(data.device).toBeNull();
  });

  // A nested object has no rows: the fields' places in the section say nothing about which record they
  // belong to, so a dependant anywhere in it is emptied.
  it.each<[string, JsonMap[], string]>([
    ['after it, by its bare key', [relation()], 'site'],
    ['after it, by its path', [relation()], 'lease.site'],
    [
      'after another field',
      [{ apiKey: 'note', control: 'STRING_TYPE', editabled: true }, relation()],
      'site',
    ],
  ])(
    'in a section of a nested object, a pick empties the relation filtered by it (%s)',
    async (_where, before, filterApiKey) => {
      // In the third row the section holds note, site and device at places 0, 1 and 2, while in
      // the first two site is at 0 and device at 1. The result must be the same for all, and also
      // when the filter names site by the full path lease.site.
      openPage().mockResolvedValue({ id: '7', name: '七号' });
      const { data } = showItems(
        [
          ...before,
          relation({
            apiKey: 'device',
            label: '设备',
            link: { filters: [{ filterApiKey, valueApiKey: 'site', operator: 'eq' }] },
          }),
        ],
        {
          data: { lease: { note: '', site: null, device: { id: 'd1', name: '挖机' } } },
          section: { apiKey: 'lease', details: true },
        },
      );
      await tapField('site');
      // The pick and the cleared dependant are both expected inside data.lease, since a section
      // with details set hands its fields the nested object and not the top of the record.
      expect(data.lease).toMatchObject({ site: { id: '7', name: '七号' }, device: null });
    },
  );

  // The stored value starts as the text 'kept', so an answer that is wrongly stored would show at
  // once. An answer counts only if it has "name" or "multiResult": {} has neither, and { id: '9' }
  // is dropped although it has an id.
  it.each([
    ['several records store the list', { multiResult: [{ id: 1, name: 'a' }] }, [{ id: 1, name: 'a' }]],
    ['an empty answer stores nothing', {}, 'kept'],
    ['a record without "name" stores nothing', { id: '9' }, 'kept'],
  ])('%s', async (_what, answer, stored) => {
    const open = openPage().mockResolvedValue(answer);
    const { data } = showItems([relation({ control: 'multipleRelationControl' })], {
      data: { site: 'kept' },
    });
    await tapField('site');
    expect(data.site).toEqual(stored);
    const model = (open.mock.calls[0]![1] as { paramModel: APaasListParamModel }).paramModel;
    expect(model.params).toEqual({ control: 'checkbox' });
  });

  // The two checks on the answer are not exclusive: both run, the one for "name" first. The list
  // therefore ends up in the record, and the clear step runs twice, each time seeing what has just
  // been stored.
  it('an answer with both "name" and "multiResult" stores the record, then the list, clearing after each', async () => {
    const list = [{ id: '2', name: '二' }];
    openPage().mockResolvedValue({ id: '1', name: '一', multiResult: list });
    const { data, item } = showItems([relation({ control: 'multipleRelationControl' })], {
      data: { site: null },
    });
    const site = item('site') as ItemRelationModel;
    const heldAtClear: unknown[] = [];
    // Replaces the clear step with a recorder, so the order of storing and clearing becomes
    // visible. The value is cloned because a later change to the same object would otherwise alter
    // what was recorded for the first call.
    site.selectorClearActionFunction.func = (_context, component) => {
      heldAtClear.push(structuredClone(value(component)));
    };
    await tapField('site');
    expect(heldAtClear).toEqual([{ id: '1', name: '一', multiResult: list }, list]);
    expect(data.site).toEqual(list);
  });

  // Traced by row: r1 holds 1, which is not picked, so it is marked. r2 holds '2' and matches the
  // picked number 2 as text, so its mark goes and its stored record stays as it was. The unsaved
  // row with 4 and the empty r5 are marked as well. Record 3 matches no row and is appended
  // without an id.
  it('in a set with records 1 and 2, picking 2 and 3 marks 1 (saved or not, or holding no record), keeps 2, appends 3 and reads "2、3"', async () => {
    openPage().mockResolvedValue({
      multiResult: [
        { id: 2, name: '二' },
        { id: '3', name: '三' },
      ],
    });
    const set = {
      apiKey: 'rows',
      control: 'ITEM_SET_TYPE',
      label: '关联记录',
      items: [{ apiKey: 'rec', control: 'multipleRelationControl', label: '记录', editabled: true }],
    };
    const { manager, item, context, data } = showItems([set], {
      data: {
        rows: [
          { id: 'r1', rec: { id: '1', name: '一' } },
          { id: 'r2', rec: { id: '2', name: '二' }, deleted: true },
          // Not saved yet, and a row holding no record: both are marked as well.
          { rec: { id: '4', name: '四' } },
          { id: 'r5' },
        ],
      },
    });
    const rows = item('rows');
    // Loads the column's component directly from the set, with the set as its parent, because the
    // pick has to reconcile the rows of that set and not a value at the top of the record. The
    // action is then called without a tap, so no drawn row is needed.
    const column = manager.loadComponent(rows.dataMap, 0, 'rec', set.items[0], rows) as ItemRelationModel;
    await column.selectorAction({ ...context, buildContext: {} as never }, column);
    expect(data.rows).toEqual([
      { id: 'r1', rec: { id: '1', name: '一' }, deleted: true },
      { id: 'r2', rec: { id: '2', name: '二' } },
      { rec: { id: '4', name: '四' }, deleted: true },
      { id: 'r5', deleted: true },
      { rec: { id: '3', name: '三' } },
    ]);
    // The shown text is built from the rows that carry no mark, in row order, joined by "、". Rows
    // 1, 4 and r5 are marked, which leaves 二 from the stored row and 三 from the appended one.
    expect(column.formatterFunc.func(column)).toBe('二、三');
  });

  // The link names the same object and grid as the node, so the only difference under test is the
  // way taken: a filled objectId in the link sends the tap to openLink, and the item's own record
  // list stays closed.
  it('a link with "objectId" goes through the link, reading values from the record', async () => {
    const link = vi.spyOn(ApaasTool, 'openLink').mockResolvedValue({ id: '5', name: '五' });
    const open = openPage();
    const { data } = showItems(
      [relation({ link: { objectId: '910002', gridApiKey: 'small', filters: [] } })],
      { data: { site: null, area: '东区' } },
    );
    await tapField('site');
    expect(open).not.toHaveBeenCalled();
    // The fifth argument is a lookup function rather than a map of values. Calling it with 'area'
    // shows that the link can read other fields of the record, which its filters depend on.
    const [, , , , lookup] = link.mock.calls[0]!;
    expect(lookup?.('area')).toBe('东区');
    expect(data.site).toEqual({ id: '5', name: '五' });
  });

  // Leaving the linked page without a choice still sets isDataChanged and tells the listeners,
  // although nothing is stored. toBe checks that the very same array is still in the record, not
  // an equal copy.
  it("a link is opened with the item's itemType, no record id and the chosen records; no answer still marks the page", async () => {
    const open = vi.spyOn(ApaasTool, 'openLink').mockResolvedValue(null);
    const target = { objectId: '910002', gridApiKey: 'small', filters: [] };
    const stored = [{ id: '1', name: '一号' }];
    const { data, refreshVM, listenerVM } = showItems(
      [relation({ control: 'multipleRelationControl', itemType: 10, link: target })],
      { data: { site: stored } },
    );
    const notified = vi.spyOn(listenerVM, 'notifyDataChanges');
    await tapField('site');
    await waitFor(() =>
      expect(notified).toHaveBeenCalledWith('ItemRelationModel', data, 'site', expect.anything()),
    );
    const [, link, itemType, id, , options] = open.mock.calls[0]!;
    expect([link, itemType, id, options]).toEqual([target, 10, null, { selectedData: stored }]);
    expect(data.site).toBe(stored);
    expect(refreshVM.isDataChanged).toBe(true);
  });

  // A detail list hands each line to its fields; a link filter names a field of the line by its path
  // through the lines or by its bare key, and a field of the record by its key.
  it.each([
    ['the path through the lines', 'deviceLines.cat', 'B'],
    ['the bare key of a line field', 'cat', 'B'],
    ['the key of a record field', 'area', '东区'],
  ])(
    "a relation in a detail line filters its picker by that line's value (%s)",
    async (_what, valueApiKey, val) => {
      // Both lines have a cat, 'A' in the first and 'B' in the second, so a lookup that took the
      // first line would give 'A' and fail. The key area is in no line and has to be found in the
      // record around them. The operator '=' is handed on unchanged as op.
      const open = openPage().mockResolvedValue(null);
      const lines: JsonMap = {
        apiKey: 'deviceLines',
        control: 'MASTER_DETAIL_TYPE',
        title: '设备明细',
        details: true,
        data: [
          { apiKey: 'cat', control: 'STRING_TYPE', label: '品类', editabled: true },
          relation({
            link: {
              objectId: '910002',
              gridApiKey: 'small',
              filters: [{ filterApiKey: 'category', valueApiKey, operator: '=' }],
            },
          }),
        ],
      };
      const data = {
        area: '东区',
        deviceLines: [
          { cat: 'A', site: null },
          { cat: 'B', site: null },
        ],
      };
      const { manager, context } = showItems([lines], { data });
      // Both lines hold a field with the apiKey site, so the component is picked by its index in
      // the list, where 1 is the second line.
      const second = [...manager.componentCache.values()].find(
        (c) => c.componentName === 'ItemRelationModel' && c.index === 1,
      ) as ItemRelationModel;
      // The component must hold the line object itself. With a copy, a pick would be written to
      // the copy and the record would keep its old value.
      expect(second.dataMap).toBe(data.deviceLines[1]);
      await act(() => second.selectorAction({ ...context, buildContext: {} as never }, second));
      const model = (open.mock.calls[0]![1] as { paramModel: APaasListParamModel }).paramModel;
      expect(model.query).toEqual([{ name: 'category', op: '=', val }]);
    },
  );

  // The second tap follows at once, well inside the 2 s. The picker has already answered null by
  // then, so the throttle counts from the tap and is not lifted by the picker closing.
  it('a second tap within 2 s opens nothing', async () => {
    const open = openPage().mockResolvedValue(null);
    showItems([relation()], { data: { site: null } });
    await tapField('site');
    await tapField('site');
    expect(open).toHaveBeenCalledTimes(1);
  });

  // The description gives its extension as a map, which every picker from the field is opened from.
  it.each([
    ['a condition', recordPickerFilters.condition],
    ['a query entry', recordPickerFilters.queryEntry],
  ])(
    'a picker opened again does not start filtered by %s chosen in the one before',
    async (_kind, filter) => {
      // Only Date is replaced, so the throttle can be moved forward by hand while promises and
      // real timers, which the picker's drawing may need, keep running as usual.
      vi.useFakeTimers({ toFake: ['Date'] });
      try {
        showItems([relation({ extInfo: { created: false, conditions: { showSearch: true }, query: [] } })]);
        // The helper calls this opener for each picker it needs. Every call moves the clock on by
        // 5000 ms first, more than the 2000 ms of the throttle, so the second opening is not
        // swallowed.
        const picked = await chooseThenOpenAgain(async () => {
          // Past the field's 2 s tap throttle.
          vi.setSystemTime(Date.now() + 5000);
          await tapField('site');
        }, filter);
        // chosenInFirst has to hold something, or the test would pass without a filter ever being
        // set. The two undefined values then show that the choice was not written into the
        // extension map that both pickers are opened from.
        expect(picked).toEqual({
          chosenInFirst: expect.anything(),
          atOpening: undefined,
          afterClearing: undefined,
        });
      } finally {
        // Goes in finally because restoring mocks does not bring back the real clock. A failed
        // expectation would otherwise leave later tests in this describe running on a frozen Date.
        vi.useRealTimers();
      }
    },
  );

  // site has no id of its own here, so the id can only come from following idApiKey through the
  // record: site, then ref, then id, which gives the number 42. The page model takes ids as text,
  // hence '42'.
  it('read-only with a full link shows the name in blue and opens the record by its id as text', async () => {
    const open = openPage().mockResolvedValue(null);
    showItems(
      [
        relation({
          editabled: false,
          link: { objectId: '910002', layoutApiKey: 'detail', idApiKey: 'site.ref.id' },
        }),
      ],
      { data: { site: { name: '一号', ref: { id: 42 } } }, pageKey: 'detail' },
    );
    const link = within(row('site')).getByTestId('apaas-relation-link');
    expect(within(link).getByText('一号').style.color).toBe('rgb(34, 85, 204)');
    await act(async () => {
      fireEvent.click(link);
    });
    const [, params, path] = open.mock.calls[0]!;
    expect(path).toBe('apaas_add_impl');
    const model = (params as { paramModel: APaasAddParamModel }).paramModel;
    expect(model).toBeInstanceOf(APaasAddParamModel);
    expect([model.objectId, model.apiKey, model.id]).toEqual(['910002', 'detail', '42']);
  });

  // The record link shares its throttle key with the text items' links.
  it('read-only, its link tapped again within 2 s, or a text link right after it, opens the record once', async () => {
    // filteredLink is declared further down in this describe. That works because test bodies run
    // after the whole describe callback has finished. Used directly in a table above its
    // declaration, it would throw.
    const open = openPage().mockResolvedValue(null);
    showItems(
      [
        relation({
          editabled: false,
          link: { objectId: '910002', layoutApiKey: 'detail', idApiKey: 'site.ref.id' },
        }),
        {
          apiKey: 'contract',
          control: 'STRING_TYPE',
          label: '合同编号',
          editabled: false,
          link: filteredLink,
        },
      ],
      { data: { site: { name: '一号', ref: { id: 42 } }, contract: 'C-1' }, pageKey: 'detail' },
    );
    const link = within(row('site')).getByTestId('apaas-relation-link');
    // Two taps on the record link and one on the text link make three in all, and just the first
    // may open a page. The recorded paths show which one it was: the record page, not the list
    // that the text link leads to.
    for (let i = 0; i < 2; i++) {
      await act(async () => {
        fireEvent.click(link);
      });
    }
    await tapField('contract');
    expect(open.mock.calls.map(([, , path]) => path)).toEqual(['apaas_add_impl']);
  });

  // The read-only link needs objectId, layoutApiKey and idApiKey together, and each row leaves out
  // or empties one of them. The stored record does have an id, 42, yet it is not used as a
  // fallback: the name is drawn as plain text.
  it.each([
    ['does not say where the id is', { objectId: '910002', layoutApiKey: 'detail' }],
    ['names no object', { objectId: '', layoutApiKey: 'detail', idApiKey: 'site.id' }],
    ['names no layout', { objectId: '910002', idApiKey: 'site.id' }],
  ])('read-only with a link that %s shows the plain name', (_what, link) => {
    showItems([relation({ editabled: false, link })], {
      data: { site: { id: 42, name: '一号' } },
      pageKey: 'detail',
    });
    expect(within(row('site')).queryByTestId('apaas-relation-link')).toBeNull();
    expect(within(row('site')).getByText('一号')).toBeTruthy();
  });

  // A link's filter reads the record, which a typed value reaches only 300 ms after the last keystroke.
  const filteredLink = {
    objectId: '910003',
    gridApiKey: 'small',
    filters: [{ filterApiKey: 'projectNo', operator: 'eq', valueApiKey: 'projectNo' }],
  };
  // The waits stand on both sides of the 300 ms delay. At 400 ms the record already holds the
  // typed text; at 100 ms it would still say 'P-1', so opening the link has to bring the pending
  // text along. This table reads filteredLink while the tests are being collected, so it must stay
  // below that declaration.
  it.each<[string, number, JsonMap]>([
    ...[100, 400].map((wait): [string, number, JsonMap] => [
      'a picker',
      wait,
      { control: 'RELATION_TYPE', label: '合同', editabled: true, refObjectId: '910003', link: filteredLink },
    ]),
    [
      "a read-only text's link",
      100,
      { control: 'STRING_TYPE', label: '合同编号', editabled: false, link: filteredLink },
    ],
  ])('%s opened %i ms after typing is filtered by the text the field shows', async (_what, wait, node) => {
    vi.useFakeTimers();
    try {
      const open = openPage().mockResolvedValue(null);
      showItems(
        [
          { apiKey: 'projectNo', control: 'STRING_TYPE', label: '项目编号', editabled: true },
          { apiKey: 'contract', ...node },
        ],
        { data: { projectNo: 'P-1', contract: null } },
      );
      const input = screen.getByLabelText('项目编号');
      // Two inputs in a row, with no time between them, check that the last text wins: the filter
      // must carry 'P-100' and neither 'P-10' nor the stored 'P-1'.
      for (const text of ['P-10', 'P-100']) fireEvent.input(input, { target: { value: text } });
      act(() => vi.advanceTimersByTime(wait));
      await tapField('contract');
      const model = (open.mock.calls[0]![1] as { paramModel: APaasListParamModel }).paramModel;
      expect(model.query).toEqual([{ name: 'projectNo', op: 'eq', val: 'P-100' }]);
    } finally {
      vi.useRealTimers();
    }
  });

  // This is the link of a text item, which has its own tap handling apart from the relation's
  // picker. The answer null stores nothing, so the count of opened pages is the whole result.
  it("a read-only text's link tapped again within the click interval opens once", async () => {
    const open = openPage().mockResolvedValue(null);
    showItems(
      [
        {
          apiKey: 'contract',
          control: 'STRING_TYPE',
          label: '合同编号',
          editabled: false,
          link: filteredLink,
        },
      ],
      {
        data: { contract: 'C-1' },
      },
    );
    await tapField('contract');
    await tapField('contract');
    expect(open).toHaveBeenCalledTimes(1);
  });
});

describe('person and organisation items', () => {
  // The columns are control, page path, kind and whether several may be chosen. The kind follows
  // from what is chosen and how many, not from the page: persons get 3 for one and 5 for several
  // on both pages, units get 2 and 4.
  it.each([
    ['selectOneUserByIndex', '/persons_page', 3, false],
    ['selectMoreUserByIndex', '/persons_page', 5, true],
    ['selectOneUserFromOrgControl', '/organization_page', 3, false],
    ['selectMoreUserFromOrgControl', '/organization_page', 5, true],
    ['selectOneOrgControl', '/organization_page', 2, false],
    ['selectMoreOrgControl', '/organization_page', 4, true],
  ])('%s opens %s with kind %i, several: %s', async (control, path, kind, several) => {
    const open = openPage().mockResolvedValue(null);
    // The picker lists the organisation of the app and tenant the user is signed in to.
    const client = await QMHttpClient.getClient();
    // The client and the app configuration are shared by all tests in this run, so what is set
    // here is taken back in finally. Otherwise the app id and tenant would leak into later tests,
    // also after a failure.
    client.setHeader('X-Auth-AppId', '10030');
    APaaSConfig.instance.tenantInfo = { tenantId: 'T2001' };
    try {
      showItems([{ apiKey: 'p', control, label: '人员', editabled: true, items: [{ apiKey: 'person' }] }], {
        data: {},
      });
      await tapField('p');
      // Waits because the page may be opened only after further asynchronous steps, which can
      // outlast the awaited tap.
      await waitFor(() => expect(open).toHaveBeenCalled());
      const [, params, opened] = open.mock.calls[0]!;
      expect(opened).toBe(path);
      expect(params).toEqual({
        organizationTypeEnum: kind,
        appId: '10030',
        tenantId: 'T2001',
        isMultiSelect: several,
        orgCode: 'rootOrg',
      });
    } finally {
      client.removeHeader('X-Auth-AppId');
      APaaSConfig.resetForTest();
    }
  });

  // The picker answers with a list even for one person. Just the first entry counts, and it is cut
  // down to id and name, so extra does not reach the record and the second entry is ignored.
  it('one person stores {"id", "name"} of the first entry and shows the name', async () => {
    openPage().mockResolvedValue({
      result: [
        { id: 'A1', name: '陈立衡', extra: 1 },
        { id: 'A2', name: '赵' },
      ],
    });
    const { data, refreshVM, listenerVM } = showItems(
      [{ apiKey: 'p', control: 'selectOneUserByIndex', label: '负责人', editabled: true }],
      { data: { p: null } },
    );
    const notified = vi.spyOn(listenerVM, 'notifyDataChanges');
    await tapField('p');
    expect(data.p).toEqual({ id: 'A1', name: '陈立衡' });
    expect(refreshVM.isDataChanged).toBe(true);
    // The page's rules hear the pick.
    expect(notified).toHaveBeenCalledWith('ItemSelectUserModel', data, 'p', expect.anything());
    await waitFor(() => expect(within(row('p')).getByTestId('apaas-choice-text').textContent).toBe('陈立衡'));
  });

  it('a second tap within 2 s opens no second picker', async () => {
    const open = openPage().mockResolvedValue(null);
    showItems([{ apiKey: 'p', control: 'selectOneOrgControl', label: '单位', editabled: true }], {
      data: {},
    });
    await tapField('p');
    await tapField('p');
    expect(open).toHaveBeenCalledTimes(1);
  });

  // The stored value is a list of rows for both controls, also for the one that picks a single
  // unit, so the test covers a value in the wrong shape being left alone too. Marking the page
  // without a choice is the rule for these pickers; the region pop-up further down leaves the page
  // unmarked in the same case.
  it.each([
    ['a person', 'selectMoreUserByIndex', 'ItemSelectUserModel'],
    ['a unit', 'selectOneOrgControl', 'ItemSelectOrgModel'],
  ])(
    '%s page left without a choice keeps the value, yet marks the page and tells its rules',
    async (_w, control, kind) => {
      openPage().mockResolvedValue(null);
      const stored = [{ id: 'r1', member: { id: 'A1', name: '甲' } }];
      const { data, refreshVM, listenerVM } = showItems(
        [{ apiKey: 'p', control, label: '字段', editabled: true, items: [{ apiKey: 'member' }] }],
        { data: { p: stored } },
      );
      const notified = vi.spyOn(listenerVM, 'notifyDataChanges');
      await tapField('p');
      await waitFor(() => expect(notified).toHaveBeenCalledWith(kind, data, 'p', expect.anything()));
      expect(data.p).toEqual([{ id: 'r1', member: { id: 'A1', name: '甲' } }]);
      expect(refreshVM.isDataChanged).toBe(true);
    },
  );

  // These items report the node's "title", although the row is drawn with a label as well. Region
  // items differ and report the label, so the two cannot share one expectation.
  it.each([
    ['selectMoreUserByIndex', 'ItemSelectUserModel'],
    ['selectOneOrgControl', 'ItemSelectOrgModel'],
  ])('%s reports the tap with its apiKey and the node\'s "title"', async (control) => {
    openPage().mockResolvedValue(null);
    const report = vi.spyOn(ApaasTool, 'defaultCollectionClick');
    showItems([{ apiKey: 'p', control, label: '字段', title: '选负责人', editabled: true }], { data: {} });
    await tapField('p');
    expect(report).toHaveBeenCalledTimes(1);
    expect(report.mock.calls[0]![1]).toEqual({ apiKey: 'p', title: '选负责人' });
  });

  // With undefined the record has no team key at all, which is not the same as a stored null. The
  // component is returned so that tests can hand it an answer through callbackAction directly,
  // without a picker, a tap or the throttle in between.
  const several = (stored: unknown) => {
    const shown = showItems(
      [
        {
          apiKey: 'team',
          control: 'selectMoreUserFromOrgControl',
          label: '成员',
          editabled: true,
          items: [{ apiKey: 'member' }],
        },
      ],
      { data: stored === undefined ? {} : { team: stored } },
    );
    return { ...shown, team: shown.item('team') as PersonOrgItemModel };
  };

  // Traced by row: 7 matches '7' as text and stays. A1 is saved but not chosen, so it is marked. B
  // is not chosen either but has no row id, so it is left as it is, unlike in a set of relation
  // records, where such rows are marked. C is chosen again and loses its mark. D is new and
  // appended.
  it('several reconcile rows: unchosen saved rows are marked, ids match as text, the rest appended', () => {
    const { data, team } = several([
      { id: 'r1', member: { id: 7, name: '七' } },
      { id: 'r2', member: { id: 'A1', name: '甲' } },
      { member: { id: 'B', name: '乙' } },
      { id: 'r4', member: { id: 'C', name: '丙' }, deleted: true },
    ]);
    team.callbackAction({}, team, [
      { id: '7', name: '七' },
      { id: 'C', name: '丙' },
      { id: 'D', name: '丁' },
    ]);
    expect(data.team).toEqual([
      { id: 'r1', member: { id: 7, name: '七' } },
      { id: 'r2', member: { id: 'A1', name: '甲' }, deleted: true },
      { member: { id: 'B', name: '乙' } },
      { id: 'r4', member: { id: 'C', name: '丙' } },
      { member: { id: 'D', name: '丁' } },
    ]);
    // The marked row A1 is left out and B is still shown. Names are joined by "，" here, while
    // relation records use "、".
    expect(team.shownName()).toBe('七，乙，丙，丁');
  });

  // The empty answer comes first on purpose: it must not create an empty list at the key. Only an
  // answer with a person creates the list, and its row has no id because it has not been saved.
  it('several without a stored list create it at the key; an empty answer changes nothing', () => {
    const { data, team } = several(undefined);
    team.callbackAction({}, team, []);
    expect(data.team).toBeUndefined();
    team.callbackAction({}, team, [{ id: 'A', name: '甲' }]);
    expect(data.team).toEqual([{ member: { id: 'A', name: '甲' } }]);
  });

  // The first field has one live row and one marked row, so only the first name is shown. The
  // second has no value at all and falls back to "--", the read-only counterpart of the edit
  // field's hint.
  it('the read-only text leaves out deleted rows and shows "--" for none', () => {
    showItems(
      [
        { apiKey: 'a', control: 'selectMoreOrgControl', label: '部门', items: [{ apiKey: 'org' }] },
        { apiKey: 'b', control: 'selectOneOrgControl', label: '单位' },
      ],
      {
        data: {
          a: [
            { id: '1', org: { id: 'o1', name: '项目部' } },
            { id: '2', org: { id: 'o2', name: '安全部' }, deleted: true },
          ],
          b: null,
        },
        pageKey: 'detail',
      },
    );
    expect(within(row('a')).getByTestId('apaas-item-value').textContent).toBe('项目部');
    expect(within(row('b')).getByTestId('apaas-item-value').textContent).toBe('--');
  });

  // The region's item key p.area.regionId gives the prefix p.area, so its names are read from the
  // area map inside the stored value. They are put together from grandparent to region without a
  // separator.
  it.each([
    ['a person', { control: 'selectOneUserByIndex' }, { id: 'A1', name: '陈立衡' }, '陈立衡'],
    ['an organisation', { control: 'selectOneOrgControl' }, { id: 'o1', name: '项目部' }, '项目部'],
    [
      'a region',
      { control: 'selectOneCityControl', items: [{ apiKey: 'p.area.regionId' }] },
      { area: { regionName: '玄武区', regionParentName: '南京市', regionGrandparentName: '江苏省' } },
      '江苏省南京市玄武区',
    ],
  ])('%s tapped in its read-only row opens nothing', async (_what, node, stored, shown) => {
    const open = openPage();
    // The three spies cover the ways these items open something when editable: a page through the
    // lowcode router, a push on the app router and a method call, which the region pop-up uses.
    // All three have to stay at 0.
    const push = vi.spyOn(InfraAppRouter.instance, 'push');
    const invoke = vi.spyOn(InfraAppRouter.instance, 'invokeMethod');
    showItems([{ apiKey: 'p', label: '字段', editabled: false, ...node }], {
      data: { p: stored },
      pageKey: 'detail',
    });
    // This local constant hides the imported value function within the test, so the helper cannot
    // be called here under that name.
    const value = within(row('p')).getByTestId('apaas-item-value');
    expect(value.textContent).toBe(shown);
    await act(async () => {
      fireEvent.click(value);
    });
    expect([open, push, invoke].map((spy) => spy.mock.calls.length)).toEqual([0, 0, 0]);
  });

  it.each([
    [
      'persons',
      { control: 'selectMoreUserByIndex', items: [{ apiKey: 'who' }] },
      [{ who: { id: 'A1', name: '陈立衡' } }],
    ],
    ['an organisation', { control: 'selectOneOrgControl' }, { id: 'o1', name: '项目部' }],
    [
      'a region',
      { control: 'selectOneCityControl', items: [{ apiKey: 'p.area.regionId' }] },
      { area: { regionName: '玄武区' } },
    ],
  ])('the read-only names of %s stop after three lines, in the value colour', (_what, node, stored) => {
    showItems([{ apiKey: 'p', label: '字段', editabled: false, ...node }], {
      data: { p: stored },
      pageKey: 'detail',
    });
    const value = within(row('p')).getByTestId('apaas-item-value');
    // Without the overflow cut the clamp only draws the ellipsis and the lines below still show.
    expect(getComputedStyle(value)).toMatchObject({ webkitLineClamp: '3', overflow: 'hidden' });
    // The expected colour is written to a throwaway element and read back, so both sides have
    // passed through the same style parsing. Comparing with the raw cssColor text could fail just
    // because the DOM writes colours in another notation.
    const expected = document.createElement('span');
    expected.style.color = cssColor(kAPaasDefaultValueColor);
    expect(value.style.color).toBe(expected.style.color);
  });

  it.each([
    [
      'persons',
      { control: 'selectMoreUserByIndex', items: [{ apiKey: 'who' }] },
      [{ who: { id: 'A1', name: '陈立衡' } }],
    ],
    ['an organisation', { control: 'selectOneOrgControl' }, { id: 'o1', name: '项目部' }],
  ])('the chosen names of %s in the edit field stop after three lines', (_what, node, stored) => {
    showItems([{ apiKey: 'p', label: '字段', editabled: true, ...node }], { data: { p: stored } });
    const names = within(row('p')).getByTestId('apaas-choice-text');
    expect(getComputedStyle(names)).toMatchObject({ webkitLineClamp: '3', overflow: 'hidden' });
  });
});

describe('region item', () => {
  // One region as the pop-up answers it. checked and children belong to the pop-up's tree, and the
  // expected records below show that they are not stored. The empty id is stored as it is, except
  // where the region is written to the top of the record.
  const leaf = (regionId: string, name: string, extra: JsonMap = {}) => ({
    id: '',
    regionId,
    regionName: name,
    regionParentName: '南京市',
    regionGrandparentName: '江苏省',
    checked: true,
    children: [],
    ...extra,
  });
  // Stubs the pop-up call with the given regions and returns the spy, so a test can also look at
  // the parameters the pop-up was asked with. null stands for a pop-up that was dismissed.
  const answer = (regions: unknown) =>
    vi.spyOn(InfraAppRouter.instance, 'invokeMethod').mockResolvedValue(regions);

  // The answer is a tree: city 320100 with district 320102 inside it. The leaf is what gets
  // stored, without checked and children. The first item key site.area.regionId, cut after its
  // last dot, gives site.area as the place to write, so the region's empty id lands there and the
  // record's own id 'R1' stays.
  it('one region writes its fields at the prefix and reads grandparent, parent and region together', async () => {
    const more = {
      parentId: '320100',
      regionParentId: '320100',
      regionType: 3,
      longitude: 118.79,
      latitude: 32.05,
      regionGrandparentId: '320000',
    };
    const invoke = answer([{ ...leaf('320100', '南京市'), children: [leaf('320102', '玄武区', more)] }]);
    const { data, refreshVM } = showItems(
      [
        {
          apiKey: 'site',
          control: 'selectOneCityControl',
          label: '施工地',
          editabled: true,
          extInfo: { level: 3 },
          items: [{ apiKey: 'site.area.regionId' }],
        },
      ],
      { data: { id: 'R1' } },
    );
    await tapField('site');
    expect(invoke.mock.calls[0]![1]?.params).toMatchObject({ multiple: false, level: 3 });
    expect(data.site).toEqual({
      area: {
        id: '',
        regionId: '320102',
        regionName: '玄武区',
        regionParentName: '南京市',
        regionGrandparentName: '江苏省',
        ...more,
      },
    });
    expect(data.id).toBe('R1');
    expect(refreshVM.isDataChanged).toBe(true);
    await waitFor(() =>
      expect(within(row('site')).getByTestId('apaas-choice-text').textContent).toBe('江苏省南京市玄武区'),
    );
  });

  // A single-region node whose prefix is site.area. It is shared by tests for reading and for
  // writing, and only editabled changes between them.
  const site = (editabled: boolean) => ({
    apiKey: 'site',
    control: 'selectOneCityControl',
    label: '施工地',
    editabled,
    items: [{ apiKey: 'site.area.regionId' }],
  });
  const area = { regionName: '玄武区', regionParentName: '南京市', regionGrandparentName: '江苏省' };

  // The same field key is read from three places. Without details or a list type the section key
  // lease is ignored and the record itself is read; with details it is the object at lease; with
  // dataType 'list' it is the first row. An empty list has no first row, so the field shows "--".
  it.each<[string, JsonMap, JsonMap, string]>([
    ['the top of the record', { apiKey: 'lease' }, { site: { area } }, '江苏省南京市玄武区'],
    [
      'a nested object',
      { apiKey: 'lease', details: true },
      { lease: { site: { area } } },
      '江苏省南京市玄武区',
    ],
    [
      'a list of rows',
      { apiKey: 'lease', dataType: 'list' },
      { lease: [{ site: { area } }] },
      '江苏省南京市玄武区',
    ],
    ['a list without rows', { apiKey: 'lease', dataType: 'list' }, { lease: [] }, '--'],
  ])('one region in a section of %s shows what is stored there', (_where, section, data, shown) => {
    showItems([site(false)], { data, pageKey: 'detail', section });
    expect(within(row('site')).getByTestId('apaas-item-value').textContent).toBe(shown);
  });

  // data.lease starts as {}, so the site and area maps on the way have to be created by the pick.
  // The whole record is compared, which also shows that nothing is written at the top beside
  // lease.
  it('one region in a section of a nested object writes a pick into that object', async () => {
    answer([leaf('320102', '玄武区')]);
    const { data } = showItems([site(true)], {
      data: { lease: {} },
      section: { apiKey: 'lease', details: true },
    });
    await tapField('site');
    expect(data).toEqual({ lease: { site: { area: { id: '', regionId: '320102', ...area } } } });
  });

  // The item key 'x' has no dot, so the prefix is empty and the region's fields go straight into
  // the record. There id and tenantId would collide with the record's own, so these two are
  // skipped while regionId and regionName are written.
  it('one region with an empty prefix never overwrites the record\'s "id" or "tenantId"', async () => {
    answer([leaf('320102', '玄武区', { id: 'X9', tenantId: 'T9' })]);
    const { data } = showItems(
      [
        {
          apiKey: 'site',
          control: 'selectOneCityControl',
          label: '施工地',
          editabled: true,
          items: [{ apiKey: 'x' }],
        },
      ],
      { data: { id: 'R1', tenantId: 'T1' } },
    );
    await tapField('site');
    expect(data).toMatchObject({ id: 'R1', tenantId: 'T1', regionId: '320102', regionName: '玄武区' });
  });

  // Traced by row: A is saved and not picked, so it is marked. B is picked and loses its mark, but
  // keeps its stored fields and gains no regionName. D was never saved and stays untouched. C is
  // new and appended without checked and children.
  it('several reconcile by "regionId": [A (id), B (deleted), D (no id)] with B and C → [A deleted, B, D, C]', async () => {
    const invoke = answer([leaf('B', '乙'), leaf('C', '丙')]);
    const { data } = showItems(
      [
        {
          apiKey: 'areas',
          control: 'selectMoreCityControl',
          label: '区域',
          editabled: true,
          extInfo: '{"level": 2}',
        },
      ],
      {
        data: {
          areas: [{ id: '1', regionId: 'A' }, { id: '2', regionId: 'B', deleted: true }, { regionId: 'D' }],
        },
      },
    );
    await tapField('areas');
    expect(invoke.mock.calls[0]![1]?.params).toMatchObject({ multiple: true, level: 2 });
    expect(data.areas).toEqual([
      { id: '1', regionId: 'A', deleted: true },
      { id: '2', regionId: 'B' },
      { regionId: 'D' },
      {
        id: '',
        regionId: 'C',
        regionName: '丙',
        regionParentName: '南京市',
        regionGrandparentName: '江苏省',
      },
    ]);
  });

  // A region item reports its label although the node also has a title, the other way round from
  // persons and units. The node has no extInfo, so the 3 in the parameters is the default and not
  // a value read from the node.
  it('reports the tap with its apiKey and "label", and asks for 3 levels when extInfo names none', async () => {
    const invoke = answer(null);
    const report = vi.spyOn(ApaasTool, 'defaultCollectionClick');
    showItems(
      [
        {
          apiKey: 'areas',
          control: 'selectMoreCityControl',
          label: '区域',
          title: '选区域',
          editabled: true,
        },
      ],
      { data: {} },
    );
    await tapField('areas');
    expect(report.mock.calls.map((call) => call[1])).toEqual([{ apiKey: 'areas', title: '区域' }]);
    expect(invoke.mock.calls[0]![1]?.params).toMatchObject({ multiple: true, level: 3 });
  });

  // A node with children is replaced by them, so city 320100 is dropped and its two districts are
  // kept in their order. Storing the city as well would name the same area twice.
  it('several keep only the districts of a city chosen with its districts, not the city itself', async () => {
    answer([{ ...leaf('320100', '南京市'), children: [leaf('320102', '玄武区'), leaf('320106', '鼓楼区')] }]);
    const { data } = showItems(
      [{ apiKey: 'areas', control: 'selectMoreCityControl', label: '区域', editabled: true }],
      { data: {} },
    );
    await tapField('areas');
    expect((data.areas as JsonMap[]).map((region) => region.regionName)).toEqual(['玄武区', '鼓楼区']);
  });

  // The dismissed pop-up has already answered when the second tap comes, so it is the 2 s throttle
  // that stops it, not the guard for a pop-up still being opened.
  it('a second tap within 2 s of a pop-up left without a choice opens no second pop-up', async () => {
    const invoke = answer(null);
    showItems([site(true)], { data: {} });
    await tapField('site');
    await tapField('site');
    expect(invoke).toHaveBeenCalledTimes(1);
  });

  it('a tap after the throttle while the pop-up is still on its way opens no second pop-up', async () => {
    // Keeps the resolve function of each call, so the test decides when the pop-up answers. Until
    // answers[0] is called, the first request stays open.
    const answers: ((regions: unknown) => void)[] = [];
    const invoke = vi
      .spyOn(InfraAppRouter.instance, 'invokeMethod')
      .mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    const { data } = showItems([site(true)], { data: {} });
    await tapField('site');
    // More than the throttle's 2 s later, its code still loading on a slow network.
    APaasOnClickUtils.resetForTest();
    // The throttle has just been cleared, so something else has to hold this tap back: the item
    // must remember that its first request is still unanswered. Without that, two pop-ups could
    // answer and write one after the other.
    await tapField('site');
    expect(invoke).toHaveBeenCalledTimes(1);
    // The answer of the first request must still be stored after the ignored second tap. It is
    // given inside act, so the store and the redraw it causes are finished before the record is
    // checked.
    await act(async () => answers[0]!([leaf('320102', '玄武区')]));
    expect(data).toEqual({ site: { area: { id: '', regionId: '320102', ...area } } });
    // Once it has answered, a tap opens the pop-up again.
    APaasOnClickUtils.resetForTest();
    await tapField('site');
    expect(invoke).toHaveBeenCalledTimes(2);
  });

  // What leaf('C', '丙') looks like once stored: the same fields without checked and children.
  const picked = {
    id: '',
    regionId: 'C',
    regionName: '丙',
    regionParentName: '南京市',
    regionGrandparentName: '江苏省',
  };
  // Picking nothing is not read as removing everything: the stored region stays and gets no mark.
  // A stored text is no list, so it is replaced as a whole. In a list, a null entry keeps its
  // place and is skipped, while A beside it is marked and C is appended after both.
  it.each<[string, unknown, unknown[], unknown]>([
    [
      'an empty pick leaves the stored regions',
      [{ id: '1', regionId: 'A' }],
      [],
      [{ id: '1', regionId: 'A' }],
    ],
    ['a stored text is replaced by the picked regions', '玄武区', [leaf('C', '丙')], [picked]],
    [
      'a stray entry of a stored list stays, the regions beside it reconcile',
      [null, { id: '1', regionId: 'A' }],
      [leaf('C', '丙')],
      [null, { id: '1', regionId: 'A', deleted: true }, picked],
    ],
  ])('several: %s', async (_what, stored, regions, areas) => {
    answer(regions);
    const { data } = showItems(
      [{ apiKey: 'areas', control: 'selectMoreCityControl', label: '区域', editabled: true }],
      { data: { areas: stored } },
    );
    await tapField('areas');
    expect(data.areas).toEqual(areas);
  });

  // Unlike the person and unit pickers, which mark the page even when they are left without a
  // choice, a dismissed region pop-up leaves isDataChanged false and does not create the areas
  // key.
  it('a dismissed pop-up stores nothing and leaves the page unchanged', async () => {
    answer(null);
    const { data, refreshVM } = showItems(
      [{ apiKey: 'areas', control: 'selectMoreCityControl', label: '区域', editabled: true }],
      { data: {} },
    );
    await tapField('areas');
    expect(data).toEqual({});
    expect(refreshVM.isDataChanged).toBe(false);
  });
});

describe('the copy button of a read-only reference', () => {
  // Spread after the node in the test, so editabled and extInfo from here win over whatever a
  // table row might set.
  const copy = { editabled: false, extInfo: { enableCopy: true } };
  const area = { regionName: '玄武区', regionParentName: '南京市', regionGrandparentName: '江苏省' };
  it.each<[string, JsonMap, unknown, string]>([
    ['one person', { control: 'selectOneUserByIndex' }, { id: 'U1', name: '张三' }, '张三'],
    [
      'several persons, a deleted row left out',
      { control: 'selectMoreUserByIndex', items: [{ apiKey: 'user' }] },
      [
        { user: { id: 'U1', name: '张三' } },
        { user: { id: 'U2', name: '李四' }, deleted: true },
        { user: { id: 'U3', name: '王五' } },
      ],
      '张三，王五',
    ],
    ['one unit', { control: 'selectOneOrgControl' }, { id: 'O1', name: '华东事业部' }, '华东事业部'],
    [
      'one region',
      { control: 'selectOneCityControl', items: [{ apiKey: 'f.area.regionId' }] },
      { area },
      '江苏省南京市玄武区',
    ],
    ['one record', { control: 'RELATION_TYPE' }, { id: 'R1', name: 'DD001' }, 'DD001'],
  ])('%s: copies the names it shows', async (_what, node, stored, text) => {
    // The copy call is stubbed, so no clipboard is needed. The same text is compared with the
    // drawn value first and then with the copied one, which ties the button to what the user sees,
    // including the left-out deleted row.
    const copied = vi.spyOn(ApaasTool, 'copyText').mockResolvedValue(undefined);
    showItems([{ apiKey: 'f', label: '字段', ...node, ...copy }], { pageKey: 'detail', data: { f: stored } });
    expect(within(row('f')).getByTestId('apaas-item-value').textContent).toBe(text);
    fireEvent.click(within(row('f')).getByText('复制'));
    expect(copied).toHaveBeenCalledWith(text);
  });
});

// Stored values of every kind, the wrong ones included: the field shows the names the Parts' reading
// gives (one "name"; the rows not marked "deleted" under the row key; grandparent, parent and region per
// region, read along the path rules), or the hint, and nothing is written, marked or announced until the
// user picks, on the first frame, on a redraw and on a page built anew over the same record.
describe('reference fields over generated stored values', () => {
  // The clock is faked for every generated case, so delayed work can be run out at once instead of
  // waiting for it in each of the 30 runs.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Arrays are shut out explicitly because typeof gives 'object' for them as well, and null for
  // the same reason.
  const isMap = (v: unknown): v is JsonMap => v !== null && typeof v === 'object' && !Array.isArray(v);
  // A map by key, a list at its first row; a text or none met before the last step is the answer.
  const at = (data: unknown, path: string): unknown => {
    // Works out the expected value independently of the items. For the path area.regionName, {
    // area: { regionName: 'x' } } and { area: [{ regionName: 'x' }] } both give 'x', while { area:
    // 't' } gives 't' itself, because a text met before the last step ends the walk.
    const keys = path.split('.');
    let current = data;
    for (const [i, key] of keys.entries()) {
      // Of a list, only the first entry is followed, and an empty list gives undefined. A number
      // or boolean on the way is no map either, so the next step turns it into undefined.
      const holder: unknown = Array.isArray(current) ? current[0] : current;
      current = isMap(holder) ? holder[key] : undefined;
      if (i < keys.length - 1 && (current == null || typeof current === 'string')) return current;
    }
    return current;
  };
  // Numbers are shown as their digits, so 0 gives '0' and counts as a name. Booleans, null, maps
  // and lists give no text.
  const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
  // Empty names are dropped before joining, so 'a', '' and 'b' give 'a，b' with no doubled
  // separator. The relation test below joins without this step.
  const joined = (names: string[]) => names.filter((name) => name !== '').join('，');

  const scalar = fc.oneof(fc.string({ maxLength: 3 }), fc.integer({ min: -5, max: 99 }), fc.constant(null));
  // With requiredKeys empty, either key may be missing altogether, which is a different case from
  // a key that holds null.
  const ref = fc.record({ id: scalar, name: scalar }, { requiredKeys: [] });
  const wrong = fc.constantFrom('陈立衡', 7, true, null, '', [], {}, [null], ['陈立衡']);
  // Only the boolean true is a mark. A row with the text 'true' is still shown, and the expected
  // names below use the same strict comparison.
  const deleted = fc.constantFrom(true, false, 'true', null);
  const personRow = fc.oneof(
    fc.record({ who: ref, id: scalar, deleted }, { requiredKeys: ['who'] }),
    ref,
    wrong,
  );
  const region = fc.record(
    { regionGrandparentName: scalar, regionParentName: scalar, regionName: scalar, id: scalar, deleted },
    { requiredKeys: [] },
  );

  // Mounts the field over the given record, redraws it and mounts it anew, checking the text each
  // time. The cleanup at the start is needed because one property runs many cases within a single
  // test: a page left from the case before would put a second item-p on the screen and the lookup
  // would throw.
  function holdsStill(raw: JsonMap, data: JsonMap, names: string) {
    cleanup();
    // The spy sits on the prototype and is set before the page is built, so a notification sent
    // while mounting is counted too. A spy on the finished listener would miss it.
    const notified = vi.spyOn(APaasListenerVM.prototype, 'notifyDataChanges');
    // The record is cloned before the first frame, as the field gets the object itself. Comparing
    // with the clone reveals a write made in place, such as a normalised list or a filled-in
    // default.
    const before = structuredClone(data);
    // Runs out 1000 ms of timers before reading the text, so a delayed write or notification has
    // had its chance to happen and would be seen by the check that follows.
    const shown = () => {
      act(() => vi.advanceTimersByTime(1000));
      return within(row('p')).getByTestId('apaas-choice-text').textContent;
    };
    const untouched = (refreshVM: APaasRefreshVM) =>
      expect([data, refreshVM.isDataChanged, notified.mock.calls.length]).toEqual([before, false, 0]);
    const { refreshVM } = showItems([raw], { data });
    expect(shown()).toBe(names === '' ? '请选择' : names);
    untouched(refreshVM);
    // Forces a redraw with nothing changed, to catch a field whose text differs once it has been
    // drawn a second time.
    act(() => refreshVM.notifyListeners());
    expect(shown()).toBe(names === '' ? '请选择' : names);
    cleanup();
    // The same record object is used again, so anything the first page had left in it would show
    // up here as a different text or a changed record.
    const again = showItems([raw], { data });
    expect(shown()).toBe(names === '' ? '请选择' : names);
    untouched(again.refreshVM);
    notified.mockRestore();
  }

  it('persons and organisation units', () => {
    const controls = [
      'selectOneUserByIndex',
      'selectMoreUserByIndex',
      'selectOneUserFromOrgControl',
      'selectMoreUserFromOrgControl',
      'selectOneOrgControl',
      'selectMoreOrgControl',
    ];
    fc.assert(
      fc.property(
        fc.constantFrom(...controls),
        fc.oneof(ref, wrong, fc.array(personRow, { maxLength: 4 })),
        (control, stored) => {
          const raw = { apiKey: 'p', control, label: '人员', editabled: true, items: [{ apiKey: 'who' }] };
          // For several, a value that is no list gives no names, and each unmarked row is read at
          // who.name. So [{ who: { name: 'a' } }, { who: { name: '' } }, { who: { name: 5 } }]
          // gives 'a，5'. For one, just the name of a stored map counts, and a list gives the hint.
          const names = control.startsWith('selectMore')
            ? joined(
                (Array.isArray(stored) ? stored : [])
                  .filter((r) => isMap(r) && r.deleted !== true)
                  .map((r) => text(at(r, 'who.name'))),
              )
            : text(isMap(stored) ? stored.name : undefined);
          holdsStill(raw, { p: stored }, names);
        },
      ),
      { seed: 20270104, numRuns: 30 },
    );
  });

  it('regions', () => {
    fc.assert(
      fc.property(
        fc.boolean(),
        fc.constantFrom('area.regionId', 'regionId', 'site.area.regionId'),
        fc.oneof(region, wrong, fc.array(fc.oneof(region, wrong), { maxLength: 4 })),
        (several, firstKey, stored) => {
          const control = several ? 'selectMoreCityControl' : 'selectOneCityControl';
          const raw = {
            apiKey: 'p',
            control,
            label: '施工地',
            editabled: true,
            items: [{ apiKey: firstKey }],
          };
          // Cuts the key after its last dot: 'site.area.regionId' gives 'site.area.'. For
          // 'regionId' lastIndexOf returns -1, so the slice ends at 0 and the prefix is ''.
          const prefix = firstKey.slice(0, firstKey.lastIndexOf('.') + 1);
          // The three names are joined without a separator, and each is looked up on its own. With
          // the prefix 'area.' and the text 't' stored at area, every lookup ends early at 't', so
          // the expected text is 'ttt'.
          const namesOf = (holder: unknown) =>
            ['regionGrandparentName', 'regionParentName', 'regionName']
              .map((name) => text(at(holder, prefix + name)))
              .join('');
          // One region lives in the record at the prefix, several as a list at the item's key.
          const data: JsonMap = several ? { p: stored } : {};
          // The prefix ends in a dot, so the split leaves an empty last part that has to be cut
          // off: 'site.area.' becomes site and area, and '' becomes no keys at all.
          const keys = prefix.split('.').slice(0, -1);
          // With no prefix the region's fields belong to the record itself, so they are copied in
          // beside each other. A stored value that is no map has no place there, and the record
          // stays empty.
          if (!several && keys.length === 0 && isMap(stored)) Object.assign(data, stored);
          let holder = data;
          // Each step writes into the current holder and then moves down into what it wrote, so
          // site and area give { site: { area: stored } }. The loop also runs for several: the
          // record then holds the value under the prefix as well, and the field must still read
          // the list at p.
          for (const [i, key] of keys.entries())
            holder = holder[key] = i < keys.length - 1 ? {} : (stored as JsonMap);
          const names = several
            ? joined(
                (Array.isArray(stored) ? stored : [])
                  .filter((r) => isMap(r) && r.deleted !== true)
                  .map(namesOf),
              )
            : namesOf(data);
          holdsStill(raw, data, names);
        },
      ),
      { seed: 20270104, numRuns: 30 },
    );
  });

  // One record shows its "name", several their names joined by "、", anything else nothing.
  it('relations to one record and to several', () => {
    const relationRow = fc.oneof(ref, wrong, fc.constantFrom(7, '一号'));
    fc.assert(
      fc.property(
        fc.boolean(),
        fc.oneof(ref, wrong, fc.array(relationRow, { maxLength: 4 }), fc.constantFrom(7, '一号')),
        (several, stored) => {
          const control = several ? 'multipleRelationControl' : 'RELATION_TYPE';
          const raw = { apiKey: 'p', control, label: '项目', editabled: true, refObjectId: '910002' };
          // The shape of the stored value decides, not the control: a map shows its name and a
          // list its joined names under both controls. Empty names are kept here, so two entries
          // without a name give '、', which is text and not the hint, while a single one gives ''
          // and so the hint.
          const names = isMap(stored)
            ? text(stored.name)
            : Array.isArray(stored)
              ? stored.map((r) => text(isMap(r) ? r.name : undefined)).join('、')
              : '';
          holdsStill(raw, { p: stored }, names);
        },
      ),
      { seed: 20270104, numRuns: 30 },
    );
  });
});
