import { openPhone, screenshot, type Phone } from '../phone';

describe('first screen', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await openPhone();
  });
  afterAll(() => phone.close());

  it('opens at phone size and renders Chinese text', async () => {
    const { page, baseUrl } = phone;
    await page.goto(baseUrl + '/');
    // A fresh profile starts on the first-launch guide.
    await page.getByTestId('qm-guide-page').waitFor();
    // Chinese glyphs rendered, not collapsed boxes: the widest element holding only Chinese text.
    const width = await page.evaluate(() => {
      let widest = 0;
      for (const el of Array.from(document.querySelectorAll('body *'))) {
        if (el.children.length === 0 && /^[\u4e00-\u9fff]{2,}$/.test(el.textContent?.trim() ?? ''))
          widest = Math.max(widest, el.getBoundingClientRect().width);
      }
      return widest;
    });
    expect(width).toBeGreaterThan(20);
    expect(page.viewportSize()).toEqual({ width: 375, height: 667 });
    // The demo back end answers on the same origin as the app.
    const health = await page.evaluate(async () => (await fetch('/demo/health')).json());
    expect(health).toMatchObject({ errCode: '0' });
    await screenshot(page, 'first_screen');
  });
});
