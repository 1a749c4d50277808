// The browser page: a dark gallery that pages through the items by swiping (zoomable images, a player
// for videos and audio, a notice for anything else) under a bar with back, the position and "more".
import 'photoswipe/style.css';
import './media_browser_page.css';
import PhotoSwipe from 'photoswipe';
import { useEffect, useRef, useState } from 'react';
import { isAndroid, isIOS } from '../../config/app_config';
import { QmFluUtil } from '../../core/platform_util/qm_flu_util';
import { qmDebugLog } from '../../core/log/qm_log';
import type { BuildContext } from '../../infra_app_design/foundation/build_context';
import { cssFontSize } from '../../infra_app_design/foundation/text_style';
import { YIcons } from '../../infra_app_design/widgets/icon/icon';
import { YMenuContainer } from '../../infra_app_design/widgets/keyboard/y_custom_keyboard_layout';
import { YOptionCell } from '../../infra_app_design/widgets/option/option_cell';
import {
  CompositedTransformTarget,
  showYCompositedTransformPopup,
  type LayerLink,
} from '../../infra_app_design/widgets/overlay/y_anchored_popup';
import { Tappable } from '../../infra_app_design/widgets/tap/tappable';
import { windowTopInsetLogical } from '../../platform/window_insets';
import { DownloadUtil } from './download_util';
import { kMediaTypeAudio, kMediaTypeImage, kMediaTypeVideo } from './picker_definitions';
import type { QMAliyunImageModel } from './qm_aliyun_image_model';

export const kUnsupportedText = '尚未支持的资源类型';
export const kPhotoFailedText = '图片加载失败';
const kBarHeight = 44;

interface Slide {
  kind: 'image' | 'video' | 'audio' | 'other';
  src: string | null;
}

type PhotoSwipeSlide = NonNullable<PhotoSwipe['currSlide']>;

/** A shown picture's own size replaces the stand-in size its slide opened with. */
function fitToPicture(slide: PhotoSwipeSlide | undefined): void {
  const img = slide?.content.element;
  if (!slide || !(img instanceof HTMLImageElement) || !img.complete || img.naturalWidth <= 0) return;
  const { naturalWidth: width, naturalHeight: height } = img;
  if (slide.width === width && slide.height === height) return;
  const standIn = slide.width;
  const zoomed = slide.currZoomLevel !== slide.zoomLevels.initial;
  // Kept in the item too, so a slide made again for it opens at this size.
  slide.data.width = slide.content.width = slide.width = width;
  slide.data.height = slide.content.height = slide.height = height;
  slide.calculateSize();
  // A photo the user zoomed into keeps its scale on the screen, within what the viewer allows; only its
  // pan is bounded again. One that would then show smaller than fitting opens as fitted.
  const kept = zoomed && standIn > 0 ? slide.currZoomLevel * (standIn / width) : 0;
  if (kept > slide.zoomLevels.initial) {
    slide.setZoomLevel(Math.min(kept, slide.zoomLevels.max));
    slide.panTo(slide.pan.x, slide.pan.y);
    slide.applyCurrentZoomPan();
    slide.updateContentSize(true);
    return;
  }
  // As a resize does for an unzoomed slide.
  slide.currentResolution = 0;
  slide.zoomAndPanToInitial();
  slide.applyCurrentZoomPan();
  slide.updateContentSize();
}

/** The blob addresses one opening of the page made, to give back when it goes; none once it is gone. */
interface PageBlobs {
  urls: string[];
  gone: boolean;
}

/** The item's address to show: its uploaded one, else its library file as a blob address. */
async function slideOf(item: QMAliyunImageModel, blobs: PageBlobs): Promise<Slide> {
  const kind =
    item.typeInt === kMediaTypeImage
      ? 'image'
      : item.typeInt === kMediaTypeVideo
        ? 'video'
        : item.typeInt === kMediaTypeAudio
          ? 'audio'
          : 'other';
  let src = item.aliyunUrl && item.aliyunUrl.trim() !== '' ? item.aliyunUrl : null;
  if (!src && kind !== 'other') {
    const file = await item.file().catch(() => null);
    // A file read after the page went would get an address nobody gives back.
    if (file && !blobs.gone) {
      src = URL.createObjectURL(file);
      blobs.urls.push(src);
    }
  }
  return { kind: src ? kind : 'other', src };
}

function mediaElement(slide: Slide): HTMLDivElement {
  const box = document.createElement('div');
  box.style.cssText = 'width:100%;height:100%;display:flex;align-items:center;justify-content:center;';
  if (slide.kind === 'video' || slide.kind === 'audio') {
    const media = document.createElement(slide.kind);
    media.src = slide.src ?? '';
    media.controls = true;
    media.preload = 'metadata';
    media.setAttribute('playsinline', '');
    media.dataset.testid = `browser-${slide.kind}`;
    media.style.cssText = slide.kind === 'video' ? 'max-width:100%;max-height:100%;' : 'width:90%;';
    box.appendChild(media);
  } else {
    box.textContent = kUnsupportedText;
    box.style.color = '#ffffff';
    box.style.fontSize = '16px';
  }
  return box;
}

export function MediaBrowserPage({
  context,
  items,
  index,
  link,
  onClose,
}: {
  context: BuildContext;
  items: readonly QMAliyunImageModel[];
  index: number;
  link: LayerLink;
  onClose: () => void;
}) {
  const host = useRef<HTMLDivElement>(null);
  const [current, setCurrent] = useState(index);
  const closing = useRef(false);

  useEffect(() => {
    let alive = true;
    let pswp: PhotoSwipe | null = null;
    const blobs: PageBlobs = { urls: [], gone: false };
    // Browsers keep playing (and sounding) in a hidden page: the app going to the background, or a page
    // opened over the browser's own (a notification's link), stops every clip, and the user starts it
    // again with its own control.
    const gallery = host.current;
    const route = context.route;
    const onVisibilityChange = () => {
      if (document.visibilityState !== 'hidden' && route?.isCovered?.() !== true) return;
      gallery?.querySelectorAll('video,audio').forEach((m) => (m as HTMLMediaElement).pause());
    };
    document.addEventListener('visibilitychange', onVisibilityChange);
    const stopCover = route?.subscribeCovered?.(onVisibilityChange);
    void Promise.all(items.map((item) => slideOf(item, blobs))).then((slides) => {
      if (!alive || !host.current) return;
      // Pictures open at a stand-in size and take their own once shown: finding every size first
      // downloaded the whole gallery before the tapped picture could show.
      const standIn = window.innerWidth;
      pswp = new PhotoSwipe({
        dataSource: slides.map((s) =>
          s.kind === 'image'
            ? { src: s.src ?? undefined, width: standIn, height: standIn, type: 'image' }
            : { type: s.kind, slide: s },
        ),
        index,
        appendToEl: host.current,
        bgOpacity: 1,
        showHideAnimationType: 'none',
        zoom: false,
        close: false,
        counter: false,
        arrowPrev: false,
        arrowNext: false,
        closeOnVerticalDrag: false,
        pinchToClose: false,
        escKey: false,
        trapFocus: false,
        returnFocus: false,
        preload: [1, 1],
        // The viewer's own failure text is English.
        errorMsg: kPhotoFailedText,
        // Items start below the bar, which itself sits below the status bar.
        paddingFn: () => ({ top: windowTopInsetLogical() + kBarHeight, bottom: 0, left: 0, right: 0 }),
      });
      pswp.on('contentLoad', (e) => {
        const data = e.content.data as { type?: string; slide?: Slide };
        if (data.type === 'image' || !data.slide) return;
        e.preventDefault();
        e.content.element = mediaElement(data.slide);
      });
      // A picture preloaded before its slide was made has loaded without a load event of the slide.
      pswp.on('afterSetContent', ({ slide }) => fitToPicture(slide));
      pswp.on('loadComplete', ({ slide, isError }) => {
        if (!isError) fitToPicture(slide);
      });
      // Players of pages swiped away stop.
      pswp.on('change', () => {
        setCurrent(pswp?.currIndex ?? 0);
        host.current?.querySelectorAll('video,audio').forEach((m) => {
          if (!pswp?.currSlide?.container.contains(m)) (m as HTMLMediaElement).pause();
        });
      });
      pswp.init();
    });
    return () => {
      alive = false;
      document.removeEventListener('visibilitychange', onVisibilityChange);
      stopCover?.();
      pswp?.destroy();
      blobs.gone = true;
      blobs.urls.forEach((url) => URL.revokeObjectURL(url));
    };
  }, [items, index, context.route]);

  const close = () => {
    if (closing.current) return;
    closing.current = true;
    onClose();
  };

  const openMore = () => {
    void showYCompositedTransformPopup<void>(
      (_ctx, completer) => (
        <YMenuContainer>
          <div style={{ width: 160 }}>
            <Tappable
              onTap={() => {
                completer.complete();
                // Read now: an upload that ended while the item was shown has given it its address.
                saveToPhone(context, items[current]?.aliyunUrl ?? null);
              }}
            >
              <YOptionCell.popItemWhite text="保存至手机文件" />
            </Tappable>
          </div>
        </YMenuContainer>
      ),
      context,
      link,
      { dx: 8, dy: 0 },
      // The back closes the menu with an error; nothing was chosen.
    ).catch(() => undefined);
  };

  return (
    <div
      data-testid="media-browser"
      style={{ position: 'fixed', inset: 0, background: '#000', isolation: 'isolate' }}
    >
      <div ref={host} style={{ position: 'absolute', inset: 0 }} />
      <div
        style={{
          position: 'absolute',
          // Below the status bar (or notch), where its buttons can be tapped.
          top: 'env(safe-area-inset-top, 0px)',
          left: 0,
          right: 0,
          height: kBarHeight,
          zIndex: 200000,
          background: 'rgba(0, 0, 0, 0.85)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: '0 12px',
          color: '#ffffff',
        }}
      >
        <Tappable onTap={close} style={{ width: 44, display: 'flex' }}>
          <span data-testid="browser-back" style={{ display: 'flex' }}>
            <YIcons.iconStatusbarReturn color={0xffffffff} />
          </span>
        </Tappable>
        <span data-testid="browser-position" style={{ fontSize: cssFontSize(16) }}>
          {`${current + 1}/${items.length}`}
        </span>
        <CompositedTransformTarget link={link}>
          <Tappable onTap={openMore} style={{ width: 44, display: 'flex', justifyContent: 'flex-end' }}>
            <span data-testid="browser-more" style={{ display: 'flex' }}>
              <YIcons.iconStatusbarMore />
            </span>
          </Tappable>
        </CompositedTransformTarget>
      </div>
    </div>
  );
}

/** Android downloads the file, iOS saves it into the album; an item without an address has nothing. */
function saveToPhone(context: BuildContext, address: string | null): void {
  if (!address) return;
  if (isAndroid()) {
    void DownloadUtil.instance.downloadPreview(context, address, false);
  } else if (isIOS()) {
    QmFluUtil.saveImageToFile({ imgUrl: address }).catch((error: unknown) =>
      qmDebugLog('saveImageToFile failed:', error instanceof Error ? error.message : error),
    );
  }
}
