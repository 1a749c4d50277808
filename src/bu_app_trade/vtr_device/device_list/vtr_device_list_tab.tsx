// One second-level category of the device list: its third-level categories on the left, all its
// devices grouped by third-level category on the right. A left tap scrolls the right list to the
// measured top of that category's first group, so the group lands at the top whatever rows precede it.
import { memo, useEffect, useRef, useState, type ReactNode } from 'react';
import { InfraRouterAdapterSingleton } from '../../../app/router_adapter/infra_router_adapter_singleton';
import { QMDataLoadState } from '../../../core/json/qm_data_load_state';
import { qmsMap, qmsStr } from '../../../core/json/safe_dict_parse';
import { qmDebugLog } from '../../../core/log/qm_log';
import { CityModel } from '../../../bu_app_common/common/city_model';
import type { QMDeviceCategoryItem } from '../../../bu_app_common/device_home/model/qm_device_category_item';
import type { QMDeviceInfoItem } from '../../../bu_app_common/device_home/model/qm_device_info_item';
import { cssColor } from '../../../infra_app_design/foundation/color';
import { cssFontSize, textStyleToCss } from '../../../infra_app_design/foundation/text_style';
import { Tappable } from '../../../infra_app_design/widgets/tap/tappable';
import { useQMPageMixin } from '../../../page_kit/page_mixin/qm_page_mixin';
import { QMPageState } from '../../../page_kit/page_mixin/qm_page_state';
import { QMTheme } from '../../../page_kit/page_mixin/qm_theme';
import { usePullToRefreshMixin2 } from '../../../page_kit/refresh/pull_to_refresh_mixin2';
import { QMDeviceItemCell } from './qm_device_item_cell';
import { QMPageSkuSource } from './qm_bs_device_selector_vm';
import { kDeviceRefreshFailedState, QMVTRDeviceListBloc } from './qm_vtr_device_list_bloc';
import { VtrDeviceListCollect } from './vtr_device_list_collect';

export enum DeviceListSource {
  Normal = 'Normal',
  AddDev = 'AddDev',
}

export const kLeftPaneWidth = 76;
export const kLeftRowHeight = 60;
const kLeftNameMaxLines = 3;
export const kTapScrollMs = 200;
export const kPresetScrollDelayMs = 300;
export const kNoDevicesText = '当前城市未搜索到相关设备';

/** The selection a tab starts with: the preset category when the tab has it, else the first. */
export function presetLv3Selection(
  lv3List: readonly QMDeviceCategoryItem[],
  presetCode: string,
): { index: number; code: string } {
  const index = lv3List.findIndex((c) => c.categoryCode === presetCode);
  if (index >= 0) return { index, code: presetCode };
  return { index: 0, code: lv3List[0]?.categoryCode ?? presetCode };
}

/** The group header above each device that starts a new third-level name; none elsewhere. */
export function groupTitleAt(devices: readonly QMDeviceInfoItem[], index: number): string | null {
  const device = devices[index];
  if (!device) return null;
  if (index === 0) return device.threeCategoryName;
  return devices[index - 1]!.threeCategoryName !== device.threeCategoryName ? device.threeCategoryName : null;
}

export function DeviceCategoryTitle({ title }: { title: string }) {
  const line = (to: string) => (
    <span style={{ flex: 1, height: 1, background: `linear-gradient(to ${to}, transparent, #dddddd)` }} />
  );
  return (
    <div
      style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '10px 12px' }}
      role="heading"
      aria-level={3}
    >
      {line('right')}
      <span style={{ fontSize: cssFontSize(13), fontWeight: 600, color: '#333333' }}>{title}</span>
      {line('left')}
    </div>
  );
}

/**
 * The third-level categories. The pane keeps which one is marked, so a tap redraws this pane only, not
 * the devices on the right; `onSelect` answers whether the tap was taken.
 */
function LeftPane({
  lv3List,
  initialIndex,
  onSelect,
}: {
  lv3List: readonly QMDeviceCategoryItem[];
  initialIndex: number;
  onSelect: (index: number) => boolean;
}) {
  const theme = QMTheme.instance;
  const [selectedIndex, setSelectedIndex] = useState(initialIndex);
  return (
    <div
      data-testid="device-list-left"
      style={{
        width: kLeftPaneWidth,
        flexShrink: 0,
        overflowY: 'auto',
        background: '#f5f6f8',
        height: '100%',
      }}
    >
      {lv3List.map((category, index) => {
        const selected = index === selectedIndex;
        return (
          <Tappable
            key={category.categoryCode}
            onTap={() => {
              if (onSelect(index)) setSelectedIndex(index);
            }}
            role="tab"
            aria-selected={selected}
            style={{
              height: kLeftRowHeight,
              display: 'flex',
              alignItems: 'center',
              background: selected ? '#ffffff' : 'transparent',
            }}
          >
            <span
              style={{
                width: 3,
                height: 16,
                marginRight: 6,
                background: selected ? cssColor(theme.mainThemeColor1) : 'transparent',
              }}
            />
            <span
              style={{
                // A long name stays inside its 60-high row instead of running under the next one.
                ...textStyleToCss({ ellipsis: true }, { maxLines: kLeftNameMaxLines }),
                flex: 1,
                minWidth: 0,
                overflowWrap: 'anywhere',
                fontSize: cssFontSize(13),
                lineHeight: 1.4,
                fontWeight: selected ? 700 : 400,
                color: cssColor(selected ? theme.textColor7 : theme.textColor1),
              }}
            >
              {category.categoryName}
            </span>
          </Tappable>
        );
      })}
    </div>
  );
}

interface DeviceListRowProps {
  device: QMDeviceInfoItem;
  index: number;
  title: string | null;
  pageSkuSource: QMPageSkuSource;
}

// Memoised: the tab's own updates (a "+" sheet opening over it, a finished load) draw only the rows
// that changed, not every device of the category.
const DeviceListRow = memo(function DeviceListRow({
  device,
  index,
  title,
  pageSkuSource,
}: DeviceListRowProps) {
  return (
    <div data-device-index={index}>
      {title !== null && (
        <div data-group-start={index}>
          <DeviceCategoryTitle title={title} />
        </div>
      )}
      <QMDeviceItemCell
        deviceInfo={device}
        imageSize={50}
        isBold={false}
        sourceType={0}
        pageSkuSource={pageSkuSource}
      />
    </div>
  );
});

export interface VTRDeviceListTabProps {
  categoryCode: string;
  presetLv3Code: string;
  lv3List: readonly QMDeviceCategoryItem[];
  source: DeviceListSource | null;
  /** The order's city in the add-device mode. */
  cityCode: string;
  /** Every pull-down of the right list. */
  onPullRefresh: () => void;
  /** Shown in place of the list when the category has no devices. */
  emptyView: (reload: () => void) => ReactNode;
}

export function VTRDeviceListTab(props: VTRDeviceListTabProps) {
  const { categoryCode, lv3List, source } = props;
  const isAddDev = source === DeviceListSource.AddDev;
  const [bloc] = useState(() => new QMVTRDeviceListBloc());
  const [initialSelection] = useState(() => presetLv3Selection(lv3List, props.presetLv3Code));
  const [, redraw] = useState(0);
  const scrolling = useRef(false);
  const firstLoad = useRef(true);
  const byRefresher = useRef(false);
  const lastWasRefresh = useRef(false);
  const cityCode = useRef('');
  const mounted = useRef(true);
  const listBox = useRef<HTMLDivElement | null>(null);
  const latest = useRef(props);
  latest.current = props;
  // The right list scrolls to it; only the left pane draws it.
  const selectionRef = useRef(initialSelection);

  const fetchDevices = (isCache: boolean, up: boolean) =>
    isAddDev
      ? bloc.fetchCategoryDeviceList(categoryCode, cityCode.current, false, up, {
          isAddDev: true,
          // Every tab lists its own categories' devices, not only those of the order's lines.
          lv3Codes: lv3List.map((c) => c.categoryCode).join(','),
        })
      : bloc.fetchCategoryDeviceList(categoryCode, cityCode.current, isCache, up);

  const reLoadData = () => {
    if (!mounted.current) return;
    page.pageState = QMPageState.Loading;
    if (categoryCode !== '' && cityCode.current !== '') void fetchDevices(true, false);
    else page.pageState = QMPageState.NetworkError;
  };

  const scrollToSelected = () => {
    const { code } = selectionRef.current;
    const target = bloc.foregroundConvertBackgroundCode(code, lv3List) || code;
    const index = bloc.deviceList.findIndex((d) => d.categoryCode === target);
    const box = listBox.current;
    const controller = paging.scrollController;
    // The row with its header, when it has one: devices without a third-level name have none.
    const row = box?.querySelector<HTMLElement>(`[data-device-index="${index}"]`);
    if (index < 0 || !box || !row || !mounted.current) {
      scrolling.current = false;
      return;
    }
    const max = controller.hasClients ? controller.position!.maxScrollExtent : 0;
    // Everything fits: nothing to scroll.
    if (max <= 0) {
      scrolling.current = false;
      return;
    }
    // The list paints its content moved up by the scroll offset, so the row's place in the list adds it back.
    const offset = Math.min(
      controller.offset + row.getBoundingClientRect().top - box.getBoundingClientRect().top,
      max,
    );
    scrolling.current = true;
    controller
      .animateTo(offset, kTapScrollMs, (t) => t)
      .catch((err: unknown) => qmDebugLog('right list not scrolled:', err))
      .finally(() => {
        scrolling.current = false;
      });
  };

  const onLeftTap = (index: number): boolean => {
    if (scrolling.current) return false;
    const category = lv3List[index];
    if (!category) return false;
    scrolling.current = true;
    selectionRef.current = { index, code: category.categoryCode };
    VtrDeviceListCollect.deviceListClickLv3Cagetegory(
      String(index),
      category.categoryCode,
      category.categoryName,
    );
    scrollToSelected();
    return true;
  };

  const paging = usePullToRefreshMixin2({
    fetchListData: (isRefresh) => {
      lastWasRefresh.current = isRefresh;
      byRefresher.current = true;
      if (cityCode.current === '') {
        paging.loadingFailed(isRefresh);
        return;
      }
      void fetchDevices(false, isRefresh);
      if (isRefresh) latest.current.onPullRefresh();
    },
    isLastPage: () => true,
    listSize: () => bloc.deviceList.length,
    itemBuilder: (index) => {
      const device = bloc.deviceList[index]!;
      return (
        <DeviceListRow
          device={device}
          index={index}
          title={groupTitleAt(bloc.deviceList, index)}
          pageSkuSource={isAddDev ? QMPageSkuSource.ADD_DEV : QMPageSkuSource.DEVICE_LIST}
        />
      );
    },
    separatorBuilder: (index) =>
      groupTitleAt(bloc.deviceList, index + 1) === null ? (
        <div style={{ height: 0.5, background: '#eeeeee', margin: '0 12px' }} />
      ) : null,
  });

  const page = useQMPageMixin({
    pageTitle: '',
    isSupportPlaceHolderRefresh: true,
    reLoadData,
    body: () => (
      <div ref={listBox} style={{ height: '100%' }} data-testid="device-list-right">
        {paging.getSmartRefresher({ pullUpEnabled: false })}
      </div>
    ),
    emptyContentWidget: () => latest.current.emptyView(reLoadData),
  });

  useEffect(() => {
    mounted.current = true;
    const afterFrame = (fn: () => void) => requestAnimationFrame(() => fn());
    const sub = bloc.deviceLoadState.stream.subscribe((state) => {
      if (!mounted.current) return;
      switch (state.code) {
        case QMDataLoadState.content.code:
          page.pageState = QMPageState.OK;
          redraw((n) => n + 1);
          afterFrame(() => {
            if (byRefresher.current) paging.loadingSuccess(lastWasRefresh.current);
          });
          setTimeout(() => {
            if (!mounted.current || !firstLoad.current) return;
            firstLoad.current = false;
            if (selectionRef.current.index !== 0) scrollToSelected();
          }, kPresetScrollDelayMs);
          break;
        case QMDataLoadState.empty.code:
          page.pageState = QMPageState.Empty;
          afterFrame(() => byRefresher.current && paging.loadingFailed(lastWasRefresh.current));
          break;
        case QMDataLoadState.failed.code:
          page.pageState = QMPageState.NetworkError;
          afterFrame(() => byRefresher.current && paging.loadingFailed(lastWasRefresh.current));
          break;
        case QMDataLoadState.startLoading.code:
          if (!lastWasRefresh.current) page.pageState = QMPageState.Loading;
          break;
        case kDeviceRefreshFailedState.code:
          // The cached devices stay: the pull ends as a success.
          afterFrame(() => byRefresher.current && paging.loadingSuccess(lastWasRefresh.current));
          break;
        default:
          break;
      }
    });
    const start = requestAnimationFrame(() => {
      if (isAddDev) {
        cityCode.current = latest.current.cityCode;
        reLoadData();
        return;
      }
      InfraRouterAdapterSingleton.instance
        .invokeMethod('map', '/get_city', { params: { isNotListenable: true } })
        .then(
          (answer) => CityModel.fromJson(qmsMap(answer)).regionId,
          (err: unknown) => {
            qmDebugLog('city not had:', err);
            return null;
          },
        )
        .then((regionId) => {
          cityCode.current = regionId ? qmsStr(regionId) : '';
          reLoadData();
        });
    });
    return () => {
      mounted.current = false;
      cancelAnimationFrame(start);
      sub.unsubscribe();
      // A remount in the same turn (development double-mounting) keeps the bloc.
      queueMicrotask(() => {
        if (!mounted.current) bloc.dispose();
      });
    };
    // The tab is rebuilt under a new key for another category or city.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'stretch' }}>
      <LeftPane lv3List={lv3List} initialIndex={initialSelection.index} onSelect={onLeftTap} />
      <div style={{ flex: 1, minWidth: 0, position: 'relative', background: '#ffffff' }}>
        <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
          {page.scaffordBody()}
        </div>
      </div>
    </div>
  );
}
