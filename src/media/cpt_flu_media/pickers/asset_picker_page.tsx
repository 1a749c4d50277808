// The photo-library picker: the library's images or videos as a grid of thumbnails with check marks,
// the preselected ones checked, a limit on the whole selection, and files added from the device.
import { createElement, useEffect, useRef, useState, type RefObject } from 'react';
import type { BuildContext } from '../../../infra_app_design/foundation/build_context';
import { showYOverlay } from '../../../infra_app_design/widgets/overlay/y_overlay_completer';
import { Tappable } from '../../../infra_app_design/widgets/tap/tappable';
import { showTextToast } from '../../../infra_app_design/widgets/toast/y_toast';
import { qmDebugLog } from '../../../core/log/qm_log';
import { useNearViewport } from '../../../core/web/use_near_viewport';
import { chooseFiles, type AssetPickerOptions } from '../../../platform/media_pickers';
import { PhotoLibrary, type AssetEntity } from '../../../platform/photo_library';
import {
  imagePostFixs,
  kEmptyFileText,
  kMediaTypeImage,
  kMediaTypeVideo,
  videoPostFixs,
} from '../picker_definitions';
import { decodeThumbnail, drawCover, kLocalThumbSize } from '../thumbnail_bitmap';
import { Util } from '../util';

/** The chosen assets in order, or null on cancel, back or the page leaving. */
export async function showAssetPickerPage(options: AssetPickerOptions): Promise<AssetEntity[] | null> {
  try {
    return await showYOverlay<AssetEntity[] | null>(
      (_ctx, completer) =>
        createElement(AssetPickerPage, { options, onClose: (result) => completer.complete(result) }),
      options.context as BuildContext,
    );
  } catch (error) {
    qmDebugLog('asset picker closed:', error instanceof Error ? error.message : error);
    return null;
  }
}

/** A preselected entry as the picker holds it; remote ones are not in the library. */
function asAsset(entry: Partial<AssetEntity>): AssetEntity {
  return {
    id: entry.id ?? '',
    typeInt: entry.typeInt ?? 0,
    width: entry.width ?? 0,
    height: entry.height ?? 0,
    duration: entry.duration ?? 0,
    orientation: entry.orientation ?? 0,
    isFavorite: entry.isFavorite ?? false,
    title: entry.title ?? null,
    createDtSecond: entry.createDtSecond ?? 0,
    modifiedDateSecond: entry.modifiedDateSecond ?? 0,
    relativePath: entry.relativePath ?? null,
    latitude: entry.latitude ?? null,
    longitude: entry.longitude ?? null,
    mimeType: entry.mimeType ?? null,
  };
}

// Tiles within about a screen of what the grid shows read and decode their pictures; the others wait.
const kNearMargin = '100% 0px';

/**
 * A tile's picture, read and decoded only once the tile comes near the screen (a library of camera
 * shots can hold hundreds), and then at thumbnail size.
 */
function Thumbnail({ asset, scrollView }: { asset: AssetEntity; scrollView: RefObject<HTMLElement | null> }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const box = useRef<HTMLDivElement>(null);
  const near = useNearViewport(box, { root: scrollView, rootMargin: kNearMargin });
  const [videoUrl, setVideoUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!near) return;
    let alive = true;
    let url: string | null = null;
    if (asset.id.startsWith('http')) {
      const img = new Image();
      img.onload = () => alive && drawCover(canvas.current, img, img.naturalWidth, img.naturalHeight);
      img.src = asset.id;
      return () => {
        alive = false;
      };
    }
    void PhotoLibrary.instance.file(asset.id).then(async (file) => {
      if (!alive || !file) return;
      if (asset.typeInt === kMediaTypeVideo) {
        url = URL.createObjectURL(file);
        setVideoUrl(url);
        return;
      }
      try {
        const bitmap = await decodeThumbnail(file, asset.width, asset.height);
        if (alive) drawCover(canvas.current, bitmap, bitmap.width, bitmap.height);
        bitmap.close();
      } catch {
        // Not decodable: the tile stays grey.
      }
    });
    return () => {
      alive = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [near, asset.id, asset.typeInt, asset.width, asset.height]);
  const fill = { width: '100%', height: '100%', objectFit: 'cover' as const, display: 'block' };
  return (
    <div ref={box} style={{ height: '100%' }}>
      {videoUrl ? (
        <video src={videoUrl + '#t=0.1'} muted playsInline preload="metadata" style={fill} />
      ) : (
        <canvas ref={canvas} width={kLocalThumbSize} height={kLocalThumbSize} style={fill} />
      )}
    </div>
  );
}

function AssetPickerPage({
  options,
  onClose,
}: {
  options: AssetPickerOptions;
  onClose: (result: AssetEntity[] | null) => void;
}) {
  const typeInt = options.requestType === 'image' ? kMediaTypeImage : kMediaTypeVideo;
  // The items held when the picker opened: those the library does not hold (remote ones) keep their
  // tiles while unticked, so a tick taken off by mistake can be put back.
  const [preselected] = useState<AssetEntity[]>(() => options.selectedAssets.map(asAsset));
  const [selection, setSelection] = useState<AssetEntity[]>(preselected);
  const [library, setLibrary] = useState<AssetEntity[] | null>(null);
  const [failed, setFailed] = useState(false);
  const scrollView = useRef<HTMLDivElement>(null);

  const load = () => {
    setFailed(false);
    PhotoLibrary.instance.assets().then(
      (all) => setLibrary(all.filter((a) => a.typeInt === typeInt)),
      (error: unknown) => {
        qmDebugLog('photo library unreadable:', error instanceof Error ? error.message : error);
        setFailed(true);
      },
    );
  };
  useEffect(load, [typeInt]);

  const libraryIds = new Set((library ?? []).map((a) => a.id));
  // Preselected items the library does not hold (remote ones) are shown first.
  const tiles = [...preselected.filter((a) => !libraryIds.has(a.id)), ...(library ?? [])];

  const toggle = (asset: AssetEntity) => {
    const at = selection.findIndex((a) => a.id === asset.id);
    if (at >= 0) return setSelection(selection.filter((_, i) => i !== at));
    if (selection.length >= options.maxAssets) {
      return showTextToast(`最多只能选择${options.maxAssets}个`);
    }
    setSelection([...selection, asset]);
  };

  const addFromDevice = async () => {
    const files = await chooseFiles({
      multiple: true,
      accept: options.requestType === 'image' ? 'image/*' : 'video/*',
    });
    const titled = files.map((file) => ({
      file,
      title: file.name || (typeInt === kMediaTypeImage ? 'image.jpg' : 'video.mp4'),
    }));
    // The browser's chooser only suggests the kind ("All files" picks anything): a file of another kind
    // would join the library as a photo or video, and be ticked and uploaded as one.
    // The browser's type where it names one (a photo of any format the browser reads), else the name's.
    const postfixs = typeInt === kMediaTypeImage ? imagePostFixs : videoPostFixs;
    const ofKind = titled.filter(({ file, title }) =>
      file.type
        ? file.type.startsWith(`${options.requestType}/`)
        : postfixs.includes(Util.instance.getPostfixName(title)),
    );
    // An empty file (a download that broke off) is no photo or video: uploaded, it would be saved with
    // the form as one that shows nothing.
    const fitting = ofKind.filter(({ file }) => file.size > 0);
    if (ofKind.length < files.length) showTextToast('不支持的文件类型');
    else if (fitting.length < files.length) showTextToast(kEmptyFileText);
    let saved = 0;
    try {
      for (const { file, title } of fitting) {
        await PhotoLibrary.instance.save(file, { title, typeInt, mimeType: file.type || null });
        saved++;
      }
    } catch (error) {
      // A full store refuses the rest as well; the files it took before still join the grid.
      qmDebugLog('photo library save failed:', error instanceof Error ? error.message : error);
      showTextToast('保存失败');
    } finally {
      if (saved > 0) load();
    }
  };

  const bar = {
    boxSizing: 'border-box',
    display: 'flex',
    alignItems: 'center',
    padding: '0 12px',
    gap: 12,
    flex: 'none',
  } as const;
  // The page covers the whole screen: its bars keep clear of the notch and the home indicator.
  const topBar = {
    ...bar,
    height: 'calc(44px + env(safe-area-inset-top, 0px))',
    paddingTop: 'env(safe-area-inset-top, 0px)',
  };
  const bottomBar = {
    ...bar,
    height: 'calc(44px + env(safe-area-inset-bottom, 0px))',
    paddingBottom: 'env(safe-area-inset-bottom, 0px)',
  };
  return (
    <div
      data-testid="asset-picker"
      style={{
        position: 'fixed',
        inset: 0,
        background: '#111',
        color: '#fff',
        display: 'flex',
        flexDirection: 'column',
        zIndex: 1000,
      }}
    >
      <div style={{ ...topBar, justifyContent: 'space-between' }}>
        <Tappable onTap={() => onClose(null)}>取消</Tappable>
        <span data-testid="asset-picker-count">
          {selection.length}/{options.maxAssets}
        </span>
        {/* As a phone's picker, no confirming an empty choice: its caller takes "nothing" as a cancel. */}
        <Tappable
          onTap={() => selection.length > 0 && onClose(selection)}
          aria-disabled={selection.length === 0}
          style={{ color: selection.length > 0 ? '#4d8cff' : '#666666' }}
        >
          完成
        </Tappable>
      </div>
      <div ref={scrollView} style={{ flex: '1 1 auto', overflowY: 'auto' }}>
        {failed ? (
          <div style={{ padding: 24, textAlign: 'center' }}>
            相册读取失败 <Tappable onTap={load}>重试</Tappable>
          </div>
        ) : library === null ? (
          <div style={{ padding: 24, textAlign: 'center' }}>载入中</div>
        ) : tiles.length === 0 ? (
          <div style={{ padding: 24, textAlign: 'center' }}>相册中还没有内容</div>
        ) : (
          <div style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 2 }}>
            {tiles.map((asset) => {
              const order = selection.findIndex((a) => a.id === asset.id);
              return (
                <Tappable
                  key={asset.id}
                  onTap={() => toggle(asset)}
                  style={{ position: 'relative', aspectRatio: '1', background: '#333' }}
                >
                  <div data-testid="asset-tile" data-selected={order >= 0} style={{ height: '100%' }}>
                    <Thumbnail asset={asset} scrollView={scrollView} />
                    <span
                      style={{
                        position: 'absolute',
                        top: 4,
                        right: 4,
                        width: 22,
                        height: 22,
                        borderRadius: 11,
                        border: '1.5px solid #fff',
                        background: order >= 0 ? '#2255cc' : 'rgba(0,0,0,0.2)',
                        fontSize: 12,
                        lineHeight: '20px',
                        textAlign: 'center',
                      }}
                    >
                      {order >= 0 ? order + 1 : ''}
                    </span>
                  </div>
                </Tappable>
              );
            })}
          </div>
        )}
      </div>
      <div style={bottomBar}>
        <Tappable onTap={() => void addFromDevice()}>从设备选择</Tappable>
      </div>
    </div>
  );
}
