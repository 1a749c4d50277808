/*
 * Plays a short clip in a phone-sized browser and checks the player's controls against the real
 * video element. The tests run in order on one page: the first opens the clip, and the seek,
 * replay and full-screen tests go on from the state the one before left. The last test opens a
 * missing clip instead. Touches on the seek bar go through CDP, since a drag needs separate down,
 * move and up events, and most results are polled because playback changes on its own time.
 */
import type { CDPSession } from 'playwright-core';
import { openPhone, screenshot, type Phone } from '../phone';

// The view's own <video> element, read in the page.
const videoState = (phone: Phone) =>
  phone.page.evaluate(() => {
    // Gives null while the view has no video element; callers read it with "?." so that a poll
    // keeps trying instead of failing.
    const v = document.querySelector<HTMLVideoElement>('[data-testid="attachment-video"] video');
    return v ? { paused: v.paused, ended: v.ended, time: v.currentTime } : null;
  });

describe('video player at phone size', () => {
  let phone: Phone;
  let cdp: CDPSession;

  // A finger on the seek bar: down at one fraction of its width, moved to another in small steps.
  async function scrubberPoint(fraction: number) {
    // Measured anew at each call, so the point fits the bar's present place; 0 is its left end, 1
    // its right end, at mid height.
    const box = (await phone.page.getByTestId('video-scrubber').boundingBox())!;
    return { x: box.x + box.width * fraction, y: box.y + box.height / 2 };
  }
  // A touchEnd carries no points, as the list names the fingers still down.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0, y = 0) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });

  async function openVideo(label: string) {
    await phone.page.goto(phone.baseUrl + '/?e2e=attachment');
    await phone.page.getByText(label).tap();
  }

  beforeAll(async () => {
    phone = await openPhone();
    cdp = await phone.context.newCDPSession(phone.page);
  });
  afterAll(() => phone.close());

  it('starts the clip by itself and shows its length', async () => {
    await openVideo('示例视频');
    await expect.poll(() => phone.page.getByTestId('video-duration').textContent()).toBe('00:04');
    await expect.poll(async () => (await videoState(phone))?.paused).toBe(false);
    // Not being paused doesn't prove that frames advance, so the time must have moved as well.
    await expect.poll(async () => (await videoState(phone))?.time ?? 0).toBeGreaterThan(0);
    await screenshot(phone.page, 'video_playing');
  });

  it('a touch drag on the seek bar while playing pauses, seeks along and resumes on release', async () => {
    await expect.poll(async () => (await videoState(phone))?.paused).toBe(false);
    const start = await scrubberPoint(0.1);
    const end = await scrubberPoint(0.6);
    await touch('touchStart', start.x, start.y);
    // Ten equal steps from 10% to 60% of the bar, 5% each; the last lands exactly on the end
    // point.
    for (let i = 1; i <= 10; i++) {
      await touch('touchMove', start.x + ((end.x - start.x) * i) / 10, start.y);
      await phone.page.evaluate(() => new Promise(requestAnimationFrame));
    }
    await expect.poll(async () => (await videoState(phone))?.paused).toBe(true);
    // 60% of a clip of about 4 seconds is near 2.4, so 1.8 leaves some slack. The finger is still
    // down here, which is why the clip must be paused.
    await expect.poll(async () => (await videoState(phone))?.time ?? 0).toBeGreaterThan(1.8);
    await screenshot(phone.page, 'video_scrubbing');
    await touch('touchEnd');
    await expect.poll(async () => (await videoState(phone))?.paused).toBe(false);
  });

  it('play after the end starts again from 00:00', async () => {
    // 98% of about 4 seconds leaves less than a tenth of a second to play, so the end comes soon
    // after the tap.
    const nearEnd = await scrubberPoint(0.98);
    await phone.page.touchscreen.tap(nearEnd.x, nearEnd.y);
    await expect.poll(async () => (await videoState(phone))?.ended, { timeout: 10000 }).toBe(true);
    await phone.page.getByLabel('播放', { exact: true }).first().waitFor();
    await phone.page.getByTestId('video-play-pause').tap();
    await expect.poll(async () => (await videoState(phone))?.paused).toBe(false);
    // A clip resumed at its end would read close to 4, so a time under 2 shows that it started
    // over.
    expect((await videoState(phone))!.time).toBeLessThan(2);
    await expect.poll(() => phone.page.getByTestId('video-position').textContent()).toMatch(/^00:0[01]$/);
  });

  it('full screen goes on and off, hiding and showing the system bars and pausing', async () => {
    const fullScreenId = () =>
      phone.page.evaluate(() => (document.fullscreenElement as HTMLElement | null)?.dataset.testid ?? null);
    // The latest recorded list of visible bars: empty means both are hidden, null that no call was
    // made yet.
    const lastBars = () => phone.page.evaluate(() => window.__attachmentDemo!.overlayCalls().at(-1) ?? null);

    await phone.page.getByTestId('video-full-screen').tap();
    await expect.poll(fullScreenId).toBe('attachment-video');
    expect(await lastBars()).toEqual([]);
    await expect.poll(async () => (await videoState(phone))?.paused).toBe(true);
    await phone.page.getByLabel('退出全屏').waitFor();
    await screenshot(phone.page, 'video_full_screen');

    await phone.page.getByTestId('video-full-screen').tap();
    await expect.poll(fullScreenId).toBeNull();
    expect(await lastBars()).toEqual(['top', 'bottom']);
    // Exact, because "全屏" is also part of "退出全屏", the label shown while full screen is on.
    await phone.page.getByLabel('全屏', { exact: true }).waitFor();

    // The browser leaving full screen by itself (Escape) clears the switch too.
    await phone.page.getByTestId('video-full-screen').tap();
    await expect.poll(fullScreenId).toBe('attachment-video');
    // Leaves through the document rather than the button, so the player can only learn of it from
    // the browser.
    await phone.page.evaluate(() => document.exitFullscreen());
    await phone.page.getByLabel('全屏', { exact: true }).waitFor();
    expect(await lastBars()).toEqual(['top', 'bottom']);
  });

  it('a missing clip shows its failure, and a tap asks for it again', async () => {
    let requests = 0;
    phone.page.on('request', (r) => {
      if (r.url().endsWith('/demo/files/missing.mp4')) requests += 1;
    });
    await openVideo('缺失视频');
    const failure = phone.page.getByText('视频加载失败，点击重试');
    await failure.waitFor();
    expect(await phone.page.locator('[data-indeterminate="true"]').count()).toBe(0);
    await screenshot(phone.page, 'video_missing');
    // One load may ask for the clip more than once, so the check after the tap is that the count
    // grew, not by how much.
    const before = requests;
    expect(before).toBeGreaterThan(0);
    await failure.tap();
    await expect.poll(() => requests).toBeGreaterThan(before);
    await failure.waitFor();
  });
});
