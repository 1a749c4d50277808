/*
 * Checks how VtrMapViewState watches a map's centre: when it lifts the pin, when it reports a
 * resting place and when it stops. The helper openView wires a state to a FakeCentreMap and
 * records the reported centres, the reported controllers and the pin lifts. The tests then move
 * the fake map, advance the fake clock and compare those records. Because time is faked, the waits
 * just before and just after a deadline show when a report comes.
 */
import type { LatLng } from '../../../../../map/qm_amap_platform_interface/model/latlng';
import type { QMAMapController } from '../../../../../map/qm_amap_platform_interface/qm_amap_map_controller';
import { FakeCentreMap, north, start, withCentreMapTimers } from '../../../../../testing/fake_centre_map';
import { VtrMapViewState } from './vtr_map_view';

/**
 * The order matters. The callbacks and the spy are in place before mapViewCreated, so nothing it
 * sets off is missed, and the controller is assigned before it because the hook is skipped without
 * one.
 */
function openView() {
  const map = new FakeCentreMap();
  const state = new VtrMapViewState();
  const settled: LatLng[] = [];
  const created: QMAMapController[] = [];
  state.onCenterChanged = (centre) => settled.push(centre);
  state.onMapCreatedHook = (controller) => created.push(controller);
  state.initState();
  state.attach(() => undefined, null);
  const lift = vi.spyOn(state.pinAnimation, 'animateTo');
  state.controller = map.controller();
  state.disposed.current = false;
  state.mapViewCreated();
  // Only calls with target 1 count as lifts, which leaves out the animation back down.
  return { map, state, settled, created, lifts: () => lift.mock.calls.filter(([to]) => to === 1).length };
}

withCentreMapTimers();

describe('VtrMapView centre watch', () => {
  it('reports its controller once and settles the first centre read 800 ms later', async () => {
    const { map, settled, created, lifts } = openView();
    expect(created).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(790);
    expect(settled).toEqual([]);
    await vi.advanceTimersByTimeAsync(100);
    expect(settled).toEqual([map.centre]);
    expect(lifts()).toBe(1);
  });

  // The third column is the expected number of both lifts and reports: 95 m stays below the
  // distance that counts as a move, 300 m is beyond it.
  it.each<[string, number, number]>([
    ['a 95 m move publishes nothing', 95, 0],
    ['a 300 m drag lifts the pin and settles once', 300, 1],
  ])('%s', async (_name, metres, count) => {
    const { map, state, settled, lifts } = openView();
    await vi.advanceTimersByTimeAsync(1000);
    // Emptied in place, since the callback pushes into this same array. This drops the report of
    // the opening centre.
    settled.length = 0;
    const before = lifts();
    await map.drag(metres);
    await vi.advanceTimersByTimeAsync(700);
    expect(settled).toEqual([]);
    if (count) expect(state.pinRise).toBe(15);
    await vi.advanceTimersByTimeAsync(300);
    expect(lifts() - before).toBe(count);
    expect(settled).toHaveLength(count);
    // Six decimals allow a difference of 0.0000005 degrees, about 5 cm of latitude.
    if (count) expect(settled[0]!.latitude).toBeCloseTo(map.centre.latitude!, 6);
    expect(state.pinRise).toBe(0);
  });

  it('measures the next move from where the map rested, not from the last centre told of', async () => {
    const { map, settled } = openView();
    await vi.advanceTimersByTimeAsync(1000);
    settled.length = 0;
    await map.drag(300);
    // 60 m more, too short to be told of: the map rests 360 m away.
    await map.drag(60, 3);
    await vi.advanceTimersByTimeAsync(1000);
    expect(settled).toHaveLength(1);
    // The report carries the place at rest, 360 m north, not the 300 m where the first drag ended.
    expect(settled[0]!.latitude).toBeCloseTo(north(start, 360).latitude!, 6);
    // 110 m from the centre told of, but only 50 m from the rest.
    await map.drag(50);
    await vi.advanceTimersByTimeAsync(1000);
    expect(settled).toHaveLength(1);
  });

  it('lifts at most once per 500 ms over a long drag, and settles once after it', async () => {
    const { map, settled, lifts } = openView();
    await vi.advanceTimersByTimeAsync(1000);
    settled.length = 0;
    const before = lifts();
    // 20 steps of 150 m over one second.
    await map.drag(3000, 20);
    await vi.advanceTimersByTimeAsync(1000);
    // One second holds two windows of 500 ms, hence two lifts although the drag has 20 steps.
    expect(lifts() - before).toBe(2);
    expect(settled).toHaveLength(1);
  });

  it('a failed centre read ends only that poll', async () => {
    const { map, settled } = openView();
    await vi.advanceTimersByTimeAsync(1000);
    settled.length = 0;
    map.failNext = 3;
    // The centre is set directly, without a drag, so only polls that go on after the failed reads
    // can notice the 500 m jump.
    map.centre = north(start, 500);
    await vi.advanceTimersByTimeAsync(1500);
    expect(settled).toHaveLength(1);
  });

  it('after disposal no poll runs and nothing is reported', async () => {
    const { map, state, settled } = openView();
    await vi.advanceTimersByTimeAsync(1000);
    await map.drag(300);
    settled.length = 0;
    // Disposal falls between the drag and its report, so a pending report has to be dropped as
    // well as the polling.
    state.dispose();
    const calls = map.calls;
    map.centre = north(start, 900);
    await vi.advanceTimersByTimeAsync(2000);
    expect(map.calls).toBe(calls);
    expect(settled).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
