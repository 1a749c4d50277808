// On a phone whose status bar overlays the app (a top inset of 44), the cart's blue title bar starts at
// the top of the screen and keeps its 56-high row of back button, "购物车" and "清空" below the status bar.
import { agreementsSigned, openPhone, setSafeAreaInsets, type Phone } from '../phone';

const kInset = 44;

describe('cart title bar under a status bar', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await openPhone({ permissions: ['geolocation'] });
  });
  afterAll(() => phone.close());

  it('is 56 plus the status bar high, its row below the status bar', async () => {
    const { page, baseUrl } = phone;
    page.setDefaultTimeout(10_000);
    await agreementsSigned(page);
    await setSafeAreaInsets(page, { top: kInset });
    await page.goto(`${baseUrl}/?e2e=cart_page&signin=13800138000`);
    await page.getByRole('button', { name: '购物车' }).first().tap({ timeout: 20_000 });
    const title = page.getByRole('heading', { name: '购物车' });
    await title.waitFor();
    const boxes = await title.evaluate((h) => {
      const box = (el: Element) => {
        const r = el.getBoundingClientRect();
        return { top: r.top, height: r.height };
      };
      const bar = h.parentElement!;
      return { bar: box(bar), back: box(bar.firstElementChild!) };
    });
    expect(boxes).toEqual({ bar: { top: 0, height: kInset + 56 }, back: { top: kInset, height: 56 } });
  });
});
