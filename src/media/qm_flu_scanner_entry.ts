// The scanner's part of the start: hosted pages may ask for the scanner at any time, so "openScanner"
// is answered from the start, while the scanner itself (its channels and views) loads with that first
// call and then answers the method itself.
import { registerCrossMethod } from '../core/cross_method/cross_method';
import { InfraAppRouter } from '../infra_app_router/infra_app_router';

export const QMFluScannerEntry = {
  install(): void {
    registerCrossMethod('openScanner', (params, callback) => {
      // A web page left or covered while that code loads gets no scanner over the page shown by then; its
      // call goes unanswered, as when the scanner is left.
      const stack = InfraAppRouter.instance.appRouter;
      const asking = stack.top;
      return import('./qm_flu_scanner_platform_interface').then(({ QMFluScannerPlatformInterface }) =>
        stack.top === asking ? QMFluScannerPlatformInterface.instance.openScanner(params, callback) : null,
      );
    });
  },
};
