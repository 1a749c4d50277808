// The promise an opener waits on, owned by the stack entry it opened: the entry completes it when it
// leaves the stack, with its pop result or with null.

/** A pop-up's page left by code while the pop-up showed, so the pop-up closed without an answer. */
export class InfraRouteBackException extends Error {
  constructor() {
    super('路由后退');
    this.name = 'InfraRouteBackException';
  }

  override toString(): string {
    return this.message;
  }
}

/** For openers that wait for no answer: a pop-up whose page left just closed; any other failure stays. */
export function closedOnRouteBack(error: unknown): null {
  if (error instanceof InfraRouteBackException) return null;
  throw error;
}
export class InfraRouterCompleter<T = unknown> {
  readonly future: Promise<T | null>;
  private resolveFn!: (value: T | null) => void;
  private rejectFn!: (error: unknown) => void;
  private completed = false;

  constructor() {
    this.future = new Promise<T | null>((resolve, reject) => {
      this.resolveFn = resolve;
      this.rejectFn = reject;
    });
  }

  get isCompleted(): boolean {
    return this.completed;
  }

  /** Completes once; later calls are ignored. */
  complete(value: T | null = null): void {
    if (this.completed) return;
    this.completed = true;
    this.resolveFn(value);
  }

  completeError(error: unknown): void {
    if (this.completed) return;
    this.completed = true;
    this.rejectFn(error);
  }
}
