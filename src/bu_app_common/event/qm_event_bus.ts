// A global event bus: events of any class, heard asynchronously by listeners of one class.
import { asapScheduler, filter, observeOn, Subject, type Observable } from 'rxjs';

type EventClass<T> = abstract new (...args: never[]) => T;

export class QMEventBus {
  private readonly events = new Subject<unknown>();

  fire(event: unknown): void {
    this.events.next(event);
  }

  /** The events of one class (every event when no class is given). */
  on<T>(type?: EventClass<T>): Observable<T> {
    return this.events.pipe(
      filter((event): event is T => type === undefined || event instanceof type),
      observeOn(asapScheduler),
    );
  }
}

let keyboardHideBus: QMEventBus | null = null;

/** The keyboard-hide bus: pages fire a hide event, text fields that listen give up the keyboard. */
export function keyBordeHide(): QMEventBus {
  keyboardHideBus ??= new QMEventBus();
  return keyboardHideBus;
}
