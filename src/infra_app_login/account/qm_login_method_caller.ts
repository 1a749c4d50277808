// Answers the request hooks' calls of the login methods (a renewed token, a token the server refused)
// with the login manager. The login module installs it on the HTTP manager's bridge when it registers.
import { setLoginMethodCaller, type QMLoginMethodCaller } from '../../bu_app_common/config/qm_login_bridge';
import { loginDeleteToken, loginUpdateToken } from './qm_login_methods';

export const qmLoginMethodCaller: QMLoginMethodCaller = (method, params) => {
  switch (method) {
    case 'login_update_token':
      return loginUpdateToken(params);
    case 'login_delete_token':
      return loginDeleteToken(params);
    default:
      return undefined;
  }
};

export function installLoginMethodCaller(): void {
  setLoginMethodCaller(qmLoginMethodCaller);
}
