// Test-only page of the tabs browser test ("?e2e=tabs"): a search bar with its history over a tabbed order
// list whose pages carry the secondary filter bar, an option selector and the select-all bar.
import { useEffect, useState } from 'react';
import { ScreenUtil } from '../../infra_app_design/common/screen_util';
import { Overlay } from '../../infra_app_design/foundation/overlay';
import { BottomSelectAllBar } from '../../infra_app_design/widgets/bottom_bar/bottom_selectall_bar';
import { YAssetImage } from '../../infra_app_design/widgets/icon/asset_image';
import { YFilterChip } from '../../infra_app_design/widgets/filter_chip/y_filter_chip';
import { YOptionSelector } from '../../infra_app_design/widgets/option/label_selector';
import { WrapLabelFit } from '../../infra_app_design/widgets/option/wrap_label_fit';
import { YSearchBar } from '../../infra_app_design/widgets/search_bar/y_search_bar';
import { YSearchController } from '../../infra_app_design/widgets/search_bar/y_search_controller';
import { YTabbar } from '../../infra_app_design/widgets/tabbar/tab_bar';
import { YTabBarSecondary } from '../../infra_app_design/widgets/tabbar/tab_bar_secondary';
import type { YTabbarSecondaryController } from '../../infra_app_design/widgets/tabbar/tab_bar_secondary_controller';

/**
 * The state equals the index of the tab that lists the order. Without a keyword the tabs show 5, 2
 * and 3 orders.
 */
const orders = [
  { name: '挖掘机 SY215C', state: 1 },
  { name: '汽车起重机 25吨', state: 2 },
  { name: '压路机 XS143J', state: 1 },
  { name: '高空作业平台 16米', state: 2 },
  { name: '挖掘机 PC200', state: 2 },
];
// "&tab2=<title>" gives the middle tab a title of the test's own.
const titles = ['全部', new URLSearchParams(window.location.search).get('tab2') ?? '待支付', '已完成'];
const regions = ['北京', '上海', '广州', '深圳', '杭州'];

/**
 * Each tab's page holds its own filter, selection and select-all state; the keyword alone is
 * shared and comes from TabsDemo.
 */
function OrderPage({ index, keyword }: { index: number; keyword: string }) {
  // Stays null, and its text hidden, until a filter tab that doesn't sort has been tapped.
  const [filterTop, setFilterTop] = useState<number | null>(null);
  // One array for the life of the page, with no setter taken. The option selector is expected to
  // change it in place, and onChanged then raises the version so that the new selection is drawn.
  const [selected] = useState<string[]>([]);
  const [, setVersion] = useState(0);
  // Drives the select-all bar and the chip together. The summary counts the orders shown, not
  // stored picks: on the first tab without a keyword it goes from 全选0个 to 已选5个, and a keyword
  // typed later lowers the number.
  const [all, setAll] = useState(false);
  // Null until the filter bar hands over its controller through onControllerCreated; taps before
  // that are ignored.
  const [controller, setController] = useState<YTabbarSecondaryController | null>(null);
  // Tab 0 takes any state, and an empty keyword matches every name. The keyword 挖掘机 leaves two
  // orders on tab 0 and one on tab 1. Matching is case-sensitive, so "sy215c" finds nothing.
  const shown = orders.filter((o) => (index === 0 || o.state === index) && o.name.includes(keyword));
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#f8f8f8' }}>
      {index === 1 && <OptionSearch />}
      <YTabBarSecondary
        titles={['区域', '类型', '价格']}
        sortIndexes={[2]}
        showDrawerButton
        onDrawerTap={() => controller?.changeDrawerSelected(!controller.drawerSelected)}
        onControllerCreated={setController}
        onTabTap={(model, i) => {
          if (!controller) return;
          // A sortable tab, as named by sortIndexes, changes its sort and opens nothing. The
          // others are marked selected and report where their popup would start.
          if (model.sortable) controller.changeSort(i);
          else {
            controller.changeSelection(i, true);
            // Measured at the moment of the tap and kept as a number, so the text does not follow
            // later layout changes.
            setFilterTop(controller.popupFilterPosition());
          }
        }}
      />
      {filterTop !== null && <div data-testid="filter-top">{`弹层位置${filterTop}`}</div>}
      <div style={{ padding: 12, background: '#ffffff', marginTop: 8 }}>
        <YOptionSelector
          items={regions}
          selected={selected}
          labelFit={WrapLabelFit.expand}
          onChanged={() => setVersion((v) => v + 1)}
          itemBuilder={(item) => item}
        />
      </div>
      <div data-testid={`result-${index}`} style={{ padding: '8px 12px', color: '#999999', fontSize: 12 }}>
        {`共${shown.length}条`}
      </div>
      <div style={{ flex: '1 1 auto', overflow: 'auto' }}>
        {shown.map((o) => (
          <div key={o.name} style={{ background: '#ffffff', padding: 16, marginBottom: 1, fontSize: 14 }}>
            {o.name}
          </div>
        ))}
      </div>
      <BottomSelectAllBar
        selectAll={all}
        onSelectAll={setAll}
        summary={
          <span style={{ fontSize: 14 }}>{`${all ? '已选' : '全选'}${all ? shown.length : 0}个`}</span>
        }
        actions={[
          <YFilterChip key="ok" value={all} onTap={() => setAll(false)}>
            批量取消
          </YFilterChip>,
        ]}
      />
    </div>
  );
}

/**
 * The name is shown to the user, while the key goes into a hidden element where the test can read
 * the choice.
 */
const fields = [
  { name: '设备名称', key: 'name' },
  { name: '设备编号', key: 'code' },
  { name: '订单编号', key: 'orderNo' },
];

/**
 * Drawn on the middle tab alone. Its choice stays in this component: it changes the hint and the
 * hidden key but does not filter the orders.
 */
function OptionSearch() {
  const [field, setField] = useState(fields[0]!);
  return (
    <>
      <YSearchBar.option
        hintText={`搜索${field.name}`}
        options={fields}
        selectedOption={field}
        optionLabel={(f) => f.name}
        onOptionChanged={setField}
      />
      <div data-testid="option-field" style={{ display: 'none' }}>
        {field.key}
      </div>
    </>
  );
}

function TabsDemo() {
  // Created once through the initializer; a new controller per render would drop the typed text
  // and the listener added below.
  const [search] = useState(() => new YSearchController(10, 'orderSearchHistory'));
  const [keyword, setKeyword] = useState('');
  const [tab, setTab] = useState(0);
  const [, setVersion] = useState(0);
  // The controller changes in place, which React can't see, so its listener raises the version to
  // redraw the history chips. The cleanup passes the same function, as removal goes by identity.
  useEffect(() => {
    const listener = () => setVersion((v) => v + 1);
    search.addListener(listener);
    return () => search.removeListener(listener);
  }, [search]);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100vh', background: '#ffffff' }}>
      <YSearchBarWithHistory search={search} onKeyword={setKeyword} />
      {search.history.length > 0 && (
        <div
          data-testid="history"
          style={{ display: 'flex', gap: 8, padding: '0 12px 6px', flexWrap: 'wrap' }}
        >
          {search.history.map((k) => (
            <YFilterChip
              key={k}
              value={false}
              onTap={() => search.optionClick(k)}
              constraints={{ minWidth: 0, minHeight: 24 }}
            >
              {k}
            </YFilterChip>
          ))}
        </div>
      )}
      <div data-testid="current-tab" style={{ display: 'none' }}>
        {tab}
      </div>
      <div style={{ flex: '1 1 auto', minHeight: 0 }}>
        <YTabbar
          titles={titles}
          showDivider
          onTabChanged={setTab}
          pageBuilder={(i) => <OrderPage index={i} keyword={keyword} />}
        />
      </div>
    </div>
  );
}

/**
 * The bar's text controller is taken from the search controller, so both work on one text. Typing
 * and searching both report the keyword, which means the list filters with each change, and
 * clearing reports an empty string that brings all orders back.
 */
function YSearchBarWithHistory({
  search,
  onKeyword,
}: {
  search: YSearchController;
  onKeyword: (keyword: string) => void;
}) {
  return (
    <YSearchBar
      prefix={<YAssetImage path="assets/navigation/icon_search_white.svg" w={13} h={13} color={0xff999999} />}
      searchController={search}
      editingController={search.textController}
      hintText="搜索设备名称"
      fieldColor={0xfff8f8f8}
      padding={{ left: 11, top: 2, right: 11, bottom: 2 }}
      margin={{ left: 12, top: 6, right: 12, bottom: 6 }}
      hintStyle={{ color: 0xffcccccc, fontSize: 14 }}
      textStyle={{ color: 0xff666666, fontSize: 14 }}
      onChanged={onKeyword}
      onSearch={onKeyword}
      onClear={() => onKeyword('')}
    />
  );
}

export function TabsDemoPage() {
  // Called in the parent's render, before any child renders, so that sizes which depend on the
  // screen are ready for them. It runs again with each render of this page.
  ScreenUtil.instance.init();
  return (
    <Overlay>
      <TabsDemo />
    </Overlay>
  );
}
