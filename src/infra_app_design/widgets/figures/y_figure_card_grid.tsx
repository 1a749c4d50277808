// Figures cards in a table of a fixed column count, with thin inner lines only.
import type { ReactNode } from 'react';
import { cssColor } from '../../foundation/color';

const line = `0.5px solid ${cssColor(0xfff2f2f2)}`;

// More columns than a phone row can hold only pad the last row with empty cells: a count from a page
// description ("split": 20000) would build that many and stall the page.
const kMaxColumns = 12;

export function YFigureCardGrid({ children, columnCount }: { children: ReactNode[]; columnCount: number }) {
  const columns = Number.isFinite(columnCount)
    ? Math.min(kMaxColumns, Math.max(1, Math.floor(columnCount)))
    : 1;
  const rows: ReactNode[][] = [[]];
  children.forEach((child, i) => {
    if (i > 0 && i % columns === 0) rows.push([]);
    rows[rows.length - 1]!.push(child);
  });
  const last = rows[rows.length - 1]!;
  while (last.length < columns) last.push(null);
  return (
    <table
      data-testid="y-figure-card-grid"
      style={{ width: '100%', borderCollapse: 'collapse', tableLayout: 'fixed' }}
    >
      <tbody>
        {rows.map((row, r) => (
          <tr key={r}>
            {row.map((cell, c) => (
              <td
                key={c}
                style={{
                  padding: 0,
                  verticalAlign: 'top',
                  borderTop: r > 0 ? line : undefined,
                  borderLeft: c > 0 ? line : undefined,
                }}
              >
                {cell}
              </td>
            ))}
          </tr>
        ))}
      </tbody>
    </table>
  );
}
