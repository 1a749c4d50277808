// Splits an app URL into the module name and the page path that the registry keys pages by.
export interface ModuleNameAndPageName {
  moduleName: string;
  pageName: string;
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

function pathSegments(text: string): string[] {
  let path: string;
  if (/^[A-Za-z][A-Za-z0-9+.-]*:/.test(text)) {
    try {
      path = new URL(text).pathname;
    } catch {
      path = text.replace(/^[A-Za-z][A-Za-z0-9+.-]*:(\/\/[^/?#]*)?/, '');
    }
  } else {
    path = text.replace(/[?#].*$/, '');
  }
  const trimmed = path.replace(/^\//, '');
  return trimmed === '' ? [] : trimmed.split('/').map(decodeSegment);
}

export class InfraRouterAdapterInterface {
  static getModuleNameAndPageName(url: string): ModuleNameAndPageName {
    // Links into hosted web pages keep their whole text as the page name.
    if (url.startsWith('tpq://') || url.startsWith('orva://')) return { moduleName: '', pageName: url };
    if (url.startsWith('/tpq://')) return { moduleName: '', pageName: url.replaceAll('/tpq://', 'tpq://') };
    const segments = pathSegments(url);
    const [first, ...rest] = segments;
    if (first === undefined) return { moduleName: '', pageName: '/' };
    if (rest.length === 0) return { moduleName: '', pageName: `/${first}` };
    return { moduleName: first, pageName: rest.map((s) => `/${s}`).join('') };
  }
}
