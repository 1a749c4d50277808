// Values typed into the form-style detail lines, beside a field of the master record, driven by seeded
// runs of edits (left in their quiet period or waited out). Each edit lands in its own line at its own
// key, a nested key included; every field shows its own place; nothing else in the record moves.
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import fc from 'fast-check';
import type { JsonMap } from '../../../core/json/safe_dict_parse';
import { setQMLogSink } from '../../../core/log/qm_log';
import { renderPopupTestPage } from '../../../infra_app_design/widgets/popup/popup_test_host';
import { APaasListenerVM } from '../../vm/apaas_listener_vm';
import { APaasRefreshVM } from '../../vm/apaas_refresh_vm';
import { APaasComponentManager } from '../base/apaas_component_manager';
import { APaasPageBody, type APaasPageContext } from '../base/apaas_page_scope';

const text = (apiKey: string, position?: string): JsonMap => ({
  apiKey,
  control: 'STRING_TYPE',
  label: apiKey,
  editabled: true,
  ...(position ? { position } : {}),
});
const kLineKeys = ['note', 'dims.size'] as const;
const form: JsonMap = {
  apiKey: 'tasks',
  control: 'MASTER_DETAIL_FORM_TYPE',
  details: true,
  items: [
    { apiKey: 'name', position: 'rightTopLeft', itemType: 1 },
    ...kLineKeys.map((k) => text(k, 'content')),
  ],
};

function showPage(data: JsonMap) {
  const refreshVM = new APaasRefreshVM();
  const listenerVM = new APaasListenerVM(refreshVM);
  const manager = new APaasComponentManager(null, null, null, null, listenerVM);
  const context: APaasPageContext = { refreshVM, listenerVM, componentManager: manager };
  const list = { control: 'FormControl', editable: true, items: [text('title'), form] };
  const view = manager.buildComponent(context, data, 'FormControl', list);
  renderPopupTestPage(<APaasPageBody context={context}>{() => view}</APaasPageBody>);
}

const inputOf = (apiKey: string, i: number) =>
  within(screen.getAllByTestId(`item-${apiKey}`)[i]!).getByRole('textbox') as HTMLInputElement;
const read = (line: JsonMap, key: string): unknown =>
  key.split('.').reduce<unknown>((level, k) => (level as JsonMap | undefined)?.[k], line);
function write(line: JsonMap, key: string, value: string): void {
  const keys = key.split('.');
  let level = line;
  for (const k of keys.slice(0, -1)) level = (level[k] ??= {}) as JsonMap;
  level[keys.at(-1)!] = value;
}

type Cmd = { line: number; key: number; text: string; wait: boolean };
const arbCmd: fc.Arbitrary<Cmd> = fc.record({
  line: fc.nat(3),
  key: fc.nat(2),
  text: fc.constantFrom('', '吊装', '2号', '3m'),
  wait: fc.boolean(),
});
// Lines from the server: a key may be missing, "dims" may be absent.
const arbLine = fc.record(
  {
    id: fc.constantFrom('T1', 'T2'),
    name: fc.constantFrom('甲', '乙'),
    note: fc.constantFrom('旧', ''),
    dims: fc.record({ size: fc.constantFrom('1m', '') }, { requiredKeys: [] }),
  },
  { requiredKeys: ['name'] },
);

let previousSink: ReturnType<typeof setQMLogSink>;
beforeEach(() => {
  previousSink = setQMLogSink(() => {});
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  setQMLogSink(previousSink);
});

describe('values through the form-style detail lines', () => {
  it('writes each edit at its own line and key and reads it back, touching nothing else', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(arbLine, { minLength: 1, maxLength: 4 }),
        fc.array(arbCmd, { minLength: 1, maxLength: 12 }),
        async (start, cmds) => {
          cleanup();
          const data: JsonMap = { title: '主单', tasks: structuredClone(start) };
          const model: JsonMap = structuredClone(data);
          showPage(data);
          // The last text typed into each field whose quiet period has not ended, by line and key.
          const pending = new Map<string, { line: number; key: string; text: string }>();
          // A delivered edit writes only a value the place does not hold already (absent reads empty).
          const deliver = () => {
            for (const { line, key, text: typed } of pending.values()) {
              if (key === 'title') model.title = typed;
              else if ((read((model.tasks as JsonMap[])[line]!, key) ?? '') !== typed)
                write((model.tasks as JsonMap[])[line]!, key, typed);
            }
            pending.clear();
          };
          const check = (step: string) => {
            const lines = model.tasks as JsonMap[];
            for (const key of ['title', ...kLineKeys]) {
              const shown = screen.getAllByTestId(`item-${key}`).map((_e, i) => inputOf(key, i).value);
              const expected =
                key === 'title'
                  ? [pending.get('title:0')?.text ?? model.title]
                  : lines.map((l, i) => pending.get(`${key}:${i}`)?.text ?? read(l, key) ?? '');
              expect(shown, `${step} ${key}`).toEqual(expected);
            }
            if (pending.size === 0) expect(data, step).toEqual(model);
          };
          check('start');
          for (const [n, cmd] of cmds.entries()) {
            const lines = model.tasks as JsonMap[];
            const at = cmd.line % (lines.length + 1);
            // One place past the lines stands for the master record's own field.
            const key = at === lines.length ? 'title' : kLineKeys[cmd.key % kLineKeys.length]!;
            const line = key === 'title' ? 0 : at;
            const input = inputOf(key, line);
            // Typing what the field shows already is no edit.
            if (input.value !== cmd.text) pending.set(`${key}:${line}`, { line, key, text: cmd.text });
            act(() => fireEvent.input(input, { target: { value: cmd.text } }));
            if (cmd.wait) {
              act(() => vi.advanceTimersByTime(300));
              deliver();
            }
            check(`${n}: ${JSON.stringify(cmd)}`);
          }
          act(() => vi.advanceTimersByTime(300));
          deliver();
          check('end');
        },
      ),
      { seed: 7332, numRuns: 6 },
    );
  });
});
