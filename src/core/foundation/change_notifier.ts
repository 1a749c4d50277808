// A change notifier: listeners are told when the holder's state changes.
export type VoidCallback = () => void;

export interface Listenable {
  addListener(listener: VoidCallback): void;
  removeListener(listener: VoidCallback): void;
}

export class ChangeNotifier implements Listenable {
  private listeners: VoidCallback[] = [];
  private disposed = false;
  private changes = 0;

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  addListener(listener: VoidCallback): void {
    if (this.disposed) return;
    this.listeners.push(listener);
  }

  removeListener(listener: VoidCallback): void {
    const i = this.listeners.indexOf(listener);
    if (i >= 0) this.listeners.splice(i, 1);
  }

  /** How many times listeners were told; views compare it to catch a change made before they listened. */
  get changeCount(): number {
    return this.changes;
  }

  notifyListeners(): void {
    if (this.disposed) return;
    this.changes += 1;
    // A listener may remove itself while being told.
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this.disposed = true;
    this.listeners = [];
  }
}

/** A notifier that holds one value and tells its listeners when it changes. */
export class ValueNotifier<T> extends ChangeNotifier {
  private current: T;
  constructor(value: T) {
    super();
    this.current = value;
  }
  get value(): T {
    return this.current;
  }
  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.notifyListeners();
  }
}
