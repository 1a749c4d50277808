// Enterprise authentication asks for a signed-in user through the login redirect: the last login when
// there is a recent one, otherwise the login page, whose result closes the redirect.
import type { JsonMap } from '../../core/json/safe_dict_parse';
import { InfraAppRouter } from '../../infra_app_router/infra_app_router';
import { LoginRouter } from '../../infra_app_login/manager/login_router';

export const authLoginPageRoute = '/infra_login_page';

export async function authLoginRedirectCallback(lastResult: JsonMap | null, params: JsonMap): Promise<void> {
  const router = InfraAppRouter.instance;
  if (lastResult) {
    await router.pop(lastResult);
    return;
  }
  const result = await router.push(authLoginPageRoute, { params });
  await router.pop(result);
}

export function registerAuthLoginRedirect(): void {
  LoginRouter.registerLoginRedirect(authLoginRedirectCallback);
}
