// Test-only page of the photo viewer, index bar, expandable text and quick search history browser tests.
// Loaded only for "?e2e=viewer_index_search".
import { useState } from 'react';
import { InfraAppRouter } from '../../infra_app_router/infra_app_router';
import { InfraAppRouterView } from '../../infra_app_router/infra_app_router_view';
import { YAzBar } from '../../infra_app_design/widgets/az_bar/y_az_bar';
import { YPhotoViewerPage } from '../../infra_app_design/widgets/photo_viewer/photo_viewer_page';
import { YSearchController } from '../../infra_app_design/widgets/search_bar/y_search_controller';
import { YSearchMatchText } from '../../infra_app_design/widgets/search_bar/y_search_match_text';
import { YSearchQuickHistory } from '../../infra_app_design/widgets/search_bar/y_search_quick_history';
import { TextExpandable } from '../../infra_app_design/widgets/text_expandable/text_expandable';
import { SharedPreferences } from '../../platform/shared_preferences';

/**
 * The seeding and the controller must use this same key, or the history list would not start from
 * the seeded words.
 */
const kHistoryKey = 'deviceSearchHistory';
const letters = ['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H'];
const scenes = ['/demo/images/scene_1.png', '/demo/images/scene_2.png', '/demo/images/scene_3.png'];
const troubled = ['/demo/images/scene_unsized.png', '/demo/images/scene_missing.png'];
const description =
  '本设备为中型履带式挖掘机，整机重量二十二吨，标准斗容一点二立方米，适用于土方开挖、沟渠修整与场地平整等多种工况，' +
  '进场前已完成保养检查，随机配备破碎锤管路与快换接头。';

/**
 * Writes three starting keywords as a JSON array of strings, then builds the controller on the
 * same key. The write is awaited first, so the words are stored before the controller exists,
 * whenever it reads them.
 */
async function historyController(): Promise<YSearchController> {
  const prefs = await SharedPreferences.getInstance();
  // Only a missing entry is seeded. A stored list, even an empty "[]", is kept, so a reload does
  // not bring back the starting words over what a test left.
  if (prefs.getString(kHistoryKey) === null) {
    await prefs.setString(kHistoryKey, JSON.stringify(['挖掘机', '汽车吊', '高空作业平台']));
  }
  return new YSearchController(10, kHistoryKey);
}
/**
 * Started once, when the module loads; later awaits share this promise and so the same controller.
 */
const controllerReady = historyController();

/**
 * The widgets' callbacks report into one log, shown as entries joined by spaces: choosing index 2
 * on the bar and letting go there adds "select:C" and "release:C".
 */
function DemoPage({ controller }: { controller: YSearchController }) {
  const [log, setLog] = useState<string[]>([]);
  // Lives only in this component's state, so typed text is lost if the page is remounted and stays
  // if it is merely covered.
  const [note, setNote] = useState('');
  // Switches the second text box between 320 and 200 pixels while it stays mounted, so its text
  // has to be fitted again to a new width.
  const [narrow, setNarrow] = useState(false);
  // Builds on the latest list, so several entries added before the next render are all kept, in
  // call order.
  const add = (entry: string) => setLog((list) => [...list, entry]);
  return (
    <div style={{ position: 'absolute', inset: 0, overflowY: 'auto', background: '#fff' }}>
      <div style={{ padding: '8px 40px 8px 12px', display: 'flex', flexDirection: 'column', gap: 8 }}>
        <input aria-label="备注" value={note} onChange={(e) => setNote(e.target.value)} />
        <div style={{ display: 'flex', gap: 8 }}>
          <button type="button" onClick={() => YPhotoViewerPage.open(null, scenes)}>
            查看图片
          </button>
          <button type="button" onClick={() => YPhotoViewerPage.open(null, troubled)}>
            查看异常图片
          </button>
          <button type="button" onClick={() => setNarrow((n) => !n)}>
            变窄
          </button>
        </div>
        <div data-testid="expandable-box" style={{ width: 320 }}>
          <TextExpandable text={description} onChanged={(collapsed) => add(`changed:${collapsed}`)} />
        </div>
        <div data-testid="two-line-box" style={{ width: narrow ? 200 : 320 }}>
          <TextExpandable text="整机重量二十二吨，标准斗容一点二立方米，适用于土方开挖与沟渠修整等多种工况作业。" />
        </div>
        <YSearchMatchText
          text="北京市朝阳区朝阳路"
          keyword="朝阳"
          style={{ color: 0xff222222, fontSize: 15, fontWeight: 700 }}
          highlightStyle={{ color: 0xff2255cc, fontSize: 15, fontWeight: 700 }}
        />
      </div>
      <YSearchQuickHistory
        title="历史搜索"
        onTap={(keyword) => add(`tap:${keyword}`)}
        searchController={controller}
      />
      <p data-testid="log" style={{ padding: '0 12px', fontSize: 12 }}>
        {log.join(' ')}
      </p>
      <div style={{ position: 'absolute', right: 4, top: 160 }}>
        <YAzBar
          itemCount={letters.length}
          itemBuilder={(_context, index, selected) => (
            <div
              style={{
                width: 20,
                height: 18,
                textAlign: 'center',
                background: selected ? '#dde6fb' : undefined,
              }}
            >
              {letters[index]}
            </div>
          )}
          onSelect={(index) => add(`select:${letters[index]}`)}
          onRelease={(index) => add(`release:${letters[index]}`)}
        />
      </div>
    </div>
  );
}

/**
 * Waits for the controller, then registers the page at '/', and only then hands back the
 * component, so the router view finds its page at the first render. If the preferences fail, this
 * rejects and nothing is registered.
 */
export async function loadViewerIndexSearchDemo() {
  const controller = await controllerReady;
  InfraAppRouter.instance.registerPage('/', () => <DemoPage controller={controller} />);
  return function ViewerIndexSearchDemoApp() {
    return <InfraAppRouterView />;
  };
}
