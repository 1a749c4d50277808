// Finger gestures for the browser tests, sent as real touch events through the browser's input pipeline.
import type { CDPSession, Page } from 'playwright-core';

export class Finger {
  private constructor(
    private readonly page: Page,
    private readonly cdp: CDPSession,
  ) {}

  static async on(page: Page): Promise<Finger> {
    return new Finger(page, await page.context().newCDPSession(page));
  }

  private x = 0;
  private y = 0;

  async down(x: number, y: number): Promise<void> {
    this.x = x;
    this.y = y;
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  }

  /** Moves by dy in steps of at most `step` pixels, one step per frame. */
  async move(dy: number, step = 8): Promise<void> {
    const steps = Math.max(1, Math.ceil(Math.abs(dy) / step));
    for (let i = 1; i <= steps; i++) {
      const y = this.y + (dy * i) / steps;
      await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: this.x, y }] });
      await this.page.waitForTimeout(16);
    }
    this.y += dy;
  }

  /** Lifts the finger after resting, so the release carries no fling. */
  async up(restMs = 120): Promise<void> {
    await this.page.waitForTimeout(restMs);
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  /** A sideways swipe by dx from (x, y), one step per frame, lifted after a rest. */
  async swipeX(x: number, y: number, dx: number, step = 8): Promise<void> {
    await this.down(x, y);
    const steps = Math.max(1, Math.ceil(Math.abs(dx) / step));
    for (let i = 1; i <= steps; i++) {
      const at = x + (dx * i) / steps;
      await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: at, y }] });
      await this.page.waitForTimeout(16);
    }
    this.x = x + dx;
    await this.up();
  }

  async drag(x: number, y: number, dy: number): Promise<void> {
    await this.down(x, y);
    await this.move(dy);
    await this.up();
  }
}
