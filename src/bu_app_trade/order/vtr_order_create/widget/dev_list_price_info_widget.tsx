// The estimate under the device lines: "预估总额" with the range, folding out the costs the server
// marks as shown, and why the price may still change.
import { qmDebugLog } from '../../../../core/log/qm_log';
import { useBuildContext } from '../../../../infra_app_design/foundation/build_context';
import { showDialog } from '../../../../infra_app_design/widgets/popup/show_dialog';
import { YAlertModel, YAlertWidget } from '../../../../infra_app_design/widgets/popup/y_alert_widget';
import { YPriceGroup, YPriceGroupModel } from '../../../../infra_app_design/widgets/price_group/price_group';
import { YPriceGroupPrice } from '../../../../infra_app_design/widgets/price_group/price_group_price';
import { YPriceUtils } from '../../../../infra_app_design/widgets/price_group/price_utils';
import { CalPriceCost, kCostTypeFreight, kCostTypeRent, kCostTypeTax } from '../model/cal_price_result_model';
import { useOrderCreateVm } from './order_create_vm_scope';

export const kPriceChangeTip = '为什么价格会有变化?';
export const kPriceChangeText =
  '考虑实际运输路线，作业场景、施工难度、工期变化等因素，实际租金和运费以最终协商结果为准。';

/**
 * The three known cost types get fixed labels and ignore the name on the cost; a cost of another
 * type shows its own name. A missing cost gives an empty label rather than an error.
 */
export function priceNameByCost(cost: CalPriceCost | null | undefined): string {
  if (!cost) return '';
  if (cost.type === kCostTypeRent) return '租金(不含税)';
  if (cost.type === kCostTypeFreight) return '参考运费';
  if (cost.type === kCostTypeTax) return '税金';
  return cost.name;
}

/** Copies of the costs to list; the estimate's own list stays as it is. */
export function shownCosts(costs: readonly CalPriceCost[]): CalPriceCost[] {
  // Each cost goes through its JSON form and back, so the filter and the rows work on new
  // CalPriceCost objects. Just a show value of exactly 0 hides a cost, and the order of the rest
  // is kept.
  return costs.map((cost) => CalPriceCost.fromJson(cost.toJson())).filter((cost) => cost.show !== 0);
}

/**
 * Both bounds go to each of the two text helpers, so either text can depend on the whole range.
 * The total and the detail rows share this component, and the total leaves out the title because
 * the group around it carries one.
 */
function SmallRange({ min, max, title }: { min: string; max: string; title?: string }) {
  return (
    <YPriceGroupPrice.small
      title={title}
      price={YPriceUtils.priceMinText(min, max)}
      price2={YPriceUtils.priceMaxText(min, max)}
    />
  );
}

export function DevListPriceInfoWidget() {
  const vm = useOrderCreateVm();
  const context = useBuildContext();
  const estimate = vm.calPriceResult;
  // Without an estimate nothing is drawn, not even the group title. The check comes after both
  // hooks, because React needs the same hooks to run on every render.
  if (!estimate) return null;
  const showTipsDialog = () => {
    showDialog(context, () => (
      <YAlertWidget
        title="提示"
        subtitle={kPriceChangeText}
        buttons={[new YAlertModel('确认', 0xff2255cc)]}
      />
    )).catch((err: unknown) => qmDebugLog('price tips failed:', err));
  };
  // The index serves as key because the list is rebuilt from the estimate on each render and
  // SmallRange holds no state of its own.
  const details = shownCosts(estimate.costs).map((cost, i) => (
    <SmallRange key={i} title={priceNameByCost(cost)} min={cost.minValue} max={cost.maxValue} />
  ));
  const total = estimate.estimateCost;
  return (
    <div data-testid="dev-list-price-info">
      <YPriceGroup
        title="预估总额"
        model={
          new YPriceGroupModel({
            price: <SmallRange min={total.minValue} max={total.maxValue} />,
            details,
          })
        }
        tips={kPriceChangeTip}
        onTipsTap={showTipsDialog}
      />
    </div>
  );
}
