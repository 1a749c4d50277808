/*
 * Mounts PlatformView with factories registered under test names and checks what reaches the
 * factory, the native-like view and the callbacks. The shared setup registers a factory that logs
 * each view it builds, and replaces ResizeObserver with a fake that logs each observer, so a test
 * can send a size change by hand. Factories answer through promises, which is why most cases wait
 * for a result before they assert. Several cases hold that promise back to remove a view while its
 * factory is still working.
 */
import { act, render, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import {
  PlatformView,
  registerPlatformViewFactory,
  resetPlatformViewIdsForTest,
  type PlatformViewInstance,
} from './platform_view';

/**
 * What one factory call received, and what was later done to the view it returned: resize appends
 * to sizes and dispose sets the flag.
 */
interface Built {
  id: number;
  params: unknown;
  container: HTMLElement;
  sizes: [number, number][];
  disposed: boolean;
}

let built: Built[];
/**
 * The target is null before observe and again after disconnect, so it tells whether a box is being
 * watched.
 */
let observers: { callback: ResizeObserverCallback; target: Element | null }[];

beforeEach(() => {
  // View ids come from a counter that outlives a test; without the reset the expected 0 and 1
  // would depend on which tests ran before.
  resetPlatformViewIdsForTest();
  built = [];
  observers = [];
  // Registered anew for each test. The record is pushed before the promise resolves, so a view can
  // be in the built list before the component has received it.
  registerPlatformViewFactory('test/View', async (container, id, params): Promise<PlatformViewInstance> => {
    const view: Built = { id, params, container, sizes: [], disposed: false };
    built.push(view);
    return { resize: (w, h) => view.sizes.push([w, h]), dispose: () => (view.disposed = true) };
  });
  vi.stubGlobal(
    'ResizeObserver',
    class {
      private readonly entry: { callback: ResizeObserverCallback; target: Element | null };
      constructor(callback: ResizeObserverCallback) {
        // The observer and the list share this one object, so a later observe or disconnect is
        // visible to the test.
        this.entry = { callback, target: null };
        observers.push(this.entry);
      }
      observe(target: Element) {
        this.entry.target = target;
      }
      disconnect() {
        this.entry.target = null;
      }
    },
  );
});

afterEach(() => vi.unstubAllGlobals());

describe('PlatformView', () => {
  // In development StrictMode runs effects, cleans them up and runs them again. A factory call on
  // each run would give four builds for these two views, so the exact list of two below is what
  // proves the single build.
  it('numbers views from 0, builds each once (also under StrictMode) and reports it after mount', async () => {
    const created: number[] = [];
    const { unmount } = render(
      <StrictMode>
        <PlatformView
          viewType="test/View"
          creationParams="{}"
          onPlatformViewCreated={(id) => created.push(id)}
        />
        <PlatformView
          viewType="test/View"
          creationParams="[1]"
          onPlatformViewCreated={(id) => created.push(id)}
        />
      </StrictMode>,
    );
    await waitFor(() => expect(created).toEqual([0, 1]));
    // The params arrive as the strings given: "[1]" is not parsed into an array.
    expect(built.map((b) => [b.id, b.params])).toEqual([
      [0, '{}'],
      [1, '[1]'],
    ]);
    expect(built[0]!.container.isConnected).toBe(true);
    unmount();
    // Checked without waiting: the views must be disposed by the time unmount returns.
    expect(built.every((b) => b.disposed)).toBe(true);
  });

  it('passes size changes on, takes every touch and keeps gesture starts from scrolling parents', async () => {
    const parentSaw: string[] = [];
    const { container } = render(
      <div
        onPointerDown={() => parentSaw.push('pointerdown')}
        onTouchStart={() => parentSaw.push('touchstart')}
      >
        <PlatformView viewType="test/View" />
      </div>,
    );
    await waitFor(() => expect(built).toHaveLength(1));
    await waitFor(() => expect(observers[0]?.target).not.toBeNull());
    // The fake observer never fires on its own, so the test calls its callback with an entry that
    // holds only the content rectangle.
    act(() =>
      observers[0]!.callback(
        [{ contentRect: { width: 375, height: 300 } } as ResizeObserverEntry],
        {} as ResizeObserver,
      ),
    );
    // An exact list, so an additional resize call, such as one with an initial size, would fail
    // here.
    expect(built[0]!.sizes).toEqual([[375, 300]]);
    const box = container.querySelector<HTMLElement>('[data-platform-view="test/View"]')!;
    // With "none" the browser does not pan or zoom by itself on touches in the box, which leaves
    // the gestures to the view.
    expect(box.style.touchAction).toBe('none');
    // Both events bubble, so the parent's handlers would see them unless they were stopped on the
    // way up.
    box.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    box.dispatchEvent(new Event('touchstart', { bubbles: true }));
    expect(parentSaw).toEqual([]);
  });

  it('a view removed before its factory answers is disposed and never reported', async () => {
    // Holds the promise's resolver, so the test decides when the factory answers; the "!" is
    // needed because the compiler cannot see that it gets assigned.
    let finish!: (v: PlatformViewInstance) => void;
    const disposed = vi.fn();
    registerPlatformViewFactory('test/Slow', () => new Promise((resolve) => (finish = resolve)));
    const created = vi.fn();
    const { unmount } = render(<PlatformView viewType="test/Slow" onPlatformViewCreated={created} />);
    // Unmounting before the factory was called would test nothing, so wait until its promise
    // exists.
    await waitFor(() => expect(finish).toBeDefined());
    unmount();
    // The instance arrives when nobody shows it any more; it must still be disposed, or whatever
    // it holds would never be released.
    finish({ dispose: disposed });
    await waitFor(() => expect(disposed).toHaveBeenCalled());
    expect(created).not.toHaveBeenCalled();
  });

  it('reports the view to the callback given last, and stops observing its box once removed', async () => {
    const first = vi.fn();
    const last = vi.fn();
    const { rerender, unmount } = render(<PlatformView viewType="test/View" onPlatformViewCreated={first} />);
    // The callback changes while the view is still being reported, so the component must use the
    // latest one and not the one it was mounted with.
    rerender(<PlatformView viewType="test/View" onPlatformViewCreated={last} />);
    await waitFor(() => expect(last).toHaveBeenCalledWith(0));
    expect(first).not.toHaveBeenCalled();
    expect(observers[0]?.target).not.toBeNull();
    unmount();
    expect(observers[0]!.target).toBeNull();
  });

  it('a factory that fails after its view was removed reports nothing', async () => {
    let fail!: () => void;
    // One promise serves both views, so a single call to fail rejects for the removed and the
    // shown one alike.
    const failed = new Promise<never>((_resolve, reject) => (fail = () => reject(new Error('no engine'))));
    const factory = vi.fn(() => failed);
    registerPlatformViewFactory('test/Late', factory);
    const removedErrors = vi.fn();
    const shownErrors = vi.fn();
    // Two separate render calls make two trees, so one view can be unmounted while the other
    // stays.
    const removed = render(<PlatformView viewType="test/Late" onPlatformViewError={removedErrors} />);
    render(<PlatformView viewType="test/Late" onPlatformViewError={shownErrors} />);
    // Both views must already be waiting on the promise before one is removed.
    await waitFor(() => expect(factory).toHaveBeenCalledTimes(2));
    removed.unmount();
    fail();
    // Both views hear of the failure in the same turn: once the shown one has, the removed one would have.
    await waitFor(() => expect(shownErrors).toHaveBeenCalledTimes(1));
    expect(removedErrors).not.toHaveBeenCalled();
  });

  // Two ways to fail end in the same callback: no factory under the name, and a factory whose
  // promise rejects. The first message names the missing type.
  it('an unknown view type and a failing factory are reported as errors', async () => {
    registerPlatformViewFactory('test/Broken', () => Promise.reject(new Error('no engine')));
    const errors: unknown[] = [];
    render(
      <>
        <PlatformView viewType="test/None" onPlatformViewError={(e) => errors.push(e)} />
        <PlatformView viewType="test/Broken" onPlatformViewError={(e) => errors.push(e)} />
      </>,
    );
    await waitFor(() => expect(errors).toHaveLength(2));
    // Sorted because the two failures may arrive in either order.
    expect((errors as Error[]).map((e) => e.message).sort()).toEqual([
      'no engine',
      'no platform view factory for test/None',
    ]);
  });
});
