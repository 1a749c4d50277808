// Test-only page of the banner and linked-scroll browser test ("?e2e=banner"), shown instead of the app:
// the device picture banner over the demo's three pictures, framed images (one of them missing), and
// two table rows that scroll sideways as one.
import { useState, type CSSProperties } from 'react';
import { CarouselImageModel } from '../../bu_app_common/common/carousel_image_model';
import {
  LinkedScrollControllerGroup,
  useLinkedScrollController,
} from '../../bu_app_common/common/linked_scroll_controller_group';
import { QMPageViewBannerWidget } from '../../bu_app_common/common/qm_page_view_banner_widget';
import { ImageWidgetUtils } from '../../bu_app_common/util/image_widget_utils';
import { installQMWebImageView } from '../../app/start/web_image_wiring';

// Runs as the module loads, so the image view is in place before the banner and the framed images
// first draw.
installQMWebImageView();

const origin = window.location.origin;
/**
 * Built once outside the component, so a tap that redraws the page hands the banner the same
 * records. For n = 2 the id is the text '2' and the picture is device_2.jpg.
 */
const records = [1, 2, 3].map(
  (n) =>
    new CarouselImageModel({ id: String(n), type: 'image', url: `${origin}/demo/images/device_${n}.jpg` }),
);

/**
 * `nowrap` keeps the cells on one line and `overflowX` makes the excess scroll. `pan-x` leaves the
 * browser only sideways panning for a touch that starts on a row.
 */
const row: CSSProperties = {
  overflowX: 'auto',
  whiteSpace: 'nowrap',
  background: '#fff',
  touchAction: 'pan-x',
};
/**
 * Twelve cells of 100 px make a row at least 1200 px long, which gives a phone-wide page something
 * to scroll.
 */
const cell: CSSProperties = {
  display: 'inline-block',
  width: 100,
  height: 44,
  lineHeight: '44px',
  textAlign: 'center',
  borderRight: '1px solid #eee',
  fontSize: 13,
};
const columns = [
  '设备',
  '编号',
  '项目',
  '工时',
  '油耗',
  '位置',
  '状态',
  '进场',
  '退场',
  '备注',
  '负责人',
  '电话',
];

function LinkedRow({
  group,
  testId,
  values,
}: {
  group: LinkedScrollControllerGroup;
  testId: string;
  values: string[];
}) {
  // Each row takes a ref of its own from the one group; sharing the group is all that ties the
  // rows together.
  const ref = useLinkedScrollController(group);
  return (
    <div ref={ref} data-testid={testId} style={row}>
      {values.map((value, i) => (
        <span key={i} style={cell}>
          {value}
        </span>
      ))}
    </div>
  );
}

export function BannerDemoApp() {
  // Made in a state initializer so that one group lasts as long as the page. Made in the body, it
  // would be replaced at each recorded tap.
  const [group] = useState(() => new LinkedScrollControllerGroup());
  const [taps, setTaps] = useState<string[]>([]);
  return (
    <div style={{ height: '100%', overflowY: 'auto', background: '#f5f6f8' }}>
      <QMPageViewBannerWidget
        items={records}
        height={260}
        onTap={(r) => setTaps((t) => [...t, r.id ?? ''])}
      />
      <p data-testid="banner-taps" style={{ margin: 8, fontSize: 13 }}>
        点击：{taps.join(',')}
      </p>
      <div style={{ display: 'flex', gap: 8, padding: 8 }} data-testid="framed-images">
        {ImageWidgetUtils.imageShow(`${origin}/demo/images/device_1.jpg`, 6, 60, 60, {
          borderWidth: 1,
          borderColor: 0xffe5e5e5,
        })}
        {ImageWidgetUtils.imageShow(`${origin}/demo/images/device_4.jpg`, 6, 60, 60, {
          borderWidth: 1,
          borderColor: 0xffe5e5e5,
        })}
      </div>
      <LinkedRow group={group} testId="linked-header" values={columns} />
      <LinkedRow group={group} testId="linked-body" values={columns.map((_, i) => `值 ${i + 1}`)} />
    </div>
  );
}
