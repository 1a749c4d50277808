// One input row of a login kind: an icon, a gap of 10 and the field, over a line that turns blue while the
// field has the focus.
import type { ReactNode } from 'react';
import { useListenable } from '../../core/foundation/use_listenable';
import { cssColor } from '../../infra_app_design/foundation/color';
import type { TextStyle } from '../../infra_app_design/foundation/text_style';
import type { FocusNode } from '../../infra_app_design/widgets/text_field/text_editing';

/** The text of every login field. */
export const loginFieldStyle: TextStyle = { fontSize: 16, fontWeight: 500, height: 1.4 };

export interface LoginFieldRowProps {
  focusNode: FocusNode;
  icon: ReactNode;
  /** Space above and below the row's content. */
  verticalInset: number;
  children: ReactNode;
  /** Shown at the row's end (the send button of the SMS code). */
  trailing?: ReactNode;
}

export function LoginFieldRow({ focusNode, icon, verticalInset, children, trailing }: LoginFieldRowProps) {
  useListenable(focusNode);
  return (
    <div
      data-testid="login-field-row"
      data-focused={focusNode.hasFocus || undefined}
      style={{
        display: 'flex',
        alignItems: 'flex-start',
        padding: `${verticalInset}px 0`,
        borderBottom: `1px solid ${cssColor(focusNode.hasFocus ? 0xff2255cc : 0xffe5e5e5)}`,
      }}
    >
      <span style={{ display: 'inline-flex', flex: 'none', marginTop: 5 }}>{icon}</span>
      <span style={{ width: 10, flex: 'none' }} />
      <div style={{ flex: 1, minWidth: 0 }}>{children}</div>
      {trailing !== undefined && <div style={{ flex: 'none', alignSelf: 'center' }}>{trailing}</div>}
    </div>
  );
}

/** The horizontal inset of every kind's view. */
export function LoginKindView({ children }: { children: ReactNode }) {
  return <div style={{ padding: '0 22px', boxSizing: 'border-box', width: '100%' }}>{children}</div>;
}
