// The browser's stand-in for the Feishu client behind "requestFeiShuAuthCode": demo mode hands out the
// configured code ("fail" refuses, as when the user cancels); outside demo mode there is no client.
import { appConfig } from '../config/app_config';
import { demoFeishuCodeSetting } from '../config/feishu_config';
import { registerNativeCrossMethod } from './cross_method_native';
import { PlatformError } from './method_channel';

export const kFeishuAuthCodeMethod = 'requestFeiShuAuthCode';

let codeForTest: string | null = null;

/** For browser tests: the code handed out instead of the setting's ("fail" refuses); null goes back. */
export function setDemoFeishuCode(code: string | null): void {
  codeForTest = code;
}

function feishuAuthCode(): string {
  const code = codeForTest ?? demoFeishuCodeSetting;
  if (!appConfig.demo || code === 'fail') throw new PlatformError('FeishuAuthFailed', '飞书授权失败');
  return code;
}

/** Answers the method from now on; loaded with the Feishu sign-in, so the first page stays small. */
export function installFeishuNativeSide(): void {
  registerNativeCrossMethod(kFeishuAuthCodeMethod, feishuAuthCode);
}
