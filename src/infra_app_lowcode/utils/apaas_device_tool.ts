// The live low-code views' contexts, newest last, so code without a view context at hand (a change
// announced from a listener, a tool called from a hook) reaches the providers of the newest live page.
import type { APaasBuildContext } from '../parser/base/apaas_component';

/** Answers the view's current context, or null once it is unmounted. */
export type APaasContextCallback = () => APaasBuildContext | null;

export class APaasDeviceTool {
  private static _instance: APaasDeviceTool | null = null;
  static get instance(): APaasDeviceTool {
    return (APaasDeviceTool._instance ??= new APaasDeviceTool());
  }
  /** For tests: forget every registered context. */
  static resetForTest(): void {
    APaasDeviceTool._instance = null;
  }

  readonly contextCallback: APaasContextCallback[] = [];

  addContextCallback(callback: APaasContextCallback): void {
    this.contextCallback.push(callback);
  }

  removeContextCallback(callback: APaasContextCallback): void {
    const at = this.contextCallback.lastIndexOf(callback);
    if (at >= 0) this.contextCallback.splice(at, 1);
  }

  /** The newest context whose view is still live. */
  get currentContext(): APaasBuildContext | null {
    for (let i = this.contextCallback.length - 1; i >= 0; i--) {
      const context = this.contextCallback[i]!();
      if (context) return context;
    }
    return null;
  }
}
