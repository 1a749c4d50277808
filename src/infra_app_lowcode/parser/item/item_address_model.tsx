// An address field: a place chosen on the map or taken from the phone's position, kept as the JSON text
// of its location record, with a line of detail typed by hand where the type allows.
import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { qmsMap, qmsStr, type JsonMap } from '../../../core/json/safe_dict_parse';
import { InfraRouterAdapterSingleton } from '../../../app/router_adapter/infra_router_adapter_singleton';
import {
  designAsset,
  lineDrawing,
  registerDesignAssets,
} from '../../../infra_app_design/assets/design_assets';
import { useBuildContext } from '../../../infra_app_design/foundation/build_context';
import { cssColor } from '../../../infra_app_design/foundation/color';
import { YFormTile } from '../../../infra_app_design/widgets/form_tile/y_form_tile';
import { YAssetImage } from '../../../infra_app_design/widgets/icon/asset_image';
import { Tappable } from '../../../infra_app_design/widgets/tap/tappable';
import {
  TextEditingController,
  unfocusPrimary,
} from '../../../infra_app_design/widgets/text_field/text_editing';
import { YTextField } from '../../../infra_app_design/widgets/text_field/y_text_field';
import { InfraAppRouter } from '../../../infra_app_router/infra_app_router';
import { APaasRouterManager } from '../../router/apaas_router_manager';
import { APaasDataTool } from '../../utils/apaas_data_tool';
import { ApaasTool } from '../../utils/apaas_tool';
import { APaasClickCopyWidget } from '../../widgets/apaas_click_copy_widget';
import { isJsonMap, type APaasComponent, type APaasBuildContext } from '../base/apaas_component';
import { APaasFunction } from '../base/apaas_function';
import { setValue, value } from '../base/value';
import { EditItemModel, kItemLabelWidth } from './base/edit_item_model';
import { refreshOf, sameValue } from './base/item_model';
import { addressValue } from './base/read_only_values';
import { lazyModule } from '../../../platform/lazy_module';

// The permission questions load with the first tap that needs them.
const itemPermissions = lazyModule(() => import('./base/item_permissions'));

export const kAddressIconAsset = 'assets/apaas_address.png';
if (!designAsset(kAddressIconAsset))
  registerDesignAssets({ [kAddressIconAsset]: lineDrawing('pin', 0xff2255cc) });

/** The form refreshes this long after a position fill. */
export const kLocationRefreshDelayMs = 1000;

const kManualTypes = ['', 'manualSelectAndReadOnly'];
const kAutoTypes = ['autoPositionAndReadOnly', 'autoPositionAndEditable'];
const kIconTypes = [...kManualTypes, 'autoPositionAndReadOnly', 'manualSelectAndEditable'];

const kLocationKeys = [
  'adCode',
  'address',
  'city',
  'cityCode',
  'country',
  'district',
  'latitude',
  'locationDetail',
  'longitude',
  'province',
] as const;

/** An area code with its last two, and its last four, characters replaced: the city and the province. */
function areaCodes(adCode: string): { cityAdCode: string; provinceCode: string } {
  if (adCode.length < 4) return { cityAdCode: '', provinceCode: '' };
  return { cityAdCode: `${adCode.slice(0, -2)}00`, provinceCode: `${adCode.slice(0, -4)}0000` };
}

/** The stored record of a location answer: the derived codes first, then the answer's own fields. */
export function locationRecord(location: JsonMap): JsonMap {
  const record: JsonMap = { ...areaCodes(qmsStr(location.adCode)) };
  for (const key of kLocationKeys) record[key] = location[key] ?? null;
  return record;
}

function LocationLine({ item }: { item: ItemAddressModel }) {
  return (
    <YTextField
      controller={item.editingControllerFirst}
      enabled={false}
      readOnly
      hintText={qmsStr(item.raw.placeholder) || '请选择地址'}
      style={{ fontSize: 16, color: 0xff222222 }}
      textAlign="end"
      maxLines={Number(item.ext.maxLines) > 0 ? Number(item.ext.maxLines) : 2}
      aria-label={qmsStr(item.raw.label)}
    />
  );
}

function DetailRow({ item, context }: { item: ItemAddressModel; context: APaasBuildContext }) {
  const ext = item.ext;
  const max = Number(ext.max) > 0 ? Number(ext.max) : 50;
  const maxLines = Number(ext.maxLines) > 0 ? Number(ext.maxLines) : undefined;
  return (
    <YFormTile
      isRequired={item.raw.required === true}
      title={<span>详细地址</span>}
      titleConstraints={{ minWidth: kItemLabelWidth, maxWidth: kItemLabelWidth }}
      divider={item.dividerWidgetFunction.func(context, item.dataMap, item.rawLayout, item.parent)}
      minHeight={54}
      value={
        <YTextField
          controller={item.editingController}
          hintText="请输入"
          style={{ fontSize: 16, color: 0xff222222 }}
          textAlign="end"
          maxLines={maxLines}
          maxLength={max}
          enabled={item.raw.editabled !== false}
          aria-label={`${qmsStr(item.raw.label)}详细地址`}
          onChanged={(text) => item.detailChanged(text, context)}
        />
      }
    />
  );
}

function AddressEditView({ item, context }: { item: ItemAddressModel; context: APaasBuildContext }) {
  const view = useBuildContext();
  const record = item.displayRecord();
  const manual = item.isManual;
  // A type that fills itself asks for the position while the value is empty.
  useEffect(() => {
    if (kAutoTypes.includes(item.interactType) && item.isValueEmpty())
      void item.requestCarLocation({ ...context, buildContext: view });
  });
  const latest = useRef({ ...context, buildContext: view });
  latest.current = { ...context, buildContext: view };
  // The settings the refusal's alert leads to are visited with the app in the background.
  useEffect(() => {
    if (!kAutoTypes.includes(item.interactType)) return;
    const onShown = () => {
      if (document.visibilityState === 'visible') void item.retryAfterRefusal(latest.current);
    };
    document.addEventListener('visibilitychange', onShown);
    return () => document.removeEventListener('visibilitychange', onShown);
  }, [item]);
  useLayoutEffect(() => item.syncLines(record));
  const valueArea = item.editRightWidgetFunction.func(context, item.dataMap, item.rawLayout, item.parent);
  return (
    <div data-testid={`item-${item.apiKey}`} data-component={item.componentName} data-mode="edit">
      {item.standardEditRow(context, {
        valueView: manual ? (
          valueArea
        ) : (
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
            {valueArea}
            {item.detailAddressFunction.func(context)}
          </div>
        ),
        wrapped: false,
      })}
      <div style={{ background: '#fff', paddingLeft: 12 }}>
        <div style={{ height: 1, background: cssColor(0xfff2f2f2) }} />
      </div>
      {manual && item.detailAddressFunction.func(context)}
    </div>
  );
}

export class ItemAddressModel extends EditItemModel {
  static override readonly componentName = 'ItemAddressModel';
  readonly editingControllerFirst = new TextEditingController();
  readonly editingController = new TextEditingController();
  readonly detailAddressFunction = new APaasFunction<(context: APaasBuildContext) => ReactNode>();
  private locating = false;
  /** Once the user has refused the location, forms stop asking at every drawing. */
  private locationRefused = false;

  constructor() {
    super();
    this.onChangeFunc.defaultFuc = (next) => this.addressOnChange(next);
    this.detailAddressFunction.defaultFuc = (context) => this.detailAddressWidget(context);
  }

  canParse(_position: string, node: unknown): boolean {
    return isJsonMap(node) && node.control === 'ADDRESS_TYPE';
  }
  copy(): APaasComponent {
    return new ItemAddressModel();
  }

  get ext(): JsonMap {
    return APaasDataTool.getExtInfo(this.raw);
  }
  get interactType(): string {
    return qmsStr(this.ext.interactType);
  }
  get isManual(): boolean {
    return kManualTypes.includes(this.interactType);
  }

  /** The display record: the stored location with its region and detail texts. */
  displayRecord(): JsonMap {
    return qmsMap(this.formatterFunc.func(this));
  }

  /** Every change is written at once, when it differs; nothing else is told. */
  addressOnChange(next: unknown): void {
    if (!sameValue(value(this), next)) setValue(this, next);
  }

  /** The location and detail lines follow the record; a line is only written when it differs. */
  syncLines(record: JsonMap): void {
    let first: string | null;
    if (this.isManual) first = qmsStr(record.normalAddressText);
    else first = qmsStr(record.locationDetail) || qmsStr(record.detailAddress) || null;
    if (first !== null && this.editingControllerFirst.text !== first)
      this.editingControllerFirst.text = first;
    const detail = qmsStr(record.detailAddressText);
    if (this.editingController.text !== detail) this.editingController.text = detail;
  }

  override editWidget(context: APaasBuildContext): ReactNode {
    return <AddressEditView item={this} context={context} />;
  }

  override editRightWidget(): ReactNode {
    return <LocationLine item={this} />;
  }

  detailAddressWidget(context: APaasBuildContext): ReactNode {
    if (this.isManual) return <DetailRow item={this} context={context} />;
    const address = qmsStr(this.displayRecord().address);
    if (address === '') return <span />;
    return (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
        <div style={{ height: 5 }} />
        <span
          data-testid="apaas-address-detail"
          style={{
            color: cssColor(0xff999999),
            fontSize: 12,
            display: '-webkit-box',
            WebkitBoxOrient: 'vertical',
            WebkitLineClamp: 3,
            overflow: 'hidden',
            textAlign: 'right',
          }}
        >
          {address}
        </span>
      </div>
    );
  }

  /** Typing the detail stores it as the place's detail and address. */
  detailChanged(text: string, context: APaasBuildContext): void {
    const record = this.displayRecord();
    const next = { ...record, locationDetail: text, address: text };
    const refreshVM = refreshOf(context);
    if (refreshVM) refreshVM.isDataChanged = true;
    this.onChangeFunc.func(JSON.stringify(next), value(this), context);
  }

  override editUnitWidget(context: APaasBuildContext): ReactNode {
    if (!kIconTypes.includes(this.interactType)) return <span />;
    return (
      <Tappable
        inline
        aria-label={`选择${qmsStr(this.raw.label)}`}
        data-testid="apaas-address-icon"
        onTap={() => {
          unfocusPrimary();
          void this.editRightSelectFunction.func(context, this);
        }}
      >
        <YAssetImage path={kAddressIconAsset} w={20} h={20} />
      </Tappable>
    );
  }

  /** Opens the map's address selection at the stored place and stores what it answers. */
  override async editRightSelect(context: APaasBuildContext): Promise<void> {
    ApaasTool.defaultCollectionClick(context, { apiKey: this.apiKey, label: qmsStr(this.raw.label) });
    const record = { ...this.displayRecord(), title: '选择地址' };
    const answer = await APaasRouterManager.instance.router.openPage(
      context,
      { params: record },
      'map/address_select',
    );
    if (!isJsonMap(answer) || !('adCode' in answer)) return;
    // A place the user picked changes the record; a fill from the position (below) does not.
    const refreshVM = refreshOf(context);
    if (refreshVM) refreshVM.isDataChanged = true;
    this.changeLocation(answer, context);
    refreshVM?.refreshAddListModel();
    if (kAutoTypes.includes(this.interactType) && this.isValueEmpty()) void this.requestCarLocation(context);
    const after = this.displayRecord();
    this.editingControllerFirst.text = qmsStr(this.isManual ? after.normalAddressText : after.locationDetail);
    this.editingController.text = qmsStr(after.detailAddressText);
    this.notifyDataListener(context, this.dataMap);
  }

  changeLocation(location: JsonMap, context: APaasBuildContext | null): void {
    this.onChangeFunc.func(JSON.stringify(locationRecord(location)), value(this), context);
  }

  /** Fills the field from the phone's position, with its address; the form refreshes a second later. */
  async requestCarLocation(context: APaasBuildContext): Promise<void> {
    if (this.locating || this.locationRefused) return;
    this.locating = true;
    try {
      // The permission code not arriving is no refusal: the next drawing asks again (this field may have
      // no icon to pick the place by hand).
      await itemPermissions();
      if (!(await this.checkPermission(context))) {
        this.locationRefused = true;
        return;
      }
      const fix = await InfraRouterAdapterSingleton.instance.invokeMethod('map', '/get_Location', {
        params: { needAddress: true, useCacheAddress: false },
      });
      // A form closed meanwhile may have handed its record on (a line form to its tile), and a field gone
      // with its detail line holds a stale index: neither takes a position the user never saw.
      if (this.dropped || refreshOf(context)?.isActive === false) return;
      // A place picked on the map while the position was being found is the user's choice: it stays.
      if (!isJsonMap(fix) || !this.isValueEmpty()) return;
      this.changeLocation(fix, context);
      setTimeout(() => refreshOf(context)?.refreshAddListModel(), kLocationRefreshDelayMs);
    } catch {
      // No position now: the next drawing of the empty field tries again.
    } finally {
      this.locating = false;
    }
  }

  /**
   * Back in the app with the location granted meanwhile (in the system settings), a refused field fills
   * itself after all; still refused, nothing is asked or shown again.
   */
  async retryAfterRefusal(context: APaasBuildContext): Promise<void> {
    if (!this.locationRefused || this.locating) return;
    const granted = await itemPermissions()
      .then((m) => m.locationGranted())
      .catch(() => false);
    if (!granted || !this.locationRefused) return;
    this.locationRefused = false;
    if (this.isValueEmpty()) await this.requestCarLocation(context);
  }

  /** The location permission, explained first where the system does not explain it itself. */
  checkPermission(context: APaasBuildContext): Promise<boolean> {
    return itemPermissions()
      .then((m) => m.askLocationPermission(context))
      .catch(() => false);
  }

  override readOnlyRightWidget(_context: APaasBuildContext): ReactNode {
    return addressValue(this);
  }

  override readOnlyWidget(context: APaasBuildContext): ReactNode {
    return this.readOnlyRow(context, {
      unit: this.headerUnitWidget(),
      wrapValue: this.isManual
        ? undefined
        : (view) => (
            <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
              {view}
              {this.detailAddressFunction.func(context)}
            </div>
          ),
      onTap: () => void this.readOnlyRightSelectFunction.func(context, this),
    });
  }

  /**
   * The read-only unit: the pin of a stored place with coordinates, and the copy of the address texts
   * (the display record is a map, so the shared unit would copy nothing).
   */
  headerUnitWidget(): ReactNode {
    const record = this.displayRecord();
    const placed =
      qmsStr(value(this)) !== '' &&
      record.latitude !== null &&
      record.latitude !== undefined &&
      record.longitude !== null &&
      record.longitude !== undefined;
    const text = this.isManual
      ? qmsStr(record.normalAddressText) + qmsStr(record.detailAddressText)
      : qmsStr(record.locationDetail) + qmsStr(record.address);
    return (
      <span style={{ display: 'inline-flex', alignItems: 'center' }}>
        {placed && <YAssetImage path={kAddressIconAsset} w={20} h={20} />}
        <APaasClickCopyWidget value={text} layoutMap={qmsMap(this.raw)} />
      </span>
    );
  }

  /** A stored text with coordinates opens the navigation to the place. */
  override async readOnlyRightSelect(_context: APaasBuildContext): Promise<void> {
    unfocusPrimary();
    const record = this.displayRecord();
    const stored = value(this);
    if (typeof stored !== 'string' || stored === '') return;
    if (record.latitude === null || record.latitude === undefined) return;
    if (record.longitude === null || record.longitude === undefined) return;
    await InfraAppRouter.instance.push('/map/mapToNavi', { params: record });
  }

  override dispose(): void {
    super.dispose();
    this.editingControllerFirst.dispose();
    this.editingController.dispose();
  }
}
