// One tile of the picker: the item's thumbnail with its state's overlay (busy, failed with retry) and,
// when editable, the delete badge. The tile redraws whenever its bloc tells it of a change.
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useListenable } from '../../../core/foundation/use_listenable';
import { YAssetImage } from '../../../infra_app_design/widgets/icon/asset_image';
import { YIcons } from '../../../infra_app_design/widgets/icon/icon';
import { Tappable } from '../../../infra_app_design/widgets/tap/tappable';
import { PhotoLibrary } from '../../../platform/photo_library';
import { QMFluUIWebImage } from '../../qm_flu_ui_web_image';
import {
  audioPostFixs,
  imagePostFixs,
  kMediaTypeAudio,
  kMediaTypeFile,
  kMediaTypeImage,
  kMediaTypeVideo,
  videoPostFixs,
} from '../picker_definitions';
import { QMAliyunImageState, type QMAliyunImageModel } from '../qm_aliyun_image_model';
import { QMLineScaleIndicator } from '../qm_line_scale_indicator';
import { decodeThumbnail, drawCover, kLocalThumbSize } from '../thumbnail_bitmap';
import { Util } from '../util';
import { kIconDel, kIconFileAudio, kIconWarn, registerMediaPickerAssets } from './media_picker_assets';
import type { PickerItemBloc } from './media_picker_controller';

// Draws one media item as a 70 by 70 tile. MediaItemWidget listens to its bloc, reads the model at
// each draw and lays an overlay chosen from the upload state over the picture, which routes taps
// to opening or retrying. Thumbnail picks the picture by media type, and files go on by extension,
// so an image or video held as a file ends in the same views as a plain one. Library files arrive
// asynchronously, so the effects reading them ignore answers that come after their cleanup.
registerMediaPickerAssets();

export const kTileSize = 70;
const kThumbSize = 80;
const kVideoFrameMaxWidth = 128;
export const kUploadFailedText = '上传失败\n点击重试';

/**
 * Needs a positioned ancestor: the tile's root is relative for this reason.
 */
const fill: CSSProperties = { position: 'absolute', inset: 0 };
/**
 * Larger than the tile on purpose of the offsets: (70 - 80) / 2 puts it at -5, so the clipping box
 * in MediaItemWidget cuts 5 pixels from each edge.
 */
const thumbBox: CSSProperties = {
  position: 'absolute',
  width: kThumbSize,
  height: kThumbSize,
  left: (kTileSize - kThumbSize) / 2,
  top: (kTileSize - kThumbSize) / 2,
  objectFit: 'cover',
  display: 'block',
};

/** Shows bytes in memory as a picture, for as long as they are shown. */
function BytesImage({ bytes }: { bytes: Uint8Array }) {
  // Null until the effect has run, so the first draw shows nothing.
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    // The effect follows the array's identity: bytes changed in place keep the old picture, and a
    // new array gets a new address.
    const address = URL.createObjectURL(new Blob([bytes.slice()]));
    setUrl(address);
    // Runs on new bytes as well as on unmount; an address not revoked would hold its blob in
    // memory for the life of the document.
    return () => URL.revokeObjectURL(address);
  }, [bytes]);
  return url ? <img src={url} alt="" style={thumbBox} /> : null;
}

/**
 * The library's picture of a local asset, decoded straight to about 200 by 200 (its shorter side),
 * never at full size, and drawn covering the square.
 */
function LocalThumbnail({ id, width, height }: { id: string; width: number; height: number }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    // Cleared when the tile leaves or shows another asset, so a slow read of the former one cannot
    // draw over the new picture.
    let alive = true;
    void PhotoLibrary.instance.file(id).then(async (file) => {
      if (!alive || !file) return;
      try {
        const bitmap = await decodeThumbnail(file, width, height);
        // Checked a second time because decoding is awaited too. The bitmap is closed even when it
        // is no longer wanted, which frees its pixels without waiting for garbage collection.
        if (alive) drawCover(canvas.current, bitmap, bitmap.width, bitmap.height);
        bitmap.close();
      } catch {
        // Not decodable: the tile stays blank.
      }
    });
    return () => {
      alive = false;
    };
  }, [id, width, height]);
  return (
    <canvas
      ref={canvas}
      width={kLocalThumbSize}
      height={kLocalThumbSize}
      data-testid="picker-local-thumb"
      style={thumbBox}
    />
  );
}

const networkFailed = (
  <span
    data-testid="picker-network-failed"
    style={{ ...fill, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
  >
    <YIcons path={YIcons.reflectionMap.get('iconResultFail') ?? ''} w={24} h={24} />
  </span>
);

function NetworkThumbnail({ url }: { url: string }) {
  return (
    <span style={thumbBox}>
      <QMFluUIWebImage
        url={url}
        fit="cover"
        width={kThumbSize}
        height={kThumbSize}
        placeholder={<span />}
        errorWidget={networkFailed}
      />
    </span>
  );
}

/** An item's picture: its bytes, else its address once it has one, else its library thumbnail. */
export function AssetWidgetBuilder({ entity }: { entity: QMAliyunImageModel }) {
  // The order matters. Videos go first because the other branches draw still pictures. Bytes come
  // before the address, so an item that has them keeps the same picture when its upload ends,
  // while one without them moves from the library thumbnail to the network one.
  if (entity.typeInt === kMediaTypeVideo) return <VideoThumbnail item={entity} />;
  if (entity.imageBytes) return <BytesImage bytes={entity.imageBytes} />;
  if (!entity.aliyunUrl) return <LocalThumbnail id={entity.id} width={entity.width} height={entity.height} />;
  return <NetworkThumbnail url={entity.aliyunUrl} />;
}

/** A frame of the video (from its address, else its local file) with a play sign. */
function VideoThumbnail({ item }: { item: QMAliyunImageModel }) {
  // Starting from the address lets an uploaded video show on the first draw; a local one has only
  // the play sign until its file is read.
  const [src, setSrc] = useState<string | null>(item.aliyunUrl ? `${item.aliyunUrl}#t=0` : null);
  useEffect(() => {
    if (item.aliyunUrl) {
      // The fragment asks the browser to open the clip at that time, so a frame can show without
      // playing.
      setSrc(`${item.aliyunUrl}#t=0`);
      return;
    }
    let alive = true;
    // Kept without the time fragment, since this is the address to revoke. It stays null if
    // cleanup comes before the file, and then nothing was created.
    let url: string | null = null;
    void PhotoLibrary.instance.file(item.id).then((file) => {
      if (!alive || !file) return;
      url = URL.createObjectURL(file);
      setSrc(`${url}#t=0.5`);
    });
    // Also runs when an upload gives the item its address: the local blob is released and the
    // effect switches to the uploaded clip.
    return () => {
      alive = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [item.aliyunUrl, item.id]);
  return (
    <>
      {src && (
        <video
          src={src}
          muted
          playsInline
          preload="metadata"
          style={{ ...thumbBox, maxWidth: kVideoFrameMaxWidth }}
        />
      )}
      <span style={{ ...fill, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <svg width={40} height={40} viewBox="0 0 40 40" aria-hidden="true">
          <circle cx="20" cy="20" r="18" fill="rgba(0,0,0,0.25)" stroke="#fff" strokeWidth="2" />
          <path d="M16 12v16l12-8z" fill="#fff" />
        </svg>
      </span>
    </>
  );
}

function iconTile(icon: ReactNode, background: string) {
  return (
    <span style={{ ...fill, background, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {icon}
    </span>
  );
}

function FileThumbnail({ item }: { item: QMAliyunImageModel }) {
  // The uploaded path decides when there is one, else the local path. For example, "docx" gives
  // the Word icon, and an extension in none of the lists gives the general file icon.
  const ext = Util.instance.getPostfixName(item.relativeUrl ?? item.relativePath);
  if (imagePostFixs.includes(ext)) return <ImageThumbnail item={item} />;
  if (videoPostFixs.includes(ext)) return <VideoThumbnail item={item} />;
  const Icon =
    ext === 'doc' || ext === 'docx'
      ? YIcons.iconUploadingWord
      : ext === 'ppt' || ext === 'pptx'
        ? YIcons.iconUploadingPpt
        : ext === 'pdf'
          ? YIcons.iconUploadingPdf
          : ext === 'xls' || ext === 'xlsx'
            ? YIcons.iconUploadingExcel
            : audioPostFixs.includes(ext)
              ? YIcons.iconUploadingMusic
              : YIcons.iconUploadingFile;
  return <span data-file-ext={ext}>{iconTile(<Icon />, '#ffffff')}</span>;
}

function ImageThumbnail({ item }: { item: QMAliyunImageModel }) {
  // Keeps an item that has neither bytes nor an id away from LocalThumbnail, which can only look a
  // picture up by id: it shows its address or nothing.
  if (!item.imageBytes && item.id === '')
    return item.aliyunUrl ? <NetworkThumbnail url={item.aliyunUrl} /> : null;
  return <AssetWidgetBuilder entity={item} />;
}

function Thumbnail({ item }: { item: QMAliyunImageModel }) {
  switch (item.typeInt) {
    case kMediaTypeImage:
      return <ImageThumbnail item={item} />;
    case kMediaTypeVideo:
      return <VideoThumbnail item={item} />;
    case kMediaTypeAudio:
      return iconTile(<YAssetImage path={kIconFileAudio} w={28} h={28} />, '#e53935');
    case kMediaTypeFile:
      return <FileThumbnail item={item} />;
    default:
      // An unknown type leaves the tile's grey background, with the overlay and badge still
      // working.
      return null;
  }
}

export interface MediaItemWidgetProps {
  index: number;
  itemBloc: PickerItemBloc;
  /**
   * When false, the tile has no delete badge and opens on a tap in any state, even while uploading
   * or after a failure.
   */
  editable: boolean;
  onTapDelete: (index: number, bloc: PickerItemBloc) => void;
  onTapView: (index: number, bloc: PickerItemBloc) => void;
  onUploadSuccess?: ((index: number, bloc: PickerItemBloc) => void) | null;
}

export function MediaItemWidget({
  index,
  itemBloc,
  editable,
  onTapDelete,
  onTapView,
  onUploadSuccess,
}: MediaItemWidgetProps) {
  // Upload progress changes the bloc's model rather than any prop, so without this subscription
  // the overlay would stay at its old state.
  useListenable(itemBloc);
  // Refreshed at each draw and read only when the upload ends. If a deletion moves the tile from
  // index 3 to 2 meanwhile, the callback reports 2, without the effect having to run again.
  const latest = useRef({ index, onUploadSuccess });
  latest.current = { index, onUploadSuccess };
  const own = useRef<(() => void) | null>(null);
  useEffect(() => {
    const call = () => latest.current.onUploadSuccess?.(latest.current.index, itemBloc);
    own.current = call;
    // The bloc holds a single callback, and the first one installed stays: a second tile over the
    // same bloc does not replace it, so one upload is not reported twice.
    itemBloc.onUploadSuccess ??= call;
    // An upload outlives its tile: ending after the tile left, it must not report to the tile's owner,
    // whose place may belong to another record by then. A later tile over the bloc installs its own.
    return () => {
      own.current = null;
      // Compared by identity, so a leaving tile removes its own callback and not one that another
      // tile or the owner installed.
      if (itemBloc.onUploadSuccess === call) itemBloc.onUploadSuccess = null;
    };
  }, [itemBloc]);
  // Drawn again over a bloc that has lost its callback (another tile over it has left): this one takes over.
  useEffect(() => {
    // No dependency list: it must run after each draw, because losing the callback changes no
    // prop. If tiles A and B share a bloc and A leaves, B installs its own at its next draw.
    if (own.current) itemBloc.onUploadSuccess ??= own.current;
  });

  const item = itemBloc.model;
  const state = item.state;
  const view = () => onTapView(index, itemBloc);
  // Stays undefined for a state that no branch names, and such a tile cannot be tapped open.
  let overlay;
  if (!editable || state === QMAliyunImageState.Successed || state === QMAliyunImageState.None) {
    overlay = <Tappable onTap={view} feedback={false} style={fill} data-testid="picker-item-open" />;
  } else if (state === QMAliyunImageState.Process || state === QMAliyunImageState.Uploading) {
    // Has no tap handler and covers the tile, so a busy item cannot be opened, though its delete
    // badge still works.
    overlay = (
      <div
        data-testid="picker-item-busy"
        style={{
          ...fill,
          background: 'rgba(0, 0, 0, 0.45)',
          borderRadius: 4,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <div
          style={{ width: 30, height: 30, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <QMLineScaleIndicator />
        </div>
      </div>
    );
  } else if (state === QMAliyunImageState.Failed) {
    overlay = (
      <Tappable
        data-testid="picker-item-failed"
        onTap={() => {
          // Reads the state at the tap, not the one drawn: an upload restarted since the last draw
          // is not started twice.
          if (itemBloc.model.state === QMAliyunImageState.Failed) void itemBloc.uploadImage();
        }}
        style={{
          ...fill,
          background: 'rgba(0, 0, 0, 0.45)',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <YAssetImage path={kIconWarn} w={15} h={15} />
        <span
          style={{
            color: '#ffffff',
            fontSize: 10,
            fontWeight: 400,
            padding: 4,
            whiteSpace: 'pre',
            textAlign: 'center',
            lineHeight: 1.2,
          }}
        >
          {kUploadFailedText}
        </span>
      </Tappable>
    );
  }
  // The badge is a sibling of the clipped box and comes after it, so it lies above the overlay and
  // a tap on it does not also open or retry the item.
  return (
    <div
      data-testid="picker-item"
      data-state={state}
      style={{ position: 'relative', width: kTileSize, height: kTileSize, margin: 'auto' }}
    >
      <div style={{ ...fill, borderRadius: 4, overflow: 'hidden', background: '#f5f5f5' }}>
        <Thumbnail item={item} />
        {overlay}
      </div>
      {editable && (
        <Tappable
          onTap={() => onTapDelete(index, itemBloc)}
          aria-label="删除"
          data-testid="picker-item-delete"
          // A flex box: an inline picture would sit on the text baseline, a pixel below the corner.
          style={{ position: 'absolute', top: 2, right: 2, width: 18, height: 18, display: 'flex' }}
        >
          <YAssetImage path={kIconDel} w={18} h={18} />
        </Tappable>
      )}
    </div>
  );
}
