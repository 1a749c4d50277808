/*
 * Checks the distance call from end to end: CalculateTools sends two points over the tool channel,
 * the installed native side computes the metres, and the tests look at the recorded call and at
 * the answer. The channels and the call records are shared by the cases, so records are cleared
 * before each case and the native side is installed again after it. One case uses fixed points,
 * two cover errors that reject the promise, and the last checks geometric properties over
 * generated points.
 */
import fc from 'fast-check';
import { haversineMetres, installAMapToolNative } from '../../../platform/amap/amap_tool_native';
import { resetPlatformChannels } from '../../../platform/method_channel';
import { clearNativeCallRecords, nativeCallRecords } from '../../../platform/native_call_record';
import { LatLng } from '../../qm_amap_platform_interface/model/latlng';
import { CalculateTools, kToolChannel } from './calculate_tools';

describe('CalculateTools', () => {
  beforeEach(() => clearNativeCallRecords());
  // The tools install the native side once, with their one instance: a case that took it away puts it back.
  afterEach(() => installAMapToolNative());

  it('is one instance that asks the tool channel for the distance in metres', async () => {
    expect(new CalculateTools()).toBe(new CalculateTools());
    const xinjiekou = new LatLng(32.0418, 118.784);
    const station = new LatLng(31.9683, 118.7976);
    const metres = await new CalculateTools().calcDistance(xinjiekou, station);
    expect(nativeCallRecords(kToolChannel)[0]).toMatchObject({
      method: 'tool#calcDistance',
      arguments: {
        p1: { latitude: 32.0418, longitude: 118.784 },
        p2: { latitude: 31.9683, longitude: 118.7976 },
      },
    });
    expect(metres).toBe(haversineMetres(xinjiekou.toJson() as never, station.toJson() as never));
    // The bounds follow from the coordinates: 0.0735 degrees of latitude is about 8.17 km and
    // 0.0136 degrees of longitude at this latitude about 1.28 km, together about 8.27 km.
    expect(metres).toBeGreaterThan(8000);
    expect(metres).toBeLessThan(8400);
    await expect(new CalculateTools().calcDistance(xinjiekou, xinjiekou)).resolves.toBe(0);
  });

  it('passes the channel error of a point without coordinates', async () => {
    await expect(
      new CalculateTools().calcDistance(new LatLng(null, 118), new LatLng(32, 118)),
    ).rejects.toMatchObject({
      code: 'INVALID_POINT',
    });
  });

  it('passes the error of a missing native side', async () => {
    // The instance must exist before the reset: a first construction after it would install the
    // native side again, and the call would find one.
    const tools = new CalculateTools();
    resetPlatformChannels();
    await expect(tools.calcDistance(new LatLng(1, 1), new LatLng(2, 2))).rejects.toMatchObject({
      code: 'Unimplemented',
    });
  });

  it('answers a straight-line distance: none to itself, the same both ways, never shorter than through a third point', async () => {
    const point = fc
      .tuple(fc.double({ min: -90, max: 90, noNaN: true }), fc.double({ min: -180, max: 180, noNaN: true }))
      .map(([lat, lng]) => new LatLng(lat, lng));
    const tools = new CalculateTools();
    await fc.assert(
      fc.asyncProperty(point, point, point, async (a, b, c) => {
        const ab = await tools.calcDistance(a, b);
        expect(await tools.calcDistance(a, a)).toBe(0);
        // Compared to within half a millimetre, since swapping the points may change the rounding.
        expect(await tools.calcDistance(b, a)).toBeCloseTo(ab, 3);
        expect(ab).toBeGreaterThanOrEqual(0);
        // Half way round the earth at most.
        expect(ab).toBeLessThanOrEqual(Math.PI * 6371008.8 + 1);
        const via = (await tools.calcDistance(a, c)) + (await tools.calcDistance(c, b));
        // The slack of a millimetre absorbs rounding when c lies on the way from a to b.
        expect(ab).toBeLessThanOrEqual(via + 1e-3);
      }),
      { numRuns: 200, seed: 8125 },
    );
    // A degree of latitude is about 111.2 km anywhere.
    const lat = await tools.calcDistance(new LatLng(10, 118), new LatLng(11, 118));
    expect(lat).toBeGreaterThan(111_000);
    expect(lat).toBeLessThan(111_400);
  });
});
