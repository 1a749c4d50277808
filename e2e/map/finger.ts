// A finger on the map views, sent as real touch events through the browser's input pipeline.
import type { CDPSession, Page } from 'playwright-core';

export class MapFinger {
  private constructor(
    private readonly page: Page,
    private readonly cdp: CDPSession,
  ) {}

  static async on(page: Page): Promise<MapFinger> {
    return new MapFinger(page, await page.context().newCDPSession(page));
  }

  private x = 0;
  private y = 0;

  async down(x: number, y: number): Promise<void> {
    this.x = x;
    this.y = y;
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  }

  /** Moves by (dx, dy) in `steps` steps, `stepMs` apart (the pace of the gesture, not a wait). */
  async move(dx: number, dy: number, steps = 12, stepMs = 16): Promise<void> {
    const [x0, y0] = [this.x, this.y];
    for (let i = 1; i <= steps; i++) {
      this.x = x0 + (dx * i) / steps;
      this.y = y0 + (dy * i) / steps;
      await this.cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: this.x, y: this.y }],
      });
      await this.page.waitForTimeout(stepMs);
    }
  }

  /** Lifts the finger after resting `restMs`, so a rested release carries no fling. */
  async up(restMs = 150): Promise<void> {
    if (restMs > 0) await this.page.waitForTimeout(restMs);
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
}
