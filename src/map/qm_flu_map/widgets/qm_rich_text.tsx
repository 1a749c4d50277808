// A text with every occurrence of a keyword highlighted; search result titles use it.
import type { CSSProperties } from 'react';

export interface QMRichTextPart {
  text: string;
  highlighted: boolean;
}

/** The plain and highlighted parts in order; the keyword is matched as plain text, never as a pattern. */
export function qmRichTextParts(text: string, keyword: string): QMRichTextPart[] {
  if (keyword === '') return [{ text, highlighted: false }];
  const parts: QMRichTextPart[] = [];
  let end = 0;
  let at = text.indexOf(keyword);
  if (at < 0) return [{ text, highlighted: false }];
  while (at >= 0) {
    if (at !== 0) parts.push({ text: text.slice(end, at), highlighted: false });
    parts.push({ text: keyword, highlighted: true });
    end = at + keyword.length;
    at = text.indexOf(keyword, end);
  }
  if (end < text.length) parts.push({ text: text.slice(end), highlighted: false });
  return parts;
}

export interface QMRichTextProps {
  text: string;
  keyword: string;
  style?: CSSProperties;
  highlightStyle?: CSSProperties;
}

export function QMRichText({ text, keyword, style, highlightStyle }: QMRichTextProps) {
  const parts = qmRichTextParts(text, keyword);
  if (parts.length === 1 && !parts[0]!.highlighted) return <span style={style}>{text}</span>;
  return (
    <span style={style}>
      {parts.map((part, i) =>
        part.highlighted ? (
          <span key={i} style={highlightStyle} data-highlight="">
            {part.text}
          </span>
        ) : (
          <span key={i}>{part.text}</span>
        ),
      )}
    </span>
  );
}
