// Identity-card and plate fields: what typing keeps and stores, the card number check, and the plate
// keyboard writing at once.
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import fc from 'fast-check';
import { coverableRoute } from '../../../infra_app_design/foundation/modal_route_test_support';
import { OverlayEntry } from '../../../infra_app_design/foundation/overlay_entry';
import { keepsKeyboardOnOutsideTap } from '../../../platform/keyboard_actions';
import { APaasValidator } from '../base/apaas_validator';
import { showItems } from './base/item_test_host';
import { plateBottomInset } from './item_car_plate_model';

/**
 * Looks the input up anew on every call, so a check after a redraw reads the element now on the
 * page and not a stale reference.
 */
const field = (apiKey: string) =>
  within(screen.getByTestId(`item-${apiKey}`)).getByRole('textbox') as HTMLInputElement;

/**
 * Sends one input event per character, as a person typing would. Each step starts from the value
 * the field shows now, which its mask may already have grouped with blanks, so the mask has to
 * cope with its own output. The selection is put at the end to tell the mask where the caret
 * stands.
 */
function type(input: HTMLInputElement, text: string) {
  for (const char of text) {
    const next = input.value + char;
    act(() =>
      fireEvent.input(input, {
        target: { value: next, selectionStart: next.length, selectionEnd: next.length },
      }),
    );
  }
}

const idCard = { apiKey: 'card', control: 'ID_CARD_TYPE', label: '身份证号', editabled: true };

describe('identity-card field', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['17 digits and a small x', '11010519491231002x', '11010519491231002X'],
    ['a 19th character', '1101051949123100231', '110105194912310023'],
    ['letters other than x', '1101a05b', '110105'],
  ])('%s', (_what, typed, stored) => {
    const { data } = showItems([idCard], { data: { card: '' } });
    const input = field('card');
    act(() => input.focus());
    type(input, typed);
    // Typed text reaches the record after 300 ms; a check before that would still see the empty
    // value.
    act(() => vi.advanceTimersByTime(300));
    expect(data.card).toBe(stored);
  });

  it.each([
    ['15 digits', '110105491231002', false],
    ['18 with an X', '11010519491231002X', true],
  ])('a value of %s passes the check: %s', (_what, stored, passed) => {
    const { root } = showItems([idCard], { data: { card: stored } });
    // Nothing is typed here: the check runs on the stored value as the form was opened.
    const result = APaasValidator.validatePage(root);
    expect(result.passed).toBe(passed);
    if (!passed) expect(result.message).toBe('请输入正确的身份证号码');
  });

  it('shows the extInfo "unit" behind its own field, which a page hook for the value does not replace', () => {
    const { item, refreshVM, data } = showItems([{ ...idCard, extInfo: { unit: '号' } }], {
      data: { card: '' },
    });
    item('card').editRightWidgetFunction.func = () => <b>替换</b>;
    // Drawn again with a new value, and still without the hook's widget.
    data.card = '110101';
    act(() => refreshVM.notifyListeners());
    const row = screen.getByTestId('item-card');
    expect(within(row).queryByText('替换')).toBeNull();
    // The record holds 110101 while the field groups it as "1101 01". Seeing the new value also
    // proves that the redraw took place, so the missing hook widget is not just an outdated view.
    expect(within(row).getByRole('textbox')).toHaveValue('1101 01');
    expect(within(row).getByTestId('apaas-item-unit')).toHaveTextContent('号');
  });

  it('a redraw keeps what is being typed, and what was typed but not yet stored, over the stored value', () => {
    const { data, refreshVM } = showItems([idCard], { data: { card: '' } });
    const input = field('card');
    // Drops the blanks of the grouping, so the comparisons below are about the digits alone.
    const shown = () => field('card').value.replace(/\s/g, '');
    act(() => input.focus());
    type(input, '110105');
    act(() => vi.advanceTimersByTime(300));
    // Changes the record behind the field's back. The typed text has already been stored by now,
    // so it is the focus that keeps 110105 on show through the redraw.
    data.card = '320102';
    act(() => refreshVM.notifyListeners());
    expect(shown()).toBe('110105');
    type(input, '19');
    // Leaves the field before the 300 ms are over, so the write of 11010519 is still pending. The
    // redraw must not fall back to 320102, although the field has lost the focus.
    act(() => input.blur());
    act(() => refreshVM.notifyListeners());
    expect(shown()).toBe('11010519');
    // The pending write now lands and replaces the 320102 that was put into the record in the
    // meantime.
    act(() => vi.advanceTimersByTime(300));
    expect(data.card).toBe('11010519');
    // With no focus and nothing pending, the field has no text of its own to protect and follows
    // the record again.
    data.card = '320102';
    act(() => refreshVM.notifyListeners());
    expect(shown()).toBe('320102');
  });
});

const plate = { apiKey: 'plate', control: 'machinePlateNumControl', label: '车牌号', editabled: true };

/**
 * Presses one key of the plate keyboard. The delete key is found by its glyph and then its
 * enclosing key cap; the others are found by their exact text. A key that is not on the board now
 * shown is not found, and firing the event then fails, so callers must name keys of the current
 * board.
 */
function tapKey(text: string) {
  const keyboard = screen.getByTestId('y-car-plate-keyboard');
  const key =
    text === 'backspace'
      ? within(keyboard).getByTestId('backspace-glyph').closest<HTMLElement>('[data-testid="y-key-cap"]')!
      : within(keyboard)
          .getAllByTestId('y-key-cap')
          .find((k) => k.textContent === text)!;
  fireEvent.pointerDown(key);
  fireEvent.pointerUp(key);
}

describe('plate field', () => {
  it('keys of the plate keyboard are stored at once in the plate format and mark the page edited', () => {
    const { data, refreshVM } = showItems([plate], { data: { plate: '' } });
    const input = field('plate');
    // An input mode of "none" keeps the device's own keyboard down, leaving the space to the plate
    // keyboard.
    expect(input.getAttribute('inputmode')).toBe('none');
    expect(screen.queryByTestId('apaas-plate-keyboard')).toBeNull();
    act(() => input.focus());
    expect(screen.getByTestId('apaas-plate-keyboard')).toBeTruthy();
    // Every tap has its own act, so the board is redrawn in between. After 苏 the province keys
    // give way to letters and digits, and the next key must be looked up on that new board.
    for (const key of ['苏', 'A', '1', '2', '3', '4', '5']) act(() => tapKey(key));
    // No time is advanced before this check: the plate keyboard writes at once, unlike typed or
    // pasted text. The format puts a blank after the second character.
    expect(data.plate).toBe('苏A 12345');
    expect(field('plate').value).toBe('苏A 12345');
    expect(refreshVM.isDataChanged).toBe(true);
    act(() => input.blur());
    expect(screen.queryByTestId('apaas-plate-keyboard')).toBeNull();
    expect(data.plate).toBe('苏A 12345');
  });

  // The field's own menu can paste a plate: it comes as one input into the focused field.
  describe("from the field's own paste", () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    // Opens an empty plate form, focuses the field and enters the whole text in a single input
    // event. It does not advance the clock, so the write to the record is still pending when it
    // returns.
    function paste(text: string) {
      const { data } = showItems([plate], { data: { plate: '' } });
      const input = field('plate');
      act(() => input.focus());
      act(() => {
        fireEvent.input(input, {
          target: { value: text, selectionStart: text.length, selectionEnd: text.length },
        });
      });
      return { data, input };
    }

    // The keyboard goes on from the pasted plate, before and after its 300 ms.
    it.each([
      ['a letter', ['6'], '苏A 123456'],
      ['a delete', ['backspace'], '苏A 1234'],
    ])('a key after a plate pasted into the field edits the pasted plate: %s', (_what, keys, stored) => {
      // With a wait of 0 the key arrives while the paste is pending, and with 300 after it has
      // been stored. Both must lead to the same plate: 苏A12345 and a 6 give 苏A 123456, while a
      // delete gives 苏A 1234.
      for (const wait of [0, 300]) {
        const { data, input } = paste('苏A12345');
        expect(input.value).toBe('苏A 12345');
        act(() => vi.advanceTimersByTime(wait));
        for (const key of keys) act(() => tapKey(key));
        expect(input.value).toBe(stored);
        // Lets any delayed write left over from the paste run out. If it still fired after the
        // key, it would put the older plate back into the record.
        act(() => vi.advanceTimersByTime(300));
        expect(data.plate).toBe(stored);
        expect(field('plate').value).toBe(stored);
        // Both rounds run inside one test, so the first form has to be removed by hand, or the
        // next lookup would find two plate fields.
        cleanup();
      }
    });

    it.each([
      ['after its 300 ms', 300],
      ['within its 300 ms', 0],
    ])(
      'a plate pasted into the field and left %s stays shown, and is kept in the plate format',
      (_w, wait) => {
        const { data, input } = paste('苏A12345');
        act(() => vi.advanceTimersByTime(wait));
        // In the case with no wait the field is left while its write is pending. It must show the
        // plate right away, though the record gets it only when the 300 ms have passed.
        act(() => input.blur());
        expect(field('plate').value).toBe('苏A 12345');
        act(() => vi.advanceTimersByTime(300));
        expect(data.plate).toBe('苏A 12345');
        expect(field('plate').value).toBe('苏A 12345');
      },
    );

    it('a police plate pasted into the field keeps its 警', () => {
      const { data, input } = paste('苏A1234警');
      expect(input.value).toBe('苏A 1234警');
      act(() => input.blur());
      act(() => vi.advanceTimersByTime(300));
      expect(data.plate).toBe('苏A 1234警');
    });
  });

  // The letter board's "警" and "挂" end police and trailer plates: the field shows what the record holds.
  it.each([
    ['typed with the keyboard', '', ['苏', 'A', '1', '2', '3', '4', '警'], '苏A 1234警'],
    ['stored, then keys', '苏A 1234挂', ['backspace', 'backspace', '5', '挂'], '苏A 1235挂'],
    ['stored, focused', '苏A 123挂', [], '苏A 123挂'],
  ])('a plate ending in 警 or 挂 %s shows it while the keyboard is up', (_what, stored, keys, shown) => {
    const { data } = showItems([plate], { data: { plate: stored } });
    const input = field('plate');
    act(() => input.focus());
    // In the second case the two deletes take 挂 and then 4, leaving 苏A 123, and the keys 5 and 挂
    // make it 苏A 1235挂. The third case presses nothing: merely opening the keyboard must not
    // change the stored plate.
    for (const key of keys) act(() => tapKey(key));
    expect(data.plate).toBe(shown);
    expect(field('plate').value).toBe(shown);
    act(() => input.blur());
    expect(field('plate').value).toBe(shown);
  });

  it('keeps the keyboard on outside taps, but a pop-up opened over the form takes the focus along', () => {
    const { rendered } = showItems([plate], { data: { plate: '' } });
    const input = field('plate');
    act(() => input.focus());
    // While this holds, a tap elsewhere does not close the keyboard, which is why the button
    // checked next is there to put it away.
    expect(keepsKeyboardOnOutsideTap(input)).toBe(true);
    expect(screen.getByRole('button', { name: '收起键盘' })).toBeTruthy();
    act(() => rendered.context.overlay!.insert(new OverlayEntry(() => <div>sheet</div>)));
    expect(document.activeElement).not.toBe(input);
    expect(screen.queryByTestId('apaas-plate-keyboard')).toBeNull();
    // The mark must go together with the focus, or the blurred field would still claim to keep a
    // keyboard that is no longer up.
    expect(keepsKeyboardOnOutsideTap(input)).toBe(false);
  });

  it('a page pushed over the form takes the focus and the plate keyboard along', () => {
    const { rendered } = showItems([plate], { data: { plate: '' } });
    const page = coverableRoute();
    const { isCovered, subscribeCovered } = page.route;
    // Gives the rendered form's route the cover signals of the test route. This is done before
    // focusing, so the route can already report being covered when the keyboard opens.
    Object.assign(rendered.route, { isCovered, subscribeCovered });
    const input = field('plate');
    act(() => input.focus());
    expect(screen.getByTestId('apaas-plate-keyboard')).toBeTruthy();
    act(() => page.cover(true));
    expect(document.activeElement).not.toBe(input);
    expect(screen.queryByTestId('apaas-plate-keyboard')).toBeNull();
  });

  it('an old stored form is brought into the plate format on opening without marking the page edited', () => {
    const { data, refreshVM } = showItems([plate], { data: { plate: '苏A12345' } });
    // Opening alone rewrites the record from 苏A12345 to 苏A 12345. As the user has changed nothing,
    // the edited mark must stay off.
    expect(data.plate).toBe('苏A 12345');
    expect(field('plate').value).toBe('苏A 12345');
    expect(refreshVM.isDataChanged).toBe(false);
  });

  it('a focused plate row at the end of the form gets room below it for the keyboard, and none once blurred', () => {
    showItems([plate], { data: { plate: '' } });
    const row = screen.getByTestId('plate-row-plate');
    const input = field('plate');
    expect(row.style.paddingBottom).toBe('0px');
    act(() => input.focus());
    // Checks just that there is some room; the exact amounts are covered by the cases of
    // plateBottomInset below.
    expect(parseFloat(row.style.paddingBottom)).toBeGreaterThan(0);
    act(() => input.blur());
    expect(row.style.paddingBottom).toBe('0px');
  });

  it.each([
    ['at the very end of the form', 600, 600, 320],
    ['with 100 of the form below it', 500, 600, 220],
    ['with more than the keyboard below it', 100, 600, 0],
  ])('a focused row %s gets its room below', (_what, rowBottom, contentBottom, inset) => {
    // The room is the keyboard's 320 less what already lies below the row, but not less than 0.
    // With the row ending at 500 of 600 that is 320 - 100 = 220; ending at 100 leaves 500 below,
    // so nothing is added.
    expect(plateBottomInset(rowBottom, contentBottom, 320)).toBe(inset);
  });
});

// Generated key sequences on the plate keyboard against a plate written from the keyboard's rules: the
// province board while the plate is empty, no digit right after the province, at most 8 characters, a
// delete takes the last one. Every key lands in the record at once, in the plate format.
describe('plate field over generated key sequences', () => {
  const provinces = [...'京津冀晋蒙辽吉黑沪苏浙皖闽赣鲁豫鄂湘粤桂琼川贵云渝藏陕甘青宁新'];
  // The expected format: a single character stays as it is, and from two on a blank follows the
  // second. Two characters therefore end in a blank, "苏A ", which is why comparisons with the
  // field trim the end.
  const plateFormat = (chars: string[]) =>
    chars.length < 2 ? chars.join('') : `${chars.slice(0, 2).join('')} ${chars.slice(2).join('')}`;
  // The number in a key step is not a fixed key. Which board is up is not known when the steps are
  // generated, so the number is later reduced modulo the count of keys shown.
  type Step = { key: number } | 'backspace' | 'refocus' | 'redraw';
  const step: fc.Arbitrary<Step> = fc.oneof(
    { weight: 6, arbitrary: fc.nat().map((key) => ({ key })) },
    { weight: 2, arbitrary: fc.constant('backspace' as const) },
    { weight: 1, arbitrary: fc.constantFrom('refocus' as const, 'redraw' as const) },
  );

  it('keeps the record and the field on the plate the keys make, and marks the page edited by the first change', () => {
    fc.assert(
      fc.property(fc.array(step, { minLength: 4, maxLength: 12 }), (steps) => {
        // The property runs many times within one test, so the form of the previous run has to be
        // removed here.
        cleanup();
        const { data, refreshVM } = showItems([plate], { data: { plate: '' } });
        act(() => field('plate').focus());
        const typed: string[] = [];
        let edited = false;
        for (const next of steps) {
          if (next === 'refocus') {
            act(() => field('plate').blur());
            act(() => field('plate').focus());
          } else if (next === 'redraw') act(() => refreshVM.notifyListeners());
          else if (next === 'backspace') {
            act(() => tapKey('backspace'));
            // A delete on an empty plate changes nothing and so must not mark the page edited.
            if (typed.length > 0) {
              typed.pop();
              edited = true;
            }
          } else {
            // A key of the board shown: the shortcuts 警 and 挂 included, the delete and blank keys not.
            const keys = within(screen.getByTestId('y-car-plate-keyboard'))
              .getAllByTestId('y-key-cap')
              .map((k) => k.textContent ?? '')
              .filter((text) => text !== '');
            const key = keys[next.key % keys.length]!;
            // Checked before the tap: a province key is offered exactly while the plate is empty.
            expect(provinces.includes(key)).toBe(typed.length === 0);
            act(() => tapKey(key));
            // The model refuses what the keyboard refuses: a ninth character, or a digit right
            // after the province. After 苏, a 1 leaves 苏 as it was, and such a tap does not count
            // as an edit.
            if (typed.length < 8 && !(typed.length === 1 && /^[0-9]$/.test(key))) {
              typed.push(key);
              edited = true;
            }
          }
          expect(data.plate).toBe(plateFormat(typed));
          // The field's own mask writes no blank behind a plate of two characters.
          expect(field('plate').value).toBe(plateFormat(typed).trimEnd());
          // Once set, the mark stays: typing a key and deleting it again still leaves the page
          // edited.
          expect(refreshVM.isDataChanged).toBe(edited);
        }
      }),
      { seed: 20270104, numRuns: 12 },
    );
  }, 60_000);

  // Plates pasted into the field between keys: the keyboard goes on from the pasted plate, the field's
  // edit reaches the record blank-free after its 300 ms unless a key lands first, and a field left with
  // nothing pending holds the record in the plate format.
  describe('with pastes in between', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    const pasted = fc
      .tuple(
        fc.constantFrom(...provinces),
        fc.constantFrom(...'ABCDEFGHJKLMNPQRSTUVWXYZ'),
        fc.array(fc.constantFrom(...'0123456789ABCDEFGHJK'), { maxLength: 6 }),
        fc.constantFrom('', '警', '挂'),
        fc.boolean(),
        fc.integer({ min: 0, max: 8 }),
      )
      .map(([province, letter, rest, end, blank, cut]) => {
        // An ending is added only when fewer than six characters follow the letter, so the plate
        // has at most 2 + 5 + 1 = 8. The cut then also yields partial plates, down to an empty
        // paste.
        const chars = [province, letter, ...rest, ...(end && rest.length < 6 ? [end] : [])].slice(0, cut);
        // The characters are what the model expects, and the text is what gets pasted, with or
        // without the blank of the format.
        return { chars, text: blank ? plateFormat(chars).trimEnd() : chars.join('') };
      });
    type Paste = { paste: { chars: string[]; text: string } };
    const steps = fc.array(
      fc.oneof(
        { weight: 5, arbitrary: step },
        { weight: 2, arbitrary: pasted.map((paste): Paste => ({ paste })) },
        { weight: 2, arbitrary: fc.constantFrom(0, 100, 300).map((wait) => ({ wait })) },
      ),
      { minLength: 3, maxLength: 14 },
    );

    it('keeps the field on the plate of the keys and pastes, and the record on what reached it', () => {
      fc.assert(
        fc.property(steps, (run) => {
          cleanup();
          const { data, refreshVM } = showItems([plate], { data: { plate: '' } });
          act(() => field('plate').focus());
          // The model keeps the plate the field should show apart from the exact text in the
          // record, because a paste reaches the field first and the record later.
          let typed: string[] = [];
          let record = '';
          // A paste not yet in the record, blank-free.
          let pending: string | null = null;
          let edited = false;
          for (const next of run) {
            if (next === 'refocus') {
              act(() => field('plate').blur());
              act(() => field('plate').focus());
              // Leaving the field with nothing pending rewrites a blank-free record in the plate
              // format, from 苏A12345 to 苏A 12345. With a paste pending, the record keeps its older
              // value for now.
              if (pending === null) record = plateFormat([...record.replace(/\s/g, '')]);
            } else if (next === 'redraw') act(() => refreshVM.notifyListeners());
            else if (next === 'backspace' || 'key' in next) {
              let key = 'backspace';
              if (next !== 'backspace') {
                const keys = within(screen.getByTestId('y-car-plate-keyboard'))
                  .getAllByTestId('y-key-cap')
                  .map((k) => k.textContent ?? '')
                  .filter((text) => text !== '');
                key = keys[next.key % keys.length]!;
                expect(provinces.includes(key)).toBe(typed.length === 0);
              }
              act(() => tapKey(key));
              const before = typed.length;
              if (key === 'backspace') typed = typed.slice(0, -1);
              else if (typed.length < 8 && !(typed.length === 1 && /^[0-9]$/.test(key)))
                typed = [...typed, key];
              // A refused key leaves the length unchanged, so a pending paste stays pending. An
              // accepted key writes the whole plate at once, which takes the place of the paste's
              // delayed write.
              if (typed.length !== before) {
                record = plateFormat(typed);
                pending = null;
                edited = true;
              }
            } else if ('wait' in next) {
              act(() => vi.advanceTimersByTime(next.wait));
              if (next.wait >= 300 && pending !== null) {
                record = pending;
                pending = null;
                edited = true;
              }
            } else {
              const { text, chars } = next.paste;
              act(() =>
                fireEvent.input(field('plate'), {
                  target: { value: text, selectionStart: text.length, selectionEnd: text.length },
                }),
              );
              // Pasting the plate already shown, with or without its blank, is no change and
              // leaves nothing to be written.
              if (chars.join('') !== typed.join('')) {
                typed = [...chars];
                pending = chars.join('');
              }
            }
            // The field's mask may leave a blank behind a plate of two characters.
            const seen = { next, field: field('plate').value.trimEnd(), record: data.plate };
            expect(seen).toEqual({ next, field: plateFormat(typed).trimEnd(), record });
            // The mark is compared only when no paste is pending, because the model sets it once
            // the write has reached the record.
            if (pending === null) expect(refreshVM.isDataChanged).toBe(edited);
          }
          // Lets a last paste be stored and then leaves the field. However the run ended, the
          // record must now hold the plate in its format.
          act(() => vi.advanceTimersByTime(300));
          act(() => field('plate').blur());
          expect(data.plate).toBe(plateFormat(typed));
        }),
        { seed: 20270104, numRuns: 5 },
      );
    });
  });
});
