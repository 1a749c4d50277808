// The watermark camera page: a black page with the viewfinder and its live watermark preview, the back
// button, and the action bar with flash, shutter and camera switch. Opened over the current page by
// `takeWatermarkPhoto`; closes with the kept photos, or null on back.
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { InfraRouterAdapterSingleton } from '../../../app/router_adapter/infra_router_adapter_singleton';
import { useListenable } from '../../../core/foundation/use_listenable';
import { useBuildContext, type BuildContext } from '../../../infra_app_design/foundation/build_context';
import type { ModalRoute } from '../../../infra_app_design/foundation/modal_route';
import { useRouteCovered } from '../../../infra_app_design/foundation/when_route_shown';
import { YIcons } from '../../../infra_app_design/widgets/icon/icon';
import { Tappable } from '../../../infra_app_design/widgets/tap/tappable';
import { useScreenSize } from '../../../infra_app_design/widgets/popup/y_stateful_popup';
import { assetUrl } from '../../../platform/asset_bundle';
import { availableCameras, CameraController, type FlashMode } from '../../../platform/camera';
import type { AssetEntity } from '../../../platform/photo_library';
import {
  kCameraPeopleAsset,
  kCameraPositionAsset,
  type AppMediaWaterMarkInfo,
} from '../utils/processor/media_process_option';
import { showCaptureResultViewer } from './capture_result_viewer';
import { WatermarkPhotoVM } from './watermark_photo_vm';

/**
 * Ties a WatermarkPhotoVM to React. WatermarkPhoto builds the model in an effect, hands it the
 * camera, location, viewer and close functions, starts it, and disposes of it on cleanup.
 * WatermarkPhotoView renders from the model's fields, re-renders on its notifications and sends
 * taps back to it, so the capture rules stay in the model. The address line has a second path, its
 * own subscription to location$. Whether the page is covered is passed to the model after it has
 * started.
 */
const LOCATION_LIMIT_MS = 30000;

/**
 * Races the router's answer against the time limit. A promise settles once, so an answer arriving
 * at 31 s, after the rejection at 30 s, changes nothing. Both handlers clear the timer, so that it
 * does not linger once the answer or the error is in.
 */
function currentLocation(): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('location took too long')), LOCATION_LIMIT_MS);
    InfraRouterAdapterSingleton.instance.invokeMethod('map', '/current_location').then(
      (answer) => {
        clearTimeout(timer);
        resolve(answer);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/**
 * The Record type demands an icon for every FlashMode, so a new mode fails to compile until it is
 * added here. `always` and `torch` share one picture.
 */
const flashIcon: Record<FlashMode, string> = {
  off: 'assets/new_icon/navigation_bar/icon_24_statusbar_shanguangdengclose.png',
  auto: 'assets/new_icon/navigation_bar/icon_24_statusbar_shanguangdeng.png',
  always: 'assets/new_icon/navigation_bar/icon_24_statusbar_shanguangdeng-2.png',
  torch: 'assets/new_icon/navigation_bar/icon_24_statusbar_shanguangdeng-2.png',
};
const kReturnIcon = 'assets/new_icon/navigation_bar/icon_24_statusbar_return.png';
const kSwitchIcon = 'assets/new_icon/navigation_bar/icon_24_statusbar_zhuanhuanjingtou.png';
const WHITE = 0xffffffff;

/**
 * The line clamp works only with the box display, the vertical orientation and the hidden overflow
 * together. `break-all` lets a long run without spaces wrap instead of running out of the 244-wide
 * watermark.
 */
const twoLines: CSSProperties = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  wordBreak: 'break-all',
};
const divider: CSSProperties = { height: 1, background: '#fff', margin: '4px 0' };

/**
 * Top alignment keeps the icon beside the first line when the text wraps to two. The 1px margin
 * centres it there: (18 line height - 16 icon) / 2 = 1.
 */
function IconLine({ icon, children, testId }: { icon: string; children: ReactNode; testId: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', gap: 4, marginTop: 4 }}>
      <img src={assetUrl(icon)} alt="" style={{ height: 16, flex: 'none', marginTop: 1 }} />
      <span data-testid={testId} style={{ ...twoLines, color: '#fff', fontSize: 13, lineHeight: '18px' }}>
        {children}
      </span>
    </div>
  );
}

/**
 * Holds the address in its own state, fed by location$, so a new address shows without a
 * notification from the model. An empty address removes the whole line, icon included.
 */
function AddressLine({ vm }: { vm: WatermarkPhotoVM }) {
  // `vm.location` seeds the state on the first render; after that, changes come through the
  // subscription.
  const [location, setLocation] = useState(vm.location);
  useEffect(() => {
    const subscription = vm.location$.subscribe(setLocation);
    return () => subscription.unsubscribe();
  }, [vm]);
  if (!location) return null;
  return (
    <IconLine icon={kCameraPositionAsset} testId="watermark-address">
      {location}
    </IconLine>
  );
}

/**
 * Has no subscription of its own: the time, date, title and other fields are read from the model
 * during render, so it relies on WatermarkPhotoView re-rendering. Rows with empty values are left
 * out.
 */
function WatermarkPreview({ vm }: { vm: WatermarkPhotoVM }) {
  // The labels are object keys and therefore unique, which lets them serve as React keys below.
  // With no entries, both dividers go along with the rows.
  const custom = Object.entries(vm.customItems);
  return (
    <div data-testid="watermark-preview" style={{ position: 'absolute', left: 12, bottom: 52, width: 244 }}>
      <div
        style={{
          height: 34,
          background: 'rgba(34, 85, 204, 0.6)',
          borderRadius: '8px 8px 0 0',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: '0 10px',
        }}
      >
        <span data-testid="watermark-title" style={{ color: '#fff', fontSize: 16 }}>
          {vm.title}
        </span>
        {vm.logoPath && <img src={assetUrl(vm.logoPath)} alt="" style={{ height: 18 }} />}
      </div>
      <div
        style={{ background: 'rgba(0, 0, 0, 0.35)', borderRadius: '0 0 8px 8px', padding: '6px 10px 8px' }}
      >
        {(vm.time || vm.date) && (
          <div style={{ display: 'flex', alignItems: 'baseline', gap: 10 }}>
            {vm.time && (
              <span data-testid="watermark-time" style={{ color: '#fff', fontSize: 28, fontWeight: 600 }}>
                {vm.time}
              </span>
            )}
            {vm.date && (
              <span data-testid="watermark-date" style={{ color: '#fff', fontSize: 14 }}>
                {vm.date}
              </span>
            )}
          </div>
        )}
        {custom.length > 0 && (
          <div data-testid="watermark-custom">
            <div style={divider} />
            {custom.map(([label, text]) => (
              <div key={label} style={{ ...twoLines, color: '#fff', fontSize: 13, lineHeight: '18px' }}>
                {label}：{text}
              </div>
            ))}
            <div style={divider} />
          </div>
        )}
        <AddressLine vm={vm} />
        {vm.username && (
          <IconLine icon={kCameraPeopleAsset} testId="watermark-user">
            {vm.username}
          </IconLine>
        )}
      </div>
    </div>
  );
}

/**
 * Shows the controller's stream in a video element. `muted` and `playsInline` matter because
 * mobile browsers may otherwise refuse to start playback without a tap, or open it full screen.
 */
function Preview({ controller }: { controller: CameraController }) {
  // Kept in state rather than in a ref, so that mounting the element triggers a render and the
  // effect runs with it.
  const [video, setVideo] = useState<HTMLVideoElement | null>(null);
  useEffect(() => {
    if (!video) return;
    video.srcObject = controller.stream;
    // `play()` rejects when the stream is replaced or removed before playback starts, which
    // happens on a camera restart; the catch keeps that from becoming an unhandled rejection.
    void video.play().catch(() => undefined);
    // Detaches the stream from the element before another is attached or the element goes. This
    // does not stop the camera; releasing it is left to the model.
    return () => {
      video.srcObject = null;
    };
  }, [video, controller, controller.stream]);
  return (
    <video
      ref={setVideo}
      data-testid="camera-preview"
      muted
      playsInline
      style={{ width: '100%', aspectRatio: String(controller.value.aspectRatio), display: 'block' }}
    />
  );
}

/**
 * `useListenable` is what redraws the page after the model changes its fields; without it the
 * controls and the watermark texts would go stale.
 */
function WatermarkPhotoView({ vm }: { vm: WatermarkPhotoVM }) {
  useListenable(vm);
  const screen = useScreenSize();
  const [shown, setShown] = useState(false);
  // The first paint must have opacity 0 for the CSS transition to have a starting point, so the
  // switch to 1 waits for an animation frame. Cancelling it avoids a state update after unmount.
  useEffect(() => {
    const frame = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  const controller = vm.controller;
  // The null check also narrows `controller` for the JSX below, which works while both are
  // `const`. When this is false, the preview and the action buttons go, but the back button and
  // the watermark stay.
  const ready = vm.cameraReady && controller !== null;
  const flash = controller?.value.flashMode ?? vm.flashMode;
  // The shutter stays tappable while busy: `data-busy` is just a marker, and `_takePicture` itself
  // has to ignore the extra tap. With fewer than two cameras an empty 64-wide span replaces the
  // switch button, so that `space-around` still lays out three equal slots and the shutter stays
  // in the middle.
  return (
    <div
      data-testid="watermark-camera"
      style={{
        position: 'fixed',
        inset: 0,
        background: '#000',
        opacity: shown ? 1 : 0,
        transition: 'opacity 300ms ease-out',
        overflow: 'hidden',
      }}
    >
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <div
          style={{
            position: 'relative',
            width: '100%',
            maxHeight: '100%',
            aspectRatio: `${screen.width + 110} / ${screen.height}`,
            overflow: 'hidden',
            background: '#000',
            display: 'flex',
            alignItems: 'center',
          }}
        >
          {ready && <Preview controller={controller} />}
          <WatermarkPreview vm={vm} />
        </div>
      </div>
      <div
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          // The 44-high row sits below the status bar.
          boxSizing: 'content-box',
          paddingTop: 'env(safe-area-inset-top, 0px)',
          height: 44,
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <Tappable aria-label="返回" data-testid="camera-back" style={{ padding: 10 }} onTap={() => vm.back()}>
          <YIcons path={kReturnIcon} w={24} h={24} color={WHITE} />
        </Tappable>
      </div>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 34 }}>
        <div style={{ textAlign: 'center', color: '#fff', fontSize: 15, marginBottom: 8 }}>轻触拍摄</div>
        <div
          style={{
            background: 'rgba(0, 0, 0, 0.686)',
            height: 80,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-around',
          }}
        >
          {ready && (
            <>
              <Tappable
                aria-label="闪光灯"
                data-testid="flash-button"
                data-mode={flash}
                style={{ width: 64, display: 'flex', justifyContent: 'center' }}
                onTap={() => void vm._toggleFlash()}
              >
                <YIcons path={flashIcon[flash]} w={24} h={24} color={WHITE} />
              </Tappable>
              <Tappable
                aria-label="拍摄"
                data-testid="shutter"
                data-busy={vm.busy || controller.value.isTakingPicture ? 'true' : 'false'}
                onTap={() => void vm._takePicture()}
                style={{
                  width: 64,
                  height: 64,
                  borderRadius: 32,
                  border: '2px solid #fff',
                  boxSizing: 'border-box',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <span
                  style={{
                    width: controller.value.isTakingPicture ? 44 : 52,
                    height: controller.value.isTakingPicture ? 44 : 52,
                    borderRadius: '50%',
                    background: '#fff',
                    transition: 'width 200ms, height 200ms',
                  }}
                />
              </Tappable>
              {vm.cameras.length >= 2 ? (
                <Tappable
                  aria-label="切换镜头"
                  data-testid="camera-switch"
                  style={{ width: 64, display: 'flex', justifyContent: 'center' }}
                  onTap={() => void vm._flipCamera()}
                >
                  <YIcons path={kSwitchIcon} w={24} h={24} color={WHITE} />
                </Tappable>
              ) : (
                <span style={{ width: 64 }} />
              )}
            </>
          )}
        </div>
      </div>
    </div>
  );
}

export interface WatermarkPhotoProps {
  /**
   * Pass the same object across renders: a new one disposes of the running model and starts
   * another, losing the photos kept so far. The model also writes the time, date and location it
   * finds into this object.
   */
  waterMarkInfo: AppMediaWaterMarkInfo;
  /**
   * Reaching this number closes the page: with 2, a second photo accepted with "next" closes it
   * without a confirm. Changing it while the page is open rebuilds the model.
   */
  maxCount: number;
  /** The asking page's: the camera page hides with it. */
  route?: ModalRoute | null;
  onClose: (result: AssetEntity[] | null) => void;
}

/**
 * Owns the model's lifetime. The context and `onClose` may change on any render, so they are
 * reached through holders instead of being effect dependencies, which would restart the camera.
 */
export function WatermarkPhoto({ waterMarkInfo, maxCount, route, onClose }: WatermarkPhotoProps) {
  const context = useBuildContext();
  const [vm, setVm] = useState<WatermarkPhotoVM | null>(null);
  // The state setter is dropped on purpose: this is one lasting object whose `current` is
  // overwritten on each render.
  const [contextRef] = useState<{ current: BuildContext }>(() => ({ current: context }));
  contextRef.current = context;
  const [closeRef] = useState(() => ({ current: onClose }));
  closeRef.current = onClose;
  useEffect(() => {
    const model = new WatermarkPhotoVM(waterMarkInfo, maxCount, {
      availableCameras,
      // A factory rather than an instance, because the model makes a new controller for each
      // restart, such as after a flip or a kept photo.
      createController: (description) => new CameraController(description),
      currentLocation,
      // Reads the holder at call time, so the viewer opens with the latest context, not the one
      // from when the model was built.
      showCaptureResult: (request) => showCaptureResultViewer(contextRef.current, request),
      close: (result) => closeRef.current(result),
    });
    setVm(model);
    model.start();
    return () => model.dispose();
  }, [waterMarkInfo, maxCount, contextRef, closeRef]);
  // Only `undefined` falls back to this page's own route; an explicit `null` is passed on as it
  // is, so `??` would not be equivalent.
  const covered = useRouteCovered(route === undefined ? context.route : route);
  // `vm` is a dependency so that a newly built model also learns the current state. React takes
  // the arrow's result as the effect's cleanup, so `setCovered` must return nothing or a cleanup
  // function.
  useEffect(() => vm?.setCovered(covered), [vm, covered]);
  // The model is created in an effect, so the first render has none; the black layer covers the
  // page beneath until then.
  return vm ? (
    <WatermarkPhotoView vm={vm} />
  ) : (
    <div style={{ position: 'fixed', inset: 0, background: '#000' }} />
  );
}
