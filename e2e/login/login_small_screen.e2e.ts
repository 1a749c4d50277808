// The login page on the smallest phones: the built-in logo shrinks to the screen's width, so the page
// never scrolls sideways and nothing of the picture is cut off at either edge; the tint at the top is the
// screen's, whatever the height of the form under it; the keyboard covers the page's lower part instead of
// shrinking it.
import {
  hideSoftKeyboard,
  kPortrait,
  kSmallPortrait,
  openPhone,
  screenshot,
  showSoftKeyboard,
  type Phone,
} from '../phone';

describe('login page on a small screen', () => {
  let phone: Phone;
  beforeEach(async () => {
    phone = await openPhone();
  });
  afterEach(() => phone.close());

  // The login form shown on a screen of that size; the layout scales from the screen the app starts on.
  const openLogin = async (size: { width: number; height: number }) => {
    const { page } = phone;
    await page.setViewportSize(size);
    await page.goto(phone.baseUrl + '/?e2e=login');
    await page.waitForFunction(() => window.__loginDemo !== undefined);
    await page.evaluate(() => window.__loginDemo!.checkLogin());
    await page.getByRole('textbox', { name: '手机号' }).waitFor({ timeout: 15_000 });
    return page;
  };

  it.each([{ size: kPortrait }, { size: kSmallPortrait }])(
    'at $size.width by $size.height the logo fills the width and the page does not scroll sideways',
    async ({ size }) => {
      const page = await openLogin(size);
      await screenshot(page, `login_small_screen_${size.width}`);

      const shown = await page.evaluate(() => {
        const scroller = document.querySelector('[data-testid="login-page"]')!;
        const logo = document.querySelector('[data-testid="login-logo"] svg')!.getBoundingClientRect();
        return {
          scrollsSideways: scroller.scrollWidth > scroller.clientWidth,
          logo: { left: logo.left, right: logo.right, height: logo.height },
        };
      });
      expect(shown).toEqual({
        scrollsSideways: false,
        logo: { left: 0, right: size.width, height: 240 },
      });
    },
    60_000,
  );

  it.each([{ size: kPortrait }, { size: kSmallPortrait }])(
    'at $size.width by $size.height the tint at the top spans the screen, not the taller form, and stays while the form scrolls',
    async ({ size }) => {
      const page = await openLogin(size);

      const tint = () =>
        page.evaluate(() => {
          const scroller = document.querySelector('[data-testid="login-page"]')!;
          const tinted = [scroller, ...scroller.querySelectorAll('*')].filter((el) =>
            getComputedStyle(el).backgroundImage.includes('gradient'),
          );
          return {
            formTallerThanScreen: scroller.scrollHeight > scroller.clientHeight,
            tinted: tinted.map((el) => {
              const box = el.getBoundingClientRect();
              return { top: box.top, height: box.height };
            }),
          };
        });
      // The fade ends at 40 % of the screen's height, wherever the form is scrolled to.
      expect(await tint()).toEqual({ formTallerThanScreen: true, tinted: [{ top: 0, height: size.height }] });
      await page.getByTestId('login-page').evaluate((el) => el.scrollTo(0, el.scrollHeight));
      expect(await tint()).toEqual({ formTallerThanScreen: true, tinted: [{ top: 0, height: size.height }] });
    },
    60_000,
  );

  it.each([{ size: kPortrait }, { size: kSmallPortrait }])(
    "at $size.width by $size.height the page keeps the screen's height while the keyboard is up",
    async ({ size }) => {
      const page = await openLogin(size);
      const field = page.getByRole('textbox', { name: '手机号' });
      const loginPage = page.getByTestId('login-page');
      const fieldTop = async () => Math.round((await field.boundingBox())!.y);
      const resting = await fieldTop();
      await field.tap();
      await showSoftKeyboard(page);
      try {
        await page.keyboard.type('138');
        await expect.poll(() => field.inputValue()).toBe('138');
        // The keyboard covers the page's lower part rather than the page shrinking above it.
        await expect.poll(() => loginPage.evaluate((el) => el.clientHeight)).toBe(size.height);
        expect(await field.evaluate((el) => document.activeElement === el)).toBe(true);
        expect((await field.boundingBox())!.y).toBeLessThan(size.height - 300);
        await screenshot(page, `login_small_screen_keyboard_${size.width}`);
      } finally {
        await hideSoftKeyboard(page);
      }
      expect(page.viewportSize()).toEqual(size);
      await expect.poll(fieldTop).toBe(resting);
      expect(await loginPage.evaluate((el) => el.clientHeight)).toBe(size.height);
    },
    60_000,
  );
});
