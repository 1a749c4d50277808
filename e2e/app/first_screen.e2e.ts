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
    const heading = page.getByRole('heading', { name: '机械租赁' });
    await heading.waitFor();
    const box = await heading.boundingBox();
    expect(box?.width ?? 0).toBeGreaterThan(40); // glyphs rendered, not collapsed boxes
    expect(page.viewportSize()).toEqual({ width: 375, height: 667 });
    // The demo back end answers on the same origin as the app.
    const health = await page.evaluate(async () => (await fetch('/demo/health')).json());
    expect(health).toMatchObject({ errCode: '0' });
    await screenshot(page, 'first_screen');
  });
});
