// The upload grid of forms and the media list of detail pages: 70 by 70 tiles in four columns, an
// optional sample tile first and the add tile last. Adding picks through the picker utilities, then
// processes and uploads; pages hear of additions, deletions and uploads through their handlers and read
// the result from the controller.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useListenable } from '../../../core/foundation/use_listenable';
import type { JsonMap } from '../../../core/json/safe_dict_parse';
import { qmDebugLog } from '../../../core/log/qm_log';
import { useBuildContext, type BuildContext } from '../../../infra_app_design/foundation/build_context';
import type { ModalRoute } from '../../../infra_app_design/foundation/modal_route';
import { runWhenRouteShown } from '../../../infra_app_design/foundation/when_route_shown';
import { YAssetImage } from '../../../infra_app_design/widgets/icon/asset_image';
import { showYSingleCheckBottomAction } from '../../../infra_app_design/widgets/popup/y_check_bottom_popups';
import { Tappable } from '../../../infra_app_design/widgets/tap/tappable';
import { unfocusPrimary } from '../../../infra_app_design/widgets/text_field/text_editing';
import { CptFluMedia } from '../cpt_flu_media';
import { DashedDecoratedBox, DashedDecoration } from '../dashed_decoration';
import { DownloadUtil } from '../download_util';
import { MediaBrowser } from '../media_browser';
import { DisplayType, filePostFixs, kMediaTypeFile, PickerMethod, PickerType } from '../picker_definitions';
import { PickerUtils, waterMarkPending } from '../picker_utils';
import type { QMAliyunImageModel } from '../qm_aliyun_image_model';
import type { MediaProcessOption } from '../utils/processor/media_process_option';
import { kIconFileAdd, registerMediaPickerAssets } from './media_picker_assets';
import { MediaPickerController, type PickerItemBloc } from './media_picker_controller';
import { MediaItemWidget, kTileSize } from './media_item_widget';
import { cssFontSize } from '../../../infra_app_design/foundation/text_style';

registerMediaPickerAssets();

// One add at a time per controller: a second pick would answer over the first and drop its items. Held
// by the controller, which a view drawn anew over it (a folded section shown again, a detail line's
// field made anew) takes over with the pick still on its way.
const adding = new WeakSet<MediaPickerController>();

export type WillAddItemHandler = (items: QMAliyunImageModel[]) => Promise<boolean> | boolean;
export type WillDeleteItemHandler = (index: number, item: QMAliyunImageModel) => Promise<boolean> | boolean;
export type ItemHandler = (index: number, item: QMAliyunImageModel) => void;

/** The settings both pickers share. */
export interface TypeMediaPickerBaseProps {
  demoImagePaths?: readonly JsonMap[] | null;
  pickerMethod?: PickerMethod;
  pickerType?: PickerType;
  pickerTypes?: readonly PickerType[];
  displayType?: DisplayType;
  /** Absent counts as 1. */
  maxCount?: number | null;
  editable: boolean;
  autoUpload?: boolean;
  bizCode?: string | null;
  controller?: MediaPickerController | null;
  willAddItemHandler?: WillAddItemHandler | null;
  willDeleteItemHandler?: WillDeleteItemHandler | null;
  deleteItemHandler?: ItemHandler | null;
  itemDidUploadHandler?: ItemHandler | null;
  processOption?: MediaProcessOption | null;
}

/** One row of the add sheet. */
export class OptionsModel {
  constructor(
    readonly title: string,
    readonly pickerType: PickerType,
    readonly pickerMethod: PickerMethod,
  ) {}
}

export const kAddTileDecoration = new DashedDecoration({
  color: 0xfff8f8f8,
  borderRadius: 4,
  strokeWidth: 0.5,
  dashLength: 2,
  dashedColor: 0xff979797,
});

export const kFileSheetRows = ['拍照', '从相册上传', '从本地文件上传'] as const;
export const kFileItemRows = ['预览', '下载'] as const;

/** The rows a multi-type picker offers for its types and method. */
export function multiTypeRows(types: readonly PickerType[], method: PickerMethod): OptionsModel[] {
  const rows: OptionsModel[] = [];
  const pair = (type: PickerType, capture: string, local: string) => {
    if (method !== PickerMethod.Local) rows.push(new OptionsModel(capture, type, PickerMethod.Capture));
    if (method !== PickerMethod.Capture) rows.push(new OptionsModel(local, type, PickerMethod.Local));
  };
  if (types.includes(PickerType.Image)) pair(PickerType.Image, '拍摄照片', '选择照片');
  if (types.includes(PickerType.Video)) pair(PickerType.Video, '拍摄视频', '选择视频');
  if (types.includes(PickerType.Audio))
    rows.push(new OptionsModel('选择音频', PickerType.Audio, PickerMethod.Local));
  return rows;
}

/** Resolves with the chosen row's title; null when the sheet was dismissed. */
async function chooseRow(context: BuildContext, titles: readonly string[]): Promise<string | null> {
  try {
    return await showYSingleCheckBottomAction(context, (_c, _i, t: string) => t, titles);
  } catch {
    return null;
  }
}

function AddTile({ maxCount, onTap }: { maxCount: number; onTap: () => void }) {
  return (
    <Tappable
      onTap={onTap}
      data-testid="picker-add"
      style={{ width: kTileSize, height: kTileSize, margin: 'auto' }}
    >
      <div style={{ padding: 4, width: '100%', height: '100%', boxSizing: 'border-box' }}>
        <DashedDecoratedBox decoration={kAddTileDecoration} style={{ width: '100%', height: '100%' }}>
          <div
            style={{
              height: '100%',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <YAssetImage path={kIconFileAdd} w={18} h={18} />
            <span
              style={{ color: '#666666', fontSize: cssFontSize(10), margin: '5px 0 2px', lineHeight: 1.2 }}
            >
              点击上传
            </span>
            <span
              style={{ color: '#999999', fontSize: cssFontSize(9), lineHeight: 1.2 }}
            >{`(最多${maxCount}个)`}</span>
          </div>
        </DashedDecoratedBox>
      </div>
    </Tappable>
  );
}

function StackBadge({ count }: { count: number }) {
  return (
    <span
      data-testid="picker-stack-badge"
      style={{
        position: 'absolute',
        // Alignment (0.9, 0.9) of a 25 by 20 badge in the 70 by 70 tile.
        left: ((kTileSize - 25) * 1.9) / 2,
        top: ((kTileSize - 20) * 1.9) / 2,
        width: 25,
        height: 20,
        borderRadius: 4,
        background: 'rgba(0, 0, 0, 0.47)',
        color: '#ffffff',
        fontSize: cssFontSize(12),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      {count}
    </span>
  );
}

type Kind = 'single' | 'multi';

/** Whether the route has left its navigator; null when the route cannot tell. */
function routeLeft(route: ModalRoute | null): boolean | null {
  if (!route?.onLeave) return null;
  let left = false;
  // Told at once when it has left already; otherwise the listener is not wanted any longer.
  route.onLeave(() => {
    left = true;
  })();
  return left;
}

/**
 * A pick's answer is the whole selection built on the items held when it opened; the page may have put
 * items into the controller meanwhile (a draft's photos, a new field value). So the answer is applied as
 * changes to what is held now: held items the user unticked go, the others stay (those the pick saw in
 * the pick's order), and the new ones follow as far as `maxCount` leaves room.
 */
function applyPick(
  held: readonly QMAliyunImageModel[],
  copy: readonly QMAliyunImageModel[],
  answer: readonly QMAliyunImageModel[],
  maxCount: number,
): QMAliyunImageModel[] {
  const copied = new Set(copy.map((i) => i.id));
  const answered = new Set(answer.map((i) => i.id));
  const kept = held.filter((i) => !copied.has(i.id) || answered.has(i.id));
  const keptIds = new Set(kept.map((i) => i.id));
  const seen = answer.filter((i) => copied.has(i.id) && keptIds.has(i.id));
  let next = 0;
  const ordered = kept.map((i) => (copied.has(i.id) ? (seen[next++] ?? i) : i));
  const added = answer.filter((i) => !copied.has(i.id) && !keptIds.has(i.id));
  return [...ordered, ...added.slice(0, Math.max(0, maxCount - ordered.length))];
}

// Tiles keep their state across deletions and reorders: they are keyed by their bloc.
const blocKeys = new WeakMap<PickerItemBloc, number>();
let nextBlocKey = 1;
function blocKey(bloc: PickerItemBloc): number {
  let key = blocKeys.get(bloc);
  if (key === undefined) {
    key = nextBlocKey++;
    blocKeys.set(bloc, key);
  }
  return key;
}

function TypeMediaPicker(props: TypeMediaPickerBaseProps & { kind: Kind }) {
  const {
    kind,
    demoImagePaths,
    pickerMethod = PickerMethod.Both,
    pickerType = PickerType.Image,
    pickerTypes = [PickerType.Image],
    displayType = DisplayType.Grid,
    editable,
    autoUpload = true,
    bizCode = null,
    willAddItemHandler,
    willDeleteItemHandler,
    deleteItemHandler,
    itemDidUploadHandler,
    processOption = null,
  } = props;
  const maxCount = props.maxCount ?? 1;
  const context = useBuildContext();
  const [own] = useState(() => new MediaPickerController());
  // Handed to every bloc shown: their uploads outlive the picker and toast only while it is shown, or
  // while its page is (a folded form section takes the picker away, not the form); under a page opened
  // above, once their page shows again.
  const mounted = useRef(false);
  const route = useRef<ModalRoute | null>(null);
  route.current = context.route;
  const [isShown] = useState(() => () => mounted.current || routeLeft(route.current) === false);
  const [whenShown] = useState(() => (work: () => void) => runWhenRouteShown(route.current, work));
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const controller = useListenable(props.controller ?? own);
  useListenable(processOption);
  const blocs = controller.itemBlocs;

  if (!editable && blocs.length === 0) return <div data-testid="media-picker" data-empty="true" />;

  /** Applies the user's pick; true once its answer was applied. */
  const select = async (type: PickerType, method: PickerMethod): Promise<boolean> => {
    // Its empty answer is no selection: taking it would drop the items already held.
    const nothingAcquired = waterMarkPending(processOption);
    // What the pick starts from; it is handed its own copy, to which the camera and files append.
    const copy = [...controller.assets];
    let picked: QMAliyunImageModel[];
    try {
      picked = await PickerUtils.instance.selectAssets(
        context,
        maxCount - controller.itemBlocs.length,
        method,
        type,
        [...copy],
        { processOption },
      );
    } catch (error) {
      // A dismissed sheet or picker leaves the picker as it was.
      qmDebugLog('media picker selection ended:', error instanceof Error ? error.message : error);
      return false;
    }
    if (nothingAcquired) return false;
    const selection = () => applyPick(controller.assets, copy, picked, maxCount);
    if (willAddItemHandler && (await willAddItemHandler(selection())) !== true) return false;
    const before = [...controller.itemBlocs];
    if (kind === 'single') controller.updateImageAssets(selection());
    else controller.updateAssets(selection());
    // Held items the user unticked in the library have left as a deletion takes them: the page hears so,
    // else it would keep them.
    before.forEach((bloc, index) => {
      if (!controller.itemBlocs.includes(bloc)) deleteItemHandler?.(index, bloc.model);
    });
    if (bizCode) for (const bloc of controller.itemBlocs) bloc.bizCode ??= bizCode;
    for (const bloc of controller.itemBlocs) {
      bloc.isShown = isShown;
      bloc.whenShown = whenShown;
    }
    return true;
  };

  const onTapAdd = async () => {
    if (adding.has(controller)) return;
    adding.add(controller);
    let applied: boolean;
    try {
      applied = await addAssets();
    } finally {
      adding.delete(controller);
    }
    // Processing one photo after another may take seconds: the next pick may open meanwhile, as the
    // photos it adds are processed by their own turn.
    if (applied && autoUpload) await controller.processMedia(processOption);
  };

  const addAssets = async (): Promise<boolean> => {
    unfocusPrimary();
    if (kind === 'multi') {
      const rows = multiTypeRows(pickerTypes, pickerMethod);
      let row = rows.length === 1 ? rows[0] : undefined;
      if (!row) {
        const title = await chooseRow(
          context,
          rows.map((r) => r.title),
        );
        if (title === null) return false;
        row = rows.find((r) => r.title === title);
      }
      if (!row) return false;
      return select(row.pickerType, row.title.includes('拍摄') ? PickerMethod.Capture : PickerMethod.Local);
    }
    let type = pickerType;
    let method = pickerMethod;
    if (
      type === PickerType.File &&
      ['mp4', 'mov', 'png', 'jpg', 'jpeg'].some((e) => filePostFixs.includes(e))
    ) {
      const title = await chooseRow(context, kFileSheetRows);
      if (title === null) return false;
      type = title === '从本地文件上传' ? PickerType.File : PickerType.Image;
      method = title.includes('拍照') ? PickerMethod.Capture : PickerMethod.Local;
    }
    return select(type, method);
  };

  const onTapMediaItemDelete = async (_index: number, bloc: PickerItemBloc) => {
    const index = controller.itemBlocs.indexOf(bloc);
    if (willDeleteItemHandler && (await willDeleteItemHandler(index, bloc.model)) !== true) return;
    controller.deleteAsset(bloc);
    deleteItemHandler?.(index, bloc.model);
  };

  const openBrowser = (index: number) => void MediaBrowser.viewAssets(context, index, controller.assets);

  const onTapMeidaItemView = async (_index: number, bloc: PickerItemBloc) => {
    const index = Math.max(0, controller.itemBlocs.indexOf(bloc));
    if (kind === 'single' && bloc.model.typeInt === kMediaTypeFile) {
      const title = await chooseRow(context, kFileItemRows);
      const url = bloc.model.aliyunUrl;
      if (title === null || !url) return;
      await DownloadUtil.instance.downloadPreview(context, url, title === '预览');
      return;
    }
    openBrowser(index);
  };

  const itemDidUploadSuccess = (_index: number, bloc: PickerItemBloc) => {
    const index = controller.itemBlocs.indexOf(bloc);
    // A deleted item's upload ends on its own bloc; the page no longer holds it.
    if (index < 0) return;
    itemDidUploadHandler?.(index, bloc.model);
  };

  const tile = (bloc: PickerItemBloc, index: number) => (
    <MediaItemWidget
      key={blocKey(bloc)}
      index={index}
      itemBloc={bloc}
      editable={editable}
      onTapDelete={(i, b) => void onTapMediaItemDelete(i, b)}
      onTapView={(i, b) => void onTapMeidaItemView(i, b)}
      onUploadSuccess={itemDidUploadSuccess}
    />
  );

  for (const bloc of blocs) {
    bloc.bizCode = bizCode;
    bloc.isShown = isShown;
    bloc.whenShown = whenShown;
  }

  if (!editable && displayType === DisplayType.Stack) {
    return (
      <div
        data-testid="media-picker"
        data-display="Stack"
        style={{ position: 'relative', width: kTileSize, height: kTileSize }}
      >
        {tile(blocs[0]!, 0)}
        <StackBadge count={blocs.length} />
      </div>
    );
  }

  const cells: ReactNode[] = [];
  if (editable && demoImagePaths && demoImagePaths.length > 0) {
    cells.push(
      <div key="demo" style={{ width: kTileSize, height: kTileSize, margin: 'auto' }}>
        {CptFluMedia.demoImage(context, demoImagePaths)}
      </div>,
    );
  }
  blocs.forEach((bloc, i) => cells.push(tile(bloc, i)));
  if (editable && blocs.length < maxCount) {
    cells.push(<AddTile key="add" maxCount={maxCount} onTap={() => void onTapAdd()} />);
  }
  return (
    <div
      data-testid="media-picker"
      data-kind={kind}
      data-max={maxCount}
      style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 8, gridAutoRows: 'min-content' }}
    >
      {cells.map((cell) => (
        <div
          key={(cell as { key?: string | null }).key ?? undefined}
          style={{ aspectRatio: '1', display: 'flex', minWidth: 0 }}
        >
          {cell}
        </div>
      ))}
    </div>
  );
}

export function SingleTypeMediaPicker(props: TypeMediaPickerBaseProps) {
  return <TypeMediaPicker {...props} kind="single" />;
}

export function MuiltTypeMediaPicker(props: TypeMediaPickerBaseProps) {
  return <TypeMediaPicker {...props} kind="multi" />;
}

export interface MediaPickerProps extends Omit<
  TypeMediaPickerBaseProps,
  'pickerType' | 'pickerTypes' | 'maxCount'
> {
  pickerTypes: readonly PickerType[];
  maxFileCount?: number;
  maxImageCount?: number;
}

/** A single-type picker when files may be added, else a multi-type one. */
export function MediaPicker({
  pickerTypes,
  maxFileCount = 2,
  maxImageCount = 1,
  autoUpload = true,
  displayType = DisplayType.Grid,
  pickerMethod = PickerMethod.Both,
  ...rest
}: MediaPickerProps) {
  const shared = { ...rest, autoUpload, displayType, pickerMethod };
  if (pickerTypes.includes(PickerType.File)) {
    return <SingleTypeMediaPicker {...shared} pickerType={pickerTypes[0]} maxCount={maxFileCount} />;
  }
  return <MuiltTypeMediaPicker {...shared} pickerTypes={pickerTypes} maxCount={maxImageCount} />;
}
