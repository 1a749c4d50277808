// The option selector under generated starting choices and tap sequences, against a model of its choice: a
// tap on an unchosen chip leaves that option alone chosen, a tap on the chosen chip clears the choice, the
// owner's list and the pressed chips follow, and every tap reports the list once.
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import fc from 'fast-check';
import { YOptionSelector } from './label_selector';

const items = ['A', 'B', 'C', 'D'];
const chip = (name: string) => screen.getByText(name).closest('[data-testid="y-filter-chip"]')!;

it('holds at most one chosen option through any taps, as modelled', async () => {
  await fc.assert(
    fc.asyncProperty(
      fc.subarray(items),
      fc.array(fc.constantFrom(...items), { maxLength: 8 }),
      async (start, taps) => {
        const user = userEvent.setup();
        const selected = [...start];
        const reports: string[][] = [];
        render(
          <YOptionSelector
            items={items}
            selected={selected}
            onChanged={(list) => reports.push([...list])}
            itemBuilder={(item) => item}
          />,
        );
        try {
          let model = [...start];
          const expected: string[][] = [];
          for (const tap of taps) {
            await user.click(chip(tap));
            model = model.includes(tap) ? model.filter((m) => m !== tap) : [tap];
            expected.push([...model]);
            const pressed = items.filter((name) => chip(name).getAttribute('aria-pressed') === 'true');
            expect({ tap, selected, pressed, reports }).toEqual({
              tap,
              selected: model,
              pressed: model,
              reports: expected,
            });
          }
        } finally {
          cleanup();
        }
      },
    ),
    { seed: 20270104, numRuns: 25 },
  );
});
