// What fetchSingleBase drives for one request, and the two ready-made callbacks that turn the outcome
// into stream events for pages: load-state codes, or the value itself.
import type { Subject } from 'rxjs';
import { QMDataLoadState } from '../../core/json/qm_data_load_state';
import { QMBaseResult } from './qm_base_result';
import { isSubjectClosed } from './stream_create';

export class QMBaseCallback<T = unknown> {
  showLoading(): void {}
  hideLoading(): void {}
  onEmpty(_data: T | null): void {}
  onResponseSuccess(_data: T | null, _type?: unknown): void {}
  onError(_code: number, _message: string): void {}
}

/** Publishes 7/8 (loading, when shown), 1 (empty), 4 (content) and 5 (failed); the data goes through responseResult. */
export class VTRRequestCallbackPageState<T = unknown> extends QMBaseCallback<T> {
  readonly controller: Subject<QMDataLoadState>;
  readonly isShowLoading: boolean;

  constructor(
    controller: Subject<QMDataLoadState>,
    { isShowLoading = true }: { isShowLoading?: boolean } = {},
  ) {
    super();
    this.controller = controller;
    this.isShowLoading = isShowLoading;
  }

  private add(state: QMDataLoadState): void {
    if (!isSubjectClosed(this.controller)) this.controller.next(state);
  }

  override showLoading(): void {
    if (this.isShowLoading) this.add(QMDataLoadState.startLoading);
  }

  override hideLoading(): void {
    if (this.isShowLoading) this.add(QMDataLoadState.stopLoading);
  }

  override onEmpty(): void {
    this.add(QMDataLoadState.empty);
  }

  override onResponseSuccess(): void {
    this.add(QMDataLoadState.content);
  }

  override onError(): void {
    this.add(QMDataLoadState.failed);
  }
}

/** Publishes the data on success and a QMBaseResult with the code and message on failure, in one stream. */
export class VTRRequestCallbackPageValue<T = unknown> extends QMBaseCallback<T> {
  readonly controller: Subject<T>;

  constructor(controller: Subject<T>) {
    super();
    this.controller = controller;
  }

  override onResponseSuccess(data: T | null): void {
    if (!isSubjectClosed(this.controller)) this.controller.next(data as T);
  }

  override onError(code: number, message: string): void {
    if (!isSubjectClosed(this.controller)) this.controller.next(new QMBaseResult({ code, message }) as T);
  }
}
