/*
 * Drives the toast functions under fake timers and reads the outcome from the DOM, mostly through
 * an app mounted by `mountApp`. What shows lives in one module-level facility, not in the rendered
 * tree, so a toast would outlast its test if it were not reset after each one. Display and fade
 * times are checked by stepping the clock to just before and just after a limit. The last group
 * takes the separately loaded view away, to see what the layer does until it arrives.
 */
import { act, render, screen } from '@testing-library/react';
import {
  blockingLoadingShows,
  dismissToast,
  EasyLoadingInit,
  loadToastView,
  resetToastsForTest,
  showLoadingToast,
  showStateToast,
  showTextToast,
  ToastlineInit,
  unloadToastViewForTest,
  YToastState,
} from './y_toast';

function mountApp() {
  const onPageTap = vi.fn();
  render(<>{ToastlineInit()(<button onClick={onPageTap}>page</button>)}</>);
  return { onPageTap };
}

/**
 * Finds the drawn toast as well as the bare blocking layer that stands in until the view loads, as
 * both carry this test id; null means neither is there.
 */
const layer = () => screen.queryByTestId('y-toast-layer');
/**
 * Timers that fire here change the facility and so re-render the layer; `act` applies those
 * renders before the next assertion.
 */
const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Must come before the real timers return: the reset clears timers that were made on the fake
  // clock. It needs `act` because it notifies a layer that may still be mounted.
  act(() => resetToastsForTest());
  vi.useRealTimers();
});

describe('showTextToast', () => {
  // The time is 84 ms per byte: 672 is 8 bytes, so a Chinese character counts as two, and 168 is 2
  // bytes. Forty letters would give 3360 and are cut to 3000.
  it.each([
    ['网络异常', 672],
    ['a'.repeat(40), 3000],
    ['ab', 168],
  ])('shows %j for %i ms, then fades out', (text, time) => {
    mountApp();
    act(() => showTextToast(text));
    // Only the first line is compared: the 40 letters are broken after every 16, and the break
    // would not match the unbroken text.
    expect(screen.getByRole('status')).toHaveTextContent(text.slice(0, 16));
    advance(time - 1);
    expect(screen.getByRole('status').className).not.toMatch(/fading/);
    advance(1);
    expect(screen.getByRole('status').className).toMatch(/fading/);
    advance(200);
    expect(layer()).toBeNull();
  });

  it('lets a given duration win, even above 3 seconds', () => {
    mountApp();
    act(() => showTextToast('ok', { duration: 5000 }));
    // At 5199 ms the toast is fading but still mounted, as its fade runs from 5000 to 5200. Held
    // to the 3-second limit, it would have been gone at 3200.
    advance(4999 + 200);
    expect(screen.getByRole('status')).toBeInTheDocument();
    advance(1 + 200);
    expect(layer()).toBeNull();
  });

  it('shows nothing and changes nothing for an empty text', () => {
    mountApp();
    act(() => showTextToast('保存成功'));
    // An empty text returns before the facility is reached, so the current toast keeps both its
    // place and its running timer.
    act(() => showTextToast(''));
    act(() => showTextToast(undefined));
    expect(screen.getByRole('status')).toHaveTextContent('保存成功');
  });

  it.each([
    ['一二三四五六七八九', '一二三四五六七八\n九'],
    ['a'.repeat(16), 'a'.repeat(16)],
    ['a'.repeat(17), 'a'.repeat(16) + '\na'],
  ])('breaks %j into lines of 8 Chinese or 16 Latin characters', (text, shown) => {
    mountApp();
    act(() => showTextToast(text));
    // Compares `textContent` exactly, since `toHaveTextContent` folds a line break into a space.
    // Sixteen letters fill a line and get no trailing break; the seventeenth starts a new one.
    expect(screen.getByRole('status').textContent).toBe(shown);
  });

  it('replaces the current toast at once and lets taps reach the page', async () => {
    const { onPageTap } = mountApp();
    act(() => showTextToast('第一条'));
    act(() => showTextToast('第二条'));
    expect(screen.getAllByRole('status')).toHaveLength(1);
    expect(screen.getByRole('status')).toHaveTextContent('第二条');
    expect(layer()).toHaveAttribute('data-blocking', 'false');
    screen.getByText('page').click();
    expect(onPageTap).toHaveBeenCalled();
  });
});

describe('showStateToast', () => {
  it.each([
    [YToastState.Success, 'assets/toast/toast_ok.png'],
    [YToastState.Failed, 'assets/toast/toast_failed.png'],
  ])('%s shows its picture above the text for 2 seconds', (state, picture) => {
    mountApp();
    act(() => showStateToast('提交成功', { state }));
    const status = screen.getByRole('status');
    // Holds even while the picture is still loading, because its placeholder carries the same
    // `data-asset`.
    expect(status.querySelector(`[data-asset="${picture}"]`)).not.toBeNull();
    expect(layer()).toHaveAttribute('data-blocking', 'false');
    // A short text is no shorter a toast: the time is not counted from the text.
    advance(1999);
    expect(screen.getByRole('status').className).not.toMatch(/fading/);
    advance(1 + 200);
    expect(layer()).toBeNull();
  });

  it('shows for a given duration instead of 2 seconds', () => {
    mountApp();
    act(() => showStateToast('提交成功', { state: YToastState.Success, duration: 5000 }));
    advance(4999);
    expect(screen.getByRole('status').className).not.toMatch(/fading/);
    advance(1 + 200);
    expect(layer()).toBeNull();
  });

  it('draws the information glyph for a warning', () => {
    mountApp();
    act(() => showStateToast('请注意', { state: YToastState.Warning }));
    expect(screen.getByRole('status').querySelector('svg')).not.toBeNull();
    expect(screen.getByRole('status').querySelector('[data-asset]')).toBeNull();
  });

  it.each([YToastState.Success, YToastState.Warning, YToastState.Failed])(
    '%s breaks its text into lines as the text toast does',
    (state) => {
      mountApp();
      act(() => showStateToast('一二三四五六七八九', { state }));
      expect(screen.getByRole('status').textContent).toBe('一二三四五六七八\n九');
    },
  );

  it('shows a loading that lets taps through for the Loading state, with the text unbroken', () => {
    const { onPageTap } = mountApp();
    act(() => showStateToast('一二三四五六七八九', { state: YToastState.Loading }));
    expect(screen.getByRole('progressbar')).toHaveTextContent('一二三四五六七八九');
    expect(screen.getByRole('progressbar').textContent).not.toContain('\n');
    expect(layer()).toHaveAttribute('data-blocking', 'false');
    screen.getByText('page').click();
    expect(onPageTap).toHaveBeenCalled();
    // The state toast passes its missing duration on as undefined, so the loading's default of 10
    // seconds applies, not the 2 seconds of the picture toasts.
    advance(10000 + 200);
    expect(layer()).toBeNull();
  });
});

describe('showLoadingToast', () => {
  it('blocks taps, shows "载入中" and hides itself after its duration', () => {
    mountApp();
    act(() => showLoadingToast());
    expect(screen.getByRole('progressbar')).toHaveTextContent('载入中');
    expect(layer()).toHaveAttribute('data-blocking', 'true');
    expect(layer()?.className).toMatch(/blocking/);
    advance(9999);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    advance(1 + 200);
    expect(layer()).toBeNull();
  });

  it('hides on dismissToast with its fade-out', () => {
    mountApp();
    act(() => showLoadingToast({ message: '提交中' }));
    act(() => dismissToast());
    expect(screen.getByRole('progressbar').className).toMatch(/fading/);
    advance(200);
    expect(layer()).toBeNull();
  });

  it("leaves a later toast to its own display time when the loading's timer runs out", () => {
    mountApp();
    act(() => showLoadingToast());
    advance(3000);
    act(() => showTextToast('已保存', { duration: 10000 }));
    // The loading's timer fires at 10000 ms, finds another id showing and does nothing. The text
    // toast, shown at 3000, runs until 13000.
    advance(7000 + 200);
    expect(screen.getByRole('status')).toHaveTextContent('已保存');
    advance(3000 + 200);
    expect(layer()).toBeNull();
  });

  it('is not hidden by the display time of the text toast it replaced', () => {
    mountApp();
    act(() => showTextToast('已保存', { duration: 1000 }));
    act(() => showLoadingToast({ message: '提交中' }));
    // A display timer dismisses whatever shows, without comparing ids, so this rests on `show`
    // clearing the replaced toast's timer.
    advance(1000 + 200);
    expect(screen.getByRole('progressbar')).toHaveTextContent('提交中');
  });

  it("does not let an earlier loading's timer hide a later loading", () => {
    mountApp();
    act(() => showLoadingToast({ duration: 1000 }));
    advance(500);
    act(() => showLoadingToast({ message: '上传中' }));
    // The clock reaches 1300 ms. The first loading's timer fired at 1000; without the id check the
    // second would have faded out by 1200.
    advance(600 + 200);
    expect(screen.getByRole('progressbar')).toHaveTextContent('上传中');
  });
});

describe('dismissToast and the app builder', () => {
  it('is harmless with nothing showing', () => {
    mountApp();
    expect(() => act(() => dismissToast())).not.toThrow();
    advance(500);
    expect(layer()).toBeNull();
  });

  it('shows a toast once when a second builder is nested inside the app', () => {
    // The inner layer reads true from the outer builder's context and draws nothing; the outer
    // layer is placed beside that provider, not under it, and so still draws.
    render(<>{ToastlineInit()(<>{ToastlineInit()(<span>内容</span>)}</>)}</>);
    act(() => showTextToast('已保存'));
    expect(screen.getAllByRole('status')).toHaveLength(1);
  });

  // A permission dialog hides only a loading that would keep its taps from it.
  it.each([
    ['a text toast', false, () => showTextToast('已保存')],
    ['a success toast', false, () => showStateToast('成功', { state: YToastState.Success })],
    ['a loading that lets taps through', false, () => showStateToast('加载中')],
    ['a loading that keeps taps from the page', true, () => showLoadingToast()],
  ])('with %s showing, blockingLoadingShows answers %s', (_name, blocking, show) => {
    mountApp();
    act(show);
    expect(blockingLoadingShows()).toBe(blocking);
  });

  it('wraps the given builder and is the same function under both names', () => {
    expect(EasyLoadingInit).toBe(ToastlineInit);
    render(<>{ToastlineInit((child) => <main data-testid="shell">{child}</main>)(<span>内容</span>)}</>);
    expect(screen.getByTestId('shell')).toHaveTextContent('内容');
  });
});

describe('before the view has loaded', () => {
  // The app loads the view with the first toast; the test set-up loads it up front.
  beforeEach(() => unloadToastViewForTest());
  // Returns the promise so that the runner waits for the view; tests that expect a toast right
  // after the show depend on it being loaded.
  afterEach(() => loadToastView());

  it('shows the toast once the view arrives, on the display time counted from the show', async () => {
    mountApp();
    act(() => showTextToast('网络异常'));
    // The facility already holds the toast and its timer is running; a toast that does not block
    // draws nothing until the view is there.
    expect(layer()).toBeNull();
    await act(() => loadToastView());
    expect(screen.getByRole('status')).toHaveTextContent('网络异常');
    advance(672 + 200);
    expect(layer()).toBeNull();
  });

  it('keeps touches from the page while a blocking loading waits for its view', async () => {
    mountApp();
    act(() => showLoadingToast({ message: '提交中' }));
    expect(layer()).toHaveAttribute('data-blocking', 'true');
    // The position is an inline style, because the toast's style sheet is imported by the view and
    // is not there yet.
    expect(layer()).toHaveStyle({ position: 'fixed' });
    await act(() => loadToastView());
    expect(screen.getByRole('progressbar')).toHaveTextContent('提交中');
    expect(layer()).toHaveAttribute('data-blocking', 'true');
  });
});
