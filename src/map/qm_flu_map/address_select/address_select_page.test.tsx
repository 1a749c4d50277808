/*
 * Drives the address selection page and the saving page as real components, with the map widget
 * mocked to draw nothing and to hand its models out through `shown`. The shared setup leaves the
 * use-car location request pending, so a test decides when it answers or fails; many groups
 * replace that with their own answers. A test then moves the centre through the map model, focuses
 * the search field or taps a button. Results are read from the DOM, the toasts, the saved cache
 * maps and the arguments of the router's pop. Location and city state lives in singletons, which
 * is why groups that depend on it reset them.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Suspense, type ReactNode } from 'react';
import { Subject } from 'rxjs';
import { setPlatformForTest } from '../../../config/app_config';
import { CptFluCollection } from '../../../core/collection/cpt_flu_collection';
import { setQMLogSink, type QMLogSink } from '../../../core/log/qm_log';
import { Permission } from '../../../core/permission/permission';
import { InfraAppRouter } from '../../../infra_app_router/infra_app_router';
import { InfraAppRouterView } from '../../../infra_app_router/infra_app_router_view';
import { SearchUtils } from '../../amap_base/search/search_utils';
import { CityManger } from '../../city_manger';
import { LatLng } from '../../qm_amap_platform_interface/model/latlng';
import { Location } from '../../qm_amap_platform_interface/model/location/location';
import { ReGeocodeResult } from '../../qm_amap_platform_interface/model/regeocode/regeocode_result';
import type { QMAMapLocController } from '../../qm_amap_platform_interface/qm_amap_loc_controller';
import { QmFluMap } from '../../qm_flu_map';
import { QMLocationUtils } from '../../qm_location_utils';
import { CityLocationBloc } from '../city_select/city_select_blocs';
import { GpsInfo } from '../gps_info';
import { GpsUtils } from '../gps_utils';
import {
  useQMMapSelectLocationBloc,
  type QMMapSelectLocationBloc,
} from '../select_location/qm_map_select_location_bloc';
import { AddressSearchEvent, kAddressNetworkFailed } from './address_select_blocs';
import { AddressSelectPage } from './address_select_page';
import { useBlocs, type AddressSelectBlocs } from './address_select_views';
import { SaveSelectAddressPage } from './save_select_address_page';

// The map stands in as the models it is handed; tests publish its settled centres as the picker map does.
const shown: { map: QMMapSelectLocationBloc | null; blocs: AddressSelectBlocs | null } = {
  map: null,
  blocs: null,
};
// Vitest hoists this call above the imports. The factory may still refer to `shown`, because the
// record is touched when the component renders, by which time the constant above has been
// initialised.
vi.mock('./address_map_widget', () => ({
  AddressMapWidget: () => {
    // Both hooks run inside the page's own tree, so they yield the models of the page under test.
    // The record is overwritten on every render and is not cleared on unmount; a test that waits
    // for a fresh page has to set it to null first.
    shown.map = useQMMapSelectLocationBloc();
    shown.blocs = useBlocs();
    return null;
  },
}));

let toasts: string[];
let previousSink: QMLogSink;
/**
 * Assigned when the page calls getUseCarLocation, not before. A test has to wait for that call
 * before it uses this function.
 */
let failUseCar: (error: unknown) => void;

beforeEach(() => {
  // The setter returns the sink it replaces, which afterEach puts back, so muting the log does not
  // leak beyond a test.
  previousSink = setQMLogSink(() => undefined);
  // The reset comes before the registrations below, so whatever it clears, the two handlers are in
  // place when a page renders.
  QmFluMap.resetForTest();
  toasts = [];
  QmFluMap.registerShowToastHandler((text) => toasts.push(text));
  // Null means nothing is cached: by default a page starts without recent addresses. Groups that
  // need one register their own handler over this.
  QmFluMap.registerRestoreCacheHandler(async () => null);
  // The spy sits on the prototype, so it also covers an instance created after a later
  // resetForTest. Its promise stays open until failUseCar rejects it; groups that need an answer
  // call spyOn again and replace the implementation.
  vi.spyOn(QMLocationUtils.prototype, 'getUseCarLocation').mockImplementation(
    () =>
      new Promise<Location>((_resolve, reject) => {
        failUseCar = reject;
      }),
  );
});
afterEach(() => {
  vi.restoreAllMocks();
  setQMLogSink(previousSink);
});

/**
 * The pages are functions rather than ready elements, so the element is built when a test renders
 * it. Several groups share this table.
 */
const pages: [string, () => ReactNode][] = [
  ['the selection page', () => <AddressSelectPage showTitle="选择地址" />],
  ['the saving page', () => <SaveSelectAddressPage title="选择地址" />],
];

describe('a use-car location that fails', () => {
  it.each(
    pages.flatMap(([name, page]) => [
      [name, 'while it shows', page, false, [kAddressNetworkFailed]] as const,
      [name, 'once it is gone', page, true, []] as const,
    ]),
  )('%s, %s: the failure toasts only while the page shows', async (_name, _when, page, leave, shown) => {
    // Inside this test `shown` is the table's list of expected toasts and hides the module-level
    // record of the same name.
    const view = render(page());
    // Besides proving that the page asked once, this guarantees that failUseCar belongs to this
    // render.
    await waitFor(() => expect(QMLocationUtils.prototype.getUseCarLocation).toHaveBeenCalledTimes(1));
    // Unmounting comes between the question and its failure: the rejection then reaches a page
    // that is gone, and the expected list is empty.
    if (leave) view.unmount();
    // The async form of act lets the rejection run through the page's handlers before the toasts
    // are read. That matters most for the empty list, which would otherwise pass simply because
    // nothing had happened yet.
    await act(async () => failUseCar(new Error('reverse geocode failed')));
    expect(toasts).toEqual(shown);
  });
});

// The app shows one toast at a time: told over a page opened above the picker meanwhile (the city page),
// a failure would take that page's loading away.
describe('a request of the picker failing while a page lies over it', () => {
  // Each entry starts one request and returns the function that makes it fail, so the test can
  // open another page between the two. The use-car request is already pending once the picker
  // shows, so its entry has nothing to start.
  const failing: [string, (blocs: AddressSelectBlocs, map: QMMapSelectLocationBloc) => () => void][] = [
    ['the use-car location', () => () => failUseCar(new Error('reverse geocode failed'))],
    [
      'a search',
      (blocs) => {
        // A promise runs its executor at once, so `fail` is assigned before the search below
        // begins. That is what the definite assignment mark relies on.
        let fail!: () => void;
        vi.spyOn(SearchUtils.instance, 'searchInputTips').mockReturnValue(
          new Promise((_resolve, reject) => (fail = () => reject(new Error('tips failed')))),
        );
        // Not awaited, because the search cannot finish before `fail` is called, which happens
        // after the other page has been opened.
        void blocs.search.searchLocation(new AddressSearchEvent('万达', '南京市'));
        return () => fail();
      },
    ],
    [
      'the reverse geocode of the map centre',
      (blocs, map) => {
        let fail!: () => void;
        vi.spyOn(SearchUtils.instance, 'searchReGeocode').mockReturnValue(
          new Promise((_resolve, reject) => (fail = () => reject(new Error('regeo failed')))),
        );
        // The spy is installed before the centre changes, so a reverse geocode triggered by the
        // change gets the pending promise as well as the explicit call below.
        map.latlng = new LatLng(32.0397, 118.7892);
        void blocs.regeo.setLatlng(map);
        return () => fail();
      },
    ],
  ];
  it.each(
    pages.flatMap(([name, page]) => failing.map(([what, start]) => [name, what, page, start] as const)),
  )('%s: %s failing is told once the picker shows again', async (_name, _what, page, start) => {
    // Cleared so that the wait for `shown.blocs` further down sees the models of this render and
    // not those left by an earlier test.
    shown.map = null;
    shown.blocs = null;
    InfraAppRouter.resetForTest();
    const router = InfraAppRouter.instance;
    router.strictParamMode = false;
    router.registerPage('/', () => <p>beneath</p>);
    router.registerPage('/address', () => page());
    router.registerPage('/over', () => <p>over the picker</p>);
    render(<InfraAppRouterView mirrorHistory={false} />);
    // The push is deliberately not awaited: act flushes the navigation, and the test has no use
    // for the result of the pushed page.
    await act(async () => void router.push('/address'));
    await waitFor(() => expect(QMLocationUtils.prototype.getUseCarLocation).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(shown.blocs).not.toBeNull());
    // The request starts while the picker is on top and fails after "/over" covers it. In the
    // search and reverse geocode cases the use-car request stays pending, so it adds no toast of
    // its own.
    const fail = start(shown.blocs!, shown.map!);
    await act(async () => void router.push('/over'));
    await act(async () => {
      fail();
      // A turn of the timer queue lets the whole chain of rejection handlers finish. The next
      // check expects nothing to have happened, and an absence cannot be waited for with waitFor.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(toasts).toEqual([]);
    await act(async () => void router.pop());
    // The failure was held back, not dropped: going back to the picker tells it, and the exact
    // list shows it is told once.
    await waitFor(() => expect(toasts).toEqual([kAddressNetworkFailed]));
  });
});

// The race between a slow start-up answer and the user. The page asks for its place, the user
// moves the map or does not, and only then does the answer arrive. Three page set-ups times four
// kinds of movement give twelve cases.
describe('a start-up place that arrives after the user put the map somewhere', () => {
  const openingView = new LatLng(39.9, 116.4);
  const dragged = new LatLng(32.06, 118.8);
  const recent = new Location({
    latitude: 32.1,
    longitude: 118.9,
    city: '南京市',
    locationDetail: '南京南站',
    address: '雨花台区玉兰路98号',
  });
  // Resolvers taken from the pending promises, one for each source a page can start from. Calling
  // one is the moment its late answer arrives.
  let answerUseCar: (location: Location) => void;
  let answerPlace: (info: GpsInfo | null) => void;

  beforeEach(() => {
    shown.map = null;
    shown.blocs = null;
    vi.spyOn(QMLocationUtils.prototype, 'getUseCarLocation').mockImplementation(
      () => new Promise<Location>((resolve) => (answerUseCar = resolve)),
    );
    vi.spyOn(GpsUtils, 'queryGpsInfo').mockImplementation(
      () => new Promise<GpsInfo | null>((resolve) => (answerPlace = resolve)),
    );
    // Reverse geocodes stay unanswered: only where the map is asked to be counts here.
    vi.spyOn(SearchUtils.instance, 'searchReGeocode').mockImplementation(() => new Promise(() => {}));
    // The stored value is a map whose `list` is itself a JSON string of location objects. Any
    // other cache id answers null.
    QmFluMap.registerRestoreCacheHandler(async ({ cacheId }) =>
      cacheId === 'address_location_select' ? { list: JSON.stringify([recent.toJson()]) } : null,
    );
  });

  /** The picker map coming to rest at a centre: published only while the model follows the map. */
  const settle = (point: LatLng) =>
    act(() => {
      // When the model is not following the map, this settling is swallowed and following is
      // switched on again, so the next settling is published. A single call can therefore leave
      // the centre unchanged.
      const map = shown.map!;
      if (map.followMapCenter) map.latlng = point;
      else map.followMapCenter = true;
    });

  const recentPoint = new LatLng(recent.latitude, recent.longitude);
  const chooseRecent = async () => {
    // Giving the field the focus opens the search view, which holds the row of the stored address;
    // the row is awaited because it appears afterwards.
    act(() => shown.blocs!.search.focusNode.requestFocus());
    fireEvent.click(await screen.findByTestId('address-history-row'));
  };

  // What the two pages without a start address have in common: how to tell that the question is
  // out, how to answer it, and the place and city that the answer stands for.
  const useCarStart = {
    started: () => expect(QMLocationUtils.prototype.getUseCarLocation).toHaveBeenCalledTimes(1),
    answer: () =>
      answerUseCar(new Location({ latitude: 31.95, longitude: 118.6, city: '南京市', address: '江宁区' })),
    place: new LatLng(31.95, 118.6),
    city: '南京市',
  };
  const pages = [
    { name: 'the saving page', page: () => <SaveSelectAddressPage title="选择地址" />, ...useCarStart },
    { name: 'the selection page', page: () => <AddressSelectPage showTitle="选择地址" />, ...useCarStart },
    {
      name: 'the selection page with a start address',
      // With coordinates in the params the page first asks the server about them, so this entry
      // waits for queryGpsInfo instead of the use-car location.
      page: () => <AddressSelectPage showTitle="选择地址" params={{ lat: 31.3, lng: 120.6 }} />,
      started: () => expect(GpsUtils.queryGpsInfo).toHaveBeenCalledTimes(1),
      // The server's answer names the city but carries no coordinates. The expected place is
      // therefore the point from the params, while the expected city, 苏州市, comes from this answer.
      answer: () =>
        answerPlace(
          GpsInfo.fromJson({
            areaDto: {
              cityEntity: { regionId: '320500', regionName: '苏州市' },
              provinceEntity: { regionName: '江苏省' },
              areaEntity: { regionName: '姑苏区' },
            },
          }),
        ),
      place: new LatLng(31.3, 120.6),
      city: '苏州市',
    },
  ];
  // The last element is the centre the user's action must keep, or null when the user did nothing
  // and the start-up place should win.
  const moves: [string, () => Promise<void>, LatLng | null][] = [
    ['only the map showing its opening view', async () => settle(openingView), null],
    [
      'a drag',
      async () => {
        // The first settling is the map showing its opening view and does not count as the user's
        // doing. The second one, at another point, is the drag.
        settle(openingView);
        settle(dragged);
      },
      dragged,
    ],
    [
      'a recent address chosen',
      async () => {
        settle(openingView);
        await chooseRecent();
      },
      recentPoint,
    ],
    ['a recent address chosen before the map first settled', chooseRecent, recentPoint],
  ];

  it.each(
    pages.flatMap((page) => moves.map(([move, run, kept]) => [page.name, move, page, run, kept] as const)),
  )(
    '%s, after %s: the map moves there only if the user had not moved it; the place is the reference',
    async (_page, _move, { page, started, answer, place, city }, moveMap, kept) => {
      render(page());
      // The question has to be out before the map moves; otherwise the answer would not be late,
      // and its resolver would not exist yet.
      await waitFor(started);
      await moveMap();
      await act(async () => answer());
      // After a drag `kept` is 32.06, 118.8, so a use-car answer of 31.95, 118.6 must leave the
      // map alone. With only the opening view `kept` is null and the map has to go to 31.95,
      // 118.6. The city below is that of the start-up place in both cases.
      expect(shown.map!.latlng).toEqual(kept ?? place);
      expect(shown.blocs!.location.location.city).toBe(city);
    },
  );

  it.each(pages.map((page) => [page.name, page] as const))(
    '%s, after a city switch: the switched city stays the map place and the search city',
    async (_page, { page, started, answer }) => {
      // The city page is not opened: push resolves at once with the city it would hand back. Its
      // coordinates are strings, while the centre expected below is numeric, so the conversion is
      // covered too.
      vi.spyOn(InfraAppRouter.instance, 'push').mockResolvedValue({
        regionId: '440300',
        regionName: '深圳市',
        latitude: '22.54',
        longitude: '114.06',
      });
      render(page());
      await waitFor(started);
      settle(openingView);
      fireEvent.click(screen.getByRole('button', { name: /^选择城市/ }));
      await waitFor(() => expect(shown.blocs!.location.location.city).toBe('深圳市'), { timeout: 5000 });
      // The start-up answer comes after the switch. Unlike after a drag, it may change neither the
      // centre nor the search city, since the user chose that city explicitly.
      await act(async () => answer());
      expect(shown.map!.latlng).toEqual(new LatLng(22.54, 114.06));
      expect(shown.blocs!.location.location.city).toBe('深圳市');
    },
  );
});

describe('the map centre of another city', () => {
  /** The location client as the utility sees it: the test delivers the fix. */
  class FakeLocationClient implements QMAMapLocController {
    readonly stream = new Subject<Location>();
    /**
     * Counts the requests to the phone's location client. The test ends by requiring exactly one,
     * which shows that later readers reused the first fix.
     */
    starts = 0;
    getLocationStream() {
      return this.stream.asObservable();
    }
    startLocation(): void {
      this.starts++;
    }
  }

  const nanjing = new LatLng(32.0397, 118.7892);
  const suzhou = new LatLng(31.3, 120.6);
  // Splits the two cities by longitude at 120: Nanjing at 118.7892 gets the 320104 answer, Suzhou
  // at 120.6 the 320508 one.
  const answerAt = (point: LatLng) =>
    ReGeocodeResult.fromJson({
      regeocodeAddress:
        point.longitude! > 120
          ? { adCode: '320508', city: '苏州市', district: '姑苏区', formatAddress: '江苏省苏州市姑苏区' }
          : { adCode: '320104', city: '南京市', district: '秦淮区', formatAddress: '江苏省南京市秦淮区' },
    });
  let client: FakeLocationClient;

  beforeEach(() => {
    shown.map = null;
    shown.blocs = null;
    // The real use-car location, over a phone fix that iOS reuses for two minutes.
    vi.mocked(QMLocationUtils.prototype.getUseCarLocation).mockRestore();
    setPlatformForTest('ios');
    client = new FakeLocationClient();
    QMLocationUtils.resetForTest(client);
    CityManger.resetForTest();
    // Permission is granted up front, so the location request goes straight on to the client.
    vi.spyOn(Permission.prototype, 'checkPermissonWithRequestAndAlert').mockResolvedValue(true);
    vi.spyOn(SearchUtils.instance, 'searchReGeocode').mockImplementation((point) =>
      Promise.resolve(answerAt(point)),
    );
  });
  // Without this the iOS setting and the test's location client would carry over into later
  // groups.
  afterEach(() => {
    setPlatformForTest(null);
    QMLocationUtils.resetForTest();
  });

  it('names the bar city only: the phone fix, the located city and the held city stay where the phone is', async () => {
    const view = render(<AddressSelectPage showTitle="选择地址" />);
    // The client is a plain Subject and does not replay. The fix must not be sent before the page
    // has started locating, or it could be lost.
    await waitFor(() => expect(client.starts).toBe(1));
    act(() =>
      client.stream.next(
        new Location({
          ...nanjing.toJson(),
          city: '南京市',
          adCode: '320104',
          errorCode: 0,
          locationDetail: '德基广场',
        }),
      ),
    );
    await waitFor(() => expect(shown.map?.latlng).toEqual(nanjing));
    // Dragged to Suzhou; the user then cancels.
    act(() => void (shown.map!.latlng = suzhou));
    // The search city follows the dragged centre while the page is open. This makes the checks
    // after unmounting meaningful: there was another city that could have leaked.
    await waitFor(() => expect(shown.blocs!.location.location.city).toBe('苏州市'));
    view.unmount();

    // From here on the readers outside the page are asked, in the order fix, located city, held
    // city. All should still describe the phone's position in Nanjing.
    const fix = await QMLocationUtils.instance.getCurrentLocation();
    const located = new CityLocationBloc();
    await located.getLocation();
    await QMLocationUtils.instance.getUseCarLocationOrCurrent(true);
    const held = QMLocationUtils.instance.cityModel;
    // The fix keeps the district code 320104, whereas the located and held cities carry the
    // city-level code 320100, and as a number. Suzhou's 320508 or 苏州市 in any of the three would
    // mean that the dragged centre had overwritten shared state.
    expect({
      fix: [fix.adCode, fix.city],
      located: [located.locationCity.regionId, located.locationCity.regionName],
      held: [held?.regionId, held?.regionName],
      starts: client.starts,
    }).toEqual({
      fix: ['320104', '南京市'],
      located: [320100, '南京市'],
      held: [320100, '南京市'],
      starts: 1,
    });
  });
});

describe('the saving page, its map dragged into another city', () => {
  // Latitude 31.5 divides the two cities: the opening place at 32.05 is answered with Nanjing, the
  // dragged centre at 31.3 with Suzhou. A point without latitude counts as 0 and falls to Suzhou.
  const answerAt = (point: LatLng) =>
    (point.latitude ?? 0) > 31.5
      ? {
          adCode: '320106',
          city: '南京市',
          district: '鼓楼区',
          formatAddress: '江苏省南京市鼓楼区中山路18号',
        }
      : {
          adCode: '320505',
          city: '苏州市',
          district: '虎丘区',
          formatAddress: '江苏省苏州市虎丘区长江路1号',
        };

  // The save page opened at the use-car place in Nanjing, its address shown.
  const openInNanjing = async () => {
    shown.map = null;
    shown.blocs = null;
    QMLocationUtils.resetForTest();
    vi.spyOn(QMLocationUtils.prototype, 'getUseCarLocation').mockResolvedValue(
      new Location({ latitude: 32.05, longitude: 118.78, city: '南京市', adCode: '320106' }),
    );
    vi.spyOn(SearchUtils.instance, 'searchReGeocode').mockImplementation(async (point: LatLng) =>
      ReGeocodeResult.fromJson({ regeocodeAddress: { ...answerAt(point), pois: [] } }),
    );
    render(<SaveSelectAddressPage title="选择地址" />);
    // Waiting for the shown address means the first reverse geocode is finished, so a change seen
    // later is due to the drag.
    await waitFor(() => expect(screen.getByTestId('address-save-address').textContent).toContain('南京市'));
  };

  it('takes that city as its own, so the search looks there', async () => {
    await openInNanjing();
    expect(shown.blocs!.location.location.city).toBe('南京市');
    // getByText compares the whole text of an element, so this finds the city label and not the
    // address line that merely contains the city.
    expect(screen.getByText('南京市')).toBeInTheDocument();

    await act(async () => {
      const map = shown.map!;
      // Following is switched on before the centre is set, so that the new centre is taken as one
      // the map itself came to rest at.
      map.followMapCenter = true;
      map.latlng = new LatLng(31.3, 120.6);
    });
    await waitFor(() => expect(shown.blocs!.location.location.city).toBe('苏州市'));
    expect(screen.getByTestId('address-save-address').textContent).toContain('苏州市');
    // The map stays where the user put it.
    expect(shown.map!.latlng).toEqual(new LatLng(31.3, 120.6));
    // The search bar names the city it searches in.
    expect(screen.getByText('苏州市')).toBeInTheDocument();
    QMLocationUtils.resetForTest();
  });

  it('shows each new centre from the top of its panel, also when the user had scrolled it down', async () => {
    await openInNanjing();
    const panel = screen.getByTestId('address-save');
    // Puts the panel in the state a user's scroll would leave. The 0 expected at the end is then a
    // real change and not the starting value.
    panel.scrollTop = 40;
    await act(async () => {
      shown.map!.followMapCenter = true;
      shown.map!.latlng = new LatLng(31.3, 120.6);
    });
    await waitFor(() => expect(screen.getByTestId('address-save-address').textContent).toContain('苏州市'));
    // The panel is looked up anew, so the check holds whether the page kept the element or
    // replaced it.
    expect(screen.getByTestId('address-save').scrollTop).toBe(0);
    QMLocationUtils.resetForTest();
  });
});

// One recent address stored, and a use-car place beside it.
const recent = new Location({
  adCode: '320106',
  city: '南京市',
  latitude: 32.0447,
  longitude: 118.7849,
  locationDetail: '德基广场',
  address: '鼓楼区中山路18号',
});
/**
 * Shared set-up for two groups, run after the general beforeEach, so its handlers and its use-car
 * answer replace the defaults. The stored address is at latitude 32.0447 and the use-car place at
 * 32.05; the difference lets a test tell which of the two the page is showing.
 */
function storeRecent() {
  shown.map = null;
  shown.blocs = null;
  CityManger.resetForTest();
  QMLocationUtils.resetForTest();
  QmFluMap.registerRestoreCacheHandler(async ({ cacheId }) =>
    cacheId === 'address_location_select' ? { list: JSON.stringify([recent.toJson()]) } : null,
  );
  QmFluMap.registerSaveCacheHandler(() => undefined);
  vi.spyOn(QMLocationUtils.prototype, 'getUseCarLocation').mockResolvedValue(
    new Location({ latitude: 32.05, longitude: 118.78, city: '南京市', adCode: '320106' }),
  );
}

describe('the saving page, a recent address chosen from the search view', () => {
  beforeEach(storeRecent);
  afterEach(() => QMLocationUtils.resetForTest());

  // Tells the two places apart by exact latitude: 32.0447 yields 德基广场 at 中山路18号, any other point
  // 鼓楼医院 at 中山路321号. The formatted address starts with province, city and district, while the
  // stored one starts at the district, so the text on the panel reveals its source.
  const answerAt = (point: LatLng) =>
    ReGeocodeResult.fromJson({
      regeocodeAddress: {
        adCode: '320106',
        building: point.latitude === recent.latitude ? '德基广场' : '鼓楼医院',
        city: '南京市',
        district: '鼓楼区',
        formatAddress:
          point.latitude === recent.latitude
            ? '江苏省南京市鼓楼区中山路18号'
            : '江苏省南京市鼓楼区中山路321号',
        province: '江苏省',
        township: '华侨路街道',
        pois: [],
      },
    });

  it('moves the map there, ends the search, shows the panel with that place and "保存" returns it', async () => {
    const asked = vi
      .spyOn(SearchUtils.instance, 'searchReGeocode')
      .mockImplementation(async (point: LatLng) => answerAt(point));
    // With pop mocked the page stays mounted after saving, which is what makes the second tap at
    // the end possible.
    const pop = vi.spyOn(InfraAppRouter.instance, 'pop').mockResolvedValue(true);
    render(<SaveSelectAddressPage title="选择地址" />);
    // The number 321 belongs to the use-car place. Once it shows, the page has settled on the
    // place that the recent address must then replace.
    await waitFor(() => expect(screen.getByTestId('address-save-address').textContent).toContain('321号'));
    // Taken before the search opens, so the later checks on opacity and reachability concern the
    // very element that was covered.
    const panel = screen.getByTestId('address-save-panel');

    act(() => shown.blocs!.search.focusNode.requestFocus());
    fireEvent.click(await screen.findByTestId('address-history-row'));

    const search = shown.blocs!.search;
    await waitFor(() => expect(screen.getByTestId('address-save-name').textContent).toBe('德基广场'));
    // The last reverse geocode must have asked for exactly the stored point, with no rounding or
    // leftover centre.
    expect(asked.mock.calls.at(-1)![0]).toEqual(new LatLng(recent.latitude, recent.longitude));
    expect(shown.map!.latlng).toEqual(new LatLng(recent.latitude, recent.longitude));
    // Choosing an entry has to end the search completely. Leftover text or focus would keep the
    // search view in use over the panel.
    expect({ text: search.textController.text, focused: search.focusNode.hasFocus }).toEqual({
      text: '',
      focused: false,
    });
    expect(panel.style.opacity).toBe('1');
    // An inert ancestor would leave the panel visible but unusable, so opacity alone does not
    // prove that it is back.
    expect(panel.closest('[inert]')).toBeNull();
    expect(screen.queryByTestId('address-history-row')).toBeNull();
    // The answer lies in the entry's own area, so the entry names the place.
    expect(screen.getByTestId('address-save-address').textContent).toBe('鼓楼区中山路18号');

    await act(async () => fireEvent.click(screen.getByText('保存')));
    expect(pop).toHaveBeenCalledTimes(1);
    expect(pop.mock.calls[0]![0]).toMatchObject({
      latitude: recent.latitude,
      longitude: recent.longitude,
      locationDetail: '德基广场',
      address: '鼓楼区中山路18号',
      city: '南京市',
    });
    // A second tap while the page goes pops nothing more: it would close the page beneath.
    await act(async () => fireEvent.click(screen.getByText('保存')));
    expect(pop).toHaveBeenCalledTimes(1);
  });
});

describe('confirming the map centre', () => {
  const named = {
    adCode: '320106',
    building: '',
    city: '南京市',
    district: '鼓楼区',
    formatAddress: '江苏省南京市鼓楼区中山路18号',
    pois: [],
    province: '江苏省',
    township: '华侨路街道',
  };
  // What the map search answers for a point it can name nothing at (outside every covered area).
  const nothingThere = {
    adCode: '',
    building: '',
    city: '',
    cityCode: '',
    country: '中国',
    district: '',
    formatAddress: '',
    pois: [],
    province: '',
    township: '',
  };
  // Keeps the last map written under each cache id, so a test can check both what was stored and
  // that nothing was.
  let saved: Map<string, Record<string, unknown>>;

  beforeEach(() => {
    CityManger.resetForTest();
    QMLocationUtils.resetForTest();
    saved = new Map();
    QmFluMap.registerSaveCacheHandler((map, { cacheId }) => void saved.set(cacheId, map));
    // This place has coordinates but no city, name or address. Whatever a test finds returned or
    // stored must therefore come from the reverse geocode.
    vi.spyOn(QMLocationUtils.prototype, 'getUseCarLocation').mockResolvedValue(
      new Location({ latitude: 31.82, longitude: 117.23, locationDetail: '', address: '' }),
    );
  });
  afterEach(() => QMLocationUtils.resetForTest());

  const buttons: [string, () => ReactNode, string, string][] = [
    ['the selection page', () => <AddressSelectPage showTitle="选择地址" />, 'address-centre-row', '确定'],
    ['the saving page', () => <SaveSelectAddressPage title="选择地址" />, 'address-save', '保存'],
  ];
  // Each entry holds the reverse geocode answer, the addresses expected from pop, and the expected
  // app city. An empty list means that pop must not be called at all.
  const centres: [string, Record<string, unknown>, string[], string | null][] = [
    ['a named place', named, ['江苏省南京市鼓楼区中山路18号'], '南京市'],
    ['a place the search could not name', nothingThere, [], null],
  ];

  // The first two columns exist for the test title; the page and centre tuples behind them carry
  // the data. Two pages times two centres give four cases.
  it.each(buttons.flatMap((page) => centres.map((centre) => [page[0], centre[0], page, centre] as const)))(
    '%s, %s: only a place with an address is returned and becomes the app city',
    async (_page, _centre, [, page, shownRow, button], [, address, popped, city]) => {
      vi.spyOn(SearchUtils.instance, 'searchReGeocode').mockImplementation(async () =>
        ReGeocodeResult.fromJson({ regeocodeAddress: address }),
      );
      const pop = vi.spyOn(InfraAppRouter.instance, 'pop').mockResolvedValue(true);
      render(page());
      // The row appears for the unnamed centre as well, so the button can be tapped in both cases
      // and the refusal is really put to the test.
      await screen.findByTestId(shownRow);
      await act(async () => fireEvent.click(screen.getByText(button)));
      // One comparison covers all the effects of the button. The named place gives one popped
      // address, 南京市 as app city and as stored selection, and a recent entry. The unnamed one
      // gives an empty list, null twice and false: nothing may be half done.
      expect({
        popped: pop.mock.calls.map(([result]) => (result as { address?: unknown }).address),
        appCity: CityManger.instance.cityModel?.regionName ?? null,
        selected: saved.get('selected_location')?.regionName ?? null,
        recent: saved.has('address_location_select'),
      }).toEqual({ popped, appCity: city, selected: city, recent: city !== null });
    },
  );
  it('hands back, and keeps among the recent addresses, the name of a centre without address as its address', async () => {
    vi.spyOn(SearchUtils.instance, 'searchReGeocode').mockImplementation(async () =>
      ReGeocodeResult.fromJson({ regeocodeAddress: { ...named, building: '德基广场', formatAddress: '' } }),
    );
    const pop = vi.spyOn(InfraAppRouter.instance, 'pop').mockResolvedValue(true);
    render(<AddressSelectPage showTitle="选择地址" />);
    await screen.findByTestId('address-centre-row');
    await act(async () => fireEvent.click(screen.getByText('确定')));
    expect(pop.mock.calls[0]![0]).toMatchObject({ address: '德基广场', locationDetail: '德基广场' });
    // The write to the cache is waited for rather than assumed to be complete as soon as pop has
    // been called.
    await waitFor(() => expect(saved.has('address_location_select')).toBe(true));
    // The stored `list` is a JSON string and has to be parsed. This local `recent` hides the
    // module-level address of the same name.
    const recent = JSON.parse(saved.get('address_location_select')!.list as string) as unknown[];
    expect(recent).toEqual([expect.objectContaining({ address: '德基广场', locationDetail: '德基广场' })]);
  });

  it('"取消" in the top bar leaves without a place and keeps nothing', async () => {
    vi.spyOn(SearchUtils.instance, 'searchReGeocode').mockImplementation(async () =>
      ReGeocodeResult.fromJson({ regeocodeAddress: named }),
    );
    const pop = vi.spyOn(InfraAppRouter.instance, 'pop').mockResolvedValue(true);
    render(<AddressSelectPage showTitle="选择地址" />);
    await screen.findByTestId('address-centre-row');
    await act(async () => fireEvent.click(within(screen.getByTestId('address-top-bar')).getByText('取消')));
    // One call with an empty argument list: the page closes and hands nothing to its caller.
    expect(pop.mock.calls).toEqual([[]]);
    expect(saved.has('address_location_select')).toBe(false);
    expect(CityManger.instance.cityModel?.regionName ?? null).toBeNull();
  });

  it('the selection page for a place only hands back a plain map and leaves the app city alone', async () => {
    vi.spyOn(SearchUtils.instance, 'searchReGeocode').mockImplementation(async () =>
      ReGeocodeResult.fromJson({ regeocodeAddress: named }),
    );
    const pop = vi.spyOn(InfraAppRouter.instance, 'pop').mockResolvedValue(true);
    render(<AddressSelectPage showTitle="选择地址" isGlobalUpdateCity={false} />);
    await screen.findByTestId('address-centre-row');
    await act(async () => fireEvent.click(screen.getByText('确定')));
    expect(pop).toHaveBeenCalledTimes(1);
    const returned = pop.mock.calls[0]![0];
    // The caller gets a plain object here and not a Location instance, so it must not count on
    // Location's methods.
    expect(returned).not.toBeInstanceOf(Location);
    expect(returned).toMatchObject({ address: '江苏省南京市鼓楼区中山路18号', city: '南京市' });
    expect(CityManger.instance.cityModel?.regionName ?? null).toBeNull();
    expect(saved.has('selected_location')).toBe(false);
    // Leaving the app city alone does not turn off the history: the place still joins the recent
    // addresses, while selected_location stays unwritten.
    expect(saved.has('address_location_select')).toBe(true);
  });

  // While the search view lies over it the panel below stays in place, unseen: a keyboard tabbing on from
  // the search field, or a screen reader, must not reach its buttons and hand back a place not chosen.
  const panels: [string, () => ReactNode, string][] = [
    ['the selection page', () => <AddressSelectPage showTitle="选择地址" />, 'address-centre-row'],
    ['the saving page', () => <SaveSelectAddressPage title="选择地址" />, 'address-save'],
  ];
  it.each(panels)(
    '%s: the panel under the search view is out of reach while the search is open',
    async (_page, page, shownRow) => {
      vi.spyOn(SearchUtils.instance, 'searchReGeocode').mockImplementation(async () =>
        ReGeocodeResult.fromJson({ regeocodeAddress: named }),
      );
      render(page());
      const panel = await screen.findByTestId(shownRow);
      // Role queries leave out elements hidden from the accessibility tree, so this counts the
      // buttons that can be reached and not those that merely exist in the DOM.
      const reachable = () => within(panel).queryAllByRole('button').length;
      // The opacity may be set on a wrapper, so the nearest element with an inline opacity is
      // read, starting from the panel itself.
      const opacity = () => panel.closest<HTMLElement>('[style*="opacity"]')!.style.opacity;
      expect(reachable()).toBeGreaterThan(0);
      expect(opacity()).toBe('1');

      act(() => shown.blocs!.search.focusNode.requestFocus());
      // Either the history or the results may fill the search view; the appearance of one of them
      // shows that it is open.
      await screen.findAllByTestId(/^address-(history|search-results)/);
      expect(reachable()).toBe(0);
      expect(panel.closest('[inert]')).not.toBeNull();
      expect(opacity()).toBe('0');

      // Closing the search must undo all three effects. A panel that became visible again but
      // stayed inert could not be used to confirm.
      act(() => shown.blocs!.search.focusNode.unfocus());
      await waitFor(() => expect(reachable()).toBeGreaterThan(0));
      expect(panel.closest('[inert]')).toBeNull();
      expect(opacity()).toBe('1');
    },
  );

  it('the saving page: under the place, the tip to drag the map when the address cannot be found, then "保存"', async () => {
    vi.spyOn(SearchUtils.instance, 'searchReGeocode').mockImplementation(async () =>
      ReGeocodeResult.fromJson({ regeocodeAddress: named }),
    );
    render(<SaveSelectAddressPage title="选择地址" />);
    const panel = await screen.findByTestId('address-save');
    // The pattern is anchored at the end, so the tip must be the last text within this element.
    expect(panel.textContent).toMatch(/温馨提示：如果无法搜索您的地址，请拖动地图进行定位保存$/);
  });

  const names: [string, () => ReactNode, string, string][] = [
    ['the selection page', () => <AddressSelectPage showTitle="选择地址" />, 'address-row-name', '14px'],
    ['the saving page', () => <SaveSelectAddressPage title="选择地址" />, 'address-save-name', '17px'],
  ];
  it.each(names)('%s: the place name is bold', async (_page, page, nameRow, size) => {
    vi.spyOn(SearchUtils.instance, 'searchReGeocode').mockImplementation(async () =>
      ReGeocodeResult.fromJson({ regeocodeAddress: { ...named, building: '德基广场' } }),
    );
    render(page());
    await waitFor(() => expect(screen.getByTestId(nameRow).textContent).toBe('德基广场'));
    // The sizes differ by page, 14px and 17px, but the weight is the same. Inline style values are
    // strings, hence '700' in quotes.
    expect(screen.getByTestId(nameRow).style).toMatchObject({ fontSize: size, fontWeight: '700' });
  });
});

describe('a recent address whose own reverse geocode failed', () => {
  // The street serves both as building name and as the end of the formatted address, so a single
  // word identifies the answer wherever it surfaces.
  const answer = (street: string) =>
    ReGeocodeResult.fromJson({
      regeocodeAddress: {
        adCode: '320106',
        building: street,
        city: '南京市',
        district: '鼓楼区',
        formatAddress: `江苏省南京市鼓楼区${street}`,
        province: '江苏省',
        township: '湖南路街道',
        pois: [],
      },
    });

  beforeEach(storeRecent);
  afterEach(() => QMLocationUtils.resetForTest());

  const views: [string, () => ReactNode, string, string, string][] = [
    [
      'the selection page',
      () => <AddressSelectPage showTitle="选择地址" />,
      'address-row-name',
      'address-row-address',
      '确定',
    ],
    [
      'the saving page',
      () => <SaveSelectAddressPage title="选择地址" />,
      'address-save-name',
      'address-save-address',
      '保存',
    ],
  ];

  it.each(views)(
    '%s: neither names nor hands back the place the user then drags the map to',
    async (_name, page, nameRow, addressRow, button) => {
      // Answers are handed out in the order of the requests, and that order is part of the test. A
      // fourth request would find the queue empty and throw.
      const answers = [
        () => Promise.resolve(answer('鼓楼医院')), // the use-car place
        () => Promise.reject(new Error('offline')), // the recent address chosen
        () => Promise.resolve(answer('湖南路1号')), // where the user dragged the map
      ];
      vi.spyOn(SearchUtils.instance, 'searchReGeocode').mockImplementation(() => answers.shift()!());
      const pop = vi.spyOn(InfraAppRouter.instance, 'pop').mockResolvedValue(true);

      render(page());
      await waitFor(() => expect(screen.getByTestId(nameRow).textContent).toBe('鼓楼医院'));

      // Choose the recent address from the search view.
      act(() => shown.blocs!.search.focusNode.requestFocus());
      fireEvent.click(await screen.findByTestId('address-history-row'));
      // An empty act flushes the rejected reverse geocode, so the failure has been dealt with
      // before the map moves on.
      await act(async () => undefined);
      // One answer left means that exactly two requests were made: the use-car place and the
      // chosen address, whose failure was not retried.
      expect(answers).toHaveLength(1);

      // The user drags the map about 2 km away and it comes to rest there.
      await act(async () => {
        shown.map!.latlng = new LatLng(32.0608, 118.7692);
      });
      // The queue running empty shows that the dragged centre was looked up in its own right
      // instead of reusing the chosen entry.
      await waitFor(() => expect(answers).toHaveLength(0));
      await waitFor(() => expect(screen.getByTestId(addressRow).textContent).not.toBe(''));

      fireEvent.click(screen.getByText(button));
      expect(pop).toHaveBeenCalledTimes(1);
      const returned = pop.mock.calls[0]![0] as Record<string, unknown>;
      // Latitude and name must both belong to the dragged centre. The stored address is what could
      // linger here, because its own lookup failed and left its data unconfirmed.
      expect(returned.latitude).toBe(32.0608);
      expect(returned).toMatchObject({ locationDetail: '湖南路1号' });
      expect(returned.address).not.toBe('鼓楼区中山路18号');
    },
  );
});

describe('the sheet opened by the search field', () => {
  it('rises when the field of the closed sheet takes the focus, and the map goes up by 15 % of the screen', async () => {
    shown.blocs = null;
    // Reverse geocodes stay open, as only the position of the sheet and of the map layer matters
    // here.
    vi.spyOn(SearchUtils.instance, 'searchReGeocode').mockImplementation(() => new Promise(() => {}));
    render(<AddressSelectPage showTitle="选择地址" />);
    await waitFor(() => expect(shown.blocs).not.toBeNull(), { timeout: 5000 });
    // Reads the vertical shift from the inline transform. The `e` in the pattern admits tiny
    // values written like 1e-7, which can occur near the end of an animation. If there is no such
    // transform the match is null and the test throws instead of comparing a wrong number.
    const shiftOf = (testId: string) =>
      Number(/translateY\(([-\d.e]+)px\)/.exec(screen.getByTestId(testId).style.transform)![1]);
    const closedSheet = shiftOf('drag-container');
    expect(shiftOf('address-map-layer')).toBeCloseTo(0, 5);
    act(() => shown.blocs!.search.focusNode.requestFocus());
    // Upwards is negative: in a window 800 px high the map layer ends at -120 px. The animation
    // takes time, hence the wait, and the comparison allows for floating-point error.
    await waitFor(() => expect(shiftOf('address-map-layer')).toBeCloseTo(-0.15 * window.innerHeight, 5), {
      timeout: 5000,
    });
    // A smaller shift means a higher sheet. The test asks only that it rose above its closed
    // position, not by how much.
    await waitFor(() => expect(shiftOf('drag-container')).toBeLessThan(closedSheet), { timeout: 5000 });
  });

  it('closed by its handle, takes the focus from the field, shows the nearby list and lowers the map', async () => {
    shown.blocs = null;
    vi.spyOn(SearchUtils.instance, 'searchReGeocode').mockImplementation(() => new Promise(() => {}));
    render(<AddressSelectPage showTitle="选择地址" />);
    await waitFor(() => expect(shown.blocs).not.toBeNull(), { timeout: 5000 });
    const search = shown.blocs!.search;
    const mapShift = () =>
      Number(/translateY\(([-\d.e]+)px\)/.exec(screen.getByTestId('address-map-layer').style.transform)![1]);
    act(() => search.focusNode.requestFocus());
    await screen.findByTestId('address-search-results', undefined, { timeout: 5000 });
    // The map has to be fully raised first. It also rests at 0 before the sheet opens, so without
    // this step the final check could pass though nothing had moved.
    await waitFor(() => expect(mapShift()).toBeCloseTo(-0.15 * window.innerHeight, 5), { timeout: 5000 });
    fireEvent.click(await screen.findByTestId('drag-container-handle', undefined, { timeout: 5000 }));
    // Checked without waiting: the focus must be gone as soon as the click has been handled,
    // whereas the view and the map may follow later.
    expect(search.focusNode.hasFocus).toBe(false);
    await waitFor(() => expect(screen.queryByTestId('address-search-results')).toBeNull(), { timeout: 5000 });
    await waitFor(() => expect(mapShift()).toBeCloseTo(0, 5), { timeout: 5000 });
  });
});

describe('a start address the server cannot place', () => {
  beforeEach(() => {
    shown.map = null;
    shown.blocs = null;
  });

  it('does not lend its name and address to the use-car place the page falls back to', async () => {
    // The server knows no service city at the start address: the page starts from the use-car place.
    vi.spyOn(GpsUtils, 'queryGpsInfo').mockResolvedValue(null);
    vi.spyOn(QMLocationUtils.prototype, 'getUseCarLocation').mockResolvedValue(
      new Location({ latitude: 32.0608, longitude: 118.7692, city: '南京市', adCode: '320106' }),
    );
    // Records every point sent to the reverse geocode, so the test can show that the start address
    // itself was not among them.
    const asked: LatLng[] = [];
    vi.spyOn(SearchUtils.instance, 'searchReGeocode').mockImplementation(async (point) => {
      asked.push(point);
      return ReGeocodeResult.fromJson({
        regeocodeAddress: {
          adCode: '320106',
          building: '',
          city: '南京市',
          district: '鼓楼区',
          formatAddress: '江苏省南京市鼓楼区湖南路街道湖南路1号',
          province: '江苏省',
          township: '湖南路街道',
          streetNumber: { street: '湖南路', number: '1号' },
          pois: [],
        },
      });
    });

    render(
      <AddressSelectPage
        showTitle="选择地址"
        params={{
          lat: 32.0447,
          lng: 118.7849,
          adCode: '320106',
          city: '南京市',
          locationDetail: '德基广场',
          address: '鼓楼区中山路18号',
        }}
      />,
    );

    const name = await screen.findByTestId('address-row-name');
    await waitFor(() => expect(asked).toHaveLength(1));
    // The centre geocoded is the use-car place, 2 km from the start address.
    expect(asked[0]).toEqual(new LatLng(32.0608, 118.7692));
    // The params still hold this name and address, but they describe a point the page is no longer
    // at. Showing them would label the use-car place with another place's name.
    expect(name.textContent).not.toBe('德基广场');
    expect(screen.getByTestId('address-row-address').textContent).not.toBe('鼓楼区中山路18号');
    // Nor is the start address kept to name a later centre.
    expect(shown.map!.locationOnlyChangeMap).toBeNull();
  });
});

describe('a start address the server places', () => {
  beforeEach(() => {
    shown.map = null;
    shown.blocs = null;
  });

  it('names the centre with the given place and asks for no use-car place', async () => {
    vi.spyOn(GpsUtils, 'queryGpsInfo').mockResolvedValue(
      GpsInfo.fromJson({
        areaDto: {
          cityEntity: { regionId: '320100', regionName: '南京市' },
          provinceEntity: { regionName: '江苏省' },
          areaEntity: { regionName: '鼓楼区' },
        },
      }),
    );
    vi.spyOn(SearchUtils.instance, 'searchReGeocode').mockImplementation(async () =>
      ReGeocodeResult.fromJson({
        regeocodeAddress: {
          adCode: '320106',
          building: '',
          city: '南京市',
          district: '鼓楼区',
          formatAddress: '江苏省南京市鼓楼区湖南路街道湖南路1号',
          province: '江苏省',
          township: '湖南路街道',
          pois: [],
        },
      }),
    );
    render(
      <AddressSelectPage
        showTitle="选择地址"
        params={{
          lat: 32.0447,
          lng: 118.7849,
          adCode: '320106',
          locationDetail: '德基广场',
          address: '鼓楼区中山路18号',
        }}
      />,
    );
    // The reverse geocode answers with an empty building and a different street, so 德基广场 can only
    // come from the params.
    await waitFor(() => expect(screen.getByTestId('address-row-name').textContent).toBe('德基广场'), {
      timeout: 5000,
    });
    expect(screen.getByTestId('address-row-address').textContent).toBe('鼓楼区中山路18号');
    // The params of this test name no city; this one was found by the lookups.
    expect(shown.blocs!.location.location.city).toBe('南京市');
    // A start address that the server recognises is enough by itself. The request counted here is
    // the pending one from the shared set-up, which would otherwise leave the page waiting for a
    // second place.
    expect(QMLocationUtils.prototype.getUseCarLocation).not.toHaveBeenCalled();
  });
});

// A part of the page suspending (a lazily loaded view) while its start-up place was still on its way:
// React hides the page and ends its effects until the part has loaded.
describe('a picker hidden before its use-car place came', () => {
  let hold: Promise<void> | null = null;
  // Throwing a promise while rendering is how a component suspends: React shows the nearest
  // Suspense fallback and tries again when the promise settles.
  function Part() {
    if (hold) throw hold;
    return null;
  }

  it.each(pages)('%s asks for it again once it shows, and moves there', async (_name, page) => {
    shown.map = null;
    // Collects one resolver per question, so the answer to the first can be delivered after the
    // page has dropped it and told apart from the second.
    const answers: ((location: Location) => void)[] = [];
    vi.spyOn(QMLocationUtils.prototype, 'getUseCarLocation').mockImplementation(
      () => new Promise<Location>((resolve) => answers.push(resolve)),
    );
    vi.spyOn(SearchUtils.instance, 'searchReGeocode').mockImplementation(() => new Promise(() => {}));
    // A new key mounts a fresh Part, which then reads `hold`. The page keeps its position and has
    // no changing key, so it is hidden and shown again rather than created anew.
    const view = (key: number) => (
      <Suspense fallback={<p>loading</p>}>
        {page()}
        <Part key={key} />
      </Suspense>
    );
    const { rerender } = render(view(0));
    await waitFor(() => expect(answers).toHaveLength(1), { timeout: 5000 });
    let loaded!: () => void;
    hold = new Promise<void>((resolve) => (loaded = resolve));
    rerender(view(1));
    await screen.findByText('loading');
    // The answer to the dropped question comes while the page is hidden and is not taken.
    await act(async () => answers[0]!(new Location({ latitude: 31.3, longitude: 120.6, city: '苏州市' })));
    // Cleared before the promise resolves. React renders Part again after that, and with `hold`
    // still set it would suspend once more.
    hold = null;
    await act(async () => loaded());
    // The second question proves that the page noticed its first one was dropped. Without it the
    // page would come back with no start-up place on the way.
    await waitFor(() => expect(answers).toHaveLength(2), { timeout: 5000 });
    await act(async () => answers[1]!(new Location({ latitude: 32.05, longitude: 118.78, city: '南京市' })));
    await waitFor(() => expect(shown.map!.latlng).toEqual(new LatLng(32.05, 118.78)), { timeout: 5000 });
  });
});

describe('a city switched to after the user dragged the map', () => {
  it.each(pages)('%s moves the map to that city', async (_name, page) => {
    shown.map = null;
    vi.spyOn(SearchUtils.instance, 'searchReGeocode').mockImplementation(() => new Promise(() => {}));
    vi.spyOn(InfraAppRouter.instance, 'push').mockResolvedValue({
      regionId: '440300',
      regionName: '深圳市',
      latitude: '22.54',
      longitude: '114.06',
    });
    render(page());
    await waitFor(() => expect(shown.map).not.toBeNull(), { timeout: 5000 });
    // The opening view, then a drag.
    act(() => void (shown.map!.latlng = new LatLng(39.9, 116.4)));
    // The second centre is what marks the map as moved by the user. That holds off a late start-up
    // place, but it must not hold off a city the user picks.
    act(() => void (shown.map!.latlng = new LatLng(32.06, 118.8)));
    fireEvent.click(screen.getByRole('button', { name: /^选择城市/ }));
    await waitFor(() => expect(shown.map!.latlng).toEqual(new LatLng(22.54, 114.06)), { timeout: 5000 });
  });

  it.each([true, false])(
    'with isGlobalUpdateCity %s: reports "address", then "address_city" and opens the city page as overall or not',
    async (isGlobalUpdateCity) => {
      shown.map = null;
      // One list for page reports, events and router calls, so their order relative to each other
      // can be checked and not just their presence.
      const steps: unknown[] = [];
      QmFluMap.registerEnterPageHandler(({ pageName }) => steps.push(`page ${pageName}`));
      QmFluMap.registerSendEventHandler(({ eventId }) => steps.push(`event ${eventId}`));
      vi.spyOn(SearchUtils.instance, 'searchReGeocode').mockImplementation(() => new Promise(() => {}));
      vi.spyOn(InfraAppRouter.instance, 'push').mockImplementation(async (...args) => {
        steps.push(args);
        return { regionId: '440300', regionName: '深圳市', latitude: '22.54', longitude: '114.06' };
      });
      render(<AddressSelectPage showTitle="选择地址" isGlobalUpdateCity={isGlobalUpdateCity} />);
      await waitFor(() => expect(shown.map).not.toBeNull(), { timeout: 5000 });
      fireEvent.click(screen.getByRole('button', { name: /^选择城市/ }));
      await waitFor(() => expect(shown.blocs!.location.location.city).toBe('深圳市'), { timeout: 5000 });
      // The exact list rules out repeated reports as well as a wrong order. The last entry holds
      // all arguments of push, where isOverall must equal the flag given to the page.
      expect(steps).toEqual([
        'page address',
        'event address_city',
        ['/map/city_select', { params: { isOverall: isGlobalUpdateCity } }],
      ]);
      expect(shown.map!.latlng).toEqual(new LatLng(22.54, 114.06));
    },
  );
});

describe('the page entry', () => {
  it.each(pages)('%s reports "address" once', async (_name, page) => {
    shown.map = null;
    const entered: string[] = [];
    QmFluMap.registerEnterPageHandler(({ pageName }) => entered.push(pageName));
    render(page());
    await waitFor(() => expect(shown.map).not.toBeNull(), { timeout: 5000 });
    // One more flush gives a repeated report the chance to appear before the exact list is
    // checked.
    await act(async () => undefined);
    expect(entered).toEqual(['address']);
  });

  // The title names the page to the analytics only: the page shows no title bar.
  it.each([
    ['its own title', '选择地址', '选择地址'],
    ['no title', '确认用车地址', undefined],
    ['an empty title', '确认用车地址', ''],
  ])('the selection page given %s is named "%s" to the analytics', async (_name, named, showTitle) => {
    // The spy has no implementation of its own, so the real method still runs and the calls are
    // merely recorded.
    const begin = vi.spyOn(CptFluCollection.instance, 'pageBeginAndPush');
    render(<AddressSelectPage showTitle={showTitle} />);
    await waitFor(() => expect(begin).toHaveBeenCalled(), { timeout: 5000 });
    // One call with the name as its sole argument. A missing title and an empty string both lead
    // to 确认用车地址, so the fallback must cover '' as well as undefined.
    expect(begin.mock.calls).toEqual([[named]]);
  });
});
