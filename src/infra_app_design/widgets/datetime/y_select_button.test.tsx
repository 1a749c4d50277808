/*
 * Renders the tab button by itself and checks its look and its answers to taps and presses. A
 * small helper finds the text and the surface around it and reads their inline styles, which the
 * DOM gives back as rgb(): the fill 0xffe8eefa comes out as rgb(232, 238, 250). Every test renders
 * its own button, so no press or choice carries over.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { YSelectButton } from './y_select_button';

// The tab's surface (the element that carries aria-pressed) and its text.
function look(text: string) {
  const label = screen.getByText(text);
  const surface = label.closest('[aria-pressed]') as HTMLElement;
  return { surface, fill: surface.style.background, border: surface.style.border, text: label.style.color };
}

describe('YSelectButton', () => {
  // Being chosen wins over being disabled in fill, frame and text; the disabled text colour shows
  // only on a tab that is not chosen.
  it.each([
    ['chosen', { isSelected: true }, 'rgb(232, 238, 250)', '1px solid rgb(34, 85, 204)', 'rgb(34, 85, 204)'],
    [
      'not chosen',
      { isSelected: false },
      'rgb(242, 242, 242)',
      '1px solid transparent',
      'rgb(153, 153, 153)',
    ],
    [
      'chosen and disabled',
      { isSelected: true, disabled: true },
      'rgb(232, 238, 250)',
      '1px solid rgb(34, 85, 204)',
      'rgb(34, 85, 204)',
    ],
    ['disabled', { disabled: true }, 'rgb(242, 242, 242)', '1px solid transparent', 'rgb(204, 204, 204)'],
  ])('%s: its fill, frame and text colour', (_case, props, fill, border, text) => {
    render(<YSelectButton text="开始时间" {...props} />);
    expect(look('开始时间')).toMatchObject({ fill, border, text });
  });

  it.each([true, false])('a tap on a tab with isSelected %s reports the opposite', (isSelected) => {
    const onChanged = vi.fn();
    render(<YSelectButton.blue text="结束时间" isSelected={isSelected} onChanged={onChanged} />);
    fireEvent.click(screen.getByText('结束时间'));
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(!isSelected);
  });

  it('a disabled tab ignores taps and shows no press highlight', () => {
    const onChanged = vi.fn();
    render(<YSelectButton text="开始时间" disabled onChanged={onChanged} />);
    const { surface } = look('开始时间');
    // The press is recorded on a disabled tab too, but the fill leaves it out while disabled, so
    // the grey must stay.
    fireEvent.pointerDown(surface);
    expect(look('开始时间').fill).toBe('rgb(242, 242, 242)');
    fireEvent.click(screen.getByText('开始时间'));
    expect(onChanged).not.toHaveBeenCalled();
  });

  it.each([
    ['lifted', (el: HTMLElement) => fireEvent.pointerUp(el)],
    ['moved away', (el: HTMLElement) => fireEvent.pointerLeave(el)],
    ['cancelled', (el: HTMLElement) => fireEvent.pointerCancel(el)],
  ])('the press highlight shows while the finger is down and goes when it is %s', (_case, end) => {
    // The tab is left unchosen because a chosen one already has the press highlight's fill, and
    // the change could not be seen.
    render(<YSelectButton text="开始时间" />);
    const { surface } = look('开始时间');
    fireEvent.pointerDown(surface);
    expect(look('开始时间').fill).toBe('rgb(232, 238, 250)');
    end(surface);
    expect(look('开始时间').fill).toBe('rgb(242, 242, 242)');
  });
});
