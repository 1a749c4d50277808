// Small framed labels for statuses, kinds and attributes. The named colour styles are reachable by name
// through `YTextTag.reflectionMap`, which turns the style names of server page descriptions into tags.
import type { ReactElement } from 'react';
import { cssColor, type Color } from '../../foundation/color';
import { EdgeInsets } from '../../foundation/geometry';
import { mergeTextStyle, textStyleToCss, type TextStyle } from '../../foundation/text_style';
import { BorderRadiusData } from '../form_tile/y_form_tile';

export interface YTextTagProps {
  text: string;
  backgroundColor?: Color;
  borderColor?: Color;
  textStyle?: TextStyle;
  baseStyle?: TextStyle;
  padding?: EdgeInsets;
  borderRadius?: BorderRadiusData;
}

const kBaseStyle: TextStyle = { fontSize: 11, fontWeight: 400, height: 1.4 };

export function YTextTag({
  text,
  backgroundColor,
  borderColor,
  textStyle,
  baseStyle,
  padding,
  borderRadius,
}: YTextTagProps) {
  const fill = backgroundColor === undefined ? 'transparent' : cssColor(backgroundColor);
  const frame = borderColor ?? backgroundColor;
  return (
    <span
      data-testid="y-text-tag"
      style={{
        boxSizing: 'border-box',
        display: 'inline-flex',
        alignItems: 'center',
        flex: 'none',
        height: 19,
        whiteSpace: 'nowrap',
        padding: padding ? EdgeInsets.css(padding) : 0,
        background: fill,
        border: `0.6px solid ${frame === undefined ? 'transparent' : cssColor(frame)}`,
        borderRadius: BorderRadiusData.css(borderRadius ?? BorderRadiusData.all(2)),
        ...textStyleToCss(mergeTextStyle(baseStyle ?? kBaseStyle, textStyle)),
      }}
    >
      {text}
    </span>
  );
}

const white = 0xffffffff;
const tagPadding = EdgeInsets.symmetric({ horizontal: 4 });
const roundCorners: BorderRadiusData = { topLeft: 8, bottomRight: 8, topRight: 0, bottomLeft: 0 };

type TagBuilder = (text: string) => ReactElement;

const styled =
  (fill: Color, frame: Color | undefined, text: Color, corners?: BorderRadiusData): TagBuilder =>
  (label: string) => (
    <YTextTag
      text={label}
      backgroundColor={fill}
      borderColor={frame}
      textStyle={{ color: text }}
      baseStyle={kBaseStyle}
      padding={tagPadding}
      borderRadius={corners}
    />
  );

// Dark: filled in the key colour with white text; Light: pale fill, frame and text in the key colour; Plain:
// white with frame and text in the key colour; Round: like Dark with two rounded corners.
const entries: [string, TagBuilder][] = [
  ['primaryDark', styled(0xff2255cc, undefined, white)],
  ['primaryLight', styled(0xffdee6f7, 0xff2255cc, 0xff2255cc)],
  ['primaryPlain', styled(white, 0xff2255cc, 0xff2255cc)],
  ['successDark', styled(0xff28c07e, undefined, white)],
  ['successLight', styled(0xffcfede0, 0xff28c07e, 0xff28c07e)],
  ['successPlain', styled(white, 0xff28c07e, 0xff28c07e)],
  ['warningDark', styled(0xffff6500, undefined, white)],
  ['warningLight', styled(0xffffe3cc, 0xffff6500, 0xffff6500)],
  ['warningPlain', styled(white, 0xffff6500, 0xffff6500)],
  ['dangerDark', styled(0xfff20000, undefined, white)],
  ['dangerLight', styled(0xfffee5e5, 0xfff20000, 0xfff20000)],
  ['dangerPlain', styled(white, 0xfff20000, 0xfff20000)],
  ['infoDark', styled(0xff999999, undefined, white)],
  ['infoLight', styled(0xffe5e5e5, 0xffe5e5e5, 0xff666666)],
  ['infoPlain', styled(white, 0xff999999, 0xff666666)],
  ['goldDark', styled(0xffc1942d, undefined, white)],
  ['goldLight', styled(0xfff5db9d, 0xffecc775, 0xffa87300)],
  ['goldPlain', styled(white, 0xffa87300, 0xffa87300)],
  ['warningRound', styled(0xffff6500, undefined, white, roundCorners)],
  ['primaryRound', styled(0xff2255cc, undefined, white, roundCorners)],
  ['successRound', styled(0xff28c07e, undefined, white, roundCorners)],
  ['infoRound', styled(0xff999999, undefined, white, roundCorners)],
];

let reflection: ReadonlyMap<string, TagBuilder> | null = null;

Object.defineProperty(YTextTag, 'reflectionMap', {
  get: () => (reflection ??= new Map(entries)),
  enumerable: true,
});

export declare namespace YTextTag {
  /** Style name to tag builder, the 22 named styles; built on first read. */
  const reflectionMap: ReadonlyMap<string, (text: string) => ReactElement>;
}
