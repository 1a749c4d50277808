import { openPhone, screenshot, type Phone } from '../phone';
import { Finger } from './touch';
import { atRest, framesDrawn } from '../waits';

describe('pull to refresh at phone size, by touch', () => {
  let phone: Phone;
  let finger: Finger;
  const x = 187;

  const header = () => phone.page.locator('.qm-classic-header');
  const footer = () => phone.page.locator('.qm-classic-footer');
  const headerStatus = () => phone.page.evaluate(() => window.__refreshDemo!.headerStatus());
  const footerStatus = () => phone.page.evaluate(() => window.__refreshDemo!.footerStatus());
  const requests = () => phone.page.evaluate(() => window.__refreshDemo!.requests.map((r) => ({ ...r })));
  const answer = (kind: 'ok' | 'last' | 'fail') =>
    phone.page.evaluate((k) => window.__refreshDemo!.answer(k), kind);
  // The list and its header and footer have stopped moving: a spring-back or a scroll is over.
  const settled = () => atRest(phone.page, '.qm-classic-header, .qm-classic-footer');
  const headerClosed = () =>
    expect
      .poll(async () => {
        const box = await header().boundingBox();
        return box!.y + box!.height;
      })
      .toBeLessThanOrEqual(46);

  beforeAll(async () => {
    phone = await openPhone();
    await phone.page.goto(phone.baseUrl + '/?e2e=refresh');
    await phone.page.getByText('设备 1', { exact: true }).waitFor();
    finger = await Finger.on(phone.page);
  });
  afterAll(() => phone.close());

  it('pulling less than the trigger distance and letting go leaves the header idle', async () => {
    await finger.down(x, 150);
    await finger.move(90);
    expect(await headerStatus()).toBe('idle');
    await screenshot(phone.page, 'refresh_header_idle');
    await finger.up();
    await headerClosed();
    await settled();
    expect(await headerStatus()).toBe('idle');
    expect(await requests()).toEqual([]);
  });

  it('pulling past it shows the release text; letting go refreshes once; completion springs back', async () => {
    await finger.down(x, 150);
    await finger.move(300);
    await expect.poll(headerStatus).toBe('canRefresh');
    await phone.page.getByText('释放可以刷新').waitFor();
    await screenshot(phone.page, 'refresh_header_can_refresh');
    await finger.up();
    await phone.page.getByText('刷新中...').waitFor();
    // The header stays open while the page loads; on a loaded machine it may still be springing
    // into place, so wait for it to settle rather than reading one frame.
    await settled();
    expect((await header().boundingBox())!.y).toBeGreaterThanOrEqual(44);
    expect(await headerStatus()).toBe('refreshing');
    expect(await requests()).toEqual([{ page: 1, isRefresh: true }]);
    await screenshot(phone.page, 'refresh_header_refreshing');

    await answer('ok');
    expect(await headerStatus()).toBe('completed');
    await expect.poll(() => header().getAttribute('data-status')).toBe('completed');
    expect((await header().textContent())?.trim()).toBe('');
    await screenshot(phone.page, 'refresh_header_completed');

    await expect.poll(headerStatus, { timeout: 4000 }).toBe('idle');
    await headerClosed();
    expect(await requests()).toHaveLength(1);
  });

  it('the footer pulls up, loads, fails, loads again by a gesture and ends in no-more', async () => {
    // Scroll most of the way down.
    await finger.drag(x, 600, -480);
    await settled();
    await finger.down(x, 500);
    await finger.move(-80);
    await footer().getByText('上拉加载').waitFor();
    expect(await footerStatus()).toBe('idle');
    await screenshot(phone.page, 'refresh_footer_idle');
    await finger.move(-120);
    await expect.poll(footerStatus).toBe('canLoading');
    await footer().getByText('释放加载更多').waitFor();
    await screenshot(phone.page, 'refresh_footer_can_loading');
    await finger.up();
    await footer().getByText('火热加载中...').waitFor();
    expect((await requests()).slice(1)).toEqual([{ page: 2, isRefresh: false }]);
    await screenshot(phone.page, 'refresh_footer_loading');

    await answer('fail');
    await footer().getByText('网络异常').waitFor();
    await screenshot(phone.page, 'refresh_footer_failed');
    await settled();

    // A failed footer loads again by a gesture, asking for the same page.
    await finger.drag(x, 500, -60);
    await footer().getByText('火热加载中...').waitFor();
    expect((await requests()).slice(1)).toEqual([
      { page: 2, isRefresh: false },
      { page: 2, isRefresh: false },
    ]);

    await answer('last');
    await footer().getByText('—  已经到底啦  —').waitFor();
    expect(await footerStatus()).toBe('noMore');
    await settled();

    // A no-more footer never loads by a gesture, also when dragged at the very end of the list: a load
    // would start on the release, before the list comes to rest.
    for (let i = 0; i < 3; i++) {
      await finger.drag(x, 600, -500);
      await settled();
    }
    await finger.drag(x, 500, -150);
    await settled();
    expect(await footerStatus()).toBe('noMore');
    expect(await requests()).toHaveLength(3);
    const box = await footer().getByText('—  已经到底啦  —').boundingBox();
    expect(box!.y).toBeGreaterThan(44);
    expect(box!.y + box!.height).toBeLessThanOrEqual(667);
    await screenshot(phone.page, 'refresh_footer_no_more');
  });

  it('while the list moves its content runs a transform animation that adds nothing; at rest it goes', async () => {
    // The script's transform against the one drawn: an animation that replaced it would draw none.
    const content = () =>
      phone.page.evaluate(() => {
        const el = document.querySelector<HTMLElement>('.qm-refresher-content')!;
        return {
          animations: el.getAnimations().length,
          written: new DOMMatrix(el.style.transform).m42,
          drawn: new DOMMatrix(getComputedStyle(el).transform).m42,
        };
      });
    await settled();
    await expect.poll(async () => (await content()).animations, { timeout: 10_000 }).toBe(0);
    const still = await content();

    await finger.down(x, 300);
    await finger.move(120);
    const moving = await content();
    expect(moving.animations).toBe(1);
    expect(moving.drawn).toBe(moving.written);
    expect(moving.drawn).toBeGreaterThan(still.drawn);

    // Gone shortly after the list comes to rest.
    await finger.up();
    await settled();
    await expect.poll(async () => (await content()).animations, { timeout: 10_000 }).toBe(0);
  });
  it('hidden as a covered page is and shown again, the list keeps its place and asks for nothing', async () => {
    // Further down the list, which holds no more pages by now.
    await finger.drag(x, 500, -200);
    await settled();
    const offset = () =>
      phone.page.evaluate(
        () =>
          new DOMMatrix(document.querySelector<HTMLElement>('.qm-refresher-content')!.style.transform).m42,
      );
    const before = await offset();
    const asked = (await requests()).length;
    // The router hides a page under a pushed one the same way.
    const hide = (hidden: boolean) =>
      phone.page.evaluate((h) => {
        document.querySelector<HTMLElement>('.qm-refresher')!.parentElement!.hidden = h;
      }, hidden);
    await hide(true);
    await framesDrawn(phone.page, 60);
    await hide(false);
    await framesDrawn(phone.page, 10);
    await settled();
    expect(await offset()).toBe(before);
    expect(await requests()).toHaveLength(asked);
  });

  it("the header's and the footer's texts grow with the user's text size, as every text does", async () => {
    // What the app sets when the user picks "放大" in the personal center.
    const scale = (value: string) =>
      phone.page.evaluate((v) => document.documentElement.style.setProperty('--y-font-scale', v), value);
    const textSizes = () =>
      phone.page.evaluate(() =>
        ['.qm-classic-header', '.qm-classic-footer'].map((part) =>
          Number.parseFloat(getComputedStyle(document.querySelector(`${part} .qm-refresh-text`)!).fontSize),
        ),
      );
    expect(await textSizes()).toEqual([14, 14]);
    await scale('1.25');
    try {
      expect(await textSizes()).toEqual([17.5, 17.5]);
    } finally {
      await scale('1');
    }
  });
});

describe('a refresh whose rows grow while the header closes, by touch', () => {
  let phone: Phone;
  let finger: Finger;
  const x = 187;

  const headerStatus = () => phone.page.evaluate(() => window.__refreshDemo!.headerStatus());
  const requests = () => phone.page.evaluate(() => window.__refreshDemo!.requests.map((r) => ({ ...r })));
  const offset = () => phone.page.evaluate(() => window.__refreshDemo!.offset());
  const settled = () => atRest(phone.page, '.qm-classic-header, .qm-classic-footer');

  const pullToRefresh = async () => {
    await finger.down(x, 150);
    await finger.move(300);
    await expect.poll(headerStatus).toBe('canRefresh');
    await finger.up();
    await phone.page.getByText('刷新中...').waitFor();
    await settled();
    expect(await headerStatus()).toBe('refreshing');
  };

  beforeAll(async () => {
    phone = await openPhone();
    await phone.page.goto(phone.baseUrl + '/?e2e=refresh');
    await phone.page.getByText('设备 1', { exact: true }).waitFor();
    finger = await Finger.on(phone.page);
  });
  afterAll(() => phone.close());

  // Pictures arriving lay the list out again just as the spring back has carried it past its top into
  // the rows; the header must still close and the list take the finger again.
  it('the header closes, a second pull refreshes again and the list scrolls by touch', async () => {
    await phone.page.evaluate(() => window.__refreshDemo!.picturesWhenClosingPast(4));
    await pullToRefresh();
    await phone.page.evaluate(() => window.__refreshDemo!.answer('ok'));

    await expect
      .poll(() => phone.page.evaluate(() => window.__refreshDemo!.picturesArrived()), { timeout: 5000 })
      .not.toBeNull();
    const arrived = (await phone.page.evaluate(() => window.__refreshDemo!.picturesArrived()))!;
    expect(arrived.header).toBe('completed');
    expect(arrived.offset).toBeGreaterThanOrEqual(4);
    // The relayout landed while the spring had the list inside its rows.
    expect(arrived.laidOutAt).toBeGreaterThan(0);
    await phone.page.locator('.demo-picture').first().waitFor();
    await settled();
    await expect.poll(headerStatus, { timeout: 5000 }).toBe('idle');

    await pullToRefresh();
    expect(await requests()).toEqual([
      { page: 1, isRefresh: true },
      { page: 1, isRefresh: true },
    ]);
    await phone.page.evaluate(() => window.__refreshDemo!.answer('ok'));
    await expect.poll(headerStatus, { timeout: 5000 }).toBe('idle');
    await settled();

    const before = await offset();
    await finger.drag(x, 500, -200);
    await settled();
    expect(await offset()).toBeGreaterThan(before + 100);
  });
});
