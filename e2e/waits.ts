// Waits on what the page shows rather than on the clock: frames drawn, motion come to rest, a fade
// ended. Each is bounded by a timeout sized for a loaded machine.
import type { Frame, Locator, Page } from 'playwright-core';

export const kSettleTimeoutMs = 15_000;

/** Resolves once `frames` more frames have been drawn: work the page had queued before has run. */
export function framesDrawn(page: Page, frames = 2): Promise<void> {
  return page.evaluate(
    (count) =>
      new Promise<void>((resolve) => {
        let left = count;
        const step = () => (--left <= 0 ? resolve() : requestAnimationFrame(step));
        requestAnimationFrame(step);
      }),
    frames,
  );
}

declare global {
  interface Window {
    __e2eRest?: { shape: string; still: number };
    __e2eMoved?: boolean;
  }
}

/**
 * Resolves once the boxes of everything `selector` matches, and every scroll offset of the page, have
 * stayed where they are for `frames` frames in a row: a spring, a fling or a snap is over. Positions
 * count to half a pixel, so the last sub-pixel steps of an easing do not hold it up.
 */
export async function atRest(
  page: Page,
  selector: string,
  { frames = 8, timeout = kSettleTimeoutMs }: { frames?: number; timeout?: number } = {},
): Promise<void> {
  await page.evaluate(() => {
    window.__e2eRest = undefined;
  });
  await page.waitForFunction(
    ({ selector, frames }) => {
      const half = (v: number) => Math.round(v * 2) / 2;
      const boxes = [...document.querySelectorAll(selector)].map((el) => {
        const r = el.getBoundingClientRect();
        return [r.x, r.y, r.width, r.height].map(half).join(',');
      });
      const scrolls = [...document.querySelectorAll('*')]
        .filter((el) => el.scrollTop !== 0 || el.scrollLeft !== 0)
        .map((el) => `${half(el.scrollTop)},${half(el.scrollLeft)}`);
      const shape = [...boxes, '|', ...scrolls, window.scrollX, window.scrollY].join(';');
      const last = window.__e2eRest;
      window.__e2eRest = { shape, still: last?.shape === shape ? last.still + 1 : 0 };
      return boxes.length > 0 && window.__e2eRest.still >= frames;
    },
    { selector, frames },
    { polling: 'raf', timeout },
  );
}

/** Resolves once the element shows at full opacity, its own and its holders': a fade-in has ended. */
export async function fadedIn(locator: Locator, timeout = kSettleTimeoutMs): Promise<void> {
  await locator.waitFor({ timeout });
  await expect
    .poll(
      () =>
        locator.evaluate((el) => {
          let opacity = 1;
          for (let at: Element | null = el; at; at = at.parentElement)
            opacity *= Number(getComputedStyle(at).opacity);
          return opacity;
        }),
      { timeout },
    )
    .toBe(1);
}

/** The first frame whose address starts with `prefix`, once it has loaded and hears the mouse. */
export async function frameAt(page: Page, prefix: string, timeout = kSettleTimeoutMs): Promise<Frame> {
  const find = () => page.frames().find((f) => f.url().startsWith(prefix));
  await expect.poll(() => find() !== undefined, { message: `no frame at ${prefix}`, timeout }).toBe(true);
  const frame = find()!;
  await frame.waitForLoadState('load', { timeout });
  await inputReaches(page, frame, timeout);
  return frame;
}

/**
 * Resolves once the browser hands pointer input at the frame to its document. A page of another site is
 * drawn by a renderer of its own: on a busy machine, just after it loads, a click at the frame can still
 * go to the app's window, where it meets only the frame element; the click then reports done and the
 * document never hears it. Moving the mouse over the frame until the document hears a move activates
 * nothing.
 */
export async function inputReaches(page: Page, frame: Frame, timeout = kSettleTimeoutMs): Promise<void> {
  const element = await frame.frameElement();
  let step = 0;
  await expect
    .poll(
      async () => {
        // The document may still be on its way (a back in the frame): each try listens in the one shown.
        const listening = () =>
          frame.evaluate(() => {
            if (window.__e2eMoved !== undefined) return;
            window.__e2eMoved = false;
            window.addEventListener('mousemove', (e) => e.isTrusted && (window.__e2eMoved = true), true);
          });
        const box = await element.boundingBox();
        if (
          !box ||
          !(await listening().then(
            () => true,
            () => false,
          ))
        )
          return false;
        // A move that stays where the mouse is sends no event: every try moves by a pixel.
        step += 1;
        await page.mouse.move(box.x + box.width / 2 + (step % 2), box.y + box.height / 2);
        return frame.evaluate(() => window.__e2eMoved === true).catch(() => false);
      },
      { message: 'input does not reach the frame', timeout },
    )
    .toBe(true);
}
