// The product's WeChat application id, a setting of the build (the demo build's placeholder by default).
// Apart from the other SDK keys: the start hands it to the WeChat bridge.
import { setting } from './env';

export const weiXinAppIDSetting = setting('VITE_WEIXIN_APP_ID', 'wx0000000000demo00');
