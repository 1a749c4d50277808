// Test support: an index bar of lettered entries that shows which one it draws selected.
import { render, screen } from '@testing-library/react';
import { YAzBar } from './y_az_bar';

/** `withCallbacks` false leaves both callbacks out, as a host may. */
export function renderAzBar(itemCount: number, { withCallbacks = true } = {}) {
  const onSelect = vi.fn();
  const onRelease = vi.fn();
  const view = (count: number) => (
    <YAzBar
      itemCount={count}
      itemBuilder={(_context, index, selected) => (
        <span data-testid={`entry-${index}`} data-selected={selected}>
          {String.fromCharCode(65 + index)}
        </span>
      )}
      onSelect={withCallbacks ? onSelect : undefined}
      onRelease={withCallbacks ? onRelease : undefined}
    />
  );
  const { rerender } = render(view(itemCount));
  const bar = screen.getByTestId('y-az-bar');
  /** For each entry shown, whether it is drawn selected. */
  const drawn = () => screen.queryAllByTestId(/^entry-/).map((el) => el.dataset['selected'] === 'true');
  const selected = () => drawn().indexOf(true);
  return { bar, onSelect, onRelease, drawn, selected, rebuild: (count: number) => rerender(view(count)) };
}
