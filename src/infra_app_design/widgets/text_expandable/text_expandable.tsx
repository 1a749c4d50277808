// A long text folded to a few lines behind a "more" link; a tap unfolds it and the next folds it again.
// The fold is measured against the width the view is given, with the font the page really draws.
import { useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type RefObject } from 'react';
import { characterEnds, getTextPainter } from '../../common/utils';
import { cssColor } from '../../foundation/color';
import { mergeTextStyle, textStyleToCss, type TextStyle } from '../../foundation/text_style';
import { Tappable } from '../tap/tappable';

export interface TextExpandableProps {
  text: string;
  maxLines?: number;
  style?: TextStyle;
  expandText?: string;
  collapseText?: string;
  /** Told of every tap with the folded state before it: true when the tap unfolds the text. */
  onChanged?: (collapsed: boolean) => void;
}

const kDefaultStyle: TextStyle = { color: 0xff666666, fontSize: 14, fontWeight: 400, ellipsis: true };
const kLinkColor = 0xff2255cc;

/**
 * Where the folded text is cut, given the end of its last shown line: four positions back, then the
 * character boundary before that, so room is left for "..." and the link and no emoji is split.
 */
export function expandableCutPosition(text: string, lineEnd: number): number {
  const point = lineEnd - 4;
  let cut = 0;
  for (const end of characterEnds(text)) {
    if (end >= point) break;
    cut = end;
  }
  return cut;
}

// Wrapping as the measuring layout wraps, so the drawn lines are the measured ones.
const wrapCss: CSSProperties = { whiteSpace: 'pre-wrap', overflowWrap: 'break-word', textAlign: 'start' };

/** Bumps when a web font finishes loading, so texts measured with a fallback font are measured again. */
function useFontEpoch(): number {
  const [epoch, setEpoch] = useState(0);
  useLayoutEffect(() => {
    const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
    if (!fonts || typeof fonts.addEventListener !== 'function') return;
    const bump = () => setEpoch((n) => n + 1);
    fonts.addEventListener('loadingdone', bump);
    return () => fonts.removeEventListener('loadingdone', bump);
  }, []);
  return epoch;
}

/**
 * The width the parent gives the view, followed as it changes. A hidden view (a page pushed over it)
 * measures 0: it keeps the width it was shown at, so it is not laid out twice more on the way back.
 */
function useGivenWidth(ref: RefObject<HTMLDivElement | null>): number | null {
  const [width, setWidth] = useState<number | null>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const follow = () => {
      const given = el.getBoundingClientRect().width;
      setWidth((shown) => (given > 0 || shown === null ? given : shown));
    };
    follow();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(follow);
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return width;
}

export function TextExpandable({
  text,
  maxLines = 2,
  style = kDefaultStyle,
  expandText = '展开更多',
  collapseText = '收起更多',
  onChanged,
}: TextExpandableProps) {
  const [collapsed, setCollapsed] = useState(true);
  const box = useRef<HTMLDivElement>(null);
  const width = useGivenWidth(box);
  const fontEpoch = useFontEpoch();
  const styleKey = JSON.stringify(style);

  // null: the text fits and is shown whole; otherwise where the folded text is cut.
  const cut = useMemo(() => {
    void fontEpoch;
    if (width === null) return null;
    const measureStyle = JSON.parse(styleKey) as TextStyle;
    const painter = getTextPainter(null, width, text, { style: measureStyle });
    if (painter.lineCount <= maxLines) return null;
    const folded = getTextPainter(null, width, text, { style: measureStyle, maxLines });
    const lineEnd = folded.getPositionForOffset({ dx: folded.width, dy: folded.height });
    return expandableCutPosition(text, lineEnd);
  }, [width, text, styleKey, maxLines, fontEpoch]);

  if (cut === null) {
    return (
      <div ref={box} data-testid="text-expandable" style={wrapCss}>
        {text}
      </div>
    );
  }

  const toggle = () => {
    onChanged?.(collapsed);
    setCollapsed(!collapsed);
  };
  // The text's own style without its one-line ellipsis: the fold is made by the cut, not by CSS.
  const textCss = textStyleToCss(mergeTextStyle(style, { ellipsis: false }));
  const linkCss = textStyleToCss(mergeTextStyle(style, { ellipsis: false, color: kLinkColor }));
  return (
    <div ref={box} data-testid="text-expandable" style={wrapCss}>
      <Tappable inline feedback={false} aria-expanded={!collapsed} onTap={toggle} style={textCss}>
        {collapsed ? `${text.slice(0, cut)}...` : `${text}  `}
        <span style={{ ...linkCss, color: cssColor(kLinkColor) }}>
          {collapsed ? expandText : collapseText}
        </span>
      </Tappable>
    </div>
  );
}
