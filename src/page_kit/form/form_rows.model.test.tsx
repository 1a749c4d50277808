// The options row and the text area row under generated starting choices, taps and pastes, against models
// written from the row rules: the options row presses exactly the chip whose code is chosen, from the first
// frame on, a tap chooses that option alone or clears the chosen one, and the caller's list itself is
// changed and reported; the text area keeps exactly the pasted characters of the allowed blocks.
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import fc from 'fast-check';
import { TextEditingController } from '../../infra_app_design/widgets/text_field/text_editing';
import { FormOptionsWidget } from './form_options_widget';
import { FormTextAreaWidget } from './form_text_area_widget';
import { LabelOption } from './label_option';

const titles = ['日租', '月租', '包年', '按台班'];

it('the options row presses and reports the modelled choice through any taps', () => {
  fc.assert(
    fc.property(
      fc.integer({ min: 1, max: 4 }),
      // A saved choice: a copy with a known code (or one no option has), or none.
      fc.option(fc.constantFrom('0', '1', '2', '3', 'gone'), { nil: undefined }),
      fc.array(fc.nat(3), { maxLength: 8 }),
      (count, saved, taps) => {
        const options = titles.slice(0, count).map((title, i) => new LabelOption({ code: `${i}`, title }));
        const selected = saved === undefined ? [] : [new LabelOption({ code: saved, title: '旧' })];
        const reports: LabelOption[][] = [];
        render(
          <FormOptionsWidget
            title="计费方式"
            options={options}
            selected={selected}
            onChanged={(l) => reports.push(l)}
          />,
        );
        try {
          let chosen: string[] = saved === undefined ? [] : [saved];
          const check = (step: number | 'start') =>
            expect({
              step,
              pressed: screen.getAllByTestId('y-filter-chip').map((c) => c.getAttribute('aria-pressed')),
              selected: selected.map((o) => o.code),
              reportedItself: reports.every((l) => l === selected),
            }).toEqual({
              step,
              pressed: options.map((o) => String(chosen.includes(o.code))),
              selected: chosen,
              reportedItself: true,
            });
          check('start');
          for (const at of taps) {
            const option = options[at % count]!;
            fireEvent.click(screen.getByText(option.title));
            chosen = chosen.includes(option.code) ? [] : [option.code];
            check(at % count);
          }
          expect(reports).toHaveLength(taps.length);
        } finally {
          cleanup();
        }
      },
    ),
    { seed: 20270104, numRuns: 60 },
  );
});

// The allowed blocks, as listed for the text area.
const kAllowed: [number, number][] = [
  [0x20, 0x7e],
  [0x80, 0x9f],
  [0xa0, 0xbe],
  [0x2000, 0x201f],
  [0x2e80, 0xa4cf],
  [0xf900, 0xfaff],
  [0xfe30, 0xfe4f],
  [0xff00, 0xffef],
];
const allowed = (c: string) =>
  c === '\r' || c === '\n' || kAllowed.some(([lo, hi]) => c.codePointAt(0)! >= lo && c.codePointAt(0)! <= hi);
// Characters at both ends of each block and just outside, and a few from elsewhere. No carriage return:
// the element itself turns it into a line feed.
const pool = [
  ...kAllowed.flatMap(([lo, hi]) => [lo - 1, lo, hi, hi + 1]).map((n) => String.fromCodePoint(n)),
  ...['\n', '\t', '周', 'a', '😀', '\u00e9', '\u2028', '\ud7a3'],
];

it('the text area keeps exactly the pasted characters of the allowed blocks', () => {
  fc.assert(
    fc.property(
      fc.array(fc.array(fc.constantFrom(...pool), { maxLength: 12 }), { maxLength: 4 }),
      (pastes) => {
        const controller = new TextEditingController();
        render(<FormTextAreaWidget edit title="备注" placeholder="请输入备注" controller={controller} />);
        try {
          const area = screen.getByRole('textbox', { name: '备注' }) as HTMLTextAreaElement;
          let text = '';
          for (const paste of pastes) {
            const raw = area.value + paste.join('');
            fireEvent.input(area, {
              target: { value: raw, selectionStart: raw.length, selectionEnd: raw.length },
            });
            text += paste.filter(allowed).join('');
            expect({ paste, text: controller.text, shown: area.value }).toEqual({ paste, text, shown: text });
          }
        } finally {
          cleanup();
        }
      },
    ),
    { seed: 20270104, numRuns: 60 },
  );
});
