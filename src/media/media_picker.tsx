// The media picker: a grid of picked photos, videos or files with an add tile, each item uploaded under
// the business code right after it is added. The browser picks through a file input; the item
// handlers let the host allow or refuse adding and deleting and hear about deletes and uploads.
import { useEffect, useRef, type ChangeEvent, type CSSProperties } from 'react';
import { ChangeNotifier } from '../core/foundation/change_notifier';
import { useListenable } from '../core/foundation/use_listenable';
import type { HttpResult } from '../core/http/http_result';
import { QMHttpClient } from '../core/http/qm_http_client';
import { qmsMap, qmsStr } from '../core/json/safe_dict_parse';
import { qmDebugLog } from '../core/log/qm_log';
import { YMediaLayout } from '../infra_app_design/widgets/media/y_media_layout';
import { Tappable } from '../infra_app_design/widgets/tap/tappable';
import { showTextToast } from '../infra_app_design/widgets/toast/y_toast';
import { PickerMethod, PickerType } from './cpt_flu_media/picker_definitions';

export { PickerMethod, PickerType };

export enum MediaUploadState {
  /** Not uploaded (upload off). */
  None = 'None',
  Uploading = 'Uploading',
  Done = 'Done',
  Failed = 'Failed',
}

export interface MediaPickerItem {
  /** Where the item can be shown from. */
  readonly path: string;
  readonly name: string;
  readonly type: PickerType;
  readonly file: Blob;
  uploadState: MediaUploadState;
  /** The upload's answer, once there is one. */
  uploadResult: HttpResult | null;
}

/** The picked items and their upload state; the page that shows the picker owns and disposes it. */
export class MediaPickerController extends ChangeNotifier {
  readonly items: MediaPickerItem[] = [];

  /** Drops every item and its preview; the controller stays usable. */
  clear(): void {
    for (const item of this.items) revokePath(item.path);
    this.items.length = 0;
    this.notifyListeners();
  }

  override dispose(): void {
    this.clear();
    super.dispose();
  }
}

export interface MediaPickerProps {
  controller: MediaPickerController;
  editable: boolean;
  pickerTypes: readonly PickerType[];
  autoUpload?: boolean;
  bizCode?: string;
  maxImageCount?: number;
  maxFileCount?: number;
  pickerMethod?: PickerMethod;
  /** Compression and watermark options; the browser picker passes files as they are. */
  processOption?: unknown;
  displayType?: unknown;
  /** Before adding: answers whether the items may be added. */
  imagePickerWillAddItem?: (items: readonly MediaPickerItem[]) => boolean | Promise<boolean>;
  /** Before deleting: answers whether the item may be deleted. */
  imagePickerWillDeleteItem?: (index: number, item: MediaPickerItem) => boolean | Promise<boolean>;
  imagePickerDidDelete?: (index: number, item: MediaPickerItem) => void;
  imagePickerDidUpload?: (path: string, result: HttpResult) => void;
}

const kindAccept: Record<PickerType, string> = {
  [PickerType.Image]: 'image/*',
  [PickerType.Video]: 'video/*',
  [PickerType.Audio]: 'audio/*',
  [PickerType.File]: '',
};

function kindOf(file: Blob): PickerType {
  if (file.type.startsWith('image/')) return PickerType.Image;
  if (file.type.startsWith('video/')) return PickerType.Video;
  if (file.type.startsWith('audio/')) return PickerType.Audio;
  return PickerType.File;
}

function pathOf(file: Blob): string {
  return typeof URL.createObjectURL === 'function' ? URL.createObjectURL(file) : '';
}

function revokePath(path: string): void {
  if (path.startsWith('blob:') && typeof URL.revokeObjectURL === 'function') URL.revokeObjectURL(path);
}

/**
 * What a picker of these kinds offers: kinds holding File give a picker of the first kind alone (files
 * counted against `maxFileCount`); any others one of all the kinds, limited to `maxImageCount`.
 */
export function pickerOffer(
  pickerTypes: readonly PickerType[],
  maxImageCount: number,
  maxFileCount: number,
): { kinds: PickerType[]; limit: number } {
  if (pickerTypes.includes(PickerType.File)) {
    const first = pickerTypes[0] ?? PickerType.File;
    return { kinds: [first], limit: first === PickerType.File ? maxFileCount : maxImageCount };
  }
  return { kinds: [...new Set(pickerTypes)], limit: maxImageCount };
}

/** The address an upload's answer gives the file (a text, or a map's "url"), or null when it gives none. */
export function uploadedAddress(result: HttpResult | null | undefined): string | null {
  if (!result || result.errCode !== '0') return null;
  const data = result.data;
  const url = typeof data === 'string' ? data : qmsStr(qmsMap(data).url);
  return url === '' ? null : url;
}

/** Uploads one item under the business code; the item's state follows, and the answer is returned. */
async function uploadItem(
  controller: MediaPickerController,
  item: MediaPickerItem,
  bizCode: string,
): Promise<HttpResult | null> {
  item.uploadState = MediaUploadState.Uploading;
  controller.notifyListeners();
  const form = new FormData();
  form.append('bizId', bizCode);
  form.append('file', item.file, item.name);
  try {
    const result = await QMHttpClient.uploadFormData(form);
    item.uploadResult = result;
    // An acceptance without an address is no upload: the item stays retryable.
    item.uploadState = uploadedAddress(result) ? MediaUploadState.Done : MediaUploadState.Failed;
    return result;
  } catch (error) {
    qmDebugLog('media upload failed:', error);
    item.uploadState = MediaUploadState.Failed;
    return null;
  } finally {
    controller.notifyListeners();
  }
}

const tileStyle: CSSProperties = {
  position: 'relative',
  flex: 1,
  borderRadius: 4,
  overflow: 'hidden',
  background: '#f2f2f2',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  color: '#999',
  fontSize: 12,
};
const fillStyle: CSSProperties = { width: '100%', height: '100%', objectFit: 'cover', display: 'block' };
const stateStyle: CSSProperties = {
  position: 'absolute',
  left: 0,
  right: 0,
  bottom: 0,
  padding: '2px 0',
  textAlign: 'center',
  fontSize: 10,
  color: '#fff',
  background: 'rgba(0, 0, 0, 0.5)',
};
const deleteStyle: CSSProperties = {
  position: 'absolute',
  top: 0,
  right: 0,
  width: 20,
  height: 20,
  lineHeight: '20px',
  textAlign: 'center',
  color: '#fff',
  background: 'rgba(0, 0, 0, 0.5)',
  borderBottomLeftRadius: 4,
};

const stateText: Partial<Record<MediaUploadState, string>> = {
  [MediaUploadState.Uploading]: '上传中',
  [MediaUploadState.Failed]: '上传失败',
};

export function MediaPicker({
  controller,
  editable,
  pickerTypes,
  autoUpload = true,
  bizCode = '',
  maxImageCount = 1,
  maxFileCount = 2,
  pickerMethod = PickerMethod.Both,
  imagePickerWillAddItem,
  imagePickerWillDeleteItem,
  imagePickerDidDelete,
  imagePickerDidUpload,
}: MediaPickerProps) {
  useListenable(controller);
  const input = useRef<HTMLInputElement | null>(null);
  const handlers = useRef({
    imagePickerWillAddItem,
    imagePickerWillDeleteItem,
    imagePickerDidDelete,
    imagePickerDidUpload,
  });
  handlers.current = {
    imagePickerWillAddItem,
    imagePickerWillDeleteItem,
    imagePickerDidDelete,
    imagePickerDidUpload,
  };
  // Answers that arrive after the picker is gone reach no handler.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const { kinds, limit } = pickerOffer(pickerTypes, maxImageCount, maxFileCount);
  const items = controller.items;
  const room = Math.max(0, limit - items.length);
  const accept = kinds.map((k) => kindAccept[k]).includes('')
    ? undefined
    : kinds.map((k) => kindAccept[k]).join(',');

  const upload = (item: MediaPickerItem) => {
    void uploadItem(controller, item, bizCode).then((result) => {
      if (result && mounted.current && !controller.isDisposed)
        handlers.current.imagePickerDidUpload?.(item.path, result);
    });
  };

  const onPicked = async (event: ChangeEvent<HTMLInputElement>) => {
    const files = [...(event.target.files ?? [])];
    // The same file may be picked again next time.
    event.target.value = '';
    const fitting = files.filter((f) => kinds.includes(kindOf(f)) || kinds.includes(PickerType.File));
    if (fitting.length < files.length) showTextToast('不支持的文件类型');
    const taken = fitting.slice(0, room);
    if (fitting.length > room) showTextToast(`最多只能选择${limit}个`);
    if (taken.length === 0) return;
    const picked: MediaPickerItem[] = taken.map((file) => ({
      path: pathOf(file),
      name: file instanceof File ? file.name : 'file',
      type: kindOf(file),
      file,
      uploadState: MediaUploadState.None,
      uploadResult: null,
    }));
    const allowed = (await handlers.current.imagePickerWillAddItem?.(picked)) ?? true;
    if (!allowed || !mounted.current || controller.isDisposed) {
      for (const item of picked) revokePath(item.path);
      return;
    }
    // Another pick may have filled the picker while the host was asked.
    const added = picked.slice(0, Math.max(0, limit - controller.items.length));
    for (const item of picked.slice(added.length)) revokePath(item.path);
    if (added.length === 0) return;
    controller.items.push(...added);
    controller.notifyListeners();
    if (autoUpload) for (const item of added) upload(item);
  };

  const remove = async (item: MediaPickerItem) => {
    const index = controller.items.indexOf(item);
    if (index < 0) return;
    const allowed = (await handlers.current.imagePickerWillDeleteItem?.(index, item)) ?? true;
    const at = controller.items.indexOf(item);
    if (!allowed || at < 0 || controller.isDisposed) return;
    controller.items.splice(at, 1);
    revokePath(item.path);
    controller.notifyListeners();
    handlers.current.imagePickerDidDelete?.(at, item);
  };

  const tiles = items.map((item, i) => (
    <div
      key={item.path || `${item.name}-${i}`}
      style={tileStyle}
      data-testid="media-picker-item"
      data-state={item.uploadState}
    >
      {item.type === PickerType.Image && item.path ? (
        <img src={item.path} alt={item.name} style={fillStyle} />
      ) : item.type === PickerType.Video && item.path ? (
        <video src={item.path} muted preload="metadata" style={fillStyle} aria-label={item.name} />
      ) : (
        <span style={{ padding: 4, wordBreak: 'break-all' }}>{item.name}</span>
      )}
      {stateText[item.uploadState] && (
        <Tappable
          style={stateStyle}
          feedback={false}
          onTap={item.uploadState === MediaUploadState.Failed ? () => upload(item) : undefined}
        >
          {stateText[item.uploadState]}
        </Tappable>
      )}
      {editable && (
        <Tappable style={deleteStyle} feedback={false} aria-label="删除" onTap={() => void remove(item)}>
          ×
        </Tappable>
      )}
    </div>
  ));
  if (editable && room > 0) {
    tiles.push(
      <Tappable
        key="add"
        style={{ ...tileStyle, fontSize: 28 }}
        aria-label="添加"
        onTap={() => input.current?.click()}
      >
        +
      </Tappable>,
    );
  }
  return (
    <div data-testid="media-picker" data-biz-code={bizCode}>
      <YMediaLayout crossAxisCount={4} mainAxisSpacing={8} crossAxisSpacing={8} childAspectRatio={1}>
        {tiles}
      </YMediaLayout>
      <input
        ref={input}
        type="file"
        hidden
        data-testid="media-picker-input"
        accept={accept}
        multiple={room > 1}
        capture={pickerMethod === PickerMethod.Capture ? 'environment' : undefined}
        onChange={(event) => void onPicked(event)}
      />
    </div>
  );
}
