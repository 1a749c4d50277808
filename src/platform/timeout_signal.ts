// A signal that aborts after a time. WebKit before iOS 16 has no `AbortSignal.timeout`: calling it there
// throws, which failed every wait it bounds.
export function timeoutSignal(ms: number): AbortSignal {
  if (AbortSignal.timeout) return AbortSignal.timeout(ms);
  const controller = new AbortController();
  setTimeout(() => controller.abort(), ms);
  return controller.signal;
}
