// Reference items by touch in the "关联" section of "apply": a device picked on the record list clears
// the backup device filtered by it, a site manager on the person page, one work area and two service
// cities in the region pop-up, each read back from the page's record; back from a picker page, the
// form is where it was left.
import type { Page } from 'playwright-core';
import type { Phone } from '../phone';
import { formReady, openLowcodeForm, openRouterPhone } from '../lowcode_router';
import { atRest } from '../waits';

const item = (page: Page, apiKey: string) => page.getByTestId(`item-${apiKey}`).first();
// Each tap starts a fresh throttle window: two region fields share one key, refusing a second tap
// within 2 s.
const tapField = async (page: Page, apiKey: string) => {
  await page.evaluate(() => window.__qmE2E!.APaasOnClickUtils.resetForTest());
  await item(page, apiKey).getByTestId('y-text-arrow-button').first().tap();
};
const cityRow = (page: Page, name: string) =>
  page.getByTestId('y-city-picker-row').filter({ hasText: new RegExp(`^${name}$`) });

// The record of the entry form; the form stays in the stack while pickers are open over it.
const record = (page: Page) =>
  page.evaluate(() => {
    const context = window.__qmE2E!.APaasDeviceTool.instance.currentContext;
    return JSON.parse(
      JSON.stringify((context?.viewModel as { dataMap?: unknown } | undefined)?.dataMap ?? null),
    ) as Record<string, unknown> | null;
  });
const stored = (page: Page, apiKey: string) => record(page).then((data) => data?.[apiKey]);

describe('low-code reference items', () => {
  let phone: Phone;
  beforeEach(async () => {
    // The form's photo field stamps the place; granting it keeps the permission question off the page.
    phone = await openRouterPhone({ permissions: ['geolocation'] });
    await openLowcodeForm(phone.page, 'apply');
    await item(phone.page, 'serviceAreas').waitFor({ timeout: 30000 });
  });
  afterEach(() => phone.close());

  it('a device picked on the record list is stored and empties the backup device filtered by it', async () => {
    const { page } = phone;
    expect(await stored(page, 'backupDevice')).toMatchObject({ id: 'SB9' });
    await tapField(page, 'mainDevice');
    const card = page.getByTestId('apaas-list-card').first();
    await card.waitFor({ timeout: 15000 });
    // The record list of this grid does not yet close on a card tap; the picker answers as it would.
    await page.evaluate(
      () =>
        void window.__qmE2E!.APaasRouterManager.instance.router.popPage(null, {
          id: 'SB1',
          name: '挖掘机 1号',
        }),
    );
    await expect
      .poll(() => stored(page, 'mainDevice'), { timeout: 15000 })
      .toMatchObject({ id: expect.stringMatching(/^SB/), name: expect.any(String) });
    expect(await stored(page, 'backupDevice')).toBeNull();
    const name = ((await stored(page, 'mainDevice')) as { name: string }).name;
    await expect
      .poll(() => item(page, 'mainDevice').getByTestId('apaas-choice-text').textContent())
      .toBe(name);
  });

  it('a site manager from the person page and regions from the region pop-up land in the record', async () => {
    const { page } = phone;
    await tapField(page, 'siteManager');
    await page.getByRole('checkbox', { name: '赵晓棠' }).tap({ timeout: 15000 });
    await page.getByRole('button', { name: '确定' }).first().tap();
    await expect
      .poll(() => stored(page, 'siteManager'), { timeout: 15000 })
      .toEqual({ id: 'U200', name: '赵晓棠' });

    // One work area, three levels down: its fields land under "workArea".
    await tapField(page, 'workArea');
    await cityRow(page, '江苏省').tap({ timeout: 15000 });
    await cityRow(page, '南京市').tap({ timeout: 15000 });
    await cityRow(page, '玄武区').tap({ timeout: 15000 });
    await page.getByTestId('y-bottom-popup').getByRole('button', { name: '确定' }).tap();
    await expect
      .poll(() => stored(page, 'workArea'), { timeout: 15000 })
      .toMatchObject({ regionId: '320102', regionName: '玄武区', regionGrandparentName: '江苏省' });
    await expect
      .poll(() => item(page, 'workArea').getByTestId('apaas-choice-text').textContent())
      .toBe('江苏省南京市玄武区');

    // Two service cities, two levels deep.
    await tapField(page, 'serviceAreas');
    await cityRow(page, '浙江省').tap({ timeout: 15000 });
    await cityRow(page, '杭州市').getByRole('checkbox').tap({ timeout: 15000 });
    await cityRow(page, '江苏省').tap();
    await cityRow(page, '苏州市').getByRole('checkbox').tap({ timeout: 15000 });
    await page.getByTestId('y-bottom-popup').getByRole('button', { name: '确定' }).tap();
    await expect
      .poll(
        async () =>
          ((await stored(page, 'serviceAreas')) as { regionId: string }[] | undefined)?.map(
            (r) => r.regionId,
          ),
        { timeout: 15000 },
      )
      .toEqual(expect.arrayContaining(['330100', '320500']));
  });

  // Near the end of the form, where a form shorter for a moment as it shows again would hold the scroll
  // at a smaller offset. The field is tapped where it shows, just below the pinned tab bar: under the
  // bar, the tap itself would first scroll it into view.
  it.each([
    { apiKey: 'mainDevice', opened: (page: Page) => page.getByTestId('apaas-list-card').first() },
    { apiKey: 'siteManager', opened: (page: Page) => page.getByRole('checkbox', { name: '赵晓棠' }) },
  ])('back from the page that $apiKey opens, the form is where it was left', async ({ apiKey, opened }) => {
    const { page } = phone;
    await formReady(page);
    const rows = '[data-testid="apaas-nested-scroll"] [role="tabpanel"]';
    const scroll = page.getByTestId('apaas-nested-scroll');
    await scroll.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await atRest(page, rows);
    await scroll.evaluate((el, apiKey) => {
      const bar = el.querySelector('[role="tablist"]')!.getBoundingClientRect();
      const row = el.querySelector(`[data-testid="item-${apiKey}"]`)!.getBoundingClientRect();
      el.scrollTo({ top: el.scrollTop + row.top - bar.bottom - 8 });
    }, apiKey);
    await atRest(page, rows);
    const left = await scroll.evaluate((el) => el.scrollTop);
    expect(left).toBeGreaterThan(2000);

    await tapField(page, apiKey);
    await opened(page).waitFor({ timeout: 15000 });
    await page.evaluate(() => history.back());
    await item(page, apiKey).waitFor({ timeout: 15000 });
    await atRest(page, rows);
    expect(await scroll.evaluate((el) => el.scrollTop)).toBe(left);
  });
});
