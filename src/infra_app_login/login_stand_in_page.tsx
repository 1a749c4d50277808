// Stands in for the identity chooser until its own screen arrives: it says which page it is.
import { useLocalizedStr } from '../app/router_adapter/use_localized_str';

export interface LoginStandInPageProps {
  /** Text key of the page's title in the login table. */
  titleKey: string;
  /** Embedded as the root view of the main entry page: no page chrome of its own. */
  embedded?: boolean;
}

export function LoginStandInPage({ titleKey, embedded = false }: LoginStandInPageProps) {
  const t = useLocalizedStr();
  return (
    <section
      aria-label={t(titleKey)}
      data-embedded={embedded || undefined}
      style={{ padding: '24px 16px', minHeight: embedded ? undefined : '100%', boxSizing: 'border-box' }}
    >
      <h1 style={{ fontSize: 18, fontWeight: 600, margin: '0 0 12px' }}>{t(titleKey)}</h1>
      <p style={{ fontSize: 14, color: '#666', margin: 0 }}>{t('login_coming_soon')}</p>
    </section>
  );
}
