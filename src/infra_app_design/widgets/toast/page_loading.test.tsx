// A page's own loading taken away once its answer comes: only while that loading is the one showing.
import { act, render, screen } from '@testing-library/react';
import { PageLoading } from './page_loading';
import { resetToastsForTest, showLoadingToast, showTextToast, ToastlineInit } from './y_toast';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  act(() => resetToastsForTest());
  vi.useRealTimers();
});

const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
const shown = () =>
  screen.queryByRole('progressbar')?.textContent ?? screen.queryByRole('status')?.textContent;

describe("a page's loading hidden when its late answer comes", () => {
  it.each([
    ['its own loading still up', null, null],
    [
      "after it hid itself, another page's loading up",
      () => showLoadingToast({ message: '提交中' }),
      '提交中',
    ],
    ['after it hid itself, a toast up', () => showTextToast('已复制', { duration: 3000 }), '已复制'],
  ])('%s', async (_case, meanwhile, left) => {
    render(<>{ToastlineInit()(<p>page</p>)}</>);
    const loading = new PageLoading();
    act(() => loading.show());
    await vi.waitFor(() => expect(screen.queryByRole('progressbar')).not.toBeNull());
    if (meanwhile) {
      // The request outlives the loading's own 10 s.
      advance(10_000 + 500);
      act(() => meanwhile());
    }
    act(() => loading.hide());
    advance(500);
    if (left === null) expect(shown()).toBeUndefined();
    else expect(shown()).toContain(left);
  });
});
