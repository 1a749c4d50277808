/*
 * Exercises the address pages' blocs against searches and location requests that the tests settle
 * by hand, so late, overtaken and cancelled answers can be produced in a chosen order. Toasts,
 * events and cache entries go through QmFluMap handlers into plain collections that are rebuilt
 * before each test. Much of the suite concerns which answer may still apply: a newer request, a
 * cancel, a dispose or a switch of city must make older work harmless. The rest covers how centres
 * are named, how long a chosen place is held, and how recent addresses are stored.
 */
import { CityManger } from '../../city_manger';
import { LatLng } from '../../qm_amap_platform_interface/model/latlng';
import { Location } from '../../qm_amap_platform_interface/model/location/location';
import { InputTipsResult } from '../../qm_amap_platform_interface/model/poi/input_tips';
import type { InputTipsSearchQuery } from '../../qm_amap_platform_interface/model/poi/search_queries';
import { ReGeocodeResult } from '../../qm_amap_platform_interface/model/regeocode/regeocode_result';
import { QmFluMap } from '../../qm_flu_map';
import { QMLocationUtils } from '../../qm_location_utils';
import { QMMapSelectLocationBloc } from '../select_location/qm_map_select_location_bloc';
import {
  AddressHistoryBloc,
  AddressLocationBloc,
  AddressRegeoBloc,
  AddressSearchBloc,
  AddressSearchEvent,
  AddressSelectBloc,
  hasAddress,
  isSameHistoryPlace,
  kAddressNetworkFailed,
  PickerCentreWatch,
} from './address_select_blocs';

/**
 * The two ends of a promise kept outside it, so a test can settle requests in an order other than
 * the one they were made in.
 */
interface Pending<T> {
  resolve(value: T): void;
  reject(error: unknown): void;
}

/** A search whose answers the test hands out one ask at a time. */
class FakeSearch {
  /**
   * Asks are appended and not removed, so an index is the order of asking and the length is the
   * number of searches made so far.
   */
  regeoAsks: { point: LatLng; radius: number; pending: Pending<ReGeocodeResult> }[] = [];
  tipAsks: { query: InputTipsSearchQuery; pending: Pending<InputTipsResult> }[] = [];

  searchReGeocode(point: LatLng, radius: number): Promise<ReGeocodeResult> {
    // A promise runs its executor at once, so the ask is already listed when the call returns and
    // a test can settle it without waiting first.
    return new Promise((resolve, reject) =>
      this.regeoAsks.push({ point, radius, pending: { resolve, reject } }),
    );
  }

  searchInputTips(query: InputTipsSearchQuery): Promise<InputTipsResult> {
    return new Promise((resolve, reject) => this.tipAsks.push({ query, pending: { resolve, reject } }));
  }
}

/**
 * An empty building makes the formatted address 江苏省南京市鼓楼区, which is cut to nothing, so the name
 * falls through to the township 华侨路街道. The default area code is that of the places chosen in the
 * tests below.
 */
const regeo = (building: string, adCode = '320106') =>
  ReGeocodeResult.fromJson({
    regeocodeAddress: {
      adCode,
      building,
      city: '南京市',
      district: '鼓楼区',
      formatAddress: `江苏省南京市鼓楼区${building}`,
      province: '江苏省',
      township: '华侨路街道',
      pois: [],
    },
  });

/**
 * An entry without latLonPoint stays without one, which is how a tip lacking a position is made.
 */
const tips = (...entries: { name: string; address: string; latLonPoint?: unknown }[]) =>
  InputTipsResult.fromJson({
    tips: entries.map((e) => ({ adCode: '320102', cityName: '南京市', cityCode: '025', ...e })),
  });

let toasts: string[];
let events: string[];
let cache: Map<string, Record<string, unknown>>;

beforeEach(() => {
  QmFluMap.resetForTest();
  CityManger.resetForTest();
  toasts = [];
  events = [];
  cache = new Map();
  QmFluMap.registerShowToastHandler((text) => toasts.push(text));
  QmFluMap.registerSendEventHandler(({ eventId }) => events.push(eventId));
  QmFluMap.registerSaveCacheHandler((map, { cacheId }) => void cache.set(cacheId, map));
  // An id that was not saved reads as null, the same as a first start.
  QmFluMap.registerRestoreCacheHandler(({ cacheId }) => Promise.resolve(cache.get(cacheId) ?? null));
});

afterEach(() => {
  // Several tests switch to fake timers; left on, they would keep timers in later tests from
  // firing.
  vi.useRealTimers();
});

describe('AddressLocationBloc', () => {
  const nanjing = new Location({ city: '南京市', latitude: 32.04, longitude: 118.78 });
  const suzhou = new Location({ city: '苏州市', latitude: 31.3, longitude: 120.58 });
  let asks: Pending<Location>[];

  beforeEach(() => {
    asks = [];
    // The spy sits on the prototype, so it catches the request whichever QMLocationUtils instance
    // the bloc uses.
    vi.spyOn(QMLocationUtils.prototype, 'getUseCarLocation').mockImplementation(
      () => new Promise<Location>((resolve, reject) => asks.push({ resolve, reject })),
    );
  });
  afterEach(() => vi.restoreAllMocks());

  it('takes the use-car location and toasts a failure', async () => {
    const bloc = new AddressLocationBloc();
    let done = bloc.requestLocation();
    asks[0]!.resolve(nanjing);
    await done;
    expect(bloc.location).toBe(nanjing);
    // The second request fails after a first one succeeded, so the check below also shows that a
    // failure leaves the earlier location in place.
    done = bloc.requestLocation();
    asks[1]!.reject(new Error('reverse geocode failed'));
    await done;
    expect(bloc.location).toBe(nanjing);
    expect(toasts).toEqual([kAddressNetworkFailed]);
    // Each time with the settings alert on.
    expect(vi.mocked(QMLocationUtils.prototype.getUseCarLocation).mock.calls).toEqual([[true], [true]]);
  });

  it.each([
    ['an answer', (ask: Pending<Location>) => ask.resolve(suzhou)],
    ['a failure', (ask: Pending<Location>) => ask.reject(new Error('reverse geocode failed'))],
  ])('drops %s that arrives after cancel or after a newer request', async (_name, settle) => {
    // Three requests go out: asks[0] is cancelled, asks[1] is overtaken and asks[2] is the newest.
    // Only the last may set the location, so listeners are told once, and a failure of either
    // dropped request shows no toast.
    const bloc = new AddressLocationBloc();
    let told = 0;
    bloc.addListener(() => told++);
    const cancelled = bloc.requestLocation();
    bloc.cancel();
    settle(asks[0]!);
    await cancelled;
    const older = bloc.requestLocation();
    const newer = bloc.requestLocation();
    asks[2]!.resolve(nanjing);
    await newer;
    // Settled after the newer answer was applied, so without the check for staleness 苏州市 would
    // replace 南京市 or a toast would appear.
    settle(asks[1]!);
    await older;
    expect(bloc.location).toBe(nanjing);
    expect(told).toBe(1);
    expect(toasts).toEqual([]);
  });
});

describe('AddressLocationBloc on a page hidden and shown again', () => {
  const nanjing = new Location({ city: '南京市', latitude: 32.04, longitude: 118.78 });
  let asks: Pending<Location>[];

  beforeEach(() => {
    asks = [];
    vi.spyOn(QMLocationUtils.prototype, 'getUseCarLocation').mockImplementation(
      () => new Promise<Location>((resolve, reject) => asks.push({ resolve, reject })),
    );
  });
  afterEach(() => vi.restoreAllMocks());

  it('asks again for a location its hiding dropped, and the new answer applies', async () => {
    const bloc = new AddressLocationBloc();
    const first = bloc.requestLocation();
    bloc.cancel();
    // Resuming sends a new request at once, since cancel dropped one that was still out.
    bloc.resumeIfDropped();
    expect(asks).toHaveLength(2);
    asks[0]!.resolve(new Location({ city: '苏州市', latitude: 31.3, longitude: 120.58 }));
    // Both answers arrive in order of asking; the first belongs to the dropped request and must
    // not win.
    asks[1]!.resolve(nanjing);
    await first;
    // resumeIfDropped hands back nothing to await here, so the test polls until the second answer
    // has been applied.
    await vi.waitFor(() => expect(bloc.location).toBe(nanjing));
  });

  // Hidden and shown twice: the first hiding's dropped request failing late is not the one still out.
  it('asks again after a second hiding although a dropped older request failed meanwhile', async () => {
    const bloc = new AddressLocationBloc();
    const first = bloc.requestLocation();
    bloc.cancel();
    bloc.resumeIfDropped();
    // The failure belongs to asks[0], dropped by the first cancel, while asks[1] is still out. If
    // it marked the bloc as idle, the second cancel would find nothing to drop and the third
    // request would not be sent.
    asks[0]!.reject(new Error('reverse geocode failed'));
    await first;
    bloc.cancel();
    bloc.resumeIfDropped();
    expect(asks).toHaveLength(3);
    asks[2]!.resolve(nanjing);
    await vi.waitFor(() => expect(bloc.location).toBe(nanjing));
    expect(toasts).toEqual([]);
  });

  // The second case completes a request before cancelling, so there is an answer and nothing was
  // dropped. Awaiting the step works for both the plain and the async function.
  it.each([
    ['nothing was running', (bloc: AddressLocationBloc) => bloc.cancel()],
    [
      'the answer had come',
      async (bloc: AddressLocationBloc) => {
        const done = bloc.requestLocation();
        asks[0]!.resolve(nanjing);
        await done;
        bloc.cancel();
      },
    ],
  ])('asks nothing more when %s', async (_what, before) => {
    const bloc = new AddressLocationBloc();
    await before(bloc);
    // Zero or one request by now, depending on the case; resuming must leave that number as it is.
    const asked = asks.length;
    bloc.resumeIfDropped();
    expect(asks).toHaveLength(asked);
  });

  // The city page opened over the picker while its start-up location was out, and a city picked there.
  it('a city switched to while hidden is not replaced by the dropped location asked again', async () => {
    const bloc = new AddressLocationBloc();
    // Left unsettled on purpose: the location is still out when the page is hidden.
    void bloc.requestLocation();
    bloc.cancel();
    const suzhou = new Location({ city: '苏州市', latitude: 31.3, longitude: 120.58 });
    // Choosing a city settles the matter of the dropped request, so resuming must not ask again
    // and later overwrite 苏州市.
    bloc.switchTo(suzhou);
    bloc.resumeIfDropped();
    expect(asks).toHaveLength(1);
    expect(bloc.location).toBe(suzhou);
  });

  it("a failure's toast held for the picker to show is dropped once a city was switched to", async () => {
    const bloc = new AddressLocationBloc();
    const held: (() => void)[] = [];
    // Collects the work instead of running it, standing for a picker that is covered by another
    // page.
    bloc.whenShown = (work) => held.push(work);
    const done = bloc.requestLocation();
    asks[0]!.reject(new Error('reverse geocode failed'));
    await done;
    bloc.switchTo(new Location({ city: '苏州市', latitude: 31.3, longitude: 120.58 }));
    for (const work of held) work();
    // One held piece of work shows that the failure did queue its toast, so the empty toast list
    // comes from the work finding itself outdated when run.
    expect(held).toHaveLength(1);
    expect(toasts).toEqual([]);
  });
});

// Each case replays a sequence of moves on a real picker model and asks whether the user, and not
// the page or the opening view, put the centre where it is.
describe('PickerCentreWatch', () => {
  const opening = new LatLng(39.9, 116.4);
  const placed = new LatLng(31.95, 118.6);
  const elsewhere = new LatLng(32.06, 118.8);
  const entry = new Location({ latitude: 32.1, longitude: 118.9, locationDetail: '南京南站' });
  type Step = (watch: PickerCentreWatch, map: QMMapSelectLocationBloc) => void;
  // The picker map coming to rest: it publishes the centre only while the model follows the map.
  const settles =
    (point: LatLng): Step =>
    (_watch, map) => {
      // A settle while following is off publishes nothing and only turns following back on, so the
      // next settle is the first one the watch gets to see.
      if (map.followMapCenter) map.latlng = point;
      else map.followMapCenter = true;
    };
  // The page moves the map through the watch, which can then tell a settle at that point from a
  // drag.
  const pageMoves: Step = (watch, map) => watch.moveMap(map, placed);
  // A place handed to the map to name the next centre: a chosen entry, or a start address.
  const holdsPlace: Step = (_watch, map) => (map.locationOnlyChangeMap = entry);
  // Sets the centre directly and so bypasses the watch, unlike a move made by the page.
  const movesTo =
    (point: LatLng): Step =>
    (_watch, map) =>
      (map.latlng = point);

  // The tolerance is probed from both sides: 0.000005 degrees of latitude is about half a metre
  // and still the page's point, while 0.0005 degrees is about 55 m north or 47 m east at this
  // latitude and counts as a drag. The last case shows that the answer stays true once given, even
  // if the map returns to the page's point.
  it.each<[string, Step[], boolean]>([
    ['the map only showing its opening view', [settles(opening)], false],
    ['the map resting where the page moved it', [settles(opening), pageMoves, settles(placed)], false],
    [
      'a settle a metre off where the page moved it',
      [pageMoves, settles(new LatLng(31.950005, 118.6))],
      false,
    ],
    ['a place held before the page moved the map there', [holdsPlace, pageMoves, settles(placed)], false],
    ['a drag after the opening view', [settles(opening), settles(elsewhere)], true],
    [
      'a drag about 50 m from where the page moved it',
      [pageMoves, settles(new LatLng(31.9505, 118.6))],
      true,
    ],
    [
      'a drag about 50 m east of where the page moved it',
      [pageMoves, settles(new LatLng(31.95, 118.6005))],
      true,
    ],
    ['a drag away from where the page moved it', [pageMoves, settles(placed), settles(elsewhere)], true],
    ['an entry chosen before the map first settled', [holdsPlace, movesTo(elsewhere)], true],
    [
      'a drag once a held place kept the opening view back',
      [holdsPlace, settles(opening), settles(elsewhere)],
      true,
    ],
    ["a move back to the page's point after a drag", [pageMoves, settles(elsewhere), settles(placed)], true],
  ])('%s: user placed %s', (_name, steps, userPlaced) => {
    const map = new QMMapSelectLocationBloc();
    const watch = new PickerCentreWatch();
    // Registered before the steps run, so the watch hears of the changes the model announces from
    // the first step on.
    map.addListener(() => watch.mapChanged(map));
    for (const step of steps) step(watch, map);
    expect(watch.userPlaced).toBe(userPlaced);
  });
});

describe('AddressRegeoBloc', () => {
  /** A bloc under fake timers, and a map whose centre is a place chosen there. */
  const chosenAtCentre = () => {
    // Has to come before the bloc sets its timer, or the one-second hold would run on the real
    // clock and advancing would not reach it.
    vi.useFakeTimers();
    const search = new FakeSearch();
    const bloc = new AddressRegeoBloc(search);
    const map = mapAt(32.04, 118.78);
    const chosen = place(32.04, 118.78);
    map.assign({ locationOnlyChangeMap: chosen });
    return { search, bloc, map, chosen };
  };

  const mapAt = (latitude: number | null, longitude: number | null) => {
    const map = new QMMapSelectLocationBloc();
    map.assign({ latlng: new LatLng(latitude, longitude) });
    return map;
  };
  // A search result or recent address chosen at its point, in the district the answers lie in.
  const place = (latitude: number, longitude: number) =>
    new Location({
      adCode: '320106',
      address: '鼓楼区中山路18号',
      latitude,
      locationDetail: '德基广场',
      longitude,
    });

  // A zero in either coordinate counts as no position, just as null does, even when the other
  // coordinate is valid.
  it.each([
    ['zero latitude', 0, 118.78],
    ['zero longitude', 32.04, 0],
    ['no point', null, null],
  ])('does not geocode a point with %s', async (_name, latitude, longitude) => {
    const search = new FakeSearch();
    await new AddressRegeoBloc(search).setLatlng(mapAt(latitude, longitude));
    expect(search.regeoAsks).toHaveLength(0);
  });

  it('names the centre from the answer within 1000 m and sets the query point', async () => {
    const search = new FakeSearch();
    const bloc = new AddressRegeoBloc(search);
    let told = 0;
    bloc.addListener(() => told++);
    const done = bloc.setLatlng(mapAt(32.04, 118.78));
    // The ask can be read straight after the call, because setLatlng reaches the search before its
    // first wait.
    expect(search.regeoAsks[0]!.radius).toBe(1000);
    search.regeoAsks[0]!.pending.resolve(regeo('', '320106'));
    await done;
    expect(told).toBe(1);
    expect(bloc.result!.regeocodeQuery!.point).toEqual(new LatLng(32.04, 118.78));
    // An empty building falls back to the township once the formatted address is cut to nothing.
    expect(bloc.location).toMatchObject({ locationDetail: '华侨路街道', city: '南京市', latitude: 32.04 });
  });

  it('applies only the newest answer when an older one arrives late', async () => {
    const search = new FakeSearch();
    const bloc = new AddressRegeoBloc(search);
    const first = bloc.setLatlng(mapAt(32.04, 118.78));
    const second = bloc.setLatlng(mapAt(32.05, 118.79));
    // The second ask is answered first, then the first one; without a check for the newest request
    // the late 鼓楼 would overwrite 新街口.
    search.regeoAsks[1]!.pending.resolve(regeo('新街口'));
    await second;
    search.regeoAsks[0]!.pending.resolve(regeo('鼓楼'));
    await first;
    expect(bloc.location!.locationDetail).toBe('新街口');
  });

  it('toasts a failed geocode and keeps the last answer', async () => {
    const search = new FakeSearch();
    const bloc = new AddressRegeoBloc(search);
    const ok = bloc.setLatlng(mapAt(32.04, 118.78));
    search.regeoAsks[0]!.pending.resolve(regeo('鼓楼'));
    await ok;
    // Asked at another centre, because a repeat of the last one could be skipped and no failure
    // would occur.
    const failed = bloc.setLatlng(mapAt(32.05, 118.79));
    search.regeoAsks[1]!.pending.reject(new Error('offline'));
    await failed;
    expect(toasts).toEqual([kAddressNetworkFailed]);
    expect(bloc.location!.locationDetail).toBe('鼓楼');
  });

  it('asks nothing for the map settling where it was just asked about or placed, but asks again after a failure', async () => {
    const search = new FakeSearch();
    const bloc = new AddressRegeoBloc(search);
    const first = bloc.setLatlng(mapAt(32.04, 118.78));
    // Read back from the map after the move.
    await bloc.setLatlng(mapAt(32.040001, 118.780001));
    // A shift of 0.000001 degrees is about a tenth of a metre, so the centre counts as already
    // asked about although its answer is still out.
    expect(search.regeoAsks).toHaveLength(1);
    search.regeoAsks[0]!.pending.reject(new Error('offline'));
    await first;
    // The failure made the bloc forget the centre; otherwise the same point would be skipped and
    // stay without a name.
    const retry = bloc.setLatlng(mapAt(32.04, 118.78));
    expect(search.regeoAsks).toHaveLength(2);
    search.regeoAsks[1]!.pending.resolve(regeo('鼓楼'));
    await retry;

    // A nearby place shown without a question; an answer still running for the old centre is dropped.
    const running = bloc.setLatlng(mapAt(32.05, 118.79));
    // Does two things: it makes the answer still running for 32.05 outdated, and it notes the new
    // point as already named, so the settle that follows asks nothing.
    bloc.placedQuietly(new LatLng(32.0447, 118.7849));
    await bloc.setLatlng(mapAt(32.0447, 118.7849));
    // The three asks are the failed one, its retry and the one now outdated.
    expect(search.regeoAsks).toHaveLength(3);
    search.regeoAsks[2]!.pending.resolve(regeo('新街口'));
    await running;
    expect(bloc.location!.locationDetail).toBe('鼓楼');

    // A place chosen at that very point is asked about: it names the centre.
    const chosen = mapAt(32.0447, 118.7849);
    chosen.assign({ locationOnlyChangeMap: place(32.0447, 118.7849) });
    // The point is the one just placed quietly, but a held place lifts the skip, because its name
    // can only be applied along with an answer.
    const named = bloc.setLatlng(chosen);
    expect(search.regeoAsks).toHaveLength(4);
    // The answer's area code equals that of the chosen place, so the place's own name 德基广场 is used
    // instead of the township.
    search.regeoAsks[3]!.pending.resolve(regeo('', '320106'));
    await named;
    expect(bloc.location!.locationDetail).toBe('德基广场');
  });

  it('forgets the chosen place a second after the answer, leaving following on and telling nobody', async () => {
    const { search, bloc, map } = chosenAtCentre();
    let told = 0;
    map.addListener(() => told++);
    const done = bloc.setLatlng(map);
    search.regeoAsks[0]!.pending.resolve(regeo('', '320106'));
    await done;
    expect(bloc.location!.locationDetail).toBe('德基广场');
    // Stops one millisecond short of the second, so the two checks pin the moment of forgetting to
    // exactly 1000 ms after the answer.
    await vi.advanceTimersByTimeAsync(999);
    expect(map.locationOnlyChangeMap).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(map.locationOnlyChangeMap).toBeNull();
    expect(map.followMapCenter).toBe(true);
    // Telling listeners here would make the page react to a centre that has not changed.
    expect(told).toBe(0);
  });

  it('holds a place asked about again within its second for a full second from the newer answer', async () => {
    const { search, bloc, map, chosen } = chosenAtCentre();
    const first = bloc.setLatlng(map);
    search.regeoAsks[0]!.pending.resolve(regeo('', '320106'));
    await first;
    // At 600 ms the first timer has 400 ms left. Had the second ask not replaced it, the place
    // would be gone 400 ms after the newer answer, well within the 999 ms waited below.
    await vi.advanceTimersByTimeAsync(600);
    const again = bloc.setLatlng(map);
    search.regeoAsks[1]!.pending.resolve(regeo('', '320106'));
    await again;
    await vi.advanceTimersByTimeAsync(999);
    // Compares identity, so the very place that was chosen must still be held, not an equal copy.
    expect(map.locationOnlyChangeMap).toBe(chosen);
    await vi.advanceTimersByTimeAsync(1);
    expect(map.locationOnlyChangeMap).toBeNull();
  });

  it('applies nothing and clears nothing once cancelled', async () => {
    const { search, bloc, map, chosen } = chosenAtCentre();
    const done = bloc.setLatlng(map);
    // Cancelled while the ask is still out, so the answer that follows must neither set a result
    // nor start the one-second timer.
    bloc.cancel();
    search.regeoAsks[0]!.pending.resolve(regeo('鼓楼'));
    await done;
    // Twice the hold time, long enough for a timer started by mistake to show itself.
    await vi.advanceTimersByTimeAsync(2000);
    expect(bloc.result).toBeNull();
    expect(map.locationOnlyChangeMap).toBe(chosen);
  });

  // The page hidden (a page opened above) while the centre's answer was out, then shown again there.
  it('asks again about the same centre once a cancel dropped its answer', async () => {
    const search = new FakeSearch();
    const bloc = new AddressRegeoBloc(search);
    const dropped = bloc.setLatlng(mapAt(32.04, 118.78));
    // Cancelling must also forget the centre as asked about. If it did not, the page shown again
    // at the same point would skip the question and keep no name.
    bloc.cancel();
    search.regeoAsks[0]!.pending.resolve(regeo('鼓楼'));
    await dropped;
    const again = bloc.setLatlng(mapAt(32.04, 118.78));
    expect(search.regeoAsks).toHaveLength(2);
    search.regeoAsks[1]!.pending.resolve(regeo('鼓楼'));
    await again;
    expect(bloc.location!.locationDetail).toBe('鼓楼');
  });

  it('a place that named the centre is still held by a page hidden within its second', async () => {
    const { search, bloc, map, chosen } = chosenAtCentre();
    const done = bloc.setLatlng(map);
    search.regeoAsks[0]!.pending.resolve(regeo('', '320106'));
    await done;
    // Here the answer has been applied and the timer is running; cancel stops it, so the place is
    // still there to name the centre when the page is shown again.
    bloc.cancel();
    await vi.advanceTimersByTimeAsync(2000);
    expect(map.locationOnlyChangeMap).toBe(chosen);
  });

  describe('a place chosen at its point, then the map dragged about 2 km away', () => {
    // The two points are about 1.8 km apart north to south and 1.5 km east to west, roughly 2.3 km
    // in all, far beyond any rounding of the centre.
    const chosenAt = new LatLng(32.0447, 118.7849);
    const draggedTo = new LatLng(32.0608, 118.7692);
    // The page's steps for a chosen search result or recent address: the place, then the map moved there.
    const choose = (map: QMMapSelectLocationBloc) => {
      map.locationOnlyChangeMap = place(chosenAt.latitude!, chosenAt.longitude!);
      map.latlng = chosenAt;
    };

    it.each([
      ['its own reverse geocode failed', 'fail'],
      ['its own reverse geocode is still on its way', 'pending'],
    ] as const)('does not name the dragged-to centre when %s', async (_name, firstOutcome) => {
      const search = new FakeSearch();
      const bloc = new AddressRegeoBloc(search);
      const map = new QMMapSelectLocationBloc();
      choose(map);
      const first = bloc.setLatlng(map);
      // A failure is settled before the drag, while a pending answer is kept until after the newer
      // one, so the two cases reach the second ask in different states.
      if (firstOutcome === 'fail') {
        search.regeoAsks[0]!.pending.reject(new Error('offline'));
        await first;
      }
      // The picker publishes the centre the map settled at.
      map.latlng = draggedTo;
      const dragged = bloc.setLatlng(map);
      expect(search.regeoAsks).toHaveLength(2);
      // An empty building in the same area is the telling answer: if the place were still held it
      // would supply 德基广场 and its address for the wrong centre.
      search.regeoAsks[1]!.pending.resolve(regeo(''));
      await dragged;
      if (firstOutcome === 'pending') {
        search.regeoAsks[0]!.pending.resolve(regeo(''));
        await first;
      }

      // Read after the late first answer as well, so this also shows that the older answer did not
      // move the location back to 32.0447.
      const centre = bloc.location!;
      expect(centre.latitude).toBe(32.0608);
      expect(centre.locationDetail).not.toBe('德基广场');
      expect(centre.address).not.toBe('鼓楼区中山路18号');
    });
  });

  type Ending = (search: FakeSearch, bloc: AddressRegeoBloc, map: QMMapSelectLocationBloc) => Promise<void>;
  // The flag says whether the place is still held right after its own request ended. Only an
  // applied answer earns the extra second; a failure or a drag elsewhere releases the place at
  // once.
  it.each<[string, boolean, Ending]>([
    ['answered', true, async (search) => search.regeoAsks[0]!.pending.resolve(regeo(''))],
    ['failed', false, async (search) => search.regeoAsks[0]!.pending.reject(new Error('offline'))],
    [
      'been overtaken by a drag elsewhere',
      false,
      async (search, bloc, map) => {
        // The drag's question is asked and answered before the original one, so the place's own
        // answer arrives outdated.
        map.latlng = new LatLng(32.0608, 118.7692);
        void bloc.setLatlng(map);
        search.regeoAsks[1]!.pending.resolve(regeo('湖南路'));
        search.regeoAsks[0]!.pending.resolve(regeo(''));
      },
    ],
  ])(
    'once its own reverse geocode has %s, the chosen place is still held: %s; a second later it is not',
    async (_name, heldAfter, end) => {
      vi.useFakeTimers();
      const search = new FakeSearch();
      const bloc = new AddressRegeoBloc(search);
      const map = mapAt(32.0447, 118.7849);
      map.assign({ locationOnlyChangeMap: place(32.0447, 118.7849) });
      const asked = bloc.setLatlng(map);
      await end(search, bloc, map);
      await asked;
      expect(map.locationOnlyChangeMap !== null).toBe(heldAfter);
      // Covers the answered case, whose timer fires now; for the others it shows that nothing
      // brings the place back.
      await vi.advanceTimersByTimeAsync(1000);
      expect(map.locationOnlyChangeMap).toBeNull();
    },
  );

  // Guards the timer and the late answer of a first place against clearing a second one. In the
  // first case the timer is already running when the second place is chosen, in the other the
  // first answer comes after the second question.
  it.each([
    ['has answered', true],
    ['answers after it', false],
  ])('leaves a place chosen after one whose reverse geocode %s', async (_name, answerFirst) => {
    vi.useFakeTimers();
    const search = new FakeSearch();
    const bloc = new AddressRegeoBloc(search);
    const map = mapAt(32.0447, 118.7849);
    map.assign({ locationOnlyChangeMap: place(32.0447, 118.7849) });
    const first = bloc.setLatlng(map);
    const answer = async () => {
      search.regeoAsks[0]!.pending.resolve(regeo(''));
      await first;
    };
    if (answerFirst) await answer();
    const next = place(32.0608, 118.7692);
    // Point and place are set together, as one choice, so the model does not pass through the new
    // centre with the old place.
    map.assign({ latlng: new LatLng(32.0608, 118.7692), locationOnlyChangeMap: next });
    void bloc.setLatlng(map);
    if (!answerFirst) await answer();
    await vi.advanceTimersByTimeAsync(1000);
    // The later place was taken up: its own reverse geocode is out.
    expect(search.regeoAsks).toHaveLength(2);
    // Identity matters: the second's own answer is still out, so after the first place's full
    // second it must be held untouched.
    expect(map.locationOnlyChangeMap).toBe(next);
  });
});

describe('AddressSearchBloc', () => {
  // Follows one search from the query to the list: the city limits the tips, listeners are told
  // once and one event is reported.
  it('turns the tips of the bar city into places, once per search', async () => {
    const search = new FakeSearch();
    const bloc = new AddressSearchBloc(search);
    let told = 0;
    bloc.addListener(() => told++);
    const done = bloc.searchLocation(new AddressSearchEvent('新街口', '南京市'));
    // Keyword and city come straight from the event, with cityLimit keeping the tips inside that
    // city.
    expect(search.tipAsks[0]!.query.toJson()).toEqual({ query: '新街口', city: '南京市', cityLimit: true });
    search.tipAsks[0]!.pending.resolve(
      tips(
        { name: '新街口', address: '中山路', latLonPoint: { latitude: 32.0418, longitude: 118.784 } },
        { name: '新街口站', address: '地铁1号线' },
      ),
    );
    await done;
    expect(told).toBe(1);
    expect(events).toEqual(['address_search']);
    expect(bloc.event!.keyword).toBe('新街口');
    // The tip without a position is not offered.
    expect(bloc.results.map((r) => r.toJson())).toEqual([
      expect.objectContaining({
        adCode: '320102',
        address: '中山路',
        city: '南京市',
        cityCode: '025',
        latitude: 32.0418,
        longitude: 118.784,
        locationDetail: '新街口',
      }),
    ]);
  });

  // An empty keyword resolves by itself, without an ask for the test to settle, and leaves the
  // list empty.
  it('answers an empty keyword without searching', async () => {
    const search = new FakeSearch();
    const bloc = new AddressSearchBloc(search);
    await bloc.searchLocation(new AddressSearchEvent('', '南京市'));
    expect(search.tipAsks).toHaveLength(0);
    expect(bloc.results).toEqual([]);
  });

  it('keeps only the newest search, and a failed one keeps what was shown', async () => {
    const search = new FakeSearch();
    const bloc = new AddressSearchBloc(search);
    const older = bloc.searchLocation(new AddressSearchEvent('新', '南京市'));
    const newer = bloc.searchLocation(new AddressSearchEvent('新街口', '南京市'));
    search.tipAsks[1]!.pending.resolve(
      tips({ name: '新街口', address: '中山路', latLonPoint: { latitude: 32.04, longitude: 118.78 } }),
    );
    await newer;
    // The older search answers last with a valid place, so a list that took answers as they come
    // would end on 新百.
    search.tipAsks[0]!.pending.resolve(
      tips({ name: '新百', address: '中山南路', latLonPoint: { latitude: 32.03, longitude: 118.78 } }),
    );
    await older;
    expect(bloc.results.map((r) => r.locationDetail)).toEqual(['新街口']);

    const failed = bloc.searchLocation(new AddressSearchEvent('新街口广场', '南京市'));
    search.tipAsks[2]!.pending.reject(new Error('offline'));
    await failed;
    expect(toasts).toEqual([kAddressNetworkFailed]);
    expect(bloc.results.map((r) => r.locationDetail)).toEqual(['新街口']);
    // The event moves only together with its results, so after a failure the keyword still matches
    // the list on show.
    expect(bloc.event!.keyword).toBe('新街口');
  });

  // showSearchList is true only without focus and without a keyword; a missing event and an empty
  // keyword count alike. Focus alone is enough to turn it off, even before anything is typed.
  it.each([
    [false, null, true],
    [false, '', true],
    [false, '新', false],
    [true, null, false],
  ])('with focus %s and keyword %s shows the nearby list: %s', (focused, keyword, nearby) => {
    const bloc = new AddressSearchBloc(new FakeSearch());
    bloc.focusNode.setFocused(focused);
    // A null keyword leaves the event unset, which is the state before the first search.
    if (keyword !== null) bloc.event = new AddressSearchEvent(keyword, '');
    expect(bloc.showSearchList).toBe(nearby);
  });

  it('resets without telling its listeners and drops a search still running', async () => {
    const search = new FakeSearch();
    const bloc = new AddressSearchBloc(search);
    bloc.textController.text = '新街口';
    const running = bloc.searchLocation(new AddressSearchEvent('新街口', '南京市'));
    // Added after the search has started, so the count covers just the reset and the late answer.
    let told = 0;
    bloc.addListener(() => told++);
    bloc.reset();
    search.tipAsks[0]!.pending.resolve(
      tips({ name: '新街口', address: '中山路', latLonPoint: { latitude: 32.04, longitude: 118.78 } }),
    );
    await running;
    expect(told).toBe(0);
    expect(bloc.textController.text).toBe('');
    expect(bloc.results).toEqual([]);
    // The running search had not been applied, so there was no event to take a city from and the
    // city is empty too. The second bloc has one, and its reset keeps 南京市 while dropping the
    // keyword.
    expect(bloc.event).toEqual(new AddressSearchEvent('', ''));
    // Back to no keyword in the city of the last search shown.
    const searched = new AddressSearchBloc(search);
    searched.event = new AddressSearchEvent('新街口', '南京市');
    searched.reset();
    expect(searched.event).toEqual(new AddressSearchEvent('', '南京市'));
  });
});

describe('the address blocs once their page is gone or has asked anew', () => {
  const map = () => {
    const picker = new QMMapSelectLocationBloc();
    picker.assign({ latlng: new LatLng(32.04, 118.78) });
    return picker;
  };
  // Names what both blocs share for these cases: a replaceable whenShown that receives work to run
  // once the page is visible.
  type Bloc = (AddressRegeoBloc | AddressSearchBloc) & { whenShown: (work: () => void) => void };
  // Takes the latest ask by at(-1), so the helper works whatever was asked before it.
  const regeoFails = async (bloc: AddressRegeoBloc, search: FakeSearch) => {
    const failed = bloc.setLatlng(map());
    search.regeoAsks.at(-1)!.pending.reject(new Error('offline'));
    await failed;
  };
  const tipsFail = async (bloc: AddressSearchBloc, search: FakeSearch) => {
    const failed = bloc.searchLocation(new AddressSearchEvent('新街口', '南京市'));
    search.tipAsks.at(-1)!.pending.reject(new Error('offline'));
    await failed;
  };

  // The bloc parameters are typed never so that helpers for two different bloc classes fit into
  // one table; the casts at the calls match that.
  it.each<[string, (s: FakeSearch) => Bloc, (b: never, s: FakeSearch) => Promise<void>, (b: never) => void]>([
    [
      'a reverse geocode, page gone',
      (s) => new AddressRegeoBloc(s),
      regeoFails,
      (b: AddressRegeoBloc) => b.dispose(),
    ],
    [
      'a reverse geocode, a newer one asked',
      (s) => new AddressRegeoBloc(s),
      regeoFails,
      (b: AddressRegeoBloc) =>
        void b.setLatlng(
          (() => {
            // A second centre, 0.01 degrees away in both directions, so the request is plainly a
            // new one.
            const m = map();
            m.assign({ latlng: new LatLng(32.05, 118.79) });
            return m;
          })(),
        ),
    ],
    [
      'a tip search, page gone',
      (s) => new AddressSearchBloc(s),
      tipsFail,
      (b: AddressSearchBloc) => b.dispose(),
    ],
    [
      'a tip search, a newer one asked',
      (s) => new AddressSearchBloc(s),
      tipsFail,
      (b: AddressSearchBloc) => void b.searchLocation(new AddressSearchEvent('鼓楼', '南京市')),
    ],
  ])('drop the failure toast held for the picker to show: %s', async (_name, make, fail, after) => {
    const search = new FakeSearch();
    const bloc = make(search);
    const held: (() => void)[] = [];
    bloc.whenShown = (work) => held.push(work);
    await fail(bloc as never, search);
    // Checked before the page leaves or asks anew, to be sure that a toast was waiting and the
    // empty list below is not trivial.
    expect(held).toHaveLength(1);
    after(bloc as never);
    // Runs the held work as a page shown again would; it must notice that its request is no longer
    // the current one.
    held.forEach((work) => work());
    expect(toasts).toEqual([]);
  });

  // A timer outliving the page would later change a picker model that the bloc no longer has any
  // business with.
  it('end the clear of a chosen place with the page', async () => {
    vi.useFakeTimers();
    const search = new FakeSearch();
    const bloc = new AddressRegeoBloc(search);
    const picker = map();
    picker.assign({
      locationOnlyChangeMap: new Location({ adCode: '320106', latitude: 32.04, longitude: 118.78 }),
    });
    const done = bloc.setLatlng(picker);
    search.regeoAsks[0]!.pending.resolve(regeo('德基广场'));
    await done;
    // The single timer is the one-second hold started by the applied answer, so a count of zero
    // after dispose means that it was cancelled.
    expect(vi.getTimerCount()).toBe(1);
    bloc.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each<[string, (b: AddressSearchBloc) => void]>([
    ['hidden', (b) => b.cancel()],
    ['gone', (b) => b.dispose()],
  ])('drop a tip search still running when the page is %s', async (_name, leave) => {
    const search = new FakeSearch();
    const bloc = new AddressSearchBloc(search);
    let told = 0;
    bloc.addListener(() => told++);
    const running = bloc.searchLocation(new AddressSearchEvent('新街口', '南京市'));
    // Left while the ask is out; the answer that follows is a usable place, so only the leaving
    // can keep it from being applied.
    leave(bloc);
    search.tipAsks[0]!.pending.resolve(
      tips({ name: '新街口', address: '中山路', latLonPoint: { latitude: 32.04, longitude: 118.78 } }),
    );
    await running;
    // The event stays null as well, so the dropped keyword does not look like a search that was
    // shown.
    expect([told, bloc.results, bloc.event]).toEqual([0, [], null]);
  });
});

describe('AddressHistoryBloc', () => {
  const place = (latitude: number, longitude: number, locationDetail: string, address = '中山路') =>
    new Location({ latitude, longitude, locationDetail, address });
  // Reads the cache directly, past the bloc, because a confirm does not announce what it stored.
  // It needs an entry to exist and throws without one.
  const stored = () => JSON.parse(cache.get('address_location_select')!.list as string) as unknown[];

  // Compared with 32.0449, 118.7801. At two decimals 32.0411 and 118.7839 give the same 32.04 and
  // 118.78, while 32.0511 gives 32.05 and 118.7939 gives 118.79. Name and address have to match
  // exactly, so 新街口站 is another place than 新街口.
  it.each([
    ['equal at two decimals', place(32.0411, 118.7839, '新街口'), true],
    ['another detail', place(32.0411, 118.7839, '新街口站'), false],
    ['another address', place(32.0411, 118.7839, '新街口', '汉中路'), false],
    ['another hundredth', place(32.0511, 118.7839, '新街口'), false],
    ['another hundredth of longitude', place(32.0411, 118.7939, '新街口'), false],
  ])('an entry %s is the same place: %s', (_name, other, same) => {
    expect(isSameHistoryPlace(place(32.0449, 118.7801, '新街口'), other)).toBe(same);
  });

  it('puts a confirmed place first, quietly, and moves an equal one there instead of adding it', async () => {
    const bloc = new AddressHistoryBloc();
    let told = 0;
    bloc.addListener(() => told++);
    await bloc.insertLocation(place(32.04, 118.78, '新街口'));
    await bloc.insertLocation(place(32.06, 118.79, '鼓楼'));
    // Equal to the first place at two decimals, so the list stays at two entries and 新街口 moves
    // ahead of 鼓楼. The newer coordinates are the ones kept, which the check for 32.0401 below
    // relies on.
    await bloc.insertLocation(place(32.0401, 118.7801, '新街口'));
    // Kept quietly: the page pops as it confirms.
    expect(told).toBe(0);
    expect(stored().map((e) => (e as { locationDetail: string }).locationDetail)).toEqual(['新街口', '鼓楼']);
    // The use-car location reads the first stored entry as the newest.
    expect(cache.get('address_location_select')!.list).toContain('"latitude":32.0401');
    // Confirming does not show the new list to listeners, so the history is read from the store
    // before it is compared.
    await bloc.getHistory();
    expect(bloc.history.map((e) => e.locationDetail)).toEqual(['新街口', '鼓楼']);
  });

  // Inserting has to start from the stored list and not from the bloc's own memory; a bloc that
  // has read nothing yet would otherwise overwrite 鼓楼 with a list of one.
  it('keeps the recent addresses stored since it last read them', async () => {
    const earlier = new AddressHistoryBloc();
    await earlier.insertLocation(place(32.06, 118.79, '鼓楼'));
    // Another picker page confirms a place; this one still holds none in memory.
    await new AddressHistoryBloc().insertLocation(place(32.04, 118.78, '新街口'));
    expect(stored().map((e) => (e as { locationDetail: string }).locationDetail)).toEqual(['新街口', '鼓楼']);
  });

  // Each shape fails at another point: the text does not parse, it parses to an object instead of
  // an array, or it is an array that was not stored as text. All three must end as an empty
  // history and not as a rejected read.
  it.each([
    ['text that is not JSON', { list: '[{' }],
    ['a list that is not a list', { list: '{"a":1}' }],
    ['a list that is not text', { list: [{ locationDetail: 'x' }] }],
  ])('reads %s as no recent addresses', async (_name, entry) => {
    cache.set('address_location_select', entry);
    const bloc = new AddressHistoryBloc();
    await bloc.getHistory();
    expect(bloc.history).toEqual([]);
  });

  it('skips stored entries that are not maps', async () => {
    // One bad entry does not cost the rest: the number and the null are passed over and 鼓楼 between
    // them is kept.
    cache.set('address_location_select', { list: JSON.stringify([1, { locationDetail: '鼓楼' }, null]) });
    const bloc = new AddressHistoryBloc();
    await bloc.getHistory();
    expect(bloc.history.map((e) => e.locationDetail)).toEqual(['鼓楼']);
  });

  it('clears everything, storing an empty list', async () => {
    const bloc = new AddressHistoryBloc();
    await bloc.insertLocation(place(32.04, 118.78, '新街口'));
    let told = 0;
    bloc.addListener(() => told++);
    await bloc.deleteAllHistory();
    expect(told).toBe(1);
    // The entry remains with an empty list instead of being removed, so a later read finds a
    // valid, empty history.
    expect(cache.get('address_location_select')).toEqual({ list: '[]' });
  });

  it('stays empty and saves nothing without cache handlers', async () => {
    // Drops the handlers registered before the test, so there is nowhere to save to and nothing to
    // restore from; both calls must still complete.
    QmFluMap.resetForTest();
    const bloc = new AddressHistoryBloc();
    await bloc.insertLocation(place(32.04, 118.78, '新街口'));
    await bloc.getHistory();
    expect(bloc.history).toEqual([]);
  });
});

describe('AddressSelectBloc', () => {
  const inNanjing = { city: '南京市', adCode: '320106' };
  // Columns: whether the current city may change, the case, the area fields, the cities announced,
  // and whether setCity is called. Both a city and an area code are needed, so 苏州市 without a code
  // leaves the current city alone.
  it.each([
    [true, 'a place in a city', inNanjing, ['南京市'], true],
    [false, 'a place in a city', inNanjing, [], false],
    // An empty area code reads as Nanjing's region id, whatever the city is called.
    [true, 'a place without area code or city', { city: '', adCode: '' }, [], false],
    [true, 'a city without area code', { city: '苏州市', adCode: '' }, [], false],
    [true, 'an area code without city', { city: '', adCode: '320106' }, [], false],
  ])(
    'with isGlobalUpdateCity %s, %s: confirms, and makes its city current only when it has one',
    (overall, _case, area, announced, saved) => {
      const cities: unknown[] = [];
      // Subscribed before the place is set; the cases that expect an empty list also show that
      // subscribing alone announces nothing after the reset.
      CityManger.instance.citySubject.subscribe((city) => cities.push(city.regionName));
      const setCity = vi.spyOn(QMLocationUtils.instance, 'setCity');
      const bloc = new AddressSelectBloc();
      bloc.isGlobalUpdateCity = overall;
      const place = new Location({ ...area, address: '', locationDetail: '新街口' });
      bloc.setLocation(place);
      // The place comes in with an empty address, and its name 新街口 stands in for it whether or not
      // the city changes.
      expect(bloc.location!.address).toBe('新街口');
      expect(cities).toEqual(announced);
      expect(setCity).toHaveBeenCalledTimes(saved ? 1 : 0);
      // The spy sits on the shared instance and no afterEach here restores it, so a leftover would
      // carry its call count into the next case.
      setCity.mockRestore();
    },
  );
});

describe('hasAddress', () => {
  // Either text is enough, so a place known only by name can be confirmed; an empty text and null
  // both count as missing.
  it.each([
    ['an address', { address: '中山路18号', locationDetail: '' }, true],
    ['only a place name', { address: '', locationDetail: '德基广场' }, true],
    ['neither', { address: '', locationDetail: null }, false],
  ])('a place with %s can be confirmed: %s', (_name, fields, confirmable) => {
    expect(hasAddress(new Location(fields))).toBe(confirmable);
  });
});
