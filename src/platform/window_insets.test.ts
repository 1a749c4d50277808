import { afterEach, describe, expect, it, vi } from 'vitest';
import { windowTopInsetCss, windowTopInsetLogical, windowTopInsetPhysical } from './window_insets';

afterEach(() => vi.restoreAllMocks());

describe('the top inset of the window', () => {
  // The browser's computed padding of the probe is the safe-area inset in CSS pixels.
  it.each([
    ['a notch on a 3x screen', '22px', 3, 22, 66, 22],
    ['a status bar on a 2x screen', '20.5px', 2, 20.5, 41, 20.5],
    ['no inset', '0px', 2, 0, 0, 0],
    ['a browser that cannot tell', '', 2, 0, 0, 0],
    ['no pixel ratio', '24px', 0, 24, 24, 24],
  ])('with %s', (_name, paddingTop, ratio, css, physical, logical) => {
    vi.spyOn(window, 'devicePixelRatio', 'get').mockReturnValue(ratio);
    vi.spyOn(window, 'getComputedStyle').mockReturnValue({ paddingTop } as CSSStyleDeclaration);
    const before = document.body.childElementCount;
    expect([windowTopInsetCss(), windowTopInsetPhysical(), windowTopInsetLogical()]).toEqual([
      css,
      physical,
      logical,
    ]);
    // The probe does not stay in the page.
    expect(document.body.childElementCount).toBe(before);
  });
});
