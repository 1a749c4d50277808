// What the map keeps across launches (the chosen city, the cities and addresses picked before) comes
// back whole from the app's own cache after a restart: every field, its type, false and 0 included.
import { QMDataCacheManager } from '../core/cache/qm_data_cache_manager';
import { QMDatabaseManager } from '../core/cache/qm_database_manager';
import { MemoryDatabaseFileStorage } from '../platform/database_file_storage';
import { loadSqliteEngine } from '../platform/sqlite_engine';
import { CityModel } from './city_manger';
import { Location, LocationQualityReport } from './qm_amap_platform_interface/model/location/location';
import { AddressHistoryBloc } from './qm_flu_map/address_select/address_select_blocs';
import { CityHistoryBloc } from './qm_flu_map/city_select/city_select_blocs';
import { QmFluMap } from './qm_flu_map';
import { installQmFluMapAppHandlers } from './qm_flu_map_start';
import { QMLocationUtils } from './qm_location_utils';

let storage: MemoryDatabaseFileStorage;

/** A launch over what the previous one stored (closing it stores what it was given). */
async function launch(): Promise<void> {
  await QMDatabaseManager.resetForTest({ storage });
  QMDataCacheManager.resetForTest();
  QmFluMap.resetForTest();
  QMLocationUtils.resetForTest();
  installQmFluMapAppHandlers();
  QMDatabaseManager.instance.warmUp();
  await vi.waitFor(() => expect(QMDatabaseManager.instance.isOpen).toBe(true), { timeout: 5000 });
}

/** Waits until this run's cache holds the entry, so the next launch finds it. */
async function stored(cacheId: string): Promise<void> {
  await vi.waitFor(
    async () => expect(await QMDataCacheManager.singleton.restoreData({ cacheId })).not.toBeNull(),
    { timeout: 5000 },
  );
}

const longText = '南京市鼓楼区'.repeat(400) + '😀𠀀';

// Zeros, empty texts and false, which must not come back as absent.
const edgeCity = (regionId: number, regionName: string) =>
  new CityModel({
    id: '',
    parentId: '',
    regionId,
    regionParentId: 0,
    regionName,
    regionType: 0,
    standingInitial: '',
    chineseSpell: '',
    hotCity: 0,
    latitude: '',
    longitude: '',
    isDefaultLoc: false,
  });

// Values the readers' defaults cannot stand in for, so a key left out shows.
const fullCity = (regionId: number, regionName: string) =>
  new CityModel({
    id: '𠀀😀',
    parentId: '320000',
    regionId,
    regionParentId: 320000,
    regionName,
    regionType: 2,
    standingInitial: 'N',
    chineseSpell: 'nanjing',
    hotCity: 1,
    latitude: '32.0603',
    longitude: '118.7969',
    isDefaultLoc: true,
  });

const place = (address: string, latitude: number) =>
  new Location({
    accuracy: 0,
    adCode: '320106',
    address,
    altitude: -12.5,
    aoiName: '',
    bearing: 0,
    buildingId: '007',
    city: '南京市',
    cityCode: '025',
    coordType: 'GCJ02',
    country: '中国',
    district: '😀区',
    errorCode: 0,
    errorInfo: '',
    floor: 0,
    gpsAccuracyStatus: 0,
    isFixLastLocation: false,
    isMock: false,
    isOffset: true,
    latitude,
    locationDetail: '𠀀大厦',
    locationQualityReport: Object.assign(new LocationQualityReport(), {
      adviseMessage: '',
      gpsSatellites: 0,
      gpsStatus: 0,
      isWifiAble: false,
      netUseTime: 0,
      networkType: 'WIFI',
    }),
    locationType: 0,
    longitude: 118.79691,
    poiName: '',
    provider: 'lbs',
    province: '江苏省',
    satellites: 0,
    speed: 0,
    street: '',
    streetNum: '12号',
    trustedLevel: 0,
    isDefaultLoc: false,
  });

beforeAll(async () => {
  await loadSqliteEngine();
});

beforeEach(async () => {
  storage = new MemoryDatabaseFileStorage();
  await launch();
});

afterAll(() => QMDatabaseManager.resetForTest());

describe('map records kept across a restart', () => {
  it.each<{ store: string; write: () => Promise<void>; read: () => Promise<unknown>; expected: unknown }>([
    {
      store: 'selected_location',
      write: async () => QMLocationUtils.instance.setCity(fullCity(320100, longText)),
      read: () => QMLocationUtils.instance.getCity(null),
      expected: fullCity(320100, longText),
    },
    {
      store: 'city_history_cache',
      write: async () => {
        const bloc = new CityHistoryBloc();
        await bloc.saveToHistory(fullCity(320100, longText));
        await bloc.saveToHistory(edgeCity(110100, '北京市'));
      },
      read: async () => {
        const bloc = new CityHistoryBloc();
        await bloc.getHistory();
        return bloc.history;
      },
      // Newest first.
      expected: [edgeCity(110100, '北京市'), fullCity(320100, longText)],
    },
    {
      store: 'address_location_select',
      write: async () => {
        const bloc = new AddressHistoryBloc();
        await bloc.insertLocation(place(longText, 32.06031));
        await bloc.insertLocation(place('新街口', 32.04));
      },
      read: async () => {
        const bloc = new AddressHistoryBloc();
        await bloc.getHistory();
        return bloc.history;
      },
      expected: [place('新街口', 32.04), place(longText, 32.06031)],
    },
  ])('$store', async ({ store, write, read, expected }) => {
    await write();
    await stored(store);
    await launch();
    // Field by field, not through the records' own JSON form.
    expect(await read()).toStrictEqual(expected);
  });
});
