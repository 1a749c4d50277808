// The money section of order and bill pages: a caption at the left and, at the right, a price scheme whose
// main line folds out detail prices and a tip; several schemes switch with small tab buttons.
import { useState, type ReactNode } from 'react';
import { cssColor } from '../../foundation/color';
import { EdgeInsets } from '../../foundation/geometry';
import { textStyleToCss } from '../../foundation/text_style';
import { Chevron } from '../device_card/chevron';
import { YDeviceCardAlert } from '../device_card/device_card_body';
import { YTabbarSecondaryModel } from '../tabbar/tab_bar_secondary_controller';
import { TabbarSecondaryButton } from '../tabbar/tabbar_secondary_button';
import { Tappable } from '../tap/tappable';

/** One price scheme: its name on the switch button, the main line, the detail lines and a line under them. */
export class YPriceGroupModel {
  /**
   * Shown only on the switch buttons, so it has no effect when a single scheme is drawn.
   */
  readonly title?: string;
  readonly price?: ReactNode;
  /**
   * Undefined or null means the scheme has no chevron. An empty array still gets one, but a tap
   * then folds out nothing.
   */
  readonly details?: ReactNode[];
  /**
   * Drawn whether the details are folded out or not.
   */
  readonly bottom?: ReactNode;

  constructor({
    title,
    price,
    details,
    bottom,
  }: { title?: string; price?: ReactNode; details?: ReactNode[]; bottom?: ReactNode } = {}) {
    this.title = title;
    this.price = price;
    this.details = details;
    this.bottom = bottom;
  }
}

export interface YPriceGroupProps {
  title?: string;
  /**
   * Takes precedence: when it is set, `models` is ignored and no switch row is drawn.
   */
  model?: YPriceGroupModel;
  models?: YPriceGroupModel[];
  /**
   * Visible only while the details are folded out, below the last of them.
   */
  tips?: string;
  onTipsTap?: () => void;
  padding?: EdgeInsets;
}

/**
 * Tests for null and undefined alone, so an empty string or 0 still counts as present and gets its
 * element.
 */
const present = (v: unknown) => v !== undefined && v !== null;

// The switch buttons: secondary tab buttons without arrow, selected at the shown scheme.
function schemeButtonModel(title: string, selected: boolean): YTabbarSecondaryModel {
  // Built anew on each render with its selection set from outside, so the highlighted button
  // follows selectedIndex rather than state kept in the model.
  const model = new YTabbarSecondaryModel({ title, sortable: false, showArrow: false });
  model.selected = selected;
  return model;
}

export function YPriceGroup({
  title,
  model,
  models,
  tips,
  onTipsTap,
  padding = EdgeInsets.zero,
}: YPriceGroupProps) {
  // One flag for the whole group, not one per scheme: after a switch the newly shown scheme is
  // open if the previous one was.
  const [isOpen, setOpen] = useState(false);
  const [selectedIndex, setSelectedIndex] = useState(0);

  const schemeView = (scheme: YPriceGroupModel | undefined) => {
    // An empty `models` list arrives here as undefined and leaves the price area blank.
    if (!scheme) return null;
    const hasDetails = present(scheme.details);
    // The whole column is the tap area, not just the price line. The toggle works from the latest
    // state, so two taps handled before a redraw cancel each other out.
    return (
      <Tappable
        feedback={false}
        onTap={() => setOpen((open) => !open)}
        data-testid="y-price-group-scheme"
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}
      >
        {present(scheme.price) && (
          <div
            style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', maxWidth: '100%' }}
          >
            {scheme.price}
            {hasDetails && (
              <>
                <span style={{ width: 4, flex: 'none' }} />
                <Chevron direction={isOpen ? 'up' : 'down'} size={18} />
              </>
            )}
          </div>
        )}
        {isOpen && scheme.details && scheme.details.length > 0 && (
          <div data-testid="y-price-group-details" style={{ paddingTop: 12 }}>
            <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 8 }}>
              {scheme.details.map((detail, i) => (
                <div key={i}>{detail}</div>
              ))}
            </div>
            {present(tips) && (
              <div style={{ paddingTop: 4 }}>
                {new YDeviceCardAlert({
                  rightBottomTips: tips!,
                  rightBottomTap: onTipsTap,
                  style: { color: 0xff999999, fontSize: 12 },
                }).build()}
              </div>
            )}
          </div>
        )}
        {present(scheme.bottom) && <div style={{ padding: '8px 0' }}>{scheme.bottom}</div>}
      </Tappable>
    );
  };

  let area: ReactNode;
  if (model) {
    area = schemeView(model);
  } else {
    const list = models ?? [];
    // The button row and the 8px spacer are drawn even for fewer than two schemes; only the
    // buttons depend on the count. A single scheme therefore stands 8px lower than it would
    // through `model`. The names are padded with a space on both sides, and a missing title leaves
    // just the two spaces.
    area = (
      <>
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
          {list.length > 1 &&
            list.map((m, i) => (
              <TabbarSecondaryButton
                key={i}
                index={i}
                model={schemeButtonModel(` ${m.title ?? ''} `, i === selectedIndex)}
                spacing={0}
                onTap={() => setSelectedIndex(i)}
              />
            ))}
        </div>
        <div style={{ height: 8 }} />
        {schemeView(list[selectedIndex])}
      </>
    );
  }

  // The inner 12px above and below is fixed; `padding` adds to it from outside. The caption keeps
  // its width, and the price area takes the rest and may shrink.
  return (
    <div
      data-testid="y-price-group"
      style={{
        padding: EdgeInsets.css(padding),
        background: cssColor(0xffffffff),
        borderRadius: '0 0 8px 8px',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'flex-start', padding: '12px 0' }}>
        {present(title) && (
          <span
            style={{ flex: 'none', ...textStyleToCss({ color: 0xff222222, fontSize: 14, fontWeight: 600 }) }}
          >
            {title}
          </span>
        )}
        <div
          style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}
        >
          {area}
        </div>
      </div>
    </div>
  );
}

// Attached to the function so that it can be used as `<YPriceGroup.normal>`. It insets the sides
// by 12 unless told otherwise, where the bare group uses zero.
YPriceGroup.normal = function Normal({
  model,
  onTipsTap,
  title,
  padding = EdgeInsets.symmetric({ horizontal: 12 }),
  tips,
}: Pick<YPriceGroupProps, 'model' | 'onTipsTap' | 'title' | 'padding' | 'tips'>) {
  return <YPriceGroup model={model} onTipsTap={onTipsTap} title={title} padding={padding} tips={tips} />;
};

// Passes no `model`, which sends YPriceGroup down the `models` path. An omitted padding is handed
// on as undefined, so the group's own default of zero applies, not the 12 of `normal`.
YPriceGroup.switchPrice = function SwitchPrice({
  padding,
  models,
  tips,
  title,
}: Pick<YPriceGroupProps, 'padding' | 'models' | 'tips' | 'title'>) {
  return <YPriceGroup padding={padding} models={models} tips={tips} title={title} />;
};
