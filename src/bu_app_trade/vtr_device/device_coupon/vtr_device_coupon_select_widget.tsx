// The coupon sheet of the detail page: "优惠券" and every applicable coupon, the last one followed by a
// hint that coupons are chosen when ordering.
import type { VtrCouponItemModel } from '../../../bu_app_common/coupon/vtr_coupon_item_model';
import { VtrDeviceSelectCouponCellWidget } from './vtr_device_select_coupon_cell_widget';

export function VTRDeviceCouponSelectWidget({
  couponList,
  close,
}: {
  couponList: readonly VtrCouponItemModel[];
  close: () => void;
}) {
  return (
    <div
      data-testid="coupon-sheet"
      style={{
        minHeight: 100,
        maxHeight: '80vh',
        display: 'flex',
        flexDirection: 'column',
        background: '#ffffff',
        borderRadius: '12px 12px 0 0',
        paddingBottom: 'env(safe-area-inset-bottom)',
      }}
    >
      <div
        style={{
          position: 'relative',
          height: 48,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <span style={{ fontSize: 16, fontWeight: 600 }}>优惠券</span>
        <button
          type="button"
          aria-label="关闭"
          onClick={close}
          style={{
            position: 'absolute',
            right: 8,
            border: 0,
            background: 'none',
            fontSize: 22,
            color: '#999999',
          }}
        >
          ×
        </button>
      </div>
      <div style={{ height: 0.5, background: '#eeeeee', marginBottom: 10 }} />
      <div style={{ overflowY: 'auto', flex: '0 1 auto' }}>
        {couponList.map((coupon, index) => (
          <div key={`${coupon.couponId}-${index}`}>
            <VtrDeviceSelectCouponCellWidget couponItemModel={coupon} />
            {index === couponList.length - 1 && (
              <p style={{ textAlign: 'center', fontSize: 12, color: '#999999', margin: '4px 0 16px' }}>
                您可以在下单页面选择使用
              </p>
            )}
          </div>
        ))}
      </div>
    </div>
  );
}
