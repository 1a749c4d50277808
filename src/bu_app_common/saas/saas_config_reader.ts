// The user's SaaS configuration as the modules below the personal centre read it: the personal centre
// installs its holder when the app is wired; until then no configuration is held.
export interface SaasConfigView {
  readonly saas: boolean;
  /** The price notice of the catalogue pages; "" when none. */
  readonly popupMessageContent?: string;
}

export interface SaasConfigSource {
  /** The held configuration, without waiting. */
  sync(): SaasConfigView | null;
  /** The held configuration, else the fetched one. */
  current(): Promise<SaasConfigView | null>;
  /** Per-user flags of the pages, such as a notice already shown. */
  readonly flags: Map<string, boolean>;
}

const fallbackFlags = new Map<string, boolean>();
let source: SaasConfigSource | null = null;

export function setSaasConfigSource(next: SaasConfigSource | null): void {
  source = next;
}

/** Shorthand for a source that only answers the held configuration. */
export function setSaasConfigReader(next: (() => SaasConfigView | null) | null): void {
  setSaasConfigSource(
    next ? { sync: next, current: () => Promise.resolve(next()), flags: fallbackFlags } : null,
  );
}

/** The held configuration, or none. */
export function syncSaasConfig(): SaasConfigView | null {
  try {
    return source?.sync() ?? null;
  } catch {
    return null;
  }
}

/** The held configuration, else the fetched one; none when there is none or it fails. */
export async function currentSaasConfig(): Promise<SaasConfigView | null> {
  try {
    return (await source?.current()) ?? null;
  } catch {
    return null;
  }
}

/** The flags map of the configuration holder. */
export function saasConfigFlags(): Map<string, boolean> {
  return source?.flags ?? fallbackFlags;
}
