// For the unit tests of the centre-pin maps: a map whose centre the test moves, under fake timers.
import { LatLng } from '../map/qm_amap_platform_interface/model/latlng';
import type { QMAMapController } from '../map/qm_amap_platform_interface/qm_amap_map_controller';
import { installAMapToolNative } from '../platform/amap/amap_tool_native';

const kMetresPerDegree = 111194.9;
export const start = new LatLng(32.0418, 118.784);
export const north = (p: LatLng, metres: number) =>
  new LatLng(p.latitude! + metres / kMetresPerDegree, p.longitude);

/** A map whose centre the test moves; a camera move glides there over five 40 ms steps. */
export class FakeCentreMap {
  centre = start;
  failNext = 0;
  moves: LatLng[] = [];
  zooms: number[] = [];
  calls = 0;

  controller(): QMAMapController {
    return {
      getCenterLatlng: async () => {
        this.calls++;
        if (this.failNext > 0) {
          this.failNext--;
          throw new Error('no answer');
        }
        return this.centre;
      },
      changeLatLng: async (target: LatLng) => {
        this.calls++;
        this.moves.push(target);
        const from = this.centre;
        for (let i = 1; i <= 5; i++) {
          setTimeout(() => {
            this.centre = new LatLng(
              from.latitude! + ((target.latitude! - from.latitude!) * i) / 5,
              from.longitude! + ((target.longitude! - from.longitude!) * i) / 5,
            );
          }, i * 40);
        }
      },
      setZoomLevel: async (level: number) => {
        this.calls++;
        this.zooms.push(level);
      },
    } as unknown as QMAMapController;
  }

  /** A finger drag: the centre moves `metres` north in `steps` steps, one per 50 ms. */
  async drag(metres: number, steps = 2): Promise<void> {
    const from = this.centre;
    for (let i = 1; i <= steps; i++) {
      this.centre = north(from, (metres * i) / steps);
      await vi.advanceTimersByTimeAsync(50);
    }
  }
}

/** Fake timers (the poll, the throttle's clock, the pin's frames) and the distance tool, for each test. */
export function withCentreMapTimers(): void {
  beforeEach(() => {
    vi.useFakeTimers({
      toFake: [
        'setTimeout',
        'clearTimeout',
        'setInterval',
        'clearInterval',
        'requestAnimationFrame',
        'cancelAnimationFrame',
        'Date',
        'performance',
      ],
    });
    installAMapToolNative();
  });
  afterEach(() => vi.useRealTimers());
}
