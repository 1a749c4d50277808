// Keyboard changes as a page's own stream, made and disposed with the page. No page keeps one today,
// and nothing adds to its stream.
import { asapScheduler, observeOn, Subject, type Observable } from 'rxjs';

export class VtrKeyboardBloc {
  readonly keyboardController = new Subject<boolean>();

  /** Every change, delivered after the current task. */
  get keyboardChangeStream(): Observable<boolean> {
    return this.keyboardController.pipe(observeOn(asapScheduler));
  }

  dispose(): void {
    this.keyboardController.complete();
  }
}
