/*
 * Checks the bridge between the app, its hosted web pages and the phone's payment and sharing apps
 * from both ends. A recorder takes the native end of the channel: it keeps what was sent in `sent`
 * and answers with whatever `reply` returns at that moment. Tests therefore set `reply`, run an
 * operation directly or through the cross-method bus, then compare both the answer and the
 * recorded call. The hooks rebuild the recorder, the logs and the shared bridge around each test,
 * because all of them live in module-level state. The last group removes the recorder, so that the
 * lazily loaded browser side answers instead.
 */
import { crossInvoke, hasCrossMethod, resetCrossMethodsForTest } from '../core/cross_method/cross_method';
import { setQMLogSink, type QMLogSink } from '../core/log/qm_log';
import { PlatformError, registerNativeHandler, resetPlatformChannels } from '../platform/method_channel';
import { QmFluWeiXin, shareLocationUrl } from './qm_flu_wei_xin';

/**
 * A recorded channel call. An operation that passes no arguments is expected here with null, not
 * undefined, and `toEqual` tells the two apart.
 */
interface Sent {
  method: string;
  arguments: unknown;
}

let sent: Sent[];
/**
 * Read anew at each call, so a test can swap it after the handler is registered, even between two
 * calls of the same test.
 */
let reply: (method: string) => unknown;
let logs: string[];
let previousSink: QMLogSink;

beforeEach(() => {
  sent = [];
  reply = () => ({});
  logs = [];
  // Setting a sink hands back the one it replaces; it is kept so that `afterEach` can put it back.
  previousSink = setQMLogSink((line) => logs.push(line));
  // The phone's native side as a recorder; installed first, so the browser's stand-in stays out.
  registerNativeHandler('qm_flu_weixin', (call) => {
    // Recorded before the reply is made, so a call whose `reply` throws still shows up in `sent`.
    sent.push(call);
    return reply(call.method);
  });
  // Forgets the instance of the test before, and with it its `weiXinAppID`. The next read of
  // `instance` builds a new one, whose constructor looks for a handler on the channel; that is why
  // the recorder has to be registered by then.
  QmFluWeiXin.resetForTest();
});
afterEach(() => {
  resetPlatformChannels();
  resetCrossMethodsForTest();
  setQMLogSink(previousSink);
});

/**
 * A function, not a constant: the shared instance is replaced for each test, so it must be looked
 * up at the time of use.
 */
const bridge = () => QmFluWeiXin.instance;

/** Calls a cross method; the answers it gives arrive in the returned list. */
async function cross(name: string, params: unknown): Promise<unknown[]> {
  const answers: unknown[] = [];
  // The returned array is the one the callback pushes to, so an answer that comes later still
  // lands in it. Callers poll the list rather than count on the operation being over when this
  // resolves.
  await crossInvoke(name, { params, callback: (a) => answers.push(a) });
  return answers;
}

describe('channel calls of the app-side operations', () => {
  // The columns are title, operation, channel method and arguments sent. The operations are
  // wrapped in functions because the table is built before `beforeEach` has installed the
  // recorder.
  it.each<[string, () => Promise<unknown>, string, unknown]>([
    [
      'wxPay sends the map unchanged',
      () => bridge().wxPay({ prepayId: 'p', sign: 's' }),
      'wxpay',
      { prepayId: 'p', sign: 's' },
    ],
    [
      'wxpolymerizePay sends the four texts',
      () => bridge().wxpolymerizePay('m', '/pages/pay', 'info', 'w'),
      'wxpay-polymerize',
      { payInfo: 'info', path: '/pages/pay', wxId: 'w', miniId: 'm' },
    ],
    [
      'aliPay',
      () => bridge().aliPay('order', 'scheme'),
      'aliPay',
      { payInfo: 'order', isSandbox: false, urlScheme: 'scheme', payType: 'normal' },
    ],
    [
      'aliPayWithPolymeriza',
      () => bridge().aliPayWithPolymeriza('order', 'scheme'),
      'aliPay',
      { payInfo: 'order', isSandbox: false, urlScheme: 'scheme', payType: 'polymerize' },
    ],
    [
      'unionPay has no URL scheme',
      () => bridge().unionPay('u'),
      'unionpay',
      { payInfo: 'u', urlScheme: null },
    ],
    [
      'cloudPay has no URL scheme',
      () => bridge().cloudPay('c'),
      'cloudpay',
      { payInfo: 'c', urlScheme: null },
    ],
    ['checkWXInstall', () => bridge().checkWXInstall, 'checkWXInstall', null],
    ['useWeChatLogin', () => bridge().useWeChatLogin(), 'useWeChatLogin', null],
    [
      'shareExcel',
      () => bridge().shareExcel('', 'memory://downloads/a.xlsx'),
      'shareExcel',
      { savePath: 'memory://downloads/a.xlsx', appId: '' },
    ],
  ])('%s', async (_name, run, method, args) => {
    await run();
    // Comparing the whole list also proves that the operation made one channel call and no second
    // one.
    expect(sent).toEqual([{ method, arguments: args }]);
  });

  // Missing and null entries both come out as null. In the second row the text sits under "memo",
  // which is not read, so the result's memo is null although the reply had one.
  it.each([
    [
      'a reply with "mono"',
      { mono: '备注', result: 'r', resultStatus: '9000' },
      { memo: '备注', result: 'r', resultStatus: '9000' },
    ],
    [
      'a reply spelling it "memo"',
      { memo: '备注', result: 'r', resultStatus: '6001' },
      { memo: null, result: 'r', resultStatus: '6001' },
    ],
    ['no reply', null, { memo: null, result: null, resultStatus: null }],
    ['empty entries', { mono: null, result: null }, { memo: null, result: null, resultStatus: null }],
  ])('aliPay reads the memo from "mono": %s', async (_name, answer, expected) => {
    reply = () => answer;
    expect(await bridge().aliPay('o', 's')).toEqual(expected);
  });

  // Callers read "resultCode" or "code" straight off the answer: a reply that is no map must not reach them.
  it.each<[string, () => Promise<unknown>]>([
    ['checkWXInstall', () => bridge().checkWXInstall],
    ['wxPay', () => bridge().wxPay({})],
    ['useWeChatLogin', () => bridge().useWeChatLogin()],
    ['unionPay', () => bridge().unionPay('u')],
  ])('%s reads a reply that is no map as an empty map', async (_name, run) => {
    // The array is the subtle case: it is an object to `typeof`, yet it must be turned into {}
    // like null, a text or a boolean.
    for (const answer of [null, ['resultCode', true], 'ok', true]) {
      reply = () => answer;
      expect(await run()).toEqual({});
    }
  });

  // Both variants use the channel method "aliPay" and differ in `payType`. `aliPay` rebuilds the
  // reply from three fields, while this one keeps "mono" under its own name and lets `extra`
  // through.
  it('the polymerize variant hands back the reply unchanged', async () => {
    reply = () => ({ mono: 'm', resultStatus: '9000', extra: 1 });
    expect(await bridge().aliPayWithPolymeriza('o', 's')).toEqual({
      mono: 'm',
      resultStatus: '9000',
      extra: 1,
    });
  });

  it.each<[string, (share: Record<string, unknown>) => Promise<unknown>]>([
    ['shareWebPageToWX', (m) => bridge().shareWebPageToWX(m)],
    ['shareToMiniProgram', (m) => bridge().shareToMiniProgram(m)],
    ['launchMiniProgram', (m) => bridge().launchMiniProgram(m)],
  ])('%s sends the map and answers {"isSuccess": the reply}', async (method, run) => {
    // Success needs the boolean true itself: 'yes' is truthy, but still gives `isSuccess` false.
    for (const [answer, isSuccess] of [
      [true, true],
      [false, false],
      ['yes', false],
    ] as const) {
      // The recorder pushes to whatever array `sent` names at the time, so a new array restarts
      // the count for this round.
      sent = [];
      reply = () => answer;
      expect(await run({ title: 't', path: '/p' })).toEqual({ isSuccess });
      expect(sent).toEqual([{ method, arguments: { title: 't', path: '/p' } }]);
    }
  });

  // `encodeURI` leaves the characters that structure an address, such as ? = & and #, as they are,
  // which is why the second row comes back unchanged. Square brackets are not among them: [1]
  // becomes %5B1%5D.
  it.each([
    ['a space becomes %20', 'https://a.example/x y', 'https://a.example/x%20y'],
    ['a valid address stays', 'https://a.example/p?q=1&r=2#f', 'https://a.example/p?q=1&r=2#f'],
    [
      'non-ASCII and brackets are escaped',
      'memory://downloads/报表[1].xlsx',
      'memory://downloads/%E6%8A%A5%E8%A1%A8%5B1%5D.xlsx',
    ],
  ])("shareToSystem writes the encoded path back into the caller's map: %s", async (_name, path, encoded) => {
    reply = () => true;
    const share: Record<string, unknown> = { path, title: 't' };
    expect(await bridge().shareToSystem(share)).toEqual({ isSuccess: true });
    expect(share.path).toBe(encoded);
    expect(sent).toEqual([{ method: 'shareToSystem', arguments: { path: encoded, title: 't' } }]);
  });

  it('shareLocation shares the map page of the point into a chat', async () => {
    reply = () => true;
    expect(await bridge().shareLocation(28.2, 112.9, 'X')).toEqual({ isSuccess: true });
    expect(sent).toEqual([
      {
        method: 'shareWebPageToWX',
        arguments: {
          scene: 0,
          title: '地址分享',
          webUrl: shareLocationUrl(28.2, 112.9, 'X'),
          description: 'X',
        },
      },
    ]);
    // The expected address above is built with the same function, so its exact text is pinned here
    // with a host of its own. The order of the numbers differs by place: latitude first after
    // `__q=`, longitude first after `lnglat=`. The host's trailing slash is dropped before the
    // path is joined on.
    expect(shareLocationUrl(28.2, 112.9, 'X', 'https://h.example/')).toBe(
      'https://h.example/share/index/__q=28.2,112.9,X&src=app_share&callapp=0&lnglat=112.9,28.2&name=X?from=singlemessage&isappinstalled=0',
    );
    // Whole numbers keep one decimal, so 28 becomes "28.0" and 113 becomes "113.0". A host without
    // a trailing slash gives the same join.
    expect(shareLocationUrl(28, 113, 'Y', 'https://h.example')).toBe(
      'https://h.example/share/index/__q=28.0,113.0,Y&src=app_share&callapp=0&lnglat=113.0,28.0&name=Y?from=singlemessage&isappinstalled=0',
    );
  });

  it('a channel failure rejects the caller', async () => {
    reply = () => {
      throw new PlatformError('Failed', 'pay app gone');
    };
    // One operation that calls the channel itself and one that goes through the private `share`
    // helper: neither may turn a failure into an ordinary answer such as {} or `isSuccess` false.
    await expect(bridge().wxPay({})).rejects.toThrow('pay app gone');
    await expect(bridge().shareToMiniProgram({})).rejects.toThrow('pay app gone');
  });
});

describe('start', () => {
  // The names pages call, which are not always the channel's: "weixinPay" ends up as "wxpay". A
  // cross method added to the bridge is covered here once its name is added too.
  const kCrossMethods = [
    'initKey',
    'aliPay',
    'cloudPay',
    'unionPay',
    'aliPayWithPolymeriza',
    'weixinPay',
    'checkWXInstall',
    'useWeChatLogin',
    'shareToMiniProgram',
    'shareWebPageToWX',
    'wxpolymerizePay',
    'shareExcel',
    'shareToSystem',
    'launchMiniProgram',
  ];

  it('runs "initKey" without waiting for it and registers the cross methods', async () => {
    let answerInit!: (value: unknown) => void;
    // The native side stays silent until `answerInit` is called. The promise runs this function at
    // once, so `answerInit` is set as soon as the recorder has been called.
    reply = () => new Promise((resolve) => (answerInit = resolve));
    bridge().init({ weiXinAppID: 'wx1' });
    // There is no await since `init`, so the native call must already have gone out and the names
    // below must be registered while "initKey" is still pending.
    expect(sent).toEqual([{ method: 'initKey', arguments: { weiXinAppID: 'wx1' } }]);
    // Filtering for the names that are not registered makes a failure list them, where a plain
    // boolean would not.
    expect(kCrossMethods.filter((m) => !hasCrossMethod(m))).toEqual([]);
    answerInit(false);
    expect(bridge().weiXinAppID).toBe('wx1');
  });

  // The reply's value is ignored, so false still gives success. A native side that throws would
  // reject instead, as nothing in `initKey` catches it.
  it('initKey answers success whatever the native side said, once it returned', async () => {
    reply = () => false;
    expect(await bridge().initKey({ weiXinAppID: 'wx1' })).toEqual({ isSuccess: true });
  });
});

describe('cross methods of hosted pages', () => {
  beforeEach(() => {
    bridge().init({ weiXinAppID: 'wx1' });
    // `init` has just sent "initKey" to the recorder; dropping it lets the tests below expect
    // their own call alone.
    sent = [];
  });

  // The columns are cross method, the page's parameters, channel method, arguments sent, native
  // reply and the page's answer. The rows show what is shaped on the way: `extra` is dropped for
  // "aliPay", the page's `urlScheme` becomes null for "unionPay" and "cloudPay", and a missing
  // `payInfo` is sent as an empty text. The two methods that check a path first, "shareExcel" and
  // "shareToSystem", have their own table further down.
  it.each<[string, unknown, string, unknown, unknown, unknown]>([
    [
      'aliPay',
      { payInfo: 'o', urlScheme: 's', extra: 1 },
      'aliPay',
      { payInfo: 'o', isSandbox: false, urlScheme: 's', payType: 'normal' },
      { mono: 'm', resultStatus: '9000', result: 'r' },
      { memo: 'm', result: 'r', resultStatus: '9000' },
    ],
    ['weixinPay', { prepayId: 'p' }, 'wxpay', { prepayId: 'p' }, { resultCode: 0 }, { resultCode: 0 }],
    [
      'wxpolymerizePay',
      { path: '/p', miniId: 'm', wxId: 'w' },
      'wxpay-polymerize',
      { payInfo: '', path: '/p', wxId: 'w', miniId: 'm' },
      { resultCode: 0 },
      { resultCode: 0 },
    ],
    [
      'unionPay',
      { payInfo: 'u', urlScheme: 'mine' },
      'unionpay',
      { payInfo: 'u', urlScheme: null },
      { resultCode: -2 },
      { resultCode: -2 },
    ],
    [
      'cloudPay',
      { payInfo: 'c', urlScheme: 'mine' },
      'cloudpay',
      { payInfo: 'c', urlScheme: null },
      { resultCode: 0 },
      { resultCode: 0 },
    ],
    ['checkWXInstall', null, 'checkWXInstall', null, { resultCode: true }, { resultCode: true }],
    [
      'shareWebPageToWX',
      { webUrl: 'https://a.example' },
      'shareWebPageToWX',
      { webUrl: 'https://a.example' },
      true,
      { isSuccess: true },
    ],
    ['initKey', { weiXinAppID: 'wx2' }, 'initKey', { weiXinAppID: 'wx2' }, false, { isSuccess: true }],
    [
      'aliPayWithPolymeriza',
      { payInfo: 'o', urlScheme: 's', extra: 1 },
      'aliPay',
      { payInfo: 'o', isSandbox: false, urlScheme: 's', payType: 'polymerize' },
      { resultStatus: '9000', result: 'r' },
      { resultStatus: '9000', result: 'r' },
    ],
    ['useWeChatLogin', { any: 1 }, 'useWeChatLogin', null, { code: 'c1' }, { code: 'c1' }],
    [
      'shareToMiniProgram',
      { title: 't', path: '/pages/pay?id=1', miniProgramUserName: 'gh_1' },
      'shareToMiniProgram',
      { title: 't', path: '/pages/pay?id=1', miniProgramUserName: 'gh_1' },
      true,
      { isSuccess: true },
    ],
    [
      'launchMiniProgram',
      { path: '/pages/home', miniProgramUserName: 'gh_1' },
      'launchMiniProgram',
      { path: '/pages/home', miniProgramUserName: 'gh_1' },
      'yes',
      { isSuccess: false },
    ],
  ])('"%s" runs its operation and answers once', async (name, params, method, args, native, answer) => {
    reply = () => native;
    const answers = await cross(name, params);
    await vi.waitFor(() => expect(answers).toHaveLength(1));
    expect(answers).toEqual([answer]);
    expect(sent).toEqual([{ method, arguments: args }]);
  });

  // No `onError` is passed here, so the caller learns nothing: the callback stays silent and the
  // call does not reject.
  it('a failed operation never answers, and its pay info is not logged', async () => {
    reply = () => {
      throw new PlatformError('Failed', 'cancelled by the system');
    };
    for (const [name, params] of [
      ['aliPay', { payInfo: 'SECRET-ORDER' }],
      ['weixinPay', { prepayId: 'SECRET-PREPAY', sign: 'SECRET-SIGN' }],
    ] as const) {
      const answers = await cross(name, params);
      // With no answer to wait for, the log line is the sign that the operation has ended. It has
      // to contain the method's name, because `logs` still holds the first round's line during the
      // second.
      await vi.waitFor(() => expect(logs.join('\n')).toContain(`${name} failed`));
      expect(answers).toEqual([]);
    }
    expect(logs.join('\n')).toContain('weixinPay failed');
    expect(logs.join('\n')).not.toMatch(/SECRET/);
  });

  it.each([
    ['aliPay', { payInfo: 'SECRET-ORDER' }],
    ['weixinPay', { prepayId: 'SECRET-PREPAY', sign: 'SECRET-SIGN' }],
    ['shareWebPageToWX', { webUrl: 'https://a.example' }],
  ])('a web page that called "%s" hears of its failure, without its pay info', async (name, params) => {
    reply = () => {
      throw new PlatformError('Failed', 'cancelled by the system');
    };
    const answers: unknown[] = [];
    const failures: unknown[] = [];
    // As a web view's bridge calls it: a failure is what the page is answered with.
    await crossInvoke(name, {
      params,
      callback: (a) => answers.push(a),
      // With this handler given, the rethrown error reaches the caller. Its text must carry the
      // native reason, but none of the parameters.
      onError: (error) => failures.push(error),
    });
    await vi.waitFor(() => expect(failures).toHaveLength(1));
    expect(answers).toEqual([]);
    expect(String(failures[0])).toContain('cancelled by the system');
    expect(String(failures[0])).not.toMatch(/SECRET/);
    expect(logs.join('\n')).not.toMatch(/SECRET/);
  });

  // Web addresses and files inside the download folder pass. The path with ".." does begin with
  // the download folder, so a test of the prefix alone would let it through; it is refused for its
  // ".." segment.
  it.each([
    ['shareToSystem', 'path', 'https://a.example/x y', true],
    ['shareToSystem', 'path', 'memory://downloads/report.pdf', true],
    ['shareToSystem', 'path', 'http://a.example/p', true],
    ['shareToSystem', 'path', 'javascript:alert(1)', false],
    ['shareToSystem', 'path', 'memory://documents/loginInfo.db', false],
    ['shareToSystem', 'path', 'memory://downloads/../documents/loginInfo.db', false],
    ['shareToSystem', 'path', '', false],
    ['shareExcel', 'savePath', 'memory://downloads/a.xlsx', true],
    ['shareExcel', 'savePath', 'file:///etc/passwd', false],
  ])('"%s" of a web page with %s %s: passed on %s', async (name, key, path, passed) => {
    // "shareExcel" passes on the reply as a map, whereas "shareToSystem" compares it with true, so
    // each gets a reply of its own kind.
    reply = () => (name === 'shareExcel' ? { result: 'shared' } : true);
    const answers: unknown[] = [];
    await crossInvoke(name, { params: { [key]: path, appId: '' }, callback: (a) => answers.push(a) });
    if (passed) {
      await vi.waitFor(() => expect(answers).toHaveLength(1));
      expect(sent).toHaveLength(1);
    } else {
      // A refused share resolves to null, for which the cross handler skips the callback, so the
      // log is the one thing to wait for. The empty `sent` shows that the path was stopped before
      // the channel.
      await vi.waitFor(() => expect(logs.join('\n')).toContain('web share refused'));
      expect(sent).toEqual([]);
      expect(answers).toEqual([]);
    }
  });

  // The path check sits in the cross-method handler, not in `shareExcel` itself. The same path
  // coming from a page would be refused, as it lies outside the download folder.
  it('app-side shares keep taking any path', async () => {
    reply = () => ({ result: 'shared' });
    await bridge().shareExcel('', 'memory://documents/own.xlsx');
    expect(sent).toHaveLength(1);
  });
});

describe('the browser side of the channel', () => {
  const nativeSide = '../platform/qm_flu_weixin_native';
  // No phone behind the channel: the browser's side answers.
  beforeEach(() => resetPlatformChannels());
  // The mock is lifted before the import, and the demo cashier that the channel's handler set up
  // is then cleared, so that it does not outlast the test.
  afterEach(async () => {
    vi.doUnmock(nativeSide);
    (await import('../platform/qm_flu_weixin_native')).setDemoCashier(null);
  });

  it('answers again once its code arrives after a dropped fetch, and sets the demo cashier up', async () => {
    let fetches = 0;
    // `vi.doMock` is not hoisted and acts on imports made after it, so it has to stand before the
    // first channel call, which is what loads the module. The first load fails like a lost
    // connection; later ones get the real module.
    vi.doMock(nativeSide, async (importOriginal) => {
      fetches += 1;
      if (fetches === 1) throw new TypeError('Failed to fetch dynamically imported module');
      return importOriginal();
    });
    // The next `bridge()` must build a new instance: its constructor registers the browser side,
    // now that the recorder is gone.
    QmFluWeiXin.resetForTest();

    // The failed load rejects this call alone. The second call fetches again and succeeds, and the
    // third uses the module already loaded.
    await expect(bridge().checkWXInstall).rejects.toThrow();
    await expect(bridge().checkWXInstall).resolves.toHaveProperty('resultCode');
    await expect(bridge().checkWXInstall).resolves.toHaveProperty('resultCode');
    const side = await import('../platform/qm_flu_weixin_native');
    // Two fetches for three calls: one dropped, one kept. The demo cashier is set up by the
    // channel's handler once the module has arrived, before the call is answered.
    expect([fetches, side.hasDemoCashier()]).toEqual([2, true]);
  });
});
