// Keys of the outside SDKs (push, map, WeChat): settings of the build. The defaults are the demo
// build's placeholders; a release build sets the VITE_* values. Only code that loads after the start
// reads them; the WeChat application id, which the start hands to the WeChat bridge, has a file of its
// own (weixin_config.ts).
import { setting } from './env';

export const sdkConfig = {
  /** The push service's application key (24 hexadecimal digits); the one-tap phone login uses it too. */
  pushAppKey: setting('VITE_JPUSH_APP_KEY', '5f2c0a9d41e7b3c8a6d0e913'),
  pushChannel: 'developer-default',
  /** The map SDK key of each operating system. */
  amapAndroidKey: setting('VITE_AMAP_ANDROID_KEY', 'demo-amap-android-key'),
  amapIosKey: setting('VITE_AMAP_IOS_KEY', 'demo-amap-ios-key'),
  /** The return URL scheme the Alipay app sends the payer back through. */
  aliPayUrlScheme: setting('VITE_ALIPAY_URL_SCHEME', 'qmrentdemo'),
  /** The account id of the platform's mini program, for sharing and launching it. */
  miniProgramUserName: setting('VITE_MINI_PROGRAM_USER_NAME', 'gh_demo0000mini'),
  /** The host of the map vendor's share page for a location. */
  amapShareHost: setting('VITE_AMAP_SHARE_HOST', 'https://m.amap.com'),
  /** A simulated carrier for one-tap login, "phone[,operator]"; empty (the default) for none. */
  oneTapSimulator: setting('VITE_ONE_TAP_SIMULATOR', ''),
};

/**
 * The browser's demo cashier: a preset outcome ("success", "cancel", "fail") skips its sheet; empty (the
 * default) asks the user. "true" in the second setting makes WeChat count as installed (a plain browser has
 * none; the demo switch "?demo_wechat=1" lends one too).
 */
export const demoPayConfig = {
  outcome: setting('VITE_DEMO_PAY_OUTCOME', ''),
  weChatInstalled: setting('VITE_DEMO_WECHAT_INSTALLED', 'false') === 'true',
};
