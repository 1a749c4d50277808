// Test support: what a tap raised inside its handlers.

/** The errors a tap raised in its handlers: React reports them to the window, they never reach the caller. */
export function errorsOfTap(tap: () => void): unknown[] {
  const errors: unknown[] = [];
  const onError = (event: ErrorEvent) => {
    errors.push(event.error);
    event.preventDefault();
  };
  window.addEventListener('error', onError);
  try {
    tap();
  } finally {
    window.removeEventListener('error', onError);
  }
  return errors;
}
