// The agreement row of the login page under a server's agreement sentence of generated texts: every
// plain piece and every link title stays inside the row, which is at most 300 wide.
import { longTexts } from '../generated_texts';
import { openPhone, screenshot, type Phone } from '../phone';

/**
 * The closing star lets the pattern match with a query behind the path.
 */
const kConfigPath = '**/infrastructure-license/internet/v1/license/app/info*';

describe('login agreement row', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await openPhone();
  });
  afterAll(() => phone.close());

  it('keeps a long sentence, its plain texts and its link titles of every kind, inside the row', async () => {
    const { page, baseUrl, webUrl } = phone;
    const rows = longTexts(20270104);
    // "text[title](address)" per kind: the kind's text once as a plain piece and once as a link title.
    const sentence = rows
      .map(([, text], i) => `${text}[《${text}》](${webUrl}/agreement_${i}.html)`)
      .join('');
    // Fetches the server's real answer and replaces the sentence alone, so the login page still
    // gets the rest of its configuration as served.
    await page.route(kConfigPath, async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as { data: Record<string, unknown> };
      body.data.appLoginAgreement = sentence;
      await route.fulfill({ response, json: body });
    });
    await page.goto(`${baseUrl}/?e2e=login`);
    await page.waitForFunction(() => window.__loginDemo !== undefined);
    await page.evaluate(() => window.__loginDemo!.checkLogin());
    const row = page.getByTestId('login-agreement-row');
    await row.waitFor({ timeout: 15_000 });
    // Each kind gives one link. Waiting for all of them makes sure the new sentence is drawn
    // before its pieces are picked by index.
    await expect.poll(() => row.getByRole('link').count()).toBe(rows.length);
    const drawn = await row.evaluate(
      (el, kinds) => {
        const box = el.getBoundingClientRect();
        const sentence = el.querySelector('[data-testid="login-agreement-sentence"]')!;
        const pieces = Array.from(sentence.children);
        // Checks each drawn line of a piece, since a wrapped text has several. Rectangles without
        // width are skipped, and the right limit is the row's edge or the screen's 375, whichever
        // is smaller.
        const inside = (piece: Element) => {
          const range = document.createRange();
          range.selectNodeContents(piece);
          return Array.from(range.getClientRects())
            .filter((r) => r.width > 0)
            .every((r) => r.left >= box.left - 0.5 && r.right <= Math.min(box.right, 375) + 0.5);
        };
        // Plain text and link alternate, so kind i has children 2i and 2i + 1: the second kind, i
        // = 1, has children 2 and 3. The kinds are passed in because this function runs in the
        // page and can't see the test's variables.
        return {
          width: box.width <= 300,
          pieces: kinds.map((kind, i) => ({
            kind,
            plainInside: inside(pieces[2 * i]!),
            linkInside: inside(pieces[2 * i + 1]!),
          })),
        };
      },
      rows.map(([kind]) => kind),
    );
    // Only for the screenshot; the measuring is already done.
    await row.scrollIntoViewIfNeeded();
    await screenshot(page, 'login_agreement_long');
    expect(drawn).toEqual({
      width: true,
      pieces: rows.map(([kind]) => ({ kind, plainInside: true, linkInside: true })),
    });
  });
});
