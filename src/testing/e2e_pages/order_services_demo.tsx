// Test-only page of the order-services browser test ("?e2e=order_services&signin=<phone>"), joining the
// running app: signs the phone in against the demo back end, takes its Nanjing cart lines, asks an
// estimate for them at a Nanjing address and submits them as an order with that estimate.
import { useState } from 'react';
import { HttpType } from '../../core/http/http_type';
import { QMHttpClient } from '../../core/http/qm_http_client';
import { qmsMap } from '../../core/json/safe_dict_parse';
import type { OrderDevModel } from '../../bu_app_common/device_home/model/order_dev_model';
import { VtrOrderCreateApi } from '../../bu_app_trade/order/vtr_order_create/api/vtr_order_create_api';
import type { CalPriceResultModel } from '../../bu_app_trade/order/vtr_order_create/model/cal_price_result_model';
import { QMLoginManager } from '../../infra_app_login/account/qm_login_manager';
import { InfraAppRouter } from '../../infra_app_router/infra_app_router';

const query = new URLSearchParams(window.location.search);
/**
 * One code serves the cart query, the estimate and the order, so the lines, the price and the
 * submitted city agree.
 */
const NANJING = '320100';
/**
 * Spread as it stands into the order's extInfo, so the names lat and lon are also field names of
 * the request; renaming them here would change what is sent.
 */
const AT = { lat: '32.0419', lon: '118.7843' };

/**
 * The lines are loaded before the page is registered and arrive as a prop, so both buttons work on
 * the same list.
 */
function OrderServicesDemo({ lines }: { lines: OrderDevModel[] }) {
  const [estimate, setEstimate] = useState<CalPriceResultModel | null>(null);
  const [outcome, setOutcome] = useState('');

  const calculate = async () => {
    setEstimate(await VtrOrderCreateApi.calculatePrice(NANJING, null, [], AT.lat, AT.lon, lines, 1, ''));
  };
  // An estimate is not required. Before "计算价格" has answered, estimateCost is left out of the
  // request altogether and costs is an empty list; afterwards both come from the same stored
  // result.
  const submit = async () => {
    const result = await VtrOrderCreateApi.submitOrder({
      tradeLines: lines.map((l) => l.toJson()),
      ...(estimate ? { estimateCost: estimate.estimateCost.toJson() } : {}),
      extInfo: {
        cityCode: NANJING,
        ...AT,
        transportType: 1,
        costs: estimate?.costs.map((c) => c.toJson()) ?? [],
      },
    });
    // Success shows the message and then the trade id, failure the code and then the message. An
    // absent id or code becomes an empty text, so "undefined" never appears in the outcome.
    setOutcome(
      result.success ? `${result.message} ${result.tradeId ?? ''}` : `${result.code ?? ''} ${result.message}`,
    );
  };

  return (
    <div style={{ padding: 12, background: '#fff', minHeight: '100%' }}>
      <p data-testid="order-lines">{lines.length}</p>
      <p data-testid="order-estimate">
        {estimate ? `${estimate.estimateCost.minValue}-${estimate.estimateCost.maxValue}` : ''}
      </p>
      <p data-testid="order-outcome">{outcome}</p>
      <button type="button" onClick={() => void calculate()}>
        计算价格
      </button>
      <button type="button" onClick={() => void submit()}>
        提交订单
      </button>
    </div>
  );
}

async function start(): Promise<void> {
  const phone = query.get('signin');
  if (phone) {
    const answer = await QMHttpClient.sendRequest(HttpType.POST_NET, '/demo/home/session', {
      params: { phone },
    });
    // The session answer is one flat map that carries the token among the user's fields, so it
    // serves both as the source of the token and as the user record.
    const user = qmsMap(answer.data);
    // Awaited before the cart is queried, so that the query runs for the account just signed in.
    // Without a phone in the address this step is skipped and the app's current session applies.
    await QMLoginManager.instance.saveLoginInfo({ token: user.token, user });
  }
  const lines = await VtrOrderCreateApi.queryMyCart(NANJING);
  InfraAppRouter.instance.registerPage('/e2e/order_services', () => <OrderServicesDemo lines={lines} />);
  // The route must be registered before this push.
  await InfraAppRouter.instance.push('/e2e/order_services');
}

void start();
