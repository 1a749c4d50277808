// The app's map SDK configuration: one SDK key per operating system, from the build settings.
import { sdkConfig } from '../config/sdk_config';

export class QMAMapConfig {
  readonly androidKey: string;
  readonly iosKey: string;

  constructor({ androidKey = sdkConfig.amapAndroidKey, iosKey = sdkConfig.amapIosKey } = {}) {
    this.androidKey = androidKey;
    this.iosKey = iosKey;
  }

  toJson(): Record<string, string> {
    return { androidKey: this.androidKey, iosKey: this.iosKey };
  }
}
