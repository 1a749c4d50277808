// One order line on the confirm page: picture, name and attributes, period and quantity, the unit
// prices in period order (with tax for supply-chain machines), the freight of supply devices and the
// day-to-month rule; "编辑" changes the line through the SKU sheet and a swipe offers "删除".
import { qmsDouble, qmsStr } from '../../../../core/json/safe_dict_parse';
import { qmDebugLog } from '../../../../core/log/qm_log';
import { sortPrices, type DevicePrice } from '../../../../bu_app_common/device_home/model/device_price';
import type { OrderDevModel } from '../../../../bu_app_common/device_home/model/order_dev_model';
import { ImageWidgetUtils } from '../../../../bu_app_common/util/image_widget_utils';
import { useBuildContext, type BuildContext } from '../../../../infra_app_design/foundation/build_context';
import { YDeviceCard } from '../../../../infra_app_design/widgets/device_card/device_card';
import {
  YDeviceCardColumn,
  YDeviceCardGap,
  type YDeviceCardBodyBase,
} from '../../../../infra_app_design/widgets/device_card/device_card_body';
import {
  YDeviceCardPrice,
  YDeviceCardPriceBundle,
} from '../../../../infra_app_design/widgets/device_card/device_card_price';
import { YDeviceCardText } from '../../../../infra_app_design/widgets/device_card/device_card_text';
import { showDialog } from '../../../../infra_app_design/widgets/popup/show_dialog';
import { YAlertModel, YAlertWidget } from '../../../../infra_app_design/widgets/popup/y_alert_widget';
import { QMTheme } from '../../../../page_kit/page_mixin/qm_theme';

export const kDayToMonthTip = '支持天转月';
export const kDayToMonthTitle = '天转月规则说明';

/** "预计工期：6个月", "预计工期：2.5天": a number with a point stays as it is, others read whole. */
export function periodText(line: OrderDevModel): string {
  const { periodNum, periodUnit } = line.extInfo;
  const raw = periodNum === null || periodNum === undefined ? '' : qmsStr(periodNum);
  const num = raw.includes('.') ? raw : raw === '' ? '' : String(Math.trunc(qmsDouble(raw)));
  const unit = periodUnit === '月' ? '个月' : (periodUnit ?? '');
  return `预计工期：${num}${unit}`;
}

export function quantityText(line: OrderDevModel): string {
  return `数量：${line.num}台`;
}

/** "12米，电动": each attribute's value and unit. */
export function saleAttributesText(line: OrderDevModel): string {
  return line.salePropertys.map((p) => `${p.value}${p.unit ?? ''}`).join('，');
}

/** The freight of a supply line, there and back; none for other lines or without a fee. */
export function freightText(line: OrderDevModel): string | null {
  return line.isSupplyDev && line.shippingFee !== '' ? `运费单价(往返)：${line.shippingFee} /台` : null;
}

function convertsDayToMonth(line: OrderDevModel): boolean {
  const convertType = line.specialPrice?.toMonth?.priceConvertType ?? null;
  const calcType = line.price.calcType;
  return (calcType === 1 && convertType === 1) || (calcType === 2 && convertType === 2);
}

/** The line's prices in shown order and whether they are shown with tax. */
export function linePrices(line: OrderDevModel): { prices: DevicePrice[]; withTax: boolean } {
  const kind = line.extInfo.calcType;
  const chosen = line.selectedSku;
  const collected: DevicePrice[] = [];
  if (!chosen) {
    for (const sku of line.skus) {
      const price = sku.prices.find((p) => p.calcType === kind);
      if (price) collected.push(price);
    }
  } else {
    const price = chosen.prices.find((p) => p.calcType === kind);
    if (price) collected.push(price);
    if (chosen.priceConversionSupport.length > 0 && line.specialPrice && convertsDayToMonth(line)) {
      // The converted price comes from the first SKU; a line whose first SKU has none shows no more.
      const target = line.price.calcType === 1 ? 2 : 1;
      const converted = line.skus[0]?.prices.find((p) => p.calcType === target);
      if (converted) collected.push(converted);
    }
  }
  const withTax = (line.skus[0]?.supplyChainMainMachinery ?? 0) !== 0;
  return { prices: sortPrices(collected), withTax };
}

/** A number as "¥1,200 /天", or the price text (or "面议") when the amount shown is empty. */
export function linePricePart(price: DevicePrice, withTax: boolean): YDeviceCardPrice {
  const unit = `/${price.calcTypeUnit ?? ''}`;
  const plain = price.price ?? '';
  const taxed = price.priceWithTax ?? '';
  if ((!withTax && plain === '') || (withTax && taxed === '')) {
    return YDeviceCardPrice.dark(plain !== '' ? plain : '面议', unit);
  }
  const amount = qmsDouble(withTax ? taxed : plain);
  return new YDeviceCardPrice({
    price: Number.isFinite(amount) ? amount : 0,
    unit1: unit,
    unitStyle: { color: 0xff666666, fontSize: 14 },
    priceStyle: { color: 0xff666666, fontSize: 14 },
    infoStyle: { color: 0xff666666, fontSize: 14 },
  });
}

export function shouldShowDayToPriceTips(line: OrderDevModel): boolean {
  return convertsDayToMonth(line);
}

/** The day-to-month rule of the line, or none when it has no such rule. */
export function dayToMonthRuleText(line: OrderDevModel): string | null {
  const toMonth = line.specialPrice?.toMonth ?? null;
  if (!toMonth || !convertsDayToMonth(line)) return null;
  const byDay = line.price.calcType === 1;
  const daily = byDay ? line.price : toMonth.price;
  const monthly = byDay ? toMonth.price : line.price;
  const text = (price: DevicePrice | null, fallback: string) => {
    const value = price?.price ?? '';
    return value === '' ? fallback : `${value}元`;
  };
  const d = text(daily, '天面议价');
  const m = text(monthly, '月面议价');
  return (
    `超过30天,则每满30天按月计价,超过n*30天,不足(n+1)*30天部分按${m}/30计算;` +
    `不满30天情况下,【${d}*天数*数量】和【${m}*数量*1】取小值`
  );
}

function showPriceConvertCalcTypeTips(context: BuildContext, text: string): void {
  showDialog(context, () => (
    <YAlertWidget
      title={kDayToMonthTitle}
      subtitle={text}
      buttons={[new YAlertModel('我知道了', QMTheme.instance.themeData.primaryColor)]}
    />
  )).catch((err: unknown) => qmDebugLog('day-to-month rule failed:', err));
}

export interface DevInfoItemWidgetProps {
  line: OrderDevModel;
  onEdit: (line: OrderDevModel) => void;
  onDelete: (line: OrderDevModel) => void;
}

export function DevInfoItemWidget({ line, onEdit, onDelete }: DevInfoItemWidgetProps) {
  const context = useBuildContext();
  const { prices, withTax } = linePrices(line);
  const grey = (text: string) => YDeviceCardText.multi([text]);
  const parts: YDeviceCardBodyBase[] = [
    new YDeviceCardGap(4),
    grey(periodText(line)),
    grey(quantityText(line)),
  ];
  if (prices.length > 0) {
    const rule = dayToMonthRuleText(line);
    parts.push(
      YDeviceCardPriceBundle.prefix(
        '租赁单价：',
        prices.map((p) => linePricePart(p, withTax)),
        rule === null
          ? {}
          : {
              rightBottomTips: kDayToMonthTip,
              rightBottomTap: () => showPriceConvertCalcTypeTips(context, rule),
            },
      ),
    );
  }
  const freight = freightText(line);
  if (freight !== null) parts.push(grey(freight));
  return (
    <div data-testid="dev-info-item">
      <YDeviceCard.trade
        title={line.name}
        tipInfo={saleAttributesText(line)}
        image={ImageWidgetUtils.imageShow(line.filePath, 8, 60, 60, {
          borderColor: 0xffeeeeee,
          borderWidth: 1,
        })}
        rightTopWidget="编辑"
        rightTopTap={() => onEdit(line)}
        deleteCallback={() => onDelete(line)}
        body={new YDeviceCardColumn(parts)}
      />
    </div>
  );
}
