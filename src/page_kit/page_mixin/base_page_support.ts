// The page-level event stream: detail and edit pages announce changes, the list pages showing them reload.
import { Subject } from 'rxjs';
import type { QMRuntimeSubjectModel } from '../../core/json/qm_runtime_subject_model';

export class BasePageSupport {
  private static _instance: BasePageSupport | null = null;

  /** A broadcast stream without replay: an event reaches the listeners of the moment only. */
  readonly runTimeSubject = new Subject<QMRuntimeSubjectModel>();

  static get instance(): BasePageSupport {
    BasePageSupport._instance ??= new BasePageSupport();
    return BasePageSupport._instance;
  }

  /** For tests: a fresh instance with a fresh stream. */
  static resetForTest(): void {
    BasePageSupport._instance?.runTimeSubject.complete();
    BasePageSupport._instance = null;
  }
}
