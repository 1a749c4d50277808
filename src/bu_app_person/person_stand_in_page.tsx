// Stands in for the personal centre's tab pages until their own screens arrive: it says which page it is.
import { useLocalizedStr } from '../app/router_adapter/use_localized_str';

export interface PersonStandInPageProps {
  /** Text key of the page's title in the person table. */
  titleKey: string;
  /** The value key the tabbed home hands its tab pages. */
  valueKey?: string;
}

export function PersonStandInPage({ titleKey, valueKey }: PersonStandInPageProps) {
  const t = useLocalizedStr();
  return (
    <section
      aria-label={t(titleKey)}
      data-value-key={valueKey}
      style={{ padding: '24px 16px', minHeight: '100%', boxSizing: 'border-box' }}
    >
      <h1 style={{ fontSize: 18, fontWeight: 600, margin: '0 0 12px' }}>{t(titleKey)}</h1>
      <p style={{ fontSize: 14, color: '#666', margin: 0 }}>{t('person_coming_soon')}</p>
    </section>
  );
}
