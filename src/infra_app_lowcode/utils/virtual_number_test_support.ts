// For tests: virtual-number bindings the test answers itself, one at a time.
import { APaasNetworkResult } from '../network/apaas_network_result';
import { ApaasTool } from './apaas_tool';

/** Each binding asked for waits until the test releases it; it then answers the number 17000001234. */
export function holdVirtualNumberBindings() {
  const held: Array<() => void> = [];
  const bind = vi
    .spyOn(ApaasTool, 'requestVirtualNumber')
    .mockImplementation(
      () =>
        new Promise((resolve) =>
          held.push(() =>
            resolve(
              new APaasNetworkResult({ success: true, data: { data: { middleNumber: '17000001234' } } }),
            ),
          ),
        ),
    );
  return { bind, held };
}
