// The selected tab shared by a tab row and its pages. A change notifies twice, when it starts and when its
// movement ends; listeners that only care about the new index compare it with the one they saw last.
import { ChangeNotifier } from '../../../core/foundation/change_notifier';

export type Curve = 'ease' | 'easeIn' | 'easeOut' | 'easeInOut' | 'linear';

export const curveCss: Record<Curve, string> = {
  ease: 'ease',
  easeIn: 'cubic-bezier(0.42, 0, 1, 1)',
  easeOut: 'cubic-bezier(0, 0, 0.58, 1)',
  easeInOut: 'cubic-bezier(0.42, 0, 0.58, 1)',
  linear: 'linear',
};

export class TabController extends ChangeNotifier {
  readonly length: number;
  /** Milliseconds a change takes when no duration is given. */
  readonly animationDuration: number;
  private _index: number;
  private _previousIndex: number;
  private _indexIsChanging = false;
  private _duration = 0;
  private _curve: Curve = 'ease';
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor({
    length,
    initialIndex = 0,
    animationDuration = 300,
  }: {
    length: number;
    initialIndex?: number;
    animationDuration?: number;
  }) {
    super();
    this.length = Math.max(0, length);
    this._index = Math.min(Math.max(0, initialIndex), Math.max(0, this.length - 1));
    this._previousIndex = this._index;
    this.animationDuration = animationDuration;
  }

  get index(): number {
    return this._index;
  }

  /** Jumps to a tab without movement. */
  set index(value: number) {
    this.change(value, 0, 'linear');
  }

  get previousIndex(): number {
    return this._previousIndex;
  }

  get indexIsChanging(): boolean {
    return this._indexIsChanging;
  }

  /** Length and curve of the change in progress (or the last one), for views that move with it. */
  get transition(): { duration: number; curve: Curve } {
    return { duration: this._duration, curve: this._curve };
  }

  animateTo(value: number, { duration, curve = 'ease' }: { duration?: number; curve?: Curve } = {}): void {
    this.change(value, duration ?? this.animationDuration, curve);
  }

  private change(value: number, duration: number, curve: Curve): void {
    if (this.length === 0) return;
    const next = Math.min(Math.max(0, Math.trunc(value)), this.length - 1);
    if (next === this._index) return;
    this.stop();
    this._previousIndex = this._index;
    this._index = next;
    this._duration = duration;
    this._curve = curve;
    if (duration <= 0) {
      this.notifyListeners();
      return;
    }
    this._indexIsChanging = true;
    this.notifyListeners();
    this.timer = setTimeout(() => {
      this.timer = null;
      this._indexIsChanging = false;
      this.notifyListeners();
    }, duration);
  }

  /** Ends a change in progress at once (the view that drove it went away). */
  stop(): void {
    if (this.timer === null) return;
    clearTimeout(this.timer);
    this.timer = null;
    this._indexIsChanging = false;
  }

  override dispose(): void {
    this.stop();
    super.dispose();
  }
}
