// The red count badge of a menu cell.
import { cssColor, type Color } from '../../foundation/color';
import { textStyleToCss } from '../../foundation/text_style';

export interface YCornerTagProps {
  /**
   * Null or absent lets the badge grow with its text, with 6 px of padding at each side and a
   * corner radius of 12; a given width drops the padding and serves as the radius too.
   */
  width?: number | null;
  height: number;
  color: Color;
  text?: string | null;
  fontSize: number;
}

export function YCornerTag({ width, height, color, text, fontSize }: YCornerTagProps) {
  return (
    <div
      data-testid="y-corner-tag"
      style={{
        boxSizing: 'border-box',
        height,
        width: width ?? undefined,
        padding: width === null || width === undefined ? '0 6px' : undefined,
        borderRadius: width ?? 12,
        background: cssColor(color),
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {text ? (
        <span
          style={{
            ...textStyleToCss({ color: 0xffffffff, fontWeight: 400, fontSize }),
            whiteSpace: 'nowrap',
            lineHeight: 1,
          }}
        >
          {text}
        </span>
      ) : null}
    </div>
  );
}

/** The badge of a count: "99+" from 99 on, 16 wide up to 9, 23 up to 99, 30 from 100. */
YCornerTag.num = function YCornerTagNum({ n }: { n: number }) {
  // The count 99 takes 23 although its text is already "99+"; 100 takes 30. A count of 0 is drawn
  // as "0", since that text is not empty, so leaving the badge out is up to the caller.
  const width = n <= 9 ? 16 : n < 100 ? 23 : 30;
  return (
    <YCornerTag
      width={width}
      height={16}
      fontSize={12}
      color={0xfff20000}
      text={n >= 99 ? '99+' : String(n)}
    />
  );
};
