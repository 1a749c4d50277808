/*
 * Renders the filter chip in its states and checks colours, bounds, tap reports and accessibility
 * attributes on the resulting DOM. Most cases go through renderChip, which supplies a spy as onTap
 * and hands it back, so a case can override one prop and still watch the taps. The chip without a
 * handler and the trigger form are rendered directly, because that spy would make the first one
 * pressable.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { YFilterChip, type YFilterChipProps } from './y_filter_chip';

const chip = () => screen.getByTestId('y-filter-chip');
const label = () => screen.getByText('挖掘机');

/**
 * props is spread after the defaults, so a case can replace value or even onTap; the returned spy
 * sees taps only while onTap is not replaced.
 */
function renderChip(props: Partial<YFilterChipProps> = {}) {
  const onTap = vi.fn();
  render(
    <YFilterChip value={false} onTap={onTap} {...props}>
      挖掘机
    </YFilterChip>,
  );
  return onTap;
}

describe('YFilterChip', () => {
  it.each([
    ['not selected, enabled', false, true, '#f2f2f2', '#f2f2f2', 'rgb(34, 34, 34)'],
    ['not selected, disabled', false, false, '#f2f2f2', '#f2f2f2', 'rgb(204, 204, 204)'],
    ['selected, enabled', true, true, '#e8eefa', '#2255cc', 'rgb(34, 85, 204)'],
    ['selected, disabled', true, false, '#e8eefa', '#a6bbea', 'rgb(122, 152, 224)'],
  ])('%s: fill, frame and text colours', (_state, value, enabled, fill, frame, text) => {
    renderChip({ value, enabled });
    expect(chip().style.background).toBe(hexToRgb(fill));
    expect(chip().style.border).toBe(`1px solid ${hexToRgb(frame)}`);
    expect(label()).toHaveStyle({ color: text });
    expect(label().style.fontSize).toContain('12px');
    // Without a radius given the corners are rounded by 4.
    expect(chip().style.borderRadius).toBe('4px');
  });

  // Both pairs of colours are passed in both cases, so a chip that read the other state's pair
  // would fail. The numbers carry alpha first: 0xff00ff00 is opaque #00ff00.
  it.each([
    ['not selected', false, '#00ff00', '#ff0000'],
    ['selected', true, '#0000ff', '#ffff00'],
  ])('%s and enabled, takes the fill and frame given for its state', (_state, value, fill, frame) => {
    renderChip({
      value,
      backgroundColor: 0xff00ff00,
      borderColor: 0xffff0000,
      selectedBackgroundColor: 0xff0000ff,
      selectedBorderColor: 0xffffff00,
    });
    expect(chip().style.background).toBe(hexToRgb(fill));
    expect(chip().style.border).toBe(`1px solid ${hexToRgb(frame)}`);
  });

  // The fixed blues cover fill, frame and default text colour, but the selected text style is
  // still merged in, which is why the weight of 700 comes through.
  it('a selected, disabled chip keeps its faded blues whatever colours it was given', () => {
    renderChip({
      value: true,
      enabled: false,
      selectedBackgroundColor: 0xff00ff00,
      selectedBorderColor: 0xffff0000,
      selectedTextStyle: { fontWeight: 700 },
    });
    expect(chip().style.background).toBe(hexToRgb('#e8eefa'));
    expect(chip().style.border).toBe(`1px solid ${hexToRgb('#a6bbea')}`);
    expect(label()).toHaveStyle({ color: 'rgb(122, 152, 224)', fontWeight: '700' });
  });

  // Only the style of the current state is merged: value is false, so the red of selectedTextStyle
  // is dropped and 0xff666666 gives 102 per channel.
  it('the state’s text style wins over the base where it sets a property', () => {
    renderChip({ value: false, textStyle: { color: 0xff666666 }, selectedTextStyle: { color: 0xffff0000 } });
    expect(label()).toHaveStyle({ color: 'rgb(102, 102, 102)' });
  });

  it.each([
    [false, true],
    [true, false],
  ])('a tap on a chip of value %s reports %s and changes nothing by itself', (value, reported) => {
    const onTap = renderChip({ value });
    fireEvent.click(chip());
    expect(onTap).toHaveBeenCalledExactlyOnceWith(reported);
    // The attribute stays at the old value after the tap, as no owner has passed a new one.
    expect(chip()).toHaveAttribute('aria-pressed', String(value));
  });

  it('a disabled chip ignores taps', () => {
    const onTap = renderChip({ enabled: false });
    fireEvent.click(chip());
    expect(onTap).not.toHaveBeenCalled();
  });

  it('a chip without onTap takes no taps at all', () => {
    render(<YFilterChip value={false}>挖掘机</YFilterChip>);
    expect(chip()).not.toHaveAttribute('role');
    expect(chip()).not.toHaveAttribute('tabindex');
    // Nothing to press: no pressed state is announced either.
    expect(chip()).not.toHaveAttribute('aria-pressed');
  });

  it('keeps a long label on one line with an ellipsis, inside its default bounds', () => {
    renderChip();
    expect(label()).toHaveStyle({ whiteSpace: 'nowrap', textOverflow: 'ellipsis' });
    expect(chip()).toHaveStyle({ minWidth: '85px', minHeight: '30px', padding: '6px 12px 6px 12px' });
  });

  it.each([
    [true, 'assets/arrow/arrow_up.svg'],
    [false, 'assets/arrow/arrow_down.svg'],
  ])('trigger with open %s shows %s, stays between 70 and 130 wide and takes no taps', (open, arrow) => {
    render(<YFilterChip.trigger label="全部" open={open} />);
    expect(document.querySelector(`[data-asset="${arrow}"]`)).not.toBeNull();
    expect(chip()).toHaveStyle({
      minWidth: '70px',
      maxWidth: '130px',
      minHeight: '25px',
      borderRadius: '1000px',
    });
    expect(chip()).not.toHaveAttribute('role');
    // The text is in the truncating span, which sits in the flex row; the element above that row
    // carries the label colour.
    expect(screen.getByText('全部').parentElement!.parentElement).toHaveStyle({
      color: 'rgb(102, 102, 102)',
    });
  });
});

function hexToRgb(hex: string): string {
  // For '#2255cc', shifting by 16 leaves 0x22 = 34, shifting by 8 and masking gives 0x55 = 85, and
  // the low byte 0xcc is 204.
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}
