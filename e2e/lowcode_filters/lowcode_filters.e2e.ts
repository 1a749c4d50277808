// The filter bar of a low-code list by touch: a sort tab stepped through its orders, a top choice
// chosen in its drop-down, the drawer's choices confirmed and reset; each reload's body is checked.
import type { Page } from 'playwright-core';
import { openPhone, type Phone } from '../phone';
import { showRouterPage } from '../lowcode_router';

const list = { paramModelType: 'APaasListParamModel', objectId: '910002', layoutGridApiKey: 'small' };

/**
 * Only the parts of a posted body that the tests read. The cast from `postDataJSON()` checks
 * nothing, so a field the app leaves out comes through as undefined and shows up as a failed
 * comparison.
 */
interface ListBody {
  query: { name: string; op: string; val: unknown }[];
  orders: Record<string, number>[];
  conditions: Record<string, unknown>;
}

describe('low-code list filters', () => {
  let phone: Phone;
  // Filled for the whole run and not emptied between tests, so a test compares against a count it
  // took itself. The filter state carries over too: "idle", chosen in the second test, is still
  // expected in the third, which ties the tests to their order.
  const bodies: ListBody[] = [];
  // Records in the latest list answer.
  let answered = -1;
  beforeAll(async () => {
    phone = await openPhone();
    const { page } = phone;
    // Both listeners are attached before the list is opened, so the very first request and its
    // answer are caught as well.
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().includes('/v1/object/910002/list'))
        bodies.push(request.postDataJSON() as ListBody);
    });
    page.on('response', (response) => {
      if (!response.url().includes('/v1/object/910002/list')) return;
      void response
        .json()
        .then((json: { data?: { records?: unknown[] } }) => (answered = json.data?.records?.length ?? -1))
        .catch(() => undefined);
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
    // The opening load has to be over before a test counts requests; otherwise it could pass for
    // the reload caused by a tap.
    await vi.waitFor(() => expect(bodies.length).toBeGreaterThan(0), { timeout: 15000 });
  });
  afterAll(() => phone.close());

  // Finds a tab by the title it shows now. A choice replaces that title, so the "状态" tab has to be
  // looked up as "闲置" after that option is chosen.
  const tab = (page: Page, title: string) =>
    page.getByTestId('filter-multi-bar').getByTestId('tabbar-secondary-button').filter({ hasText: title });

  // The next list request after `before` requests, once it has gone out.
  async function nextBody(before: number): Promise<ListBody> {
    // `before` must be read ahead of the tap. Read afterwards, it could already include the new
    // request, and the poll would wait for one that never comes.
    await expect.poll(() => bodies.length, { timeout: 15000 }).toBeGreaterThan(before);
    return bodies[bodies.length - 1]!;
  }

  it('steps a sort tab down, up and off, reloading each time', async () => {
    const { page } = phone;
    // One entry for each tap: the first sends 0 for `dailyRent`, the second 1, the third an empty
    // list.
    const expected = [[{ dailyRent: 0 }], [{ dailyRent: 1 }], []];
    for (const orders of expected) {
      const before = bodies.length;
      await tab(page, '日租金').tap();
      expect((await nextBody(before)).orders).toEqual(orders);
    }
  });

  it('applies a top choice at once and closes its drop-down', async () => {
    const { page } = phone;
    await tab(page, '状态').tap();
    const panel = page.getByTestId('y-filter-popup-panel');
    await panel.getByText('全部').waitFor({ timeout: 15000 });
    const before = bodies.length;
    await panel.getByText('闲置').tap();
    const body = await nextBody(before);
    // Compares the whole query, so a second filter slipping in fails the test. Even a single
    // choice travels as an array.
    expect(body.query).toEqual([{ name: 'status', op: '=', val: ['idle'] }]);
    await panel.waitFor({ state: 'detached', timeout: 15000 });
    await tab(page, '闲置').waitFor({ timeout: 15000 });
    // The list shows the filtered answer.
    // The grid's virtual list holds every answered record (it mounts those around the screen).
    const rows = page.getByTestId('apaas-grid').getByTestId('apaas-virtual-rows');
    // `getAttribute` waits for its element, so a missing rows element is counted as 0 cards first.
    const cards = async () =>
      (await rows.count()) === 0 ? 0 : Number(await rows.getAttribute('data-count'));
    await expect.poll(cards, { timeout: 15000 }).toBe(answered);
    expect(answered).toBeLessThan(10);
  });

  it('confirms the drawer once, marks its button, and a reset sends nothing until confirmed', async () => {
    const { page } = phone;
    const drawerButton = page.getByTestId('y-tabbar-secondary-drawer');
    await drawerButton.tap();
    const drawer = page.getByTestId('filter-drawer');
    await drawer.getByText('筛选').waitFor({ timeout: 15000 });
    await drawer.getByText('吨位(吨)').waitFor({ timeout: 15000 });
    await drawer.getByText('三一').tap();
    await drawer.getByText('徐工').tap();
    // Taken after both brand taps, so the `before + 1` further down covers just the confirm.
    const before = bodies.length;
    await drawer.getByRole('button', { name: '确认' }).tap();
    const body = await nextBody(before);
    // The choice made under the bar stays in the query next to the drawer's, and the two brands
    // share one `IN` entry.
    expect(body.query).toEqual([
      { name: 'status', op: '=', val: ['idle'] },
      { name: 'brand', op: 'IN', val: ['三一', '徐工'] },
    ]);
    await drawer.waitFor({ state: 'detached', timeout: 15000 });
    await expect.poll(() => drawerButton.getAttribute('data-selected'), { timeout: 15000 }).toBe('true');
    // One reload for the confirm.
    await expect.poll(() => bodies.length, { timeout: 15000 }).toBe(before + 1);

    await drawerButton.tap();
    await drawer.getByText('筛选').waitFor({ timeout: 15000 });
    const beforeReset = bodies.length;
    await drawer.getByRole('button', { name: '重置' }).tap();
    await expect
      .poll(
        () => drawer.getByTestId('y-filter-chip').filter({ hasText: '三一' }).getAttribute('aria-pressed'),
        { timeout: 15000 },
      )
      .toBe('false');
    // The chip has been seen released by now, so the reset has taken effect and an unchanged count
    // does show that it sent nothing.
    expect(bodies.length).toBe(beforeReset);
    await drawer.getByRole('button', { name: '确认' }).tap();
    const reset = await nextBody(beforeReset);
    // The reset clears the brands but leaves the bar's own "idle" choice alone.
    expect(reset.query).toEqual([{ name: 'status', op: '=', val: ['idle'] }]);
    // The record filter's default stays active after a reset, so the button stays marked.
    expect(reset.conditions).toMatchObject({ id: 'SB3' });
    await expect.poll(() => drawerButton.getAttribute('data-selected'), { timeout: 15000 }).toBe('true');
  });
});
