// The one screen-size adapter: layouts are drawn for a 375 by 667 phone and scaled to the real screen through
// it. Until the main entry page initialises it after its first frame every scale is 1.
export const kDesignSize = { width: 375, height: 667 } as const;

// The design is upright and its scales are kept for the session: a phone held on its side when the app
// starts is measured as it stands upright (a window under a mouse is taken as it is), or every page would
// keep a sideways phone's widths and text once turned.
function uprightWindowSize(): { width: number; height: number } {
  if (typeof window === 'undefined') return { ...kDesignSize };
  const { innerWidth: width, innerHeight: height } = window;
  const touch = typeof window.matchMedia === 'function' && window.matchMedia('(pointer: coarse)').matches;
  if (!(touch && width > height && turnedFromNatural())) return { width, height };
  // Upright, the window is as wide as the screen's short side: sideways, the browser's bars take from the
  // window's height. A screen told in device pixels (wider than the window) says nothing.
  const short = Math.min(window.screen?.width || 0, window.screen?.height || 0);
  return { width: short >= height && short < width ? short : height, height: width };
}

// Whether the device stands a quarter turn from its natural way up. A window wider than tall on an upright
// phone (a split screen, a keyboard up) is not a turned phone, nor is a tablet that stands wide by nature.
function turnedFromNatural(): boolean {
  const angle = window.screen?.orientation?.angle ?? (window as { orientation?: unknown }).orientation;
  // Nothing tells: the wide window is taken for a turned phone.
  return typeof angle === 'number' ? Math.abs(angle) % 180 === 90 : true;
}

export class ScreenUtil {
  private static _instance: ScreenUtil | null = null;

  static get instance(): ScreenUtil {
    return (ScreenUtil._instance ??= new ScreenUtil());
  }

  static resetForTest(): void {
    ScreenUtil._instance = null;
  }

  private _screenWidth: number = kDesignSize.width;
  private _screenHeight: number = kDesignSize.height;

  /** Takes the screen size (the window's upright by default) as the size that the design size maps to. */
  init({ width, height }: { width?: number; height?: number } = {}): void {
    const upright = uprightWindowSize();
    const w = width ?? upright.width;
    const h = height ?? upright.height;
    this._screenWidth = w > 0 ? w : kDesignSize.width;
    this._screenHeight = h > 0 ? h : kDesignSize.height;
    if (typeof document !== 'undefined') {
      const root = document.documentElement.style;
      root.setProperty('--y-scale-width', String(this.scaleWidth));
      root.setProperty('--y-scale-height', String(this.scaleHeight));
      root.setProperty('--y-scale-text', String(this.scaleText));
    }
  }

  get screenWidth(): number {
    return this._screenWidth;
  }

  get screenHeight(): number {
    return this._screenHeight;
  }

  get scaleWidth(): number {
    return this._screenWidth / kDesignSize.width;
  }

  get scaleHeight(): number {
    return this._screenHeight / kDesignSize.height;
  }

  /** Text follows the smaller of the two scales, so it never outgrows its box. */
  get scaleText(): number {
    return Math.min(this.scaleWidth, this.scaleHeight);
  }

  setWidth(designWidth: number): number {
    return designWidth * this.scaleWidth;
  }

  setHeight(designHeight: number): number {
    return designHeight * this.scaleHeight;
  }

  setSp(designFontSize: number): number {
    return designFontSize * this.scaleText;
  }
}

/** A width of the 375-wide design on this screen. */
export const scaleW = (designWidth: number): number => ScreenUtil.instance.setWidth(designWidth);
/** A height of the 667-high design on this screen. */
export const scaleH = (designHeight: number): number => ScreenUtil.instance.setHeight(designHeight);
/** A font size of the design on this screen. */
export const scaleSp = (designFontSize: number): number => ScreenUtil.instance.setSp(designFontSize);
