// Date and choice items by touch in the "日期与选项" section of "apply": a rent period line, a date
// dragged on the wheels within its 30 days, a model out of 200, a check box, chips, a radio and a switch,
// each read back from the page's record.
import type { Locator, Page } from 'playwright-core';
import type { Phone } from '../phone';
import { openLowcodeForm, openRouterPhone, renameRentUnitOptions } from '../lowcode_router';
import { Finger } from '../refresh/touch';

// Rows of the long form are drawn only once scrolled near, and a drawn row can be taller than it stood
// in: a finger landing while they are drawn hits the row above its target. Brings the target on screen
// and waits until the rows on screen are drawn and the target holds its place, then taps it.
async function tapInForm(target: Locator): Promise<void> {
  let lastTop: number | null = null;
  await expect
    .poll(
      async () => {
        const { undrawn, top } = await target.evaluate((el) => {
          el.scrollIntoView({ block: 'center' });
          // Rows are drawn when they show through every clipping box above them, not just in the window.
          const view = { top: 0, bottom: window.innerHeight };
          for (let box = el.parentElement; box; box = box.parentElement) {
            if (getComputedStyle(box).overflowY === 'visible') continue;
            const clip = box.getBoundingClientRect();
            view.top = Math.max(view.top, clip.top);
            view.bottom = Math.min(view.bottom, clip.bottom);
          }
          const rows = [...document.querySelectorAll('[data-mode]')].filter((row) => {
            const box = row.getBoundingClientRect();
            return box.bottom > view.top && box.top < view.bottom;
          });
          return {
            undrawn: rows.filter(
              (row) => row.lastElementChild?.checkVisibility({ contentVisibilityAuto: true }) === false,
            ).length,
            top: Math.round(el.getBoundingClientRect().top),
          };
        });
        const settled = undrawn === 0 && top === lastTop;
        lastTop = top;
        return settled;
      },
      { timeout: 15000 },
    )
    .toBe(true);
  await target.tap();
}

const item = (page: Page, apiKey: string) => page.getByTestId(`item-${apiKey}`);
const sheet = (page: Page) => page.getByTestId('y-popup-body');

// The record of the low-code page shown now.
const record = (page: Page) =>
  page.evaluate(() => {
    const context = window.__qmE2E!.APaasDeviceTool.instance.currentContext;
    return JSON.parse(
      JSON.stringify((context?.viewModel as { dataMap?: unknown } | undefined)?.dataMap ?? null),
    ) as Record<string, unknown> | null;
  });
const stored = (page: Page, apiKey: string) => record(page).then((data) => data?.[apiKey]);

describe('low-code date and choice items', () => {
  let phone: Phone;
  beforeEach(async () => {
    // The form's photo field stamps the place; granting it keeps the permission question off the page.
    phone = await openRouterPhone({ permissions: ['geolocation'] });
    await openLowcodeForm(phone.page, 'apply');
    await item(phone.page, 'nightWork').waitFor({ timeout: 30000 });
  });
  afterEach(() => phone.close());

  it('a day dragged on the wheels is stored as milliseconds within the 30-day limit', async () => {
    const { page } = phone;
    await tapInForm(item(page, 'entryTime').getByTestId('y-text-arrow-button'));
    await sheet(page).getByRole('button', { name: '确定' }).waitFor({ timeout: 15000 });
    const day = sheet(page).getByTestId('y-date-time-picker2-day').first();
    const selectedDay = () => day.getByRole('option', { selected: true }).textContent();
    await expect.poll(selectedDay, { timeout: 10000 }).not.toBeNull();
    const before = await selectedDay();
    const box = (await day.boundingBox())!;
    const finger = await Finger.on(page);
    // One row up: the next day.
    await finger.drag(box.x + box.width / 2, box.y + box.height / 2, -46 / 1.25);
    await expect.poll(selectedDay, { timeout: 10000 }).not.toBe(before);
    await sheet(page).getByRole('button', { name: '确定' }).tap();
    await expect.poll(() => stored(page, 'entryTime'), { timeout: 15000 }).toEqual(expect.any(Number));
    const ms = (await stored(page, 'entryTime')) as number;
    const ahead = ms - (await page.evaluate(() => Date.now()));
    expect(ahead).toBeGreaterThan(12 * 3600000);
    expect(ahead).toBeLessThan(30 * 86400000 + 60000);
    await expect
      .poll(() => item(page, 'entryTime').getByTestId('apaas-choice-text').textContent())
      .toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  it('a model, services, chips, a radio and a switch land in the record by touch', async () => {
    const { page } = phone;
    // The rent period is one line: the stored start, and now for the missing end.
    await expect
      .poll(() => page.getByTestId('apaas-date-range-text').first().textContent(), { timeout: 15000 })
      .toMatch(/^\d{4}-\d{2}-\d{2} 至 \d{4}-\d{2}-\d{2}$/);
    // One of 200 models, far down the list.
    await tapInForm(item(page, 'machineModel').getByTestId('y-text-arrow-button'));
    await sheet(page).getByText('机型150', { exact: true }).tap();
    await expect.poll(() => stored(page, 'machineModel'), { timeout: 15000 }).toBe('M150');
    await expect
      .poll(() => item(page, 'machineModel').getByTestId('apaas-choice-text').textContent())
      .toBe('机型150');

    // The check box starts with 加油; 运输 joins it.
    await tapInForm(item(page, 'services').getByTestId('y-text-arrow-button'));
    await sheet(page).getByText('运输', { exact: true }).tap();
    await sheet(page).getByRole('button', { name: '确定' }).tap();
    await expect.poll(() => stored(page, 'services'), { timeout: 15000 }).toEqual(['fuel', 'transport']);

    await tapInForm(item(page, 'fuelType').getByText('电动', { exact: true }));
    await expect.poll(() => stored(page, 'fuelType'), { timeout: 15000 }).toBe('electric');

    await tapInForm(item(page, 'shiftMode').getByText('双班', { exact: true }));
    await expect.poll(() => stored(page, 'shiftMode'), { timeout: 15000 }).toBe('double');

    // A stored "0" shows off; a flip stores true.
    const toggle = item(page, 'nightWork').getByRole('switch');
    expect(await toggle.getAttribute('aria-checked')).toBe('false');
    await tapInForm(toggle);
    await expect.poll(() => stored(page, 'nightWork'), { timeout: 15000 }).toBe(true);
  });
});

describe('low-code choice list with long option names', () => {
  let phone: Phone;
  beforeEach(async () => {
    phone = await openRouterPhone({ permissions: ['geolocation'] });
  });
  afterEach(() => phone.close());

  it('cuts a long option name with an ellipsis in the choice sheet', async () => {
    const { page } = phone;
    const suffix = '（按自然日计租，不足一日按一日计，含司机食宿）';
    await renameRentUnitOptions(page, (o) => o.optionLabel + suffix);
    await openLowcodeForm(page, 'apply');
    await item(page, 'nightWork').waitFor({ timeout: 30000 });
    await tapInForm(item(page, 'rentUnit').getByTestId('y-text-arrow-button'));
    const name = page.getByTestId('y-single-check-list-tile').getByText(`班${suffix}`);
    await name.waitFor({ timeout: 15000 });
    // The name stays inside its row and shows it is cut.
    const cut = await name.evaluate((el) => {
      const row = el.closest('[data-testid="y-single-check-list-tile"]')!.getBoundingClientRect();
      return {
        inside: el.getBoundingClientRect().right <= row.right,
        ellipsis: el.scrollWidth > el.clientWidth && getComputedStyle(el).textOverflow === 'ellipsis',
      };
    });
    expect(cut).toEqual({ inside: true, ellipsis: true });
    await name.tap();
    await expect.poll(() => stored(page, 'rentUnit'), { timeout: 15000 }).toBe('byShift');
  });
});
