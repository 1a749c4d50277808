// The app started on a phone held on its side and then turned upright: the screen adapter measured the
// upright screen, so the pages are laid out and lettered as on a phone started upright.
import { kPortrait, openPhone, screenshot, turnPhone, type Phone } from '../phone';

describe('a start on a phone held on its side', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await openPhone({ agreed: true });
  });
  afterAll(() => phone.close());

  it('lays the login page out for the upright screen once turned, its button inside it', async () => {
    const { page, baseUrl } = phone;
    // The turn comes before the navigation, so the page's first layout happens in a sideways
    // viewport. Turning after the load would make this an upright start.
    await turnPhone(page, 'landscape');
    try {
      await page.goto(`${baseUrl}/`);
      // Without exact, a role name also matches as a substring, so any button in the test id whose
      // name merely contains these characters would match too.
      const login = page.getByTestId('login-button').getByRole('button', { name: '登录', exact: true });
      await login.waitFor({ timeout: 20000 });
      // Sideways, as wide as on an upright phone started so.
      expect((await login.boundingBox())!.width).toBeCloseTo(kPortrait.width - 50, 0);
      expect((await login.boundingBox())!.x).toBeGreaterThanOrEqual(0);
      // The page is not reloaded after the turn, so the layout checked below has to come from the
      // running page following the new size.
      await turnPhone(page, 'portrait');
      // The new layout may arrive some time after the turn, so the edges are polled. With a 375
      // wide screen they must settle at 25 and 350, which leaves a button 325 wide, the width it
      // already had sideways.
      await expect
        .poll(async () => {
          const box = (await login.boundingBox())!;
          return [Math.round(box.x), Math.round(box.x + box.width)];
        })
        .toEqual([25, kPortrait.width - 25]);
      // Sizes scaled for the design keep their upright scale (text too).
      const scales = await page.evaluate(() =>
        ['--y-scale-width', '--y-scale-height', '--y-scale-text'].map((name) =>
          Number(getComputedStyle(document.documentElement).getPropertyValue(name)),
        ),
      );
      // The scales are read once, after the poll has seen the button settle. An unset property
      // would come out as 0 and fail here.
      expect(scales).toEqual([1, 1, 1]);
      await screenshot(page, 'launch_sideways_upright');
    } finally {
      // Runs even when an expectation above throws, so the page is not left sideways.
      await page.setViewportSize(kPortrait);
    }
  });
});

describe('a start on an upright phone whose window is wider than tall', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await openPhone({ agreed: true });
  });
  afterAll(() => phone.close());

  // The lower half of a split screen: the phone stands upright, the app's window is 375 by 320.
  it('lays the login page out for the window as it is, its button across it', async () => {
    const { page, baseUrl } = phone;
    // setViewportSize takes a single size, while this protocol call sets the window and the screen
    // apart, as a split screen needs.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setDeviceMetricsOverride', {
      width: kPortrait.width,
      height: 320,
      deviceScaleFactor: 2,
      mobile: true,
      screenWidth: kPortrait.width,
      screenHeight: kPortrait.height,
      screenOrientation: { type: 'portraitPrimary', angle: 0 },
    });
    try {
      await page.goto(`${baseUrl}/`);
      const login = page.getByTestId('login-button').getByRole('button', { name: '登录', exact: true });
      await login.waitFor({ timeout: 20000 });
      // No turn happens here: the edges are the same 25 and 350 as on a full upright screen, since
      // the window keeps the full width of 375 and only its height shrinks.
      await expect
        .poll(async () => {
          const box = (await login.boundingBox())!;
          return [Math.round(box.x), Math.round(box.x + box.width)];
        })
        .toEqual([25, kPortrait.width - 25]);
      expect(
        await page.evaluate(() =>
          Number(getComputedStyle(document.documentElement).getPropertyValue('--y-scale-width')),
        ),
      ).toBe(1);
    } finally {
      // The override is dropped first, then the ordinary portrait viewport is set again.
      await cdp.send('Emulation.clearDeviceMetricsOverride');
      await page.setViewportSize(kPortrait);
    }
  });
});

describe("a start on a phone held on its side in a browser, under the browser's bars", () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await openPhone({ agreed: true });
  });
  afterAll(() => phone.close());

  it('lays the login page out for the whole upright screen once turned', async () => {
    const { page, baseUrl } = phone;
    const cdp = await page.context().newCDPSession(page);
    // The bars take 56 from the window's height either way up; the screen is 375 by 667.
    const stand = (upright: boolean) =>
      cdp.send('Emulation.setDeviceMetricsOverride', {
        width: upright ? kPortrait.width : kPortrait.height,
        height: (upright ? kPortrait.height : kPortrait.width) - 56,
        deviceScaleFactor: 2,
        mobile: true,
        screenWidth: upright ? kPortrait.width : kPortrait.height,
        screenHeight: upright ? kPortrait.height : kPortrait.width,
        screenOrientation: upright
          ? { type: 'portraitPrimary', angle: 0 }
          : { type: 'landscapePrimary', angle: 90 },
      });
    // Sideways this gives a window of 667 by 319 on a screen of 667 by 375, so the window's short
    // side is less than the upright width.
    await stand(false);
    try {
      await page.goto(`${baseUrl}/`);
      const login = page.getByTestId('login-button').getByRole('button', { name: '登录', exact: true });
      await login.waitFor({ timeout: 20000 });
      // Upright, the window becomes 375 by 611 on a screen of 375 by 667, again without a reload.
      await stand(true);
      // Edges at 25 and 350 fit a width of 375; a layout still based on the sideways window's 319
      // would miss them.
      await expect
        .poll(async () => {
          const box = (await login.boundingBox())!;
          return [Math.round(box.x), Math.round(box.x + box.width)];
        })
        .toEqual([25, kPortrait.width - 25]);
    } finally {
      await cdp.send('Emulation.clearDeviceMetricsOverride');
      await page.setViewportSize(kPortrait);
    }
  });
});
