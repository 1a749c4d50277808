// A signed-in start asks for the home's unread count as soon as it knows the user has a token, not once
// the home's code has come and the home has rendered.
import { openPhone, type Phone } from '../phone';
import { resetDemoLogin, signedInHome } from '../first_run/first_run_support';

const kUnread = '/infrastructure-message/message/stationLetter/unread/count';
const kHomeChunk = /\/assets\/main_page-[^/]*\.js$/;

describe('a signed-in start', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await openPhone();
    phone.page.setDefaultTimeout(15000);
  });
  afterAll(async () => {
    await resetDemoLogin(phone.page, phone.baseUrl);
    await phone.close();
  });

  it("asks for the unread count while the home's code is still on its way", async () => {
    const { page, baseUrl } = phone;
    await signedInHome(page, baseUrl);
    let unreadSent = (): void => undefined;
    const unread = new Promise<void>((resolve) => (unreadSent = resolve));
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === kUnread) unreadSent();
    });
    // The home's code is held back until the count has been asked for: a start that asks only once the
    // home has rendered never shows it.
    let held = 0;
    await page.route(kHomeChunk, async (route) => {
      held += 1;
      await unread;
      await route.continue();
    });
    await page.reload();
    await page.getByTestId('main-page').waitFor({ timeout: 20000 });
    expect(held).toBeGreaterThanOrEqual(1);
    await page.unroute(kHomeChunk);
  });
});
