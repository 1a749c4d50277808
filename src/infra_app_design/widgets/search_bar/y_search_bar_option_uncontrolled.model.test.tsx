// The option form under an owner that never passes the choice back (it gives a fixed option, or none),
// through generated runs of choices, panels closed by their shade, typing and the clear glyph, all of
// which redraw the bar but not its owner: the trigger keeps its own choice for as long as it lives, the
// open list marks that choice alone, and every choice empties the input and then is reported.
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import fc from 'fast-check';
import { renderPopupTestPage } from '../popup/popup_test_host';
import { TextEditingController } from '../text_field/text_editing';
import { YSearchBar } from './y_search_bar';

interface Option {
  name: string;
}
const all: Option[] = [{ name: '设备名称' }, { name: '设备编号' }, { name: '所属项目' }];

type Step = { kind: 'choose'; at: number } | { kind: 'shade' } | { kind: 'type' } | { kind: 'clear' };
const stepArb: fc.Arbitrary<Step> = fc.oneof(
  fc.record({ kind: fc.constant('choose' as const), at: fc.nat(2) }),
  fc.constantFrom<Step>({ kind: 'shade' }, { kind: 'type' }, { kind: 'clear' }),
);

it('an owner that does not pass the choice back: the trigger keeps its own choice and reports each one', async () => {
  await fc.assert(
    fc.asyncProperty(
      fc.integer({ min: 1, max: 3 }),
      fc.option(fc.nat(2), { nil: undefined }),
      fc.array(stepArb, { maxLength: 6 }),
      async (count, givenAt, steps) => {
        const options = all.slice(0, count);
        const given = givenAt === undefined ? undefined : options[givenAt % count];
        const controller = new TextEditingController({ text: '挖' });
        const calls: string[] = [];
        renderPopupTestPage(
          <YSearchBar.option
            editingController={controller}
            onOptionChanged={(o) => calls.push(`${o.name} over "${controller.text}"`)}
            optionLabel={(o) => o.name}
            options={options}
            selectedOption={given}
          />,
        );
        try {
          const el = screen.getByRole('textbox') as HTMLInputElement;
          let chosen = given ?? options[0]!;
          let text = '挖';
          const expected: string[] = [];
          const trigger = () =>
            screen.getByRole('button', { expanded: false, name: new RegExp(chosen.name) });
          const open = async () => {
            fireEvent.click(trigger());
            const rows = await screen.findAllByRole('option');
            // The open list marks the trigger's own choice, and it alone.
            expect(rows.map((r) => r.getAttribute('aria-selected') === 'true')).toEqual(
              options.map((o) => o === chosen),
            );
          };
          const check = async (s: Step | 'start') => {
            await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
            expect({ s, trigger: trigger().textContent, text: el.value, calls }).toEqual({
              s,
              trigger: chosen.name,
              text,
              calls: expected,
            });
          };
          await check('start');
          for (const s of steps) {
            if (s.kind === 'choose') {
              const option = options[s.at % count]!;
              await open();
              fireEvent.click(screen.getByRole('option', { name: new RegExp(option.name) }));
              chosen = option;
              text = '';
              expected.push(`${option.name} over ""`);
            } else if (s.kind === 'shade') {
              await open();
              fireEvent.click(screen.getByTestId('y-dropdown-shade'));
            } else if (s.kind === 'type') {
              const raw = `${el.value}机`;
              fireEvent(el, new InputEvent('beforeinput', { bubbles: true }));
              fireEvent.input(el, {
                target: { value: raw, selectionStart: raw.length, selectionEnd: raw.length },
              });
              text = raw;
            } else {
              const glyph = screen.queryByRole('button', { name: '清除' });
              if (!glyph) continue;
              fireEvent.click(glyph);
              text = '';
            }
            await check(s);
          }
        } finally {
          cleanup();
        }
      },
    ),
    { seed: 20270104, numRuns: 8 },
  );
});
