// A field of one or more cities.
import type { ReactNode } from 'react';
import { EditItemModel } from './base/edit_item_model';
import { isJsonMap, type APaasComponent, type APaasBuildContext } from '../base/apaas_component';
import { qmsStr } from '../../../core/json/safe_dict_parse';

export class ItemSelectCityModel extends EditItemModel {
  static override readonly componentName = 'ItemSelectCityModel';

  canParse(_position: string, node: unknown): boolean {
    return (
      isJsonMap(node) &&
      typeof node.control === 'string' &&
      ['selectOneCityControl', 'selectMoreCityControl'].includes(node.control)
    );
  }
  copy(): APaasComponent {
    return new ItemSelectCityModel();
  }

  /** The label as plain text: a city field never shows the help tip. */
  override readOnlyLeftWidget(_context: APaasBuildContext): ReactNode {
    return <span>{qmsStr(this.raw.label)}</span>;
  }
}
