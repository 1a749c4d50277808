// Generated runs of key presses on the plate keyboard against a model of a plate: a province first, then
// letters and digits with no digit right after the province, at most 8 characters, backspace drops the
// last one, and the board follows the plate after every press.
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import fc from 'fast-check';
import { ValueNotifier } from '../../core/foundation/change_notifier';
import { FocusNode } from '../widgets/text_field/text_editing';
import { YCarPlateKeyboard } from './car_plate_keyboard';

const provinces = [...'京津冀晋蒙辽吉黑沪苏浙皖闽赣鲁豫鄂湘粤桂琼川贵云渝藏陕甘青宁新'];
const letterKeys = [...'1234567890QWERTYUIOPASDFGHJKLZXCVBNM警挂'];
const isDigit = (key: string) => /^[0-9]$/.test(key);

type Step =
  | { op: 'key'; pick: number }
  | { op: 'backspace' }
  | { op: 'done' }
  // The host writes a plate into the notifier, as the plate field does when its text changes.
  | { op: 'host'; plate: string };

const plate = fc
  .tuple(
    fc.constantFrom(...provinces),
    fc.array(fc.constantFrom(...letterKeys), { minLength: 5, maxLength: 7 }),
  )
  .map(([province, rest]) => province + rest.join(''));
const step: fc.Arbitrary<Step> = fc.oneof(
  { arbitrary: fc.record({ op: fc.constant('key' as const), pick: fc.nat() }), weight: 8 },
  { arbitrary: fc.constant({ op: 'backspace' as const }), weight: 2 },
  { arbitrary: fc.constant({ op: 'done' as const }), weight: 1 },
  {
    arbitrary: fc.record({ op: fc.constant('host' as const), plate: fc.oneof(fc.constant(''), plate) }),
    weight: 1,
  },
);

const keyboard = () => screen.getByTestId('y-car-plate-keyboard');
const keyCaps = () => within(keyboard()).getAllByTestId('y-key-cap');
const keyOf = (text: string) => keyCaps().find((k) => k.textContent === text)!;
const press = (key: HTMLElement) => {
  fireEvent.pointerDown(key);
  fireEvent.pointerUp(key);
};

describe('YCarPlateKeyboard generated presses', () => {
  afterEach(cleanup);

  it('edits the plate as the model does and shows the board the plate calls for', () => {
    fc.assert(
      fc.property(fc.array(step, { maxLength: 25 }), (steps) => {
        cleanup();
        const notifier = new ValueNotifier('');
        const focusNode = new FocusNode();
        const unfocus = vi.spyOn(focusNode, 'unfocus').mockImplementation(() => {});
        render(<YCarPlateKeyboard notifier={notifier} focusNode={focusNode} />);
        let model: string[] = [];
        let unfocused = 0;
        for (const s of steps) {
          if (s.op === 'key') {
            const keys = model.length === 0 ? provinces : letterKeys;
            const key = keys[s.pick % keys.length]!;
            press(keyOf(key));
            const refused = model.length === 1 && isDigit(key);
            if (!refused && model.length < 8) model = [...model, key];
          } else if (s.op === 'backspace') {
            press(screen.getByTestId('backspace-glyph').closest<HTMLElement>('[data-testid="y-key-cap"]')!);
            model = model.slice(0, -1);
          } else if (s.op === 'done') {
            fireEvent.click(screen.getByText('完成'));
            unfocused += 1;
          } else {
            act(() => {
              notifier.value = s.plate;
            });
            model = [...s.plate];
          }
          expect(notifier.value).toBe(model.join(''));
          expect(keyboard()).toHaveAttribute('data-board', model.length === 0 ? 'province' : 'letters');
          expect(unfocus).toHaveBeenCalledTimes(unfocused);
          // Exactly the digit keys are disabled, and only right after the province.
          const disabled = keyCaps()
            .filter((k) => k.getAttribute('aria-disabled') === 'true' && k.textContent !== '')
            .map((k) => k.textContent);
          expect(disabled).toEqual(model.length === 1 ? [...'1234567890'] : []);
        }
      }),
      { seed: 20270104, numRuns: 20 },
    );
  });
});
