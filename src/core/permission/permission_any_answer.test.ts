/*
 * Checks checkPermissonWithRequestAndAlert by property: fast-check draws a case, expectedOf
 * derives from it the result, the dialogs and the channel calls, and the test runs the real
 * Permission against a fake native handler and fake dialogs to compare all three. The handler
 * writes to the shared calls array, which must be replaced before each run. The platform, handler,
 * dialogs and top screen must be in place before the permission is asked.
 */
import fc from 'fast-check';
import { setPlatformForTest } from '../../config/app_config';
import { registerNativeHandler, resetPlatformChannels } from '../../platform/method_channel';
import { Permission } from './permission';
import { setCurrentContextProvider, setPermissionDialogs } from './permission_dialogs';
import {
  PERMISSION_CHANNEL,
  packageAppName,
  PermissionCameraImpl,
  PermissionContactsImpl,
  PermissionNotificationImpl,
  PermissionReadwriteImpl,
  type PermissionImpl,
} from './permission_impl';
import {
  installFakePermissionDialogs,
  type PermissionDialogAnswer,
  type ShownPermissionDialog,
} from './permission_test_support';

// Every mix of what the system answers (any check state, also codes it does not know and answers that are
// not numbers, and any request answer), what the caller passes and what the user taps, against the rules of
// a check with request and alert: what the caller gets, which dialog shows where with which text, and what
// reaches the system.

const Q = () => `“${packageAppName()}”`;
/**
 * The wording is spelled out here, so a changed text in the implementation fails the test.
 * Location has no entry because expectedOf models neither its consent step nor its busy state.
 */
const kinds: Record<string, { make: () => PermissionImpl; alert: [string, string]; reason: () => string }> = {
  camera: {
    make: () => new PermissionCameraImpl(),
    alert: ['应用缺少拍照权限，请在系统设置中找到', '，并打开拍照权限'],
    reason: () => `是否允许${Q()}获取您的相机权限，以便拍摄设备照片、实名认证、履约凭证等信息`,
  },
  readwrite: {
    make: () => new PermissionReadwriteImpl(),
    alert: ['应用缺少读写权限，请在系统设置中找到', '，并打开读写权限'],
    reason: () =>
      `是否允许${Q()}访问您设备上的照片、媒体内容、以便上传对应的设备照片、实名认证及履约凭证等信息`,
  },
  notification: {
    make: () => new PermissionNotificationImpl(),
    alert: ['应用缺少通知权限，请在系统设置中找到', '，并打开通知权限'],
    reason: () => `${Q()}需要获取您的通知权限，用于消息提醒`,
  },
  contacts: {
    make: () => new PermissionContactsImpl(),
    alert: ['应用缺少读取通讯录权限，请在系统设置中找到', '，并打开读取通讯录权限'],
    reason: () => `${Q()}需要获取您的通讯录权限，以方便您便捷选择录入人员的电话号码`,
  },
};

/**
 * The Error makes a dialog fail instead of answering, which differs from a plain false.
 */
const tap = fc.constantFrom<PermissionDialogAnswer>(true, false, new Error('tapped beside the dialog'));
const caseArb = fc.record({
  platform: fc.constantFrom<'android' | 'ios'>('android', 'ios'),
  kind: fc.constantFrom(...Object.keys(kinds)),
  checkAnswer: fc.constantFrom<unknown>(0, 1, 2, -2, 3, -1, '1', null, 1.5),
  requestAnswer: fc.constantFrom<unknown>(true, false, 'true', 1, null),
  askFirst: fc.boolean(),
  isAlertSetting: fc.option(fc.boolean(), { nil: undefined }),
  tipsContent: fc.constantFrom(undefined, '', '用于拍摄设备照片'),
  context: fc.constantFrom(undefined, null, 'asking-page'),
  topScreen: fc.constantFrom(null, 'top-screen'),
  ask: tap,
  settings: tap,
});
type Case = typeof caseArb extends fc.Arbitrary<infer T> ? T : never;

/**
 * 'fails' stands for a rejected promise. Both arrays are compared in order, so a request made
 * before its explanation would show up.
 */
interface Expected {
  result: boolean | 'fails';
  shown: ShownPermissionDialog[];
  calls: string[];
}

function expectedOf(c: Case): Expected {
  const k = kinds[c.kind]!;
  // iOS asks for photos and files in its own picker: no check there.
  const noCheck = c.platform === 'ios' && c.kind === 'readwrite';
  const calls = noCheck ? [] : [`${c.kind}/checkPermission`];
  const shown: ShownPermissionDialog[] = [];
  const alertSetting = c.isAlertSetting ?? true;
  // An answer that is no integer counts as undecided: '1', null and 1.5 all give 0 and go on to
  // the request. The integers 3, -1 and -2 are kept and end in a plain false, with no dialog.
  const state = noCheck ? 1 : Number.isInteger(c.checkAnswer) ? (c.checkAnswer as number) : 0;
  // The settings alert always goes to the screen on top; "去设置" opens the settings.
  const settingsAlert = () => {
    shown.push({
      kind: 'settings',
      context: c.topScreen,
      text: `${k.alert[0]}"${packageAppName()}"${k.alert[1]}`,
    });
    if (c.settings === true) calls.push('navigateToSettings');
  };
  if (state === 1) return { result: true, shown, calls };
  if (state === 2) {
    if (!alertSetting) return { result: false, shown, calls };
    settingsAlert();
    // This alert is awaited, so its failure reaches the caller, unlike the one after a refused
    // request.
    return { result: c.settings instanceof Error ? 'fails' : false, shown, calls };
  }
  if (state !== 0) return { result: false, shown, calls };
  // Null and undefined both fall back to the top screen. With neither screen known, the
  // explanation is skipped even when askFirst is set, and the request still goes out.
  const ctx = c.context ?? c.topScreen;
  if (c.askFirst && ctx !== null) {
    shown.push({ kind: 'ask', context: ctx, text: c.tipsContent ? c.tipsContent : k.reason() });
    if (c.ask instanceof Error) return { result: 'fails', shown, calls };
    if (!c.ask) return { result: false, shown, calls };
  }
  calls.push(`${c.kind}/requestPermission`);
  // Only a real true is a grant; 'true' and 1 count as refusals.
  if (c.requestAnswer === true) return { result: true, shown, calls };
  // Offered without waiting: a tap beside it is no answer the caller hears of.
  if (alertSetting) settingsAlert();
  return { result: false, shown, calls };
}

let calls: string[];
afterEach(() => {
  resetPlatformChannels();
  setPermissionDialogs(null);
  setCurrentContextProvider(null);
  setPlatformForTest(null);
});

it('answers the caller, shows the dialogs and asks the system as the rules say for any answers', async () => {
  await fc.assert(
    fc.asyncProperty(caseArb, async (c) => {
      // afterEach runs once after all 150 runs, not between them, so each run has to renew every
      // piece of state itself.
      calls = [];
      setPlatformForTest(c.platform);
      registerNativeHandler(PERMISSION_CHANNEL, (call) => {
        calls.push(call.method);
        if (call.method.endsWith('/checkPermission')) return c.checkAnswer;
        if (call.method.endsWith('/requestPermission')) return c.requestAnswer;
        return null;
      });
      const shown = installFakePermissionDialogs(() => ({ ask: c.ask, settings: c.settings }));
      setCurrentContextProvider(() => c.topScreen);
      const expected = expectedOf(c);
      const permission = new Permission(kinds[c.kind]!.make());
      const outcome = await permission
        .checkPermissonWithRequestAndAlert(c.askFirst, {
          context: c.context,
          isAlertSetting: c.isAlertSetting,
          tipsContent: c.tipsContent,
        })
        .catch(() => 'fails' as const);
      expect(outcome).toBe(expected.result);
      // After a refused request the result arrives without waiting for the settings alert, so
      // navigateToSettings may be recorded later; polling gives it time.
      await vi.waitFor(() => expect(calls).toEqual(expected.calls));
      expect(shown).toEqual(expected.shown);
    }),
    { seed: 1070, numRuns: 150 },
  );
});
