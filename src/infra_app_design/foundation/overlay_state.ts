// An overlay layer's entries: views stacked above a page, inserted and removed by pop-ups.
import { createContext, type ReactNode } from 'react';
import type { BuildContext } from './build_context';
import type { ModalRoute } from './modal_route';

type Listener = () => void;

let nextEntryId = 1;

export class OverlayEntry {
  readonly id = nextEntryId++;
  readonly builder: (context: BuildContext) => ReactNode;
  /** The context whose inherited scopes surround the content (the opener's themes reach its pop-up). */
  inherited: BuildContext | null = null;
  /** The page the content belongs to: while another page covers it, the content does not show. */
  ownerRoute: ModalRoute | null = null;
  private overlay: OverlayState | null = null;
  private version = 0;
  private readonly listeners = new Set<Listener>();

  constructor(builder: (context: BuildContext) => ReactNode) {
    this.builder = builder;
  }

  /** Whether the entry is inserted in an overlay layer. */
  get mounted(): boolean {
    return this.overlay !== null;
  }

  remove(): void {
    const overlay = this.overlay;
    if (!overlay) return;
    this.overlay = null;
    overlay.removeEntry(this);
  }

  /** Builds the content again (the pop-up's own set-state). */
  markNeedsBuild(): void {
    this.version += 1;
    for (const l of [...this.listeners]) l();
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;

  /** @internal used by OverlayState */
  attach(overlay: OverlayState | null): void {
    this.overlay = overlay;
  }
}

export class OverlayState {
  private entries: readonly OverlayEntry[] = [];
  private readonly listeners = new Set<Listener>();

  /** Inserts the entry at the top of the layer. */
  insert(entry: OverlayEntry): void {
    if (entry.mounted) throw new Error('The overlay entry is already inserted.');
    entry.attach(this);
    this.entries = [...this.entries, entry];
    this.notify();
  }

  /** @internal use OverlayEntry.remove */
  removeEntry(entry: OverlayEntry): void {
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
