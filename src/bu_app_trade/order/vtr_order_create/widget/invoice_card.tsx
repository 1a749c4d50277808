// The confirm page's settlement and tax card: the settlement way, chosen from the ways offered for the
// current estimate (the add-devices order keeps its parent's), and the read-only tax rates.
import { useRef, type CSSProperties } from 'react';
import { CptFluCollection } from '../../../../core/collection/cpt_flu_collection';
import { qmDebugLog } from '../../../../core/log/qm_log';
import { useBuildContext } from '../../../../infra_app_design/foundation/build_context';
import { textStyleToCss } from '../../../../infra_app_design/foundation/text_style';
import { YFormTile } from '../../../../infra_app_design/widgets/form_tile/y_form_tile';
import { showYSingleCheckBottomPopup } from '../../../../infra_app_design/widgets/popup/y_check_bottom_popups';
import { showTextToast } from '../../../../infra_app_design/widgets/toast/y_toast';
import { FormRelationWidget } from '../../../../page_kit/form/form_relation_widget';
import { FormTextInputWidget } from '../../../../page_kit/form/form_text_input_widget';
import type { SettlementMethod } from '../model/settlement_method';
import { AddDevCreateVm } from '../vm/add_dev_create_vm';
import { useOrderCreateVm } from './order_create_vm_scope';

export const kSettlementTitle = '结算方式';
/**
 * Shown as a toast when the current list of ways is empty; the tap then ends there and no pop-up
 * opens.
 */
export const kNoSettlementTip = '结算方式无数据，暂不可选！';
export const kSettlementPopupTitle = '选择结算方式';
export const kTaxTitle = '税率';

// The sheet's rows are one line each: a long name or description ends in an ellipsis.
const oneLine: CSSProperties = { display: 'block', overflow: 'hidden', textOverflow: 'ellipsis' };

/**
 * A missing name or description becomes an empty string, and the minimum heights of 21 and 17 keep
 * the space of both lines, so rows stay equally tall whichever text is absent.
 */
function SettlementLabel({ way }: { way: SettlementMethod }) {
  return (
    <span style={{ display: 'block', textAlign: 'start' }}>
      <span style={{ ...oneLine, fontSize: 15, color: '#222222', minHeight: 21 }}>{way.name ?? ''}</span>
      <span style={{ ...oneLine, fontSize: 12, color: '#999999', marginTop: 2, minHeight: 17 }}>
        {way.description ?? ''}
      </span>
    </span>
  );
}

export function InvoiceCard() {
  const vm = useOrderCreateVm();
  const context = useBuildContext();
  // A ref and not state: the flag changes at once, so a second tap handled before the next render
  // already sees it, and setting it causes no render.
  const opening = useRef(false);
  const value = vm.settlementMethod?.name ?? '';
  // The class of the view model decides the mode: an add-devices order gets the non-editable text
  // row below, and the tap handler returns before it logs an event or touches the keyboard.
  const addDev = vm instanceof AddDevCreateVm;

  const onTapSettlement = async () => {
    if (addDev) {
      qmDebugLog('加机结算方式不可选');
      return;
    }
    // A second tap while the pop-up opens does nothing.
    if (opening.current) return;
    vm.createOrderViewController.hideKeyboard();
    CptFluCollection.instance.collection_event({
      event_id: 'order_cnfmorder_stltype_clk',
      event_name: '订单_确认订单页面_结算方式_点击',
    });
    // Read at the tap, after the event is logged, so a tap on an empty offer still counts as a
    // click. The empty case returns before the opening flag is set and therefore has nothing to
    // reset.
    const ways = vm.settlementMethodList;
    if (ways.length === 0) {
      showTextToast(kNoSettlementTip);
      return;
    }
    opening.current = true;
    try {
      // The marked way is looked up by code because a new estimate may bring new objects for the
      // same ways. If the chosen code is no longer offered, the old choice itself is passed as the
      // snapshot.
      const chosen = await showYSingleCheckBottomPopup<SettlementMethod>(
        context,
        (_ctx, _index, way) => <SettlementLabel way={way} />,
        kSettlementPopupTitle,
        ways,
        { snapshot: ways.find((way) => way.code === vm.settlementMethod?.code) ?? vm.settlementMethod },
      );
      // Reached only when the pop-up resolves with a way; a rejection skips both lines and leaves
      // the previous choice in place.
      vm.settlementMethod = chosen;
      vm.refresh();
    } catch {
      // Cancelled: the way stays.
    } finally {
      // Runs after a choice and after a cancel alike; without it the row would ignore taps after
      // the first pop-up.
      opening.current = false;
    }
  };

  const tax = vm.getTaxInfoString();
  return (
    <div
      data-testid="invoice-card"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', background: '#ffffff' }}
    >
      {addDev ? (
        <FormTextInputWidget
          required
          edit={false}
          title={kSettlementTitle}
          placeholder="请选择"
          value={value}
        />
      ) : (
        <FormRelationWidget
          required
          title={kSettlementTitle}
          placeholder="请选择"
          value={value}
          maxLines={1}
          onTap={() => void onTapSettlement()}
          chooser={async (values) => {
            // The values go back unchanged because the choice reaches the row through the view
            // model and its refresh. Both callbacks of the row end in the same handler, where the
            // opening flag stops a second pop-up.
            void onTapSettlement();
            return values;
          }}
        />
      )}
      <div data-testid="tax-rate-row">
        <YFormTile
          titleConstraints={{ minWidth: 116, maxWidth: 116 }}
          title={<span style={{ color: '#999999' }}>{kTaxTitle}</span>}
          value={
            <span
              style={{
                display: 'block',
                textAlign: 'end',
                ...textStyleToCss({ color: 0xff222222, fontSize: 14, ellipsis: true }, { maxLines: 3 }),
              }}
            >
              {tax}
            </span>
          }
          minHeight={54}
        />
      </div>
    </div>
  );
}
