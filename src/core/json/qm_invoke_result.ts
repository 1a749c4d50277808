// The answer of module methods and view-model actions: a flag, the text to show on failure, the data.

export class QMInvokeResult<T = unknown> {
  success: boolean;
  message: string;
  data: T | null;

  constructor({ success = false, message = '', data = null }: Partial<QMInvokeResult<T>> = {}) {
    this.success = success;
    this.message = message;
    this.data = data;
  }
}
