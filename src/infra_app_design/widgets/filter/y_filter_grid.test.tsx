/*
 * Renders the filter grid and the date form of the filter chip into a test DOM and reads back
 * inline styles, text and tap reports. The grid cases compare CSS strings, since percentage widths
 * need a real browser to resolve. The chip cases vary the date text and the selection separately:
 * the text decides what is shown and whether it is the grey hint, while the selection decides the
 * fill, the border and the colour of a date.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { EdgeInsets } from '../../foundation/geometry';
import { YFilterChip } from '../filter_chip/y_filter_chip';
import { filterGridCellWidth, YFilterGrid } from './y_filter_grid';

describe('YFilterGrid', () => {
  it('gives every chip the cell width of three columns inside its padding, with its gaps', () => {
    render(
      <YFilterGrid
        padding={EdgeInsets.symmetric({ horizontal: 16, vertical: 12 })}
        columnCount={3}
        spacing={12}
        runSpacing={12}
      >
        {['全部', '挖掘机', '起重机', '压路机'].map((t) => (
          <YFilterChip key={t} value={false}>
            {t}
          </YFilterChip>
        ))}
      </YFilterGrid>,
    );
    const cells = screen.getAllByTestId('y-filter-grid-cell');
    expect(cells).toHaveLength(4);
    // (343 − 24) / 3 − 1 = 105.33 at 375 wide; the browser test measures it.
    expect(cells[0]!.style.width).toMatch(/24px/);
    // The cells sit directly in the wrapping box, which carries the padding and gaps; scrolling
    // belongs to the box outside it.
    const wrap = cells[0]!.parentElement!;
    expect([wrap.style.padding, wrap.style.columnGap, wrap.style.rowGap]).toEqual([
      '12px 16px',
      '12px',
      '12px',
    ]);
    expect(screen.getByTestId('y-filter-grid').style.overflowY).toBe('auto');
  });

  // With freeWidth the component passes an undefined width, so the cell has no inline width and
  // reads back as an empty string.
  it('with freeWidth the chips keep their own widths', () => {
    render(
      <YFilterGrid freeWidth spacing={8} runSpacing={8}>
        <YFilterChip value={false}>北京</YFilterChip>
      </YFilterGrid>,
    );
    expect(screen.getByTestId('y-filter-grid-cell').style.width).toBe('');
  });

  // The gaps taken off are one fewer than the columns: 3 columns at 12 give 2 × 12 = 24, 4 at 8
  // give 3 × 8 = 24, and a single column gives 0.
  it.each([
    [3, 12, 'calc((100% - 24px) / 3 - 1px)'],
    [4, 8, 'calc((100% - 24px) / 4 - 1px)'],
    [1, 8, 'calc((100% - 0px) / 1 - 1px)'],
  ])('%i columns with run spacing %i: %s', (n, run, css) => {
    expect(filterGridCellWidth(n, run)).toBe(css);
  });
});

describe('YFilterChip.date', () => {
  const chip = () => screen.getByTestId('y-filter-chip');

  it.each([
    ['no date: the hint in grey', undefined, false, '进场起始时间', 'rgb(153, 153, 153)'],
    ['an empty date: the hint', '', false, '进场起始时间', 'rgb(153, 153, 153)'],
    ['a date, not selected: the main text colour', '2024-05-01', false, '2024-05-01', 'rgb(34, 34, 34)'],
    ['a date, selected: blue', '2024-05-01', true, '2024-05-01', 'rgb(34, 85, 204)'],
  ])('%s', (_c, dateText, value, shown, color) => {
    render(<YFilterChip.date dateText={dateText} value={value} hint="进场起始时间" onTap={() => {}} />);
    const label = screen.getByText(shown);
    expect(label).toHaveStyle({ color });
    expect(label.style.fontSize).toContain('14px');
  });

  // No dateText is passed in either case, so the fill and border are shown to follow value alone,
  // not whether a date exists.
  it.each([
    [false, '#f2f2f2', '#f8f8f8'],
    [true, '#ffffff', '#2255cc'],
  ])('selected %s: fill %s and border %s, no padding, at least 85 by 30', (value, fill, border) => {
    render(<YFilterChip.date value={value} hint="退场结束时间" onTap={() => {}} />);
    // '#2255cc' splits into 22, 55 and cc, giving rgb(34, 85, 204), the form in which the DOM
    // hands back colours.
    const toRgb = (h: string) =>
      `rgb(${parseInt(h.slice(1, 3), 16)}, ${parseInt(h.slice(3, 5), 16)}, ${parseInt(h.slice(5, 7), 16)})`;
    expect(chip().style.background).toBe(toRgb(fill));
    expect(chip().style.border).toBe(`1px solid ${toRgb(border)}`);
    expect(chip().style.padding).toBe('0px');
    expect([chip().style.minWidth, chip().style.minHeight]).toEqual(['85px', '30px']);
  });

  it('a tap reports the negated selection', () => {
    const onTap = vi.fn();
    render(<YFilterChip.date dateText="2024-05-01" value hint="进场起始时间" onTap={onTap} />);
    fireEvent.click(chip());
    expect(onTap).toHaveBeenCalledWith(false);
  });
});
