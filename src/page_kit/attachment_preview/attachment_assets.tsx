// Pictures the attachment preview names by asset path, drawn for this project, the white control
// icons of the video row, and the look of the text that stands in for a picture or clip that failed.
import type { CSSProperties } from 'react';
import {
  lineDrawing,
  registerDesignAssets,
  type AssetDrawing,
} from '../../infra_app_design/assets/design_assets';

/** White text centred over the preview's black, in place of a picture or clip that could not be loaded. */
export const kPreviewFailureCss: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  color: '#ffffff',
  fontSize: 14,
};

export const kAttachmentAssets = {
  playButton: 'assets/bofanganniu.svg',
  unknownFile: 'assets/attachment_unknow.svg',
  play: 'assets/video_control/play_arrow.svg',
  pause: 'assets/video_control/pause.svg',
  fullscreen: 'assets/video_control/fullscreen.svg',
  fullscreenExit: 'assets/video_control/fullscreen_exit.svg',
} as const;

// A translucent dark disc with a white ring and a white triangle.
const playButton: AssetDrawing = {
  viewBox: '0 0 66 66',
  draw: () => (
    <>
      <circle cx="33" cy="33" r="31" fill="rgba(0,0,0,0.45)" stroke="#ffffff" strokeWidth={2.5} />
      <path d="M26 20 L48 33 L26 46 Z" fill="#ffffff" />
    </>
  ),
};

// A sheet with a folded corner and a question mark.
const unknownFile: AssetDrawing = {
  viewBox: '0 0 80 100',
  draw: () => (
    <>
      <path d="M8 4 H54 L74 24 V96 H8 Z" fill="#eef2fa" stroke="#aab8d4" strokeWidth={2.5} />
      <path d="M54 4 V24 H74" fill="#d5def0" stroke="#aab8d4" strokeWidth={2.5} />
      <path
        d="M32 50 a9 9 0 1 1 12 8.5 c-2.5 1 -3.5 2.5 -3.5 5 v2"
        fill="none"
        stroke="#2255cc"
        strokeWidth={4}
        strokeLinecap="round"
      />
      <circle cx="40.5" cy="75" r="2.8" fill="#2255cc" />
    </>
  ),
};

let registered = false;

export function registerAttachmentAssets(): void {
  if (registered) return;
  registered = true;
  registerDesignAssets({
    [kAttachmentAssets.playButton]: playButton,
    [kAttachmentAssets.unknownFile]: unknownFile,
    [kAttachmentAssets.play]: lineDrawing('play', 0xffffffff),
    [kAttachmentAssets.pause]: lineDrawing('pause', 0xffffffff),
    [kAttachmentAssets.fullscreen]: lineDrawing('fullscreen', 0xffffffff),
    [kAttachmentAssets.fullscreenExit]: lineDrawing('exitFullscreen', 0xffffffff),
  });
}
