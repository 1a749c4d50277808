// What read-only rows show: formatted values by kind, the colour rule, the yes/no switch, linked texts,
// the money range and the empty multi-line text.
import { fireEvent, screen, within } from '@testing-library/react';
import type { JsonMap } from '../../../../core/json/safe_dict_parse';
import * as toast from '../../../../infra_app_design/widgets/toast/y_toast';
import { ApaasTool } from '../../../utils/apaas_tool';
import { APaasOnClickUtils } from '../../../utils/apaas_on_click_utils';
import { showItems } from './item_test_host';

const shown = (apiKey: string) =>
  within(screen.getByTestId(`item-${apiKey}`)).getByTestId('apaas-item-value');
const colour = (element: HTMLElement) => getComputedStyle(element).color;

describe('read-only values', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each<[string, JsonMap, unknown, string, string?]>([
    ['money', { control: 'CURRENCY_TYPE', editabled: false }, 1234.5, '￥1234.50'],
    [
      'money in 元',
      { control: 'CURRENCY_TYPE', editabled: false, extInfo: { unit: '元' } },
      1234.5,
      '￥1234.50 元',
    ],
    [
      'money with one decimal',
      { control: 'CURRENCY_TYPE', editabled: false, extInfo: { decimal: 1 } },
      1234.5,
      '￥1234.5',
    ],
    ['editable money on a detail page', { control: 'CURRENCY_TYPE', editabled: true }, 1234.5, '1234.5'],
    ['percent', { control: 'PERCENT_TYPE', editabled: false }, 12, '12 %'],
    [
      'empty whole number with a unit',
      { control: 'LONG_TYPE', editabled: false, extInfo: { unit: '台' } },
      '',
      '-- 台',
    ],
    [
      'whole number with a unit',
      { control: 'LONG_TYPE', editabled: false, extInfo: { unit: '台' } },
      5,
      '5 台',
    ],
    ['date 0', { control: 'DATE_TYPE', editabled: false }, 0, '--'],
    [
      'date and time',
      { control: 'DATE_TYPE', editabled: false, extInfo: { date_type: '1' } },
      1767257130000,
      '2026-01-01 16:45:30',
    ],
    [
      'date of a "date_type" that names no pattern',
      { control: 'DATE_TYPE', editabled: false, extInfo: { date_type: 'constructor' } },
      new Date(2026, 0, 2, 8, 5, 9).getTime(),
      '2026-01-02',
    ],
    ['yes/no on a detail page', { control: 'BOOL_TYPE', editabled: false }, false, '否'],
    ['a list without formatter', { control: 'AUTO_TYPE', editabled: false }, ['a', 'b'], '[a, b]'],
    [
      'a map without formatter',
      { control: 'AUTO_TYPE', editabled: false },
      { code: 7, tags: ['a', 'b'] },
      '{code: 7, tags: [a, b]}',
    ],
    [
      'an option label',
      { control: 'SELECT_TYPE', editabled: false, pickoptions: [{ optionCode: '1', optionLabel: '吊装' }] },
      '1',
      '吊装',
    ],
  ])('%s', (_what, node, stored, text) => {
    showItems([{ apiKey: 'v', label: '值', ...node }], { pageKey: 'detail', data: { v: stored } });
    expect(shown('v').textContent).toBe(text);
  });

  it.each([
    [
      'an option whose other data names a style',
      { pickoptions: [{ optionCode: 'A', optionLabel: '正常', otherData: { style: 'success' } }] },
      'A',
      true,
    ],
    ['a style enumeration entry', { styleEnum: [{ value: 'A', style: 'danger' }] }, 'A', true],
    ['neither', {}, 'A', false],
  ])('value colour from %s', (_what, extra, stored, styled) => {
    showItems([{ apiKey: 'v', label: '状态', control: 'STRING_TYPE', editabled: false, ...extra }], {
      pageKey: 'detail',
      data: { v: stored },
    });
    expect(colour(shown('v')) !== 'rgb(34, 34, 34)').toBe(styled);
  });

  it('yes/no that is off, not editable, on an edit page is a switch nobody can toggle', () => {
    showItems([{ apiKey: 'v', label: '是否含司机', control: 'BOOL_TYPE', editabled: false }], {
      pageKey: 'apply',
      editPage: true,
      data: { v: false },
    });
    const toggle = within(screen.getByTestId('item-v')).getByRole('switch');
    expect(toggle.getAttribute('aria-checked')).toBe('false');
    expect(toggle.getAttribute('aria-disabled')).toBe('true');
  });

  it('a money range joins its formatted bounds with the node\'s "join" in grey', () => {
    const bound = (apiKey: string) => ({ apiKey, control: 'CURRENCY_TYPE', editabled: false });
    showItems(
      [
        {
          apiKey: 'fee',
          label: '费用',
          control: 'ITEM_SET_TYPE',
          join: '至',
          items: [bound('a'), bound('b'), bound('c')],
        },
        { apiKey: 'one', label: '单', control: 'ITEM_SET_TYPE', items: [bound('a')] },
        { apiKey: 'two', label: '双', control: 'ITEM_SET_TYPE', items: [bound('a'), bound('b')] },
      ],
      { pageKey: 'detail', data: { a: 100, b: 200, c: 300 } },
    );
    expect(shown('fee').textContent).toBe('￥100.00 至 ￥200.00 至 ￥300.00');
    expect(shown('one').textContent).toBe('￥100.00');
    // Without a "join" the bounds stand either side of a dash.
    expect(shown('two').textContent).toBe('￥100.00 - ￥200.00');
    // The amounts in the value colour, the join between them in a lighter grey.
    const [amount, join] = [...shown('fee').children] as HTMLElement[];
    expect([colour(amount!), colour(join!)]).toEqual(['rgb(34, 34, 34)', 'rgb(102, 102, 102)']);
  });

  it("a money range colours each amount by its own bound's style", () => {
    const bound = (apiKey: string, extra: JsonMap = {}) => ({
      apiKey,
      control: 'CURRENCY_TYPE',
      editabled: false,
      ...extra,
    });
    showItems(
      [
        {
          apiKey: 'fee',
          label: '费用',
          control: 'ITEM_SET_TYPE',
          items: [bound('a', { extInfo: { style: 'danger' } }), bound('b')],
        },
      ],
      { pageKey: 'detail', data: { a: 100, b: 200 } },
    );
    const [low, , high] = [...shown('fee').children] as HTMLElement[];
    expect([colour(low!) !== 'rgb(34, 34, 34)', colour(high!)]).toEqual([true, 'rgb(34, 34, 34)']);
  });

  it.each([
    ['chosen by hand (no type)', '', '江东中路222号', '江苏省南京市建邺区江东中路222号'],
    ['chosen by hand', 'manualSelectAndReadOnly', '江东中路222号', '江苏省南京市建邺区江东中路222号'],
    [
      'chosen by hand, its detail already holding the region',
      'manualSelectAndReadOnly',
      '江苏省南京市建邺区江东中路222号',
      '江苏省南京市建邺区江东中路222号',
    ],
    ['located', 'autoPositionAndReadOnly', '江东中路222号', '江东中路222号'],
  ])(
    'an address %s shows the text of its mode, a located one in two lines at most',
    (_what, interactType, locationDetail, text) => {
      const stored = {
        province: '江苏省',
        city: '南京市',
        district: '建邺区',
        locationDetail,
      };
      showItems(
        [
          {
            apiKey: 'addr',
            label: '地址',
            control: 'ADDRESS_TYPE',
            editabled: false,
            extInfo: { interactType },
          },
        ],
        { pageKey: 'detail', data: { addr: JSON.stringify(stored) } },
      );
      expect(shown('addr').textContent).toBe(text);
      // A located address wraps to two lines at most; one chosen by hand is not cut.
      expect(getComputedStyle(shown('addr')).webkitLineClamp).toBe(
        interactType === 'autoPositionAndReadOnly' ? '2' : '',
      );
    },
  );

  it('a money range and a set offer no copy button, even with copying enabled: they hold no one text', () => {
    const copy = { extInfo: { enableCopy: true } };
    showItems(
      [
        {
          apiKey: 'fee',
          label: '费用',
          control: 'ITEM_SET_TYPE',
          items: [{ apiKey: 'a', control: 'CURRENCY_TYPE', editabled: false }],
          ...copy,
        },
        {
          apiKey: 'rows',
          label: '明细',
          control: 'ITEM_SET_TYPE',
          items: [{ apiKey: 'n', label: '名称', control: 'STRING_TYPE' }],
          ...copy,
        },
        { apiKey: 'name', label: '名称', control: 'STRING_TYPE', editabled: false, ...copy },
      ],
      { pageKey: 'detail', data: { a: 100, rows: [{ n: '挖掘机' }], name: '挖掘机' } },
    );
    expect(within(screen.getByTestId('item-fee')).queryByText('复制')).toBeNull();
    expect(within(screen.getByTestId('item-rows')).queryByText('复制')).toBeNull();
    expect(within(screen.getByTestId('item-name')).getByText('复制')).toBeTruthy();
  });

  it.each([
    ['without a label: the value in blue', '', 'DD001', [['DD001', 'rgb(34, 85, 204)']]],
    [
      'with a label: the value dark, then the label in blue',
      '查看',
      'DD001',
      [
        ['DD001', 'rgb(34, 34, 34)'],
        ['查看', 'rgb(34, 85, 204)'],
      ],
    ],
    ['with a label and no value: only the label', '查看', '', [['查看', 'rgb(34, 85, 204)']]],
  ])('a linked text %s', (_what, label, stored, parts) => {
    showItems([{ apiKey: 'v', label: '订单', control: 'STRING_TYPE', link: { objectId: '410030', label } }], {
      pageKey: 'detail',
      data: { v: stored },
    });
    const row = screen.getByTestId('item-v');
    for (const [text, expected] of parts as [string, string][])
      expect(colour(within(row).getByText(text, { exact: true }))).toBe(expected);
    if (stored === '') expect(within(row).queryByText('--')).toBeNull();
    // A label stands at the right, 5 after the value when there is one.
    const link = within(row).queryByTestId('apaas-item-link');
    if (label !== '') expect(link).toHaveStyle({ textAlign: 'right' });
    if (parts.length === 2) expect(link!.children[1]).toHaveStyle({ width: '5px' });
  });

  it('a linked text without a label or a value shows "--" in blue', () => {
    // An editable node formats an empty value as no text at all.
    const node = {
      apiKey: 'v',
      label: '订单',
      control: 'STRING_TYPE',
      editabled: true,
      link: { objectId: '410030' },
    };
    showItems([node], { pageKey: 'detail', data: { v: '' } });
    expect(colour(within(screen.getByTestId('item-v')).getByText('--', { exact: true }))).toBe(
      'rgb(34, 85, 204)',
    );
  });

  it.each([
    ['an empty "objectId"', { objectId: '', label: '查看' }],
    ['no "objectId"', { label: '查看' }],
  ])('a text whose link has %s shows its plain value, with nothing to tap', (_what, link) => {
    showItems([{ apiKey: 'v', label: '订单', control: 'STRING_TYPE', link }], {
      pageKey: 'detail',
      data: { v: 'DD001' },
    });
    const row = screen.getByTestId('item-v');
    expect(shown('v').textContent).toBe('DD001');
    expect(within(row).queryByTestId('y-text-arrow-button')).toBeNull();
    expect(within(row).queryByText('查看')).toBeNull();
  });

  it("a tapped linked text opens its node's link with no record id, reading the record by dotted key; a second tap at once opens nothing", async () => {
    APaasOnClickUtils.resetForTest();
    const open = vi.spyOn(ApaasTool, 'openLink').mockResolvedValue(null);
    const told = vi.spyOn(toast, 'showTextToast').mockImplementation(() => {});
    const link = { objectId: '410030', layoutApiKey: 'detail', idApiKey: 'order.id', label: '查看' };
    showItems([{ apiKey: 'v', label: '订单', control: 'STRING_TYPE', itemType: 1, link }], {
      pageKey: 'detail',
      data: { v: 'DD001', order: { id: 'o-7' } },
    });
    const cell = () => within(screen.getByTestId('item-v')).getByTestId('y-text-arrow-button');
    fireEvent.click(cell());
    await vi.waitFor(() => expect(open).toHaveBeenCalledTimes(1), { timeout: 5000 });
    const [, map, itemType, recordId, lookup] = open.mock.calls[0]!;
    expect(map).toEqual(link);
    expect(itemType).toBe(1);
    expect(recordId).toBeNull();
    expect(lookup?.('order.id')).toBe('o-7');
    fireEvent.click(cell());
    await vi.waitFor(() => expect(told).toHaveBeenCalledWith('请勿频繁点击'), { timeout: 5000 });
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('an empty multi-line text shows "暂无数据" and no copy link, a filled one its text and the link', () => {
    const text = (apiKey: string) => ({
      apiKey,
      label: '备注',
      control: 'TEXT_TYPE',
      editabled: false,
      extInfo: { enableCopy: true },
    });
    showItems([text('empty'), text('full')], {
      pageKey: 'detail',
      data: { empty: '', full: '随车附带破碎锤' },
    });
    const empty = screen.getByTestId('item-empty');
    expect(within(empty).getByText('暂无数据')).toBeTruthy();
    expect(within(empty).queryByText('复制文本')).toBeNull();
    const full = screen.getByTestId('item-full');
    expect(within(full).getByText('随车附带破碎锤')).toBeTruthy();
    expect(within(full).getByText('复制文本')).toBeTruthy();
    // The read-only area is rounder-cornered than the theme's 8 but keeps its spacing.
    expect(within(full).getByTestId('y-text-area')).toHaveStyle({
      borderRadius: '4px',
      padding: '8px 12px 8px 12px',
    });
  });

  it('a filled multi-line text without copying enabled has no copy link', () => {
    showItems([{ apiKey: 'v', label: '备注', control: 'TEXT_TYPE', editabled: false }], {
      pageKey: 'detail',
      data: { v: '随车附带破碎锤' },
    });
    const row = screen.getByTestId('item-v');
    expect(within(row).getByText('随车附带破碎锤')).toBeTruthy();
    expect(within(row).queryByText('复制文本')).toBeNull();
  });

  it('values are text, never markup', () => {
    showItems([{ apiKey: 'v', label: '名称', control: 'STRING_TYPE', editabled: false }], {
      pageKey: 'detail',
      data: { v: '<img src=x onerror=alert(1)>' },
    });
    expect(shown('v').textContent).toBe('<img src=x onerror=alert(1)>');
    expect(shown('v').querySelector('img')).toBeNull();
  });
});

describe('the copy button of a read-only choice', () => {
  // As the demo's records hold them: one code as text, several as a list of codes.
  const accessories = [
    { optionCode: 'hammer', optionLabel: '破碎锤' },
    { optionCode: 'bucket', optionLabel: '铲斗' },
    { optionCode: 'clamp', optionLabel: '夹木器' },
  ];
  const copy = { extInfo: { enableCopy: true }, pickoptions: accessories };
  const popupLabel = { control: 'popupSelectLabelControl', editabled: false, ...copy };
  afterEach(() => vi.restoreAllMocks());
  it.each<[string, JsonMap, unknown, string]>([
    // A pop-up label field has no display formatter: its row shows the stored codes.
    ['a pop-up label of one option', { ...popupLabel, itemType: 3 }, 'hammer', 'hammer'],
    ['a pop-up label of several', { ...popupLabel, itemType: 4 }, ['hammer', 'clamp'], '[hammer, clamp]'],
    [
      'a check box',
      { control: 'CHECKBOX_TYPE', editabled: false, ...copy },
      ['clamp', 'hammer'],
      '破碎锤,夹木器',
    ],
    ['an editable check box', { control: 'CHECKBOX_TYPE', editabled: true, ...copy }, ['hammer'], '[hammer]'],
    ['a select', { control: 'SELECT_TYPE', editabled: false, ...copy }, 'bucket', '铲斗'],
  ])('%s copies the text its row shows', (_what, node, stored, text) => {
    const copied = vi.spyOn(ApaasTool, 'copyText').mockResolvedValue(undefined);
    showItems([{ apiKey: 'v', label: '随机配件', ...node }], { pageKey: 'detail', data: { v: stored } });
    expect(shown('v').textContent).toBe(text);
    fireEvent.click(within(screen.getByTestId('item-v')).getByText('复制'));
    expect(copied).toHaveBeenCalledExactlyOnceWith(text);
  });

  it('a multi-line text copies its whole text from "复制文本"', () => {
    const copied = vi.spyOn(ApaasTool, 'copyText').mockResolvedValue(undefined);
    const node = {
      apiKey: 'v',
      label: '备注',
      control: 'TEXT_TYPE',
      editabled: false,
      extInfo: { enableCopy: true },
    };
    showItems([node], { pageKey: 'detail', data: { v: '随车附带破碎锤\n另配夹木器' } });
    fireEvent.click(within(screen.getByTestId('item-v')).getByText('复制文本'));
    expect(copied).toHaveBeenCalledExactlyOnceWith('随车附带破碎锤\n另配夹木器');
  });
});
