/*
 * Checks how the pull-to-refresh indicator looks at rest, under the finger, while refreshing and
 * as it goes away. The tests render a refresher with its default header, drive it by pointer
 * events on the list or by writing the controller's header mode, and read the look back from
 * inline styles, a class and the circle's dash. Timers are faked before rendering, so timed steps
 * advance only when a test moves the clock, inside `act` so that React has applied its updates
 * before the look is read.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { useEffect } from 'react';
import { setPlatformForTest } from '../../config/app_config';
import { cssColor } from '../../infra_app_design/foundation/color';
import { QMTheme } from '../page_mixin/qm_theme';
import { RefreshController } from './refresh_controller';
import { RefreshStatus } from './refresh_status';
import { SmartRefresher } from './smart_refresher';
import { useSmartRefresherState, type SmartRefresherState } from './smart_refresher_state';

// The refresher's own header away from iOS: 80 high, coming down 50 while it refreshes.
const height = 80;
const size = 40;
const circle = 2 * Math.PI * 9;
/**
 * Slide in px for a position from 0 to 1: 0 gives -40, 50 / 80 gives (-1 + 0.625 * 2.818) * 40,
 * about 30.45, and 1 gives about 72.73.
 */
const slideFor = (position: number) => (-1 + position * (1 + height / 44)) * size;

function renderList() {
  const controller = new RefreshController();
  const seen: { state: SmartRefresherState | null } = { state: null };
  function Probe() {
    const state = useSmartRefresherState();
    // `render` flushes effects, so `seen.state` is filled by the time `renderList` returns.
    useEffect(() => {
      seen.state = state;
    });
    return <div>rows</div>;
  }
  const view = render(
    <SmartRefresher controller={controller}>
      <Probe />
    </SmartRefresher>,
  );
  const indicator = () => view.getByRole('progressbar', { name: '刷新' });
  const looks = () => {
    const el = indicator();
    // Needs a translateY in px followed by a scale; with any other form there is no match and the
    // destructuring throws.
    const [, slide, scale] = /translateY\((.+)px\) scale\((.+)\)/.exec(el.style.transform)!;
    return {
      slide: Number(slide),
      scale: Number(scale),
      opacity: Number(el.style.opacity),
      spinning: el.classList.contains('qm-material-indicator-spinning'),
      dash: el.querySelector('circle')!.getAttribute('stroke-dasharray'),
    };
  };
  return { controller, view, seen, looks };
}

describe('MaterialClassicHeader', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    setPlatformForTest('android');
  });
  afterEach(() => {
    setPlatformForTest(null);
    vi.useRealTimers();
  });

  it('rests hidden one indicator above its place, full size and without an arc', () => {
    const { looks } = renderList();
    expect(looks()).toEqual({ slide: -size, scale: 1, opacity: 0, spinning: false, dash: `0 ${circle}` });
  });

  it("draws its arc in the app theme's primary colour, blue even before the theme is published", () => {
    QMTheme.resetForTest();
    void QMTheme.instance;
    const { looks, view } = renderList();
    expect(looks().opacity).toBe(0);
    const stroke = view.getByRole('progressbar').querySelector('circle')!.getAttribute('stroke')!;
    // The stroke has the form `var(--name, fallback)`. The named property must be set on the
    // document root, and the fallback must give the same blue for when it is not.
    const [, name, fallback] = /^var\((--[\w-]+),\s*(.+)\)$/.exec(stroke)!;
    expect(document.documentElement.style.getPropertyValue(name!)).toBe(cssColor(0xff2255cc));
    expect(fallback!.toLowerCase()).toBe('#2255cc');
  });

  it('follows the pull: value and position are the pulled distance over 80, at most 1', () => {
    const { view, seen, looks } = renderList();
    const list = view.container.querySelector<HTMLElement>('.qm-refresher')!;
    const at = (clientY: number) => ({
      pointerId: 1,
      isPrimary: true,
      pointerType: 'touch',
      clientX: 100,
      clientY,
    });
    fireEvent.pointerDown(list, at(100));
    let last = 0;
    for (const y of [130, 160, 600]) {
      fireEvent.pointerMove(list, at(y));
      // Read from the list's position, negative past its start, and not from the finger's travel,
      // so the checks hold whatever resistance the pull meets. 40 pulled gives v = 0.5, opacity
      // 0.75 and a slide of about 16.36.
      const pulled = -seen.state!.position.pixels;
      expect(pulled).toBeGreaterThan(last);
      last = pulled;
      const v = Math.min(pulled / 80, 1);
      const shown = looks();
      expect(shown.slide).toBeCloseTo(slideFor(v), 6);
      expect(shown.opacity).toBeCloseTo(Math.min(v / (2 / 3), 1), 6);
      // Compared as text, so multiplying the factors in another order could change the last digit
      // and fail the check.
      expect(shown.dash).toBe(`${circle * v * 0.85} ${circle}`);
      expect(shown.spinning).toBe(false);
    }
    // The last move pulls the list beyond 80: the indicator stands at its full way down and fully shown.
    expect(last).toBeGreaterThan(80);
    expect(looks().opacity).toBe(1);
  });

  it('let go beyond the trigger, moves up to its refreshing place over 300 ms, then refreshes there', async () => {
    const { controller, view, looks } = renderList();
    const list = view.container.querySelector<HTMLElement>('.qm-refresher')!;
    const at = (clientY: number) => ({
      pointerId: 1,
      isPrimary: true,
      pointerType: 'touch',
      clientX: 100,
      clientY,
    });
    fireEvent.pointerDown(list, at(100));
    fireEvent.pointerMove(list, at(600));
    expect(controller.headerMode!.value).toBe(RefreshStatus.canRefresh);
    fireEvent.pointerUp(list, at(600));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(150);
    });
    const midway = looks().slide;
    // Halfway through the 300 ms the slide must be clear of both ends, about 72.73 and 30.45,
    // which rules out a jump.
    expect(midway).toBeLessThan(slideFor(1) - 1);
    expect(midway).toBeGreaterThan(slideFor(50 / 80) + 1);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(250);
    });
    expect(controller.headerMode!.value).toBe(RefreshStatus.refreshing);
    expect(looks().slide).toBeCloseTo(slideFor(50 / 80), 6);
    expect(looks().spinning).toBe(true);
  });

  it('stands 50 down and spins while refreshing, shrinks away on completion and rests again at idle', async () => {
    const { controller, looks } = renderList();
    act(() => {
      controller.headerMode!.value = RefreshStatus.refreshing;
    });
    const refreshing = looks();
    expect(refreshing.slide).toBeCloseTo(slideFor(50 / 80), 6);
    // 0.625 / (2 / 3) = 0.9375, so the indicator is not quite opaque at its refreshing place.
    expect(refreshing.opacity).toBeCloseTo(Math.min(50 / 80 / (2 / 3), 1), 6);
    expect(refreshing).toMatchObject({ scale: 1, spinning: true, dash: `${circle * 0.7} ${circle}` });

    act(() => {
      controller.headerMode!.value = RefreshStatus.completed;
    });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(150);
    });
    // A linear 300 ms step from full size to nothing.
    expect(looks().scale).toBeCloseTo(0.5, 1);
    // 270 ms in all: the linear shrink leaves 1 - 270 / 300 = 0.1, just before the step ends.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(120);
    });
    expect(looks().scale).toBeLessThan(0.15);

    act(() => {
      controller.headerMode!.value = RefreshStatus.idle;
    });
    expect(looks()).toEqual({ slide: -size, scale: 1, opacity: 0, spinning: false, dash: `0 ${circle}` });
  });
});
