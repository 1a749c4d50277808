// The cross method "permissionHandler" of web pages and native code, registered at start; the
// permission code loads with the first call.
import { registerCrossMethod } from '../cross_method/cross_method';
import { qmDebugLog } from '../log/qm_log';

export class PermissionCrossMethod {
  static init(): void {
    registerCrossMethod('permissionHandler', async (params, callback) => {
      let permission: typeof import('./permission');
      try {
        permission = await import('./permission');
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
