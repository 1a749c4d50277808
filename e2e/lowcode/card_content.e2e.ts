// The body rows of low-code list cards on the runtime's list page: the card-parts grid of the kit's
// list object shows its rows, item sets and picture; a tapped picture opens the media browser, a row's link
// opens the linked form page and an address row's icon opens map navigation at that address.
import type { Page } from 'playwright-core';
import { openPhone, type Phone } from '../phone';
import { showRouterPage } from '../lowcode_router';

/**
 * The object id is also part of the list request's path, so the routes below that match
 * object/910002/list change the reply for this very list.
 */
const cardsList = { paramModelType: 'APaasListParamModel', objectId: '910002', layoutGridApiKey: 'cards' };

async function openList(page: Page): Promise<void> {
  // void drops the result of openPage, so evaluate returns at once instead of waiting for a
  // promise that openPage might return.
  await page.evaluate(
    (paramModel) =>
      void window.__qmE2E!.APaasRouterManager.instance.router.openPage(
        null,
        { paramModel },
        'apaas_list_impl',
      ),
    cardsList,
  );
  // The tests address cards 0 to 2 by position, so all three must be drawn before this returns.
  // The changed replies below edit records but never remove one, which keeps the count valid for
  // them too.
  await expect.poll(() => page.getByTestId('apaas-list-card').count(), { timeout: 20000 }).toBe(3);
}

describe('low-code card content rows', () => {
  let phone: Phone;
  // One phone serves the tests that change no reply, and their order matters: the first opens the
  // list, the following ones start from it and go back to it, and the last one ends on the map
  // page.
  beforeAll(async () => {
    phone = await openPhone();
    // The permission and a fixed position are set before the app is shown, so the map navigation
    // in the last test meets no permission prompt.
    await phone.context.grantPermissions(['geolocation'], { origin: phone.baseUrl });
    await phone.context.setGeolocation({ latitude: 30.21, longitude: 120.21 });
    await showRouterPage(phone);
  });
  afterAll(() => phone.close());

  const card = (page: Page, i: number) => page.getByTestId('apaas-list-card').nth(i);
  // The same row key occurs in several cards, so a row is looked up inside its card and not on the
  // whole page.
  const row = (page: Page, i: number, apiKey: string) => card(page, i).getByTestId(`content-row-${apiKey}`);

  it('shows captions with values, links, item sets and the picture', async () => {
    const { page } = phone;
    await openList(page);
    expect(await row(page, 0, 'deviceNo').textContent()).toBe('设备编号：KP-0001');
    // The text runs caption, value and link together: "所属项目：", "滨江新城一期", "查看项目". The second record
    // shows only caption and link, without the colon, and a missing driver name reads "--".
    expect(await row(page, 0, 'project').textContent()).toBe('所属项目：滨江新城一期查看项目');
    expect(await row(page, 1, 'project').textContent()).toBe('所属项目查看项目');
    expect(await row(page, 1, 'driverName').textContent()).toBe('司机：--');
    expect(await card(page, 0).getByTestId('item-set-deviceLines').textContent()).toBe('设备明细：已添加3台');
    const picture = row(page, 0, 'photo').getByTestId('card-part-image');
    // naturalWidth is 0 until the picture has loaded, so this proves that the file arrived and not
    // merely that the element exists.
    await expect
      .poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth), { timeout: 15000 })
      .toBeGreaterThan(0);
    expect(await row(page, 2, 'photo').locator('img').count()).toBe(0);
  });

  it("opens a row's picture in the media browser and comes back to the list", async () => {
    const { page } = phone;
    await row(page, 0, 'photo').getByTestId('card-part-image').tap();
    await expect
      .poll(() => page.getByTestId('browser-position').textContent(), { timeout: 20000 })
      .toBe('1/1');
    // The next test taps a row of this list, so the browser must be gone and the row back before
    // this one ends.
    await page.getByTestId('browser-back').tap();
    await page.getByTestId('media-browser').waitFor({ state: 'detached', timeout: 15000 });
    await row(page, 0, 'photo').waitFor({ timeout: 15000 });
  });

  it('opens the linked form page from a row link', async () => {
    const { page } = phone;
    await row(page, 0, 'project').getByText('查看项目').tap();
    await page.getByRole('heading', { name: '设备进场详情' }).waitFor({ timeout: 20000 });
    await page.getByRole('button', { name: '返回' }).first().tap();
    await row(page, 0, 'project').waitFor({ timeout: 20000 });
  });

  it('keeps an item set\'s texts beside a long right value, which wraps to two lines and ends in "…"', async () => {
    // A profile of its own: the list reply is changed before the page asks for it.
    const other = await openPhone();
    try {
      const { page } = other;
      await page.route('**/v1/object/910002/list', async (route) => {
        const reply = await route.fetch();
        const json = (await reply.json()) as { data: { records: { brand?: string }[] } };
        // Twenty characters, too long for two lines in the right part, so the last of them must be
        // cut.
        json.data.records[0]!.brand = '三一重工股份有限公司昆山分公司设备租赁部';
        await route.fulfill({ response: reply, json });
      });
      await showRouterPage(other);
      await openList(page);
      const set = card(page, 0).getByTestId('item-set-rentInfo');
      await set.getByTestId('content-right-brand').waitFor({ timeout: 15000 });
      const layout = await set.evaluate((el) => {
        const line = el.firstElementChild!;
        // This relies on the line's first two children being the texts and then the right value;
        // another element put before either would be measured in its place.
        const [texts, right] = [...line.children].map((c) => c.getBoundingClientRect());
        // The inner span carries the line limit. Its scrollHeight exceeds its clientHeight only
        // when some of the text is hidden.
        const value = el.querySelector('[data-testid="content-right-brand"] span span')!;
        return {
          textsShare: texts!.width / line.getBoundingClientRect().width,
          apart: texts!.right <= right!.left + 0.5,
          inside: right!.right <= line.getBoundingClientRect().right + 0.5,
          cut: value.scrollHeight > value.clientHeight,
        };
      });
      // The texts must keep nearly half of the line: at least 135 px of a 300 px line. The half
      // pixel allowed in the edge checks absorbs fractional layout positions.
      expect(layout.textsShare).toBeGreaterThanOrEqual(0.45);
      expect(layout).toMatchObject({ apart: true, inside: true, cut: true });
    } finally {
      await other.close();
    }
  });

  it('breaks a code longer than its line where the line ends, in the title, a row and a wrap-centre line', async () => {
    // Forty letters and digits without a blank or hyphen offer no ordinary place to break, so the
    // text stays inside only if the styles allow a break within a word.
    const code = 'HT2026030100000012345ZJHZBJ0001SY215C10K';
    const other = await openPhone();
    try {
      const { page } = other;
      await page.route('**/v1/object/910002/list', async (route) => {
        const reply = await route.fetch();
        const json = (await reply.json()) as { data: { records: Record<string, unknown>[] } };
        Object.assign(json.data.records[0]!, { deviceName: code, deviceNo: code, remark: code });
        await route.fulfill({ response: reply, json });
      });
      await showRouterPage(other);
      await openList(page);
      await card(page, 0).getByTestId('card-title-deviceName').getByText(code).waitFor({ timeout: 15000 });
      // The boxes holding the code that reach past the card's right edge.
      const past = await card(page, 0).evaluate((el, text) => {
        const edge = el.getBoundingClientRect().right;
        // Boxes around the code are checked as well as the one that holds it directly. The names
        // are returned instead of a count, so a failure tells which box sticks out.
        return [...el.querySelectorAll('*')]
          .filter((e) => e.textContent?.includes(text) && e.getBoundingClientRect().right > edge + 0.5)
          .map((e) => e.getAttribute('data-testid') ?? e.tagName);
      }, code);
      expect(past).toEqual([]);
    } finally {
      await other.close();
    }
  });

  it('opens map navigation at the address from the address icon', async () => {
    const { page } = phone;
    await row(page, 0, 'siteAddress').getByRole('button', { name: '导航' }).tap();
    const naviCard = page.getByTestId('navi-card');
    await naviCard.waitFor({ timeout: 20000 });
    // The card can appear before its address is filled in, hence the poll on the text.
    await expect
      .poll(() => naviCard.innerText(), { timeout: 15000 })
      .toContain('浙江省杭州市滨江区江南大道 588 号');
  });
});
