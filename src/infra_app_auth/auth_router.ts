// The enterprise authentication and e-signing module's registration; the start-up calls it last in its
// module-router sequence. The certification and signing pages arrive with their own issues; until then
// it wires the module's login redirect.
import { registerAuthLoginRedirect } from './router/auth_login_redirect';

export class AuthRouter {
  registerRouters(): void {
    registerAuthLoginRedirect();
  }
}
