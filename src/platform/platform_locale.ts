// The device's locale name as the platform reports it (the browser's first preferred language).
let overrideName: string | null | undefined;

/** The platform's locale name, such as "zh-CN" or "en_US"; null when the platform gives none. */
export function platformLocaleName(): string | null {
  if (overrideName !== undefined) return overrideName;
  if (typeof navigator === 'undefined') return null;
  return navigator.languages?.[0] ?? navigator.language ?? null;
}

/** For tests: play a device with this locale name (undefined restores the real one). */
export function setPlatformLocaleNameForTest(name: string | null | undefined): void {
  overrideName = name;
}
