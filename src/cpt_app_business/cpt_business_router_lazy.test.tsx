// A file of its own: these take the router's module afresh, and the modules loaded after that are other
// copies than the ones the router's other tests hold.
import { brokenChunkLazyModule } from '../platform/lazy_module_test_support';

describe('the region pop-up after its code could not be fetched', () => {
  afterEach(() => {
    vi.doUnmock('./region/select_city_picker_bottom_popup');
    vi.doUnmock('../platform/lazy_module');
  });

  it('answers null with the network message, then asks again at an address of its own and shows the pop-up at the next call', async () => {
    const asked: string[] = [];
    const chunk = `${location.origin}/assets/select_city_picker_bottom_popup-8c2e.js`;
    const region = { toJson: () => ({ code: '310000' }) };
    const popup = { selectCityPickerBottomPopup: vi.fn(async () => [region]) };
    vi.resetModules();
    vi.doMock('./region/select_city_picker_bottom_popup', () => {
      throw new TypeError('offline');
    });
    vi.doMock('../platform/lazy_module', async (importOriginal) => {
      const actual = await importOriginal<typeof import('../platform/lazy_module')>();
      return { ...actual, lazyModule: brokenChunkLazyModule(actual.lazyModule, chunk, () => popup, asked) };
    });
    const methods = new Map<string, (params: unknown, callback: (answer: unknown) => void) => unknown>();
    new (await import('./cpt_business_router')).CptBusinessRouter().registerRouters({
      registerPage: () => undefined as never,
      registerMethod: (key, handler) => void methods.set(key, handler as never),
    });
    const toasts = await import('../infra_app_design/widgets/toast/y_toast');
    const said = vi.spyOn(toasts, 'showTextToast').mockImplementation(() => {});
    const ask = () =>
      new Promise((resolve) => methods.get('/select_city_picker')!({ context: {}, level: 2 }, resolve));
    await expect(ask()).resolves.toBeNull();
    // No pop-up came up, and the tap is not left looking ignored.
    expect(said.mock.calls).toEqual([['网络异常，请稍候再试']]);
    await expect(ask()).resolves.toEqual([{ code: '310000' }]);
    expect(said).toHaveBeenCalledTimes(1);
    expect(popup.selectCityPickerBottomPopup).toHaveBeenCalledWith({}, false, 2);
    expect(asked).toEqual([
      expect.stringMatching(/\/assets\/select_city_picker_bottom_popup-8c2e\.js\?retry=\d+$/),
    ]);
  });
});

// Takes the router's module afresh too, with a pop-up that only records how it was asked.
describe("the region pop-up's levels and mode", () => {
  afterEach(() => vi.doUnmock('./region/select_city_picker_bottom_popup'));

  // A low-code region field configured with an empty level asks with 0; none given asks with none.
  it.each<[string, Record<string, unknown>, number, boolean]>([
    ['no level opens three levels', {}, 3, false],
    ['level 0 opens three levels', { level: 0 }, 3, false],
    ['level 2 opens two', { level: 2 }, 2, false],
    ['level 1 opens the provinces only', { level: 1 }, 1, false],
    ['several regions over two levels', { multiple: true, level: 2 }, 2, true],
    ['one region when asked for one', { multiple: false }, 3, false],
  ])('%s', async (_case, asked, levels, multiple) => {
    const popup = { selectCityPickerBottomPopup: vi.fn(async () => []) };
    vi.resetModules();
    vi.doMock('./region/select_city_picker_bottom_popup', () => popup);
    const methods = new Map<string, (params: unknown, callback: (answer: unknown) => void) => unknown>();
    new (await import('./cpt_business_router')).CptBusinessRouter().registerRouters({
      registerPage: () => undefined as never,
      registerMethod: (key, handler) => void methods.set(key, handler as never),
    });
    const context = {};
    await expect(
      new Promise((resolve) => methods.get('/select_city_picker')!({ context, ...asked }, resolve)),
    ).resolves.toEqual([]);
    expect(popup.selectCityPickerBottomPopup).toHaveBeenCalledWith(context, multiple, levels);
  });
});
