import dayjs from 'dayjs';
import fc from 'fast-check';
import { setPlatformForTest } from '../../../../config/app_config';
import { AppFiles, resetAppFilesForTest } from '../../../../platform/app_files';
import { setAssetBytesLoaderForTest } from '../../../../platform/asset_bundle';
import { SharedPreferences } from '../../../../platform/shared_preferences';
import { resetToastsForTest, shownToastId } from '../../../../infra_app_design/widgets/toast/y_toast';
import { DeviceTrackItemModel, VTRDeviceGpsBloc } from '../track/vtr_device_gps_bloc';
import {
  copyMarkerIcons,
  deviceIconAsset,
  kCacheLatLongDateKey,
  VTRDeviceMapGpsBloc,
  VTRDeviceMapGpsClusterBloc,
  VTRGpsMapItem,
} from './vtr_device_map_gps_bloc';

/**
 * The trailing slash matters, because file paths are made by plain concatenation of folder and
 * name. This is the folder for the Android platform set before each test; iOS gets another one.
 */
const kFolder = 'memory://external/amap_markers/';
const kDeviceFile = `${kFolder}device`;
/**
 * The bloc compares dates as text, so this format has to match the one it stores.
 */
const today = () => dayjs().format('YYYY-MM-DD');
/**
 * The content is a run of the letter A, not JSON. That is enough for the update check, which looks
 * at the length and does not parse the file.
 */
const bytes = (n: number) => new Uint8Array(n).fill(65);

// Each asset gives its own bytes, so a test can tell which asset a file was copied from.
const assetBytes = (asset: string) => new TextEncoder().encode(`bytes of ${asset}`);

/**
 * Null removes the key, while an empty string is stored as such. The check has to ask for an
 * update in both states, so the table below covers them separately.
 */
async function storeDate(date: string | null): Promise<void> {
  const prefs = await SharedPreferences.getInstance();
  if (date === null) await prefs.remove(kCacheLatLongDateKey);
  else await prefs.setString(kCacheLatLongDateKey, date);
}

// A cluster bloc kept from the last test would still hold its folder path and return it without
// making the folder again, although the files have just been wiped.
beforeEach(() => {
  resetAppFilesForTest();
  setPlatformForTest('android');
  SharedPreferences.setBackendForTest('memory');
  VTRDeviceMapGpsClusterBloc.resetForTest();
  setAssetBytesLoaderForTest(async (asset) => assetBytes(asset));
});
afterEach(() => {
  resetToastsForTest();
  // Undone here rather than in the tests, so a test that fails halfway does not leave its fake
  // clock to the next one.
  vi.useRealTimers();
  setPlatformForTest(null);
  SharedPreferences.setBackendForTest(null);
  setAssetBytesLoaderForTest(null);
});

describe('the device file check', () => {
  // The columns are name, stored date, file size and expected answer. The size limit is inclusive:
  // 100 bytes still counts as missing and 101 is the first size accepted. The rows with a wrong
  // date use 500 bytes, so the date alone must force the update.
  it.each<[string, string | null, number | null, boolean]>([
    ["today's date and 101 bytes", 'today', 101, false],
    ["today's date and the saved list", 'today', 142, false],
    ["today's date and exactly 100 bytes", 'today', 100, true],
    ["today's date and no file", 'today', null, true],
    ['an empty date', '', 500, true],
    ['no date', null, 500, true],
    ["yesterday's date", 'yesterday', 500, true],
  ])('with %s needs an update: %s', async (_name, date, size, expected) => {
    // The words today and yesterday are turned into dates when the test runs; the empty text and
    // null go through unchanged.
    const stored =
      date === 'today'
        ? today()
        : date === 'yesterday'
          ? dayjs().subtract(1, 'day').format('YYYY-MM-DD')
          : date;
    await storeDate(stored);
    // With no size, not even the folder exists. The check makes the folder while resolving the
    // path and then finds no file in it.
    if (size !== null) {
      await AppFiles.createDirectory(kFolder);
      await AppFiles.writeFile(kDeviceFile, bytes(size));
    }
    expect(await VTRDeviceMapGpsClusterBloc.instance.hasDeviceUpdate()).toBe(expected);
  });
});

describe('building the device file', () => {
  it('writes 142 bytes of compact JSON after about a second, rewrites it whole and records today', async () => {
    vi.useFakeTimers();
    await AppFiles.createDirectory(kFolder);
    // The old file is longer than the new one, so leftover bytes would show if the new list were
    // written over its beginning without removing the rest.
    await AppFiles.writeFile(kDeviceFile, bytes(400));
    const bloc = VTRDeviceMapGpsClusterBloc.instance;
    // Not awaited yet: the build sits in a 1000 ms delay that passes only when the fake clock is
    // moved, so awaiting here would hang.
    const running = bloc.fetchDeviceListByMap();
    // The mark is set before the first await of the build, which is what lets it turn away a
    // second call made straight after.
    expect(bloc.isLoading).toBe(true);
    // A second build while one runs returns at once and changes nothing.
    await bloc.fetchDeviceListByMap();
    await vi.advanceTimersByTimeAsync(999);
    // One millisecond before the delay ends the old 400 bytes are still there, since the file is
    // deleted just before the new one is written and not when the build starts.
    expect(await AppFiles.length(kDeviceFile)).toBe(400);
    await vi.advanceTimersByTimeAsync(1);
    await running;
    const text = new TextDecoder().decode((await AppFiles.readFile(kDeviceFile))!);
    expect(text).toBe(
      '[{"longitude":"116.10082","latitude":"35.753246"},{"longitude":"120.752556","latitude":"30.328146"},' +
        '{"longitude":"118.69","latitude":"31.97"}]',
    );
    // Each entry has 30 characters besides its two values: 30 + 18, 30 + 19 and 30 + 11 make 138,
    // and two commas and two brackets bring it to 142. The text is ASCII, so this is also the byte
    // count, safely over the limit of 100.
    expect(text).toHaveLength(142);
    // The build does not await the saving of the date, so it can finish before the date is
    // readable. Polling covers that gap.
    await vi.waitFor(async () => expect(await bloc.getCacheData()).toBe(today()));
    expect(bloc.isLoading).toBe(false);
    expect(await bloc.hasDeviceUpdate()).toBe(false);
    expect(await bloc.getFilePath()).toBe(kDeviceFile);
  });

  // The date and the file must be enough on their own, because a new instance starts with no
  // folder and no loading mark.
  it('needs no new build after a restart on the same day', async () => {
    vi.useFakeTimers();
    const running = VTRDeviceMapGpsClusterBloc.instance.fetchDeviceListByMap();
    await vi.advanceTimersByTimeAsync(1000);
    await running;
    await vi.waitFor(async () =>
      expect(await VTRDeviceMapGpsClusterBloc.instance.getCacheData()).toBe(today()),
    );
    // The next run knows the build only from the stored date and the file.
    VTRDeviceMapGpsClusterBloc.resetForTest();
    expect(await VTRDeviceMapGpsClusterBloc.instance.hasDeviceUpdate()).toBe(false);
  });

  it.each<[string, boolean | undefined, boolean]>([
    ['shown', true, true],
    ['held back', false, false],
    ['shown unless told otherwise', undefined, true],
  ])('takes its loading away once built (loading %s)', async (_name, shown, showing) => {
    vi.useFakeTimers();
    const bloc = VTRDeviceMapGpsClusterBloc.instance;
    const running = bloc.fetchDeviceListByMap(shown);
    // Checked without moving the clock, because the loading is shown before the delay begins. The
    // undefined row relies on the parameter's default of true.
    expect(bloc.loading.isShown).toBe(showing);
    await vi.advanceTimersByTimeAsync(1000);
    await running;
    expect(bloc.loading.isShown).toBe(false);
  });

  it('keeps the file and the date for an empty list, and clears the loading mark', async () => {
    await storeDate('2020-01-01');
    const bloc = VTRDeviceMapGpsClusterBloc.instance;
    // Set by hand because the save is called directly here; normally the fetch sets the mark. The
    // return for an empty list lies inside the try block, so its finally still clears it.
    bloc.isLoading = true;
    await bloc.saveLargeDevice2File([]);
    expect(bloc.isLoading).toBe(false);
    expect(await AppFiles.exists(kDeviceFile)).toBe(false);
    // The old date has to stay, or the next check would take the day as done although nothing was
    // written.
    expect(await bloc.getCacheData()).toBe('2020-01-01');
  });

  it('passes a file failure to its caller and still clears the loading mark', async () => {
    const bloc = VTRDeviceMapGpsClusterBloc.instance;
    // Rejects one call and then lets writes through again. The date is saved after the write, so a
    // failed write does not reach that step and the next check still asks for an update.
    const write = vi.spyOn(AppFiles, 'writeFile').mockRejectedValueOnce(new Error('disk full'));
    bloc.isLoading = true;
    await expect(bloc.saveLargeDevice2File([{ longitude: '1', latitude: '2' }])).rejects.toThrow('disk full');
    expect(bloc.isLoading).toBe(false);
    write.mockRestore();
  });
});

describe('where the device data is kept', () => {
  // Each row gives an action, a way to read back its effect and the expected value. The preference
  // key is spelled out instead of imported, so a changed key value fails here; dates already
  // stored under the old key would no longer be found.
  it.each<[string, () => Promise<unknown>, () => Promise<unknown>, unknown]>([
    [
      'the folder is made when the cluster bloc first resolves it',
      () => VTRDeviceMapGpsClusterBloc.instance.getCacheDir(),
      () => AppFiles.directoryExists(kFolder),
      true,
    ],
    [
      'an absent date is stored as the empty text under its preference key',
      () => VTRDeviceMapGpsClusterBloc.instance.saveCacheData(null),
      async () => (await SharedPreferences.getInstance()).getString('cache_latlong_date_key'),
      '',
    ],
    [
      "a saved list's date is stored under its preference key",
      () => VTRDeviceMapGpsClusterBloc.instance.saveLargeDevice2File([{ longitude: '1', latitude: '2' }]),
      async () => {
        const prefs = await SharedPreferences.getInstance();
        // The save returns without waiting for the date to be stored, hence the polling before the
        // value is read.
        await vi.waitFor(() => expect(prefs.getString('cache_latlong_date_key')).toBe(today()));
        return prefs.getString('cache_latlong_date_key');
      },
      today(),
    ],
    [
      'an asset path without a folder is not copied',
      () => copyMarkerIcons(kFolder, ['plain.png', 'assets/a.png'], async () => bytes(3)),
      () => AppFiles.listFiles(kFolder),
      ['a.png'],
    ],
  ])('%s', async (_name, act, read, expected) => {
    await act();
    // In the icon row, plain.png has no slash and is skipped, while assets/a.png is cut after its
    // last slash and lands as a.png.
    expect(await read()).toEqual(expected);
  });

  it('a new map bloc holds no devices, no markers and no folder, in device mode', () => {
    // The folder stays null until the icons are saved. Markers built before that would get a bare
    // file name as their icon path.
    const bloc = new VTRDeviceMapGpsBloc();
    expect([
      bloc.gpsList,
      bloc.markerEntryList,
      bloc.locationMarkerEntry,
      bloc.isLocating,
      bloc.isLoading,
      bloc.mode,
      bloc.imageDirPath,
    ]).toEqual([[], [], null, false, false, 'device_mode', null]);
  });
});

describe('device markers', () => {
  // Status 0 to 3 picks the name in the icon and any other status becomes nostatus. Usage 1 gives
  // the use icon and 2 the idle one. Usage -1 gives the idle icon for an unknown status only, so 7
  // with -1 has an icon while 3 with -1 has none.
  it.each<[number, number, string]>([
    [1, 1, 'assets/icon_gps_daisu_use.png'],
    [0, 2, 'assets/icon_gps_run_idle.png'],
    [3, 1, 'assets/icon_gps_offline_use.png'],
    [0, -1, ''],
    [1, -1, ''],
    [2, -1, ''],
    [3, -1, ''],
    [7, -1, 'assets/icon_gps_nostatus_idle.png'],
    [7, 1, 'assets/icon_gps_nostatus_use.png'],
    [2, 0, ''],
    [9, 5, ''],
  ])('work status %i with usage %i shows "%s"', (workStatus, isUsing, asset) => {
    expect(deviceIconAsset(workStatus, isUsing)).toBe(asset);
  });

  it('become entries titled by device code with the icon file in the marker folder', async () => {
    const bloc = new VTRDeviceMapGpsBloc();
    // Saving the icons sets the folder that the marker paths are built on, so it has to come
    // before the entries are made.
    await bloc.saveGpsImagesToSdcard();
    bloc.gpsList = [
      VTRGpsMapItem.fromJson({
        deviceCode: 'A',
        workStatus: 1,
        isUsing: 1,
        latitude: '31.98',
        longitude: '118.76',
      }),
      VTRGpsMapItem.fromJson({ deviceCode: 'B', workStatus: 2, isUsing: -1, latitude: 'x' }),
    ];
    bloc.createMarkerEntry();
    const [a, b] = bloc.markerEntryList;
    expect([a!.title, a!.imageName, a!.markerOptions.icon]).toEqual([
      'A',
      'icon_gps_daisu_use.png',
      `${kFolder}icon_gps_daisu_use.png`,
    ]);
    expect(a!.markerOptions.position!.toJson()).toEqual({ latitude: 31.98, longitude: 118.76 });
    // No icon: the empty name and the folder itself; unreadable coordinates become 0.
    expect([b!.imageName, b!.markerOptions.icon]).toEqual(['', kFolder]);
    expect(b!.markerOptions.position!.toJson()).toEqual({ latitude: 0, longitude: 0 });
    bloc.gpsList = [];
    // The entry list is emptied before the check for an empty device list; otherwise the two
    // earlier markers would survive this call.
    bloc.createMarkerEntry();
    expect(bloc.markerEntryList).toEqual([]);
  });

  it('reads devices tolerantly and writes their seven keys in order', () => {
    // A number becomes text, numeric text becomes a number, and an object where a number belongs
    // becomes 0. Absent members end as empty text or 0.
    const item = VTRGpsMapItem.fromJson({ deviceCode: 5, isUsing: '1', workStatus: { a: 1 } });
    expect(Object.entries(item.toJson())).toEqual([
      ['deviceCode', '5'],
      ['deviceType', ''],
      ['isUsing', 1],
      ['latitude', ''],
      ['longitude', ''],
      ['ownership', 0],
      ['workStatus', 0],
    ]);
    expect(VTRGpsMapItem.fromJson(null).toJson()).toEqual(VTRGpsMapItem.fromJson({}).toJson());
  });

  it('are the two demo devices; a fetch while one runs returns at once', async () => {
    const bloc = new VTRDeviceMapGpsBloc();
    // Runs without a pause up to its one await, so the mark is set and both demo devices are in
    // the list before the next line executes.
    const first = bloc.fetchDeviceListByMap();
    // Had the second fetch run, it would have cleared this.
    bloc.gpsList.push(VTRGpsMapItem.fromJson({ deviceCode: 'kept' }));
    await bloc.fetchDeviceListByMap();
    await first;
    // Both in use and idling: the markers show the idling-in-use icon.
    const demo = { deviceType: '1', isUsing: 1, latitude: '31.98', ownership: 1, workStatus: 1 };
    expect(bloc.gpsList.map((d) => d.toJson())).toEqual([
      { deviceCode: '123', ...demo, longitude: '118.76' },
      { deviceCode: '222122223', ...demo, longitude: '118.74' },
      VTRGpsMapItem.fromJson({ deviceCode: 'kept' }).toJson(),
    ]);
    // The page clears the mark once it has dealt with the answer.
    expect(bloc.isLoading).toBe(true);
    // The loading goes with the answer (it fades out), long before it would hide itself.
    await vi.waitFor(() => expect(shownToastId()).toBeUndefined(), { timeout: 5000 });
  });
});

describe('device markers asked again', () => {
  it('list the two demo devices once, not the last answer again', async () => {
    const bloc = new VTRDeviceMapGpsBloc();
    await bloc.fetchDeviceListByMap();
    expect(bloc.gpsList).toHaveLength(2);
    // The page clears the mark once it has dealt with the answer.
    bloc.isLoading = false;
    // The second answer replaces the list: this goes with it.
    bloc.gpsList.push(VTRGpsMapItem.fromJson({ deviceCode: 'stale' }));
    // The list is replaced when a fetch starts, so repeated fetches do not pile up to four
    // devices.
    await bloc.fetchDeviceListByMap();
    expect(bloc.gpsList.map((d) => d.deviceCode)).toEqual(['123', '222122223']);
  });
});

describe('icon files', () => {
  it('make the marker folder when it is missing', async () => {
    expect(await AppFiles.directoryExists(kFolder)).toBe(false);
    await new VTRDeviceMapGpsBloc().saveGpsImagesToSdcard();
    expect(await AppFiles.directoryExists(kFolder)).toBe(true);
  });

  it('copy the one device asset under every name and leave existing files alone', async () => {
    await AppFiles.createDirectory(kFolder);
    // Three bytes of other content stand for an icon already stored; the copy must skip it instead
    // of replacing it.
    await AppFiles.writeFile(`${kFolder}icon_gps_run_use.png`, bytes(3));
    const bloc = new VTRDeviceMapGpsBloc();
    await bloc.saveGpsImagesToSdcard();
    expect(bloc.imageDirPath).toBe(kFolder);
    const files = await AppFiles.listFiles(kFolder);
    // One icon for the phone's own position plus an idle and a use icon for each of the five
    // status names: 1 + 5 * 2 = 11.
    expect(files).toHaveLength(11);
    expect(files).toContain(VTRDeviceMapGpsBloc.myLocationIconName);
    expect(await AppFiles.readFile(`${kFolder}icon_gps_run_use.png`)).toEqual(bytes(3));
    expect(await AppFiles.readFile(`${kFolder}icon_gps_nostatus_idle.png`)).toEqual(
      assetBytes('assets/poi_marker_1.png'),
    );
  });

  it('copy each track asset by its own name, and an asset failure reaches the caller', async () => {
    const bloc = new VTRDeviceGpsBloc();
    await bloc.saveGpsImagesToSdcard();
    expect(await AppFiles.readFile(`${kFolder}icon_gps_smooth.png`)).toEqual(
      assetBytes('assets/icon_gps_smooth.png'),
    );
    expect(await AppFiles.listFiles(kFolder)).toHaveLength(3);
    // Wiping the files leaves no icon in place, so the second save has to load an asset and meets
    // the failing loader.
    resetAppFilesForTest();
    setAssetBytesLoaderForTest(() => Promise.reject(new Error('Unable to load asset')));
    await expect(new VTRDeviceGpsBloc().saveGpsImagesToSdcard()).rejects.toThrow('Unable to load asset');
  });

  it('go to the temporary folder on iOS, made again after a map page emptied it', async () => {
    setPlatformForTest('ios');
    const bloc = new VTRDeviceGpsBloc();
    await bloc.saveGpsImagesToSdcard();
    // The same bloc saves twice with the folder removed in between, so it may not rely on the
    // folder it remembers still being there.
    await AppFiles.deleteDirectory('memory://tmp/amap_markers/');
    await bloc.saveGpsImagesToSdcard();
    expect(bloc.imageDirPath).toBe('memory://tmp/amap_markers/');
    expect(await AppFiles.listFiles('memory://tmp/amap_markers/')).toHaveLength(3);
  });
});

describe('the demo track', () => {
  it('has six points from 31.96, 118.75 to 32.02, 118.77 without address or time', async () => {
    const bloc = new VTRDeviceGpsBloc();
    // Two fetches started together must still leave six points, not twelve.
    await Promise.all([bloc.fetchDeviceTrack(), bloc.fetchDeviceTrack()]);
    expect(bloc.trackList).toHaveLength(6);
    expect(bloc.trackList[0]!.toJson()).toEqual({
      address: '',
      latitude: '31.96',
      longitude: '118.75',
      time: '',
    });
    expect([bloc.trackList[5]!.latitude, bloc.trackList[5]!.longitude]).toEqual(['32.02', '118.77']);
    expect(Object.keys(DeviceTrackItemModel.fromJson(null).toJson())).toEqual([
      'address',
      'latitude',
      'longitude',
      'time',
    ]);
  });
});

describe('device markers from any device records', () => {
  // The icon table: a row per work status (any other is no status), a column per usage.
  const kRows: Record<number, string> = { 0: 'run', 1: 'daisu', 2: 'rest', 3: 'offline' };
  // Works out the expected file name separately from the code under test. The result has no
  // assets/ prefix, because marker entries carry the name after the slash.
  const imageOf = (workStatus: number, isUsing: number) => {
    const row = kRows[workStatus] ?? 'nostatus';
    if (isUsing === 1) return `icon_gps_${row}_use.png`;
    if (isUsing === 2 || (isUsing === -1 && row === 'nostatus')) return `icon_gps_${row}_idle.png`;
    return '';
  };
  // Small integers reach past both ends of the known codes, the constants include text that only
  // partly looks like a number, and the last source yields arbitrary values.
  const member = fc.oneof(
    fc.integer({ min: -3, max: 8 }),
    fc.constantFrom('1', '2', '-1', ' 3 ', '0x1', '31.98', '', 'x', null, true, 1.5),
    fc.anything(),
  );
  // A dictionary may lack some of these keys, so absent members are tried as well.
  const device = fc.dictionary(
    fc.constantFrom(
      'deviceCode',
      'deviceType',
      'isUsing',
      'latitude',
      'longitude',
      'ownership',
      'workStatus',
    ),
    member,
  );

  it('place every device once, in order, whatever kind its members are', async () => {
    const bloc = new VTRDeviceMapGpsBloc();
    await bloc.saveGpsImagesToSdcard();
    // Some records are not even objects; they are read as if empty and must still give a marker.
    // One bloc serves all 150 runs, so entries left over from the previous run would break the
    // length check. The fixed seed repeats the same records each time.
    fc.assert(
      fc.property(fc.array(fc.oneof(device, fc.anything()), { maxLength: 6 }), (records) => {
        bloc.gpsList = records.map((r) => VTRGpsMapItem.fromJson(r));
        bloc.createMarkerEntry();
        expect(bloc.markerEntryList).toHaveLength(records.length);
        bloc.markerEntryList.forEach((entry, i) => {
          const d = bloc.gpsList[i]!;
          // The expectation starts from the parsed codes, not the raw record, so this checks the
          // icon choice and leaves number parsing to the integer check below.
          const image = imageOf(d.workStatus, d.isUsing);
          expect([entry.title, entry.imageName, entry.markerOptions.icon]).toEqual([
            d.deviceCode,
            image,
            kFolder + image,
          ]);
          expect(typeof d.deviceCode).toBe('string');
          expect(Number.isInteger(d.workStatus) && Number.isInteger(d.isUsing)).toBe(true);
        });
      }),
      { numRuns: 150, seed: 8116 },
    );
  });
});
