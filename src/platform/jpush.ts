// The push-notification service as the app uses it: event handlers, set-up, the notification
// permission and the notification that launched the app, over the channel "jpush". A browser receives
// no pushes, so its native side only answers; tests (and the developer) deliver events through
// `sendJPushEvent`.
import {
  invokeAppSide,
  MethodChannel,
  registerNativeHandler,
  hasNativeHandler,
  type MethodCall,
} from './method_channel';
import { recordNativeCall } from './native_call_record';

export const JPUSH_CHANNEL = 'jpush';

export type JPushMessage = Record<string, unknown>;
export type JPushEventHandler = (message: JPushMessage) => unknown;

export interface JPushEventHandlers {
  onReceiveNotification?: JPushEventHandler;
  onOpenNotification?: JPushEventHandler;
  onReceiveMessage?: JPushEventHandler;
  onReceiveNotificationAuthorization?: JPushEventHandler;
}

export type JPushEvent = keyof JPushEventHandlers;

export interface JPushSetup {
  appKey: string;
  channel: string;
  production: boolean;
  debug: boolean;
}

export interface NotificationSettingsIOS {
  sound: boolean;
  alert: boolean;
  badge: boolean;
}

function isMap(value: unknown): value is JPushMessage {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

let launchNotification: JPushMessage | null = null;

function answer(call: MethodCall): unknown {
  switch (call.method) {
    case 'getLaunchAppNotification': {
      const message = launchNotification;
      launchNotification = null;
      return message ?? {};
    }
    default:
      // setup, applyPushAuthority, setBadge: nothing to do without a push service.
      return null;
  }
}

function ensureNativeSide(): void {
  if (!hasNativeHandler(JPUSH_CHANNEL)) registerNativeHandler(JPUSH_CHANNEL, answer);
}

export class JPush {
  private static shared: JPush | null = null;

  static get instance(): JPush {
    JPush.shared ??= new JPush();
    return JPush.shared;
  }

  static resetForTest(): void {
    JPush.shared = null;
    launchNotification = null;
  }

  private readonly channel = new MethodChannel(JPUSH_CHANNEL);
  private handlers: JPushEventHandlers = {};

  private constructor() {
    ensureNativeSide();
    this.channel.setMethodCallHandler((call) => {
      const handler = this.handlers[call.method as JPushEvent];
      if (!handler) return null;
      const message = isMap(call.arguments) ? call.arguments : {};
      // The app's handler runs on its own: a failure of it is the app's uncaught error, not an answer.
      void Promise.resolve().then(() => handler(message));
      return null;
    });
  }

  /** Replaces the handlers of every event. */
  addEventHandler(handlers: JPushEventHandlers): void {
    this.handlers = { ...handlers };
    recordNativeCall(JPUSH_CHANNEL, 'addEventHandler', { events: Object.keys(handlers) });
  }

  setup(options: JPushSetup): void {
    ensureNativeSide();
    void this.channel.invokeMethod('setup', { ...options }).catch(() => undefined);
  }

  applyPushAuthority(settings: NotificationSettingsIOS): void {
    ensureNativeSide();
    void this.channel.invokeMethod('applyPushAuthority', { ...settings }).catch(() => undefined);
  }

  setBadge(badge: number): Promise<unknown> {
    return this.channel.invokeMethod('setBadge', { badge });
  }

  /** The notification the app was launched from; an empty map when there was none. */
  async getLaunchAppNotification(): Promise<JPushMessage> {
    ensureNativeSide();
    const message = await this.channel.invokeMethod('getLaunchAppNotification');
    return isMap(message) ? message : {};
  }
}

/** The native side delivers a push event to the app's handler. */
export function sendJPushEvent(event: JPushEvent, message: JPushMessage): Promise<unknown> {
  return invokeAppSide(JPUSH_CHANNEL, event, message);
}

/** The notification the next launch-notification read answers (once). */
export function setJPushLaunchNotification(message: JPushMessage | null): void {
  launchNotification = message;
}
