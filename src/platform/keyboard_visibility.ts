// Whether the soft keyboard is up, and how much of the screen's bottom it covers. In a browser the
// keyboard is up while a text input has the focus; moving the focus between inputs is no change.
import { BehaviorSubject, distinctUntilChanged, skip, type Observable } from 'rxjs';

function isTextInput(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  if (target.isContentEditable) return true;
  if (target instanceof HTMLTextAreaElement) return !target.readOnly && !target.disabled;
  if (target instanceof HTMLInputElement) {
    const nonText = [
      'button',
      'checkbox',
      'color',
      'file',
      'hidden',
      'image',
      'radio',
      'range',
      'reset',
      'submit',
    ];
    return !nonText.includes(target.type) && !target.readOnly && !target.disabled;
  }
  return false;
}

export class KeyboardVisibilityController {
  private static shared: KeyboardVisibilityController | null = null;
  private readonly visible = new BehaviorSubject(false);
  private readonly inset = new BehaviorSubject(0);
  private readonly detach: () => void;

  static get instance(): KeyboardVisibilityController {
    KeyboardVisibilityController.shared ??= new KeyboardVisibilityController();
    return KeyboardVisibilityController.shared;
  }

  /** For tests: stop listening and start afresh on next use. */
  static resetForTest(): void {
    KeyboardVisibilityController.shared?.detach();
    KeyboardVisibilityController.shared = null;
  }

  private constructor() {
    if (typeof document === 'undefined') {
      this.detach = () => undefined;
      return;
    }
    let field: EventTarget | null = document.activeElement;
    this.visible.next(isTextInput(field));
    const onFocusIn = (e: FocusEvent) => {
      // WebKit sends no focusout for a focused field taken out of the page; its keyboard went with it.
      if (field instanceof Node && !field.isConnected) this.visible.next(false);
      field = e.target;
      this.visible.next(isTextInput(field));
    };
    const onFocusOut = (e: FocusEvent) => {
      if (!isTextInput(e.relatedTarget)) this.visible.next(false);
    };
    const viewport = typeof window !== 'undefined' ? window.visualViewport : null;
    const onViewport = () => {
      if (!viewport) return;
      this.inset.next(Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop)));
    };
    // A keyboard already up when the service starts counts from the start.
    onViewport();
    document.addEventListener('focusin', onFocusIn);
    document.addEventListener('focusout', onFocusOut);
    viewport?.addEventListener('resize', onViewport);
    viewport?.addEventListener('scroll', onViewport);
    this.detach = () => {
      document.removeEventListener('focusin', onFocusIn);
      document.removeEventListener('focusout', onFocusOut);
      viewport?.removeEventListener('resize', onViewport);
      viewport?.removeEventListener('scroll', onViewport);
    };
  }

  get isVisible(): boolean {
    return this.visible.value;
  }

  /** Every change of visibility (not the current value). */
  get onChange(): Observable<boolean> {
    return this.visible.pipe(distinctUntilChanged(), skip(1));
  }

  /** The height the keyboard covers at the bottom of the screen, now and on every change. */
  get bottomInset(): Observable<number> {
    return this.inset.pipe(distinctUntilChanged());
  }

  get currentBottomInset(): number {
    return this.inset.value;
  }

  /** For tests: play a keyboard of this height. */
  setBottomInsetForTest(height: number): void {
    this.inset.next(height);
  }
}
