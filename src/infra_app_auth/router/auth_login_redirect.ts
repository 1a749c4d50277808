// Enterprise authentication asks for a signed-in user through the login redirect: the last login when
// there is a recent one, otherwise the login page, whose result closes the redirect.
import type { JsonMap } from '../../core/json/safe_dict_parse';
import { InfraAppRouter } from '../../infra_app_router/infra_app_router';
import type { InfraRouterEntry } from '../../infra_app_router/infra_router_stack';

export const authLoginPageRoute = '/infra_login_page';

export async function authLoginRedirectCallback(
  lastResult: JsonMap | null,
  params: JsonMap,
  redirect: InfraRouterEntry | null,
): Promise<void> {
  const router = InfraAppRouter.instance;
  const stack = router.appRouter;
  // The user may have gone back over the redirect while the last login was read, or over it and the
  // login page together: a plain pop would then close the opener instead.
  if (!redirect || !stack.entries.includes(redirect)) return;
  if (lastResult) {
    stack.removeEntry(redirect, lastResult);
    return;
  }
  const result = await router.push(authLoginPageRoute, { params });
  stack.removeEntry(redirect, result);
}
