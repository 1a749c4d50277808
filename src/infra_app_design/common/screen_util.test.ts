/*
 * Checks how `ScreenUtil.init` turns what the browser tells about window, pointer, angle and
 * screen into the one size that scales the design. Each case of the table describes a device,
 * `standAs` puts its values on the globals, `init` reads them, and the result is compared both
 * through the getters and in the page's style variable. The instance and the faked browser values
 * are shared by the tests, so the clean-up after each one has to undo both. The last tests hand
 * `init` a size directly, so the window's own has no say.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScreenUtil } from './screen_util';

interface Device {
  window: [number, number];
  coarse: boolean;
  /** The screen's turn from its natural way up; null: the browser tells none. */
  angle: number | null;
  /** The older `window.orientation` some browsers give instead. */
  legacyAngle?: number;
  /** `screen.width` and `screen.height`; absent: the browser gives 0. */
  screen?: [number, number];
}

/**
 * Has to run before `init`, which reads these globals once and keeps only the resulting size.
 */
function standAs({ window: [width, height], coarse, angle, legacyAngle, screen = [0, 0] }: Device): void {
  // Defined on the screen object itself, which `vi.unstubAllGlobals` does not undo; `configurable`
  // is what lets the clean-up delete it again.
  Object.defineProperty(window.screen, 'width', { configurable: true, value: screen[0] });
  Object.defineProperty(window.screen, 'height', { configurable: true, value: screen[1] });
  vi.stubGlobal('innerWidth', width);
  vi.stubGlobal('innerHeight', height);
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: query === '(pointer: coarse)' && coarse,
  }));
  // With a null angle the whole orientation is undefined, so the code under test falls through to
  // `window.orientation`, stubbed below. If that is undefined too, no angle is a number and a wide
  // touch window counts as turned.
  Object.defineProperty(window.screen, 'orientation', {
    configurable: true,
    value:
      angle === null ? undefined : { angle, type: width > height ? 'landscape-primary' : 'portrait-primary' },
  });
  vi.stubGlobal('orientation', legacyAngle);
}

const measured = () => {
  const { screenWidth, screenHeight } = ScreenUtil.instance;
  return [screenWidth, screenHeight];
};

describe('ScreenUtil.init measures the screen', () => {
  // Dropping the instance matters as much as the stubs: a size kept from one test would otherwise
  // be the starting size of the next.
  afterEach(() => {
    vi.unstubAllGlobals();
    for (const key of ['orientation', 'width', 'height']) Reflect.deleteProperty(window.screen, key);
    ScreenUtil.resetForTest();
  });

  // Under browser bars the upright width is the screen's short side only if that is at least the
  // window's height and less than its width. For a 667 by 319 window, 375 passes; 1080 is not
  // below 667, so 319 stays, and a screen of 0 by 0 likewise leaves the window's height.
  it.each<[string, Device, number[]]>([
    ['a phone turned on its side, upright', { window: [667, 375], coarse: true, angle: 90 }, [375, 667]],
    ['a phone turned the other way, upright', { window: [667, 375], coarse: true, angle: 270 }, [375, 667]],
    [
      'a turned phone told by the older angle',
      { window: [667, 375], coarse: true, angle: null, legacyAngle: -90 },
      [375, 667],
    ],
    // The older angle is read too: upright by it, a wide window is not taken for a turned phone.
    [
      'an upright phone in a split screen told by the older angle, as it is',
      { window: [375, 320], coarse: true, angle: null, legacyAngle: 0 },
      [375, 320],
    ],
    [
      'a wide touch window nothing tells of, upright',
      { window: [667, 375], coarse: true, angle: null },
      [375, 667],
    ],
    // Sideways in a browser its bars take from the window's height, not from the upright screen's width.
    [
      'a turned phone under browser bars, as wide as its screen upright',
      { window: [667, 319], coarse: true, angle: 90, screen: [667, 375] },
      [375, 667],
    ],
    [
      'the same where the screen keeps its upright sides',
      { window: [667, 319], coarse: true, angle: 90, screen: [375, 667] },
      [375, 667],
    ],
    [
      'the same where the screen is told in device pixels',
      { window: [667, 319], coarse: true, angle: 90, screen: [1080, 1920] },
      [319, 667],
    ],
    [
      'an upright phone in a split screen as it is',
      { window: [375, 320], coarse: true, angle: 0 },
      [375, 320],
    ],
    [
      'an upright phone with a keyboard up as it is',
      { window: [375, 367], coarse: true, angle: 0 },
      [375, 367],
    ],
    [
      'a tablet that stands wide by nature as it is',
      { window: [1280, 800], coarse: true, angle: 0 },
      [1280, 800],
    ],
    ['a window under a mouse as it is', { window: [1280, 800], coarse: false, angle: 0 }, [1280, 800]],
    [
      'a wide window under a mouse nothing tells of, as it is',
      { window: [1280, 800], coarse: false, angle: null },
      [1280, 800],
    ],
    [
      'a larger phone turned whose screen says nothing, upright',
      { window: [800, 400], coarse: true, angle: 90 },
      [400, 800],
    ],
  ])('%s', (_name, device, size) => {
    standAs(device);
    ScreenUtil.instance.init();
    expect(measured()).toEqual(size);
    // The style holds the scale, not the size: a measured width of 750 would be written as "2".
    expect(document.documentElement.style.getPropertyValue('--y-scale-width')).toBe(String(size[0]! / 375));
  });

  it('takes a size it is given as it is, whichever way the device stands', () => {
    standAs({ window: [667, 375], coarse: true, angle: 90 });
    ScreenUtil.instance.init({ width: 750, height: 667 });
    expect(measured()).toEqual([750, 667]);
  });

  // Text follows the smaller scale: twice as wide but as high as the design keeps text at its size.
  it('scales text by the smaller of the two scales, in code and in the page style', () => {
    ScreenUtil.instance.init({ width: 750, height: 667 });
    expect(ScreenUtil.instance.setSp(14)).toBe(14);
    expect(document.documentElement.style.getPropertyValue('--y-scale-text')).toBe('1');
  });

  it('a window not laid out yet (0 by 0) keeps the design size', () => {
    // Zero is not nullish, so it is taken as the given size and only the test for more than 0 puts
    // 375 and 667 back.
    ScreenUtil.instance.init({ width: 0, height: 0 });
    expect(measured()).toEqual([375, 667]);
  });
});
