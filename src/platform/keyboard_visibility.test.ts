import { KeyboardVisibilityController } from './keyboard_visibility';

function element(html: string): HTMLElement {
  const holder = document.createElement('div');
  holder.innerHTML = html;
  const el = holder.firstElementChild as HTMLElement;
  // jsdom does not compute editability.
  if (el.getAttribute('contenteditable') === 'true')
    Object.defineProperty(el, 'isContentEditable', { value: true });
  document.body.appendChild(el);
  return el;
}

afterEach(() => {
  KeyboardVisibilityController.resetForTest();
  (document.activeElement as HTMLElement | null)?.blur();
  document.body.replaceChildren();
});

describe('the keyboard follows the focused field', () => {
  it.each([
    ['<input>', true],
    ['<input type="search">', true],
    ['<textarea></textarea>', true],
    ['<div contenteditable="true" tabindex="0"></div>', true],
    ['<input readonly>', false],
    ['<textarea readonly></textarea>', false],
    ['<input type="checkbox">', false],
    ['<input type="radio">', false],
    ['<button>ok</button>', false],
  ])('%s raises it: %s', (html, raised) => {
    const keyboard = KeyboardVisibilityController.instance;
    element(html).focus();
    expect(keyboard.isVisible).toBe(raised);
  });

  it('counts a field focused before the service started', () => {
    element('<input>').focus();
    expect(KeyboardVisibilityController.instance.isVisible).toBe(true);
  });

  it('stays up, telling no change, while the focus moves from one field to the next', () => {
    const keyboard = KeyboardVisibilityController.instance;
    const first = element('<input>');
    const second = element('<input>');
    const changes: boolean[] = [];
    const subscription = keyboard.onChange.subscribe((up) => changes.push(up));
    first.focus();
    second.focus();
    second.blur();
    subscription.unsubscribe();
    expect(changes).toEqual([true, false]);
  });
});

describe('the height the keyboard covers', () => {
  let viewport: EventTarget & { height: number; offsetTop: number };
  beforeEach(() => {
    viewport = Object.assign(new EventTarget(), { height: 667, offsetTop: 0 });
    vi.stubGlobal('innerHeight', 667);
    Object.defineProperty(window, 'visualViewport', { value: viewport, configurable: true });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    Reflect.deleteProperty(window, 'visualViewport');
  });

  it('counts a keyboard already up, follows resizes and scrolls, and tells no change twice', () => {
    viewport.height = 400;
    const keyboard = KeyboardVisibilityController.instance;
    const insets: number[] = [];
    const subscription = keyboard.bottomInset.subscribe((h) => insets.push(h));
    // The page scrolled above the keyboard: what it covers is under the shifted viewport.
    viewport.offsetTop = 100;
    viewport.dispatchEvent(new Event('scroll'));
    viewport.dispatchEvent(new Event('scroll'));
    viewport.height = 667;
    viewport.offsetTop = 0;
    viewport.dispatchEvent(new Event('resize'));
    // A zoomed-in viewport scrolled down covers nothing at the bottom.
    viewport.height = 300;
    viewport.offsetTop = 500;
    viewport.dispatchEvent(new Event('scroll'));
    subscription.unsubscribe();
    expect(insets).toEqual([267, 167, 0]);
    expect(keyboard.currentBottomInset).toBe(0);
  });
});

// WebKit sends no focusout for a focused field taken out of the page (a sheet closed with its input):
// that keyboard went down, and a field focused next raises a new one.
describe('a focused field taken out of the page', () => {
  it.each<[string, string, boolean[]]>([
    ['another field', '<input>', [false, true]],
    ['a button', '<button>ok</button>', [false]],
  ])('then focus on %s: the keyboard is told %j', (_case, next, told) => {
    const first = element('<input>');
    first.focus();
    const keyboard = KeyboardVisibilityController.instance;
    const seen: boolean[] = [];
    const watching = keyboard.onChange.subscribe((up) => seen.push(up));
    // Taken out with no focusout; the next field's focusin is the first word the service hears.
    vi.spyOn(first, 'isConnected', 'get').mockReturnValue(false);
    element(next).dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
    expect(seen).toEqual(told);
    watching.unsubscribe();
    vi.restoreAllMocks();
  });
});
