// The code scanner service: a table of scanners in use (ids from 1, never reused), each with the native
// view's channel once it exists and a stream of the texts read; photo decoding; and the cross method
// "openScanner", through which hosted web pages open the scanner page and get {"result": text} once.
// Created during start-up. The page and its camera view load with the first scan.
import { Subject, type Observable } from 'rxjs';
import { scannerConfig } from '../config/scanner_config';
import { registerCrossMethod } from '../core/cross_method/cross_method';
import { qmDebugLog } from '../core/log/qm_log';
import { InfraAppRouter } from '../infra_app_router/infra_app_router';
import type { InfraRouterEntry } from '../infra_app_router/infra_router_stack';
import { lazyPage } from '../infra_app_router/lazy_page';
import { isIOS } from '../config/app_config';
import { toldWhenUnfetched } from '../infra_app_design/widgets/toast/told_when_unfetched';
import { lazyModule } from '../platform/lazy_module';
import { MethodChannel } from '../platform/method_channel';
import { installQmFluScannerNative, photoDecoderChannel } from '../platform/qm_flu_scanner_native';

export const QM_FLU_SCANNER_CHANNEL = 'qm_flu_scanner';
/** The route of the scanner page. */
export const kQrScannerRoute = '/qm_flu_scanner/qr_scanner';

/** The channel of one scanner view. */
export const qrViewChannel = (viewId: number): string => `${scannerConfig.channelPrefix}/qrview_${viewId}`;

/** The channel of one native scanner view and the texts it recognised. */
export class QRViewController {
  readonly channel: MethodChannel;
  private readonly texts = new Subject<string>();

  constructor(
    readonly viewId: number,
    size: { width: number; height: number } | null = null,
  ) {
    this.channel = new MethodChannel(qrViewChannel(viewId));
    if (isIOS() && size) {
      this.channel
        .invokeMethod('setDimensions', size)
        .catch((error: unknown) => qmDebugLog('scanner view size not sent:', error));
    }
    this.channel.setMethodCallHandler((call) => {
      if (call.method === 'onRecognizeQR' && call.arguments !== null && call.arguments !== undefined)
        this.texts.next(String(call.arguments));
      return null;
    });
  }

  get scannedDataStream(): Observable<string> {
    return this.texts.asObservable();
  }

  toggleFlash(): Promise<unknown> {
    return this.channel.invokeMethod('toggleFlash');
  }

  pauseCamera(): Promise<unknown> {
    return this.channel.invokeMethod('pauseCamera');
  }

  dispose(): void {
    this.channel.setMethodCallHandler(null);
    this.texts.complete();
  }
}

/** One scanner in use: its native view's controller, once there, and a broadcast stream of results. */
export class QRController {
  viewController: QRViewController | null = null;
  readonly results = new Subject<string>();
}

// The decoder channel is one for every picture and "onDecodeQR" names no picture: a picture goes out only
// once the one before it has been answered, so a text reaches the decoder that asked for it, never the
// decoder of a scanner opened after the page that picked it was left.
let decoding: Promise<unknown> = Promise.resolve();

/**
 * A one-shot photo decoder: the first text the decoder delivers for the path; null once the decoder
 * has finished without finding a code, so the caller is never left waiting.
 */
export class QRDecoder {
  private readonly channel = new MethodChannel(photoDecoderChannel());

  constructor(readonly path: string) {}

  decode(): Promise<string | null> {
    const run = decoding.then(() => this.decodeNow());
    decoding = run.catch(() => null);
    return run;
  }

  private decodeNow(): Promise<string | null> {
    return new Promise((resolve, reject) => {
      let settled = false;
      const settle = (text: string | null) => {
        if (settled) return;
        settled = true;
        resolve(text);
      };
      this.channel.setMethodCallHandler((call) => {
        if (call.method === 'onDecodeQR') settle(String(call.arguments ?? ''));
        return null;
      });
      this.channel.invokeMethod('decode', this.path).then(
        () => settle(null),
        (error: unknown) => {
          if (settled) return;
          settled = true;
          reject(error instanceof Error ? error : new Error(String(error)));
        },
      );
    });
  }
}

/** The result callback of one opening of the scanner page. */
export class QMScannerHandler {
  constructor(readonly callback: (text: string) => void) {}

  /** Closes the page and hands over the text. */
  run(text: string, close: () => void): boolean {
    close();
    this.callback(text);
    return true;
  }
}

// The photo library's picker loads with its first use; a failed load is told, so "相册" does not look
// ignored, and asked for again by the next tap.
const imagePicker = toldWhenUnfetched(lazyModule(() => import('../platform/system_image_picker')));

// The page itself loads with the first scan.
const QRScannerPage = lazyPage(
  () => import('./qm_flu_scanner/qr_scanner_page'),
  (m) => m.QRScannerPage,
);

export class QMFluScannerPlatformInterface {
  private static shared: QMFluScannerPlatformInterface | null = null;

  static get instance(): QMFluScannerPlatformInterface {
    QMFluScannerPlatformInterface.shared ??= new QMFluScannerNativeInterface();
    return QMFluScannerPlatformInterface.shared;
  }

  static resetForTest(): void {
    QMFluScannerPlatformInterface.shared = null;
  }

  readonly controllers = new Map<number, QRController>();
  private nextId = 1;
  private readonly handlers = new Map<number, QMScannerHandler>();
  private nextHandler = 1;

  protected constructor() {
    installQmFluScannerNative();
    registerCrossMethod('openScanner', (params, callback) => this.openScanner(params, callback));
  }

  /** A new scanner under the next id. */
  create(): number {
    const id = this.nextId;
    this.nextId += 1;
    this.controllers.set(id, new QRController());
    return id;
  }

  getController(id: number): QRController | null {
    return this.controllers.get(id) ?? null;
  }

  /** Opens the scanner page; the first text it reads goes to `onResult`. Leaving it otherwise gives nothing. */
  openQrScanner(onResult: (text: string) => void): Promise<unknown> {
    const router = InfraAppRouter.instance;
    if (!router.routerRegister.getRouter(kQrScannerRoute)) {
      router.registerPage(kQrScannerRoute, (_location, params) => (
        <QRScannerPage handlerId={typeof params.handlerId === 'number' ? params.handlerId : 0} />
      ));
    }
    const handlerId = this.nextHandler;
    this.nextHandler += 1;
    this.handlers.set(handlerId, new QMScannerHandler(onResult));
    return router
      .push(kQrScannerRoute, { params: { handlerId } })
      .finally(() => this.handlers.delete(handlerId));
  }

  /** The handler of one opening, while its page is open. */
  scannerHandler(handlerId: number): QMScannerHandler | null {
    return this.handlers.get(handlerId) ?? null;
  }

  // The scanner page opened for web pages, while it is open, and the callers it answers. The scanner's
  // code loads with the first call, nothing showing meanwhile: a page asked again then (its button tapped
  // twice) joins the page already asked for instead of stacking a second one. A page that a push or a link
  // opened over the scanner asks for one of its own.
  private webScan: {
    callers: ((answer: unknown) => void)[];
    page: Promise<unknown>;
    covered: () => boolean;
    opener: InfraRouterEntry | null;
  } | null = null;

  /**
   * "openScanner": the parameters are ignored; the text read comes back as {"result": text}, once. Asked
   * while this code loaded, by the page `asking` was on top then: a page left or covered meanwhile gets no
   * scanner over the page shown by then, and its call goes unanswered, as when the scanner is left.
   */
  openScanner(
    _params: unknown,
    callback: ((answer: unknown) => void) | null,
    asking?: InfraRouterEntry | null,
  ): Promise<unknown> {
    const stack = InfraAppRouter.instance.appRouter;
    // Asked while this code loaded, only the page the scanner was opened for joins it.
    if (this.webScan && !this.webScan.covered() && (asking === undefined || asking === this.webScan.opener)) {
      if (callback) this.webScan.callers.push(callback);
      return this.webScan.page;
    }
    if (asking !== undefined && stack.top !== asking) return Promise.resolve(null);
    const opener = stack.top;
    const callers = callback ? [callback] : [];
    let answered = false;
    const page = this.openQrScanner((text) => {
      if (answered) return;
      answered = true;
      for (const answer of callers) answer({ result: text });
    }).finally(() => {
      if (this.webScan?.page === page) this.webScan = null;
    });
    // The scanner's page, pushed just now.
    const entry = stack.top?.location.startsWith(kQrScannerRoute) ? stack.top : null;
    const covered = () => {
      const at = entry ? stack.entries.indexOf(entry) : -1;
      return at >= 0 && stack.entries.slice(at + 1).some((e) => e.isPage);
    };
    this.webScan = { callers, page, covered, opener };
    return page;
  }

  /** Keeps a native view's controller and passes every text it reads to the scanner's results. */
  attachView(id: number, view: QRViewController): void {
    const controller = this.controllers.get(id);
    if (!controller) return;
    controller.viewController = view;
    view.scannedDataStream.subscribe((text) => {
      qmDebugLog(`qr camera result: ${text}`);
      controller.results.next(text);
    });
  }

  /** Decodes the picture at the path; its text joins the scanner's results. */
  async decodeQrCode(id: number, path: string): Promise<void> {
    const text = await new QRDecoder(path).decode();
    if (text !== null) this.controllers.get(id)?.results.next(text);
  }

  /** One picture from the photo library, or null. */
  openPicker(): Promise<string | null> {
    return imagePicker().then((m) => m.pickImageFromLibrary());
  }

  toggleFlash(id: number): Promise<unknown> {
    return this.controllers.get(id)?.viewController?.toggleFlash() ?? Promise.resolve(null);
  }

  pauseScanner(id: number): Promise<unknown> {
    return this.controllers.get(id)?.viewController?.pauseCamera() ?? Promise.resolve(null);
  }

  /** Closes only what exists: the view's controller when there was one, and the results. The entry stays. */
  dispose(id: number): void {
    const controller = this.controllers.get(id);
    if (!controller) return;
    controller.viewController?.dispose();
    controller.results.complete();
  }
}

/** The implementation of the service over the native channels. */
export class QMFluScannerNativeInterface extends QMFluScannerPlatformInterface {
  constructor() {
    super();
  }
}
