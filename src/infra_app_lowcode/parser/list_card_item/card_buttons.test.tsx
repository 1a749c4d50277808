// Card buttons through the registry: colours by type, place and the disabled switch, the folded buttons
// under "更多", the shared tap throttle, and the edit, delete and link actions with what each reloads.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import fc from 'fast-check';
import { demoHandlers } from '../../../../demo/router';
import { startDemoServer, type DemoServer } from '../../../../demo/server';
import type { DemoRequest, DemoResponse } from '../../../../demo/types';
import { sendThroughNodeEngine } from '../../../app/home/home_test_support';
import { QMDatabaseManager } from '../../../core/cache/qm_database_manager';
import { endLoginTest, startLoginTest } from '../../../infra_app_login/login_test_support';
import { APaasServerConfig, kServerRouterCacheId } from '../../network/apaas_server_config';
import { APaasPageProvidersScope, type APaasPageProviders } from '../../page/apaas_page_providers';
import { APaasListVM } from '../../vm/apaas_list_vm';
import type { JsonMap } from '../../../core/json/safe_dict_parse';
import { useBuildContext, type BuildContext } from '../../../infra_app_design/foundation/build_context';
import { Overlay } from '../../../infra_app_design/foundation/overlay';
import { coverableRoute } from '../../../infra_app_design/foundation/modal_route_test_support';
import { renderPopupTestPage } from '../../../infra_app_design/widgets/popup/popup_test_host';
import {
  YToastLayer,
  resetToastsForTest,
  showLoadingToast,
  showTextToast,
} from '../../../infra_app_design/widgets/toast/y_toast';
import * as toasts from '../../../infra_app_design/widgets/toast/y_toast';
import { InfraAppRouter } from '../../../infra_app_router/infra_app_router';
import { InfraAppRouterView } from '../../../infra_app_router/infra_app_router_view';
import { setQMLogSink } from '../../../core/log/qm_log';
import { APaasButtonLayout } from '../../model/apaas_button_layout';
import { APaasNetworkResult } from '../../network/apaas_network_result';
import { APaasListPage } from '../../page/apaas_list_page';
import { APaasPageHost } from '../../page/apaas_page_base';
import { APaasRouterManager } from '../../router/apaas_router_manager';
import { APaasOnClickUtils } from '../../utils/apaas_on_click_utils';
import { ApaasTool } from '../../utils/apaas_tool';
import { APaasListenerVM } from '../../vm/apaas_listener_vm';
import { APaasMultiSelectVM } from '../../vm/apaas_multi_select_vm';
import { APaasAddParamModel, APaasListParamModel, type APaasParamModel } from '../../vm/apaas_param_model';
import { APaasRefreshVM } from '../../vm/apaas_refresh_vm';
import { APaasVMBase } from '../../vm/apaas_vm_base';
import type { APaasComponent } from '../base/apaas_component';
import { APaasComponentManager } from '../base/apaas_component_manager';
import { APaasPageBody, type APaasPageContext } from '../base/apaas_page_scope';
import type { GridListModel } from '../list/grid_list_model';
import { ButtonsCardItemModel, CardButtonModel, customAction, deleteAction } from './buttons_card_item_model';

/**
 * One layout for a single card, with a title slot and a slot whose control is "cardButtons". The
 * second item's apiKey is the record field the button row is read from, which is why the records
 * below carry a "_buttons" entry. The same items also serve as the body of the scrolled list page
 * further down, so a change here reaches those cases as well.
 */
const cardNode: JsonMap = {
  items: [
    { apiKey: 'name', position: 'rightTopLeft', control: 'STRING_TYPE' },
    { apiKey: '_buttons', control: 'cardButtons', position: '_buttons' },
  ],
};

/** The list page's view model with its requests answered here; its loading and disposal are its own. */
function fakeViewModel() {
  // Object.assign puts these members on the instance itself, where a lookup finds them before the
  // class's own. The rest of the base class still runs, which the cases that call dispose() depend
  // on. By default delete succeeds; a case that wants another answer queues it with a "Once" mock
  // or replaces the implementation.
  return Object.assign(new APaasVMBase(), {
    isLoading: false,
    delete: vi.fn(async (): Promise<APaasNetworkResult | null> => new APaasNetworkResult({ success: true })),
    requestData: vi.fn(async (): Promise<JsonMap | null> => ({ records: [] })),
    refreshWithData: vi.fn(),
    // Supplies "910002" as the page's object. An edit, or a form link that names no object and has
    // no grid, is expected to open its form with this id.
    getParamModel: () => ({ objectId: '910002' }) as APaasParamModel,
  });
}

/** One record card in a grid list of a page whose root holds that grid; pop-ups and toasts show. */
function showCard(record: JsonMap) {
  // The toast layer and the card are rendered by two separate render calls. Both end up in the
  // same document, so `screen` finds dialogs, sheets and toasts next to the card, and the card's
  // actions reach them through page.context.
  const page = renderPopupTestPage(<YToastLayer />);
  const refreshVM = new APaasRefreshVM();
  const listenerVM = new APaasListenerVM(refreshVM);
  const manager = new APaasComponentManager(null, null, null, null, listenerVM);
  const viewModel = fakeViewModel();
  const context: APaasPageContext = {
    refreshVM,
    listenerVM,
    componentManager: manager,
    viewModel,
    buildContext: page.context,
  } as APaasPageContext;
  // This grid plays two parts: it is the card's parent and, as scaffordModel, the root of the
  // page. Replacing its onDownRefresh with a mock turns "the list reloads from page 1" into a call
  // count, without any request. A case that needs a page without a grid sets scaffordModel back to
  // null after this function returns.
  const grid = manager.loadComponent({}, 0, '', { gridType: 'single' }, null)!;
  const reload = vi.fn(async () => {});
  Object.assign(grid, { onDownRefresh: reload });
  refreshVM.scaffordModel = grid;
  // The card is built once, ahead of the render, and the body's child function hands back that
  // same element. A case that needs a card "drawn anew" therefore calls the action directly with a
  // copy of the record.
  const view = manager.buildComponent(context, record, 'card', cardNode, { parent: grid });
  render(<APaasPageBody context={context}>{() => view}</APaasPageBody>);
  return { viewModel, reload, refreshVM, manager, context, grid: grid as GridListModel };
}

/**
 * The id and tenantId matter beyond the display: a delete is expected to be sent with exactly
 * ('SB1', 't1'). `buttons` is unknown rather than a list so that malformed values can be passed
 * too.
 */
const record = (buttons: unknown): JsonMap => ({
  id: 'SB1',
  tenantId: 't1',
  name: '挖掘机 1号',
  _buttons: buttons,
});
/**
 * Queries the document anew at each call, so a node replaced by a redraw is not held on to. The
 * queryAll form gives an empty array when nothing matches, which lets a case assert that there is
 * no row instead of getting an exception.
 */
const buttons = () => screen.queryAllByTestId(/^card-button-/);
/**
 * The DOM gives colours back in rgb() form whatever notation they were set in, so the expectations
 * are written that way. The order is text, border, background, and cases that slice(0, 2) leave
 * the background out.
 */
const colours = (el: HTMLElement) => [el.style.color, el.style.borderColor, el.style.backgroundColor];

// The tap throttle and the toast state live outside the components and outlast an unmount. Cases
// run within milliseconds of each other, so without clearing clickMap the first tap of one case
// could be refused as too soon after the last tap of the case before.
beforeEach(() => {
  APaasOnClickUtils.clickMap.clear();
  resetToastsForTest();
});
afterEach(() => vi.restoreAllMocks());

describe('the button row', () => {
  // Place is counted among the buttons left on the card, after the folded ones are taken out. Here
  // "丙" is index 2 of 3 and gets the blue of the last place, although "丁" follows it in the
  // record.
  it('colours three buttons of no type grey, grey and blue, and folds the fourth under "更多"', async () => {
    showCard(
      record([
        { apiKey: 'a', label: '甲' },
        { apiKey: 'b', label: '乙' },
        { apiKey: 'c', label: '丙' },
        { apiKey: 'd', label: '丁', fold: true },
      ]),
    );
    expect(buttons().map((b) => b.textContent)).toEqual(['甲', '乙', '丙']);
    expect(buttons().map(colours)).toEqual([
      ['rgb(102, 102, 102)', 'rgb(204, 204, 204)', 'transparent'],
      ['rgb(102, 102, 102)', 'rgb(204, 204, 204)', 'transparent'],
      ['rgb(34, 85, 204)', 'rgb(34, 85, 204)', 'transparent'],
    ]);
    fireEvent.click(screen.getByRole('button', { name: '更多' }));
    const sheet = await screen.findByTestId('y-popup');
    expect(within(sheet).getByText('丁')).toBeTruthy();
  });

  // Each row draws a single button, which is thus the last one and would be blue by place. That
  // makes the rows telling: "default" turns it grey in spite of its place, the boolean true turns
  // it light grey, and the text "true" leaves the blue of the last place untouched.
  it.each([
    [
      'type "default" at the end stays grey',
      { type: 'default' },
      ['rgb(102, 102, 102)', 'rgb(204, 204, 204)'],
    ],
    ['type "primary" is blue', { type: 'primary' }, ['rgb(34, 85, 204)', 'rgb(34, 85, 204)']],
    ['"disabled" true is grey on white', { disabled: true }, ['rgb(204, 204, 204)', 'rgb(229, 229, 229)']],
    [
      '"disabled" as the text "true" is not disabled',
      { disabled: 'true' },
      ['rgb(34, 85, 204)', 'rgb(34, 85, 204)'],
    ],
  ])('%s', (_name, extra, expected) => {
    showCard(record([{ apiKey: 'x', label: '按钮', ...extra }]));
    const [button] = buttons();
    expect(colours(button!).slice(0, 2)).toEqual(expected);
  });

  // The types are set against the places on purpose. By place alone the result would be grey then
  // blue; the expected blue then grey shows that a known type wins over position.
  it('a "plainPrimary" button before the last one is blue, a "default" one last stays grey', () => {
    showCard(
      record([
        { apiKey: 'a', label: '甲', type: 'plainPrimary' },
        { apiKey: 'b', label: '乙', type: 'default' },
      ]),
    );
    expect(buttons().map((button) => colours(button).slice(0, 2))).toEqual([
      ['rgb(34, 85, 204)', 'rgb(34, 85, 204)'],
      ['rgb(102, 102, 102)', 'rgb(204, 204, 204)'],
    ]);
  });

  it('a disabled button ignores taps', () => {
    const open = vi.spyOn(APaasRouterManager.instance.router, 'openPage').mockResolvedValue(null);
    showCard(record([{ apiKey: 'edit', label: '编辑', disabled: true }]));
    expect(buttons()[0]!.style.backgroundColor).toBe('rgb(255, 255, 255)');
    // The absence can be checked right after the click: as the throttle case below shows, an
    // accepted edit tap has already reached openPage by the time fireEvent returns.
    fireEvent.click(buttons()[0]!);
    expect(open).not.toHaveBeenCalled();
  });

  // Three values that yield no buttons: one that is text, one that is a single map instead of a
  // list of maps, and a list with nothing in it. The card must still build without an exception
  // for each of them.
  it.each([
    ['a text', '编辑'],
    ['a map', { apiKey: 'edit' }],
    ['an empty list', []],
  ])('"_buttons" as %s shows no row and no "更多"', (_name, value) => {
    const { manager } = showCard(record(value));
    expect(buttons()).toHaveLength(0);
    // Not even an empty row holding its place at the card's foot.
    expect([...manager.componentCache.values()].some((c) => c instanceof ButtonsCardItemModel)).toBe(false);
    expect(screen.queryByText('更多')).toBeNull();
  });

  // The two buttons have different keys and lead to different forms, so the refusal shows one time
  // window shared by the buttons rather than one per button. The taps follow each other directly
  // on the real clock, far inside the 2 seconds.
  it('refuses a second tap on another card button within 2 seconds', () => {
    const open = vi.spyOn(APaasRouterManager.instance.router, 'openPage').mockResolvedValue(null);
    showCard(
      record([
        { apiKey: 'edit', label: '编辑' },
        { apiKey: 'audit', label: '审核', layoutApiKey: 'audit' },
      ]),
    );
    fireEvent.click(screen.getByText('编辑'));
    fireEvent.click(screen.getByText('审核'));
    expect(open).toHaveBeenCalledTimes(1);
    expect(screen.getByText('请勿频繁点击')).toBeTruthy();
  });

  it('refuses a button chosen under "更多" within 2 seconds of a card button', async () => {
    const open = vi.spyOn(APaasRouterManager.instance.router, 'openPage').mockResolvedValue(null);
    showCard(
      record([
        { apiKey: 'edit', label: '编辑' },
        { apiKey: 'audit', label: '审核', layoutApiKey: 'audit', fold: true },
      ]),
    );
    fireEvent.click(screen.getByText('编辑'));
    // This tap also falls within 2 seconds of the edit, yet the sheet opens. The window is applied
    // to the action chosen in the sheet, not to opening it.
    fireEvent.click(screen.getByRole('button', { name: '更多' }));
    fireEvent.click(within(await screen.findByTestId('y-popup')).getByText('审核'));
    expect(await screen.findByText('请勿频繁点击')).toBeTruthy();
    expect(open).toHaveBeenCalledTimes(1);
  });

  // The choice comes right after the tap on "更多" and is still accepted, so opening the sheet does
  // not start the throttle's window. The button's layoutApiKey "change" reaches the form as its
  // apiKey, in place of the "apply" an edit without a layout gets.
  it('a folded button chosen from the sheet runs the same dispatch', async () => {
    const open = vi.spyOn(APaasRouterManager.instance.router, 'openPage').mockResolvedValue(null);
    showCard(record([{ apiKey: 'edit', label: '编辑', layoutApiKey: 'change', fold: true }]));
    fireEvent.click(screen.getByRole('button', { name: '更多' }));
    fireEvent.click(within(await screen.findByTestId('y-popup')).getByText('编辑'));
    await waitFor(() => expect(open).toHaveBeenCalledTimes(1));
    const paramModel = (open.mock.calls[0]![1] as { paramModel: APaasAddParamModel }).paramModel;
    expect([paramModel.apiKey, paramModel.id]).toEqual(['change', 'SB1']);
  });
});

// Any row the server may give a record, tapped at any pace: the row shows the buttons not folded in
// their order, coloured by the first case of their type and place that fits, "更多" only over folded
// ones, and of the taps only those 2 s past the last accepted one act, each by its key.
describe('a generated button row tapped at a generated pace', () => {
  // Only apiKey and title are required, so a generated button may lack its label, type, disabled
  // or fold altogether. A label that is absent or '' falls back to the title, and "other" stands
  // for a type that has no colour rule and leaves the choice to the place.
  const button = fc.record(
    {
      apiKey: fc.constantFrom('edit', 'audit'),
      label: fc.constantFrom('甲', '乙', ''),
      title: fc.constantFrom('题'),
      type: fc.constantFrom('primary', 'plainPrimary', 'default', 'other'),
      disabled: fc.constantFrom(true, false, 'true'),
      fold: fc.constantFrom(true, false),
    },
    { requiredKeys: ['apiKey', 'title'] },
  );
  // The gaps lie on both sides of the limit: 1999 ms after an accepted tap is refused, 2001 ms is
  // accepted. `at` runs from 0 to 5 while a row has at most five buttons, so some taps point past
  // the row's end.
  const tap = fc.record({ at: fc.nat(5), after: fc.constantFrom(0, 700, 1999, 2001, 3500) });
  const blue = 'rgb(34, 85, 204)';
  const grey = 'rgb(102, 102, 102)';

  it('draws, colours and throttles as the row says', async () => {
    // Every tap writes a debug line; a run makes many.
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    // Only Date is faked. The throttle's window follows the time set below, while timers and
    // promises keep running for real, so React's updates and the awaited acts still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    const open = vi.spyOn(APaasRouterManager.instance.router, 'openPage').mockResolvedValue(null);
    // In these rows an "audit" button has no layoutApiKey and ends in openLink, whereas "edit"
    // ends in openPage. Which of the two spies was called thus tells which button acted.
    const link = vi.spyOn(ApaasTool, 'openLink').mockResolvedValue(null);
    // Spied without a replacement, so the toast is still shown and each refusal leaves a recorded
    // call to count.
    const tips = vi.spyOn(toasts, 'showTextToast');
    try {
      await fc.assert(
        fc.asyncProperty(
          fc.array(button, { minLength: 1, maxLength: 5 }),
          fc.array(tap, { maxLength: 6 }),
          async (row, taps) => {
            // The runs of one property share a single test, so nothing between them unmounts the
            // previous card, and buttons() would count its buttons too. The throttle map has to go
            // as well: the clock is set back to the same start for each run, and a tap recorded
            // later in the previous run would lie in the future.
            cleanup();
            APaasOnClickUtils.clickMap.clear();
            // mockClear drops the recorded calls but keeps the mocked results, so openPage and
            // openLink still resolve to null in the next run.
            [open, link, tips].forEach((spy) => spy.mockClear());
            vi.setSystemTime(new Date('2027-01-04T08:00:00Z'));
            showCard(record(row));
            const shown = row.filter((b) => b.fold !== true);
            expect(buttons().map((b) => b.textContent)).toEqual(shown.map((b) => b.label || b.title));
            expect(screen.queryByText('更多') !== null).toBe(shown.length < row.length);
            // The checks stand in order of precedence: disabled, then type, then place. For a row
            // of no type, "default", disabled the result is grey, grey, light grey: the disabled
            // button holds the last place, so the blue of that place is not passed on to one
            // before it.
            const wanted = shown.map((b, i) => {
              if (b.disabled === true) return 'rgb(204, 204, 204)';
              if (b.type === 'primary' || b.type === 'plainPrimary') return blue;
              if (b.type === 'default') return grey;
              return i === shown.length - 1 ? blue : grey;
            });
            expect(buttons().map((b) => b.style.color)).toEqual(wanted);
            let now = 0;
            // Offset of the last accepted tap, or null before the first one. A refusal leaves it
            // alone, so the window is measured from the accepted tap: with taps at 0, 700, 1400
            // and 2100 ms the two in the middle are refused and the fourth acts, although only 700
            // ms passed since the third.
            let last: number | null = null;
            const acted: string[] = [];
            let refused = 0;
            for (const { at, after } of taps) {
              now += after;
              vi.setSystemTime(new Date('2027-01-04T08:00:00Z').getTime() + now);
              // Skips a tap past the end of the row only after the clock has moved, so its gap
              // still counts towards the next tap's distance from the last accepted one.
              if (at >= shown.length) continue;
              const b = shown[at]!;
              // A tap on a disabled button is still fired below, but the model expects nothing of
              // it: no action, no refusal message and no new window for the taps that follow.
              if (b.disabled !== true) {
                if (last !== null && now - last < 2000) refused += 1;
                else {
                  last = now;
                  acted.push(b.apiKey === 'edit' ? 'form' : 'link');
                }
              }
              await act(async () => fireEvent.click(buttons()[at]!));
            }
            // invocationCallOrder is numbered across mocks, not per mock. Merging both spies by
            // that number restores the real sequence: openPage calls 4 and 9 with an openLink call
            // 6 give form, link, form, which is compared with the order the model predicts.
            const calls = [
              ...open.mock.invocationCallOrder.map((n) => [n, 'form'] as const),
              ...link.mock.invocationCallOrder.map((n) => [n, 'link'] as const),
            ].sort(([a], [b]) => a - b);
            // Comparing one object reports the actions and the refusals together when a run fails.
            // The toasts are filtered by text, so a message other than the throttle's is not
            // counted as a refusal.
            expect({
              acted: calls.map(([, what]) => what),
              refused: tips.mock.calls.filter(([text]) => text === '请勿频繁点击').length,
            }).toEqual({ acted, refused });
          },
        ),
        { seed: 20270104, numRuns: 25 },
      );
    } finally {
      // The shared afterEach restores mocks but not the clock. Without this step in the finally
      // block, a failed property would leave Date fixed for the cases after it.
      vi.useRealTimers();
    }
  });
});

describe('record actions', () => {
  // Null is what the mocked page closes with, standing for a form left without a result. The
  // expected arguments show the defaults of an edit: route "apaas_add_impl", the page's own
  // object, the form "apply" and the record's id.
  it('an edit without a layout opens "apply"; closing without a result keeps the list', async () => {
    const open = vi.spyOn(APaasRouterManager.instance.router, 'openPage').mockResolvedValueOnce(null);
    const { viewModel } = showCard(record([{ apiKey: 'edit', label: '编辑' }]));
    fireEvent.click(screen.getByText('编辑'));
    await waitFor(() => expect(open).toHaveBeenCalledTimes(1));
    const [, params, route] = open.mock.calls[0]!;
    const paramModel = (params as { paramModel: APaasAddParamModel }).paramModel;
    expect([route, paramModel.objectId, paramModel.apiKey, paramModel.id]).toEqual([
      'apaas_add_impl',
      '910002',
      'apply',
      'SB1',
    ]);
    // An absence cannot be waited for. The empty async act lets the code that continues after the
    // closed page run, so that the check below comes after the moment at which a reload would have
    // started.
    await act(async () => {});
    expect(viewModel.requestData).not.toHaveBeenCalled();
  });

  // Used below in two shapes, as the result object itself and as its plain map, because a form may
  // close with either and both have to count as saved.
  const saved = new APaasNetworkResult({ success: true, data: { id: 'SB1', name: '挖掘机 1号' } });
  // The flag says whether the closing value means a changed record. A successful result, as object
  // or map, counts, and so does a record id, whether non-empty text or a number. A result with
  // success false, null and the empty text do not.
  it.each([
    // What the form's "保存" closes with.
    ['a saved form', true, { data: saved.toJson() }],
    ['a saved result', true, { data: saved }],
    ['a refused save', false, { data: { success: false, data: null, message: '已作废' } }],
    ['a form closed with the return key', false, { data: null }],
    // A delete on the form closes it with the record's id.
    ['a form that deleted the record', true, { data: 'SB1' }],
    ['a form that deleted a record of a numeric id', true, { data: 7 }],
    ['a form closed with an empty id', false, { data: '' }],
  ])('%s closed after an edit reloads the grid from page 1: %s', async (_name, reloads, closedWith) => {
    const open = vi.spyOn(APaasRouterManager.instance.router, 'openPage').mockResolvedValueOnce(closedWith);
    const { viewModel, reload } = showCard(record([{ apiKey: 'edit', label: '编辑' }]));
    fireEvent.click(screen.getByText('编辑'));
    await waitFor(() => expect(open).toHaveBeenCalledTimes(1));
    // The two outcomes need different waits: a reload may come a little later and is polled for,
    // while for its absence the pending work is flushed once and then checked.
    if (reloads) {
      await waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
    } else {
      await act(async () => {});
      expect(reload).not.toHaveBeenCalled();
    }
    // The grid asks for its pages itself; the page data is not replaced behind its back.
    expect(viewModel.refreshWithData).not.toHaveBeenCalled();
  });

  // The columns are label, title and the word expected in the messages. That word is the label, or
  // "删除" when the label is empty. The second row alone could not tell a fallback to the title from
  // the default; the third can, since its title is "作废" and the messages still say "删除".
  it.each([
    ['作废', '删除', '作废'],
    ['', '删除', '删除'],
    // The title names the button on the card; the delete's own words take only its label.
    ['', '作废', '删除'],
  ])(
    'a delete labelled "%s" (title "%s") confirms, deletes and reloads page 1 in its own words',
    async (label, title, name) => {
      const { viewModel, reload } = showCard(record([{ apiKey: 'delete', label, title }]));
      let answer!: (result: APaasNetworkResult) => void;
      // Keeps the delete unanswered until the case calls `answer`, so the loading text can be
      // observed. The promise's executor runs at once, hence `answer` is set before the button is
      // tapped.
      viewModel.delete.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
      expect(buttons()[0]!.textContent).toBe(label || title);
      fireEvent.click(buttons()[0]!);
      const dialog = await screen.findByTestId('y-dialog');
      expect(within(dialog).getByText(`是否确定${name}？`)).toBeTruthy();
      expect(within(dialog).getByText('取消').closest('button')?.style.color).toBe('rgb(102, 102, 102)');
      fireEvent.click(within(dialog).getByText('确认'));
      // While the delete is out its loading says so in the same words (answered in any case, so that a
      // delete left out does not hold up the next row).
      try {
        expect(await screen.findByText(`${name}中...`)).toBeTruthy();
      } finally {
        await act(async () => answer(new APaasNetworkResult({ success: true })));
      }
      await screen.findByText(`${name}成功`);
      expect(viewModel.delete).toHaveBeenCalledWith('SB1', 't1');
      // The reload follows a pause in which the success message shows, so it comes clearly later
      // than the answer. The longer timeout leaves room for that pause on the real clock.
      await waitFor(() => expect(reload).toHaveBeenCalledTimes(1), { timeout: 5000 });
      // The fake starts with isLoading false, so true here was set on the way to the reload. It
      // stays true because the mocked reload does nothing that could reset it.
      expect(viewModel.isLoading).toBe(true);
    },
  );

  // Waits until the dialog has gone before looking at the delete, so the check runs after the
  // cancel has been handled and not while the question is still open.
  it('cancelling the confirmation deletes nothing', async () => {
    const { viewModel } = showCard(record([{ apiKey: 'delete', label: '作废' }]));
    fireEvent.click(buttons()[0]!);
    fireEvent.click(within(await screen.findByTestId('y-dialog')).getByText('取消'));
    await waitFor(() => expect(screen.queryByTestId('y-dialog')).toBeNull());
    expect(viewModel.delete).not.toHaveBeenCalled();
  });

  // Each row holds a function instead of a ready mock because the view model exists only once
  // showCard has run. The two rows cover the two ways a delete can fail, a result with success
  // false and a rejected promise; both are expected to end in the same dialog.
  it.each([
    [
      'a refusal',
      (vm: ReturnType<typeof fakeViewModel>) =>
        vm.delete.mockResolvedValueOnce(
          new APaasNetworkResult({ success: false, message: '该设备已进场，不可作废' }),
        ),
      '该设备已进场，不可作废',
    ],
    [
      // The service route's lookup failed before the delete was sent: its text, not the error's name.
      'a failure the view model did not answer',
      (vm: ReturnType<typeof fakeViewModel>) =>
        vm.delete.mockRejectedValueOnce(
          Object.assign(new Error('网络异常，请检查网络!'), { name: 'AxiosError' }),
        ),
      '网络异常，请检查网络!',
    ],
  ])('%s shows the message with "返回" and keeps the list', async (_name, fail, message) => {
    const { viewModel, reload } = showCard(record([{ apiKey: 'delete', label: '作废' }]));
    fail(viewModel);
    fireEvent.click(buttons()[0]!);
    fireEvent.click(within(await screen.findByTestId('y-dialog')).getByText('确认'));
    const failure = await screen.findByText(message);
    // Goes from the message up to its dialog, which proves that the text stands in a dialog and
    // not in a toast, and makes sure that "返回" is tapped in that dialog rather than in the
    // confirmation.
    const dialog = failure.closest('[data-testid="y-dialog"]') as HTMLElement;
    fireEvent.click(within(dialog).getByText('返回'));
    await waitFor(() => expect(screen.queryByTestId('y-dialog')).toBeNull());
    expect(reload).not.toHaveBeenCalled();
  });

  // Without a message the text is made from the action's own word and "失败", so a button labelled
  // "作废" gives "作废失败".
  it('a refusal without a message says the action failed, in its own words', async () => {
    const { viewModel, reload } = showCard(record([{ apiKey: 'delete', label: '作废' }]));
    viewModel.delete.mockResolvedValueOnce(new APaasNetworkResult({ success: false }));
    fireEvent.click(buttons()[0]!);
    fireEvent.click(within(await screen.findByTestId('y-dialog')).getByText('确认'));
    expect(await screen.findByText('作废失败')).toBeTruthy();
    expect(reload).not.toHaveBeenCalled();
  });

  // `drawn` is both the expected number of refreshWithData calls and the switch for checking their
  // argument. The second reply is a list, which is not a map, so page 1 is asked for but the page
  // keeps the data it has.
  it.each([
    ['a page of rows draws them', { total: 1, records: [{ id: 'SB1' }] }, 1],
    ['a reply that is no map changes nothing', ['SB1'], 0],
  ])(
    'an edit saved on a page without a grid asks page 1 of the page itself: %s',
    async (_what, reply, drawn) => {
      const open = vi
        .spyOn(APaasRouterManager.instance.router, 'openPage')
        .mockResolvedValueOnce({ data: saved.toJson() });
      const { viewModel, reload, refreshVM } = showCard(record([{ apiKey: 'edit', label: '编辑' }]));
      // Taking the grid away as root leads the reload down the other road: the view model is asked
      // for page 1 and its answer handed to refreshWithData. The grid's own reload must then stay
      // unused.
      refreshVM.scaffordModel = null;
      viewModel.requestData.mockResolvedValueOnce(reply as JsonMap);
      fireEvent.click(screen.getByText('编辑'));
      await waitFor(() => expect(open).toHaveBeenCalledTimes(1));
      await waitFor(() => expect(viewModel.requestData).toHaveBeenCalledWith(1));
      await act(async () => {});
      expect(viewModel.refreshWithData).toHaveBeenCalledTimes(drawn);
      if (drawn) expect(viewModel.refreshWithData).toHaveBeenCalledWith(reply);
      expect(reload).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['the deleted record', () => new APaasNetworkResult({ success: true })],
    ['a refusal', () => new APaasNetworkResult({ success: false, message: '该设备已进场，不可作废' })],
  ])(
    'a list left during a delete takes its blocking loading with it; %s coming later shows nothing',
    async (_what, reply) => {
      let answer: ((r: APaasNetworkResult) => void) | null = null;
      // Kept in a variable because the same record is needed again at the end, when its delete is
      // started a second time as a copy.
      const shown = record([{ apiKey: 'delete', label: '作废' }]);
      const { viewModel, reload, refreshVM, context } = showCard(shown);
      viewModel.delete.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
      fireEvent.click(buttons()[0]!);
      fireEvent.click(within(await screen.findByTestId('y-dialog')).getByText('确认'));
      await waitFor(() => expect(answer).not.toBeNull());
      const layer = () => screen.queryByTestId('y-toast-layer');
      expect(layer()?.dataset.blocking).toBe('true');

      // The user goes back: the list page disposes its view models as its route ends.
      act(() => {
        // Disposes both view models while the delete is still unanswered, the state a left list
        // page is in. From here on the pending answer may change neither the toast on show nor the
        // list.
        viewModel.dispose();
        refreshVM.dispose();
      });
      await waitFor(() => expect(layer()).toBeNull());
      // The page beneath shows a loading of its own before the answer comes.
      act(() => showLoadingToast({ message: '加载中' }));
      await act(async () => answer!(reply()));
      await act(async () => {});

      // The loading shown by the page beneath must survive the late answer. A success message or a
      // careless hide would replace or remove it, since one toast layer serves the whole screen.
      expect(layer()?.textContent).toContain('加载中');
      expect(screen.queryByTestId('y-dialog')).toBeNull();
      // The record's delete is asked again only once the first has ended: a reload would have come by then.
      void deleteAction(
        context,
        { ...shown },
        APaasButtonLayout.fromJson({ apiKey: 'delete', label: '作废' }),
      );
      // That this dialog appears at all shows the first delete has ended, because a record whose
      // delete is still out is not asked about again. Cancelling also finishes the second one, so
      // no delete is left under way for later cases.
      fireEvent.click(within(await screen.findByTestId('y-dialog')).getByText('取消'));
      expect(reload).not.toHaveBeenCalled();
    },
  );

  describe('a delete that outlasts its loading', () => {
    // With shouldAdvanceTime the fake clock also moves along with real time, so findBy and waitFor
    // keep polling, while advanceTimersByTimeAsync can jump over the ten seconds of the loading.
    beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }));
    afterEach(() => vi.useRealTimers());

    it.each([
      ['on the same card', false],
      ['on the card a reload drew anew for the record', true],
    ])(
      'a second tap %s once the loading has hidden asks nothing and sends nothing more',
      async (_on, redrawn) => {
        let answer: ((r: APaasNetworkResult) => void) | null = null;
        const shown = record([{ apiKey: 'delete', label: '作废' }]);
        const { viewModel, reload, context } = showCard(shown);
        viewModel.delete.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
        fireEvent.click(buttons()[0]!);
        fireEvent.click(within(await screen.findByTestId('y-dialog')).getByText('确认'));
        await waitFor(() => expect(answer).not.toBeNull());
        // The loading gives up after ten seconds, the tap throttle after two; the request is still out.
        await act(() => vi.advanceTimersByTimeAsync(11_000));
        await waitFor(() => expect(screen.queryByTestId('y-dialog')).toBeNull());
        // The redrawn card is imitated by calling the action with a copy of the record, a
        // different object with the same id. The copy has to be held back as well, so the guard
        // cannot rest on the card or on the identity of the record object.
        if (redrawn) {
          const button = APaasButtonLayout.fromJson({ apiKey: 'delete', label: '作废' });
          void deleteAction(context, { ...shown }, button);
        } else fireEvent.click(buttons()[0]!);
        // Gives a second dialog or request time to appear, so that finding neither means it was
        // held back and not just late.
        await act(() => vi.advanceTimersByTimeAsync(500));
        expect({
          asked: screen.queryByTestId('y-dialog') !== null,
          sent: viewModel.delete.mock.calls.length,
        }).toEqual({ asked: false, sent: 1 });

        // Once the first answers, the card's delete works again.
        await act(async () =>
          answer!(new APaasNetworkResult({ success: false, message: '该设备已进场，不可作废' })),
        );
        fireEvent.click(within(await screen.findByTestId('y-dialog')).getByText('返回'));
        await waitFor(() => expect(screen.queryByTestId('y-dialog')).toBeNull());
        // The tap made while the delete was out may have started the throttle's window again.
        // Moving 2.5 s on gets past its 2 s, so the next tap is judged by the finished delete
        // alone.
        await act(() => vi.advanceTimersByTimeAsync(2_500));
        fireEvent.click(buttons()[0]!);
        expect(await screen.findByText('是否确定作废？')).toBeTruthy();
        expect(reload).not.toHaveBeenCalled();
      },
    );
    // Another record's delete confirmed once the first's loading had hidden shows the list's loading again;
    // the first's refusal (a dialog, no toast) leaves it.
    it("a refusal of the first delete leaves the second's loading up until the second answers", async () => {
      const first = new APaasNetworkResult({ success: false, message: '该设备已进场，不可作废' });
      const answers: Array<(r: APaasNetworkResult) => void> = [];
      const { viewModel, context } = showCard(record([{ apiKey: 'delete', label: '作废' }]));
      // Each call adds its own resolver, so answers[0] belongs to the first record and answers[1]
      // to "SB2". The array's length also tells how many deletes have actually been sent, which
      // the waits below rely on.
      viewModel.delete.mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
      fireEvent.click(buttons()[0]!);
      fireEvent.click(within(await screen.findByTestId('y-dialog')).getByText('确认'));
      await waitFor(() => expect(answers).toHaveLength(1));
      await act(() => vi.advanceTimersByTimeAsync(11_000));
      const button = APaasButtonLayout.fromJson({ apiKey: 'delete', label: '作废' });
      void deleteAction(context, { ...record([]), id: 'SB2' }, button);
      fireEvent.click(within(await screen.findByTestId('y-dialog')).getByText('确认'));
      await waitFor(() => expect(answers).toHaveLength(2));
      const layer = () => screen.queryByTestId('y-toast-layer');
      await act(async () => answers[0]!(first));
      await screen.findByText('该设备已进场，不可作废');
      // Leaves time for a loading that was wrongly taken away to fade out of the document; checked
      // at once, it might still be seen although it was on its way out.
      await act(() => vi.advanceTimersByTimeAsync(1_000));
      // Recorded here and asserted only at the end. An expectation that failed at this point would
      // leave the second delete unanswered and its record under way for the cases after this one.
      const whileSecondOut =
        layer()?.dataset.blocking === 'true' && /作废中/.test(layer()?.textContent ?? '');
      await act(async () => answers[1]!(new APaasNetworkResult({ success: false, message: '不可作废' })));
      await act(() => vi.advanceTimersByTimeAsync(500));
      expect({ whileSecondOut, after: layer()?.dataset.blocking === 'true' }).toEqual({
        whileSecondOut: true,
        after: false,
      });
    });
  });

  describe('while "删除成功" shows', () => {
    beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }));
    afterEach(() => vi.useRealTimers());

    // After the pause the delete has two duties that depend on the list. Left, it must neither
    // reload nor mark the list as loading (0, false). Still open, it must do both (1, true). In
    // both rows the toast shown meanwhile belongs to someone else and has to stay.
    it.each([
      ['the list is left and the page beneath starts its loading', true, 0, false, '加载中'],
      ['another toast shows over the list', false, 1, true, '已收藏'],
    ])('%s: that toast stays', async (_what, leave, reloads, listLoading, shown) => {
      const { viewModel, reload, refreshVM } = showCard(record([{ apiKey: 'delete', label: '' }]));
      fireEvent.click(buttons()[0]!);
      fireEvent.click(within(await screen.findByTestId('y-dialog')).getByText('确认'));
      await screen.findByText('删除成功');
      act(() => {
        if (leave) {
          viewModel.dispose();
          refreshVM.dispose();
          showLoadingToast({ message: '加载中' });
        } else showTextToast('已收藏', { duration: 5000 });
      });
      await act(() => vi.advanceTimersByTimeAsync(1000));
      expect({
        reloads: reload.mock.calls.length,
        listLoading: viewModel.isLoading,
        shown: screen.queryByTestId('y-toast-layer')?.textContent ?? null,
      }).toEqual({ reloads, listLoading, shown: expect.stringContaining(shown) });
    });

    it('hides itself after half a second, then the list reloads', async () => {
      const { reload } = showCard(record([{ apiKey: 'delete', label: '' }]));
      fireEvent.click(buttons()[0]!);
      fireEvent.click(within(await screen.findByTestId('y-dialog')).getByText('确认'));
      await screen.findByText('删除成功');
      // One second covers the half-second pause and leaves room for the fade-out and the reload
      // that follow it.
      await act(() => vi.advanceTimersByTimeAsync(1000));
      expect([reload.mock.calls.length, screen.queryByText('删除成功')]).toEqual([1, null]);
    });
  });

  // idApiKey is followed as a path into the record: "project.id" leads to record.project.id, so
  // the form gets "P7" and not the card's "SB1". The link has a gridApiKey but names no objectId,
  // and the form's object is then '' instead of the page's "910002". Closing with data asks the
  // refresh model to pull the list again.
  it('a link with a grid and a form opens the form with its own object and the id from "idApiKey"', async () => {
    const open = vi
      .spyOn(APaasRouterManager.instance.router, 'openPage')
      .mockResolvedValueOnce({ data: 'saved' });
    const { refreshVM } = showCard({
      ...record([
        {
          apiKey: 'transfer',
          label: '转场',
          gridApiKey: 'small',
          layoutApiKey: 'apply',
          idApiKey: 'project.id',
        },
      ]),
      project: { id: 'P7' },
    });
    const pull = vi.spyOn(refreshVM, 'downPullGridList');
    fireEvent.click(screen.getByText('转场'));
    await waitFor(() => expect(pull).toHaveBeenCalledTimes(1));
    const [, params, route] = open.mock.calls[0]!;
    const paramModel = (params as { paramModel: APaasAddParamModel }).paramModel;
    expect([route, paramModel.objectId, paramModel.id]).toEqual(['apaas_add_impl', '', 'P7']);
  });

  // The button's own objectId "920001" takes precedence over the page's "910002". The id comes
  // from the field named by idApiKey, here the record's plain "id".
  it('a form link without a grid naming its own object opens that object', async () => {
    const open = vi.spyOn(APaasRouterManager.instance.router, 'openPage').mockResolvedValueOnce(null);
    showCard(
      record([{ apiKey: 'audit', label: '审核', layoutApiKey: 'audit', idApiKey: 'id', objectId: '920001' }]),
    );
    fireEvent.click(screen.getByText('审核'));
    await waitFor(() => expect(open).toHaveBeenCalledTimes(1));
    const paramModel = (open.mock.calls[0]![1] as { paramModel: APaasAddParamModel }).paramModel;
    expect([paramModel.objectId, paramModel.apiKey, paramModel.id]).toEqual(['920001', 'audit', 'SB1']);
  });

  // Differs from the case before only in leaving out objectId, which makes the page's object the
  // fallback. Since the form closes with null, the pull is checked for absence after the pending
  // work has been flushed.
  it('a form link without a grid takes the page object; closing with nothing reloads nothing', async () => {
    const open = vi.spyOn(APaasRouterManager.instance.router, 'openPage').mockResolvedValueOnce(null);
    const { refreshVM } = showCard(
      record([{ apiKey: 'audit', label: '审核', layoutApiKey: 'audit', idApiKey: 'id' }]),
    );
    const pull = vi.spyOn(refreshVM, 'downPullGridList');
    fireEvent.click(screen.getByText('审核'));
    await waitFor(() => expect(open).toHaveBeenCalledTimes(1));
    const paramModel = (open.mock.calls[0]![1] as { paramModel: APaasAddParamModel }).paramModel;
    expect([paramModel.objectId, paramModel.apiKey, paramModel.id]).toEqual(['910002', 'audit', 'SB1']);
    await act(async () => {});
    expect(pull).not.toHaveBeenCalled();
  });
});

describe('an edit saved on a list scrolled past page 1', () => {
  // With 10 records a page, 25 make pages of 1 to 10, 11 to 20 and 21 to 25. There is thus a page
  // 3 left to ask for, and a page counter that was not set back after the reload would show.
  const kTotal = 25;
  const recordAt = (n: number): JsonMap => ({
    id: `SB${n}`,
    name: `挖掘机 ${n}号`,
    _buttons: [{ apiKey: 'edit', label: '编辑' }],
  });
  const pageOf = (page: number): JsonMap => {
    const records: JsonMap[] = [];
    // The upper bound is cut at the total. Page 3 starts at (3 - 1) * 10 + 1 = 21 and ends at
    // min(30, 25) = 25, giving five records; a page past the end gives an empty list.
    for (let n = (page - 1) * 10 + 1; n <= Math.min(page * 10, kTotal); n++) records.push(recordAt(n));
    return { current: page, size: 10, total: kTotal, records };
  };
  const layout: JsonMap = {
    header: { control: 'header', title: { name: '设备' }, buttons: [], searches: [] },
    footer: {},
    body: { gridType: 'single', apiKey: 'small', items: cardNode.items },
  };

  // Answers the page's requests from memory and logs the page numbers asked for. Each override
  // also stores its answer in layoutMap or dataMap, because the base class gives the layout
  // request no return value to pass it on by.
  class ScriptedListVM extends APaasVMBase {
    readonly pagesAsked: number[] = [];
    constructor(readonly record: APaasListParamModel) {
      super(null);
    }
    override requestLayout(): Promise<void> {
      // A fresh copy, so that whatever the page writes into its layout does not reach the shared
      // constant.
      this.layoutMap = structuredClone(layout);
      return Promise.resolve();
    }
    override requestData(page: number): Promise<JsonMap | null> {
      this.pagesAsked.push(page);
      this.dataMap = pageOf(page);
      return Promise.resolve(this.dataMap);
    }
    override getParamModel(): APaasListParamModel {
      return this.record;
    }
  }

  // The page under test with only its data source and its frame wait exchanged. Field initialisers
  // run in order of declaration, so paramModel has to stand above inner, which takes it as an
  // argument.
  class TestListPage extends APaasListPage {
    readonly paramModel = new APaasListParamModel('910002', { apiKey: '', title: '' });
    readonly inner = new ScriptedListVM(this.paramModel);
    override getVMRequest(): APaasVMBase {
      return this.inner;
    }
    protected override nextFrame(): Promise<void> {
      // Resolves at once, so the page's steps do not depend on frames being drawn in the test
      // environment.
      return Promise.resolve();
    }
  }

  let previousSink: ReturnType<typeof setQMLogSink>;
  // Silences the log for these cases. setQMLogSink returns the sink it replaces, and the afterEach
  // puts that one back so other cases keep theirs.
  beforeEach(() => {
    previousSink = setQMLogSink(() => {});
  });
  afterEach(() => setQMLogSink(previousSink));

  it('shows page 1 again, and the next pull-up asks for page 2', async () => {
    let page: TestListPage | null = null;
    render(<APaasPageHost create={() => (page = new TestListPage())} />);
    await screen.findByText('挖掘机 1号', undefined, { timeout: 5000 });
    const grid = [...page!.componentManager.componentCache.values()].find(
      (c) => c.componentName === 'GridListModel',
    ) as GridListModel;
    // One pull-up: page 2 joins page 1.
    await grid.onUpLoadMore(page!.buildContext);
    await screen.findByText('挖掘机 11号', undefined, { timeout: 5000 });
    expect(grid.dataSource().records).toHaveLength(20);

    // "编辑" on the third card, and the form closes saved.
    const saved = new APaasNetworkResult({ success: true, data: { id: 'SB3' } });
    vi.spyOn(APaasRouterManager.instance.router, 'openPage').mockResolvedValue({ data: saved.toJson() });
    // Index 2 is the card of "SB3", matching the id in the saved result. Record 11 leaving the
    // screen and a length of 10 then show that page 2 was dropped and not merely drawn over.
    fireEvent.click(screen.getAllByText('编辑')[2]!);
    await waitFor(() => expect(screen.queryByText('挖掘机 11号')).toBeNull(), { timeout: 5000 });
    expect(grid.dataSource().records).toHaveLength(10);

    // Empties the log of the load, the first pull-up and the reload, so that just the next request
    // is compared. Had the grid kept its old position at page 2, that pull-up would ask for page 3
    // and skip records 11 to 20.
    page!.inner.pagesAsked.length = 0;
    await grid.onUpLoadMore(page!.buildContext);
    expect(page!.inner.pagesAsked).toEqual([2]);
  });
});

describe('a delete while records are chosen in batch mode', () => {
  const first = record([{ apiKey: 'delete', label: '' }]);
  // A shallow copy under another id. The selection has to tell the two records apart by id, as
  // most of their other fields are the same.
  const second: JsonMap = { ...first, id: 'SB2', name: '挖掘机 2号' };
  const ids = (rows: readonly JsonMap[]) => rows.map((r) => r.id);

  // The columns are the rows loaded and the records chosen before the delete of "SB1". In the
  // third row the record is both loaded and chosen twice, so removing a single match would leave
  // one "SB1" behind; the expected rest is "SB2" alone in each row.
  it.each([
    ['chosen at its row', [first, second], [first, second]],
    ['chosen while a search no longer shows it', [second], [first, second]],
    ['twice, on a list showing it twice', [first, first, second], [first, first, second]],
    ['not chosen', [first, second], [second]],
  ])(
    'the deleted record %s leaves only the others chosen when the list reloads',
    async (_what, rows, chosen) => {
      const { grid, context, reload } = showCard(first);
      const multi = new APaasMultiSelectVM();
      grid.multiSelectVM = multi;
      // These rows are loaded into the grid as data only. The button tapped below sits on the card
      // that showCard drew, which has this grid as its parent.
      grid.appendListDataSource(context, { records: rows, total: rows.length }, true);
      multi.multiResult = [...chosen];
      // Setting multiResult directly does not say where the records stand. matchLoadedRows
      // compares them with the loaded rows, which also covers a record that is chosen but not
      // among them.
      multi.matchLoadedRows(rows);
      let chosenAtReload: unknown[] = [];
      // The server now holds only the second record.
      reload.mockImplementation(async () => {
        // Taken at the start of the reload, before the new rows arrive. It shows that the deleted
        // record left the selection because of the delete itself and not through matching against
        // the fresh rows. Afterwards "SB2" is row 0 of the reloaded list, hence the index [0].
        chosenAtReload = ids(multi.multiResult);
        grid.appendListDataSource(context, { records: [second], total: 1 }, true);
      });
      fireEvent.click(buttons()[0]!);
      fireEvent.click(within(await screen.findByTestId('y-dialog')).getByText('确认'));
      await waitFor(() => expect(reload).toHaveBeenCalledTimes(1), { timeout: 5000 });
      expect([chosenAtReload, ids(multi.multiResult), multi.selectedIndexes]).toEqual([
        ['SB2'],
        ['SB2'],
        [0],
      ]);
    },
  );

  // The counterpart of the case above: when the server refuses, both the chosen record and its
  // index 0 must be as they were.
  it('a refused delete keeps the record chosen', async () => {
    const { grid, context, viewModel } = showCard(first);
    viewModel.delete.mockResolvedValueOnce(new APaasNetworkResult({ success: false, message: '已进场' }));
    const multi = new APaasMultiSelectVM();
    grid.multiSelectVM = multi;
    grid.appendListDataSource(context, { records: [first, second], total: 2 }, true);
    multi.selectIndex(0, first);
    fireEvent.click(buttons()[0]!);
    fireEvent.click(within(await screen.findByTestId('y-dialog')).getByText('确认'));
    await screen.findByText('已进场');
    expect([ids(multi.multiResult), multi.selectedIndexes]).toEqual([['SB1'], [0]]);
  });
});

describe('the parts outside a row', () => {
  it("a button outside a button row colours by the record's own list", () => {
    const manager = new APaasComponentManager(null, null, null, null, null);
    const row = manager.loadComponent(record([]), 0, 'buttons', {}, null) as ButtonsCardItemModel;
    expect(row).toBeInstanceOf(ButtonsCardItemModel);
    const button = new CardButtonModel();
    // The button stands alone here and takes the count for "last" from the two entries of the
    // record's "_buttons". Index 1 is therefore last and gets 0xff2255cc, the rgb(34, 85, 204) of
    // the drawn cases; index 0 gets 0xff666666, which is rgb(102, 102, 102).
    button.setDataLayout(record([{ apiKey: 'a' }, { apiKey: 'b' }]), { apiKey: 'b' });
    button.index = 1;
    expect(button.colors().text).toBe(0xff2255cc);
    button.index = 0;
    expect(button.colors().text).toBe(0xff666666);
    expect((row as APaasComponent).componentName).toBe('ButtonsCardItemModel');
  });
});

describe('card buttons while the list reloads, over the demo back end', () => {
  let server: DemoServer;
  // One server serves the whole group, so state is put back for each case instead. The stored
  // router entry and the two singletons outlast a case just as the server's overrides do, and each
  // is cleared before the next one starts.
  beforeAll(async () => {
    sendThroughNodeEngine();
    server = await startDemoServer();
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    await startLoginTest(server.url);
    await QMDatabaseManager.instance.deleteCache(kServerRouterCacheId);
    APaasServerConfig.resetForTest();
    APaasRouterManager.resetForTest();
    server.resetOverrides();
  });
  afterEach(async () => {
    resetToastsForTest();
    await endLoginTest();
  });

  /** Holds the next answer of the kit list until released, changed by `edit`; `asked` once asked. */
  function holdNextList(edit: (answer: DemoResponse) => DemoResponse) {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Releases the held answer when the test ends, even if it failed before doing so itself;
    // otherwise the request would stay open on the server.
    onTestFinished(() => release());
    const listPath = '/customer-saas-api/v1/object/910002/list';
    const original = demoHandlers.find((h) => h.method === 'POST' && h.path === listPath)!;
    let asks = 0;
    server.override({
      method: 'POST',
      path: listPath,
      handle: async (req: DemoRequest) => {
        // The real answer is taken before the wait, so it shows the data as it stood when the list
        // was asked for, however much later it is released.
        const answer = await original.handle(req);
        // The counter is read before it is raised: the first request sees 0 and is held, later
        // ones see 1 or more and go straight through. `asked` turns true at the same moment, so a
        // case that waits for it knows that the held request has reached the server.
        if (asks++ > 0) return answer;
        await held;
        return edit(answer);
      },
    });
    return { asked: () => asks > 0, release: () => release() };
  }

  // A colleague entered a device meanwhile: the pull-down's answer has it at the top.
  const oneEnteredMeanwhile = (answer: DemoResponse): DemoResponse => {
    const body = answer.body as JsonMap;
    const data = body.data as JsonMap;
    const [first] = data.records as JsonMap[];
    // The first record serves as a pattern for the new one. Records, data and body are rebuilt as
    // copies and the total is raised by one, so the answer agrees with itself and the handler's
    // own objects are not changed.
    const entered = { ...first!, id: 'SB-NEW', deviceName: '新进场 挖掘机', name: '新进场 挖掘机' };
    const records = [entered, ...(data.records as JsonMap[])];
    return { ...answer, body: { ...body, data: { ...data, records, total: Number(data.total) + 1 } } };
  };

  /** The kit's device list page, its records loaded from the demo back end; its grid list. */
  async function showKitList() {
    const list = new APaasListVM(new APaasListParamModel('910002', { layoutGridApiKey: 'default' }));
    const vm = new APaasVMBase(list);
    // Has to finish before the render below, since the child function reads vm.dataMap and
    // vm.layoutMap when the page body draws.
    await vm.requestAPaas({ needRefresh: false });
    const page = renderPopupTestPage(<YToastLayer />);
    const refreshVM = new APaasRefreshVM();
    refreshVM.updateRefreshKey(['GridListModel']);
    const listenerVM = new APaasListenerVM(refreshVM);
    const manager = new APaasComponentManager(null, null, null, null, listenerVM);
    const multiSelectVM = new APaasMultiSelectVM();
    const context: APaasPageContext = {
      refreshVM,
      listenerVM,
      componentManager: manager,
      viewModel: vm,
      buildContext: page.context,
    } as APaasPageContext;
    const providers = { vmRequest: vm, componentManager: manager, refreshVM, multiSelectVM, listenerVM };
    render(
      <APaasPageProvidersScope providers={providers as unknown as APaasPageProviders}>
        <APaasPageBody context={context}>
          {() => manager.buildComponent(context, vm.dataMap, '', vm.layoutMap)}
        </APaasPageBody>
      </APaasPageProvidersScope>,
    );
    // Ends the page's view models with the test, so an answer or timer that comes late finds them
    // disposed and not still in use.
    onTestFinished(() => {
      vm.dispose();
      refreshVM.dispose();
    });
    // Looked up after the render because the components enter the manager's cache while the page
    // is being built.
    const grid = [...manager.componentCache.values()].find((c) => c.componentName === 'GridListModel') as
      GridListModel | undefined;
    return { grid: grid!, context };
  }

  // The form "编辑" opens may change the record without saving it: its "删除" closes it with the
  // record's id, and an approval taken from its footer closes it with an empty map.
  it.each([
    ['deleted by its "删除"', true],
    ['taken through an approval', false],
  ])('an edit form closed with its record %s shows the list as the server holds it', async (_, deletes) => {
    const { grid } = await showKitList();
    const ids = () => grid.dataSource().records.map((r) => (r as JsonMap).id);
    expect(ids()[0]).toBe('SB1');
    // The server's list after the change: the record deleted, or its approval no longer pending.
    const listPath = '/customer-saas-api/v1/object/910002/list';
    const original = demoHandlers.find((h) => h.method === 'POST' && h.path === listPath)!;
    server.override({
      method: 'POST',
      path: listPath,
      handle: async (req: DemoRequest) => {
        const answer = await original.handle(req);
        const body = answer.body as JsonMap;
        const data = body.data as JsonMap;
        // Two changes from one handler: for a delete "SB1" is filtered out, otherwise it stays and
        // gets the new name. The check at the end reads the first row accordingly, "SB2" in the
        // one case and the renamed "SB1" in the other.
        const records = (data.records as JsonMap[])
          .filter((r) => !deletes || r.id !== 'SB1')
          .map((r) => (r.id === 'SB1' ? { ...r, name: '挖掘机 1号（已审批）' } : r));
        return { ...answer, body: { ...body, data: { ...data, records } } };
      },
    });
    const listAsks = () => server.requests.filter((r) => r.path === listPath).length;
    // The count before the tap is the baseline, because loading the page already asked for the
    // list. Expecting exactly one more shows that the form's closing caused a single reload.
    const asked = listAsks();
    const deletePath = '/customer-saas-api/v1/object/910002/SB1/delete';
    vi.spyOn(APaasRouterManager.instance.router, 'openPage').mockImplementation(async () => {
      // An empty map says nothing of a saved or deleted record, yet the list is expected to
      // reload. That sets it apart from closing with null, after which it stays as it is.
      if (!deletes) return {};
      // What the form's "删除" sends before it closes.
      const result = await new APaasListVM(new APaasListParamModel('910002')).delete('SB1', 'T2001');
      expect(result.success).toBe(true);
      return { data: 'SB1' };
    });
    fireEvent.click(screen.getAllByRole('button', { name: '编辑' })[0]!);
    await waitFor(() => expect(listAsks()).toBe(asked + 1), { timeout: 5000 });
    if (deletes) expect(server.requests.some((r) => r.path === deletePath)).toBe(true);
    const first = () => grid.dataSource().records[0] as JsonMap;
    await waitFor(
      () => expect(deletes ? first().id : first().name).toBe(deletes ? 'SB2' : '挖掘机 1号（已审批）'),
      { timeout: 5000 },
    );
  });

  it('"退场申请" under "更多" of a card opens the form of that card\'s record, not of the record a pull-down put there', async () => {
    const { grid, context } = await showKitList();
    const firstId = () => (grid.dataSource().records[0] as JsonMap).id;
    expect(firstId()).toBe('SB1');
    const open = vi.spyOn(APaasRouterManager.instance.router, 'openPage').mockResolvedValue(null);

    const pullDown = holdNextList(oneEnteredMeanwhile);
    // Not awaited here: the answer is held, and waiting for it before release() is called would
    // never end.
    const pulled = grid.onDownRefresh(context);
    await waitFor(() => expect(pullDown.asked()).toBe(true), { timeout: 5000 });
    fireEvent.click(screen.getAllByRole('button', { name: '更多' })[0]!);
    const sheet = await screen.findByTestId('y-popup');
    // The sheet was opened over the card of "SB1" and stays open while the answer puts "SB-NEW" at
    // index 0. The tap then uses the sheet found before, so a button that looked its record up by
    // row number would open the wrong one.
    pullDown.release();
    await act(() => pulled);
    expect(firstId()).toBe('SB-NEW');
    fireEvent.click(within(sheet).getByText('退场申请'));

    await waitFor(() => expect(open).toHaveBeenCalledTimes(1), { timeout: 5000 });
    const paramModel = (open.mock.calls[0]![1] as { paramModel: APaasAddParamModel }).paramModel;
    expect([paramModel.apiKey, paramModel.id]).toEqual(['apply', 'SB1']);
  });

  // Another record's "作废" confirmed while the list reloads after the first one's: the reload has no
  // loading of its own, and the second delete's stays until that delete answers.
  it("the reload after one delete leaves another delete's loading up while that delete is out", async () => {
    const { grid } = await showKitList();
    // Switched on after the page has loaded, so the first requests run on the real clock. From
    // here on the pauses after a delete can be skipped while polling still goes on.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    onTestFinished(() => void vi.useRealTimers());
    const records = () => grid.dataSource().records.map((r) => (r as JsonMap).id);
    expect(records().slice(0, 2)).toEqual(['SB1', 'SB2']);
    const deletePath = '/customer-saas-api/v1/object/910002/:id/delete';
    const original = demoHandlers.find((h) => h.method === 'POST' && h.path === deletePath)!;
    let releaseSecond!: () => void;
    const second = new Promise<void>((resolve) => (releaseSecond = resolve));
    onTestFinished(() => releaseSecond());
    let secondAsked = false;
    server.override({
      method: 'POST',
      path: deletePath,
      handle: async (req: DemoRequest) => {
        if (req.params.id === 'SB2') {
          secondAsked = true;
          await second;
        }
        return original.handle(req);
      },
    });
    const reload = holdNextList((answer) => answer);
    // The spy lets the real reload run and keeps what it returned. Its results therefore hold the
    // promises of the two reloads, which the case awaits one after the other below.
    const pulls = vi.spyOn(grid, 'onDownRefresh');
    const layer = () => screen.queryByTestId('y-toast-layer');
    const deleting = () => layer()?.dataset.blocking === 'true' && /作废中/.test(layer()?.textContent ?? '');
    const confirm = async (at: number) => {
      // The second delete is confirmed well within 2 seconds on this clock, and the throttle would
      // refuse its tap if the record of the first one were kept.
      APaasOnClickUtils.clickMap.clear();
      fireEvent.click(screen.getAllByRole('button', { name: '作废' })[at]!);
      fireEvent.click(within(await screen.findByTestId('y-dialog')).getByText('确认'));
      await waitFor(() => expect(screen.queryByTestId('y-dialog')).toBeNull(), { timeout: 5000 });
    };
    await confirm(0);
    await screen.findByText('作废成功', {}, { timeout: 5000 });
    await waitFor(() => expect(reload.asked()).toBe(true), { timeout: 5000 });
    // The reload is still held, so the card of the deleted "SB1" is still drawn. That is why index
    // 1, not 0, is the button of "SB2", the one whose delete the handler keeps waiting.
    await confirm(1);
    await waitFor(() => expect(secondAsked && deleting()).toBe(true), { timeout: 5000 });
    reload.release();
    await act(() => pulls.mock.results[0]!.value as Promise<void>);
    // Past the fade-out of a toast taken away.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    // Stored before the second delete is released and asserted after it, so a failure does not
    // leave that request hanging.
    const whileSecondOut = deleting();
    releaseSecond();
    await waitFor(() => expect(layer()?.dataset.blocking === 'true').toBe(false), { timeout: 5000 });
    expect(whileSecondOut).toBe(true);
    // The second delete's pause and reload run on the fake clock: they end here, or that record stays
    // under way for the cases after this one.
    await waitFor(() => expect(pulls).toHaveBeenCalledTimes(2), { timeout: 5000 });
    await act(() => pulls.mock.results[1]!.value as Promise<void>);
  });
});

// A jump back over the list page and the page a card's link opened (a pick from the browser's history
// list) ends the list page's route first; its view models go only when its view is taken down.
describe('a list page left together with the page a card link opened', () => {
  it('reloads nothing when that page closes', async () => {
    let close!: (result: unknown) => void;
    vi.spyOn(APaasRouterManager.instance.router, 'openPage').mockImplementation(
      () => new Promise((resolve) => (close = resolve)),
    );
    // The record needs no buttons, as the action is called directly below. The context is what
    // matters here, together with its refresh model, whose pull is watched.
    const { refreshVM, context } = showCard(record([]));
    const pull = vi.spyOn(refreshVM, 'downPullGridList');
    const { page, leave } = onCoverableRoute(context);
    const button = APaasButtonLayout.fromJson({ apiKey: 'audit', label: '审核', layoutApiKey: 'audit' });
    const done = customAction(page, { id: 'SB1' }, button, 1);
    await waitFor(() => expect(close).toBeDefined());
    // The route ends while the opened page is still up, and the view models are not disposed. The
    // action can thus tell from the route alone that its list has gone.
    leave();
    await act(async () => {
      // A successful result would otherwise reload the list. Awaiting `done` carries the action to
      // its end, so the missing pull is not just a matter of checking too early.
      close({ data: { success: true } });
      await done;
    });
    expect(pull).not.toHaveBeenCalled();
  });
});

/** The card's page on a route the test covers, bares (a page pushed over the list and popped) and ends. */
function onCoverableRoute(context: APaasPageContext) {
  const { route, cover, leave } = coverableRoute();
  const page = {
    ...context,
    buildContext: Object.create(context.buildContext!, { route: { value: route } }) as BuildContext,
  };
  return { page, cover, leave };
}

/**
 * The data attribute holds text, so it is compared with "true". With no toast layer in the
 * document the value is undefined, which counts as not blocking.
 */
const blocking = () => screen.queryByTestId('y-toast-layer')?.dataset.blocking === 'true';

// The delete's loading takes every tap: a page a push or a link opens over the list meanwhile would take none.
describe('a page opened over the list while a card delete is out', () => {
  it.each([
    ['a refusal', new APaasNetworkResult({ success: false, message: '该设备已进场，不可作废' })],
    ['the deleted record', new APaasNetworkResult({ success: true })],
  ])('takes the loading away under that page and back once the list shows; %s ends it', async (_w, reply) => {
    let answer: ((r: APaasNetworkResult) => void) | null = null;
    const shown = record([{ apiKey: 'delete', label: '作废' }]);
    const { viewModel, context } = showCard(shown);
    viewModel.delete.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const { page, cover } = onCoverableRoute(context);
    const done = deleteAction(
      page,
      { ...shown },
      APaasButtonLayout.fromJson({ apiKey: 'delete', label: '作废' }),
    );
    fireEvent.click(within(await screen.findByTestId('y-dialog')).getByText('确认'));
    await waitFor(() => expect(answer).not.toBeNull());
    expect(blocking()).toBe(true);

    // The delete stays unanswered through both changes, so the loading disappears and returns
    // because of the cover alone. The answer comes last and has to take it away for good, whether
    // the record was deleted or refused.
    act(() => cover(true));
    await waitFor(() => expect(blocking()).toBe(false), { timeout: 5000 });
    act(() => cover(false));
    await waitFor(() => expect(blocking()).toBe(true), { timeout: 5000 });
    await act(async () => answer!(reply));
    await waitFor(() => expect(blocking()).toBe(false), { timeout: 5000 });
    // A deleted record's pause and reload come after its loading: the record is under way until then.
    await act(() => done);
  });
});

/** The card's page on a page of the router over a home, with a page "/over" to open above it. */
async function onRoutedPage(context: APaasPageContext) {
  // Reset before the instance is fetched, since the router is shared and would otherwise carry
  // pages and a stack over from an earlier case.
  InfraAppRouter.resetForTest();
  const router = InfraAppRouter.instance;
  router.strictParamMode = false;
  let buildContext: BuildContext | null = null;
  // Exists to get hold of the build context of a page the router itself has drawn. That context is
  // known only after "/list" has rendered, which is what the wait further down is for.
  function Capture() {
    buildContext = useBuildContext();
    return <p>the list</p>;
  }
  router.registerPage('/', () => <p>beneath</p>);
  router.registerPage('/list', () => (
    <Overlay>
      <Capture />
    </Overlay>
  ));
  router.registerPage('/over', () => <p>over the list</p>);
  render(<InfraAppRouterView mirrorHistory={false} />);
  await act(async () => void router.push('/list'));
  await waitFor(() => expect(buildContext).not.toBeNull(), { timeout: 5000 });
  return { router, page: { ...context, buildContext: buildContext! } };
}

// The app shows one toast at a time: "作废成功" told over a page opened above the list meanwhile would take
// that page's loading away, and once the list was left it is nobody's.
describe('a card delete answered while the list is covered or left', () => {
  it.each(['covered', 'left'])(
    'tells its success once the list shows again, never once it was left (%s)',
    async (road) => {
      let answer: ((r: APaasNetworkResult) => void) | null = null;
      // A record of its own: a delete of a case before may still be in its pause.
      const shown = { ...record([{ apiKey: 'delete', label: '作废' }]), id: 'SB9' };
      const { viewModel, context, reload } = showCard(shown);
      viewModel.delete.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
      const { router, page } = await onRoutedPage(context);
      // Passes the call on and records it, so the case can see when the success is told as well as
      // whether it is.
      const told = vi.spyOn(toasts, 'showStateToast');
      const done = deleteAction(
        page,
        { ...shown },
        APaasButtonLayout.fromJson({ apiKey: 'delete', label: '作废' }),
      );
      fireEvent.click(within(await screen.findByTestId('y-dialog')).getByText('确认'));
      await waitFor(() => expect(answer).not.toBeNull());
      if (road === 'covered') await act(async () => void router.push('/over'));
      else await act(async () => void router.pop());
      await act(async () => {
        answer!(new APaasNetworkResult({ success: true }));
        // A timer of 0 ms runs after the promise callbacks already queued. The delete has then
        // handled its answer, and a success told too early would show in the check that follows.
        await new Promise((resolve) => setTimeout(resolve, 0));
      });
      expect(told).not.toHaveBeenCalled();
      // For a list that was left the action simply ends, with no message and no reload. For a
      // covered one it is still waiting at this point, and awaiting `done` before the list shows
      // again would hang.
      if (road === 'left') {
        await act(() => done);
        expect(told).not.toHaveBeenCalled();
        expect(reload).not.toHaveBeenCalled();
        return;
      }
      // Taking the cover away is what lets the action go on: the success is told first, then the
      // pause runs, and the list reloads once.
      await act(async () => void router.pop());
      await waitFor(() => expect(told.mock.calls.map(([text]) => text)).toEqual(['作废成功']));
      await act(() => done);
      expect(reload).toHaveBeenCalledTimes(1);
    },
  );
});

describe('a card delete whose loading hid itself after its time, the list covered and shown again', () => {
  beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }));
  afterEach(() => vi.useRealTimers());

  // The flags say whether a second delete is confirmed after the first one's loading has hidden,
  // and whether a pop-up opens afterwards. The first delete stays out in each row, but its loading
  // has used up its time and must not come back.
  it.each([
    ['one delete out', false, false],
    ["a second record's delete confirmed meanwhile and answered", true, false],
    ["a second record's delete answered, then a pop-up of the router opened over the list", true, true],
  ])('keeps the loading of a delete that outlasted it away; %s', async (_w, second, popup) => {
    const answers: Array<(r: APaasNetworkResult) => void> = [];
    const shown = record([{ apiKey: 'delete', label: '作废' }]);
    const { viewModel, context } = showCard(shown);
    viewModel.delete.mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    const { page, cover } = onCoverableRoute(context);
    const button = APaasButtonLayout.fromJson({ apiKey: 'delete', label: '作废' });
    const confirm = async (onRecord: JsonMap, count: number) => {
      // Not awaited, because the action ends only once its delete is answered. The wait for
      // `count` answers makes sure that this request is out before the case moves on.
      void deleteAction(page, onRecord, button);
      await act(() => vi.advanceTimersByTimeAsync(100));
      fireEvent.click(within(await screen.findByTestId('y-dialog')).getByText('确认'));
      await waitFor(() => expect(answers).toHaveLength(count));
    };
    // These ids are used in no case above. The guard against deleting a record twice goes by
    // record and outlasts a single case, so sharing an id could let one case hold up another.
    await confirm({ ...shown, id: 'SB7' }, 1);
    await act(() => vi.advanceTimersByTimeAsync(11_000));
    if (second) await confirm({ ...record([]), id: 'SB8' }, 2);
    if (popup) {
      // The second delete answers first and takes its loading with it. The following cover(false)
      // comes without a cover before it, and a handler that brings a loading back at each such
      // notice would show the one of the first delete.
      await act(async () => answers[1]!(new APaasNetworkResult({ success: false, message: '不可作废' })));
      await act(() => vi.advanceTimersByTimeAsync(500));
      // The router's dialogs and sheets tell of a change of its stack that leaves the list uncovered.
      act(() => cover(false));
      await act(() => vi.advanceTimersByTimeAsync(500));
      expect(blocking()).toBe(false);
      await act(async () => answers[0]!(new APaasNetworkResult({ success: false, message: '不可作废' })));
      return;
    }

    // Covers and uncovers the list with half a second for the fades each time. Without a second
    // delete nothing may come back; with one, its loading was started after the 11 seconds and
    // still has time left.
    act(() => cover(true));
    await act(() => vi.advanceTimersByTimeAsync(500));
    act(() => cover(false));
    await act(() => vi.advanceTimersByTimeAsync(500));
    // Only the second delete's loading, still within its time, comes back.
    expect(blocking()).toBe(second);
    if (second)
      await act(async () => answers[1]!(new APaasNetworkResult({ success: false, message: '不可作废' })));
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(blocking()).toBe(false);
    // The first answers last; no delete is left out for the next case.
    await act(async () => answers[0]!(new APaasNetworkResult({ success: false, message: '不可作废' })));
  });
});
