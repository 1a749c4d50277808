// The latest request wins: each new request of one kind aborts the one before and makes its answer
// stale, so a slow earlier answer can never overwrite a newer one on screen.

export interface RequestTicket {
  /** Aborted once a newer request starts or the sequencer is cancelled. */
  readonly signal: AbortSignal;
  /** True while no newer request started and the sequencer was not cancelled. */
  isCurrent(): boolean;
}

export class RequestSequencer {
  private ticket = 0;
  private controller: AbortController | null = null;

  /** Starts a request: the one before is aborted and goes stale. */
  next(): RequestTicket {
    this.controller?.abort();
    const controller = new AbortController();
    this.controller = controller;
    const ticket = ++this.ticket;
    return {
      signal: controller.signal,
      isCurrent: () => this.ticket === ticket && !controller.signal.aborted,
    };
  }

  /** Aborts the running request; its answer goes stale. */
  cancel(): void {
    this.controller?.abort();
    this.controller = null;
    this.ticket++;
  }
}
