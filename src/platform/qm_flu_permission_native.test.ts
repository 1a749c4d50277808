/*
 * Sends permission questions through a real MethodChannel to the browser-side handler and compares
 * the answers: a check gives 0, 1 or 2, a request true or false. Before each test the handler is
 * installed and the Permissions API replaced, and single tests then swap further devices on the
 * navigator or the global Notification. Forced states and the contacts grant live in the handler's
 * module, so they are cleared after each test together with the swapped browser objects.
 */
import { MethodChannel, resetPlatformChannels } from './method_channel';
import {
  forcePermissionStateForTest,
  installQmFluPermissionNative,
  resetPermissionNativeForTest,
} from './qm_flu_permission_native';

const channel = new MethodChannel('qm_flu_permission/permissions');

// The browser's own devices as the page found them: a test's stand-in, or its removal, stays in that test.
const kDevices = ['permissions', 'mediaDevices', 'geolocation'] as const;
/**
 * The descriptor is undefined when the navigator only inherits the property from its prototype.
 * Taken at load, before beforeEach first replaces anything.
 */
const browserDevices = kDevices.map((key) => [key, Object.getOwnPropertyDescriptor(navigator, key)] as const);

function define(target: object, key: string, value: unknown) {
  // Configurable, so that a test can define the same key twice and afterEach can restore or delete
  // it. The own property hides an inherited one.
  Object.defineProperty(target, key, { value, configurable: true, writable: true });
}

let queried: string[];

beforeEach(() => {
  installQmFluPermissionNative();
  queried = [];
  // Keyed by the names the Permissions API takes: the channel's "location" is queried as
  // "geolocation".
  const states: Record<string, PermissionState> = { camera: 'denied', geolocation: 'granted' };
  define(navigator, 'permissions', {
    query: ({ name }: { name: string }) => {
      queried.push(name);
      const state = states[name];
      return state ? Promise.resolve({ state }) : Promise.reject(new TypeError('unknown permission'));
    },
  });
});

afterEach(() => {
  resetPlatformChannels();
  resetPermissionNativeForTest();
  // This brings back Notification only; the navigator's properties were set with defineProperty
  // and need the loop below.
  vi.unstubAllGlobals();
  for (const [key, descriptor] of browserDevices) {
    // Without an own descriptor, deleting the replacement lets the prototype's property show
    // through again.
    if (descriptor) Object.defineProperty(navigator, key, descriptor);
    else Reflect.deleteProperty(navigator, key);
  }
});

describe('browser permission states', () => {
  it.each([
    ['camera/checkPermission', 2],
    ['location/checkPermission', 1],
    ['readwrite/checkPermission', 1],
  ])('%s reads the Permissions API as %i', async (method, state) => {
    expect(await channel.invokeMethod(method)).toBe(state);
  });

  it('reads Notification.permission', async () => {
    for (const [permission, state] of [
      ['default', 0],
      ['granted', 1],
      ['denied', 2],
    ] as const) {
      vi.stubGlobal('Notification', { permission, requestPermission: () => Promise.resolve('granted') });
      expect(await channel.invokeMethod('notification/checkPermission')).toBe(state);
    }
    // The loop's last stub still says "denied", yet the request is granted: it goes by what the
    // prompt answers, not by the permission property.
    expect(await channel.invokeMethod('notification/requestPermission')).toBe(true);
  });

  it.each([
    ['granted', true],
    // The prompt closed without an answer grants nothing.
    ['default', false],
    ['denied', false],
  ])('a notification prompt answered "%s" grants: %s', async (answer, granted) => {
    vi.stubGlobal('Notification', {
      permission: 'default',
      requestPermission: () => Promise.resolve(answer),
    });
    expect(await channel.invokeMethod('notification/requestPermission')).toBe(granted);
  });

  it('a browser without notifications has them refused, so the app does not keep asking', async () => {
    vi.stubGlobal('Notification', undefined);
    expect(await channel.invokeMethod('notification/checkPermission')).toBe(2);
    expect(await channel.invokeMethod('notification/requestPermission')).toBe(false);
  });

  it('contacts are undecided on a browser without a contact picker until asked for', async () => {
    // With a picker present the first check would already be 1, so the steps below depend on this.
    expect('contacts' in navigator).toBe(false);
    expect(await channel.invokeMethod('contacts/checkPermission')).toBe(0);
    expect(await channel.invokeMethod('contacts/requestPermission')).toBe(true);
    expect(await channel.invokeMethod('contacts/checkPermission')).toBe(1);
  });

  it('requests the camera through getUserMedia and releases it', async () => {
    const stop = vi.fn();
    define(navigator, 'mediaDevices', {
      getUserMedia: () => Promise.resolve({ getTracks: () => [{ stop }] }),
    });
    expect(await channel.invokeMethod('camera/requestPermission')).toBe(true);
    // The stream is opened only to raise the prompt; a track left running would keep the camera
    // on.
    expect(stop).toHaveBeenCalled();
    define(navigator, 'mediaDevices', {
      getUserMedia: () => Promise.reject(new DOMException('no', 'NotAllowedError')),
    });
    expect(await channel.invokeMethod('camera/requestPermission')).toBe(false);
  });

  // Only the refusal code counts as a no: code 3 differs from PERMISSION_DENIED (1), so a timeout
  // still answers true.
  it.each([
    ['a position', (ok: () => void) => ok(), true],
    [
      'a refusal',
      (_ok: () => void, fail: (e: object) => void) => fail({ code: 1, PERMISSION_DENIED: 1 }),
      false,
    ],
    [
      'a timeout',
      (_ok: () => void, fail: (e: object) => void) => fail({ code: 3, PERMISSION_DENIED: 1 }),
      true,
    ],
  ])('requests location through geolocation: %s', async (_name, answer, granted) => {
    define(navigator, 'geolocation', { getCurrentPosition: answer });
    expect(await channel.invokeMethod('location/requestPermission')).toBe(granted);
  });

  it.each([
    { device: 'no camera', method: 'camera/requestPermission', key: 'mediaDevices' },
    { device: 'no geolocation', method: 'location/requestPermission', key: 'geolocation' },
  ])('refuses a request on a browser with $device', async ({ method, key }) => {
    // The key stays on the navigator with the value undefined, which is enough because the handler
    // tests the value.
    define(navigator, key, undefined);
    expect(await channel.invokeMethod(method)).toBe(false);
  });

  it('answers undecided for a browser that cannot tell permission states', async () => {
    define(navigator, 'permissions', undefined);
    expect(await channel.invokeMethod('camera/checkPermission')).toBe(0);
    expect(await channel.invokeMethod('location/checkPermission')).toBe(0);
  });

  it('grants files and photos, which the browser picker gives without asking', async () => {
    expect(await channel.invokeMethod('readwrite/checkPermission')).toBe(1);
    expect(await channel.invokeMethod('readwrite/requestPermission')).toBe(true);
  });

  it('lets a test force any state, and an undecided request settles it', async () => {
    forcePermissionStateForTest('camera', 0, { requestGrants: false });
    expect(await channel.invokeMethod('camera/checkPermission')).toBe(0);
    expect(await channel.invokeMethod('camera/requestPermission')).toBe(false);
    // The refused request moved the forced state from 0 to 2.
    expect(await channel.invokeMethod('camera/checkPermission')).toBe(2);
    expect(queried).toEqual([]);
  });

  it.each([
    { state: 1, granted: true },
    { state: 2, granted: false },
  ] as const)('a forced decided state $state is kept by a request', async ({ state, granted }) => {
    // requestGrants is set against the expected answer, so state 1 with false must still grant; it
    // counts only from state 0.
    forcePermissionStateForTest('location', state, { requestGrants: !granted });
    expect(await channel.invokeMethod('location/requestPermission')).toBe(granted);
    expect(await channel.invokeMethod('location/checkPermission')).toBe(state);
  });

  it('refuses methods it does not know with "Unimplemented"', async () => {
    // The action is known but the kind is not, and the error's code must reach the caller through
    // the channel.
    await expect(channel.invokeMethod('microphone/checkPermission')).rejects.toMatchObject({
      code: 'Unimplemented',
    });
  });
});
