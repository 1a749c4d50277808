// The start-up wiring after the code it loads on use could not be fetched. Each case has a file of its
// own: it takes the wiring's modules afresh, and an import still running from a case before it (the wiring
// loads views in the background) could land in its fresh modules and run the real loader.
import { brokenChunkLazyModule } from '../../platform/lazy_module_test_support';

export const refetchArrived = {
  yPermissionDialogs: { alertAskPermission: vi.fn(async () => true) },
  getAppCity: vi.fn(),
};

/** The code at `path` fails to arrive once; `act` must fail naming its chunk, then succeed at an address of its own. */
export async function expectRefetchedAtOwnAddress(path: string, act: () => Promise<unknown>): Promise<void> {
  const asked: string[] = [];
  const chunk = `${location.origin}/assets/wired_use-4e2a.js`;
  vi.resetModules();
  vi.doMock(path, () => {
    throw new TypeError('offline');
  });
  vi.doMock('../../platform/lazy_module', async (importOriginal) => {
    const actual = await importOriginal<typeof import('../../platform/lazy_module')>();
    return {
      ...actual,
      lazyModule: brokenChunkLazyModule(actual.lazyModule, chunk, () => refetchArrived, asked),
    };
  });
  (await import('./app_wiring')).installAppWiring();
  await expect(act()).rejects.toThrow(`Failed to fetch dynamically imported module: ${chunk}`);
  await expect(act()).resolves.toBeTruthy();
  expect(asked).toEqual([expect.stringMatching(/\/assets\/wired_use-4e2a\.js\?retry=\d+$/)]);
}
