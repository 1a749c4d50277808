// The phone's photo-library picker, camera picker and file chooser as the browser offers them. The
// library and camera pickers are pages, which this layer does not draw: the media module installs them.
// The file chooser is the browser's own.
import type { AssetEntity } from './photo_library';

export type AssetRequestType = 'image' | 'video';

export interface AssetPickerOptions {
  /** The caller's view context, passed through to the installed page. */
  context: unknown;
  /** The most assets the whole selection may hold, the preselected ones included. */
  maxAssets: number;
  requestType: AssetRequestType;
  /** Ids shown as already chosen. */
  selectedAssets: readonly Partial<AssetEntity>[];
}

export interface CameraPickerOptions {
  context: unknown;
  /** "video": recording only (tap to start and stop); "photo": up to `maxAssets` photos. */
  mode: 'photo' | 'video';
  maxAssets: number;
  /** Recording limit in milliseconds. */
  maximumRecordingDuration: number;
}

/** The chosen assets in the picker's order, or null when the user cancelled. */
export type AssetPickerView = (options: AssetPickerOptions) => Promise<AssetEntity[] | null>;
/** The assets taken, or null when nothing was taken. */
export type CameraPickerView = (options: CameraPickerOptions) => Promise<AssetEntity[] | null>;

let assetPickerView: AssetPickerView | null = null;
let cameraPickerView: CameraPickerView | null = null;

export function installAssetPickerView(view: AssetPickerView | null): void {
  assetPickerView = view;
}

export function installCameraPickerView(view: CameraPickerView | null): void {
  cameraPickerView = view;
}

/** Without an installed page there is nothing to choose from: the picker answers nothing. */
export function pickAssets(options: AssetPickerOptions): Promise<AssetEntity[] | null> {
  return assetPickerView ? assetPickerView(options) : Promise.resolve(null);
}

export function pickFromCamera(options: CameraPickerOptions): Promise<AssetEntity[] | null> {
  return cameraPickerView ? cameraPickerView(options) : Promise.resolve(null);
}

/**
 * The browser's file chooser for one file (or several with `multiple`) with the given extensions;
 * an empty list when the user cancels.
 */
export function chooseFiles({
  allowedExtensions,
  multiple = false,
  accept,
}: {
  allowedExtensions?: readonly string[];
  multiple?: boolean;
  accept?: string;
}): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.multiple = multiple;
    input.accept = accept ?? (allowedExtensions ?? []).map((e) => '.' + e).join(',');
    input.style.display = 'none';
    input.dataset.testid = 'file-chooser';
    let settled = false;
    const finish = (files: File[]) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish([...(input.files ?? [])]));
    input.addEventListener('cancel', () => finish([]));
    document.body.appendChild(input);
    input.click();
  });
}
