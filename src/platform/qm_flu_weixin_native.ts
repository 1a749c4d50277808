// The browser's native side of "qm_flu_weixin". There is no WeChat, Alipay, UnionPay or cloud-pay app
// here: a payment is answered from a demo cashier where the user picks the outcome (drawn by the app
// through the hook it installs; this layer draws no views), WeChat and mini-program calls succeed as
// if the other app had taken them, and the system share is the browser's share sheet or the clipboard.
// A file to share goes to the share sheet where the browser has one (Web Share with files), else it is
// saved through a download link; "shareExcel" answers {"result": "shared" | "downloaded" | "failed"}.
import { demoPayConfig } from '../config/sdk_config';
import { AppFiles } from './app_files';
import { Clipboard } from './clipboard';
import { hasNativeHandler, PlatformError, registerNativeHandler, type MethodCall } from './method_channel';
import { mimeTypeOf } from './mime_types';

export const QM_FLU_WEIXIN_NATIVE_CHANNEL = 'qm_flu_weixin';

function fileOf(path: string, bytes: Uint8Array): File {
  const name = path.slice(path.lastIndexOf('/') + 1) || 'file';
  const copy = new Uint8Array(bytes.byteLength);
  copy.set(bytes);
  // The share sheet knows file kinds by their bare type.
  return new File([copy], name, { type: mimeTypeOf(name).split(';')[0] });
}

function download(file: File): void {
  const href = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = href;
  link.download = file.name;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The click has started the download; the address is no longer needed after this turn.
  setTimeout(() => URL.revokeObjectURL(href), 0);
}

export async function shareFile(savePath: string): Promise<{ result: 'shared' | 'downloaded' | 'failed' }> {
  const bytes = savePath ? await AppFiles.readFile(savePath) : null;
  if (!bytes) return { result: 'failed' };
  const file = fileOf(savePath, bytes);
  try {
    if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
      await navigator.share({ files: [file], title: file.name });
      return { result: 'shared' };
    }
    download(file);
    return { result: 'downloaded' };
  } catch {
    // Cancelled by the user or refused by the browser.
    return { result: 'failed' };
  }
}

/** What the payer chose in the demo cashier. */
export type DemoPayOutcome = 'success' | 'cancel' | 'fail';

export interface DemoCashierRequest {
  /** The channel method: "wxpay", "wxpay-polymerize", "aliPay", "unionpay" or "cloudpay". */
  method: string;
  /** The order text the payment app would be handed (for "wxpay", its prepay id). */
  payInfo: string;
}

/** Asks the payer for an outcome; the app installs it with its own sheet. */
export type DemoCashier = (request: DemoCashierRequest) => Promise<DemoPayOutcome>;

const kOutcomes: ReadonlySet<string> = new Set(['success', 'cancel', 'fail']);

function presetFromSetting(): DemoPayOutcome | null {
  return kOutcomes.has(demoPayConfig.outcome) ? (demoPayConfig.outcome as DemoPayOutcome) : null;
}

let cashier: DemoCashier | null = null;
let presetOutcome: DemoPayOutcome | null = presetFromSetting();
// Set by tests; null follows the setting and the demo switch.
let weChatInstalled: boolean | null = null;
let shareCancelled = false;

/** The demo switch "?demo_wechat=1" (kept by the browser as a cookie) makes WeChat count as installed. */
function weChatSwitchOn(): boolean {
  try {
    return typeof document !== 'undefined' && /(?:^|;\s*)demo_wechat=1(?:;|$)/.test(document.cookie);
  } catch {
    return false;
  }
}

/** A plain browser has no WeChat; the setting or the demo switch lends one. */
function isWeChatInstalled(): boolean {
  return weChatInstalled ?? (demoPayConfig.weChatInstalled || weChatSwitchOn());
}

export function setDemoCashier(next: DemoCashier | null): void {
  cashier = next;
}

export function hasDemoCashier(): boolean {
  return cashier !== null;
}

/** Presets the outcome of every payment (the cashier is then skipped); null asks the payer again. */
export function setDemoPayOutcome(outcome: DemoPayOutcome | null): void {
  presetOutcome = outcome !== null && kOutcomes.has(outcome) ? outcome : null;
}

export function setDemoWeChatInstalled(installed: boolean | null): void {
  weChatInstalled = installed;
}

/** True: the user backs out of the next WeChat shares, which answer false. */
export function setDemoShareCancelled(cancelled: boolean): void {
  shareCancelled = cancelled;
}

export function resetDemoPaymentForTest(): void {
  cashier = null;
  presetOutcome = presetFromSetting();
  weChatInstalled = null;
  shareCancelled = false;
}

const kPayMethods: ReadonlySet<string> = new Set([
  'wxpay',
  'wxpay-polymerize',
  'aliPay',
  'unionpay',
  'cloudpay',
]);

function argumentMap(args: unknown): Record<string, unknown> {
  return args !== null && typeof args === 'object' && !Array.isArray(args)
    ? (args as Record<string, unknown>)
    : {};
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The reply each payment app gives for an outcome: Alipay's status codes, the others' result codes. */
export function demoPayReply(method: string, outcome: DemoPayOutcome): Record<string, unknown> {
  if (method === 'aliPay') {
    const status = { success: '9000', cancel: '6001', fail: '4000' }[outcome];
    const mono = { success: '支付成功', cancel: '用户取消', fail: '支付失败' }[outcome];
    return { resultStatus: status, result: outcome === 'success' ? '{"demo":true}' : '', mono };
  }
  if (outcome === 'success') return { resultCode: 0 };
  return outcome === 'cancel'
    ? { resultCode: -2, message: '用户取消' }
    : { resultCode: -1, message: '支付失败' };
}

async function pay(method: string, args: unknown): Promise<Record<string, unknown>> {
  let outcome = presetOutcome;
  if (outcome === null) {
    if (!cashier) throw new PlatformError('Unavailable', 'No cashier to pay with');
    const map = argumentMap(args);
    outcome = await cashier({ method, payInfo: text(map.payInfo) || text(map.prepayId) });
  }
  return demoPayReply(method, outcome);
}

/** The system share: the browser's share sheet where there is one, else the address on the clipboard. */
export async function shareToSystem(args: unknown): Promise<boolean> {
  const map = argumentMap(args);
  const path = text(map.path);
  if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
    try {
      await navigator.share({ title: text(map.title), text: text(map.description), url: path || undefined });
      return true;
    } catch {
      // Cancelled by the user or refused by the browser.
      return false;
    }
  }
  try {
    await Clipboard.setData(path);
    return true;
  } catch {
    return false;
  }
}

/** Answers one call of the channel. */
export function answerQmFluWeiXin(call: MethodCall): unknown {
  if (kPayMethods.has(call.method)) return pay(call.method, call.arguments);
  switch (call.method) {
    case 'initKey':
      return true;
    case 'checkWXInstall':
      return { resultCode: isWeChatInstalled() };
    case 'useWeChatLogin':
      return { resultCode: -1, message: '浏览器中无法使用微信登录' };
    case 'shareWebPageToWX':
    case 'shareToMiniProgram':
    case 'launchMiniProgram':
      return !shareCancelled;
    case 'shareToSystem':
      return shareToSystem(call.arguments);
    case 'shareExcel': {
      const args = call.arguments;
      const savePath =
        args && typeof args === 'object' && typeof (args as { savePath?: unknown }).savePath === 'string'
          ? (args as { savePath: string }).savePath
          : '';
      return shareFile(savePath);
    }
    default:
      throw new PlatformError(
        'Unimplemented',
        `No implementation for ${call.method} on ${QM_FLU_WEIXIN_NATIVE_CHANNEL}`,
      );
  }
}

export function installQmFluWeiXinNative(): void {
  if (!hasNativeHandler(QM_FLU_WEIXIN_NATIVE_CHANNEL))
    registerNativeHandler(QM_FLU_WEIXIN_NATIVE_CHANNEL, answerQmFluWeiXin);
}
