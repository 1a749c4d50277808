// Test-only page of the network image browser test ("?e2e=web_image"): one view per "img" value
// ("<address>:<width>:<height>", the address relative to this origin), under a cache of "capacity"
// pictures when given.
import { QMFluUIWebImage } from '../../media/qm_flu_ui_web_image';
import { QMImageStorage } from '../../media/qm_image_storage';

const query = new URLSearchParams(location.search);
const capacity = Number(query.get('capacity'));
if (Number.isInteger(capacity) && capacity > 0) QMImageStorage.instance.capacity = capacity;
QMImageStorage.instance.setPlaceholder();

const views = query.getAll('img').map((value) => {
  const [path = '', width, height] = value.split(':');
  return {
    address: path.startsWith('/') ? `${location.origin}${path}` : path,
    width: Number(width) || 100,
    height: Number(height) || 80,
  };
});

export function WebImageDemoApp() {
  return (
    <div style={{ padding: 16, background: '#fff', display: 'flex', flexWrap: 'wrap', gap: 8 }}>
      {views.map((view, i) => (
        <div key={i} data-testid={`web-image-${i}`}>
          <QMFluUIWebImage url={view.address} width={view.width} height={view.height} fit="cover" />
        </div>
      ))}
    </div>
  );
}
