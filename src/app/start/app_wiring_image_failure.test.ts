// Its own file: it loads a fresh copy of the wiring, whose handlers would stay for the other tests.
it('the start keeps the plain image, and raises nothing, when the network image view cannot load', async () => {
  let asked = false;
  vi.resetModules();
  vi.doMock('./web_image_wiring', () => {
    asked = true;
    throw new TypeError('offline');
  });
  const unhandled: unknown[] = [];
  const onUnhandled = (reason: unknown) => unhandled.push(reason);
  process.on('unhandledRejection', onUnhandled);
  try {
    const wiring = await import('./app_wiring');
    wiring.resetAppWiringForTest();
    wiring.installAppWiring();
    await vi.waitFor(() => expect(asked).toBe(true), { timeout: 10_000 });
    // A rejection nobody handles is reported once the turns after it have run.
    for (let turn = 0; turn < 3; turn += 1) await new Promise((resolve) => setImmediate(resolve));
    expect(unhandled).toEqual([]);
    wiring.resetAppWiringForTest();
  } finally {
    process.off('unhandledRejection', onUnhandled);
    vi.doUnmock('./web_image_wiring');
  }
});
