// What the web view does with an address it refuses; apart from the view so the start-up can set it
// without loading the view.
import { qmDebugLog } from '../../core/log/qm_log';

const logRefused = (address: string) => qmDebugLog('web view address refused:', address);

let invalidAddressHandler: (address: string) => void = logRefused;

/** What happens, besides closing the view, when it is asked to open an address that is not http(s). */
export function setInfraRouterWebViewInvalidUrlHandler(handler: ((address: string) => void) | null): void {
  invalidAddressHandler = handler ?? logRefused;
}

export function onInvalidWebViewAddress(address: string): void {
  invalidAddressHandler(address);
}
