// The start's stand-in of "permissionHandler" after the permission code could not be fetched.
import { offlineChunkLazyModule, type ChunkNetwork } from '../../platform/lazy_module_test_support';

afterEach(() => {
  vi.doUnmock('./permission');
  vi.doUnmock('../../platform/lazy_module');
  vi.unstubAllGlobals();
});

it('answers an empty map, and the next call with the network back asks at an address of its own', async () => {
  const net: ChunkNetwork = { offline: true, asked: [] };
  vi.stubGlobal('location', new URL('http://localhost:3000/'));
  const chunk = 'http://localhost:3000/assets/permission-0c4d.js';
  const arrived = {
    permissionHandler: async (_params: unknown, callback: ((answer: unknown) => void) | null) =>
      callback?.({ result: 2 }),
  };
  vi.resetModules();
  vi.doMock('./permission', () => {
    throw new TypeError('offline');
  });
  vi.doMock('../../platform/lazy_module', async (original) => {
    const real = await original<typeof import('../../platform/lazy_module')>();
    return { ...real, lazyModule: offlineChunkLazyModule(real.lazyModule, chunk, () => arrived, net) };
  });
  const { crossInvoke } = await import('../cross_method/cross_method');
  const { PermissionCrossMethod } = await import('./permission_cross_method');
  PermissionCrossMethod.init();
  const ask = () =>
    new Promise((callback) => {
      void crossInvoke('permissionHandler', { params: { methodName: 'camera/checkPermission' }, callback });
    });
  expect(await ask()).toEqual({});
  net.offline = false;
  expect(await ask()).toEqual({ result: 2 });
  expect(net.asked.at(-1)).toMatch(/\/assets\/permission-0c4d\.js\?retry=\d+$/);
});
