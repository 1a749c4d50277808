// Answers the request hooks' calls of the login methods (a renewed token, a token the server refused)
// with the login manager. The start-up installs it on the HTTP manager's bridge.
import { setLoginMethodCaller, type QMLoginMethodCaller } from '../../bu_app_common/config/qm_login_bridge';
import { QMLoginManager } from './qm_login_manager';

export const qmLoginMethodCaller: QMLoginMethodCaller = (method, params) => {
  switch (method) {
    case 'login_update_token':
      return QMLoginManager.instance.renewToken(params.token);
    case 'login_delete_token':
      return QMLoginManager.instance.deleteToken(params.token);
    default:
      return undefined;
  }
};

export function installLoginMethodCaller(): void {
  setLoginMethodCaller(qmLoginMethodCaller);
}
