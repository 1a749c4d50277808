/*
 * Builds form, grid and record fixtures with the kit's generators and hands them to the app's own
 * layout readers, so a fixture the readers refuse fails here first. Most form tests keep one
 * description and give that same object to the reader, and to the record maker where values
 * matter, because a record is derived from the description it fills. The raw maps are inspected
 * only where the form sent counts, such as the order of kinds or settings given as text. The list
 * tests do the same for grids, multi-grids and numbered records.
 */
import { APaasGridLayout } from '../../src/infra_app_lowcode/model/apaas_grid_layout';
import { APaasItemLayout } from '../../src/infra_app_lowcode/model/apaas_item_layout';
import type { APaasLayout } from '../../src/infra_app_lowcode/model/apaas_layout';
import {
  APaasBodyLayout,
  APaasScaffordLayout,
} from '../../src/infra_app_lowcode/model/apaas_scafford_layout';
import { APaasDataTool } from '../../src/infra_app_lowcode/utils/apaas_data_tool';
import {
  allKinds,
  kitMaxRefreshNodes,
  makeFormDescription,
  makeFormRecord,
  makeGridDescription,
  makeMultiGridDescription,
  makeRecords,
  sixKinds,
  type KitMap,
} from '.';

/**
 * Collects fields depth first, a parent before its children, so the result follows the order of
 * the description. A layout whose children() is null or undefined counts as a leaf.
 */
function fieldsOf(layout: APaasLayout): APaasItemLayout[] {
  const found: APaasItemLayout[] = [];
  const walk = (record: APaasLayout) => {
    for (const child of record.children() ?? []) {
      if (child instanceof APaasItemLayout) found.push(child);
      // Descends into fields as well as containers, so fields bound inside another field are found
      // too. Code that wants top-level fields only has to filter the result or read the sections'
      // data instead.
      walk(child);
    }
  };
  walk(layout);
  return found;
}

/**
 * Controls counted against kitMaxRefreshNodes. The multiple relation control is not in this list,
 * so the limit test counts that kind by itemType.
 */
const refreshControls = [
  'MASTER_DETAIL_TYPE',
  'MASTER_DETAIL_TILE_TYPE',
  'MASTER_DETAIL_NO_GROUP_TYPE',
  'RELATION_TYPE',
];

describe('form descriptions', () => {
  // The last number is tabs × sections × items: 4 × 2 × 5 = 40 and 1 × 10 × 30 = 300. The third
  // row leaves tabs out and expects 2 × 3 = 6, which holds only while the default is one tab.
  it.each<[string, Parameters<typeof makeFormDescription>[0], number]>([
    ['the "all" mix over 4 tabs', { tabs: 4, sections: 2, itemsPerSection: 5, kindMix: 'all' }, 40],
    ['the "six" rotation of 300 fields', { tabs: 1, sections: 10, itemsPerSection: 30, kindMix: 'six' }, 300],
    ['a list of controls', { sections: 2, itemsPerSection: 3, kindMix: ['DATE_TYPE', 'BOOL_TYPE'] }, 6],
  ])('%s reads cleanly with every field', (_label, options, count) => {
    const layout = APaasScaffordLayout.fromJson(makeFormDescription(options));
    // Takes each section's own data, not fieldsOf, so the fields bound inside a range or item set
    // do not raise the count.
    const sections = ((layout.body as APaasBodyLayout).tabs ?? []).flatMap((t) => t.items ?? []);
    expect(sections.flatMap((s) => s.data ?? [])).toHaveLength(count);
  });

  it('the "all" mix holds every kind once and "six" rotates in its order', () => {
    // The 4 × 2 × 5 = 40 places have to match the length of allKinds, because whole lists are
    // compared below. A kind added there needs a larger layout here.
    const all = makeFormDescription({ tabs: 4, sections: 2, itemsPerSection: 5, kindMix: 'all' });
    const sections = (all.body as KitMap).tabs as KitMap[];
    const controls = sections.flatMap((t) =>
      (t.items as KitMap[]).flatMap((s) => (s.data as KitMap[]).map((f) => f.control)),
    );
    // The two range kinds are item sets of bound fields.
    const expected = allKinds.map((k) => (k === 'currencyRange' || k === 'dateRange' ? 'ITEM_SET_TYPE' : k));
    expect(controls).toEqual(expected);
    // No kindMix is given, so this also pins "six" as the default. Eight fields are one full round
    // of six and then the first two kinds again.
    const six = APaasScaffordLayout.fromJson(makeFormDescription({ itemsPerSection: 8 }));
    expect(fieldsOf(six).map((f) => f.control)).toEqual([...sixKinds, ...sixKinds.slice(0, 2)]);
  });

  it('number, money, real, percent, stepper and label fields carry settings, as text or as a map', () => {
    const kinds = ['LONG_TYPE', 'CURRENCY_TYPE', 'REAL_TYPE', 'PERCENT_TYPE', 'NUMSELECT_TYPE', 'LABEL_TYPE'];
    const description = makeFormDescription({ itemsPerSection: 12, kindMix: kinds });
    const raw = ((description.body as KitMap).tabs as KitMap[])[0]!.items as KitMap[];
    const fields = raw[0]!.data as KitMap[];
    expect(fields.every((f) => f.extInfo !== undefined)).toBe(true);
    // Both forms have to occur among the twelve fields, or the reading check below would cover
    // only one of them.
    expect(new Set(fields.map((f) => typeof f.extInfo))).toEqual(new Set(['string', 'object']));
    // Fields with an underscore in their key are left out of the check. For the rest, a missing
    // extInfo is taken as an empty map and fails.
    const read = fieldsOf(APaasScaffordLayout.fromJson(description)).filter(
      (f) => !(f.json?.apiKey as string).includes('_'),
    );
    expect(read.every((f) => Object.keys(f.extInfo ?? {}).length > 0)).toBe(true);
  });

  it('keeps relation and master-detail nodes within the refresh hub keys', () => {
    // Asks for 3 × 20 = 60 relation fields and a master-detail section on top. The count must
    // still come out at exactly kitMaxRefreshNodes, so both sorts of node share one limit.
    const description = makeFormDescription({
      sections: 3,
      itemsPerSection: 20,
      kindMix: ['RELATION_TYPE'],
      masterDetail: true,
    });
    expect(APaasDataTool.getApiKeys(refreshControls, description)).toHaveLength(kitMaxRefreshNodes);
    const multiple = makeFormDescription({
      itemsPerSection: 30,
      kindMix: ['multipleRelationControl', 'RELATION_TYPE'],
    });
    const relations = fieldsOf(APaasScaffordLayout.fromJson(multiple)).filter((f) => f.itemType === 10);
    expect(relations).toHaveLength(kitMaxRefreshNodes);
  });

  it('is deterministic, and the seed changes the record', () => {
    const options = {
      tabs: 2,
      sections: 2,
      itemsPerSection: 10,
      kindMix: 'all' as const,
      masterDetail: true,
    };
    // Two separate calls are compared by content, so random state carried over from one call to
    // the next would show up here.
    expect(makeFormDescription(options)).toEqual(makeFormDescription(options));
    const description = makeFormDescription(options);
    expect(makeFormRecord(description)).toEqual(makeFormRecord(description));
    expect(makeFormRecord(description, { seed: 8 })).not.toEqual(makeFormRecord(description));
  });

  it('a record fills every field that holds a value, and three saved detail lines', () => {
    const description = makeFormDescription({
      tabs: 4,
      sections: 2,
      itemsPerSection: 5,
      kindMix: 'all',
      masterDetail: true,
    });
    const record = makeFormRecord(description);
    const layout = APaasScaffordLayout.fromJson(description);
    const sections = ((layout.body as APaasBodyLayout).tabs ?? []).flatMap((t) => t.items ?? []);
    const fields = sections.filter((g) => g.control === '').flatMap((g) => g.data ?? []);
    // Display-only kinds hold nothing; range kinds hold their bounds under the bounds' own keys.
    const displayOnly = new Set(['hrControl', 'indicatorCardControl', 'tagControl']);
    // Tests for the key, not the value, so a stored false, 0 or null counts as filled. The
    // underscore in the prefix matters: "f3" is filled by a key such as "f3_x" but not by "f30".
    const filled = (f: APaasItemLayout): boolean =>
      f.apiKey! in record || Object.keys(record).some((k) => k.startsWith(`${f.apiKey}_`));
    const missing = fields.filter((f) => !displayOnly.has(f.control ?? '') && !filled(f));
    // Compares keys with an empty list, so a failure names the fields that were left unfilled.
    expect(missing.map((f) => f.apiKey)).toEqual([]);
    const lines = record.deviceLines as KitMap[];
    expect(lines.map((l) => l.id)).toEqual(['L1', 'L2', 'L3']);
    expect(lines.every((l) => typeof l.deviceName === 'string' && typeof l.entryDate === 'number')).toBe(
      true,
    );
    expect(record.id).toBe('R910001');
  });

  it('a read-only form has no editable tab or field', () => {
    const layout = APaasScaffordLayout.fromJson(
      makeFormDescription({ editable: false, footerButtons: ['edit'] }),
    );
    expect(layout.editable).toBe(false);
    // fieldsOf also reaches nested fields, so the read-only setting has to be passed down to them
    // as well.
    expect(fieldsOf(layout).some((f) => f.editabled)).toBe(false);
    expect(layout.footer?.buttons.map((b) => [b.apiKey, b.title])).toEqual([['edit', '编辑']]);
  });
});

describe('list descriptions and records', () => {
  it('a grid reads cleanly, its card titled from the "topLeft" part', () => {
    const grid = APaasGridLayout.fromJson(
      makeGridDescription({ cardParts: 6, filters: 6, sortItems: 3, buttons: true }),
    );
    // Six card parts give the first six positions: one title, one corner and four content rows.
    // The buttons option adds a seventh item after them.
    expect(grid.items.map((i) => i.position)).toEqual([
      'topLeft',
      'rightTopRight',
      'content',
      'content',
      'content',
      'content',
      '_buttons',
    ]);
    expect(grid.filters.map((f) => f.itemType)).toEqual([3, 4, 7, 10, 5, 1]);
    expect(grid.sortItems.map((s) => s.selected)).toEqual([true, false, false]);
    expect(grid.searches[0]?.apiKey).toBe('deviceName');
    expect([grid.gridType, grid.linkable, grid.checkbox]).toEqual(['single', true, false]);
  });

  it('a framed grid body and a multi-grid read as the list page reads them', () => {
    // The scaffold reader takes a whole page, so the grid is wrapped with an empty header and
    // footer. Which class the body becomes depends on the body map alone.
    const frame = (body: KitMap) => APaasScaffordLayout.fromJson({ header: {}, footer: {}, body });
    expect(frame(makeGridDescription()).body).toBeInstanceOf(APaasGridLayout);
    const multi = frame(makeMultiGridDescription([{ apiKey: 'a' }, { apiKey: 'b', checkbox: true }]));
    // The cast goes through unknown, so the compiler does not check that multiGrid exists on the
    // body.
    const grids = (multi.body as unknown as { multiGrid: APaasGridLayout[] }).multiGrid;
    expect(grids.map((g) => [g.apiKey, g.checkbox])).toEqual([
      ['a', false],
      ['b', true],
    ]);
  });

  it('records are numbered in order, deterministic, with buttons when asked', () => {
    const records = makeRecords(1000, { buttons: true });
    expect(records).toHaveLength(1000);
    // Ids are the index plus one: index 0 is SB1 and index 999 is SB1000.
    expect([records[0]?.id, records[999]?.id]).toEqual(['SB1', 'SB1000']);
    expect(records.every((r) => Array.isArray(r._buttons))).toBe(true);
    expect(makeRecords(5)).toEqual(makeRecords(5));
    // Without the option the key is absent altogether, not an empty list.
    expect(makeRecords(5)[0]).not.toHaveProperty('_buttons');
    expect(makeRecords(5, { seed: 4 })).not.toEqual(makeRecords(5));
  });
});
