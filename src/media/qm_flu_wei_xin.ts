// The one door to the payment and sharing apps of the phone (WeChat, Alipay, UnionPay, cloud pay, the
// system share sheet) over the channel "qm_flu_weixin". It only shapes arguments and results: callers
// rely on the exact method names and keys. Hosted web pages reach the same operations as cross methods.
import {
  registerCrossMethod,
  type CrossMethodCallback,
  type CrossMethodHandler,
} from '../core/cross_method/cross_method';
import { isJsonMap, qmsMap, qmsStr, type JsonMap } from '../core/json/safe_dict_parse';
import { qmDebugLog } from '../core/log/qm_log';
import { sdkConfig } from '../config/sdk_config';
import { InfraAppRouter } from '../infra_app_router/infra_app_router';
import { kAppDownloadDirectory } from '../platform/app_download_directory';
import { lazyModule } from '../platform/lazy_module';
import { hasNativeHandler, MethodChannel, registerNativeHandler } from '../platform/method_channel';

export const QM_FLU_WEIXIN_CHANNEL = 'qm_flu_weixin';

function mapOf(reply: unknown): JsonMap {
  return isJsonMap(reply) ? reply : {};
}

function textOrNull(value: unknown): string | null {
  return value === undefined || value === null ? null : qmsStr(value);
}

/** The Alipay outcome; "9000" in `resultStatus` means paid. */
export class AliPayResult {
  constructor(
    readonly memo: string | null,
    readonly result: string | null,
    readonly resultStatus: string | null,
  ) {}

  /** Alipay spells the memo "mono" in its reply. */
  static fromReply(reply: unknown): AliPayResult {
    const map = mapOf(reply);
    return new AliPayResult(textOrNull(map.mono), textOrNull(map.result), textOrNull(map.resultStatus));
  }

  toJson(): JsonMap {
    return { memo: this.memo, result: this.result, resultStatus: this.resultStatus };
  }

  toString(): string {
    return `{mono: ${this.memo}, resultStatus:${this.resultStatus}, result:${this.result}}`;
  }
}

/** A coordinate as the shortest decimal that reads back the same; a whole number keeps ".0". */
export function coordinateText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** The map vendor's share page of a point, behind the host setting. */
export function shareLocationUrl(
  latitude: number,
  longitude: number,
  name: string,
  host: string = sdkConfig.amapShareHost,
): string {
  const lat = coordinateText(latitude);
  const lng = coordinateText(longitude);
  return (
    `${host.replace(/\/+$/, '')}/share/index/__q=${lat},${lng},${name}` +
    `&src=app_share&callapp=0&lnglat=${lng},${lat}&name=${name}?from=singlemessage&isappinstalled=0`
  );
}

/**
 * What a web page may hand to a share: a web address, or a file the app downloaded. Anything else (other
 * schemes, other app files, a path climbing out of the download folder) is refused.
 */
export function isWebShareablePath(path: string): boolean {
  if (/^https?:\/\//i.test(path)) {
    try {
      const { protocol } = new URL(path);
      return protocol === 'http:' || protocol === 'https:';
    } catch {
      return false;
    }
  }
  const folder = `${kAppDownloadDirectory}/`;
  if (!path.startsWith(folder) || path.length === folder.length) return false;
  return !path
    .slice(folder.length)
    .split('/')
    .some((segment) => segment === '' || segment === '.' || segment === '..');
}

type Operation = (params: JsonMap) => Promise<unknown>;

export class QmFluWeiXin {
  private static shared: QmFluWeiXin | null = null;

  static get instance(): QmFluWeiXin {
    QmFluWeiXin.shared ??= new QmFluWeiXin();
    return QmFluWeiXin.shared;
  }

  static resetForTest(): void {
    QmFluWeiXin.shared = null;
  }

  readonly channel = new MethodChannel(QM_FLU_WEIXIN_CHANNEL);

  private constructor() {
    installBrowserSide();
  }

  /** The WeChat application id given at start-up; empty before. */
  weiXinAppID = '';

  /** Starts the WeChat SDK without waiting for it and registers the cross methods of hosted pages. */
  init(config: JsonMap): void {
    this.weiXinAppID = qmsStr(config.weiXinAppID);
    this.initKey(config).catch((error: unknown) => qmDebugLog('WeChat bridge start failed:', error));
    this.registerCrossMethods();
  }

  /** {"isSuccess": true} once the native side has returned, whatever it answered. */
  async initKey(config: JsonMap): Promise<JsonMap> {
    await this.channel.invokeMethod('initKey', config);
    return { isSuccess: true };
  }

  /** The WeChat Pay map goes as it is; the reply's "resultCode" 0 means paid. */
  async wxPay(payment: JsonMap): Promise<JsonMap> {
    return mapOf(await this.channel.invokeMethod('wxpay', payment));
  }

  async wxpolymerizePay(miniId: string, path: string, payInfo: string, wxId: string): Promise<JsonMap> {
    return mapOf(await this.channel.invokeMethod('wxpay-polymerize', { payInfo, path, wxId, miniId }));
  }

  async aliPay(payInfo: string, urlScheme: string): Promise<JsonMap> {
    const reply = await this.channel.invokeMethod('aliPay', {
      payInfo,
      isSandbox: false,
      urlScheme,
      payType: 'normal',
    });
    return AliPayResult.fromReply(reply).toJson();
  }

  async aliPayWithPolymeriza(payInfo: string, urlScheme: string): Promise<JsonMap> {
    return mapOf(
      await this.channel.invokeMethod('aliPay', {
        payInfo,
        isSandbox: false,
        urlScheme,
        payType: 'polymerize',
      }),
    );
  }

  async unionPay(payInfo: string): Promise<JsonMap> {
    return mapOf(await this.channel.invokeMethod('unionpay', { payInfo, urlScheme: null }));
  }

  async cloudPay(payInfo: string): Promise<JsonMap> {
    return mapOf(await this.channel.invokeMethod('cloudpay', { payInfo, urlScheme: null }));
  }

  /** WeChat is installed when the reply's "resultCode" is the boolean true. */
  get checkWXInstall(): Promise<JsonMap> {
    return this.channel.invokeMethod('checkWXInstall').then(mapOf);
  }

  async useWeChatLogin(): Promise<JsonMap> {
    return mapOf(await this.channel.invokeMethod('useWeChatLogin'));
  }

  shareWebPageToWX(share: JsonMap): Promise<JsonMap> {
    return this.share('shareWebPageToWX', share);
  }

  shareToMiniProgram(share: JsonMap): Promise<JsonMap> {
    return this.share('shareToMiniProgram', share);
  }

  launchMiniProgram(share: JsonMap): Promise<JsonMap> {
    return this.share('launchMiniProgram', share);
  }

  /** Offers a local file for sharing to WeChat; yields the platform's reply as a map. */
  async shareExcel(appId: string, savePath: string): Promise<JsonMap> {
    return mapOf(await this.channel.invokeMethod('shareExcel', { savePath, appId }));
  }

  /** The caller's map gets its "path" URI-encoded (a space becomes %20) before it is sent. */
  shareToSystem(share: JsonMap): Promise<JsonMap> {
    try {
      share.path = encodeURI(qmsStr(share.path));
    } catch (error) {
      // A broken character (a lone surrogate) cannot be encoded.
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    return this.share('shareToSystem', share);
  }

  /** Shares a point as the map vendor's web page into a WeChat chat. */
  shareLocation(latitude: number, longitude: number, name: string): Promise<JsonMap> {
    return this.shareWebPageToWX({
      scene: 0,
      title: '地址分享',
      webUrl: shareLocationUrl(latitude, longitude, name),
      description: name,
    });
  }

  private async share(method: string, share: JsonMap): Promise<JsonMap> {
    const reply = await this.channel.invokeMethod(method, share);
    return { isSuccess: reply === true };
  }

  /**
   * The cross methods of hosted pages, in their fixed order; each answers once or fails to the bus, but a
   * refused share answers nothing.
   */
  private registerCrossMethods(): void {
    const methods: [string, Operation][] = [
      ['initKey', (p) => this.initKey(p)],
      ['aliPay', (p) => this.aliPay(qmsStr(p.payInfo), qmsStr(p.urlScheme))],
      ['cloudPay', (p) => this.cloudPay(qmsStr(p.payInfo))],
      ['unionPay', (p) => this.unionPay(qmsStr(p.payInfo))],
      ['aliPayWithPolymeriza', (p) => this.aliPayWithPolymeriza(qmsStr(p.payInfo), qmsStr(p.urlScheme))],
      ['weixinPay', (p) => this.wxPay(p)],
      ['checkWXInstall', () => this.checkWXInstall],
      ['useWeChatLogin', () => this.useWeChatLogin()],
      ['shareToMiniProgram', (p) => this.shareToMiniProgram(p)],
      ['shareWebPageToWX', (p) => this.shareWebPageToWX(p)],
      [
        'wxpolymerizePay',
        (p) => this.wxpolymerizePay(qmsStr(p.miniId), qmsStr(p.path), qmsStr(p.payInfo), qmsStr(p.wxId)),
      ],
      [
        'shareExcel',
        (p) => webShare(p, 'savePath', () => this.shareExcel(qmsStr(p.appId), qmsStr(p.savePath))),
      ],
      ['shareToSystem', (p) => webShare(p, 'path', () => this.shareToSystem(p))],
      ['launchMiniProgram', (p) => this.launchMiniProgram(p)],
    ];
    for (const [name, operation] of methods) registerCrossMethod(name, crossHandler(name, operation));
  }
}

/** A share asked by a web page runs only for a web address or a downloaded file; others stay unanswered. */
function webShare(params: JsonMap, key: string, run: () => Promise<JsonMap>): Promise<JsonMap | null> {
  const path = qmsStr(params[key]);
  if (!isWebShareablePath(path)) {
    qmDebugLog('web share refused, not a web address or downloaded file:', path);
    return Promise.resolve(null);
  }
  return run();
}

// The parameters may carry pay info and signs: only the method's name and the failure are logged.
function crossHandler(name: string, operation: Operation): CrossMethodHandler {
  return async (params: unknown, callback: CrossMethodCallback | null) => {
    let result: unknown;
    try {
      result = await operation(qmsMap(params));
    } catch (error) {
      qmDebugLog(`${name} failed:`, error instanceof Error ? error.message : 'unknown error');
      // Back to the bus, which answers the web page with the failure rather than leave it waiting.
      throw error;
    }
    if (result !== null) callback?.(result);
  };
}

// The browser's side of the channel and the demo cashier's sheet load with the first call: start-up
// needs neither. A handler already there (a test's, a native one) is left alone. A dropped fetch of
// that code fails that call only; the next one asks for it again.
function installBrowserSide(): void {
  if (hasNativeHandler(QM_FLU_WEIXIN_CHANNEL)) return;
  const browserSide = lazyModule(() => import('../platform/qm_flu_weixin_native'));
  let readied: unknown = null;
  registerNativeHandler(QM_FLU_WEIXIN_CHANNEL, async (call) => {
    const side = await browserSide();
    if (side !== readied) {
      readied = side;
      if (!side.hasDemoCashier())
        side.setDemoCashier((request) => {
          // A page left or covered while the sheet's code loads gets no cashier over the page shown by
          // then; its payment ends cancelled, as when the sheet is left.
          const stack = InfraAppRouter.instance.appRouter;
          const asking = stack.top;
          return import('./qm_flu_weixin/qm_cashier_sheet').then(({ showDemoCashierSheet }) =>
            stack.top === asking ? showDemoCashierSheet(request) : 'cancel',
          );
        });
    }
    return side.answerQmFluWeiXin(call);
  });
}
