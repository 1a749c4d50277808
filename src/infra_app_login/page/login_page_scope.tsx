// The login page's notifiers, handed to its views by context.
import { createContext, useContext } from 'react';
import type { LoginConfigVM } from '../config/login_config_vm';
import type { LoginParamsVM } from '../config/login_params_vm';
import type { LoginTypePasswordVM } from '../kinds/login_type_password_vm';
import type { LoginTypeVerifyCodeVM } from '../kinds/login_type_verify_code_vm';
import type { LoginTypeZoneVM } from '../kinds/login_type_zone_vm';
import type { LoginTypeManager } from '../manager/login_type_manager';

/**
 * LoginPageVM implements this with readonly fields, so the instances stay the same for its
 * lifetime; a view that must follow their changes subscribes itself, as LoginTypeTabWidget does
 * with useListenable(manager).
 */
export interface LoginPageProviders {
  paramsVM: LoginParamsVM;
  configVM: LoginConfigVM;
  manager: LoginTypeManager;
  verifyCodeVM: LoginTypeVerifyCodeVM;
  passwordVM: LoginTypePasswordVM;
  zoneVM: LoginTypeZoneVM;
}

/**
 * Null is what a reader gets with no provider above it, so a misplaced view can be detected.
 */
export const LoginPageScope = createContext<LoginPageProviders | null>(null);

export function useLoginPageProviders(): LoginPageProviders {
  const providers = useContext(LoginPageScope);
  // Throwing here lets callers destructure the result without a null check.
  if (!providers) throw new Error('A login view was built outside the login page');
  return providers;
}
