// Resized pictures are asked of the picture store with a query parameter of its own, so an address
// that already carries a query (a signed address's expiry and signature) keeps it intact.

/** `address` with the store's processing step `process` (e.g. "image/resize,m_fill,h_100,w_100"). */
export function withImageProcess(address: string, process: string): string {
  const hash = address.indexOf('#');
  const head = hash < 0 ? address : address.slice(0, hash);
  const fragment = hash < 0 ? '' : address.slice(hash);
  const joiner = !head.includes('?') ? '?' : /[?&]$/.test(head) ? '' : '&';
  return `${head}${joiner}x-oss-process=${process}${fragment}`;
}
