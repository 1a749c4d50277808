// A contact taken from the address book, or a name typed by hand.
import type { ReactNode } from 'react';
import { qmsStr } from '../../../core/json/safe_dict_parse';
import {
  designAsset,
  lineDrawing,
  registerDesignAssets,
} from '../../../infra_app_design/assets/design_assets';
import { detachedContext, useBuildContext } from '../../../infra_app_design/foundation/build_context';
import { cssColor } from '../../../infra_app_design/foundation/color';
import { YAssetImage } from '../../../infra_app_design/widgets/icon/asset_image';
import { showYSingleCheckBottomAction } from '../../../infra_app_design/widgets/popup/y_check_bottom_popups';
import { Tappable } from '../../../infra_app_design/widgets/tap/tappable';
import { unfocusPrimary } from '../../../infra_app_design/widgets/text_field/text_editing';
import {
  hasSystemContactPicker,
  kDemoPhoneContacts,
  pickSystemContact,
  type PickedContact,
} from '../../../platform/contact_picker';
import { ApaasTool } from '../../utils/apaas_tool';
import { isJsonMap, type APaasComponent, type APaasBuildContext } from '../base/apaas_component';
import { setValue, value } from '../base/value';
import { refreshOf, sameValue } from './base/item_model';
import { extLimit, TypedField, TypedItemModel } from './base/text_editors';
import { lazyModule } from '../../../platform/lazy_module';
import { pageShown } from '../../../media/cpt_flu_media/page_shown';

// The permission questions load with the first tap that needs them.
const itemPermissions = lazyModule(() => import('./base/item_permissions'));

export const kAddressBookIconAsset = 'assets/address_book.png';
if (!designAsset(kAddressBookIconAsset))
  registerDesignAssets({ [kAddressBookIconAsset]: lineDrawing('users', 0xff2255cc) });

/** The number with blanks, dashes, parentheses and bars taken out. */
export function cleanPhone(phone: string): string {
  return phone.replace(/[-|()\s]/g, '');
}

// The phone's own picker where the browser has one, else the demo address book as a list.
async function chooseContact(context: APaasBuildContext): Promise<PickedContact | null> {
  if (hasSystemContactPicker()) return pickSystemContact();
  return showYSingleCheckBottomAction(
    context.buildContext ?? detachedContext,
    (_ctx, _index, contact) => (
      <span style={{ display: 'flex', justifyContent: 'center', gap: 8 }}>
        <span>{contact.name}</span>
        <span>{contact.phones[0] ?? ''}</span>
      </span>
    ),
    kDemoPhoneContacts,
  );
}

// The picker and the permission dialogs open over the view the icon is in.
function AddressBookIcon({ item, context }: { item: ItemAddressBookModel; context: APaasBuildContext }) {
  const view = useBuildContext();
  return (
    <Tappable
      inline
      aria-label="通讯录"
      data-testid="apaas-address-book-icon"
      onTap={() => void item.openFromIcon({ ...context, buildContext: view })}
    >
      <YAssetImage path={kAddressBookIconAsset} w={20} h={20} />
    </Tappable>
  );
}

export class ItemAddressBookModel extends TypedItemModel {
  static override readonly componentName = 'ItemAddressBookModel';

  canParse(_position: string, node: unknown): boolean {
    return isJsonMap(node) && node.control === 'ADDRESS_BOOK_TYPE';
  }
  copy(): APaasComponent {
    return new ItemAddressBookModel();
  }

  /** Writes a different value and tells no data listener: listener rules do not run on this field. */
  override dataOnChange(newValue: unknown): void {
    if (!sameValue(value(this), newValue)) setValue(this, newValue);
  }

  /** A picked contact shows its name; a typed text itself. */
  override displayText(): string {
    const stored = value(this);
    if (isJsonMap(stored)) return qmsStr(stored.name);
    const text = qmsStr(stored);
    try {
      const decoded: unknown = JSON.parse(text);
      if (isJsonMap(decoded)) return qmsStr(decoded.name);
    } catch {
      // Typed text.
    }
    return text;
  }

  /** The standard row without a divider. */
  override editWidget(context: APaasBuildContext): ReactNode {
    return this.standardEditRow(context);
  }

  override editRightWidget(context: APaasBuildContext): ReactNode {
    const ext = this.ext;
    const settings = {
      maxLength: extLimit(ext, 'max', 50),
      maxLines: Math.max(1, extLimit(ext, 'maxLines', 1)),
    };
    return <TypedField item={this} context={context} settings={settings} />;
  }

  override editUnitWidget(context: APaasBuildContext): ReactNode {
    return <AddressBookIcon item={this} context={context} />;
  }

  // Nothing covers the icon while the permission is asked (its code may still be loading): a second tap
  // then would stack a second address book.
  async openFromIcon(context: APaasBuildContext): Promise<void> {
    const release = this.takeChooser();
    if (!release) return;
    try {
      ApaasTool.defaultCollectionClick(context, { apiKey: this.apiKey, label: '通讯录点击' });
      unfocusPrimary();
      if (!(await this.checkPermission(context))) return;
      // The phone's picker would open over a page pushed meanwhile: it waits until the form shows again.
      if ((await pageShown(context.buildContext ?? null)) && this.shownField(context))
        await this.openContact(context);
    } finally {
      release();
    }
  }

  // Nothing covers the line while the permission is asked: another line may have gone meanwhile (the
  // line's fields are then made anew, and the one drawn now takes the contact), its own line too, or the
  // form left.
  private shownField(context: APaasBuildContext): ItemAddressBookModel | null {
    return refreshOf(context)?.isActive === false ? null : this.fieldOfItsLine(context);
  }

  checkPermission(context: APaasBuildContext): Promise<boolean> {
    return itemPermissions()
      .then((m) => m.askContactsPermission(context))
      .catch(() => false);
  }

  /** Stores the picked contact's name and cleaned number; closing the picker changes nothing. */
  async openContact(context: APaasBuildContext): Promise<void> {
    let contact: PickedContact | null;
    try {
      contact = await chooseContact(context);
    } catch {
      return;
    }
    const field = contact ? this.shownField(context) : null;
    if (!contact || !field) return;
    const phone = cleanPhone(qmsStr(contact.phones[0]));
    field.editingController.text = contact.name;
    const refreshVM = refreshOf(context);
    if (refreshVM) refreshVM.isDataChanged = true;
    field.onChangeFunc.func({ phone, name: contact.name }, contact.name, context);
  }

  /** The contact's name, in the value colour; a typed text as it is. */
  override readOnlyRightWidget(_context: APaasBuildContext): ReactNode {
    return (
      <span data-testid="apaas-item-value" style={{ color: cssColor(this.getTextColor()) }}>
        {this.displayText()}
      </span>
    );
  }

  /** No label in the read-only row. */
  override readOnlyLeftWidget(_context: APaasBuildContext): ReactNode {
    return <span />;
  }

  override readOnlyWidget(context: APaasBuildContext): ReactNode {
    return this.readOnlyRow(context, { withUnit: false });
  }
}
