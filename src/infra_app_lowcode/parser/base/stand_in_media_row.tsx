// The stand-in rows of image and file fields: the label over the field's media view, its settings read
// from the node's "extInfo", and each reported text written into the record.
import { qmsInt, qmsList, qmsMap, qmsStr, type JsonMap } from '../../../core/json/safe_dict_parse';
import type { MediaPickerController } from '../../../media/cpt_flu_media/mediapicker/media_picker_controller';
import { imageFieldSettings, kFileControl, kImageControl } from '../item/base/media_item_settings';
import type { APaasListenerVM } from '../../vm/apaas_listener_vm';
import type { APaasRefreshVM } from '../../vm/apaas_refresh_vm';
import { ItemFileWidget, ItemImageWidget } from '../../widgets/item_image_widget';
import { isJsonMap, type APaasComponent } from './apaas_component';
import { setValue, value } from './value';

export {
  imageFieldSettings,
  kFileControl,
  kImageControl,
  kMediaExtInfoDefaults,
  kWatermarkLogo,
  pickerTypesOf,
  type ImageFieldSettings,
} from '../item/base/media_item_settings';

export function isMediaControl(raw: JsonMap): boolean {
  const control = qmsStr(raw.control);
  return control === kImageControl || control === kFileControl;
}

// The field's picker, kept for the checks made before the record is submitted.
const controllers = new WeakMap<APaasComponent, MediaPickerController>();

/**
 * Null until the field's media view has handed over its controller. A read-only empty field shows
 * "--" and creates none, so callers must allow for null.
 */
export function mediaControllerOf(component: APaasComponent): MediaPickerController | null {
  return controllers.get(component) ?? null;
}

export interface StandInMediaRowProps {
  component: APaasComponent;
  refreshVM: APaasRefreshVM | null;
  listenerVM: APaasListenerVM | null;
}

/**
 * Picks one of three views: "--" for a read-only empty field, the file view, or the image view for
 * any other control.
 */
export function StandInMediaRow({ component, refreshVM, listenerVM }: StandInMediaRowProps) {
  const raw = qmsMap(component.rawLayout);
  const label = qmsStr(raw.label) || qmsStr(raw.name);
  // Both the component and the page must allow editing. Without a refresh VM the comparison is
  // false, so the row is read-only.
  const editable = component.editable && refreshVM?.isEditPage === true;
  const stored = qmsStr(value(component));
  // The record is written before the listeners are told, so they find the new text in the data map
  // they are given. The page is marked as changed in between.
  const onChange = (_old: string, next: string) => {
    setValue(component, next);
    if (refreshVM) refreshVM.isDataChanged = true;
    void listenerVM?.notifyDataChanges(component.componentName, component.dataMap, component.apiKey);
  };
  // Keyed by component, so a view mounted again replaces the controller kept before it.
  const keep = (controller: MediaPickerController) => controllers.set(component, controller);
  const ext = component.extInfo;
  let view;
  // Only read-only rows take this way: an editable empty field still needs its view, or there
  // would be nothing to add a file with.
  if (!editable && (stored === '' || stored === '[]')) {
    view = <span style={{ color: '#333' }}>--</span>;
  } else if (qmsStr(raw.control) === kFileControl) {
    // The limit is 9 when extInfo or its max is absent; a max that is present goes through qmsInt.
    // The upload number below falls back to 1 when it is missing or 0.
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
    // The image limits come from here, with other defaults than files: without extInfo, max is 9
    // and upload 3. The settings are spread last, so they win over a prop of the same name.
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
