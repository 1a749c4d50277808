// The confirm page's "要求进场时间" row: the held entry time, and a tap that opens the entry-time sheet.
// The sheet's configuration is asked once and kept in the view model; an empty answer is asked again on
// the next tap. A tap within 3 s of an opening opens nothing more.
import { useEffect, useRef } from 'react';
import { CptFluCollection } from '../../../../../core/collection/cpt_flu_collection';
import { useBuildContext } from '../../../../../infra_app_design/foundation/build_context';
import { FormRelationWidget } from '../../../../../page_kit/form/form_relation_widget';
import { VtrOrderCreateApi } from '../../api/vtr_order_create_api';
import { useOrderCreateVm } from '../order_create_vm_scope';
import { EnterTimePicker } from './enter_time_picker';
import { useDateLabel } from './enter_time_days';

export const kEnterTimeRowTitle = '要求进场时间';
export const kEnterTimeGuardMs = 3000;

export function EnterTimeItemWidget({ now }: { now?: () => Date }) {
  const vm = useOrderCreateVm();
  const context = useBuildContext();
  const open = useRef(true);
  const alive = useRef(true);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      if (timer.current) clearTimeout(timer.current);
    };
  }, []);

  const onTapPickTime = async () => {
    vm.createOrderViewController.hideKeyboard();
    CptFluCollection.instance.collection_event({
      event_id: 'order_cnfmorder_plan_enter_date_clk',
      event_name: '订单_确认订单页面_要求进场时间_点击',
    });
    if (!open.current) return;
    open.current = false;
    if (!vm.enterDateConfig) {
      const config = await VtrOrderCreateApi.queryEnterDateConfig();
      if (!alive.current || vm.isDisposed) return;
      vm.enterDateConfig = config;
    }
    void EnterTimePicker.show(
      context,
      vm.enterDateConfig,
      (value) => {
        vm.useDate = value;
        vm.customerChoices.add('useDate');
        vm.refresh();
        void vm.calculatePrice({ refreshAll: false });
      },
      vm.useDate,
      { now },
    );
    timer.current = setTimeout(() => {
      open.current = true;
    }, kEnterTimeGuardMs);
  };

  const label = useDateLabel(vm.useDate);
  return (
    <div data-testid="enter-time-row">
      <FormRelationWidget
        required
        title={kEnterTimeRowTitle}
        placeholder="请选择"
        value={label}
        // One line wherever it fits; on the narrowest phones the time goes under the date rather than
        // being cut.
        maxLines={2}
        onTap={() => void onTapPickTime()}
        chooser={async (values) => {
          void onTapPickTime();
          return values;
        }}
      />
    </div>
  );
}
