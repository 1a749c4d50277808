// The workflow inbox's cards with values the server gives as one long word (a contract code, an address
// of an attachment): the text breaks where the card's line ends and stays inside the card.
import type { Page } from 'playwright-core';
import { openRouterPhone } from '../lowcode_router';
import { screenshot, type Phone } from '../phone';
import { openTodoInbox } from './todo_inbox';

const kCode = 'HT2026122009300001QHJSZLXE27U0000123456789';
const kLink = 'https://docs.example.com/approval/attachments/2026/12/20/0123456789abcdef.pdf';

/** The first list's records: one with a long code in its "extData" lines, one whose "extData" is no JSON. */
async function longValues(page: Page): Promise<void> {
  await page.route('**/v1/object/720010/list', async (route) => {
    const reply = await route.fetch();
    const json = (await reply.json()) as { data: { records: Record<string, unknown>[] } };
    const [first, second] = json.data.records;
    if (first) first.extData = JSON.stringify([{ name: '合同编号', value: kCode }]);
    if (second) second.extData = kLink;
    await route.fulfill({ response: reply, json });
  });
}

describe('workflow inbox with long values', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await openRouterPhone();
    // Handled tasks leave the first list; a file run earlier on this server may have handled some.
    const tasks = await phone.page.request.delete(`${phone.baseUrl}/demo/workflow/tasks`);
    expect(tasks.ok()).toBe(true);
  });
  afterAll(() => phone.close());

  it('breaks a long code or address inside the card, in its extra lines and in its default lines, lines as tall as their text', async () => {
    const { page } = phone;
    await longValues(page);
    await openTodoInbox(page);
    const cards = page.getByTestId('apaas-scafford').first().getByTestId('apaas-card');
    await cards.getByText(kLink).waitFor({ timeout: 15000 });
    await cards.getByText(kCode).waitFor({ timeout: 15000 });
    await screenshot(page, 'lowcode_workflow_todo_long_values');
    const spills = await cards.evaluateAll((all) =>
      all.slice(0, 2).map((card) => {
        // The box of everything drawn in the card, text running past its lines included, against the
        // right edge of the card's content.
        const range = document.createRange();
        range.selectNodeContents(card);
        const edge = card.getBoundingClientRect().right - parseFloat(getComputedStyle(card).paddingRight);
        return Math.round(range.getBoundingClientRect().right - edge);
      }),
    );
    expect(
      spills.every((over) => over <= 0),
      `text past the card's content: ${spills.join(', ')}`,
    ).toBe(true);
    // Each extra line is as tall as its 14px text and padding, as the card's lines were before the breaks:
    // a line whose box took the card's larger font would push every line below it down.
    const slack = await cards.getByTestId('workflow-ext-lines').evaluateAll((boxes) =>
      boxes.flatMap((box) =>
        [...box.children]
          .filter((line) => line.querySelector('span'))
          .map((line) => {
            const spans = [...line.querySelectorAll('span')];
            // Rows of text the line holds: a long value may start on a row below its name.
            const tops = spans.flatMap((span) => [...span.getClientRects()].map((r) => Math.round(r.top)));
            const rows = new Set(tops).size;
            const style = getComputedStyle(line);
            const inner =
              line.getBoundingClientRect().height -
              parseFloat(style.paddingTop) -
              parseFloat(style.paddingBottom);
            return Math.round(inner - rows * spans[0]!.getBoundingClientRect().height);
          }),
      ),
    );
    expect(slack.length).toBeGreaterThan(0);
    expect(slack, 'height of each extra line beyond its text').toEqual(slack.map(() => 0));
  });
});
