// The permission channel's name, and its browser side installed so that its code loads with the first
// question instead of with the start.
import { lazyModule } from './lazy_module';
import { registerNativeHandler } from './method_channel';

export const QM_FLU_PERMISSION_CHANNEL = 'qm_flu_permission/permissions';

const permissionNative = lazyModule(() => import('./qm_flu_permission_native'));

export function installQmFluPermissionNativeOnFirstCall(): () => void {
  return registerNativeHandler(QM_FLU_PERMISSION_CHANNEL, async (call) =>
    (await permissionNative()).answerQmFluPermission(call),
  );
}
