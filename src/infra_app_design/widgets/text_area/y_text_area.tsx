// The framed, filled box around a multi-line input (or a read-only text). It hands its own text styles to the
// text field inside it through a text-field scope, so the field shows 14-point text instead of its 16.
import { useMemo, type ReactNode } from 'react';
import { useBuildContext } from '../../foundation/build_context';
import { cssColor, type Color } from '../../foundation/color';
import { EdgeInsets } from '../../foundation/geometry';
import { styleClass } from '../../foundation/style_class';
import { textStyleToCss } from '../../foundation/text_style';
import { YTextAreaTheme, YTextAreaThemeData } from '../control_themes';
import { YTextFieldTheme, type YTextFieldThemeData } from '../text_field_theme';
import { YTheme } from '../theme';

export interface YTextAreaProps {
  padding?: EdgeInsets;
  radius?: number;
  backgroundColor?: Color;
  borderColor?: Color;
  child: ReactNode;
  footer?: ReactNode;
}

export function YTextArea({ padding, radius, backgroundColor, borderColor, child, footer }: YTextAreaProps) {
  const context = useBuildContext();
  const theme = YTextAreaThemeData.merge(YTheme.of(context).textAreaTheme, YTextAreaTheme.of(context));
  const { textStyle, hintStyle, counterStyle } = theme;
  const fieldTheme = useMemo<YTextFieldThemeData>(
    () => ({ textStyle, hintStyle, counterStyle }),
    [textStyle, hintStyle, counterStyle],
  );
  // The frame and the text look come as shared classes: a long form draws an area in many of its rows.
  const themed = (
    <div className={styleClass(textStyleToCss(textStyle))}>
      <YTextFieldTheme data={fieldTheme}>{child}</YTextFieldTheme>
    </div>
  );
  const corner = radius ?? theme.radius;
  return (
    <div
      data-testid="y-text-area"
      className={styleClass({
        boxSizing: 'border-box',
        width: '100%',
        padding: EdgeInsets.css(padding ?? theme.padding ?? EdgeInsets.zero),
        background: cssColor(backgroundColor ?? theme.fillColor ?? 0xfff8f8f8),
        border: `1px solid ${cssColor(borderColor ?? theme.borderColor ?? 0xfff2f2f2)}`,
        borderRadius: corner === undefined ? undefined : `${corner}px`,
      })}
    >
      {footer === undefined || footer === null ? (
        themed
      ) : (
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
          <div style={{ alignSelf: 'stretch' }}>{themed}</div>
          {footer}
        </div>
      )}
    </div>
  );
}

/** The placeholder row of an empty area. */
YTextArea.empty = function YTextAreaEmpty() {
  return (
    <div
      style={{
        height: 36,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        ...textStyleToCss({ fontSize: 14, color: 0xff999999 }),
      }}
    >
      暂无数据
    </div>
  );
};
