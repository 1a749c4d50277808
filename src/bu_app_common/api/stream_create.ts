// A view model's holder of one published value: a broadcast stream with asynchronous delivery.
import { asapScheduler, observeOn, Subject, type Observable } from 'rxjs';

/** True once the subject was completed, failed or unsubscribed: adding to it is pointless. */
export function isSubjectClosed(subject: Pick<Subject<never>, 'closed' | 'isStopped'>): boolean {
  return subject.closed || subject.isStopped;
}

export class StreamCreate<T> {
  readonly controller = new Subject<T>();
  private readonly broadcast: Observable<T> = this.controller.pipe(observeOn(asapScheduler));

  /** Adds the value unless the holder was disposed. */
  add(value: T): void {
    if (!isSubjectClosed(this.controller)) this.controller.next(value);
  }

  get stream(): Observable<T> {
    return this.broadcast;
  }

  dispose(): void {
    this.controller.complete();
  }
}
