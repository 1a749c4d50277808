// The scanner's part of the start: hosted pages may ask for the scanner at any time, so "openScanner"
// is answered from the start, while the scanner itself (its channels and views) loads with that first
// call and then answers the method itself.
import { registerCrossMethod } from '../core/cross_method/cross_method';
import { InfraAppRouter } from '../infra_app_router/infra_app_router';

export const QMFluScannerEntry = {
  install(): void {
    registerCrossMethod('openScanner', (params, callback) => {
      // The page on top when asked: one left or covered while that code loads gets no scanner.
      const asking = InfraAppRouter.instance.appRouter.top;
      return import('./qm_flu_scanner_platform_interface').then(({ QMFluScannerPlatformInterface }) =>
        QMFluScannerPlatformInterface.instance.openScanner(params, callback, asking),
      );
    });
  },
};
