/*
 * Checks that each start-up mark is set once for as long as the performance timeline holds it,
 * with the detail of the first call. The tests that stub no frame function read the marks straight
 * after the call, so they need an environment without `requestAnimationFrame`; the browser case
 * stubs one and steps the frame and its timer separately.
 */
import { APP_FIRST_VIEW_MARK, APP_INTERACTIVE_MARK, markAppInteractive, markFirstView } from './app_marks';

const marks = () => performance.getEntriesByName(APP_INTERACTIVE_MARK, 'mark') as PerformanceMark[];

afterEach(() => {
  // The timeline outlives a test, and the code looks there for an earlier mark, so a leftover
  // entry would turn the next test's first call into a no-op.
  performance.clearMarks(APP_INTERACTIVE_MARK);
  performance.clearMarks(APP_FIRST_VIEW_MARK);
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('markAppInteractive', () => {
  it('sets one mark carrying the view that became interactive first', () => {
    markAppInteractive('login');
    markAppInteractive('home');
    markAppInteractive('login');
    expect(marks()).toHaveLength(1);
    expect(marks()[0]?.detail).toEqual({ view: 'login' });
  });

  it('marks again in a new page load (a cleared timeline)', () => {
    markAppInteractive('first_screen');
    performance.clearMarks(APP_INTERACTIVE_MARK);
    markAppInteractive('home');
    expect(marks().map((m) => m.detail)).toEqual([{ view: 'home' }]);
  });

  it('in a browser, marks after the next frame is painted, once', () => {
    // Faking `setTimeout` alone leaves `performance` real, so the marks land on the timeline that
    // `marks()` reads.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const frames: FrameRequestCallback[] = [];
    // `push` returns the new length, which serves as the request id.
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    markAppInteractive('home');
    markAppInteractive('login'); // while the first is still waiting for its frame
    expect(frames).toHaveLength(1);
    frames[0]?.(0);
    expect(marks()).toHaveLength(0); // the frame callback runs before that frame's paint
    vi.runAllTimers();
    expect(marks().map((m) => m.detail)).toEqual([{ view: 'home' }]);
  });

  it('keeps the first-view mark apart from the interactive one', () => {
    markFirstView('Splash');
    markAppInteractive('first_screen');
    markFirstView('Home');
    const firstView = performance.getEntriesByName(APP_FIRST_VIEW_MARK, 'mark') as PerformanceMark[];
    expect(firstView.map((m) => m.detail)).toEqual([{ view: 'Splash' }]);
    expect(marks().map((m) => m.detail)).toEqual([{ view: 'first_screen' }]);
  });
});
