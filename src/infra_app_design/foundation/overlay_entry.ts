// A view stacked above a page in an overlay layer; pop-ups make, insert and remove them (the layer
// itself needs only its list, so this stays with the pop-ups' code).
import type { ReactNode } from 'react';
import type { BuildContext } from './build_context';
import type { ModalRoute } from './modal_route';
import type { OverlayState } from './overlay_state';

type Listener = () => void;

let nextEntryId = 1;

export class OverlayEntry {
  readonly id = nextEntryId++;
  readonly builder: (context: BuildContext) => ReactNode;
  /** The context whose inherited scopes surround the content (the opener's themes reach its pop-up). */
  inherited: BuildContext | null = null;
  /** The page the content belongs to: while another page covers it, the content does not show. */
  ownerRoute: ModalRoute | null = null;
  /** Where it lies among the layers over the pages while inserted (`takeStackingOrder`); null otherwise. */
  stackingOrder: number | null = null;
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
