// The prompt to switch the location service on, over the app's root on a clear barrier; a tap beside
// it closes it. Loaded when a fix first finds the service off.
import type { BuildContext } from '../../infra_app_design/foundation/build_context';
import { YDialogRouteProvider } from '../../infra_app_design/widgets/popup/show_dialog';
import { showYPopup } from '../../infra_app_design/widgets/popup/y_stateful_popup';
import { qmsMap } from '../../core/json/safe_dict_parse';
import { InfraRouterAdapterSingleton } from '../../app/router_adapter/infra_router_adapter_singleton';
import { QMLocationSetting } from '../widgets/qm_location_setting';

/** Resolves when the prompt has closed, however; at once when the app gives no root context. */
export async function showLocationServicePrompt(): Promise<void> {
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
    { barrierColor: 0x00000000, onBarrierTap: (completer) => completer.complete(null) },
  ).catch(() => {
    // Closed by going back or with its page.
  });
}
