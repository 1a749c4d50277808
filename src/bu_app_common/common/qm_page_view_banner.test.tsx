// The picture banner on a fake clock: endless turning, the wrap at both ends, a list that changes its
// length while it turns, the pause under a finger, the page kinds, and nothing left running after unmount.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { InfraAppRouter } from '../../infra_app_router/infra_app_router';
import { InfraAppRouterView } from '../../infra_app_router/infra_app_router_view';
import { CarouselImageModel } from './carousel_image_model';
import { QMPageViewBannerController } from './qm_page_view_banner_controller';
import { QMPageViewBannerWidget } from './qm_page_view_banner_widget';

const picture = (id: string, extra: ConstructorParameters<typeof CarouselImageModel>[0] = {}) =>
  new CarouselImageModel({ id, type: 'image', url: `https://img.example.com/${id}.jpg`, ...extra });

const indicator = () => screen.getByTestId('page-view-banner-indicator').textContent;
const track = () => screen.getByTestId('page-view-banner-track');
/** The page the row stands on, from its transform, and whether it moves there animated. */
const trackAt = (count: number) => {
  // The percentage is of the whole row, so count must include the two copies at the ends: with
  // three records count is 5 and -40% gives page 2. The || 0 turns the -0 of a row at its very
  // start into 0, which toBe tells apart; it also makes page 0 out of a transform that does not
  // match.
  const { transform, transition } = track().style;
  const percent = Number(/translateX\((-?[\d.]+)%\)/.exec(transform)?.[1] ?? NaN);
  return { page: Math.round((-percent * count) / 100) || 0, animated: transition !== 'none' };
};
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

beforeEach(() => {
  vi.useFakeTimers();
  // jsdom lays nothing out and reports a width of 0; 375 px gives the pages a size against which
  // finger distances can count.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(375);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('CarouselImageModel', () => {
  it('writes its keys in a fixed order, absent values as null', () => {
    const json = new CarouselImageModel({ url: 'https://img.example.com/a.jpg', type: 'image' }).toJson();
    // Compared as entries because toEqual on plain objects would not notice a changed key order.
    expect(Object.entries(json)).toEqual([
      ['id', null],
      ['bgColor', null],
      ['type', 'image'],
      ['src', null],
      ['title', null],
      ['url', 'https://img.example.com/a.jpg'],
      ['jumpUrl', null],
      ['thumbnail', null],
    ]);
  });
});

describe('QMPageViewBannerWidget', () => {
  it('with one record shows that page alone and never turns, even when given more later', () => {
    const { rerender } = render(<QMPageViewBannerWidget items={[picture('a')]} />);
    expect(screen.queryByTestId('page-view-banner-indicator')).toBeNull();
    expect(screen.getByTestId('page-view-banner').style.height).toBe('200px');
    advance(5000);
    rerender(<QMPageViewBannerWidget items={[picture('a'), picture('b'), picture('c')]} />);
    // Ten seconds leave room for several turns of 2 s, so a timer started by the longer list would
    // show. The row has 5 pages now, three records and two copies.
    advance(10_000);
    expect(indicator()).toBe('1/3');
    expect(trackAt(5).page).toBe(1);
  });

  it('with one record hands that record to the handler on a tap', () => {
    const onTap = vi.fn();
    const only = picture('a');
    render(<QMPageViewBannerWidget items={[only]} onTap={onTap} />);
    fireEvent.click(screen.getByTestId('page-view-banner'));
    expect(onTap.mock.calls).toEqual([[only]]);
  });

  it('with two records holds last, first, second, first and reads 1/2, 2/2, 1/2 with the wrap unseen', () => {
    render(<QMPageViewBannerWidget items={[picture('a'), picture('b')]} height={375} />);
    // A copy of the last picture stands before the first and a copy of the first after the last,
    // so a turn past either end can run on, and the jump to the real page shows the same picture.
    const sources = [...track().children].map((page) => page.querySelector('img')?.getAttribute('src'));
    expect(sources.map((s) => s?.replace('https://img.example.com/', ''))).toEqual([
      'b.jpg',
      'a.jpg',
      'b.jpg',
      'a.jpg',
    ]);
    expect([indicator(), trackAt(4)]).toEqual(['1/2', { page: 1, animated: false }]);
    // The first turn starts 2 s after the start 200 ms in, and takes 500 ms.
    advance(2200);
    expect([indicator(), trackAt(4)]).toEqual(['1/2', { page: 2, animated: true }]);
    expect(track().style.transition).toBe('transform 500ms linear');
    advance(499);
    expect(indicator()).toBe('1/2');
    advance(1);
    expect(indicator()).toBe('2/2');
    advance(2000);
    expect([indicator(), trackAt(4).page]).toEqual(['1/2', 3]);
    // The row reached page 3, the copy of the first picture, at 4700 ms; 200 ms later it moves to
    // page 1 without a transition. The turn from 6200 to 6700 ms then starts there and is over by
    // 6900 ms.
    advance(200);
    expect(trackAt(4)).toEqual({ page: 1, animated: false });
    advance(2000);
    expect(indicator()).toBe('2/2');
  });

  // Turns start every 2 s from 200 ms in and take 500 ms: at 2700 ms the second picture is on show, at
  // 4400 ms the row is on its way to the third, at 4700 ms it stands there.
  it.each<[string, number, string, string, string[]]>([
    ['shrinks on its last picture', 4700, 'abc', 'ab', ['1/2 a', '2/2 b', '1/2 a']],
    ['shrinks on a picture it keeps', 2700, 'abc', 'ab', ['2/2 b', '1/2 a', '2/2 b']],
    ['shrinks during a turn', 4400, 'abc', 'ab', ['2/2 b', '1/2 a', '2/2 b']],
    ['grows', 2700, 'ab', 'abc', ['2/3 b', '3/3 c', '1/3 a', '2/3 b']],
  ])('a list that %s at %i ms turns through its own pictures', (_change, at, from, to, turns) => {
    const banner = (ids: string) => (
      <QMPageViewBannerWidget items={[...ids].map((id) => picture(id))} height={375} />
    );
    /** The indicator and the picture of the page the row stands on. */
    const onShow = () => {
      // The page count after the change is the new length plus two copies. A row left beyond its
      // last page finds no child here and reads 'no page', which matches no expected entry.
      const page = track().children[trackAt(to.length + 2).page];
      const src = page?.querySelector('img')?.getAttribute('src') ?? 'no page';
      return `${indicator()} ${src.replace(/^https:\/\/img\.example\.com\/(\w+)\.jpg$/, '$1')}`;
    };
    const { rerender } = render(banner(from));
    advance(at);
    rerender(banner(to));
    // The first entry is taken before the clock moves, so it shows where the change alone leaves
    // the row. The step after it works out as 2000 ms from 2700 (to 4700) and 2300 ms from 4400
    // (to 6700), each the end of a turn begun 500 ms earlier.
    const seen = [onShow()];
    // To the end of the first turn that starts after the change, then one turn at a time.
    advance(2000 - ((at - 200) % 2000) + 500);
    seen.push(onShow());
    while (seen.length < turns.length) {
      advance(2000);
      seen.push(onShow());
    }
    expect(seen).toEqual(turns);
  });

  /** A finger from x0 to x1 over the banner, in steps 16 ms apart. */
  function swipe(from: number, to: number, { release = true, stepMs = 16 } = {}) {
    const banner = screen.getByTestId('page-view-banner');
    fireEvent.pointerDown(banner, { pointerId: 1, pointerType: 'touch', clientX: from, clientY: 100 });
    // Ten even moves, with the clock moved on before each, so stepMs sets the speed: 100 px at 16
    // ms a step take 160 ms, at 100 ms a step a full second.
    for (let i = 1; i <= 10; i++) {
      advance(stepMs);
      fireEvent.pointerMove(banner, {
        pointerId: 1,
        pointerType: 'touch',
        clientX: from + ((to - from) * i) / 10,
      });
    }
    if (release) fireEvent.pointerUp(banner, { pointerId: 1, pointerType: 'touch', clientX: to });
    return banner;
  }

  // Released short of the end, the row snaps there in 250 ms; pushed to the end, it already stands there.
  it.each([
    ['part of the way', 300, 250],
    ['to its very end', 450, 0],
  ])(
    'swiped back from the first record %s shows the last at once and stands on the real last 200 ms later',
    (_way, to, snap) => {
      // On a 375 px page, 50 to 300 is two thirds of the way and 50 to 450 is more than a page, so
      // there the row stops at page 0, the copy of the last picture. All this ends before the
      // first turn at 2200 ms, so only the finger moves the row.
      render(<QMPageViewBannerWidget items={[picture('a'), picture('b'), picture('c')]} />);
      advance(100);
      swipe(50, to);
      advance(snap);
      expect(indicator()).toBe('3/3');
      expect(trackAt(5).page).toBe(0);
      advance(200);
      expect(trackAt(5)).toEqual({ page: 3, animated: false });
    },
  );

  it('a list that shrinks before the wrap after a swipe back stands on its first record, not on the old last page', () => {
    const banner = (ids: string) => <QMPageViewBannerWidget items={[...ids].map((id) => picture(id))} />;
    const { rerender } = render(banner('abc'));
    advance(100);
    swipe(50, 450);
    expect(indicator()).toBe('3/3');
    // The list shrinks while the move from page 0 to page 3 is still waiting. With two records
    // page 3 is the copy of the first, so a target kept from the old list would leave the row
    // there and not on page 1.
    rerender(banner('ab'));
    advance(300);
    expect(indicator()).toBe('1/2');
    expect(trackAt(4).page).toBe(1);
  });

  it('caught near the end of the turn onto the first record and pushed on, it reads 1/2 and wraps', () => {
    render(<QMPageViewBannerWidget items={[picture('a'), picture('b')]} />);
    // Start at 200 ms, ticks at 2.2 s (to b) and 4.2 s (to the copy of a, 500 ms long).
    advance(4200 + 450);
    expect(indicator()).toBe('2/2');
    const banner = screen.getByTestId('page-view-banner');
    fireEvent.pointerDown(banner, { pointerId: 1, pointerType: 'touch', clientX: 200, clientY: 100 });
    // The turn is 450 of 500 ms done, so the row is at about page 2.9, 37.5 px short of page 3.
    // Five moves of 12 px make 60 px, enough to run it up against the last page.
    for (let i = 1; i <= 5; i++) {
      advance(16);
      fireEvent.pointerMove(banner, { pointerId: 1, pointerType: 'touch', clientX: 200 - 12 * i });
    }
    fireEvent.pointerUp(banner, { pointerId: 1, pointerType: 'touch', clientX: 140 });
    // The row stands on the copy of a (page 3 of 4): the indicator names a, and 200 ms later the row
    // stands on the real a.
    expect(trackAt(4).page).toBe(3);
    advance(300);
    expect(indicator()).toBe('1/2');
    expect(trackAt(4).page).toBe(1);
  });

  // The page scroll took a finger that had drifted sideways on its way up: the banner stays on its picture.
  it.each([
    ['just past the slop', 190],
    ['most of the way to the half', 40],
  ])('a finger the browser takes away %s does not turn the banner', (_case, to) => {
    render(<QMPageViewBannerWidget items={[picture('a'), picture('b'), picture('c')]} />);
    advance(100);
    const banner = screen.getByTestId('page-view-banner');
    fireEvent.pointerDown(banner, { pointerId: 1, pointerType: 'touch', clientX: 200, clientY: 100 });
    advance(16);
    fireEvent.pointerMove(banner, { pointerId: 1, pointerType: 'touch', clientX: 200 + (to - 200) / 2 });
    advance(16);
    fireEvent.pointerMove(banner, { pointerId: 1, pointerType: 'touch', clientX: to });
    // Reaching 40 means 160 px in 32 ms, faster than the 100 px in 160 ms that turns a page on
    // release below. A cancel must therefore drop the speed as well as the distance and settle on
    // page 1.
    fireEvent.pointerCancel(banner, { pointerId: 1, pointerType: 'touch' });
    advance(300);
    expect(indicator()).toBe('1/3');
    expect(trackAt(5)).toEqual({ page: 1, animated: expect.any(Boolean) });
  });

  it('does not turn under a finger, skipping the ticks, and turns again after release', () => {
    render(<QMPageViewBannerWidget items={[picture('a'), picture('b'), picture('c')]} />);
    advance(300);
    const banner = swipe(200, 190, { release: false });
    // The finger is down from 300 ms, so the ticks at 2200, 4200, 6200 and 8200 ms fall into the
    // drag. Once released and settled, the clock stands at 8710 ms; the 2000 ms after that take in
    // only the tick at 10200 and its 500 ms turn.
    advance(8000);
    expect(indicator()).toBe('1/3');
    fireEvent.pointerUp(banner, { pointerId: 1, pointerType: 'touch', clientX: 190 });
    advance(250);
    expect(trackAt(5).page).toBe(1);
    // The next tick (every 2 s from 200 ms) turns once; none was kept from the drag.
    advance(2000);
    expect(indicator()).toBe('2/3');
  });

  // 100 px of a 375 px page: short of the half, so only the finger's speed turns the page.
  it.each([
    ['flung to the left turns to the next picture', 300, 200, 16, 0, '2/3', 2],
    ['flung to the right turns back to the last picture', 200, 300, 16, 0, '3/3', 0],
    ['dragged slowly to the left snaps back', 300, 200, 100, 0, '1/3', 1],
    ['dragged quickly, then held still before lifting, snaps back', 300, 200, 16, 300, '1/3', 1],
  ])('%s', (_case, from, to, stepMs, holdMs, shown, page) => {
    render(<QMPageViewBannerWidget items={[picture('a'), picture('b'), picture('c')]} />);
    advance(100);
    // With a hold time the finger stays down after the last move and lifts later at the same x.
    // The distance is the same as in the fling, so a speed still counted from before the pause
    // would turn the page.
    const banner = swipe(from, to, { stepMs, release: holdMs === 0 });
    if (holdMs > 0) {
      advance(holdMs);
      fireEvent.pointerUp(banner, { pointerId: 1, pointerType: 'touch', clientX: to });
    }
    advance(250);
    expect([indicator(), trackAt(5).page]).toEqual([shown, page]);
  });

  it('a finger put down mid-turn holds the row where it is', () => {
    render(<QMPageViewBannerWidget items={[picture('a'), picture('b'), picture('c')]} />);
    // Halfway through the first turn (from page 1 to 2, 2.2 s to 2.7 s).
    advance(2200 + 250);
    const banner = screen.getByTestId('page-view-banner');
    // jsdom animates no transition, so the place mid-turn has to come from the time passed: 250 of
    // 500 ms is half a page.
    fireEvent.pointerDown(banner, { pointerId: 1, pointerType: 'touch', clientX: 200, clientY: 100 });
    // Page 1.5 of 5: -30 % of the row's width, and no transition left running.
    expect([track().style.transform, track().style.transition]).toEqual(['translateX(-30%)', 'none']);
  });

  it('a finger put down after a turn whose end runs late holds the row on the page it turned to', () => {
    render(<QMPageViewBannerWidget items={[picture('a'), picture('b'), picture('c')]} />);
    // Setting the system time moves the clock but fires no timer. The turn then seems 650 ms old,
    // and 650 / 500 without an upper limit would put the row at page 2.3, or -46%.
    advance(2200 + 250);
    // A busy phone runs the end of the turn late: the clock passes it before its timer fires.
    vi.setSystemTime(Date.now() + 400);
    const banner = screen.getByTestId('page-view-banner');
    fireEvent.pointerDown(banner, { pointerId: 1, pointerType: 'touch', clientX: 200, clientY: 100 });
    // Page 2 of 5, not beyond it.
    expect(track().style.transform).toBe('translateX(-40%)');
  });

  it('a finger put down mid-turn after the phone clock was set back holds the row between the two pages', () => {
    render(<QMPageViewBannerWidget items={[picture('a'), picture('b'), picture('c')]} />);
    advance(2200 + 250);
    // An hour back makes the turn's age negative, -3,599,750 ms; without a lower limit the row
    // would land thousands of pages off.
    vi.setSystemTime(Date.now() - 3_600_000);
    const banner = screen.getByTestId('page-view-banner');
    fireEvent.pointerDown(banner, { pointerId: 1, pointerType: 'touch', clientX: 200, clientY: 100 });
    const { page } = trackAt(5);
    expect(page === 1 || page === 2).toBe(true);
    fireEvent.pointerUp(banner, { pointerId: 1, pointerType: 'touch', clientX: 200 });
    advance(600);
    expect(['1/3', '2/3']).toContain(indicator());
  });

  // A browser may or may not follow a swipe with a click on the page under the finger.
  it.each([
    ['ends in a click', true],
    ['ends without one', false],
  ])('a swipe that %s opens nothing, and the next tap opens its picture', (_case, swipeClicks) => {
    const onTap = vi.fn();
    const records = [picture('a'), picture('b'), picture('c')];
    render(<QMPageViewBannerWidget items={records} onTap={onTap} />);
    advance(100);
    swipe(300, 200);
    if (swipeClicks) fireEvent.click(track().children[1] as HTMLElement);
    advance(250);
    expect(onTap).not.toHaveBeenCalled();
    const banner = screen.getByTestId('page-view-banner');
    // The new pointerdown must end the guard left by the swipe: when no click followed the swipe,
    // that guard was never used up and would swallow this tap.
    fireEvent.pointerDown(banner, { pointerId: 2, pointerType: 'touch', clientX: 200, clientY: 100 });
    fireEvent.pointerUp(banner, { pointerId: 2, pointerType: 'touch', clientX: 200 });
    fireEvent.click(track().children[2] as HTMLElement);
    expect(onTap.mock.calls).toEqual([[records[1]]]);
  });

  // A finger never lies quite still: a tap that shifts by a few pixels is still a tap.
  it('a tap whose finger shifts a few pixels opens its picture', () => {
    const onTap = vi.fn();
    const records = [picture('a'), picture('b')];
    render(<QMPageViewBannerWidget items={records} onTap={onTap} />);
    advance(100);
    const banner = screen.getByTestId('page-view-banner');
    fireEvent.pointerDown(banner, { pointerId: 1, pointerType: 'touch', clientX: 200, clientY: 100 });
    advance(16);
    fireEvent.pointerMove(banner, { pointerId: 1, pointerType: 'touch', clientX: 203 });
    fireEvent.pointerUp(banner, { pointerId: 1, pointerType: 'touch', clientX: 203 });
    // fireEvent makes no click out of a pointer down and up, so the test sends it itself.
    fireEvent.click(track().children[1] as HTMLElement);
    expect(onTap.mock.calls).toEqual([[records[0]]]);
  });

  it('a drag pauses only its own banner', () => {
    const a = new QMPageViewBannerController();
    const b = new QMPageViewBannerController();
    a.physics.applyPhysicsToUserOffset(12);
    // Both controllers are driven without a widget: pausing is state of one controller, set by a
    // user offset and ended when the ballistic simulation is made.
    expect([a.paused, b.paused]).toEqual([true, false]);
    a.physics.createBallisticSimulation();
    expect(a.paused).toBe(false);
  });

  // A second start (a page shown again, say) must not add a second timer that turns the row twice as often.
  it('a started banner asked to start again keeps its one turn per interval', () => {
    const controller = new QMPageViewBannerController();
    const pages: number[] = [];
    // Only animated moves are noted, so the unanimated jump from a copy to its real page stays out
    // of the list.
    controller.pageController.attach({ render: (page, ms) => ms > 0 && pages.push(page) });
    controller.setItems([picture('a'), picture('b'), picture('c')]);
    controller.startToShow();
    vi.advanceTimersByTime(1000);
    controller.startToShow();
    vi.advanceTimersByTime(5000);
    // In 6000 ms the turns fall at 2000, 4000 and 6000. A restart at 1000 ms would give only two,
    // at 3000 and 5000; a second timer would add extra ones. The turn to page 4 has just begun, so
    // the index is still that of the third record.
    expect([pages, controller.currentIndex]).toEqual([[2, 3, 4], 2]);
    controller.dispose();
  });

  // 2400 ms is 200 ms into the first turn; 4750 ms is 50 ms after the second one ended, with the
  // jump to page 1 due at 4900 ms.
  it.each([
    ['mid-turn', 2400],
    ['while the copy of the first waits to become the real first', 4200 + 500 + 50],
  ])('leaves no timer and makes no update after unmount %s', (_when, at) => {
    const errors = vi.spyOn(console, 'error');
    const { unmount } = render(<QMPageViewBannerWidget items={[picture('a'), picture('b')]} />);
    advance(at);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
    advance(10_000);
    expect(errors).not.toHaveBeenCalled();
  });

  it.each([
    ['a network image', picture('n')],
    [
      'a network record with an unsafe address',
      new CarouselImageModel({ type: 'image', url: 'javascript:alert(1)' }),
    ],
    ['a registered asset', new CarouselImageModel({ type: 'assets', url: 'images/bofang.png' })],
    ['an unknown asset', new CarouselImageModel({ type: 'assets', url: 'images/none.png' })],
  ])('a tap on %s hands its record to the handler', (_case, record) => {
    const onTap = vi.fn();
    // The second record gives the row its copies, so the record under test stands at children[1],
    // not at 0.
    render(<QMPageViewBannerWidget items={[record, picture('x')]} onTap={onTap} />);
    const page = track().children[1] as HTMLElement;
    fireEvent.click(page);
    expect(onTap.mock.calls).toEqual([[record]]);
    const srcs = [...page.querySelectorAll('img')].map((img) => img.getAttribute('src'));
    // every is true for an empty list as well, so a page without an img passes; an img that did
    // carry the javascript: address would fail here.
    expect(srcs.every((src) => src?.startsWith('https://'))).toBe(true);
    expect(page).toHaveTextContent('图片仅供参考');
  });

  it('shows assets by name, an unknown name as an empty page, and a video page whose tap does nothing', () => {
    const onTap = vi.fn();
    const video = new CarouselImageModel({ type: 'video', url: 'https://video.example.com/a.mp4' });
    render(
      <QMPageViewBannerWidget
        items={[
          new CarouselImageModel({ type: 'assets', url: 'images/bofang.png' }),
          new CarouselImageModel({ type: 'assets', url: 'images/none.png' }),
          video,
        ]}
        onTap={onTap}
      />,
    );
    const pages = [...track().children] as HTMLElement[];
    expect(pages[1]?.querySelector('svg[data-asset="images/bofang.png"]')).not.toBeNull();
    expect(pages[2]?.querySelector('[data-testid="banner-asset-missing"]')).not.toBeNull();
    expect(pages[2]?.querySelector('img, svg')).toBeNull();
    const play = pages[3]?.querySelector('[aria-label="点击播放"]') as HTMLElement;
    expect(play).toHaveTextContent('点击播放');
    expect(pages[3]?.querySelector('img')).toBeNull();
    fireEvent.click(play);
    expect(onTap).not.toHaveBeenCalled();
  });
});

describe('QMPageViewBannerWidget while the app is in the background', () => {
  // The getter and the event belong together: replacing visibilityState fires nothing by itself,
  // and a listener that runs on the event must already read the new value. afterEach restores the
  // getter.
  const setHidden = (hidden: boolean) =>
    act(() => {
      vi.spyOn(document, 'visibilityState', 'get').mockReturnValue(hidden ? 'hidden' : 'visible');
      document.dispatchEvent(new Event('visibilitychange'));
    });

  it('stands still while hidden and turns one page at a time a whole interval after it shows again', () => {
    const { unmount } = render(<QMPageViewBannerWidget items={[picture('a'), picture('b'), picture('c')]} />);
    advance(2200 + 500);
    expect(indicator()).toBe('2/3');
    setHidden(true);
    // Eleven intervals would have turned it to another picture; nothing at all is left to run.
    advance(22_000);
    expect([indicator(), trackAt(5).page, vi.getTimerCount()]).toEqual(['2/3', 2, 0]);
    setHidden(false);
    // On the old beat the next tick would come at 26200 ms, 1500 ms after the app shows at 24700.
    // Standing still for 1999 ms proves that the interval is counted anew.
    advance(1999);
    expect(trackAt(5).page).toBe(2);
    advance(1 + 500);
    expect(indicator()).toBe('3/3');
    advance(2000);
    expect(indicator()).toBe('1/3');
    unmount();
  });

  it('opened in the background starts turning only once the app shows', () => {
    // Set before the render, so no change event tells the banner: it has to read the state for
    // itself when it starts.
    setHidden(true);
    render(<QMPageViewBannerWidget items={[picture('a'), picture('b')]} />);
    advance(7_000);
    expect([indicator(), vi.getTimerCount()]).toEqual(['1/2', 0]);
    setHidden(false);
    advance(2000 + 500);
    expect(indicator()).toBe('2/2');
  });
});

describe('QMPageViewBannerWidget on a router page', () => {
  const router = () => InfraAppRouter.instance;

  beforeEach(() => {
    InfraAppRouter.resetForTest();
    InfraAppRouter.instance.strictParamMode = false;
    router().registerPage('/', () => <p>首页</p>);
    router().registerPage('/detail', () => (
      <QMPageViewBannerWidget items={[picture('a'), picture('b'), picture('c')]} />
    ));
    router().registerPage('/order', () => <p>确认订单</p>);
  });

  it('stands still while a page covers its own and turns one page at a time a whole interval after it shows again', async () => {
    render(<InfraAppRouterView mirrorHistory={false} />);
    // void drops what push returns, so act waits for the callback and its pending updates, not for
    // push's own result.
    await act(async () => void router().push('/detail'));
    advance(2200 + 500);
    expect(indicator()).toBe('2/3');
    await act(async () => void router().push('/order'));
    expect(screen.getByText('确认订单')).toBeInTheDocument();
    // Ten intervals from the second record would end on the third, so a banner still turning under
    // the cover would be noticed.
    advance(20_000);
    expect([indicator(), trackAt(5).page]).toEqual(['2/3', 2]);
    await act(async () => void router().pop());
    // Coming back changes nothing at once: no missed turn is made up.
    expect([indicator(), trackAt(5).page]).toEqual(['2/3', 2]);
    advance(1999);
    expect(trackAt(5).page).toBe(2);
    advance(1 + 500);
    expect(indicator()).toBe('3/3');
    advance(2000);
    expect(indicator()).toBe('1/3');
  });
});
