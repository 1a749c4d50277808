// Text, phone and number items in the browser: typing into the "文本与数字" section of "apply" and
// blurring shows the limited and grouped texts, and 300 ms later the page's record holds them; a money
// range keeps whatever join the server sends in its 23-wide centre; a tap on the read-only phone of
// "detail" dials it.
import type { Page } from 'playwright-core';
import type { Phone } from '../phone';
import { openLowcodeForm, openRouterPhone } from '../lowcode_router';
import { longTexts } from '../generated_texts';

/**
 * Playwright locators are strict, so an action here fails if two elements on the page carry the
 * same item id; the tests count on one item per apiKey.
 */
const item = (page: Page, apiKey: string) => page.getByTestId(`item-${apiKey}`);
const input = (page: Page, apiKey: string) => item(page, apiKey).getByRole('textbox').first();

// The record of the low-code page shown now.
const record = (page: Page) =>
  page.evaluate(() => {
    const context = window.__qmE2E!.APaasDeviceTool.instance.currentContext;
    // The JSON round trip turns the live record into plain data that can leave the page. With no
    // view model or no `dataMap` the answer is null, and keys holding undefined drop out.
    return JSON.parse(
      JSON.stringify((context?.viewModel as { dataMap?: unknown } | undefined)?.dataMap ?? null),
    ) as Record<string, unknown> | null;
  });

describe('low-code text and number items', () => {
  let phone: Phone;
  beforeEach(async () => {
    phone = await openRouterPhone();
  });
  afterEach(() => phone.close());

  it('typing then blurring shows the limited texts, and the record follows 300 ms later', async () => {
    const { page } = phone;
    await openLowcodeForm(page, 'apply');
    await item(page, 'plateNote').waitFor({ timeout: 30000 });
    // The stepper took its limit at once: 1500 became 999.
    await expect.poll(() => input(page, 'shifts').inputValue(), { timeout: 15000 }).toBe('999');
    await expect.poll(() => input(page, 'taxRate').inputValue()).toBe('50');
    await expect.poll(() => input(page, 'machineCount').inputValue()).toBe('12');

    // Eleven characters go in and ten are expected back. `fill` sets the text in one go, while
    // `pressSequentially` below sends a key at a time, so the phone and amount fields also handle
    // every partial text, such as "1." on the way to "1.234".
    await input(page, 'plateNote').fill('铭牌编号一二三四五六七');
    await input(page, 'driverPhone').pressSequentially('13812345678');
    await input(page, 'deposit').pressSequentially('1.234');
    const range = item(page, 'price').getByRole('textbox');
    await range.nth(0).pressSequentially('100');
    await range.nth(1).pressSequentially('250');
    await item(page, 'shifts').getByRole('button', { name: '减少' }).tap();
    // A tap on the section title moves the focus off the form's fields, so the last one typed into
    // is blurred too before the texts are read.
    await page.getByText('文本与数字').tap();

    expect(await input(page, 'plateNote').inputValue()).toBe('铭牌编号一二三四五六');
    await expect
      .poll(() => input(page, 'driverPhone').inputValue(), { timeout: 15000 })
      .toBe('138 1234 5678');
    expect(await input(page, 'deposit').inputValue()).toBe('1.23');
    // The five values are compared together, so the poll ends only when all have reached the
    // record. The phone is stored as bare digits although the field shows 138 1234 5678, and one
    // tap on 减少 takes 999 to 998.
    await expect
      .poll(
        async () => {
          const r = await record(page);
          return r && [r.plateNote, r.driverPhone, r.deposit, r.price, r.shifts];
        },
        { timeout: 15000 },
      )
      .toEqual(['铭牌编号一二三四五六', '13812345678', '1.23', { min: '100', max: '250' }, '998']);
  });

  it('keeps the join of a money range in its 23-wide centre, the two fields sharing the rest', async () => {
    const { page } = phone;
    // null: no join given, so the default "-".
    const joins: [string, string | null][] = [
      ...longTexts(9306),
      ['empty', ''],
      ['one character', '至'],
      ['default', null],
    ];
    type Node = Record<string, unknown> & { apiKey?: string; items?: Node[]; data?: Node[] };
    // The route must be in place before the form opens, since it rewrites the layout reply that
    // the form is built from.
    await page.route('**/v1/object/910001/layout/2/apply', async (route) => {
      const reply = await route.fetch();
      const json = (await reply.json()) as { data: { layout: { body: { tabs: { items: Node[] }[] } } } };
      const group = json.data.layout.body.tabs
        .flatMap((tab) => tab.items)
        .find((g) => (g.data ?? []).some((field) => field.apiKey === 'price'))!;
      const price = group.data!.find((field) => field.apiKey === 'price')!;
      // Puts one copy of the price field per join in place of the whole group's fields. The clone
      // is deep, so renaming the bounds of one copy leaves the others alone; index 0 becomes
      // `range0` with `range0.min` and `range0.max`.
      group.data = joins.map(([, join], i) => {
        const copy = structuredClone(price);
        copy.apiKey = `range${i}`;
        // A missing `join` and an empty one are separate cases: JSON would carry null across as a
        // value, so the key is deleted.
        if (join === null) delete copy.join;
        else copy.join = join;
        copy.items!.forEach((bound, j) => (bound.apiKey = `range${i}.${j === 0 ? 'min' : 'max'}`));
        return copy;
      });
      await route.fulfill({ response: reply, json });
    });
    await openLowcodeForm(page, 'apply');
    await item(page, `range${joins.length - 1}`).waitFor({ timeout: 30000 });
    const rows = [];
    for (const [i, [kind]] of joins.entries()) {
      const range = item(page, `range${i}`).getByTestId('apaas-money-range');
      rows.push({
        kind,
        ...(await range.evaluate((row) => {
          const [lower, join, upper] = [...row.children].map((el) => el.getBoundingClientRect());
          const box = row.getBoundingClientRect();
          // Where each letter of the join is drawn. One the phone's fonts draw wider than the centre (an
          // emoji and its skin tone as two pictures) cannot be kept inside: only the others are held.
          const text = row.children[1]!.firstChild;
          const ink: DOMRect[] = [];
          // Segments are whole visible letters, so an emoji of several code units is measured
          // once; `index` counts UTF-16 units, as range offsets do. An empty join yields no
          // segments, so `text` is never touched and `inCentre` is true.
          for (const { index, segment } of new Intl.Segmenter().segment(text?.textContent ?? '')) {
            const letter = document.createRange();
            letter.setStart(text!, index);
            letter.setEnd(text!, index + segment.length);
            const r = letter.getBoundingClientRect();
            if (r.width <= 23) ink.push(r);
          }
          const inCentre = ink.every((r) => r.left >= join!.left - 0.5 && r.right <= join!.right + 0.5);
          // A row 323 wide leaves (323 - 23) / 2 = 150 for each field; the half-pixel margins
          // absorb fractional layout.
          const half = (box.width - 23) / 2;
          return {
            centre23: Math.round(join!.width) === 23 && join!.left >= lower!.right - 0.5,
            inCentre,
            fieldsHalves:
              Math.abs(lower!.width - half) < 0.5 &&
              Math.abs(upper!.width - half) < 0.5 &&
              upper!.left >= join!.right - 0.5,
            fields36: [lower!.height, upper!.height].every((h) => Math.round(h) === 36),
            inScreen: box.right <= window.innerWidth + 0.5,
          };
        })),
      });
    }
    expect(rows).toEqual(
      joins.map(([kind]) => ({
        kind,
        centre23: true,
        inCentre: true,
        fieldsHalves: true,
        fields36: true,
        inScreen: true,
      })),
    );
  });

  it('a tap on the read-only phone of "detail" dials it', async () => {
    const { page } = phone;
    // Drops the calls recorded so far, because the check at the end wants the list to hold exactly
    // this one dial.
    await page.evaluate(() => window.__qmE2E!.clearNativeCallRecords());
    await openLowcodeForm(page, 'detail');
    const row = item(page, 'siteMobile');
    await row.getByTestId('apaas-phone-icon').waitFor({ timeout: 30000 });
    await row.getByTestId('y-form-tile').tap();
    await expect
      .poll(
        () =>
          page.evaluate(() =>
            window
              .__qmE2E!.nativeCallRecords('url_launcher')
              .map((r) => (r.arguments as { url: string }).url),
          ),
        { timeout: 15000 },
      )
      .toEqual(['tel:13812345678']);
  });
});
