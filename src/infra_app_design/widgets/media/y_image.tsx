// One upload tile: a placeholder or the stored image, an add button that picks a new image, and the
// upload's progress and failure over the picked image. Picking, uploading and previewing are the page's
// callbacks; the tile keeps only the last picked image and the upload state.
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Subject, type Observable } from 'rxjs';
import { DefaultTextStyle } from '../../foundation/default_text_style';
import { textStyleToCss } from '../../foundation/text_style';
import { YButton } from '../button/y_button';
import { YAssetImage } from '../icon/asset_image';
import { YRotanoActivityIndicator } from '../loading/y_rotano_activity_indicator';
import { Tappable } from '../tap/tappable';
import { unfocusPrimary } from '../text_field/text_editing';
import { registerMediaAssets } from './media_assets';

registerMediaAssets();

export enum MediaUpLoadEnum {
  /** Nothing picked since the tile was built. */
  none = 'none',
  uploading = 'uploading',
  uploadingSucceed = 'uploadingSucceed',
  uploadingFail = 'uploadingFail',
}

export type MediaViewBuilder = () => ReactNode;

/** The latest value of a stream, absent until the first one arrives. */
function useLatest<T>(stream: Observable<T>): T | undefined {
  const [value, setValue] = useState<{ v: T } | undefined>(undefined);
  useEffect(() => {
    const sub = stream.subscribe((v) => setValue({ v }));
    return () => sub.unsubscribe();
  }, [stream]);
  return value?.v;
}

export interface YMediaUpLoadProps {
  uploadState: Observable<MediaUpLoadEnum>;
  noneBuilder?: MediaViewBuilder;
  uploadingBuilder?: MediaViewBuilder;
  successBuilder?: MediaViewBuilder;
  failBuilder?: MediaViewBuilder;
}

/** Shows the view of the latest upload state; nothing before the first state or without its builder. */
export function YMediaUpLoad({
  uploadState,
  noneBuilder,
  uploadingBuilder,
  successBuilder,
  failBuilder,
}: YMediaUpLoadProps) {
  const state = useLatest(uploadState);
  const builder =
    state === MediaUpLoadEnum.none
      ? noneBuilder
      : state === MediaUpLoadEnum.uploading
        ? uploadingBuilder
        : state === MediaUpLoadEnum.uploadingSucceed
          ? successBuilder
          : state === MediaUpLoadEnum.uploadingFail
            ? failBuilder
            : undefined;
  return (
    <div
      data-testid="y-media-upload"
      data-state={state ?? ''}
      style={{ position: 'relative', flex: 1, minHeight: 0 }}
    >
      {builder?.()}
    </div>
  );
}

/** A box that fills the tile, centres its content and rounds its corners by 8; white unless told. */
function Frame({
  children,
  fill = '#ffffff',
  testId,
}: {
  children?: ReactNode;
  fill?: string;
  testId?: string;
}) {
  return (
    <div
      data-testid={testId}
      style={{
        position: 'absolute',
        inset: 0,
        borderRadius: 8,
        overflow: 'hidden',
        background: fill,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {children}
    </div>
  );
}

const dimmed = 'rgba(0, 0, 0, 0.5)';

export interface YBaseMediaLayoutProps {
  failText: ReactNode;
  noneBuilder: MediaViewBuilder;
  successBuilder: MediaViewBuilder;
  uploadState: Observable<MediaUpLoadEnum>;
  /** The picked image view. */
  imageBuilder: MediaViewBuilder;
  onRetry: () => void;
}

export function YBaseMediaLayout({
  failText,
  noneBuilder,
  successBuilder,
  uploadState,
  imageBuilder,
  onRetry,
}: YBaseMediaLayoutProps) {
  return (
    <YMediaUpLoad
      uploadState={uploadState}
      noneBuilder={noneBuilder}
      successBuilder={successBuilder}
      uploadingBuilder={() => (
        <>
          <Frame>{imageBuilder()}</Frame>
          <Frame fill={dimmed} testId="y-media-uploading">
            <YRotanoActivityIndicator radius={10} />
          </Frame>
        </>
      )}
      failBuilder={() => (
        <>
          <Frame>{imageBuilder()}</Frame>
          <Frame fill={dimmed} testId="y-media-failed">
            <Tappable onTap={onRetry} feedback={false} data-testid="y-media-retry">
              <DefaultTextStyle style={{ color: 0xffffffff, fontSize: 12, fontWeight: 400 }}>
                {failText}
              </DefaultTextStyle>
            </Tappable>
          </Frame>
        </>
      )}
    />
  );
}

/** A stored image from the network, with a small spinner in its place while it loads. */
function NetworkImage({ url, fallback }: { url: string; fallback: ReactNode }) {
  const [status, setStatus] = useState<{ url: string; state: 'loading' | 'loaded' | 'failed' }>({
    url,
    state: 'loading',
  });
  const state = status.url === url ? status.state : 'loading';
  if (state === 'failed') return <>{fallback}</>;
  return (
    <>
      <img
        src={url}
        alt=""
        data-testid="y-media-network-image"
        onLoad={() => setStatus({ url, state: 'loaded' })}
        onError={() => setStatus({ url, state: 'failed' })}
        style={{ width: '100%', height: '100%', objectFit: 'cover', opacity: state === 'loaded' ? 1 : 0 }}
      />
      {state === 'loading' && (
        <span
          data-testid="y-media-image-loading"
          style={{
            position: 'absolute',
            display: 'inline-flex',
            padding: 4,
            borderRadius: 14,
            background: dimmed,
          }}
        >
          <YRotanoActivityIndicator radius={10} />
        </span>
      )}
    </>
  );
}

export interface YImageProps {
  /** Placeholder shown while there is no image. */
  emptyImage: ReactNode;
  /** The stored image's address; absent when there is none. */
  imageUrl?: string | null;
  /** Picks a new image; an absent result means nothing was picked. */
  onAdd?: () => Promise<ReactNode | null | undefined>;
  /** Tap on the image (pages open their preview). */
  onTap?: () => void;
  /** Hint near the bottom of the empty tile. */
  lowerText?: ReactNode;
  /** Line under the tile. */
  caption?: ReactNode;
  /** Uploads the picked image; yes or no. */
  onUpload?: (image: ReactNode) => Promise<boolean>;
  /** Offers the add button. */
  showAdd: boolean;
}

export function YImage({
  emptyImage,
  imageUrl,
  onAdd,
  onTap,
  lowerText,
  caption,
  onUpload,
  showAdd,
}: YImageProps) {
  const [image, setImage] = useState<ReactNode | undefined>(undefined);
  const imageRef = useRef<ReactNode | undefined>(undefined);
  const uploadState = useMemo(() => new Subject<MediaUpLoadEnum>(), []);
  const mounted = useRef(false);
  const latest = useRef({ onAdd, onUpload });
  latest.current = { onAdd, onUpload };

  useEffect(() => {
    mounted.current = true;
    // After the first frame: until then the tile is empty.
    uploadState.next(MediaUpLoadEnum.none);
    return () => {
      mounted.current = false;
    };
  }, [uploadState]);

  const upload = async () => {
    const send = latest.current.onUpload;
    if (!send) return;
    uploadState.next(MediaUpLoadEnum.uploading);
    let ok: boolean;
    try {
      ok = (await send(imageRef.current)) === true;
    } catch {
      // A failed request reads as a failed upload, so the user can retry it.
      ok = false;
    }
    if (!mounted.current) return;
    uploadState.next(ok ? MediaUpLoadEnum.uploadingSucceed : MediaUpLoadEnum.uploadingFail);
  };

  const add = async () => {
    unfocusPrimary();
    const pick = latest.current.onAdd;
    if (!pick) return;
    let picked: ReactNode | null | undefined;
    try {
      picked = await pick();
    } catch {
      // A picker that failed picked nothing.
      return;
    }
    if (!mounted.current || picked === undefined || picked === null || picked === false) return;
    imageRef.current = picked;
    setImage(picked);
    await upload();
  };

  const imageView = (): ReactNode => {
    if (image !== undefined) return image;
    if (imageUrl) return <NetworkImage url={imageUrl} fallback={emptyImage} />;
    return null;
  };

  const addButton = showAdd ? (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      <span data-testid="y-media-add" style={{ pointerEvents: 'auto', display: 'inline-flex' }}>
        <YButton.text
          padding={{ left: 0, top: 0, right: 0, bottom: 0 }}
          constraints={{ minWidth: 50, maxWidth: 50, minHeight: 50, maxHeight: 50 }}
          onPressed={() => void add()}
        >
          <YAssetImage path="assets/upload/form_photograph.svg" w={50} h={50} />
        </YButton.text>
      </span>
    </div>
  ) : null;

  const imageWithAdd = () => (
    <>
      <Frame>
        <Tappable
          onTap={onTap}
          feedback={false}
          style={{
            width: '100%',
            height: '100%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {imageView()}
        </Tappable>
      </Frame>
      {addButton}
    </>
  );

  const noneView = () => {
    // A picked image shows even when the page gave no uploader.
    if (imageUrl || image !== undefined) return imageWithAdd();
    return (
      <>
        <Frame testId="y-media-empty">{emptyImage}</Frame>
        {addButton}
        {lowerText !== undefined && lowerText !== null && (
          <div
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: 22,
              minHeight: 20,
              paddingTop: 5,
              boxSizing: 'border-box',
              display: 'flex',
              justifyContent: 'center',
              ...textStyleToCss({ color: 0xff999999, fontSize: 14, fontWeight: 400 }),
            }}
          >
            {lowerText}
          </div>
        )}
      </>
    );
  };

  return (
    <div
      data-testid="y-image"
      style={{ display: 'flex', flexDirection: 'column', width: '100%', height: '100%' }}
    >
      <YBaseMediaLayout
        failText="上传失败，点击重试"
        uploadState={uploadState}
        noneBuilder={noneView}
        successBuilder={imageWithAdd}
        imageBuilder={() => imageView()}
        onRetry={() => void upload()}
      />
      {caption !== undefined && caption !== null && (
        <div
          style={{
            height: 25,
            flex: 'none',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            ...textStyleToCss({ color: 0xff999999, fontSize: 12, fontWeight: 400 }),
          }}
        >
          {caption}
        </div>
      )}
    </div>
  );
}
