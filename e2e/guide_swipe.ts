// Swipes through the first-launch guide with real touch events. A touch that lands while a page is
// still snapping into place stops the snap instead of turning the page, so each swipe waits for the
// pager to come to rest first and is made again when it was absorbed.
import type { CDPSession, Page } from 'playwright-core';

/** One horizontal finger swipe (positive distance: towards the next page). */
export async function swipeGuide(cdp: CDPSession, distance = 250): Promise<void> {
  const y = 330;
  const from = distance > 0 ? 300 : 75;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: from - (distance * i) / 12, y }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** The page the guide rests on, or -1 while it is between pages. */
export function guideRestingPage(page: Page): Promise<number> {
  return page.getByTestId('swiper').evaluate((el) => {
    const at = Math.round(el.scrollLeft / el.clientWidth);
    return Math.abs(el.scrollLeft - at * el.clientWidth) < 1 && Number(el.dataset.index) === at ? at : -1;
  });
}

/** Swipes until the guide rests on page `target`, one page at a time. */
export async function swipeGuideTo(page: Page, cdp: CDPSession, target: number): Promise<void> {
  await expect
    .poll(
      async () => {
        const at = await guideRestingPage(page);
        if (at !== -1 && at < target) await swipeGuide(cdp, 250);
        else if (at > target) await swipeGuide(cdp, -250);
        return at;
      },
      { timeout: 30_000, interval: 250 },
    )
    .toBe(target);
}

/** Through the guide's four pages to "立即体验". */
export async function finishGuideBySwipes(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await swipeGuideTo(page, cdp, 3);
  await page.getByRole('button', { name: '立即体验' }).tap();
}
