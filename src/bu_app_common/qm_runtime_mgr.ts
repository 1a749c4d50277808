// The app-wide runtime hub: named events that any module raises and any module hears.
import { Subject } from 'rxjs';
import type { QMRuntimeSubjectModel } from '../core/json/qm_runtime_subject_model';

export class QMRuntimeMgr {
  private static _instance: QMRuntimeMgr | null = null;
  private subject: Subject<QMRuntimeSubjectModel> | null = null;

  static get instance(): QMRuntimeMgr {
    QMRuntimeMgr._instance ??= new QMRuntimeMgr();
    return QMRuntimeMgr._instance;
  }

  /** A publish stream: late listeners get only later events. Created on first use. */
  get runTimeSubject(): Subject<QMRuntimeSubjectModel> {
    this.subject ??= new Subject<QMRuntimeSubjectModel>();
    return this.subject;
  }

  /** Start-up step: makes sure the stream exists. */
  systemStartSync(): void {
    void this.runTimeSubject;
  }

  /** For tests: a fresh hub with a fresh stream. */
  static resetForTest(): void {
    QMRuntimeMgr._instance?.subject?.complete();
    QMRuntimeMgr._instance = null;
  }
}
