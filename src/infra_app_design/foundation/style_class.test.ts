/*
 * Checks that equal styles share one class and one inserted rule, and that classes are made anew
 * once their stylesheet is gone. The class cache and the sheet live in the module and carry over
 * from test to test, so a style seen earlier inserts nothing.
 */
import type { CSSProperties } from 'react';
import { keptStyleClass, styleClass } from './style_class';

// The rule as written into the sheet (the test DOM's sheet drops vendor properties it does not know).
function writtenRule(style: CSSProperties): { name: string; rule: string | undefined } {
  // The spy still calls the real `insertRule`, so the sheet fills as usual while the raw rule text
  // is captured.
  const insert = vi.spyOn(CSSStyleSheet.prototype, 'insertRule');
  try {
    const name = styleClass(style);
    // Undefined when no rule was inserted, meaning the class was already known.
    return { name, rule: insert.mock.calls.at(-1)?.[0] };
  } finally {
    insert.mockRestore();
  }
}

describe('styleClass', () => {
  it.each<[string, CSSProperties, string]>([
    ['camel-case names', { fontSize: '15px', lineHeight: 1.4 }, 'font-size:15px;line-height:1.4'],
    ['vendor names', { WebkitLineClamp: 2 }, '-webkit-line-clamp:2'],
    ['custom properties', { ['--y-hint-color' as string]: '#999' }, '--y-hint-color:#999'],
    [
      'empty values left out',
      { color: 'red', maxHeight: undefined, minHeight: '', width: null } as unknown as CSSProperties,
      'color:red',
    ],
  ])('writes %s into its rule', (_, style, declarations) => {
    // Each row needs declarations not used before in this file, or no rule would be written to
    // compare.
    const { name, rule } = writtenRule(style);
    expect(rule).toBe(`.${name}{${declarations}}`);
    expect(document.head.querySelector('style[data-y-style-classes]')).not.toBeNull();
  });

  it('gives equal styles one class and one rule, different styles their own', () => {
    const a = styleClass({ color: '#333', fontSize: '14px' });
    // `height: undefined` is skipped when the declarations are joined, so both calls arrive at the
    // same key.
    expect(writtenRule({ color: '#333', fontSize: '14px', height: undefined })).toEqual({
      name: a,
      rule: undefined,
    });
    expect(styleClass({ color: '#333', fontSize: '15px' })).not.toBe(a);
    expect(styleClass({ color: '#333' })).not.toBe(a);
  });

  it("works a record's class out once, and again once its sheet has left the page", () => {
    const kept = new WeakMap<{ size: number }, { sheet: CSSStyleSheet | null; name: string }>();
    const record = { size: 13 };
    const style = vi.fn((r: { size: number }): CSSProperties => ({ fontSize: `${r.size}px` }));
    const first = keptStyleClass(kept, record, style);
    expect(keptStyleClass(kept, record, style)).toBe(first);
    expect(style).toHaveBeenCalledTimes(1);
    // Detaching the style element makes the kept class stale: the next call runs `style` again,
    // and `styleClass` starts a new sheet with an emptied cache.
    document.head.querySelector('style[data-y-style-classes]')!.remove();
    const again = keptStyleClass(kept, record, style);
    expect(style).toHaveBeenCalledTimes(2);
    // The old element is gone, so this finds the replacement, which must hold the rule for the new
    // name.
    const sheet = document.head.querySelector<HTMLStyleElement>('style[data-y-style-classes]')!.sheet!;
    expect([...sheet.cssRules].map((r) => r.cssText)).toContain(`.${again} { font-size: 13px; }`);
  });
});
