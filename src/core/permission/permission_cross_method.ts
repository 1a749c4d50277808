// The cross method "permissionHandler" of web pages and native code, registered at start; the
// permission code loads with the first call, and a fetch that failed is asked for again by the next.
import { lazyModule } from '../../platform/lazy_module';
import { registerCrossMethod } from '../cross_method/cross_method';
import { qmDebugLog } from '../log/qm_log';

const permissionCode = lazyModule(() => import('./permission'));

/**
 * Set by the app's launch step as it starts, before its code for the position's consent has loaded:
 * questions for the position asked meanwhile wait for its word.
 */
export const launchStep = { started: false };

export class PermissionCrossMethod {
  static init(): void {
    registerCrossMethod('permissionHandler', async (params, callback) => {
      let permission: typeof import('./permission');
      try {
        permission = await permissionCode();
      } catch (error) {
        // Answered as an unknown question is, so the caller never waits.
        qmDebugLog('permission code not loaded:', error);
        callback?.({});
        return;
      }
      await permission.permissionHandler(params, callback);
    });
  }
}
