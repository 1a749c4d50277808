/*
 * Renders the switch, checkbox and radio controls and drives them with clicks and key presses,
 * then reads the outcome back from ARIA attributes, computed styles and the `data-asset` of the
 * drawn picture. The switch is tested as owner of its flag: props passed after the first render
 * must not move it. The checkbox and radio only report, so their tests look at the reported values
 * and, for the labelled checkbox, feed them back through an owner. `describe`, `it`, `expect` and
 * `vi` are not imported and have to be globals of the test run.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { YCheckbox, YTextCheckbox } from '../checkbox/y_checkbox';
import { YRadio, YTextRadio } from '../radio/y_radio';
import { YSwitch } from './y_switch';

/**
 * Looks the switch up anew on every call and throws unless exactly one is rendered, so a test can
 * show only one at a time.
 */
const sw = () => screen.getByRole('switch');

describe('YSwitch', () => {
  it('keeps its own state: a later value from the owner does not move it until tapped', () => {
    const onChanged = vi.fn();
    const { rerender } = render(<YSwitch value onChanged={onChanged} />);
    expect(sw()).toHaveAttribute('aria-checked', 'true');
    // `useState(value)` reads its argument only on the first render, so this false changes
    // nothing. The tap below negates the kept true and reports false; had the prop been followed,
    // it would report true.
    rerender(<YSwitch value={false} onChanged={onChanged} />);
    expect(sw()).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(sw());
    expect(onChanged).toHaveBeenCalledWith(false);
    expect(sw()).toHaveAttribute('aria-checked', 'false');
  });

  it('its knob follows its own state, not the value the owner still holds', () => {
    // The owner ignores the report and goes on passing false, so only the switch's own flag can
    // move the knob.
    render(<YSwitch value={false} onChanged={() => undefined} />);
    const knob = sw().firstElementChild!;
    expect(getComputedStyle(knob).transform).toBe('translateX(0)');
    fireEvent.click(sw());
    expect(getComputedStyle(knob).transform).toBe('translateX(28px)');
  });

  // The switch starts on in both rows. Enabled without a callback, a tap still turns it off,
  // because the call is optional; disabled, the toggle returns before it reaches either the
  // callback or the flag.
  it.each([
    [true, undefined, 'false'],
    [false, vi.fn(), 'true'],
  ])('enabled %s without or with a callback: a tap leaves it %s', (enabled, onChanged, after) => {
    render(<YSwitch value enabled={enabled} onChanged={onChanged} />);
    fireEvent.click(sw());
    expect(sw()).toHaveAttribute('aria-checked', after);
    if (onChanged) expect(onChanged).not.toHaveBeenCalled();
  });

  it('draws the theme colours, or its own, and slides over 200 ms', () => {
    const { rerender } = render(<YSwitch value />);
    // The component itself sets only background, transition and cursor, so the size and radius
    // checked here come from the style sheet of its CSS module.
    expect(sw()).toHaveStyle({ background: '#2255cc', width: '56px', height: '28px', borderRadius: '14px' });
    expect(getComputedStyle(sw()).transition).toBe('background-color 200ms');
    // The knob slides over the same time as the track changes colour.
    expect(getComputedStyle(sw().firstElementChild!).transition).toBe('transform 200ms');
    fireEvent.click(sw());
    expect(sw()).toHaveStyle({ background: '#e6e6e6' });
    // The flag is still off from the tap although `value` is true, so the inactive colour must win
    // and the active one passed beside it stays unused.
    rerender(<YSwitch value enabled={false} activeColor={0xffa6bbea} inactiveColor={0xffcccccc} />);
    expect(sw()).toHaveStyle({ background: '#cccccc' });
  });

  it('its own active colour shows while on', () => {
    render(<YSwitch value activeColor={0xffff6500} />);
    expect(sw()).toHaveStyle({ background: '#ff6500' });
  });

  it('Space and Enter toggle it from the keyboard; disabled it leaves the tab order', () => {
    const onChanged = vi.fn();
    const { rerender } = render(<YSwitch value={false} onChanged={onChanged} />);
    expect(sw()).toHaveAttribute('tabindex', '0');
    // Starting from off, Space reports true and Enter then reports false: each call carries the
    // new state, not the old. The letter matches neither key and adds no third call.
    fireEvent.keyDown(sw(), { key: ' ' });
    fireEvent.keyDown(sw(), { key: 'Enter' });
    fireEvent.keyDown(sw(), { key: 'a' });
    expect(onChanged.mock.calls).toEqual([[true], [false]]);
    rerender(<YSwitch value={false} enabled={false} onChanged={onChanged} />);
    expect(sw()).not.toHaveAttribute('tabindex');
  });
});

describe('YCheckbox', () => {
  const picture = () =>
    screen.getByRole('checkbox').querySelector('[data-asset]')!.getAttribute('data-asset');

  // The columns are value, enabled, picture and reported value, where null in the last one means
  // that no call is expected. An undecided value (null) reports true just as an unchecked one
  // does, and shows the same picture enabled or disabled.
  it.each([
    [null, true, 'assets/checkbox/circular_null.svg', true],
    [null, false, 'assets/checkbox/circular_null.svg', null],
    [true, true, 'assets/checkbox/circular_checked.png', false],
    [false, true, 'assets/checkbox/circular_unchecked.png', true],
    [true, false, 'assets/checkbox/circular_checked_disable.png', null],
    [false, false, 'assets/new_icon/select/icon_22_dfx_weixuanjinzhi.png', null],
  ])('value %s, enabled %s: shows %s and a tap reports %s', (value, enabled, asset, reported) => {
    const onChanged = vi.fn();
    render(<YCheckbox value={value} enabled={enabled} onChanged={onChanged} size={16} />);
    expect(picture()).toBe(asset);
    expect(screen.getByRole('checkbox').querySelector('[data-asset]')).toHaveStyle({ width: '16px' });
    fireEvent.click(screen.getByRole('checkbox'));
    if (reported === null) expect(onChanged).not.toHaveBeenCalled();
    else expect(onChanged).toHaveBeenCalledExactlyOnceWith(reported);
  });

  // Enter and Space toggle as on a native checkbox; Space must not scroll the page as well.
  it.each([
    ['Enter', true],
    [' ', true],
    ['a', false],
  ])('the key %j toggles it: %s', (key, toggles) => {
    const onChanged = vi.fn();
    render(<YCheckbox value={null} enabled onChanged={onChanged} />);
    const box = screen.getByRole('checkbox');
    expect(box).toHaveAttribute('aria-checked', 'mixed');
    // `fireEvent` returns false when a handler called `preventDefault`. The toggling keys must
    // therefore give false, while any other key has to keep its default action.
    const notCancelled = fireEvent.keyDown(box, { key });
    expect(onChanged.mock.calls).toEqual(toggles ? [[true]] : []);
    expect(notCancelled).toBe(!toggles);
  });

  it('YTextCheckbox: tapping the label reports true, then false once the owner rebuilt with true', () => {
    const reports: boolean[] = [];
    // Passes each report back as the next value. With a fixed `value` of false, each tap would
    // report true again and the sequence below could not alternate.
    function Owner() {
      const [value, setValue] = useState<boolean | null>(false);
      return (
        <YTextCheckbox
          value={value}
          label="我已阅读并同意"
          onChanged={(v) => {
            reports.push(v);
            setValue(v);
          }}
        />
      );
    }
    render(<Owner />);
    fireEvent.click(screen.getByText('我已阅读并同意'));
    fireEvent.click(screen.getByText('我已阅读并同意'));
    fireEvent.click(screen.getByRole('checkbox'));
    // Three taps give three reports, the last one from the box itself: that click must not be
    // counted a second time by the row around it.
    expect(reports).toEqual([true, false, true]);
    expect(screen.getByText('我已阅读并同意')).toHaveStyle({
      color: '#222222',
      fontSize: 'calc(16px * var(--y-font-scale, 1))',
    });
  });
});

describe('YRadio', () => {
  // The radio is chosen when its value equals the group's. The first row taps the one already
  // chosen: "A" is reported again, so an owner must accept a repeated value.
  it.each([
    ['A', 'A', 'assets/checkbox/circular_checked.svg'],
    ['B', 'A', 'assets/checkbox/circular_unchecked.svg'],
  ])('value %s in group %s shows %s and reports its value on a tap, chosen or not', (value, group, asset) => {
    const onChanged = vi.fn();
    render(<YRadio value={value} groupValue={group} onChanged={onChanged} />);
    const radio = screen.getByRole('radio');
    expect(radio.querySelector('[data-asset]')).toHaveAttribute('data-asset', asset);
    expect(radio.querySelector('[data-asset]')).toHaveStyle({ width: '20px', height: '20px' });
    fireEvent.click(radio);
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(value);
  });

  // As the checkbox: Enter and Space choose it without scrolling the page; a radio nobody listens to is no
  // tab stop.
  it.each([
    ['Enter', true],
    [' ', true],
    ['a', false],
  ])('the key %j reports its value: %s', (key, reports) => {
    const onChanged = vi.fn();
    const { rerender } = render(<YRadio value="B" groupValue="A" onChanged={onChanged} />);
    const radio = screen.getByRole('radio');
    expect(radio).toHaveAttribute('tabindex', '0');
    const notCancelled = fireEvent.keyDown(radio, { key });
    expect(onChanged.mock.calls).toEqual(reports ? [['B']] : []);
    expect(notCancelled).toBe(!reports);
    rerender(<YRadio value="B" groupValue="A" />);
    expect(screen.getByRole('radio')).not.toHaveAttribute('tabindex');
  });

  it('YTextRadio reports its value from a tap anywhere on it, once', () => {
    const onChanged = vi.fn();
    render(<YTextRadio value={2} groupValue={1} label="否" onChanged={onChanged} />);
    fireEvent.click(screen.getByText('否'));
    fireEvent.click(screen.getByRole('radio'));
    // One tap on the label and one on the radio inside give two calls in all; a click handled by
    // both the radio and its row would make a third.
    expect(onChanged.mock.calls).toEqual([[2], [2]]);
    expect(screen.getByTestId('y-text-radio')).toHaveStyle({ paddingLeft: '10px' });
  });
});
