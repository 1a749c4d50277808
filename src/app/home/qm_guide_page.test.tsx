import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import fc from 'fast-check';
import { Locale } from '../../core/locale/locale';
import { APP_INTERACTIVE_MARK } from '../../core/perf/app_marks';
import { yieldToBrowser } from '../../core/perf/yield_to_browser';
import { ScreenUtil } from '../../infra_app_design/common/screen_util';
import { SystemChrome } from '../../platform/system_chrome';
import { HomeLocalizations } from '../router_adapter/home_localizations';
import { QMLocalizationsManager } from '../router_adapter/qm_localizations_manager';
import { kGuidePictures, QMGuidePage } from './qm_guide_page';
import { Swiper } from './swiper';
import page1 from './assets/images/bannerpage_1.svg';
import page2 from './assets/images/bannerpage_2.svg';
import page3 from './assets/images/bannerpage_3.svg';
import page4 from './assets/images/bannerpage_4.svg';

// The button is looked up by its Chinese label, so the zh_CN strings have to be loaded before a
// test renders; the reset keeps the shared manager from carrying entries over between tests.
beforeEach(async () => {
  QMLocalizationsManager.resetForTest();
  QMLocalizationsManager.instance.localizations.push(new HomeLocalizations());
  await QMLocalizationsManager.instance.initAllLocalezations(new Locale('zh', 'CN'));
});

/** Scrolls the pager to a page, as a settled swipe does (jsdom lays nothing out, so it gets a width). */
function swipeTo(page: number) {
  const swiper = screen.getByTestId('swiper');
  // With a width of 0 the pager's scroll handler returns early. `configurable` allows a second
  // swipe on the same element to define the property again.
  Object.defineProperty(swiper, 'clientWidth', { configurable: true, value: 375 });
  swiper.scrollLeft = page * 375;
  // The handler divides the position by the width, so page 2 is 750 / 375 and a fraction such as
  // 3.4 stands for a scroll stopped between pages.
  fireEvent.scroll(swiper);
}

describe('the guide', () => {
  it('shows its four pictures in order; only the fourth carries "立即体验", which finishes', async () => {
    const finish = vi.fn();
    render(<QMGuidePage finish={finish} />);
    const pictures = screen.getByTestId('swiper').querySelectorAll('img');
    // All four img elements exist from the first render and only their `src` arrives later, so the
    // list taken once above stays valid while this waits for the remaining pictures.
    await waitFor(() =>
      expect([...pictures].map((img) => img.getAttribute('src'))).toEqual([...kGuidePictures]),
    );
    expect(kGuidePictures).toHaveLength(4);
    // Comparing with the imported assets pins the real order; the check against `kGuidePictures`
    // alone would still pass if that list were reordered.
    expect([...pictures].map((img) => img.getAttribute('src'))).toEqual([page1, page2, page3, page4]);
    // The pager is still on page one, so the fourth page is aria-hidden and a role query without
    // `hidden` would miss its button.
    const buttons = screen.getAllByRole('button', { hidden: true });
    expect(buttons).toHaveLength(1);
    expect(buttons[0]!.closest('[data-testid="swiper"] > div')).toBe(
      screen.getByTestId('swiper').children[3],
    );
    expect(buttons[0]).toHaveTextContent('立即体验');
    fireEvent.click(buttons[0]!);
    expect(finish).toHaveBeenCalledTimes(1);
  });

  it('draws "立即体验" 126 by 37.5 and 60 above the bottom, round, blue, in white regular 18, all scaled', () => {
    // This screen doubles the design sizes: 126 becomes 252, 37.5 becomes 75, 60 becomes 120, the
    // 18.5 radius becomes 37 and the font size 18 becomes 36.
    ScreenUtil.instance.init({ width: 750, height: 1334 });
    try {
      render(<QMGuidePage finish={() => undefined} />);
      const button = screen.getByRole('button', { name: '立即体验', hidden: true });
      expect(button).toHaveStyle({
        position: 'absolute',
        width: '252px',
        height: '75px',
        bottom: '120px',
        borderRadius: '37px',
        color: '#ffffff',
        fontSize: '36px',
        fontWeight: '400',
      });
      // Colours may be serialised as hex or as rgb(), so the pattern accepts both spellings of the
      // same two values.
      expect(button.style.background).toMatch(
        /^linear-gradient\(to right, (#478dff|rgb\(71, 141, 255\)), (#2254ff|rgb\(34, 84, 255\))\)$/,
      );
    } finally {
      ScreenUtil.resetForTest();
    }
  });

  it('gives the first picture alone until it is shown, then the others', async () => {
    let decoded: () => void = () => undefined;
    // jsdom decodes no pictures: this one is shown when the test says so.
    const decode = vi.fn(() => new Promise<void>((resolve) => (decoded = resolve)));
    // `decode` must be in place before the render, because the page looks for it in its mount
    // effect and counts the picture as shown at once when it is missing. `configurable` lets the
    // `finally` block delete it.
    Object.defineProperty(HTMLImageElement.prototype, 'decode', { configurable: true, value: decode });
    try {
      render(<QMGuidePage finish={() => undefined} />);
      const sources = () =>
        [...screen.getByTestId('swiper').querySelectorAll('img')].map((img) => img.getAttribute('src'));
      // null means the `src` attribute is absent: React leaves it out while the page passes
      // undefined.
      expect(sources()).toEqual([kGuidePictures[0], null, null, null]);
      expect(decode).toHaveBeenCalledTimes(1);
      act(() => decoded());
      await waitFor(() => expect(sources()).toEqual([...kGuidePictures]));
    } finally {
      delete (HTMLImageElement.prototype as { decode?: unknown }).decode;
      vi.restoreAllMocks();
    }
  });

  it('gives the others also when the first picture cannot be shown, and is marked interactive', async () => {
    // Marks stay on the performance timeline across tests, and earlier renders of the guide may
    // have left some, which would spoil the count of one below.
    performance.clearMarks(APP_INTERACTIVE_MARK);
    Object.defineProperty(HTMLImageElement.prototype, 'decode', {
      configurable: true,
      // The page passes the same handler for success and failure of `decode`, so a rejection still
      // leads to the mark and the other pictures.
      value: () => Promise.reject(new DOMException('The source image cannot be decoded.', 'EncodingError')),
    });
    try {
      render(<QMGuidePage finish={() => undefined} />);
      const sources = () =>
        [...screen.getByTestId('swiper').querySelectorAll('img')].map((img) => img.getAttribute('src'));
      await waitFor(() => expect(sources()).toEqual([...kGuidePictures]));
      expect(performance.getEntriesByName(APP_INTERACTIVE_MARK, 'mark')).toHaveLength(1);
    } finally {
      delete (HTMLImageElement.prototype as { decode?: unknown }).decode;
    }
  });

  it('gives the others one painted frame apart, the first of them after the interactive mark', async () => {
    performance.clearMarks(APP_INTERACTIVE_MARK);
    // Only setTimeout is faked, so timers set during the test wait until `paint` runs them.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    Object.defineProperty(HTMLImageElement.prototype, 'decode', {
      configurable: true,
      value: () => Promise.resolve(),
    });
    const sources = () =>
      [...screen.getByTestId('swiper').querySelectorAll('img')].map((img) => img.getAttribute('src'));
    const marked = () => performance.getEntriesByName(APP_INTERACTIVE_MARK, 'mark').length;
    // Task turns without a frame: the browser need not paint between them.
    const turns = async () => {
      for (let i = 0; i < 5; i++) await act(() => yieldToBrowser());
    };
    // A frame is painted: its callbacks run, then the timers they set.
    const paint = async () => {
      // `splice(0)` empties the queue before the callbacks run, so a frame requested by one of
      // them waits for the next `paint`. That is what keeps the pictures one frame apart.
      act(() => frames.splice(0).forEach((cb) => cb(0)));
      await act(async () => {
        // Runs the timers waiting now, whatever their delay, but not those they set in turn.
        vi.runOnlyPendingTimers();
        await Promise.resolve();
      });
      await turns();
    };
    try {
      render(<QMGuidePage finish={() => undefined} />);
      await turns();
      // Many task turns have passed without a frame, and still neither the mark nor a second
      // picture is there: both depend on painting, not on elapsed tasks.
      expect(sources()).toEqual([kGuidePictures[0], null, null, null]);
      expect(marked()).toBe(0);
      await paint();
      expect(marked()).toBe(1);
      // One frame brings the mark and picture two; each later frame adds one picture, giving 2, 3
      // and then 4 sources.
      expect(sources()).toEqual([...kGuidePictures.slice(0, 2), null, null]);
      await paint();
      expect(sources()).toEqual([...kGuidePictures.slice(0, 3), null]);
      await paint();
      expect(sources()).toEqual([...kGuidePictures]);
    } finally {
      delete (HTMLImageElement.prototype as { decode?: unknown }).decode;
      vi.unstubAllGlobals();
      vi.useRealTimers();
      performance.clearMarks(APP_INTERACTIVE_MARK);
    }
  });

  it('swiping settles on a page without wrapping past the last one', () => {
    const changed = vi.fn();
    render(
      <Swiper onIndexChanged={changed}>{[<p key="a">a</p>, <p key="b">b</p>, <p key="c">c</p>]}</Swiper>,
    );
    swipeTo(2);
    expect(screen.getByTestId('swiper')).toHaveAttribute('data-index', '2');
    // 3.4 rounds to 3 and is clamped to 2, the last index of three pages. The index does not
    // change, so the callback stays silent and the calls end up as [2, 1].
    swipeTo(3.4);
    expect(screen.getByTestId('swiper')).toHaveAttribute('data-index', '2');
    swipeTo(1);
    expect(changed.mock.calls.map((c) => c[0])).toEqual([2, 1]);
  });

  it('leaves only the page on screen to a screen reader', () => {
    render(<Swiper>{[<p key="a">a</p>, <p key="b">b</p>, <p key="c">c</p>]}</Swiper>);
    // Role queries skip aria-hidden subtrees, so this returns just the paragraphs a screen reader
    // could reach.
    const read = () => screen.queryAllByRole('paragraph').map((p) => p.textContent);
    expect(read()).toEqual(['a']);
    swipeTo(2);
    expect(read()).toEqual(['c']);
  });

  it('starts over at the first page when the number of pages changes', () => {
    const { rerender } = render(<Swiper>{[<p key="a">a</p>, <p key="b">b</p>]}</Swiper>);
    swipeTo(1);
    expect(screen.getByTestId('swiper')).toHaveAttribute('data-index', '1');
    rerender(<Swiper>{[<p key="a">a</p>, <p key="b">b</p>, <p key="c">c</p>]}</Swiper>);
    expect(screen.getByTestId('swiper')).toHaveAttribute('data-index', '0');
    // The scroll position has to return to 0 along with the index; otherwise the second page would
    // stay in view while the pager reports the first.
    expect(screen.getByTestId('swiper').scrollLeft).toBe(0);
  });

  it('uses dark status-bar icons while shown and light ones once it goes', () => {
    const { unmount } = render(<QMGuidePage finish={() => undefined} />);
    expect(SystemChrome.currentStyle.statusBarIconBrightness).toBe('dark');
    // `act` flushes the effect cleanup, which sets the light icons, before the style is read.
    act(() => unmount());
    expect(SystemChrome.currentStyle.statusBarIconBrightness).toBe('light');
  });
});

describe('the guide over any sequence of swipes and taps', () => {
  type Step = { kind: 'swipe'; to: number } | { kind: 'tap' };

  it('settles on the nearest page within the four, shows only it, and finishes from the fourth page alone', () => {
    fc.assert(
      fc.property(
        fc.array(
          fc.oneof(
            // Settled swipes, swipes past either end and scrolls between pages.
            fc.record({ kind: fc.constant('swipe' as const), to: fc.integer({ min: -1, max: 5 }) }),
            fc.record({
              kind: fc.constant('swipe' as const),
              to: fc.double({ min: -1, max: 5, noNaN: true }),
            }),
            fc.constant({ kind: 'tap' as const }),
          ),
          { minLength: 1, maxLength: 10 },
        ),
        (steps: Step[]) => {
          const finish = vi.fn();
          render(<QMGuidePage finish={finish} />);
          try {
            let page = 0;
            let finished = 0;
            for (const step of steps) {
              if (step.kind === 'swipe') {
                swipeTo(step.to);
                // The model of the pager's rule: round, then clamp to 0..3. A swipe to 2.5 gives
                // page 3, one to -1 gives 0 and one to 5 gives 3.
                page = Math.min(3, Math.max(0, Math.round(step.to)));
              } else {
                // Without `hidden`, the query finds the button only while the fourth page is
                // exposed, so a tap on another page finds nothing and adds nothing to `finished`.
                const button = screen.queryByRole('button', { name: '立即体验' });
                expect(button !== null).toBe(page === 3);
                if (button) {
                  fireEvent.click(button);
                  finished += 1;
                }
              }
              expect(screen.getByTestId('swiper')).toHaveAttribute('data-index', String(page));
              const pages = [...screen.getByTestId('swiper').children];
              // Checked after taps as well as swipes: exactly the model's page may be free of
              // aria-hidden.
              expect(pages.map((p) => p.getAttribute('aria-hidden') !== 'true')).toEqual(
                pages.map((_, i) => i === page),
              );
              expect(finish).toHaveBeenCalledTimes(finished);
            }
          } finally {
            // All runs share one test, so each must unmount its own guide; a leftover one would
            // make `getByTestId` fail on two pagers.
            cleanup();
          }
        },
      ),
      { seed: 74_115, numRuns: 20 },
    );
  });
});
