// Option filters of a low-code list by touch, read from the page's list requests: the single choice's
// default shapes the first request, a tap on another choice under the bar reloads with its query entry,
// and two brands ticked with "确定" reach the request together.
import type { Page } from 'playwright-core';
import { openPhone, type Phone } from '../phone';
import { showRouterPage } from '../lowcode_router';

/**
 * Passed into the browser as the argument of "evaluate", so it has to stay plain data that can be
 * serialised.
 */
const list = { paramModelType: 'APaasListParamModel', objectId: '910002', layoutGridApiKey: 'options' };

interface ListBody {
  current: number;
  query: { name: string; op: string; val: unknown }[];
  conditions: Record<string, unknown>;
}

describe('low-code option filters', () => {
  let phone: Phone;
  // The tests run in order on one list and share its state: the choice made in one is still
  // expected in the next.
  const bodies: ListBody[] = [];
  beforeAll(async () => {
    phone = await openPhone();
    const { page } = phone;
    // Set before the list opens, because the first test reads the very first request, "bodies[0]".
    page.on('request', (request) => {
      if (request.method() === 'POST' && new URL(request.url()).pathname.endsWith('/v1/object/910002/list'))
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
    // The bar can be on the screen before a request has been recorded, so both are awaited.
    await vi.waitFor(() => expect(bodies.length).toBeGreaterThan(0), { timeout: 15000 });
  });
  afterAll(() => phone.close());

  // Found by the text it shows, which changes with the choice: the status tab is called "在场" while
  // that is chosen.
  const tab = (page: Page, title: string) =>
    page.getByTestId('filter-multi-bar').getByTestId('tabbar-secondary-button').filter({ hasText: title });
  const panel = (page: Page) => page.getByTestId('y-filter-popup-panel');
  async function nextBody(before: number): Promise<ListBody> {
    await expect.poll(() => bodies.length, { timeout: 15000 }).toBeGreaterThan(before);
    return bodies[bodies.length - 1]!;
  }
  const entriesOf = (body: ListBody, name: string) => body.query.filter((q) => q.name === name);

  it('sends the default choice with the first request and names it on its tab', async () => {
    const { page } = phone;
    expect(bodies[0]!.current).toBe(1);
    // Even a single choice with "=" sends its value as a list of one.
    expect(entriesOf(bodies[0]!, 'status')).toEqual([{ name: 'status', op: '=', val: ['working'] }]);
    // A filter without a choice leaves no entry at all, rather than one with an empty value.
    expect(entriesOf(bodies[0]!, 'brand')).toEqual([]);
    await tab(page, '在场').waitFor({ timeout: 15000 });
  });

  it('reloads with the entry of another single choice tapped under the bar', async () => {
    const { page } = phone;
    await tab(page, '在场').tap();
    // Read with the panel open and before the tap, since a single choice applies at once without
    // "确定".
    const before = bodies.length;
    await panel(page).getByText('闲置').tap();
    const body = await nextBody(before);
    expect([body.current, entriesOf(body, 'status')]).toEqual([
      1,
      [{ name: 'status', op: '=', val: ['idle'] }],
    ]);
    await panel(page).waitFor({ state: 'detached', timeout: 15000 });
  });

  it('sends two ticked brands with "确定", keeping the single choice', async () => {
    const { page } = phone;
    await tab(page, '品牌').tap();
    await panel(page).getByText('三一').tap();
    await panel(page).getByText('中联').tap();
    // Taken after both ticks, so only a request sent from "确定" on counts.
    const before = bodies.length;
    await page.getByRole('button', { name: '确定' }).tap();
    const body = await nextBody(before);
    expect(entriesOf(body, 'brand')).toEqual([{ name: 'brand', op: 'IN', val: ['三一', '中联'] }]);
    // "idle" was chosen in the test before; confirming the brands must not drop it.
    expect(entriesOf(body, 'status')).toEqual([{ name: 'status', op: '=', val: ['idle'] }]);
    await panel(page).waitFor({ state: 'detached', timeout: 15000 });
  });

  it('keeps "确定" of more choices than the screen holds on the screen, the choices scrolling above it', async () => {
    const { page } = phone;
    await tab(page, '型号').tap();
    const confirm = page.getByRole('button', { name: '确定' });
    await confirm.waitFor({ timeout: 15000 });
    // Measured before any scrolling, so the button has to be within the screen as the panel opens.
    const box = await confirm.boundingBox();
    const screenHeight = page.viewportSize()!.height;
    expect(box!.y + box!.height).toBeLessThanOrEqual(screenHeight);
    const last = panel(page).getByText('型号45', { exact: true });
    // The choice far down has to be reachable by scrolling, with "确定" still there to be tapped
    // afterwards.
    await last.scrollIntoViewIfNeeded();
    await last.tap();
    const before = bodies.length;
    await confirm.tap();
    const body = await nextBody(before);
    // The request carries the code "M45", not the label "型号45" that was tapped.
    expect(entriesOf(body, 'model')).toEqual([{ name: 'model', op: 'IN', val: ['M45'] }]);
    await panel(page).waitFor({ state: 'detached', timeout: 15000 });
  });
});
