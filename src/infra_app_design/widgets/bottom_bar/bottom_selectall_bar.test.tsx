/*
 * Checks the select-all bar against a page that owns the real value. Most cases render either the
 * bar alone or `Page`, a small owner whose second button forces a new render without touching the
 * selection. That separates the two sources of the check mark: the bar's own state right after a
 * click, and the `selectAll` prop once the page renders again. The layout cases read the bar's
 * direct children by position, so their order is part of what is tested.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { BottomSelectAllBar } from './bottom_selectall_bar';

const box = () => screen.getByRole('checkbox');

// A page that counts its renders and may or may not follow the bar's toggle.
function Page({ follow, onSelectAll }: { follow: boolean; onSelectAll: (v: boolean) => void }) {
  const [all, setAll] = useState(false);
  const [renders, setRenders] = useState(0);
  return (
    <>
      <button type="button" onClick={() => setRenders((n) => n + 1)}>{`重绘${renders}`}</button>
      <BottomSelectAllBar
        selectAll={all}
        summary={<span>{`已选${all ? 3 : 0}个`}</span>}
        actions={[<button key="ok">确定</button>]}
        onSelectAll={(v) => {
          onSelectAll(v);
          // Without `follow` the page sets no state here, so it does not render and the bar goes
          // on showing its own toggle until the other button is clicked.
          if (follow) setAll(v);
        }}
      />
    </>
  );
}

describe('BottomSelectAllBar', () => {
  it('a toggle shows checked at once and reports true', () => {
    const onSelectAll = vi.fn();
    render(<BottomSelectAllBar selectAll={false} onSelectAll={onSelectAll} />);
    fireEvent.click(box());
    expect(onSelectAll).toHaveBeenCalledExactlyOnceWith(true);
    expect(box()).toHaveAttribute('aria-checked', 'true');
    expect(box().querySelector('[data-asset]')).toHaveAttribute(
      'data-asset',
      'assets/checkbox/circular_checked.png',
    );
  });

  it.each([
    ['follows the toggle', true, 'true'],
    ['keeps its own value', false, 'false'],
  ])('a page that %s wins on its next render', (_case, follow, checked) => {
    const onSelectAll = vi.fn();
    render(<Page follow={follow} onSelectAll={onSelectAll} />);
    fireEvent.click(box());
    // This render hands the bar a new props object. With `follow` it carries true and the box
    // stays checked; without it `selectAll` is still false and the box falls back.
    fireEvent.click(screen.getByRole('button', { name: /重绘/ }));
    expect(box()).toHaveAttribute('aria-checked', checked);
    fireEvent.click(box());
    // The second click reports the opposite of what the box showed: checked gives false, the
    // fallen-back box gives true again.
    expect(onSelectAll).toHaveBeenLastCalledWith(follow ? false : true);
  });

  it('lays out a 57-high white bar: box, 4 of space, the summary taking the rest, then the actions', () => {
    render(<Page follow onSelectAll={() => undefined} />);
    const bar = screen.getByTestId('bottom-select-all-bar');
    expect(bar).toHaveStyle({ height: '57px', padding: '12px', background: 'rgb(255, 255, 255)' });
    const parts = Array.from(bar.children);
    expect(parts).toHaveLength(4);
    expect(parts[0]).toContainElement(box());
    expect(parts[1]).toHaveStyle({ width: '4px' });
    expect(parts[2]).toHaveStyle({ flex: '1 1 auto' });
    expect(parts[2]).toContainElement(screen.getByText('已选0个'));
    expect(parts[3]).toContainElement(screen.getByRole('button', { name: '确定' }));
  });

  it('with no actions the summary takes the whole width after the box: nothing after it holds room', () => {
    render(<BottomSelectAllBar selectAll={false} summary={<span>已选0个</span>} actions={[]} />);
    const parts = Array.from(screen.getByTestId('bottom-select-all-bar').children) as HTMLElement[];
    expect(parts[2]).toHaveStyle({ flex: '1 1 auto' });
    expect(parts[2]).toContainElement(screen.getByText('已选0个'));
    // The wrapper of the actions may stay in the row, as long as it is empty and takes no width.
    for (const after of parts.slice(3)) {
      expect(after.childElementCount).toBe(0);
      const { width, marginLeft, marginRight, paddingLeft, paddingRight } = getComputedStyle(after);
      expect(
        [width, marginLeft, marginRight, paddingLeft, paddingRight].filter(
          (v) => !['', '0', '0px', 'auto'].includes(v),
        ),
      ).toEqual([]);
    }
  });
});
