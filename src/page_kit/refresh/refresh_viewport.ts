// Lays out and paints the refresher's three parts (header, body, footer) from the scroll offset.
// The list is painted by moving its content; sizes come from the DOM.
import { isLaidOut } from '../../core/web/laid_out';
import type { RefreshSliverInfo } from './refresh_physics';
import { LoadStatus, RefreshStyle } from './refresh_status';
import type { RefreshScrollPosition } from './scroll_position';

export interface HeaderSliverConfig {
  layoutExtent: number;
  /** The header holds its layout extent in the list (it stays open). */
  floating: boolean;
  refreshStyle: RefreshStyle;
  paintOffset: number;
  /** The next layout asks the scroll activity to take the dimensions in again. */
  updateFlag: boolean;
}

export interface FooterSliverConfig {
  layoutExtent: number;
  floating: boolean;
  /** Sit right after the last row of a short list instead of at the viewport's bottom edge. */
  followContent: boolean;
  hideWhenNotFull: boolean;
  status: LoadStatus;
}

export interface SliverElements {
  wrapper: HTMLElement;
  child: HTMLElement;
}

function heightOf(el: HTMLElement | null): number {
  if (!el) return 0;
  return el.getBoundingClientRect().height || el.offsetHeight || 0;
}

// How long the moving content's animation outlasts the list coming to rest.
const kMovingRestMs = 500;

export interface ViewportMeasures {
  viewport: number;
  body: number;
  headerChild: number;
}

export class RefreshViewport {
  container: HTMLElement | null = null;
  content: HTMLElement | null = null;
  body: HTMLElement | null = null;
  private header: HeaderSliverConfig | null = null;
  private headerEls: SliverElements | null = null;
  private footer: FooterSliverConfig | null = null;
  private footerEls: SliverElements | null = null;
  private compensatedExtent = 0;
  private headerChildExtent = 0;
  private viewportExtent = 0;
  private bodyExtent = 0;
  private laying = false;
  private observer: ResizeObserver | null = null;
  private readonly observed = new Set<Element>();
  private info: RefreshSliverInfo | null = null;
  private infoHeader: HeaderSliverConfig | null = null;
  private infoFooter: FooterSliverConfig | null = null;
  private moving: Animation | null = null;
  private rest: ReturnType<typeof setTimeout> | null = null;

  /** Reads the sizes from the DOM; tests may replace it. */
  measure: () => ViewportMeasures = () => ({
    viewport: this.container ? this.container.clientHeight || heightOf(this.container) : 0,
    body: heightOf(this.body),
    headerChild: heightOf(this.headerEls?.child ?? null),
  });

  constructor(
    private readonly position: RefreshScrollPosition,
    private readonly onViewportExtent: (extent: number) => void = () => {},
  ) {}

  setHeader(config: HeaderSliverConfig | null, elements?: SliverElements | null): void {
    this.header = config;
    if (elements !== undefined) this.headerEls = elements;
    this.layout();
  }

  setFooter(config: FooterSliverConfig | null, elements?: SliverElements | null): void {
    this.footer = config;
    if (elements !== undefined) this.footerEls = elements;
    this.layout();
  }

  /** Lays out again whenever one of the measured parts changes size. */
  setObserver(observer: ResizeObserver | null): void {
    this.observer?.disconnect();
    this.observed.clear();
    this.observer = observer;
  }

  private observe(el: HTMLElement | null | undefined): void {
    if (!el || !this.observer || this.observed.has(el)) return;
    this.observer.observe(el);
    this.observed.add(el);
  }

  get hasHeader(): boolean {
    return this.header !== null;
  }

  /** The physics read it on every move: built again only when a header or footer config is set. */
  sliverInfo(): RefreshSliverInfo {
    if (this.info && this.infoHeader === this.header && this.infoFooter === this.footer) return this.info;
    this.infoHeader = this.header;
    this.infoFooter = this.footer;
    this.info = {
      header: this.header ? { layoutExtent: this.header.layoutExtent, floating: this.header.floating } : null,
      footer: this.footer
        ? {
            layoutExtent: this.footer.layoutExtent,
            floating: this.footer.floating,
            status: this.footer.status,
          }
        : null,
    };
    return this.info;
  }

  private get headerExtent(): number {
    const h = this.header;
    if (!h || !h.floating) return 0;
    return h.layoutExtent;
  }

  private get headerScrollExtent(): number {
    return this.header?.refreshStyle === RefreshStyle.Front ? 0 : this.headerExtent;
  }

  /** The rows (without the header) are taller than the viewport. */
  get footerFull(): boolean {
    return this.bodyExtent > this.viewportExtent;
  }

  private get footerScrollExtent(): number {
    const f = this.footer;
    return f && f.floating && this.footerFull ? f.layoutExtent : 0;
  }

  /** Measures, corrects the offset for a header that starts or stops floating, and sets the extents. */
  layout(): void {
    if (this.laying) return;
    this.laying = true;
    try {
      this.observe(this.container);
      this.observe(this.body);
      this.observe(this.headerEls?.child);
      this.observe(this.footerEls?.child);
      // Hidden under a pushed page: the zero sizes would spring the list back to its top and could
      // start a load-more; the extents stay until it shows again.
      if (this.container && !isLaidOut(this.container)) return;
      const measures = this.measure();
      this.viewportExtent = measures.viewport;
      this.bodyExtent = measures.body;
      this.headerChildExtent = measures.headerChild;
      this.onViewportExtent(this.viewportExtent);

      // Keep the rows still when the header's extent changes: correct the offset by the difference.
      const extent = this.headerExtent;
      if (this.header?.refreshStyle !== RefreshStyle.Front && extent !== this.compensatedExtent) {
        this.position.correctBy(extent - this.compensatedExtent);
        this.compensatedExtent = extent;
      }

      const headerScroll = this.headerScrollExtent;
      const footerScroll = this.footerScrollExtent;
      const total = headerScroll + this.bodyExtent + footerScroll;
      if (this.headerEls) this.headerEls.wrapper.style.height = `${headerScroll}px`;
      if (this.footerEls && this.footer) {
        this.footerEls.wrapper.style.height = `${footerScroll}px`;
        const follow = this.footerFull || this.footer.followContent;
        const free = Math.max(this.viewportExtent - (headerScroll + this.bodyExtent), 0);
        this.footerEls.child.style.top = `${follow ? 0 : free}px`;
      }
      this.position.applyViewportDimension(this.viewportExtent);
      const updateFlag = this.header?.updateFlag ?? false;
      if (this.header) this.header.updateFlag = false;
      const applied = this.position.applyContentDimensions(0, Math.max(total - this.viewportExtent, 0));
      if (updateFlag && !applied) this.position.applyNewDimensions();
    } finally {
      this.laying = false;
    }
    this.paint();
  }

  /**
   * While the list moves, the content carries a transform animation that adds nothing. Chromium takes a
   * transform written from script straight to the compositor only for an element with a running
   * transform animation; otherwise every frame of a swipe lays out the page's compositor layers again.
   * The animation outlasts a short rest, as between two swipes (each start and stop repaints the
   * content), and then goes, so an idle page runs no frames; `now` drops it at once.
   */
  setMoving(moving: boolean, now = false): void {
    const content = this.content;
    if (moving) {
      this.stopRest();
      if (!this.moving && content && typeof content.animate === 'function') {
        this.moving = content.animate([{ transform: 'none' }, { transform: 'none' }], {
          duration: Number.POSITIVE_INFINITY,
          composite: 'add',
        });
      }
    } else if (now) {
      this.stopRest();
      this.moving?.cancel();
      this.moving = null;
    } else if (this.moving && this.rest === null) {
      this.rest = setTimeout(() => {
        this.rest = null;
        this.setMoving(false, true);
      }, kMovingRestMs);
    }
  }

  private stopRest(): void {
    if (this.rest !== null) clearTimeout(this.rest);
    this.rest = null;
  }

  /** Moves the content for the current offset and places a header that does not simply follow. */
  paint(): void {
    const pixels = this.position.pixels;
    const style = this.header?.refreshStyle ?? RefreshStyle.Follow;
    if (this.content) {
      // A header in front of the list overlays it: the rows stay put while it is pulled.
      const offset = style === RefreshStyle.Front ? Math.max(pixels, 0) : pixels;
      this.content.style.transform = `translate3d(0, ${-offset}px, 0)`;
    }
    const child = this.headerEls?.child;
    if (!child || !this.header) return;
    const extent = this.headerScrollExtent;
    const childExtent = this.headerChildExtent;
    if (style !== RefreshStyle.Follow) child.style.bottom = '';
    switch (style) {
      case RefreshStyle.Follow:
        // Bottom-aligned with the rows' start: no measuring needed.
        child.style.top = '';
        child.style.bottom = '0px';
        break;
      case RefreshStyle.UnFollow:
        child.style.top = `${Math.min(pixels, extent - childExtent)}px`;
        break;
      case RefreshStyle.Behind:
        child.style.top = `${pixels}px`;
        child.style.height = `${Math.max(0, this.header.layoutExtent * (this.header.floating ? 1 : 0) - pixels)}px`;
        break;
      case RefreshStyle.Front:
        child.style.top = '0px';
        break;
    }
  }
}
