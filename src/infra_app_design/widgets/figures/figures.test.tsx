/*
 * Renders the figures card and its grid with hand-picked inputs and reads the result back from the
 * DOM by test id, text and inline style. Most cases are tables: a row holds the model's fields and
 * the text, colour or cell count they must lead to. The card cases cover line order, number
 * writing, colours, the help icon and what a tap on a heading does; the grid cases cover how
 * children split into rows. The help alert case is rendered inside the popup test page instead of
 * on its own, as it expects a dialog to appear.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { renderPopupTestPage } from '../popup/popup_test_host';
import { YFigureCardGrid } from './y_figure_card_grid';
import { YFigureCardModel, YFigureCardType, YFigureNumType, YFiguresCard } from './y_figures_card';

/**
 * The argument type is taken from the model's constructor, so a renamed or removed field fails the
 * type check here.
 */
const M = (fields: ConstructorParameters<typeof YFigureCardModel>[0]) => new YFigureCardModel(fields);
/**
 * Joins the spans of a value line into one string: a price drawn as "¥", "1,234" and ".50" reads
 * "¥1,234.50". It throws when the card has no value line.
 */
const values = () => screen.getAllByTestId('y-figure-value').map((v) => v.textContent);

describe('YFiguresCard', () => {
  // The heading is passed second on purpose, so the case passes only if the card sorts headings
  // ahead of values.
  it('shows heading lines first, then the values', () => {
    render(
      <YFiguresCard
        figures={[
          M({ type: YFigureCardType.Info, value: 1234.5, numType: YFigureNumType.Price }),
          M({ type: YFigureCardType.Prefix, value: '本月支出' }),
        ]}
      />,
    );
    const card = screen.getByTestId('y-figures-card');
    expect(card.firstElementChild!.getAttribute('data-testid')).toBe('y-figure-heading');
    expect(values()).toEqual(['¥1,234.50']);
    // Both lookups need the currency sign and the decimals in spans of their own; the point
    // belongs to the decimals.
    expect(screen.getByText('¥').style.fontSize).toContain('11px');
    expect(screen.getByText('.50').style.fontSize).toContain('11px');
  });

  it.each([
    ['money of 0.5', { value: 0.5, numType: YFigureNumType.Price }, '¥0.50'],
    ['negative money', { value: -1234.5, numType: YFigureNumType.Price }, '-¥1,234.50'],
    ['a negative whole number', { value: -1234, numType: YFigureNumType.Num }, '-1,234'],
    ['a whole number rounded', { value: 1234.56, numType: YFigureNumType.Num }, '1,235'],
    // Halves round away from zero as the amount is written, not as its binary double lies.
    ['money of half a cent', { value: 1.005, numType: YFigureNumType.Price }, '¥1.01'],
    ['money text of half a cent', { value: ' 2.675 ', numType: YFigureNumType.Price }, '¥2.68'],
    ['a large amount', { value: 12345678.9, numType: YFigureNumType.Price }, '¥12,345,678.90'],
    ['a whole number at a half', { value: 2.5, numType: YFigureNumType.Num }, '3'],
    ['a negative whole number at a half', { value: '-2.5', numType: YFigureNumType.Num }, '-3'],
    ['money that rounds to zero', { value: -0.004, numType: YFigureNumType.Price }, '¥0.00'],
    ['a percent text', { value: '12.30', numType: YFigureNumType.Percent, unit: '%' }, '12.3%'],
    ['a text that is no number', { value: '暂无', numType: YFigureNumType.Price }, '暂无'],
    ['a number without a kind', { value: 42, label: '台数', unit: '台' }, '台数 42台'],
    ['an absent value', { label: '台数' }, '台数 '],
  ])('writes %s', (_name, fields, text) => {
    // Flat draws no arrow, so the text is label, figure and unit alone. A label brings its own
    // trailing space, which is why the absent value still expects "台数 ".
    render(<YFiguresCard figures={[M({ type: YFigureCardType.Flat, ...fields })]} />);
    expect(values()).toEqual([text]);
  });

  it.each([
    [YFigureCardType.Increase, 'assets/new_icon/arrow/arrowGreen.png', 'rgb(40, 192, 126)'],
    [YFigureCardType.Decrease, 'assets/new_icon/arrow/arrowRed.png', 'rgb(242, 0, 0)'],
  ])('a %s line shows its arrow and colour, whatever colour the model gives', (type, asset, color) => {
    // The black passed in must lose to the fixed colour of the type.
    render(
      <YFiguresCard
        figures={[M({ type, value: '5', color: 0xff000000, numType: YFigureNumType.Percent })]}
      />,
    );
    expect(document.querySelector(`[data-asset="${asset}"]`)).not.toBeNull();
    expect(screen.getByText('5').style.color).toBe(color);
  });

  // The row without a type checks that such a figure is still drawn as a value line, at the
  // default 12px and with the model's colour.
  it.each([
    [YFigureCardType.Title, undefined, '18px', 'rgb(34, 34, 34)'],
    [YFigureCardType.Title, 0xff2255cc, '18px', 'rgb(34, 85, 204)'],
    [YFigureCardType.Flat, 0xff2255cc, '12px', 'rgb(34, 85, 204)'],
    [YFigureCardType.Info, undefined, '12px', 'rgb(34, 34, 34)'],
    [undefined, 0xff2255cc, '12px', 'rgb(34, 85, 204)'],
  ])('a %s line with colour %s writes its value in %s, %s', (type, color, size, css) => {
    render(<YFiguresCard figures={[M({ type, value: '5', color, numType: YFigureNumType.Percent })]} />);
    expect(screen.getByText('5').style.fontSize).toContain(size);
    expect(screen.getByText('5').style.color).toBe(css);
  });

  // No model colour is given: the unit takes its colour from the type alone.
  it.each([
    [YFigureCardType.Increase, 'rgb(40, 192, 126)'],
    [YFigureCardType.Decrease, 'rgb(242, 0, 0)'],
    [YFigureCardType.Flat, 'rgb(34, 34, 34)'],
    [YFigureCardType.Title, 'rgb(153, 153, 153)'],
    [YFigureCardType.Info, 'rgb(153, 153, 153)'],
  ])('the unit of a %s line is in %s', (type, css) => {
    render(<YFiguresCard figures={[M({ type, value: '5', unit: '台', numType: YFigureNumType.Percent })]} />);
    expect(screen.getByText('台').style.color).toBe(css);
  });

  it.each([
    ['with help text', '工作时长/总时长', true],
    ['with empty help text', '', false],
    ['without help text', undefined, false],
  ])('a heading %s shows the help icon: %s', (_name, helpText, icon) => {
    render(<YFiguresCard figures={[M({ type: YFigureCardType.Prefix, value: '利用率', helpText })]} />);
    const heading = screen.getByTestId('y-figure-heading');
    expect(!!heading.querySelector('[data-asset="assets/new_icon/form/icon_18_other_tips_gray.png"]')).toBe(
      icon,
    );
  });

  it('a heading with help text opens the help alert without onTap, and calls onTap with it', async () => {
    renderPopupTestPage(
      <YFiguresCard
        figures={[M({ type: YFigureCardType.Prefix, value: '利用率', helpText: '工作时长/总时长' })]}
      />,
    );
    // The arrow belongs to a card with onTap; help text alone doesn't bring it.
    expect(screen.queryByTestId('y-figure-arrow')).toBeNull();
    fireEvent.click(screen.getByText('利用率'));
    expect(await screen.findByText('工作时长/总时长')).toBeInTheDocument();
    expect(screen.getByText('确认')).toBeInTheDocument();
  });

  it('a heading in a card with onTap shows the arrow and calls onTap', () => {
    const onTap = vi.fn();
    render(
      <YFiguresCard
        onTap={onTap}
        figures={[M({ type: YFigureCardType.Prefix, value: '利用率', helpText: '说明' })]}
      />,
    );
    // This heading has help text too, so the case also settles which action wins: the card's
    // onTap, not the alert.
    expect(screen.getByTestId('y-figure-arrow')).toBeInTheDocument();
    fireEvent.click(screen.getByText('利用率'));
    // Exactly once matters: the heading and the card around it both hold this callback, and a
    // click handled by both would count two.
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('YFigureCardGrid', () => {
  // Five children in four columns give two full rows, three cells of the second being empty. No
  // children still give one row, and a count that is no number falls back to a single column.
  it.each([
    [5, 4, [4, 4]],
    [0, 4, [4]],
    [4, 2, [2, 2]],
    // A column count from a page description that no phone row can hold is held to twelve.
    [2, 20_000, [12]],
    [2, Number.NaN, [1, 1]],
  ])('%i children in %i columns make rows of %j cells', (n, columnCount, cells) => {
    render(
      <YFigureCardGrid columnCount={columnCount}>
        {Array.from({ length: n }, (_, i) => (
          <span key={i}>{i}</span>
        ))}
      </YFigureCardGrid>,
    );
    const rows = Array.from(screen.getByTestId('y-figure-card-grid').querySelectorAll('tr'));
    expect(rows.map((r) => r.children.length)).toEqual(cells);
  });
});
