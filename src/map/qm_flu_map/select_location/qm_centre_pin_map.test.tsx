// The centre poll's timer lives exactly as long as the map's view, also when the first drawing is run
// twice (as in development) and one of its states is dropped.
import { act, render } from '@testing-library/react';
import { StrictMode, type ReactNode } from 'react';
import { ModalRouteScope } from '../../../infra_app_design/foundation/modal_route';
import { coverableRoute } from '../../../infra_app_design/foundation/modal_route_test_support';
import { FakeCentreMap } from '../../../testing/fake_centre_map';
import { CalculateTools } from '../../amap_base/tool/calculate_tools';
import type { LatLng } from '../../qm_amap_platform_interface/model/latlng';
import { QMMapScreen } from '../base_map/qm_base_map';
import { QMCentrePinMap } from './qm_centre_pin_map';

/**
 * The smallest concrete map: a settled centre goes nowhere and nothing is drawn, so the tests see
 * only the polling and the centres told of.
 */
class PinProbe extends QMCentrePinMap {
  updateLocation(_centre: LatLng): void {}
  override build(): ReactNode {
    return null;
  }
}

beforeEach(() => {
  // Only the timer functions are faked. performance.now stays real, so the pin lift throttle does
  // not follow the advanced time here.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the centre poll', () => {
  it.each([
    ['a plain view', (view: ReactNode) => view],
    ['a view drawn twice on its first drawing', (view: ReactNode) => <StrictMode>{view}</StrictMode>],
  ])('runs once while %s is shown and stops with it', (_what, wrap) => {
    const shown = render(wrap(<QMMapScreen create={() => new PinProbe()} />));
    // The one pending timer is the poll's interval. It is started in attach, not in initState, so
    // a state dropped during the first drawing leaves none behind to make this two.
    expect(vi.getTimerCount()).toBe(1);
    shown.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});

// A page pushed over the map's (the address form, the city list) leaves a map that cannot move.
it('asks the map for its centre only while no page covers the map', async () => {
  const { route, cover } = coverableRoute();
  const map = new FakeCentreMap();
  let probe: PinProbe | null = null;
  render(
    <ModalRouteScope.Provider value={route}>
      <QMMapScreen create={() => (probe = new PinProbe())} />
    </ModalRouteScope.Provider>,
  );
  // pollCenter returns early without a controller or while disposed.current is true, so both are
  // set by hand before time is advanced.
  probe!.controller = map.controller();
  probe!.disposed.current = false;
  await act(() => vi.advanceTimersByTimeAsync(500));
  // One query per 50 ms tick: 500 / 50 = 10.
  expect(map.calls).toBe(10);
  act(() => cover(true));
  await act(() => vi.advanceTimersByTimeAsync(10_000));
  // The interval ticked 200 more times, but isCovered ended each poll before the controller was
  // asked.
  expect(map.calls).toBe(10);
  act(() => cover(false));
  await act(() => vi.advanceTimersByTimeAsync(500));
  expect(map.calls).toBe(20);
});

const opened: PinProbe[] = [];
// These probes have no view whose unmounting would dispose them. splice(0) empties the list, so
// each probe is disposed once.
afterEach(() => opened.splice(0).forEach((probe) => probe.dispose()));

function openProbe(context: unknown): { map: FakeCentreMap; told: LatLng[] } {
  const map = new FakeCentreMap();
  const probe = new PinProbe();
  opened.push(probe);
  // initState replaces centerSubject, so it must run before the subscription below, or told would
  // stay empty.
  probe.initState();
  probe.attach(() => undefined, context as never);
  probe.controller = map.controller();
  probe.disposed.current = false;
  const told: LatLng[] = [];
  probe.centerSubject.subscribe((c) => told.push(c));
  return { map, told };
}

describe('the centre poll of a map', () => {
  // A route without isCovered: the optional call gives undefined, which is not true, so polling
  // goes on.
  const plainRoute = {
    addScopedWillPopCallback: () => undefined,
    removeScopedWillPopCallback: () => undefined,
  };
  it.each<[string, unknown]>([
    ['outside any page route', { route: null }],
    ['in a route that cannot be covered', { route: plainRoute }],
    ['without a context', null],
  ])('asks every 50 ms %s', async (_name, context) => {
    const { map } = openProbe(context);
    await vi.advanceTimersByTimeAsync(500);
    expect(map.calls).toBe(10);
  });

  it.each<[number, number]>([
    [100, 1],
    [100.5, 2],
  ])('tells of a centre %d m from the last one only beyond 100 m', async (metres, centres) => {
    // With the distance fixed, only the limit decides, wherever the fake map is.
    vi.spyOn(CalculateTools.prototype, 'calcDistance').mockResolvedValue(metres);
    const { told } = openProbe(null);
    await vi.advanceTimersByTimeAsync(50);
    // The first poll has no earlier centre to measure from, so its centre is told of without a
    // distance check.
    expect(told).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(50);
    // The limit is exclusive: 100 > 100 fails and the count stays 1, while 100.5 passes and makes
    // it 2.
    expect(told).toHaveLength(centres);
    vi.restoreAllMocks();
  });
});
