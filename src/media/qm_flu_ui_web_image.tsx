// A network picture: the image store's placeholder until it has loaded, the browser's cache after.
import { useState, type CSSProperties } from 'react';
import { QMImageStorage } from './qm_image_storage';

export type QMImageFit = 'contain' | 'cover' | 'fill' | 'none' | 'scale-down';

export interface QMFluUIWebImageProps {
  url: string;
  fit?: QMImageFit;
  width?: number;
  height?: number;
}

export function QMFluUIWebImage({ url, fit = 'cover', width, height }: QMFluUIWebImageProps) {
  const [loaded, setLoaded] = useState(false);
  const placeholder = QMImageStorage.instance.placeholder;
  const style: CSSProperties = {
    width,
    height,
    objectFit: fit,
    display: 'block',
    background: !loaded && placeholder ? `center / 40% no-repeat url("/${placeholder}")` : undefined,
  };
  return (
    <img src={url} alt="" loading="lazy" decoding="async" style={style} onLoad={() => setLoaded(true)} />
  );
}
