/*
 * Checks the keyboard pieces by rendering them and reading inline styles and data attributes. Key
 * tests send pointer events to a single key and compare its pressed look and tap count. Layout
 * tests replace the measured width, since the scale is computed from getBoundingClientRect, and so
 * must set that width before rendering or before firing the resize callback. The last test covers
 * the menu bubble's arrow and fill.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { YButton } from '../button/y_button';
import {
  YCustomKeyboardLayout,
  YCustomKeyboardShortcutBar,
  YKeyCap,
  YKeyboardFlexGap,
  YMenuContainer,
} from './y_custom_keyboard_layout';

/**
 * Looks the key up afresh on each call and throws if several are on screen, so it suits the tests
 * that render one key.
 */
const key = () => screen.getByTestId('y-key-cap');
/**
 * Works out right and bottom from the size, as the key's slide-off test reads them: rect(10, 10,
 * 32, 48) spans 10 to 42 across and 10 to 58 down.
 */
const rect = (left: number, top: number, width: number, height: number) =>
  ({
    left,
    top,
    width,
    height,
    right: left + width,
    bottom: top + height,
    x: left,
    y: top,
    toJSON: () => ({}),
  }) as DOMRect;

describe('YKeyCap', () => {
  it('shows its pressed look while down and taps when lifted on the key', () => {
    const onTap = vi.fn();
    render(
      <YKeyCap width={32} height={48} color={0xffffffff} onTap={onTap}>
        A
      </YKeyCap>,
    );
    expect(key().style.background).toBe('rgb(255, 255, 255)');
    expect(screen.getByText('A')).toHaveStyle({ color: 'rgb(61, 61, 61)' });
    fireEvent.pointerDown(key(), { pointerId: 1 });
    expect(key()).toHaveAttribute('data-pressed', 'true');
    // The pressed fill swaps the alpha for 0x80, and 128 / 255 rounds to 0.502.
    expect(key().style.background).toBe('rgba(255, 255, 255, 0.502)');
    fireEvent.pointerUp(key(), { pointerId: 1 });
    expect(key()).not.toHaveAttribute('data-pressed');
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('a touch that slides off clears the pressed look and does not tap', () => {
    const onTap = vi.fn();
    render(
      <YKeyCap width={32} height={48} color={0xffffffff} onTap={onTap}>
        A
      </YKeyCap>,
    );
    // The key ignores slides while its measured width is 0, so it needs a real box here. The move
    // to (30, 40) stays inside; x = 80 lies beyond the right edge at 42.
    vi.spyOn(key(), 'getBoundingClientRect').mockReturnValue(rect(10, 10, 32, 48));
    fireEvent.pointerDown(key(), { pointerId: 1, clientX: 20, clientY: 20 });
    fireEvent.pointerMove(key(), { pointerId: 1, clientX: 30, clientY: 40 });
    expect(key()).toHaveAttribute('data-pressed', 'true');
    fireEvent.pointerMove(key(), { pointerId: 1, clientX: 80, clientY: 40 });
    expect(key()).not.toHaveAttribute('data-pressed');
    fireEvent.pointerUp(key(), { pointerId: 1, clientX: 80, clientY: 40 });
    expect(onTap).not.toHaveBeenCalled();
  });

  // After a slide off, the key still remembers pointer 1 and turns away new touches. Losing the
  // capture must clear that memory, or the press by pointer 2 would be ignored.
  it('a key slid off whose capture is then lost takes the next tap', () => {
    const onTap = vi.fn();
    render(
      <YKeyCap width={32} height={48} color={0xffffffff} onTap={onTap}>
        A
      </YKeyCap>,
    );
    vi.spyOn(key(), 'getBoundingClientRect').mockReturnValue(rect(10, 10, 32, 48));
    fireEvent.pointerDown(key(), { pointerId: 1, clientX: 20, clientY: 20 });
    fireEvent.pointerMove(key(), { pointerId: 1, clientX: 80, clientY: 40 });
    // Lifted elsewhere: the key hears only that its capture is gone.
    fireEvent.lostPointerCapture(key(), { pointerId: 1 });
    fireEvent.pointerDown(key(), { pointerId: 2, clientX: 20, clientY: 20 });
    expect(key()).toHaveAttribute('data-pressed', 'true');
    fireEvent.pointerUp(key(), { pointerId: 2, clientX: 20, clientY: 20 });
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('a cancelled touch clears the pressed look without a tap', () => {
    const onTap = vi.fn();
    render(
      <YKeyCap width={32} height={48} color={0xffffffff} onTap={onTap}>
        A
      </YKeyCap>,
    );
    fireEvent.pointerDown(key(), { pointerId: 1 });
    fireEvent.pointerCancel(key(), { pointerId: 1 });
    expect(key()).not.toHaveAttribute('data-pressed');
    // The cancel has already dropped the tracked pointer, so this late lift finds nothing to
    // finish.
    fireEvent.pointerUp(key(), { pointerId: 1 });
    expect(onTap).not.toHaveBeenCalled();
  });

  it('without onTap it shows the grey text and keeps its fill under a touch', () => {
    render(
      <YKeyCap width={32} height={48} color={0xffacb3be}>
        1
      </YKeyCap>,
    );
    expect(screen.getByText('1')).toHaveStyle({ color: 'rgb(204, 204, 204)' });
    // A key without onTap attaches no pointer handlers, so the touch can't change its state.
    fireEvent.pointerDown(key(), { pointerId: 1 });
    expect(key()).not.toHaveAttribute('data-pressed');
    expect(key().style.background).toBe('rgb(172, 179, 190)');
    expect(key()).toHaveAttribute('aria-disabled', 'true');
  });
});

describe('YCustomKeyboardLayout and YCustomKeyboardShortcutBar', () => {
  // The mock reads this variable at every call, so a test can change it after rendering. It isn't
  // reset between tests; one that depends on the width sets its own.
  let width = 375;
  beforeEach(() => {
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(() => rect(0, 0, width, 300));
  });
  afterEach(() => vi.restoreAllMocks());

  // Renders both parts together so that one width drives both scales. '_' stands for a flexible
  // gap, which gives the second row two gaps around A.
  const renderBoth = () =>
    render(
      <>
        <YCustomKeyboardShortcutBar<string>
          shortcuts={['警']}
          shortcutBuilder={(_c, s) => (
            <YKeyCap width={40} height={40} color={0} onTap={() => {}}>
              {s}
            </YKeyCap>
          )}
          doneButton={<YButton.text onPressed={() => {}}>完成</YButton.text>}
        />
        <YCustomKeyboardLayout<string>
          rows={[
            ['Q', 'W'],
            ['_', 'A', '_'],
          ]}
          keyBuilder={(_c, k) =>
            k === '_' ? (
              <YKeyboardFlexGap />
            ) : (
              <YKeyCap width={32} height={48} color={0xffffffff} onTap={() => {}}>
                {k}
              </YKeyCap>
            )
          }
        />
      </>,
    );

  it.each([
    [320, 320 / 375],
    [375, 1],
    [414, 414 / 375],
    // Not laid out yet (hidden): the keys keep their design size instead of shrinking to nothing.
    [0, 1],
  ])('at %i wide the keys and the shortcut bar scale by the same factor', (w, factor) => {
    // Must come before the render, because the first measurement is taken in a layout effect. At
    // 320 the factor is 320 / 375, about 0.853; a width of 0 is skipped and leaves the initial 1.
    width = w;
    renderBoth();
    const layout = screen.getByTestId('y-custom-keyboard-layout');
    const bar = screen.getByTestId('y-custom-keyboard-shortcut-bar');
    expect(Number(layout.dataset.scale)).toBeCloseTo(factor, 5);
    expect(Number(bar.dataset.scale)).toBeCloseTo(factor, 5);
    // Laid out for 375 with 4 at the sides and 12 above and below.
    expect(layout.style.width).toBe('375px');
    expect(layout.style.padding).toBe('12px 4px');
  });

  it('follows a change of its width and stops watching when taken away', () => {
    const observers: { callback: () => void; disconnected: boolean }[] = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        entry: { callback: () => void; disconnected: boolean };
        constructor(callback: () => void) {
          this.entry = { callback, disconnected: false };
          observers.push(this.entry);
        }
        observe() {}
        disconnect() {
          this.entry.disconnected = true;
        }
      },
    );
    try {
      width = 375;
      const view = renderBoth();
      // One observer for the layout and one for the bar.
      expect(observers).toHaveLength(2);
      width = 750;
      // The callback measures again and gets 750, so the scale becomes 750 / 375 = 2; act applies
      // the state updates before the checks.
      act(() => observers.forEach((o) => o.callback()));
      expect(Number(screen.getByTestId('y-custom-keyboard-layout').dataset.scale)).toBe(2);
      expect(Number(screen.getByTestId('y-custom-keyboard-shortcut-bar').dataset.scale)).toBe(2);
      view.unmount();
      expect(observers.map((o) => o.disconnected)).toEqual([true, true]);
    } finally {
      // The afterEach restores spies but not stubbed globals, so this undoes the stub even when a
      // check fails.
      vi.unstubAllGlobals();
    }
  });

  it('rows are centred with 5 between keys and 12 between rows; gaps take part in the row', () => {
    renderBoth();
    const rows = screen.getAllByTestId('y-keyboard-row');
    expect(rows[0]!.style.columnGap).toBe('5px');
    expect(rows[0]!.style.justifyContent).toBe('center');
    // The gap between rows is set on the column that holds them, hence the step up to the parent.
    expect((rows[0]!.parentElement as HTMLElement).style.rowGap).toBe('12px');
    expect(within(rows[1]!).getAllByTestId('y-keyboard-gap')).toHaveLength(2);
  });

  it('a shortcut bar without a builder shows only the done button', () => {
    render(
      <YCustomKeyboardShortcutBar<string>
        shortcuts={['警', '挂']}
        doneButton={<YButton.text onPressed={() => {}}>完成</YButton.text>}
      />,
    );
    // Without a builder the whole strip is left out, not just emptied, even though shortcuts were
    // passed.
    expect(screen.queryByTestId('y-keyboard-shortcuts')).toBeNull();
    expect(screen.queryByText('警')).toBeNull();
    expect(screen.getByText('完成')).toBeInTheDocument();
  });
});

describe('YMenuContainer', () => {
  it('puts the tinted arrow above the rows on a rounded fill, right-aligned', () => {
    render(
      <YMenuContainer>
        <div>分享</div>
      </YMenuContainer>,
    );
    const bubble = screen.getByTestId('y-menu-container');
    expect(bubble.style.width).toBe('180px');
    expect(bubble.style.alignItems).toBe('flex-end');
    expect(bubble.querySelector('[data-asset="assets/menu_bubble/arrow.svg"] path')).toHaveAttribute(
      'fill',
      '#666666',
    );
    // The rows sit directly in the filled box, so the parent of a row is the element that carries
    // colour and corners.
    const fill = screen.getByText('分享').parentElement!;
    expect([fill.style.background, fill.style.borderRadius]).toEqual(['rgb(102, 102, 102)', '8px']);
  });
});
