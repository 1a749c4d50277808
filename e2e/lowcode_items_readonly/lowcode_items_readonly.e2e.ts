// Form items in the browser: "detail" of object "910001" shows its values formatted, the required mark
// only on an editable required item, linked texts in blue and the copy link of a multi-line text at the
// right; "apply" shows edit rows with their labels and marks. A notes line, whatever text the server sends,
// keeps to one line in both modes. Contacts of any name keep the multi-phone and address-book rows'
// icons on screen beside their values.
import type { Page } from 'playwright-core';
import type { Phone } from '../phone';
import { formReady, openLowcodeForm, openRouterPhone } from '../lowcode_router';
import { longTexts } from '../generated_texts';

const item = (page: Page, apiKey: string) => page.getByTestId(`item-${apiKey}`);
const mark = (page: Page, apiKey: string) => item(page, apiKey).getByTestId('y-offset-badge');
const colorOf = (page: Page, apiKey: string, text: string) =>
  item(page, apiKey)
    .getByText(text, { exact: true })
    .evaluate((el) => getComputedStyle(el).color);

describe('low-code form items', () => {
  let phone: Phone;
  beforeEach(async () => {
    // The page finds its place without the permission question covering it.
    phone = await openRouterPhone({ permissions: ['geolocation'] });
  });
  afterEach(() => phone.close());

  it('"detail" shows the formatted values, the mark of an editable required item and blue links', async () => {
    const { page } = phone;
    await openLowcodeForm(page, 'detail');
    await page.getByText('核对信息').waitFor({ timeout: 30000 });
    const values: [string, string][] = [
      ['amount', '￥1234.50'],
      ['amountInYuan', '￥1234.50 元'],
      ['amountAsTyped', '1234.5'],
      ['rate', '12 %'],
      ['machines', '-- 台'],
      ['plannedDate', '--'],
      ['enteredAt', '2026-01-01 16:45:30'],
      ['withDriver', '否'],
      ['feeRange', '￥100.00 至 ￥200.00 至 ￥300.00'],
    ];
    for (const [apiKey, text] of values) {
      await expect
        .poll(() => item(page, apiKey).getByTestId('apaas-item-value').textContent(), { timeout: 15000 })
        .toBe(text);
    }
    expect(await mark(page, 'amountAsTyped').count()).toBe(1);
    expect(await mark(page, 'amount').count()).toBe(0);

    expect(await colorOf(page, 'orderNo', 'DD20261227001')).toBe('rgb(34, 85, 204)');
    expect(await colorOf(page, 'contractNo', 'HT-0615')).toBe('rgb(34, 34, 34)');
    expect(await colorOf(page, 'contractNo', '查看合同')).toBe('rgb(34, 85, 204)');
    await item(page, 'remark').getByText('暂无数据').waitFor({ timeout: 15000 });
    expect(await item(page, 'remark').getByText('复制文本').count()).toBe(0);
  });

  it('"复制文本" under a multi-line text stands at the right of its box', async () => {
    const { page } = phone;
    await openLowcodeForm(page, 'detail');
    const copy = item(page, 'handover').getByText('复制文本', { exact: true });
    await copy.waitFor({ timeout: 30000 });
    // Rows off screen are laid out only once near it.
    await copy.scrollIntoViewIfNeeded();
    const area = await item(page, 'handover').getByTestId('y-text-area').boundingBox();
    const link = await copy.boundingBox();
    // The box keeps 12 inside its frame at either side.
    expect(area!.x + area!.width - (link!.x + link!.width)).toBeCloseTo(13, 0);
    expect(link!.x - area!.x).toBeGreaterThan(area!.width / 2);
  });

  it('a linked value longer than its cell shows its first lines, cut at the bottom', async () => {
    const { page } = phone;
    const orderNo = 'DD20261227001-' + '租赁订单关联的超长编号'.repeat(4);
    await page.route('**/v1/object/910001/layout/2/detail', async (route) => {
      const reply = await route.fetch();
      const json = (await reply.json()) as { data: { data: Record<string, unknown> } };
      json.data.data.orderNo = orderNo;
      await route.fulfill({ response: reply, json });
    });
    await openLowcodeForm(page, 'detail');
    const cell = item(page, 'orderNo').getByTestId('y-text-arrow-button');
    await cell.getByText(orderNo).waitFor({ timeout: 30000 });
    await cell.scrollIntoViewIfNeeded();
    const { box, lines } = await cell.evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el.firstElementChild!);
      return {
        box: el.getBoundingClientRect().toJSON() as DOMRect,
        lines: Array.from(range.getClientRects()).map((r) => r.toJSON() as DOMRect),
      };
    });
    expect(lines.length).toBeGreaterThan(2);
    // The value starts at the top of its cell: its first line is whole (the few pixels of a line's box
    // above its letters may go).
    expect(lines[0]!.top).toBeGreaterThanOrEqual(box.top - 2);
  });

  it('"apply" shows edit rows with their labels, inputs and required marks', async () => {
    const { page } = phone;
    await openLowcodeForm(page, 'apply');
    const panel = page.locator('[role="tabpanel"]:not([aria-hidden])');
    // The first edit row that types (photo and file rows have no text input).
    const row = panel.locator('[data-mode="edit"]:has(input)').first();
    await row.waitFor({ timeout: 30000 });
    // Only the multi-phone kind shows its read-only row in edit mode too.
    expect(
      await panel.locator('[data-mode="read-only"]:not([data-component="ItemMultiPhoneModel"])').count(),
    ).toBe(0);
    const label = (await row.locator('input').first().getAttribute('aria-label')) ?? '';
    expect(label).not.toBe('');
    expect(await row.getByText(label, { exact: true }).count()).toBeGreaterThan(0);
    await expect
      .poll(() => panel.getByTestId('y-offset-badge').count(), { timeout: 15000 })
      .toBeGreaterThan(0);
  });
});

describe('low-code form notes lines', () => {
  // One generated text of each kind, then one character: each the notes of one of the form's first fields.
  const notes: [string, string][] = [...longTexts(7211), ['one character', '注']];

  /** Puts the notes into the first fields of `form`'s layout as it arrives; gives their keys in order. */
  async function feedNotes(page: Page, form: string): Promise<string[]> {
    const keys: string[] = [];
    await page.route(`**/v1/object/910001/layout/2/${form}`, async (route) => {
      const reply = await route.fetch();
      const json = (await reply.json()) as { data: { layout: { body: { tabs: unknown[] } } } };
      const visit = (node: unknown): void => {
        if (Array.isArray(node)) return node.forEach(visit);
        if (node === null || typeof node !== 'object') return;
        const field = node as Record<string, unknown>;
        if (keys.length < notes.length && typeof field.control === 'string' && 'label' in field) {
          field.additionalNotes = notes[keys.length]![1];
          keys.push(String(field.apiKey));
        }
        Object.values(field).forEach(visit);
      };
      visit(json.data.layout.body.tabs[0]);
      await route.fulfill({ response: reply, json });
    });
    return keys;
  }

  it.each(['apply', 'detail'])(
    '"%s": a notes line stays on one line across the row, a long one cut with "…"',
    async (form) => {
      const phone = await openRouterPhone({ permissions: ['geolocation'] });
      try {
        const { page } = phone;
        const keys = await feedNotes(page, form);
        await openLowcodeForm(page, form);
        await formReady(page, 45000);
        const rows = [];
        for (const [i, key] of keys.entries()) {
          const row = item(page, key).first();
          await row.scrollIntoViewIfNeeded();
          const text = notes[i]![1];
          await row.getByText(text, { exact: true }).waitFor({ timeout: 15000 });
          rows.push({
            kind: notes[i]![0],
            ...(await row.evaluate((el, text) => {
              const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
              let node = walker.nextNode();
              while (node && node.textContent !== text) node = walker.nextNode();
              const range = document.createRange();
              range.selectNodeContents(node!);
              const rects = [...range.getClientRects()];
              let block = node!.parentElement;
              while (block && getComputedStyle(block).textOverflow !== 'ellipsis')
                block = block.parentElement;
              return {
                lines: new Set(rects.map((r) => Math.round(r.top))).size,
                inRow: block!.getBoundingClientRect().right <= el.getBoundingClientRect().right + 0.5,
                cut: block!.scrollWidth > block!.clientWidth + 1,
              };
            }, text)),
          });
        }
        expect(rows).toEqual(
          notes.map(([kind, text]) => ({ kind, lines: 1, inRow: true, cut: text.length > 1 })),
        );
      } finally {
        await phone.close();
      }
    },
    90_000,
  );
});

describe('low-code contact rows with generated names', () => {
  const names: [string, string][] = [...longTexts(7315), ['one character', '王']];

  /**
   * After the "apply" form's multi-phone and address-book fields, one copy of each per name holding that
   * name; the address-book copies once editable and once read-only. Gives the copies' keys by kind.
   */
  async function feedContacts(page: Page): Promise<Record<string, string[]>> {
    const keys: Record<string, string[]> = { phones: [], book: [], bookReadOnly: [] };
    await page.route('**/v1/object/910001/layout/2/apply', async (route) => {
      const reply = await route.fetch();
      type Field = { apiKey?: string; control?: string; [setting: string]: unknown };
      const json = (await reply.json()) as { data: { layout: unknown; data: Record<string, unknown> } };
      const copies = (field: Field): Field[] =>
        names.flatMap(([, name], i): Field[] => {
          const key = (kind: string) => `${field.apiKey}_${kind}${i}`;
          if (field.control === 'multiPhoneControl') {
            keys.phones!.push(key('p'));
            json.data.data[key('p')] = [{ name, phone: '13912345678' }];
            const items = [{ apiKey: 'name' }, { apiKey: 'phone' }];
            return [{ ...field, apiKey: key('p'), items, details: true }];
          }
          keys.book!.push(key('b'));
          keys.bookReadOnly!.push(key('r'));
          json.data.data[key('b')] = { name, phone: '13800138000' };
          json.data.data[key('r')] = { name, phone: '13800138000' };
          return [
            { ...field, apiKey: key('b'), editabled: true },
            { ...field, apiKey: key('r'), editabled: false },
          ];
        });
      const visit = (node: unknown): void => {
        if (Array.isArray(node)) {
          for (let i = node.length - 1; i >= 0; i--) {
            const field = node[i] as Field | null;
            if (field?.control === 'multiPhoneControl' || field?.control === 'ADDRESS_BOOK_TYPE')
              node.splice(i + 1, 0, ...copies(field));
            else visit(field);
          }
        } else if (node !== null && typeof node === 'object') Object.values(node).forEach(visit);
      };
      visit(json.data.layout);
      await route.fulfill({ response: reply, json });
    });
    return keys;
  }

  it('keeps the contact icons on screen right of each name, the address-book edit row at least 54 high', async () => {
    const phone = await openRouterPhone({ permissions: ['geolocation'] });
    try {
      const { page } = phone;
      const keys = await feedContacts(page);
      await openLowcodeForm(page, 'apply');
      await formReady(page, 45000);
      const measure = async (key: string) => {
        const row = item(page, key).first();
        await row.scrollIntoViewIfNeeded();
        return row.evaluate((row) => {
          const value = row.querySelector('input, [data-testid="apaas-item-value"]')!.getBoundingClientRect();
          const icon = row.querySelector('svg')?.getBoundingClientRect();
          return {
            // Right of the 116 label column inside the row's 16 padding, and left of the icon.
            valueBeside: value.left >= 16 + 116 && value.right <= (icon?.left ?? 375 - 16),
            icon: icon ? [icon.width, icon.height, icon.right <= 375 - 16] : null,
          };
        });
      };
      const drawn = [];
      for (const [i, [kind]] of names.entries()) {
        const book = keys.book![i]!;
        drawn.push({
          kind,
          phones: await measure(keys.phones![i]!),
          book: await measure(book),
          bookRowHigh: (await item(page, book).first().boundingBox())!.height >= 54,
          bookReadOnly: await measure(keys.bookReadOnly![i]!),
        });
      }
      expect(drawn).toEqual(
        names.map(([kind]) => ({
          kind,
          // The form's phone icon of the multi-phone row; the address-book icon of the edit row.
          phones: { valueBeside: true, icon: [22, 22, true] },
          book: { valueBeside: true, icon: [20, 20, true] },
          bookRowHigh: true,
          bookReadOnly: { valueBeside: true, icon: null },
        })),
      );
    } finally {
      await phone.close();
    }
  }, 90_000);
});
