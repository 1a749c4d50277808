// Record cards and page tops of low-code pages, by touch: the folded button under "更多" in its sheet, a
// delete refused by the server and one confirmed (which reloads the list from page 1), the grouped
// collapse block of delivered parts folded and opened again, the state banner's line unfolded and its
// title kept to one line whatever text the server sends.
import type { Page } from 'playwright-core';
import { openPhone, screenshot, type Phone } from '../phone';
import { showRouterPage } from '../lowcode_router';
import { longTexts } from '../generated_texts';

/**
 * The objectId here is the one inside listPath, so the page opened with this model sends the
 * requests that get counted and receives the replies the later tests rewrite. Change both
 * together.
 */
const deviceList = { paramModelType: 'APaasListParamModel', objectId: '910002', layoutGridApiKey: 'default' };
/**
 * The objectId and apiKey come back in the layout address that the banner title test intercepts,
 * so a change here has to be made in that route too.
 */
const entryForm = { paramModelType: 'APaasAddParamModel', objectId: '910001', apiKey: 'apply', title: null };
/**
 * Used in two ways: compared with the whole pathname of a request, which leaves out host and
 * query, and put after "**" as a route pattern, which matches an address ending here.
 */
const listPath = '/customer-saas-api/v1/object/910002/list';

async function openPage(page: Page, paramModel: object, route: string): Promise<void> {
  // "void" drops what the router returns, so evaluate comes back once the call is made instead of
  // waiting for its result. Callers must wait for something on the new page themselves.
  await page.evaluate(
    ([model, name]) =>
      void window.__qmE2E!.APaasRouterManager.instance.router.openPage(null, { paramModel: model }, name),
    [paramModel, route] as const,
  );
}

describe('low-code card buttons, collapse blocks and banners', () => {
  let phone: Phone;
  // The page number of each list request of the shared phone, in the order sent. It is not reset
  // between tests, so a test notes the length first and looks at what was added after it.
  const pages: number[] = [];
  beforeAll(async () => {
    phone = await openPhone();
    // Registered before the list is opened, so the first load is counted as well. Requests are
    // noted when sent, whatever their answer.
    phone.page.on('request', (request) => {
      if (request.method() !== 'POST' || new URL(request.url()).pathname !== listPath) return;
      // A request without a body or without "current" gives NaN and still adds an entry, so it
      // makes a comparison with [1] fail instead of going unnoticed.
      pages.push(Number((JSON.parse(request.postData() ?? '{}') as { current?: unknown }).current));
    });
    await showRouterPage(phone);
    await openPage(phone.page, deviceList, 'apaas_list_impl');
    // The tests below start from a drawn first card. The firstCard helper stands further down,
    // which works because this hook runs after the describe body has finished.
    await firstCard(phone.page).getByText('挖掘机 1号').waitFor({ timeout: 30000 });
  });
  afterAll(() => phone.close());

  // A locator is looked up again at each use, so after a reload it means the first card of the new
  // list.
  const firstCard = (page: Page) => page.getByTestId('apaas-list-card').first();
  const dialog = (page: Page) => page.getByTestId('y-dialog');

  /** Taps the card's "作废" until the confirmation opens: card buttons share a 2-second tap throttle. */
  async function askToVoid(page: Page): Promise<void> {
    const button = firstCard(page).getByTestId('card-button-delete');
    await expect
      .poll(
        async () => {
          // A dialog that opened after the last try had stopped waiting ends the loop here,
          // without another tap on the button behind it.
          if (await dialog(page).isVisible()) return true;
          await button.tap();
          // Both outcomes become a boolean, so a swallowed tap leads to another try instead of an
          // error. A try costs 1500 ms plus the 300 ms interval, about 1.8 s, so the second tap
          // can still fall within the throttle and the third has a good margin.
          return dialog(page)
            .getByText('是否确定作废？')
            .waitFor({ timeout: 1500 })
            .then(
              () => true,
              () => false,
            );
        },
        { timeout: 20000, interval: 300 },
      )
      .toBe(true);
  }

  it('lists the folded button in the "更多" sheet', async () => {
    const { page } = phone;
    const card = firstCard(page);
    // Exactly these three stand on the card itself. "退场申请" is missing here on purpose: the sheet
    // below has to offer it.
    expect(await card.getByTestId(/^card-button-/).allTextContents()).toEqual(['详情', '编辑', '作废']);
    await card.getByRole('button', { name: '更多', exact: true }).tap();
    const sheet = page.getByTestId('y-popup');
    await sheet.getByText('退场申请').waitFor({ timeout: 15000 });
    await sheet.getByText('取消').tap();
    // The next test taps the same page, so the sheet must have left the DOM before this one ends.
    await sheet.waitFor({ state: 'detached', timeout: 15000 });
  });

  it('shows the server\'s refusal of a delete with "返回", and keeps the list', async () => {
    const { page } = phone;
    // The single star in the middle stands for the record's id, the last one for a query. The
    // reply has HTTP status 200 and carries the refusal in errCode, so the page meets a refused
    // delete and not a failed request.
    await page.route('**/v1/object/910002/*/delete*', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ errCode: '500', message: '该设备已进场，不可作废', data: null }),
      }),
    );
    try {
      const before = pages.length;
      await askToVoid(page);
      await dialog(page).getByText('确认').tap();
      // The confirmation and the refusal share one test id, so the refusal is picked by its text
      // and can't be mistaken for a confirmation still closing.
      const refusal = dialog(page).filter({ hasText: '该设备已进场，不可作废' });
      await refusal.waitFor({ timeout: 15000 });
      await refusal.getByText('返回').tap();
      await refusal.waitFor({ state: 'detached', timeout: 15000 });
      // Compared after the refusal has closed, so a reload set off by the answer or by "返回" up to
      // then would show as a longer list.
      expect(pages.length).toBe(before);
    } finally {
      // The page is shared, and the next test needs its delete to get through, so the route goes
      // even when an expectation above failed.
      await page.unroute('**/v1/object/910002/*/delete*');
    }
  });

  it('deletes after "确认" and reloads the list from page 1', async () => {
    const { page } = phone;
    const before = pages.length;
    await askToVoid(page);
    await dialog(page).getByText('确认').tap();
    await page.getByText('作废成功').waitFor({ timeout: 15000 });
    // The added part must be exactly [1]: a reload that starts at page 2 fails, and so does one
    // that goes on to ask for [1, 2].
    await expect.poll(() => pages.slice(before), { timeout: 20000 }).toEqual([1]);
    // The reloaded list must again begin with a drawn card, as the next test reads the parts block
    // of the first one.
    await firstCard(page).getByText('挖掘机 1号').waitFor({ timeout: 15000 });
  });

  it('folds the grouped parts and opens them again', async () => {
    const { page } = phone;
    const block = firstCard(page).getByTestId('collapse-deliveredParts');
    await block.scrollIntoViewIfNeeded();
    const headings = block.getByTestId('collapse-group-heading');
    expect(await headings.allTextContents()).toEqual(['属具：2件', '随车资料：1件']);
    // The cards of both groups come in one run in heading order: two for 属具, then one for 随车资料,
    // matching the counts in the headings.
    expect(await block.getByTestId('apaas-detail-card').allTextContents()).toEqual([
      expect.stringContaining('破碎锤'),
      expect.stringContaining('快换接头'),
      expect.stringContaining('合格证'),
    ]);
    await block.getByText('收起').tap();
    // A count of 0 means the headings are taken out of the DOM; headings merely hidden would still
    // be counted.
    await expect.poll(() => headings.count(), { timeout: 15000 }).toBe(0);
    await block.getByText('展开').tap();
    await expect
      .poll(() => headings.allTextContents(), { timeout: 15000 })
      .toEqual(['属具：2件', '随车资料：1件']);
  });

  it('unfolds the banner line of the entry form and folds it again', async () => {
    const { page } = phone;
    // The form opens on the shared phone and is not left again, so a test that needs the list
    // there has to stand above this one.
    await openPage(page, entryForm, 'apaas_add_impl');
    const banner = page.getByTestId('card-banner-approvalBanner');
    await banner.getByText('退场申请已驳回').waitFor({ timeout: 30000 });
    expect(await banner.getAttribute('data-style')).toBe('danger');
    const line = banner.getByTestId('text-expandable');
    // textContent also returns text that CSS clips, so the folded line must really hold a
    // shortened text for this to pass.
    expect(await line.textContent()).not.toContain('重新提交审批');
    await banner.getByText('展开更多').tap();
    await expect.poll(() => line.textContent(), { timeout: 15000 }).toContain('重新提交审批。');
    await banner.getByText('收起更多').tap();
    await banner.getByText('展开更多').waitFor({ timeout: 15000 });
    await page.getByTestId('card-tip-applyTip').getByText('请如实填写进场信息，提交后将进入审批').waitFor({
      timeout: 15000,
    });
  });
  it('keeps a long button label from the server on one line inside its button', async () => {
    // A profile of its own: the list reply is lengthened before the page asks for it.
    const other = await openPhone();
    try {
      const { page } = other;
      const label = '查看详情并下载进场验收资料';
      // Set before the page is opened, so the very first list reply already carries the long
      // label.
      await page.route(`**${listPath}`, async (route) => {
        const reply = await route.fetch();
        const json = (await reply.json()) as {
          data: { records: { _buttons?: Record<string, unknown>[] }[] };
        };
        // Records may come without buttons. Only the "view" button is renamed, so the others keep
        // their own labels and compete for the row as usual.
        for (const record of json.data.records)
          for (const button of record._buttons ?? []) if (button.apiKey === 'view') button.label = label;
        // Status and headers come from the fetched reply, and the changed json replaces its body.
        await route.fulfill({ response: reply, json });
      });
      await showRouterPage(other);
      await openPage(page, deviceList, 'apaas_list_impl');
      const card = firstCard(page);
      await card.getByText('挖掘机 1号').waitFor({ timeout: 30000 });
      const button = card.getByTestId('card-button-view');
      // Makes sure the rewritten label has been drawn before anything is measured.
      await expect.poll(() => button.textContent()).toBe(label);
      await button.scrollIntoViewIfNeeded();
      const box = (await button.boundingBox())!;
      const cardBox = (await card.boundingBox())!;
      // A range over the text gives a rectangle per line piece. Pieces on one line share a rounded
      // top, so the number of different tops is the number of lines: a label wrapped once gives 2.
      const lines = await button.evaluate((el) => {
        const range = document.createRange();
        range.selectNodeContents(el);
        return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
      });
      expect({ lines, inCard: box.x >= cardBox.x && box.x + box.width <= cardBox.x + cardBox.width }).toEqual(
        {
          lines: 1,
          inCard: true,
        },
      );
      await screenshot(page, 'lowcode_card_long_button_label');
    } finally {
      await other.close();
    }
  });

  it('keeps "更多" clear when the server leaves more buttons in the row than the card holds', async () => {
    // A profile of its own: the list reply unfolds every button but one before the page asks for it.
    const other = await openPhone();
    try {
      const { page } = other;
      await page.route(`**${listPath}`, async (route) => {
        const reply = await route.fetch();
        const json = (await reply.json()) as {
          data: { records: { _buttons?: Record<string, unknown>[] }[] };
        };
        for (const record of json.data.records) {
          const buttons = record._buttons ?? [];
          // With every button of the reply unfolded, the added folded one is what gives "更多"
          // something to hold.
          for (const button of buttons) button.fold = false;
          buttons.push({ label: '退场', title: '退场', apiKey: 'leave', fold: true });
        }
        await route.fulfill({ response: reply, json });
      });
      await showRouterPage(other);
      await openPage(page, deviceList, 'apaas_list_impl');
      const card = firstCard(page);
      await card.getByText('挖掘机 1号').waitFor({ timeout: 30000 });
      // The unfolded buttons crowd the row: more of them than the three it shows by default.
      await expect.poll(() => card.getByTestId(/^card-button-/).count()).toBeGreaterThan(3);
      const more = card.getByRole('button', { name: '更多', exact: true });
      await more.scrollIntoViewIfNeeded();
      // elementFromPoint takes window coordinates and gives null outside the window, hence the
      // scroll before. If another button lay over the middle of "更多", it would be the hit instead.
      const clear = await more.evaluate((el) => {
        const box = el.getBoundingClientRect();
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        // The row's own id starts with "card-buttons-", which the selector "card-button-" does not
        // match, so this finds the row's first button. Its left edge must not lie before the right
        // edge of "更多".
        const first = el
          .closest('[data-testid^="card-buttons-"]')!
          .querySelector('[data-testid^="card-button-"]')!;
        return {
          hit: hit !== null && el.contains(hit),
          after: first.getBoundingClientRect().left >= box.right,
        };
      });
      expect(clear).toEqual({ hit: true, after: true });
    } finally {
      await other.close();
    }
  });

  it('keeps the banner title of the entry form on one line, a long one cut with "…" before the link', async () => {
    // A profile of its own: the form reply holds one banner per title before the page asks for it.
    const other = await openPhone();
    // Pairs of a name for the report and the text to show. The index ties them together: text i
    // goes to banner{i} and title{i}.
    const titles: [string, string][] = [
      ...longTexts(5),
      ['line feed', '待审批\n请补充进场日期与作业类型后再提交审批'],
      ['empty', ''],
      ['one character', '驳'],
    ];
    try {
      const { page } = other;
      await page.route('**/v1/object/910001/layout/2/apply', async (route) => {
        const reply = await route.fetch();
        const json = (await reply.json()) as {
          data: {
            layout: { body: { top: { items: Record<string, unknown>[] } } };
            data: Record<string, unknown>;
          };
        };
        const top = json.data.layout.body.top;
        const banner = top.items.find((node) => node.apiKey === 'approvalBanner')!;
        top.items = titles.map((_, i) => {
          // A deep copy, because the next lines write into the nested items. With a shallow one
          // all banners would share one title node and end up with the last key.
          const copy = structuredClone(banner) as { apiKey: string; items: Record<string, unknown>[] };
          copy.apiKey = `banner${i}`;
          copy.items[0]!.apiKey = `title${i}`;
          return copy;
        });
        // The text goes into the form's data under the key just given to the title node, which is
        // how each banner gets its own title.
        titles.forEach(([, text], i) => (json.data.data[`title${i}`] = text));
        await route.fulfill({ response: reply, json });
      });
      await showRouterPage(other);
      await openPage(page, entryForm, 'apaas_add_impl');
      await page.getByTestId(`card-banner-banner${titles.length - 1}`).waitFor({ timeout: 30000 });
      const rows = [];
      for (const [i, [kind]] of titles.entries()) {
        const banner = page.getByTestId(`card-banner-banner${i}`);
        await banner.scrollIntoViewIfNeeded();
        rows.push({
          kind,
          ...(await banner.evaluate((el, i) => {
            const title = el.querySelector(`[data-testid="card-title-title${i}"]`)!;
            const link = el.querySelector('[data-testid^="banner-link-"]')!.getBoundingClientRect();
            // The lines of the title's text, and the block that lays that text out.
            const tops = new Set<number>();
            // The first text node's parent is kept as the starting point for finding the block;
            // later text nodes only add their tops.
            let block: HTMLElement | null = null;
            const walker = document.createTreeWalker(title, NodeFilter.SHOW_TEXT);
            for (let node = walker.nextNode(); node; node = walker.nextNode()) {
              const range = document.createRange();
              range.selectNodeContents(node);
              for (const r of range.getClientRects()) tops.add(Math.round(r.top));
              block ??= node.parentElement;
            }
            // Inline elements report no useful scrollWidth or clientWidth, so the search climbs to
            // the nearest ancestor whose display is not some kind of inline.
            while (block && getComputedStyle(block).display.includes('inline')) block = block.parentElement;
            // Both widths are rounded to whole pixels, so a difference of 1 does not yet count as
            // cut.
            const cut = !!block && block.scrollWidth > block.clientWidth + 1;
            return {
              lines: tops.size,
              beforeLink: title.getBoundingClientRect().right <= link.left + 0.5,
              inScreen: el.getBoundingClientRect().right <= window.innerWidth + 0.5,
              // Cut where the line ends, with "…" there.
              cut: cut && getComputedStyle(block!).textOverflow === 'ellipsis',
            };
          }, i)),
        });
      }
      // The row for a one-character title expects no cut, while longer ones, the text with a line
      // feed included, must be cut and still fill a single line.
      expect(rows).toEqual(
        titles.map(([kind, text]) => ({
          kind,
          lines: 1,
          beforeLink: true,
          inScreen: true,
          cut: text.length > 1,
        })),
      );
      await screenshot(page, 'lowcode_card_banner_long_titles');
    } finally {
      await other.close();
    }
  });
});
