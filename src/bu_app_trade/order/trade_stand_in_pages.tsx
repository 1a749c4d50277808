// Stand in for the order, contract and project pages until their own screens arrive: each shows its
// title and the parameters it was opened with, so the routes can be opened and followed.

export interface TradeStandInPageProps {
  title: string;
  /** The parameters as the route read them; null for an absent value. */
  rows: ReadonlyArray<readonly [string, string | number | boolean | null]>;
}

export function TradeStandInPage({ title, rows }: TradeStandInPageProps) {
  return (
    <section aria-label={title} style={{ padding: '24px 16px', minHeight: '100%', boxSizing: 'border-box' }}>
      <h1 style={{ fontSize: 18, fontWeight: 600, margin: '0 0 12px' }}>{title}</h1>
      <p style={{ fontSize: 14, color: '#999999', margin: '0 0 12px' }}>该页面即将上线</p>
      <dl style={{ fontSize: 14, color: '#666666', margin: 0 }}>
        {rows.map(([key, value]) => (
          <div key={key} style={{ display: 'flex', gap: 8 }} data-testid={`param-${key}`}>
            <dt>{key}</dt>
            <dd style={{ margin: 0 }}>{value === null ? '' : String(value)}</dd>
          </div>
        ))}
      </dl>
    </section>
  );
}
