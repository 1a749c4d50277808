// The display-only parts of a form: the status banner, the rule, statistics cards and their grid, and
// the tags of a tag field.
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { APaasItemLayout } from '../../model/apaas_item_layout';
import { ApaasTool } from '../../utils/apaas_tool';
import { YFigureCardType, YFigureNumType } from '../../../infra_app_design/widgets/figures/y_figures_card';
import { ItemFiguresModel } from './item_figures_model';
import type { ItemStatusModel } from './item_status_model';
import { showItems } from './base/item_test_host';

// Test spies replace a method on the shared ApaasTool class. Undoing them after every test keeps a
// stubbed openLink from reaching the tests that follow.
afterEach(() => vi.restoreAllMocks());

describe('status banner', () => {
  it.each([
    ['2', 'linear-gradient(to right, rgb(144, 220, 187), rgb(207, 237, 224))'],
    ['5', 'linear-gradient(to right, rgb(251, 191, 191), rgb(255, 245, 245))'],
  ])('type %s shows its colours, the title and the record\'s "statusDesc"', (type, background) => {
    showItems([{ apiKey: 'st', control: 'approve_status', type, watermarkTitle: '审批通过' }], {
      data: { statusDesc: '已于今日审批完成' },
    });
    const banner = screen.getByTestId('y-state-banner');
    expect(banner.style.background).toBe(background);
    // An element with a data-asset attribute is the banner's icon. Its presence marks a type that
    // has a look of its own; the next test expects it to be missing.
    expect(banner.querySelector('[data-asset]')).not.toBeNull();
    expect(within(banner).getByText('审批通过')).toBeTruthy();
    expect(within(banner).getByText('已于今日审批完成')).toBeTruthy();
  });

  // Besides a plain unknown code, the list holds names that ordinary objects inherit. A bare
  // lookup such as table[type] would find an inherited member for "constructor" and take the type
  // for a known one.
  it.each(['9', 'constructor', 'toString', '__proto__'])(
    'type %s has no colours of its own: the banner shows its title without an icon',
    (type) => {
      showItems([{ apiKey: 'st', control: 'approve_status', type, watermarkTitle: '审批通过' }], {
        data: {},
      });
      const banner = screen.getByTestId('y-state-banner');
      // An exact match on the whole text also proves that no subtitle is drawn, since the record
      // is empty here.
      expect(banner.textContent).toBe('审批通过');
      expect(banner.querySelector('[data-asset]')).toBeNull();
    },
  );

  it('an empty type shows nothing; no "statusDesc" leaves the subtitle out', () => {
    showItems(
      [
        { apiKey: 'none', control: 'approve_status', type: '', watermarkTitle: '无' },
        { apiKey: 'plain', control: 'approve_status', type: '3', watermarkTitle: '审批中' },
      ],
      { data: {} },
    );
    // Two items are described but one banner is counted. The check on the next line shows that the
    // item with the empty type is still mounted, so its container exists without a banner inside.
    expect(screen.getAllByTestId('y-state-banner')).toHaveLength(1);
    expect(screen.getByTestId('apaas-status-none')).toBeTruthy();
    expect(screen.getByTestId('y-state-banner').textContent).toBe('审批中');
  });

  it('places no detail link; the view a page places shows "查看详情" and runs the action the page set', () => {
    const { item, context } = showItems(
      [{ apiKey: 'st', control: 'approve_status', type: '1', watermarkTitle: '待审批' }],
      { data: {} },
    );
    // The item offers a detail link but does not draw it by itself, so the banner's text is the
    // title alone.
    expect(screen.getByTestId('y-state-banner').textContent).toBe('待审批');
    const status = item('st') as unknown as ItemStatusModel;
    const action = vi.fn();
    // The action is set before the view is built. The view is then rendered on its own, the way a
    // page would place it, and the click has to hand over both the context and the status item
    // itself.
    status.detailOpenActionFunc.func = action;
    render(<>{status.detailOpenFunc.func(context)}</>);
    const link = screen.getByText('查看详情');
    expect([link.style.fontSize, link.style.color]).toEqual(['12px', 'rgb(102, 102, 102)']);
    fireEvent.click(link);
    expect(action).toHaveBeenCalledWith(context, status);
  });
});

describe('divider', () => {
  it('is a grey line inset 12 on white', () => {
    showItems([{ apiKey: 'hr', control: 'hrControl' }]);
    const hr = screen.getByTestId('apaas-hr');
    expect(hr.style.padding).toBe('0px 12px');
    // The inset belongs to the outer element and the grey to its first child, so the two styles
    // are read from different nodes.
    expect((hr.firstChild as HTMLElement).style.background).toBe('rgb(242, 242, 242)');
  });

  it('is described as a form item: a rule can hide it through its description', async () => {
    const { item, listenerVM, refreshVM, root, data } = showItems(
      [
        { apiKey: 'type', label: '类型', control: 'STRING_TYPE', editabled: false },
        { apiKey: 'hr', control: 'hrControl', label: '分隔' },
      ],
      { data: { type: '自提' } },
    );
    const divider = item('hr');
    // The instance check backs the cast on the next line and the one inside the rule below, both
    // of which rely on the divider having a real item layout.
    expect(divider.layoutModel).toBeInstanceOf(APaasItemLayout);
    expect((divider.layoutModel as APaasItemLayout).label).toBe('分隔');
    refreshVM.scaffordModel = root;
    // Registers a rule with "type" as its source and "hr" as its target. The callback gets the
    // value of the source and the layout of the target, changes that layout in place and returns
    // it. With the stored 自提 the comparison is true, so the divider becomes hidden.
    listenerVM.listenDataSync(
      (value, layout) => {
        (layout as APaasItemLayout).hidden = value === '自提';
        return layout;
      },
      'type',
      'hr',
    );
    // The rule takes effect asynchronously. Without the await, the check below could read the
    // layout before the rule has run.
    await listenerVM.notifyDataChanges('ItemStringInputModel', data, 'type');
    // Matching the label as well shows that the rule amended the description and did not replace
    // it with a bare one.
    expect(divider.rawLayout).toMatchObject({ hidden: true, label: '分隔' });
  });
});

/**
 * The extra fields are spread last, so a case can override "split", even with undefined to stand
 * for a missing setting.
 */
const figures = (extra: Record<string, unknown>) => ({
  apiKey: 'fig',
  control: 'indicatorCardControl',
  split: 2,
  ...extra,
});

describe('statistics', () => {
  it('five cells with "split" 2 make three rows, the last with one empty cell', () => {
    const cells = [1, 2, 3, 4, 5].map((n) => ({ apiKey: `c${n}`, label: `指标${n}`, itemType: 5 }));
    showItems([figures({ items: cells })], { data: { c1: 1200, c2: 3 } });
    // Five cells over two columns need three rows, which is six places. The last row still has two
    // cells, and the count of five cards below proves that the sixth place is empty. The cells c3
    // to c5 have no value in the record and get a card all the same.
    const rows = within(screen.getByTestId('y-figure-card-grid')).getAllByRole('row');
    expect(rows).toHaveLength(3);
    expect(within(rows[2]!).getAllByRole('cell')).toHaveLength(2);
    expect(screen.getAllByTestId('y-figures-card')).toHaveLength(5);
    expect(screen.getByText('指标1')).toBeTruthy();
  });

  it.each([
    [
      'cells under "data" are its cells',
      { data: ['a', 'b', 'c'].map((k) => ({ apiKey: k, label: k })) },
      [2, 1],
    ],
    ['"split" 0 still makes one column', { split: 0, items: [{ apiKey: 'a' }, { apiKey: 'b' }] }, [1, 1]],
    [
      'without "split" four cells share a row',
      { split: undefined, items: ['a', 'b', 'c', 'd', 'e'].map((k) => ({ apiKey: k })) },
      [4, 1],
    ],
  ])('a statistics grid: %s', (_what, extra, cellsPerRow) => {
    showItems([figures(extra)], { data: { a: 1, b: 2, c: 3 } });
    const rows = within(screen.getByTestId('y-figure-card-grid')).getAllByRole('row');
    // Counts cards instead of grid cells, because padding cells hold no card: three cells over two
    // columns give 2 and 1. The query form returns an empty list for a row without cards, where
    // the get form would throw.
    const filled = rows.map((row) => within(row).queryAllByTestId('y-figures-card').length);
    expect(filled).toEqual(cellsPerRow);
  });

  it('cells without a key each show their own figures', () => {
    // The outer cell gets no apiKey; the key sits on the one figure inside it. If cells were told
    // apart by their own key alone, these three would collide and could show the same figures.
    const cell = (label: string, apiKey: string) => ({ label, items: [{ apiKey, label, itemType: 5 }] });
    showItems([figures({ items: [cell('在场', 'on'), cell('闲置', 'idle'), cell('维修', 'repair')] })], {
      data: { on: 18, idle: 3, repair: 1 },
    });
    const cards = screen.getAllByTestId('y-figures-card').map((c) => c.textContent);
    expect(cards).toEqual(['在场18', '闲置3', '维修1']);
  });

  it('a card whose first figure links to a record is tappable and opens that link', async () => {
    // The stub stops the tap from really opening a page and lets the test read the arguments.
    const open = vi.spyOn(ApaasTool, 'openLink').mockResolvedValue(null);
    const link = { objectId: '910001', layoutApiKey: 'detail' };
    const card = {
      apiKey: 'card',
      label: '本月',
      items: [
        { apiKey: 'total', label: '在场设备', itemType: 5, link },
        { apiKey: 'rate', label: '环比', itemType: 13, extInfo: { style: 'success' } },
      ],
    };
    showItems([figures({ items: [card] })], { data: { total: 18, rate: 12 } });
    // The test id ends in the cell's own apiKey, which is "card" here; a cell keyed "lone" is
    // found under "apaas-figures-lone" further down.
    const view = screen.getByTestId('apaas-figures-card');
    expect(view.dataset.tappable).toBe('true');
    // The async act waits for promise work started by the tap, so state changes that follow it are
    // applied before the check.
    await act(async () => fireEvent.click(within(view).getByTestId('y-figures-card')));
    expect(open).toHaveBeenCalledWith(expect.anything(), link, 0, null, expect.any(Function));
  });

  it('a card whose link names no record is not tappable', () => {
    // The link object exists but its objectId is empty, so having a link is not enough to make a
    // card tappable.
    const card = { apiKey: 'card', label: '本月', link: { objectId: '', layoutApiKey: 'detail' } };
    showItems([figures({ items: [card] })], { data: { card: 18 } });
    expect(screen.getByTestId('apaas-figures-card').dataset.tappable).toBe('false');
  });

  it.each([
    ['success', 'rgb(40, 192, 126)'],
    ['brandColor', 'rgb(34, 85, 204)'],
    ['gold', 'rgb(245, 166, 35)'],
    ['transparentBlack', 'rgba(0, 0, 0, 0.533)'],
    ['blackMask30', 'rgba(0, 0, 0, 0.188)'],
    // Not a single colour, not in the table, another letter case, empty: the default dark.
    ['gradientRed', 'rgb(34, 34, 34)'],
    ['fill', 'rgb(34, 34, 34)'],
    ['Success', 'rgb(34, 34, 34)'],
    ['', 'rgb(34, 34, 34)'],
  ])("a card's title figure with the style %j is drawn in %s", (style, color) => {
    const card = { apiKey: 'card', label: '本月', extInfo: { style } };
    showItems([figures({ items: [card] })], { data: { card: 18 } });
    // The card has no inner items, so its title figure is read from the record under the card's
    // own key, giving 18.
    const value = within(screen.getByTestId('apaas-figures-card')).getByText('18');
    expect(getComputedStyle(value).color).toBe(color);
  });

  it('a card without links is not tappable; an empty title value shows only the label and its help icon', () => {
    const idle = { apiKey: 'idle', label: '闲置', helpText: '未派工的设备' };
    showItems(
      [
        figures({
          items: [{ apiKey: 'lone', label: '闲置设备', items: [idle] }],
        }),
      ],
      {
        data: {},
      },
    );
    const view = screen.getByTestId('apaas-figures-lone');
    expect(view.dataset.tappable).toBe('false');
    expect(within(view).getByText('闲置')).toBeTruthy();
    // The record holds nothing for "idle", so the value element is left out entirely instead of
    // being drawn blank or as a zero.
    expect(within(view).queryByTestId('y-figure-value')).toBeNull();
    const heading = within(view).getByTestId('y-figure-heading');
    expect(
      heading.querySelector('[data-asset="assets/new_icon/form/icon_18_other_tips_gray.png"]'),
    ).not.toBeNull();
  });
});

describe('statistics figure lines', () => {
  // For itemType 13 the style picks the direction: success gives a rise, danger a fall, and no
  // style a steady line. The other types here share the Info look and differ in number form, and a
  // text has none.
  it.each<[string, Record<string, unknown>, YFigureCardType, YFigureNumType | undefined]>([
    ['a whole number', { itemType: 5 }, YFigureCardType.Info, YFigureNumType.Num],
    ['money', { itemType: 14 }, YFigureCardType.Info, YFigureNumType.Price],
    [
      'a rise',
      { itemType: 13, extInfo: { style: 'success' } },
      YFigureCardType.Increase,
      YFigureNumType.Percent,
    ],
    [
      'a fall',
      { itemType: 13, extInfo: { style: 'danger' } },
      YFigureCardType.Decrease,
      YFigureNumType.Percent,
    ],
    ['a steady percent', { itemType: 13 }, YFigureCardType.Flat, YFigureNumType.Percent],
    ['a text', { itemType: 1 }, YFigureCardType.Info, undefined],
  ])('show %s in its look and number form', (_what, node, type, numType) => {
    // Calls the model directly, without rendering. The dotted key "nested.value" is followed as a
    // path into the record, so the line's value is the inner "12".
    const [line] = new ItemFiguresModel().itemContentFunction(
      {},
      { nested: { value: '12' } },
      { apiKey: 'nested.value', label: '环比', ...node },
      null,
    );
    expect([line!.type, line!.numType, line!.label, line!.value]).toEqual([type, numType, '环比', '12']);
  });
});

describe('tag field', () => {
  // Builds a read-only tag field. Extra fields come last, so each case sets its own itemType and
  // options.
  const tag = (extra: Record<string, unknown>) => ({
    apiKey: 'tag',
    control: 'tagControl',
    label: '标签',
    editabled: false,
    ...extra,
  });

  it.each([
    ['an unmatched text: primaryDark', tag({ itemType: 1 }), '重点', 'rgb(34, 85, 204)'],
    [
      'a style entry naming successDark',
      tag({ itemType: 1, styleEnum: [{ value: '已进场', style: 'successDark' }] }),
      '已进场',
      'rgb(40, 192, 126)',
    ],
  ])('%s', (_what, node, stored, background) => {
    showItems([node], { data: { tag: stored } });
    const shown = within(screen.getByTestId('item-tag')).getByText(stored);
    // The background may sit on a wrapper around the text, so the nearest ancestor with an inline
    // background is taken first, and the text element itself if there is none.
    expect(getComputedStyle(shown.closest('[style*="background"]') ?? shown).backgroundColor).toBe(
      background,
    );
  });

  it.each([
    ['the text of a number code', '2', ['停用']],
    ['a code no option has', '9', []],
  ])('a single choice coded by numbers, stored as %s', (_what, stored, texts) => {
    // The option codes are numbers while the record holds strings, so "2" has to match 2. The code
    // "9" matches no option and yields no tag, not the raw code.
    const options = [
      { optionCode: 1, optionLabel: '在用' },
      { optionCode: 2, optionLabel: '停用' },
    ];
    showItems([tag({ itemType: 3, pickoptions: options })], { data: { tag: stored } });
    const field = screen.getByTestId('item-tag');
    expect(
      within(field)
        .queryAllByTestId('y-text-tag')
        .map((t) => t.textContent),
    ).toEqual(texts);
  });

  it('a multiple choice holding two codes shows two tags, each in its option\'s "tagStyle"', () => {
    // The first option carries both "tagStyle" and "style". The green expected below shows that
    // "tagStyle" wins.
    const options = [
      { optionCode: '1', optionLabel: '在用', otherData: { tagStyle: 'successDark', style: 'infoDark' } },
      { optionCode: '2', optionLabel: '停用', otherData: { tagStyle: 'dangerDark' } },
    ];
    showItems([tag({ itemType: 4, pickoptions: options })], { data: { tag: ['1', '2'] } });
    const tags = within(screen.getByTestId('item-tag')).getAllByTestId('y-text-tag');
    expect(tags.map((t) => [t.textContent, t.style.backgroundColor])).toEqual([
      ['在用', 'rgb(40, 192, 126)'],
      ['停用', 'rgb(242, 0, 0)'],
    ]);
  });

  it('an empty text value shows no tags', () => {
    showItems([tag({ itemType: 1 })], { data: { tag: '' } });
    // The field and its value box are still drawn; the box simply has no children.
    expect(within(screen.getByTestId('item-tag')).getByTestId('apaas-item-value').childElementCount).toBe(0);
  });
});
