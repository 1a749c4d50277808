// @vitest-environment node
import { brokenChunkLazyModule } from '../../platform/lazy_module_test_support';

// Takes the view model's module afresh: a file of its own, so no other test meets those copies.
describe('LoginTypeBaseVM.getRSAPassword after the encryption library could not be fetched', () => {
  afterEach(() => {
    vi.doUnmock('jsencrypt');
    vi.doUnmock('../../platform/lazy_module');
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('asks again at an address of its own and encrypts the next credential', async () => {
    const asked: string[] = [];
    const chunk = 'http://localhost:3000/assets/jsencrypt-9d0b.js';
    class JSEncrypt {
      setPublicKey() {}
      getKey() {
        return { n: { bitLength: () => 1024 } };
      }
      encrypt(plain: string) {
        return `cipher of ${plain}`;
      }
    }
    vi.stubGlobal('location', new URL('http://localhost:3000/'));
    vi.resetModules();
    vi.doMock('jsencrypt', () => {
      throw new TypeError('offline');
    });
    vi.doMock('../../platform/lazy_module', async (importOriginal) => {
      const actual = await importOriginal<typeof import('../../platform/lazy_module')>();
      return {
        ...actual,
        lazyModule: brokenChunkLazyModule(actual.lazyModule, chunk, () => ({ JSEncrypt }), asked),
      };
    });
    const { QMHttpClient: client } = await import('../../core/http/qm_http_client');
    vi.spyOn(client, 'sendRequest').mockResolvedValue({ errCode: '0', data: 'S0VZ' } as never);
    const vm = new (await import('./login_type_base_vm')).LoginTypeBaseVM();
    expect(await vm.getRSAPassword('secret')).toBe('');
    expect(await vm.getRSAPassword('secret')).toBe('cipher of secret');
    expect(asked).toEqual([expect.stringMatching(/\/assets\/jsencrypt-9d0b\.js\?retry=\d+$/)]);
  });
});
