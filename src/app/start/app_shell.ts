// The browser's stand-in for an installed app's code on the phone: a service worker that keeps the
// build's own files (scripts, styles, the SQLite engine, fonts, pictures) so a later start needs the
// network only for API requests, and that serves the app's page when started offline. A new build
// installs in the background and takes over on the next launch. Registered only once the first view is
// interactive, so its downloads never compete with the start.
import { APP_INTERACTIVE_MARK } from '../../core/perf/app_marks';

/** Registered anyway this long after the page loaded, should no view ever mark itself interactive. */
export const APP_SHELL_REGISTER_LATEST_MS = 10_000;

let started = false;

export function registerAppShell({
  scriptUrl = `${import.meta.env.BASE_URL}sw.js`,
  // Every build has the worker's script; the dev server has none.
  enabled = import.meta.env.MODE !== 'development',
}: { scriptUrl?: string; enabled?: boolean } = {}): void {
  if (started || !enabled || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  started = true;
  let done = false;
  const register = () => {
    if (done) return;
    done = true;
    observer?.disconnect();
    clearTimeout(latest);
    navigator.serviceWorker
      .register(scriptUrl, { scope: import.meta.env.BASE_URL })
      .catch((error: unknown) => console.warn('app shell not installed:', error));
  };
  const interactive = () => performance.getEntriesByName(APP_INTERACTIVE_MARK, 'mark').length > 0;
  let observer: PerformanceObserver | null = null;
  try {
    observer = new PerformanceObserver(() => {
      if (interactive()) register();
    });
    observer.observe({ type: 'mark' });
  } catch {
    observer = null;
  }
  const latest = setTimeout(register, APP_SHELL_REGISTER_LATEST_MS);
  if (interactive()) register();
}

export function resetAppShellForTest(): void {
  started = false;
}
