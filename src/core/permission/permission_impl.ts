// One class per kind of device permission; the native side checks, requests and opens the settings over
// "qm_flu_permission/permissions".
import { ReplaySubject, type Observable } from 'rxjs';
import { appConfig, isIOS } from '../../config/app_config';
import { MethodChannel } from '../../platform/method_channel';
import { locationAllowed } from './location_consent';
import { currentContext, permissionDialogs } from './permission_dialogs';

export const PERMISSION_CHANNEL = 'qm_flu_permission/permissions';

/** States a check answers. Any other value counts as not granted. */
export const PermissionState = {
  /** Not decided yet: the app may ask. */
  notDetermined: 0,
  granted: 1,
  /** Refused for good: only the system settings can change it. */
  permanentlyDenied: 2,
  /** Location only: a check is already running. */
  locationBusy: -2,
} as const;

const DEFAULT_APP_NAME = '澜拓乐';

/** The app's display name from the package information (known at once in the browser build). */
export function packageAppName(): string {
  return appConfig.appName === '' ? DEFAULT_APP_NAME : appConfig.appName;
}

export abstract class PermissionImpl {
  readonly channel = new MethodChannel(PERMISSION_CHANNEL);
  appName = packageAppName();

  abstract rawCheckPermission(): Promise<number>;
  abstract rawRequestPermission(): Promise<boolean>;
  /** The text of the settings alert. */
  abstract permissionAlertStr(): string;
  /** The default reason for the kind, with the app name as it is at this moment. */
  abstract permissionApplyTipsDefault(): Promise<string>;

  /** The settings alert, always on the screen on top. */
  rawShowPermissionAlert(): Promise<boolean> {
    return permissionDialogs().showPermissionAlert(currentContext(), this.permissionAlertStr());
  }

  rawNavigateToPermissions(): void {
    // Nobody waits for the settings page; a failure to open it has nobody to tell.
    this.channel.invokeMethod('navigateToSettings').catch(() => undefined);
  }

  protected async checkBy(method: string): Promise<number> {
    const answer = await this.channel.invokeMethod(method);
    return Number.isInteger(answer) ? (answer as number) : PermissionState.notDetermined;
  }

  protected async requestBy(method: string): Promise<boolean> {
    return (await this.channel.invokeMethod(method)) === true;
  }

  protected alertText(first: string, second: string): string {
    return `${first}"${this.appName}"${second}`;
  }
}

function quotedAppName(): string {
  return `“${packageAppName()}”`;
}

export class PermissionCameraImpl extends PermissionImpl {
  rawCheckPermission() {
    return this.checkBy('camera/checkPermission');
  }
  rawRequestPermission() {
    return this.requestBy('camera/requestPermission');
  }
  permissionAlertStr() {
    return this.alertText('应用缺少拍照权限，请在系统设置中找到', '，并打开拍照权限');
  }
  async permissionApplyTipsDefault() {
    return `是否允许${quotedAppName()}获取您的相机权限，以便拍摄设备照片、实名认证、履约凭证等信息`;
  }
}

export class PermissionReadwriteImpl extends PermissionImpl {
  rawCheckPermission() {
    // iOS asks for the photo library in its own picker.
    if (isIOS()) return Promise.resolve(PermissionState.granted as number);
    return this.checkBy('readwrite/checkPermission');
  }
  rawRequestPermission() {
    return this.requestBy('readwrite/requestPermission');
  }
  permissionAlertStr() {
    return this.alertText('应用缺少读写权限，请在系统设置中找到', '，并打开读写权限');
  }
  async permissionApplyTipsDefault() {
    return `是否允许${quotedAppName()}访问您设备上的照片、媒体内容、以便上传对应的设备照片、实名认证及履约凭证等信息`;
  }
}

export class PermissionNotificationImpl extends PermissionImpl {
  rawCheckPermission() {
    return this.checkBy('notification/checkPermission');
  }
  rawRequestPermission() {
    return this.requestBy('notification/requestPermission');
  }
  permissionAlertStr() {
    return this.alertText('应用缺少通知权限，请在系统设置中找到', '，并打开通知权限');
  }
  async permissionApplyTipsDefault() {
    return `${quotedAppName()}需要获取您的通知权限，用于消息提醒`;
  }
}

export class PermissionContactsImpl extends PermissionImpl {
  rawCheckPermission() {
    return this.checkBy('contacts/checkPermission');
  }
  rawRequestPermission() {
    return this.requestBy('contacts/requestPermission');
  }
  permissionAlertStr() {
    return this.alertText('应用缺少读取通讯录权限，请在系统设置中找到', '，并打开读取通讯录权限');
  }
  async permissionApplyTipsDefault() {
    return `${quotedAppName()}需要获取您的通讯录权限，以方便您便捷选择录入人员的电话号码`;
  }
}

// Location is asked from many places at once during start-up; these keep the native side from being
// asked twice within a second, and replay every result to late listeners.
const LOCATION_BUSY_MS = 1000;
const LOCATION_REQUEST_DELAY_MS = 2000;
// A busy check waits this long at most for the one running: a native side that never answers must not
// hold the caller for ever.
const LOCATION_CHECK_WAIT_MS = 3000;
let checkBusy = false;
let requestBusy = false;
let checkStates = new ReplaySubject<number>();
let requestResults = new ReplaySubject<boolean>();
// The state the latest native check put on the check-state stream: null while none did, or when that
// check answered no integer or failed.
let latestCheckState: Promise<number | null> = Promise.resolve(null);

function clearLater(clear: () => void): void {
  setTimeout(clear, LOCATION_BUSY_MS);
}

export class PermissionLocationImpl extends PermissionImpl {
  /** Every location check state, replayed to late listeners. */
  static get checkStateStream(): Observable<number> {
    return checkStates.asObservable();
  }

  /** Every location request result, replayed to late listeners. */
  static get requestResultStream(): Observable<boolean> {
    return requestResults.asObservable();
  }

  /** For tests: idle flags and empty streams. */
  static resetForTest(): void {
    checkBusy = false;
    requestBusy = false;
    checkStates = new ReplaySubject<number>();
    requestResults = new ReplaySubject<boolean>();
    latestCheckState = Promise.resolve(null);
  }

  /**
   * The state of the check that is running (once it answers) or just ran, for a caller whose own check
   * answered busy; null when that check gave none, or has not answered within the wait.
   */
  static busyCheckState(): Promise<number | null> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<null>(
      (resolve) => (timer = setTimeout(() => resolve(null), LOCATION_CHECK_WAIT_MS)),
    );
    return Promise.race([latestCheckState, limit]).finally(() => clearTimeout(timer));
  }

  async rawCheckPermission(): Promise<number> {
    if (checkBusy) {
      clearLater(() => (checkBusy = false));
      return PermissionState.locationBusy;
    }
    checkBusy = true;
    const call = this.channel.invokeMethod('location/checkPermission');
    latestCheckState = call.then(
      (answer) => (Number.isInteger(answer) ? (answer as number) : null),
      () => null,
    );
    try {
      const answer = await call;
      if (!Number.isInteger(answer)) return PermissionState.notDetermined;
      checkStates.next(answer as number);
      return answer as number;
    } finally {
      clearLater(() => (checkBusy = false));
    }
  }

  async rawRequestPermission(): Promise<boolean> {
    // Also a web page's request: before the privacy consent nothing asks where the phone is.
    if (!(await locationAllowed())) return false;
    if (requestBusy) {
      clearLater(() => (requestBusy = false));
      return false;
    }
    requestBusy = true;
    try {
      await new Promise((resolve) => setTimeout(resolve, LOCATION_REQUEST_DELAY_MS));
      const answer = await this.channel.invokeMethod('location/requestPermission');
      if (typeof answer !== 'boolean') return false;
      requestResults.next(answer);
      return answer;
    } finally {
      // Also after a native failure: a stuck flag would refuse every later request.
      clearLater(() => (requestBusy = false));
    }
  }

  permissionAlertStr() {
    return this.alertText('应用缺少定位权限，请在系统设置中找到', '，并打开权限->位置信息->允许操作');
  }
  async permissionApplyTipsDefault() {
    return `${quotedAppName()}需要获取您的当前位置，用于您的地址选择录入、展示附近地点、当前城市、拍摄水印地点照片`;
  }
}
