// Detail lines under page rules while several lines are on screen: the transport type hides the plate
// number of every device line, makes it required, or both. Generated runs type the transport type, add
// blank lines, delete lines, type plates and save. After every step each shown line holds the fields the
// rule leaves on screen, with their values, and a save asks for a plate exactly when a line on screen
// shows an empty plate the rule requires.
import fc from 'fast-check';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { JsonMap } from '../../core/json/safe_dict_parse';
import { setQMLogSink } from '../../core/log/qm_log';
import * as toast from '../../infra_app_design/widgets/toast/y_toast';
import type { APaasLayoutLike } from '../parser/base/apaas_component';
import { APaasNetworkResult } from '../network/apaas_network_result';
import { APaasOnClickUtils } from '../utils/apaas_on_click_utils';
import { ApaasTool } from '../utils/apaas_tool';
import { APaasPageHost } from './apaas_page_base';
import {
  ScriptedAddPage,
  ScriptedAddVM,
  standInAddPageExits,
  textField,
} from './apaas_add_page_test_support';

/**
 * Checks a rule that rewrites the description of a detail node while its lines are on screen.
 * RuledPage registers the rule with listenDataSync, from transportType to devices; the test keeps
 * its own transport type and list of lines and derives from them the rows that should be drawn and
 * whether a save should stop. After each command the page and this model must agree before the
 * next one runs. A save that gets past the required check is answered with a failure, so the page
 * stays open for the commands that follow.
 */
const description = (): JsonMap => ({
  header: { control: 'header', title: { name: '退场申请' } },
  body: {
    tabs: [
      {
        title: '基本信息',
        control: 'FormControl',
        editable: true,
        items: [
          { apiKey: 'base', title: '基本信息', data: [textField('transportType', '运输方式')] },
          {
            apiKey: 'devices',
            control: 'MASTER_DETAIL_TYPE',
            title: '退场设备',
            details: true,
            dataType: 'list',
            editabled: true,
            data: [textField('deviceName', '设备名称'), textField('plateNo', '车牌号')],
          },
        ],
      },
    ],
  },
  footer: { control: 'footer', buttons: [{ apiKey: 'save', title: '保存', sence: 'save' }], items: [] },
});

type RuleKind = 'hide' | 'require' | 'both';
const selfDriven = (value: unknown) => value === '自运';

class ScriptedVM extends ScriptedAddVM {
  constructor(private readonly start: JsonMap) {
    super('410031', 'exitApply');
  }
  protected override layoutToServe(): JsonMap {
    return description();
  }
  protected override recordToServe(): JsonMap {
    return this.start;
  }
  protected override saveAnswer(): APaasNetworkResult {
    return new APaasNetworkResult({ success: false, message: '服务繁忙' });
  }
}

class RuledPage extends ScriptedAddPage<ScriptedVM> {
  constructor(
    start: JsonMap,
    private readonly rule: RuleKind,
  ) {
    super(new ScriptedVM(start));
  }
  override readyToListenData(): void {
    this.listenDataSync(
      (value, layout) => {
        // A node without data gives an empty list, and the rule then changes nothing.
        const entries = ((layout as unknown as JsonMap).data ?? []) as JsonMap[];
        for (const entry of entries) {
          if (entry.apiKey !== 'plateNo') continue;
          // Each flag is written for either outcome, so a later change of transport type undoes
          // the earlier one. With 'both', 自运 shows the plate and requires it, and 租赁 hides it and
          // does not. Under 'require' the hidden flag is left alone, under 'hide' the required
          // flag is.
          if (this.rule !== 'require') entry.hidden = !selfDriven(value);
          if (this.rule !== 'hide') entry.required = selfDriven(value);
        }
        return layout as APaasLayoutLike;
      },
      'transportType',
      'devices',
    );
  }
}

type Cmd =
  | { kind: 'transport'; to: string }
  | { kind: 'add' }
  | { kind: 'delete'; at: number }
  | { kind: 'plate'; at: number; to: string }
  | { kind: 'save' };

const arbCmd: fc.Arbitrary<Cmd> = fc.oneof(
  fc.record({ kind: fc.constant('transport' as const), to: fc.constantFrom('自运', '租赁', '') }),
  fc.constant({ kind: 'add' as const }),
  fc.record({ kind: fc.constant('delete' as const), at: fc.nat(4) }),
  fc.record({ kind: fc.constant('plate' as const), at: fc.nat(4), to: fc.constantFrom('', '苏A12345') }),
  fc.constant({ kind: 'save' as const }),
);
/**
 * Only the device name is sure to be there: a plate or an id may be missing, which text() later
 * reads as empty.
 */
const arbLine: fc.Arbitrary<JsonMap> = fc.record(
  {
    id: fc.constantFrom('D1', ''),
    deviceName: fc.constantFrom('挖掘机 1号', '汽车吊'),
    plateNo: fc.constantFrom('', '京B66666'),
  },
  { requiredKeys: ['deviceName'] },
);

let previousSink: ReturnType<typeof setQMLogSink>;
beforeEach(() => {
  previousSink = setQMLogSink(() => {});
  standInAddPageExits();
  vi.spyOn(ApaasTool, 'defaultCollectionClick').mockImplementation(() => {});
});
afterEach(() => {
  setQMLogSink(previousSink);
  vi.restoreAllMocks();
});

/** Each line on screen as its fields, "key=value", in order. */
function shownLines(): string[][] {
  const section = screen.getAllByTestId('apaas-master-detail')[0]!;
  return within(section)
    .queryAllByTestId('apaas-md-line')
    .map((line) =>
      [...line.querySelectorAll<HTMLElement>('[data-testid^="item-"]')].map((row) => {
        // A field drawn without an editor still gives an entry, with an empty value; slice(5)
        // below drops the "item-" prefix, so item-plateNo reads as plateNo.
        const input = row.querySelector('input, textarea') as HTMLInputElement | null;
        return `${row.getAttribute('data-testid')!.slice(5)}=${input?.value ?? ''}`;
      }),
    );
}

const text = (v: unknown) => (typeof v === 'string' ? v : '');

it('every device line on screen follows the rule on the detail lines as the transport type changes', async () => {
  await fc.assert(
    fc.asyncProperty(
      fc.constantFrom<RuleKind>('hide', 'require', 'both'),
      fc.constantFrom('自运', '租赁'),
      fc.array(arbLine, { minLength: 1, maxLength: 3 }),
      fc.array(arbCmd, { maxLength: 12 }),
      async (rule, transport, lines, cmds) => {
        cleanup();
        // Set ids are renumbered by position, because two generated lines can both carry D1.
        const start: JsonMap = {
          id: 'R-9',
          transportType: transport,
          devices: lines.map((l, i) => (text(l.id) ? { ...l, id: `D${i}` } : l)),
        };
        const model: { transport: string; lines: JsonMap[] } = {
          transport,
          lines: structuredClone(start.devices) as JsonMap[],
        };
        let page: RuledPage | null = null;
        render(<APaasPageHost create={() => (page = new RuledPage(start, rule))} />);
        await screen.findByLabelText('运输方式', undefined, { timeout: 5000 });
        const shown = () => model.lines.filter((l) => l.deleted !== true);
        // 'require' leaves the plate on screen whatever the transport type is; the other two show
        // it only for 自运.
        const plateShown = () => rule === 'require' || selfDriven(model.transport);
        const expected = () =>
          shown().map((l) => {
            const row = [`deviceName=${text(l.deviceName)}`];
            if (plateShown()) row.push(`plateNo=${text(l.plateNo)}`);
            return row;
          });
        const same = () => expect(shownLines()).toEqual(expected());
        await waitFor(same);
        const run = async (cmd: Cmd) => {
          if (cmd.kind === 'transport') {
            if (cmd.to === model.transport) return;
            const input = screen.getByLabelText('运输方式');
            fireEvent.focus(input);
            fireEvent.input(input, { target: { value: cmd.to } });
            // The redraw below has to see the new value, so the record is awaited first; the model
            // follows last, once the page has caught up.
            await waitFor(() => expect(page!.inner.dataMap.transportType).toBe(cmd.to));
            fireEvent.blur(input);
            await act(async () => page!.refreshVM.refreshAddListModel());
            model.transport = cmd.to;
          } else if (cmd.kind === 'add') {
            const blank: JsonMap = {};
            // The first line lends its keys even when it is marked deleted, and an empty list
            // lends none. A copied id is empty, so deleting the new line removes it instead of
            // marking it.
            for (const k of Object.keys(model.lines[0] ?? {})) blank[k] = '';
            model.lines.push(blank);
            await act(async () => fireEvent.click(screen.getByTestId('apaas-md-add')));
          } else if (cmd.kind === 'delete' || cmd.kind === 'plate') {
            const visible = shown();
            if (visible.length === 0) return;
            // The generated position wraps around the visible lines: 4 with three lines picks
            // index 1.
            const v = cmd.at % visible.length;
            const line = visible[v]!;
            if (cmd.kind === 'delete') {
              act(() => fireEvent.click(screen.getAllByTestId('apaas-md-delete')[v]!));
              // A line with an id stays in the list, marked, so the places of the lines behind it
              // don't move; the record lookup for a typed plate relies on that.
              if (text(line.id) !== '') line.deleted = true;
              else model.lines.splice(model.lines.indexOf(line), 1);
            } else {
              // A hidden plate has no input to find, and getByLabelText would throw.
              if (!plateShown() || text(line.plateNo) === cmd.to) return;
              const section = screen.getAllByTestId('apaas-master-detail')[0]!;
              const row = within(section).getAllByTestId('apaas-md-line')[v]!;
              const input = within(row).getByLabelText('车牌号');
              act(() => fireEvent.input(input, { target: { value: cmd.to } }));
              line.plateNo = cmd.to;
              // The record still holds deleted lines with an id, so the index comes from the full
              // model list, not from the visible position v.
              await waitFor(() =>
                expect(
                  text((page!.inner.dataMap.devices as JsonMap[])[model.lines.indexOf(line)]?.plateNo),
                ).toBe(cmd.to),
              );
            }
          } else {
            // Spying again on a spied function returns the same spy with its old calls, hence the
            // clear; a toast from an earlier save would end the wait below too soon.
            const texts = vi.spyOn(toast, 'showTextToast');
            texts.mockClear();
            APaasOnClickUtils.resetForTest();
            const before = page!.inner.sent.length;
            fireEvent.click(screen.getByText('保存'));
            // Deleted lines don't count. With 'both', 自运 and the plates '' and 京B66666 the save
            // asks and nothing is sent; with the first line deleted it is sent once.
            const asks =
              rule !== 'hide' && selfDriven(model.transport) && shown().some((l) => text(l.plateNo) === '');
            // A save ends in one of two texts, the required message or the failure, and either one
            // stops the wait; which one it had to be is checked after.
            await waitFor(() =>
              expect(
                texts.mock.calls.some((c) => c[0] === '服务繁忙' || String(c[0]).endsWith('不能为空')),
              ).toBe(true),
            );
            expect(texts.mock.calls.map((c) => c[0])).toContain(asks ? '车牌号不能为空' : '服务繁忙');
            expect(page!.inner.sent.length - before).toBe(asks ? 0 : 1);
            act(() => toast.resetToastsForTest());
          }
          await waitFor(same);
        };
        for (const cmd of cmds) await run(cmd);
      },
    ),
    { numRuns: 10, seed: 7307 },
  );
}, 60_000);
