// Stands in for the trade order detail until its own screen arrives: it names the order it was opened
// for, and its back arrow closes it.
import { useLayoutEffect } from 'react';
import { useQMPageMixin } from '../../../page_kit/page_mixin/qm_page_mixin';
import { QMPageState } from '../../../page_kit/page_mixin/qm_page_state';

export function VtrOrderDetailStandInPage({
  orderCode = '',
  pageName = '',
}: {
  orderCode?: string;
  pageName?: string;
}) {
  const mixin = useQMPageMixin({
    pageTitle: pageName || '订单详情',
    reLoadData: () => undefined,
    body: () => (
      <div style={{ padding: 16, fontSize: 14, color: '#666666' }} data-testid="order-detail-code">
        订单编号：{orderCode}
      </div>
    ),
  });
  useLayoutEffect(() => {
    mixin.pageState = QMPageState.OK;
  }, [mixin]);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#f5f5f5' }}>
      {mixin.appBar()}
      <div style={{ flex: 1, minHeight: 0 }}>{mixin.scaffordBody()}</div>
    </div>
  );
}
