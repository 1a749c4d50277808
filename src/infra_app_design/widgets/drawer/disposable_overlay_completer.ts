// An overlay completer for views that belong to their page: it registers no back guard, so going back
// leaves the page, and disposing it with the page removes the view and fails a future still open.
import type { ReactNode } from 'react';
import type { BuildContext } from '../../foundation/build_context';
import { OverlayEntry } from '../../foundation/overlay_entry';
import { Completer } from '../overlay/y_overlay_completer';

export class DisposableOverlayCompleter<T> {
  readonly completer = new Completer<T | undefined>();
  entry: OverlayEntry | null = null;

  get future(): Promise<T | undefined> {
    return this.completer.future;
  }

  get isCompleted(): boolean {
    return this.completer.isCompleted;
  }

  initOverlayEntry(builder: (context: BuildContext) => ReactNode): void {
    this.entry = new OverlayEntry(builder);
  }

  /** Puts the entry on top of the context's overlay layer; it waits hidden while a page covers its own. */
  show(context: BuildContext): Promise<T | undefined> {
    const entry = this.entry;
    if (!entry) throw new Error('DisposableOverlayCompleter.show called before initOverlayEntry.');
    const overlay = context.overlay;
    if (!overlay) throw new Error('No overlay layer above the context: place the page inside an Overlay.');
    entry.inherited = context;
    entry.ownerRoute = context.route;
    overlay.insert(entry);
    return this.future;
  }

  /** Settles the future with `value` (nothing when absent) unless it already settled, then removes the view. */
  complete(value?: T): void {
    this.completer.complete(value);
    if (this.entry?.mounted) this.entry.remove();
  }

  /** Removes the view; a future still open fails with "future is not completed!". */
  dispose(): void {
    if (this.entry?.mounted) this.entry.remove();
    if (!this.completer.isCompleted) this.completer.completeError(new Error('future is not completed!'));
  }
}
