import { brokenChunkLazyModule } from '../../platform/lazy_module_test_support';

const contacts = [
  { name: '王工', phone: '13800138000' },
  { name: '李经理', phone: '13900139000' },
];

// Takes the tool's module afresh: a file of its own, so no other test meets those copies.
describe('ApaasTool.judgeMultiCallPhone after the sheet could not be fetched', () => {
  afterEach(() => {
    vi.doUnmock('../../infra_app_design/widgets/popup/y_check_bottom_popups');
    vi.doUnmock('../../platform/lazy_module');
  });

  it('says the network failed, asks again at an address of its own and shows the sheet at the next tap', async () => {
    const asked: string[] = [];
    const chunk = `${location.origin}/assets/y_check_bottom_popups-4d7a.js`;
    const showYSingleCheckBottomAction = vi.fn(async () => ({ phone: '' }));
    vi.resetModules();
    vi.doMock('../../infra_app_design/widgets/popup/y_check_bottom_popups', () => {
      throw new TypeError('offline');
    });
    vi.doMock('../../platform/lazy_module', async (importOriginal) => {
      const actual = await importOriginal<typeof import('../../platform/lazy_module')>();
      const sheets = { showYSingleCheckBottomAction };
      return { ...actual, lazyModule: brokenChunkLazyModule(actual.lazyModule, chunk, () => sheets, asked) };
    });
    const toasts = await import('../../infra_app_design/widgets/toast/y_toast');
    const said = vi.spyOn(toasts, 'showTextToast').mockImplementation(() => {});
    const tool = (await import('./apaas_tool')).ApaasTool;
    await expect(tool.judgeMultiCallPhone('R-1', null, {}, contacts)).rejects.toThrow();
    // The phone's tap must not look ignored.
    expect(said.mock.calls).toEqual([['网络异常，请稍候再试']]);
    await tool.judgeMultiCallPhone('R-1', null, {}, contacts);
    expect(showYSingleCheckBottomAction).toHaveBeenCalledTimes(1);
    expect(said).toHaveBeenCalledTimes(1);
    expect(asked).toEqual([expect.stringMatching(/\/assets\/y_check_bottom_popups-4d7a\.js\?retry=\d+$/)]);
  });
});
