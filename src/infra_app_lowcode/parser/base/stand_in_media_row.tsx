// The stand-in rows of image and file fields: the label over the field's media view, its settings read
// from the node's "extInfo", and each reported text written into the record.
import { qmsBool, qmsInt, qmsList, qmsMap, qmsStr, type JsonMap } from '../../../core/json/safe_dict_parse';
import type { MediaPickerController } from '../../../media/cpt_flu_media/mediapicker/media_picker_controller';
import { PickerType } from '../../../media/cpt_flu_media/picker_definitions';
import { APaaSConfig } from '../../apaas_config';
import type { APaasListenerVM } from '../../vm/apaas_listener_vm';
import type { APaasRefreshVM } from '../../vm/apaas_refresh_vm';
import { ItemFileWidget, ItemImageWidget } from '../../widgets/item_image_widget';
import { isJsonMap, type APaasComponent } from './apaas_component';
import { setValue, value } from './value';

export const kImageControl = 'IMAGE_TYPE';
export const kFileControl = 'FILE_TYPE';
export const kWatermarkLogo = 'assets/watermark_camera_logo.png';

/** What an image or file field without "extInfo" uses. */
export const kMediaExtInfoDefaults: Readonly<JsonMap> = {
  min: 0,
  max: 9,
  watermark: 0,
  upload: 3,
  pickerType: 0,
};

export function isMediaControl(raw: JsonMap): boolean {
  const control = qmsStr(raw.control);
  return control === kImageControl || control === kFileControl;
}

/** The media kinds of "pickerType" bits: 1 images, 2 videos, 4 audio. */
export function pickerTypesOf(bits: number): PickerType[] {
  const types: PickerType[] = [];
  if (bits & 1) types.push(PickerType.Image);
  if (bits & 2) types.push(PickerType.Video);
  if (bits & 4) types.push(PickerType.Audio);
  return types;
}

export interface ImageFieldSettings {
  max: number | null;
  upload: number;
  pickerTypes: PickerType[];
  enableOriginal: boolean;
  fold: boolean;
  logoImagePath: string | null;
  needTime: boolean;
  needAddressStr: boolean;
  userNameStr: string | null;
  watermarkTitleStr: string | null;
}

/** The image view's settings from "extInfo" ("watermark" bits: 1 logo, 2 time, 4 address, 8 user, 16 title). */
export function imageFieldSettings(extInfo: JsonMap | null): ImageFieldSettings {
  const ext = extInfo && Object.keys(extInfo).length > 0 ? extInfo : kMediaExtInfoDefaults;
  const watermark = qmsInt(ext.watermark);
  return {
    max: ext.max === undefined || ext.max === null ? null : qmsInt(ext.max),
    upload: qmsInt(ext.upload, { defVal: 3 }) || 3,
    pickerTypes: pickerTypesOf(ext.pickerType === undefined ? 1 : qmsInt(ext.pickerType)),
    enableOriginal: qmsBool(ext.enableOriginal),
    fold: qmsBool(ext.fold),
    logoImagePath: watermark & 1 ? kWatermarkLogo : null,
    needTime: (watermark & 2) !== 0,
    needAddressStr: (watermark & 4) !== 0,
    userNameStr: watermark & 8 ? APaaSConfig.instance.merchantName : null,
    watermarkTitleStr: watermark & 16 ? qmsStr(ext.watermarkTitle) : null,
  };
}

// The field's picker, kept for the checks made before the record is submitted.
const controllers = new WeakMap<APaasComponent, MediaPickerController>();

export function mediaControllerOf(component: APaasComponent): MediaPickerController | null {
  return controllers.get(component) ?? null;
}

export interface StandInMediaRowProps {
  component: APaasComponent;
  refreshVM: APaasRefreshVM | null;
  listenerVM: APaasListenerVM | null;
}

export function StandInMediaRow({ component, refreshVM, listenerVM }: StandInMediaRowProps) {
  const raw = qmsMap(component.rawLayout);
  const label = qmsStr(raw.label) || qmsStr(raw.name);
  const editable = component.editable && refreshVM?.isEditPage === true;
  const stored = qmsStr(value(component));
  const onChange = (_old: string, next: string) => {
    setValue(component, next);
    if (refreshVM) refreshVM.isDataChanged = true;
    void listenerVM?.notifyDataChanges(component.componentName, component.dataMap, component.apiKey);
  };
  const keep = (controller: MediaPickerController) => controllers.set(component, controller);
  const ext = component.extInfo;
  let view;
  if (!editable && (stored === '' || stored === '[]')) {
    view = <span style={{ color: '#333' }}>--</span>;
  } else if (qmsStr(raw.control) === kFileControl) {
    const max = ext && ext.max !== undefined ? qmsInt(ext.max) : 9;
    view = (
      <ItemFileWidget
        value={stored}
        max={max}
        editabled={editable}
        upload={qmsInt(ext?.upload, { defVal: 1 }) || 1}
        onChange={onChange}
        controllerCreated={keep}
      />
    );
  } else {
    const settings = imageFieldSettings(ext);
    view = (
      <ItemImageWidget
        value={stored}
        editabled={editable}
        demoImagePaths={qmsList(raw.defaultImage).filter(isJsonMap)}
        onChange={onChange}
        controllerCreated={keep}
        {...settings}
      />
    );
  }
  return (
    <div
      data-testid={`row-${component.apiKey}`}
      style={{ padding: '12px 16px', background: '#fff', borderBottom: '0.5px solid #eee' }}
    >
      <div style={{ color: '#666', marginBottom: 8 }}>{label}</div>
      {view}
    </div>
  );
}
