// The agreement sentence of the configuration with its links, and the row that carries it beside the
// agreement check box.
import type { CSSProperties } from 'react';
import { useListenable } from '../../core/foundation/use_listenable';
import { cssColor } from '../../infra_app_design/foundation/color';
import { YCheckbox } from '../../infra_app_design/widgets/checkbox/y_checkbox';
import { InfraAppRouter } from '../../infra_app_router/infra_app_router';
import type { LoginTypeManager } from '../manager/login_type_manager';

export const agreementPageRoute = '/agreement_webview_page';

const plainStyle: CSSProperties = { fontSize: 14, color: cssColor(0xff999999) };
const linkStyle: CSSProperties = { fontSize: 14, color: cssColor(0xff2255cc), cursor: 'pointer' };

export interface LoginAgreementContentWidgetProps {
  manager: LoginTypeManager;
  textAlign: 'start' | 'center';
  /** Runs after a link has opened the agreement page. */
  onLinkTap?: () => void;
}

export function LoginAgreementContentWidget({
  manager,
  textAlign,
  onLinkTap,
}: LoginAgreementContentWidgetProps) {
  const entries = manager.configModel?.agreementEntries ?? [];
  return (
    // A word with no place to break breaks at the row's end, so one long title cannot widen the row.
    <span
      data-testid="login-agreement-sentence"
      style={{ textAlign, lineHeight: 1.5, minWidth: 0, overflowWrap: 'anywhere' }}
    >
      {entries.map((entry, i) =>
        entry.url === null ? (
          <span key={i} style={plainStyle}>
            {entry.text}
          </span>
        ) : (
          <a
            key={i}
            role="link"
            tabIndex={0}
            style={{ ...linkStyle, verticalAlign: 'middle', textDecoration: 'none' }}
            onClick={(e) => {
              e.stopPropagation();
              void InfraAppRouter.instance
                .push(agreementPageRoute, {
                  params: { title: entry.text, url: entry.url, needBottomBtn: true },
                })
                .catch(() => undefined);
              onLinkTap?.();
            }}
          >
            {entry.text}
          </a>
        ),
      )}
    </span>
  );
}

export function LoginAgreementWidget({ manager }: { manager: LoginTypeManager }) {
  // The box is the manager's: a tick here, in the pop-up or on another page over the same manager shows
  // on every row.
  useListenable(manager);
  return (
    <div
      data-testid="login-agreement-row"
      // The keyboard stays open for taps on the row.
      onClick={(e) => e.stopPropagation()}
      style={{ display: 'flex', alignItems: 'flex-start', maxWidth: 300, marginTop: 25, ...plainStyle }}
    >
      <span style={{ display: 'inline-flex', flex: 'none', marginTop: 4 }}>
        <YCheckbox
          value={manager.agree}
          enabled
          size={16}
          onChanged={(value) => {
            manager.agree = value;
            manager.notifyListeners();
          }}
        />
      </span>
      <span style={{ width: 10, flex: 'none' }} />
      <LoginAgreementContentWidget manager={manager} textAlign="start" />
    </div>
  );
}
