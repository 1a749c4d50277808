// The network image view of the whole client. An address of at least 10 characters takes a loader
// shared with views of the same address and size; while it downloads, and after a failure, the view
// shows its own placeholder, else the loading box (after a failure its error view where it has one);
// once complete, the picture at the configured size
// and fit. Shorter addresses keep the placeholder (an empty box without one) and download nothing.
import { useEffect, useReducer, useState, type CSSProperties, type ReactNode } from 'react';
import { qmsStr } from '../core/json/safe_dict_parse';
import { svgDataUrl } from '../core/web/picture_url';
import { imageBlobOf, QMImageBLocList, type QMImageBloc } from './qm_image_bloc';
import { QMImageConfig, QMImageLoadState, type QMImageEntity, type QMImageFit } from './qm_image_entity';
import { kImagePlaceholderAsset, QMImageStorage } from './qm_image_storage';

export type { QMImageFit } from './qm_image_entity';

/** Addresses shorter than this are not loaded. */
export const kWebImageMinAddressLength = 10;

export interface QMFluUIWebImageProps {
  url: string | null | undefined;
  /** How the picture fills its box; by default it follows the box's height. */
  fit?: QMImageFit;
  placeholder?: ReactNode;
  /** Shown after a failure instead of the placeholder (or the loading box). */
  errorWidget?: ReactNode;
  width?: number | string;
  height?: number | string;
  /** Runs on every rebuild once the loader has sent its entity, also while downloading. */
  imageLoadedCallBack?: () => void;
  /** Accepted and ignored: the loading box is always 50 by 50. */
  placholderSize?: unknown;
}

/**
 * The 50 by 50 light box with the loading picture, in the middle of the view: at the top left of a
 * banner it would sit under the page's back button. A view of no set height takes the box's.
 */
function LoadingBox() {
  const asset = QMImageStorage.instance.placeholder || kImagePlaceholderAsset;
  return (
    <span
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: '100%',
        height: '100%',
      }}
    >
      <span
        role="img"
        aria-label="loading"
        style={{
          display: 'block',
          flex: 'none',
          width: 50,
          height: 50,
          background: `#F8F8F8 center / 50px 50px no-repeat url("/${asset}")`,
        }}
      />
    </span>
  );
}

// A percentage top resolves to 0 in a box that takes its height from the picture, while the
// transform would still move the picture up by half its height, out of the clipped box: centre
// vertically only in a box of a set height. (A percentage left always resolves against the width.)
function pictureStyle(fit: QMImageFit, boxHeight: number | string | undefined): CSSProperties {
  if (fit === 'fitHeight') {
    return {
      height: '100%',
      width: 'auto',
      maxWidth: 'none',
      position: 'relative',
      left: '50%',
      transform: 'translateX(-50%)',
    };
  }
  if (fit === 'fitWidth') {
    const style: CSSProperties = { width: '100%', height: 'auto', maxHeight: 'none' };
    if (boxHeight == null || boxHeight === '') return style;
    return { ...style, position: 'relative', top: '50%', transform: 'translateY(-50%)' };
  }
  return { width: '100%', height: '100%', objectFit: fit };
}

// The bytes' address for this view alone: an object URL, revoked when the bytes change or the view
// leaves, or for an SVG a data: address (see picture_url).
function useObjectUrl(bytes: Uint8Array | null): string | null {
  const [url, setUrl] = useState<{ bytes: Uint8Array; url: string } | null>(null);
  useEffect(() => {
    if (!bytes) return undefined;
    const blob = imageBlobOf(bytes);
    if (blob.type === 'image/svg+xml') {
      setUrl({ bytes, url: svgDataUrl(bytes) });
      return undefined;
    }
    const made = URL.createObjectURL(blob);
    setUrl({ bytes, url: made });
    return () => URL.revokeObjectURL(made);
  }, [bytes]);
  return url && url.bytes === bytes ? url.url : null;
}

/** A picture the page may not read shows as a plain image of its address, uncached. */
function PlainImage({ url, style, fallback }: { url: string; style: CSSProperties; fallback: ReactNode }) {
  const [failed, setFailed] = useState(false);
  if (failed) return <>{fallback}</>;
  return <img src={url} alt="" decoding="async" style={style} onError={() => setFailed(true)} />;
}

export function QMFluUIWebImage({
  url,
  fit = 'fitHeight',
  placeholder,
  errorWidget,
  width,
  height,
  imageLoadedCallBack,
}: QMFluUIWebImageProps) {
  const address = qmsStr(url);
  const loads = address.length >= kWebImageMinAddressLength;
  const [bloc, setBloc] = useState<QMImageBloc | null>(null);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    if (!loads) {
      setBloc(null);
      return undefined;
    }
    const taken = QMImageBLocList.instance.getBloc(address, new QMImageConfig(width, height, fit));
    setBloc(taken);
    const subscription = taken.stream.subscribe(() => rebuild());
    return () => subscription.unsubscribe();
    // The fit is not part of a loader's identity: a new fit alone keeps the loader.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [address, loads, width, height]);

  const current = bloc && bloc.address === address ? bloc : null;
  const entity: QMImageEntity | null = current?.entity?.config ? current.entity : null;
  const objectUrl = useObjectUrl(
    entity?.loadState === QMImageLoadState.downloadComplete ? entity.bytes : null,
  );

  useEffect(() => {
    if (entity) imageLoadedCallBack?.();
  });

  const box: CSSProperties = { display: 'block', position: 'relative', overflow: 'hidden', width, height };
  // Until the loader reports, its own placeholder (not the loading box): a cached picture then
  // replaces it without a flash of the box, and the placeholder does not blink out and back.
  if (!current || !entity)
    return (
      <span style={box} data-qm-web-image="">
        {placeholder}
      </span>
    );
  const waiting = placeholder ?? <LoadingBox />;
  const failed = errorWidget ?? waiting;
  const picture: CSSProperties = { display: 'block', ...pictureStyle(fit, height) };
  let content: ReactNode;
  if (entity.plainFallback) content = <PlainImage url={address} style={picture} fallback={failed} />;
  else if (
    entity.loadState === QMImageLoadState.downloadComplete ||
    entity.loadState === QMImageLoadState.loadedFromFile
  )
    content = objectUrl ? <img src={objectUrl} alt="" decoding="async" style={picture} /> : null;
  else if (entity.loadState === QMImageLoadState.downloading) content = waiting;
  else if (entity.loadState === QMImageLoadState.downloadFailed) content = failed;
  return (
    <span style={box} data-qm-web-image="" data-state={entity.plainFallback ? 'plain' : entity.loadState}>
      {content}
    </span>
  );
}
