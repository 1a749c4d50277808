// Colours cross the map channel as the lower-case hexadecimal text of their 32-bit ARGB value, without
// prefix or leading zeros: transparent black is "0".

/** The wire text of an ARGB colour; null stays null. */
export function colorToHex(argb: number | null): string | null {
  if (argb === null) return null;
  return (argb >>> 0).toString(16);
}
