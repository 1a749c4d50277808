// The outcome of an order or draft submission, handed to the confirm-order page.
export const kSubmitStartMessage = '发生异常';
export const kSubmitSuccessMessage = '成功';
export const kSubmitLocalFailureMessage = '提交异常';

export class OrderSubmitResultMsg {
  success = false;
  message = kSubmitStartMessage;
  /** Set only on success. */
  tradeId: string | null = null;
  /** "0" on success, the server's errCode on a refusal, "-1" on a local failure. */
  code: string | null = null;

  constructor({
    success = false,
    message = kSubmitStartMessage,
    tradeId = null,
    code = null,
  }: { success?: boolean; message?: string; tradeId?: string | null; code?: string | null } = {}) {
    this.success = success;
    this.message = message;
    this.tradeId = tradeId;
    this.code = code;
  }
}
