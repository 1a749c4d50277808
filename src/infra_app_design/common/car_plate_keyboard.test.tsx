/*
 * Drives the rendered licence-plate keyboard through its key caps and checks the text that ends up
 * in a shared value notifier. Each test starts from `setUp`, whose initial text also decides which
 * board appears: an empty text gives the provinces, anything else the letters. Taps edit the
 * notifier, the keyboard re-renders from it, and the tests read back both the value and the DOM.
 * The layout cases turn the rows into strings, so key order, gaps and blank keys can be compared
 * in one go.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { ValueNotifier } from '../../core/foundation/change_notifier';
import { FocusNode } from '../widgets/text_field/text_editing';
import { YCarPlateKeyboard } from './car_plate_keyboard';

function setUp(text = '') {
  const notifier = new ValueNotifier(text);
  const focusNode = new FocusNode();
  const unfocus = vi.spyOn(focusNode, 'unfocus');
  render(<YCarPlateKeyboard notifier={notifier} focusNode={focusNode} />);
  return { notifier, unfocus };
}

const keyboard = () => screen.getByTestId('y-car-plate-keyboard');
/**
 * Matches the whole text of a cap, so the delete key, which holds only a glyph, cannot be found
 * this way. The `!` hides a miss: an unknown text yields undefined.
 */
const keyOf = (text: string) =>
  within(keyboard())
    .getAllByTestId('y-key-cap')
    .find((k) => k.textContent === text)!;
const tap = (text: string) => {
  // The glyph sits inside the cap, so the search climbs from it to the cap that takes the press.
  const key =
    text === 'backspace'
      ? screen.getByTestId('backspace-glyph').closest<HTMLElement>('[data-testid="y-key-cap"]')!
      : keyOf(text);
  fireEvent.pointerDown(key);
  fireEvent.pointerUp(key);
};

describe('YCarPlateKeyboard', () => {
  it('starts on the province board; a province brings letters with digits disabled until a letter', () => {
    const { notifier } = setUp();
    expect(keyboard()).toHaveAttribute('data-board', 'province');
    expect(keyboard().style.height).toBe('320px');
    expect(screen.queryByText('警')).toBeNull();
    tap('京');
    expect(notifier.value).toBe('京');
    expect(keyboard()).toHaveAttribute('data-board', 'letters');
    // The plate holds one character here, and digits stay disabled exactly while that is so. The
    // tap on "1" below must therefore leave "京" alone.
    expect(keyOf('1')).toHaveAttribute('aria-disabled', 'true');
    tap('1');
    expect(notifier.value).toBe('京');
    tap('A');
    expect(keyOf('1')).not.toHaveAttribute('aria-disabled');
    tap('1');
    tap('警');
    expect(notifier.value).toBe('京A1警');
  });

  it('right after the province every digit key, 0 included, is disabled', () => {
    setUp('京');
    // The second argument of `expect` names the digit in a failure message, since one loop covers
    // ten keys.
    for (const digit of '1234567890') expect(keyOf(digit), digit).toHaveAttribute('aria-disabled', 'true');
    expect(keyOf('A')).not.toHaveAttribute('aria-disabled');
  });

  it('a press on the keyboard keeps the focus in the plate field', () => {
    setUp('京A');
    // A default mouse or pointer down would move the focus off the field, which closes the keyboard.
    expect(fireEvent.pointerDown(keyOf('B'))).toBe(false);
    // `fireEvent` returns false when a handler called `preventDefault`. Mouse and pointer presses
    // are separate events, so each needs its own check, and the last line covers a press on the
    // panel itself.
    expect(fireEvent.mouseDown(keyOf('B'))).toBe(false);
    expect(fireEvent.mouseDown(keyboard())).toBe(false);
  });

  it('lays the boards out with their key sizes', () => {
    setUp();
    expect(keyOf('京').style.width).toBe('36px');
    const backspace = screen
      .getByTestId('backspace-glyph')
      .closest<HTMLElement>('[data-testid="y-key-cap"]')!;
    expect(backspace.style.width).toBe('72px');
    tap('沪');
    expect(keyOf('Q').style.width).toBe('32px');
    expect(keyOf('警').style.width).toBe('40px');
  });

  // Each key as its text: "_" a flexible gap, "__" a blank key, "backspace" the delete key.
  const boardRows = () =>
    within(keyboard())
      .getAllByTestId('y-keyboard-row')
      .map((row) =>
        Array.from(row.children)
          .map((key) =>
            key.getAttribute('data-testid') === 'y-keyboard-gap'
              ? '_'
              : key.querySelector('[data-testid="backspace-glyph"]')
                ? 'backspace'
                : key.textContent || '__',
          )
          .join(' '),
      );
  // The province board has no shortcuts, so a missing bar is read as an empty list instead of
  // failing.
  const shortcuts = () =>
    Array.from(within(keyboard()).queryByTestId('y-keyboard-shortcuts')?.children ?? []).map(
      (key) => key.textContent,
    );

  it.each([
    [
      '',
      [
        '京 津 冀 晋 蒙 辽 吉 黑 沪',
        '苏 浙 皖 闽 赣 鲁 豫 鄂 湘',
        '_ 粤 桂 琼 川 贵 云 渝 藏 _',
        '__ _ 陕 甘 青 宁 新 _ backspace',
      ],
      [],
    ],
    [
      '京',
      [
        '1 2 3 4 5 6 7 8 9 0',
        'Q W E R T Y U I O P',
        '_ A S D F G H J K L _',
        '__ _ Z X C V B N M _ backspace',
      ],
      ['警', '挂'],
    ],
  ])('the board for %j holds its keys in order', (text, rows, keys) => {
    setUp(text);
    expect(boardRows()).toEqual(rows);
    expect(shortcuts()).toEqual(keys);
  });

  it('ignores a ninth key but still deletes', () => {
    // Seven characters to begin with: "6" makes eight, which is the limit, and "7" is refused.
    // Deleting is handled before the length check, so it still works on a full plate.
    const { notifier } = setUp('京A12345');
    tap('6');
    expect(notifier.value).toBe('京A123456');
    tap('7');
    expect(notifier.value).toBe('京A123456');
    tap('backspace');
    expect(notifier.value).toBe('京A12345');
  });

  it('emptying the plate brings the provinces back; backspace on an empty plate changes nothing', () => {
    const { notifier } = setUp('粤');
    tap('backspace');
    expect(notifier.value).toBe('');
    expect(keyboard()).toHaveAttribute('data-board', 'province');
    tap('backspace');
    expect(notifier.value).toBe('');
  });

  it('"完成" unfocuses the field and keeps the text', () => {
    const { notifier, unfocus } = setUp('京A');
    // The done button passes only the focus node to the key handler, so it has no way to change
    // the plate.
    fireEvent.click(screen.getByText('完成'));
    expect(unfocus).toHaveBeenCalledTimes(1);
    expect(notifier.value).toBe('京A');
  });

  it('follows the notifier when the host changes the plate', () => {
    const { notifier } = setUp();
    // The value changes outside any DOM event, so `act` is needed to flush the re-render before
    // the board is read.
    act(() => {
      notifier.value = '京B';
    });
    expect(keyboard()).toHaveAttribute('data-board', 'letters');
  });
});
