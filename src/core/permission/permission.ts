// The one way features ask for a device permission: check, explain, request, and offer the system settings
// when it has been refused. Also served to web pages and native code as the cross method "permissionHandler".
import { registerCrossMethod, type CrossMethodCallback } from '../cross_method/cross_method';
import { qmDebugLog } from '../log/qm_log';
import { locationAllowed } from './location_consent';
import { currentContext, permissionDialogs, type PermissionContext } from './permission_dialogs';
import {
  PermissionCameraImpl,
  PermissionLocationImpl,
  PermissionNotificationImpl,
  PermissionReadwriteImpl,
  PermissionState,
  type PermissionImpl,
} from './permission_impl';

export interface CheckWithRequestOptions {
  context?: PermissionContext | null;
  isAlertSetting?: boolean;
  tipsContent?: string;
}

// A settings alert nobody waits for: dismissing it is an answer too.
function unawaited(promise: Promise<unknown>): void {
  promise.catch(() => undefined);
}

const crossKinds: Record<string, () => PermissionImpl> = {
  camera: () => new PermissionCameraImpl(),
  readwrite: () => new PermissionReadwriteImpl(),
  notification: () => new PermissionNotificationImpl(),
  location: () => new PermissionLocationImpl(),
};

/** Answers one permission question of a web page or native code. */
export async function permissionHandler(
  params: unknown,
  callback: CrossMethodCallback | null,
): Promise<void> {
  const map = params !== null && typeof params === 'object' ? (params as Record<string, unknown>) : {};
  const methodName = typeof map.methodName === 'string' ? map.methodName : String(map.methodName ?? '');
  const [kind, action] = methodName.split('/');
  // Own names only: "constructor/…" or "toString/…" must not reach the object's built-in members.
  const make = kind !== undefined && Object.hasOwn(crossKinds, kind) ? crossKinds[kind] : undefined;
  if (methodName === 'navigateToSettings') {
    new Permission(new PermissionCameraImpl()).navigateToPermissions();
    callback?.({});
  } else if (make && action === 'checkPermission' && methodName.split('/').length === 2) {
    callback?.({ result: await make().rawCheckPermission() });
  } else if (make && action === 'requestPermission' && methodName.split('/').length === 2) {
    callback?.({ result: await make().rawRequestPermission() });
  } else {
    qmDebugLog(methodName + '暂未在_permissionHandler中实现');
    callback?.({});
  }
}

export class Permission {
  readonly impl: PermissionImpl;

  constructor(impl: PermissionImpl) {
    this.impl = impl;
  }

  /** Serves checks and requests to web pages and native code (no dialogs there). */
  static init(): void {
    registerCrossMethod('permissionHandler', permissionHandler);
  }

  checkPermission(): Promise<number> {
    return this.impl.rawCheckPermission();
  }

  requestPermission(): Promise<boolean> {
    return this.impl.rawRequestPermission();
  }

  /**
   * True when the permission is usable. Undecided: explains first when asked to (with tipsContent or the
   * kind's default reason), then requests. Refused for good: offers the settings when isAlertSetting.
   * Dismissing a dialog by a tap beside it fails the future with that dialog's error.
   */
  async checkPermissonWithRequestAndAlert(
    askFirst: boolean,
    { context, isAlertSetting = true, tipsContent = '' }: CheckWithRequestOptions = {},
  ): Promise<boolean> {
    // The explanation belongs to the screen that asked: taken once the check has answered, it would go
    // to whatever is on top by then (the page below, when the asker was closed meanwhile), and stay there.
    const asker = context ?? currentContext();
    // Before the privacy consent nobody is asked where the phone is: no explanation, no request.
    if (this.impl instanceof PermissionLocationImpl && !(await locationAllowed())) return false;
    const state = await this.checkPermission();
    if (state === PermissionState.locationBusy) {
      // Another location check is running or just ran, and its state stands for this one. Only a grant
      // is taken from it: undecided or refused, that check's caller is the one asking or offering the
      // settings, and this caller's dialogs would stack on its own.
      return (await PermissionLocationImpl.busyCheckState()) === PermissionState.granted;
    }
    if (state === PermissionState.granted) return true;
    if (state === PermissionState.permanentlyDenied) {
      if (isAlertSetting) await this.showAlertNavigate();
      return false;
    }
    if (state !== PermissionState.notDetermined) return false;
    // No screen was known when asked (the home not drawn yet): the one on top now.
    const ctx = asker ?? currentContext();
    if (askFirst && ctx !== null && ctx !== undefined) {
      const tips = tipsContent !== '' ? tipsContent : await this.permissionApplyTipsDefault();
      if (!(await this.alertAskPermission(ctx, tips))) return false;
    }
    if (await this.requestPermission()) return true;
    if (isAlertSetting) unawaited(this.showAlertNavigate());
    return false;
  }

  /** As above with the quoted app name put (once) at the front of the tips. */
  async checkPermissonWithRequestAndAlertTips(
    context: PermissionContext | null | undefined,
    askFirst: boolean,
    tips: string,
  ): Promise<boolean> {
    const q = `“${this.impl.appName}”`;
    const text = q + tips.split(q).join('');
    return this.checkPermissonWithRequestAndAlert(askFirst, {
      context: context ?? currentContext(),
      isAlertSetting: true,
      tipsContent: text,
    });
  }

  /** The settings alert; goes to the settings when the user chooses "去设置". */
  async showAlertNavigate(): Promise<boolean> {
    const go = await this.showPermissionAlert();
    if (go) this.navigateToPermissions();
    return go;
  }

  showPermissionAlert(): Promise<boolean> {
    return this.impl.rawShowPermissionAlert();
  }

  navigateToPermissions(): void {
    this.impl.rawNavigateToPermissions();
  }

  alertAskPermission(context: PermissionContext, tips: string): Promise<boolean> {
    return permissionDialogs().alertAskPermission(context, tips);
  }

  permissionApplyTipsDefault(): Promise<string> {
    return this.impl.permissionApplyTipsDefault();
  }
}
