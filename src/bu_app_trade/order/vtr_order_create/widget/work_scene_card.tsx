// The job site: what the devices will do (work contents, and goods types for the categories that handle
// goods), photos and videos of the site, and whether the merchant should look at it first.
import { useRef } from 'react';
import { LinkOption, LinkTab } from '../../../../core/json/link_tab';
import { qmsInt } from '../../../../core/json/safe_dict_parse';
import { QMOnClickUtils } from '../../../../bu_app_common/util/qm_on_click_utils';
import { useBuildContext } from '../../../../infra_app_design/foundation/build_context';
import { runWhenRouteShown } from '../../../../infra_app_design/foundation/when_route_shown';
import { YPhotoViewerPage } from '../../../../infra_app_design/widgets/photo_viewer/photo_viewer_page';
import { showYMultiCheckBottomGroupedGridStyle2Popup } from '../../../../infra_app_design/widgets/popup/y_check_bottom_popups';
import { Tappable } from '../../../../infra_app_design/widgets/tap/tappable';
import { showStateToast, YToastState } from '../../../../infra_app_design/widgets/toast/y_toast';
import { MediaPicker } from '../../../../media/cpt_flu_media/mediapicker/media_picker';
import { PickerType } from '../../../../media/cpt_flu_media/picker_definitions';
import { FormOptionsWidget } from '../../../../page_kit/form/form_options_widget';
import { FormRelationWidget } from '../../../../page_kit/form/form_relation_widget';
import { LabelOption } from '../../../../page_kit/form/label_option';
import { VtrOrderCreateApi } from '../api/vtr_order_create_api';
import { DicItemModel, type OsBundle } from '../model/dic_item_model';
import type { OrderCreateBaseVm } from '../vm/order_create_base_vm';
import { kSitePhotoSamples, registerOrderCreateAssets } from './order_create_assets';
import { useOrderCreateVm } from './order_create_vm_scope';
import { usePageLoading } from '../../../../infra_app_design/widgets/toast/page_loading';
import { loadingWhileBare, usePageOverlaid } from '../../../vtr_device/page_overlaid';
import { cssFontSize } from '../../../../infra_app_design/foundation/text_style';

registerOrderCreateAssets();

export const kWorkSceneTitle = '作业场景';
export const kNoWorkScene = '作业场景暂无数据可供选择';
export const kLookSiteTitle = '是否需提前看现场';
const kMaxSiteMedia = 3;
const kSiteMediaBizCode = 'D01';
const kSamplesTapKey = 'site_photo_samples';

const kLookSiteOptions = [
  new LabelOption({ title: '需要', code: '1', value: 1 }),
  new LabelOption({ title: '不需要', code: '0', value: 0 }),
] as const;

const isEmptyBundle = (bundle: OsBundle | null): bundle is null =>
  !bundle || (bundle.operationScenes.length === 0 && bundle.goodsTypes.length === 0);

function groupOf(
  tabId: string,
  tabName: string,
  items: readonly DicItemModel[],
  chosen: readonly DicItemModel[],
) {
  return new LinkTab({
    tabId,
    tabName,
    isSingle: true,
    children: items.map(
      (item) =>
        new LinkOption({
          code: item.key,
          title: item.value,
          value: item,
          tabId,
          isSelected: chosen.some((c) => c.key === item.key),
        }),
    ),
  });
}

// Fresh records in dictionary order, so the view model never shares the dictionary's items.
const chosenItems = (tab: LinkTab): DicItemModel[] =>
  tab.children
    .filter((option) => option.isSelected)
    .map((option) => DicItemModel.fromJson((option.value as DicItemModel).toJson()));

/** Goods types are asked for when an ordered, valid line belongs to a listed second-level category. */
function callsForGoodsTypes(vm: OrderCreateBaseVm, bundle: OsBundle): boolean {
  const listed = new Set(bundle.secondCategories.map((item) => item.key));
  return vm.tradeLines.some(
    (line) => line.num !== 0 && line.isInvalid === 0 && listed.has(line.twoCategoryCode),
  );
}

export function WorkSceneCard() {
  const vm = useOrderCreateVm();
  const context = useBuildContext();
  const opening = useRef(false);
  const loading = usePageLoading();
  const overlaid = usePageOverlaid(context);

  const selectOperation = async () => {
    // Taps while the dictionaries load or the pop-up is up open nothing more.
    if (opening.current) return;
    opening.current = true;
    try {
      vm.createOrderViewController.hideKeyboard();
      if (isEmptyBundle(vm.osBundle)) {
        // It takes every tap: a page a push or a link opens over the confirm page meanwhile gets it away.
        const stop = loadingWhileBare(context, overlaid, loading);
        try {
          vm.osBundle = await VtrOrderCreateApi.queryOsBundle();
        } finally {
          stop();
          loading.hide();
        }
      }
      const bundle = vm.osBundle;
      if (isEmptyBundle(bundle)) {
        // The confirm page's news: under a page opened above it meanwhile it waits for the page to show,
        // and once the page was left it is nobody's (it would take the page beneath's loading away).
        runWhenRouteShown(context.route, () => showStateToast(kNoWorkScene, { state: YToastState.Warning }));
        return;
      }
      const tabs = [groupOf('A', '作业内容', bundle.operationScenes, vm.workContents)];
      const withGoods = callsForGoodsTypes(vm, bundle);
      if (withGoods) tabs.push(groupOf('B', '货物类型', bundle.goodsTypes, vm.goodTypes));
      try {
        await showYMultiCheckBottomGroupedGridStyle2Popup<LinkTab, LinkOption>(
          context,
          (_c, tab) => tab.tabName,
          (tab) => [tab],
          (option) => option.isSelected,
          (_c, option) => option.title,
          (tab) => tab.children,
          kWorkSceneTitle,
          (_c, tab) => tab.tabName,
          tabs,
          (option, value) => {
            option.isSelected = value;
          },
        );
      } catch {
        // Cancelled: the options were this opening's own.
        return;
      }
      vm.workContents = chosenItems(tabs[0]!);
      vm.customerChoices.add('workContents');
      if (withGoods) {
        vm.goodTypes = chosenItems(tabs[1]!);
        vm.customerChoices.add('goodTypes');
      }
      vm.refresh();
    } finally {
      opening.current = false;
    }
  };

  // Added or deleted media are the customer's: a restored order no longer replaces them.
  const markMediaChosen = () => {
    vm.customerChoices.add('media');
    return true;
  };

  const openSamples = () => {
    // A key of its own: the shared one would hold back "提交订单" for its 3 s, and be held back by it.
    if (!QMOnClickUtils.check(kSamplesTapKey, 1000)) return;
    vm.createOrderViewController.hideKeyboard();
    YPhotoViewerPage.open(context, kSitePhotoSamples);
  };

  const scene = [...vm.workContents, ...vm.goodTypes].map((item) => item.value).join(',');
  const lookSite = [vm.lookSiteAdvance === 1 ? kLookSiteOptions[0] : kLookSiteOptions[1]];
  return (
    <div
      data-testid="work-scene-card"
      style={{ margin: '0 8px', borderRadius: 8, overflow: 'hidden', background: '#ffffff' }}
    >
      <FormRelationWidget
        required
        title={kWorkSceneTitle}
        placeholder="请选择"
        value={scene}
        maxLines={1}
        onTap={() => void selectOperation()}
        chooser={async (values) => {
          void selectOperation();
          return values;
        }}
      />
      <div data-testid="site-media" style={{ background: '#ffffff', padding: '0 12px' }}>
        <div
          style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', minHeight: 44 }}
        >
          <span style={{ fontSize: cssFontSize(14), color: '#333333' }}>
            施工现场
            <span style={{ fontSize: cssFontSize(12), color: '#999999', marginLeft: 4 }}>
              (上传后可为您提供更合适的设备)
            </span>
          </span>
          <Tappable
            inline
            onTap={openSamples}
            style={{ fontSize: cssFontSize(13), color: '#2255CC', padding: '8px 0 8px 12px' }}
          >
            图例
          </Tappable>
        </div>
        <MediaPicker
          controller={vm.mediaPickerController}
          editable
          pickerTypes={[PickerType.Image, PickerType.Video]}
          maxImageCount={kMaxSiteMedia}
          bizCode={kSiteMediaBizCode}
          autoUpload
          willAddItemHandler={markMediaChosen}
          deleteItemHandler={markMediaChosen}
        />
      </div>
      <div style={{ height: 0.5, background: '#EEEEEE', margin: '12px 0 0 12px' }} />
      <FormOptionsWidget
        title={kLookSiteTitle}
        options={kLookSiteOptions}
        selected={lookSite}
        onChanged={(chosen) => {
          vm.createOrderViewController.hideKeyboard();
          // Tapping the chosen chip again leaves the answer as it was: the row always shows one.
          const first = chosen[0];
          if (first) {
            vm.lookSiteAdvance = qmsInt(first.value);
            vm.customerChoices.add('lookSiteAdvance');
          }
          vm.refresh();
        }}
      />
    </div>
  );
}
