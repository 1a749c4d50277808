// The rows of a long low-code list, mounted only around what the page's scroll view shows: rows are
// measured once drawn, keyed by record, and a longer list mounts only its new rows.
import {
  startTransition,
  useCallback,
  useContext,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type Key,
  type ReactElement,
  type ReactNode,
} from 'react';
import { measureElement, useVirtualizer, type VirtualItem, type Virtualizer } from '@tanstack/react-virtual';
import { yieldToBrowser } from '../../../core/perf/yield_to_browser';
import { isLaidOut } from '../../../core/web/laid_out';
import { requestFrame } from '../../../page_kit/refresh/frame_scheduler';
import {
  SmartRefresherContext,
  type SmartRefresherState,
} from '../../../page_kit/refresh/smart_refresher_state';

export const kVirtualOverscan = 4;
// Rows drawn before the scroll view is known: about one screen of cards.
const kFirstRows = 8;
// New rows of the overscan mounted by one commit: a card's first style and layout cost a slow phone
// several milliseconds each, and a commit cannot be split, so the rest follow in tasks of their own.
export const kNewOverscanRowsPerCommit = 1;

/**
 * The rows of `items` to draw now: those already drawn and those on screen (`visible`, the indexes the
 * screen shows), and of the new ones beyond the screen at most `budget`, nearest the screen first.
 * `held` tells whether some were left for a later pass.
 */
export function rowsToMount(
  items: readonly VirtualItem[],
  drawn: ReadonlySet<Key>,
  visible: { startIndex: number; endIndex: number } | null,
  budget: number,
): { rows: VirtualItem[]; held: boolean } {
  const distance = (index: number) =>
    !visible ? 0 : index < visible.startIndex ? visible.startIndex - index : index - visible.endIndex;
  const waiting = items
    .filter((item) => !drawn.has(item.key) && distance(item.index) > 0)
    .sort((a, b) => distance(a.index) - distance(b.index));
  if (waiting.length <= budget) return { rows: [...items], held: false };
  const later = new Set(waiting.slice(budget));
  return { rows: items.filter((item) => !later.has(item)), held: true };
}

/** The nearest ancestor that scrolls vertically; null when the rows stand in none. */
export function scrollParentOf(element: HTMLElement | null): HTMLElement | null {
  for (let node = element?.parentElement ?? null; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return null;
}

type RowsVirtualizer = Virtualizer<HTMLElement, Element>;

/**
 * The refresher moves its content by a transform and keeps its own offset, so rows inside it follow that
 * offset and the refresher's viewport instead of a native scroll view.
 */
function refresherScrolling(state: SmartRefresherState) {
  const position = state.position;
  return {
    observeElementOffset: (_v: RowsVirtualizer, report: (offset: number, isScrolling: boolean) => void) => {
      const tell = () => report(Math.max(0, position.pixels), position.activity !== 'idle');
      // The offset moves with every touch move, several times a frame: the rows follow once a frame (each
      // look at the scroll view's extent costs a layout), and rows that come into range are drawn as
      // interruptible work, so mounting cards never holds up the finger.
      let cancel: (() => void) | null = null;
      const onMove = () => {
        cancel ??= requestFrame(() => {
          cancel = null;
          startTransition(tell);
        });
      };
      tell();
      position.addListener(onMove);
      return () => {
        position.removeListener(onMove);
        cancel?.();
      };
    },
    observeElementRect: (v: RowsVirtualizer, report: (rect: { width: number; height: number }) => void) => {
      const element = v.scrollElement;
      if (!element) return;
      const tell = () => {
        // Hidden under a pushed page it measures 0: the rows keep the range they had.
        if (isLaidOut(element)) report({ width: element.clientWidth, height: element.clientHeight });
      };
      tell();
      if (typeof ResizeObserver === 'undefined') return;
      const observer = new ResizeObserver(tell);
      observer.observe(element);
      return () => observer.disconnect();
    },
    scrollToFn: (offset: number, { adjustments = 0 }: { adjustments?: number }) => {
      // Rows above the screen that measured other than estimated keep the visible rows still; the
      // adjustments add up since the offset last reported, so the target is set, not stepped.
      const target = offset + adjustments;
      if (adjustments) position.correctBy(target - position.pixels);
      else position.jumpTo(target);
    },
  };
}

/**
 * A row's height; a row hidden under a pushed page measures 0 and keeps the height it had, or the rows
 * above the screen would shrink to nothing and move the list when they grow back.
 */
const measureRow: (element: Element, entry: ResizeObserverEntry | undefined, v: RowsVirtualizer) => number = (
  element,
  entry,
  v,
) => {
  const size = measureElement(element, entry, v);
  if (size === 0 && !isLaidOut(element)) return v.measurementsCache[v.indexFromElement(element)]?.size ?? 0;
  return size;
};

export interface APaasVirtualRowsProps {
  count: number;
  /** A stable key of row i: its record's id with its index. */
  itemKey: (index: number) => string;
  renderRow: (index: number) => ReactNode;
  estimateSize?: number;
}

function Rows({ from, to, renderRow, itemKey }: { from: number; to: number } & APaasVirtualRowsProps) {
  const rows: ReactNode[] = [];
  for (let i = from; i < to; i++) {
    rows.push(
      <div key={itemKey(i)} data-index={i}>
        {renderRow(i)}
      </div>,
    );
  }
  return <>{rows}</>;
}

export function APaasVirtualRows(props: APaasVirtualRowsProps) {
  const { count, itemKey, renderRow, estimateSize = 150 } = props;
  const host = useRef<HTMLDivElement>(null);
  const refresher = useContext(SmartRefresherContext);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [margin, setMargin] = useState(0);
  const [refresherOptions] = useState(() => (refresher ? refresherScrolling(refresher) : null));

  useLayoutEffect(() => {
    // The refresher's own parts are bound after its rows' effects have run, so they are found in the DOM.
    const element = refresher
      ? (host.current?.closest<HTMLElement>('.qm-refresher') ?? null)
      : scrollParentOf(host.current);
    if (element !== scroller) setScroller(element);
    const origin = refresher
      ? (host.current?.closest<HTMLElement>('.qm-refresher-content') ?? null)
      : element;
    if (origin && host.current) {
      // Where the rows start inside the scrolled content (the refresher's content moves with its rows).
      const top =
        host.current.getBoundingClientRect().top -
        origin.getBoundingClientRect().top +
        (refresher ? 0 : origin.scrollTop);
      if (Math.abs(top - margin) > 0.5) setMargin(top);
    }
  }, [count, scroller, margin, refresher]);

  // The virtualizer is read afresh on every render, so nothing of it is memoised.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller,
    estimateSize: () => estimateSize,
    overscan: kVirtualOverscan,
    getItemKey: itemKey,
    measureElement: measureRow,
    scrollMargin: margin,
    // Rows are moved in place while the range holds; the view redraws only when rows come or go.
    directDomUpdates: true,
    useFlushSync: false,
    // Sizes measured by the rows' observer are applied in the next frame: applied inside the observer's
    // callback, the new height of the rows resizes the refresher's body, which its own observer then
    // misses in that pass, and the browser raises an uncaught "ResizeObserver loop" error per swipe.
    useAnimationFrameWithResizeObserver: true,
    ...(refresherOptions ?? {}),
  });

  const attachRows = useCallback(
    (element: HTMLDivElement | null) => {
      host.current = element;
      virtualizer.containerRef(element);
    },
    [virtualizer],
  );

  // The keys of the rows the last commit drew: new rows beyond the screen join a few per commit.
  const drawn = useRef<ReadonlySet<Key>>(new Set());
  // What the last render drew while the scroll view was laid out.
  const lastOutput = useRef<ReactElement | null>(null);
  const [, setPass] = useState(0);
  // Hidden under a pushed page, the scroll view measures 0: the rows stay as they were drawn.
  const viewHeight = scroller ? scroller.clientHeight : 0;
  const covered = !!scroller && viewHeight === 0 && !isLaidOut(scroller);
  const virtual = viewHeight > 0;
  const items = virtual ? virtualizer.getVirtualItems() : [];
  const { rows: wanted, held } = virtual
    ? rowsToMount(items, drawn.current, virtualizer.range, kNewOverscanRowsPerCommit)
    : { rows: [], held: false };
  const plainRows = virtual ? 0 : scroller && !covered ? count : Math.min(count, kFirstRows);
  // The virtualizer redraws the rows from its own callbacks too (a measured row moves the range) and
  // those renders are urgent ones, drawn in one go: new rows beyond the screen are drawn only by a
  // deferred render, which yields between components, so an urgent one draws the rows already drawn and
  // those on screen (new records, a jump) and drops those gone.
  const shownKeys = useDeferredValue(
    virtual
      ? wanted.map((row) => String(row.key)).join('\n')
      : Array.from({ length: plainRows }, (_, i) => itemKey(i)).join('\n'),
  );
  const shown = new Set(shownKeys.split('\n'));
  const range = virtualizer.range;
  const onScreen = (index: number) => !range || (index >= range.startIndex && index <= range.endIndex);
  const rows = wanted.filter((row) => shown.has(String(row.key)) || onScreen(row.index));

  // Rows that came into range are laid out in the task that mounted them: left to the next frame, their
  // layout joins that frame's paint and makes it longer than a moving finger allows.
  useLayoutEffect(() => {
    if (covered) return;
    drawn.current = new Set(
      virtual ? rows.map((row) => row.key) : Array.from({ length: plainRows }, (_, i) => itemKey(i)),
    );
    if (host.current) void host.current.offsetHeight;
  });

  // Rows held back are drawn in a pass of their own after the browser has had its turn.
  useEffect(() => {
    if (!held) return;
    let live = true;
    void yieldToBrowser().then(() => {
      if (live) startTransition(() => setPass((n) => n + 1));
    });
    return () => {
      live = false;
    };
  });

  if (covered && lastOutput.current) return lastOutput.current;
  // Without a laid-out scroll view (a page without layout) every row is drawn; before it is known, a screen.
  if (!virtual) {
    return (
      <div ref={host} data-testid="apaas-virtual-rows" data-count={count}>
        <Rows {...props} from={0} to={plainRows} />
      </div>
    );
  }
  const output = (
    <div
      ref={attachRows}
      data-testid="apaas-virtual-rows"
      data-count={count}
      style={{ position: 'relative', height: virtualizer.getTotalSize() }}
    >
      {rows.map((item) => (
        <div
          key={item.key}
          data-index={item.index}
          ref={virtualizer.measureElement}
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            width: '100%',
            transform: `translate3d(0, ${item.start - margin}px, 0)`,
          }}
        >
          {renderRow(item.index)}
        </div>
      ))}
    </div>
  );
  if (!covered) lastOutput.current = output;
  return output;
}
