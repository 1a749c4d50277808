// Reads the cart route's parameters without loading the page.
/** The route's flag: true, "true", 1 or "1" show the back arrow; anything else the close icon. */
export function isShowBackOf(value: unknown): boolean {
  return value === true || value === 1 || value === 'true' || value === '1';
}
