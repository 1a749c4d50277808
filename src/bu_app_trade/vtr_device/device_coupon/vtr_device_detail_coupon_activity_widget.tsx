// The detail page's "优惠活动" row: for a signed-in customer, the first two applicable coupons as tags and
// a sheet with all of them. Hidden (zero height) when signed out, on failure or without coupons.
import { useEffect, useState, type CSSProperties } from 'react';
import type { Observable } from 'rxjs';
import { VtrCouponBloc } from '../../../bu_app_common/coupon/vtr_coupon_bloc';
import type { VtrCouponItemModel } from '../../../bu_app_common/coupon/vtr_coupon_item_model';
import { VtrCouponQueryModel } from '../../../bu_app_common/coupon/vtr_coupon_query_model';
import { StreamCreate } from '../../../bu_app_common/api/stream_create';
import { QMRuntimeMgr } from '../../../bu_app_common/qm_runtime_mgr';
import { streamControllerWidget } from '../../../bu_app_common/widgets/stream_controller_widget';
import { QMDataLoadState } from '../../../core/json/qm_data_load_state';
import { qmDebugLog } from '../../../core/log/qm_log';
import { useBuildContext } from '../../../infra_app_design/foundation/build_context';
import { InfraAppRouter } from '../../../infra_app_router/infra_app_router';
import { closedOnRouteBack } from '../../../infra_app_router/infra_router_completer';
import { CouponQuerySequence, isCouponCustomerSignedIn } from './coupon_views_support';
import { VTRDeviceCouponSelectWidget } from './vtr_device_coupon_select_widget';
import { kCouponWarningColor } from './vtr_device_select_coupon_cell_widget';

const kSheetBarrier: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'flex-end',
  background: 'rgba(0, 0, 0, 0.4)',
};

interface Shown {
  coupons: VtrCouponItemModel[];
}

export function VtrDeviceDetailCouponActivityWidget({
  spuCode,
  categoryCode,
}: {
  spuCode: string;
  categoryCode: string;
}) {
  const context = useBuildContext();
  const [shown, setShown] = useState<Shown>({ coupons: [] });
  const [states, setStates] = useState<Observable<QMDataLoadState> | null>(null);
  // The codes are fixed for the view's life: a host rebuilding with other codes does not query again.
  const [codes] = useState({ spuCode, categoryCode });

  useEffect(() => {
    // Made per mounting, so a remounted view never works on a disposed bloc.
    const view = { bloc: new VtrCouponBloc(), shown: new StreamCreate<QMDataLoadState>() };
    const sequence = new CouponQuerySequence();
    const { bloc } = view;
    setStates(view.shown.stream);
    let mounted = true;
    const hidden = () => {
      // Pending answers must not show coupons to a customer who has signed out.
      sequence.invalidate();
      if (mounted) view.shown.add(QMDataLoadState.failed);
    };
    const query = async () => {
      const isCurrent = sequence.next();
      const goods = VtrCouponQueryModel.fromJson({ categoryId: codes.categoryCode, skuId: codes.spuCode });
      await bloc.queryGoodsMultiAvailableUseCouponList([goods]);
      if (!mounted || !isCurrent()) return;
      const coupons = [...bloc.goodsMultiAvailableDeviceCouponList];
      setShown({ coupons });
      view.shown.add(coupons.length > 0 ? QMDataLoadState.content : QMDataLoadState.empty);
    };
    const subscription = QMRuntimeMgr.instance.runTimeSubject.subscribe((event) => {
      if (event.eventName === 'LoginSuc') void query();
      else if (event.eventName === 'Logout') hidden();
    });
    // After the first frame.
    const frame = requestAnimationFrame(() => {
      void isCouponCustomerSignedIn().then((signedIn) => (signedIn ? query() : hidden()));
    });
    return () => {
      mounted = false;
      cancelAnimationFrame(frame);
      subscription.unsubscribe();
      sequence.invalidate();
      bloc.dispose();
      view.shown.dispose();
    };
  }, [codes]);

  const openSheet = () => {
    InfraAppRouter.instance
      .showPopup<null>(
        (close) =>
          context.wrap(
            // A modal sheet: the page above it lies dimmed, and a tap there closes the sheet.
            <div style={kSheetBarrier} onClick={() => close(null)}>
              <div onClick={(event) => event.stopPropagation()}>
                <VTRDeviceCouponSelectWidget couponList={shown.coupons} close={() => close(null)} />
              </div>
            </div>,
          ),
        { kind: 'sheet' },
      )
      .catch(closedOnRouteBack)
      .catch((err: unknown) => qmDebugLog('coupon sheet failed:', err));
  };

  if (!states) return <div style={{ height: 0 }} data-testid="coupon-row-hidden" />;
  return streamControllerWidget<QMDataLoadState>(states, '获取设备优惠活动失败', 34, (_c, state) => {
    if (state.code !== 4 || shown.coupons.length === 0)
      return <div style={{ height: 0 }} data-testid="coupon-row-hidden" />;
    return (
      <div>
        <div style={{ height: 0.5, background: '#eeeeee' }} />
        <div
          role="button"
          tabIndex={0}
          data-testid="coupon-row"
          onClick={openSheet}
          style={{
            display: 'flex',
            alignItems: 'center',
            minHeight: 34,
            padding: '6px 12px',
            gap: 8,
            background: '#ffffff',
          }}
        >
          <span style={{ fontSize: 13, color: '#999999' }}>优惠活动</span>
          <div style={{ flex: 1, display: 'flex', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 6 }}>
            {shown.coupons.slice(0, 2).map((coupon, index) => (
              <span
                key={`${coupon.couponId}-${index}`}
                data-testid="coupon-name-tag"
                style={{
                  fontSize: 11,
                  color: kCouponWarningColor,
                  border: `0.5px solid ${kCouponWarningColor}`,
                  borderRadius: 2,
                  padding: '0 4px',
                }}
              >
                {coupon.name}
              </span>
            ))}
          </div>
          <span aria-hidden="true" style={{ color: '#cccccc' }}>
            ›
          </span>
        </div>
      </div>
    );
  });
}
