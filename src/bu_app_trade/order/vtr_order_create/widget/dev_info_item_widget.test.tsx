// What one order line shows: its texts and its unit prices as case tables, the day-to-month rule and its
// dialog, and a line whose converted or own price is missing.
import fc from 'fast-check';
import { fireEvent, screen } from '@testing-library/react';
import type { JsonMap } from '../../../../core/json/safe_dict_parse';
import { DevicePrice, sortPrices } from '../../../../bu_app_common/device_home/model/device_price';
import { OrderDevModel } from '../../../../bu_app_common/device_home/model/order_dev_model';
import { renderPopupTestPage } from '../../../../infra_app_design/widgets/popup/popup_test_host';
import {
  dayToMonthRuleText,
  DevInfoItemWidget,
  freightText,
  linePricePart,
  linePrices,
  periodText,
  quantityText,
  saleAttributesText,
  shouldShowDayToPriceTips,
} from './dev_info_item_widget';

/**
 * Only kind 2 gets the month unit, so a price of kind 7 reads "/天" in the table below. The taxed
 * price is empty unless `extra`, spread last, replaces it, so a case that turns tax on must also
 * give the taxed amount to see a "¥" price.
 */
const price = (calcType: number, value: string, extra: JsonMap = {}) => ({
  calcType,
  calcTypeUnit: calcType === 2 ? '月' : '天',
  price: value,
  priceWithTax: '',
  priceType: 5,
  ...extra,
});

/**
 * Defaults come first and `json` is spread over them, so a case may replace any of them. With
 * `skuCode` left at "S1", the line has a chosen SKU as soon as `skus` holds that code; a code that
 * no SKU carries leads `linePrices` into its one-price-per-SKU branch.
 */
function line(json: JsonMap): OrderDevModel {
  return OrderDevModel.fromJson({ name: '剪叉式高空作业平台', num: 2, skuCode: 'S1', ...json });
}

/** The shown parts of a line's prices as text, in order. */
function shownPrices(model: OrderDevModel): string[] {
  const { prices, withTax } = linePrices(model);
  // `linePricePart` gives a number for a real amount and a text when the amount to show is empty.
  // The "¥" is added here for numbers only, so "300/天" in an expectation means the text fallback
  // was taken and "¥300/天" means the amount was parsed.
  return prices.map((p) => {
    const part = linePricePart(p, withTax);
    return typeof part.price === 'number' ? `¥${part.price}${part.unit1}` : `${part.price}${part.unit1}`;
  });
}

describe('DevInfoItemWidget texts', () => {
  it.each([
    ['months', { periodNum: 6, periodUnit: '月' }, '预计工期：6个月'],
    ['a decimal as text', { periodNum: '2.5', periodUnit: '天' }, '预计工期：2.5天'],
    ['a decimal as number', { periodNum: 2.5, periodUnit: '天' }, '预计工期：2.5天'],
    ['a whole number as text', { periodNum: '15', periodUnit: '天' }, '预计工期：15天'],
  ])('period of %s', (_name, extInfo, text) => {
    // A text with a point is passed through, while others are parsed and truncated: "15" becomes
    // 15 and prints without decimals. The unit "月" is widened to "个月"; other units are printed as
    // given.
    expect(periodText(line({ extInfo }))).toBe(text);
  });

  it('writes quantity and attributes', () => {
    const model = line({
      salePropertys: [
        { value: '12', unit: '米' },
        { value: '电动', unit: '' },
      ],
    });
    // The line factory's default `num` of 2 is what shows here. In the next check the empty unit
    // of "电动" must add nothing, and the comma stands between attributes, not after the last.
    expect(quantityText(model)).toBe('数量：2台');
    expect(saleAttributesText(model)).toBe('12米，电动');
  });

  it.each([
    ['a supply line with a fee', true, '300', '运费单价(往返)：300 /台'],
    ['a supply line without a fee', true, '', null],
    ['another line with a fee', false, '300', null],
  ])('freight of %s', (_name, isSupplyDev, shippingFee, text) => {
    // Both conditions must hold: the line is a supply line and its fee text is not empty. The last
    // row shows that a fee alone is not enough; null, unlike an empty text, makes the card leave
    // the row out.
    expect(freightText(line({ isSupplyDev, shippingFee }))).toBe(text);
  });
});

// `linePrices` picks by the period kind in `extInfo`, not by the kind of the line's own price, and
// takes the first match in a SKU. In the first case kind 1 skips A's month price and finds 300,
// then finds 1200 in B. The tax flag is read from the first SKU even if another is chosen, so S2
// shows its taxed 452 although its own flag is 0.
describe('DevInfoItemWidget prices', () => {
  it.each<[string, JsonMap, string[]]>([
    [
      'one price per SKU without a chosen SKU, days before months',
      {
        skuCode: 'none',
        extInfo: { calcType: 1 },
        skus: [
          { code: 'A', prices: [price(2, '5000'), price(1, '300')] },
          { code: 'B', prices: [price(1, '1200')] },
        ],
      },
      ['¥300/天', '¥1200/天'],
    ],
    [
      'a single price of kind 7',
      { extInfo: { calcType: 7 }, skus: [{ code: 'S1', prices: [price(7, '900')] }] },
      ['¥900/天'],
    ],
    [
      'tax included for a supply-chain machine',
      {
        extInfo: { calcType: 1 },
        skus: [
          { code: 'S1', supplyChainMainMachinery: 1, prices: [price(1, '300', { priceWithTax: '339' })] },
        ],
      },
      ['¥339/天'],
    ],
    [
      'without tax for other machines, though a taxed price is given',
      {
        extInfo: { calcType: 1 },
        skus: [
          { code: 'S1', supplyChainMainMachinery: 0, prices: [price(1, '300', { priceWithTax: '339' })] },
        ],
      },
      ['¥300/天'],
    ],
    [
      'the plain text when the taxed price is empty',
      {
        extInfo: { calcType: 1 },
        skus: [{ code: 'S1', supplyChainMainMachinery: 1, prices: [price(1, '300')] }],
      },
      ['300/天'],
    ],
    [
      '"面议" when both are empty',
      {
        extInfo: { calcType: 1 },
        skus: [{ code: 'S1', supplyChainMainMachinery: 1, prices: [price(1, '')] }],
      },
      ['面议/天'],
    ],
    [
      '"面议" for an empty plain price',
      { extInfo: { calcType: 1 }, skus: [{ code: 'S1', prices: [price(1, '')] }] },
      ['面议/天'],
    ],
    [
      'tax as the first SKU says, whichever SKU is chosen',
      {
        skuCode: 'S2',
        extInfo: { calcType: 1 },
        skus: [
          { code: 'S1', supplyChainMainMachinery: 1, prices: [price(1, '300', { priceWithTax: '339' })] },
          { code: 'S2', supplyChainMainMachinery: 0, prices: [price(1, '400', { priceWithTax: '452' })] },
        ],
      },
      ['¥452/天'],
    ],
  ])('%s', (_name, json, shown) => {
    expect(shownPrices(line(json))).toEqual(shown);
  });

  it.each([
    ['2, 1, 1 as day, day, month', [2, 1, 1], ['b', 'c', 'a']],
    ['a single 7 as it is', [7], ['a']],
    ['5 and 6 as nothing', [5, 6], []],
  ])('sorts kinds %s', (_name, kinds, order) => {
    // The price text is a letter for the input position, so the expected order also tells equal
    // kinds apart: for 2, 1, 1 the inputs are a, b, c, and b must stay before c.
    const prices = kinds.map((kind, i) => DevicePrice.fromJson({ calcType: kind, price: 'abc'[i] }));
    expect(sortPrices(prices).map((p) => p.price)).toEqual(order);
  });

  it('adds the month price and the rule to a converting day line, and nothing when it is missing', () => {
    // The month amount stands in two places: `linePrices` shows the one in the first SKU's prices,
    // while the rule text reads the one in `specialPrice`. Conversion needs the own price's kind
    // and `priceConvertType` to be both 1 or both 2, and the chosen SKU's support list to be
    // non-empty before a second price is added.
    const converting = {
      price: price(1, '300'),
      extInfo: {
        calcType: 1,
        specialPrice: { toMonth: { priceConvertType: 1, price: price(2, '6000') } },
      },
      skus: [{ code: 'S1', priceConversionSupport: [1], prices: [price(1, '300'), price(2, '6000')] }],
    };
    expect(shownPrices(line(converting))).toEqual(['¥300/天', '¥6000/月']);
    expect(shouldShowDayToPriceTips(line(converting))).toBe(true);
    // The special price still holds 6000 here, yet no month price may appear, because the shown
    // one is looked up in the first SKU alone.
    const missing = {
      ...converting,
      skus: [{ code: 'S1', priceConversionSupport: [1], prices: [price(1, '300')] }],
    };
    expect(shownPrices(line(missing))).toEqual(['¥300/天']);
    // An own price of kind 2 with convert type 1 is not a converting pair, so the rule and second
    // price go. The period kind is still 1, which is why the day price stays on show.
    const monthLine = { ...converting, price: price(2, '6000') };
    expect(shownPrices(line(monthLine))).toEqual(['¥300/天']);
    expect(shouldShowDayToPriceTips(line(monthLine))).toBe(false);
    expect(dayToMonthRuleText(line(monthLine))).toBeNull();
  });

  it('adds the day price and the rule to a converting month line, and no price without conversion support', () => {
    const converting = {
      price: price(2, '6000'),
      extInfo: {
        calcType: 2,
        specialPrice: { toMonth: { priceConvertType: 2, price: price(1, '300') } },
      },
      skus: [{ code: 'S1', priceConversionSupport: [2], prices: [price(1, '300'), price(2, '6000')] }],
    };
    // The month price is collected first, as it matches the period kind, and the converted day
    // price second. Only `sortPrices` puts the day in front.
    expect(shownPrices(line(converting))).toEqual(['¥300/天', '¥6000/月']);
    expect(shouldShowDayToPriceTips(line(converting))).toBe(true);
    // The day price of the rule is the special price's, the month price the line's own.
    expect(dayToMonthRuleText(line(converting))).toContain('【300元*天数*数量】和【6000元*数量*1】');
    // The support list decides on the second price only. `convertsDayToMonth`, which stands behind
    // the tip and the rule text, does not read it.
    const unsupported = {
      ...converting,
      skus: [{ code: 'S1', priceConversionSupport: [], prices: [price(1, '300'), price(2, '6000')] }],
    };
    expect(shownPrices(line(unsupported))).toEqual(['¥6000/月']);
  });

  it.each([
    ['both prices', '300', '6000', '300元', '6000元'],
    ['empty prices', '', '', '天面议价', '月面议价'],
  ])('writes the rule with %s', (_name, day, month, d, m) => {
    // The line has no SKUs, so both amounts of the rule must come from the own price and the
    // special price. The month amount appears twice in the text, once divided by 30 and once in
    // the comparison, and each place needs the same fallback when it is empty.
    const model = line({
      price: price(1, day),
      extInfo: { calcType: 1, specialPrice: { toMonth: { priceConvertType: 1, price: price(2, month) } } },
    });
    expect(dayToMonthRuleText(model)).toBe(
      `超过30天,则每满30天按月计价,超过n*30天,不足(n+1)*30天部分按${m}/30计算;不满30天情况下,【${d}*天数*数量】和【${m}*数量*1】取小值`,
    );
  });
});

describe('DevInfoItemWidget card', () => {
  it('shows the rule dialog from "支持天转月", and the edit and delete actions', () => {
    const onEdit = vi.fn();
    const onDelete = vi.fn();
    // The special month price is empty while the SKU's is 6000. The dialog must therefore say
    // "月面议价", even though the card has a month amount to show.
    const model = line({
      price: price(1, '300'),
      extInfo: {
        calcType: 1,
        periodNum: 3,
        periodUnit: '天',
        specialPrice: { toMonth: { priceConvertType: 1, price: price(2, '') } },
      },
      skus: [{ code: 'S1', priceConversionSupport: [1], prices: [price(1, '300'), price(2, '6000')] }],
    });
    renderPopupTestPage(<DevInfoItemWidget line={model} onEdit={onEdit} onDelete={onDelete} />);
    // The card lays a text with a colon out as name and value.
    expect(screen.getByTestId('dev-info-item').textContent).toContain('预计工期:3天');
    // The tip exists only when there is at least one price and a rule text, since it is passed as
    // an option of the price bundle.
    fireEvent.click(screen.getByText('支持天转月'));
    expect(screen.getByText('天转月规则说明')).toBeTruthy();
    expect(screen.getByText(/【300元\*天数\*数量】和【月面议价\*数量\*1】/)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '我知道了' }));
    expect(screen.queryByText('天转月规则说明')).toBeNull();
    fireEvent.click(screen.getByText('编辑'));
    expect(onEdit).toHaveBeenCalledWith(model);
  });

  it('shows the freight of a supply line on the card', () => {
    const model = line({
      isSupplyDev: true,
      shippingFee: '300',
      extInfo: { calcType: 1 },
      skus: [{ code: 'S1', prices: [price(1, '300')] }],
    });
    renderPopupTestPage(<DevInfoItemWidget line={model} onEdit={vi.fn()} onDelete={vi.fn()} />);
    // Either form of colon is accepted, as the card may lay the text out as name and value.
    expect(screen.getByTestId('dev-info-item').textContent).toMatch(/运费单价\(往返\)[:：]300 \/台/);
  });

  it('shows no price bundle for a line with an empty price record after an edit', () => {
    // The period kind is 2 but S1 has only a day price, so nothing is collected. With no prices
    // the whole bundle is skipped, and its tip with it.
    const model = line({ extInfo: { calcType: 2 }, skus: [{ code: 'S1', prices: [price(1, '300')] }] });
    renderPopupTestPage(<DevInfoItemWidget line={model} onEdit={vi.fn()} onDelete={vi.fn()} />);
    expect(screen.queryByText('租赁单价：')).toBeNull();
    expect(screen.queryByText('支持天转月')).toBeNull();
  });
});

// Generated lines: what is shown is only what the line may show (the prices of its period kind, one per
// SKU without a chosen one, else the chosen SKU's and, on a converting line, the first SKU's converted
// one), none of those is lost but kinds beyond 4 beside others, and two or more are in period-kind order.
describe('DevInfoItemWidget prices of generated lines', () => {
  // Repeated entries make kinds 1 and 2 more frequent. The period kind below is 1, 2 or 3, so
  // prices of kinds 4 and 7 are there to be passed over.
  const kinds = fc.constantFrom<number>(1, 1, 2, 2, 3, 4, 7);
  // The list may be empty and codes may repeat, which covers a line without SKUs and one where two
  // SKUs match the chosen code.
  const skus = fc.array(
    fc.record({
      code: fc.constantFrom('S1', 'S2', 'S3'),
      kinds: fc.array(kinds, { maxLength: 4 }),
      converts: fc.boolean(),
      taxed: fc.constantFrom(0, 1),
    }),
    { maxLength: 3 },
  );
  const lines = fc.record({
    skus,
    skuCode: fc.constantFrom('S1', 'S2', 'S9'),
    // The period kind is mostly the price's own, as on a line the selector made.
    kind: fc.constantFrom<number | 'own'>('own', 'own', 'own', 1, 2, 3),
    ownKind: fc.constantFrom(1, 2),
    // Mostly the conversion that goes with the price's own kind.
    convertType: fc.constantFrom<number | null | 'own'>(null, 'own', 'own', 1, 2),
  });

  it('shows only allowed prices, loses none, and orders them by period kind', () => {
    fc.assert(
      fc.property(lines, (generated) => {
        // "own" is resolved against the `ownKind` of the same generated line, so matching pairs
        // come up often enough to reach the conversion branch.
        const own = (v: number | 'own') => (v === 'own' ? generated.ownKind : v);
        const g = {
          ...generated,
          kind: own(generated.kind),
          convertType: generated.convertType === null ? null : own(generated.convertType),
        };
        // Each price's text names it, so a shown price can be traced to its SKU and place.
        const json = g.skus.map((s, i) => ({
          code: s.code,
          priceConversionSupport: s.converts ? [1] : [],
          supplyChainMainMachinery: s.taxed,
          prices: s.kinds.map((k, j) => price(k, `${i}${j}`)),
        }));
        // The own price "1" and the special price "2" are one character long while SKU tags have
        // two. If either leaked into the shown prices, the check against `allowed` would fail.
        const model = line({
          skuCode: g.skuCode,
          price: price(g.ownKind, '1'),
          extInfo: {
            calcType: g.kind,
            ...(g.convertType === null
              ? {}
              : { specialPrice: { toMonth: { priceConvertType: g.convertType, price: price(1, '2') } } }),
          },
          skus: json,
        });
        // This repeats the first-match lookup on the generated data: a SKU 1 with kinds 3, 2, 2
        // gives tag "11" for kind 2. An array is returned so that a missing price adds nothing
        // when spread.
        const firstOf = (i: number, kind: number) => {
          const j = g.skus[i]?.kinds.indexOf(kind) ?? -1;
          return j < 0 ? [] : [`${i}${j}`];
        };
        const chosen = g.skus.findIndex((s) => s.code === g.skuCode);
        // The rule goes by the own price's kind, not by the period kind, and the two may differ in
        // a generated line.
        const rule = (g.ownKind === 1 && g.convertType === 1) || (g.ownKind === 2 && g.convertType === 2);
        const allowed =
          chosen < 0
            ? g.skus.flatMap((_s, i) => firstOf(i, g.kind))
            : [
                ...firstOf(chosen, g.kind),
                ...(g.skus[chosen]!.converts && rule ? firstOf(0, g.ownKind === 1 ? 2 : 1) : []),
              ];
        const kindOf = (tag: string) => g.skus[Number(tag[0])]!.kinds[Number(tag.slice(1))]!;

        const { prices, withTax } = linePrices(model);
        const shown = prices.map((p) => p.price!);
        // The flag is the first SKU's: none without SKUs.
        expect(withTax).toBe(g.skus[0]?.taxed === 1);
        expect(shown.every((t) => allowed.includes(t))).toBe(true);
        const kept = allowed.length < 2 ? allowed : allowed.filter((t) => kindOf(t) <= 4);
        // Comparing sorted lists also checks counts. If SKU 0 is chosen with period kind 2, own
        // kind 1 and a valid conversion, its month price is both the period price and the
        // converted one, and the same tag is expected twice.
        expect([...shown].sort()).toEqual([...kept].sort());
        if (shown.length >= 2) {
          const order = shown.map(kindOf);
          expect(order).toEqual([...order].sort((a, b) => a - b));
        }
      }),
      { seed: 20270107, numRuns: 300 },
    );
  });
});

describe('DevInfoItemWidget day-to-month rule of generated lines', () => {
  // Empty and undefined amounts, and a price key left out altogether, must all end in the
  // negotiable wording.
  const amount = fc.constantFrom('300', '6000', '', undefined);
  const priceArb = (kinds: number[]) =>
    fc.record({ calcType: fc.constantFrom(...kinds), price: amount }, { requiredKeys: ['calcType'] });
  const lineArb = fc.record({
    own: priceArb([1, 2, 3, 4]),
    toMonth: fc.option(
      fc.record(
        { priceConvertType: fc.constantFrom(0, 1, 2, 3), price: priceArb([1, 2]) },
        { requiredKeys: [] },
      ),
      { nil: undefined },
    ),
  });

  it('is offered exactly for a day line converting by day or a month line converting by month, with its texts', () => {
    fc.assert(
      fc.property(lineArb, ({ own, toMonth }) => {
        const model = line({
          price: own,
          extInfo: { calcType: own.calcType, specialPrice: toMonth === undefined ? null : { toMonth } },
        });
        const convert = toMonth?.priceConvertType;
        // Own kinds 3 and 4 and convert types 0 and 3 can never make a pair, so they exercise the
        // refusal side.
        const offered = (own.calcType === 1 && convert === 1) || (own.calcType === 2 && convert === 2);
        expect(shouldShowDayToPriceTips(model)).toBe(offered);
        const rule = dayToMonthRuleText(model);
        if (!offered) {
          expect(rule).toBeNull();
          return;
        }
        // Past the early return `toMonth` must exist, as a missing one cannot be offered. Its
        // price is optional in the generator, so that step keeps the optional access.
        const special = toMonth!.price?.price;
        const [daily, monthly] = own.calcType === 1 ? [own.price, special] : [special, own.price];
        const d = daily ? `${daily}元` : '天面议价';
        const m = monthly ? `${monthly}元` : '月面议价';
        expect(rule).toBe(
          `超过30天,则每满30天按月计价,超过n*30天,不足(n+1)*30天部分按${m}/30计算;` +
            `不满30天情况下,【${d}*天数*数量】和【${m}*数量*1】取小值`,
        );
      }),
      { seed: 20270104, numRuns: 200 },
    );
  });
});
