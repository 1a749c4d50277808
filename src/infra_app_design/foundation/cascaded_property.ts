// For tests in jsdom: its computed style leaves out custom properties that stylesheets set (the shared
// style classes carry a field's hint look), so this reads the element's own value, else the last rule
// that matches it and sets one. A rule's custom property comes back without spaces.
export function cascadedProperty(el: Element, property: string): string {
  const own = (el as HTMLElement).style.getPropertyValue(property);
  if (own !== '') return own;
  const rules = [...document.styleSheets].flatMap((sheet) => [...sheet.cssRules]);
  const setting = rules.filter(
    (r): r is CSSStyleRule =>
      r instanceof CSSStyleRule && el.matches(r.selectorText) && r.style.getPropertyValue(property) !== '',
  );
  return setting.at(-1)?.style.getPropertyValue(property) ?? '';
}
