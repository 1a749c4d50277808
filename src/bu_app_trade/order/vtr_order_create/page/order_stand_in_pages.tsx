// Stand in for the confirm-order and order-submitted pages until their own screens arrive: they show
// the parameters they were opened with and close with the results their opener acts on.
import { useState, type CSSProperties, type ReactNode } from 'react';
import { InfraRouterAdapterSingleton } from '../../../../app/router_adapter/infra_router_adapter_singleton';
import { qmsStr, type JsonMap } from '../../../../core/json/safe_dict_parse';
import { showTextToast } from '../../../../infra_app_design/widgets/toast/y_toast';
import { VtrOrderCreateApi } from '../api/vtr_order_create_api';

/** The order number a submission on the stand-in answers. */
export const kStandInTradeId = 'T2025060300001';

const buttonStyle: CSSProperties = {
  display: 'block',
  width: '100%',
  height: 44,
  marginTop: 12,
  border: 'none',
  borderRadius: 22,
  background: '#2255CC',
  color: '#ffffff',
  fontSize: 16,
};

/**
 * The frame both pages share: heading, parameter list, then the children. A row's key is the React
 * key as well as part of the test id, so it must be unique within a page: tradeId is found as
 * param-tradeId.
 */
function StandIn({
  title,
  rows,
  children,
}: {
  title: string;
  rows: [string, string][];
  children?: ReactNode;
}) {
  return (
    <section aria-label={title} style={{ padding: '24px 16px', minHeight: '100%', boxSizing: 'border-box' }}>
      <h1 style={{ fontSize: 18, fontWeight: 600, margin: '0 0 12px' }}>{title}</h1>
      <dl style={{ fontSize: 14, color: '#666', margin: 0 }}>
        {rows.map(([key, value]) => (
          <div key={key} style={{ display: 'flex', gap: 8 }} data-testid={`param-${key}`}>
            <dt>{key}</dt>
            <dd style={{ margin: 0 }}>{value}</dd>
          </div>
        ))}
      </dl>
      {children}
    </section>
  );
}

/**
 * The page leaves in two ways, told apart by the result: submitting gives { tradeId:
 * kStandInTradeId }, certifying gives an action with the account's members.
 */
export function VtrOrderCreateStandInPage({ params }: { params: JsonMap }) {
  const [busy, setBusy] = useState(false);
  const close = (result: JsonMap) => void InfraRouterAdapterSingleton.instance.pop({ params: result });
  // Asks for the account first and closes the page with it. If the account comes back empty the
  // page stays open, and the button works again because busy was reset before the check.
  const certifyFirst = async () => {
    if (busy) return;
    setBusy(true);
    const account = await VtrOrderCreateApi.getUserInfo();
    setBusy(false);
    // An account without members is taken as a failed request: {} has 0 keys, so the toast shows
    // and nothing is returned to the opener.
    if (Object.keys(account).length === 0) {
      showTextToast('网络异常，请稍候再试');
      return;
    }
    // certificateType is filled from accountType; the other members keep the names they have in
    // the account.
    close({
      action: 'jumpAuthentication',
      phone: account.phone,
      accountId: account.accountId,
      customerId: account.customerId,
      certificateType: account.accountType,
      customerName: account.customerName,
      personName: account.personName,
      personIdCardNo: account.personIdCardNo,
    });
  };
  return (
    <StandIn
      title="确认订单"
      rows={[
        ['lastPageName', qmsStr(params.lastPageName)],
        ['mode', qmsStr(params.mode)],
        ['tradeId', qmsStr(params.tradeId)],
      ]}
    >
      <button type="button" style={buttonStyle} onClick={() => close({ tradeId: kStandInTradeId })}>
        提交订单
      </button>
      <button type="button" style={buttonStyle} disabled={busy} onClick={() => void certifyFirst()}>
        去认证
      </button>
    </StandIn>
  );
}

/**
 * This page has no button and hands back no result: a missing tradeId goes through qmsStr like the
 * parameters above.
 */
export function VtrOrderCreateSuccessStandInPage({ params }: { params: JsonMap }) {
  return <StandIn title="订单提交成功！" rows={[['tradeId', qmsStr(params.tradeId)]]} />;
}
