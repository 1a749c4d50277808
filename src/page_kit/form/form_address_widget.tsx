// The address row: the text the owner's address picker wrote into the controller, and a location icon. In its
// two-part look an address of several lines shows its first line (the place's name) in bold over its last.
import { useListenable } from '../../core/foundation/use_listenable';
import { YFormTile } from '../../infra_app_design/widgets/form_tile/y_form_tile';
import { YAssetImage } from '../../infra_app_design/widgets/icon/asset_image';
import { Tappable } from '../../infra_app_design/widgets/tap/tappable';
import type { TextEditingController } from '../../infra_app_design/widgets/text_field/text_editing';
import { YTextField } from '../../infra_app_design/widgets/text_field/y_text_field';
import { textStyleToCss, type TextStyle } from '../../infra_app_design/foundation/text_style';
import { FormText, FormTopRequiredMark, kFormTitleConstraints } from './form_common';
import { kFormAssets, registerFormAssets } from './form_assets';

registerFormAssets();

export interface FormAddressWidgetProps {
  required?: boolean;
  edit: boolean;
  /** Shows a multi-line address as its first line in bold over its last. */
  twoPart?: boolean;
  title: string;
  /** Absent → "请选择". */
  placeholder?: string | null;
  controller: TextEditingController;
  /** Opens the owner's address picker, which writes the result into the controller. */
  onLocation?: () => void;
}

/** The first and the last line of a text that holds a line break; null for a single line. */
export function addressParts(text: string): { first: string; last: string } | null {
  const parts = text.split('\n');
  if (parts.length < 2) return null;
  return { first: parts[0] ?? '', last: parts[parts.length - 1] ?? '' };
}

export function FormAddressWidget({
  required = false,
  edit,
  twoPart = false,
  title,
  placeholder,
  controller,
  onLocation,
}: FormAddressWidgetProps) {
  useListenable(controller);
  const size = edit ? 16 : 14;
  const strong: TextStyle = { color: 0xff222222, fontSize: size, fontWeight: 700 };
  const plain: TextStyle = { color: edit ? 0xff666666 : 0xff222222, fontSize: size };
  const parts = twoPart ? addressParts(controller.text) : null;

  const value = parts ? (
    <span
      data-testid="form-address-two-part"
      style={{ display: 'block', textAlign: 'end', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
    >
      <span style={textStyleToCss(strong)}>{`${parts.first}\n`}</span>
      <span style={textStyleToCss(plain)}>{parts.last}</span>
    </span>
  ) : (
    <YTextField
      controller={controller}
      readOnly
      hintText={placeholder ?? '请选择'}
      style={plain}
      minLines={1}
      maxLines={10}
      maxLength={100}
      aria-label={title}
    />
  );
  const icon = <YAssetImage path={kFormAssets.address} w={20} h={20} />;

  if (edit) {
    // The whole row opens the picker, the field included (it takes no typing).
    return (
      <Tappable onTap={onLocation} feedback={false} data-testid="form-address-row">
        <YFormTile
          titleConstraints={kFormTitleConstraints}
          minHeight={54}
          isRequired={required}
          requiredBadge={<FormTopRequiredMark />}
          title={<FormText style={{ color: 0xff222222, fontSize: 16 }}>{title}</FormText>}
          value={<div style={{ pointerEvents: 'none', width: '100%' }}>{value}</div>}
          unit={icon}
        />
      </Tappable>
    );
  }
  return (
    <YFormTile
      titleConstraints={kFormTitleConstraints}
      minHeight={54}
      isCompact
      title={<FormText style={{ color: 0xff999999, fontSize: 14 }}>{title}</FormText>}
      value={value}
      unit={
        // A flex box: the picture alone on a text line would stand on its baseline, above the row's centre.
        <Tappable onTap={onLocation} feedback={false} inline aria-label="定位" style={{ display: 'flex' }}>
          {icon}
        </Tappable>
      }
    />
  );
}
