import { setPlatformForTest } from '../../config/app_config';
import { setClipboardForTest } from '../../platform/clipboard';
import { invokeAppSide, registerNativeHandler, resetPlatformChannels } from '../../platform/method_channel';
import {
  deliverUniversalLink,
  deviceFactsFromUserAgent,
  installQmFluUtilNative,
} from '../../platform/qm_flu_util_native';
import { setUrlLauncherForTest } from '../../platform/url_launcher';
import { QmFluUtil } from './qm_flu_util';

afterEach(() => {
  QmFluUtil.resetForTest();
  resetPlatformChannels();
  setPlatformForTest(null);
  setClipboardForTest(null);
  setUrlLauncherForTest(null);
});

describe('QmFluUtil outgoing calls', () => {
  it('answers the platform information from the browser native side', async () => {
    installQmFluUtilNative();
    const info = await QmFluUtil.getPlatformInfo();
    // Sorted, so that the order in which the native side fills the map does not matter.
    expect(Object.keys(info).sort()).toEqual([
      'buildName',
      'phoneModel',
      'phoneSystemVersion',
      'versionName',
    ]);
    expect(info.versionName).toBe('1.0.0');
    expect(info.buildName).toBe('1');
  });

  // The model ends before "Build/", as in "SM-G991B Build/SP1A.210812.016", and the underscores of
  // an iPhone version become dots: 17_2_1 reads as 17.2.1. An agent of neither kind of phone gives
  // "Web" with an empty version.
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36',
      { phoneModel: 'Pixel 7', phoneSystemVersion: '13' },
    ],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2_1 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148',
      { phoneModel: 'iPhone', phoneSystemVersion: '17.2.1' },
    ],
    [
      'Mozilla/5.0 (Linux; Android 12; SM-G991B Build/SP1A.210812.016) AppleWebKit/537.36 Mobile',
      { phoneModel: 'SM-G991B', phoneSystemVersion: '12' },
    ],
    // A user agent that names no model still names a phone.
    [
      'Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36 Chrome/126.0 Mobile Safari/537.36',
      { phoneModel: 'Android', phoneSystemVersion: '14' },
    ],
    ['Mozilla/5.0 (X11; Linux x86_64)', { phoneModel: 'Web', phoneSystemVersion: '' }],
  ])('reads device facts from %s', (ua, facts) => {
    expect(deviceFactsFromUserAgent(ua)).toEqual(facts);
  });

  // The platform is read at each call, so one test can switch it halfway. On iOS the answer comes
  // before the adapter is touched, which the empty call list shows.
  it('channelCode on iOS is "appStore" without a call; elsewhere the native text', async () => {
    const calls: string[] = [];
    registerNativeHandler('qm_flu_util', (call) => {
      calls.push(call.method);
      return 'huawei';
    });
    setPlatformForTest('ios');
    expect(await QmFluUtil.channelCode()).toBe('appStore');
    expect(calls).toEqual([]);
    setPlatformForTest('android');
    expect(await QmFluUtil.channelCode()).toBe('huawei');
    expect(calls).toEqual(['channelValue']);
  });

  // Each row holds a label, the use, the channel method expected and its arguments. The facade's
  // name and the channel's differ in places: openLocationSetting sends "openSetting". A call
  // without arguments is recorded as null, so that it compares equal whether they were null or
  // undefined.
  it.each<[string, () => unknown, string, unknown]>([
    ['getPlatformInfo', () => QmFluUtil.getPlatformInfo(), 'getPlatformInfo', null],
    ['getProxyInfo', () => QmFluUtil.getProxyInfo(), 'getProxyInfo', null],
    ['currentAppVersion', () => QmFluUtil.currentAppVersion(), 'getCurrentAppVersion', null],
    ['checkLocationIsOpen', () => QmFluUtil.checkLocationIsOpen(), 'checkLocationIsOpen', null],
    ['openLocationSetting', () => QmFluUtil.openLocationSetting(), 'openSetting', null],
    ['marketRating', () => QmFluUtil.marketRating(), 'marketRating', null],
    ['jumpToSettingPushNotification', () => QmFluUtil.jumpToSettingPushNotification(), 'settingPush', null],
    [
      'saveImageToFile',
      () => QmFluUtil.saveImageToFile({ imgUrl: 'https://img.example.com/a.png' }),
      'saveImageToFile',
      { imgUrl: 'https://img.example.com/a.png' },
    ],
    ['notifyAppLink', () => QmFluUtil.notifyAppLink(), 'notifyUniversalLLink', null],
  ])('%s sends its own channel method', async (_op, call, method, args) => {
    const calls: [string, unknown][] = [];
    registerNativeHandler('qm_flu_util', (c) => {
      calls.push([c.method, c.arguments ?? null]);
      return null;
    });
    await call();
    // openLocationSetting and notifyAppLink return nothing to await, so the recorded call is
    // polled for instead of being read straight after the use.
    await vi.waitFor(() => expect(calls).toEqual([[method, args]]));
  });

  it.each([
    [true, true],
    [false, false],
    [null, null],
  ])('checkLocationIsOpen answers the native %j as %j', async (native, expected) => {
    registerNativeHandler('qm_flu_util', () => native);
    expect(await QmFluUtil.checkLocationIsOpen()).toBe(expected);
  });

  // The number 42 is neither map, text nor boolean, so it becomes an empty map, an empty text and
  // null in turn, while marketRating still answers true. Only a failure of the native handler
  // itself reaches the caller as a rejection.
  it('treats answers of the wrong type as refusals and native failures as failures', async () => {
    registerNativeHandler('qm_flu_util', (call) => {
      if (call.method === 'getProxyInfo') throw new Error('native broke');
      return 42;
    });
    expect(await QmFluUtil.getPlatformInfo()).toEqual({});
    expect(await QmFluUtil.currentAppVersion()).toBe('');
    expect(await QmFluUtil.checkLocationIsOpen()).toBeNull();
    expect(await QmFluUtil.marketRating()).toBe(true);
    await expect(QmFluUtil.getProxyInfo()).rejects.toThrow('native broke');
  });

  it('fails with the platform error when there is no native side', async () => {
    await expect(QmFluUtil.getPlatformInfo()).rejects.toMatchObject({ code: 'Unimplemented' });
    // Calls nobody awaits must not surface as unhandled rejections.
    QmFluUtil.openLocationSetting();
    QmFluUtil.notifyAppLink();
  });
});

describe('QmFluUtil arriving calls', () => {
  // The return value of each callback travels back as the answer to the native call, and the
  // foreground callback receives the call's arguments.
  it('hands page visibility to the registered pair as background and foreground events', async () => {
    installQmFluUtilNative();
    const seen: string[] = [];
    QmFluUtil.registerIosChannle(
      () => {
        seen.push('bg');
        return 'went';
      },
      (args) => {
        seen.push(`fg:${JSON.stringify(args)}`);
        return 'back';
      },
    );
    expect(await invokeAppSide('qm_flu_util', 'enterBackground', { a: 1 })).toBe('went');
    expect(await invokeAppSide('qm_flu_util', 'enterForeground', { a: 1 })).toBe('back');
    expect(seen).toEqual(['bg', 'fg:{"a":1}']);
  });

  // A pair is matched by the identity of both functions, so clearing with other functions leaves
  // the second pair in place. After its own clearing the adapter still receives the events but
  // answers null, so the count stays at 1.
  it('a later pair replaces the earlier; clearing another pair changes nothing; clearing its own stops it', async () => {
    const first = vi.fn();
    const second = vi.fn();
    const other = vi.fn();
    QmFluUtil.registerIosChannle(first, first);
    QmFluUtil.registerIosChannle(second, second);
    QmFluUtil.clearnIosChannle(other, other);
    await invokeAppSide('qm_flu_util', 'enterBackground', {});
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    QmFluUtil.clearnIosChannle(second, second);
    await invokeAppSide('qm_flu_util', 'enterBackground', {});
    await invokeAppSide('qm_flu_util', 'enterForeground', {});
    expect(second).toHaveBeenCalledTimes(1);
  });

  // Registering a link handler installs a receiver without a pair, which is how an event can
  // arrive with nobody to take it.
  it('an event with no pair answers nothing and raises nothing', async () => {
    QmFluUtil.registerUniversalLinkHandler(() => undefined);
    await expect(invokeAppSide('qm_flu_util', 'enterForeground', {})).resolves.toBeNull();
  });

  // The link callback is held apart from the adapters, while the pair belongs to one adapter.
  // Registering the link handler puts a new adapter in place, so the earlier pair hears nothing
  // more.
  it('passes universal links to the callback and drops the pair', async () => {
    const bg = vi.fn();
    QmFluUtil.registerIosChannle(bg, bg);
    const links: string[] = [];
    QmFluUtil.registerUniversalLinkHandler((url) => links.push(url));
    await deliverUniversalLink('https://m.example.com/a?b=1');
    await invokeAppSide('qm_flu_util', 'enterBackground', {});
    expect(links).toEqual(['https://m.example.com/a?b=1']);
    expect(bg).not.toHaveBeenCalled();
  });

  // The last row sends a bare text in place of a map. It is read as an empty map, so even a valid
  // address is not handed on.
  it.each([[{}], [{ url: 42 }], [{ url: null }], ['https://m.example.com/a']])(
    'answers a universal link without a text url (%j) and does not hand it on',
    async (args) => {
      const links: unknown[] = [];
      QmFluUtil.registerUniversalLinkHandler((url) => links.push(url));
      await expect(invokeAppSide('qm_flu_util', 'openUniversalLink', args)).resolves.toBeNull();
      expect(links).toEqual([]);
    },
  );

  // The link handler is registered only to have a receiver installed; its switch on the method
  // name then rejects the unknown one.
  it('refuses unknown calls with "Unrecognized Event"', async () => {
    QmFluUtil.registerUniversalLinkHandler(() => undefined);
    await expect(invokeAppSide('qm_flu_util', 'somethingElse', {})).rejects.toThrow('Unrecognized Event');
  });
});

describe('QmFluUtil.copyToPasteBoard', () => {
  // The text is noted before the write settles, so both rows expect it, and only the reported
  // result differs.
  it.each([
    ['a write that succeeds', () => Promise.resolve(), true],
    ['a refused write', () => Promise.reject(new Error('NotAllowedError')), false],
  ])('reports %s', async (_name, setText, expected) => {
    let written = '';
    setClipboardForTest({
      setText: (t) => {
        written = t;
        return setText();
      },
      getText: () => Promise.resolve(null),
    });
    expect(await QmFluUtil.copyToPasteBoard('单号 123')).toBe(expected);
    expect(written).toBe('单号 123');
  });
});

describe('QmFluUtil.launchPhone', () => {
  let opened: string[];
  // The launcher accepts whatever starts with "tel:", so a number refused below was refused by the
  // dialling code and not by the launcher.
  beforeEach(() => {
    opened = [];
    setUrlLauncherForTest({
      canLaunchUrl: (url) => Promise.resolve(url.startsWith('tel:')),
      launchUrl: (url) => {
        opened.push(url);
        return Promise.resolve(true);
      },
    });
  });

  it.each([
    ['tel://4008001234', 'tel:4008001234', '4008001234'],
    ['tel:4008001234', 'tel:4008001234', '4008001234'],
    ['+86 138-0000-0000', 'tel:+86 138-0000-0000', '+86 138-0000-0000'],
    // Unescaped, "#" would start the address's fragment: the dialler would get "10086,1".
    ['10086,1#', 'tel:10086,1%23', '10086,1#'],
    ['400-600-8800#2', 'tel:400-600-8800%232', '400-600-8800#2'],
  ])('dials %s as %s', async (input, url, number) => {
    await QmFluUtil.launchPhone(input);
    expect(opened).toEqual([url]);
    // Parsing the address as a dialler would shows that nothing was lost: the path decodes to the
    // full number and the fragment is empty.
    const dialled = new URL(opened[0]!);
    expect([decodeURIComponent(dialled.pathname), dialled.hash]).toEqual([number, '']);
  });

  // Null and a bare prefix both come down to an empty text. The callback is told and the promise
  // resolves, so a caller that passes no callback learns nothing of it.
  it.each([[''], ['tel:'], ['tel://'], [null]])(
    'calls failCallback for the empty number %j',
    async (input) => {
      const failCallback = vi.fn();
      await QmFluUtil.launchPhone(input, { failCallback });
      expect(failCallback).toHaveBeenCalledWith('phone number is null');
      expect(opened).toEqual([]);
    },
  );

  // One character outside the dialled set refuses the whole number; nothing is stripped to make it
  // fit. Spaces may stand between digits, but spaces alone are refused. The error carries the
  // input unchanged.
  it.each([['138abc'], ['123?x=1'], ['123/../sms:1'], ['  ']])('refuses to dial %j', async (input) => {
    await expect(QmFluUtil.launchPhone(input)).rejects.toThrow('Could not launch tel:' + input);
    expect(opened).toEqual([]);
  });

  // The number is valid here, so the failure comes from the launcher, and it has the same message
  // as a refused number.
  it('fails when no dialler can take the address', async () => {
    setUrlLauncherForTest({
      canLaunchUrl: () => Promise.resolve(false),
      launchUrl: () => Promise.resolve(false),
    });
    await expect(QmFluUtil.launchPhone('10086')).rejects.toThrow('Could not launch tel:10086');
  });
});
