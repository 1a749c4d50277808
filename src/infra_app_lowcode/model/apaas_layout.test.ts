/*
 * Checks how page descriptions, given as plain JSON maps, are read into typed layout records,
 * searched for controls and written back as maps. A typical case passes a literal map through a
 * static fromJson and then looks at the record's fields, its children(), its hasControl() answers
 * or its toJson() output. The blocks go from the choice of body kind to items and filters, then
 * walking and searching, generated inputs, refused inputs and the remembered reading in
 * readScaffordLayout. The generated cases run on fixed seeds, so a failing case comes back on the
 * next run. The last block spies on the static reader the other blocks call directly, so it
 * restores it after each test.
 */
import fc from 'fast-check';
import { qmsList, qmsMap, type JsonMap } from '../../core/json/safe_dict_parse';
import { APaasButtonLayout } from './apaas_button_layout';
import {
  APaasFilterLayout,
  APaasFilterPickOption,
  APaasGridLayout,
  APaasListLayout,
  APaasMultiGridLayout,
  APaasSortLayoutOption,
} from './apaas_grid_layout';
import { APaasItemLayout, APaasItemLayoutList, APaasStatusLayout } from './apaas_item_layout';
import { LayoutReadError, type APaasLayout } from './apaas_layout';
import {
  APaasBodyLayout,
  APaasFooterLayout,
  APaasGroupLayout,
  APaasHeaderLayout,
  APaasPinnedLayout,
  APaasScaffordLayout,
  APaasTabLayout,
  readScaffordLayout,
} from './apaas_scafford_layout';
import { APaaSValidateResult } from './apaas_validate_result';

/**
 * Header, footer and body are all supplied because reading a frame fails when one of them is
 * absent or null. The rest argument is spread last, so it replaces the empty defaults: a footer
 * passed there wins over the empty footer.
 */
const frame = (body: JsonMap, rest: JsonMap = {}): JsonMap => ({ header: {}, footer: {}, body, ...rest });

/**
 * Collects labels depth first, each child before its own children; the starting record itself is
 * not listed. A null from children() counts as a leaf.
 */
function walk(record: APaasLayout, seen: string[] = []): string[] {
  for (const child of record.children() ?? []) {
    // The label comes from the raw node map, not from the parsed fields. The name is used only
    // when apiKey is absent or null, so an apiKey that is an empty text stays empty. A grid whose
    // apiKey sits inside its "grid" map is therefore labelled by its outer name.
    seen.push(`${child.constructor.name}:${String(child.json?.apiKey ?? child.json?.name ?? '')}`);
    // The same array is passed down and filled in place, so the returned value of the inner call
    // can be ignored.
    walk(child, seen);
  }
  return seen;
}

describe('page frame and body rule', () => {
  // The rows fix the precedence of the body rule. The presence of "tabs" decides first, even with
  // a null value; then "gridType" picks a single grid, or several when "multiGrid" is there too; a
  // lone "grid" also gives a multi-grid. A kind of null in the third column means that no body
  // record is made.
  it.each<[string, JsonMap, string | null]>([
    ['"tabs" beats "gridType" "single"', { tabs: [], gridType: 'single' }, 'APaasBodyLayout'],
    ['"tabs" null beside "gridType" "single"', { tabs: null, gridType: 'single' }, 'APaasBodyLayout'],
    ['"gridType" "single"', { gridType: 'single', items: [] }, 'APaasGridLayout'],
    ['"gridType" "multi" with "multiGrid"', { gridType: 'multi', multiGrid: [] }, 'APaasMultiGridLayout'],
    ['only "grid"', { grid: {} }, 'APaasMultiGridLayout'],
    ['"gridType" "multi" alone', { gridType: 'multi' }, null],
    ['none of the keys', { control: 'x' }, null],
  ])('a body with %s', (_label, body, kind) => {
    const layout = APaasScaffordLayout.fromJson(frame(body));
    expect(layout.body?.constructor.name ?? null).toBe(kind);
    // Without a body the key is still written, as null, since toBeNull would reject undefined. The
    // children list leaves the body out instead of holding a null in its place, which callers that
    // loop over it depend on.
    if (kind === null) {
      expect(layout.toJson().body).toBeNull();
      expect(layout.children().map((c) => c.constructor.name)).toEqual([
        'APaasHeaderLayout',
        'APaasFooterLayout',
      ]);
    }
  });

  // The pinned area follows a narrower rule than the frame: the map with "gridType" "multi" and
  // "multiGrid" that gives the frame a body gives none here, and "grid" has to be present.
  it('in the pinned area, "multiGrid" alone gives no body but "grid" does', () => {
    expect(
      APaasPinnedLayout.fromJson({ pinned: [], body: { gridType: 'multi', multiGrid: [] } }).body,
    ).toBeNull();
    const withGrid = APaasPinnedLayout.fromJson({
      pinned: [{ control: 'P' }],
      body: { grid: {}, multiGrid: [] },
    });
    expect(withGrid.body).toBeInstanceOf(APaasMultiGridLayout);
    expect(withGrid.children().map((c) => c.constructor.name)).toEqual([
      'APaasItemLayout',
      'APaasMultiGridLayout',
    ]);
    // The control is found among the pinned items although the body under them has no grids, so
    // the search covers both parts.
    expect(withGrid.hasControl('P')).toBe(true);
  });

  it('only "grid" gives a multi-grid without grids', () => {
    // The cast is not checked at run time. If another kind of body came back, multiGrid would be
    // undefined and the comparison with an empty list would fail.
    const body = APaasScaffordLayout.fromJson(frame({ grid: { apiKey: 'g' } })).body as APaasMultiGridLayout;
    expect(body.multiGrid).toEqual([]);
  });

  // Only the first tab counts: with false then true the answer is false. A grid body gives false
  // even when its own map says true, because the flag is taken from tabs.
  it.each<[string, JsonMap | undefined, boolean]>([
    ['no tabs', { tabs: [] }, false],
    ['"tabs" null', { tabs: null }, false],
    ['a first tab not editable', { tabs: [{ editable: false }, { editable: true }] }, false],
    ['an editable first tab', { tabs: [{ editable: true }] }, true],
    ['a grid body', { gridType: 'single', editable: true }, false],
  ])('editable with %s', (_label, body, editable) => {
    expect(APaasScaffordLayout.fromJson(frame(body ?? {})).editable).toBe(editable);
  });

  // The input asks for control "x" and both switches on, so the result shows that these three
  // values are fixed on writing and not copied from the node.
  it('a header always writes its control and both switches off, and a title without "title"', () => {
    const header = APaasHeaderLayout.fromJson({
      control: 'x',
      showSearch: true,
      showAdd: true,
      watermark: 'w',
    });
    expect(header.toJson()).toEqual({
      control: 'header',
      watermark: 'w',
      title: { name: '', icon: '' },
      content: [],
      buttons: [],
      showSearch: false,
      showAdd: false,
    });
    // toEqual on objects ignores the order of keys, so the order is compared separately as a list.
    expect(Object.keys(header.toJson())).toEqual([
      'control',
      'watermark',
      'title',
      'content',
      'buttons',
      'showSearch',
      'showAdd',
    ]);
  });

  it('a button writes its 25 keys in order, without "extInfo"', () => {
    const button = APaasButtonLayout.fromJson({
      title: '保存',
      apiKey: 'save',
      extInfo: { a: 1 },
      showCount: '3',
    });
    const written = button.toJson();
    expect(Object.keys(written)).toHaveLength(25);
    expect(Object.keys(written).slice(0, 4)).toEqual(['title', 'apiKey', 'sence', 'icon']);
    expect(Object.keys(written).at(-1)).toBe('selectAndShowValueApiKey');
    // extInfo stays readable on the record but is left out of the written map, so code that needs
    // it has to keep the record or the node.
    expect(written).not.toHaveProperty('extInfo');
    expect(button.extInfo).toEqual({ a: 1 });
    // The count arrives as the text "3" and is held as the number 3.
    expect(written.showCount).toBe(3);
  });

  // The approve page and the footer read a button's settings from its record: none may be lost or swapped.
  it('a button writes back every setting it read', () => {
    // The node has all 25 written keys. requiredComment is false between two true neighbours, so
    // swapping it with either of them would show up.
    const node: JsonMap = {
      title: '同意',
      apiKey: 'agree',
      sence: 'approve',
      icon: 'ok',
      hidden: true,
      showCount: 2,
      loading: true,
      valid: true,
      type: 'primary',
      position: 'bottom',
      action: 'agree',
      label: '同意',
      fold: true,
      requiredAttachment: true,
      requiredComment: false,
      requiredReason: true,
      reasonOptions: ['价格', '交期'],
      gridApiKey: 'g',
      layoutApiKey: 'l',
      objectId: 'o',
      idApiKey: 'id',
      scene: 'scene',
      filters: [{ filterApiKey: 'f' }],
      paramsApiKeys: [{ paramApiKey: 'p' }],
      selectAndShowValueApiKey: 's',
    };
    // extInfo is added to the input only, so equality with the node proves both that no setting is
    // lost and that the extra key is dropped.
    expect(APaasButtonLayout.fromJson({ ...node, extInfo: { a: 1 } }).toJson()).toEqual(node);
  });

  // A null "tabs" and an empty list mean different things and both survive reading and writing.
  // With null, children() is null as well. A null node is accepted too and kept as the record's
  // json.
  it('a tab writes no "editable"; a tabbed body keeps null and [] apart', () => {
    const tab = APaasTabLayout.fromJson({ apiKey: 't', editable: true, items: [] });
    expect(Object.keys(tab.toJson())).toEqual(['componentKey', 'apiKey', 'title', 'control', 'items']);
    const nullTabs = APaasBodyLayout.fromJson({ tabs: null });
    expect(nullTabs.toJson()).toEqual({ tabs: null, componentKey: '' });
    expect(nullTabs.children()).toBeNull();
    expect(APaasBodyLayout.fromJson({ tabs: [] }).toJson().tabs).toEqual([]);
    expect(APaasBodyLayout.fromJson(null).json).toBeNull();
  });

  // Reading looks at "gridName" while writing uses "name", so the two are not inverse: "G" is
  // written under "name" and a second reading gives an empty name. Do not copy a multi-grid by
  // writing it and reading it again.
  it('a multi-grid writes "name", and the written map reads with no name', () => {
    const multi = APaasMultiGridLayout.fromJson({
      gridName: 'G',
      multiGrid: [{ name: 'A', grid: { apiKey: 'a' } }],
    });
    const written = multi.toJson();
    expect(written.name).toBe('G');
    expect(written).not.toHaveProperty('gridName');
    expect(APaasMultiGridLayout.fromJson(written).name).toBe('');
  });

  // Each row holds a function instead of a value, so the reading happens inside its own test and
  // an exception fails that row alone.
  it.each<[string, () => unknown, unknown]>([
    [
      'a footer writes its control, buttons and items',
      () => {
        const written = APaasFooterLayout.fromJson({
          control: 'F',
          buttons: [{ apiKey: 'save' }],
          items: [{ control: 'i' }],
        }).toJson();
        return [
          Object.keys(written),
          written.control,
          qmsList(written.buttons).length,
          qmsList(written.items).length,
        ];
      },
      [['control', 'buttons', 'items'], 'F', 1, 1],
    ],
    [
      'a frame writes its header and footer as maps',
      () => {
        const written = APaasScaffordLayout.fromJson({
          header: {},
          body: { tabs: [] },
          footer: { control: 'F' },
        }).toJson();
        // The header was read from an empty map, yet its written control is "header"; the footer's
        // control comes from its node.
        return [qmsMap(written.header).control, qmsMap(written.footer).control];
      },
      ['header', 'F'],
    ],
    [
      'a grid writes each search as its text and key',
      () =>
        APaasGridLayout.fromJson({ searches: [{ text: '名称', apiKey: 'name', extra: 1 }] }).toJson()
          .searches,
      [{ text: '名称', apiKey: 'name' }],
    ],
    [
      'a pinned area without a body has its pinned items as children',
      () => APaasPinnedLayout.fromJson({ pinned: [{ control: 'p' }], body: {} }).children().length,
      1,
    ],
  ])('%s', (_what, read, expected) => {
    expect(read()).toEqual(expected);
  });

  // These records are built while the table itself is evaluated, so a reading error would appear
  // when the tests are collected and not inside one case. The expected keys are a single text
  // split at spaces, and comparing lists checks their order as well.
  it.each<[string, APaasLayout, string[]]>([
    [
      'a section',
      APaasGroupLayout.fromJson({ control: 'group', data: [{}] }),
      'apiKey control title custom editabled pageSplit hidden split details dataType layoutApiKey config objectId data styleEnum'.split(
        ' ',
      ),
    ],
    [
      'a filter',
      APaasFilterLayout.fromJson({ control: 'f', pickoptions: [{}] }),
      'apiKey control custom editabled width name label itemType helpText defaultValue operator required hidden pickoptions extInfo referObjectId gridApiKey position selectedResult'.split(
        ' ',
      ),
    ],
  ])('%s writes its keys in order', (_what, record, keys) => {
    const written = record.toJson();
    expect(Object.keys(written)).toEqual(keys);
    expect(written.control).toBe(record.json?.control);
  });

  // toBe compares identity: the record keeps the node itself, not a copy, and the body's json is
  // the very object inside the frame. Unknown keys such as "extra" thus stay reachable through
  // json, and a change to the node is visible through the record.
  it('a record holds the node map itself', () => {
    const node: JsonMap = { header: {}, body: { tabs: [] }, footer: {}, extra: 1 };
    const layout = APaasScaffordLayout.fromJson(node);
    expect(layout.json).toBe(node);
    expect(layout.body?.json).toBe(node.body);
    expect(layout.componentKey).toBe('');
  });
});

describe('items, lists and filters', () => {
  const decoded = { max: 10 };
  // Item extInfo is read leniently. A text is parsed as JSON, and the result is kept when it is a
  // map or null; everything else here becomes an empty map. For example, the text "[1,2]" parses
  // to a list and gives an empty map, while the text "null" gives null, so null and empty stay
  // distinct.
  it.each<[string, unknown, unknown]>([
    ['JSON text of a map', '{"max":10}', decoded],
    ['the text "null"', 'null', null],
    ['the text "abc"', 'abc', {}],
    ['the number 7', 7, {}],
    ['JSON text of a list', '[1,2]', {}],
    ['a list', [1], {}],
    ['absent', undefined, {}],
  ])('item "extInfo" as %s', (_label, extInfo, expected) => {
    expect(APaasItemLayout.fromJson({ extInfo }).extInfo).toEqual(expected);
  });

  it('item "extInfo" given as a map is that same object', () => {
    const extInfo = { unit: '元' };
    expect(APaasItemLayout.fromJson({ extInfo }).extInfo).toBe(extInfo);
  });

  // For a filter an absent extInfo is null, where an item would give an empty map. Code shared by
  // the two has to handle both.
  it.each<[string, unknown, unknown]>([
    ['absent', undefined, null],
    ['JSON text of a map', '{"a":1}', { a: 1 }],
    ['the text "null"', 'null', null],
  ])('filter "extInfo" as %s', (_label, extInfo, expected) => {
    expect(APaasFilterLayout.fromJson({ extInfo }).extInfo).toEqual(expected);
  });

  // The same three values that an item turns into an empty map make a filter fail, so the two
  // readers cannot share one conversion.
  it.each<[string, unknown]>([
    ['the text "abc"', 'abc'],
    ['the number 7', 7],
    ['JSON text of a list', '[1]'],
  ])('filter "extInfo" as %s fails the reading', (_label, extInfo) => {
    // The second argument is the path of the node within the whole description. The reader appends
    // the key it refused, so "body.filters[0]" becomes "body.filters[0].extInfo".
    expect(() => APaasFilterLayout.fromJson({ extInfo }, 'body.filters[0]')).toThrow(
      expect.objectContaining({ name: 'LayoutReadError', path: 'body.filters[0].extInfo' }),
    );
  });

  it('reads values as the format says', () => {
    const map = { extInfo: { a: 1 } };
    expect(APaasFilterLayout.fromJson(map).extInfo).toBe(map.extInfo);
    // An item's default value is turned into text, 5 into "5", whereas a filter keeps the value as
    // given, here a list.
    expect(APaasItemLayout.fromJson({ defaultValue: 5 }).defaultValue).toBe('5');
    expect(APaasFilterLayout.fromJson({ defaultValue: [1, 2] }).defaultValue).toEqual([1, 2]);
    const item = APaasItemLayout.fromJson({ control: 'A', items: [{ control: 'B' }], pickoptions: [{}] });
    // An item answers only for its own control and does not look into its nested items. A search
    // that must reach them has to walk children().
    expect([item.hasControl('A'), item.hasControl('B')]).toEqual([true, false]);
    expect(Object.keys(item.toJson())).toHaveLength(23);
    // A record built without a node has an empty map as json and null for apiKey. One read from a
    // map without that key has an empty text instead.
    expect(new APaasItemLayout().json).toEqual({});
    expect(new APaasItemLayout().toJson().apiKey).toBeNull();
  });

  // The two flags of a sort option have different defaults: an absent desc stays null, which keeps
  // "not stated" apart from false, while an absent selected becomes false. A filter option's
  // defaultOption follows desc.
  it('a sort option and a filter option write none as null', () => {
    const sort = APaasSortLayoutOption.fromJson({ apiKey: 'k', label: 'L' });
    expect(sort.toJson()).toEqual({ apiKey: 'k', label: 'L', desc: null, selected: false });
    expect(
      APaasFilterPickOption.fromJson({ optionCode: 'c', optionLabel: 'l' }).toJson().defaultOption,
    ).toBeNull();
    const all = new APaasFilterPickOption('', '全部', true);
    expect([all.optionCode, all.optionLabel, all.json]).toEqual(['', '全部', {}]);
  });

  it('an absent value taken unchanged is written as null, so the key survives as JSON', () => {
    // JSON.stringify drops keys whose value is undefined. Sending the written map through real
    // JSON text therefore proves that an absent value was written as null.
    const asJson = (record: APaasLayout) => JSON.parse(JSON.stringify(record.toJson())) as JsonMap;
    expect(asJson(APaasItemLayout.fromJson({ pickoptions: [{ optionCode: 'c' }] })).pickoptions).toEqual([
      { optionCode: 'c', optionLabel: '', defaultOption: false, otherData: null },
    ]);
    expect(asJson(APaasFilterLayout.fromJson({ apiKey: 'f' }))).toMatchObject({
      defaultValue: null,
      selectedResult: null,
    });
  });

  // The grid's contents are read from the nested "grid" map and its name from the level above, but
  // writing puts everything on one level without a "grid" key.
  it('a grid reads nested keys, writes them flat, and finds items and filters only', () => {
    const grid = APaasGridLayout.fromJson({
      name: 'A',
      grid: {
        apiKey: 'k',
        searches: [],
        items: [{ control: 'I' }, { hidden: true, apiKey: 'h' }, { apiKey: 'c' }],
        filters: [{ control: 'F', pickoptions: [{ optionCode: 'x' }] }],
        buttons: [{ title: 'B' }],
        sortItems: [{ apiKey: 's', desc: true }],
      },
    });
    expect([grid.name, grid.apiKey]).toEqual(['A', 'k']);
    const written = grid.toJson();
    expect(written.apiKey).toBe('k');
    expect(written).not.toHaveProperty('grid');
    expect(Object.keys(written)).toHaveLength(13);
    // The first item has only a control, so its apiKey reads as an empty text. The item marked
    // hidden is left out here but still appears among the children below.
    expect(grid.visiableItems.map((i) => i.apiKey)).toEqual(['', 'c']);
    expect(grid.children().map((c) => c.constructor.name)).toEqual([
      'APaasItemLayout',
      'APaasItemLayout',
      'APaasItemLayout',
      'APaasButtonLayout',
      'APaasFilterLayout',
    ]);
    // "I" belongs to an item and "F" to a filter, so both are found. "B" is only a button's title
    // and "s" only the key of a sort option, and neither is a control.
    expect(['I', 'F', 'B', 's'].map((c) => grid.hasControl(c))).toEqual([true, true, false, false]);
  });

  // Searches of an unusable kind count as none: a text, a map or null gives an empty list. The
  // leniency has a limit, since a number is refused in the table of reading failures.
  it.each<[string, unknown, number]>([
    ['an empty list', [], 0],
    ['an empty text', '', 0],
    ['the text "x"', 'x', 0],
    ['a map', { text: 't' }, 0],
    ['absent', undefined, 0],
    ['null', null, 0],
    ['one search', [{ text: '搜索设备', apiKey: 'deviceName' }], 1],
  ])('grid searches as %s', (_label, searches, count) => {
    expect(APaasGridLayout.fromJson({ searches }).searches).toHaveLength(count);
  });

  // Unlike the other records, this one does not keep the node it was read from, so json is empty
  // although a map was given. It also writes its name back under "gridName", which a multi-grid
  // does not.
  it('a list layout is built from six values and holds no map', () => {
    const list = APaasListLayout.fromJson({ gridName: 'N', gridType: 'multi', multiGrid: [{ name: 'a' }] });
    expect(list.json).toEqual({});
    expect(list.toJson()).toEqual({
      componentKey: '',
      entityId: '',
      apiKey: '',
      endpoint: '',
      gridType: 'multi',
      gridName: 'N',
      multiGrid: [APaasGridLayout.fromJson({ name: 'a' }).toJson()],
    });
  });

  // The choice goes into the node as well as the record, and as the same list object, so whoever
  // holds the node sees the new selection without the filter being written out.
  it('updateSelectedResult puts that same list into the node map', () => {
    const node: JsonMap = { apiKey: 'f' };
    const filter = APaasFilterLayout.fromJson(node);
    const choice = ['a'];
    filter.updateSelectedResult(choice);
    expect(node.selectedResult).toBe(choice);
    expect(filter.selectedResult).toBe(choice);
  });

  // A missing or null "items" becomes an empty list, while a null type or watermark text stays
  // null.
  it('the status banner reads a missing "items" as none and searches its items', () => {
    expect(APaasStatusLayout.fromJson({ type: '1' }).items).toEqual([]);
    // A server writes unset keys as null.
    expect(APaasStatusLayout.fromJson({ type: null, watermarkTitle: null, items: null })).toMatchObject({
      type: null,
      watermarkTitle: null,
      items: [],
    });
    const status = APaasStatusLayout.fromJson({ items: [{ control: 'S' }] });
    // The banner searches its items but reports no children, so a walk over children() does not
    // enter it and its items must be reached through hasControl or items.
    expect([status.hasControl('S'), status.children()]).toEqual([true, null]);
    expect(APaasItemLayoutList.fromJson('x').children()).toBeNull();
    expect(APaasItemLayoutList.fromJson([{ control: 'a' }]).items).toHaveLength(1);
  });

  it.each<[string, () => unknown, unknown]>([
    [
      'an item writes its options and its link as maps',
      () => {
        // The link in the input has an extra key that the output lacks: a link is written from its
        // three known keys and is not passed through as a map.
        const written = APaasItemLayout.fromJson({
          pickoptions: [
            { optionCode: 'a', optionLabel: '甲', defaultOption: true, otherData: { style: 's' } },
          ],
          link: { objectId: 'o', idApiKey: 'id', layoutApiKey: 'form', extra: 1 },
        }).toJson();
        return [written.pickoptions, written.link];
      },
      [
        [{ optionCode: 'a', optionLabel: '甲', defaultOption: true, otherData: { style: 's' } }],
        { objectId: 'o', idApiKey: 'id', layoutApiKey: 'form' },
      ],
    ],
    [
      'an item without a link still writes the link read from an empty map',
      () => APaasItemLayout.fromJson({}).toJson().link,
      { objectId: '', idApiKey: '', layoutApiKey: '' },
    ],
    [
      'a list of fields reads each element as a field',
      () =>
        APaasItemLayoutList.fromJson([{ control: 'a' }, { apiKey: 'b' }]).items?.map((i) => [
          i.control,
          i.apiKey,
        ]),
      [
        ['a', ''],
        ['', 'b'],
      ],
    ],
    [
      'the banner reads its watermark text',
      () => APaasStatusLayout.fromJson({ type: '1', watermarkTitle: '已审批', items: [] }).toJson(),
      { type: '1', watermarkTitle: '已审批', items: [] },
    ],
    [
      'the banner has a control when one of its items has it',
      () => {
        // "T" is on the second item, so the search must go past the first one; with no items the
        // answer is false.
        const status = APaasStatusLayout.fromJson({ items: [{ control: 'S' }, { control: 'T' }] });
        return [
          status.hasControl('T'),
          status.hasControl('U'),
          APaasStatusLayout.fromJson({ items: [] }).hasControl('S'),
        ];
      },
      [true, false, false],
    ],
  ])('%s', (_what, read, expected) => {
    expect(read()).toEqual(expected);
  });

  // The number 3 is refused here, whereas a tab's title given as 3 is turned into "3". Null is
  // still accepted for this key.
  it('a banner whose watermark text is not a text fails the reading', () => {
    expect(() => APaasStatusLayout.fromJson({ watermarkTitle: 3, items: [] }, 'status')).toThrow(
      expect.objectContaining({ name: 'LayoutReadError', path: 'status.watermarkTitle' }),
    );
  });

  it('a validation result has passed and message', () => {
    expect(new APaaSValidateResult(false, '名称不能为空')).toMatchObject({
      passed: false,
      message: '名称不能为空',
    });
    expect(new APaaSValidateResult(true).message).toBe('');
  });
});

describe('walking and searching a description', () => {
  // "workflow" occurs twice on purpose: as the title of a header button and as the control of a
  // section. The second is the one a search has to find.
  const description: JsonMap = {
    header: { title: { name: 'T' }, buttons: [{ apiKey: 'b1', title: 'workflow' }], content: [] },
    body: {
      tabs: [
        {
          apiKey: 't1',
          items: [
            { apiKey: 'g1', data: [{ apiKey: 'i1', items: [{ apiKey: 'i1a' }] }, { apiKey: 'i2' }] },
            { apiKey: 'wf', control: 'workflow', data: [] },
          ],
        },
      ],
    },
    footer: { items: [{ apiKey: 'f1' }], buttons: [{ apiKey: 'save' }] },
  };

  it('children() walks depth first in the tables order', () => {
    // The footer's item is listed but its "save" button is not, although the header's button is.
    // The body has neither an apiKey nor a name, so its label ends at the colon.
    expect(walk(APaasScaffordLayout.fromJson(description))).toEqual([
      'APaasHeaderLayout:',
      'APaasHeaderTitleLayout:T',
      'APaasButtonLayout:b1',
      'APaasBodyLayout:',
      'APaasTabLayout:t1',
      'APaasGroupLayout:g1',
      'APaasItemLayout:i1',
      'APaasItemLayout:i1a',
      'APaasItemLayout:i2',
      'APaasGroupLayout:wf',
      'APaasFooterLayout:',
      'APaasItemLayout:f1',
    ]);
  });

  it('a grid body is walked items, buttons, filters; a multi-grid grid by grid', () => {
    const multi = APaasScaffordLayout.fromJson(
      frame({
        multiGrid: [
          {
            name: 'g1',
            grid: { items: [{ apiKey: 'a' }], buttons: [{ apiKey: 'b' }], filters: [{ apiKey: 'f' }] },
          },
          { name: 'g2', grid: { filters: [{ apiKey: 'f2' }] } },
        ],
      }),
    );
    // The slice cuts off the header and its title at the front and the footer at the end, leaving
    // just the body's part of the walk.
    expect(walk(multi).slice(2, -1)).toEqual([
      'APaasMultiGridLayout:',
      'APaasGridLayout:g1',
      'APaasItemLayout:a',
      'APaasButtonLayout:b',
      'APaasFilterLayout:f',
      'APaasGridLayout:g2',
      'APaasFilterLayout:f2',
    ]);
  });

  it('hasControl("workflow") finds a tab section, not a header button', () => {
    expect(APaasScaffordLayout.fromJson(description).hasControl('workflow')).toBe(true);
    // The spread comes first so that the later body and header replace those of the fixture. The
    // button now really has the control "workflow" and still is not found, because buttons take no
    // part in the search.
    const onlyButton = { ...description, body: { tabs: [] }, header: { buttons: [{ control: 'workflow' }] } };
    expect(APaasScaffordLayout.fromJson(onlyButton).hasControl('workflow')).toBe(false);
    // The footer answers for its own control but not for the controls of its items, so "x" is
    // missed.
    const footerOwn = frame(
      { tabs: [] },
      { footer: { control: 'FooterControl', items: [{ control: 'x' }] } },
    );
    expect(['FooterControl', 'x'].map((c) => APaasScaffordLayout.fromJson(footerOwn).hasControl(c))).toEqual([
      true,
      false,
    ]);
  });

  // Wherever a form places its workflow field, the form asks for the workflow.
  it.each<[string, JsonMap]>([
    ['a header content field', frame({ tabs: [] }, { header: { content: [{ control: 'workflow' }] } })],
    [
      'a field inside a section',
      frame({ tabs: [{ items: [{ data: [{ apiKey: 'a' }, { control: 'workflow' }] }] }] }),
    ],
    ['a pinned field', frame({ control: 'pinned', pinned: [{ control: 'workflow' }], body: { tabs: [] } })],
  ])('hasControl("workflow") finds it in %s', (_where, json) => {
    // In the section row the first field has no control, so the search must continue to the second
    // one instead of stopping at a miss.
    expect(APaasScaffordLayout.fromJson(json).hasControl('workflow')).toBe(true);
  });

  it('reads a body wrapped under pinned header fields, so its workflow section is still found', () => {
    // The original body moves one level down, under the pinned map's own "body" key, so the
    // workflow section is now reached through two nested bodies.
    const pinned = {
      ...description,
      body: { control: 'pinned', pinned: [{ apiKey: 'p' }], body: description.body },
    };
    const layout = APaasScaffordLayout.fromJson(pinned);
    expect(layout.body).toBeInstanceOf(APaasPinnedLayout);
    expect(layout.hasControl('workflow')).toBe(true);
  });
});

describe('hasControl over generated descriptions', () => {
  // Controls of a small alphabet, so that names are found as often as they are missed.
  const control = fc.constantFrom('A', 'B', 'C');
  // Lists may be empty at each level, so the searches are also tried with nothing to look through.
  const fields = fc.array(fc.record({ control }), { maxLength: 3 });
  const sections = fc.array(fc.record({ control, data: fields }), { maxLength: 3 });
  const tabs = fc.array(fc.record({ control, items: sections }), { maxLength: 3 });
  const grids = fc.array(fc.record({ items: fields, filters: fields }), { maxLength: 3 });
  type Field = { control: string };
  const inFields = (list: Field[], name: string) => list.some((f) => f.control === name);
  // A plain restatement of the expected search: the tab's own control, then each section's
  // control, then the fields in its data. It works on the generated maps and never on the records,
  // so it does not repeat the reader's mistakes.
  const inTabs = (list: { control: string; items: { control: string; data: Field[] }[] }[], name: string) =>
    list.some(
      (tab) => tab.control === name || tab.items.some((s) => s.control === name || inFields(s.data, name)),
    );
  // These grids hold items and filters directly, with no nested "grid" map, so the properties also
  // exercise the flat form that a grid writes.
  const inGrids = (list: { items: Field[]; filters: Field[] }[], name: string) =>
    list.some((g) => inFields(g.items, name) || inFields(g.filters, name));
  // "D" is never given to a control, so drawing it guarantees a search that must fail.
  const name = fc.constantFrom('A', 'B', 'C', 'D');

  it('a tabbed body and a pinned area find a control on their own search paths', () => {
    fc.assert(
      fc.property(tabs, fields, name, (tabList, pinned, wanted) => {
        const body = { tabs: tabList };
        expect(APaasBodyLayout.fromJson(body).hasControl(wanted)).toBe(inTabs(tabList, wanted));
        expect(APaasPinnedLayout.fromJson({ pinned, body }).hasControl(wanted)).toBe(
          inFields(pinned, wanted) || inTabs(tabList, wanted),
        );
      }),
      { seed: 20270105, numRuns: 150 },
    );
  });

  // Both records receive the same list and must agree with one expected value, so a change to how
  // one of them searches its grids has to be made to the other too.
  it('several grids and a tab bar list find a control in any of their grids', () => {
    fc.assert(
      fc.property(grids, name, (gridList, wanted) => {
        const expected = inGrids(gridList, wanted);
        expect(APaasMultiGridLayout.fromJson({ multiGrid: gridList }).hasControl(wanted)).toBe(expected);
        expect(APaasListLayout.fromJson({ multiGrid: gridList }).hasControl(wanted)).toBe(expected);
      }),
      { seed: 20270105, numRuns: 150 },
    );
  });
});

describe('an item written back reads as the same item', () => {
  const text = fc.string({ maxLength: 4 });
  const option = fc.record({
    optionCode: text,
    optionLabel: text,
    defaultOption: fc.boolean(),
    otherData: fc.option(fc.dictionary(text, fc.integer()), { nil: null }),
  });
  // No key is required, so keys are absent in varying combinations and the defaults are exercised
  // along with the given values.
  const field = fc.record(
    {
      apiKey: text,
      control: text,
      editabled: fc.boolean(),
      width: fc.integer({ min: -5, max: 500 }),
      itemType: fc.integer({ min: 0, max: 20 }),
      required: fc.boolean(),
      hidden: fc.boolean(),
      defaultValue: text,
      pickoptions: fc.array(option, { maxLength: 2 }),
      extInfo: fc.dictionary(text, fc.oneof(text, fc.integer())),
      link: fc.record({ objectId: text, idApiKey: text, layoutApiKey: text }),
      styleEnum: fc.array(fc.record({ value: text, style: text }), { maxLength: 2 }),
    },
    { requiredKeys: [] },
  );
  // Nested items are plain fields without items of their own, which limits the generated nodes to
  // two levels.
  const node = fc
    .record({ parent: field, items: fc.array(field, { maxLength: 2 }) })
    .map(({ parent, items }) => ({ ...parent, items }) as JsonMap);

  // The first written map is compared with the second, not with the input, because reading fills
  // in absent keys: an empty node already writes a link with three empty texts. What must hold is
  // that these defaults stay the same when read again.
  it('reading what an item wrote gives the same written map', () => {
    fc.assert(
      fc.property(node, (json) => {
        const written = APaasItemLayout.fromJson(json).toJson();
        expect(APaasItemLayout.fromJson(written).toJson()).toEqual(written);
      }),
      { seed: 20270105, numRuns: 100 },
    );
  });
});

describe('reading failures', () => {
  // A path starts below the frame, joins keys with dots and gives list positions from zero. For
  // the section field, three good maps come before the text, so the failure is reported at
  // data[3].
  it.each<[string, JsonMap, string]>([
    ['a frame without "header"', { body: {}, footer: {} }, 'header'],
    ['a "body" that is a list', { header: {}, body: [], footer: {} }, 'body'],
    ['a "footer" that is null', { header: {}, body: {}, footer: null }, 'footer'],
    [
      'a section field that is a text',
      frame({ tabs: [{ items: [{ data: [{}, {}, {}, 'x'] }] }] }),
      'body.tabs[0].items[0].data[3]',
    ],
    ['a "tabs" element that is a text', frame({ tabs: [{}, 'tab'] }), 'body.tabs[1]'],
    ['a "tabs" element that is null', frame({ tabs: [null] }), 'body.tabs[0]'],
    ['a header button that is a number', frame({}, { header: { buttons: [1] } }), 'header.buttons[0]'],
    ['a "grid" that is not a map', frame({ multiGrid: [{ grid: 'g' }] }), 'body.multiGrid[0].grid'],
    ['grid "searches" that is a number', frame({ gridType: 'single', searches: 3 }), 'body.searches'],
    [
      'a sort option "desc" that is a text',
      frame({ gridType: 'single', sortItems: [{ desc: 'true' }] }),
      'body.sortItems[0].desc',
    ],
    [
      'a sort option "selected" that is a number',
      frame({ gridType: 'single', sortItems: [{ selected: 1 }] }),
      'body.sortItems[0].selected',
    ],
    [
      'a filter "operator" that is a number',
      frame({ gridType: 'single', filters: [{ operator: 1 }] }),
      'body.filters[0].operator',
    ],
    [
      'a filter option code that is a number',
      frame({ gridType: 'single', filters: [{ pickoptions: [{ optionCode: 1 }] }] }),
      'body.filters[0].pickoptions[0].optionCode',
    ],
  ])('%s fails with the path', (_label, json, path) => {
    // The error is caught by hand so that its class, path and message can be checked on one
    // object. If nothing is thrown, error stays undefined and the first expectation fails.
    let error: unknown;
    try {
      APaasScaffordLayout.fromJson(json);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(LayoutReadError);
    expect((error as LayoutReadError).path).toBe(path);
    expect((error as Error).message).toContain(path);
  });

  it.each<[string, JsonMap]>([
    ['a status "type" that is a number', { type: 1 }],
    ['a status "items" that is a map', { items: {} }],
  ])('%s fails', (_label, json) => {
    // A map in place of "items" is refused by the banner, though a null is read as an empty list.
    expect(() => APaasStatusLayout.fromJson(json, 'status')).toThrow(LayoutReadError);
  });

  // Null is taken as "not given", while the number 1 for the same key is refused in the table
  // above.
  it('a filter "operator" written as null reads as none', () => {
    const layout = APaasScaffordLayout.fromJson(frame({ gridType: 'single', filters: [{ operator: null }] }));
    expect((layout.body as APaasGridLayout).filters[0]!.operator).toBeNull();
  });

  // An explicit null ends up like an absent key: desc and defaultOption are null, but selected
  // becomes false.
  it('sort and filter option flags written as null read as none', () => {
    const layout = APaasScaffordLayout.fromJson(
      frame({
        gridType: 'single',
        sortItems: [{ desc: null, selected: null }],
        filters: [{ pickoptions: [{ optionCode: 'a', defaultOption: null }] }],
      }),
    );
    const grid = layout.body as APaasGridLayout;
    expect(grid.sortItems[0]).toMatchObject({ desc: null, selected: false });
    expect(grid.filters[0]!.pickoptions?.[0]?.defaultOption).toBeNull();
  });

  // These keys are converted or defaulted instead of refused: the title 3 becomes "3", the text
  // "x" counts as true for editable, and a text in place of the tab's items gives an empty list.
  it('wrong kinds of tolerant keys never fail', () => {
    const layout = APaasScaffordLayout.fromJson(
      frame(
        { tabs: [{ title: 3, editable: 'x', items: 'none' }] },
        { header: { title: 'T', buttons: {}, watermark: [] }, footer: { control: 7, items: null } },
      ),
    );
    expect(layout.header?.title.name).toBe('');
    expect((layout.body as APaasBodyLayout).tabs?.[0]).toMatchObject({
      title: '3',
      editable: true,
      items: [],
    });
    expect(layout.footer?.control).toBe('7');
  });
});

describe('one reading per description', () => {
  // The spy sits on a static method shared by the whole module. Without restoring it, calls from
  // one test would be counted in the next and the exact call counts would fail.
  afterEach(() => vi.restoreAllMocks());

  it('a map is read once: the same record on every call, another map its own', () => {
    // The spy still runs the real reader and only counts its calls.
    const read = vi.spyOn(APaasScaffordLayout, 'fromJson');
    const json = frame({ tabs: [{ editable: true, items: [{ data: [{ apiKey: 'a' }] }] }] });
    const first = readScaffordLayout(json);
    expect(readScaffordLayout(json)).toBe(first);
    expect(read).toHaveBeenCalledTimes(1);
    expect((first.body as APaasBodyLayout).tabs?.[0]?.items?.[0]?.data?.[0]?.apiKey).toBe('a');
    // The clone has equal content but is another object, and it gets a reading of its own. Records
    // are thus remembered by the identity of the map, not by its content.
    const copy = readScaffordLayout(structuredClone(json));
    expect(copy).not.toBe(first);
    expect(copy.toJson()).toEqual(first.toJson());
    expect(read).toHaveBeenCalledTimes(2);
  });

  it('a refused map throws the same refusal on every call without being read again', () => {
    const read = vi.spyOn(APaasScaffordLayout, 'fromJson');
    const json = frame({ tabs: [{}, 'tab'] });
    // The same map is read twice and the thrown values are collected. A call that does not throw
    // gives null, which the next check rejects.
    const refusals = [0, 1].map(() => {
      try {
        readScaffordLayout(json);
      } catch (e) {
        return e;
      }
      return null;
    });
    expect(refusals[0]).toBeInstanceOf(LayoutReadError);
    expect((refusals[0] as LayoutReadError).path).toBe('body.tabs[1]');
    // The second call throws the very same error object, so a refusal is remembered just like a
    // successful reading and the reader runs once.
    expect(refusals[1]).toBe(refusals[0]);
    expect(read).toHaveBeenCalledTimes(1);
  });
});
