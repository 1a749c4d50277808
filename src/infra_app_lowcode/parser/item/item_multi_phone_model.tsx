// A field of several contacts with phone numbers: read-only on every page; a tap dials one contact or
// lets the user choose among several.
import type { ReactNode } from 'react';
import { qmsBool, qmsList, qmsMap, qmsStr } from '../../../core/json/safe_dict_parse';
import { qmDebugLog } from '../../../core/log/qm_log';
import { useBuildContext } from '../../../infra_app_design/foundation/build_context';
import { YAssetImage } from '../../../infra_app_design/widgets/icon/asset_image';
import { APaasStyleTool } from '../../utils/apaas_style_tool';
import { ApaasTool } from '../../utils/apaas_tool';
import { APaasClickCopyWidget } from '../../widgets/apaas_click_copy_widget';
import { isJsonMap, type APaasBuildContext, type APaasComponent } from '../base/apaas_component';
import { value } from '../base/value';
import { isDismissal } from './base/choice_support';
import { EditItemModel } from './base/edit_item_model';
import { contactNames, contactsOf } from './base/read_only_values';

// The contact sheet opens over the view the row stands in: a page's own context carries no view. Taps
// while a call is being set up are dropped, on the field drawn anew for its line too, so a quick second
// tap stacks no second sheet and binds no second virtual number.
function MultiPhoneRow({ item, context }: { item: ItemMultiPhoneModel; context: APaasBuildContext }) {
  const view = useBuildContext();
  return item.readOnlyRow(context, {
    withMark: false,
    onTap: () => {
      const release = item.takeChooser();
      if (!release) return;
      void (async () => {
        try {
          await item.readOnlyRightSelectFunction.func({ ...context, buildContext: view }, item);
        } catch (error) {
          // A sheet whose code was not fetched has told the user so; the tap must not end as a crash.
          qmDebugLog('contacts: no call', error);
        } finally {
          release();
        }
      })();
    },
  });
}

export class ItemMultiPhoneModel extends EditItemModel {
  static override readonly componentName = 'ItemMultiPhoneModel';
  /** The contacts of the value, refilled at every build of the read-only row. */
  contactList: { name: unknown; phone: unknown }[] = [];

  canParse(_position: string, node: unknown): boolean {
    return isJsonMap(node) && node.control === 'multiPhoneControl';
  }
  copy(): APaasComponent {
    return new ItemMultiPhoneModel();
  }

  override readOnlyRightWidget(_context: APaasBuildContext): ReactNode {
    return contactNames(this, this.contactList);
  }

  override readOnlyWidget(context: APaasBuildContext): ReactNode {
    this.contactList = contactsOf(this.raw, qmsBool(this.raw.details) ? qmsList(value(this)) : value(this));
    return <MultiPhoneRow item={this} context={context} />;
  }

  /** Its edit row is the read-only row. */
  override editWidget(context: APaasBuildContext): ReactNode {
    return this.readOnlyWidgetFunc.defaultFuc(context);
  }

  /** One contact is dialled at once; several are offered in the runtime's chooser, whose closing dials nothing. */
  override async readOnlyRightSelect(context: APaasBuildContext): Promise<void> {
    const id = qmsMap(this.dataMap).id;
    const bizNo = typeof id === 'string' ? id : null;
    const [only] = this.contactList;
    if (this.contactList.length === 1 && only)
      await ApaasTool.judgePermissionsCallPhone(context, qmsStr(only.phone), bizNo, this.raw);
    else if (this.contactList.length > 1)
      await ApaasTool.judgeMultiCallPhone(bizNo, context, this.raw, this.contactList).catch(
        (error: unknown) => {
          if (!isDismissal(error)) throw error;
        },
      );
  }

  override readOnlyUnitWidget(_context: APaasBuildContext): ReactNode {
    if (this.contactList.length === 0) return <span />;
    const icon = APaasStyleTool.instance.getIconWidget(16);
    return (
      <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4 }}>
        {icon && (
          <span data-testid="apaas-phone-icon" style={{ display: 'inline-flex' }}>
            <YAssetImage path={icon.image} w={icon.width} h={icon.height} />
          </span>
        )}
        <APaasClickCopyWidget
          value={this.contactList.map((c) => `${qmsStr(c.name)} ${qmsStr(c.phone)}`).join('，')}
          layoutMap={this.raw}
        />
      </span>
    );
  }
}
