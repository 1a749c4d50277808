// The sandbox of every framed web page. A page of another origin keeps its own origin (its storage, and
// the origin its messages carry, which the bridges check). A page whose document would be on the app's
// own origin does not: with scripts and same-origin together it could reach the app's window and storage.

const BASE = 'allow-scripts allow-forms allow-popups';

function originOf(address: string, base: string): string | null {
  try {
    const origin = new URL(address, base).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

/** The sandbox attribute for a frame showing `address`, seen from a window at `appOrigin`. */
export function frameSandboxFor(
  address: string,
  appOrigin: string = typeof window === 'undefined' ? '' : window.location.origin,
): string {
  const origin = originOf(address, appOrigin || 'about:blank');
  if (origin === null || origin === appOrigin) return BASE;
  return `${BASE} allow-same-origin`;
}
