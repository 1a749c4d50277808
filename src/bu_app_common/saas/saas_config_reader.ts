// The user's SaaS switches as the modules below the personal centre read them, without waiting: the
// personal centre installs its holder when the app is wired; until then no configuration is held.
export interface SaasConfigView {
  readonly saas: boolean;
}

let reader: () => SaasConfigView | null = () => null;

export function setSaasConfigReader(next: (() => SaasConfigView | null) | null): void {
  reader = next ?? (() => null);
}

/** The held configuration, or none. */
export function syncSaasConfig(): SaasConfigView | null {
  try {
    return reader();
  } catch {
    return null;
  }
}
