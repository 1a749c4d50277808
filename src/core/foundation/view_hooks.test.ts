// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import { StrictMode } from 'react';
import { ChangeNotifier } from './change_notifier';
import { useDisposeWhenGone } from './use_dispose_when_gone';
import { useListenable } from './use_listenable';

/**
 * `useDisposeWhenGone` decides in a microtask queued by its effect clean-up, so the expectations
 * mean something only after that microtask has run.
 */
const flushMicrotasks = () => act(async () => await Promise.resolve());

describe('useDisposeWhenGone', () => {
  it('keeps what a view made through a development remount, and runs the latest dispose once it is gone', async () => {
    const first = vi.fn();
    const latest = vi.fn();
    const view = renderHook(({ dispose }) => useDisposeWhenGone(dispose), {
      initialProps: { dispose: first },
      wrapper: StrictMode,
    });
    // StrictMode has by now run the effect, its clean-up and the effect again; the queued check
    // finds `mounted` true once more and leaves `first` alone.
    await flushMicrotasks();
    expect(first).not.toHaveBeenCalled();
    view.rerender({ dispose: latest });
    view.unmount();
    // Unmounting only queues the check, which reads the dispose of the last render, hence `latest`
    // and not `first`.
    await flushMicrotasks();
    expect(first).not.toHaveBeenCalled();
    expect(latest).toHaveBeenCalledTimes(1);
  });
});

describe('useListenable', () => {
  it('re-renders on a change and stops listening once the view is gone', () => {
    const notifier = new ChangeNotifier();
    let renders = 0;
    const view = renderHook(() => {
      renders += 1;
      return useListenable(notifier);
    });
    // Taken after mounting, so the count is relative to however many renders that took.
    const before = renders;
    act(() => notifier.notifyListeners());
    expect(renders).toBe(before + 1);
    view.unmount();
    expect(notifier.hasListeners).toBe(false);
  });
});
