/*
 * Drives the bottom sheet through a small host page and checks what reaches the DOM. The page
 * publishes its current mixin to a shared variable, so a test can run the controller from outside
 * React and then read the rendered layer. Time is faked: a slide moves only when a test advances
 * the clock, which lets a case stop part way and look at the value, the backdrop's alpha and the
 * sheet's offset. Later cases cover a slide that is interrupted, a page that unmounts and the
 * double mount of strict mode.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode, useEffect } from 'react';
import { useQMBottomsheetMixin, type QMBottomsheetMixin } from './qm_bottomsheet_mixin';

let sheet: QMBottomsheetMixin | null = null;

function OrderDetail({ height = 360 }: { height?: number }) {
  const mixin = useQMBottomsheetMixin({ popupWidgetHeight: height, popupWidget: <p>sheet content</p> });
  // With no dependency list this runs after each render, so when the hook swaps a disposed mixin
  // for a fresh one, the tests get the new one.
  useEffect(() => {
    sheet = mixin;
  });
  return <>{mixin.bottomsheetContainer(<p>page content</p>)}</>;
}

/**
 * Reads the variable at call time; a mixin captured before a re-render could be one already
 * disposed.
 */
const mixin = () => sheet!;
/**
 * Advancing inside act flushes the renders the steps ask for, and awaiting the result lets promise
 * callbacks run before the next line.
 */
const frames = (ms: number) => act(() => vi.advanceTimersByTime(ms));

beforeEach(() => {
  vi.useFakeTimers();
  sheet = null;
});
afterEach(() => vi.useRealTimers());

describe('QMBottomsheetMixin', () => {
  it('is hidden until run forward, then slides up over 200 ms above a dimmed backdrop', async () => {
    render(<OrderDetail />);
    expect(screen.getByText('page content')).toBeInTheDocument();
    expect(screen.queryByTestId('qm-bottomsheet-layer')).toBeNull();

    // The promise is dropped on purpose: it settles only once the frames have run, and they run
    // only when the test advances the clock afterwards.
    act(() => void mixin().bottomsheetController.forward());
    await frames(100);
    expect(mixin().isPopupShow).toBe(true);
    // Half its time, half its way: not shown at once.
    expect(mixin().bottomsheetAnimation).toBeCloseTo(0.5, 1);
    // 250 ms in all, more than the 200 of the slide, because the value reaches 1 on the first
    // frame at or after the end. The progress is capped at 1, so the extra time does not
    // overshoot.
    await frames(150);
    expect(mixin().bottomsheetAnimation).toBe(1);
    const body = screen.getByTestId('qm-bottomsheet');
    expect(body).toHaveStyle({ bottom: '0px', height: '360px', borderTopLeftRadius: '10px' });
    expect(body).toHaveTextContent('sheet content');
    expect(body.dataset.alpha).toBe('180');
  });

  it('draws the sheet on the card colour, its top corners rounded, 10 above the content, over a black backdrop', async () => {
    render(<OrderDetail height={120} />);
    act(() => void mixin().bottomsheetController.forward());
    await frames(250);
    const body = screen.getByTestId('qm-bottomsheet');
    // Only the variable's name is looked for, as the style also carries a white fallback.
    expect(body.style.background).toContain('--qm-card1Color');
    expect(body).toHaveStyle({
      paddingTop: '10px',
      borderTopLeftRadius: '10px',
      borderTopRightRadius: '10px',
      height: '120px',
    });
    expect(body.style.borderBottomLeftRadius).toBe('');
    expect(body.style.borderBottomRightRadius).toBe('');
    // Black at alpha 180 of 255.
    expect(screen.getByTestId('qm-bottomsheet-backdrop').style.background).toBe('rgba(0, 0, 0, 0.706)');
  });

  it('slides fully up on time when the phone clock is set back part way', async () => {
    render(<OrderDetail />);
    let shown = false;
    act(
      () =>
        void mixin()
          .bottomsheetController.forward()
          .then(() => (shown = true)),
    );
    await frames(100);
    // Moves the wall clock back an hour without touching the timers. Progress measured from
    // Date.now() would turn negative here, clamp to 0 and keep asking for frames.
    vi.setSystemTime(Date.now() - 3_600_000);
    await frames(150);
    expect(mixin().bottomsheetAnimation).toBe(1);
    expect(shown).toBe(true);
    expect(mixin().bottomsheetController.isAnimating).toBe(false);
  });

  it('at 0.5 the backdrop has alpha 90 and the sheet lies half its height below the page', () => {
    render(<OrderDetail height={120} />);
    // The render waits until act ends. By then the controller's listener has set isPopupShow,
    // which it does only after announcing the change, so the layer is drawn.
    act(() => {
      mixin().bottomsheetController.value = 0.5;
    });
    // The alpha is 180 × 0.5 = 90, and the bottom offset is 120 × (0.5 − 1) = −60.
    expect(screen.getByTestId('qm-bottomsheet').dataset.alpha).toBe('90');
    expect(screen.getByTestId('qm-bottomsheet')).toHaveStyle({ bottom: '-60px' });
    expect(screen.getByTestId('qm-bottomsheet-backdrop')).toHaveStyle({
      background: `rgba(0, 0, 0, ${90 / 255})`,
    });
  });

  it('a tap on the backdrop slides the sheet away; dismissing a hidden sheet changes nothing', async () => {
    render(<OrderDetail />);
    act(() => {
      mixin().bottomsheetController.value = 1;
    });
    fireEvent.click(screen.getByTestId('qm-bottomsheet-backdrop'));
    await frames(250);
    expect(mixin().bottomsheetAnimation).toBe(0);
    expect(mixin().isPopupShow).toBe(false);
    expect(screen.queryByTestId('qm-bottomsheet-layer')).toBeNull();

    const heard = vi.fn();
    mixin().bottomsheetSubject.subscribe(heard);
    // A BehaviorSubject replays its current value to a new subscriber, so that first call is
    // cleared before counting.
    heard.mockClear();
    await act(async () => {
      // Going from 0 to 0 resolves at once without a frame. If it waited for one, this await would
      // hang, since nothing advances the clock.
      await mixin().dismissBottomSheet();
    });
    expect(heard).not.toHaveBeenCalled();
  });

  // A caller awaiting the close must go on whatever ends the slide: the sheet run up again, or the page gone.
  it.each<[string, (page: { unmount: () => void }) => void]>([
    ['the sheet is run forward again', () => void mixin().bottomsheetController.forward()],
    ['the page is closed', (page) => page.unmount()],
  ])('settles the close when, before it ends, %s', async (_, interrupt) => {
    const page = render(<OrderDetail />);
    act(() => void mixin().bottomsheetController.forward());
    await frames(250);
    let closed = false;
    act(
      () =>
        void mixin()
          .dismissBottomSheet()
          .then(() => (closed = true)),
    );
    // A quarter of the way down, at about 0.75, so the close is still running when it is
    // interrupted.
    await frames(50);
    // Both cases end in the controller's stop(), which settles the pending promise: forward()
    // calls it before starting its own slide, and unmounting reaches it through dispose().
    act(() => interrupt(page));
    await frames(250);
    expect(closed).toBe(true);
  });

  // The development double mount disposes the first sheet; the page must still get one that opens.
  it('opens after the double mount of strict mode', async () => {
    render(
      <StrictMode>
        <OrderDetail />
      </StrictMode>,
    );
    expect(mixin().isDisposed).toBe(false);
    act(() => void mixin().bottomsheetController.forward());
    await frames(250);
    expect(screen.getByTestId('qm-bottomsheet')).toHaveTextContent('sheet content');
  });

  it('keeps the first height it read and closes its stream on unmount', () => {
    const page = render(<OrderDetail height={120} />);
    // This is the first read, since a hidden layer never asks for the height. It stores 120, and
    // the later 300 reaches the host but not the stored value.
    expect(mixin().currentPopupWidgetHeight).toBe(120);
    page.rerender(<OrderDetail height={300} />);
    expect(mixin().currentPopupWidgetHeight).toBe(120);
    const m = mixin();
    page.unmount();
    expect(m.isDisposed).toBe(true);
    expect(m.bottomsheetSubject.isStopped).toBe(true);
    expect(m.bottomsheetController.isDisposed).toBe(true);
  });
});
