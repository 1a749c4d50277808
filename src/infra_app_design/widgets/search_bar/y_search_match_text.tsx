// A text with every occurrence of a keyword highlighted, as search results show the typed words.
import { textStyleToCss, type TextStyle } from '../../foundation/text_style';

export interface YSearchMatchPiece {
  text: string;
  /** The piece is an occurrence of the keyword. */
  match: boolean;
}

/**
 * The text cut into plain stretches and occurrences of `keyword`, found literally (never as a pattern)
 * from left to right without overlapping; no piece is empty. An empty keyword matches nothing.
 */
export function searchMatchPieces(text: string, keyword: string): YSearchMatchPiece[] {
  if (keyword === '' || text === '') return text === '' ? [] : [{ text, match: false }];
  const pieces: YSearchMatchPiece[] = [];
  let from = 0;
  for (let at = text.indexOf(keyword); at !== -1; at = text.indexOf(keyword, from)) {
    if (at > from) pieces.push({ text: text.slice(from, at), match: false });
    pieces.push({ text: keyword, match: true });
    from = at + keyword.length;
  }
  if (from < text.length) pieces.push({ text: text.slice(from), match: false });
  return pieces;
}

export interface YSearchMatchTextProps {
  text: string;
  keyword: string;
  style?: TextStyle;
  highlightStyle?: TextStyle;
}

export function YSearchMatchText({ text, keyword, style, highlightStyle }: YSearchMatchTextProps) {
  const pieces = searchMatchPieces(text, keyword);
  if (!pieces.some((piece) => piece.match)) return <span style={textStyleToCss(style)}>{text}</span>;
  return (
    <span style={textStyleToCss(style)}>
      {pieces.map((piece, i) =>
        piece.match ? (
          <span key={i} data-match="" style={textStyleToCss(highlightStyle)}>
            {piece.text}
          </span>
        ) : (
          <span key={i}>{piece.text}</span>
        ),
      )}
    </span>
  );
}
