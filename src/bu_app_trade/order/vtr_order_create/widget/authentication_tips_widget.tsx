// The identity banner above the submit bar: under which identity the order goes out and, while that
// identity is not certified, the way to certification, which closes the page with the identity for
// its opener (or, without one, goes on to certification itself).
import { useRef } from 'react';
import { InfraRouterAdapterSingleton } from '../../../../app/router_adapter/infra_router_adapter_singleton';
import type { JsonMap } from '../../../../core/json/safe_dict_parse';
import { qmDebugLog } from '../../../../core/log/qm_log';
import { useBuildContext } from '../../../../infra_app_design/foundation/build_context';
import { YAssetImage } from '../../../../infra_app_design/widgets/icon/asset_image';
import { showDialog } from '../../../../infra_app_design/widgets/popup/show_dialog';
import { YAlertModel, YAlertWidget } from '../../../../infra_app_design/widgets/popup/y_alert_widget';
import { Tappable } from '../../../../infra_app_design/widgets/tap/tappable';
import { useInfraRouterEntry } from '../../../../infra_app_router/infra_router_page_scope';
import { CreateOrderMixin, kJumpAuthenticationAction } from '../create_order_mixin';
import { AddDevCreateVm } from '../vm/add_dev_create_vm';
import type { OrderCreateBaseVm } from '../vm/order_create_base_vm';
import { kIconArrowForward, kIconAuthWarn, registerOrderCreateAssets } from './order_create_assets';
import { useOrderCreateVm } from './order_create_vm_scope';
import { cssFontSize } from '../../../../infra_app_design/foundation/text_style';

registerOrderCreateAssets();

export const kAuthenticationDialogTip = '您即将进行身份认证，请认证后重新下单。';

/** The result that closes the confirm-order page towards certification. */
export function authenticationResult(vm: OrderCreateBaseVm): JsonMap {
  return {
    action: kJumpAuthenticationAction,
    phone: vm.phone,
    accountId: vm.accountId,
    customerId: vm.customerId,
    certificateType: vm.accountType,
    customerName: vm.customerName,
    personName: vm.personName,
    personIdCardNo: vm.personIdCardNo,
  };
}

export function AuthenticationTipsWidget() {
  const vm = useOrderCreateVm();
  const context = useBuildContext();
  const entry = useInfraRouterEntry();
  // The page closes once: a second tap, or one on a dialog opened meanwhile, pops nothing more.
  const gone = useRef(false);
  const dialogOpen = useRef(false);

  if (vm.tradeLines.length === 0) return <div style={{ height: 0 }} />;

  const jumpAuthentication = () => {
    if (gone.current) return;
    gone.current = true;
    const result = authenticationResult(vm);
    const closed = InfraRouterAdapterSingleton.instance.pop({ params: result });
    // A page rebuilt from the address has no opener to take the customer on to certification.
    if (entry && entry.completer === null) {
      void closed.then(() => new CreateOrderMixin(vm.getLastPageName()).onOrderPageClosed(result));
    }
  };
  const showTipsDialog = () => {
    if (dialogOpen.current) return;
    dialogOpen.current = true;
    showDialog(context, () => (
      <YAlertWidget
        title="提示"
        subtitle={kAuthenticationDialogTip}
        buttons={[new YAlertModel('去认证', 0xff2255cc)]}
        comfirmIndexHandle={jumpAuthentication}
      />
    ))
      .catch((err: unknown) => qmDebugLog('certification dialog failed:', err))
      .finally(() => {
        dialogOpen.current = false;
      });
  };
  const showAuthenticationDialog = () => {
    if (vm.authenticationStatus === 1) return;
    if (vm instanceof AddDevCreateVm) jumpAuthentication();
    else showTipsDialog();
  };

  const certified = vm.authenticationStatus === 1;
  if (!vm.needAuthentication && !certified) {
    const estimated = (vm.calPriceResult?.estimateCost.minValue ?? '') !== '';
    return <div data-testid="auth-tips-strip" style={{ height: estimated ? 10 : 0 }} />;
  }
  return (
    <Tappable
      onTap={showAuthenticationDialog}
      feedback={false}
      data-testid="auth-tips"
      style={{
        boxSizing: 'border-box',
        width: '100%',
        height: 41,
        padding: '0 23px 0 16px',
        background: '#FFF5E7',
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <YAssetImage path={kIconAuthWarn} w={14} h={14} />
      <span
        style={{
          flex: 1,
          minWidth: 0,
          marginLeft: 4,
          color: '#FB5E21',
          fontSize: cssFontSize(12),
          lineHeight: 1.3,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          // A name with nowhere to break goes on to the second line and ends in the clamp's ellipsis
          // there, rather than being cut at the side.
          overflowWrap: 'anywhere',
        }}
      >
        当前用户身份：{vm.customerName}
      </span>
      {vm.authenticationStatus === 2 && (
        <span style={{ display: 'flex', alignItems: 'center', color: '#FB5E21', fontSize: cssFontSize(12) }}>
          去认证
          <YAssetImage path={kIconArrowForward} w={12} h={12} style={{ marginLeft: 6 }} />
        </span>
      )}
    </Tappable>
  );
}
