/*
 * Tests the shared location client and its controller against the plug-in's recorded native calls
 * and against fixes emitted by hand. Outgoing behaviour is read from the call records, incoming
 * behaviour from what the stream's listeners and the log sink receive. The client is static state
 * that outlives a test, so it is reset before and after each one, together with the platform and
 * the log sink.
 */
import { QMExceptionHandler } from '../../../bu_app_common/exception/qm_exception_handler';
import { setPlatformForTest } from '../../../config/app_config';
import { setQMLogSink, type QMLogSink } from '../../../core/log/qm_log';
import { AMAP_LOCATION_SDK, emitLocationMapForTest } from '../../../platform/amap/amap_location_plugin';
import { clearNativeCallRecords, nativeCallRecords } from '../../../platform/native_call_record';
import type { Location } from '../../qm_amap_platform_interface/model/location/location';
import {
  LocationClientOptions,
  LocationMode,
} from '../../qm_amap_platform_interface/model/location/location_client_options';
import { QMAMapMobileLocation, QMMapMobileLocationController } from './qm_amap_mobile_location';

const pluginCalls = () => nativeCallRecords(AMAP_LOCATION_SDK);

let lines: string[];
let previousSink: QMLogSink;
beforeEach(() => {
  QMAMapMobileLocation.resetForTest();
  clearNativeCallRecords();
  lines = [];
  previousSink = setQMLogSink((line) => lines.push(line));
});
afterEach(() => {
  QMAMapMobileLocation.resetForTest();
  setPlatformForTest(null);
  setQMLogSink(previousSink);
  vi.restoreAllMocks();
});

describe('the location client', () => {
  it('is one instance that sends the privacy flags once', () => {
    setPlatformForTest('android');
    const first = new QMAMapMobileLocation();
    // The second construction must send nothing either: the records below hold one pair of privacy
    // calls, not two.
    expect(new QMAMapMobileLocation()).toBe(first);
    expect(QMAMapMobileLocation.instance).toBe(first);
    expect(pluginCalls().map((c) => [c.method, c.arguments])).toEqual([
      ['updatePrivacyShow', { hasContains: true, hasShow: true }],
      ['updatePrivacyAgree', { hasAgree: true }],
    ]);
  });

  it('asks for the accuracy authorisation on iOS only and writes which one it got', async () => {
    setPlatformForTest('ios');
    new QMAMapMobileLocation();
    // The constructor does not wait for the authorisation answer, so its log line appears some
    // time after construction.
    await vi.waitFor(() => expect(lines).toContain('精确定位类型'));
    expect(pluginCalls().map((c) => c.method)).toContain('getSystemAccuracyAuthorization');
  });

  it('broadcasts every fix to every listener, and hands one that is no map to the error handler', async () => {
    const reported = vi.spyOn(QMExceptionHandler, 'exceptionHandler').mockResolvedValue();
    const controller = new QMMapMobileLocationController();
    const heard: [string, Location][] = [];
    const a = controller.getLocationStream().subscribe((l) => heard.push(['a', l]));
    const b = QMAMapMobileLocation.instance.getLocationStream().subscribe((l) => heard.push(['b', l]));
    emitLocationMapForTest({ latitude: 32.04, longitude: 118.79, city: '南京市', errorCode: 0 });
    // An array cannot be read as a fix. It is reported and skipped without ending the stream,
    // which is why the two later fixes still arrive.
    emitLocationMapForTest([{ city: '南京市' }] as unknown as Record<string, unknown>);
    // A failed fix is still a readable map, so listeners get it as a location with error code 12
    // and no city, not as a stream error.
    emitLocationMapForTest({ errorCode: 12, errorInfo: '缺少定位权限' });
    // Loosely typed values are accepted: the code as text and the city as a number are delivered,
    // not reported.
    emitLocationMapForTest({ errorCode: '0', city: 320100 });
    a.unsubscribe();
    b.unsubscribe();
    expect(heard.map(([who, l]) => `${who}:${l.errorCode}:${l.city}`)).toEqual([
      'a:0:南京市',
      'b:0:南京市',
      'a:12:null',
      'b:12:null',
      'a:0:320100',
      'b:0:320100',
    ]);
    expect(reported).toHaveBeenCalledTimes(1);
    // Four lines for four emissions, although only three became locations: the log is written
    // before the map is parsed. Three locations for two listeners make the six entries above.
    expect(lines.filter((l) => l.startsWith('定位结果---->'))).toHaveLength(4);
  });

  it.each([
    ['absent', null, 'Hight_Accuracy', true],
    ['Battery_Saving', LocationMode.Battery_Saving, 'Battery_Saving', true],
    ['Device_Sensors', LocationMode.Device_Sensors, 'Device_Sensors', true],
    ['absent', null, 'Hight_Accuracy', null],
  ])(
    'startLocate with the mode %s (%s) locates in %s mode, once, with the address flag %s',
    (_n, mode, pluginMode, isNeedAddress) => {
      new QMMapMobileLocationController().startLocation(
        new LocationClientOptions({ locationMode: mode, isNeedAddress }),
      );
      // Starting also builds the client, which sends the privacy calls first; the filter leaves
      // the two calls that matter here, whose order is checked.
      const calls = pluginCalls().filter((c) => ['setLocationOption', 'startLocation'].includes(c.method));
      expect(calls.map((c) => c.method)).toEqual(['setLocationOption', 'startLocation']);
      expect(calls[0]!.arguments).toMatchObject({
        locationMode: pluginMode,
        // An absent flag asks for no address.
        needAddress: isNeedAddress ?? false,
        onceLocation: true,
        locationInterval: 2000,
        desiredAccuracy: 'HundredMeters',
        fullAccuracyPurposeKey: '',
      });
    },
  );
});
