// The network image view of the common package. The media module's cached view sits above this package,
// so start-up puts it into this slot; until then a plain image stands in, with the same placeholder rule.
import { useState, type ComponentType, type ReactNode } from 'react';

export type QMWebImageFit = 'contain' | 'cover' | 'fill' | 'none' | 'scale-down';

export interface QMWebImageViewProps {
  url: string;
  fit?: QMWebImageFit;
  /** Shown until the picture has loaded, also for an empty or failing address; none leaves an empty box. */
  placeholder?: ReactNode;
}

const fill = { position: 'absolute', inset: 0, width: '100%', height: '100%' } as const;

/** A plain image over its placeholder. */
export function QMPlainWebImage({ url, fit = 'cover', placeholder }: QMWebImageViewProps) {
  const [loaded, setLoaded] = useState('');
  const [failed, setFailed] = useState('');
  const showImage = url !== '' && failed !== url;
  const isLoaded = showImage && loaded === url;
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      {!isLoaded && placeholder}
      {showImage && (
        <img
          src={url}
          alt=""
          decoding="async"
          style={{ ...fill, objectFit: fit, display: 'block', opacity: isLoaded ? 1 : 0 }}
          onLoad={() => setLoaded(url)}
          onError={() => setFailed(url)}
        />
      )}
    </div>
  );
}

let slot: ComponentType<QMWebImageViewProps> = QMPlainWebImage;

/** Start-up fills the slot with the cached network image view; null puts the plain image back. */
export function setQMWebImageView(view: ComponentType<QMWebImageViewProps> | null): void {
  slot = view ?? QMPlainWebImage;
}

/** The network image of the common views, drawn by whatever fills the slot. */
export function QMCommonWebImage(props: QMWebImageViewProps) {
  const View = slot;
  return <View {...props} />;
}
