// A signed-in start asks the back end once for each thing several start-up pages need: the update
// check, the unread count and the account.
import type { Page } from 'playwright-core';
import { openPhone, type Phone } from '../phone';
import { resetDemoLogin, signedInHome } from '../first_run/first_run_support';

const kCounted = {
  update: '/infrastructure-certificate/extend/appManager/queryUpdateInfo',
  unread: '/infrastructure-message/message/stationLetter/unread/count',
  account: '/infrastructure-authority/v1/login/account',
  identities: '/infrastructure-authority/v1/account/tenant',
};
type Counted = keyof typeof kCounted;

function countRequests(page: Page): Record<Counted, number> {
  const counts = { update: 0, unread: 0, account: 0, identities: 0 };
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    for (const [name, counted] of Object.entries(kCounted)) {
      if (path === counted) counts[name as Counted] += 1;
    }
  });
  return counts;
}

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

  it('sends one update check, one unread count and one account query; the home still shows them', async () => {
    const { page, baseUrl } = phone;
    // Signed in, agreements agreed: the next start goes straight to the home.
    await signedInHome(page, baseUrl);
    await page.getByRole('button', { name: '同意', exact: true }).click();
    await page.getByTestId('main-page').waitFor();

    const counts = countRequests(page);
    await page.reload();
    await page.getByTestId('main-page').waitFor();
    // The identity list is asked for after the header's account answer: the last of the start's queries.
    await expect.poll(() => counts.identities, { timeout: 15000 }).toBe(1);
    await expect.poll(() => counts.update, { timeout: 15000 }).toBeGreaterThanOrEqual(1);
    await expect.poll(() => counts.unread, { timeout: 15000 }).toBeGreaterThanOrEqual(1);
    // The account's tenant name from the account answer, and the arrow of its several identities.
    const header = page.getByTestId('home-header-person');
    await expect.poll(() => header.textContent()).toContain('启衡建设集团有限公司');
    // Whatever the pages ask for later in this stay comes from the answers already given.
    expect(counts).toEqual({ update: 1, unread: 1, account: 1, identities: 1 });

    // A return to the foreground checks for an update again.
    await page.evaluate(() => {
      const setState = (state: string) => {
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
        document.dispatchEvent(new Event('visibilitychange'));
      };
      setState('hidden');
      setState('visible');
    });
    await expect.poll(() => counts.update, { timeout: 15000 }).toBe(2);
  });
});
