// The text part of the device card: an optional 70-wide label, then the text; a text with line breaks or
// colons is laid out as a two-column list of names and values.
import type { ReactNode } from 'react';
import { EdgeInsets } from '../../foundation/geometry';
import { textStyleToCss, type TextStyle } from '../../foundation/text_style';
import { YDeviceCardBodyBase } from './device_card_body';

const grey14: TextStyle = { color: 0xff999999, fontSize: 14 };

/** One line of a two-column text: a name and its value, or a line without a colon (`value` absent). */
export interface TwoColumnLine {
  name: string;
  value?: string;
}

/**
 * Splits a text into two-column lines. A line is split at its full-width colon when that gives exactly two
 * pieces; otherwise at its first colon, the value after it kept whole (a time such as "08:30" stays one value).
 */
export function splitTwoColumns(text: string): TwoColumnLine[] {
  return text.split('\n').map((line): TwoColumnLine => {
    if (!line.includes(':') && !line.includes('：')) return { name: line };
    const wide = line.split('：');
    if (wide.length === 2) return { name: wide[0]!, value: wide[1]! };
    const ascii = line.indexOf(':');
    const at = ascii >= 0 ? ascii : line.indexOf('：');
    return { name: line.slice(0, at), value: line.slice(at + 1) };
  });
}

export class YDeviceCardText extends YDeviceCardBodyBase {
  readonly label?: string;
  readonly text: string;
  readonly labelStyle?: TextStyle;
  readonly textStyle: TextStyle;
  readonly padding: EdgeInsets;

  constructor({
    label,
    text,
    labelStyle,
    textStyle,
    padding = EdgeInsets.zero,
  }: {
    label?: string;
    text: string;
    labelStyle?: TextStyle;
    textStyle: TextStyle;
    padding?: EdgeInsets;
  }) {
    super();
    this.label = label;
    this.text = text ?? '';
    this.labelStyle = labelStyle;
    this.textStyle = textStyle;
    this.padding = padding;
  }

  static normal(text: string): YDeviceCardText {
    return new YDeviceCardText({ text, textStyle: grey14 });
  }

  static multi(lines: readonly string[]): YDeviceCardText {
    return new YDeviceCardText({ text: lines.join('\n'), textStyle: grey14, labelStyle: grey14 });
  }

  static smallBold(text: string): YDeviceCardText {
    return new YDeviceCardText({
      text,
      textStyle: { color: 0xff666666, fontSize: 12, fontWeight: 700 },
      padding: EdgeInsets.only({ bottom: 2 }),
    });
  }

  build(): ReactNode {
    const { label, text, textStyle } = this;
    const css = textStyleToCss(textStyle);
    const twoColumns = text.includes('\n') || text.includes(':') || text.includes('：');
    let body: ReactNode;
    if (twoColumns) {
      const lines = splitTwoColumns(text);
      // A fixed-height piece is one line: a value too long for the card ends in "…" at its edge.
      const cell = (content: string, fixed: boolean, key: number) => (
        <div
          key={key}
          style={{
            ...css,
            whiteSpace: 'pre',
            ...(fixed
              ? { height: 20, lineHeight: '20px', overflow: 'hidden', textOverflow: 'ellipsis' }
              : undefined),
          }}
        >
          {content}
        </div>
      );
      body = (
        <div
          data-testid="y-device-card-two-columns"
          style={{ display: 'flex', alignItems: 'flex-start', minWidth: 0 }}
        >
          <div
            data-testid="y-device-card-names"
            style={{ display: 'flex', flexDirection: 'column', flex: 'none' }}
          >
            {lines.map((l, i) =>
              cell(l.value === undefined ? l.name : `${l.name}:`, l.value !== undefined, i),
            )}
          </div>
          <div style={{ width: 4, flex: 'none' }} />
          <div
            data-testid="y-device-card-values"
            style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}
          >
            {lines.flatMap((l, i) => (l.value === undefined ? [] : [cell(l.value, true, i)]))}
          </div>
        </div>
      );
    } else {
      body = <span style={css}>{text}</span>;
    }
    return (
      <div style={{ display: 'flex', maxWidth: '100%', padding: EdgeInsets.css(this.padding) }}>
        {label !== undefined && label !== null && (
          <div style={{ width: 70, flex: 'none', ...textStyleToCss(this.labelStyle ?? textStyle) }}>
            {label}
          </div>
        )}
        {body}
      </div>
    );
  }
}
