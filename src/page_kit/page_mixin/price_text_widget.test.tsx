/*
 * Checks how an amount text becomes three spans and which style each span takes. All but the last
 * test call priceTextSpans directly; the last renders the widget and confirms that the spans join
 * into one amount.
 */
import { render } from '@testing-library/react';
import { cssFontSize } from '../../infra_app_design/foundation/text_style';
import { PriceTextWidget, priceTextSpans } from './price_text_widget';

describe('PriceTextWidget', () => {
  it.each([
    ['1234.5', ['￥', '1,234', '.50']],
    ['-20', ['-￥', '20', '.00']],
    ['', ['￥', '0', '.00']],
    [undefined, ['￥', '0', '.00']],
    ['0.05', ['￥', '0', '.05']],
    ['12.1', ['￥', '12', '.10']],
    // An amount of a reply with spaces around it.
    [' 99.9 ', ['￥', '99', '.90']],
    ['1234567', ['￥', '1,234,567', '.00']],
    ['123', ['￥', '123', '.00']],
    ['-1234567.891', ['-￥', '1,234,567', '.89']],
    ['1.005', ['￥', '1', '.01']],
    ['-0.001', ['￥', '0', '.00']],
    ['not a number', ['￥', '0', '.00']],
    ['NaN', ['￥', '0', '.00']],
    ['Infinity', ['￥', '0', '.00']],
    ['-Infinity', ['￥', '0', '.00']],
  ])('shows %j as %j', (price, expected) => {
    // "-1234567.891" is fixed to "-1234567.89", its minus moves ahead of the currency sign and the
    // digits group from the right. "-0.001" becomes "-0.00", which is not less than zero, so the
    // minus is dropped.
    expect(priceTextSpans({ price }).map((s) => s.text)).toEqual(expected);
  });

  it.each([
    [true, [16, 16, 16]],
    [false, [10, 16, 10]],
  ])('with isSameSize %s and no styles the spans are %j points, orange and bold', (isSameSize, sizes) => {
    const spans = priceTextSpans({ price: '8', isSameSize });
    expect(spans.map((s) => s.style.fontSize)).toEqual(sizes.map(cssFontSize));
    for (const s of spans) expect(s.style).toMatchObject({ color: '#FF6500', fontWeight: 'bold' });
  });

  it('uses the given styles, the integer style for all when isSameSize', () => {
    const priceStyle = { color: '#333', fontSize: 20 };
    // No tailStyle is given, so the third span falls back to the default while the other two keep
    // theirs.
    expect(
      priceTextSpans({ price: '1', unitStyle: { fontSize: 12 }, priceStyle }).map((s) => s.style),
    ).toEqual([
      { fontSize: 12 },
      priceStyle,
      { color: '#FF6500', fontSize: cssFontSize(10), fontWeight: 'bold' },
    ]);
    // Compared by identity: the unit span gets the priceStyle object itself, and unitStyle is
    // ignored.
    expect(
      priceTextSpans({ price: '1', priceStyle, unitStyle: { fontSize: 12 }, isSameSize: true })[0].style,
    ).toBe(priceStyle);
  });

  it('renders one line of three spans', () => {
    const view = render(<PriceTextWidget price="1234.5" />);
    expect(view.container.textContent).toBe('￥1,234.50');
    expect(view.container.firstElementChild!.children).toHaveLength(3);
  });
});
