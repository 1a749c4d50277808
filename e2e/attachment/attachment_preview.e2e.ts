/*
 * Drives the attachment demo page in a phone-sized browser: a PDF with its page counter and share
 * button, a pinched picture, a file that can't be shown and a document that fails to load. The
 * tests share one page, a CDP session for touches with two fingers, and a growing log of requested
 * URLs. Most start by reloading the demo page, but the share test goes on with the PDF the first
 * test left open, so those two must run in order. Long documents are made in memory and answered
 * in place of the missing file.
 */
import { readFileSync } from 'node:fs';
import type { CDPSession } from 'playwright-core';
import { openPhone, screenshot, type Phone } from '../phone';

describe('attachment preview at phone size', () => {
  let phone: Phone;
  let cdp: CDPSession;
  // Collects over the whole suite and is not cleared between tests, so a test compares counts
  // taken before and after its own steps.
  const requests: string[] = [];

  // Loading the page anew drops the state of the document opened before. The exact match matters
  // because "合同" is also part of the label "失效合同".
  async function openDocument(label: string) {
    await phone.page.goto(phone.baseUrl + '/?e2e=attachment');
    await phone.page.getByText(label, { exact: true }).tap();
  }
  // Compares the path alone, so a query string on the request doesn't hide it from the count.
  const asked = (path: string) => requests.filter((u) => new URL(u).pathname === path).length;

  beforeAll(async () => {
    phone = await openPhone();
    cdp = await phone.context.newCDPSession(phone.page);
    // Attached before the first openDocument, so requests made while a document opens are counted
    // too.
    phone.page.on('request', (r) => requests.push(r.url()));
  });
  afterAll(() => phone.close());

  it('shows the PDF with its page counter following the page in view', async () => {
    await openDocument('合同');
    const pill = phone.page.getByTestId('attachment-pdf-pages');
    await expect.poll(() => pill.textContent(), { timeout: 10000 }).toBe('1/3');
    await phone.page.locator('canvas[data-page="1"]').waitFor();
    await screenshot(phone.page, 'attachment_pdf_page1');
    const pdf = phone.page.getByTestId('attachment-pdf');
    // Puts the top edge of page 2 at the top of the scroll area, which should move the counter
    // from 1/3 to 2/3.
    await pdf.evaluate((el) => {
      const second = el.querySelector<HTMLElement>('canvas[data-page="2"]')!;
      el.scrollTop = second.offsetTop;
    });
    await expect.poll(() => pill.textContent()).toBe('2/3');
    await screenshot(phone.page, 'attachment_pdf_page2');
  });

  it('two share taps download once and share the stored copy twice', async () => {
    const shares = () => phone.page.evaluate(() => window.__attachmentDemo!.shares.length);
    // Viewing the PDF may already have asked for this file, so the difference is checked: two taps
    // may add one request, not two.
    const before = asked('/demo/files/contract.pdf');
    const share = phone.page.getByRole('button', { name: '分享' });
    await share.tap();
    // Waits for the first share to be recorded, so the second tap meets a finished download rather
    // than one under way.
    await expect.poll(shares).toBe(1);
    await share.tap();
    await expect.poll(shares).toBe(2);
    expect(asked('/demo/files/contract.pdf') - before).toBe(1);
    const answers = await phone.page.evaluate(() => window.__attachmentDemo!.shares);
    for (const answer of answers)
      expect(['shared', 'downloaded']).toContain((answer as { result: string }).result);
  });

  it('a two-finger pinch zooms the picture', async () => {
    await openDocument('图片');
    const photo = phone.page.getByTestId('attachment-photo');
    await photo.waitFor();
    const box = (await photo.boundingBox())!;
    const cx = box.x + box.width / 2;
    const cy = box.y + box.height / 2;
    // The spread is half the distance between the fingers, as each moves away from the centre. The
    // ids stay the same so that the browser follows the same two touches from event to event.
    const points = (spread: number) => [
      { x: cx - spread, y: cy, id: 0 },
      { x: cx + spread, y: cy, id: 1 },
    ];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(30) });
    // Six moves, from 40 to 90 in steps of 10, with a frame awaited after each so the page can
    // react to them one by one.
    for (let spread = 40; spread <= 90; spread += 10) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points(spread) });
      await phone.page.evaluate(() => new Promise(requestAnimationFrame));
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // 60 apart to 180 apart: three times, the most it goes.
    await expect.poll(async () => Number(await photo.getAttribute('data-scale'))).toBeGreaterThan(2.5);
    expect(Number(await photo.getAttribute('data-scale'))).toBeLessThanOrEqual(3);
    await screenshot(phone.page, 'attachment_photo_pinched');
  });

  it('an unsupported file shows its size', async () => {
    await openDocument('报表');
    await phone.page.getByText('文件大小:1.50MB').waitFor();
    await phone.page.getByText('暂不支持打开此文件，').waitFor();
    await screenshot(phone.page, 'attachment_unknown');
  });

  it('a document that is gone offers 重试, which loads it once the reply is fixed', async () => {
    await openDocument('失效合同');
    const retry = phone.page.getByText('重试');
    await retry.waitFor();
    await screenshot(phone.page, 'attachment_pdf_gone');
    const body = readFileSync('demo/files/contract.pdf');
    // Set only after the failure is on screen, so the first load gets the real reply and the retry
    // gets the PDF. It is removed at the end because later tests answer the same address with
    // another document.
    await phone.page.route('**/demo/files/gone.pdf', (route) =>
      route.fulfill({ status: 200, contentType: 'application/pdf', body }),
    );
    await retry.tap();
    await expect.poll(() => phone.page.getByTestId('attachment-pdf-pages').textContent()).toBe('1/3');
    await phone.page.unroute('**/demo/files/gone.pdf');
  });

  /**
   * A document of 20 empty pages (the gone one, answered), open with its first page drawn; `drawnWidth`
   * is the width of a page's drawing, 0 once it is given back.
   */
  async function openLongDocument() {
    // The route must be in place before the document opens, or the first load would fail. It stays
    // active on return, so each caller removes it.
    await phone.page.route('**/demo/files/gone.pdf', (route) =>
      route.fulfill({ status: 200, contentType: 'application/pdf', body: emptyPagesPdf(20) }),
    );
    await openDocument('失效合同');
    const pill = phone.page.getByTestId('attachment-pdf-pages');
    await expect.poll(() => pill.textContent(), { timeout: 10000 }).toBe('1/20');
    // Reads the canvas's own pixel width, not its size on screen, so a page can keep its place in
    // the layout while its drawing is gone.
    const drawnWidth = (page: number) =>
      phone.page.locator(`canvas[data-page="${page}"]`).evaluate((c: HTMLCanvasElement) => c.width);
    // Page 1 must have been drawn once, or a later width of 0 could mean it was never drawn.
    await expect.poll(() => drawnWidth(1), { timeout: 10000 }).toBeGreaterThan(0);
    return { pdf: phone.page.getByTestId('attachment-pdf'), drawnWidth };
  }

  it('a long document keeps drawings only for the pages near the view, and draws the others again', async () => {
    const { pdf, drawnWidth } = await openLongDocument();
    // The browser limits scrollTop to the furthest position, so the full height simply means the
    // end.
    await pdf.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect.poll(() => drawnWidth(20), { timeout: 10000 }).toBeGreaterThan(0);
    await expect.poll(() => drawnWidth(1), { timeout: 10000 }).toBe(0);
    await pdf.evaluate((el) => (el.scrollTop = 0));
    await expect.poll(() => drawnWidth(1), { timeout: 10000 }).toBeGreaterThan(0);
    await expect.poll(() => drawnWidth(20), { timeout: 10000 }).toBe(0);
    await phone.page.unroute('**/demo/files/gone.pdf');
  });

  it('a page scrolled two screens past keeps its drawing, so turning back shows it at once', async () => {
    const { pdf, drawnWidth } = await openLongDocument();
    // The end of page 1 two screens above the view; the page in view drawn.
    const inView = await pdf.evaluate((el) => {
      const first = el.querySelector<HTMLElement>('canvas[data-page="1"]')!;
      // With page 1 at offset 0, 500 high, and a view of 600, this scrolls to 500 + 1200 = 1700.
      el.scrollTop = first.offsetTop + first.offsetHeight + 2 * el.clientHeight;
      const middle = el.scrollTop + el.clientHeight / 2;
      const pages = [...el.querySelectorAll<HTMLElement>('canvas[data-page]')];
      // Pages lie in order from top to bottom, so the number that start at or above the middle is
      // the number of the page there: four such pages mean page 4.
      return pages.filter((c) => c.offsetTop <= middle).length;
    });
    // Makes sure page 1 is at least three pages away, so that its kept drawing isn't explained by
    // being next to the page in view.
    expect(inView).toBeGreaterThan(3);
    await expect.poll(() => drawnWidth(inView), { timeout: 10000 }).toBeGreaterThan(0);
    expect(await drawnWidth(1)).toBeGreaterThan(0);
    await phone.page.unroute('**/demo/files/gone.pdf');
  });
});

/** A PDF of `count` empty A4 pages. */
function emptyPagesPdf(count: number): Buffer {
  // Objects 1 and 2 are the catalog and the page tree, so pages are numbered from 3: 20 pages take
  // 3 to 22.
  const pages = Array.from({ length: count }, (_, i) => 3 + i);
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    `<< /Type /Pages /Kids [${pages.map((n) => `${n} 0 R`).join(' ')}] /Count ${count} >>`,
    ...pages.map(() => '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] >>'),
  ];
  let text = '%PDF-1.4\n';
  // The cross-reference table needs the byte position of each object, noted before its text is
  // added; the first is at 9, right after the header line. String length equals byte length
  // because the text is plain ASCII.
  const offsets = objects.map((body, i) => {
    const at = text.length;
    text += `${i + 1} 0 obj\n${body}\nendobj\n`;
    return at;
  });
  const xref = text.length;
  // One more than the objects, for the free entry 0 that opens the table: 22 objects give 23. Each
  // entry must be exactly 20 bytes, hence the padding and the space before the line break.
  text += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const at of offsets) text += `${String(at).padStart(10, '0')} 00000 n \n`;
  text += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(text, 'latin1');
}
