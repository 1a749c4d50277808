// Values through a built form whose detail lines stand at the top of the record and inside a
// nested-object section, driven by seeded runs of writes into fields, blank-line adds and deletes.
// After every step each field built for a shown line reads its own place of the record, and the record
// is what a plain copy kept beside it holds: no line lost, none moved out of order, no stray entry.
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import fc from 'fast-check';
import type { JsonMap } from '../../../core/json/safe_dict_parse';
import { setQMLogSink } from '../../../core/log/qm_log';
import * as toast from '../../../infra_app_design/widgets/toast/y_toast';
import { ApaasTool } from '../../utils/apaas_tool';
import { ItemModel } from '../item/base/item_model';
import { showItems } from '../item/base/item_test_host';
import type { APaasComponent } from './apaas_component';
import { setValue, value } from './value';

/**
 * A form is built over one record, then a random run of commands is played on it while a second
 * copy of the record, the model, gets the same change by plain array and key operations. Writes go
 * through setValue, adds and deletes through clicks on the rendered section, and both sides are
 * compared after each command that had something to act on. The fields are collected afresh at
 * each comparison because lines come and go, and the next write picks from that fresh list. The
 * model's places are found without the value code under test, so a mistake there cannot hide
 * itself.
 */
const field = (apiKey: string): JsonMap => ({
  apiKey,
  control: 'STRING_TYPE',
  label: apiKey,
  editabled: true,
});
/**
 * The details flag and the 'list' data type make the section a data container, so a field below it
 * resolves to a row of the list instead of the top of the record. A line has a single field, which
 * the field count in the check relies on.
 */
const lines = (apiKey: string, key: string): JsonMap => ({
  apiKey,
  control: 'MASTER_DETAIL_TYPE',
  title: apiKey,
  details: true,
  dataType: 'list',
  editabled: true,
  data: [field(key)],
});

// Where each list of lines stands in the record, and its field.
const kLists = [
  { path: ['tasks'], key: 'tn' },
  { path: ['contract', 'devices'], key: 'dn' },
] as const;

/**
 * Hands back the record's own array, not a copy: callers push, splice and write through it to
 * change the model. For 1 it steps through contract to devices.
 */
function listIn(record: JsonMap, at: 0 | 1): JsonMap[] {
  let level: unknown = record;
  for (const segment of kLists[at].path) level = (level as JsonMap)[segment];
  return level as JsonMap[];
}

/** The value a field's place holds in the record: its line's entry, or its own key. */
function expected(record: JsonMap, item: ItemModel): unknown {
  const sub = item.parent;
  let found: unknown;
  if (sub?.componentName === 'MasterDetailSubListModel') {
    const at = sub.apiKey === 'tasks' ? 0 : 1;
    // The index is a position in the whole list, deleted lines included. With the first of two
    // lines marked deleted, the one field still shown has index 1.
    found = listIn(record, at)[item.index]?.[item.apiKey];
  } else if (item.apiKey === 'cno') found = (record.contract as JsonMap).cno;
  else found = record[item.apiKey];
  // A line added to an empty list has no keys at all, and value() reads a missing entry as the
  // empty text, so the model must do the same.
  return found ?? '';
}

function fieldsOf(root: APaasComponent): ItemModel[] {
  const found: ItemModel[] = [];
  const walk = (c: APaasComponent) => {
    if (c instanceof ItemModel) found.push(c);
    c.children.forEach(walk);
  };
  walk(root);
  return found;
}

/**
 * The numbers are drawn before the form exists, so they may exceed what is there; they are reduced
 * by remainder when the command is played.
 */
type Cmd =
  | { kind: 'write'; pick: number; to: unknown }
  | { kind: 'add'; at: 0 | 1 }
  | { kind: 'delete'; at: 0 | 1; line: number };

/**
 * Numbers are mixed with texts because the comparisons are strict: a 5 stored as '5' would fail.
 */
const arbTo = fc.oneof(fc.constantFrom('', '吊装', '2号机'), fc.integer({ min: -9, max: 99 }));
const arbAt = fc.constantFrom<0 | 1>(0, 1);
/**
 * The write is listed twice so that about half of the commands are writes.
 */
const arbCmd: fc.Arbitrary<Cmd> = fc.oneof(
  fc.record({ kind: fc.constant('write' as const), pick: fc.nat(), to: arbTo }),
  fc.record({ kind: fc.constant('write' as const), pick: fc.nat(), to: arbTo }),
  fc.record({ kind: fc.constant('add' as const), at: arbAt }),
  fc.record({ kind: fc.constant('delete' as const), at: arbAt, line: fc.nat(4) }),
);
/**
 * The id may be absent, empty or set, as it decides whether a deleted line is marked or removed.
 */
const arbLine = (key: string) =>
  fc.record({ id: fc.constantFrom('', 'A', 'B'), [key]: fc.constantFrom('旧', '') }, { requiredKeys: [key] });

let previousSink: ReturnType<typeof setQMLogSink>;
beforeEach(() => {
  previousSink = setQMLogSink(() => {});
  toast.resetToastsForTest();
  vi.spyOn(ApaasTool, 'defaultCollectionClick').mockImplementation(() => {});
});
// The form is unmounted before the former log sink returns, so anything logged while unmounting
// still goes to the silent one.
afterEach(() => {
  cleanup();
  setQMLogSink(previousSink);
  vi.restoreAllMocks();
});

describe('values through detail lines at the top of the record and inside a nested object', () => {
  it('keeps every field reading its own place while lines are written, added and deleted', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(arbLine('tn'), { maxLength: 3 }),
        fc.array(arbLine('dn'), { maxLength: 3 }),
        fc.array(arbCmd, { maxLength: 12 }),
        async (tasks, devices, cmds) => {
          // The body runs several times within one test, while afterEach runs once at its end. A
          // form left from the run before would add its sections to the screen queries.
          cleanup();
          // Appends the position to a filled id, so two lines drawn as 'A' become 'A0' and 'A1'.
          // An empty id stays empty and an absent one absent, which keeps both kinds of delete in
          // play.
          const unique = (ls: JsonMap[]) =>
            ls.map((l, i) => ({ ...l, ...('id' in l ? { id: l.id ? `${String(l.id)}${i}` : '' } : {}) }));
          const model: JsonMap = {
            no: '',
            tasks: unique(tasks),
            contract: { cno: 'C-1', devices: unique(devices) },
          };
          // The form changes its data in place, so it gets a deep copy; sharing the object would
          // make the comparison with the model always hold.
          const data = structuredClone(model);
          const { root } = showItems([field('no'), lines('tasks', 'tn')], {
            data,
            editable: true,
            extraSections: [
              {
                apiKey: 'contract',
                control: '',
                title: '合同',
                details: true,
                data: [field('cno'), lines('devices', 'dn')],
              },
            ],
          });
          const check = () => {
            const fields = fieldsOf(root);
            // One field a shown line, and one for each plain field.
            const shownLines = kLists.map((_, at) =>
              listIn(model, at as 0 | 1).filter((l) => l.deleted !== true),
            );
            // The 2 stands for the fields no and cno. A line marked deleted stays in the record
            // but has no field, hence the filtered counts.
            expect(fields).toHaveLength(2 + shownLines[0]!.length + shownLines[1]!.length);
            for (const item of fields) expect(value(item)).toStrictEqual(expected(model, item));
            expect(data).toStrictEqual(model);
            return fields;
          };
          let fields = check();
          for (const cmd of cmds) {
            if (cmd.kind === 'write') {
              // The two plain fields are never removed, so the list is not empty and the remainder
              // is a valid index.
              const item = fields[cmd.pick % fields.length]!;
              expect(setValue(item, cmd.to)).toBe(true);
              const sub = item.parent;
              if (sub?.componentName === 'MasterDetailSubListModel')
                listIn(model, sub.apiKey === 'tasks' ? 0 : 1)[item.index]![item.apiKey] = cmd.to;
              else if (item.apiKey === 'cno') (model.contract as JsonMap).cno = cmd.to;
              else model[item.apiKey] = cmd.to;
            } else {
              // The sections are found in page order, tasks before devices, which has to match the
              // order of kLists.
              const section = screen.getAllByTestId('apaas-md-sub-list')[cmd.at]!;
              const list = listIn(model, cmd.at);
              if (cmd.kind === 'add') {
                const blank: JsonMap = {};
                // The new line copies the keys of the first line, even of a deleted one. Its
                // deleted key then becomes '', which is not true, so the new line counts as shown.
                for (const k of Object.keys(list[0] ?? {})) blank[k] = '';
                list.push(blank);
                await act(async () => fireEvent.click(within(section).getByTestId('apaas-md-add')));
              } else {
                const buttons = within(section).queryAllByTestId('apaas-md-delete');
                const shown = list.filter((l) => l.deleted !== true);
                expect(buttons).toHaveLength(shown.length);
                // With no line shown there is no button to click and nothing has changed, so the
                // check is skipped too.
                if (shown.length === 0) continue;
                const line = shown[cmd.line % shown.length]!;
                // A line with an id stays in the list, marked, and the indexes after it hold; one
                // without is taken out and later lines move up. For three shown lines and a drawn
                // 4, 4 % 3 = 1 picks the second; without an id it goes and the third moves to
                // index 1.
                if (typeof line.id === 'string' && line.id !== '') line.deleted = true;
                else list.splice(list.indexOf(line), 1);
                // The buttons follow the shown lines in order, so the same remainder finds the
                // line's button. The shown list was taken before the model changed and keeps its
                // length.
                await act(async () => fireEvent.click(buttons[cmd.line % shown.length]!));
              }
            }
            fields = check();
          }
        },
      ),
      { seed: 20270105, numRuns: 10 },
    );
  });
});
