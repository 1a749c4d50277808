// Test-only page of the scanner browser test ("?e2e=scanner"): the scanner's test page, opened once the
// app has started.
import { InfraAppRouter } from '../../infra_app_router/infra_app_router';
import { lazyPage } from '../../infra_app_router/lazy_page';

const ScannerTestPage = lazyPage(
  () => import('../../media/qm_flu_scanner/scanner_test_page'),
  (m) => m.ScannerTestPage,
);
const PAGE = '/e2e/scanner_test';

async function open(): Promise<void> {
  const router = InfraAppRouter.instance;
  while (!router.appRouter.isStarted) await new Promise((resolve) => setTimeout(resolve, 20));
  if (!router.routerRegister.getRouter(PAGE)) router.registerPage(PAGE, () => <ScannerTestPage />);
  await router.push(PAGE);
}

void open();
