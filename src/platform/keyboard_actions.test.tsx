// The custom keyboard's layer: the panel follows the focus, the bar's button closes it, and what a press
// outside the field does under each tap-outside behaviour.
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import {
  KeyboardActions,
  keepsKeyboardOnOutsideTap,
  keyboardActionsHeight,
  type TapOutsideBehavior,
} from './keyboard_actions';

function Host({
  behavior,
  onClose,
  onPageClick,
}: {
  behavior: TapOutsideBehavior;
  onClose: () => void;
  onPageClick?: () => void;
}) {
  const [open, setOpen] = useState(false);
  return (
    <div onClick={onPageClick}>
      <KeyboardActions
        open={open}
        keyboard={<span data-testid="keys">keys</span>}
        keyboardHeight={300}
        onClose={() => {
          onClose();
          setOpen(false);
        }}
        config={{ barColor: 'transparent', barAlignment: 'end', tapOutsideBehavior: behavior }}
      >
        <input aria-label="plate" inputMode="none" onFocus={() => setOpen(true)} />
      </KeyboardActions>
      <input aria-label="other" />
      <div data-testid="elsewhere">form</div>
      <button type="button">save</button>
    </div>
  );
}

function openHost(behavior: TapOutsideBehavior) {
  const onClose = vi.fn();
  render(<Host behavior={behavior} onClose={onClose} />);
  const field = screen.getByLabelText('plate');
  fireEvent.focus(field);
  return { onClose, field };
}

describe('KeyboardActions', () => {
  it('shows the bar over the keyboard only while open; the bar button closes it', () => {
    const onClose = vi.fn();
    render(<Host behavior="none" onClose={onClose} />);
    expect(screen.queryByTestId('keyboard-actions')).toBeNull();
    fireEvent.focus(screen.getByLabelText('plate'));
    const bar = screen.getByTestId('keyboard-actions-bar');
    expect(bar.style.background).toBe('transparent');
    expect(bar.style.justifyContent).toBe('flex-end');
    expect(screen.getByTestId('keys')).toBeTruthy();
    // A press in the panel keeps the field's focus.
    expect(fireEvent.mouseDown(screen.getByTestId('keys'))).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: '收起键盘' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('keyboard-actions')).toBeNull();
  });

  // A prevented press keeps the focus (and the keyboard) in the field.
  it.each([
    ['the form around the field', true, () => screen.getByTestId('elsewhere')],
    ['a button', true, () => screen.getByRole('button', { name: 'save' })],
    ['another text field', false, () => screen.getByLabelText('other')],
    ['the field itself', false, () => screen.getByLabelText('plate')],
  ])('under "none" a press on %s keeps the focus: %s', (_what, kept, target) => {
    const { onClose, field } = openHost('none');
    expect(fireEvent.mouseDown(target())).toBe(!kept);
    expect(onClose).not.toHaveBeenCalled();
    expect(keepsKeyboardOnOutsideTap(field)).toBe(true);
  });

  it('under "close" a press outside closes it and lets the press through', () => {
    const { onClose, field } = openHost('close');
    expect(keepsKeyboardOnOutsideTap(field)).toBe(false);
    expect(fireEvent.mouseDown(screen.getByTestId('elsewhere'))).toBe(true);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('under "close" a press and a tap on a key neither close it nor reach the page around the field', () => {
    const onClose = vi.fn();
    const onPageClick = vi.fn();
    render(<Host behavior="close" onClose={onClose} onPageClick={onPageClick} />);
    fireEvent.focus(screen.getByLabelText('plate'));
    const keys = screen.getByTestId('keys');
    expect(fireEvent.mouseDown(keys)).toBe(false);
    fireEvent.click(keys);
    expect(onClose).not.toHaveBeenCalled();
    expect(onPageClick).not.toHaveBeenCalled();
    expect(screen.getByTestId('keyboard-actions')).toBeTruthy();
    // The page itself still hears its own taps.
    fireEvent.click(screen.getByTestId('elsewhere'));
    expect(onPageClick).toHaveBeenCalledTimes(1);
  });

  it('once closed nothing is held and presses outside are left alone', () => {
    const { field } = openHost('none');
    fireEvent.click(screen.getByRole('button', { name: '收起键盘' }));
    expect(keepsKeyboardOnOutsideTap(field)).toBe(false);
    expect(fireEvent.mouseDown(screen.getByTestId('elsewhere'))).toBe(true);
  });

  it('covers the bar, the keyboard and the room kept above them', () => {
    expect(keyboardActionsHeight(320)).toBe(44 + 320 + 12);
    expect(keyboardActionsHeight(320, { overscroll: 0 })).toBe(44 + 320);
  });
});
