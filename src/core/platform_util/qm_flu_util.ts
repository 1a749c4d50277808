// Device facts and small device services that only the native side provides, over "qm_flu_util".
import { isIOS } from '../../config/app_config';
import { lazyModule } from '../../platform/lazy_module';
import { MethodChannel, type MethodCall } from '../../platform/method_channel';
import { isJsonMap } from '../json/safe_dict_parse';

export type QmFluUtilLifecycleCallback = (args: Record<string, unknown>) => Promise<unknown> | unknown;
export type QmFluUtilUniversalLinkCallback = (url: string) => void;

export const CHANNEL_NAME = 'qm_flu_util';

export function asMap(value: unknown): Record<string, unknown> {
  return isJsonMap(value) ? value : {};
}

function asText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

// A call that nobody awaits has nobody to tell of its failure.
export function fireAndForget(promise: Promise<unknown>): void {
  promise.catch(() => undefined);
}

let universalLinkCallback: QmFluUtilUniversalLinkCallback | null = null;

/** The face of the native utility channel. */
export abstract class QmFluUtilAdapter {
  /** Creating an adapter yields the one implementation there is. */
  static create(): QmFluUtilAdapter {
    return new QmFluUtilAdapterNative();
  }

  abstract getPlatformInfo(): Promise<Record<string, unknown>>;
  abstract getProxyInfo(): Promise<Record<string, unknown>>;
  abstract channelValue(): Promise<string>;
  abstract getCurrentAppVersion(): Promise<string>;
  abstract checkLocationIsOpen(): Promise<boolean | null>;
  abstract openSetting(): void;
  abstract notifyUniversalLLink(): void;
  /** Installs this adapter as the receiver of calls from the native side, with its pair of callbacks. */
  abstract listen(background?: QmFluUtilLifecycleCallback, foreground?: QmFluUtilLifecycleCallback): void;
  abstract isPair(background: QmFluUtilLifecycleCallback, foreground: QmFluUtilLifecycleCallback): boolean;
  abstract dropPair(): void;
}

export class QmFluUtilAdapterNative extends QmFluUtilAdapter {
  private readonly channel = new MethodChannel(CHANNEL_NAME);
  private background: QmFluUtilLifecycleCallback | null = null;
  private foreground: QmFluUtilLifecycleCallback | null = null;

  async getPlatformInfo(): Promise<Record<string, unknown>> {
    return asMap(await this.channel.invokeMethod('getPlatformInfo'));
  }

  async getProxyInfo(): Promise<Record<string, unknown>> {
    return asMap(await this.channel.invokeMethod('getProxyInfo'));
  }

  async channelValue(): Promise<string> {
    return asText(await this.channel.invokeMethod('channelValue'));
  }

  async getCurrentAppVersion(): Promise<string> {
    return asText(await this.channel.invokeMethod('getCurrentAppVersion'));
  }

  async checkLocationIsOpen(): Promise<boolean | null> {
    const value = await this.channel.invokeMethod('checkLocationIsOpen');
    return typeof value === 'boolean' ? value : null;
  }

  openSetting(): void {
    fireAndForget(this.channel.invokeMethod('openSetting'));
  }

  notifyUniversalLLink(): void {
    fireAndForget(this.channel.invokeMethod('notifyUniversalLLink'));
  }

  listen(background?: QmFluUtilLifecycleCallback, foreground?: QmFluUtilLifecycleCallback): void {
    this.background = background ?? null;
    this.foreground = foreground ?? null;
    this.channel.setMethodCallHandler((call) => this.onMethodCall(call));
  }

  isPair(background: QmFluUtilLifecycleCallback, foreground: QmFluUtilLifecycleCallback): boolean {
    return this.background === background && this.foreground === foreground;
  }

  dropPair(): void {
    this.background = null;
    this.foreground = null;
  }

  private async onMethodCall(call: MethodCall): Promise<unknown> {
    switch (call.method) {
      case 'enterForeground':
        return this.foreground ? this.foreground(asMap(call.arguments)) : null;
      case 'enterBackground':
        return this.background ? this.background(asMap(call.arguments)) : null;
      case 'openUniversalLink': {
        const url = asMap(call.arguments).url;
        if (universalLinkCallback && typeof url === 'string') universalLinkCallback(url);
        return null;
      }
      default:
        throw new QmFluUtilUnsupportedError('Unrecognized Event');
    }
  }
}

/** A call from the native side that the app does not know. */
export class QmFluUtilUnsupportedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnsupportedError';
  }
}

let adapter: QmFluUtilAdapter | null = null;
// The adapter that currently receives the native side's calls (holds the current pair).
let listening: QmFluUtilAdapter | null = null;

function shared(): QmFluUtilAdapter {
  adapter ??= QmFluUtilAdapter.create();
  return adapter;
}

// The services only later pages use load with their first use: the start needs none of them. A fetch
// that failed is asked for again by the next use. The clipboard is asked for on its own, so that a copy
// lands (and says so) after one fetch.
const services = lazyModule(() => import('./qm_flu_util_services'));
const clipboard = lazyModule(() => import('../../platform/clipboard'));

export class QmFluUtil {
  static getPlatformInfo(): Promise<Record<string, unknown>> {
    return shared().getPlatformInfo();
  }

  static getProxyInfo(): Promise<Record<string, unknown>> {
    return shared().getProxyInfo();
  }

  /** The distribution channel; iPhones are always distributed by the store. */
  static channelCode(): Promise<string> {
    if (isIOS()) return Promise.resolve('appStore');
    return shared().channelValue();
  }

  static currentAppVersion(): Promise<string> {
    return shared().getCurrentAppVersion();
  }

  static checkLocationIsOpen(): Promise<boolean | null> {
    return shared().checkLocationIsOpen();
  }

  static openLocationSetting(): void {
    shared().openSetting();
  }

  static async marketRating(): Promise<boolean> {
    return (await services()).marketRating();
  }

  static async jumpToSettingPushNotification(): Promise<Record<string, unknown>> {
    return (await services()).settingPush();
  }

  static async saveImageToFile(args: Record<string, unknown>): Promise<Record<string, unknown>> {
    return (await services()).saveImageToFile(args);
  }

  static notifyAppLink(): void {
    shared().notifyUniversalLLink();
  }

  /** Writes the text to the clipboard; true only when the write really succeeded. */
  static async copyToPasteBoard(text: string): Promise<boolean> {
    try {
      const { Clipboard } = await clipboard();
      await Clipboard.setData(text);
      return true;
    } catch {
      return false;
    }
  }

  /** Makes this pair the receiver of background and foreground events; an earlier pair is no longer called. */
  static registerIosChannle(
    background: QmFluUtilLifecycleCallback,
    foreground: QmFluUtilLifecycleCallback,
  ): void {
    const next = QmFluUtilAdapter.create();
    next.listen(background, foreground);
    listening = next;
  }

  /** Drops the current pair when it is this pair. */
  static clearnIosChannle(
    background: QmFluUtilLifecycleCallback,
    foreground: QmFluUtilLifecycleCallback,
  ): void {
    if (listening?.isPair(background, foreground)) listening.dropPair();
  }

  /** Stores the process's universal-link callback; the current pair is dropped. */
  static registerUniversalLinkHandler(callback: QmFluUtilUniversalLinkCallback): void {
    universalLinkCallback = callback;
    const next = QmFluUtilAdapter.create();
    next.listen();
    listening = next;
  }

  /**
   * Dials a number through the system. Only digits, "+", "*", "#", ",", ";", "-" and spaces are dialled;
   * any other text could make the address mean something else.
   */
  static async launchPhone(
    number: string | null | undefined,
    options: { failCallback?: (message: string) => void } = {},
  ): Promise<void> {
    let rest = number ?? '';
    if (rest.startsWith('tel://')) rest = rest.substring(6);
    else if (rest.startsWith('tel:')) rest = rest.substring(4);
    if (rest === '') {
      options.failCallback?.('phone number is null');
      return;
    }
    return (await services()).dial(rest);
  }

  /** For tests: forget the adapter, the pair and the universal-link callback. */
  static resetForTest(): void {
    adapter = null;
    listening = null;
    universalLinkCallback = null;
    new MethodChannel(CHANNEL_NAME).setMethodCallHandler(null);
  }
}
