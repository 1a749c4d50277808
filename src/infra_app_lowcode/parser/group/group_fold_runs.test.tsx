// Form sections over generated runs of fold taps and page rebuilds: a section with "fold" starts as the
// node says and every tap on its control turns it over, whatever the other sections do; a rebuild of
// the page or of the form list keeps each choice; a section without "fold", or with a link, has no fold
// control and keeps its first state. Compared with a model after every step; a shown body holds its
// field with the record's value.
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import fc from 'fast-check';
import type { JsonMap } from '../../../core/json/safe_dict_parse';
import { showItems } from '../item/base/item_test_host';

interface Section {
  fold: boolean | undefined;
  link: boolean;
}
type Step = { kind: 'tap'; section: number } | { kind: 'page' } | { kind: 'list' };

const sectionArb: fc.Arbitrary<Section> = fc.record({
  fold: fc.constantFrom<boolean | undefined>(true, false, undefined),
  link: fc.boolean(),
});
const stepArb: fc.Arbitrary<Step> = fc.oneof(
  { weight: 4, arbitrary: fc.nat(3).map((section): Step => ({ kind: 'tap', section })) },
  fc.constant<Step>({ kind: 'page' }),
  fc.constant<Step>({ kind: 'list' }),
);

const nodeOf = (section: Section, s: number): JsonMap => ({
  apiKey: `s${s}`,
  control: '',
  title: `分组${s}`,
  ...(section.fold === undefined ? {} : { fold: section.fold }),
  ...(section.link ? { link: { objectId: '910001', layoutApiKey: 'detail', label: '查看' } } : {}),
  data: [{ apiKey: `f${s}`, control: 'STRING_TYPE', label: `字段${s}` }],
});

afterEach(() => cleanup());

describe('GroupModel folding over generated runs', () => {
  it('each section shows its fields as its own taps leave it, through rebuilds', () => {
    fc.assert(
      fc.property(
        fc.array(sectionArb, { minLength: 1, maxLength: 4 }),
        fc.array(stepArb, { maxLength: 12 }),
        (sections, steps) => {
          // A run that failed leaves its page behind for the shrinking runs that follow.
          cleanup();
          const data: JsonMap = Object.fromEntries(sections.map((_, s) => [`f${s}`, `值${s}`]));
          const nodes = sections.map(nodeOf);
          const { refreshVM } = showItems(nodes[0]!.data as unknown[], {
            data,
            section: nodes[0]!,
            extraSections: nodes.slice(1),
          });
          const shown = sections.map((s) => s.fold !== false);
          const foldable = sections.map((s) => s.fold !== undefined && !s.link);
          const groups = () => screen.getAllByTestId('apaas-group');

          const compare = () => {
            expect(groups()).toHaveLength(sections.length);
            groups().forEach((group, s) => {
              const body = within(group).queryByTestId('apaas-group-body');
              const control = within(group).queryByTestId('apaas-group-fold');
              expect({ s, body: body !== null, control: control?.children[0]?.textContent ?? null }).toEqual({
                s,
                body: shown[s],
                control: foldable[s] ? (shown[s] ? '收起' : '展开') : null,
              });
              if (body) expect((within(body).getByRole('textbox') as HTMLInputElement).value).toBe(`值${s}`);
            });
          };

          compare();
          for (const step of steps) {
            if (step.kind === 'tap') {
              const s = step.section % sections.length;
              const control = within(groups()[s]!).queryByTestId('apaas-group-fold');
              if (!control) continue;
              act(() => fireEvent.click(control));
              shown[s] = !shown[s];
            } else if (step.kind === 'page') {
              act(() => refreshVM.notifyListeners());
            } else {
              act(() => refreshVM.refreshAddListModel());
            }
            compare();
          }
        },
      ),
      { seed: 1113, numRuns: 15 },
    );
  });
});
