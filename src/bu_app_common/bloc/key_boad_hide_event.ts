// The request that every listening text field give up the keyboard, on the keyboard-hide bus. The form
// row container listens; no page fires it today.
import type { Observable } from 'rxjs';
import { keyBordeHide } from '../event/qm_event_bus';

export class KeyBoadHideEvent {}

/** Asks the listening fields to let go of the keyboard. */
export function fireKeyBoadHide(): void {
  keyBordeHide().fire(new KeyBoadHideEvent());
}

/** The hide requests, heard asynchronously. */
export function onKeyBoadHide(): Observable<KeyBoadHideEvent> {
  return keyBordeHide().on(KeyBoadHideEvent);
}
