// "设备需求" of a new or edited order: the lines under their load state, "+ 添加设备", the transport
// row and the estimate. An edit goes through the SKU sheet and changes the line in place; a delete
// takes the line out.
import { useRef, type ReactNode } from 'react';
import { QMDataLoadState } from '../../../../core/json/qm_data_load_state';
import { qmDebugLog } from '../../../../core/log/qm_log';
import { DevicePrice } from '../../../../bu_app_common/device_home/model/device_price';
import { QMDevicePeriodItem } from '../../../../bu_app_common/device_home/model/device_period';
import type { OrderDevModel } from '../../../../bu_app_common/device_home/model/order_dev_model';
import { QMDeviceInfoItem } from '../../../../bu_app_common/device_home/model/qm_device_info_item';
import { useBuildContext, type BuildContext } from '../../../../infra_app_design/foundation/build_context';
import { YAssetImage } from '../../../../infra_app_design/widgets/icon/asset_image';
import { Tappable } from '../../../../infra_app_design/widgets/tap/tappable';
import { YTitle } from '../../../../infra_app_design/widgets/title/y_title';
import { showStateToast, YToastState } from '../../../../infra_app_design/widgets/toast/y_toast';
import {
  QMBSDeviceSelector,
  QMBSDeviceSelectorType,
} from '../../../vtr_device/device_list/qm_bs_device_selector';
import { QMVTRDeviceSkuBloc } from '../../../vtr_device/device_list/qm_vtr_device_sku_bloc';
import { kPageStateImages } from '../../../../page_kit/page_mixin/page_state_images';
import { kNetworkFailedTip, lineKey, type OrderCreateBaseVm } from '../vm/order_create_base_vm';
import { onTapAddDev } from './add_devices_flow';
import { DevInfoItemWidget } from './dev_info_item_widget';
import { DevListPriceInfoWidget } from './dev_list_price_info_widget';
import { DeviceTransportTypeWidget } from './device_transport_type_widget';
import { OrderCreateSpinner } from './order_create_spinner';
import { useOrderCreateVm, useStreamValue } from './order_create_vm_scope';
import { cssFontSize } from '../../../../infra_app_design/foundation/text_style';

export const kDevListEmptyTip = '暂无设备数据，请重试';
export const kDeleteSuccessTip = '删除成功';

function markDefaultSku(line: OrderDevModel, code: string): void {
  for (const sku of line.skus) if (sku.defaultFlag === 1) sku.defaultFlag = 0;
  const chosen = line.skus.find((sku) => sku.code === code);
  if (chosen) chosen.defaultFlag = 1;
}

/**
 * Opens the SKU sheet on the line and writes a confirmed choice back into it; true when the line
 * changed. A dismissed sheet leaves the line as it was.
 */
export async function modifyLineSku(
  context: BuildContext,
  vm: OrderCreateBaseVm,
  line: OrderDevModel,
): Promise<boolean> {
  // The lines may be reloaded while the sheet is up: the choice goes to the line as then listed.
  const key = lineKey(line);
  markDefaultSku(line, line.skuCode);
  const device = QMDeviceInfoItem.fromJson(line.toJson());
  device.name = line.name;
  // The device's reader takes its picture from another member than the line writes it to.
  device.filePath = line.filePath;
  device.extInfo.calcType = line.price.calcType;
  const bloc = new QMVTRDeviceSkuBloc(device);
  const confirmed = await QMBSDeviceSelector.showSelector(context, device, QMBSDeviceSelectorType.ADD_DEV, {
    qmvtrDeviceSkuBloc: bloc,
  });
  const sku = bloc.currentSelectSku;
  if (confirmed !== true || !sku) return false;
  let target = vm.tradeLines[vm.indexOfLine(line, key)];
  let isAdd = false;
  if (!target) {
    // A device kept beside lines that loaded while the sheet was up joined the same device's line: that
    // line gives back the quantity it took, and the choice is added as the device. One the line refused
    // at its limit is gone, and the line keeps its own quantity.
    const joined = vm.lineJoinedBy(line, key);
    if (!joined) return false;
    joined.num = Math.max(0, joined.num - line.num);
    [target, isAdd] = [line, true];
  }
  markDefaultSku(target, sku.code);
  target.skuCode = sku.code;
  target.salePropertys = sku.salePropertys;
  target.num = bloc.num;
  const period = bloc.currentPeriod;
  target.extInfo = QMDevicePeriodItem.fromJson({
    periodNum: period?.periodNum ?? null,
    periodUnit: period?.unit ?? '',
    calcType: period?.calcType ?? null,
  });
  // The day-to-month price belongs to the period record it came with: the SKU left's would otherwise
  // still be shown and priced.
  target.specialPrice = null;
  // The chosen period kind may have no charged price: the line then holds an empty price record.
  target.price = bloc.getDevicePrice() ?? DevicePrice.fromJson(null);
  await vm.addDevNotify(target, { isAdd });
  return true;
}

function LoadingView() {
  return (
    <div style={{ height: 100, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <OrderCreateSpinner size={25} label="设备加载中" />
    </div>
  );
}

function EmptyView() {
  return (
    <div
      data-testid="dev-list-empty"
      style={{
        height: 80,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        color: '#999999',
        fontSize: cssFontSize(14),
      }}
    >
      <svg width={36} height={36} viewBox="0 0 24 24" aria-hidden="true" fill="none" stroke="#cccccc">
        <rect x="3" y="6" width="18" height="14" rx="2" />
        <path d="M3 10h18M9 14h6" />
      </svg>
      <div style={{ height: 5 }} />
      {kDevListEmptyTip}
    </div>
  );
}

/** A state of the lines in the page's own look: its picture, its text and what may follow. */
export function StateView({
  testId,
  text,
  empty = false,
  children,
}: {
  testId: string;
  text: string;
  /** The empty picture; else the error one. */
  empty?: boolean;
  children?: ReactNode;
}) {
  return (
    <div
      data-testid={testId}
      style={{
        width: '100%',
        height: 202,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: cssFontSize(14),
        color: '#999999',
      }}
    >
      <YAssetImage path={empty ? kPageStateImages.empty : kPageStateImages.error} w={80} h={80} />
      <div style={{ marginTop: 8 }}>{text}</div>
      {children}
    </div>
  );
}

export function RetryButton({ onTap }: { onTap: () => void }) {
  return (
    <Tappable
      onTap={onTap}
      style={{
        marginTop: 12,
        padding: '6px 24px',
        borderRadius: 16,
        background: '#2255CC',
        color: '#ffffff',
      }}
    >
      重试
    </Tappable>
  );
}

/**
 * The lines with their edit and delete. The card separates them by a thin inset line and closes with
 * one; the add-devices section spaces them 25 apart on a full-width line and closes with none.
 */
export function DevLines({ vm, spaced = false }: { vm: OrderCreateBaseVm; spaced?: boolean }) {
  const context = useBuildContext();
  // One sheet at a time: a second "编辑" while one is opening or open does nothing.
  const editing = useRef(false);
  const onEdit = (line: OrderDevModel) => {
    if (editing.current) return;
    editing.current = true;
    modifyLineSku(context, vm, line)
      .catch((err: unknown) => qmDebugLog('line not changed:', err))
      .finally(() => {
        editing.current = false;
      });
  };
  const onDelete = (line: OrderDevModel) => {
    line.num = 0;
    void vm.removeDevNotify(line);
    showStateToast(kDeleteSuccessTip, { state: YToastState.Success });
  };
  const divider = (inset: number, height: number) => (
    <div style={{ height, margin: `0 ${inset}px`, background: '#eeeeee' }} />
  );
  const gap = (
    <div style={{ height: 25, display: 'flex', alignItems: 'center' }}>
      <div style={{ height: 1, flex: 1, background: '#eeeeee' }} />
    </div>
  );
  return (
    <div data-testid="dev-lines">
      {vm.tradeLines.map((line, i) => (
        <div key={`${line.id}|${line.itemId}|${i}`}>
          {i > 0 && (spaced ? gap : divider(12, 0.5))}
          <DevInfoItemWidget line={line} onEdit={onEdit} onDelete={onDelete} />
        </div>
      ))}
      {!spaced && divider(12, 1)}
    </div>
  );
}

export function AddDevButton({
  title,
  onTap,
  margin = '0 4px',
}: {
  title: string;
  onTap: () => void;
  margin?: string;
}) {
  return (
    <Tappable
      onTap={onTap}
      data-testid="add-dev-button"
      style={{
        height: 50,
        margin,
        borderRadius: 8,
        background: '#f5f6f8',
        color: '#2255CC',
        fontSize: cssFontSize(16),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {title}
    </Tappable>
  );
}

export function DevListCard() {
  const vm = useOrderCreateVm();
  const state = useStreamValue(vm.devListController, QMDataLoadState.startLoading);
  const failed = (
    <StateView testId="dev-list-network-error" text={kNetworkFailedTip}>
      <RetryButton onTap={() => void vm.retryStartLines()} />
    </StateView>
  );
  let list: ReactNode;
  if (state === QMDataLoadState.startLoading) list = <LoadingView />;
  else if (state === QMDataLoadState.empty) list = <EmptyView />;
  else if (state === QMDataLoadState.failed) list = failed;
  else
    list = (
      <>
        {vm.startLinesOwed && failed}
        <DevLines vm={vm} />
      </>
    );
  return (
    <div data-testid="dev-list-card" style={{ margin: '0 8px', borderRadius: 8, overflow: 'hidden' }}>
      <YTitle.titleBar
        title="设备需求"
        body={
          <div style={{ background: '#ffffff' }}>
            {list}
            <div ref={vm.scrollKey.attach}>
              <AddDevButton title="+ 添加设备" onTap={() => void onTapAddDev(vm)} />
            </div>
            <DeviceTransportTypeWidget />
            <DevListPriceInfoWidget />
          </div>
        }
      />
    </div>
  );
}
