// One small stadium button of the secondary tab bar: its colours follow the model (pop-up open, value
// chosen, neither) and its glyph shows the sort or pop-up direction.
import { registerDesignAssets, type AssetDrawing } from '../../assets/design_assets';
import { cssColor, type Color } from '../../foundation/color';
import { EdgeInsets } from '../../foundation/geometry';
import { textStyleToCss, type TextStyle } from '../../foundation/text_style';
import { YButton, YButtonState } from '../button/y_button';
import { YAssetImage } from '../icon/asset_image';
import type { YTabbarSecondaryModel } from './tab_bar_secondary_controller';

/**
 * A positive dy moves the triangle down. With -3 the upward one has its tip at y 5 and base at 10;
 * with 3 the downward one has its base at 14 and tip at 19, which leaves a gap of 4 between the
 * pair.
 */
const triangle = (up: boolean, dy = 0) =>
  up ? `M8 ${13 + dy}L12 ${8 + dy}L16 ${13 + dy}Z` : `M8 ${11 + dy}L12 ${16 + dy}L16 ${11 + dy}Z`;

function sortDrawing(upColor: number, downColor: number): AssetDrawing {
  // The OR forces full opacity whatever alpha the colour came with.
  const hex = (c: number) => cssColor(c | 0xff000000);
  return {
    // A tint paints both triangles alike and would hide which direction is active, so the button
    // passes no colour for sortable models.
    draw: ({ tint }) => (
      <>
        <path d={triangle(true, -3)} fill={tint ?? hex(upColor)} />
        <path d={triangle(false, 3)} fill={tint ?? hex(downColor)} />
      </>
    ),
  };
}

/**
 * A single triangle without offset. The grey is only a fallback, since the button tints this glyph
 * with its arrowColor.
 */
function arrowDrawing(up: boolean): AssetDrawing {
  return { draw: ({ tint }) => <path d={triangle(up)} fill={tint ?? '#999999'} /> };
}

// Registration runs once, when the module is first imported. These keys must stay identical to the
// paths glyphPath returns.
registerDesignAssets({
  'assets/filter/filter_sort_default.svg': sortDrawing(0xffcccccc, 0xffcccccc),
  'assets/filter/filter_sort_down.svg': sortDrawing(0xffcccccc, 0xff2255cc),
  'assets/filter/filter_sort_up.svg': sortDrawing(0xff2255cc, 0xffcccccc),
  'assets/arrow/tab_down.svg': arrowDrawing(false),
  'assets/arrow/tab_up.svg': arrowDrawing(true),
});

/**
 * The text, border and background colours apply to both the tappable and the plain form;
 * arrowColor reaches only the glyph of models that are not sortable.
 */
interface ButtonColors {
  textStyle: TextStyle;
  borderColor: Color;
  backgroundColor: Color;
  arrowColor: Color;
}

/** The button's colours for the model's state, worked out at every build. */
export function tabbarSecondaryButtonColors(model: YTabbarSecondaryModel): ButtonColors {
  // Highlighted is tested first, so it wins over selected: an open pop-up looks the same whether
  // or not a value is chosen.
  if (model.highlighted)
    return {
      textStyle: { fontSize: 12, color: 0xff2255cc },
      borderColor: 0xff2255cc,
      backgroundColor: 0xffe8eefa,
      arrowColor: 0xff2255cc,
    };
  // Without a highlight, a chosen value changes only the text colour. Border and background share
  // one grey, so no outline shows.
  return {
    textStyle: { fontSize: 12, color: model.selected ? 0xff2255cc : 0xff666666 },
    borderColor: 0xfff2f2f2,
    backgroundColor: 0xfff2f2f2,
    arrowColor: 0xff999999,
  };
}

/**
 * For a sortable model arrowDown counts only once it is selected; before that the neutral pair is
 * shown whatever arrowDown says.
 */
function glyphPath(model: YTabbarSecondaryModel): string {
  if (model.sortable) {
    if (!model.selected) return 'assets/filter/filter_sort_default.svg';
    return model.arrowDown ? 'assets/filter/filter_sort_down.svg' : 'assets/filter/filter_sort_up.svg';
  }
  // Here arrowDown alone decides, so choosing a value does not turn the arrow.
  return model.arrowDown ? 'assets/arrow/tab_down.svg' : 'assets/arrow/tab_up.svg';
}

export interface TabbarSecondaryButtonProps {
  index: number;
  model: YTabbarSecondaryModel;
  /**
   * Leaving this out renders the plain span instead of a YButton.
   */
  onTap?: (model: YTabbarSecondaryModel, index: number) => void;
  /**
   * Pixels of room kept to the right of the button, outside its surface.
   */
  spacing?: number;
}

/**
 * Keeps no state of its own: colours and glyph are read from the model at each render, so a change
 * made to the model in place shows only once the parent renders again.
 */
export function TabbarSecondaryButton({ index, model, onTap, spacing = 0 }: TabbarSecondaryButtonProps) {
  const colors = tabbarSecondaryButtonColors(model);
  // Built once and placed in whichever surface is chosen below, so the label and glyph are the
  // same in both.
  const content = (
    <span style={{ display: 'inline-flex', alignItems: 'center', whiteSpace: 'nowrap' }}>
      {/* Spaces in a title are drawn: the price group pads its scheme names with one each side. */}
      <span style={{ whiteSpace: 'pre' }}>{model.title}</span>
      {model.showArrow && (
        <>
          <span style={{ width: 2, flex: 'none' }} />
          <YAssetImage
            path={glyphPath(model)}
            w={17}
            h={17}
            color={model.sortable ? undefined : colors.arrowColor}
          />
        </>
      )}
    </span>
  );
  // The spacing is padding on this outer box, so a tap in the gap does not reach the button. The
  // data attributes expose the model's flags on the element.
  return (
    <div
      data-testid="tabbar-secondary-button"
      data-selected={model.selected}
      data-highlighted={model.highlighted}
      style={{ display: 'flex', flex: 'none', alignItems: 'center', paddingRight: spacing }}
    >
      {onTap ? (
        <YButton
          shape={{ kind: 'stadium', side: { color: colors.borderColor, width: 1 } }}
          backgroundColor={colors.backgroundColor}
          highlightColor={0xff7a98e0}
          padding={EdgeInsets.symmetric({ horizontal: 12, vertical: 4 })}
          textStyle={colors.textStyle}
          buttonState={YButtonState.Normal}
          onPressed={() => onTap(model, index)}
        >
          {content}
        </YButton>
      ) : (
        // The same surface, not tappable.
        <span
          style={{
            display: 'inline-flex',
            boxSizing: 'border-box',
            padding: '4px 12px',
            borderRadius: 9999,
            boxShadow: `inset 0 0 0 1px ${cssColor(colors.borderColor)}`,
            background: cssColor(colors.backgroundColor),
            ...textStyleToCss(colors.textStyle),
          }}
        >
          {content}
        </span>
      )}
    </div>
  );
}
