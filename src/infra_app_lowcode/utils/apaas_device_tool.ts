// The screen size, and the live low-code views' contexts, newest last, so code without a view context at
// hand (a change announced from a listener, a tool called from a hook) reaches the providers of the
// newest live page.
import type { APaasBuildContext } from '../parser/base/apaas_component';

/** Answers the view's current context, or null once it is unmounted. */
export type APaasContextCallback = () => APaasBuildContext | null;

export class APaasDeviceTool {
  private static _instance: APaasDeviceTool | null = null;
  static get instance(): APaasDeviceTool {
    return (APaasDeviceTool._instance ??= new APaasDeviceTool());
  }
  /** For tests: forget every registered context and the screen size. */
  static resetForTest(): void {
    APaasDeviceTool._instance = null;
  }

  private readonly callbacks: APaasContextCallback[] = [];
  private size: { width: number; height: number } | null = null;

  /** Keeps the first screen size it is given; later calls change nothing. */
  setup(
    { width, height }: { width: number; height: number } = {
      width: window.innerWidth,
      height: window.innerHeight,
    },
  ): void {
    this.size ??= { width, height };
  }

  get screenWidth(): number {
    if (!this.size) throw new Error('APaasDeviceTool: setup has not run');
    return this.size.width;
  }
  get screenHeight(): number {
    if (!this.size) throw new Error('APaasDeviceTool: setup has not run');
    return this.size.height;
  }

  /** The registered callbacks, oldest first. */
  get contextCallbacks(): readonly APaasContextCallback[] {
    return this.callbacks;
  }

  addContextCallback(callback: APaasContextCallback): void {
    this.callbacks.push(callback);
  }

  removeContextCallback(callback: APaasContextCallback): void {
    const at = this.callbacks.lastIndexOf(callback);
    if (at >= 0) this.callbacks.splice(at, 1);
  }

  /** Drops the newest callback; the low-code router does so when it pops a page. */
  popContext(): void {
    this.callbacks.pop();
  }

  /** The newest live context, or null; callbacks of views that are gone are dropped on the way. */
  get currentContext(): APaasBuildContext | null {
    for (let i = this.callbacks.length - 1; i >= 0; i--) {
      const context = this.callbacks[i]!();
      if (context) return context;
      this.callbacks.splice(i, 1);
    }
    return null;
  }

  /** Answers the newest live context; fails when no low-code view is live. */
  get contextCallback(): () => APaasBuildContext {
    return () => {
      const context = this.currentContext;
      if (!context) throw new Error('APaasDeviceTool: no live low-code view');
      return context;
    };
  }
  set contextCallback(callback: APaasContextCallback) {
    this.addContextCallback(callback);
  }
}
