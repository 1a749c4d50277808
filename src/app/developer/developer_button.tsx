// The developer pages' one button: 240 by 40, a white label on the accent blue.
import { YButton } from '../../infra_app_design/widgets/button/y_button';

/**
 * The alpha byte comes first: ff is opaque, followed by 22 red, 55 green and cc blue.
 */
export const kDeveloperAccentBlue = 0xff2255cc;

/**
 * Equal minimum and maximum constraints hold the size whatever the label's length, and flex none
 * on the wrapper keeps a column parent from squeezing it.
 */
export function DeveloperButton({
  label,
  onPressed,
  fontSize = 16,
  marginTop = 20,
}: {
  label: string;
  onPressed: () => void;
  fontSize?: number;
  marginTop?: number;
}) {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', marginTop, flex: 'none' }}>
      <YButton
        backgroundColor={kDeveloperAccentBlue}
        textStyle={{ fontSize, color: 0xffffffff }}
        constraints={{ minWidth: 240, maxWidth: 240, minHeight: 40, maxHeight: 40 }}
        onPressed={onPressed}
      >
        {label}
      </YButton>
    </div>
  );
}
