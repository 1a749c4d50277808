// Detail lines that show a picked record under "selectAndShowValueApiKey", driven by seeded runs of
// picks (several, one, or closed without a choice), inline deletes and typing into a line's field
// (left in its quiet period or waited out). A plain copy of the lines, changed by the merge rules,
// stands beside the page: after every step the record equals it, every shown line's field reads its
// own line, and each pick list opens with the ids of the lines shown at that moment.
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import fc from 'fast-check';
import type { JsonMap } from '../../../core/json/safe_dict_parse';
import { setQMLogSink } from '../../../core/log/qm_log';
import { renderPopupTestPage } from '../../../infra_app_design/widgets/popup/popup_test_host';
import * as toast from '../../../infra_app_design/widgets/toast/y_toast';
import { APaasRouterManager } from '../../router/apaas_router_manager';
import type { APaasListParamModel } from '../../vm/apaas_param_model';
import { APaasListenerVM } from '../../vm/apaas_listener_vm';
import { APaasRefreshVM } from '../../vm/apaas_refresh_vm';
import { APaasComponentManager } from '../base/apaas_component_manager';
import { APaasPageBody, type APaasPageContext } from '../base/apaas_page_scope';

/**
 * Each run generates starting lines, a saved or unsaved master and a list of commands, then
 * applies every command both to the page through its controls and to `model` through plain
 * functions. check() compares the two after each step. The screen must match at once, while the
 * record is compared only when no typed text is pending. Lines hold their device under a path of
 * one or two keys, which nest() builds and shownRecord() follows. Each device has at most one
 * line, deleted ones included, which is what lets merge() match by device id.
 */
const kDevices = ['D0', 'D1', 'D2', 'D3', 'D4'];
/**
 * The name follows from the id, so D1 is always { id: 'D1', name: '机D1' } until someone types into
 * its line.
 */
const record = (id: string): JsonMap => ({ id, name: `机${id}` });

// The path under the list's key at which a line shows its record, e.g. "device" or "device.info".
const node = (under: string): JsonMap => ({
  apiKey: 'deviceLines',
  control: 'MASTER_DETAIL_TYPE',
  title: '设备明细',
  details: true,
  data: [{ apiKey: `${under}.name`, control: 'STRING_TYPE', label: '设备', editabled: true }],
  buttons: [{ gridApiKey: 'small', objectId: '910002', selectAndShowValueApiKey: `deviceLines.${under}` }],
});

type Line = JsonMap & { deleted?: boolean };
/**
 * `shown` is a raw number that the test wraps to the lines on screen, so a command stays valid
 * whatever ran before it.
 */
type Cmd =
  | { kind: 'pick'; ids: string[] }
  | { kind: 'single'; id: string }
  | { kind: 'close' }
  | { kind: 'delete'; shown: number }
  | { kind: 'type'; shown: number; text: string; wait: boolean };

/**
 * A multiple pick has at least one device and no device twice.
 */
const arbIds = fc.uniqueArray(fc.constantFrom(...kDevices), { minLength: 1, maxLength: 4 });
const arbCmd: fc.Arbitrary<Cmd> = fc.oneof(
  fc.record({ kind: fc.constant('pick' as const), ids: arbIds }),
  fc.record({ kind: fc.constant('single' as const), id: fc.constantFrom(...kDevices) }),
  fc.record({ kind: fc.constant('close' as const) }),
  fc.record({ kind: fc.constant('delete' as const), shown: fc.nat(5) }),
  fc.record({
    kind: fc.constant('type' as const),
    shown: fc.nat(5),
    text: fc.constantFrom('', '改', '2号'),
    wait: fc.boolean(),
  }),
);
// Lines from the server: each shows a different device; a saved one has its own id.
const arbStart = (under: string) =>
  fc.uniqueArray(fc.constantFrom(...kDevices), { maxLength: 4 }).chain((ids) =>
    fc.tuple(
      ...ids.map((id, i) =>
        fc.record({ saved: fc.boolean(), deleted: fc.boolean() }).map(({ saved, deleted }): Line => {
          const line: Line = nest(under, record(id));
          // Only saved lines get an id of their own. The delete command depends on it: a line
          // without one is removed, not flagged.
          if (saved) line.id = `L${i}`;
          if (saved && deleted) line.deleted = true;
          return line;
        }),
      ),
    ),
  );

/**
 * Builds from the innermost key outwards: "device.info" first gives { info: r }, then { device: {
 * info: r } }.
 */
const nest = (under: string, r: JsonMap): JsonMap =>
  under.split('.').reduceRight<JsonMap>((inner, key) => ({ [key]: inner }), r);
/**
 * Returns the object inside the line, not a copy, and needs each key of the path to be there.
 */
const shownRecord = (under: string, line: JsonMap): JsonMap =>
  under.split('.').reduce<JsonMap>((level, key) => level[key] as JsonMap, line);
/**
 * Works on a clone because shownRecord hands out the line's own object.
 */
const renamed = (under: string, line: Line, name: string): Line => {
  const copy = structuredClone(line);
  shownRecord(under, copy).name = name;
  return copy;
};

/** The lines after a pick, by the merge rules; a pick that matches a deleted line brings it back. */
function merge(lines: Line[], picked: JsonMap[], masterSaved: boolean, under: string): Line[] {
  // Take D0 shown, D1 deleted and D2 shown, with D1 and D3 picked. A saved master gives D0
  // deleted, D1 shown, D2 deleted, D3 new; an unsaved one gives just D1 and D3.
  const idOf = (l: Line) => shownRecord(under, l).id;
  const selected = lines.filter((l) => l.deleted !== true).map(idOf);
  const pickedIds = picked.map((p) => p.id);
  const matched = new Set<unknown>();
  const kept: Line[] = [];
  for (const line of lines) {
    // A matched line keeps its own content, so a typed name and the line's id survive the pick.
    if (pickedIds.includes(idOf(line))) {
      matched.add(idOf(line));
      // The key is taken out, not set to false, since toEqual tells false from a missing key.
      const { deleted: _d, ...rest } = line;
      kept.push(rest as Line);
    } else if (selected.length === 0 || line.deleted === true) kept.push(line);
    else if (masterSaved) kept.push({ ...line, deleted: true });
  }
  // New devices go after the kept lines, in the order picked and without a line id.
  return [...kept, ...picked.filter((p) => !matched.has(p.id)).map((p) => nest(under, p))];
}

function showPage(raw: JsonMap, data: JsonMap) {
  const refreshVM = new APaasRefreshVM();
  refreshVM.updateRefreshKey([String(raw.apiKey)]);
  const listenerVM = new APaasListenerVM(refreshVM);
  const manager = new APaasComponentManager(null, null, null, null, listenerVM);
  const context: APaasPageContext = { refreshVM, listenerVM, componentManager: manager };
  const list = { control: 'FormControl', editable: true, items: [raw] };
  const view = manager.buildComponent(context, data, 'FormControl', list);
  renderPopupTestPage(<APaasPageBody context={context}>{() => view}</APaasPageBody>);
}

/**
 * The query form returns an empty array when no line is shown, where the get form would throw.
 */
const fieldsOf = (under: string) => screen.queryAllByTestId(`item-${under}.name`);
const shownTexts = (under: string) =>
  fieldsOf(under).map((item) => (within(item).getByRole('textbox') as HTMLInputElement).value);

let previousSink: ReturnType<typeof setQMLogSink>;
beforeEach(() => {
  previousSink = setQMLogSink(() => {});
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounts while the fake clock is still in place, before the real timers return.
  cleanup();
  vi.useRealTimers();
  setQMLogSink(previousSink);
  // Also undoes the router spy when a run fails before its own restore.
  vi.restoreAllMocks();
});

describe('picking into detail lines that show the picked record under a path', () => {
  it.each(['device', 'device.info'])(
    'keeps the record, the screen and the preselection with the merge rules (under "deviceLines.%s")',
    async (under) => {
      await fc.assert(
        fc.asyncProperty(
          arbStart(under),
          fc.boolean(),
          fc.array(arbCmd, { minLength: 1, maxLength: 14 }),
          async (start, masterSaved, cmds) => {
            // All runs share one test, so the hooks do not run between them and each run clears
            // the previous page itself.
            cleanup();
            toast.resetToastsForTest();
            const open = vi.spyOn(APaasRouterManager.instance.router, 'openPage');
            // The model and the page's data are separate clones; a shared line would change in
            // both and hide a difference.
            let model: Line[] = structuredClone(start);
            const deviceLines: Line[] = structuredClone(start);
            // An empty id makes the master unsaved, the case in which merge() drops unpicked
            // lines.
            const data: JsonMap = { id: masterSaved ? 'R1' : '', deviceLines };
            showPage(node(under), data);
            // Typed text not yet delivered: the record still holds the old name there.
            let pending = false;
            const check = (step: string) => {
              const shown = model.filter((l) => l.deleted !== true);
              expect(shownTexts(under), step).toEqual(shown.map((l) => String(shownRecord(under, l).name)));
              if (!pending) expect(data.deviceLines, step).toEqual(model);
            };
            check('start');
            for (const [n, cmd] of cmds.entries()) {
              const step = `${n}: ${JSON.stringify(cmd)}`;
              if (cmd.kind === 'pick' || cmd.kind === 'single' || cmd.kind === 'close') {
                const ids = cmd.kind === 'pick' ? cmd.ids : cmd.kind === 'single' ? [cmd.id] : [];
                // Fresh records each time, as a list page hands back.
                const answer =
                  cmd.kind === 'pick'
                    ? { multiResult: ids.map(record) }
                    : cmd.kind === 'single'
                      ? record(cmd.id)
                      : null;
                // The answer must be in place before the tap that opens the list.
                open.mockResolvedValueOnce(answer);
                // The async act lets the awaited answer be handled before anything is compared.
                await act(async () => fireEvent.click(screen.getByTestId('apaas-md-add')));
                const params = open.mock.calls.at(-1)![1] as { paramModel: APaasListParamModel };
                // Compared before the model is merged, because the list opens with the lines as
                // they were before the pick.
                expect(params.paramModel.selectedData, step).toEqual(
                  model.filter((l) => l.deleted !== true).map((l) => ({ id: shownRecord(under, l).id })),
                );
                // Adding delivers waiting edits first, even when the list is closed without a
                // choice.
                pending = false;
                if (answer) model = merge(model, ids.map(record), masterSaved, under);
              } else {
                const shownAt = model.flatMap((l, i) => (l.deleted === true ? [] : [i]));
                if (shownAt.length === 0) continue;
                const at = shownAt[cmd.shown % shownAt.length]!;
                if (cmd.kind === 'delete') {
                  act(() =>
                    fireEvent.click(screen.getAllByTestId('apaas-md-delete')[cmd.shown % shownAt.length]!),
                  );
                  // From here the record is compared again, so text typed before the delete must
                  // have reached it.
                  pending = false;
                  model =
                    model[at]!.id === undefined
                      ? model.filter((_l, i) => i !== at)
                      : model.map((l, i) => (i === at ? { ...l, deleted: true } : l));
                } else {
                  const input = within(fieldsOf(under)[cmd.shown % shownAt.length]!).getByRole('textbox');
                  act(() => fireEvent.input(input, { target: { value: cmd.text } }));
                  // The field shows the text at once, so the model takes it now and only the
                  // record comparison waits.
                  model = model.map((l, i) => (i === at ? renamed(under, l, cmd.text) : l));
                  pending = true;
                  if (cmd.wait) {
                    act(() => vi.advanceTimersByTime(300));
                    pending = false;
                  }
                }
              }
              check(step);
            }
            // Ends a quiet period left open by the last command, so the final check covers the
            // record as well.
            act(() => vi.advanceTimersByTime(300));
            pending = false;
            check('end');
            open.mockRestore();
          },
        ),
        { seed: 7331, numRuns: 6 },
      );
    },
  );
});
