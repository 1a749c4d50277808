// Whether an element has a layout box now. A page covered by a pushed page is kept mounted but hidden
// (display: none): every box in it then measures 0, which is no measurement of its lists.
export function isLaidOut(element: Element): boolean {
  if (!element.isConnected || element.closest('[hidden]') !== null) return false;
  const check = (element as Element & { checkVisibility?: () => boolean }).checkVisibility;
  return typeof check === 'function' ? check.call(element) : true;
}
