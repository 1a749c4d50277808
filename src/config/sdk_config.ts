// Keys of the outside SDKs (push, map, WeChat): settings of the build. The defaults are the demo
// build's placeholders; a release build sets the VITE_* values.
import { setting } from './env';

export const sdkConfig = {
  /** The push service's application key (24 hexadecimal digits); the one-tap phone login uses it too. */
  pushAppKey: setting('VITE_JPUSH_APP_KEY', '5f2c0a9d41e7b3c8a6d0e913'),
  pushChannel: 'developer-default',
  /** The map SDK key of each operating system. */
  amapAndroidKey: setting('VITE_AMAP_ANDROID_KEY', 'demo-amap-android-key'),
  amapIosKey: setting('VITE_AMAP_IOS_KEY', 'demo-amap-ios-key'),
  /** The product's WeChat application id. */
  weiXinAppID: setting('VITE_WEIXIN_APP_ID', 'wx0000000000demo00'),
};

/** The Feishu application id the low-code Feishu sign-in hands to the Feishu client; empty leaves it unset. */
export const feishuAppIdSetting = setting('VITE_FEISHU_APP_ID', 'cli_demo0000feishu');
