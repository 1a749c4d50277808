/*
 * Checks the pure helpers with tables of inputs, then renders the components built on them into a
 * DOM. The splitting table compares whole part lists, so the order, the empty parts and the flags
 * all count. The timing table hands elapsed times straight to the scale function, so no clock or
 * frame takes part.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { QMRichText, qmRichTextParts } from './qm_rich_text';
import {
  lineScaleAt,
  lineScaleBars,
  lineScaleStartMs,
  QMLineScaleIndicator,
} from './qm_line_scale_indicator';

describe('QMRichText', () => {
  const h = (text: string) => ({ text, highlighted: true });
  const p = (text: string) => ({ text, highlighted: false });
  it.each([
    // Adjacent occurrences leave an empty plain part between them.
    ['北京北京站', '北京', [h('北京'), p(''), h('北京'), p('站')]],
    ['站北京', '北京', [p('站'), h('北京')]],
    ['a(b(c', '(', [p('a'), h('('), p('b'), h('('), p('c')]],
    ['x.y', '.', [p('x'), h('.'), p('y')]],
    ['xay', '.', [p('xay')]],
    ['南京', '北京', [p('南京')]],
    // Occurrences do not overlap: the text shown stays the text given.
    ['1111', '111', [h('111'), p('1')]],
    ['北京', '', [p('北京')]],
  ])('%s with %s', (text, keyword, parts) => {
    // In '北京北京站' the match at 0 pushes no plain part, while the one at 2 pushes slice(2, 2), which
    // is the empty part expected.
    expect(qmRichTextParts(text, keyword)).toEqual(parts);
  });

  it('renders the highlighted parts in their style and plain text without spans', () => {
    const { container } = render(
      <QMRichText text="北京北京站" keyword="北京" highlightStyle={{ color: 'rgb(0, 0, 255)' }} />,
    );
    const marked = container.querySelectorAll('[data-highlight]');
    expect([...marked].map((e) => e.textContent)).toEqual(['北京', '北京']);
    expect((marked[0] as HTMLElement).style.color).toBe('rgb(0, 0, 255)');
    expect(container.textContent).toBe('北京北京站');
    const plain = render(<QMRichText text="南京" keyword="北京" />);
    expect(plain.container.querySelectorAll('[data-highlight]')).toHaveLength(0);
  });
});

describe('QMLineScaleIndicator', () => {
  it.each([
    [0, 0, 1],
    [0, 100, 1],
    [0, 350, 0.7],
    [0, 600, 0.4],
    [0, 1100, 1],
    [4, 500, 1],
    [4, 750, 0.7],
    [2, 300 + 500 + 250, 0.7],
    // The bars keep going, cycle after cycle.
    [0, 100 + 3 * 1000 + 250, 0.7],
    [3, 400 + 7 * 1000 + 500, 0.4],
  ])('bar %i at %i ms has scale %f', (bar, ms, scale) => {
    // Bar 2 at 1050 ms has moved for 750 ms, past the 500 ms turn: f = 2 − 1.5 = 0.5, and 1 − 0.6
    // × 0.5 = 0.7.
    expect(lineScaleAt(bar, ms)).toBeCloseTo(scale, 6);
  });

  it('starts the bars 100 ms apart and lays them out on the even columns', () => {
    expect([0, 1, 2, 3, 4].map(lineScaleStartMs)).toEqual([100, 200, 300, 400, 500]);
    const bars = lineScaleBars(55);
    // Centres at 1.5 w … 9.5 w (w = 5), less half a pixel since each bar is w − 1 wide from its left edge.
    expect(bars.map((b) => b.x + 0.5)).toEqual([7.5, 17.5, 27.5, 37.5, 47.5]);
    // A size of 55 makes w exactly 5, so the widths (5 − 1) and heights (110 / 2.5) can be
    // compared without a tolerance.
    expect(bars.every((b) => b.width === 4 && b.height === 44)).toBe(true);
    const { container } = render(<QMLineScaleIndicator size={50} />);
    expect(container.querySelectorAll('[data-bar]')).toHaveLength(5);
  });
});
