// The permissions address fields ask for on a tap, explained first where the system does not explain
// them itself. Loaded with the first such tap: a form does not fetch the permission code with its own.
import { isIOS } from '../../../../config/app_config';
import { Permission } from '../../../../core/permission/permission';
import { currentContext } from '../../../../core/permission/permission_dialogs';
import {
  PermissionContactsImpl,
  PermissionLocationImpl,
  PermissionState,
} from '../../../../core/permission/permission_impl';
import type { APaasBuildContext } from '../../base/apaas_component';

function ask(impl: PermissionContactsImpl | PermissionLocationImpl, context: APaasBuildContext) {
  return new Permission(impl)
    .checkPermissonWithRequestAndAlert(!isIOS(), { context: context.buildContext ?? currentContext() })
    .catch(() => false);
}

export const askLocationPermission = (context: APaasBuildContext): Promise<boolean> =>
  ask(new PermissionLocationImpl(), context);

export const askContactsPermission = (context: APaasBuildContext): Promise<boolean> =>
  ask(new PermissionContactsImpl(), context);

/** Whether the location is granted now; asks and shows nothing. */
export const locationGranted = (): Promise<boolean> =>
  new Permission(new PermissionLocationImpl()).checkPermission().then(
    (state) => state === PermissionState.granted,
    () => false,
  );
