// A phone-number field: eleven digits typed, grouped when shown; the read-only row dials a valid number.
import type { ReactNode } from 'react';
import { qmsMap, qmsStr } from '../../../core/json/safe_dict_parse';
import { designAsset, registerDesignAssets } from '../../../infra_app_design/assets/design_assets';
import { YAssetImage } from '../../../infra_app_design/widgets/icon/asset_image';
import { ApaasTool } from '../../utils/apaas_tool';
import { phoneValidator } from '../../utils/apaas_validator_util';
import { APaasClickCopyWidget } from '../../widgets/apaas_click_copy_widget';
import { isJsonMap, type APaasBuildContext, type APaasComponent } from '../base/apaas_component';
import { value } from '../base/value';
import { PhoneField, TypedItemModel } from './base/text_editors';

export const kPhoneIconAsset = 'assets/apaas_phone.png';

// The row's phone icon is the form's phone picture.
const formPhone = designAsset('assets/new_icon/form_handle/icon_22_form_phone.png');
if (formPhone) registerDesignAssets({ [kPhoneIconAsset]: formPhone });

export class ItemPhoneInputModel extends TypedItemModel {
  static override readonly componentName = 'ItemPhoneInputModel';

  canParse(_position: string, node: unknown): boolean {
    return isJsonMap(node) && node.control === 'PHONE_TYPE';
  }
  copy(): APaasComponent {
    return new ItemPhoneInputModel();
  }

  get isValue(): boolean {
    return qmsStr(value(this)) !== '';
  }

  /** Whether the value may be dialled: not empty and passing the phone check of its "format". */
  get canDial(): boolean {
    return this.isValue && phoneValidator(this.layoutModel, value(this)).isValid;
  }

  override editRightWidget(context: APaasBuildContext): ReactNode {
    return <PhoneField item={this} context={context} />;
  }

  // Taps while a call is being set up are dropped, on the field drawn anew for its line too: each would
  // bind a virtual number of its own and dial.
  override readOnlyWidget(context: APaasBuildContext): ReactNode {
    return this.readOnlyRow(context, {
      onTap: () => {
        const release = this.takeChooser();
        if (!release) return;
        void (async () => {
          try {
            await this.readOnlyRightSelectFunction.func(context, this);
          } finally {
            release();
          }
        })();
      },
    });
  }

  /** Dials the number through the runtime's checked call, by a virtual number when the node asks. */
  override async readOnlyRightSelect(context: APaasBuildContext): Promise<void> {
    if (!this.canDial) return;
    const id = qmsMap(this.dataMap).id;
    await ApaasTool.judgePermissionsCallPhone(
      context,
      qmsStr(value(this)),
      typeof id === 'string' ? id : null,
      this.raw,
    );
  }

  override readOnlyUnitWidget(_context: APaasBuildContext): ReactNode {
    return (
      <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4 }}>
        {this.canDial && (
          <span data-testid="apaas-phone-icon" style={{ display: 'inline-flex' }}>
            <YAssetImage path={kPhoneIconAsset} w={20} h={20} />
          </span>
        )}
        <APaasClickCopyWidget value={qmsStr(this.formatterFunc.func(this))} layoutMap={this.raw} />
      </span>
    );
  }
}
