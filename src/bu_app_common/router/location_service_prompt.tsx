// The prompt to switch the location service on, over the app's root on a clear barrier; a tap beside
// it closes it. One at a time, however often fixes find the service off.
import { InfraRouterAdapterSingleton } from '../../app/router_adapter/infra_router_adapter_singleton';
import { qmsMap } from '../../core/json/safe_dict_parse';
import { qmDebugLog } from '../../core/log/qm_log';
import type { BuildContext } from '../../infra_app_design/foundation/build_context';
import { YDialogRouteProvider } from '../../infra_app_design/widgets/popup/show_dialog';
import { showYPopup } from '../../infra_app_design/widgets/popup/y_stateful_popup';
import { QMLocationSetting } from '../widgets/qm_location_setting';

/** Resolves when the prompt has closed, however; at once when the app gives no root context. */
async function showLocationServicePrompt(): Promise<void> {
  const answer = await InfraRouterAdapterSingleton.instance.invokeMethod('main', 'global_context');
  const context = qmsMap(answer).context as BuildContext | undefined;
  if (!context) return;
  await showYPopup<null>(
    (_ctx, completer) => (
      <YDialogRouteProvider value={{ pop: () => completer.complete(null) }}>
        <QMLocationSetting />
      </YDialogRouteProvider>
    ),
    context,
    {
      barrierColor: 0x00000000,
      onBarrierTap: (completer) => completer.complete(null),
      // The prompt keeps its own 20 on each side of the screen: the pop-up's narrower default body
      // would squeeze the card and wrap its message.
      minWidthFactor: 1,
      maxWidthFactor: 1,
    },
  ).catch(() => {
    // Closed by going back or with its page.
  });
}

/** The handler told when the service check does not answer true; each has its own showing mark. */
export function locationServiceOffHandler(): (answer: unknown) => void {
  let showing = false;
  return (answer) => {
    if (answer === true || showing) return;
    showing = true;
    showLocationServicePrompt()
      .catch((error: unknown) => qmDebugLog('location prompt not shown:', error))
      .finally(() => {
        showing = false;
      });
  };
}
