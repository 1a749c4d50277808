// The figures card and grid under generated inputs: heading lines always come before value lines, each in
// list order; money and whole numbers read back as the figure they were given (to the cent, to the unit),
// whether the figure came as a number or as its text; the grid lays children out row by row with full rows.
import { cleanup, render, screen } from '@testing-library/react';
import fc from 'fast-check';
import { YFigureCardGrid } from './y_figure_card_grid';
import { YFigureCardModel, YFigureCardType, YFigureNumType, YFiguresCard } from './y_figures_card';

const runs = { seed: 20270104, numRuns: 60 };
const values = () => screen.getAllByTestId('y-figure-value').map((v) => v.textContent);

it('shows every heading line first and then every value line, each in list order', () => {
  fc.assert(
    fc.property(fc.array(fc.constantFrom(...Object.values(YFigureCardType)), { maxLength: 8 }), (types) => {
      const figures = types.map((type, i) => new YFigureCardModel({ type, value: `行${i}` }));
      render(<YFiguresCard figures={figures} />);
      try {
        const lines = Array.from(
          screen
            .getByTestId('y-figures-card')
            .querySelectorAll('[data-testid="y-figure-heading"], [data-testid="y-figure-value"]'),
        ).map((l) => l.textContent);
        const order = [
          ...types.flatMap((t, i) => (t === YFigureCardType.Prefix ? [`行${i}`] : [])),
          ...types.flatMap((t, i) => (t === YFigureCardType.Prefix ? [] : [`行${i}`])),
        ];
        expect(lines).toEqual(order);
      } finally {
        cleanup();
      }
    }),
    runs,
  );
});

// Amounts as a page gets them: up to three decimals, below a hundred million either way.
// They are drawn in thousandths, so the check compares whole numbers and no float error creeps in.
const thousandths = fc.integer({ min: -99_999_999_999, max: 99_999_999_999 });

it.each([
  [YFigureNumType.Price, /^-?¥(\d{1,3}(,\d{3})*)\.\d{2}$/, 5],
  [YFigureNumType.Num, /^-?\d{1,3}(,\d{3})*$/, 500],
])('a %s figure reads back as the number it was given, as a number or as text', (numType, shape, within) => {
  fc.assert(
    fc.property(thousandths, (n) => {
      const x = n / 1000;
      render(
        <YFiguresCard
          figures={[
            new YFigureCardModel({ type: YFigureCardType.Info, value: x, numType }),
            new YFigureCardModel({ type: YFigureCardType.Info, value: String(x), numType }),
          ]}
        />,
      );
      try {
        const [fromNumber, fromText] = values();
        expect(fromText).toBe(fromNumber);
        expect(fromNumber).toMatch(shape);
        const back = Math.round(Number(fromNumber!.replace(/[¥,]/g, '')) * 1000);
        expect(Math.abs(back - n)).toBeLessThanOrEqual(within);
        // Only a figure that stays below zero once written carries a minus sign.
        expect(fromNumber!.startsWith('-')).toBe(back < 0);
      } finally {
        cleanup();
      }
    }),
    runs,
  );
});

it('the grid lays its children out row by row and fills only the last row with empty cells', () => {
  fc.assert(
    fc.property(fc.nat({ max: 30 }), fc.integer({ min: 1, max: 12 }), (n, columnCount) => {
      render(
        <YFigureCardGrid columnCount={columnCount}>
          {Array.from({ length: n }, (_, i) => (
            <span key={i}>{`卡${i}`}</span>
          ))}
        </YFigureCardGrid>,
      );
      try {
        const rows = Array.from(screen.getByTestId('y-figure-card-grid').querySelectorAll('tr'));
        const cells = rows.map((r) => Array.from(r.children as HTMLCollectionOf<HTMLElement>));
        const rowCount = Math.max(1, Math.ceil(n / columnCount));
        expect({
          texts: cells.map((row) => row.map((c) => c.textContent)),
          // Only inner lines: a top line from the second row on, a left line from the second column on.
          lines: cells.map((row, r) =>
            row.map((c, i) => [!!c.style.borderTop, !!c.style.borderLeft, r > 0, i > 0]),
          ),
        }).toEqual({
          texts: Array.from({ length: rowCount }, (_, r) =>
            Array.from({ length: columnCount }, (_, c) =>
              r * columnCount + c < n ? `卡${r * columnCount + c}` : '',
            ),
          ),
          lines: cells.map((row, r) => row.map((_, i) => [r > 0, i > 0, r > 0, i > 0])),
        });
      } finally {
        cleanup();
      }
    }),
    runs,
  );
});
