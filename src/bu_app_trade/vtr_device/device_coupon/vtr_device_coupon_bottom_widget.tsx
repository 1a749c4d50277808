// The coupon tip bar under the device list and the cart: how many coupons the customer can use and the
// largest reduction; a tap opens the customer's coupons. Hidden (zero height) when there is nothing to say.
import { useEffect, useRef, useState } from 'react';
import type { Observable } from 'rxjs';
import { InfraRouterAdapterSingleton } from '../../../app/router_adapter/infra_router_adapter_singleton';
import { StreamCreate } from '../../../bu_app_common/api/stream_create';
import { VtrCouponBloc } from '../../../bu_app_common/coupon/vtr_coupon_bloc';
import type { VtrCouponQueryModel } from '../../../bu_app_common/coupon/vtr_coupon_query_model';
import { QMRuntimeMgr } from '../../../bu_app_common/qm_runtime_mgr';
import { streamControllerWidget } from '../../../bu_app_common/widgets/stream_controller_widget';
import { QMDataLoadState } from '../../../core/json/qm_data_load_state';
import { qmDebugLog } from '../../../core/log/qm_log';
import { CouponQuerySequence, isCouponCustomerSignedIn } from './coupon_views_support';
import { cssFontSize } from '../../../infra_app_design/foundation/text_style';

export const kCouponTipBarHeight = 34;

export interface VtrDeviceCouponBottomWidgetProps {
  queryByGoods: boolean;
  goodsStream?: Observable<readonly VtrCouponQueryModel[] | null> | null;
  onNoCoupon?: (() => void) | null;
  onHasCoupon?: (() => void) | null;
}

export function VtrDeviceCouponBottomWidget(props: VtrDeviceCouponBottomWidgetProps) {
  const { queryByGoods, goodsStream = null } = props;
  // The callbacks of the latest render.
  const callbacks = useRef(props);
  callbacks.current = props;
  const [tip, setTip] = useState('');
  const [states, setStates] = useState<Observable<QMDataLoadState> | null>(null);

  useEffect(() => {
    // Made per mounting, so a remounted view never works on a disposed bloc.
    const view = {
      bloc: new VtrCouponBloc(),
      shown: new StreamCreate<QMDataLoadState>(),
      goodsList: [] as VtrCouponQueryModel[],
    };
    const sequence = new CouponQuerySequence();
    const { bloc } = view;
    setStates(view.shown.stream);
    let mounted = true;
    const hidden = () => {
      sequence.invalidate();
      if (!mounted) return;
      view.shown.add(QMDataLoadState.failed);
      if (!queryByGoods) callbacks.current.onNoCoupon?.();
    };
    const query = async () => {
      const isCurrent = sequence.next();
      await bloc.composeQueryAvailableUseAndMultiCouponList(queryByGoods, view.goodsList);
      if (!mounted || !isCurrent()) return;
      const count = bloc.myAvailableDeviceCouponList.length;
      setTip(bloc.getDeviceListCouponTips());
      view.shown.add(count > 0 ? QMDataLoadState.content : QMDataLoadState.empty);
      if (count === 0 && !queryByGoods) callbacks.current.onNoCoupon?.();
      if (count > 0) callbacks.current.onHasCoupon?.();
    };
    const check = async () => {
      const signedIn = await isCouponCustomerSignedIn();
      if (!mounted) return;
      if (!signedIn) hidden();
      else if (!queryByGoods) await query();
    };
    const frame = requestAnimationFrame(() => void check());
    const subscription = QMRuntimeMgr.instance.runTimeSubject.subscribe((event) => {
      if (event.eventName === 'LoginSuc') void query();
      else if (event.eventName === 'Logout') hidden();
      else if (event.eventName === 'AvailableCouponCountUpdate') void check();
    });
    const goods = goodsStream?.subscribe((list) => {
      if (!mounted || !queryByGoods) return;
      view.goodsList = [...(list ?? [])];
      if (view.goodsList.length > 0) void query();
      else {
        bloc.myAvailableDeviceCouponList.length = 0;
        hidden();
      }
    });
    return () => {
      mounted = false;
      cancelAnimationFrame(frame);
      subscription.unsubscribe();
      goods?.unsubscribe();
      sequence.invalidate();
      bloc.dispose();
      view.shown.dispose();
    };
  }, [queryByGoods, goodsStream]);

  const open = () => {
    InfraRouterAdapterSingleton.instance
      .openPage('person', '/person_coupon', { params: { jumpLevel: 3, pageName: '优惠券' } })
      .catch((err: unknown) => qmDebugLog('coupons page not opened:', err));
  };

  if (!states) return <div style={{ height: 0 }} data-testid="coupon-tips-hidden" />;
  return streamControllerWidget<QMDataLoadState>(
    states,
    '获取优惠提示失败',
    kCouponTipBarHeight,
    (_c, state) => {
      if (state.code !== 4 || tip === '')
        return <div style={{ height: 0 }} data-testid="coupon-tips-hidden" />;
      return (
        <div
          role="button"
          tabIndex={0}
          data-testid="coupon-tips"
          onClick={open}
          style={{
            height: kCouponTipBarHeight,
            display: 'flex',
            alignItems: 'center',
            padding: '0 12px',
            fontSize: cssFontSize(12),
            color: '#ff5a1f',
            background: 'linear-gradient(90deg, #fff1e8, #ffe4d4)',
          }}
        >
          {tip}
        </div>
      );
    },
  );
}
