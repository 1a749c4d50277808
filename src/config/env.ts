// Build settings come from the environment (VITE_* variables) with the defaults below.
const env: Record<string, string | boolean | undefined> =
  (import.meta as unknown as { env?: Record<string, string | boolean | undefined> }).env ?? {};

/** Reads one build setting; an empty or missing value gives the default. */
export function setting(name: string, defVal: string): string {
  const value = env[name];
  return typeof value === 'string' && value !== '' ? value : defVal;
}

export function flagSetting(name: string, defVal: boolean): boolean {
  const value = env[name];
  if (typeof value === 'boolean') return value;
  if (value === 'true' || value === '1') return true;
  if (value === 'false' || value === '0') return false;
  return defVal;
}
