/*
 * Checks how the browser stands in for the payment and share apps behind "qm_flu_weixin". Some
 * groups call shareFile and shareToSystem directly, others go through a MethodChannel to cover the
 * reading of arguments as well. What the browser offers is faked by putting canShare and share on
 * navigator, and the payer is faked by a cashier that returns a chosen outcome. Those fakes and
 * the module's demo switches outlast a test, so the hooks around the tests put them back.
 */
import { AppFiles, resetAppFilesForTest } from './app_files';
import { setClipboardForTest } from './clipboard';
import { MethodChannel, PlatformError, resetPlatformChannels } from './method_channel';
import {
  installQmFluWeiXinNative,
  resetDemoPaymentForTest,
  setDemoCashier,
  setDemoPayOutcome,
  setDemoShareCancelled,
  setDemoWeChatInstalled,
  shareFile,
  shareToSystem,
  type DemoCashierRequest,
  type DemoPayOutcome,
} from './qm_flu_weixin_native';

describe('shareExcel in the browser', () => {
  const path = 'memory://external/k/report.xlsx';
  beforeEach(async () => {
    resetAppFilesForTest();
    await AppFiles.writeFile(path, new Uint8Array([1, 2, 3]));
  });
  afterEach(() => {
    vi.restoreAllMocks();
    // Object.assign made these own properties of navigator, which restoreAllMocks does not touch.
    // Deleting them brings back whatever the environment itself has.
    Reflect.deleteProperty(navigator, 'canShare');
    Reflect.deleteProperty(navigator, 'share');
  });

  it('gives the file to the share sheet where files can be shared', async () => {
    const share = vi.fn(async () => {});
    Object.assign(navigator, { canShare: () => true, share });
    expect(await shareFile(path)).toEqual({ result: 'shared' });
    // The mock is declared without parameters, so its recorded calls are typed as empty; the cast
    // gives access to the argument that was really passed.
    const file = (share.mock.calls[0] as unknown as [{ files: File[] }])[0].files[0]!;
    expect(file.name).toBe('report.xlsx');
    expect(file.size).toBe(3);
  });

  // The type comes from the name alone, as the stored content is a single byte. Upper-case
  // extensions must work too, and anything after a ";" in the type is cut off before the file is
  // made.
  it.each([
    ['report.xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
    ['说明.TXT', 'text/plain'],
    ['photo.GIF', 'image/gif'],
    ['deck.pptx', 'application/vnd.openxmlformats-officedocument.presentationml.presentation'],
  ])('shares %s as %s', async (name, type) => {
    const other = `memory://external/k/${name}`;
    await AppFiles.writeFile(other, new Uint8Array([1]));
    const share = vi.fn(async () => {});
    Object.assign(navigator, { canShare: () => true, share });
    expect(await shareFile(other)).toEqual({ result: 'shared' });
    expect((share.mock.calls[0] as unknown as [{ files: File[] }])[0].files[0]!.type).toBe(type);
  });

  // In the second case share would reject if it were called, and the answer would then be
  // "failed". Getting "downloaded" shows that canShare is asked first and its refusal respected.
  it.each([
    ['where there is no share sheet', null],
    // Desktop browsers share addresses but not files.
    [
      'where the share sheet takes no files',
      { canShare: () => false, share: () => Promise.reject(new TypeError()) },
    ],
  ])('saves it through a download link %s', async (_where, sheet) => {
    if (sheet) Object.assign(navigator, sheet);
    // A fixed address lets the test tell that the very one created is revoked. The revocation runs
    // in a timer, after shareFile has answered, hence the polling at the end.
    URL.createObjectURL = vi.fn(() => 'blob:x');
    URL.revokeObjectURL = vi.fn();
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});
    expect(await shareFile(path)).toEqual({ result: 'downloaded' });
    expect(click).toHaveBeenCalled();
    // The link has left the document by now, but the mock still holds it as the "this" of the
    // click.
    expect((click.mock.contexts[0] as HTMLAnchorElement).download).toBe('report.xlsx');
    // The file's address is given back once the download has started.
    await vi.waitFor(() => expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:x'));
  });

  // Both end before a file is made: an empty path is not even read, and a missing file yields no
  // bytes.
  it.each([
    ['a missing file', 'memory://external/none.pdf'],
    ['no path', ''],
  ])('fails for %s', async (_n, p) => {
    expect(await shareFile(p)).toEqual({ result: 'failed' });
  });

  // A cancelled sheet is answered, not thrown, and does not fall back to a download the user did
  // not ask for.
  it('fails when the user cancels the share sheet', async () => {
    Object.assign(navigator, {
      canShare: () => true,
      share: () => Promise.reject(new DOMException('', 'AbortError')),
    });
    expect(await shareFile(path)).toEqual({ result: 'failed' });
  });
});

describe('the share calls through the channel', () => {
  const channel = new MethodChannel('qm_flu_weixin');
  const path = 'memory://external/k/report.xlsx';
  beforeEach(async () => {
    // The reset has to precede the install, which leaves a handler already on the channel in
    // place.
    resetPlatformChannels();
    resetAppFilesForTest();
    installQmFluWeiXinNative();
    await AppFiles.writeFile(path, new Uint8Array([1, 2, 3]));
  });
  afterEach(() => {
    resetPlatformChannels();
    Reflect.deleteProperty(navigator, 'canShare');
    Reflect.deleteProperty(navigator, 'share');
  });

  // The share sheet accepts files in all three cases, so the failures come from the arguments: 7
  // and null both turn into an empty path.
  it.each([
    { when: 'the saved file', args: { savePath: path }, result: 'shared' },
    { when: 'a path of the wrong kind', args: { savePath: 7 }, result: 'failed' },
    { when: 'no arguments', args: null, result: 'failed' },
  ])('"shareExcel" shares $when', async ({ args, result }) => {
    Object.assign(navigator, { canShare: () => true, share: async () => {} });
    expect(await channel.invokeMethod('shareExcel', args)).toEqual({ result });
  });

  it('"shareToSystem" hands the address to the share sheet', async () => {
    const share = vi.fn(async () => {});
    Object.assign(navigator, { share });
    expect(await channel.invokeMethod('shareToSystem', { path: 'https://a.example/x', title: 't' })).toBe(
      true,
    );
    // A missing description is sent as empty text.
    expect(share).toHaveBeenCalledWith({ title: 't', text: '', url: 'https://a.example/x' });
  });
});

describe('payments in the browser', () => {
  let asked: DemoCashierRequest[];
  let choice: DemoPayOutcome;
  const channel = new MethodChannel('qm_flu_weixin');

  beforeEach(() => {
    resetPlatformChannels();
    // Resetting also removes the cashier, so it must come before setDemoCashier. It returns the
    // preset to the configured one, and these tests need that to be none, or the cashier would not
    // be asked.
    resetDemoPaymentForTest();
    installQmFluWeiXinNative();
    asked = [];
    setDemoCashier(async (request) => {
      asked.push(request);
      // Read when a payment asks, so a test may set its choice after this hook has run.
      return choice;
    });
  });
  afterEach(() => {
    resetDemoPaymentForTest();
    resetPlatformChannels();
  });

  // The second column is the whole reply of the four methods that share result codes; the third is
  // only Alipay's status. A cancel, for example, gives -2 there and "6001" here.
  it.each<[DemoPayOutcome, unknown, unknown]>([
    ['success', { resultCode: 0 }, '9000'],
    ['cancel', { resultCode: -2, message: '用户取消' }, '6001'],
    ['fail', { resultCode: -1, message: '支付失败' }, '4000'],
  ])('the payer\'s "%s" answers every pay method as its app would', async (outcome, reply, aliStatus) => {
    choice = outcome;
    for (const method of ['wxpay', 'wxpay-polymerize', 'unionpay', 'cloudpay'])
      expect(await channel.invokeMethod(method, { payInfo: 'p' })).toEqual(reply);
    // Alipay's reply also carries result and mono, so only the status is matched.
    expect(await channel.invokeMethod('aliPay', { payInfo: 'order' })).toMatchObject({
      resultStatus: aliStatus,
    });
    expect(asked.map((r) => r.method)).toEqual([
      'wxpay',
      'wxpay-polymerize',
      'unionpay',
      'cloudpay',
      'aliPay',
    ]);
    expect(asked[4]!.payInfo).toBe('order');
  });

  it('a preset outcome skips the cashier until it is taken back', async () => {
    // The preset is looked at before the cashier, so "fail" becomes "4000" with nobody asked.
    setDemoPayOutcome('fail');
    expect(await channel.invokeMethod('aliPay', { payInfo: 'o' })).toMatchObject({ resultStatus: '4000' });
    expect(asked).toEqual([]);
    setDemoPayOutcome(null);
    choice = 'success';
    // With no payInfo in the arguments the prepay id takes its place, so the cashier sees "wx-p".
    expect(await channel.invokeMethod('wxpay', { prepayId: 'wx-p' })).toEqual({ resultCode: 0 });
    expect(asked).toEqual([{ method: 'wxpay', payInfo: 'wx-p' }]);
  });

  it('without a cashier a payment fails rather than hanging', async () => {
    setDemoCashier(null);
    await expect(channel.invokeMethod('cloudpay', { payInfo: 'c' })).rejects.toThrow(PlatformError);
  });

  it('a plain browser has no WeChat; the demo switch or a test lends one; its calls succeed', async () => {
    expect(await channel.invokeMethod('checkWXInstall')).toEqual({ resultCode: false });
    // The cookie counts only while no test value is set. The false set below therefore wins over
    // it, as ?? passes over null but not over false.
    document.cookie = 'demo_wechat=1; path=/';
    try {
      expect(await channel.invokeMethod('checkWXInstall')).toEqual({ resultCode: true });
      setDemoWeChatInstalled(false);
      expect(await channel.invokeMethod('checkWXInstall')).toEqual({ resultCode: false });
    } finally {
      // A max-age of 0 deletes the cookie, which resetDemoPaymentForTest does not clear.
      document.cookie = 'demo_wechat=; path=/; max-age=0';
    }
    setDemoWeChatInstalled(true);
    expect(await channel.invokeMethod('checkWXInstall')).toEqual({ resultCode: true });
    for (const method of ['shareWebPageToWX', 'shareToMiniProgram', 'launchMiniProgram', 'initKey'])
      expect(await channel.invokeMethod(method, {})).toBe(true);
  });

  // The refusal does not depend on WeChat counting as installed, and it is an answer with a code,
  // not a rejection.
  it('refuses a WeChat login, which a browser cannot do', async () => {
    setDemoWeChatInstalled(true);
    expect(await channel.invokeMethod('useWeChatLogin', {})).toMatchObject({ resultCode: -1 });
  });

  it('a share the user backs out of answers false', async () => {
    // The flag holds until it is changed, so all three calls answer false, not just the first.
    // "initKey" is left out because it ignores the flag.
    setDemoShareCancelled(true);
    for (const method of ['shareWebPageToWX', 'shareToMiniProgram', 'launchMiniProgram'])
      expect(await channel.invokeMethod(method, { title: 't' })).toBe(false);
    setDemoShareCancelled(false);
    expect(await channel.invokeMethod('shareToMiniProgram', { title: 't' })).toBe(true);
  });
});

describe('the system share in the browser', () => {
  afterEach(() => {
    setClipboardForTest(null);
    Reflect.deleteProperty(navigator, 'share');
  });

  it('uses the share sheet where there is one', async () => {
    const share = vi.fn(async () => {});
    Object.assign(navigator, { share });
    expect(await shareToSystem({ path: 'https://a.example/x', title: 't', description: 'd' })).toBe(true);
    expect(share).toHaveBeenCalledWith({ title: 't', text: 'd', url: 'https://a.example/x' });
    // A share with no address is a text share: an empty address would stand for the app's own page.
    await shareToSystem({ title: 't', description: 'd' });
    expect(share).toHaveBeenLastCalledWith({ title: 't', text: 'd', url: undefined });
    // A rejected sheet ends the share with false; the clipboard is used only where navigator has
    // no share function.
    Object.assign(navigator, { share: () => Promise.reject(new DOMException('', 'AbortError')) });
    expect(await shareToSystem({ path: 'https://a.example/x' })).toBe(false);
  });

  it('copies the address elsewhere, and fails when the clipboard refuses', async () => {
    const copied: string[] = [];
    // The void drops the number push returns, so setText resolves to nothing. The "%20" checks
    // that the address is copied exactly as given.
    setClipboardForTest({ setText: async (t) => void copied.push(t), getText: async () => null });
    expect(await shareToSystem({ path: 'https://a.example/x%20y' })).toBe(true);
    expect(copied).toEqual(['https://a.example/x%20y']);
    setClipboardForTest({
      setText: () => Promise.reject(new Error('denied')),
      getText: async () => null,
    });
    expect(await shareToSystem({ path: 'https://a.example/' })).toBe(false);
  });
});
