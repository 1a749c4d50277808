// The device map, the second tab of the tabbed home. It stands in for the map of devices and fences
// until that is built.
export function QMSaasDeviceMapPage() {
  return (
    <section
      aria-label="设备地图"
      data-testid="saas-device-map"
      style={{ padding: '24px 16px', height: '100%', boxSizing: 'border-box', background: '#fff' }}
    >
      <h1 style={{ fontSize: 18, fontWeight: 600, margin: '0 0 12px' }}>设备地图</h1>
      <p style={{ fontSize: 14, color: '#666', margin: 0 }}>设备位置与电子围栏即将上线</p>
    </section>
  );
}
