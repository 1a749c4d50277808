// The status holder that the header and footer listen to.
import { ChangeNotifier } from '../../core/foundation/change_notifier';

let nextId = 1;

export class RefreshNotifier<T> extends ChangeNotifier {
  private readonly id = nextId++;
  private current: T;
  private readonly describe: (value: T) => string;

  constructor(value: T, describe: (value: T) => string = String) {
    super();
    this.current = value;
    this.describe = describe;
  }

  get value(): T {
    return this.current;
  }

  /** An equal value changes nothing; a different one notifies every listener at once. */
  set value(next: T) {
    if (next === this.current) return;
    this.current = next;
    this.notifyListeners();
  }

  override toString(): string {
    return `RefreshNotifier#${this.id}(${this.describe(this.current)})`;
  }
}
