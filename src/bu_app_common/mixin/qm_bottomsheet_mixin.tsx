// An in-page sheet that slides up from the bottom over a dimmed backdrop. The host wraps its whole
// page body in `bottomsheetContainer`, runs `bottomsheetController.forward()` to show the sheet, and a
// tap on the backdrop (or `dismissBottomSheet`) slides it away again.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { BehaviorSubject } from 'rxjs';
import { ChangeNotifier } from '../../core/foundation/change_notifier';
import { frameNow, requestFrame } from '../../page_kit/refresh/frame_scheduler';

/** A value from 0 to 1 driven over a duration, one step per frame. */
export class QMAnimationController extends ChangeNotifier {
  readonly duration: number;
  private _value = 0;
  private cancelFrame: (() => void) | null = null;
  // Settles the running animation's promise: one stopped part way settles too, so its caller goes on.
  private settle: (() => void) | null = null;

  constructor({ duration }: { duration: number }) {
    super();
    this.duration = duration;
  }

  get value(): number {
    return this._value;
  }

  /** Jumps to the value (clamped to 0…1), stopping a running animation. */
  set value(next: number) {
    this.stop();
    this.setValue(next);
  }

  get isAnimating(): boolean {
    return this.cancelFrame !== null;
  }

  forward(): Promise<void> {
    return this.animateTo(1);
  }

  reverse(): Promise<void> {
    return this.animateTo(0);
  }

  stop(): void {
    this.cancelFrame?.();
    this.cancelFrame = null;
    const settle = this.settle;
    this.settle = null;
    settle?.();
  }

  override dispose(): void {
    this.stop();
    super.dispose();
  }

  private setValue(next: number): void {
    const clamped = Math.min(1, Math.max(0, next));
    if (clamped === this._value) return;
    this._value = clamped;
    this.notifyListeners();
  }

  // A part of the way takes that part of the duration.
  private animateTo(target: number): Promise<void> {
    this.stop();
    const from = this._value;
    if (from === target || this.isDisposed) return Promise.resolve();
    const span = this.duration * Math.abs(target - from);
    // The frame clock: a phone clock set back must not hold the sheet part way.
    const start = frameNow();
    return new Promise((resolve) => {
      this.settle = resolve;
      const step = () => {
        const t = span <= 0 ? 1 : Math.min(1, (frameNow() - start) / span);
        this.setValue(from + (target - from) * t);
        if (t >= 1) {
          this.cancelFrame = null;
          this.settle = null;
          resolve();
          return;
        }
        this.cancelFrame = requestFrame(step);
      };
      this.cancelFrame = requestFrame(step);
    });
  }
}

export interface QMBottomsheetHost {
  popupWidgetHeight: number;
  popupWidget: ReactNode;
}

export class QMBottomsheetMixin {
  /** Only makes the sheet rebuild. */
  bottomsheetSubject = new BehaviorSubject<number>(0);
  bottomsheetController = new QMAnimationController({ duration: 200 });
  isPopupShow = false;
  private height: number | null = null;
  private disposed = false;

  constructor(private readonly host: () => QMBottomsheetHost) {}

  /** 0 hidden, 1 fully shown. */
  get bottomsheetAnimation(): number {
    return this.bottomsheetController.value;
  }

  /** The sheet's height: the host's, taken when first read and kept. */
  get currentPopupWidgetHeight(): number {
    this.height ??= this.host().popupWidgetHeight;
    return this.height;
  }

  set currentPopupWidgetHeight(height: number) {
    this.height = height;
  }

  initState(): void {
    this.bottomsheetSubject = new BehaviorSubject<number>(0);
    this.bottomsheetController = new QMAnimationController({ duration: 200 });
    this.isPopupShow = false;
    this.disposed = false;
    this.bottomsheetController.addListener(() => {
      if (!this.disposed) this.bottomsheetSubject.next(0);
      this.isPopupShow = this.bottomsheetController.value !== 0;
    });
  }

  /** The page view: the host's content with the sheet layer above it. */
  bottomsheetContainer(content: ReactNode): ReactNode {
    return <QMBottomsheetContainer mixin={this}>{content}</QMBottomsheetContainer>;
  }

  dismissBottomSheet(): Promise<void> {
    return this.bottomsheetController.reverse();
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  dispose(): void {
    this.disposed = true;
    this.bottomsheetSubject.complete();
    this.bottomsheetController.dispose();
  }

  /** @internal */
  get popupWidget(): ReactNode {
    return this.host().popupWidget;
  }
}

function QMBottomsheetContainer({ mixin, children }: { mixin: QMBottomsheetMixin; children?: ReactNode }) {
  const [, setTick] = useState(0);
  useEffect(() => {
    const sub = mixin.bottomsheetSubject.subscribe(() => setTick((n) => n + 1));
    return () => sub.unsubscribe();
  }, [mixin]);
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      <div style={{ width: '100%', height: '100%' }}>{children}</div>
      <QMBottomsheetLayer mixin={mixin} />
    </div>
  );
}

function QMBottomsheetLayer({ mixin }: { mixin: QMBottomsheetMixin }) {
  if (!mixin.isPopupShow) return null;
  const v = mixin.bottomsheetAnimation;
  const h = mixin.currentPopupWidgetHeight;
  const alpha = Math.trunc(v * 180);
  return (
    <div style={{ position: 'absolute', inset: 0 }} data-testid="qm-bottomsheet-layer">
      <div
        data-testid="qm-bottomsheet-backdrop"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: 0,
          bottom: 0,
          background: `rgba(0, 0, 0, ${alpha / 255})`,
        }}
        onClick={() => void mixin.dismissBottomSheet()}
      />
      <div
        data-testid="qm-bottomsheet"
        data-alpha={alpha}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: h * (v - 1),
          height: h,
          boxSizing: 'border-box',
          paddingTop: 10,
          // The theme's card colour once the theme file is loaded; white before.
          background: 'var(--qm-card1Color, #ffffff)',
          borderTopLeftRadius: 10,
          borderTopRightRadius: 10,
          overflow: 'hidden',
        }}
      >
        {mixin.popupWidget}
      </div>
    </div>
  );
}

/** The mixin for a page component: set up on mount, disposed on unmount. */
export function useQMBottomsheetMixin(host: QMBottomsheetHost): QMBottomsheetMixin {
  const latest = useRef(host);
  latest.current = host;
  const create = () => {
    const m = new QMBottomsheetMixin(() => latest.current);
    m.initState();
    return m;
  };
  const [mixin, setMixin] = useState(create);
  useEffect(() => {
    // A remount after disposal (the development double mount) starts with a fresh sheet.
    if (mixin.isDisposed) {
      setMixin(create());
      return;
    }
    return () => mixin.dispose();
  }, [mixin]);
  return mixin;
}
