/*
 * Checks the number formatters and the stepper controller by direct calls, and both steppers by
 * rendering them in jsdom. A rendered case changes the number by typing, by tapping a button or
 * through the controller, then compares the text in the input, the numbers told to onChanged and
 * the enabled state of the buttons. Input and buttons are found by role and label, so one stepper
 * at a time may be on the page. The last blocks compare the look of the two steppers and, with a
 * faked text measure, the width of the second one's field.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { cssFontSize } from '../../foundation/text_style';
import { fontScaleVar, setYFontScale } from '../../foundation/tokens';
import { TextEditingValue, TextSelection, TextEditingController } from '../text_field/text_editing';
import { YTextInputDecimalFormatter, YTextInputMaxMinFormatter } from './number_input_formatters';
import { YNumericStepper } from './y_numeric_stepper';
import { YNumericStepperController } from './y_numeric_stepper_controller';
import { NotZeroStartTextInputFormatter, YNumericStepper2 } from './y_numeric_stepper2';

const input = () => screen.getByRole('textbox') as HTMLInputElement;

// Types a whole new text into the focused input, as an edit of the input method would.
function type(text: string) {
  // The caret is put behind the text before the event goes out, so a handler that reads the
  // selection during the event sees where typing would have left it.
  const el = input();
  el.value = text;
  el.setSelectionRange(text.length, text.length);
  fireEvent.input(el);
}

/**
 * Builds the old and the new value as a fixed pair, to be spread into the two arguments of
 * formatEditUpdate. Both carets stand at the end of their texts unless an offset is given.
 */
const edit = (oldText: string, newText: string, oldAt = oldText.length, newAt = newText.length) =>
  [
    { text: oldText, selection: TextSelection.collapsed(oldAt), composing: { start: -1, end: -1 } },
    { text: newText, selection: TextSelection.collapsed(newAt), composing: { start: -1, end: -1 } },
  ] as const;

describe('YTextInputMaxMinFormatter', () => {
  // "abc" counts as 0, which is not above 100, so it stays. "100." equals the bound and is not
  // greater, so the point survives and a fraction can follow.
  it.each([
    [{ max: 100 }, '150', '100'],
    [{ max: 100 }, '99', '99'],
    [{ min: 5 }, '3', '5'],
    [{ min: 5, max: 100 }, '', ''],
    [{ max: 100 }, 'abc', 'abc'],
    // A bound itself, on its way to a fraction, stays as typed.
    [{ max: 100 }, '100.', '100.'],
    [{ min: 5 }, '5.', '5.'],
    // A number cut to the maximum is not then raised to the minimum.
    [{ max: 5, min: 10 }, '7', '5'],
  ])('%j turns "%s" into "%s" with the cursor at its end', (limits, typed, text) => {
    // The caret of the typed value is put at 0, so that the check for the end of the text cannot
    // pass by accident.
    const out = new YTextInputMaxMinFormatter(limits).formatEditUpdate(...edit('1', typed, 1, 0));
    expect(out.text).toBe(text);
    expect(out.selection.baseOffset).toBe(text.length);
  });
});

describe('YTextInputDecimalFormatter', () => {
  // Each row gives the fraction digits, the maximum (0 for none), the old text, the typed text and
  // the result. "05" becomes "0" whatever stood there before, while "00" and ".5" give back the
  // old text. strToFloat answers 0.001 for a text that is no number, so the formatter exempts the
  // exact text "0.001": it stays with 3 digits allowed, and with 2 the digit limit refuses it.
  it.each([
    [2, 0, '1.2', '1.23', '1.23'],
    [2, 0, '1.2', '1.234', '1.2'],
    [2, 0, '', '.', '0.'],
    [2, 0, '', '05', '0'],
    [2, 0, '0123', '0123', '0'],
    [2, 0, '5', '00', '5'],
    [2, 0, '5', '.5', '5'],
    [2, 0, '', '-', '-'],
    [2, 0, '', '-3.5', '-3.5'],
    [0, 0, '1', '1.5', '1'],
    // With no fraction digits allowed, a point is refused before it is typed on.
    [0, 0, '1', '1.', '1'],
    [0, 0, '', '.', ''],
    [2, 999, '100', '1000', '100'],
    [2, 999, '99', '999', '999'],
    [-1, 0, '1.2345', '1.23456', '1.23456'],
    [2, 0, '1', '1e5', '1'],
    [2, 0, '', 'NaN', ''],
    [2, 0, '1', 'Infinity', '1'],
    [2, 0, '0.00', '0.001', '0.00'],
    [3, 0, '0.00', '0.001', '0.001'],
    [3, 0, '0.001', '0.0010', '0.001'],
  ])('decimal %i, max %i: "%s" then "%s" gives "%s"', (decimal, maxValue, oldText, newText, text) => {
    const out = new YTextInputDecimalFormatter({ decimal, maxValue }).formatEditUpdate(
      ...edit(oldText, newText),
    );
    expect(out.text).toBe(text);
  });

  it('moves the cursor with a leading point and keeps the old selection on a refusal', () => {
    const f = new YTextInputDecimalFormatter({ decimal: 2, maxValue: 0 });
    // The "0" put before the point shifts the caret by one, from 1 to 2.
    expect(f.formatEditUpdate(...edit('', '.', 0, 1)).selection.baseOffset).toBe(2);
    expect(f.formatEditUpdate(...edit('', '-', 0, 1)).selection.baseOffset).toBe(1);
    // A refused edit goes back to the old caret at 1; the new offset 5 would lie past the end of
    // "1.2".
    expect(f.formatEditUpdate(...edit('1.2', '1.234', 1, 5)).selection.baseOffset).toBe(1);
    // The first digit deleted: the cursor stays at the start.
    expect(f.formatEditUpdate(...edit('312', '12', 1, 0)).selection.baseOffset).toBe(0);
  });

  // Counting stops at a second point, so "1.2.3" has one digit. Without a point the answer is -1,
  // which is not above any limit from 0 up, so whole numbers pass the digit check.
  it.each([
    ['1.23', 2],
    ['1.2.3', 1],
    ['12', -1],
    ['.5', 1],
  ])('counts the fraction digits of "%s" as %i', (text, digits) => {
    expect(YTextInputDecimalFormatter.getValueDigit(text)).toBe(digits);
  });
});

describe('NotZeroStartTextInputFormatter', () => {
  // One zero remains when there is nothing else, and zeros after another digit are part of the
  // number, as in "120".
  it.each([
    ['0', '0'],
    ['00', '0'],
    ['0012', '12'],
    ['120', '120'],
  ])('"%s" gives "%s"', (typed, text) => {
    expect(
      new NotZeroStartTextInputFormatter().formatEditUpdate(
        TextEditingValue.empty,
        TextEditingValue.of(typed),
      ).text,
    ).toBe(text);
  });

  it('leaves the caret where it was in a number without a leading zero', () => {
    // A "3" typed between "1" and "2" leaves the caret at 2; a formatter that sent it to the end
    // would give 3.
    const out = new NotZeroStartTextInputFormatter().formatEditUpdate(...edit('12', '132', 1, 2));
    expect(out.selection).toMatchObject({ baseOffset: 2, extentOffset: 2 });
  });
});

describe('YNumericStepperController', () => {
  // Texts set from outside: the stepper's own input keeps the text a number from 0 to 999.
  it.each([
    ['', 0, '0'],
    ['-5', -5, '-5'],
    ['+7', 7, '+7'],
  ])('reads the text %j as %i, leaving the text %j', (text, number, after) => {
    // The number is read before the text is compared, so the last column is the text after a
    // reading: an empty text has become "0" by then, while "+7" keeps its sign.
    const controller = new YNumericStepperController(3);
    controller.text = text;
    expect(controller.number).toBe(number);
    expect(controller.text).toBe(after);
  });

  it.each(['12a', '1.5', ' '])('fails to read the text %j', (text) => {
    const controller = new YNumericStepperController(3);
    controller.text = text;
    // The error is expected from reading the number, not from setting the text. A blank is not
    // treated as an empty text: it fails instead of giving 0.
    expect(() => controller.number).toThrow();
  });
});

describe('YNumericStepper', () => {
  // The labels are the only handle on the two buttons: 减少 lowers the number and 增加 raises it.
  const buttons = () => ({ minus: screen.getByLabelText('减少'), plus: screen.getByLabelText('增加') });

  it.each([
    [999, 'plus', 999],
    [0, 'minus', 0],
    [5, 'plus', 6],
    [5, 'minus', 4],
    [1, 'minus', 0],
  ] as const)('at %i a tap on %s gives %i', (start, which, end) => {
    const controller = new YNumericStepperController(start);
    render(<YNumericStepper controller={controller} />);
    // The range is 0 to 999 with both ends included, so minus still works at 1 and plus stops at
    // 999.
    const enabled = which === 'plus' ? start < 999 : start >= 1;
    expect(buttons()[which].dataset.enabled).toBe(String(enabled));
    expect(buttons()[which]).toHaveAttribute('aria-disabled', String(!enabled));
    // Both pictures stay in place and cross-fade; only the one for the current look is seen.
    const kind = which === 'plus' ? 'add' : 'reduce';
    // The order in the document matters for the comparison below: the normal picture comes first,
    // the disabled one second.
    const pictures = [...buttons()[which].querySelectorAll<HTMLElement>('[data-asset]')];
    expect(pictures.map((p) => [p.dataset.asset, p.style.opacity, p.style.transition])).toEqual([
      [`assets/numeric_stepper/numeric_stepper_${kind}.svg`, enabled ? '1' : '0', 'opacity 200ms'],
      [`assets/numeric_stepper/numeric_stepper_${kind}_disable.svg`, enabled ? '0' : '1', 'opacity 200ms'],
    ]);
    // The tap is sent to a disabled button too: a look of being disabled is not enough, the number
    // has to stay at 999 or 0.
    fireEvent.click(buttons()[which]);
    expect(controller.number).toBe(end);
    expect(input().value).toBe(String(end));
  });

  it('keeps the old number when everything is deleted, strips leading zeros and refuses a fourth digit', () => {
    const controller = new YNumericStepperController(12);
    const onChanged = vi.fn();
    render(<YNumericStepper controller={controller} onChanged={onChanged} />);
    act(() => input().focus());
    // Each call replaces the whole text, so this is "12" with a zero typed in front of it.
    type('012');
    expect(input().value).toBe('12');
    type('123');
    type('1234');
    expect(input().value).toBe('123');
    // Deleting everything is not taken as 0: the input goes on showing 123, and that is also the
    // last number reported.
    type('');
    expect(input().value).toBe('123');
    expect(onChanged).toHaveBeenLastCalledWith(123);
  });

  // The kept digits stay marked as composed: the next digit typed takes their place, wherever the caret is.
  it.each([
    ['at the end', '125', '5'],
    ['at the start', '512', '5'],
    ['twice', '1277', '77'],
  ])('a digit typed %s after everything was deleted replaces the kept number', (_where, typed, shown) => {
    const controller = new YNumericStepperController(12);
    const onChanged = vi.fn();
    render(<YNumericStepper controller={controller} onChanged={onChanged} />);
    act(() => input().focus());
    type('');
    expect(input().value).toBe('12');
    // The input shows the kept 12 again, so the browser's next edit still contains those digits:
    // "125" with the 5 typed behind them, "512" with it in front, "1277" with two digits added.
    // Only the new digits may remain.
    type(typed);
    expect(input().value).toBe(shown);
    expect(onChanged).toHaveBeenLastCalledWith(Number(shown));
    // Replaced once: the digit after it is added as usual.
    type(`${shown}3`);
    expect(input().value).toBe(`${shown}3`);
  });

  describe('with an input method', () => {
    // Fake timers let the test run whatever is put off until after the end of the composition; the
    // real ones come back afterwards for the tests that follow.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('a digit it commits after everything was deleted replaces the kept number', () => {
      const controller = new YNumericStepperController(12);
      render(<YNumericStepper controller={controller} />);
      const el = input();
      act(() => el.focus());
      type('');
      // Chrome's order: the digit is written while composing, then the composition ends.
      fireEvent.compositionStart(el);
      fireEvent.input(el, { target: { value: '125' }, isComposing: true });
      fireEvent.compositionEnd(el, { data: '5' });
      // Work scheduled by the end of the composition has to run before the result is compared.
      act(() => vi.runAllTimers());
      expect(input().value).toBe('5');
      expect(controller.number).toBe(5);
    });
  });

  // Only a whole integer replaces the number: a sign without digits leaves no number to show.
  it.each(['+', '-', '1.5'])('keeps the old number when %j is typed over the whole text', (typed) => {
    const controller = new YNumericStepperController(12);
    render(<YNumericStepper controller={controller} />);
    act(() => input().focus());
    type(typed);
    expect(input().value).toBe('12');
    expect(controller.number).toBe(12);
  });

  it('keeps a lone "0" typed over the whole text', () => {
    const controller = new YNumericStepperController(12);
    render(<YNumericStepper controller={controller} />);
    act(() => input().focus());
    // A single zero is a number and not a leading zero to strip, so it replaces 12.
    type('0');
    expect(input().value).toBe('0');
    expect(controller.number).toBe(0);
  });

  it.each(['增加', '减少'])('a tap on %s takes the focus from the input, so the keyboard closes', (label) => {
    const controller = new YNumericStepperController(5);
    render(<YNumericStepper controller={controller} />);
    act(() => input().focus());
    expect(document.activeElement).toBe(input());
    // A click fired by the test does not move the focus as a real press might, so losing it has to
    // come from the stepper itself.
    fireEvent.click(screen.getByLabelText(label));
    expect(document.activeElement).not.toBe(input());
  });

  it('turns an empty input into "0" on blur', () => {
    const controller = new YNumericStepperController(7);
    render(<YNumericStepper controller={controller} />);
    act(() => input().focus());
    act(() => {
      // Typing an empty text would bring the old number back, so the input is emptied through the
      // controller instead.
      controller.text = '';
    });
    act(() => input().blur());
    expect(input().value).toBe('0');
  });

  it.each([
    ['-3', '0'],
    ['1200', '999'],
    ['500', '500'],
  ])('a text "%s" set from outside shows "%s" once the input loses focus', (text, shown) => {
    const controller = new YNumericStepperController(7);
    render(<YNumericStepper controller={controller} />);
    act(() => input().focus());
    act(() => {
      // The text is set while the input has the focus, so that the blur below is what brings it
      // into the range 0 to 999: -3 goes up to 0 and 1200 down to 999.
      controller.text = text;
    });
    act(() => input().blur());
    expect(input().value).toBe(shown);
  });

  it('reports a cursor move with the unchanged number', () => {
    const controller = new YNumericStepperController(42);
    const onChanged = vi.fn();
    render(<YNumericStepper controller={controller} onChanged={onChanged} />);
    act(() => {
      // Moving the caret is a change of the controller's value as well, so onChanged can be told
      // the same number again; a listener must not take each call for a new number.
      controller.selection = TextSelection.collapsed(0);
    });
    expect(onChanged).toHaveBeenCalledWith(42);
  });

  it('adopts a new controller: its changes are reported and shown, the old one is let go', () => {
    const first = new YNumericStepperController(5);
    const second = new YNumericStepperController(998);
    const onChanged = vi.fn();
    const { rerender } = render(<YNumericStepper controller={first} onChanged={onChanged} />);
    rerender(<YNumericStepper controller={second} onChanged={onChanged} />);
    expect(input().value).toBe('998');
    // Drops whatever was reported so far, so that the checks below see only what the two add calls
    // cause.
    onChanged.mockClear();
    act(() => first.add());
    expect(onChanged).not.toHaveBeenCalled();
    act(() => second.add());
    // Exactly one report, 998 + 1 = 999: the new controller is listened to once. The number is
    // then at the upper bound, which the plus button has to show.
    expect(onChanged.mock.calls).toEqual([[999]]);
    expect(input().value).toBe('999');
    expect(buttons().plus.dataset.enabled).toBe('false');
  });
});

describe('YNumericStepper2 buttons pressed while the field holds a typed number', () => {
  // A press moves the focus to the pressed element unless the press is held back, as browsers do.
  function press(button: HTMLElement) {
    fireEvent.pointerDown(button);
    // fireEvent returns false when a handler called preventDefault, and then the focus stays where
    // it was, as in a browser. Without this step a blur caused by the press itself would go
    // untested.
    if (fireEvent.mouseDown(button)) act(() => button.focus());
    fireEvent.click(button);
  }

  // The step starts from what was typed, not from its corrected form: "0" plus one is 1, whereas
  // correcting it to the minimum 1 first would give 2. The bounds apply after the step, so 1 + 1 =
  // 2 is raised to 5 and 50 - 1 = 49 is cut to 10.
  it.each([
    ['plus on an emptied field', 1, 99, '', '增加', '1'],
    ['plus on a number typed below min', 1, 99, '0', '增加', '1'],
    // One step does not reach the bound: the result is still held within it.
    ['plus on a number typed far below min', 5, 99, '1', '增加', '5'],
    ['minus on a number typed above max', 1, 10, '50', '减少', '10'],
  ])('%s steps once from the typed number', (_name, min, max, typed, button, shown) => {
    const onChanged = vi.fn();
    render(<YNumericStepper2 controller={undefined} max={max} min={min} onChanged={onChanged} />);
    act(() => input().focus());
    type(typed);
    // Typing has already reported its own number; only reports of the press are to be counted.
    onChanged.mockClear();
    press(screen.getByLabelText(button));
    expect(input().value).toBe(shown);
    // One press makes one report with the final number: neither the number before correction nor
    // the loss of focus may add another.
    expect(onChanged.mock.calls).toEqual([[Number(shown)]]);
    expect(document.activeElement).not.toBe(input());
  });
});

describe('YNumericStepper2', () => {
  // The minimum counts as the number of an emptied field, and it is told at the moment of
  // clearing. Leaving the field then changes only the text, from empty to "1", and the number
  // already told is not repeated.
  it('with min 1: clearing reports 1 at once, leaving shows "1" without a further report', () => {
    const onChanged = vi.fn();
    render(<YNumericStepper2 controller={undefined} max={999} min={1} onChanged={onChanged} />);
    expect(input().value).toBe('1');
    act(() => input().focus());
    type('25');
    expect(onChanged).toHaveBeenLastCalledWith(25);
    type('');
    expect(onChanged).toHaveBeenLastCalledWith(1);
    onChanged.mockClear();
    act(() => input().blur());
    expect(input().value).toBe('1');
    expect(onChanged).not.toHaveBeenCalled();
  });

  it.each([
    ['above max', '1200', '999', 999],
    ['below min', '0', '2', 2],
  ])('an outside controller %s is clamped at once and reported', (_name, start, shown, reported) => {
    const controller = new TextEditingController({ text: start });
    const onChanged = vi.fn();
    render(<YNumericStepper2 controller={controller} max={999} min={2} onChanged={onChanged} />);
    expect(input().value).toBe(shown);
    // The report comes without any action of the user, so that a parent that handed in 1200 learns
    // that 999 is in use.
    expect(onChanged).toHaveBeenCalledWith(reported);
  });

  // The buttons follow the corrected text from the first frame, also where it meets both bounds at once.
  it.each([
    ['below min', '0', 1, 1],
    ['above max', '5', 2, 2],
    ['empty', '', 3, 3],
    ['above max, one above min', '9', 0, 1],
    ['below min, one below max', '', 4, 5],
  ])('an outside controller %s starts with the buttons of its corrected number', (_name, start, min, max) => {
    render(<YNumericStepper2 controller={new TextEditingController({ text: start })} max={max} min={min} />);
    // What the buttons should look like is worked out from the number shown. For "9" within 0 to 1
    // that is 1, so minus is enabled and plus is not; where min equals max both are disabled.
    const shown = Number(input().value);
    expect(screen.getByLabelText('减少').dataset.enabled).toBe(String(shown > min));
    expect(screen.getByLabelText('增加').dataset.enabled).toBe(String(shown < max));
  });

  it.each([
    ['at max', '999'],
    ['at min', '2'],
  ])('an outside controller %s is shown as it is without a report', (_name, start) => {
    const onChanged = vi.fn();
    render(
      <YNumericStepper2
        controller={new TextEditingController({ text: start })}
        max={999}
        min={2}
        onChanged={onChanged}
      />,
    );
    expect(input().value).toBe(start);
    // The bounds themselves belong to the range, so nothing is corrected and there is nothing to
    // report.
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('an outside controller with an empty text shows the minimum without a report', () => {
    const onChanged = vi.fn();
    render(
      <YNumericStepper2 controller={new TextEditingController()} max={10} min={3} onChanged={onChanged} />,
    );
    expect(input().value).toBe('3');
    // An empty text held no number that could be corrected, so filling in the minimum is silent,
    // unlike raising a number that was too low.
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('an outside controller with a number written otherwise ("007") shows its plain form without a report', () => {
    const onChanged = vi.fn();
    render(
      <YNumericStepper2
        controller={new TextEditingController({ text: '007' })}
        max={99}
        onChanged={onChanged}
      />,
    );
    // Only the way of writing changes; the number is 7 before and after, so no report is due.
    expect(input().value).toBe('7');
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('a minus tap on a stored fraction stops at min', () => {
    const onChanged = vi.fn();
    render(
      <YNumericStepper2
        controller={new TextEditingController({ text: '1.5' })}
        max={99}
        min={1}
        onChanged={onChanged}
      />,
    );
    // Minus is enabled because 1.5 is above 1, but a full step would give 0.5, so the result is
    // held at the minimum.
    fireEvent.click(screen.getByLabelText('减少'));
    expect(input().value).toBe('1');
    expect(onChanged).toHaveBeenLastCalledWith(1);
  });

  it('passes a typed number below min as typed and corrects it on blur', () => {
    const onChanged = vi.fn();
    render(<YNumericStepper2 controller={undefined} max={99} min={5} onChanged={onChanged} />);
    act(() => input().focus());
    type('3');
    // While typing goes on, onChanged may be told a number below the minimum, because "3" can
    // still become "35". The correction to 5 follows on blur with a report of its own.
    expect(onChanged).toHaveBeenLastCalledWith(3);
    act(() => input().blur());
    expect(input().value).toBe('5');
    expect(onChanged).toHaveBeenLastCalledWith(5);
  });

  it('disables its buttons at the bounds and steps between them', () => {
    const onChanged = vi.fn();
    render(
      <YNumericStepper2
        controller={new TextEditingController({ text: '9' })}
        max={10}
        min={9}
        onChanged={onChanged}
      />,
    );
    const minus = screen.getByLabelText('减少');
    const plus = screen.getByLabelText('增加');
    expect(minus.dataset.enabled).toBe('false');
    fireEvent.click(plus);
    expect(input().value).toBe('10');
    expect(onChanged).toHaveBeenLastCalledWith(10);
    expect(plus.dataset.enabled).toBe('false');
    // The second tap meets a disabled button and has to leave 10 as it is.
    fireEvent.click(plus);
    expect(input().value).toBe('10');
    fireEvent.click(minus);
    expect(input().value).toBe('9');
  });

  // The number of characters allowed is that of max written out: three for 999, one for 0. A
  // longer text is refused as a whole, not cut, so the field goes back to what it held.
  it('refuses a digit past the length of max; max 0 allows one character and no plus', () => {
    const { unmount } = render(<YNumericStepper2 controller={undefined} max={999} onChanged={undefined} />);
    act(() => input().focus());
    type('123');
    type('1234');
    expect(input().value).toBe('123');
    // The first stepper has to go before the second is rendered, since input() fails when it finds
    // two text boxes.
    unmount();
    render(<YNumericStepper2 controller={undefined} max={0} onChanged={undefined} />);
    act(() => input().focus());
    type('12');
    expect(input().value).toBe('0');
    expect(screen.getByLabelText('增加').dataset.enabled).toBe('false');
  });

  it('starts an own controller at 0 when no minimum is given, with minus disabled', () => {
    render(<YNumericStepper2 controller={undefined} max={5} onChanged={undefined} />);
    expect(input().value).toBe('0');
    // Without a given minimum the lower bound is 0 too, so the starting number already stands at
    // it.
    expect(screen.getByLabelText('减少').dataset.enabled).toBe('false');
  });

  it('lets the length limit follow a new max', () => {
    const onChanged = vi.fn();
    const view = render(<YNumericStepper2 controller={undefined} max={99} onChanged={onChanged} />);
    // The limit grows from two to four characters. If the one of the first render were kept,
    // "1234" would be refused.
    view.rerender(<YNumericStepper2 controller={undefined} max={9999} onChanged={onChanged} />);
    act(() => input().focus());
    type('1234');
    expect(input().value).toBe('1234');
    // The field shows what was typed until the edit is taken: the number told is the one that counts.
    expect(onChanged).toHaveBeenLastCalledWith(1234);
  });

  it('keeps the number when its controller is taken away', () => {
    const controller = new TextEditingController({ text: '7' });
    const { rerender } = render(<YNumericStepper2 controller={controller} max={99} onChanged={undefined} />);
    // The stepper goes on with a controller of its own, which has to take over the 7 and not start
    // again at the minimum.
    rerender(<YNumericStepper2 controller={undefined} max={99} onChanged={undefined} />);
    expect(input().value).toBe('7');
    // A later controller taken away leaves its own number, not the first one's.
    rerender(
      <YNumericStepper2
        controller={new TextEditingController({ text: '3' })}
        max={99}
        onChanged={undefined}
      />,
    );
    rerender(<YNumericStepper2 controller={undefined} max={99} onChanged={undefined} />);
    expect(input().value).toBe('3');
  });

  it('a controller handed in later is corrected and reported, and the buttons follow it', () => {
    const onChanged = vi.fn();
    const { rerender } = render(<YNumericStepper2 controller={undefined} max={99} onChanged={onChanged} />);
    const given = new TextEditingController({ text: '150' });
    // A controller that arrives after the first render gets the same treatment as one given at the
    // start: 150 is cut to 99 and the parent is told.
    rerender(<YNumericStepper2 controller={given} max={99} onChanged={onChanged} />);
    expect(input().value).toBe('99');
    expect(onChanged).toHaveBeenLastCalledWith(99);
    expect(screen.getByLabelText('增加').dataset.enabled).toBe('false');
    act(() => {
      // A text set from outside has to reach the buttons as well: 0 is the lower bound here, so
      // minus goes off and plus comes back on.
      given.text = '0';
    });
    expect(screen.getByLabelText('减少').dataset.enabled).toBe('false');
    expect(screen.getByLabelText('增加').dataset.enabled).toBe('true');
  });
});

// The two steppers side by side: their pictures and the look of their number input.
describe.each([
  [
    'YNumericStepper',
    () => <YNumericStepper controller={new YNumericStepperController(5)} />,
    'svg',
    { width: '42px' },
    {},
  ],
  [
    'YNumericStepper2',
    () => <YNumericStepper2 controller={undefined} max={99} onChanged={undefined} />,
    'png',
    // jsdom measures no text: the width is the smallest the input takes.
    { width: '26px', margin: '0px 4px' },
    { color: 'rgb(34, 34, 34)', fontSize: cssFontSize(16) },
  ],
] as const)('%s look', (_name, view, ext, box, text) => {
  it.each([
    ['减少', 'reduce'],
    ['增加', 'add'],
  ])('the %s button stacks its two %s pictures, 22 by 22', (label, kind) => {
    render(view());
    const pictures = [...screen.getByLabelText(label).querySelectorAll<HTMLElement>('[data-asset]')];
    // Both pictures are placed absolutely with the same size, so they lie on top of each other and
    // a change of look does not shift the layout.
    expect(pictures.map((p) => [p.dataset.asset, p.style.width, p.style.height, p.style.position])).toEqual([
      [`assets/numeric_stepper/numeric_stepper_${kind}.${ext}`, '22px', '22px', 'absolute'],
      [`assets/numeric_stepper/numeric_stepper_${kind}_disable.${ext}`, '22px', '22px', 'absolute'],
    ]);
  });

  it('has a centred numeric input with a blue cursor, no hint and no selection handles', () => {
    render(view());
    // The width is set on the box two levels above the input, so a change of the nesting breaks
    // this check and the width checks below.
    expect(input().parentElement!.parentElement).toHaveStyle(box);
    expect(input()).toHaveStyle({ textAlign: 'center', caretColor: 'rgb(34, 85, 204)', ...text });
    expect(input()).toHaveAttribute('inputmode', 'numeric');
    expect(input()).toHaveAttribute('placeholder', '');
    // Only a part of the class name is matched, so the test does not depend on what else the class
    // attribute holds.
    expect(input().className).toMatch(/noSelect/);
  });
});

describe('YNumericStepper2 field width', () => {
  // jsdom lays nothing out: a number is 10 px a digit at the text scale the document holds, as in a browser.
  const scale = () => Number(document.documentElement.style.getPropertyValue(fontScaleVar) || '1');
  beforeEach(() => {
    // A plain function is used instead of an arrow so that "this" is the element being measured;
    // its width follows from its own text and the current scale.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const width = (this.textContent ?? '').length * 10 * scale();
      return { x: 0, y: 0, top: 0, left: 0, right: width, bottom: 20, width, height: 20 } as DOMRect;
    });
  });
  afterEach(() => {
    // The scale is kept on the document and outlives a test, so it is set back to 1 for the next
    // one.
    setYFontScale(1);
    vi.restoreAllMocks();
  });

  const fieldWidth = () => input().parentElement!.parentElement!.style.width;

  it('fits the number at the text scale it is drawn with, one measured before a change of scale too', () => {
    const at = (text: string) => {
      const view = render(
        <YNumericStepper2
          controller={new TextEditingController({ text })}
          max={99999}
          onChanged={undefined}
        />,
      );
      const width = fieldWidth();
      // Each measurement uses a fresh stepper, and the old one is removed so that input() finds a
      // single text box.
      view.unmount();
      return width;
    };
    expect(at('12345')).toBe('60px');
    setYFontScale(1.25);
    // Five digits at scale 1.25 measure 62.5, and the 10 px added to the text do not grow with the
    // scale: 62.5 + 10 = 72.5, against 50 + 10 = 60 at scale 1.
    expect(at('12345')).toBe('72.5px');
    setYFontScale(1);
    // The same text is measured a third time to show that a width found at one scale is not used
    // at another: a kept 72.5 would fail here.
    expect(at('12345')).toBe('60px');
  });

  it("is never narrower than the minimum's number plus 2, also while a shorter number is typed", () => {
    render(<YNumericStepper2 controller={undefined} max={99999} min={1000} onChanged={undefined} />);
    // The field starts with "1000": 4 digits of 10 px plus 10 make 50.
    expect(fieldWidth()).toBe('50px');
    act(() => input().focus());
    type('5');
    // The "5" alone would need 10 + 10 = 20, so the lower limit decides: 40 for "1000" plus 2
    // makes 42.
    expect(fieldWidth()).toBe('42px');
  });
});
