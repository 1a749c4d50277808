// Lets the sheet's owner switch it: 1 expands, any other code collapses. The sheet installs the listener.
export class DragController {
  listener: ((code: number) => void) | null = null;

  /** Expands the sheet without reporting the switch; nothing when no sheet is attached. */
  open(): void {
    this.listener?.(1);
  }
}
