// Shared start of the low-code tests that run against the demo back end: every test signs in afresh
// and meets none of the server routes, router state, pending taps, toasts or reply overrides the test
// before it left behind. Used by tests only.
import { QMDatabaseManager } from '../core/cache/qm_database_manager';
import * as toast from '../infra_app_design/widgets/toast/y_toast';
import { startLoginTest } from '../infra_app_login/login_test_support';
import { APaasServerConfig, kServerRouterCacheId } from '../infra_app_lowcode/network/apaas_server_config';
import { APaasRouterManager } from '../infra_app_lowcode/router/apaas_router_manager';
import { APaasOnClickUtils } from '../infra_app_lowcode/utils/apaas_on_click_utils';

/** The demo back end as these tests use it (src/ may not import demo/ itself). */
export interface LowcodeDemoServer {
  url: string;
  resetOverrides(): void;
}

/** For a `beforeEach`: clients signed in against the server, and the low-code runtime as at start-up. */
export async function startLowcodeTest(server: LowcodeDemoServer): Promise<void> {
  await startLoginTest(server.url);
  await QMDatabaseManager.instance.deleteCache(kServerRouterCacheId);
  APaasServerConfig.resetForTest();
  APaasRouterManager.resetForTest();
  APaasOnClickUtils.resetForTest();
  toast.resetToastsForTest();
  server.resetOverrides();
}
