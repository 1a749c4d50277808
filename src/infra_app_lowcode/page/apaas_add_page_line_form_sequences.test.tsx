// A form with two kinds of detail lines: blank lines typed in, and service lines each made and saved in the
// line form at once. Generated runs of adds, typing and deletes, with saves the server refuses in between,
// end in a save that goes through. After every step each section shows the lines a plain list holds; every
// save sends exactly those lines, in order: a line the line form saved has an id, so deleting it keeps it,
// marked, and a refused save loses nothing of what the user entered before or after it.
import fc from 'fast-check';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { JsonMap } from '../../core/json/safe_dict_parse';
import { setQMLogSink } from '../../core/log/qm_log';
import * as toast from '../../infra_app_design/widgets/toast/y_toast';
import { APaasNetworkResult } from '../network/apaas_network_result';
import { APaasRouterManager } from '../router/apaas_router_manager';
import { APaasOnClickUtils } from '../utils/apaas_on_click_utils';
import { ApaasTool } from '../utils/apaas_tool';
import { APaasAddParamModel } from '../vm/apaas_param_model';
import { APaasPageHost } from './apaas_page_base';
import {
  ScriptedAddPage,
  ScriptedAddVM,
  standInAddPageExits,
  textField,
} from './apaas_add_page_test_support';

/**
 * Drives the add page through random commands and keeps a plain model beside it, two arrays of
 * lines indexed like kNodes. An add, a typed text or a delete changes the model and the page in
 * the same step, and the inputs of both sections are then compared with the model's undeleted
 * lines. The line form itself is not rendered: the router's openPage is replaced and hands back
 * what formReply prepared, so that reply has to be set before the add button is clicked. Saves are
 * read from the view model's sent list, where deleted lines still in the model are compared too.
 */
const description = (): JsonMap => ({
  header: { control: 'header', title: { name: '维修单' } },
  body: {
    tabs: [
      {
        title: '基本信息',
        control: 'FormControl',
        editable: true,
        items: [
          { title: '基本信息', data: [textField('name', '单据名称')] },
          {
            apiKey: 'workTasks',
            control: 'MASTER_DETAIL_TYPE',
            title: '作业任务',
            details: true,
            editabled: true,
            data: [textField('taskName', '任务名称')],
          },
          {
            apiKey: 'serviceLines',
            control: 'MASTER_DETAIL_TYPE',
            title: '服务项目',
            dataType: 'list',
            editabled: true,
            objectId: '910003',
            layoutApiKey: 'serviceLine',
            data: [textField('lineName', '项目名称')],
          },
        ],
      },
    ],
  },
  footer: { control: 'footer', buttons: [{ apiKey: 'save', title: '保存', sence: 'save' }], items: [] },
});

/**
 * The answer to a save is chosen when saveAnswer runs, so a test sets refuse before it taps; the
 * same page can then have several saves refused and a later one accepted.
 */
class ScriptedVM extends ScriptedAddVM {
  refuse = false;
  constructor(private readonly serverRecord: JsonMap) {
    super('410031', 'repair');
  }
  protected override layoutToServe(): JsonMap {
    return description();
  }
  protected override recordToServe(): JsonMap {
    return this.serverRecord;
  }
  protected override saveAnswer(): APaasNetworkResult {
    if (this.refuse) return new APaasNetworkResult({ success: false, message: '服务繁忙' });
    return super.saveAnswer();
  }
}

class TestAddPage extends ScriptedAddPage<ScriptedVM> {
  constructor(record: JsonMap) {
    super(new ScriptedVM(record));
  }
}

/**
 * The order here must match the order of the two detail sections in description(), because the
 * index picks both the model list and the section on screen.
 */
const kNodes = [
  { key: 'workTasks', field: 'taskName' },
  { key: 'serviceLines', field: 'lineName' },
] as const;
type NodeAt = 0 | 1;

// How the line form closes: backed out, empty, with its submit result (saved or not), or with a plain record.
type FormReply = 'back' | 'empty' | 'saved' | 'notSaved' | 'plain';

type Cmd =
  | { kind: 'add'; node: NodeAt; reply: FormReply; name: string }
  | { kind: 'type'; node: NodeAt; at: number; text: string }
  | { kind: 'delete'; node: NodeAt; at: number }
  | { kind: 'refusedSave' };

const arbNode = fc.constantFrom<NodeAt>(0, 1);
const arbCmd: fc.Arbitrary<Cmd> = fc.oneof(
  fc.record({
    kind: fc.constant('add' as const),
    node: arbNode,
    reply: fc.constantFrom<FormReply>('back', 'empty', 'saved', 'saved', 'notSaved', 'plain'),
    name: fc.constantFrom('', '保养', '换油'),
  }),
  fc.record({
    kind: fc.constant('type' as const),
    node: arbNode,
    at: fc.nat(5),
    text: fc.constantFrom('', '清理', 'x1', '检 修'),
  }),
  fc.record({ kind: fc.constant('delete' as const), node: arbNode, at: fc.nat(5) }),
  fc.constant({ kind: 'refusedSave' as const }),
);
/**
 * The id may be missing, empty or set, and this matters on delete: a line with a set id stays in
 * the record, one with an empty or missing id goes away.
 */
const arbLine = (key: string) =>
  fc.record(
    { id: fc.constantFrom('', 'L1', 'L2'), [key]: fc.constantFrom('搬运', '吊装') },
    {
      requiredKeys: [key],
    },
  ) as fc.Arbitrary<JsonMap>;
/**
 * Undefined leaves the key out of the record altogether, which is a different start from an empty
 * list.
 */
const arbLines = (key: string) => fc.option(fc.array(arbLine(key), { maxLength: 3 }), { nil: undefined });

// A field never written and one typed back to empty both read as the empty text.
const filled = (lines: unknown, key: string) =>
  ((lines ?? []) as JsonMap[]).map((l) => (key in l ? l : { ...l, [key]: '' }));
const shown = (lines: JsonMap[]) => lines.filter((l) => l.deleted !== true);
const text = (v: unknown) => (typeof v === 'string' ? v : '');

/** What the line form pops with, and the line it leaves (none when nothing was saved). */
function formReply(
  reply: FormReply,
  name: string,
  n: number,
): { answer: JsonMap | null; line: JsonMap | null } {
  // The fee has no field in the section's description, so finding it in the sent line shows that
  // values without an input survive the save.
  const saved = { id: `N${n}`, lineName: name, fee: '0' };
  switch (reply) {
    case 'back':
      return { answer: null, line: null };
    case 'empty':
      return { answer: {}, line: null };
    case 'saved':
      return { answer: { data: { success: true, data: saved, message: '' } }, line: saved };
    case 'notSaved':
      return { answer: { data: { success: false, data: null, message: '失败' } }, line: null };
    case 'plain':
      return { answer: { data: saved }, line: saved };
  }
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

/**
 * Sections are taken by their place on the page. An empty section gives an empty array, while a
 * line without exactly one textbox makes getByRole throw.
 */
function lineInputs(node: NodeAt): HTMLInputElement[] {
  const section = screen.getAllByTestId('apaas-master-detail')[node]!;
  return within(section)
    .queryAllByTestId('apaas-md-line')
    .map((line) => within(line).getByRole('textbox') as HTMLInputElement);
}

it('lines added through the line form or blank, typed and deleted, with refused saves between, are sent exactly as the user left them', async () => {
  await fc.assert(
    fc.asyncProperty(
      arbLines('taskName'),
      arbLines('lineName'),
      fc.array(arbCmd, { maxLength: 14 }),
      async (tasks, services, cmds) => {
        cleanup();
        const record: JsonMap = { id: 'R-9', name: '保修' };
        // Gives equal ids different endings, so L1 twice becomes L1-0 and L1-1. Empty and missing
        // ids are kept as they are, since deleting treats such lines differently.
        const unique = (lines: JsonMap[]) =>
          lines.map((l, i) => ('id' in l ? { ...l, id: l.id ? `${text(l.id)}-${i}` : '' } : l));
        if (tasks) record.workTasks = unique(tasks);
        if (services) record.serviceLines = unique(services);
        // Cloned so that edits to the model can't reach the record served to the page, which would
        // let a comparison pass by sharing objects.
        const model: JsonMap[][] = kNodes.map(({ key }) =>
          structuredClone((record[key] as JsonMap[] | undefined) ?? []),
        );
        let answer: JsonMap | null = null;
        // The mock reads answer when the page calls it, not when it is set up, so one mock serves
        // every add of the run; the clone keeps the page from changing the prepared reply.
        const opened = vi
          .spyOn(APaasRouterManager.instance.router, 'openPage')
          .mockImplementation(() => Promise.resolve(structuredClone(answer)));
        let page: TestAddPage | null = null;
        render(
          <>
            <APaasPageHost create={() => (page = new TestAddPage(record))} />
            <toast.YToastLayer />
          </>,
        );
        await screen.findByText('保存', undefined, { timeout: 5000 });
        const same = () =>
          ([0, 1] as const).forEach((n) =>
            expect(lineInputs(n).map((i) => i.value)).toEqual(
              shown(model[n]!).map((l) => text(l[kNodes[n].field])),
            ),
          );
        const save = async (refused: boolean) => {
          const vm = page!.inner;
          vm.refuse = refused;
          // The index of the next post: with two saves already recorded, this one must land at
          // sent[2].
          const before = vm.sent.length;
          APaasOnClickUtils.resetForTest();
          fireEvent.click(screen.getByText('保存'));
          await waitFor(() => expect(vm.sent).toHaveLength(before + 1));
          const sent = vm.sent[before]!;
          // Deleted lines with an id are compared here too, flag included, although the screen
          // check leaves them out.
          kNodes.forEach(({ key, field }, n) =>
            expect(filled(sent[key], field)).toEqual(filled(model[n], field)),
          );
          // The page stays with the server's message.
          if (refused) {
            await screen.findByText('服务繁忙');
            // Without this the old text could satisfy the wait of the next refused save.
            act(() => toast.resetToastsForTest());
          }
        };
        await waitFor(same);
        let forms = 0;
        for (const cmd of cmds) {
          if (cmd.kind === 'refusedSave') {
            await save(true);
            continue;
          }
          const lines = model[cmd.node]!;
          const { field } = kNodes[cmd.node];
          const section = screen.getAllByTestId('apaas-master-detail')[cmd.node]!;
          if (cmd.kind === 'add') {
            if (cmd.node === 0) {
              const blank: JsonMap = {};
              // A new blank line takes its keys from the first line, emptied: {id: 'L1-0',
              // taskName: '搬运'} gives {id: '', taskName: ''}. If that first line is marked
              // deleted, the copy gets deleted: '', which shown() still counts as visible because
              // it isn't true.
              if (lines[0]) for (const k of Object.keys(lines[0])) blank[k] = '';
              lines.push(blank);
            } else {
              // The counter moves on even when the form leaves no line, so ids may skip but never
              // repeat within a run.
              const reply = formReply(cmd.reply, cmd.name, ++forms);
              answer = reply.answer;
              if (reply.line) lines.push(structuredClone(reply.line));
            }
            const calls = opened.mock.calls.length;
            await act(async () => fireEvent.click(within(section).getByTestId('apaas-md-add')));
            // The line form is opened only for the service lines, to make and save a new line.
            expect(opened.mock.calls.length - calls).toBe(cmd.node);
            if (cmd.node === 1) {
              const params = opened.mock.calls.at(-1)![1] as { paramModel: APaasAddParamModel };
              expect(params.paramModel).toMatchObject({
                objectId: '910003',
                apiKey: 'serviceLine',
                isMasterDetailAdd: false,
              });
            }
          } else {
            const visible = shown(lines);
            if (visible.length === 0) continue;
            // Wraps the generated position into the visible lines: 5 with three lines picks index
            // 2.
            const v = cmd.at % visible.length;
            const line = visible[v]!;
            if (cmd.kind === 'type') {
              // The same text again is no edit.
              if (text(line[field]) === cmd.text) continue;
              // shown() filters without copying, so this writes to the line inside the model.
              line[field] = cmd.text;
              act(() => fireEvent.input(lineInputs(cmd.node)[v]!, { target: { value: cmd.text } }));
            } else {
              act(() => fireEvent.click(within(section).getAllByTestId('apaas-md-delete')[v]!));
              // The position in the model is looked up anew because v counts visible lines only:
              // after a marked line at 0, visible 0 is model index 1.
              if (text(line.id) !== '') line.deleted = true;
              else lines.splice(lines.indexOf(line), 1);
            }
          }
          await waitFor(same);
        }
        await save(false);
      },
    ),
    { numRuns: 6, seed: 7305 },
  );
}, 30_000);
