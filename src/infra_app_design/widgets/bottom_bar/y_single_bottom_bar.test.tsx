/*
 * Checks the rows of the bottom choice lists and the round close button by rendering each one
 * alone and reading its inline styles. The row cases depend on the order of the children, because
 * the icon, the gap and the text column are told apart only by position. The close button case
 * goes through the shared action button, so it also covers the radius and colour handed on to it.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { YClosePopupButton } from './y_close_popup_button';
import {
  YSingleBottomBar,
  YSingleBottomHorizontalBar,
  YSingleBottomVerticalBar,
} from './y_single_bottom_bar';

describe('single bottom bars', () => {
  it('YSingleBottomBar: the icon and 8 of space, then the title over the grey subtitle', () => {
    render(
      <YSingleBottomBar icon={<i data-testid="icon" />} title={<span>挖掘机</span>} subtitle="SY215C" />,
    );
    const bar = screen.getByTestId('y-single-bottom-bar');
    expect(bar.style.alignItems).toBe('flex-start');
    // With an icon the row has three children in this order; the gap is an element of its own, not
    // a margin.
    const [icon, space, column] = Array.from(bar.children) as HTMLElement[];
    expect(icon!.contains(screen.getByTestId('icon'))).toBe(true);
    expect(space!.style.width).toBe('8px');
    expect(column!.style.alignItems).toBe('flex-start');
    expect((column!.firstElementChild as HTMLElement).style.marginBottom).toBe('2px');
    const subtitle = screen.getByText('SY215C');
    expect(subtitle).toHaveStyle({ color: 'rgb(153, 153, 153)', fontWeight: '400' });
    // A partial match, so the size may stand inside a longer CSS expression such as a `calc()`.
    expect(subtitle.style.fontSize).toContain('12px');
  });

  it('YSingleBottomBar with neither icon nor subtitle shows the title alone at the start', () => {
    render(<YSingleBottomBar title="起重机" />);
    const bar = screen.getByTestId('y-single-bottom-bar');
    // Leaving out the icon drops its gap too, so the text column is the only child and the title
    // starts at the very edge.
    expect(bar.children).toHaveLength(1);
    expect(bar.textContent).toBe('起重机');
    expect(bar.style.justifyContent).toBe('flex-start');
  });

  it('YSingleBottomHorizontalBar fills the row with its title at the centre left', () => {
    render(<YSingleBottomHorizontalBar title="编辑" />);
    const bar = screen.getByTestId('y-single-bottom-horizontal-bar');
    expect([bar.style.width, bar.style.alignItems, bar.style.justifyContent]).toEqual([
      '100%',
      'center',
      'flex-start',
    ]);
  });

  it('YSingleBottomVerticalBar centres the title over the grey subtitle', () => {
    render(<YSingleBottomVerticalBar title="手写签名" subtitle="在屏幕上签字" />);
    const bar = screen.getByTestId('y-single-bottom-vertical-bar');
    expect(bar.style.alignItems).toBe('center');
    expect(screen.getByText('在屏幕上签字')).toHaveStyle({ color: 'rgb(153, 153, 153)' });
  });
});

describe('YClosePopupButton', () => {
  it('draws the close picture at 22 on the round action button and calls onTap on every tap', () => {
    const onTap = vi.fn();
    render(<YClosePopupButton onTap={onTap} color={0xffffffff} />);
    const box = screen.getByTestId('y-close-popup-button');
    expect([box.style.width, box.style.height]).toEqual(['22px', '22px']);
    // The picture is looked up by its asset path, and the inner `svg` shows that a drawing is
    // registered under that path.
    expect(box.querySelector('[data-asset="assets/button/button_close.svg"] svg')).not.toBeNull();
    const button = screen.getByRole('button');
    expect(button.style.borderRadius).toBe('22px');
    expect(button.style.background).toBe('rgb(255, 255, 255)');
    // Two taps must give two calls: the button neither swallows a quick second tap nor disables
    // itself after the first.
    fireEvent.click(button);
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});
