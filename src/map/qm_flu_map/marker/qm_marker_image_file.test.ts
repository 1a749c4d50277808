/*
 * Checks where marker images land and how they are named, against the in-memory file store behind
 * `AppFiles`. Each test picks a platform first, since the folder is worked out anew on every
 * write. Files and platform are reset around each test, but the last microsecond used for a name
 * lives in the module and carries over from one test to the next.
 */
import { setPlatformForTest } from '../../../config/app_config';
import { AppFiles, resetAppFilesForTest } from '../../../platform/app_files';
import { markerFolder, writeMarkerImage } from './qm_marker_image_file';

const png = (n: number) => new Uint8Array(n).fill(9);

beforeEach(() => resetAppFilesForTest());
afterEach(() => setPlatformForTest(null));

describe('marker image files', () => {
  it.each<['android' | 'ios', string]>([
    ['android', 'memory://external/amap_markers/'],
    ['ios', 'memory://tmp/amap_markers/'],
  ])('go to the marker folder of %s', async (platform, folder) => {
    setPlatformForTest(platform);
    expect(await markerFolder()).toBe(folder);
    expect(await writeMarkerImage(png(4), 'a.png')).toBe(`${folder}a.png`);
    expect(await AppFiles.directoryExists(folder)).toBe(true);
  });

  it('reuse a named file, name others from the clock, and write nothing under 2 bytes', async () => {
    setPlatformForTest('ios');
    const first = await writeMarkerImage(png(4), 'shared.png');
    expect(await writeMarkerImage(png(8), 'shared.png')).toBe(first);
    // Still 4 bytes, not 8: the second write found the path taken and returned it without touching
    // the content.
    expect(await AppFiles.length(first)).toBe(4);
    const a = await writeMarkerImage(png(3), null);
    const b = await writeMarkerImage(png(3), '');
    expect(a).toMatch(/\/amap_markers\/\d{16}\.png$/);
    expect(b).not.toBe(a);
    expect(await writeMarkerImage(png(1), null)).toBe('');
    expect(await writeMarkerImage(new Uint8Array(), 'empty.png')).toBe('');
    // Two bytes are enough to be written.
    expect(await writeMarkerImage(png(2), 'two.png')).toMatch(/\/amap_markers\/two\.png$/);
    // The four are shared.png, the two clock-named files and two.png; both refused writes left
    // nothing behind.
    expect(await AppFiles.listFiles(await markerFolder())).toHaveLength(4);
  });

  it('name unnamed images from microseconds since the epoch, anew even while the clock stands still', async () => {
    setPlatformForTest('ios');
    const epochMs = Date.now();
    // A clock read as its origin plus the time since then, both held fixed.
    vi.spyOn(performance, 'timeOrigin', 'get').mockReturnValue(epochMs - 60_000);
    // Origin plus elapsed time now gives `epochMs` on every call, so distinct names can come only
    // from stepping one past the last value used.
    vi.spyOn(performance, 'now').mockReturnValue(60_000);
    try {
      const paths = [];
      for (let i = 0; i < 3; i++) paths.push(await writeMarkerImage(png(3), null));
      expect(new Set(paths).size).toBe(3);
      for (const path of paths) {
        const micros = Number(/\/(\d+)\.png$/.exec(path)?.[1]);
        expect(Math.abs(micros / 1000 - epochMs)).toBeLessThan(1000);
      }
    } finally {
      vi.restoreAllMocks();
    }
  });
});
