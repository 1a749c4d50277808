// A signed-in start asks the server once for each thing it shows: the update check, the unread count
// and the account.
import { openPhone, type Phone } from '../phone';
import { resetDemoLogin, signedInHome } from './first_run_support';

const WATCHED = {
  update: '/infrastructure-certificate/extend/appManager/queryUpdateInfo',
  unread: '/infrastructure-message/message/stationLetter/unread/count',
  account: '/infrastructure-authority/v1/login/account',
};

describe('a signed-in start', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await openPhone();
    phone.page.setDefaultTimeout(10000);
  });
  afterAll(async () => {
    await resetDemoLogin(phone.page, phone.baseUrl);
    await phone.close();
  });

  it('sends one update check, one unread count and one account query', async () => {
    const { page, baseUrl } = phone;
    const counts: Record<string, number> = { update: 0, unread: 0, account: 0 };
    let counting = false;
    page.on('request', (request) => {
      if (!counting) return;
      const path = new URL(request.url()).pathname;
      for (const [name, watched] of Object.entries(WATCHED)) if (path === watched) counts[name]! += 1;
    });
    await signedInHome(page, baseUrl, () => {
      counting = true;
    });
    await page.getByRole('button', { name: '同意' }).click();
    await expect.poll(() => counts.account, { timeout: 10000 }).toBeGreaterThan(0);
    // Whatever is asked twice is asked within the first seconds.
    await page.waitForTimeout(3000);
    console.log('COUNTS', JSON.stringify(counts));
    expect(counts).toEqual({ update: 1, unread: 1, account: 1 });
  });
});
