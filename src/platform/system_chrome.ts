// The system status bar's style. A browser has no status bar of the app's own: the style is kept (tests
// and pages read it) and its colour is offered to the browser as the page's theme colour.
export type StatusBarIconBrightness = 'light' | 'dark';

export interface SystemUiOverlayStyle {
  /** CSS colour; "transparent" lets the page show through. */
  statusBarColor?: string;
  statusBarIconBrightness: StatusBarIconBrightness;
}

let current: SystemUiOverlayStyle = { statusBarColor: 'transparent', statusBarIconBrightness: 'light' };

export const SystemChrome = {
  setSystemUIOverlayStyle(style: SystemUiOverlayStyle): void {
    current = { ...current, ...style };
    if (typeof document === 'undefined') return;
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    // Dark icons sit on a light bar and light icons on a dark one.
    meta.content = current.statusBarIconBrightness === 'dark' ? '#ffffff' : '#2255cc';
  },

  get currentStyle(): SystemUiOverlayStyle {
    return { ...current };
  },
};

// The system's top (status) and bottom (navigation) bars. A browser page cannot hide them itself: the
// calls are recorded, so pages that hide the bars for full screen can be checked to bring them back.
export type SystemUiOverlay = 'top' | 'bottom';

const overlayCalls: SystemUiOverlay[][] = [];
let visibleOverlays: SystemUiOverlay[] = ['top', 'bottom'];

export const SystemUiOverlays = {
  /** Shows only the given bars; an empty list hides all of them. */
  setEnabledSystemUIOverlays(overlays: readonly SystemUiOverlay[]): void {
    visibleOverlays = [...overlays];
    overlayCalls.push([...overlays]);
  },

  /** The bars shown now. */
  get visible(): readonly SystemUiOverlay[] {
    return [...visibleOverlays];
  },

  /** Every call so far, oldest first. */
  get calls(): readonly (readonly SystemUiOverlay[])[] {
    return overlayCalls.map((c) => [...c]);
  },
};

/** For tests: both bars shown, no calls recorded. */
export function resetSystemUiOverlaysForTest(): void {
  overlayCalls.length = 0;
  visibleOverlays = ['top', 'bottom'];
}
