import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { setQMLogSink, type QMLogSink } from '../../../core/log/qm_log';
import { Overlay } from '../../../infra_app_design/foundation/overlay';
import { showTextToast } from '../../../infra_app_design/widgets/toast/y_toast';
import { InfraAppRouter } from '../../../infra_app_router/infra_app_router';
import { InfraAppRouterView } from '../../../infra_app_router/infra_app_router_view';
import { NaviModel } from '../../amap_base/navi/qm_amap_mobile_navi';
import { LatLng } from '../../qm_amap_platform_interface/model/latlng';
import { NaviUtils } from '../navi/navi_utils';
import { Location } from '../../qm_amap_platform_interface/model/location/location';
import { InputTipsResult } from '../../qm_amap_platform_interface/model/poi/input_tips';
import type { InputTipsSearchQuery } from '../../qm_amap_platform_interface/model/poi/search_queries';
import { ReGeocodeResult } from '../../qm_amap_platform_interface/model/regeocode/regeocode_result';
import { QmFluMap } from '../../qm_flu_map';
import {
  QMMapSelectLocationBloc,
  QMMapSelectLocationBlocProvider,
} from '../select_location/qm_map_select_location_bloc';
import {
  AddressHistoryBloc,
  AddressLocationBloc,
  AddressRegeoBloc,
  AddressSearchBloc,
  AddressSelectBloc,
} from './address_select_blocs';
import {
  AddressSelectBlocsProvider,
  AddressSelectResultListDragWidget,
  nearbyRows,
} from './address_select_views';

vi.mock('../../../infra_app_design/widgets/toast/y_toast', async (original) => {
  const real = await original<typeof import('../../../infra_app_design/widgets/toast/y_toast')>();
  return { ...real, showTextToast: vi.fn(real.showTextToast) };
});

let previousSink: QMLogSink;
const asked: string[] = [];

// Answers every tips search at once with one place named after the keyword.
const search = {
  async searchInputTips(query: InputTipsSearchQuery): Promise<InputTipsResult> {
    asked.push(query.query ?? '');
    return InputTipsResult.fromJson({
      tips: [
        {
          name: `${query.query}中心`,
          address: '鼓楼区中山路18号',
          adCode: '320106',
          cityName: '南京市',
          cityCode: '025',
          location: { latitude: 32.04, longitude: 118.78 },
        },
      ],
    });
  },
  searchReGeocode: () => new Promise<ReGeocodeResult>(() => undefined),
};

beforeEach(() => {
  vi.useFakeTimers();
  previousSink = setQMLogSink(() => undefined);
  QmFluMap.resetForTest();
  QmFluMap.registerRestoreCacheHandler(async () => null);
  asked.length = 0;
});
afterEach(() => {
  vi.useRealTimers();
  setQMLogSink(previousSink);
});

const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

// The picker's result list over its own blocs, searching with `searcher`; under an overlay, so its
// pop-ups show.
function openResultList(searcher: typeof search) {
  const blocs = {
    location: new AddressLocationBloc(),
    regeo: new AddressRegeoBloc(searcher),
    select: new AddressSelectBloc(),
    search: new AddressSearchBloc(searcher),
    history: new AddressHistoryBloc(),
    map: new QMMapSelectLocationBloc(),
  };
  render(
    <Overlay>
      <AddressSelectBlocsProvider value={blocs}>
        <QMMapSelectLocationBlocProvider value={blocs.map}>
          <AddressSelectResultListDragWidget />
        </QMMapSelectLocationBlocProvider>
      </AddressSelectBlocsProvider>
    </Overlay>,
  );
  return blocs;
}

describe('choosing a tip while a keystroke is still waiting', () => {
  it('keeps the nearby list: the waiting keystroke searches nothing', async () => {
    const blocs = openResultList(search);
    const field = screen.getByRole('textbox');
    act(() => blocs.search.focusNode.requestFocus());
    fireEvent.input(field, { target: { value: '德基' } });
    await wait(500);
    expect(screen.getAllByTestId('address-tip-row')).toHaveLength(1);

    fireEvent.input(field, { target: { value: '德基广' } });
    fireEvent.click(screen.getByTestId('address-tip-row'));
    await wait(1000);

    expect(asked).toEqual(['德基']);
    expect(blocs.search.textController.text).toBe('');
    expect(blocs.search.event?.keyword).toBe('');
    expect(blocs.search.showSearchList).toBe(true);
    expect(screen.queryByTestId('address-tip-row')).toBeNull();
  });
});

describe('the search field cleared', () => {
  it('drops the tips of the keyword it held, so leaving the field shows the nearby list again', async () => {
    const blocs = openResultList(search);
    act(() => blocs.search.focusNode.requestFocus());
    fireEvent.input(screen.getByRole('textbox'), { target: { value: '德基' } });
    await wait(500);
    expect(screen.getAllByTestId('address-tip-row')).toHaveLength(1);

    fireEvent.click(screen.getByRole('button', { name: '清除' }));
    await wait(500);
    expect(screen.queryByTestId('address-tip-row')).toBeNull();
    act(() => blocs.search.focusNode.unfocus());
    expect(blocs.search.showSearchList).toBe(true);
  });
});

describe('another city chosen while a keyword is typed', () => {
  it("searches the keyword again in that city, not showing the other city's places", async () => {
    // Tips only inside the city asked about, named after it.
    const inCity = {
      ...search,
      async searchInputTips(query: InputTipsSearchQuery): Promise<InputTipsResult> {
        asked.push(`${query.query}@${query.city}`);
        return InputTipsResult.fromJson({
          tips: [
            {
              name: `${query.city}${query.query}`,
              address: '中山路18号',
              cityName: query.city,
              location: { latitude: 31.23, longitude: 121.47 },
            },
          ],
        });
      },
    };
    const blocs = {
      location: new AddressLocationBloc(),
      regeo: new AddressRegeoBloc(inCity),
      select: new AddressSelectBloc(),
      search: new AddressSearchBloc(inCity),
      history: new AddressHistoryBloc(),
      map: new QMMapSelectLocationBloc(),
    };
    blocs.location.setLocaton(new Location({ city: '南京市', latitude: 32.04, longitude: 118.78 }));
    InfraAppRouter.resetForTest();
    const router = InfraAppRouter.instance;
    router.strictParamMode = false;
    router.registerPage('/', () => (
      <AddressSelectBlocsProvider value={blocs}>
        <QMMapSelectLocationBlocProvider value={blocs.map}>
          <AddressSelectResultListDragWidget />
        </QMMapSelectLocationBlocProvider>
      </AddressSelectBlocsProvider>
    ));
    router.registerPage('/map/city_select', () => (
      <button
        type="button"
        onClick={() =>
          void router.pop({ regionId: 310100, regionName: '上海市', latitude: '31.23', longitude: '121.47' })
        }
      >
        上海市
      </button>
    ));
    render(<InfraAppRouterView mirrorHistory={false} />);
    await wait(0);
    act(() => blocs.search.focusNode.requestFocus());
    fireEvent.input(screen.getByRole('textbox'), { target: { value: '万达' } });
    await wait(500);
    expect(screen.getByTestId('address-tip-row').textContent).toContain('南京市万达');

    fireEvent.click(screen.getByRole('button', { name: '选择城市 南京市' }));
    await wait(0);
    fireEvent.click(screen.getByRole('button', { name: '上海市' }));
    await wait(0);

    expect(asked).toEqual(['万达@南京市', '万达@上海市']);
    expect(screen.getAllByTestId('address-tip-row').map((row) => row.textContent)).toEqual([
      expect.stringContaining('上海市万达'),
    ]);
  });
});

describe('the recent addresses under the search field', () => {
  const stored = (count: number) => ({
    list: JSON.stringify(
      Array.from({ length: count }, (_, i) =>
        new Location({
          latitude: 32 + i / 100,
          longitude: 118.78,
          locationDetail: `地点${i}`,
          address: '中山路',
        }).toJson(),
      ),
    ),
  });
  // Tips the search finds, none of them with a position.
  const nowhere = {
    ...search,
    async searchInputTips(query: InputTipsSearchQuery): Promise<InputTipsResult> {
      asked.push(query.query ?? '');
      return InputTipsResult.fromJson({ tips: [{ name: `${query.query}中心`, address: '中山路18号' }] });
    },
  };

  function open(count: number) {
    QmFluMap.registerRestoreCacheHandler(async () => stored(count));
    return openResultList(nowhere);
  }
  const rows = () => screen.getAllByTestId('address-history-row').map((row) => row.textContent);

  it.each([
    [6, true],
    [5, false],
  ])('of %i stored show the first five, with "更多历史记录": %s', async (count, more) => {
    const blocs = open(count);
    act(() => blocs.search.focusNode.requestFocus());
    await wait(0);
    expect(rows()).toEqual(['地点0', '地点1', '地点2', '地点3', '地点4']);
    expect(screen.queryByText('更多历史记录') !== null).toBe(more);
    expect(screen.getByText('清空历史记录')).toBeTruthy();
    // Entries and controls alike stand one light grey pixel apart.
    const parts = [...screen.getByTestId('address-history').querySelectorAll<HTMLElement>('button, div')]
      .filter((el) => el.tagName === 'BUTTON' || el.style.height === '1px')
      .map((el) => (el.tagName === 'BUTTON' ? 'row' : 'rule'));
    const rowCount = more ? 7 : 6;
    expect(parts).toEqual(Array.from({ length: rowCount * 2 - 1 }, (_, i) => (i % 2 ? 'rule' : 'row')));
    if (more) {
      fireEvent.click(screen.getByText('更多历史记录'));
      expect(rows()).toHaveLength(6);
      expect(screen.queryByText('更多历史记录')).toBeNull();
    }
  });

  it('with none stored say "暂无记录" and offer neither control', async () => {
    const blocs = open(0);
    act(() => blocs.search.focusNode.requestFocus());
    await wait(0);
    expect(screen.getByTestId('address-history-empty').textContent).toBe('暂无记录');
    expect(screen.queryByText('更多历史记录')).toBeNull();
    expect(screen.queryByText('清空历史记录')).toBeNull();
  });

  it('stay for a keyword none of whose tips has a position', async () => {
    const blocs = open(2);
    act(() => blocs.search.focusNode.requestFocus());
    fireEvent.input(screen.getByRole('textbox'), { target: { value: '德基' } });
    await wait(500);
    expect(asked).toEqual(['德基']);
    expect(screen.queryByTestId('address-tip-row')).toBeNull();
    expect(rows()).toEqual(['地点0', '地点1']);
  });
});

describe('the places around the centre', () => {
  it('leave out only a place on both coordinates of the point asked about', async () => {
    const at = (title: string, latitude: number, longitude: number) => ({
      title,
      latLonPoint: { latitude, longitude },
    });
    const regeo = new AddressRegeoBloc({
      ...search,
      searchReGeocode: async () =>
        ReGeocodeResult.fromJson({
          regeocodeAddress: {
            adCode: '320106',
            building: '德基广场',
            pois: [at('德基广场', 32.04, 118.78), at('同一纬度', 32.04, 118.79), at('新街口', 32.05, 118.79)],
          },
        }),
    });
    const map = new QMMapSelectLocationBloc();
    map.assign({ latlng: new LatLng(32.04, 118.78) });
    await regeo.setLatlng(map);
    expect(nearbyRows(regeo)!.pois.map((poi) => poi.locationDetail)).toEqual(['同一纬度', '新街口']);
  });
});

// The centre's reverse geocode: 德基广场, with one place around it.
const centreNamed = () =>
  ReGeocodeResult.fromJson({
    regeocodeAddress: {
      adCode: '320106',
      building: '德基广场',
      city: '南京市',
      district: '鼓楼区',
      province: '江苏省',
      formatAddress: '江苏省南京市鼓楼区中山路18号',
      pois: [{ title: '新街口', snippet: '中山路1号', latLonPoint: { latitude: 32.05, longitude: 118.79 } }],
    },
  });

describe('a place around the centre chosen', () => {
  // A place across a district border keeps its own area code.
  it.each([
    ['has no area code', null, '320106'],
    ['has an area code of its own', '320102', '320102'],
  ])(
    "a place that %s takes the centre's city, its area code only when missing, and asks nothing as the map settles there",
    async (_name, adCode, kept) => {
      let regeoAsks = 0;
      const centre = centreNamed();
      centre.regeocodeAddress!.pois![0]!.adCode = adCode;
      const blocs = openResultList({
        ...search,
        searchReGeocode: async () => {
          regeoAsks += 1;
          return centre;
        },
      });
      blocs.map.assign({ latlng: new LatLng(32.04, 118.78) });
      await act(() => blocs.regeo.setLatlng(blocs.map));
      const told = vi.fn();
      blocs.map.addListener(told);
      fireEvent.click(within(screen.getByTestId('address-poi-row')).getAllByRole('button')[0]!);
      expect(blocs.select.tempSelectLocation).toMatchObject({
        locationDetail: '新街口',
        adCode: kept,
        city: '南京市',
        district: '鼓楼区',
      });
      // The picker map is told, so it moves there and comes to rest at the place.
      expect(told).toHaveBeenCalled();
      expect(blocs.map.latlng).toEqual(new LatLng(32.05, 118.79));
      await act(() => blocs.regeo.setLatlng(blocs.map));
      expect(regeoAsks).toBe(1);
      expect(blocs.select.tempSelectLocation?.locationDetail).toBe('新街口');
    },
  );
});

describe('clearing the recent addresses', () => {
  it('keeps them when the question is cancelled, and clears them once confirmed', async () => {
    const saved: Record<string, unknown>[] = [];
    const list = JSON.stringify([
      new Location({
        latitude: 32.04,
        longitude: 118.78,
        locationDetail: '德基广场',
        address: '中山路18号',
      }).toJson(),
    ]);
    QmFluMap.registerRestoreCacheHandler(async () => ({ list }));
    QmFluMap.registerSaveCacheHandler((map) => void saved.push(map));
    const blocs = openResultList(search);
    act(() => blocs.search.focusNode.requestFocus());
    await wait(0);
    const answer = async (button: string) => {
      act(() => blocs.search.focusNode.requestFocus());
      await wait(0);
      fireEvent.click(screen.getByText('清空历史记录'));
      await wait(0);
      const dialog = screen.getByTestId('y-dialog');
      expect(within(dialog).getByText('确认删除全部历史记录？')).toBeTruthy();
      fireEvent.click(within(dialog).getByRole('button', { name: button }));
      await wait(500);
    };
    await answer('取消');
    expect(blocs.history.history.map((entry) => entry.locationDetail)).toEqual(['德基广场']);
    expect(saved).toEqual([]);
    await answer('确认');
    expect(blocs.history.history).toEqual([]);
    expect(saved).toEqual([{ list: '[]' }]);
  });
});

describe('the rows around the centre', () => {
  async function openNearby(apps: NaviModel[]) {
    vi.mocked(showTextToast).mockClear();
    vi.spyOn(NaviUtils.instance, 'getNaviList').mockResolvedValue(apps);
    const blocs = openResultList({ ...search, searchReGeocode: async () => centreNamed() });
    blocs.map.assign({ latlng: new LatLng(32.04, 118.78) });
    await act(() => blocs.regeo.setLatlng(blocs.map));
    return blocs;
  }
  afterEach(() => {
    vi.restoreAllMocks();
    NaviUtils.resetForTest();
  });

  it('a tap on the centre row after a place makes the centre the selection again', async () => {
    const events: string[] = [];
    QmFluMap.registerSendEventHandler(({ eventId }) => events.push(eventId));
    const blocs = await openNearby([]);
    fireEvent.click(within(screen.getByTestId('address-poi-row')).getAllByRole('button')[0]!);
    expect(blocs.select.tempSelectLocation?.locationDetail).toBe('新街口');
    fireEvent.click(within(screen.getByTestId('address-centre-row')).getAllByRole('button')[0]!);
    expect(blocs.select.tempSelectLocation?.locationDetail).toBe('德基广场');
    expect(screen.getByTestId('address-centre-row').dataset.selected).toBe('true');
    expect(screen.getByTestId('address-poi-row').dataset.selected).toBeUndefined();
    expect(events).toEqual(['address_location nearby', 'address_location']);
  });

  it('mark the selected row alone, by name colour and check; a place with another address is another row', async () => {
    // Two entrances of one place: the same point and name, each with its own address.
    const gate = (snippet: string) => ({
      title: '南站',
      snippet,
      latLonPoint: { latitude: 32.05, longitude: 118.79 },
    });
    const twoGates = ReGeocodeResult.fromJson({
      regeocodeAddress: { adCode: '320106', building: '德基广场', pois: [gate('北广场'), gate('南广场')] },
    });
    const blocs = openResultList({ ...search, searchReGeocode: async () => twoGates });
    blocs.map.assign({ latlng: new LatLng(32.04, 118.78) });
    await act(() => blocs.regeo.setLatlng(blocs.map));
    const cues = () =>
      screen.getAllByTestId(/^address-(centre|poi)-row$/).map((row) => ({
        name: within(row).getByTestId('address-row-name').style.color,
        check: [...row.querySelectorAll('span')].find((span) => span.style.visibility)?.style.visibility,
      }));
    const selected = { name: 'var(--qm-primaryColor, #2255cc)', check: 'visible' };
    const other = { name: 'rgb(51, 51, 51)', check: 'hidden' };
    expect(cues()).toEqual([selected, other, other]);
    fireEvent.click(within(screen.getAllByTestId('address-poi-row')[1]!).getAllByRole('button')[0]!);
    expect(cues()).toEqual([other, other, selected]);
  });

  it('empty for an answer that names no address', async () => {
    const answers = [centreNamed(), ReGeocodeResult.fromJson({})];
    const blocs = openResultList({ ...search, searchReGeocode: async () => answers.shift()! });
    blocs.map.assign({ latlng: new LatLng(32.04, 118.78) });
    await act(() => blocs.regeo.setLatlng(blocs.map));
    expect(screen.getAllByTestId(/^address-(centre|poi)-row$/)).toHaveLength(2);
    blocs.map.assign({ latlng: new LatLng(32.06, 118.8) });
    await act(() => blocs.regeo.setLatlng(blocs.map));
    expect(screen.queryAllByTestId(/^address-(centre|poi)-row$/)).toEqual([]);
    expect(blocs.regeo.location).toBeNull();
  });

  it('go back to the top of the list for each new centre', async () => {
    const blocs = await openNearby([]);
    const list = screen.getByTestId('address-nearby');
    const scrollTo = vi.fn();
    list.scrollTo = scrollTo;
    blocs.map.assign({ latlng: new LatLng(32.06, 118.8) });
    await act(() => blocs.regeo.setLatlng(blocs.map));
    expect(scrollTo).toHaveBeenCalledWith({ top: 0 });
  });

  it('"路线" offers the installed map apps for the row, and says to install one when there is none', async () => {
    const navigate = vi.spyOn(NaviUtils.instance, 'navigateToLocation').mockImplementation(() => undefined);
    await openNearby([new NaviModel({ identifier: 'amap', name: '高德地图' })]);
    await wait(0);
    fireEvent.click(within(screen.getByTestId('address-poi-row')).getByRole('button', { name: '路线' }));
    await wait(0);
    const sheet = screen.getByRole('dialog', { name: '选择导航' });
    fireEvent.click(within(sheet).getByRole('button', { name: '高德地图' }));
    await wait(500);
    expect(navigate).toHaveBeenCalledTimes(1);
    const [app, place] = navigate.mock.calls[0]!;
    expect(app.identifier).toBe('amap');
    expect(place).toMatchObject({ latLng: new LatLng(32.05, 118.79), address: '中山路1号' });
    expect(screen.queryByRole('dialog', { name: '选择导航' })).toBeNull();
  });

  it('"路线" with no map app installed shows the tip instead of the sheet', async () => {
    await openNearby([]);
    await wait(0);
    fireEvent.click(within(screen.getByTestId('address-centre-row')).getByRole('button', { name: '路线' }));
    await wait(0);
    expect(screen.queryByRole('dialog', { name: '选择导航' })).toBeNull();
    expect(vi.mocked(showTextToast).mock.calls.map(([text]) => text)).toEqual(['请安装地图进行导航']);
  });
});

describe('a tip row', () => {
  it('draws the place name bold in dark grey and the address in grey, the keyword in blue in both', async () => {
    const blocs = openResultList(search);
    act(() => blocs.search.focusNode.requestFocus());
    fireEvent.input(screen.getByRole('textbox'), { target: { value: '德基' } });
    await wait(500);

    const row = screen.getByTestId('address-tip-row');
    const [name, address] = Array.from(row.children) as HTMLElement[];
    const nameText = name?.firstElementChild as HTMLElement;
    expect(name?.style).toMatchObject({ fontSize: '15px', fontWeight: '700' });
    expect(nameText.style.color).toBe('rgb(34, 34, 34)');
    expect(within(name as HTMLElement).getByText('德基').style.color).toBe('rgb(34, 85, 204)');
    expect(address?.style.fontSize).toBe('14px');
    expect((address?.firstElementChild as HTMLElement).style.color).toBe('rgb(153, 153, 153)');
    expect(within(address as HTMLElement).queryByText('德基')).toBeNull();

    // A keyword found in the address too is blue there as well.
    fireEvent.input(screen.getByRole('textbox'), { target: { value: '中山' } });
    await wait(500);
    const [, other] = Array.from(screen.getByTestId('address-tip-row').children) as HTMLElement[];
    expect(within(other!).getByText('中山').style.color).toBe('rgb(34, 85, 204)');
  });
});
