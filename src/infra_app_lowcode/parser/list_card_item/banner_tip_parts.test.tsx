// The state banner, the tip strip, the single tag and the bottom lines of cards through the registry:
// which style wins, the icon and colour fallbacks, folding banner lines and the heights they report,
// inert links, and the money value that keeps its price colour.
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { JsonMap } from '../../../core/json/safe_dict_parse';
import { YIcons } from '../../../infra_app_design/widgets/icon/icon';
import { APaasRouterManager } from '../../router/apaas_router_manager';
import { APaasListenerVM } from '../../vm/apaas_listener_vm';
import type { APaasAddParamModel } from '../../vm/apaas_param_model';
import { APaasRefreshVM } from '../../vm/apaas_refresh_vm';
import type { APaasComponent } from '../base/apaas_component';
import { APaasComponentManager } from '../base/apaas_component_manager';
import { APaasPageBody, type APaasPageContext } from '../base/apaas_page_scope';
import { bannerTextHeight, kWaitingIconPath } from './card_banner_model';
import { CardTipModel, kTipIconPath } from './tip_tag_bottom_parts';

// Text layout as a phone would give it: ten characters a line, lines 20.4 high.
vi.mock('../../../infra_app_design/common/utils', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../../infra_app_design/common/utils')>();
  return {
    ...real,
    getTextPainter: (_c: unknown, width: number, text: string, { maxLines }: { maxLines?: number } = {}) => {
      const lines = Math.max(1, Math.ceil([...text].length / 10));
      const shown = maxLines === undefined ? lines : Math.min(lines, maxLines);
      return { lineCount: lines, height: shown * 20.4, width, getPositionForOffset: () => shown * 10 };
    },
  };
});

/** The node drawn alone, or as a part of a record card (`inCard`) as the card's slots build it. */
function show(node: JsonMap, data: JsonMap, position: string, inCard = false) {
  const refreshVM = new APaasRefreshVM();
  const listenerVM = new APaasListenerVM(refreshVM);
  const manager = new APaasComponentManager(null, null, null, null, listenerVM);
  const context: APaasPageContext = { refreshVM, listenerVM, componentManager: manager };
  let parent: APaasComponent | null = null;
  if (inCard) {
    const grid = manager.loadComponent({}, 0, '', { gridType: 'single' }, null)!;
    parent = manager.loadComponent(data, 0, 'card', { items: [] }, grid)!;
  }
  const view = manager.buildComponent(context, data, position, node, { parent });
  render(<APaasPageBody context={context}>{() => view}</APaasPageBody>);
  return { refreshVM, manager };
}

const styled = (apiKey: string, style: string) => ({ apiKey, styleEnum: [{ value: 'on', style }] });
// "#2255cc" as the browser writes a style colour.
const cssRgb = (hex: string) => `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;
const assets = (el: HTMLElement) =>
  [...el.querySelectorAll('[data-asset]')].map((a) => a.getAttribute('data-asset'));

afterEach(() => vi.restoreAllMocks());

describe('the card banner', () => {
  const title = { apiKey: 'title', position: 'rightTopLeft', control: 'STRING_TYPE' };

  it.each([
    ['the last styled node wins', [styled('a', 'success'), styled('b', 'danger')], {}, 'danger'],
    [
      'a node without a style keeps the earlier one',
      [styled('a', 'success'), styled('c', 'danger')],
      {},
      'success',
    ],
    ['an unknown style falls back to yellow', [styled('a', 'violet')], {}, ''],
  ])('%s', (_name, items, icon, style) => {
    show(
      { apiKey: 'state', items: [...items, title], icon },
      { a: 'on', b: 'on', c: 'off', title: '审批中' },
      'bannerControl',
    );
    const banner = screen.getByTestId('card-banner-state');
    expect(banner.getAttribute('data-style')).toBe(style);
    expect(within(banner).getByText('审批中')).toBeTruthy();
    if (style === '') {
      expect(assets(banner)).toContain(kWaitingIconPath);
      expect(within(banner).getByTestId('y-state-banner').style.background).toContain('rgb(255, 221, 122)');
    }
  });

  it('a known icon type shows at 16 by 16 on the state gradient; an unknown one falls back', () => {
    show(
      { apiKey: 'known', items: [styled('a', 'success')], icon: { iconType: 'iconOtherTipsGray' } },
      { a: 'on' },
      'bannerControl',
    );
    const icon = screen
      .getByTestId('card-banner-known')
      .querySelector(`[data-asset="${kTipIconPath}"]`) as HTMLElement;
    const { width, height } = getComputedStyle(icon);
    expect([width, height]).toEqual(['16px', '16px']);
    show({ apiKey: 'unknown', icon: { iconType: 'noSuchIcon' } }, {}, 'bannerControl');
    expect(assets(screen.getByTestId('card-banner-unknown'))).toContain(kWaitingIconPath);
  });

  it('folds content lines to two, shows "--" for empty values, and reports unfolded heights to a stack', () => {
    const long =
      '进场设备需在到场后两小时内完成验收，逾期未验收的设备将按照合同约定自动视为验收合格并开始计费。';
    const content = [
      { apiKey: 'note', position: 'content', itemType: 1 },
      { apiKey: 'empty', position: 'content', itemType: 1 },
    ];
    const { refreshVM } = show(
      { apiKey: 'state', data: content },
      { note: long, empty: '' },
      'bannerControl',
    );
    refreshVM.updateRefreshKey(['GroupStackModel']);
    const announced = vi.fn();
    refreshVM.changeNotifierProviderList[0]!.addListener(announced);
    const banner = screen.getByTestId('card-banner-state');
    expect(within(banner).getByText('--')).toBeTruthy();
    fireEvent.click(within(banner).getByText('展开更多'));
    expect(content[0]).toMatchObject({ textHeight: bannerTextHeight(long, true) });
    expect(bannerTextHeight(long, true)).toBe(Math.ceil(5 * 20.4));
    expect(announced).toHaveBeenCalledTimes(1);
    fireEvent.click(within(banner).getByText('收起更多'));
    expect(content[0]).toMatchObject({ textHeight: Math.ceil(2 * 20.4) });
    expect(announced).toHaveBeenCalledTimes(2);
  });

  // The record id is read as text: a record without one opens the form with the empty id.
  it.each<[string, JsonMap, string | null]>([
    ['without "objectId"', { label: '查看', layoutApiKey: 'detail' }, null],
    ['without "layoutApiKey"', { label: '查看', objectId: '910001' }, null],
    ['complete', { label: '查看', objectId: '910001', layoutApiKey: 'detail', idApiKey: 'order.id' }, 'D9'],
    ['naming no id', { label: '查看', objectId: '910001', layoutApiKey: 'detail', idApiKey: 'order.no' }, ''],
  ])('a link %s opens the form only when complete', async (_name, link, id) => {
    const open = vi.spyOn(APaasRouterManager.instance.router, 'openPage').mockResolvedValue(null);
    show({ apiKey: 'state', link }, { order: { id: 'D9' } }, 'bannerControl');
    await act(async () => fireEvent.click(screen.getByText('查看')));
    expect(open).toHaveBeenCalledTimes(id === null ? 0 : 1);
    if (id !== null) {
      const paramModel = (open.mock.calls[0]![1] as { paramModel: APaasAddParamModel }).paramModel;
      expect([paramModel.objectId, paramModel.apiKey, paramModel.id]).toEqual(['910001', 'detail', id]);
    }
  });

  // One field in the title twice, once by its options: each title part keeps its own description.
  it('draws each title part sharing a key with another by its own node', () => {
    const stage = { apiKey: 'stage', control: 'STRING_TYPE' };
    const options = { itemType: 3, pickoptions: [{ optionCode: '1', optionLabel: '审批中' }] };
    show(
      {
        apiKey: 'state',
        items: [
          { ...stage, position: 'rightTopLeft', ...options },
          { ...stage, position: 'leftTop' },
        ],
      },
      { stage: '1' },
      'bannerControl',
    );
    const titles = within(screen.getByTestId('card-banner-state')).getAllByTestId('card-title-stage');
    expect(titles.map((t) => t.textContent)).toEqual(['审批中', '1']);
  });
  it('draws two title nodes of one key, each as its own node formats the value', () => {
    const state = { apiKey: 'state', position: 'rightTopLeft' };
    const items = [
      { ...state, itemType: 3, pickoptions: [{ optionCode: 'on', optionLabel: '审批中' }] },
      { ...state, position: 'leftTop', itemType: 1 },
    ];
    show({ apiKey: 'banner', items }, { state: 'on' }, 'bannerControl');
    const titles = within(screen.getByTestId('card-banner-banner')).getAllByTestId('card-title-state');
    expect(titles.map((t) => t.textContent)).toEqual(['审批中', 'on']);
  });

  it('leaves a hidden title node out', () => {
    const items = [
      { apiKey: 'no', position: 'rightTopLeft', control: 'STRING_TYPE' },
      { apiKey: 'secret', position: 'leftTop', control: 'STRING_TYPE', hidden: true },
    ];
    show({ apiKey: 'banner', items }, { no: 'JC-1', secret: '内部' }, 'bannerControl');
    const banner = screen.getByTestId('card-banner-banner');
    expect(
      within(banner)
        .getAllByTestId(/^card-title-/)
        .map((t) => t.textContent),
    ).toEqual(['JC-1']);
  });
});

describe('the tip strip', () => {
  const tip = (extra: JsonMap) => ({ apiKey: 'tip', control: 'tipControl', ...extra });

  it.each([
    [
      'a fixed note replaces the items and takes the extInfo style',
      tip({ additionalNotes: '请如实填写', extInfo: '{"style":"primary"}', items: [styled('a', 'warning')] }),
      ['请如实填写'],
      'primary',
    ],
    [
      'styled items: the last style colours the strip',
      tip({ items: [styled('a', 'primary'), styled('b', 'info'), { apiKey: 'c' }] }),
      ['on', 'on', '补充说明'],
      'info',
    ],
    ['no style: the orange default', tip({ items: [{ apiKey: 'c' }] }), ['补充说明'], ''],
    [
      'an empty fixed note leaves the item lines and their style',
      tip({ additionalNotes: '', extInfo: '{"style":"primary"}', items: [styled('a', 'warning')] }),
      ['on'],
      'warning',
    ],
    [
      'an item line as its control formats it',
      tip({
        items: [
          { apiKey: 's', control: 'SELECT_TYPE', pickoptions: [{ optionCode: '1', optionLabel: '待审核' }] },
        ],
      }),
      ['待审核'],
      '',
    ],
    [
      "an address-book line shows the contact's name",
      tip({ items: [{ apiKey: 'w', control: 'ADDRESS_BOOK_TYPE' }] }),
      ['张工'],
      '',
    ],
  ])('%s', (_name, node, lines, style) => {
    const w = '{"name":"张工","phone":"13800000000"}';
    show(node, { a: 'on', b: 'on', c: '补充说明', s: '1', w }, 'tipControl');
    const strip = screen.getByTestId('card-tip-tip');
    expect(within(strip).getByTestId('y-banner-content').textContent).toBe(lines.join(''));
    expect(strip.getAttribute('data-style')).toBe(style);
    if (style === '') expect(assets(strip)).toEqual([kTipIconPath]);
  });

  it.each([
    ['an incomplete link shows no arrow and does nothing', { label: '去补充', objectId: '910001' }, 0],
    [
      'a complete link shows the arrow and opens the form',
      { label: '去补充', objectId: '910001', layoutApiKey: 'apply' },
      1,
    ],
  ])('%s', async (_name, link, opened) => {
    const open = vi.spyOn(APaasRouterManager.instance.router, 'openPage').mockResolvedValue(null);
    show(tip({ additionalNotes: '资料不全', link }), {}, 'tipControl');
    const strip = screen.getByTestId('card-tip-tip');
    expect(assets(strip).includes('assets/arrow/arrow_right.png')).toBe(opened === 1);
    await act(async () => fireEvent.click(within(strip).getByText('去补充')));
    expect(open).toHaveBeenCalledTimes(opened);
  });

  it.each([
    ['"primary" draws in blue on light blue', 'primary', 'rgb(34, 85, 204)', 'rgb(232, 238, 250)'],
    ['a style the banner lacks keeps orange on cream', 'sparkly', 'rgb(255, 101, 0)', 'rgb(254, 244, 218)'],
  ])("the strip's style colours its text, icon and action: %s", (_name, style, color, background) => {
    const link = { label: '去补充', objectId: '910001', layoutApiKey: 'apply' };
    show(tip({ additionalNotes: '资料不全', extInfo: { style }, link }), {}, 'tipControl');
    const strip = screen.getByTestId('card-tip-tip');
    const box = within(strip).getByTestId('y-banner-content').parentElement!.parentElement!;
    expect([box.style.color, box.style.background]).toEqual([color, background]);
    expect(within(strip).getByText('去补充').style.color).toBe(color);
    const icon = strip.querySelector(`[data-asset="${kTipIconPath}"] svg`)!;
    expect([icon.getAttribute('width'), icon.getAttribute('height')]).toEqual(['16', '16']);
    expect(cssRgb(icon.querySelector('g')!.getAttribute('stroke')!)).toBe(color);
  });

  it('shows the icon its "iconType" names', () => {
    const [name, path] = [...YIcons.reflectionMap].find(([, p]) => p !== kTipIconPath)!;
    show(tip({ additionalNotes: '资料不全', icon: { iconType: name } }), {}, 'tipControl');
    expect(assets(screen.getByTestId('card-tip-tip'))).toEqual([path]);
  });

  it('a link opens the form of the record its "idApiKey" names, and its tap settles as the form does', async () => {
    const open = vi.spyOn(APaasRouterManager.instance.router, 'openPage').mockResolvedValue(null);
    const link = { label: '去补充', objectId: '910001', layoutApiKey: 'apply', idApiKey: 'order.id' };
    const { manager } = show(
      tip({ additionalNotes: '资料不全', link }),
      { id: 'R1', order: { id: 'O7' } },
      'tipControl',
    );
    await act(async () => fireEvent.click(screen.getByText('去补充')));
    const { paramModel } = open.mock.calls[0]![1] as { paramModel: APaasAddParamModel };
    expect([paramModel.id, paramModel.objectId, paramModel.apiKey, paramModel.title]).toEqual([
      'O7',
      '910001',
      'apply',
      '',
    ]);
    expect(open.mock.calls[0]![2]).toBe('apaas_add_impl');
    // A form that cannot open is no finished tap.
    open.mockRejectedValueOnce(new Error('no form'));
    const part = [...manager.componentCache.values()].find((c) => c instanceof CardTipModel) as CardTipModel;
    await expect(part.onTapFunc.func({}, part)).rejects.toThrow('no form');
  });

  it('a link whose record has no id opens the form with the empty id, read as text', async () => {
    const open = vi.spyOn(APaasRouterManager.instance.router, 'openPage').mockResolvedValue(null);
    const link = { label: '去补充', objectId: '910001', layoutApiKey: 'apply', idApiKey: 'order.id' };
    show(tip({ additionalNotes: '资料不全', link }), { id: 'R1' }, 'tipControl');
    await act(async () => fireEvent.click(screen.getByText('去补充')));
    const { paramModel } = open.mock.calls[0]![1] as { paramModel: APaasAddParamModel };
    expect(paramModel.id).toBe('');
  });
});

describe('the tag and the bottom lines of a card', () => {
  it.each([
    ['a styled value', '在场', 1],
    ['an empty value', '', 0],
    ['"--"', '--', 0],
  ])('"componentKey" reaches the single tag: %s', (_name, value, count) => {
    // Any "tagControl" node goes to the earlier tag parts; the key reaches this one for another control.
    const node = {
      apiKey: 'state',
      control: 'stateTag',
      componentKey: 'CardTagModel',
      itemType: 1,
      styleEnum: [
        { value: '在场', style: 'successLight' },
        { value: '--', style: 'infoLight' },
      ],
    };
    const { manager } = show(node, { state: value }, '', true);
    expect([...manager.componentCache.values()].map((c) => c.className)).toContain('CardTagModel');
    expect(screen.getByTestId('card-tag-state').childElementCount).toBe(count === 0 ? 0 : 2);
  });

  it('the bottom-left line is grey, or the palette colour its extInfo names', () => {
    show({ apiKey: 'note', position: 'bottomLeft', itemType: 1 }, { note: '已逾期 2 天' }, '', true);
    show(
      { apiKey: 'late', position: 'bottomLeft', itemType: 1, extInfo: { color: 'danger' } },
      { late: '超期' },
      '',
      true,
    );
    expect(screen.getByText('已逾期 2 天').style.color).toBe('rgb(153, 153, 153)');
    expect(screen.getByText('超期').style.color).toBe('rgb(242, 0, 0)');
  });

  it.each([
    [
      'money is a price in the dark price colour',
      { itemType: 14, extInfo: { color: 'danger' } },
      '1200.00',
      '¥1,200.00',
      'rgb(34, 34, 34)',
    ],
    [
      'text takes the named colour',
      { itemType: 1, extInfo: { color: 'danger' } },
      '待结算',
      '待结算',
      'rgb(242, 0, 0)',
    ],
    [
      'text keeps a translucent colour',
      { itemType: 1, extInfo: { color: 'blackMask70' } },
      '待结算',
      '待结算',
      'rgba(0, 0, 0, 0.439)',
    ],
    ...['gradientRed', 'Danger', ''].map((name): [string, object, string, string, string] => [
      `text named ${JSON.stringify(name)} (no single palette colour) is dark`,
      { itemType: 1, extInfo: { color: name } },
      '待结算',
      '待结算',
      'rgb(34, 34, 34)',
    ]),
  ])('bottom right: %s', (_name, extra, value, shown, color) => {
    show({ apiKey: 'amount', position: 'bottomRight', label: '合计', ...extra }, { amount: value }, '', true);
    const line = screen.getByTestId('bottom-right-amount');
    expect(line.textContent).toBe(`合计 ${shown}`);
    const coloured = [...line.querySelectorAll<HTMLElement>('span')].filter((s) => s.style.color !== '');
    expect(coloured.some((s) => s.style.color === color)).toBe(true);
    expect(coloured.every((s) => s.textContent === '合计 ' || s.style.color === color)).toBe(true);
  });

  it('a bottom-right value that formats to "null" shows empty beside its label', () => {
    show(
      { apiKey: 'amount', position: 'bottomRight', label: '合计', itemType: 1 },
      { amount: 'null' },
      '',
      true,
    );
    expect(screen.getByTestId('bottom-right-amount').textContent).toBe('合计 ');
  });

  it('a bottom-right value without a label stands alone, with no blank before it', () => {
    show({ apiKey: 'amount', position: 'bottomRight', itemType: 1 }, { amount: '待结算' }, '', true);
    expect(screen.getByTestId('bottom-right-amount').textContent).toBe('待结算');
  });
});
