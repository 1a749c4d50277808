// The object through which every pop-up answers its opener: it ties the overlay entry that shows the
// pop-up, the future the opener awaits and the page's back navigation together. Whatever ends the pop-up
// settles the future once and removes the entry and the back guard.
import type { ReactNode } from 'react';
import type { BuildContext } from '../../foundation/build_context';
import type { ModalRoute, WillPopCallback } from '../../foundation/modal_route';
import { OverlayEntry } from '../../foundation/overlay_entry';
import { InfraRouteBackException } from '../../../infra_app_router/infra_router_completer';
import { unfocusPrimary } from '../text_field/text_editing';

/**
 * The user went back while the pop-up showed (the page stayed), or the opener's page left. One class with
 * the router's, so a router pop-up and an overlay pop-up fail alike.
 */
export { InfraRouteBackException as YRouteBackException };

/** A future and the means to settle it once. */
export class Completer<T> {
  readonly future: Promise<T>;
  private _isCompleted = false;
  private resolveFn!: (value: T) => void;
  private rejectFn!: (error: unknown) => void;

  constructor() {
    this.future = new Promise<T>((resolve, reject) => {
      this.resolveFn = resolve;
      this.rejectFn = reject;
    });
  }

  get isCompleted(): boolean {
    return this._isCompleted;
  }

  complete(value: T): void {
    if (this._isCompleted) return;
    this._isCompleted = true;
    this.resolveFn(value);
  }

  completeError(error: unknown): void {
    if (this._isCompleted) return;
    this._isCompleted = true;
    this.rejectFn(error);
  }
}

export class YOverlayCompleter<T> {
  readonly completer = new Completer<T>();
  entry: OverlayEntry | null = null;
  willPopCallback: WillPopCallback | null = null;
  route: ModalRoute | null = null;
  private stopLeave: (() => void) | null = null;

  get future(): Promise<T> {
    return this.completer.future;
  }

  /** The entry that shows the content built by `builder` from the entry's own context. */
  initOverlayEntry(builder: (context: BuildContext) => ReactNode): void {
    this.entry = new OverlayEntry(builder);
  }

  /**
   * Guards the enclosing page route against back navigation (going back closes only the pop-up, with
   * `YRouteBackException`) and puts the entry on top of the nearest overlay layer. The pop-up belongs
   * to that page: when the page leaves by any other means it closes with `YRouteBackException` too, and
   * when it has left before the pop-up is shown, the pop-up fails so at once and never shows.
   */
  show(context: BuildContext): Promise<T> {
    const entry = this.entry;
    if (!entry) throw new Error('YOverlayCompleter.show called before initOverlayEntry.');
    const overlay = context.overlay;
    if (!overlay) throw new Error('No overlay layer above the context: place the page inside an Overlay.');
    this.route = context.route;
    if (this.route) {
      this.willPopCallback = () => {
        this.completeError(new InfraRouteBackException());
        return false;
      };
      this.route.addScopedWillPopCallback(this.willPopCallback);
      this.stopLeave = this.route.onLeave?.(() => this.completeError(new InfraRouteBackException())) ?? null;
      // Its page has gone already: shown now, it would sit over another page with nobody to close it.
      if (this.completer.isCompleted) return this.future;
    }
    entry.inherited = context;
    entry.ownerRoute = this.route;
    // The pop-up covers the page: a field beneath it must not keep the keyboard up, nor take the typing.
    unfocusPrimary();
    overlay.insert(entry);
    return this.future;
  }

  /** Settles the future with `value` unless it already settled, then removes the pop-up. */
  complete(value?: T): void {
    this.completer.complete(value as T);
    this.dispose();
  }

  /** Fails the future with `error` unless it already settled, then removes the pop-up. */
  completeError(error: unknown): void {
    this.completer.completeError(error);
    this.dispose();
  }

  /** Removes the guard and the entry; a future still open fails with "future is not completed!". */
  dispose(): void {
    this.stopLeave?.();
    this.stopLeave = null;
    if (this.willPopCallback && this.route) {
      this.route.removeScopedWillPopCallback(this.willPopCallback);
      this.willPopCallback = null;
    }
    if (this.entry?.mounted) this.entry.remove();
    if (!this.completer.isCompleted) this.completer.completeError(new Error('future is not completed!'));
  }
}

export type YOverlayBuilder<T> = (context: BuildContext, completer: YOverlayCompleter<T>) => ReactNode;

/** Shows `builder`'s content above the page at `context`; the content answers through the completer. */
export function createYOverlayCompleter<T>(
  builder: YOverlayBuilder<T>,
  context: BuildContext,
): YOverlayCompleter<T> {
  const completer = new YOverlayCompleter<T>();
  completer.initOverlayEntry((entryContext) => builder(entryContext, completer));
  void completer.show(context);
  return completer;
}

export function showYOverlay<T>(builder: YOverlayBuilder<T>, context: BuildContext): Promise<T> {
  return createYOverlayCompleter(builder, context).future;
}
