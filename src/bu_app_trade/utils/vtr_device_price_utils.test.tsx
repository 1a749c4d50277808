// The catalogue's price rows as a customer reads them.
import { render } from '@testing-library/react';
import { DevicePrice } from '../../bu_app_common/device_home/model/device_price';
import { cssFontSize } from '../../infra_app_design/foundation/text_style';
import { VtrDevicePriceUtils } from './vtr_device_price_utils';

/**
 * The defaults come before the spread, so a case that names calcTypeUnit replaces 'U', and amounts
 * a case leaves out are absent from the JSON.
 */
const price = (fields: Record<string, unknown>) => DevicePrice.fromJson({ calcTypeUnit: 'U', ...fields });

/**
 * Draws the wrap layout and reduces it to the text a customer reads. The spans of a row join in
 * textContent, so { price: '1200' } reads '¥1,200/U'. Without limitPriceCount in the options one
 * row comes out however many prices go in.
 */
function shown(
  prices: DevicePrice[],
  options: Parameters<typeof VtrDevicePriceUtils.wrapPriceListWgt>[5] = {},
) {
  const view = render(
    <>{VtrDevicePriceUtils.wrapPriceListWgt(prices, prices.length, 10, 14, 10, options)}</>,
  );
  // The query variants give an empty list or null when nothing matches, so an empty price list or
  // a missing tax label can be looked at without a throw.
  return {
    rows: view.queryAllByTestId('price-row').map((row) => row.textContent),
    label: view.queryByTestId('tax-label')?.textContent ?? null,
    view,
  };
}

describe('VtrDevicePriceUtils', () => {
  // With limitPriceCount 2 and the prices '' and '300', the row count reaches two, so the unit
  // follows "面议" as '面议/U'. The label looks at the first price, which is empty, and stays null
  // although the second row shows ¥300.
  it.each([
    {
      case: 'tax form 0',
      prices: [price({ price: '1200' })],
      options: {},
      rows: ['¥1,200/U'],
      label: '不含税',
    },
    {
      case: 'a starting price',
      prices: [price({ price: '1200' })],
      options: { isContainerStart: true },
      rows: ['¥1,200起'],
      label: '不含税',
    },
    {
      case: 'tax form 1 without a tax-inclusive amount',
      prices: [price({ price: '1200', taxation: '', priceWithTax: '' })],
      options: { supplyChainMainMachinery: 1 },
      rows: ['面议'],
      label: null,
    },
    {
      case: 'tax form 1',
      prices: [price({ price: '1200', priceWithTax: '1356' })],
      options: { supplyChainMainMachinery: 1 },
      rows: ['¥1,356/U'],
      label: '含税',
    },
    {
      case: 'thousands of the integer part only',
      prices: [price({ price: '12345.5' })],
      options: {},
      rows: ['¥12,345.5/U'],
      label: '不含税',
    },
    {
      case: 'two rows, the first negotiable',
      prices: [price({ price: '' }), price({ price: '300', calcTypeUnit: '月' })],
      options: { limitPriceCount: 2 },
      rows: ['面议/U', '¥300/月'],
      label: null,
    },
    {
      case: 'another tax form with an empty amount is negotiable',
      prices: [price({ price: '' })],
      options: { supplyChainMainMachinery: 2 },
      rows: ['面议'],
      label: null,
    },
    {
      case: 'another tax form shows the amount without tax',
      prices: [price({ price: '1200', priceWithTax: '1356' })],
      options: { supplyChainMainMachinery: 2 },
      rows: ['¥1,200/U'],
      label: null,
    },
    {
      case: 'without a row count only the first price shows',
      prices: [price({ price: '1200' }), price({ price: '300', calcTypeUnit: '月' })],
      options: {},
      rows: ['¥1,200/U'],
      label: '不含税',
    },
  ])('$case: $rows', ({ prices, options, rows, label }) => {
    const got = shown(prices, options);
    // Rows and label are compared together, so a failing case shows both at once.
    expect([got.rows, got.label]).toEqual([rows, label]);
  });

  // The three sizes passed in differ (12, 20 and 13), so two of them swapped on the way to the
  // spans would show here.
  it("draws each part of a row at its own size and weight, and the tax label's grey box", () => {
    const view = render(
      <>
        {VtrDevicePriceUtils.wrapPriceListWgt(
          [price({ price: '1200' }), price({ price: '' })],
          2,
          12,
          20,
          13,
          {
            limitPriceCount: 2,
          },
        )}
      </>,
    );
    // Reads the spans in document order, which also pins the order of sign, amount and unit.
    const parts = view
      .getAllByTestId('price-row')
      .map((row) =>
        [...row.querySelectorAll('span')].map((part) => [
          part.textContent,
          part.style.fontSize,
          part.style.fontWeight,
        ]),
      );
    // "面议" stands in one span at the amount's size but at weight 400, with no ¥ before it. The
    // expected sizes leave out scaleSp, so they hold as long as the test screen leaves sizes
    // unscaled.
    expect(parts).toEqual([
      [
        ['¥', cssFontSize(12), '600'],
        ['1,200', cssFontSize(20), '600'],
        ['/U', cssFontSize(13), '600'],
      ],
      [
        ['面议', cssFontSize(20), '400'],
        ['/U', cssFontSize(13), '600'],
      ],
    ]);
    // The hex colours of the component come back from the DOM in rgb form, hence 153 for 99 and
    // 204 for CC.
    expect(view.getByTestId('tax-label').style).toMatchObject({
      fontSize: cssFontSize(10),
      color: 'rgb(153, 153, 153)',
      lineHeight: '1.3',
      border: '0.5px solid rgb(204, 204, 204)',
      borderRadius: '2px',
      padding: '1px 4px',
    });
  });

  // The two layouts take different arguments; draw hides that, so one test body checks both. Both
  // ask for two rows in tax form 0.
  it.each([
    {
      layout: 'wrap',
      draw: (prices: DevicePrice[]) =>
        VtrDevicePriceUtils.wrapPriceListWgt(prices, 2, 10, 14, 10, { limitPriceCount: 2 }),
      box: { display: 'flex', flexWrap: 'wrap', columnGap: '8px', rowGap: '4px', alignItems: 'center' },
    },
    {
      layout: 'column',
      draw: (prices: DevicePrice[]) => VtrDevicePriceUtils.columnPriceListWgt(prices, 2, 2, 0),
      box: { display: 'inline-flex', flexDirection: 'column', alignItems: 'flex-start' },
    },
  ])(
    'the $layout keeps each row one ellipsised line in the price colour, 2 below the one before',
    ({ draw, box }) => {
      // One price with an amount and one without take both branches of the row, so the colour
      // check below covers the ¥, the amount, "面议" and the unit.
      const view = render(<>{draw([price({ price: '1200' }), price({ price: '' })])}</>);
      const rows = view.getAllByTestId('price-row');
      expect(rows[0]!.parentElement!.style).toMatchObject(box);
      for (const row of rows) {
        expect(row.style).toMatchObject({
          marginTop: '2px',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        });
        for (const part of row.querySelectorAll('span'))
          expect(part.style.color).toBe('var(--qm-textColor6)');
      }
      // The 2px gap sits on the label's wrapper, not on the label, and the wrapper has to follow
      // the last row directly.
      const label = view.getByTestId('tax-label');
      expect(label.style).toMatchObject({ display: 'inline-block', textAlign: 'center' });
      expect(label.parentElement!.style.marginTop).toBe('2px');
      expect(label.parentElement!.previousElementSibling).toBe(rows[1]);
    },
  );

  it('an empty list gives a 0 × 0 box in both layouts', () => {
    const { view } = shown([]);
    expect(view.getByTestId('price-empty').style).toMatchObject({ width: '0px', height: '0px' });
    // Both layouts use the same test id for the empty box, and the queries search the whole body,
    // so the first view has to go before the second is drawn.
    view.unmount();
    const column = render(<>{VtrDevicePriceUtils.columnPriceListWgt([], 0, null, 0)}</>);
    expect(column.getByTestId('price-empty')).toBeInTheDocument();
    expect(column.queryByTestId('tax-label')).toBeNull();
  });

  // The column asks for the unit whatever the row count. The wrap layout leaves it to the count,
  // so the same single price reads plain "面议" there.
  it('the column shows the unit after "面议" also for one row', () => {
    const column = render(<>{VtrDevicePriceUtils.columnPriceListWgt([price({ price: '' })], 1, 1, 0)}</>);
    expect(column.getAllByTestId('price-row').map((r) => r.textContent)).toEqual(['面议/U']);
  });
});
