// The views of image and file fields, loaded with the first such field drawn: the image grid and the
// file list of the edit row, and the same views read-only.
import { qmsList, qmsStr, type JsonMap } from '../../../core/json/safe_dict_parse';
import { PickerType } from '../../../media/cpt_flu_media/picker_definitions';
import { ItemFileWidget, ItemImageWidget } from '../../widgets/item_image_widget';
import { isJsonMap, type APaasBuildContext } from '../base/apaas_component';
import { value } from '../base/value';
import { refreshOf } from './base/item_model';
import { linePicker } from './base/line_pickers';
import {
  fileFieldSettings,
  imageFieldSettings,
  safeMediaText,
  type ImageFieldSettings,
} from './base/media_item_settings';
import type { EditItemModel } from './base/edit_item_model';
import type { MediaPickerController } from '../../../media/cpt_flu_media/mediapicker/media_picker_controller';

/** What the views need of their item. */
export interface MediaItem extends EditItemModel {
  pickerController: MediaPickerController | null;
  customWatermarkMap: Record<string, string>;
  readonly ext: JsonMap;
}

/** The field's stored text as the views read it. */
function storedText(item: EditItemModel): string {
  try {
    return safeMediaText(qmsStr(value(item)));
  } catch {
    return '';
  }
}

// Media changes skip the typing pipeline: the page counts as edited and the handler runs at once. A field
// dropped with its detail line writes nothing: its index may name the line that moved up; nor does one
// whose page has closed while an upload was out.
function reporter(item: EditItemModel, context: APaasBuildContext) {
  return (_old: string, next: string) => {
    const refreshVM = refreshOf(context);
    if (item.dropped || refreshVM?.isActive === false) return;
    if (refreshVM) refreshVM.isDataChanged = true;
    item.onChangeFunc.func(next, value(item), context);
  };
}

const keeper = (item: MediaItem) => (controller: MediaPickerController) => {
  item.pickerController = controller;
};

/** The media kinds offered: none set reads as images, as the add tile needs one kind. */
export function offeredKinds(settings: ImageFieldSettings): PickerType[] {
  return settings.pickerTypes.length > 0 ? settings.pickerTypes : [PickerType.Image];
}

export function ItemImageEditor({ item, context }: { item: MediaItem; context: APaasBuildContext }) {
  const settings = imageFieldSettings(item.ext);
  return (
    <ItemImageWidget
      value={storedText(item)}
      editabled={item.raw.editabled !== false}
      demoImagePaths={qmsList(item.raw.defaultImage).filter(isJsonMap)}
      customWatermarks={item.customWatermarkMap}
      onChange={reporter(item, context)}
      controllerCreated={keeper(item)}
      // Drawn again after its section was folded, or made anew for its line: the same photos.
      controller={item.pickerController ?? linePicker(item.dataMap, item.apiKey)}
      {...settings}
      pickerTypes={offeredKinds(settings)}
      fold={false}
    />
  );
}

/** Read-only images: the grid, or stacked with "fold"; the view's own defaults otherwise. */
export function ItemImageValue({ item }: { item: MediaItem }) {
  return (
    <ItemImageWidget
      value={storedText(item)}
      fold={imageFieldSettings(item.ext).fold}
      controllerCreated={keeper(item)}
    />
  );
}

export function ItemFileEditor({ item, context }: { item: MediaItem; context: APaasBuildContext }) {
  const settings = fileFieldSettings(item.ext);
  return (
    <ItemFileWidget
      value={storedText(item)}
      max={settings.max}
      upload={settings.upload}
      editabled={item.raw.editabled !== false}
      onChange={reporter(item, context)}
      controllerCreated={keeper(item)}
      controller={item.pickerController ?? linePicker(item.dataMap, item.apiKey)}
    />
  );
}

export function ItemFileValue({ item }: { item: MediaItem }) {
  return <ItemFileWidget value={storedText(item)} controllerCreated={keeper(item)} />;
}
