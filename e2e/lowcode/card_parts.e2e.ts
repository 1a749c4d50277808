// The frame parts of low-code list cards on the runtime's list page, by touch: the top line copies, a long
// press copies the contacts' names, the contacts offer "呼叫" for each contact, the status link opens the
// record picker and a picked row closes it, the fee chip shows its tables and the collapse header folds its
// detail cards.
import type { Page } from 'playwright-core';
import { openPhone, screenshot, type Phone } from '../phone';
import { showRouterPage } from '../lowcode_router';

/**
 * Most tests open the "cards" layout through openList; the test of a long value alone on its line
 * spreads this object and replaces the layout with "default".
 */
const cardsList = { paramModelType: 'APaasListParamModel', objectId: '910002', layoutGridApiKey: 'cards' };

// The list's first record with one value changed, before the page asks for it.
async function changeFirstRecord(page: Page, key: string, value: string): Promise<void> {
  // Call this before showRouterPage, or the list may be fetched unchanged. Only records[0] is
  // edited, so card 0 shows the new value while the other cards keep theirs.
  await page.route('**/v1/object/910002/list', async (route) => {
    const reply = await route.fetch();
    const json = (await reply.json()) as { data: { records: Record<string, unknown>[] } };
    json.data.records[0]![key] = value;
    await route.fulfill({ response: reply, json });
  });
}

async function openList(page: Page): Promise<void> {
  await page.evaluate(
    (paramModel) =>
      void window.__qmE2E!.APaasRouterManager.instance.router.openPage(
        null,
        { paramModel },
        'apaas_list_impl',
      ),
    cardsList,
  );
  // Three cards mean that the list has loaded; the tests then pick cards by position.
  await expect.poll(() => page.getByTestId('apaas-list-card').count(), { timeout: 20000 }).toBe(3);
}

describe('low-code card frame parts', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await openPhone();
    // Reading is granted as well as writing because the tests check a copy by reading the
    // clipboard back.
    await phone.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: phone.baseUrl });
    await showRouterPage(phone);
  });
  afterAll(() => phone.close());

  const card = (page: Page, i: number) => page.getByTestId('apaas-list-card').nth(i);

  // This test also opens the list for the later ones that use the shared phone, so it has to run
  // first, and each of those must leave the list showing.
  it('copies the top line', async () => {
    const { page } = phone;
    await openList(page);
    await card(page, 0).getByTestId('top-left-orderNo').getByText('JC-20260301-01').tap();
    await page.getByText('复制成功').waitFor({ timeout: 15000 });
    // Only the value is copied, without its label "单号: ".
    await expect
      .poll(() => page.evaluate(() => navigator.clipboard.readText()), { timeout: 15000 })
      .toBe('JC-20260301-01');
  });

  it('draws the top line label with its colon and a blank before the value', async () => {
    const { page } = phone;
    const label = card(page, 0).getByTestId('top-left-orderNo').getByText('单号:', { exact: false });
    // innerText gives the text as rendered, so a trailing blank that the layout collapses would be
    // missing here. textContent would return it even when nothing of it is visible.
    await expect
      .poll(() => label.evaluate((el) => (el as HTMLElement).innerText), { timeout: 15000 })
      .toBe('单号: ');
    // The blank takes its width: the label's box is wider than its text up to the colon.
    const widths = await label.evaluate((el) => {
      // Offsets 0 to 3 span "单", "号" and ":", which leaves out the blank. The box's width minus
      // the range's width is therefore the room the blank takes.
      const range = document.createRange();
      range.setStart(el.firstChild!, 0);
      range.setEnd(el.firstChild!, 3);
      return { box: el.getBoundingClientRect().width, colon: range.getBoundingClientRect().width };
    });
    expect(widths.box - widths.colon).toBeGreaterThan(2);
  });

  it("copies the contacts' names on a long press of the card", async () => {
    const { page } = phone;
    // A tap cannot be held, so the long press is made with the mouse at the centre of the title: a
    // box at x 20 that is 100 wide is pressed at x 70.
    const box = (await card(page, 0).getByText('挖掘机 1号').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Held until the long press has copied.
    await page.getByText('已复制', { exact: true }).waitFor({ timeout: 15000 });
    // Released only after the toast, because an earlier release could end the press before it
    // counts as long.
    await page.mouse.up();
    await expect
      .poll(() => page.evaluate(() => navigator.clipboard.readText()), { timeout: 15000 })
      .toBe('王建，刘海');
  });

  it('offers "呼叫" for each named contact', async () => {
    const { page } = phone;
    const contacts = card(page, 0).getByTestId('contacts-contacts');
    expect(await contacts.textContent()).toContain('联系人：王建，刘海');
    await contacts.getByRole('button', { name: '拨打电话' }).tap();
    const calls = page.getByText('呼叫', { exact: true });
    // The card's record has two contacts, so the sheet must hold two rows. After "取消" the count
    // has to fall to 0, which leaves the list free for the next test.
    await expect.poll(() => calls.count(), { timeout: 15000 }).toBe(2);
    await page.getByText('13900003333').waitFor({ timeout: 15000 });
    await page.getByRole('button', { name: '取消' }).tap();
    await expect.poll(() => calls.count(), { timeout: 15000 }).toBe(0);
  });

  it('cuts a long contact name in the "呼叫" sheet with "…", keeping "呼叫" and the number whole', async () => {
    // A profile of its own: the list reply is changed before the page asks for it.
    const other = await openPhone();
    try {
      const { page } = other;
      const long = '南京徐工工程机械租赁有限公司调度中心王建';
      await page.route('**/v1/object/910002/list', async (route) => {
        const reply = await route.fetch();
        const json = (await reply.json()) as { data: { records: { contacts?: { name?: string }[] }[] } };
        // Every contact of this name is renamed in every record, and records without contacts are
        // skipped. The second contact keeps its short name, so the sheet shows a cut row and an
        // uncut one side by side.
        for (const record of json.data.records)
          for (const contact of record.contacts ?? []) if (contact.name === '王建') contact.name = long;
        await route.fulfill({ response: reply, json });
      });
      await showRouterPage(other);
      await openList(page);
      await card(page, 0).getByTestId('contacts-contacts').getByRole('button', { name: '拨打电话' }).tap();
      await page.getByText('13900003333').waitFor({ timeout: 15000 });
      // Per row: "呼叫" and the number inside the row, and whether the name shows it is cut.
      const rows = await page.getByTestId('y-single-check-list-tile').evaluateAll((tiles) =>
        tiles.map((tile) => {
          const row = tile.getBoundingClientRect();
          // Only spans without child elements are taken, in document order: "呼叫", the name, the
          // number. A further such span in the tile would shift these three and break the checks.
          const [call, name, phone] = [...tile.querySelectorAll('span')].filter(
            (s) => s.children.length === 0,
          );
          // Only the left and right edges matter here; a row pushed wider than its tile would move
          // "呼叫" or the number past one of them.
          const inside = (el: Element) => {
            const box = el.getBoundingClientRect();
            return box.left >= row.left && box.right <= row.right;
          };
          return {
            phone: phone?.textContent,
            whole: inside(call!) && inside(phone!),
            cut: name!.scrollWidth > name!.clientWidth && getComputedStyle(name!).textOverflow === 'ellipsis',
          };
        }),
      );
      // The second row expects cut to be false, which shows that the check tells a shortened name
      // from one that fits.
      expect(rows).toEqual([
        { phone: '13800001111', whole: true, cut: true },
        { phone: '13900003333', whole: true, cut: false },
      ]);
    } finally {
      await other.close();
    }
  });

  it('keeps the title beside a long top-right value, which wraps within its half of the line', async () => {
    // A profile of its own: the list reply is changed before the page asks for it.
    const other = await openPhone();
    try {
      const { page } = other;
      // Seventeen characters, enough to need more than one line in half of the card's width.
      await changeFirstRecord(page, 'stateCode', '等待项目经理审批确认中等待财务复核');
      await showRouterPage(other);
      await openList(page);
      const title = card(page, 0).getByTestId('card-title-deviceName');
      await title.waitFor({ timeout: 15000 });
      const layout = await title.evaluate((el) => {
        // The title's line: the nearest box holding both the title and the top-right value.
        let row = el.parentElement!;
        // The loop climbs from the title until an ancestor contains the value. Without a value on
        // the card it runs out of parents, and the error fails the test.
        while (!row.querySelector('[data-testid="top-right-stateCode"]')) row = row.parentElement!;
        const line = row.getBoundingClientRect();
        const left = el.getBoundingClientRect();
        const value = row.querySelector('[data-testid="top-right-stateCode"]')!;
        const right = value.getBoundingClientRect();
        // The heights are compared with font sizes: at 14 px a wrapped value must be taller than
        // 28 px, which a single line does not reach, while the title must stay below 48 px.
        return {
          titleShare: left.width / line.width,
          apart: left.right <= right.left + 0.5,
          inside: right.right <= line.right + 0.5,
          // The long value really is on more than one line.
          valueWraps: right.height > 2 * parseFloat(getComputedStyle(value).fontSize),
          // One line of the title's size, not a column of characters.
          titleOneLine: left.height < 2 * 24,
        };
      });
      // The title needs at least 0.45 of the line, a little less than half, which leaves room for
      // a gap between the two.
      expect(layout.titleShare).toBeGreaterThanOrEqual(0.45);
      expect(layout).toMatchObject({ apart: true, inside: true, titleOneLine: true, valueWraps: true });
    } finally {
      await other.close();
    }
  });

  it('wraps a long top-right value alone on its line inside the card', async () => {
    const other = await openPhone();
    try {
      const { page } = other;
      await changeFirstRecord(page, 'statusName', '等待项目经理审批确认中，财务复核通过后安排设备进场');
      await showRouterPage(other);
      // openList always opens the "cards" layout, so this page is opened directly with the
      // "default" one.
      await page.evaluate(
        (paramModel) =>
          void window.__qmE2E!.APaasRouterManager.instance.router.openPage(
            null,
            { paramModel },
            'apaas_list_impl',
          ),
        { ...cardsList, layoutGridApiKey: 'default' },
      );
      const value = card(page, 0).getByTestId('top-right-statusName');
      // These words occur in the replaced value, so waiting for them makes sure that the changed
      // reply is on the card before anything is measured.
      await value.getByText('财务复核').waitFor({ timeout: 20000 });
      await screenshot(page, 'lowcode_card_long_top_right_alone');
      const past = await value.evaluate((el) => {
        // The range measures the text itself. Text that overflows does not widen its element, so
        // the element's own box could look fine while the words run past the card.
        const range = document.createRange();
        range.selectNodeContents(el);
        const frame = el.closest('[data-testid="apaas-list-card"]')!;
        // The limit is the card's inner edge: a card ending at 363 with 12 px of right padding
        // gives 351. Text ending at 350 yields -1 and passes, and text ending at 353 yields 2 and
        // fails.
        const edge = frame.getBoundingClientRect().right - parseFloat(getComputedStyle(frame).paddingRight);
        return Math.round(range.getBoundingClientRect().right - edge);
      });
      expect(past, 'text past the card').toBeLessThanOrEqual(0);
    } finally {
      await other.close();
    }
  });

  it('opens the record picker from the status link, and a picked row closes it', async () => {
    const { page } = phone;
    await card(page, 0).getByTestId('status-link-projectPick').tap();
    // The search field stands for the picker: its appearance means the picker is open, and its
    // removal after the tap on a row means that the choice closed it.
    await page.getByPlaceholder('请输入项目名称').waitFor({ timeout: 20000 });
    await page.getByText('城北物流园').tap();
    await page.getByPlaceholder('请输入项目名称').waitFor({ state: 'detached', timeout: 20000 });
    await card(page, 0).getByTestId('status-link-projectPick').waitFor({ timeout: 20000 });
  });

  it('shows the fee tables from the fee chip', async () => {
    const { page } = phone;
    await card(page, 0).getByText('含配件人工改装').tap();
    await page.getByText('配件/人工/改装').waitFor({ timeout: 15000 });
    // "名称" heads a column in each table, so two of them mean that both tables are drawn.
    await expect.poll(() => page.getByText('名称', { exact: true }).count(), { timeout: 15000 }).toBe(2);
    await page.getByText('破碎锤').waitFor({ timeout: 15000 });
    await page.getByText('操作手').waitFor({ timeout: 15000 });
    // A click near the top of the screen, outside the fee panel, closes it. The coordinates are
    // fixed, so a panel tall enough to reach y 40 would take the click itself.
    await page.mouse.click(187, 40);
    await page.getByText('配件/人工/改装').waitFor({ state: 'detached', timeout: 15000 });
  });

  it('folds and unfolds the collapse block from its header', async () => {
    const { page } = phone;
    const block = card(page, 0).getByTestId('collapse-partsBlock');
    const details = block.getByTestId('apaas-detail-card');
    await block.scrollIntoViewIfNeeded();
    // The block starts unfolded with its two detail cards; this count is read once, without
    // waiting.
    expect(await details.count()).toBe(2);
    await block.getByText('收起').tap();
    // Folding takes the detail cards out of the document, so the count drops to 0; cards that were
    // merely hidden would still be counted. The header's text changes from "收起" to "展开", so
    // finding the second label also confirms the folded state.
    await expect.poll(() => details.count(), { timeout: 15000 }).toBe(0);
    await block.getByText('展开').tap();
    await expect.poll(() => details.count(), { timeout: 15000 }).toBe(2);
  });
});
