// The workflow time line of the "R1001" form with node names and handler names the server sends in any
// script, one word or many: each title stays in the width its row leaves it, left of the status text and
// the fold arrow, which stay inside the card.
import { openRouterPhone } from '../lowcode_router';
import { screenshot, type Phone } from '../phone';
import { longTexts, oneWord } from '../generated_texts';

const texts: [string, string][] = [...longTexts(7209), ['one character', '挖']];

describe('workflow time line with long names', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await openRouterPhone();
  });
  afterAll(() => phone.close());

  it('keeps every node and handler title inside its row, left of the status text and the fold arrow', async () => {
    const { page } = phone;
    // One node per text, handled once by a handler of the same name.
    await page.route('**/v2/instance/approvalRecord?*', async (route) => {
      const reply = await route.fetch();
      const json = (await reply.json()) as { data: { nodes: Record<string, unknown>[] } };
      const done = (json.data.nodes[0]!.doneDetails as Record<string, unknown>[])[0]!;
      json.data.nodes = texts.map(([, text], i) => ({
        taskDefKey: `node${i}`,
        nodeName: text,
        done: true,
        current: false,
        doneDetails: [{ ...done, assigneeNames: [text], extra: null, attachments: [] }],
      }));
      await route.fulfill({ response: reply, json });
    });
    await page.evaluate(() => {
      void window.__qmE2E!.APaasRouterManager.instance.router.openPage(
        null,
        {
          paramModel: {
            paramModelType: 'APaasAddParamModel',
            objectId: '410030',
            apiKey: 'detail',
            title: null,
            id: 'R1001',
          },
        },
        'apaas_add_impl',
      );
    });
    const cards = page.getByTestId('workflow-time-line').getByTestId('time-line-card');
    await expect.poll(() => cards.count(), { timeout: 15000 }).toBe(texts.length);
    // Unfolded, so that the handlers' rows are laid out too.
    for (let i = 0; i < texts.length; i++) await cards.nth(i).getByTestId('time-line-right-icon').tap();
    await expect
      .poll(() => page.getByTestId('workflow-time-line').getByText('办理时间：').count(), { timeout: 15000 })
      .toBe(texts.length);

    const rows = await cards.evaluateAll((all) =>
      all.map((card) =>
        [...card.querySelectorAll('[data-testid="time-line-title-row"]')].map((row) => {
          const [title, ...right] = [...row.children] as HTMLElement[];
          const range = document.createRange();
          range.selectNodeContents(title!);
          const ink = [...range.getClientRects()].filter((r) => r.width > 0);
          const box = title!.getBoundingClientRect();
          const rightEdges = right.map((el) => el.getBoundingClientRect());
          return {
            lines: new Set(ink.map((r) => Math.round(r.top))).size,
            inkInsideTitle: ink.every((r) => r.right <= box.right + 0.5 && r.left >= box.left - 0.5),
            titleLeftOfTheRest: rightEdges.every((r) => r.width === 0 || box.right <= r.left + 0.5),
            restInsideCard: rightEdges.every((r) => r.right <= 375 - 12 + 0.5),
          };
        }),
      ),
    );
    await cards.nth(2).scrollIntoViewIfNeeded();
    await screenshot(page, 'lowcode_workflow_time_line_long_names');

    texts.forEach(([kind], i) => {
      // The node's own row, then its one handler's row (names, then its status text).
      expect(rows[i], kind).toHaveLength(2);
      for (const row of rows[i]!) {
        expect({ kind, ...row }).toMatchObject({
          kind,
          inkInsideTitle: true,
          titleLeftOfTheRest: true,
          restInsideCard: true,
        });
        // A text longer than the row goes on to more lines; one word too, broken where the row ends.
        if (kind !== 'one character') expect(row.lines, kind).toBeGreaterThan(oneWord.has(kind) ? 1 : 2);
      }
    });
  });
});
