// The media browser left open on a page that has finished loading draws nothing: its loading spinner
// turns only while it shows.
import type { Route } from 'playwright-core';
import { openPhone, type Phone } from '../phone';

describe('media browser, left open', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await openPhone();
  });
  afterAll(() => phone.close());

  /** The browser's animations still running, by name, and whether their element can be seen. */
  const running = () =>
    phone.page.evaluate(() =>
      document
        .getAnimations()
        .filter((a) => a.playState === 'running')
        .map((a) => {
          // An animation may have no effect or no target. Those, and ones outside the media
          // browser, become null and are filtered out below.
          const target = (a.effect as KeyframeEffect | null)?.target as Element | null;
          if (!target?.closest('[data-testid="media-browser"]')) return null;
          let opacity = 1;
          // Opacity is not inherited in computed styles, so the values are multiplied up to the
          // root. A spinner at 1 inside a parent at 0 gives 0 and is reported as unseen.
          for (let el: Element | null = target; el; el = el.parentElement)
            opacity *= Number(getComputedStyle(el).opacity);
          return `${(a as CSSAnimation).animationName} ${opacity > 0.01 ? 'shown' : 'unseen'}`;
        })
        .filter((name) => name !== null),
    );

  it('turns its spinner while a photo loads and stops it once the photo has failed or shown', async () => {
    const { page, baseUrl } = phone;
    // The missing photo's answer waits until the spinner has been seen.
    const held: Route[] = [];
    // The handler only stores the route, which leaves the request pending and the spinner turning.
    await page.route('**/demo/images/scene_missing.png', (route: Route) => void held.push(route));
    await page.goto(baseUrl + '/?e2e=media_browser');
    await page.getByRole('button', { name: '缺失照片' }).waitFor({ timeout: 20000 });
    await page.getByRole('button', { name: '缺失照片' }).tap();
    await page.locator('.pswp__preloader--active').waitFor({ timeout: 20000 });
    await expect.poll(running, { timeout: 10000 }).toEqual([expect.stringMatching(/ shown$/)]);

    // Proves that the photo was really requested and held.
    expect(held.length).toBeGreaterThan(0);
    // New requests are let through first; then the held ones go on to their normal answer.
    // splice(0) empties the list while handing its routes to the loop.
    await page.unroute('**/demo/images/scene_missing.png');
    for (const route of held.splice(0)) await route.fallback();
    await page.getByTestId('media-browser').getByText('图片加载失败').waitFor({ timeout: 20000 });
    // The list must be empty, so a spinner that is merely invisible but still turning fails too.
    await expect.poll(running, { timeout: 10000 }).toEqual([]);
  });

  it('on a video beside a loaded photo turns nothing', async () => {
    const { page, baseUrl } = phone;
    await page.goto(baseUrl + '/?e2e=media_browser');
    await page.getByRole('button', { name: '照片和视频' }).waitFor({ timeout: 20000 });
    await page.getByRole('button', { name: '照片和视频' }).tap();
    await page.getByTestId('browser-video').first().waitFor({ timeout: 20000 });
    // Nothing may turn here either, including a hidden spinner belonging to the photo next to the
    // video.
    await expect.poll(running, { timeout: 10000 }).toEqual([]);
  });
});
