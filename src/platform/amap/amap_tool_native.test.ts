import { MethodChannel, resetPlatformChannels } from '../method_channel';
import { AMAP_TOOL_CHANNEL, installAMapToolNative } from './amap_tool_native';

const channel = new MethodChannel(AMAP_TOOL_CHANNEL);
const distance = (p1: unknown, p2: unknown) => channel.invokeMethod<number>('tool#calcDistance', { p1, p2 });

beforeEach(() => {
  resetPlatformChannels();
  installAMapToolNative();
});

describe('the map tool channel', () => {
  it.each([
    ['Beijing to Shanghai', [39.9042, 116.4074], [31.2304, 121.4737], 1067312],
    ['a quarter of the equator', [0, 0], [0, 90], 10007557],
    ['the pole to the equator', [90, 0], [0, 0], 10007557],
    ['across the earth', [0, 0], [0, 180], 20015114],
  ])('answers the great-circle distance, %s', async (_name, [lat1, lng1], [lat2, lng2], metres) => {
    const p1 = { latitude: lat1, longitude: lng1 };
    const p2 = { latitude: lat2, longitude: lng2 };
    expect(await distance(p1, p2)).toBeCloseTo(metres!, -1);
    expect(await distance(p2, p1)).toBeCloseTo(metres!, -1);
  });

  it('refuses another method', async () => {
    await expect(
      channel.invokeMethod('tool#calcArea', {
        p1: { latitude: 0, longitude: 0 },
        p2: { latitude: 1, longitude: 1 },
      }),
    ).rejects.toMatchObject({ code: 'Unimplemented' });
  });
});
