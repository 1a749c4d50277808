// Quantity changes of the cart lines, debounced per line: a burst on one line sends its last quantity
// once, and a change on another line in the meantime is neither dropped nor mixed up with it. The last
// change sent for a line is kept until the page settles it, so the line shows it while it is on its way.
// Changes still waiting can be sent at once; once closed, it takes no more.
export interface CartModifyItem {
  id: string;
  /** The line's quantity before the change. */
  oldNum: number;
  num: number;
  /** The line object the change was made on; a reload that replaced it already holds the server's quantity. */
  line?: object;
}

export const kCartModifyDebounceMs = 200;

export class CartQuantityDebouncer {
  private readonly pending = new Map<
    string,
    { first: CartModifyItem; last: CartModifyItem; timer: ReturnType<typeof setTimeout> }
  >();
  private readonly sending = new Map<string, CartModifyItem>();
  private closed = false;

  constructor(
    /** Gets the change with the quantity the line had before its burst. */
    private readonly send: (change: CartModifyItem) => void,
    private readonly delayMs = kCartModifyDebounceMs,
  ) {}

  add(change: CartModifyItem): void {
    if (this.closed) return;
    const held = this.pending.get(change.id);
    if (held) clearTimeout(held.timer);
    const first = held?.first ?? change;
    const timer = setTimeout(() => this.fire(change.id), this.delayMs);
    this.pending.set(change.id, { first, last: change, timer });
  }

  /** Sends every change still waiting at once (the page closes, or goes on with the server's cart). */
  flush(): void {
    for (const id of [...this.pending.keys()]) this.fire(id);
  }

  private fire(id: string): void {
    const held = this.pending.get(id);
    if (!held) return;
    clearTimeout(held.timer);
    this.pending.delete(id);
    const { first, last } = held;
    const sent: CartModifyItem = { id, oldNum: first.oldNum, num: last.num };
    if (first.line) sent.line = first.line;
    this.sending.set(id, sent);
    this.send(sent);
  }

  /** The quantity the stepper of a line should show while its change waits or is on its way. */
  pendingNum(id: string): number | null {
    return this.pending.get(id)?.last.num ?? this.sending.get(id)?.num ?? null;
  }

  /**
   * A sent change was refused, or taken and the cart reloaded: the line shows its own quantity again,
   * unless a later change of it went out meanwhile. `change` is the object given to `send`.
   */
  settle(change: CartModifyItem): void {
    if (this.sending.get(change.id) === change) this.sending.delete(change.id);
  }

  close(): void {
    this.closed = true;
    for (const { timer } of this.pending.values()) clearTimeout(timer);
    this.pending.clear();
    this.sending.clear();
  }
}
