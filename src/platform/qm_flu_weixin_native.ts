// The browser's native side of "qm_flu_weixin": there is no WeChat here, so registering succeeds and
// sharing a file is refused with a reason the page can show.
import { hasNativeHandler, PlatformError, registerNativeHandler, type MethodCall } from './method_channel';

export const QM_FLU_WEIXIN_NATIVE_CHANNEL = 'qm_flu_weixin';

function answer(call: MethodCall): unknown {
  switch (call.method) {
    case 'registerApp':
      return true;
    case 'shareExcel':
      return { isSuccess: false, message: '当前环境未安装微信' };
    default:
      throw new PlatformError(
        'Unimplemented',
        `No implementation for ${call.method} on ${QM_FLU_WEIXIN_NATIVE_CHANNEL}`,
      );
  }
}

export function installQmFluWeiXinNative(): void {
  if (!hasNativeHandler(QM_FLU_WEIXIN_NATIVE_CHANNEL))
    registerNativeHandler(QM_FLU_WEIXIN_NATIVE_CHANNEL, answer);
}
