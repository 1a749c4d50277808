// A load-state event of a view model. The shared codes are constant instances compared by identity;
// modules build instances of their own codes with a payload.

export class QMDataLoadState {
  readonly code: number;
  readonly data: unknown;

  constructor(code: number, data: unknown = null) {
    this.code = code;
    this.data = data;
  }

  /** 0: something changed, refresh. */
  static readonly refresh = new QMDataLoadState(0);
  /** 1: loaded, nothing to show. */
  static readonly empty = new QMDataLoadState(1);
  /** 4: loaded with content. */
  static readonly content = new QMDataLoadState(4);
  /** 5: loading failed. */
  static readonly failed = new QMDataLoadState(5);
  /** 7: loading started. */
  static readonly startLoading = new QMDataLoadState(7);
  /** 8: loading finished. */
  static readonly stopLoading = new QMDataLoadState(8);
}
