// The filter drawer and the search box of low-code lists by touch, read from the page's list requests:
// a number range confirmed in the drawer, a reset closed without "确认", and a search field switched
// after a search; and the drawer's option chips laid out whatever labels the server sends.
import type { Page } from 'playwright-core';
import { openPhone, type Phone } from '../phone';
import { showRouterPage } from '../lowcode_router';
import { longTexts } from '../generated_texts';

/**
 * The parts of a list request that the tests read. Drawer filters arrive as entries of "query",
 * the text of the search box as a key of "conditions".
 */
interface ListBody {
  current: number;
  query: { name: string; op: string; val: unknown }[];
  conditions: Record<string, unknown>;
}

describe('low-code filter drawer and search box', () => {
  let phone: Phone;
  // Grows for as long as the phone is open and is never emptied, so the tests compare its length
  // before and after an action.
  const bodies: ListBody[] = [];
  beforeAll(async () => {
    phone = await openPhone();
    const { page } = phone;
    // Listening starts before any list opens, so the first request of each list is caught as well.
    page.on('request', (request) => {
      if (request.method() === 'POST' && new URL(request.url()).pathname.endsWith('/v1/object/910002/list'))
        bodies.push(request.postDataJSON() as ListBody);
    });
    await showRouterPage(phone);
  });
  afterAll(() => phone.close());

  // The list is opened over whatever page is showing, and the wait ends with its first request.
  // The count is taken before the opening; taken later, it could already include that request and
  // the wait would never end.
  async function openList(page: Page, gridKey: string): Promise<void> {
    const before = bodies.length;
    await page.evaluate((layoutGridApiKey) => {
      void window.__qmE2E!.APaasRouterManager.instance.router.openPage(
        null,
        { paramModel: { paramModelType: 'APaasListParamModel', objectId: '910002', layoutGridApiKey } },
        'apaas_list_impl',
      );
    }, gridKey);
    await expect.poll(() => bodies.length, { timeout: 20000 }).toBeGreaterThan(before);
  }
  // The caller must read "before" ahead of the action that sends the request. The newest body is
  // returned, so if an action sends two requests in quick succession, the later one may be what is
  // checked.
  async function nextBody(before: number): Promise<ListBody> {
    await expect.poll(() => bodies.length, { timeout: 15000 }).toBeGreaterThan(before);
    return bodies[bodies.length - 1]!;
  }
  // Returns every entry of that name, so a filter sent twice fails the comparison instead of
  // hiding behind the first.
  const entriesOf = (body: ListBody, name: string) => body.query.filter((q) => q.name === name);
  const drawer = (page: Page) => page.getByTestId('filter-drawer');
  // A section is picked by the heading inside it, which keeps the look-up independent of the order
  // of the filters.
  const section = (page: Page, heading: string) =>
    page.getByTestId('filter-drawer-section').filter({ has: page.getByRole('heading', { name: heading }) });

  it('sends a decimal range confirmed in the drawer as "BETWEEN" [1.5, 2]', async () => {
    const { page } = phone;
    // The two tests after this one work on the same open list, so they depend on this opening.
    await openList(page, 'small');
    await page.getByTestId('y-tabbar-secondary-drawer').tap();
    const tons = section(page, '吨位(吨)');
    await tons.waitFor({ timeout: 15000 });
    await tons.getByLabel('吨位起').fill('1.5');
    await tons.getByLabel('吨位止').fill('2');
    // Read after both ends are filled in and just before "确认", so that the request awaited is the
    // one sent by the confirmation.
    const before = bodies.length;
    await drawer(page).getByRole('button', { name: '确认' }).tap();
    const body = await nextBody(before);
    // The texts "1.5" and "2" must arrive as numbers in a single entry, and the page number must
    // be 1, since a changed filter starts the list again from its first page.
    expect([body.current, entriesOf(body, 'tonnage')]).toEqual([
      1,
      [{ name: 'tonnage', op: 'BETWEEN', val: [1.5, 2] }],
    ]);
    // The next test taps the drawer button again, which needs the closed drawer out of the way.
    await drawer(page).waitFor({ state: 'detached', timeout: 15000 });
  });

  it('sends nothing for a reset that is closed without "确认"', async () => {
    const { page } = phone;
    await page.getByTestId('y-tabbar-secondary-drawer').tap();
    await drawer(page).getByText('筛选').waitFor({ timeout: 15000 });
    const before = bodies.length;
    await drawer(page).getByRole('button', { name: '重置' }).tap();
    // Waits for the reset to show in the field before closing; otherwise the drawer could be
    // closed before the reset had happened, and the test would prove nothing.
    await expect
      .poll(() => section(page, '吨位(吨)').getByLabel('吨位起').inputValue(), { timeout: 15000 })
      .toBe('');
    await drawer(page).getByLabel('关闭').tap();
    await drawer(page).waitFor({ state: 'detached', timeout: 15000 });
    // Closing applies nothing, so nothing is asked of the list.
    expect(bodies.length).toBe(before);
  });

  it('gives each option chip of a three-column grid its whole cell', async () => {
    const { page } = phone;
    await page.getByTestId('y-tabbar-secondary-drawer').tap();
    const brands = section(page, '品牌');
    await brands.waitFor({ timeout: 15000 });
    // Each pair holds the width of the cell and that of the chip in it, so a chip narrower than
    // its cell shows up as two different numbers.
    const widths = await brands
      .getByTestId('y-filter-grid-cell')
      .evaluateAll((cells) =>
        cells.map((cell) => [
          Math.round(cell.getBoundingClientRect().width),
          Math.round(cell.querySelector('[data-testid="y-filter-chip"]')!.getBoundingClientRect().width),
        ]),
      );
    // 375 less the 16 at each side and two gaps of 12, by three, less 1: 105.
    expect(widths.length).toBeGreaterThan(3);
    // In numbers: 375 - 32 - 24 is 319, a third of it is 106.33, and less 1 that is 105.33,
    // rounded to 105.
    for (const pair of widths) expect(pair).toEqual([105, 105]);
    await drawer(page).getByLabel('关闭').tap();
    await drawer(page).waitFor({ state: 'detached', timeout: 15000 });
  });

  it("drops the old field's condition when the search box switches fields", async () => {
    const { page } = phone;
    // A list with another grid, laid over the one from the tests above.
    await openList(page, 'options');
    // The newest page's box: the list opened before lies under it.
    const box = page.getByTestId('filter-top-search').filter({ visible: true }).last();
    await box.waitFor({ timeout: 15000 });
    await box.getByPlaceholder('搜索设备编号').fill('XZ0000');
    // Taken after the text is filled in, so only a request sent from here on, by Enter, ends the
    // wait.
    let before = bodies.length;
    await box.getByPlaceholder('搜索设备编号').press('Enter');
    expect((await nextBody(before)).conditions).toMatchObject({ deviceNo: 'XZ0000' });
    await box.getByText('设备编号', { exact: true }).tap();
    // Looked up in the whole page rather than in the box, so it doesn't matter where the list of
    // fields is drawn.
    await page.getByRole('option', { name: /所属项目/ }).tap();
    await box.getByPlaceholder('搜索所属项目').fill('滨江');
    before = bodies.length;
    await box.getByPlaceholder('搜索所属项目').press('Enter');
    const body = await nextBody(before);
    expect(body.conditions).toMatchObject({ projectName: '滨江' });
    // "toMatchObject" above ignores additional keys, so a leftover "deviceNo" would pass it; its
    // absence needs a check of its own.
    expect('deviceNo' in body.conditions).toBe(false);
  });
});

describe('low-code filter drawer chips of generated labels', () => {
  // A separate phone, so the rewritten grid reply below doesn't reach the tests above, which read
  // the server's own filters.
  let phone: Phone;
  beforeAll(async () => {
    phone = await openPhone();
    await showRouterPage(phone);
  });
  afterAll(() => phone.close());

  it('keeps each chip of 1, 2 and 3 options on one line, at least 85 × 30, cut with "…" inside the screen', async () => {
    const { page } = phone;
    const labels: [string, string][] = [...longTexts(9307), ['empty', ''], ['one character', '挖']];
    const counts = [1, 2, 3];
    // The drawer holds these filters alone: for each label, one of every option count.
    await page.route('**/v1/object/910002/grid/2/small', async (route) => {
      const reply = await route.fetch();
      const json = (await reply.json()) as { data: { filters: Record<string, unknown>[] } };
      // Goes label by label, and within each label through 1, 2 and 3 options. The expected rows
      // at the end are built in the same order: for the second label with 3 options that is index
      // 5 in both. The count in front of the name keeps it from being empty when the label is.
      const bottom = labels.flatMap(([, label], k) =>
        counts.map((count) => ({
          apiKey: `chips${k}_${count}`,
          name: `${count}项${label}`,
          itemType: 4,
          operator: 'IN',
          position: 'bottom',
          pickoptions: Array.from({ length: count }, (_, i) => ({
            optionCode: `o${i}`,
            optionLabel: label,
            defaultOption: false,
          })),
        })),
      );
      // Filters outside the drawer are kept; those with position "bottom" are all replaced.
      json.data.filters = [...json.data.filters.filter((f) => f.position !== 'bottom'), ...bottom];
      await route.fulfill({ response: reply, json });
    });
    await page.evaluate(
      (paramModel) =>
        void window.__qmE2E!.APaasRouterManager.instance.router.openPage(
          null,
          { paramModel },
          'apaas_list_impl',
        ),
      { paramModelType: 'APaasListParamModel', objectId: '910002', layoutGridApiKey: 'small' },
    );
    // Nothing has waited for the list yet, so this tap carries the long timeout for the page to
    // load.
    await page.getByTestId('y-tabbar-secondary-drawer').tap({ timeout: 30000 });
    const groups = page.getByTestId('filter-drawer').getByTestId('filter-option-chips');
    // One group per label and count must be there before the single measuring pass.
    await expect.poll(() => groups.count(), { timeout: 15000 }).toBe(labels.length * counts.length);
    const rows = await groups.evaluateAll((boxes) =>
      boxes.map((box) => {
        const chips = [...box.querySelectorAll('[data-testid="y-filter-chip"]')].map((chip) => {
          const r = chip.getBoundingClientRect();
          // The block that lays the label out, and the lines its text takes.
          const label = [...chip.querySelectorAll<HTMLElement>('*')].find(
            (el) => getComputedStyle(el).textOverflow === 'ellipsis',
          );
          const text = document.createRange();
          text.selectNodeContents(chip);
          // Distinct line tops inside the chip: an empty label may give none, so the check below
          // asks for at most one line.
          const tops = new Set([...text.getClientRects()].map((line) => Math.round(line.top)));
          return {
            left: r.left,
            right: r.right,
            top: Math.round(r.top),
            least: r.width >= 84.5 && r.height >= 29.5,
            lines: tops.size,
            cut: !!label && label.scrollWidth > label.clientWidth + 1,
          };
        });
        // Present only where the name stands inside the same box as the chips. Without it "beside"
        // becomes null, which is expected for 3 options only; with 1 or 2 a missing name fails the
        // test.
        const title = box.querySelector('[data-testid="y-form-tile-title-block"]')?.getBoundingClientRect();
        // In the gap check the list starts at the second chip, so index i points to the chip
        // before it: for two chips, the left of the second less the right of the first must be 10.
        // A single chip has no gap to check.
        return {
          least: chips.every((c) => c.least),
          oneLine: chips.every((c) => c.lines <= 1),
          inScreen: chips.every((c) => c.left >= -0.5 && c.right <= window.innerWidth + 0.5),
          cut: chips.map((c) => c.cut),
          // Three or more in one row of a grid; one or two right of the 116-wide name, 10 apart.
          rows: new Set(chips.map((c) => c.top)).size,
          beside: title
            ? Math.round(title.width) === 116 &&
              chips.every((c) => c.left >= title.right - 0.5) &&
              chips.slice(1).every((c, i) => Math.round(c.left - chips[i]!.right) === 10)
            : null,
        };
      }),
    );
    // Every chip in a group has the same label, so all are cut or none; labels of at most one
    // character have to fit.
    expect(rows).toEqual(
      labels.flatMap(([, label]) =>
        counts.map((count) => ({
          least: true,
          oneLine: true,
          inScreen: true,
          cut: Array.from({ length: count }, () => label.length > 1),
          rows: 1,
          beside: count > 2 ? null : true,
        })),
      ),
    );
  });
});
