// Keyboard changes of a page that keeps its own stream of them (the cart, the add-again device list).
// Created with the page and disposed with it.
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
