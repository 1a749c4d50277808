// Turns the outcome of a hot-device query into events on the asking view model's stream: the list,
// an empty list, or null for a failure. Nothing is published once the stream is closed.
import type { Subject } from 'rxjs';
import { QMBaseCallback } from '../../api/qm_base_callback';
import { isSubjectClosed } from '../../api/stream_create';

export class HomeRequestCallback<T = unknown> extends QMBaseCallback<T[]> {
  readonly controller: Subject<T[] | null>;
  readonly emptyHook: (() => void) | null;

  constructor(
    controller: Subject<T[] | null>,
    { emptyHook = null }: { emptyHook?: (() => void) | null } = {},
  ) {
    super();
    this.controller = controller;
    this.emptyHook = emptyHook;
  }

  private publish(value: T[] | null): void {
    if (!isSubjectClosed(this.controller)) this.controller.next(value);
  }

  override onEmpty(data: T[] | null): void {
    this.emptyHook?.();
    this.publish(data ?? []);
  }

  override onResponseSuccess(data: T[] | null): void {
    this.publish(data);
  }

  override onError(): void {
    this.publish(null);
  }
}
