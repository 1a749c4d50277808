// The capture-result viewer: the stamped photo full screen with its count, and the three choices. The
// photo is saved into the photo library for "下一张" and "确定"; closing without a choice, or a photo that
// could not be saved, fails.
import { useEffect, useState, type CSSProperties } from 'react';
import type { BuildContext } from '../../../infra_app_design/foundation/build_context';
import { cssColor } from '../../../infra_app_design/foundation/color';
import { Tappable } from '../../../infra_app_design/widgets/tap/tappable';
import { showYOverlay } from '../../../infra_app_design/widgets/overlay/y_overlay_completer';
import { PhotoLibrary } from '../../../platform/photo_library';
import type { CaptureChoice, CaptureResult, CaptureViewerRequest } from './watermark_photo_vm';

/**
 * A column over the whole viewport: the count and the buttons keep their heights, and the
 * picture's area between them takes what is left.
 */
const pageStyle: CSSProperties = {
  position: 'fixed',
  inset: 0,
  zIndex: 1,
  background: '#000',
  display: 'flex',
  flexDirection: 'column',
};
/**
 * Shared by the three buttons, which split the row equally through flex; each adds its own
 * colours.
 */
const buttonStyle: CSSProperties = {
  flex: 1,
  height: 40,
  borderRadius: 20,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  fontSize: 15,
};

/**
 * Owns the picture's object URL and the saving flag, but neither saves nor closes: the choice goes
 * out through onChoice, whose promise tells when taps count again.
 */
function CaptureResultViewer({
  request,
  onChoice,
}: {
  request: CaptureViewerRequest;
  /**
   * Expected to settle without rejecting, since choose discards the promise and a rejection would
   * go unhandled. The caller below catches a failed save itself.
   */
  onChoice: (choice: CaptureChoice) => Promise<void>;
}) {
  // Null until the effect has run, so the first render draws no img.
  const [src, setSrc] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  useEffect(() => {
    const url = URL.createObjectURL(new Blob([request.bytes.slice()], { type: 'image/jpeg' }));
    setSrc(url);
    // Runs on unmount and before an address for new bytes is made. Without it the browser would
    // hold the photo's Blob for as long as the document lives.
    return () => URL.revokeObjectURL(url);
  }, [request.bytes]);
  const accent = cssColor(request.accentColor);
  const choose = (choice: CaptureChoice) => {
    // Drops taps while a choice is being carried out, so a double tap on "确定" does not save the
    // photo twice. The flag is the one from the latest render.
    if (saving) return;
    setSaving(true);
    // Cleared on success and failure alike, so the buttons cannot stay dead if the viewer is still
    // showing.
    void onChoice(choice).finally(() => setSaving(false));
  };
  return (
    <div style={pageStyle} data-testid="capture-viewer">
      <div
        style={{
          height: 'calc(env(safe-area-inset-top, 0px) + 44px)',
          display: 'flex',
          alignItems: 'flex-end',
        }}
      >
        <span
          data-testid="capture-viewer-count"
          style={{
            margin: '0 auto 8px',
            padding: '2px 12px',
            borderRadius: 12,
            background: accent,
            color: '#fff',
            fontSize: 14,
          }}
        >
          {request.current}/{request.max}
        </span>
      </div>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {src && (
          <img
            src={src}
            alt="拍摄结果"
            style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }}
          />
        )}
      </div>
      <div
        style={{
          display: 'flex',
          gap: 12,
          padding: '16px 16px calc(env(safe-area-inset-bottom, 0px) + 24px)',
        }}
      >
        <Tappable
          style={{ ...buttonStyle, color: '#fff', border: '1px solid #fff' }}
          onTap={() => choose('retake')}
        >
          重拍
        </Tappable>
        <Tappable style={{ ...buttonStyle, color: accent, background: '#fff' }} onTap={() => choose('next')}>
          下一张
        </Tappable>
        <Tappable
          style={{ ...buttonStyle, color: '#fff', background: accent }}
          onTap={() => choose('confirm')}
        >
          确定
        </Tappable>
      </div>
    </div>
  );
}

/**
 * The returned promise settles through the completer: with the choice and its asset, or with the
 * error of a failed save.
 */
export function showCaptureResultViewer(
  context: BuildContext,
  request: CaptureViewerRequest,
): Promise<CaptureResult> {
  return showYOverlay<CaptureResult>(
    (_entryContext, completer) => (
      <CaptureResultViewer
        request={request}
        onChoice={async (choice) => {
          // The save sits inside the try so that its rejection reaches completeError rather than
          // the discarded promise in choose.
          try {
            const asset =
              choice === 'retake'
                ? null
                : await PhotoLibrary.instance.save(request.bytes, {
                    title: request.fileName,
                    mimeType: 'image/jpeg',
                  });
            // Reached only after the save has resolved, so "next" or "confirm" comes with its
            // stored asset. "retake" skips the library and answers { choice: 'retake', asset: null
            // }.
            completer.complete({ choice, asset });
          } catch (error) {
            // A photo that could not be kept closes the viewer as closing it without a choice does: the
            // camera page hears the failure and stays ready for the next shot.
            completer.completeError(error);
          }
        }}
      />
    ),
    context,
  );
}
