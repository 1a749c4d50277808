// The filter bar of a low-code list, its check-mark drop-down and the drawer's text fields, laid out
// whatever names and labels the server sends.
import type { Page } from 'playwright-core';
import { openPhone, type Phone } from '../phone';
import { showRouterPage } from '../lowcode_router';
import { longTexts } from '../generated_texts';

/**
 * Pairs of a description and a text; only the second part reaches the page. The two added by hand
 * are the short extremes: nothing at all, and a single character that must not be cut.
 */
const texts: [string, string][] = [...longTexts(9311), ['empty', ''], ['one character', '挖']];

/** The "small" grid with one check-mark filter, one tab per text, and one drawer text field per text. */
async function routeFilters(page: Page): Promise<void> {
  // The server's own reply is fetched and changed, so everything apart from the sort item and the
  // filters stays as the server sent it.
  await page.route('**/v1/object/910002/grid/2/small', async (route) => {
    const reply = await route.fetch();
    const json = (await reply.json()) as {
      data: { filters: Record<string, unknown>[]; items: Record<string, unknown>[] };
    };
    // The sort item is taken from the reply, not built here; a reply without one would stop at the
    // next line.
    const sort = json.data.items.find((item) => item.sort === true)!;
    sort.name = sort.label = texts[2]![1];
    // The whole list is replaced, so the tests can count on its order: "marks" first, then a tab
    // per text at the top, then a field per text at the bottom. The index in each key keeps the
    // filters apart even if two texts were the same.
    json.data.filters = [
      {
        apiKey: 'marks',
        name: '型号',
        itemType: 4,
        operator: 'IN',
        control: 'grid',
        position: 'top',
        pickoptions: texts.map(([, label], i) => ({ optionCode: `m${i}`, optionLabel: label })),
      },
      ...texts.map(([, name], i) => ({
        apiKey: `tab${i}`,
        name,
        itemType: 3,
        operator: '=',
        position: 'top',
        pickoptions: [{ optionCode: 'a', optionLabel: '甲' }],
      })),
      ...texts.map(([, name], i) => ({
        apiKey: `in${i}`,
        name,
        itemType: 1,
        operator: 'LIKE',
        position: 'bottom',
      })),
    ];
    // Status and headers come from the fetched reply, and the changed object takes the place of
    // its body.
    await route.fulfill({ response: reply, json });
  });
}

describe('low-code filter bar of generated names and labels', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await openPhone();
    await showRouterPage(phone);
    const { page } = phone;
    // The route must be in place before the list opens, or the page would get its filters
    // unchanged.
    await routeFilters(page);
    await page.evaluate(
      (paramModel) =>
        void window.__qmE2E!.APaasRouterManager.instance.router.openPage(
          null,
          { paramModel },
          'apaas_list_impl',
        ),
      { paramModelType: 'APaasListParamModel', objectId: '910002', layoutGridApiKey: 'small' },
    );
    await page.getByTestId('y-tabbar-secondary').last().waitFor({ timeout: 30000 });
  });
  afterAll(() => phone.close());

  it('keeps the strip 41 high, each tab title on its one line', async () => {
    const { page } = phone;
    const bar = page.getByTestId('y-tabbar-secondary').last();
    const strip = (await bar.boundingBox())!;
    const tabs = await bar.getByTestId('tabbar-secondary-button').evaluateAll((all) =>
      all.map((tab) => {
        const box = tab.getBoundingClientRect();
        // The title is found by its computed style, not by a test id: it is the first span in the
        // tab with white-space "pre".
        const title = [...tab.querySelectorAll('span')].find(
          (span) => getComputedStyle(span).whiteSpace === 'pre',
        )!;
        // A range over the text gives rectangles line by line. Their distinct rounded tops are the
        // number of lines: one for a single line, two after a wrap, and none for the empty title,
        // hence "at most 1" below.
        const range = document.createRange();
        range.selectNodeContents(title);
        // The strip reaches from 56 to 97 down the screen; half a pixel is allowed at either end.
        return {
          text: title.textContent,
          oneLine: new Set([...range.getClientRects()].map((line) => Math.round(line.top))).size <= 1,
          inStrip: box.top >= 56 - 0.5 && box.bottom <= 56 + 41 + 0.5,
        };
      }),
    );
    expect(strip.height).toBe(41);
    // The sort tab, the check-mark filter, then one tab per text.
    expect(tabs).toEqual(
      [texts[2]![1], '型号', ...texts.map(([, name]) => name)].map((text) => ({
        text,
        oneLine: true,
        inStrip: true,
      })),
    );
  });

  it('shows each check-mark option 54 high, its title on one line cut with "…" and the mark at the right', async () => {
    const { page } = phone;
    const bar = page.getByTestId('y-tabbar-secondary').last();
    // Index 1 is the check-mark filter, as the sort tab holds index 0.
    await bar.getByTestId('tabbar-secondary-button').nth(1).tap();
    const list = page.getByTestId('filter-option-rows');
    await list.getByTestId('y-checkmark-list-tile').first().waitFor({ timeout: 15000 });
    try {
      // The expected height depends on the number of texts: six rows make 324 and the list 329,
      // while seven make 378, more than the half screen of 333.5, so the list stops at 338.5 and
      // scrolls.
      const listHeight = (await list.boundingBox())!.height;
      const rows = await list.getByTestId('y-checkmark-list-tile').evaluateAll((tiles) =>
        tiles.map((tile) => {
          const slot = tile.parentElement!.getBoundingClientRect();
          const title = [...tile.querySelectorAll<HTMLElement>('*')].find(
            (el) => getComputedStyle(el).textOverflow === 'ellipsis',
          )!;
          const range = document.createRange();
          range.selectNodeContents(title);
          const mark = tile.lastElementChild!.getBoundingClientRect();
          const box = title.getBoundingClientRect();
          // A text counts as cut when its full width exceeds the visible one by more than a pixel,
          // which leaves room for rounding. The distance of the mark is taken from a screen width
          // of 375.
          return {
            height: slot.height,
            oneLine: new Set([...range.getClientRects()].map((line) => Math.round(line.top))).size <= 1,
            cut: title.scrollWidth > title.clientWidth + 1,
            // The mark 22 by 22 at the right, 14 in from the edge, and the title before it.
            mark: [Math.round(mark.width), Math.round(mark.height), Math.round(375 - mark.right)],
            beforeMark: box.right <= mark.left + 0.5,
          };
        }),
      );
      // Rows 54 high, scrolling within half the screen (and 5 more).
      expect(listHeight).toBe(Math.min(54 * texts.length, 667 / 2) + 5);
      // Only the empty and the one-character label have a length of at most 1 and must fit; every
      // longer one must be cut.
      expect(rows).toEqual(
        texts.map(([, label]) => ({
          height: 54,
          oneLine: true,
          cut: label.length > 1,
          mark: [22, 22, 14],
          beforeMark: true,
        })),
      );
    } finally {
      // The drop-down closes with a tap on the list under it, for the drawer to open.
      await page.mouse.click(187, 640);
      // The next test taps the drawer button on this same page, so the drop-down has to be gone
      // first, even after a failed check.
      await list.waitFor({ state: 'detached', timeout: 15000 });
    }
  });

  it('keeps each drawer text field right of its 116-wide name of at most 2 lines', async () => {
    const { page } = phone;
    await page.getByTestId('y-tabbar-secondary-drawer').last().tap();
    const fields = page.getByTestId('filter-drawer').getByTestId('filter-input-row');
    // Waits until every text has its row, as the measuring below happens once and would miss rows
    // drawn later.
    await expect.poll(() => fields.count(), { timeout: 15000 }).toBe(texts.length);
    const rows = await fields.evaluateAll((all) =>
      all.map((row) => {
        // With the name at 16 and 116 wide, its right edge is 132. The input must then start at
        // 143.5 or beyond and end by 359.5, the half pixel being tolerance.
        const title = row.querySelector('[data-testid="y-form-tile-title-block"]')!.getBoundingClientRect();
        const input = row.querySelector('input')!.getBoundingClientRect();
        return {
          title: [Math.round(title.left), Math.round(title.width)],
          // Two lines of the 16-point label at most.
          twoLines: title.height <= 48.5,
          input: input.left >= title.right + 12 - 0.5 && input.right <= 375 - 16 + 0.5,
        };
      }),
    );
    // One expectation serves all rows: neither an empty nor a very long name may change the
    // layout.
    expect(rows).toEqual(texts.map(() => ({ title: [16, 116], twoLines: true, input: true })));
  });
});
