// The SKU selector sheet by touch on a demo scissor lift: chips, the period wheel and the stepper; signed
// in, "确认" adds the line ("加购成功", cart count 1); signed out it opens the login page first.
import type { Page } from 'playwright-core';
import { longTexts } from '../generated_texts';
import {
  hideSoftKeyboard,
  openPhone,
  screenshot,
  setSafeAreaInsets,
  showSoftKeyboard,
  type Phone,
} from '../phone';

/**
 * Answers the agreement version check in place of the server, with the latest version signed and
 * an empty list, so the signed-in page has nothing to ask agreement for. The route must stand
 * before the page loads, and it goes with the other routes after each test, so each signed-in test
 * sets it again.
 */
const agreed = (page: Page) =>
  page.route('**/user/agreement/policy/check/version', (route) =>
    route.fulfill({
      json: { errCode: '0', message: 'success', data: { isSignLatestVersion: true, agreementList: [] } },
    }),
  );

/**
 * Loads the address, waits for the demo device by name, since its button has nothing to open
 * before the list is in, and returns once the sheet is visible. Routes that change the catalogue
 * reply must be set before this call. It cannot serve a test that renames the device, because the
 * wait for that name would time out.
 */
async function openSheet(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByTestId('sku-device').getByText('剪叉式 标准款').waitFor();
  await page.getByRole('button', { name: '选规格' }).tap();
  await page.getByTestId('sku-selector').waitFor();
}

describe('SKU selector sheet', () => {
  // Shared by the tests that need no page state of their own; the notch test and the signed-out
  // test open a separate phone and close it themselves.
  let phone: Phone;
  beforeAll(async () => {
    phone = await openPhone();
  });
  afterAll(() => phone.close());
  // The page outlives each test, so a rewritten catalogue reply left in place would reach the next
  // one.
  afterEach(() => phone.page.unrouteAll());

  it('chips, the period wheel and the stepper by touch; "确认" adds the line', async () => {
    const { page, baseUrl } = phone;
    page.setDefaultTimeout(10_000);
    await agreed(page);
    // Every demo cart back to its start: Hangzhou's is empty.
    await page.request.delete(`${baseUrl}/demo/cart`);
    await openSheet(page, `${baseUrl}/?e2e=sku&signin=13900139000`);
    const sheet = page.getByTestId('sku-selector');
    // Without exact, a name matches as a substring, so "8m" would also find a chip such as "18m".
    const chip = (name: string) => sheet.getByRole('button', { name, exact: true });
    expect(await chip('8m').getAttribute('data-state')).toBe('chosen');
    // The choice of one group limits the other: at 10m diesel cannot be chosen, and going back to
    // 8m makes it choosable again. The diesel tap below therefore depends on the 8m tap before it.
    await chip('10m').tap();
    await expect.poll(() => chip('柴油').getAttribute('data-state')).toBe('unclickable');
    await chip('8m').tap();
    await chip('柴油').tap();
    await expect.poll(() => chip('柴油').getAttribute('data-state')).toBe('chosen');

    // The wheel: from days to months, then "确定".
    await sheet.getByTestId('sku-period').tap();
    const kinds = page.getByTestId('y-data-picker-column-0').getByRole('listbox');
    await kinds.waitFor();
    // The picker can be in the page before it has any height, and the wheel below is aimed by
    // measured position.
    await expect
      .poll(async () => (await page.getByTestId('y-data-picker').boundingBox())?.height)
      .toBeGreaterThan(0);
    const lengths = page.getByTestId('y-data-picker-column-1').getByRole('option');
    // A notch of the mouse wheel turns the kinds by one row once the sheet has risen; there are two kinds,
    // so a further notch stays on months.
    await expect
      .poll(async () => {
        const box = await kinds.boundingBox();
        if (box) {
          await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
          await page.mouse.wheel(0, 100);
        }
        return lengths.count();
      })
      .toBe(3);
    await page.getByRole('button', { name: '确定' }).tap();
    await expect.poll(() => sheet.getByTestId('sku-period').textContent()).toContain('1月');

    // The stepper: up to 2 and back to 1.
    await sheet.getByRole('button', { name: '增加' }).tap();
    await expect.poll(() => sheet.getByRole('textbox').inputValue()).toBe('2');
    await sheet.getByRole('button', { name: '减少' }).tap();
    await expect.poll(() => sheet.getByRole('textbox').inputValue()).toBe('1');
    await screenshot(page, 'trade_sku_selector');

    await sheet.getByRole('button', { name: '确认' }).tap();
    await page.getByText('加购成功').waitFor();
    await expect.poll(() => page.getByTestId('sheet-answer').textContent()).toBe('true');
    // The count of 1 rests on the demo carts having been reset at the start of this test.
    await expect.poll(() => page.getByTestId('cart-count').textContent()).toBe('1');
    expect(await page.getByTestId('sku-selector').count()).toBe(0);
  });

  it('a tap on the quantity keeps the keyboard up for typing, above it; a tap beside the field closes it', async () => {
    const { page, baseUrl } = phone;
    page.setDefaultTimeout(10_000);
    await agreed(page);
    await openSheet(page, `${baseUrl}/?e2e=sku&signin=13900139000`);
    const sheet = page.getByTestId('sku-selector');
    const field = sheet.getByRole('textbox');
    // Asks the page itself which element has the focus, so it can be polled after a tap and read
    // again once the keyboard is up.
    const focused = () => field.evaluate((el) => document.activeElement === el);
    await field.tap();
    await expect.poll(focused).toBe(true);
    await showSoftKeyboard(page);
    try {
      // The keyboard's top is at 367, which is 667 less 300. The point 20 below the field's top
      // edge must come to lie above that, so a field starting at 340 passes with 360 and one at
      // 350 fails with 370.
      await expect
        .poll(async () => (await field.boundingBox())!.y + 20, { timeout: 10000 })
        .toBeLessThan(367);
      expect(await focused()).toBe(true);
      // Takes away the digit already in the field; otherwise the typed 5 would join it and the
      // value would not be a plain "5".
      await field.press('Backspace');
      await page.keyboard.type('5');
      await expect.poll(() => field.inputValue()).toBe('5');
      await screenshot(page, 'trade_sku_selector_keyboard');
    } finally {
      // Runs even when an expectation above fails, because the next tests use the same page and
      // would otherwise start with the keyboard up.
      await hideSoftKeyboard(page);
    }
    await sheet.getByText('剪叉式 标准款').tap();
    await expect.poll(focused).toBe(false);
    expect(await field.inputValue()).toBe('5');
    await sheet.getByRole('button', { name: '关闭' }).tap();
    await sheet.waitFor({ state: 'detached' });
  });

  it('on a page that shrinks for the keyboard, leaves the status bar and 56 above the sheet', async () => {
    // A phone of its own: the notch stays with the page it was set on.
    const notched = await openPhone();
    try {
      const { page, baseUrl } = notched;
      page.setDefaultTimeout(10_000);
      await agreed(page);
      await setSafeAreaInsets(page, { top: 44 });
      await openSheet(page, `${baseUrl}/?e2e=sku&signin=13900139000`);
      const sheet = page.getByTestId('sku-selector');
      await sheet.getByRole('textbox').tap();
      await showSoftKeyboard(page);
      // Two attribute groups ask for 508; above a keyboard of 300 with 56 and the 44 of the status bar
      // added to it, 667 leaves 267, from 100 down to the keyboard's top.
      await expect
        .poll(async () => {
          const box = (await sheet.boundingBox())!;
          return [Math.round(box.y), Math.round(box.y + box.height)];
        })
        .toEqual([100, 367]);
      await hideSoftKeyboard(page);
      // With the keyboard gone the whole 508 fits again: 667 less the 100 kept at the top leaves
      // 567.
      await expect.poll(async () => Math.round((await sheet.boundingBox())!.height)).toBe(508);
    } finally {
      await notched.close();
    }
  });

  it('a long attribute name or value from the server leaves every chip on the sheet', async () => {
    const { page, baseUrl } = phone;
    page.setDefaultTimeout(10_000);
    await agreed(page);
    const longName = '工作高度（平台离地最大高度，含护栏，不含支腿调平）';
    const longValue = 'XCMG-GTJZ0808-LONGREACH-INSULATED';
    // Lets the request through to the demo back end and changes only the parsed body; passing the
    // reply on with it keeps the original status and headers.
    await page.route('**/item/query-by-front-catalog', async (route) => {
      const reply = await route.fetch();
      const body = (await reply.json()) as {
        data: { skus?: { salePropertys?: Record<string, unknown>[] }[] }[];
      };
      for (const device of body.data)
        for (const sku of device.skus ?? [])
          for (const property of sku.salePropertys ?? []) {
            if (property.name === '工作高度') property.name = longName;
            // The reply holds the bare value and the chip shows it with "m" added, which is why
            // the chips are looked up below as the long value followed by "m".
            if (property.value === '10') property.value = longValue;
          }
      await route.fulfill({ response: reply, json: body });
    });
    await openSheet(page, `${baseUrl}/?e2e=sku&signin=13900139000`);
    const sheet = page.getByTestId('sku-selector');
    await sheet.getByText(longName).waitFor();
    const width = page.viewportSize()!.width;
    // Each chip must lie wholly between the left and right edges of the screen. The name is part
    // of the compared object so that a failure tells which chip ran over.
    for (const name of ['8m', `${longValue}m`, '电动', '柴油']) {
      const box = (await sheet.getByRole('button', { name, exact: true }).boundingBox())!;
      expect({ name, left: box.x >= 0, right: box.x + box.width <= width }).toEqual({
        name,
        left: true,
        right: true,
      });
    }
    await screenshot(page, 'trade_sku_selector_long_texts');
    // Being inside the screen is not enough: the long chip must also take a tap and become chosen.
    await sheet.getByRole('button', { name: `${longValue}m`, exact: true }).tap();
    await expect
      .poll(() =>
        sheet.getByRole('button', { name: `${longValue}m`, exact: true }).getAttribute('data-state'),
      )
      .toBe('chosen');
  });

  it('a short attribute name keeps its one line beside a wrapping row of many chips', async () => {
    const { page, baseUrl } = phone;
    page.setDefaultTimeout(10_000);
    await agreed(page);
    // Six more heights for the first model, so its chips fill more than one row.
    await page.route('**/item/query-by-front-catalog', async (route) => {
      const reply = await route.fetch();
      const body = (await reply.json()) as {
        data: { skus?: { code?: string; salePropertys?: Record<string, unknown>[] }[] }[];
      };
      for (const device of body.data) {
        const skus = device.skus ?? [];
        const [first] = skus;
        // A device without models has nothing to copy. This also covers a missing list, where the
        // empty array made above is not attached to the device.
        if (!first) continue;
        for (const height of ['6', '14', '16', '18', '20', '22']) {
          // A deep copy, so setting the height below leaves the first model and the earlier copies
          // as they are; each copy also gets a code of its own, the first one's code followed by
          // the height.
          const copy = structuredClone(first);
          copy.code = `${first.code ?? ''}-${height}`;
          for (const property of copy.salePropertys ?? [])
            if (property.name === '工作高度') property.value = height;
          skus.push(copy);
        }
      }
      await route.fulfill({ response: reply, json: body });
    });
    await openSheet(page, `${baseUrl}/?e2e=sku&signin=13900139000`);
    const sheet = page.getByTestId('sku-selector');
    // 22 is the last height added, so its chip shows that the rewritten reply has been drawn
    // before the name is measured.
    await sheet.getByRole('button', { name: '22m', exact: true }).waitFor();
    // A range over the text gives a rectangle for each drawn line, and pieces on one line share a
    // top. Counting the distinct rounded tops therefore counts the lines: tops of 200 and 220
    // would give 2.
    const lines = await sheet.getByText('工作高度', { exact: true }).evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
    });
    expect(lines).toBe(1);
  });

  it('signed out, "确认" opens the login page first and sends nothing', async () => {
    // A profile of its own: nobody signed in.
    const visitor = await openPhone();
    try {
      const { page, baseUrl } = visitor;
      page.setDefaultTimeout(10_000);
      // Filled by a listener set before the page loads, so a cart request at any moment of the
      // test is recorded.
      const added: string[] = [];
      page.on('request', (r) => {
        if (r.url().includes('/cart/add')) added.push(r.url());
      });
      await openSheet(page, `${baseUrl}/?e2e=sku`);
      await page.getByTestId('sku-selector').getByRole('button', { name: '确认' }).tap();
      // The login page has to be showing before the list is checked; straight after the tap it
      // could be empty merely because nothing had happened yet.
      await page.getByRole('button', { name: '获取验证码' }).waitFor();
      expect(added).toEqual([]);
    } finally {
      await visitor.close();
    }
  });

  it('keeps a generated device name on its one line right of the 70 by 70 picture, above the price', async () => {
    const { page, baseUrl } = phone;
    page.setDefaultTimeout(10_000);
    await agreed(page);
    // Pairs of a kind and a name. The kind labels the result, and the single character is the one
    // name expected to fit without being cut.
    const names: [string, string][] = [...longTexts(7313), ['one character', '挖']];
    const drawn = [];
    for (const [kind, name] of names) {
      // Set anew for each name and removed at the end of the turn, so that one rewriting handler
      // is in place at a time.
      await page.route('**/item/query-by-front-catalog', async (route) => {
        const reply = await route.fetch();
        const body = (await reply.json()) as { data: { name?: string }[] };
        for (const device of body.data) if (device.name === '剪叉式 标准款') device.name = name;
        await route.fulfill({ response: reply, json: body });
      });
      await page.goto(`${baseUrl}/?e2e=sku&signin=13900139000`);
      // The steps of openSheet are written out here because the name it waits for has just been
      // replaced.
      await page.getByRole('button', { name: '选规格' }).first().tap();
      const sheet = page.getByTestId('sku-selector');
      await sheet.waitFor();
      if (kind === 'a run of Chinese') await screenshot(page, 'trade_sku_selector_generated_name');
      drawn.push({
        kind,
        ...(await sheet.evaluate((sheet) => {
          // Only the price has a test id. The title is found as the element just before it, and
          // the picture as the element before the title's parent, so a change in the order of this
          // markup breaks the measuring.
          const price = sheet.querySelector('[data-testid="sku-price"]')!;
          const title = price.previousElementSibling!;
          const picture = title.parentElement!.previousElementSibling!.getBoundingClientRect();
          const at = title.getBoundingClientRect();
          const range = document.createRange();
          range.selectNodeContents(title);
          return {
            picture: [picture.width, picture.height],
            rightOfPicture: at.left >= picture.right && at.right <= sheet.getBoundingClientRect().right,
            lines: new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size,
            cut: title.scrollWidth > title.clientWidth && getComputedStyle(title).textOverflow === 'ellipsis',
            priceBelow: price.getBoundingClientRect().top >= at.bottom,
          };
        })),
      });
      await page.unroute('**/item/query-by-front-catalog');
    }
    // Compared in one go after the loop, in the order of the names, so a failure shows the
    // measurements of every kind together.
    expect(drawn).toEqual(
      names.map(([kind]) => ({
        kind,
        picture: [70, 70],
        rightOfPicture: true,
        lines: 1,
        cut: kind !== 'one character',
        priceBelow: true,
      })),
    );
  }, 60_000);
});
