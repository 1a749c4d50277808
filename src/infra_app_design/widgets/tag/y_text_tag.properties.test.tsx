// Generated style names and labels: the style table answers exactly its 22 names, spelled as they are,
// and each of its tags shows any label whole at the fixed height.
import { cleanup, render, screen } from '@testing-library/react';
import fc from 'fast-check';
import { YTextTag } from './y_text_tag';

const names = [
  ...['primary', 'success', 'warning', 'danger', 'info', 'gold'].flatMap((key) =>
    ['Dark', 'Light', 'Plain'].map((form) => key + form),
  ),
  ...['warning', 'primary', 'success', 'info'].map((key) => `${key}Round`),
];

// Names near the real ones (another letter case, a cut, a space) and names an object already answers.
const near = fc.oneof(
  fc
    .constantFrom(...names)
    .chain((name) =>
      fc.constantFrom(name.toUpperCase(), name.toLowerCase(), name.slice(0, -1), ` ${name}`, `${name} `),
    ),
  fc.constantFrom('constructor', '__proto__', 'toString', 'hasOwnProperty', ''),
  fc.string({ maxLength: 12 }),
);

describe('YTextTag.reflectionMap generated names', () => {
  it('holds the 22 names in order and answers nothing for any other name', () => {
    expect([...YTextTag.reflectionMap.keys()]).toEqual(names);
    fc.assert(
      fc.property(near, (name) => {
        expect(YTextTag.reflectionMap.get(name) !== undefined).toBe(names.includes(name));
      }),
      { seed: 20270104, numRuns: 300 },
    );
  });

  it('every named tag shows its label whole, 19 high, whatever the label', () => {
    const label = fc.string({ unit: fc.constantFrom('已', '完', 'a', ' ', '😀', '<', '&'), maxLength: 20 });
    fc.assert(
      fc.property(fc.constantFrom(...names), label, (name, text) => {
        cleanup();
        render(YTextTag.reflectionMap.get(name)!(text));
        const tag = screen.getByTestId('y-text-tag');
        expect(tag.textContent).toBe(text);
        expect(tag).toHaveStyle({ height: '19px' });
      }),
      { seed: 20270104, numRuns: 40 },
    );
  });
});
