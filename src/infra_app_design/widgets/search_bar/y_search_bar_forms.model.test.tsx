// The option and city forms of the search bar under generated starting texts (and options) and runs of
// typing, deleting, the clear glyph, submits, option choices and city taps, against a model: from the first
// frame on the glyph shows exactly while there is text and the trigger names the chosen option (the first
// when none is given); a choice empties the input before it is reported, the option form's glyph searches
// the empty text, and the city form reports its glyph and city taps and no search.
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import fc from 'fast-check';
import { useState } from 'react';
import { renderPopupTestPage } from '../popup/popup_test_host';
import { TextEditingController } from '../text_field/text_editing';
import { YSearchBar } from './y_search_bar';

interface Option {
  name: string;
}
/**
 * No name contains another, so a RegExp built from one name finds a single button or row. Each run
 * offers the first one to four of them.
 */
const all: Option[] = [{ name: '设备名称' }, { name: '设备编号' }, { name: '所属项目' }, { name: '负责人' }];

type Step =
  | { kind: 'type'; key: string }
  | { kind: 'back' }
  | { kind: 'clear' }
  | { kind: 'submit' }
  | { kind: 'choose'; at: number };
/**
 * Typing, choosing and the group of back, clear and submit are drawn equally often. The drawn
 * index runs from 0 to 3 and is wrapped by the number of options when the step is played.
 */
const step: fc.Arbitrary<Step> = fc.oneof(
  fc.record({ kind: fc.constant('type' as const), key: fc.constantFrom('挖', 'a', '7') }),
  fc.constantFrom<Step>({ kind: 'back' }, { kind: 'clear' }, { kind: 'submit' }),
  fc.record({ kind: fc.constant('choose' as const), at: fc.nat(3) }),
);

/**
 * The query form gives null for an absent glyph where the get form would throw, so absence can be
 * compared like a value.
 */
const glyph = () => screen.queryByRole('button', { name: '清除' });

it('the option form names its option, empties the input on a choice and searches as modelled', async () => {
  await fc.assert(
    fc.asyncProperty(
      fc.integer({ min: 1, max: 4 }),
      fc.option(fc.nat(3), { nil: undefined }),
      fc.constantFrom('', '挖掘机'),
      fc.array(step, { maxLength: 8 }),
      async (count, startAt, startText, steps) => {
        const options = all.slice(0, count);
        // The index wraps to fit the shorter list: with two options, 3 % 2 picks the second. No
        // index means no chosen option is passed at all.
        const start = startAt === undefined ? undefined : options[startAt % count];
        const calls: string[] = [];
        const controller = new TextEditingController({ text: startText });
        // Holds the choice in state and passes it back as the selected option, so the bar is
        // redrawn by its owner after each choice.
        function Owner() {
          const [chosen, setChosen] = useState(start);
          return (
            <YSearchBar.option
              editingController={controller}
              hintText="搜索"
              onOptionChanged={(o) => {
                // Reads the controller at the moment of the report, so the recorded text is empty
                // only if the input was emptied before the callback ran.
                calls.push(`option ${o.name} over "${controller.text}"`);
                setChosen(o);
              }}
              onSearch={(text) => calls.push(`search ${text}`)}
              optionLabel={(o) => o.name}
              options={options}
              selectedOption={chosen}
            />
          );
        }
        renderPopupTestPage(<Owner />);
        try {
          const el = screen.getByRole('textbox') as HTMLInputElement;
          // Without a given option the first one is expected. There is at least one option in each
          // run, so the fallback exists.
          let model = start ?? options[0]!;
          let text: string = startText;
          const expected: string[] = [];
          const check = async (s: Step | 'start') => {
            // Waits for a collapsed button with the expected name, so the check does not run while
            // the panel of the last choice still counts as open.
            const trigger = await screen.findByRole('button', {
              name: new RegExp(model.name),
              expanded: false,
            });
            // The step stands on both sides only to label a failure with the step that led to it.
            expect({
              s,
              trigger: trigger.textContent,
              text: el.value,
              glyph: glyph() !== null,
              calls,
            }).toEqual({
              s,
              trigger: model.name,
              text,
              glyph: text !== '',
              calls: expected,
            });
          };
          // Covers the starting text and option before any event has been fired.
          await check('start');
          for (const s of steps) {
            if (s.kind === 'type' || s.kind === 'back') {
              // Deleting takes the last character, 挖掘机 becoming 挖掘; on an empty input the slice is
              // empty again, so the step changes nothing.
              const raw = s.kind === 'back' ? el.value.slice(0, -1) : el.value + s.key;
              // A browser sends beforeinput ahead of input, so both are fired in that order, with
              // the caret placed after the last character.
              fireEvent(el, new InputEvent('beforeinput', { bubbles: true }));
              fireEvent.input(el, {
                target: { value: raw, selectionStart: raw.length, selectionEnd: raw.length },
              });
              text = raw;
            } else if (s.kind === 'clear') {
              // With no text there is no glyph to click. Nothing has changed since the last check,
              // so the step is skipped along with its check.
              if (!glyph()) continue;
              fireEvent.click(glyph()!);
              text = '';
              // The same form as a submit with empty text, hence the space at the end.
              expected.push('search ');
            } else if (s.kind === 'submit') {
              // Enter keeps the text and reports it even when it is empty.
              fireEvent.keyDown(el, { key: 'Enter' });
              expected.push(`search ${text}`);
            } else {
              const option = options[s.at % count]!;
              // The trigger still carries the old option's name here, so the model may move to the
              // new option only after both clicks.
              fireEvent.click(screen.getByRole('button', { name: new RegExp(model.name) }));
              fireEvent.click(screen.getByRole('option', { name: new RegExp(option.name) }));
              // The chosen option again is a choice too.
              text = '';
              expected.push(`option ${option.name} over ""`);
              model = option;
            }
            await check(s);
          }
        } finally {
          // Runs share one document; a page left behind by a failed run would give the next one
          // two text boxes.
          cleanup();
        }
      },
    ),
    { seed: 20270104, numRuns: 20 },
  );
});

it('the city form shows its glyph with text and reports clears and city taps as modelled, never a search', () => {
  const cityStep = fc.constantFrom('type', 'back', 'clear', 'submit', 'city');
  fc.assert(
    fc.property(fc.constantFrom('', '国贸'), fc.array(cityStep, { maxLength: 10 }), (startText, steps) => {
      const calls: string[] = [];
      const controller = new TextEditingController({ text: startText });
      const view = render(
        <YSearchBar.city
          cityName="北京"
          editingController={controller}
          onCityTap={() => calls.push('city')}
          onClear={() => calls.push('clear')}
        />,
      );
      try {
        const el = screen.getByRole('textbox') as HTMLInputElement;
        let text: string = startText;
        const expected: string[] = [];
        // This form opens no panel, so the state is compared at once after each event, without
        // waiting.
        const check = (s: string) =>
          expect({ s, text: el.value, glyph: glyph() !== null, calls }).toEqual({
            s,
            text,
            glyph: text !== '',
            calls: expected,
          });
        check('start');
        for (const s of steps) {
          if (s === 'type' || s === 'back') {
            const raw = s === 'back' ? el.value.slice(0, -1) : `${el.value}楼`;
            fireEvent(el, new InputEvent('beforeinput', { bubbles: true }));
            fireEvent.input(el, {
              target: { value: raw, selectionStart: raw.length, selectionEnd: raw.length },
            });
            text = raw;
          } else if (s === 'clear') {
            if (!glyph()) continue;
            fireEvent.click(glyph()!);
            text = '';
            expected.push('clear');
          } else if (s === 'submit') fireEvent.keyDown(el, { key: 'Enter' });
          else {
            // The city name is found as text on the page; the starting text 国贸 differs from it,
            // and typing only adds 楼.
            fireEvent.click(screen.getByText('北京'));
            expected.push('city');
          }
          check(s);
        }
      } finally {
        view.unmount();
      }
    }),
    { seed: 20270104, numRuns: 40 },
  );
});
