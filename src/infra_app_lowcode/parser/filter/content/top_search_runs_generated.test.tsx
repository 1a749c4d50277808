// A seeded run of typing, field switches and searches in the search box over three fields: typing only
// stores the text on the current field, a switch takes the old field's choice and entry away (the box's
// box empties), and a search sends the current field's text and reloads page 1.
import { fireEvent, screen, waitFor } from '@testing-library/react';
import fc from 'fast-check';
import type { JsonMap } from '../../../../core/json/safe_dict_parse';
import { searchPage } from './filter_contents_test_support';

// One edit as a browser makes it: the field's new text, then "input".
function type(el: HTMLElement, text: string) {
  fireEvent(el, new InputEvent('beforeinput', { bubbles: true }));
  fireEvent.input(el, { target: { value: text, selectionStart: text.length, selectionEnd: text.length } });
}

const names = ['设备编号', '项目', '司机'];
type Step = { type: string } | { pick: number } | { search: true };
const stepArb = fc.oneof(
  { weight: 3, arbitrary: fc.constantFrom('', 'SB', '北区', 'a b').map((t): Step => ({ type: t })) },
  { weight: 2, arbitrary: fc.nat(2).map((pick): Step => ({ pick })) },
  { weight: 2, arbitrary: fc.constant<Step>({ search: true }) },
);

describe('the search box over generated steps', () => {
  it('keeps the typed text on the current field and sends it only on a search', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(stepArb, { minLength: 1, maxLength: 8 }), async (steps) => {
        const fields: JsonMap[] = names.map((name, i) => ({
          apiKey: `f${i}`,
          name,
          itemType: 1,
          operator: 'LIKE',
          position: 'topSearch',
        }));
        const page = searchPage(fields);
        let current = 0;
        let text = '';
        let sent: JsonMap[] = [];
        let searches = 0;
        let picked = false;
        const box = () => screen.getByPlaceholderText(`搜索${names[current]}`) as HTMLInputElement;
        try {
          for (const step of steps) {
            picked = false;
            if ('type' in step) {
              if (step.type === text) continue;
              type(box(), step.type);
              text = step.type;
            } else if ('pick' in step) {
              fireEvent.click(screen.getByText(names[current]!));
              const offered = await screen.findAllByText(names[step.pick]!, {}, { timeout: 15000 });
              fireEvent.click(offered[offered.length - 1]!);
              if (step.pick !== current) {
                sent = sent.filter((e) => e.name !== `f${current}`);
                current = step.pick;
              }
              // Choosing a field, the same one too, empties the box; the choice follows at the next build.
              text = '';
              picked = true;
              await screen.findByPlaceholderText(`搜索${names[current]}`, {}, { timeout: 15000 });
            } else {
              fireEvent.keyDown(box(), { key: 'Enter' });
              searches++;
              await waitFor(() => expect(page.pull).toHaveBeenCalledTimes(searches), { timeout: 15000 });
              sent = sent.filter((e) => e.name !== `f${current}`);
              if (text !== '') sent.push({ name: `f${current}`, op: 'LIKE', val: text });
            }
            expect(box().value).toBe(text);
            await waitFor(
              () =>
                expect(fields.map((f) => f.selectedResult ?? null)).toEqual(
                  fields.map((f, i) => (i !== current ? null : picked ? (f.selectedResult ?? null) : text)),
                ),
              { timeout: 15000 },
            );
            await waitFor(() => expect(page.record.query ?? []).toEqual(sent), { timeout: 15000 });
            expect(page.pull).toHaveBeenCalledTimes(searches);
          }
        } finally {
          page.unmount();
        }
      }),
      { seed: 20270104, numRuns: 4 },
    );
  });
});
