// The text style for everything below that brings no style of its own (CSS inheritance does the merging).
import type { CSSProperties, ReactNode } from 'react';
import { textStyleToCss, type TextStyle } from './text_style';

export function DefaultTextStyle({
  style,
  maxLines,
  inline = false,
  className,
  css,
  children,
}: {
  style?: TextStyle;
  maxLines?: number;
  /** A span instead of a block. */
  inline?: boolean;
  className?: string;
  /** Layout of the wrapping element itself. */
  css?: CSSProperties;
  children?: ReactNode;
}) {
  const merged = { ...textStyleToCss(style, { maxLines }), ...css };
  return inline ? (
    <span className={className} style={merged}>
      {children}
    </span>
  ) : (
    <div className={className} style={merged}>
      {children}
    </div>
  );
}
