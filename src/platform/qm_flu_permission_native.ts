// The browser's native side of "qm_flu_permission/permissions": the states come from the Permissions API,
// camera requests from getUserMedia, location from geolocation and notifications from Notification.
// Tests can force any kind into any state and see what was asked.
import { PlatformError, registerNativeHandler, type MethodCall } from './method_channel';
import { QM_FLU_PERMISSION_CHANNEL } from './qm_flu_permission_channel';

export { QM_FLU_PERMISSION_CHANNEL };

export type PermissionKind = 'camera' | 'readwrite' | 'location' | 'notification' | 'contacts';

/** 0 not decided, 1 granted, 2 refused for good (the codes the app reads). */
export type NativePermissionState = 0 | 1 | 2;

interface Forced {
  state: NativePermissionState;
  /** What a request from the undecided state answers; the state then follows it. */
  requestGrants: boolean;
}

const forced = new Map<PermissionKind, Forced>();
const calls: string[] = [];

const KINDS: readonly PermissionKind[] = ['camera', 'readwrite', 'location', 'notification', 'contacts'];

function fromPermissionState(state: PermissionState): NativePermissionState {
  return state === 'granted' ? 1 : state === 'denied' ? 2 : 0;
}

async function queryState(name: string): Promise<NativePermissionState> {
  try {
    if (typeof navigator === 'undefined' || !navigator.permissions) return 0;
    return fromPermissionState((await navigator.permissions.query({ name } as PermissionDescriptor)).state);
  } catch {
    // A name this browser does not know: undecided, the request will tell.
    return 0;
  }
}

let demoContactsGranted = false;

function hasContactPicker(): boolean {
  return typeof navigator !== 'undefined' && 'contacts' in navigator;
}

async function browserCheck(kind: PermissionKind): Promise<NativePermissionState> {
  switch (kind) {
    case 'camera':
      return queryState('camera');
    case 'location':
      return queryState('geolocation');
    case 'notification':
      if (typeof Notification === 'undefined') return 2;
      return fromPermissionState(Notification.permission === 'default' ? 'prompt' : Notification.permission);
    case 'readwrite':
      // Files and photos are chosen through the browser's own picker: nothing to grant.
      return 1;
    case 'contacts':
      // Without the browser's picker the demo address book stands in, granted once asked.
      return hasContactPicker() || demoContactsGranted ? 1 : 0;
  }
}

async function browserRequest(kind: PermissionKind): Promise<boolean> {
  switch (kind) {
    case 'camera': {
      if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) return false;
      try {
        const stream = await navigator.mediaDevices.getUserMedia({ video: true });
        stream.getTracks().forEach((track) => track.stop());
        return true;
      } catch {
        return false;
      }
    }
    case 'location':
      if (typeof navigator === 'undefined' || !navigator.geolocation) return false;
      return new Promise((resolve) => {
        navigator.geolocation.getCurrentPosition(
          () => resolve(true),
          (err) => resolve(err.code !== err.PERMISSION_DENIED),
          { timeout: 10000, maximumAge: 120000 },
        );
      });
    case 'notification':
      if (typeof Notification === 'undefined') return false;
      return (await Notification.requestPermission()) === 'granted';
    case 'readwrite':
      return true;
    case 'contacts':
      demoContactsGranted = true;
      return true;
  }
}

async function check(kind: PermissionKind): Promise<NativePermissionState> {
  const f = forced.get(kind);
  return f ? f.state : browserCheck(kind);
}

async function request(kind: PermissionKind): Promise<boolean> {
  const f = forced.get(kind);
  if (!f) return browserRequest(kind);
  if (f.state === 1) return true;
  if (f.state === 2) return false;
  f.state = f.requestGrants ? 1 : 2;
  return f.requestGrants;
}

/** The browser's answer to one call of the permission channel. */
export function answerQmFluPermission(call: MethodCall): Promise<unknown> | unknown {
  calls.push(call.method);
  if (call.method === 'navigateToSettings') return null; // a page cannot open the browser's site settings
  const [kind, action] = call.method.split('/') as [PermissionKind, string | undefined];
  if (KINDS.includes(kind)) {
    if (action === 'checkPermission') return check(kind);
    if (action === 'requestPermission') return request(kind);
  }
  throw new PlatformError(
    'Unimplemented',
    `No implementation for ${call.method} on ${QM_FLU_PERMISSION_CHANNEL}`,
  );
}

export function installQmFluPermissionNative(): () => void {
  return registerNativeHandler(QM_FLU_PERMISSION_CHANNEL, answerQmFluPermission);
}

/** For tests: play this state for the kind; `requestGrants` decides how an undecided request ends. */
export function forcePermissionStateForTest(
  kind: PermissionKind,
  state: NativePermissionState | null,
  { requestGrants = true }: { requestGrants?: boolean } = {},
): void {
  if (state === null) forced.delete(kind);
  else forced.set(kind, { state, requestGrants });
}

/** For tests: the methods asked so far, oldest first. */
export function permissionNativeCallsForTest(): readonly string[] {
  return calls;
}

export function resetPermissionNativeForTest(): void {
  forced.clear();
  demoContactsGranted = false;
  calls.length = 0;
}
