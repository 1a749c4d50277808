// The collapse block of a card: detail records grouped by their "groupBy" fields, the headings with
// their counts, the header line and its second-level values, the link that moves into the detail
// cards, and a grouping that follows the record when the list is reloaded.
import { render, screen, within } from '@testing-library/react';
import type { JsonMap } from '../../../core/json/safe_dict_parse';
import { APaasListenerVM } from '../../vm/apaas_listener_vm';
import { APaasRefreshVM } from '../../vm/apaas_refresh_vm';
import { APaasComponentManager } from '../base/apaas_component_manager';
import { APaasPageBody, type APaasPageContext } from '../base/apaas_page_scope';
import { groupDetailRecords, type CollapseGroupByModel } from './small_parts';

/**
 * Builds one item node whose label is its own key. The unit is kept only together with grouping:
 * `field('site', true, '处')` carries it in `extInfo`, while a field without `groupBy` gets an
 * empty `extInfo` even if a unit is passed.
 */
const field = (apiKey: string, groupBy = false, unit = '') => ({
  apiKey,
  label: apiKey,
  itemType: 1,
  position: 'content',
  extInfo: groupBy ? { groupBy: true, unit } : {},
});

/**
 * The order matters, since the expected outlines name these records by index and several tests
 * take the first few. 北区 stands at 0, 2 and 3 with 南区 between, so merging only neighbours would
 * give a different result. The sites "01" and "1" are the same number but different texts, so
 * comparing them as numbers would join records 4 and 5.
 */
const parts = [
  { site: '北区', kind: '钢材', part: '螺栓', name: 'A' },
  { site: '南区', kind: '钢材', part: '螺栓', name: 'B' },
  { site: '北区', kind: '木材', part: '方木', name: 'C' },
  { site: '北区', kind: '钢材', part: '垫片', name: 'D' },
  { site: '01', kind: '钢材', part: '螺栓', name: 'E' },
  { site: '1', kind: '钢材', part: '螺栓', name: 'F' },
];

// A group as "value：count [indexes]" with its sub-groups indented below.
function outline(groups: CollapseGroupByModel[], depth = 0): string[] {
  // A label from the options wins over the raw value, and the bracket appears only on a group that
  // holds `recordIndexes`. A group that is split further therefore prints as "北区:0", while its
  // last-level group prints as "  钢材类:1 [0,3]", indented two spaces per depth.
  return groups.flatMap((g) => [
    `${'  '.repeat(depth)}${g.optionLabel ?? g.value}${g.unit}:${g.level}${g.recordIndexes ? ` [${g.recordIndexes.join(',')}]` : ''}`,
    ...outline(g.subGroups ?? [], depth + 1),
  ]);
}

describe('grouping detail records', () => {
  // Each row gives a title, the item nodes, extra keys for the detail node and the expected
  // outline. In the three-field row, records 0 and 3 share 北区 and 钢材 but differ in part, so they
  // end in separate level-2 groups, [0] and [3], under one level-1 group.
  it.each([
    ['no grouping field: one group of all records, in order', [field('name')], {}, [':0 [0,1,2,3,4,5]']],
    [
      'one field: first-occurrence order, raw texts kept apart, labels from the options',
      [field('site', true, '处')],
      { pickoptions: [{ optionCode: '南区', optionLabel: '南区工地' }] },
      ['北区处:0 [0,2,3]', '南区工地处:0 [1]', '01处:0 [4]', '1处:0 [5]'],
    ],
    [
      'two fields: level-1 groups inside each level-0 group',
      [field('site', true), field('kind', true, '类')],
      {},
      [
        '北区:0',
        '  钢材类:1 [0,3]',
        '  木材类:1 [2]',
        '南区:0',
        '  钢材类:1 [1]',
        '01:0',
        '  钢材类:1 [4]',
        '1:0',
        '  钢材类:1 [5]',
      ],
    ],
    [
      'three fields: split down to the last',
      [field('site', true), field('kind', true), field('part', true)],
      {},
      [
        '北区:0',
        '  钢材:1',
        '    螺栓:2 [0]',
        '    垫片:2 [3]',
        '  木材:1',
        '    方木:2 [2]',
        '南区:0',
        '  钢材:1',
        '    螺栓:2 [1]',
        '01:0',
        '  钢材:1',
        '    螺栓:2 [4]',
        '1:0',
        '  钢材:1',
        '    螺栓:2 [5]',
      ],
    ],
    [
      "two fields: level-1 labels from the last field's options",
      [
        field('site', true),
        { ...field('kind', true, '类'), pickoptions: [{ optionCode: '钢材', optionLabel: '钢' }] },
      ],
      {},
      [
        '北区:0',
        '  钢类:1 [0,3]',
        '  木材类:1 [2]',
        '南区:0',
        '  钢类:1 [1]',
        '01:0',
        '  钢类:1 [4]',
        '1:0',
        '  钢类:1 [5]',
      ],
    ],
    [
      'one field: the label of the first of two options with the code',
      [field('site', true)],
      {
        pickoptions: [
          { optionCode: '北区', optionLabel: '北区一号' },
          { optionCode: '北区', optionLabel: '北区二号' },
        ],
      },
      ['北区一号:0 [0,2,3]', '南区:0 [1]', '01:0 [4]', '1:0 [5]'],
    ],
    // The data path readers refuse "__proto__": one group with an empty value, still with its unit.
    ['a field named "__proto__"', [field('__proto__', true, '处')], {}, ['处:0 [0,1,2,3,4,5]']],
    [
      'a second field named "__proto__"',
      [field('site', true), field('__proto__', true, '类')],
      {},
      ['北区:0', '  类:1 [0,2,3]', '南区:0', '  类:1 [1]', '01:0', '  类:1 [4]', '1:0', '  类:1 [5]'],
    ],
  ])('%s', (_name, items, extra, expected) => {
    // `extra` is spread onto the detail node itself, so its `pickoptions` stand beside `items`.
    // The row about the last field's options puts them on that field's node instead, which covers
    // the second place a label can come from.
    expect(outline(groupDetailRecords({ apiKey: 'parts', items, ...extra }, parts))).toEqual(expected);
  });
});

/**
 * The collapse block is the second item of the card, and its `apiKey` "block" is the ending of the
 * test ids that the tests look up. The detail node comes after the header items in `top`.
 */
function cardNode(detail: JsonMap, top: JsonMap[] = []): JsonMap {
  return {
    items: [
      { apiKey: 'title', position: 'rightTopLeft', control: 'STRING_TYPE' },
      { apiKey: 'block', control: 'cardCollapse', items: [...top, detail] },
    ],
  };
}

/**
 * `extra` is spread last, so a caller can add a `link` or replace the `apiKey`, as the test with a
 * second list named "tools" does.
 */
const detailNode = (items: JsonMap[], extra: JsonMap = {}): JsonMap => ({
  apiKey: 'parts',
  control: 'MASTER_DETAIL_TYPE',
  details: true,
  items,
  ...extra,
});

/**
 * Draws one card and returns a way to draw it again with other data. The manager, context, grid
 * and the `node` object are the same for every draw, so a change that building makes to the node
 * is still there on the next reload.
 */
function showCard(node: JsonMap, record: JsonMap) {
  const refreshVM = new APaasRefreshVM();
  const listenerVM = new APaasListenerVM(refreshVM);
  const manager = new APaasComponentManager(null, null, null, null, listenerVM);
  const context: APaasPageContext = { refreshVM, listenerVM, componentManager: manager };
  const grid = manager.loadComponent({}, 0, '', { gridType: 'single' }, null)!;
  // Called from inside the page body's child function, so the component is built again with the
  // data of that render. A view built once beforehand would go on holding the first record.
  const draw = (data: JsonMap) => manager.buildComponent(context, data, 'card', node, { parent: grid });
  const { rerender } = render(<APaasPageBody context={context}>{() => draw(record)}</APaasPageBody>);
  return {
    reload: (next: JsonMap) => rerender(<APaasPageBody context={context}>{() => draw(next)}</APaasPageBody>),
  };
}

// The body as lines: headings as they read, each detail card by its name, dividers as "—".
function bodyLines(): string[] {
  // `getByTestId` throws unless exactly one body is on the page, so this helper fits tests that
  // draw a single card with a single block.
  const body = screen.getByTestId('collapse-body-block');
  const lines: string[] = [];
  // Walks depth first, which gives the lines in document order. A heading, a detail card or a
  // divider ends the descent, so nothing inside a card is taken for a line of its own; other
  // elements are only passed through. Dividers are known by their inline height of 1px alone.
  const walk = (el: Element) => {
    for (const child of el.children) {
      const h = child as HTMLElement;
      if (h.dataset.testid === 'collapse-group-heading') lines.push(`${h.dataset.level}:${h.textContent}`);
      else if (h.dataset.testid === 'apaas-detail-card')
        lines.push(/name：(.*)$/.exec(h.textContent ?? '')?.[1] ?? '?');
      else if (h.style.height === '1px') lines.push('—');
      else walk(h);
    }
  };
  walk(body);
  return lines;
}

describe('the collapse block of a card', () => {
  // Later tests take `items.slice(0, 1)` with `items[2]` to group by site only while still showing
  // the name, so the order of these three must stay.
  const items = [field('site', true, '处'), field('kind', true), { ...field('name'), label: 'name' }];

  // A third grouping field draws no heading of its own: its records count in their level-1 group.
  it.each([
    [
      'draws headings with dividers between level-0 groups, counts of all records below, then the cards',
      items,
    ],
    [
      'draws no heading below the second level; the level-1 count holds the deeper records',
      [field('site', true, '处'), field('kind', true), field('part', true), items[2]!],
    ],
  ])('%s', (_what, fields) => {
    // The first four records put A, C and D under 北区 and B under 南区. With the third grouping
    // field, A and D differ in part, yet both still count under 钢材, giving 2. No divider follows a
    // level-1 heading.
    showCard(cardNode(detailNode(fields)), { title: '进场单', parts: parts.slice(0, 4) });
    expect(bodyLines()).toEqual([
      '0:北区：3处',
      '—',
      '1:钢材：2',
      'A',
      'D',
      '1:木材：1',
      'C',
      '—',
      '0:南区：1处',
      '—',
      '1:钢材：1',
      'B',
    ]);
  });

  it('without grouping fields draws every record in order and no heading', () => {
    showCard(cardNode(detailNode([{ ...field('name'), label: 'name' }])), { parts: parts.slice(0, 3) });
    expect(bodyLines()).toEqual(['A', 'B', 'C']);
  });

  it('groups again when a reload brings another detail list', () => {
    const node = cardNode(detailNode(items.slice(0, 1).concat(items[2]!)));
    const { reload } = showCard(node, { parts: parts.slice(0, 4) });
    expect(bodyLines()).toEqual(['0:北区：3处', '—', 'A', 'C', 'D', '—', '0:南区：1处', '—', 'B']);
    // B now comes first, so 南区 must lead and each count falls to 1. Headings kept from the first
    // draw would still say 北区：3处 and point at records that the new list does not have.
    reload({ parts: [parts[1]!, parts[0]!] });
    expect(bodyLines()).toEqual(['0:南区：1处', '—', 'B', '—', '0:北区：1处', '—', 'A']);
  });

  it('groups again when a reload brings the same detail list with a record added', () => {
    // `slice` copies the list, so the push below leaves the shared `parts` untouched for the other
    // tests.
    const record = { parts: parts.slice(0, 2) };
    const { reload } = showCard(cardNode(detailNode(items.slice(0, 1).concat(items[2]!))), record);
    record.parts.push(parts[2]!);
    // The same record object with the same array goes in again, now one entry longer. A grouping
    // remembered by the identity of the list would miss C and leave 北区 at 1处.
    reload(record);
    expect(bodyLines()).toEqual(['0:北区：2处', '—', 'A', 'C', '—', '0:南区：1处', '—', 'B']);
  });

  it('draws the records of each detail node under it', () => {
    const name = { ...field('name'), label: 'name' };
    const node = cardNode(detailNode([name]));
    // Index 1 is the collapse block built by `cardNode`. Its items are replaced by two detail
    // nodes that read different lists of the record, so A and B come from `parts` and X from
    // `tools`.
    (node.items as JsonMap[])[1]!.items = [detailNode([name]), detailNode([name], { apiKey: 'tools' })];
    showCard(node, { parts: parts.slice(0, 2), tools: [{ name: 'X' }] });
    expect(bodyLines()).toEqual(['A', 'B', 'X']);
  });

  it('shows an item set run together with its unit, and second-level nodes again in bold in the body', () => {
    const top = [
      {
        apiKey: 'range',
        label: '区间',
        position: 'top',
        control: 'ITEM_SET_TYPE',
        extInfo: { unit: '米' },
        items: [{ apiKey: 'low' }, { apiKey: 'high' }],
      },
      { apiKey: 'count', label: '数量', position: 'top', extInfo: { unit: '件', secondLevel: true } },
    ];
    // The empty detail list leaves only the header and second-level values to look at. The set's
    // values 3 and 8 join without a separator and take the unit once, giving "38米".
    showCard(cardNode(detailNode(items), top), { low: '3', high: '8', count: 4, parts: [] });
    const header = screen.getByTestId('collapse-header-block');
    // The open control follows the values.
    expect(header.textContent).toBe('区间：38米数量：4件收起');
    const second = screen.getByTestId('collapse-second-block');
    expect(second.textContent).toBe('数量：4件');
    // Spans without an inline weight are let through, so this check alone would also pass if
    // nothing were bold. The next one pins the weight on the value itself.
    expect(
      [...second.querySelectorAll('span')].every((s) => !s.style.fontWeight || s.style.fontWeight === '700'),
    ).toBe(true);
    expect(within(second).getByText('4件').style.fontWeight).toBe('700');
  });

  it('draws header labels grey and values dark at 14, and the second-level line at 12 in bold dark', () => {
    const top = [
      { apiKey: 'count', label: '数量', position: 'top', extInfo: { unit: '件', secondLevel: true } },
    ];
    showCard(cardNode(detailNode(items), top), { count: 4, parts: [] });
    // Reads inline styles only, so an empty weight means that the span sets none itself. Spans
    // without text are dropped.
    const look = (testId: string) =>
      [...screen.getByTestId(testId).querySelectorAll('span')]
        .filter((s) => s.textContent !== '')
        .map((s) => [s.textContent, s.style.fontSize, s.style.fontWeight, s.style.color]);
    // Only the label and the value are compared here, as the header goes on with the open control.
    // The second-level line below is compared whole, so an extra span with text would fail there.
    expect(look('collapse-header-block').slice(0, 2)).toEqual([
      ['数量：', '14px', '', 'rgb(153, 153, 153)'],
      ['4件', '14px', '', 'rgb(34, 34, 34)'],
    ]);
    expect(look('collapse-second-block')).toEqual([
      ['数量：', '12px', '700', 'rgb(34, 34, 34)'],
      ['4件', '12px', '700', 'rgb(34, 34, 34)'],
    ]);
  });

  it('draws a heading as a grey line at 14, 4 above and below and 5 at the sides, its records 4 in and 4 apart', () => {
    // A single record grouped by site alone gives one heading, one divider and one record wrapper
    // in a row. The sibling steps below depend on that order; a second grouping field would put
    // another heading after the divider.
    showCard(cardNode(detailNode(items.slice(0, 1).concat(items[2]!))), { parts: parts.slice(0, 1) });
    const heading = screen.getByTestId('collapse-group-heading');
    expect([heading.style.color, heading.style.fontSize, heading.style.padding]).toEqual([
      'rgb(102, 102, 102)',
      '14px',
      '4px 5px',
    ]);
    const divider = heading.nextElementSibling as HTMLElement;
    expect([divider.style.height, divider.style.background]).toEqual(['1px', 'rgb(242, 242, 242)']);
    const record = divider.nextElementSibling as HTMLElement;
    expect(record.style.padding).toBe('0px 4px 4px');
    expect(within(record).getByTestId('apaas-detail-card')).toBeTruthy();
  });

  it("inside a detail line's card reads its header values and groups its detail records by that line's list", () => {
    const refreshVM = new APaasRefreshVM();
    const listenerVM = new APaasListenerVM(refreshVM);
    const manager = new APaasComponentManager(null, null, null, null, listenerVM);
    const context: APaasPageContext = { refreshVM, listenerVM, componentManager: manager };
    const record = {
      count: 9,
      parts: [parts[3]],
      lines: [
        { count: 1, parts: [parts[2]] },
        { count: 2, parts: parts.slice(0, 2) },
      ],
    };
    const grid = manager.loadComponent({}, 0, '', { gridType: 'single' }, null)!;
    const card = manager.loadComponent(record, 0, 'card', { items: [] }, grid)!;
    // The parent chain is grid, card, then detail line, and the line is loaded at index 1. The
    // block is later built with this line as parent and the same index, so its values must come
    // from `lines[1]`.
    const line = manager.loadComponent(
      record,
      1,
      '',
      { apiKey: 'lines', control: 'MASTER_DETAIL_TYPE' },
      card,
    )!;
    const block = {
      apiKey: 'block',
      control: 'cardCollapse',
      items: [
        { apiKey: 'count', label: '数量', position: 'top' },
        detailNode([field('site', true, '处'), { ...field('name'), label: 'name' }]),
      ],
    };
    const view = manager.buildComponent(context, record, '', block, { parent: line, index: 1 });
    render(<APaasPageBody context={context}>{() => view}</APaasPageBody>);
    expect(screen.getByTestId('collapse-header-block').textContent).toBe('数量：2收起');
    // Keeps the headings, which contain the full-width colon, and drops card names and dividers.
    expect(bodyLines().filter((l) => l.includes('：'))).toEqual(['0:北区：1处', '0:南区：1处']);
  });

  it('moves a detail node\'s link into its items as a "topRight" item, once', () => {
    const link = { label: '查看配件', objectId: '910001', layoutApiKey: 'detail', idApiKey: 'id' };
    const detail = detailNode([{ ...field('name'), label: 'name' }], { link });
    const { reload } = showCard(cardNode(detail), { parts: parts.slice(0, 1) });
    // The second draw uses the node that the first one already changed. With the link gone from
    // it, nothing is left to move, so a repeated draw must not add a second item.
    reload({ parts: parts.slice(0, 2) });
    expect(detail.link).toBeUndefined();
    // `items` is read from the node after drawing. The name field has position "content", so the
    // filter leaves only what the move added, with the label lifted out of the link onto the item.
    const moved = (detail.items as JsonMap[]).filter((i) => i.position === 'topRight');
    expect(moved).toEqual([
      {
        apiKey: '',
        label: '查看配件',
        position: 'topRight',
        link: { objectId: '910001', idApiKey: 'id', layoutApiKey: 'detail' },
      },
    ]);
  });

  it('leaves a detail node whose link names no layout unchanged', () => {
    const link = { label: '查看配件', objectId: '910001', layoutApiKey: '' };
    const detail = detailNode([{ ...field('name'), label: 'name' }], { link });
    showCard(cardNode(detail), { parts: parts.slice(0, 1) });
    // `toBe` asks for the very same link object, and the key list below shows that no item was
    // added.
    expect(detail.link).toBe(link);
    expect((detail.items as JsonMap[]).map((i) => i.apiKey)).toEqual(['name']);
  });
});
