// Stands in for the map module's pages until their own screens arrive: it says which page it is.
export function MapStandInPage({ title }: { title: string }) {
  return (
    <section aria-label={title} style={{ padding: '24px 16px', minHeight: '100%', boxSizing: 'border-box' }}>
      <h1 style={{ fontSize: 18, fontWeight: 600, margin: '0 0 12px' }}>{title}</h1>
      <p style={{ fontSize: 14, color: '#666', margin: 0 }}>地图功能即将开放</p>
    </section>
  );
}
