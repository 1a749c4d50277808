/*
 * Runs the picker map and its model against a fake map, checking camera moves, pin lifts and
 * published centres. A drag is seen by the 50 ms poll, lifts the pin, and settles 800 ms after the
 * last counted move; the settled centre is then written to the model. In the other direction, a
 * centre set on the model moves the camera through the map's listener. Most tests first let 300 ms
 * pass so that the start centre is in place, then act and advance time beyond the settle.
 */
import { CalculateTools } from '../../amap_base/tool/calculate_tools';
import { LatLng } from '../../qm_amap_platform_interface/model/latlng';
import { Location } from '../../qm_amap_platform_interface/model/location/location';
import { north, start, withCentreMapTimers } from '../../../testing/fake_centre_map';
import { QMMapSelectLocationBloc } from './qm_map_select_location_bloc';
import { openPicker } from '../../../testing/map_location_picker_test_support';

withCentreMapTimers();

describe('the map location picker', () => {
  it('shows the model centre at zoom 16 when the map is created, and publishes nothing for it', async () => {
    const { map, published, lifts } = openPicker();
    // Long enough for a settle to show. None comes, because resetMapCenter records the start as
    // the last centre before moving the camera, so the polls measure no distance from it.
    await vi.advanceTimersByTimeAsync(2000);
    expect(map.moves).toEqual([start]);
    expect(map.zooms).toEqual([16]);
    expect(published).toEqual([]);
    expect(lifts()).toBe(0);
  });

  // The columns after the name are following before, metres dragged, lifts, centres published and
  // following after. In the last row updateLocation finds following off and turns it on instead of
  // publishing.
  it.each<[string, boolean, number, number, number, boolean]>([
    ['an 80 m move does nothing', true, 80, 0, 0, true],
    ['a 300 m drag lifts once and publishes one centre', true, 300, 1, 1, true],
    ['with following off the same drag publishes nothing and turns following on', false, 300, 1, 0, true],
  ])('%s', async (_name, follow, metres, lifts, publishes, followAfter) => {
    const { map, state, bloc, published, lifts: lifted } = openPicker();
    await vi.advanceTimersByTimeAsync(300);
    // A plain field: setting it notifies nobody and so cannot move the camera.
    bloc.followMapCenter = follow;
    await map.drag(metres);
    // Still up 700 ms after the last move; 800 ms after it the pin drops (over 100 ms) and the centre is out.
    await vi.advanceTimersByTimeAsync(700);
    expect(published).toEqual([]);
    // Fully lifted, the animation value is 1, and 1 * 15 px = 15.
    if (lifts > 0) expect(state.pinRise).toBe(15);
    await vi.advanceTimersByTimeAsync(300);
    expect(lifted()).toBe(lifts);
    expect(published).toHaveLength(publishes);
    // Four digits allow a difference of 0.00005 degrees of latitude, about 5.5 m.
    if (publishes) expect(published[0]!.latitude).toBeCloseTo(map.centre.latitude!, 4);
    expect(bloc.followMapCenter).toBe(followAfter);
    expect(state.pinRise).toBe(0);
    // The published centre is where the map is: it does not move the map again.
    expect(map.moves).toHaveLength(1);
  });

  it.each([
    [100, 0],
    [100.5, 1],
  ])('a centre %f m from the last one told of publishes %i centre(s)', async (metres, publishes) => {
    const { map, published } = openPicker();
    await vi.advanceTimersByTimeAsync(300);
    // The map moves once, that far.
    const distance = vi
      .spyOn(CalculateTools.prototype, 'calcDistance')
      .mockImplementation(async (from, to) => (from.latitude === to.latitude ? 0 : metres));
    // The spy sits on the shared prototype, so it is taken off even when an expectation fails, or
    // later tests would measure with it.
    try {
      // The spy, not the 300 m, decides the distance. At 100 no poll counts. At 100.5 the first
      // poll counts and later ones measure 0 from the new centre, so the debounce can run out.
      await map.drag(300, 1);
      await vi.advanceTimersByTimeAsync(1000);
      expect(published).toHaveLength(publishes);
    } finally {
      distance.mockRestore();
    }
  });

  it('redraws the pin on the frames of its lift and of its drop', async () => {
    const { map, state } = openPicker();
    await vi.advanceTimersByTimeAsync(300);
    let frames = 0;
    state.redrawSubject.subscribe(() => frames++);
    // redrawSubject is a BehaviorSubject and emits its current value on subscribing; that call is
    // no frame.
    frames = 0;
    await map.drag(300);
    const lifted = frames;
    expect(lifted).toBeGreaterThan(1);
    await vi.advanceTimersByTimeAsync(700);
    // The drop starts 800 ms after the last counted move, so at 700 ms the pin is still up. The
    // next 300 ms cover the whole 100 ms drop.
    const resting = frames;
    await vi.advanceTimersByTimeAsync(300);
    expect(frames).toBeGreaterThan(resting + 1);
    expect(state.pinRise).toBe(0);
  });

  it('follows only the model found last, and is told of nothing it did not ask for', async () => {
    const { map, state, bloc } = openPicker();
    await vi.advanceTimersByTimeAsync(300);
    const next = new QMMapSelectLocationBloc();
    // Moves the map's listener from the old model to the new one. The swap itself asks for no
    // centre.
    state.didChangeDependencies(next);
    bloc.latlng = north(start, 2000);
    expect(map.moves).toEqual([start]);
    // Only the fields given change, and nobody is told.
    const place = new Location({ latitude: 32.05, longitude: 118.79 });
    // This setter notifies, but the new model has no centre yet, so resetMapCenter returns at
    // once. It also turns following off, which assign below leaves as it is.
    next.locationOnlyChangeMap = place;
    next.assign({ latlng: north(start, 900) });
    expect([next.latlng, next.locationOnlyChangeMap, next.followMapCenter]).toEqual([
      north(start, 900),
      place,
      false,
    ]);
    // assign skips only undefined; null is a value and clears the place.
    next.assign({ followMapCenter: true, locationOnlyChangeMap: null });
    expect([next.latlng, next.locationOnlyChangeMap, next.followMapCenter]).toEqual([
      north(start, 900),
      null,
      true,
    ]);
    expect(map.moves).toEqual([start]);
    // The setter does notify, so the camera goes straight to 3000 m; the 900 m centre given to
    // assign never reached it.
    next.latlng = north(start, 3000);
    expect(map.moves).toEqual([start, north(start, 3000)]);
  });

  it('publishes where the map rests, also when its last stretch was too short to be told of', async () => {
    const { map, bloc, published } = openPicker();
    await vi.advanceTimersByTimeAsync(300);
    await map.drag(300);
    // 60 m more: less than the minimum move, so no new centre is told of.
    await map.drag(60, 3);
    await vi.advanceTimersByTimeAsync(1000);
    expect(published).toHaveLength(1);
    // 300 + 60 = 360: centreSettled takes the latest polled centre, not the one at 300 m that was
    // told of.
    expect(published[0]!.latitude).toBeCloseTo(north(start, 360).latitude!, 6);
    // updateLocation stores the centre on the map before writing it to the model. In the other
    // order the listener would see a new point and send the camera there.
    expect(bloc.latlng!.latitude).toBeCloseTo(map.centre.latitude!, 6);
    // The next move counts from the rest: 50 m from it (110 m from the centre told of) is no move.
    await map.drag(50);
    await vi.advanceTimersByTimeAsync(1000);
    expect(published).toHaveLength(1);
    // Publishing the rest does not send the camera where it already is.
    expect(map.moves).toEqual([start]);
  });

  it('after latlngOnlyChangeMap 2 km away the map moves, nothing is published and following ends on', async () => {
    const { map, bloc, published, lifts } = openPicker();
    await vi.advanceTimersByTimeAsync(300);
    const far = north(start, 2000);
    bloc.latlngOnlyChangeMap = far;
    // No time has passed, so this entry comes from the setter itself and not from a settled
    // centre.
    expect(published).toEqual([far]);
    expect(bloc.followMapCenter).toBe(false);
    await vi.advanceTimersByTimeAsync(2000);
    expect(map.moves).toEqual([start, far]);
    expect(lifts()).toBe(1);
    expect(published).toEqual([far]);
    // Following comes back on in updateLocation, so the map did settle, and that settle was used
    // up without publishing.
    expect(bloc.followMapCenter).toBe(true);
  });

  // The first case builds a new LatLng, so centres are compared by their coordinates and not by
  // object. Both must match for the move to be skipped.
  it.each<[string, boolean, (p: LatLng) => LatLng]>([
    ['the very same centre', false, (p) => new LatLng(p.latitude, p.longitude)],
    ['a place on the same parallel', true, (p) => new LatLng(p.latitude, p.longitude! + 0.02)],
    ['a place on the same meridian', true, (p) => new LatLng(p.latitude! + 0.02, p.longitude)],
  ])('a requested centre, %s, moves the map: %s', async (_name, moves, place) => {
    const { map, bloc } = openPicker();
    await vi.advanceTimersByTimeAsync(300);
    bloc.latlng = place(start);
    // The camera is asked within the setter's own call, so no time needs to pass. One move is the
    // start centre alone.
    expect(map.moves).toHaveLength(moves ? 2 : 1);
  });

  it('a failed centre query ends only that poll', async () => {
    const { map, published } = openPicker();
    await vi.advanceTimersByTimeAsync(300);
    // Three failed polls take about 150 ms. The next one reads the new centre at about 200 ms,
    // which settles near 1000 ms, within the 1500 ms below.
    map.failNext = 3;
    map.centre = north(start, 500);
    await vi.advanceTimersByTimeAsync(1500);
    expect(published).toHaveLength(1);
  });

  it('after disposal no poll runs and nothing touches the controller', async () => {
    const { map, state, bloc, published } = openPicker();
    await vi.advanceTimersByTimeAsync(300);
    await map.drag(300);
    // The drag's settle is still waiting. dispose unsubscribes before completing the subject,
    // since debounceTime emits its waiting value when its source completes.
    state.dispose();
    const calls = map.calls;
    map.centre = north(start, 900);
    bloc.latlng = north(start, 1500);
    await vi.advanceTimersByTimeAsync(2000);
    expect(map.calls).toBe(calls);
    // The one entry is the model's own write above; the drag's centre is not published.
    expect(published).toHaveLength(1);
    // Neither the poll, the debounce nor the pin's animation has left a timer.
    expect(vi.getTimerCount()).toBe(0);
  });
});
