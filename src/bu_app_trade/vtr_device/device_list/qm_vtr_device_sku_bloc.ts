// One customer's choice for one device: the chosen value of each sale attribute, which values can still
// be chosen, the SKU they designate, the rental period and the quantity. It works on copies of the
// device, so the caller's record and its SKUs never change. Its listeners are never notified: whoever
// changes it redraws itself.
import { ChangeNotifier } from '../../../core/foundation/change_notifier';
import { qmsInt, qmsStr } from '../../../core/json/safe_dict_parse';
import { DevicePeriod } from '../../../bu_app_common/device_home/model/device_period';
import type { DevicePrice } from '../../../bu_app_common/device_home/model/device_price';
import {
  DeviceSkuItem,
  type DeviceSaleProperty,
} from '../../../bu_app_common/device_home/model/device_sale_property';
import { QMDeviceInfoItem } from '../../../bu_app_common/device_home/model/qm_device_info_item';
import type { QMDevicePriceItem } from '../../../bu_app_common/device_home/model/qm_device_price_item';

/** The price kind that is shown and charged. */
export const kChargedPriceType = 5;

function workingCopy(device: QMDeviceInfoItem): QMDeviceInfoItem {
  return QMDeviceInfoItem.fromJson(device.toJson());
}

export class QMVTRDeviceSkuBloc extends ChangeNotifier {
  readonly deviceInfo: QMDeviceInfoItem;
  skuGroupList: DeviceSkuItem[] = [];
  selectedSaleProperties: DeviceSaleProperty[] = [];
  currentSelectSku: QMDevicePriceItem | null = null;
  num = 1;
  periodUnitIndex: number | null = null;
  periodNumIndex: number | null = null;
  currentPeriod: DevicePeriod | null = null;

  constructor(deviceInfo: QMDeviceInfoItem) {
    super();
    this.deviceInfo = deviceInfo;
    const copy = workingCopy(deviceInfo);
    for (const sku of copy.skus) {
      if (sku.defaultFlag !== 1) continue;
      for (const value of sku.salePropertys) {
        value.isSelect = true;
        this.selectedSaleProperties.push(value);
      }
    }
    this.restartSkuGroup(copy);
    this.querySelectSkuAttr({ tempDeviceInfo: copy });
    const periods = this.currentSelectSku?.periods ?? [];
    if (periods.length > 0) {
      const named = copy.extInfo;
      const unitIndex = periods.findIndex((p) => p.calcType === named.calcType);
      if (unitIndex >= 0) {
        this.periodUnitIndex = unitIndex;
        // Compared as stored: the number 3 and the text "3" differ.
        const numIndex = periods[unitIndex]?.periods.findIndex((n) => n === named.periodNum) ?? -1;
        if (numIndex >= 0) this.periodNumIndex = numIndex;
      }
    }
  }

  /** The attribute groups: each attribute once, in order of first appearance, its values distinct by text. */
  restartSkuGroup(device: QMDeviceInfoItem): void {
    this.skuGroupList = [];
    const groups = new Map<string, DeviceSaleProperty[]>();
    for (const sku of device.skus) {
      for (const value of sku.salePropertys) {
        const list = groups.get(value.name);
        if (!list) {
          groups.set(value.name, [value]);
          continue;
        }
        const held = list.find((entry) => entry.value === value.value);
        if (!held) list.push(value);
        else if (value.isSelect) held.isSelect = true;
      }
    }
    for (const [name, salePropertyList] of groups) {
      this.skuGroupList.push(new DeviceSkuItem({ name, salePropertyList }));
    }
  }

  /** Designates the first SKU whose every value is chosen, then refreshes which values are clickable. */
  querySelectSkuAttr({ tempDeviceInfo }: { tempDeviceInfo?: QMDeviceInfoItem | null } = {}): void {
    const device = tempDeviceInfo ?? workingCopy(this.deviceInfo);
    if (this.selectedSaleProperties.length > 0) {
      const chosen = new Set(this.selectedSaleProperties.map((v) => v.value));
      for (const sku of device.skus) {
        const matched = sku.salePropertys.filter((v) => chosen.has(v.value)).length;
        if (matched === sku.salePropertys.length) {
          this.currentSelectSku = sku;
          this.queryDefaultPeriod();
          break;
        }
      }
    }
    this.setSkuClickableStatus(device);
  }

  setSkuClickableStatus(device: QMDeviceInfoItem): void {
    const chosen = this.selectedSaleProperties;
    for (const group of this.skuGroupList) {
      for (const value of group.salePropertyList) {
        if (chosen.length === 0) {
          value.isEnable = true;
        } else if (chosen.length === 1) {
          const only = chosen[0] as DeviceSaleProperty;
          value.isEnable = value.isSelect || value.id === only.id || this.hasSpecs(device, [value, only]);
        } else if (value.isSelect) {
          value.isEnable = true;
        } else {
          const others = chosen.filter((c) => c.id !== value.id);
          value.isEnable = this.hasSpecs(device, [...others, value]);
        }
      }
    }
  }

  /** Whether some SKU carries all the values (matched by their text). */
  hasSpecs(device: QMDeviceInfoItem, values: readonly DeviceSaleProperty[]): boolean {
    const texts = values.map((v) => v.value);
    for (const sku of device.skus) {
      let count = 0;
      for (const value of sku.salePropertys) {
        if (texts.includes(value.value)) count++;
        if (count === values.length) return true;
      }
    }
    return false;
  }

  queryDefaultPeriod(): void {
    const periods = this.currentSelectSku?.periods ?? [];
    const first = periods[0];
    if (!first) return;
    this.periodUnitIndex = 0;
    if (first.periods.length > 0) this.periodNumIndex = 0;
  }

  private dropByName(name: string): void {
    this.selectedSaleProperties = this.selectedSaleProperties.filter((v) => {
      if (v.name !== name) return true;
      v.isSelect = false;
      return false;
    });
  }

  selectSkuAttr(value: DeviceSaleProperty): void {
    if (!value.isEnable) return;
    this.periodUnitIndex = null;
    this.periodNumIndex = null;
    this.currentPeriod = null;
    this.dropByName(value.name);
    for (const group of this.skuGroupList) {
      for (const entry of group.salePropertyList) if (entry.name === value.name) entry.isSelect = false;
    }
    value.isSelect = true;
    this.selectedSaleProperties.push(value);
    this.querySelectSkuAttr();
  }

  unSelectSkuAttr(value: DeviceSaleProperty): void {
    this.dropByName(value.name);
    value.isSelect = false;
    this.currentSelectSku = null;
    this.periodUnitIndex = null;
    this.periodNumIndex = null;
    this.currentPeriod = null;
    this.querySelectSkuAttr();
  }

  /** The chosen period as shown ("3月"), or ""; rebuilds `currentPeriod`. */
  get showRentTime(): string {
    const periods = this.currentSelectSku?.periods ?? [];
    const unitIndex = this.periodUnitIndex;
    const numIndex = this.periodNumIndex;
    const period = unitIndex === null ? undefined : periods[unitIndex];
    const hasNum =
      period !== undefined && numIndex !== null && numIndex >= 0 && numIndex < period.periods.length;
    if (!period || !hasNum) {
      this.currentPeriod = null;
      return '';
    }
    const periodNum = period.periods[numIndex];
    this.currentPeriod = DevicePeriod.fromJson({ periodNum, unit: period.unit, calcType: period.calcType });
    return `${qmsStr(periodNum)}${period.unit}`;
  }

  /** The charged price of the chosen SKU for the period `showRentTime` last left; none without one. */
  getDevicePrice(): DevicePrice | null {
    const sku = this.currentSelectSku;
    const period = this.currentPeriod;
    if (!sku || !period) return null;
    return (
      sku.prices.find((p) => p.calcType === period.calcType && qmsInt(p.priceType) === kChargedPriceType) ??
      null
    );
  }
}
