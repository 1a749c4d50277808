/*
 * Runs the image processors inside a real page and checks the size, format, EXIF flag and sampled
 * colours they report. The page is loaded once; each test then makes its own call to `run` with a
 * picture size, the switches, and the pixels to read back from the output.
 */
import { openPhone, screenshot, type Phone } from '../phone';
import type { ProcessorsDemoHandle } from '../../src/testing/e2e_pages/processors_demo';

/**
 * Derived from the page's own handle, so a change to its options shows up here as a type error.
 */
type RunOptions = Parameters<ProcessorsDemoHandle['run']>[0];

describe('image processors in the browser', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await openPhone();
    await phone.page.goto(phone.baseUrl + '/?e2e=processors');
    await phone.page.waitForFunction(() => Boolean(window.__processorsDemo), null, { timeout: 20000 });
  });
  afterAll(() => phone.close());

  const run = (options: RunOptions) => phone.page.evaluate((o) => window.__processorsDemo!.run(o), options);
  // For `dark` every channel must be below 200, for `white` every one above 235. A grey such as
  // 210, 210, 210 is neither, and white need not be exactly 255, which JPEG loss could shift.
  const dark = (rgb: number[]) => Math.max(...rgb) < 200;
  const white = (rgb: number[]) => Math.min(...rgb) > 235;

  // The scaled panel: 672 / 1.6 = 420 wide; its left middle and bottom middle, just inside and outside.
  const edgeProbes = (h: number): [number, number][] => [
    [23, h - 60],
    [16, h - 60],
    [230, h - 23],
    [230, h - 16],
  ];

  it('shrinks a 3000 by 4000 camera JPEG to 768 by 1024 JPEG and drops its EXIF', async () => {
    // Both sides shrink by the same factor, 3.90625: 3000 becomes 768 and 4000 becomes 1024, so
    // the 3:4 shape is kept.
    const out = await run({
      width: 3000,
      height: 4000,
      waterMarkPhoto: false,
      enableOriginal: false,
      pixels: [],
    });
    expect(out).toMatchObject({ width: 768, height: 1024, format: 'jpeg', hasExif: false });
  });

  it('stamps a watermark photo with the panel 20 px from the left and bottom edges', async () => {
    const out = await run({
      width: 3000,
      height: 4000,
      waterMarkPhoto: true,
      enableOriginal: false,
      pixels: edgeProbes(1024),
    });
    expect(out).toMatchObject({ width: 768, height: 1024, format: 'jpeg', hasExif: false });
    // For a height of 1024 the panel's left edge is at x 20 and its bottom edge at y 1004. The
    // probes at x 23 and y 1001 fall just inside, those at x 16 and y 1008 just outside; x 230 is
    // the panel's middle, 20 + 420 / 2.
    const [insideLeft, outsideLeft, insideBottom, outsideBottom] = out.pixels;
    expect([dark(insideLeft!), white(outsideLeft!), dark(insideBottom!), white(outsideBottom!)]).toEqual([
      true,
      true,
      true,
      true,
    ]);
    await screenshot(phone.page, 'watermark_stamped');
  });

  it('with the full size kept, a stamped photo comes back as PNG of the original size', async () => {
    const out = await run({
      width: 1500,
      height: 2000,
      waterMarkPhoto: true,
      enableOriginal: true,
      pixels: edgeProbes(2000),
    });
    expect(out).toMatchObject({ width: 1500, height: 2000, format: 'png' });
    // Only the first probe is used here, at (23, 1940), just inside the panel's left edge.
    expect(dark(out.pixels[0]!)).toBe(true);
  });

  it('leaves a library photo unstamped', async () => {
    const out = await run({
      width: 3000,
      height: 4000,
      waterMarkPhoto: false,
      enableOriginal: false,
      pixels: edgeProbes(1024),
    });
    // These are the same four points as in the stamped 768 by 1024 photo, so the two that were
    // dark there must now be white as well.
    expect(out.pixels.every(white)).toBe(true);
  });
});
