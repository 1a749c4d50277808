// What image and file fields share: the value under the label, changes written at once, the picker's
// controller kept for the upload check, and their views loaded with the first such field drawn.
import { Suspense, type ReactNode } from 'react';
import type { JsonMap } from '../../../core/json/safe_dict_parse';
import { YTextArea } from '../../../infra_app_design/widgets/text_area/y_text_area';
import type { MediaPickerController } from '../../../media/cpt_flu_media/mediapicker/media_picker_controller';
import { APaaSValidateResult } from '../../model/apaas_validate_result';
import { APaasDataTool } from '../../utils/apaas_data_tool';
import { apaasLazyView } from '../../utils/apaas_lazy_view';
import { validator } from '../../utils/apaas_validator_util';
import type { APaasBuildContext } from '../base/apaas_component';
import { value } from '../base/value';
import { EditItemModel } from './base/edit_item_model';
import type { ItemModel } from './base/item_model';

const views = () => import('./item_media_views');
export const LazyImageEditor = apaasLazyView(views, (m) => m.ItemImageEditor);
export const LazyImageValue = apaasLazyView(views, (m) => m.ItemImageValue);
export const LazyFileEditor = apaasLazyView(views, (m) => m.ItemFileEditor);
export const LazyFileValue = apaasLazyView(views, (m) => m.ItemFileValue);

export const kNotAllUploaded = '请确认全部已上传成功!';

export function mediaView(view: ReactNode): ReactNode {
  return <Suspense fallback={<div style={{ minHeight: 80 }} />}>{view}</Suspense>;
}

export abstract class MediaItemModel extends EditItemModel {
  /** The controller of the grid or list drawn last. */
  pickerController: MediaPickerController | null = null;
  customWatermarkMap: Record<string, string> = {};

  constructor() {
    super();
    this.validatorFunc.defaultFuc = (component) => this.imageValidator(component);
  }

  get ext(): JsonMap {
    return APaasDataTool.getExtInfo(this.raw);
  }

  /** "" and "[]" (every item removed) are empty. */
  override isValueEmpty(): boolean {
    const stored = value(this);
    return stored === null || stored === undefined || stored === '' || stored === '[]';
  }

  /** Nothing may be saved while an item is still uploading; then the field's own check. */
  imageValidator(component: ItemModel): APaaSValidateResult {
    if (this.pickerController && !this.pickerController.assetsHasAllUploaded())
      return new APaaSValidateResult(false, kNotAllUploaded);
    return validator(component.layoutModel, value(component));
  }

  /** The view stands under the label at full width. */
  override editWidget(context: APaasBuildContext): ReactNode {
    return this.standardEditRow(context, {
      valueUnderLabel: true,
      ownValue: this.ownEditor,
      lenientRequired: this.lenientRequired,
    });
  }

  protected abstract readonly ownEditor: boolean;
  /** Pictures take "required" as 1 or "true" too; files insist on a boolean. */
  protected abstract readonly lenientRequired: boolean;

  protected emptyValue(): ReactNode {
    return <YTextArea.empty />;
  }
}
