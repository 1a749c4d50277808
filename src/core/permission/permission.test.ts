/*
 * Tests the permission flow from the outside: a forced or hand-registered native side supplies the
 * states, fake dialogs record what the user would see, and the list of native calls shows what
 * reached the system. The first groups follow one question through check, explanation, request and
 * settings alert, down to the screen each dialog appears on. Later groups cover the texts and
 * channel methods of each kind, the location timing rules, the hold before the privacy consent,
 * and the cross method that web pages call. In the states used here 0 is undecided, 1 granted and
 * 2 refused for good.
 */
import { firstValueFrom, take, toArray } from 'rxjs';
import { appConfig, setPlatformForTest } from '../../config/app_config';
import { registerNativeHandler, resetPlatformChannels } from '../../platform/method_channel';
import {
  forcePermissionStateForTest,
  installQmFluPermissionNative,
  permissionNativeCallsForTest,
  resetPermissionNativeForTest,
} from '../../platform/qm_flu_permission_native';
import { crossInvoke, resetCrossMethodsForTest } from '../cross_method/cross_method';
import { setQMLogSink } from '../log/qm_log';
import {
  holdLocationUntilLaunchKnown,
  resetLocationAllowedForTest,
  setLocationAllowed,
} from './location_consent';
import { Permission, permissionHandler } from './permission';
import { PermissionCrossMethod } from './permission_cross_method';
import { setCurrentContextProvider, setPermissionDialogs } from './permission_dialogs';
import {
  installFakePermissionDialogs,
  type PermissionDialogAnswer,
  type ShownPermissionDialog,
} from './permission_test_support';
import {
  PermissionCameraImpl,
  PermissionContactsImpl,
  PermissionLocationImpl,
  PermissionNotificationImpl,
  PermissionReadwriteImpl,
} from './permission_impl';

/**
 * Filled by the fake dialogs in the order they are shown, each entry with its kind, context and
 * text.
 */
let shown: ShownPermissionDialog[];
let askAnswer: PermissionDialogAnswer;
let settingsAnswer: PermissionDialogAnswer;

beforeEach(() => {
  // By default the user agrees to the explanation and declines the trip to the settings. The fake
  // gets these through a function, so a test can still reassign them after this setup.
  askAnswer = true;
  settingsAnswer = false;
  installQmFluPermissionNative();
  shown = installFakePermissionDialogs(() => ({ ask: askAnswer, settings: settingsAnswer }));
  // A plain string stands for a screen, which lets a test tell the context it passed in ('page')
  // from the one looked up here.
  setCurrentContextProvider(() => 'top-screen');
});

// The channels, cross methods, dialogs, context provider and location marks are shared by the
// whole module, so whatever a test replaces has to be undone here.
afterEach(() => {
  vi.useRealTimers();
  resetPlatformChannels();
  resetPermissionNativeForTest();
  resetCrossMethodsForTest();
  PermissionLocationImpl.resetForTest();
  setPermissionDialogs(null);
  setCurrentContextProvider(null);
  setPlatformForTest(null);
});

const camera = () => new Permission(new PermissionCameraImpl());

describe('checkPermissonWithRequestAndAlert', () => {
  it('a granted permission is usable without any dialog or request', async () => {
    forcePermissionStateForTest('camera', 1);
    expect(await camera().checkPermissonWithRequestAndAlert(true)).toBe(true);
    expect(shown).toEqual([]);
    expect(permissionNativeCallsForTest()).toEqual(['camera/checkPermission']);
  });

  it('undecided with ask-first explains with the default reason; "不允许" yields false and asks nothing', async () => {
    forcePermissionStateForTest('camera', 0);
    askAnswer = false;
    // The context given here wins over the provider's 'top-screen' for the explanation.
    expect(await camera().checkPermissonWithRequestAndAlert(true, { context: 'page' })).toBe(false);
    expect(shown).toEqual([
      {
        kind: 'ask',
        context: 'page',
        text: '是否允许“机械租赁”获取您的相机权限，以便拍摄设备照片、实名认证、履约凭证等信息',
      },
    ]);
    // A lone check call shows that declining the explanation ended the flow before any request.
    expect(permissionNativeCallsForTest()).toEqual(['camera/checkPermission']);
  });

  it('undecided: "允许" then a granted request yields true; the tips text replaces the default', async () => {
    forcePermissionStateForTest('camera', 0);
    // With no `requestGrants` given, the forced native side grants the request, so the flow ends
    // in true.
    expect(await camera().checkPermissonWithRequestAndAlert(true, { tipsContent: '拍摄设备照片' })).toBe(
      true,
    );
    expect(shown).toEqual([{ kind: 'ask', context: 'top-screen', text: '拍摄设备照片' }]);
    expect(permissionNativeCallsForTest()).toEqual(['camera/checkPermission', 'camera/requestPermission']);
  });

  it('undecided without ask-first requests at once; a refusal offers the settings without waiting', async () => {
    forcePermissionStateForTest('camera', 0, { requestGrants: false });
    settingsAnswer = true;
    expect(await camera().checkPermissonWithRequestAndAlert(false)).toBe(false);
    // The answer does not wait for the settings alert, so the jump may come after it and has to be
    // polled for.
    await vi.waitFor(() => expect(permissionNativeCallsForTest()).toContain('navigateToSettings'));
    expect(shown).toEqual([
      {
        kind: 'settings',
        context: 'top-screen',
        text: '应用缺少拍照权限，请在系统设置中找到"机械租赁"，并打开拍照权限',
      },
    ]);
  });

  it.each([
    ['去设置', true, ['camera/checkPermission', 'navigateToSettings']],
    ['取消', false, ['camera/checkPermission']],
  ])('refused for good shows the settings alert; "%s" is followed', async (_label, answer, calls) => {
    forcePermissionStateForTest('camera', 2);
    settingsAnswer = answer;
    // The passed context is 'page', yet the alert below is expected on 'top-screen'.
    expect(await camera().checkPermissonWithRequestAndAlert(true, { context: 'page' })).toBe(false);
    // The settings alert always goes to the screen on top.
    expect(shown.map((s) => [s.kind, s.context])).toEqual([['settings', 'top-screen']]);
    expect(permissionNativeCallsForTest()).toEqual(calls);
  });

  it('refused for good answers only once the settings alert is answered; dismissing it fails the check', async () => {
    forcePermissionStateForTest('camera', 2);
    let answerAlert: (go: boolean) => void = () => undefined;
    // Keeps the alert open: its resolver is handed to `answerAlert`, so the test decides when the
    // user answers.
    setPermissionDialogs({
      alertAskPermission: () => Promise.resolve(true),
      showPermissionAlert: () => new Promise<boolean>((resolve) => (answerAlert = resolve)),
    });
    let settled = false;
    const check = camera()
      .checkPermissonWithRequestAndAlert(true)
      .finally(() => (settled = true));
    await vi.waitFor(() => expect(permissionNativeCallsForTest()).toEqual(['camera/checkPermission']));
    // A full timer turn lets the promise callbacks already queued run out, so `settled` being
    // false means the check is waiting for the alert and not merely a few microtasks behind.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(settled).toBe(false);
    answerAlert(false);
    expect(await check).toBe(false);

    // The second half has the alert reject, as when the user dismisses it; the error must come out
    // of the check instead of turning into false.
    setPermissionDialogs({
      alertAskPermission: () => Promise.resolve(true),
      showPermissionAlert: () => Promise.reject(new Error('点击阴影')),
    });
    await expect(camera().checkPermissonWithRequestAndAlert(true)).rejects.toThrow('点击阴影');
  });

  it.each([3, 4, -1])(
    'a state the app does not know (%i) yields false with no dialog and no request',
    async (state) => {
      // Takes over the channel and answers each method with the raw state, which lets the test
      // send numbers outside the three known states.
      registerNativeHandler('qm_flu_permission/permissions', () => state);
      expect(await camera().checkPermissonWithRequestAndAlert(true, { context: 'page' })).toBe(false);
      expect(shown).toEqual([]);
    },
  );

  it('refused for good with isAlertSetting false yields false and shows nothing', async () => {
    forcePermissionStateForTest('camera', 2);
    expect(await camera().checkPermissonWithRequestAndAlert(true, { isAlertSetting: false })).toBe(false);
    expect(shown).toEqual([]);
  });

  // The screen on top changes while the check is on its way (the asking page closed, the home beneath).
  it.each([
    { when: 'the asker was on top', atStart: 'asking-page', later: 'home', explainedOn: 'asking-page' },
    { when: 'no screen was known yet', atStart: null, later: 'home', explainedOn: 'home' },
  ])('the explanation goes to the screen on top when the check began: $when', async (c) => {
    forcePermissionStateForTest('camera', 0);
    askAnswer = false;
    let top: string | null = c.atStart;
    // The provider reads `top` at each call, so assigning it later acts as a change of screen.
    setCurrentContextProvider(() => top);
    const answer = camera().checkPermissonWithRequestAndAlert(true);
    // Runs before the check's first asynchronous step can finish. A screen captured when the call
    // began stays 'asking-page', while a null one is looked up again later and gives 'home'.
    top = c.later;
    expect(await answer).toBe(false);
    expect(shown.map((s) => [s.kind, s.context])).toEqual([['ask', c.explainedOn]]);
  });

  // A refused request answers after its wait and the system's question, when another screen may be on
  // top: the ask stays with the asker, the settings alert goes to the screen on top at the refusal.
  it.each([
    { when: 'the asker was on top', atStart: 'asking-page', askedOn: 'asking-page' },
    { when: 'no screen was known yet', atStart: null, askedOn: 'home' },
  ])('the settings alert after a refused request goes to the screen then on top: $when', async (c) => {
    forcePermissionStateForTest('camera', 0, { requestGrants: false });
    let top: string | null = c.atStart;
    setCurrentContextProvider(() => top);
    const answer = camera().checkPermissonWithRequestAndAlert(true);
    top = 'home';
    expect(await answer).toBe(false);
    // The refusal is answered before the settings alert has to be on screen, so the second dialog
    // is waited for.
    await vi.waitFor(() => expect(shown).toHaveLength(2));
    expect(shown.map((s) => [s.kind, s.context])).toEqual([
      ['ask', c.askedOn],
      ['settings', 'home'],
    ]);
  });

  it('a dialog dismissed beside it fails the check with the dialog error', async () => {
    forcePermissionStateForTest('camera', 0);
    askAnswer = new Error('点击阴影');
    // The dialog's own error reaches the caller, which tells a dismissed dialog from a declined
    // one that yields false.
    await expect(camera().checkPermissonWithRequestAndAlert(true)).rejects.toThrow('点击阴影');
    expect(permissionNativeCallsForTest()).toEqual(['camera/checkPermission']);
  });

  it('fails with the platform error and shows nothing when there is no native side', async () => {
    // Removes the native side installed by the shared setup, so the first channel call fails with
    // the platform's error.
    resetPlatformChannels();
    await expect(camera().checkPermissonWithRequestAndAlert(true)).rejects.toMatchObject({
      code: 'Unimplemented',
    });
    expect(shown).toEqual([]);
  });

  it('the tips variant puts the quoted app name once at the front', async () => {
    forcePermissionStateForTest('camera', 0);
    askAnswer = false;
    await camera().checkPermissonWithRequestAndAlertTips(
      null,
      true,
      '允许“机械租赁”使用相机，“机械租赁”用于拍照',
    );
    // The name appears twice in the text passed in; both are taken out and one quoted name is put
    // at the front.
    expect(shown[0]?.text).toBe('“机械租赁”允许使用相机，用于拍照');
  });
});

describe('checkPermissonWithRequestAndAlertTips', () => {
  // Always offers the settings on a refusal; the explanation goes to the asker's screen when one is given.
  it.each<[string, string | null, 0 | 2, boolean, [string, unknown][]]>([
    ['undecided, asked from a page', 'page', 0, true, [['ask', 'page']]],
    ['undecided, asked with no page', null, 0, true, [['ask', 'top-screen']]],
    [
      'undecided, then refused',
      'page',
      0,
      false,
      [
        ['ask', 'page'],
        ['settings', 'top-screen'],
      ],
    ],
    ['refused for good', 'page', 2, true, [['settings', 'top-screen']]],
  ])('%s: the dialogs go to their screens', async (_label, context, state, requestGrants, expected) => {
    // The forced state decides the path: 0 leads to the explanation and a request, whose refusal
    // adds the settings alert, while 2 goes straight to the alert.
    forcePermissionStateForTest('camera', state, { requestGrants });
    await camera().checkPermissonWithRequestAndAlertTips(context, true, '用于拍照');
    // Polled, because after a refused request the settings alert may appear later than the answer.
    await vi.waitFor(() => expect(shown.map((s) => [s.kind, s.context])).toEqual(expected));
  });
});

describe('kinds', () => {
  it.each([
    [
      () => new PermissionContactsImpl(),
      '应用缺少读取通讯录权限，请在系统设置中找到"机械租赁"，并打开读取通讯录权限',
    ],
    [
      () => new PermissionLocationImpl(),
      '应用缺少定位权限，请在系统设置中找到"机械租赁"，并打开权限->位置信息->允许操作',
    ],
    [
      () => new PermissionNotificationImpl(),
      '应用缺少通知权限，请在系统设置中找到"机械租赁"，并打开通知权限',
    ],
    [() => new PermissionReadwriteImpl(), '应用缺少读写权限，请在系统设置中找到"机械租赁"，并打开读写权限'],
  ])('settings alert text %#', (make, text) => {
    // Location is the odd one out: its text leads through the system's menu path where the others
    // name the permission to switch on.
    expect(make().permissionAlertStr()).toBe(text);
  });

  it('a package without a name is shown under "澜拓乐"', async () => {
    // `appConfig` is shared with the other tests, so the name is put back in `finally` even when
    // an expectation fails.
    const name = appConfig.appName;
    appConfig.appName = '';
    try {
      expect(new PermissionCameraImpl().permissionAlertStr()).toBe(
        '应用缺少拍照权限，请在系统设置中找到"澜拓乐"，并打开拍照权限',
      );
      expect(await new PermissionNotificationImpl().permissionApplyTipsDefault()).toBe(
        '“澜拓乐”需要获取您的通知权限，用于消息提醒',
      );
    } finally {
      appConfig.appName = name;
    }
  });

  it.each([
    [
      'camera',
      () => new PermissionCameraImpl(),
      '是否允许“机械租赁”获取您的相机权限，以便拍摄设备照片、实名认证、履约凭证等信息',
    ],
    [
      'readwrite',
      () => new PermissionReadwriteImpl(),
      '是否允许“机械租赁”访问您设备上的照片、媒体内容、以便上传对应的设备照片、实名认证及履约凭证等信息',
    ],
    ['notification', () => new PermissionNotificationImpl(), '“机械租赁”需要获取您的通知权限，用于消息提醒'],
    [
      'location',
      () => new PermissionLocationImpl(),
      '“机械租赁”需要获取您的当前位置，用于您的地址选择录入、展示附近地点、当前城市、拍摄水印地点照片',
    ],
    [
      'contacts',
      () => new PermissionContactsImpl(),
      '“机械租赁”需要获取您的通讯录权限，以方便您便捷选择录入人员的电话号码',
    ],
  ])(
    '%s gives its default reason and checks and requests by its own channel methods',
    async (kind, make, reason) => {
      // The clock is faked for the location row, whose request waits 2 s before it reaches the
      // channel; the other kinds go through the same steps.
      vi.useFakeTimers();
      const methods: string[] = [];
      registerNativeHandler('qm_flu_permission/permissions', (call) => {
        methods.push(call.method);
        // Each kind gets an answer of the right type: a state number for a check, a boolean for a
        // request.
        return call.method.endsWith('/checkPermission') ? 1 : true;
      });
      const impl = make();
      expect(await impl.permissionApplyTipsDefault()).toBe(reason);
      expect(await impl.rawCheckPermission()).toBe(1);
      const requested = impl.rawRequestPermission();
      await vi.advanceTimersByTimeAsync(2000);
      expect(await requested).toBe(true);
      // The exact list proves that each method was called once, under its own kind's prefix and in
      // this order.
      expect(methods).toEqual([`${kind}/checkPermission`, `${kind}/requestPermission`]);
    },
  );

  it('on iOS the photos-and-files check yields 1 without a channel call', async () => {
    setPlatformForTest('ios');
    expect(await new PermissionReadwriteImpl().rawCheckPermission()).toBe(1);
    expect(permissionNativeCallsForTest()).toEqual([]);
  });

  it.each([
    ['notification', () => new PermissionNotificationImpl()],
    ['location', () => new PermissionLocationImpl()],
  ])('%s answers of the wrong type count as undecided and refused', async (_kind, make) => {
    vi.useFakeTimers();
    // One text answers both methods, and neither a state number nor a boolean can be read from it.
    registerNativeHandler('qm_flu_permission/permissions', () => 'yes');
    const p = new Permission(make());
    expect(await p.checkPermission()).toBe(0);
    const requested = p.requestPermission();
    await vi.advanceTimersByTimeAsync(2000);
    expect(await requested).toBe(false);
    // Nothing of the wrong type reaches the location listeners either.
    const published: unknown[] = [];
    // The streams replay earlier values during `subscribe`, so unsubscribing at once still catches
    // anything published before.
    PermissionLocationImpl.checkStateStream.subscribe((v) => published.push(v)).unsubscribe();
    PermissionLocationImpl.requestResultStream.subscribe((v) => published.push(v)).unsubscribe();
    expect(published).toEqual([]);
  });
});

describe('location', () => {
  // Builds a new implementation for each call, so the busy marks these tests run into are shared
  // between instances, not kept by one.
  const location = () => new Permission(new PermissionLocationImpl());

  it('a second check within 1 second yields -2; after that checks reach the native side again', async () => {
    vi.useFakeTimers();
    forcePermissionStateForTest('location', 1);
    expect(await location().checkPermission()).toBe(1);
    expect(await location().checkPermission()).toBe(-2);
    await vi.advanceTimersByTimeAsync(1000);
    expect(await location().checkPermission()).toBe(1);
    expect(permissionNativeCallsForTest()).toEqual(['location/checkPermission', 'location/checkPermission']);
    // Takes two replayed states and completes. The -2 of the refused check is not among them, so
    // listeners see the system's answers alone.
    const states = await firstValueFrom(PermissionLocationImpl.checkStateStream.pipe(take(2), toArray()));
    expect(states).toEqual([1, 1]);
  });

  it('a check 999 ms after the last one still yields -2 without asking the native side', async () => {
    vi.useFakeTimers();
    forcePermissionStateForTest('location', 1);
    expect(await location().checkPermission()).toBe(1);
    // One millisecond short of the end of the busy mark; together with the 1000 ms in the test
    // above this pins the limit from both sides.
    await vi.advanceTimersByTimeAsync(999);
    expect(await location().checkPermission()).toBe(-2);
    expect(permissionNativeCallsForTest()).toEqual(['location/checkPermission']);
  });

  // A feature checks the permission itself and then calls code that checks again at once.
  describe.each([
    ['running', () => undefined],
    ['just ran', async (check: Promise<number>) => void (await check)],
  ])('the facade while another location check is %s', (_when, before) => {
    beforeEach(() => vi.useFakeTimers());

    it.each([
      ['granted', 1, true],
      ['undecided', 0, false],
      ['refused for good', 2, false],
    ] as const)(
      'takes only a grant: %s (%i) yields %s, with no dialog or request of its own',
      async (_n, state, usable) => {
        forcePermissionStateForTest('location', state);
        const first = location().checkPermission();
        // The 'running' row goes straight on, while 'just ran' waits for the first check to
        // finish; in both the busy mark is still set when the next question is asked.
        await before(first);
        // A direct check would give -2 here. The facade goes by the other check's outcome instead,
        // and an undecided state gives false without an explanation, because only a grant is
        // accepted from a check that is not its own.
        expect(await location().checkPermissonWithRequestAndAlert(true, { context: 'page' })).toBe(usable);
        expect(await first).toBe(state);
        expect(shown).toEqual([]);
        expect(permissionNativeCallsForTest()).toEqual(['location/checkPermission']);
      },
    );
  });

  it.each([
    ['an answer that is not a state', () => 'yes'],
    ['a failure', () => Promise.reject(new Error('native failed'))],
  ])('a busy check after %s is not granted, and shows nothing', async (_what, answer) => {
    vi.useFakeTimers();
    registerNativeHandler('qm_flu_permission/permissions', answer);
    // The failure row rejects here; swallowing that lets the test go on while the busy mark is
    // still set.
    await location()
      .checkPermission()
      .catch(() => undefined);
    expect(await location().checkPermissonWithRequestAndAlert(true, { context: 'page' })).toBe(false);
    expect(shown).toEqual([]);
  });

  // The flag of a check or request that never answers is cleared only by the refused call.
  it.each([
    ['check', (p: Permission) => p.checkPermission(), -2, 'location/checkPermission'],
    ['request', (p: Permission) => p.requestPermission(), false, 'location/requestPermission'],
  ] as const)(
    'a %s refused as busy frees the next one a second later, even when the running one never answers',
    async (_kind, ask, busy, method) => {
      vi.useFakeTimers();
      const calls: string[] = [];
      registerNativeHandler('qm_flu_permission/permissions', (call) => {
        calls.push(call.method);
        // A promise that never settles, so the running call itself never gets to end its busy
        // mark.
        return new Promise(() => undefined);
      });
      void ask(location());
      // Also covers the 2 s a request waits before reaching the channel, so the first call is
      // recorded for both rows.
      await vi.advanceTimersByTimeAsync(2000);
      expect(await ask(location())).toBe(busy);
      // The refusal came at 2 s and frees the mark at 3 s. The third call then gets through, and
      // the 2 s that follow let a request reach the channel, which gives the two recorded calls.
      await vi.advanceTimersByTimeAsync(1000);
      void ask(location());
      await vi.advanceTimersByTimeAsync(2000);
      expect(calls).toEqual([method, method]);
    },
  );

  it('a busy check waits at most 3 seconds for a check that never answers', async () => {
    vi.useFakeTimers();
    registerNativeHandler('qm_flu_permission/permissions', () => new Promise(() => undefined));
    void location().checkPermission();
    let usable: boolean | null = null;
    void location()
      .checkPermissonWithRequestAndAlert(true)
      .then((answer) => (usable = answer));
    // The waiting check gives up at 3000 ms; checking at 2999 and 3000 pins that limit, and the
    // outcome counts as not granted.
    await vi.advanceTimersByTimeAsync(2999);
    expect(usable).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(usable).toBe(false);
    expect(shown).toEqual([]);
  });

  it('a request reaches the native side after 2 seconds; a second one meanwhile yields false at once', async () => {
    vi.useFakeTimers();
    forcePermissionStateForTest('location', 0);
    const first = location().requestPermission();
    await vi.advanceTimersByTimeAsync(1999);
    // Nothing has reached the system 1 ms before the wait ends, and the request refused in between
    // leaves no call of its own.
    expect(permissionNativeCallsForTest()).toEqual([]);
    expect(await location().requestPermission()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await first).toBe(true);
    expect(permissionNativeCallsForTest()).toEqual(['location/requestPermission']);
    expect(await firstValueFrom(PermissionLocationImpl.requestResultStream)).toBe(true);
  });

  it('a native failure does not leave requests refused for ever', async () => {
    vi.useFakeTimers();
    resetPlatformChannels();
    const failed = location().requestPermission();
    // The expectation is attached before the clock moves, because the rejection comes during the
    // advance and would otherwise have no handler at that moment.
    const settled = expect(failed).rejects.toMatchObject({ code: 'Unimplemented' });
    // Covers the 2 s wait, the failing call and the 1 s until the busy mark ends, so the next
    // request is accepted.
    await vi.advanceTimersByTimeAsync(3000);
    await settled;
    installQmFluPermissionNative();
    forcePermissionStateForTest('location', 1);
    const next = location().requestPermission();
    await vi.advanceTimersByTimeAsync(2000);
    expect(await next).toBe(true);
  });
});

// A page shown over the guide of a first launch: the launch step holds the location back until the
// privacy consent. The address field's explained question, the map's plain one and a web page's
// request then show nothing and ask nothing; after the consent they ask as before.
describe('location before the privacy consent', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    forcePermissionStateForTest('location', 0);
    // The hold followed by a no leaves the word a first launch has before the consent: a firm
    // refusal, so questions are answered at once and not after the 10 s wait.
    holdLocationUntilLaunchKnown();
    setLocationAllowed(false);
  });
  // The word lives at module level; left as a no, it would refuse the location questions of later
  // tests.
  afterEach(() => resetLocationAllowedForTest());

  const location = () => new Permission(new PermissionLocationImpl());
  async function webPageAsks(): Promise<unknown> {
    Permission.init();
    let answer: unknown = 'no answer';
    await crossInvoke('permissionHandler', {
      params: { methodName: 'location/requestPermission' },
      callback: (a) => (answer = a),
    });
    // Lets the 2 s wait of an allowed request pass, so the callback has run before the answer is
    // read.
    await vi.advanceTimersByTimeAsync(2000);
    return answer;
  }

  it.each([
    [
      'an explained question',
      () => location().checkPermissonWithRequestAndAlert(true, { context: 'page' }),
      false,
    ],
    ['a plain question', () => location().checkPermissonWithRequestAndAlert(false), false],
    ["a web page's request", webPageAsks, { result: false }],
  ])('%s is refused without a dialog or a request; once agreed it asks', async (_name, ask, refused) => {
    // The question is started without awaiting it, because its waits move only when the fake clock
    // is advanced.
    const held = ask();
    await vi.advanceTimersByTimeAsync(3000);
    expect(await held).toEqual(refused);
    expect(shown).toEqual([]);
    expect(permissionNativeCallsForTest()).not.toContain('location/requestPermission');

    setLocationAllowed(true);
    // One second, the length of a location busy mark, passes between the two rounds, so nothing
    // left by the refused question can turn the second one down.
    await vi.advanceTimersByTimeAsync(1000);
    const asked = ask();
    await vi.advanceTimersByTimeAsync(3000);
    // Each question keeps the shape of its answer: a plain false becomes true, and a web page's `{
    // result: false }` becomes `{ result: true }`.
    expect(await asked).toEqual(refused === false ? true : { result: true });
    expect(permissionNativeCallsForTest()).toContain('location/requestPermission');
  });
});

// Served by the permission code itself, and by the start's stand-in that loads it with the first call.
describe.each([
  ['Permission.init', () => Permission.init()],
  ['PermissionCrossMethod.init', () => PermissionCrossMethod.init()],
])('cross method "permissionHandler" registered by %s', (_name, register) => {
  beforeEach(() => register());

  async function ask(methodName: string): Promise<unknown> {
    let answer: unknown = 'no answer';
    await crossInvoke('permissionHandler', { params: { methodName }, callback: (a) => (answer = a) });
    // The callback may run after `crossInvoke` has returned, as when the permission code is still
    // loading, so the answer is polled for. The starting text is a value no handler gives, which
    // tells silence from an empty map.
    await vi.waitFor(() => expect(answer).not.toBe('no answer'));
    return answer;
  }

  it.each([
    ['camera/checkPermission', { result: 2 }],
    ['notification/requestPermission', { result: true }],
    ['readwrite/checkPermission', { result: 1 }],
    ['navigateToSettings', {}],
  ])('%s answers %j', async (methodName, expected) => {
    // The three states are forced for each row, and the method name picks the one that counts:
    // camera gives 2, readwrite gives 1.
    forcePermissionStateForTest('camera', 2);
    forcePermissionStateForTest('notification', 0);
    forcePermissionStateForTest('readwrite', 1);
    expect(await ask(methodName)).toEqual(expected);
    expect(shown).toEqual([]);
  });

  it.each(['constructor/checkPermission', 'toString/checkPermission', 'hasOwnProperty/requestPermission'])(
    '%s, a name of no kind, answers an empty map',
    async (methodName) => {
      // These names exist on each plain object through its prototype, so a bare property lookup
      // would find a function where no permission kind is meant.
      expect(await ask(methodName)).toEqual({});
    },
  );

  it.each(['camera/checkPermission/more', 'location/requestPermission/'])(
    '%s, a name longer than a kind and an action, answers an empty map',
    async (methodName) => {
      expect(await ask(methodName)).toEqual({});
      // The extra segment, even an empty one after a trailing slash, must stop the call before it
      // reaches the system.
      expect(permissionNativeCallsForTest()).toEqual([]);
    },
  );

  it('does not serve contacts, and logs what it does not know', async () => {
    const lines: string[] = [];
    // Setting a sink returns the previous one, which `finally` puts back so that later tests do
    // not log into this array.
    const before = setQMLogSink((line) => lines.push(line));
    try {
      // Contacts has an implementation of its own, but the cross method does not offer it: the
      // caller gets an empty map and the name is logged.
      expect(await ask('contacts/checkPermission')).toEqual({});
      expect(permissionNativeCallsForTest()).toEqual([]);
      expect(lines.join('\n')).toContain('contacts/checkPermission暂未在_permissionHandler中实现');
    } finally {
      setQMLogSink(before);
    }
  });
});

// Called directly: the bus itself refuses params that are no map.
describe('permissionHandler', () => {
  it.each<[string, unknown, string[]]>([
    ['a settings jump opens the settings', { methodName: 'navigateToSettings' }, ['navigateToSettings']],
    ['an action of no name', { methodName: 'camera/openCamera' }, []],
    ['a kind alone', { methodName: 'camera' }, []],
    ['a method name that is no text', { methodName: 5 }, []],
    ['no method name', {}, []],
    ['params that are no map', null, []],
  ])('%s answers an empty map', async (_label, params, calls) => {
    let answer: unknown = 'no answer';
    // Params of the wrong shape must still lead to a callback, since a caller waiting for an
    // answer would otherwise get none.
    await permissionHandler(params, (a) => (answer = a));
    expect(answer).toEqual({});
    // The jump to the settings may reach the channel after the empty map has been given, so the
    // calls are polled for.
    await vi.waitFor(() => expect(permissionNativeCallsForTest()).toEqual(calls));
  });
});
