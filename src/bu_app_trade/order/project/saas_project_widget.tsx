// The confirm page's "项目名称" row for a customer with the SaaS switch on: the bound project, whose site
// becomes the order's use address. A project in another city is bound only after the customer accepts
// the city change and the order's goods are offered there; the app's city then follows.
import { useEffect, useRef, useState } from 'react';
import { InfraRouterAdapterSingleton } from '../../../app/router_adapter/infra_router_adapter_singleton';
import { CityManger } from '../../../bu_app_common/common/city_manger';
import { CityModel } from '../../../bu_app_common/common/city_model';
import { currentSaasConfig, type SaasConfigView } from '../../../bu_app_common/saas/saas_config_reader';
import { qmsStr } from '../../../core/json/safe_dict_parse';
import { qmDebugLog } from '../../../core/log/qm_log';
import { useBuildContext, type BuildContext } from '../../../infra_app_design/foundation/build_context';
import { runWhenRouteShown } from '../../../infra_app_design/foundation/when_route_shown';
import { YToastState } from '../../../infra_app_design/widgets/toast/y_toast';
import { AddressConvertUntils } from '../../../map/qm_flu_map/address_convert_untils';
import { QMLocationUtils } from '../../../map/qm_location_utils';
import { FormRelationWidget } from '../../../page_kit/form/form_relation_widget';
import { QMDeviceDetailEmptyWidget } from '../../vtr_device/device_detail/qm_device_detail_empty_widget';
import { VtrOrderCreateApi } from '../vtr_order_create/api/vtr_order_create_api';
import { CRMProjectSelectModel } from '../vtr_order_create/model/crm_project_models';
import { AddDevCreateVm } from '../vtr_order_create/vm/add_dev_create_vm';
import { DefaultCreateOrderVm } from '../vtr_order_create/vm/default_create_order_vm';
import { EditOrderVm } from '../vtr_order_create/vm/edit_order_vm';
import type { OrderCreateBaseVm } from '../vtr_order_create/vm/order_create_base_vm';
import { useOrderCreateVm } from '../vtr_order_create/widget/order_create_vm_scope';
import {
  kCityNotCovered,
  showCityChangeAlert,
  verifyCityHasDevices,
} from '../vtr_order_create/widget/use_city_check';

export const kProjectRowTitle = '项目名称';
export const kNoProjectAddressTip = '没有选择地址或所选地址异常，请重新选择';

/** A project's position: "longitude,latitude" gives both texts; anything else gives none. */
export function getporjectLatLog(project: CRMProjectSelectModel): { lat: string; lon: string } {
  const text = project.model.longitudeAndLatitude;
  if (text !== '') {
    const parts = text.split(',');
    if (parts.length > 1) return { lat: parts[parts.length - 1]!.trim(), lon: parts[0]!.trim() };
  }
  return { lat: '', lon: '' };
}

/** Writes the bound project's site into the order. */
export function configBaseVMAddress(vm: OrderCreateBaseVm, lat: string, lon: string): void {
  vm.lat = lat;
  vm.lon = lon;
  vm.simpleAddress = vm.selectedProjectModel?.model.detailAddress ?? '';
  vm.deliveryAddress = vm.selectedProjectModel?.model.projectAddress ?? '';
  vm.refresh();
}

function openProjectPicker(): Promise<unknown> {
  return new Promise((resolve) => {
    InfraRouterAdapterSingleton.instance
      .openPage('order', '/bsorder_saas_project_list', { resultCallback: (_key, result) => resolve(result) })
      .catch((err: unknown) => {
        qmDebugLog('project picker not opened:', err);
        resolve(null);
      });
  });
}

async function cityCodeOfUse(vm: OrderCreateBaseVm): Promise<string> {
  if (vm.addressModel) return vm.addressModel.cityEntity.regionId;
  const fix = await QMLocationUtils.instance.getCurrentLocation();
  return qmsStr(AddressConvertUntils.locationToCityModel(fix).regionId);
}

// The confirm page's news: the use city may come late (a position fix), with a page opened over it by then.
const warn = (vm: OrderCreateBaseVm) =>
  vm.createOrderViewController.tellOnPage(kNoProjectAddressTip, YToastState.Warning);

const reloadCityLines = (vm: OrderCreateBaseVm) =>
  vm instanceof DefaultCreateOrderVm ? vm.cleanAndRefresh() : vm.cleanAndRefresh({ isCreate: false });

/** Binds a project of the use city at once; one elsewhere after the city change is accepted. */
export async function bindProject(
  vm: OrderCreateBaseVm,
  project: CRMProjectSelectModel,
  context: BuildContext,
  { askCityChange = showCityChangeAlert }: { askCityChange?: typeof showCityChangeAlert } = {},
): Promise<void> {
  // Made now, before the use city is known (which may wait for a position fix): a place chosen
  // meanwhile is a later choice, and holds the order with its own city, lines and estimate.
  const choice = ++vm.placeChoice;
  const code = await cityCodeOfUse(vm);
  if (vm.placeOvertaken(choice)) return;
  if (code.trim() === project.model.cityCode.trim()) {
    const { lat, lon } = getporjectLatLog(project);
    if (lat === '' || lon === '') return warn(vm);
    // Until the site's estimate is asked for, the estimate and district held are the old address's: no
    // order is sent meanwhile.
    await vm.whileReloading(async () => {
      vm.placeTaken = choice;
      vm.selectedProjectModel = project;
      configBaseVMAddress(vm, lat, lon);
      // The district and street sent are those of the site, as after "变更城市".
      const area = await VtrOrderCreateApi.queryCityCode(lat, lon);
      if (vm.placeOvertaken(choice)) return;
      vm.addressModel = area;
      // Lines whose reload for this city failed are reloaded now, with the site's address.
      if (vm.cityLinesStale) await reloadCityLines(vm);
      else void vm.calculatePrice({ refreshAll: true });
    });
    if (vm.placeOvertaken(choice)) return;
    await vm.fetchDevList();
    if (vm.placeOvertaken(choice)) return;
    vm.refresh();
    return;
  }
  // Asked on the confirm page: a page opened over it while the use city was found waits its turn.
  runWhenRouteShown(context.route, () => {
    if (!vm.isDisposed && !vm.placeOvertaken(choice))
      askCityChange(context, () => void changeCity(vm, project, context));
  });
}

/** "变更城市": the project is bound only where the order's goods are offered. */
export async function changeCity(
  vm: OrderCreateBaseVm,
  project: CRMProjectSelectModel,
  context: BuildContext,
): Promise<void> {
  const { lat, lon } = getporjectLatLog(project);
  if (lat === '' || lon === '') return warn(vm);
  // Made now, before the goods check: a place chosen while it is out is the order's, and nor does this
  // city become the app's.
  const choice = ++vm.placeChoice;
  // A draft's lines are not in the cart: its own goods are checked, from the one start-lines entry,
  // which a confirm page opened over this one and closed since has left holding its own lines.
  const isDraft = vm instanceof EditOrderVm;
  if (isDraft) await vm.cacheOriginGoods();
  if (vm.placeOvertaken(choice)) return;
  const covered = await verifyCityHasDevices(lat, lon, isDraft);
  if (vm.placeOvertaken(choice)) return;
  if (!covered) {
    // As the question before it: a page opened over the confirm page while the goods were checked waits,
    // and a place chosen there meanwhile holds the order, so this city is no longer in question.
    runWhenRouteShown(context.route, () => {
      if (!vm.isDisposed && !vm.placeOvertaken(choice))
        QMDeviceDetailEmptyWidget.show(context, kCityNotCovered).catch(() => undefined);
    });
    return;
  }
  // Until the new city's lines are priced, the estimate and city held are the old ones: no order is sent
  // meanwhile.
  await vm.whileReloading(async () => {
    vm.placeTaken = choice;
    vm.selectedProjectModel = project;
    configBaseVMAddress(vm, lat, lon);
    const served = await VtrOrderCreateApi.queryCityCode(vm.lat, vm.lon);
    if (vm.placeOvertaken(choice)) return;
    vm.addressModel = served;
    // The freight is asked for the new city's lines: an answer for the old ones would replace them.
    await reloadCityLines(vm);
  });
  if (vm.placeOvertaken(choice)) return;
  await vm.fetchDevList();
  if (vm.placeOvertaken(choice)) return;
  vm.refresh();
  const area = vm.addressModel?.cityEntity;
  if (!area) return;
  const city = CityModel.fromJson({
    regionId: area.regionId,
    regionName: area.regionName,
    latitude: lat,
    longitude: lon,
  });
  QMLocationUtils.instance.setCity(city, { save: false });
  CityManger.instance.setCityModel(CityModel.fromJson(city.toJson()));
}

export function SaasProjectWidget() {
  const vm = useOrderCreateVm();
  const context = useBuildContext();
  const [config, setConfig] = useState<SaasConfigView | null>(null);
  const busy = useRef(false);
  useEffect(() => {
    let live = true;
    void currentSaasConfig().then((answer) => {
      if (live) setConfig(answer);
    });
    return () => {
      live = false;
    };
  }, [vm]);

  if (!config?.saas) return null;
  const onTapSelectSaasProject = async () => {
    // The project of an add-devices order stays the parent order's.
    if (vm instanceof AddDevCreateVm || busy.current) return;
    busy.current = true;
    try {
      const result = await openProjectPicker();
      const chosen = Array.isArray(result) ? (result as unknown[])[0] : null;
      if (chosen instanceof CRMProjectSelectModel && !vm.isDisposed) await bindProject(vm, chosen, context);
    } finally {
      busy.current = false;
    }
  };
  return (
    <div data-testid="saas-project-row">
      <FormRelationWidget
        required
        title={kProjectRowTitle}
        placeholder="请选择"
        value={vm.selectedProjectModel?.model.projectName ?? ''}
        maxLines={1}
        onTap={() => void onTapSelectSaasProject()}
        chooser={async (values) => {
          void onTapSelectSaasProject();
          return values;
        }}
      />
    </div>
  );
}
