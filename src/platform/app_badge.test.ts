import { setAppIconBadge } from './app_badge';

type Badging = {
  setAppBadge?: (count?: number) => Promise<void>;
  clearAppBadge?: () => Promise<void>;
};
const nav = navigator as Navigator & Badging;

afterEach(() => {
  // jsdom has no badging: the stand-ins each test puts on go again.
  Reflect.deleteProperty(nav, 'setAppBadge');
  Reflect.deleteProperty(nav, 'clearAppBadge');
});

describe("the browser's app-icon badge", () => {
  it.each([
    [3, [['set', 3]]],
    [0, [['clear']]],
    [-1, [['clear']]],
  ])('a count of %i gives %j', (count, calls) => {
    const made: unknown[][] = [];
    nav.setAppBadge = async (n) => void made.push(['set', n]);
    nav.clearAppBadge = async () => void made.push(['clear']);
    setAppIconBadge(count);
    expect(made).toEqual(calls);
  });

  it('a browser without badging is left alone', () => {
    expect(() => setAppIconBadge(5)).not.toThrow();
  });

  it('a badge the browser refuses fails nothing: no uncaught rejection reaches the crash report', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      // A plain function: a spy would itself wait on the promise it returned and so handle the rejection.
      const asked: (number | undefined)[] = [];
      nav.setAppBadge = (n) => {
        asked.push(n);
        return Promise.reject(new DOMException('refused', 'NotAllowedError'));
      };
      setAppIconBadge(2);
      expect(asked).toEqual([2]);
      // An unhandled rejection is told once the turn's microtasks have run: the next turn is past it.
      await new Promise((resolve) => setImmediate(resolve));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});
