// The app's map SDK configuration: one SDK key per operating system, from the build settings.
import { currentPlatform } from '../config/app_config';
import { sdkConfig } from '../config/sdk_config';
import { AMapConfig } from './amap_base/amap_config';

export class QMAMapConfig extends AMapConfig {
  readonly androidKey: string;
  readonly iosKey: string;

  constructor({ androidKey = sdkConfig.amapAndroidKey, iosKey = sdkConfig.amapIosKey } = {}) {
    super();
    this.androidKey = androidKey;
    this.iosKey = iosKey;
  }

  override releaseAMapKey(): string | null {
    const platform: string = currentPlatform();
    if (platform === 'android') return this.androidKey;
    if (platform === 'ios') return this.iosKey;
    return null;
  }
}
