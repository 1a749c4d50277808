// Stands in for the browser's size observer for one test: each observer made is listed with whether it
// was disconnected, so a test can hold that a view stops watching when it goes.
export function stubResizeObservers(): { disconnected: boolean }[] {
  const observers: { disconnected: boolean }[] = [];
  vi.stubGlobal(
    'ResizeObserver',
    class {
      disconnected = false;
      constructor() {
        observers.push(this);
      }
      observe() {}
      unobserve() {}
      disconnect() {
        this.disconnected = true;
      }
    },
  );
  onTestFinished(() => {
    vi.unstubAllGlobals();
  });
  return observers;
}
