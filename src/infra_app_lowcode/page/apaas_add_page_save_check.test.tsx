// Saving a form after it changed under the user: a reload whose description hides a field or whose
// record holds fewer detail lines, and a pick that leaves a saved line out. The save checks only what
// the form shows now.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { JsonMap } from '../../core/json/safe_dict_parse';
import { setQMLogSink } from '../../core/log/qm_log';
import * as toast from '../../infra_app_design/widgets/toast/y_toast';
import { APaasOnClickUtils } from '../utils/apaas_on_click_utils';
import { ApaasTool } from '../utils/apaas_tool';
import { APaasPageHost } from './apaas_page_base';
import {
  ScriptedAddPage,
  ScriptedAddVM,
  standInAddPageExits,
  textField,
} from './apaas_add_page_test_support';

// A required owner (hidden from the second load on when asked) and picked devices that each need a count.
const description = (ownerHidden: boolean): JsonMap => ({
  header: { control: 'header', title: { name: '设备进场申请' } },
  body: {
    tabs: [
      {
        title: '基本信息',
        control: 'FormControl',
        editable: true,
        items: [
          {
            title: '基本信息',
            data: [
              textField('name', '申请名称'),
              textField('owner', '负责人', { required: true, hidden: ownerHidden }),
            ],
          },
          {
            apiKey: 'projectDevices',
            control: 'MASTER_DETAIL_TYPE',
            title: '项目设备',
            details: true,
            dataType: 'list',
            editabled: true,
            buttons: [{ title: '选择设备', objectId: '910002', gridApiKey: 'paged' }],
            data: [
              textField('deviceName', '设备名称'),
              textField('useCount', '使用数量', { required: true }),
            ],
          },
        ],
      },
    ],
  },
  footer: { control: 'footer', buttons: [{ apiKey: 'save', title: '保存', sence: 'save' }], items: [] },
});

/**
 * The detail layout requires `useCount`, so the excavator's line passes a save as it stands, while
 * the crane's empty count is what brings up "使用数量不能为空".
 */
const excavator = { id: 'SB1', deviceName: '挖掘机 1号', useCount: '2' };
const crane = { id: 'SB2', deviceName: '汽车吊 2号', useCount: '' };

class ScriptedVM extends ScriptedAddVM {
  /**
   * Counts the layouts served so far, which is how the view model tells the first load from a
   * reload.
   */
  loads = 0;
  hideOwnerOnReload = false;
  // The saved record as the server holds it: the crane still lacks its count.
  serverRecord: JsonMap = { id: 'R-7', name: '进场', owner: '陈立衡', projectDevices: [excavator, crane] };
  constructor() {
    super('410030', 'apply');
  }
  protected override layoutToServe(): JsonMap {
    // The count is read before it is raised: on the first load `0 > 0` keeps the owner visible
    // even with the flag set, and on the second `1 > 0` hides it. Raising it first would hide the
    // owner from the start, and the first save would have nothing to ask for.
    const layout = description(this.hideOwnerOnReload && this.loads > 0);
    this.loads += 1;
    return layout;
  }
  protected override recordToServe(): JsonMap {
    return this.serverRecord;
  }
}

class TestAddPage extends ScriptedAddPage<ScriptedVM> {
  constructor() {
    super(new ScriptedVM());
  }
}

let previousSink: ReturnType<typeof setQMLogSink>;
beforeEach(() => {
  previousSink = setQMLogSink(() => {});
  standInAddPageExits();
});
afterEach(() => {
  setQMLogSink(previousSink);
  vi.restoreAllMocks();
});

/** Taps "保存" and answers the texts shown once the save has ended in a message or a submit. */
async function tapSave(page: TestAddPage): Promise<unknown[]> {
  // A test calls this twice, and spying again on a method already spied on gives back the same spy
  // with its earlier calls. Clearing it keeps the first save's message out of the second answer.
  const texts = vi.spyOn(toast, 'showTextToast');
  texts.mockClear();
  APaasOnClickUtils.resetForTest();
  // Counted before the tap, so the wait below ends on a submit made by this tap and not on one
  // from an earlier save.
  const sent = page.inner.sent.length;
  fireEvent.click(await screen.findByText('保存'));
  await waitFor(() => {
    const asked = texts.mock.calls.some((call) => String(call[0]).endsWith('不能为空'));
    expect(asked || page.inner.sent.length > sent).toBe(true);
  });
  // Only the "不能为空" texts are answered. An empty list therefore means that no field was asked for,
  // not that no toast was shown.
  return texts.mock.calls.map((call) => call[0]).filter((text) => String(text).endsWith('不能为空'));
}

/**
 * `act` holds until the request has settled and the renders it caused are flushed, so the caller
 * can query the screen at once.
 */
async function reload(page: TestAddPage): Promise<void> {
  // What the form's pull-down, the return from its edit page and "重试" run.
  await act(() => page.vmRequest.requestAPaas({ needRefresh: true }));
}

describe('saving a form that changed since it was drawn', () => {
  // Each row names the one message the first save must show, the setup done before the first load,
  // the change under test, and a query that turns null once the offending field or line has left
  // the screen.
  it.each([
    {
      what: 'a reload hides a required field',
      before: '负责人不能为空',
      // The owner is empty but still visible on the first load, and the crane is left out, so the
      // missing owner is the only thing the first save can complain about.
      start: (vm: ScriptedVM) => {
        vm.hideOwnerOnReload = true;
        vm.serverRecord = { ...vm.serverRecord, owner: '', projectDevices: [excavator] };
      },
      change: (page: TestAddPage) => reload(page),
      gone: () => screen.queryByLabelText('负责人'),
    },
    {
      what: 'a reload brings the record without its incomplete detail line',
      before: '使用数量不能为空',
      start: () => {},
      change: async (page: TestAddPage) => {
        page.inner.serverRecord = { ...page.inner.serverRecord, projectDevices: [excavator] };
        await reload(page);
      },
      gone: () => screen.queryByDisplayValue('汽车吊 2号'),
    },
    {
      what: 'a pick leaves the incomplete saved line out',
      before: '使用数量不能为空',
      start: () => {},
      change: async (page: TestAddPage) => {
        // Stands in for the picker closing with the excavator alone, which leaves out the crane
        // already saved on the form.
        vi.spyOn(ApaasTool, 'openLink').mockResolvedValue({ multiResult: [excavator] });
        fireEvent.click(screen.getByTestId('apaas-md-add'));
        await waitFor(() => {
          const lines = page.inner.dataMap.projectDevices as JsonMap[];
          // A line left out of the pick stays in the data and is marked `deleted`: the excavator
          // at index 0 gives false, the crane at index 1 gives true. The save has to skip such a
          // line although the record still holds it.
          expect(lines.map((line) => line.deleted ?? false)).toEqual([false, true]);
        });
      },
      gone: () => screen.queryByDisplayValue('汽车吊 2号'),
    },
  ])('$what: the save asks only for what is shown', async ({ before, start, change, gone }) => {
    let page: TestAddPage | null = null;
    render(
      <APaasPageHost
        create={() => {
          page = new TestAddPage();
          // Runs before the page is handed to the host, so the first load already serves the
          // changed record.
          start(page.inner);
          return page;
        }}
      />,
    );
    await screen.findByDisplayValue('挖掘机 1号');
    expect(await tapSave(page!)).toEqual([before]);
    expect(page!.inner.sent).toHaveLength(0);

    await change(page!);
    await waitFor(() => expect(gone()).toBeNull());
    // The excavator's line is still drawn, so the null above comes from the change and not from an
    // empty page.
    expect(screen.getByDisplayValue('挖掘机 1号')).toBeTruthy();

    expect(await tapSave(page!)).toEqual([]);
    // Nothing was sent by the refused save, so a length of one means that the second tap submitted
    // exactly once.
    expect(page!.inner.sent).toHaveLength(1);
  });
});
