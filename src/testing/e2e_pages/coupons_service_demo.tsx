// Test-only page of the coupon views and service button browser test ("?e2e=coupons_service", "&signin=
// <phone>" signs the phone in), joining the running app: the detail coupon row of a scissor lift, a
// sign-out button, the floating service button, and the dial requests of the native record on demand.
import { useState } from 'react';
import { HttpType } from '../../core/http/http_type';
import { QMHttpClient } from '../../core/http/qm_http_client';
import { qmsMap } from '../../core/json/safe_dict_parse';
import { ToastlineInit } from '../../infra_app_design/widgets/toast/y_toast';
import { QMLoginManager } from '../../infra_app_login/account/qm_login_manager';
import { InfraAppRouter } from '../../infra_app_router/infra_app_router';
import { nativeCallRecords } from '../../platform/native_call_record';
import { setUrlLauncherForTest } from '../../platform/url_launcher';
import { VtrDeviceDetailCouponActivityWidget } from '../../bu_app_trade/vtr_device/device_coupon/vtr_device_detail_coupon_activity_widget';
import { VtrServiceWidget } from '../../bu_app_trade/widgets/vtr_service_widget';

const query = new URLSearchParams(window.location.search);

function CouponsServiceDemo() {
  const [dials, setDials] = useState('');
  return (
    <div style={{ background: '#f5f5f5', minHeight: '100%' }}>
      <VtrDeviceDetailCouponActivityWidget spuCode="SPUF02011" categoryCode="F0201" />
      <div style={{ padding: 12, display: 'flex', gap: 8 }}>
        <button type="button" onClick={() => void QMLoginManager.instance.logout()}>
          退出登录
        </button>
        <button
          type="button"
          onClick={() =>
            setDials(
              JSON.stringify(
                nativeCallRecords('url_launcher').map((r) => (r.arguments as { url: string }).url),
              ),
            )
          }
        >
          拨号记录
        </button>
      </div>
      <p data-testid="dial-record">{dials}</p>
      <VtrServiceWidget leftInset={12} rightInset={60} />
    </div>
  );
}

async function start(): Promise<void> {
  // A browser has nothing to hand "tel:" to: the request is only recorded.
  setUrlLauncherForTest({ canLaunchUrl: async () => true, launchUrl: async () => true });
  const phone = query.get('signin');
  if (phone) {
    const answer = await QMHttpClient.sendRequest(HttpType.POST_NET, '/demo/home/session', {
      params: { phone },
    });
    const user = qmsMap(answer.data);
    await QMLoginManager.instance.saveLoginInfo({ token: user.token, user });
  }
  InfraAppRouter.instance.registerPage('/e2e/coupons_service', () => ToastlineInit()(<CouponsServiceDemo />));
  await InfraAppRouter.instance.push('/e2e/coupons_service');
}

void start();
