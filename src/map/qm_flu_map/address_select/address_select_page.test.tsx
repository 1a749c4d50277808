import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { setQMLogSink, type QMLogSink } from '../../../core/log/qm_log';
import { SearchUtils } from '../../amap_base/search/search_utils';
import { LatLng } from '../../qm_amap_platform_interface/model/latlng';
import { Location } from '../../qm_amap_platform_interface/model/location/location';
import { QmFluMap } from '../../qm_flu_map';
import { QMLocationUtils } from '../../qm_location_utils';
import { GpsInfo } from '../gps_info';
import { GpsUtils } from '../gps_utils';
import {
  useQMMapSelectLocationBloc,
  type QMMapSelectLocationBloc,
} from '../select_location/qm_map_select_location_bloc';
import { kAddressNetworkFailed } from './address_select_blocs';
import { AddressSelectPage } from './address_select_page';
import { useBlocs, type AddressSelectBlocs } from './address_select_views';
import { SaveSelectAddressPage } from './save_select_address_page';

// The map stands in as the models it is handed; tests publish its settled centres as the picker map does.
const shown: { map: QMMapSelectLocationBloc | null; blocs: AddressSelectBlocs | null } = {
  map: null,
  blocs: null,
};
vi.mock('./address_map_widget', () => ({
  AddressMapWidget: () => {
    shown.map = useQMMapSelectLocationBloc();
    shown.blocs = useBlocs();
    return null;
  },
}));

let toasts: string[];
let previousSink: QMLogSink;
let failUseCar: (error: unknown) => void;

beforeEach(() => {
  previousSink = setQMLogSink(() => undefined);
  QmFluMap.resetForTest();
  toasts = [];
  QmFluMap.registerShowToastHandler((text) => toasts.push(text));
  QmFluMap.registerRestoreCacheHandler(async () => null);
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
    const view = render(page());
    await waitFor(() => expect(QMLocationUtils.prototype.getUseCarLocation).toHaveBeenCalledTimes(1));
    if (leave) view.unmount();
    await act(async () => failUseCar(new Error('reverse geocode failed')));
    expect(toasts).toEqual(shown);
  });
});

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
    QmFluMap.registerRestoreCacheHandler(async ({ cacheId }) =>
      cacheId === 'address_location_select' ? { list: JSON.stringify([recent.toJson()]) } : null,
    );
  });

  /** The picker map coming to rest at a centre: published only while the model follows the map. */
  const settle = (point: LatLng) =>
    act(() => {
      const map = shown.map!;
      if (map.followMapCenter) map.latlng = point;
      else map.followMapCenter = true;
    });

  const recentPoint = new LatLng(recent.latitude, recent.longitude);
  const chooseRecent = async () => {
    act(() => shown.blocs!.search.focusNode.requestFocus());
    fireEvent.click(await screen.findByTestId('address-history-row'));
  };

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
      page: () => <AddressSelectPage showTitle="选择地址" params={{ lat: 31.3, lng: 120.6 }} />,
      started: () => expect(GpsUtils.queryGpsInfo).toHaveBeenCalledTimes(1),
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
  const moves: [string, () => Promise<void>, LatLng | null][] = [
    ['only the map showing its opening view', async () => settle(openingView), null],
    [
      'a drag',
      async () => {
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
      await waitFor(started);
      await moveMap();
      await act(async () => answer());
      expect(shown.map!.latlng).toEqual(kept ?? place);
      expect(shown.blocs!.location.location.city).toBe(city);
    },
  );
});
