// Build settings come from the environment (VITE_* variables) with the defaults below.
import { buildEnv as env } from './env_source';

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

/** The build's mode: "development" (dev server), "e2e" (browser tests), "bench", "test" (unit tests), "production". */
export function buildMode(): string {
  const mode = env.MODE;
  return typeof mode === 'string' && mode !== '' ? mode : 'production';
}

// Modes that run against the demo back end. Any other mode, a custom one included, is a production build.
const DEMO_MODES: ReadonlySet<string> = new Set(['development', 'e2e', 'bench', 'test']);

/** Whether builds of this mode run in demo mode when VITE_DEMO does not say. */
export function demoModeByDefault(mode: string = buildMode()): boolean {
  return DEMO_MODES.has(mode);
}
