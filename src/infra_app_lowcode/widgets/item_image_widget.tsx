// The views of low-code image and file fields: the stored JSON list of addresses as a media picker that
// uploads at once, reporting a new stored text each time the set of fully uploaded media changes. The
// image view also prepares the camera watermark.
import { useEffect, useRef, useState } from 'react';
import type { JsonMap } from '../../core/json/safe_dict_parse';
import { MediaPicker } from '../../media/cpt_flu_media/mediapicker/media_picker';
import { MediaPickerController } from '../../media/cpt_flu_media/mediapicker/media_picker_controller';
import { DisplayType, PickerMethod, PickerType } from '../../media/cpt_flu_media/picker_definitions';
import type { QMAliyunImageModel } from '../../media/cpt_flu_media/qm_aliyun_image_model';
import { MediaProcessOption } from '../../media/cpt_flu_media/utils/processor/media_process_option';
import {
  prepareItemImageWatermark,
  type ItemImageWatermarkSettings,
  type ItemImageWatermarkSources,
  type ItemImageWatermarkTexts,
} from './item_image_watermark';
import { mediaReport, readFileValue, readImageValue, sameAddresses } from './item_media_value';

/** Business code of every upload of these fields. */
export const kItemMediaBizCode = 'A01';

export type ItemMediaOnChange = (oldText: string, newText: string) => void;

const uploadMethods: Record<number, PickerMethod> = {
  1: PickerMethod.Local,
  2: PickerMethod.Capture,
  3: PickerMethod.Both,
};

// Controllers whose view went while uploads were out, each with the way to stop reporting for it.
const lingering = new WeakMap<MediaPickerController, () => void>();

/**
 * A view taken away while its media still upload (its section folded): the uploads go on, and once
 * they have all ended the owner is told, as the view would have told it. A view shown again over the
 * same controller takes the reports back.
 */
function reportWhenUploaded(controller: MediaPickerController, report: () => void): void {
  const blocs = [...controller.itemBlocs];
  const stop = () => {
    for (const bloc of blocs) bloc.removeListener(check);
    lingering.delete(controller);
  };
  const check = () => {
    if (!controller.assetsHasAllUploaded()) return;
    stop();
    report();
  };
  for (const bloc of blocs) bloc.addListener(check);
  lingering.set(controller, stop);
}

const kUnseen = Symbol('unseen');

/** The reported list, the report after uploads and deletions, and the owner's new values. */
function useMediaField(
  value: string | null | undefined,
  read: (value: unknown) => QMAliyunImageModel[],
  onChange: ItemMediaOnChange | null | undefined,
  controllerCreated: ((c: MediaPickerController) => void) | null | undefined,
  kept: MediaPickerController | null | undefined,
) {
  const [controller] = useState(() => kept ?? MediaPickerController.assets(read(value)));
  const reported = useRef<QMAliyunImageModel[]>([]);
  const latest = useRef({ onChange, read });
  latest.current = { onChange, read };

  // Handed to whoever draws the view now: a detail line's fields are made anew after another line was
  // deleted while this view, and its uploads, stay; the new field must still see them before a save.
  useEffect(() => {
    controllerCreated?.(controller);
  }, [controllerCreated, controller]);

  // A new value from the owner replaces the content only when all is uploaded and the addresses differ;
  // a kept controller is compared with the value once shown again, which may have changed meanwhile.
  const seen = useRef<unknown>(kept ? kUnseen : value);
  useEffect(() => {
    if (seen.current === value) return;
    seen.current = value;
    if (!controller.assetsHasAllUploaded()) return;
    const next = latest.current.read(value);
    if (!sameAddresses(controller.assets, next)) controller.updateImageAssets(next);
  }, [value, controller]);

  const report = () => {
    if (!controller.assetsHasAllUploaded()) return;
    const current = controller.assets;
    const { oldText, newText, changed } = mediaReport(reported.current, current);
    if (!changed) return;
    latest.current.onChange?.(oldText, newText);
    reported.current = current;
  };

  useEffect(() => {
    lingering.get(controller)?.();
    return () => {
      if (!controller.assetsHasAllUploaded()) reportWhenUploaded(controller, report);
    };
    // The report reads its settings through refs, so the first one serves the view's whole life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);
  return { controller, report };
}

export interface ItemImageWidgetProps extends ItemImageWatermarkSettings {
  value?: string | null;
  max?: number | null;
  editabled?: boolean;
  /** 1 the photo library, 2 the camera, 3 the user's choice. */
  upload?: number;
  pickerTypes?: readonly PickerType[] | null;
  fold?: boolean;
  demoImagePaths?: readonly JsonMap[] | null;
  enableOriginal?: boolean;
  onChange?: ItemMediaOnChange | null;
  controllerCreated?: ((controller: MediaPickerController) => void) | null;
  /** The controller an earlier drawing of the same field handed out, with its uploads. */
  controller?: MediaPickerController | null;
  /** Where the watermark's address and time come from (tests give their own). */
  watermarkSources?: ItemImageWatermarkSources;
}

export function ItemImageWidget(props: ItemImageWidgetProps) {
  const {
    value,
    max,
    editabled = false,
    upload = 1,
    pickerTypes,
    fold = false,
    demoImagePaths,
    enableOriginal = false,
    customWatermarks,
    onChange,
    controllerCreated,
  } = props;
  const [option] = useState(() => new MediaProcessOption({ enableOriginal }));
  const texts = useRef<ItemImageWatermarkTexts>({
    addressStr: '',
    timeStr: '',
    dateStr: props.dateStr ?? '',
  });
  const { controller, report } = useMediaField(
    value,
    readImageValue,
    onChange,
    controllerCreated,
    props.controller,
  );
  controller.processOption = option;

  // Only a view that can take photos needs the watermark: a read-only one never asks for the location.
  // Photos taken before it is ready meet the picker's readiness check.
  const prepared = useRef(false);
  useEffect(() => {
    if (!editabled || prepared.current) return;
    prepared.current = true;
    void prepareItemImageWatermark(props, option, texts.current, props.watermarkSources);
    // The settings of the first editable drawing; later custom lines are applied below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [editabled]);

  // Custom lines follow the owner's latest settings.
  useEffect(() => {
    if (option.waterMarkInfo) option.waterMarkInfo.customItems = customWatermarks ?? {};
  }, [customWatermarks, option]);

  // No kinds offered would leave the add tile without a choice: images then, as when none are given.
  const types = pickerTypes && pickerTypes.length > 0 ? pickerTypes : [PickerType.Image];
  return (
    <MediaPicker
      controller={controller}
      editable={editabled}
      pickerTypes={types}
      displayType={fold ? DisplayType.Stack : DisplayType.Grid}
      demoImagePaths={demoImagePaths}
      pickerMethod={uploadMethods[upload] ?? PickerMethod.Local}
      // No maximum counts as one; the picker's own defaults are for callers that pass nothing.
      maxImageCount={max ?? 1}
      autoUpload
      bizCode={kItemMediaBizCode}
      processOption={option}
      itemDidUploadHandler={report}
      deleteItemHandler={report}
    />
  );
}

export interface ItemFileWidgetProps {
  value?: string | null;
  max?: number | null;
  editabled?: boolean;
  /** Carried for the owner; files are always chosen through the file picker's own sheet. */
  upload?: number;
  onChange?: ItemMediaOnChange | null;
  controllerCreated?: ((controller: MediaPickerController) => void) | null;
  /** The controller an earlier drawing of the same field handed out, with its uploads. */
  controller?: MediaPickerController | null;
}

export function ItemFileWidget({
  value,
  max,
  editabled = false,
  onChange,
  controllerCreated,
  controller: kept,
}: ItemFileWidgetProps) {
  const { controller, report } = useMediaField(value, readFileValue, onChange, controllerCreated, kept);
  return (
    <MediaPicker
      controller={controller}
      editable={editabled}
      pickerTypes={[PickerType.File]}
      maxFileCount={max ?? 1}
      autoUpload
      bizCode={kItemMediaBizCode}
      itemDidUploadHandler={report}
      deleteItemHandler={report}
    />
  );
}
