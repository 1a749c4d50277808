// An overlay layer's entries: views stacked above a page, inserted and removed by pop-ups.
import { createContext } from 'react';
import { releaseStackingOrder, takeStackingOrder } from '../../core/foundation/stacking_order';
import type { OverlayEntry } from './overlay_entry';

type Listener = () => void;

export class OverlayState {
  private entries: readonly OverlayEntry[] = [];
  private readonly listeners = new Set<Listener>();

  /** Inserts the entry at the top of the layer. */
  insert(entry: OverlayEntry): void {
    if (entry.mounted) throw new Error('The overlay entry is already inserted.');
    entry.attach(this);
    entry.stackingOrder = takeStackingOrder();
    this.entries = [...this.entries, entry];
    this.notify();
  }

  /** @internal use OverlayEntry.remove */
  removeEntry(entry: OverlayEntry): void {
    releaseStackingOrder(entry.stackingOrder);
    entry.stackingOrder = null;
    this.entries = this.entries.filter((e) => e !== entry);
    this.notify();
  }

  get current(): readonly OverlayEntry[] {
    return this.entries;
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): readonly OverlayEntry[] => this.entries;

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }
}

/** The nearest overlay layer. */
export const OverlayScope = createContext<OverlayState | null>(null);
