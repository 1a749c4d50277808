// The filter contents of a low-code list by touch: "全部" and a single choice under the bar, a drawer date
// range whose end comes before its start, a number range, a record picked from another list, and the
// search box; every list request's body is read from the request log.
import type { Page } from 'playwright-core';
import { openPhone, type Phone } from '../phone';
import { showRouterPage } from '../lowcode_router';
import { Finger } from '../refresh/touch';

const list = { paramModelType: 'APaasListParamModel', objectId: '910002', layoutGridApiKey: 'small' };
// 10:00 on 10 March 2026 in Shanghai.
const now = new Date('2026-03-10T10:00:00+08:00');
const shanghai = (day: number, h = 0, m = 0, s = 0) =>
  new Date(
    `2026-03-${String(day).padStart(2, '0')}T${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}:${String(s).padStart(2, '0')}+08:00`,
  ).getTime();

interface ListBody {
  query: { name: string; op: string; val: unknown }[];
  conditions: Record<string, unknown>;
}

describe('low-code filter contents', () => {
  let phone: Phone;
  const bodies: ListBody[] = [];
  beforeAll(async () => {
    phone = await openPhone();
    const { page } = phone;
    await page.clock.setFixedTime(now);
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().includes('/v1/object/910002/list'))
        bodies.push(request.postDataJSON() as ListBody);
    });
    await showRouterPage(phone);
    await page.evaluate((paramModel) => {
      void window.__qmE2E!.APaasRouterManager.instance.router.openPage(
        null,
        { paramModel },
        'apaas_list_impl',
      );
    }, list);
    await page.getByTestId('filter-multi-bar').waitFor({ timeout: 15000 });
    await vi.waitFor(() => expect(bodies.length).toBeGreaterThan(0), { timeout: 15000 });
  });
  afterAll(() => phone.close());

  const tab = (page: Page, title: string) =>
    page.getByTestId('filter-multi-bar').getByTestId('tabbar-secondary-button').filter({ hasText: title });
  async function nextBody(before: number): Promise<ListBody> {
    await expect.poll(() => bodies.length, { timeout: 15000 }).toBeGreaterThan(before);
    return bodies[bodies.length - 1]!;
  }
  const entriesOf = (body: ListBody, name: string) => body.query.filter((q) => q.name === name);
  const section = (page: Page, heading: string) =>
    page.getByTestId('filter-drawer-section').filter({ has: page.getByRole('heading', { name: heading }) });

  it('chooses one option under the bar, then "全部" sends nothing for the filter', async () => {
    const { page } = phone;
    const panel = page.getByTestId('y-filter-popup-panel');
    await tab(page, '状态').tap();
    let before = bodies.length;
    await panel.getByText('在场').tap();
    expect(entriesOf(await nextBody(before), 'status')).toEqual([
      { name: 'status', op: '=', val: ['working'] },
    ]);
    await panel.waitFor({ state: 'detached', timeout: 15000 });
    await tab(page, '在场').tap();
    before = bodies.length;
    await panel.getByText('全部').tap();
    expect(entriesOf(await nextBody(before), 'status')).toEqual([]);
    await tab(page, '状态').waitFor({ timeout: 15000 });
  });

  it('searches the list by the search box field', async () => {
    const { page } = phone;
    const box = page.getByTestId('filter-top-search').getByPlaceholder('搜索设备编号');
    await box.tap();
    await box.fill('SB0000');
    const before = bodies.length;
    await box.press('Enter');
    expect(entriesOf(await nextBody(before), 'deviceNo')).toEqual([
      { name: 'deviceNo', op: 'LIKE', val: 'SB0000' },
    ]);
  });

  it('moves the end of a drawer date range to a later start, bounds a number range and picks a record', async () => {
    const { page } = phone;
    await page.getByTestId('y-tabbar-secondary-drawer').tap();
    const drawer = page.getByTestId('filter-drawer');
    const dates = section(page, '退场日期');
    await dates.waitFor({ timeout: 15000 });

    // End on the 10th, then start on the 12th: the end moves to the start.
    await dates.getByText('结束时间').tap();
    await page.getByRole('button', { name: '确定' }).tap();
    await dates.getByText('2026-03-10').waitFor({ timeout: 15000 });
    await dates.getByText('开始时间').tap();
    const confirm = page.getByRole('button', { name: '确定' });
    await confirm.waitFor({ timeout: 15000 });
    const day = page.getByTestId('y-date-time-picker2-day').last();
    const box = (await day.boundingBox())!;
    const finger = await Finger.on(page);
    await finger.drag(box.x + box.width / 2, box.y + box.height / 2, (-2 * 46) / 1.25);
    await expect
      .poll(() => day.getByRole('option', { selected: true }).textContent(), { timeout: 15000 })
      .toBe('12日');
    await confirm.tap();
    await expect.poll(() => dates.getByText('2026-03-12').count(), { timeout: 15000 }).toBe(2);

    // The lower bound typed and cleared again: only the upper bound is sent.
    const tons = section(page, '吨位(吨)');
    await tons.getByLabel('吨位起').fill('5');
    await tons.getByLabel('吨位止').fill('100');
    await tons.getByLabel('吨位起').fill('');

    // The record filter shows its default record by name; another one is picked from its list.
    const record = drawer.getByTestId('filter-relation');
    await record.getByText('高空作业平台 3号').waitFor({ timeout: 15000 });
    await record.tap();
    await drawer.waitFor({ state: 'hidden', timeout: 15000 });
    // The picker's card, not the one of the list behind it.
    const picked = page.getByTestId('apaas-list-card').filter({ visible: true }).first();
    await expect.poll(() => picked.textContent(), { timeout: 15000 }).toContain('挖掘机 1号');
    // Beside the values, where nothing but the card takes the tap.
    await picked.tap({ position: { x: 300, y: 20 } });
    await record.getByText('挖掘机 1号').waitFor({ timeout: 15000 });

    const before = bodies.length;
    await drawer.getByRole('button', { name: '确认' }).tap();
    const body = await nextBody(before);
    expect(entriesOf(body, 'exitDate')).toEqual([
      { name: 'exitDate', op: 'between', val: [shanghai(12), shanghai(12)] },
    ]);
    expect(entriesOf(body, 'tonnage')).toEqual([{ name: 'tonnage', op: '<=', val: 100 }]);
    expect(body.conditions.id).toBe('SB1');
    expect('inspectDate' in body.conditions).toBe(false);
  });
});
