// The permission facade's explanation and settings dialogs, installed into the core's permission checks.
import {
  setPermissionDialogs,
  type PermissionContext,
  type PermissionDialogs,
} from '../../../core/permission/permission_dialogs';
import { detachedContext, type BuildContext } from '../../foundation/build_context';
import { runWhenRouteShown } from '../../foundation/when_route_shown';
import { blockingLoadingShows, dismissToast } from '../toast/y_toast';
import { DialogButtonShowType, YDialog, YDialogTextButton } from './y_dialog';
import { showYPopup } from './y_stateful_popup';

/** The screen context a core-layer caller hands over, or the detached one when it is none. */
export function asBuildContext(context: PermissionContext): BuildContext {
  const c = context as Partial<BuildContext> | null;
  return c && typeof c === 'object' && 'overlay' in c && typeof c.wrap === 'function'
    ? (c as BuildContext)
    : detachedContext;
}

/** Two buttons side by side; each answers once and closes. A tap beside the dialog fails with the shade error. */
function twoButtonDialog(
  context: PermissionContext,
  text: string,
  no: string,
  yes: string,
): Promise<boolean> {
  // The question may come while its asker shows a loading that takes no touches (the address picker
  // locating): the toast layer lies above every pop-up, so the question could not be answered until the
  // loading timed out. The answer is what the loading waits for. A page opened over the asker meanwhile
  // keeps its own loading: the question waits, hidden, until the asker shows again, and only then
  // takes away a loading that still lies over it.
  const asker = asBuildContext(context);
  let open = true;
  runWhenRouteShown(asker.route, () => {
    if (open && blockingLoadingShows()) dismissToast();
  });
  return showYPopup<boolean>(
    (_ctx, completer) => (
      <YDialog
        width={280}
        radius={12}
        buttonShowType={DialogButtonShowType.horizontal}
        // A reason may break its line (the city picker's does).
        content={<div style={{ whiteSpace: 'pre-wrap' }}>{text}</div>}
        buttons={[
          <YDialogTextButton
            key="no"
            label={no}
            color="#666666"
            onPressed={() => completer.complete(false)}
          />,
          <YDialogTextButton key="yes" label={yes} onPressed={() => completer.complete(true)} />,
        ]}
      />
    ),
    asker,
  ).finally(() => {
    open = false;
  });
}

export const yPermissionDialogs: PermissionDialogs = {
  alertAskPermission: (context, text) => twoButtonDialog(context, text, '不允许', '允许'),
  showPermissionAlert: (context, text) => twoButtonDialog(context, text, '取消', '去设置'),
};

export function installPermissionDialogs(): void {
  setPermissionDialogs(yPermissionDialogs);
}
