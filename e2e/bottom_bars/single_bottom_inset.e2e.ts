// On a phone with a home indicator, a bottom bar inside a sheet or page that already keeps the indicator
// clear does not keep it clear once more: its buttons rise by the inset alone, as measured against the
// same screen without one.
import type { CDPSession, Page } from 'playwright-core';
import { showRouterPage } from '../lowcode_router';
import { openPhone, screenshot, type Phone } from '../phone';

const kInset = 34;

const bottomOf = async (page: Page, find: (page: Page) => ReturnType<Page['getByRole']>) => {
  const box = (await find(page).boundingBox())!;
  return box.y + box.height;
};

// Where the button comes to rest: two reads in a row agree (the sheet may still be sliding up).
async function restingBottom(page: Page, find: (page: Page) => ReturnType<Page['getByRole']>) {
  let last = Number.NaN;
  await expect
    .poll(async () => {
      const previous = last;
      last = await bottomOf(page, find);
      return last === previous;
    })
    .toBe(true);
  return last;
}

// How far the button rises when the indicator comes.
async function riseWithInset(
  page: Page,
  cdp: CDPSession,
  find: (page: Page) => ReturnType<Page['getByRole']>,
): Promise<number> {
  const setInset = (bottom: number) =>
    cdp.send('Emulation.setSafeAreaInsetsOverride' as never, { insets: { bottom } } as never);
  await setInset(0);
  const without = await restingBottom(page, find);
  await setInset(kInset);
  await expect.poll(() => bottomOf(page, find)).not.toBe(without);
  return without - (await restingBottom(page, find));
}

describe('one bottom inset', () => {
  let phone: Phone;
  let cdp: CDPSession;
  beforeAll(async () => {
    phone = await openPhone();
    cdp = await phone.context.newCDPSession(phone.page);
  });
  afterAll(() => phone.close());

  it('the filter drawer of a low-code list lifts "确认" by the inset once', async () => {
    const { page } = phone;
    await showRouterPage(phone);
    await page.evaluate(() => {
      void window.__qmE2E!.APaasRouterManager.instance.router.openPage(
        null,
        {
          paramModel: {
            paramModelType: 'APaasListParamModel',
            objectId: '910002',
            layoutGridApiKey: 'small',
          },
        },
        'apaas_list_impl',
      );
    });
    await page.getByTestId('y-tabbar-secondary-drawer').tap({ timeout: 20000 });
    const confirm = (p: Page) => p.getByTestId('filter-drawer').getByRole('button', { name: '确认' });
    await confirm(page).waitFor({ timeout: 15000 });
    expect(await riseWithInset(page, cdp, confirm)).toBeCloseTo(kInset, 0);
    await screenshot(page, 'filter_drawer_inset');
  });

  it('the tenant registration page lifts "提交" by the inset once', async () => {
    const { page } = phone;
    await page.goto(phone.baseUrl + '/?e2e=login');
    await page.waitForFunction(() => window.__loginDemo !== undefined);
    await page.evaluate(() => window.__loginDemo!.checkLogin());
    await page.getByRole('button', { name: '注册' }).click();
    const submit = (p: Page) => p.getByTestId('register-page').getByRole('button', { name: '提交' });
    await submit(page).waitFor();
    expect(await riseWithInset(page, cdp, submit)).toBeCloseTo(kInset, 0);
  });
});
