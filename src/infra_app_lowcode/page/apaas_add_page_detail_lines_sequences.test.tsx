// A form with three kinds of detail lines (blank lines typed in, devices picked from a list, accessory
// tiles added and edited through the line form), driven by generated runs of adds, edits and deletes
// and then saved. After every step each section shows the lines a plain list holds; the saved record
// holds exactly those lines, in order, with the saved ones the user deleted still there, marked.
import fc from 'fast-check';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { JsonMap } from '../../core/json/safe_dict_parse';
import { setQMLogSink } from '../../core/log/qm_log';
import { APaasRouterManager } from '../router/apaas_router_manager';
import { APaasOnClickUtils } from '../utils/apaas_on_click_utils';
import { ApaasTool } from '../utils/apaas_tool';
import { APaasPageHost } from './apaas_page_base';
import {
  ScriptedAddPage,
  ScriptedAddVM,
  standInAddPageExits,
  textField,
} from './apaas_add_page_test_support';

const description = (): JsonMap => ({
  header: { control: 'header', title: { name: '设备进场申请' } },
  body: {
    tabs: [
      {
        title: '基本信息',
        control: 'FormControl',
        editable: true,
        items: [
          { title: '基本信息', data: [textField('name', '申请名称')] },
          {
            apiKey: 'workTasks',
            control: 'MASTER_DETAIL_TYPE',
            title: '作业任务',
            details: true,
            editabled: true,
            data: [textField('taskName', '任务名称')],
          },
          {
            apiKey: 'projectDevices',
            control: 'MASTER_DETAIL_TYPE',
            title: '项目设备',
            details: true,
            editabled: true,
            buttons: [{ title: '选择设备', objectId: '910002', gridApiKey: 'paged' }],
            data: [textField('deviceName', '设备名称')],
          },
          {
            apiKey: 'accessoryLines',
            control: 'MASTER_DETAIL_TILE_TYPE',
            title: '随车配件',
            dataType: 'list',
            objectId: '910001',
            layoutApiKey: 'line',
            items: [{ apiKey: 'partName', label: '配件名称', itemType: 1 }],
          },
        ],
      },
    ],
  },
  footer: { control: 'footer', buttons: [{ apiKey: 'save', title: '保存', sence: 'save' }], items: [] },
});

class ScriptedVM extends ScriptedAddVM {
  constructor(private readonly serverRecord: JsonMap) {
    super('410030', 'apply');
  }
  protected override layoutToServe(): JsonMap {
    return description();
  }
  protected override recordToServe(): JsonMap {
    return this.serverRecord;
  }
}

class TestAddPage extends ScriptedAddPage<ScriptedVM> {
  constructor(record: JsonMap) {
    super(new ScriptedVM(record));
  }
}

const kNodes = [
  { key: 'workTasks', field: 'taskName' },
  { key: 'projectDevices', field: 'deviceName' },
  { key: 'accessoryLines', field: 'partName' },
] as const;
type NodeAt = 0 | 1 | 2;

type Cmd =
  | { kind: 'add'; node: NodeAt; pick: JsonMap | null; form: string | null }
  | { kind: 'edit'; node: NodeAt; at: number; text: string; form: boolean }
  | { kind: 'delete'; node: NodeAt; at: number };

const device = (n: number): JsonMap => ({ id: `SB${n}`, deviceName: `设备${n}` });
// What the pick list closes with: several records, one record, or nothing.
const arbPick: fc.Arbitrary<JsonMap | null> = fc.oneof(
  fc
    .uniqueArray(fc.integer({ min: 1, max: 4 }), { maxLength: 3 })
    .map((ns) => ({ multiResult: ns.map(device) })),
  fc.integer({ min: 1, max: 4 }).map(device),
  fc.constantFrom(null, {}),
);
const arbNode = fc.constantFrom<NodeAt>(0, 1, 2);
// What the line form closes with: a line's name, or nothing (backed out).
const arbForm = fc.constantFrom(null, '', '轮胎', '千斤顶');
const arbCmd: fc.Arbitrary<Cmd> = fc.oneof(
  fc.record({ kind: fc.constant('add' as const), node: arbNode, pick: arbPick, form: arbForm }),
  fc.record({
    kind: fc.constant('edit' as const),
    node: arbNode,
    at: fc.nat(5),
    text: fc.constantFrom('', '清理', 'x1', '挖 掘'),
    form: fc.boolean(),
  }),
  fc.record({ kind: fc.constant('delete' as const), node: arbNode, at: fc.nat(5) }),
);
const arbTask = fc.record(
  { id: fc.constantFrom('', 'T1', 'T2'), taskName: fc.constantFrom('搬运', '吊装') },
  { requiredKeys: ['taskName'] },
);
const arbLines = (arb: fc.Arbitrary<JsonMap>) =>
  fc.option(fc.array(arb, { maxLength: 3 }), { nil: undefined });

// A field never written and one typed back to empty both read as the empty text.
const filled = (lines: unknown, field: string) =>
  (lines as JsonMap[]).map((l) => (field in l ? l : { ...l, [field]: '' }));
const shown = (lines: JsonMap[]) => lines.filter((l) => l.deleted !== true);
const text = (v: unknown) => (typeof v === 'string' ? v : '');

/** A pick against the lines: picked records keep (and bring back) their lines, the others go or are marked. */
function modelPick(lines: JsonMap[], answer: JsonMap | null, masterSaved: boolean): void {
  if (!answer || Object.keys(answer).length === 0) return;
  const many = Array.isArray(answer.multiResult) ? (answer.multiResult as JsonMap[]) : [];
  const picked = many.length > 0 ? many : [answer];
  const ids = new Set(picked.map((p) => p.id));
  const reconcile = shown(lines).length > 0;
  const matched = new Set<unknown>();
  const kept = lines.filter((line) => {
    if (text(line.id) !== '' && ids.has(line.id)) {
      matched.add(line.id);
      delete line.deleted;
      return true;
    }
    if (!reconcile || line.deleted === true) return true;
    if (!masterSaved) return false;
    line.deleted = true;
    return true;
  });
  lines.splice(0, lines.length, ...kept);
  for (const record of picked) if (!matched.has(record.id)) lines.push(structuredClone(record));
}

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

const tile = () => screen.getByTestId('apaas-md-tile');
const tileTexts = () =>
  within(tile())
    .queryAllByTestId('apaas-md-tile-line')
    .map((l) => l.textContent ?? '');
/** What the line form pops with: its own data map, or nothing. */
const formAnswer = (line: JsonMap | null, name: string | null): JsonMap | null =>
  name === null ? null : { data: { ...(line ?? {}), partName: name } };

function lineInputs(node: 0 | 1): HTMLInputElement[] {
  const section = screen.getAllByTestId('apaas-master-detail')[node]!;
  return within(section)
    .queryAllByTestId('apaas-md-line')
    .map((line) => within(line).getByRole('textbox') as HTMLInputElement);
}

it('lines added (blank, picked, through the line form), typed, edited and deleted are saved exactly as the user left them', async () => {
  await fc.assert(
    fc.asyncProperty(
      arbLines(arbTask),
      arbLines(fc.integer({ min: 1, max: 4 }).map(device)),
      arbLines(fc.record({ id: fc.constantFrom('', 'P1', 'P2'), partName: fc.constantFrom('扳手', '油桶') })),
      fc.boolean(),
      fc.array(arbCmd, { maxLength: 12 }),
      async (tasks, devices, parts, masterSaved, cmds) => {
        cleanup();
        const record: JsonMap = { id: masterSaved ? 'R-7' : '', name: '进场' };
        if (tasks)
          record.workTasks = tasks.map((l, i) => ('id' in l ? { ...l, id: l.id ? `${l.id}-${i}` : '' } : l));
        if (devices)
          record.projectDevices = devices.filter((d, i) => devices.findIndex((e) => e.id === d.id) === i);
        if (parts) record.accessoryLines = parts.map((l, i) => ({ ...l, id: l.id ? `${l.id}-${i}` : '' }));
        const model: JsonMap[][] = kNodes.map(({ key }) =>
          structuredClone((record[key] as JsonMap[] | undefined) ?? []),
        );
        let answer: JsonMap | null = null;
        vi.spyOn(ApaasTool, 'openLink').mockImplementation(() => Promise.resolve(structuredClone(answer)));
        let formReply: JsonMap | null = null;
        vi.spyOn(APaasRouterManager.instance.router, 'openPage').mockImplementation(() =>
          Promise.resolve(structuredClone(formReply)),
        );
        let page: TestAddPage | null = null;
        render(<APaasPageHost create={() => (page = new TestAddPage(record))} />);
        await screen.findByText('保存', undefined, { timeout: 5000 });
        const same = () => {
          ([0, 1] as const).forEach((n) =>
            expect(lineInputs(n).map((i) => i.value)).toEqual(
              shown(model[n]!).map((l) => text(l[kNodes[n].field])),
            ),
          );
          const texts = tileTexts();
          expect(texts).toHaveLength(shown(model[2]!).length);
          shown(model[2]!).forEach((l, i) => expect(texts[i]).toContain(text(l.partName)));
        };
        await waitFor(same);
        for (const cmd of cmds) {
          const lines = model[cmd.node]!;
          const { field } = kNodes[cmd.node];
          const section = cmd.node === 2 ? tile() : screen.getAllByTestId('apaas-master-detail')[cmd.node]!;
          if (cmd.kind === 'add') {
            if (cmd.node === 2) {
              formReply = formAnswer(null, cmd.form);
              if (cmd.form !== null) lines.push({ partName: cmd.form });
            } else if (cmd.node === 0) {
              const blank: JsonMap = {};
              if (lines[0]) for (const k of Object.keys(lines[0])) blank[k] = '';
              lines.push(blank);
            } else {
              answer = cmd.pick;
              modelPick(lines, cmd.pick, masterSaved);
            }
            await act(async () => fireEvent.click(within(section).getByTestId('apaas-md-add')));
          } else {
            const visible = shown(lines);
            if (visible.length === 0) continue;
            const v = cmd.at % visible.length;
            const line = visible[v]!;
            if (cmd.kind === 'edit' && cmd.node === 2) {
              const name = cmd.form ? `${text(line.partName)}改` : null;
              formReply = formAnswer(line, name);
              if (name !== null) lines[lines.indexOf(line)] = { ...line, partName: name };
              await act(async () => fireEvent.click(within(section).getAllByText('编辑')[v]!));
            } else if (cmd.kind === 'edit' && cmd.node !== 2) {
              // The same text again is no edit.
              if (text(line[field]) === cmd.text) continue;
              line[field] = cmd.text;
              act(() => fireEvent.input(lineInputs(cmd.node as 0 | 1)[v]!, { target: { value: cmd.text } }));
            } else {
              const i = lines.indexOf(line);
              if (cmd.node === 2) {
                // One slide row a line shown.
                const rows = within(section).getAllByTestId('master-row');
                expect(rows).toHaveLength(visible.length);
                act(() => fireEvent.click(within(rows[v]!).getByText('删除')));
              } else {
                act(() => fireEvent.click(within(section).getAllByTestId('apaas-md-delete')[v]!));
              }
              if (text(line.id) !== '') line.deleted = true;
              else lines.splice(i, 1);
            }
          }
          await waitFor(same);
        }
        APaasOnClickUtils.resetForTest();
        fireEvent.click(screen.getByText('保存'));
        await waitFor(() => expect(page!.inner.sent).toHaveLength(1));
        const sent = page!.inner.sent[0]!;
        kNodes.forEach(({ key, field }, n) =>
          expect(filled(sent[key], field)).toEqual(filled(model[n], field)),
        );
      },
    ),
    { numRuns: 10, seed: 7204 },
  );
}, 20_000);
