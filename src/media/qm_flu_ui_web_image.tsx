// A network picture: its placeholder until the picture has loaded (also for an empty or failing
// address; an empty box without one), the browser's cache after. Without a placeholder of its own it
// shows the image store's.
import { useState, type CSSProperties, type ReactNode } from 'react';
import { QMImageStorage } from './qm_image_storage';

export type QMImageFit = 'contain' | 'cover' | 'fill' | 'none' | 'scale-down';

export interface QMFluUIWebImageProps {
  url: string;
  fit?: QMImageFit;
  placeholder?: ReactNode;
  width?: number | string;
  height?: number | string;
}

export function QMFluUIWebImage({ url, fit = 'cover', placeholder, width, height }: QMFluUIWebImageProps) {
  const [loaded, setLoaded] = useState('');
  const [failed, setFailed] = useState('');
  const showImage = url !== '' && failed !== url;
  const isLoaded = showImage && loaded === url;

  if (placeholder === undefined) {
    if (!showImage) return <span style={{ display: 'block', width, height }} data-testid="web-image-empty" />;
    const stored = QMImageStorage.instance.placeholder;
    const style: CSSProperties = {
      width,
      height,
      objectFit: fit,
      display: 'block',
      background: !isLoaded && stored ? `center / 40% no-repeat url("/${stored}")` : undefined,
    };
    return (
      <img
        src={url}
        alt=""
        loading="lazy"
        decoding="async"
        style={style}
        onLoad={() => setLoaded(url)}
        onError={() => setFailed(url)}
      />
    );
  }

  return (
    <span style={{ position: 'relative', display: 'block', overflow: 'hidden', width, height }}>
      {!isLoaded && placeholder}
      {showImage && (
        <img
          src={url}
          alt=""
          loading="lazy"
          decoding="async"
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: fit,
            display: 'block',
            opacity: isLoaded ? 1 : 0,
          }}
          onLoad={() => setLoaded(url)}
          onError={() => setFailed(url)}
        />
      )}
    </span>
  );
}
