// The app event stream: events that need no payload beyond a number (the main page's tab index).
import { Subject } from 'rxjs';

export class EventInfo {
  status: number;

  constructor(status: number) {
    this.status = status;
  }
}

export class QMEventSubject {
  static shared: QMEventSubject | null = null;
  /** Replays nothing to late listeners. */
  readonly subject = new Subject<EventInfo>();

  sendEvent(info: EventInfo): void {
    this.subject.next(info);
  }

  /** For tests: the next QMEventDao makes a new stream. */
  static resetForTest(): void {
    QMEventSubject.shared = null;
  }
}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export interface QMEventDao extends QMEventSubject {}

/** `new QMEventDao()` yields the one QMEventSubject of the process, created on first use. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class QMEventDao {
  constructor() {
    QMEventSubject.shared ??= new QMEventSubject();
    return QMEventSubject.shared;
  }
}
