// The bottom action bar of forms and detail pages: rounded buttons for the first options (or those without an
// icon path). Four looks: style 0 outlines or fills in blue, 1 and 3 put the rest in a "更多" menu in a left
// slot and line the buttons up at the right, 2 is a grey outline; styles 0 and 2 show no menu.
import type { ReactNode } from 'react';
import { qmsStr } from '../../core/json/safe_dict_parse';
import { cssColor, type Color } from '../../infra_app_design/foundation/color';
import { YAssetImage } from '../../infra_app_design/widgets/icon/asset_image';
import { Tappable } from '../../infra_app_design/widgets/tap/tappable';
import { FormText } from './form_common';
import { assetUrl } from '../../platform/asset_bundle';
import { kFormAssets, registerFormAssets } from './form_assets';
import { FormFooterPopUpMenu, kFormFooterAttribute } from './form_footer_pop_up_menu';
import type { LabelOption } from './label_option';

registerFormAssets();

export interface FormFooterWidgetProps {
  /** 0 to 3. */
  style?: number;
  /** How many options become buttons (without splitting by value). */
  maxCount?: number;
  /** The last button is drawn highlighted. */
  highlightLast?: boolean;
  options: readonly LabelOption[];
  /** Options with an icon path in their value go to the menu, the others become buttons. */
  splitByValue?: boolean;
  onTap?: (option: LabelOption) => void;
}

/** Which options become buttons and which go to the "更多" menu, in their order. */
export function formFooterSplit(
  options: readonly LabelOption[],
  { splitByValue = false, maxCount = 3 }: { splitByValue?: boolean; maxCount?: number } = {},
): { shown: LabelOption[]; overflow: LabelOption[] } {
  if (splitByValue) {
    return {
      shown: options.filter((o) => qmsStr(o.value) === ''),
      overflow: options.filter((o) => qmsStr(o.value) !== ''),
    };
  }
  const count = Math.max(0, Math.min(options.length, maxCount));
  return { shown: options.slice(0, count), overflow: options.slice(count) };
}

interface ButtonColors {
  border: Color;
  text: Color;
  fill?: Color;
}

const blue = 0xff2255cc;
const white = 0xffffffff;

/** Border, text and fill of a footer button. */
export function formFooterButtonColors(style: number, highlighted: boolean, pale: boolean): ButtonColors {
  switch (style) {
    case 0:
      return highlighted ? { border: blue, text: white, fill: blue } : { border: blue, text: blue };
    case 1:
      return highlighted ? { border: blue, text: blue } : { border: 0xffc2c9d1, text: 0xff595959 };
    case 3:
      if (!highlighted) return { border: 0xffc2c9d1, text: 0xff595959 };
      return pale
        ? { border: 0xffb8c8eb, text: white, fill: 0xffb8c8eb }
        : { border: blue, text: white, fill: blue };
    default:
      return highlighted ? { border: blue, text: blue } : { border: 0xffc2c9d1, text: 0xff8c8c8c };
  }
}

/** The icon of a menu entry from the option's value: the kit's default, an app asset, or none. */
export function FormFooterMenuIcon({ value }: { value: unknown }) {
  const path = qmsStr(value);
  let icon: ReactNode = null;
  if (path === '') {
    icon = <YAssetImage path={kFormAssets.defaultMenuIcon} w={22} h={22} />;
  } else if (path.endsWith('.png') || path.endsWith('.svg')) {
    icon = <img src={assetUrl(path)} alt="" width={22} height={22} style={{ objectFit: 'contain' }} />;
  }
  return (
    <span
      data-testid="form-footer-menu-icon"
      style={{ display: 'inline-flex', width: 22, height: 22, flex: 'none' }}
    >
      {icon}
    </span>
  );
}

function FooterButton({
  option,
  colors,
  fixedHeight,
  onTap,
}: {
  option: LabelOption;
  colors: ButtonColors;
  fixedHeight: boolean;
  onTap?: (option: LabelOption) => void;
}) {
  return (
    <Tappable
      onTap={() => onTap?.(option)}
      data-testid="form-footer-button"
      style={{
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: '100%',
        minWidth: 90,
        height: fixedHeight ? 34 : undefined,
        padding: '7px 14px',
        borderRadius: 24,
        border: `1px solid ${cssColor(colors.border)}`,
        background: colors.fill === undefined ? 'transparent' : cssColor(colors.fill),
        overflow: 'hidden',
      }}
    >
      <FormText style={{ fontSize: 14, fontWeight: 400, color: colors.text, ellipsis: true }}>
        {option.title}
      </FormText>
    </Tappable>
  );
}

const cell = (flex: number, key: string, child?: ReactNode, gap = 0) => (
  <div
    key={key}
    data-testid="form-footer-cell"
    data-flex={flex}
    style={{
      flex: `${flex} 1 0px`,
      minWidth: 0,
      marginLeft: gap,
      display: 'flex',
      alignItems: 'center',
    }}
  >
    {child}
  </div>
);

export function FormFooterWidget({
  style = 0,
  maxCount = 3,
  highlightLast = false,
  options,
  splitByValue = false,
  onTap,
}: FormFooterWidgetProps) {
  const { shown, overflow } = formFooterSplit(options, { splitByValue, maxCount });
  const withMenuSlot = style === 1 || style === 3;
  const fixedHeight = overflow.length > 0 || withMenuSlot;

  const cells: ReactNode[] = [];
  if (withMenuSlot) {
    cells.push(
      cell(
        2,
        'menu',
        overflow.length > 0 ? (
          <FormFooterPopUpMenu
            itemCount={overflow.length}
            itemHeight={55}
            onSelect={(index) => {
              const option = overflow[index];
              if (option) onTap?.(option);
            }}
            itemBuilder={(index) => {
              const option = overflow[index];
              return (
                <>
                  <span style={{ width: 16, flex: 'none' }} />
                  <FormFooterMenuIcon value={option?.value} />
                  <span style={{ width: 10, flex: 'none' }} />
                  <FormText style={{ fontSize: 16, color: 0xff222222 }}>{option?.title ?? ''}</FormText>
                </>
              );
            }}
          />
        ) : undefined,
      ),
    );
    for (let i = shown.length; i < 3; i++) cells.push(cell(2, `filler${i}`));
  }
  shown.forEach((option, index) => {
    const highlighted = option.primary || (highlightLast && index === shown.length - 1);
    cells.push(
      cell(
        3,
        `button${index}:${option.code}`,
        <FooterButton
          option={option}
          colors={formFooterButtonColors(style, highlighted, option.pale)}
          fixedHeight={fixedHeight}
          onTap={onTap}
        />,
        index > 0 ? 6 : 0,
      ),
    );
  });

  return (
    <div
      {...{ [kFormFooterAttribute]: '' }}
      data-testid="form-footer"
      style={{
        boxSizing: 'border-box',
        background: '#ffffff',
        borderTop: `1px solid ${cssColor(0xfff2f2f2)}`,
        padding: '10px 12px calc(10px + env(safe-area-inset-bottom, 0px))',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>{cells}</div>
    </div>
  );
}
