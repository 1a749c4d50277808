import { act, fireEvent, render, screen } from '@testing-library/react';
import { expandableCutPosition, TextExpandable } from './text_expandable';
import { painted, stubGivenWidth } from './text_expandable_test_support';

vi.mock('../../common/utils', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../common/utils')>()),
  getTextPainter: (await import('./text_expandable_test_support')).fakeTextPainter,
}));

let box: ReturnType<typeof stubGivenWidth>;
const resizeCallbacks = () => box.resizeCallbacks;
const givenWidth = (next: number) => box.setWidth(next);

beforeEach(() => {
  box = stubGivenWidth(100);
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  resizeCallbacks().clear();
});

const view = () => screen.getByTestId('text-expandable');

describe('expandableCutPosition', () => {
  it.each([
    ['ordinary characters: five before the line end', '一二三四五六七八九十', 10, 5],
    ['a line end near the start', '一二三', 3, 0],
    ['an emoji before the point is kept whole', 'ab😀cdefg', 8, 2],
    ['a point inside an emoji cuts before it', 'abc😀defg', 9, 3],
    ['a family emoji is one character', 'a👨‍👩‍👧xyzw', 13, 1],
  ])('%s', (_name, text, lineEnd, cut) => {
    expect(expandableCutPosition(text, lineEnd)).toBe(cut);
  });
});

describe('TextExpandable', () => {
  it('a text of exactly two lines shows whole with no link', () => {
    render(<TextExpandable text={'甲'.repeat(20)} />);
    expect(view().textContent).toBe('甲'.repeat(20));
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('folds a longer text, unfolds on a tap and folds again, telling each change', () => {
    const onChanged = vi.fn();
    const text = '一二三四五六七八九十'.repeat(2) + '尾巴';
    render(<TextExpandable text={text} onChanged={onChanged} />);
    expect(view().textContent).toBe(`${text.slice(0, 15)}...展开更多`);
    expect(screen.getByText('展开更多')).toHaveStyle({ color: 'rgb(34, 85, 204)' });
    expect(screen.getByRole('button').getAttribute('aria-expanded')).toBe('false');
    fireEvent.click(screen.getByText('展开更多'));
    expect(view().textContent).toBe(`${text}  收起更多`);
    expect(screen.getByRole('button').getAttribute('aria-expanded')).toBe('true');
    expect(onChanged.mock.calls).toEqual([[true]]);
    fireEvent.click(screen.getByRole('button'));
    expect(view().textContent).toBe(`${text.slice(0, 15)}...展开更多`);
    expect(onChanged.mock.calls).toEqual([[true], [false]]);
  });

  it('draws the text in its style: grey 14 by default, or the given one', () => {
    const text = '长'.repeat(30);
    const { rerender } = render(<TextExpandable text={text} />);
    expect(screen.getByRole('button')).toHaveStyle({ color: 'rgb(102, 102, 102)', fontWeight: '400' });
    expect(screen.getByRole('button').style.fontSize).toContain('14px');
    // The default style's one-line ellipsis would draw the folded lines as one cut line.
    expect(screen.getByRole('button').style.whiteSpace).not.toBe('nowrap');
    rerender(<TextExpandable text={text} style={{ color: 0xff222222, fontSize: 16 }} />);
    expect(screen.getByRole('button')).toHaveStyle({ color: 'rgb(34, 34, 34)' });
  });

  it('keeps its unfolded state through new props', () => {
    const { rerender } = render(<TextExpandable text={'长'.repeat(30)} />);
    fireEvent.click(screen.getByText('展开更多'));
    rerender(<TextExpandable text={'新'.repeat(40)} expandText="更多" collapseText="收起" />);
    expect(view().textContent).toBe(`${'新'.repeat(40)}  收起`);
  });

  it('switches from the whole text to the folded form when the width narrows', () => {
    render(<TextExpandable text={'窄'.repeat(20)} />);
    expect(screen.queryByRole('button')).toBeNull();
    givenWidth(90);
    act(() => resizeCallbacks().forEach((callback) => callback()));
    expect(view().textContent).toBe(`${'窄'.repeat(13)}...展开更多`);
  });

  // A page pushed over the form hides it: its box measures 0 wide until the form shows again.
  it('is not measured again when hidden and shown at the width it had', () => {
    render(<TextExpandable text={'藏'.repeat(30)} />);
    const measured = painted.widths.length;
    const folded = `${'藏'.repeat(15)}...展开更多`;
    expect(view().textContent).toBe(folded);
    for (const width of [0, 100]) {
      givenWidth(width);
      act(() => resizeCallbacks().forEach((callback) => callback()));
      expect(view().textContent).toBe(folded);
    }
    expect(painted.widths.slice(measured)).toEqual([]);
  });

  it('measures again when a web font has loaded, and leaves the font and size watchers when it goes', () => {
    const fontListeners = new Set<EventListenerOrEventListenerObject>();
    Object.defineProperty(document, 'fonts', {
      configurable: true,
      value: {
        addEventListener: (_type: string, l: EventListenerOrEventListenerObject) => fontListeners.add(l),
        removeEventListener: (_type: string, l: EventListenerOrEventListenerObject) =>
          fontListeners.delete(l),
      },
    });
    try {
      const { unmount } = render(<TextExpandable text={'字'.repeat(30)} />);
      const measured = painted.widths.length;
      act(() => fontListeners.forEach((l) => (l as () => void)()));
      expect(painted.widths.length).toBeGreaterThan(measured);
      unmount();
      expect(fontListeners.size).toBe(0);
      expect(resizeCallbacks().size).toBe(0);
    } finally {
      delete (document as { fonts?: unknown }).fonts;
    }
  });
});
