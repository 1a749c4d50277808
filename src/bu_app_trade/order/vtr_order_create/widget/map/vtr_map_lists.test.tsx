// The picker's two lists over the view model: the places around the centre, and the search panel's
// recent-address chips and keyword results.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Subject } from 'rxjs';
import { SearchUtils } from '../../../../../map/amap_base/search/search_utils';
import { LatLng } from '../../../../../map/qm_amap_platform_interface/model/latlng';
import { Location } from '../../../../../map/qm_amap_platform_interface/model/location/location';
import { PoiResult } from '../../../../../map/qm_amap_platform_interface/model/poi/poi_result';
import { ReGeocodeResult } from '../../../../../map/qm_amap_platform_interface/model/regeocode/regeocode_result';
import { VtrMapSearchList } from './vtr_map_search_list';
import { VtrMapVM } from './vtr_map_vm';
import { VtrMapVMContext } from './vtr_map_vm_context';
import { VtrNearByList } from './vtr_near_by_list';

afterEach(() => vi.restoreAllMocks());

/**
 * One point serves for the centre and the POIs alike, so the tests tell rows apart by their text
 * and not by position.
 */
const point = { latitude: 32.04, longitude: 118.78 };

/** A view model with one recent address. */
function withRecent() {
  // The list is set directly on the view model, so no stored history has to be read first.
  const vm = new VtrMapVM();
  vm.historyList = [new Location({ address: '中山路1号', locationDetail: '最近的工地' })];
  return vm;
}

/** Search answers held until the test gives them. */
function held<T>(method: 'searchReGeocode' | 'searchPoi') {
  // Each call to the mocked search adds its resolver here, so the index picks which search to
  // answer and the length tells how many were asked.
  const answers: ((value: T) => void)[] = [];
  vi.spyOn(SearchUtils.instance, method).mockImplementation(
    () => new Promise((resolve) => answers.push(resolve as (value: T) => void)) as never,
  );
  return answers;
}

/**
 * The nearby list over a view model with one recent address (or those given), its centre asked about; the
 * returned function names the centre with these places around it, and in this area.
 */
function openNearBy(onSelect: (location: Location) => void, recent?: Location[]) {
  // The mock has to be in place before the search below starts, or the real search would be
  // called.
  const answers = held<ReGeocodeResult>('searchReGeocode');
  const vm = withRecent();
  // Replaced before the first render, so the list never shows the default recent address in these
  // cases.
  if (recent) vm.historyList = recent;
  render(
    <VtrMapVMContext.Provider value={vm}>
      <VtrNearByList onSelect={onSelect} />
    </VtrMapVMContext.Provider>,
  );
  // The promise is kept and not awaited: it cannot settle until the returned function gives the
  // answer.
  const named = vm.searchNearbyLoc(new LatLng(point.latitude, point.longitude));
  return (pois: Record<string, unknown>[], adCode = '320104') =>
    act(async () => {
      answers[0]!(
        ReGeocodeResult.fromJson({
          regeocodeAddress: {
            building: '德基广场',
            formatAddress: '江苏省南京市秦淮区中山路18号',
            city: '南京市',
            adCode,
            pois,
          },
        }),
      );
      // Awaited inside act, so the view model has taken in the answer and the list has rendered
      // again before the caller's assertions run.
      await named;
    });
}

/**
 * Returns an empty array when no row matches, which lets a test compare absent rows in the same
 * way as present ones.
 */
const texts = (testId: string) => screen.queryAllByTestId(testId).map((row) => row.textContent);

describe('VtrNearByList', () => {
  it('stays empty, recent addresses too, until the centre is named; a POI without area code gets no row', async () => {
    const name = openNearBy(() => undefined);
    // The recent address is already in the view model at this point, so an empty text proves that
    // the list holds it back.
    expect(screen.getByTestId('vtr-near-by-list').textContent).toBe('');
    // An empty area code and a missing one are both covered; of the three places only the first
    // may get a row.
    await name([
      { title: '金鹰大厦', adCode: '320104', latLonPoint: point },
      { title: '无区号的点', adCode: '', latLonPoint: point },
      { title: '缺区号的点', latLonPoint: point },
    ]);
    expect(texts('vtr-near-by-history')).toEqual([expect.stringContaining('最近的工地')]);
    expect(texts('vtr-near-by-current')).toEqual([expect.stringContaining('德基广场')]);
    expect(texts('vtr-near-by-poi')).toEqual([expect.stringContaining('金鹰大厦')]);
  });

  it('a centre answered without an address shows nothing, its recent addresses neither', async () => {
    const answers = held<ReGeocodeResult>('searchReGeocode');
    const vm = withRecent();
    render(
      <VtrMapVMContext.Provider value={vm}>
        <VtrNearByList onSelect={() => undefined} />
      </VtrMapVMContext.Provider>,
    );
    const named = vm.searchNearbyLoc(new LatLng(point.latitude, point.longitude));
    await act(async () => {
      // The answer arrives but carries no address at all, unlike the test above, where the answer
      // is still awaited.
      answers[0]!(ReGeocodeResult.fromJson({}));
      await named;
    });
    // Shows that the answer was stored, so the empty list below comes from the missing address and
    // not from a search still running.
    expect(vm.reGeocodeResult).not.toBeNull();
    expect(screen.getByTestId('vtr-near-by-list').textContent).toBe('');
  });

  it('a centre without area code gets no row of its own; its recent addresses and POIs show', async () => {
    // The empty second argument replaces the default area code of the centre alone; the POI keeps
    // its own code and its row.
    await openNearBy(() => undefined)([{ title: '金鹰大厦', adCode: '320104', latLonPoint: point }], '');
    expect([
      texts('vtr-near-by-history').length,
      texts('vtr-near-by-current'),
      texts('vtr-near-by-poi').length,
    ]).toEqual([1, [], 1]);
  });
});

describe('a tap on a row of VtrNearByList', () => {
  it.each([
    ['a recent address', 'vtr-near-by-history', '最近的工地'],
    ['the named centre', 'vtr-near-by-current', '德基广场'],
    ['a place nearby', 'vtr-near-by-poi', '金鹰大厦'],
  ])('hands %s on as the choice', async (_name, testId, detail) => {
    const onSelect = vi.fn();
    await openNearBy(onSelect)([{ title: '金鹰大厦', adCode: '320104', latLonPoint: point }]);
    fireEvent.click(screen.getByTestId(testId));
    expect(onSelect).toHaveBeenCalledTimes(1);
    // A partial match is enough, as the detail handed on may hold more than the place's name.
    expect((onSelect.mock.calls[0]![0] as Location).locationDetail).toContain(detail);
  });

  it.each([
    ['a recent address', 'vtr-near-by-history', '第二个工地'],
    ['a place nearby', 'vtr-near-by-poi', '新百'],
  ])('hands on the second %s tapped, not the first', async (_name, testId, detail) => {
    const onSelect = vi.fn();
    // The two addresses differ in both address and detail, so neither can stand for the other in
    // the list.
    const recent = ['第一个工地', '第二个工地'].map(
      (locationDetail, i) => new Location({ address: `中山路${i}号`, locationDetail }),
    );
    await openNearBy(
      onSelect,
      recent,
    )([
      { title: '金鹰大厦', adCode: '320104', latLonPoint: point },
      { title: '新百', adCode: '320104', latLonPoint: point },
    ]);
    fireEvent.click(screen.getAllByTestId(testId)[1]!);
    // Comparing the whole list of calls catches a wrong row and a repeated call in one assertion.
    expect(onSelect.mock.calls.map(([l]) => (l as Location).locationDetail)).toEqual([
      expect.stringContaining(detail),
    ]);
  });
});

describe('VtrMapSearchList', () => {
  it('shows the chips without a keyword, the results once a keyword answers, and the chips again at once', async () => {
    const answers = held<PoiResult>('searchPoi');
    const vm = withRecent();
    // The list learns of new results through this stream: the search callback below emits on it.
    const searched = new Subject<number>();
    render(
      <VtrMapVMContext.Provider value={vm}>
        <VtrMapSearchList onSelect={() => undefined} searchStream={searched} />
      </VtrMapVMContext.Provider>,
    );
    // As the page does on each change of the field.
    const type = (text: string) => {
      // The keyword has to be set first, because the search call receives nothing but the
      // callback.
      vm.keyword = text;
      return vm.searchLocation(() => searched.next(0));
    };
    expect([texts('vtr-map-history-chip'), texts('vtr-map-search-row')]).toEqual([['最近的工地'], []]);
    // Not awaited here, since the search stays pending until the held answer is given and the test
    // would hang.
    const search = type('新街口');
    await act(async () => {
      answers[0]!(
        PoiResult.fromJson({ pois: [{ title: '新街口地铁站', adCode: '320104', latLonPoint: point }] }),
      );
      await search;
    });
    expect(texts('vtr-map-history-chip')).toEqual([]);
    expect(texts('vtr-map-search-row')).toEqual([expect.stringContaining('新街口地铁站')]);
    // No answer is given for the emptied field, so the chips have to come back from the view
    // model's own state.
    act(() => void type(''));
    expect([texts('vtr-map-history-chip'), texts('vtr-map-search-row')]).toEqual([['最近的工地'], []]);
    // Still the one search for the first keyword: emptying the field asked for nothing.
    expect(answers).toHaveLength(1);
  });
});

describe('a tap on VtrMapSearchList', () => {
  it.each([
    ['a recent-address chip', '', 'vtr-map-history-chip', '第二个工地'],
    ['a keyword result', '新街口', 'vtr-map-search-row', '新街口地铁站'],
  ])('hands on the second %s tapped, not the first', (_name, keyword, testId, detail) => {
    const vm = new VtrMapVM();
    vm.historyList = ['第一个工地', '第二个工地'].map(
      (locationDetail, i) => new Location({ address: `中山路${i}号`, locationDetail }),
    );
    // The keyword alone decides which list shows. Both lists are filled in either case, so with an
    // empty keyword the chips appear even though results are present.
    vm.keyword = keyword;
    vm.searchList = ['新街口广场', '新街口地铁站'].map(
      (locationDetail, i) => new Location({ address: `汉中路${i}号`, locationDetail }),
    );
    const onSelect = vi.fn();
    render(
      <VtrMapVMContext.Provider value={vm}>
        <VtrMapSearchList onSelect={onSelect} searchStream={new Subject<number>()} />
      </VtrMapVMContext.Provider>,
    );
    // A chip is its own button; a result row holds one.
    const tapped = screen.getAllByTestId(testId)[1]!;
    fireEvent.click(tapped.querySelector('button') ?? tapped);
    expect(onSelect.mock.calls.map(([l]) => (l as Location).locationDetail)).toEqual([detail]);
  });
});
