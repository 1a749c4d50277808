// The permission facade's two dialogs live in the design system, above this layer: the app installs them
// here at start-up, together with the provider of the context of the screen on top.

/** Where a dialog is shown: the opener's view context, as the design system understands it. */
export type PermissionContext = unknown;

export interface PermissionDialogs {
  /** The app's own explanation before asking: true when the user allows ("允许"). */
  alertAskPermission(context: PermissionContext, text: string): Promise<boolean>;
  /** The alert that offers the system settings: true when the user chooses "去设置". */
  showPermissionAlert(context: PermissionContext, text: string): Promise<boolean>;
}

let dialogs: PermissionDialogs | null = null;
let currentContextProvider: (() => PermissionContext | null | undefined) | null = null;

export function setPermissionDialogs(next: PermissionDialogs | null): void {
  dialogs = next;
}

export function permissionDialogs(): PermissionDialogs {
  if (!dialogs) throw new Error('Permission dialogs are not installed');
  return dialogs;
}

/**
 * Installed by the home pages: yields the context of the screen on top. Answers the way to take it out
 * again, which does nothing once another page has installed its own.
 */
export function setCurrentContextProvider(
  provider: (() => PermissionContext | null | undefined) | null,
): () => void {
  currentContextProvider = provider;
  return () => {
    if (currentContextProvider === provider) currentContextProvider = null;
  };
}

export function currentContext(): PermissionContext | null {
  return currentContextProvider?.() ?? null;
}
