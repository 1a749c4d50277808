// What the form blocks share: the title column, the red required mark, the blue section marker and small text
// helpers, so every block draws its row the same way.
import type { ReactNode } from 'react';
import type { Color } from '../../infra_app_design/foundation/color';
import { Alignment, type BoxConstraints } from '../../infra_app_design/foundation/geometry';
import { textStyleToCss, type TextStyle } from '../../infra_app_design/foundation/text_style';
import { YOffsetBadge } from '../../infra_app_design/widgets/badge/y_offset_badge';

/** The title column of a form row: exactly 116 wide. */
export const kFormTitleConstraints: BoxConstraints = { minWidth: 116, maxWidth: 116 };

export const kFormRequiredColor: Color = 0xfff20000;
export const kFormSectionColor: Color = 0xff2255cc;

/** The required mark of a row: 6 left of the title's top-left corner and 11 below it. */
export function FormRequiredMark() {
  return (
    <YOffsetBadge
      type={1}
      color={kFormRequiredColor}
      offset={{ dx: -6, dy: 11 }}
      radius={2}
      alignment={Alignment.topLeft}
      width={4}
      height={4}
    />
  );
}

/**
 * The required mark of the relation and address rows: 6 left of the title and level with its top (the badge
 * lifts its mark 6 above the anchor, so the anchor sits 6 down).
 */
export function FormTopRequiredMark() {
  return (
    <YOffsetBadge
      type={1}
      color={kFormRequiredColor}
      offset={{ dx: -6, dy: 6 }}
      radius={2}
      alignment={Alignment.topLeft}
      width={4}
      height={4}
    />
  );
}

/** The blue bar before a section title: 2 by 15, 5 left of the title and centred on it. */
export function FormSectionMarker() {
  return (
    <YOffsetBadge
      type={2}
      color={kFormSectionColor}
      offset={{ dx: -5, dy: 0 }}
      radius={1}
      alignment={Alignment.centerLeft}
      width={2}
      height={15}
    />
  );
}

/** A text in a style of its own. */
export function FormText({
  style,
  children,
  testId,
}: {
  style: TextStyle;
  children?: ReactNode;
  testId?: string;
}) {
  return (
    <span data-testid={testId} style={textStyleToCss(style)}>
      {children}
    </span>
  );
}

/** The line a row draws at its bottom when it must draw none. */
export const kNoDivider = <span style={{ display: 'block', width: 0, height: 0 }} />;
