// A text with every occurrence of a keyword highlighted, as search results show the typed words.
import { textStyleToCss, type TextStyle } from '../../foundation/text_style';

export interface YSearchMatchSegment {
  text: string;
  /** The segment is an occurrence of the keyword. */
  match: boolean;
}

/**
 * The text cut into plain stretches and occurrences of `keyword`, found literally (never as a pattern)
 * from left to right without overlapping; no segment is empty. An empty keyword matches nothing.
 */
export function searchMatchSegments(text: string, keyword: string): YSearchMatchSegment[] {
  if (keyword === '' || text === '') return text === '' ? [] : [{ text, match: false }];
  const segments: YSearchMatchSegment[] = [];
  let from = 0;
  for (let at = text.indexOf(keyword); at !== -1; at = text.indexOf(keyword, from)) {
    if (at > from) segments.push({ text: text.slice(from, at), match: false });
    segments.push({ text: keyword, match: true });
    from = at + keyword.length;
  }
  if (from < text.length) segments.push({ text: text.slice(from), match: false });
  return segments;
}

export interface YSearchMatchTextProps {
  text: string;
  keyword: string;
  style?: TextStyle;
  highlightStyle?: TextStyle;
}

export function YSearchMatchText({ text, keyword, style, highlightStyle }: YSearchMatchTextProps) {
  const segments = searchMatchSegments(text, keyword);
  if (!segments.some((segment) => segment.match)) return <span style={textStyleToCss(style)}>{text}</span>;
  return (
    <span style={textStyleToCss(style)}>
      {segments.map((segment, i) =>
        segment.match ? (
          <span key={i} data-match="" style={textStyleToCss(highlightStyle)}>
            {segment.text}
          </span>
        ) : (
          <span key={i}>{segment.text}</span>
        ),
      )}
    </span>
  );
}
