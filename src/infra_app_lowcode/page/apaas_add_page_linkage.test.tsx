// A form whose fields follow another field: a page rule hides, shows or requires the plate number by the
// transport type, on a field, on its section or on the detail lines. The form shows each field in its
// own place, and the save asks only for fields on screen.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { JsonMap } from '../../core/json/safe_dict_parse';
import { setQMLogSink } from '../../core/log/qm_log';
import * as toast from '../../infra_app_design/widgets/toast/y_toast';
import type { APaasComponent, APaasLayoutLike } from '../parser/base/apaas_component';
import { APaasOnClickUtils } from '../utils/apaas_on_click_utils';
import { APaasPageHost } from './apaas_page_base';
import {
  ScriptedAddPage,
  ScriptedAddVM,
  standInAddPageExits,
  textField,
} from './apaas_add_page_test_support';

/**
 * Opens a page with one section and one device line, applies a rule that listens to the transport
 * type, and reads the result from the screen and from the save. Rules are functions handed to
 * LinkedPage, which runs them in readyToListenData; a test picks one by its target: the field, its
 * section or the detail node. open() renders the page, typeTransport() changes the source value
 * and redraws, shown() and typable() read the rows, and tapSave() reports the required messages.
 * Each call here builds a new description, so a test may change its own before opening.
 */
function description(): JsonMap {
  return {
    header: { control: 'header', title: { name: '退场申请' } },
    body: {
      tabs: [
        {
          title: '基本信息',
          control: 'FormControl',
          editable: true,
          items: [
            {
              apiKey: 'base',
              title: '基本信息',
              data: [
                textField('transportType', '运输方式'),
                textField('plateNo', '车牌号'),
                textField('remark', '备注', { required: true }),
              ],
            },
            {
              apiKey: 'devices',
              control: 'MASTER_DETAIL_TYPE',
              title: '退场设备',
              details: true,
              dataType: 'list',
              editabled: true,
              data: [textField('deviceName', '设备名称'), textField('plateNo', '车牌号', { required: true })],
            },
          ],
        },
      ],
    },
    footer: {
      control: 'footer',
      buttons: [{ apiKey: 'save', title: '保存', sence: 'save' }],
      items: [],
    },
  };
}

type Rule = (page: LinkedPage) => void;

/**
 * Serves a copy of the layout, since rules and load hooks write into the description they are
 * given.
 */
class ScriptedVM extends ScriptedAddVM {
  constructor(
    private readonly start: JsonMap,
    private readonly layout: JsonMap,
  ) {
    super('410031', 'exitApply');
  }
  protected override layoutToServe(): JsonMap {
    return structuredClone(this.layout);
  }
  protected override recordToServe(): JsonMap {
    return this.start;
  }
}

/**
 * The rule registers its listeners when the page calls readyToListenData; the optional load hook
 * runs for a component after the base class has handled it.
 */
class LinkedPage extends ScriptedAddPage<ScriptedVM> {
  constructor(
    start: JsonMap,
    private readonly rule: Rule,
    private readonly onLoad: ((component: APaasComponent) => void) | null = null,
    layout: JsonMap = description(),
  ) {
    super(new ScriptedVM(start, layout));
  }
  override readyToListenData(): void {
    this.rule(this);
  }
  override componentOnLoad(component: APaasComponent): void {
    super.componentOnLoad(component);
    this.onLoad?.(component);
  }
}

const selfDriven = (value: unknown) => value === '自运';

// The rule on the field itself: it shows only for "自运".
const onField: Rule = (page) =>
  page.listenDataSync(
    (value, layout) => {
      // Written on both outcomes: setting it only to hide would leave the field hidden after the
      // value returns to 自运.
      (layout as unknown as JsonMap).hidden = !selfDriven(value);
      return layout;
    },
    'transportType',
    'plateNo',
  );

// The same rule on a node holding the field: its entries are rewritten.
const onEntries =
  (target: string, change: (entry: JsonMap, value: unknown) => void): Rule =>
  (page) =>
    page.listenDataSync(
      (value, layout) => {
        const entries = ((layout as unknown as JsonMap).data ?? []) as JsonMap[];
        // Entries other than the plate go back untouched, so a setting missing from them later was
        // not taken away by the rule.
        for (const entry of entries) if (entry.apiKey === 'plateNo') change(entry, value);
        return layout as APaasLayoutLike;
      },
      'transportType',
      target,
    );
const hiddenIn = (target: string) => onEntries(target, (entry, value) => (entry.hidden = !selfDriven(value)));
/**
 * The description starts with the line's plate required, so this rule first takes the flag away
 * for 租赁 and gives it back for 自运.
 */
const requiredIn = (target: string) =>
  onEntries(target, (entry, value) => (entry.required = selfDriven(value)));

// The page's load hook hides the field as the record stands when the field is built.
const hideOnLoad = (component: APaasComponent) => {
  // The detail lines have a plateNo of their own; the parent check keeps the hook to the one in
  // the section.
  if (component.apiKey !== 'plateNo' || component.parent?.componentName !== 'GroupModel') return;
  const record = component.dataMap as JsonMap;
  (component.rawLayout as JsonMap).hidden = !selfDriven(record.transportType);
};

const noRule: Rule = () => {};

let previousSink: ReturnType<typeof setQMLogSink>;
beforeEach(() => {
  previousSink = setQMLogSink(() => {});
  standInAddPageExits();
});
afterEach(() => {
  setQMLogSink(previousSink);
  vi.restoreAllMocks();
});

async function open(
  start: JsonMap,
  rule: Rule,
  onLoad: LinkedPage['onLoad'] = null,
  layout: JsonMap = description(),
) {
  // Filled by the host's create callback, which has run by the time the transport field is on
  // screen.
  let page: LinkedPage | null = null;
  render(<APaasPageHost create={() => (page = new LinkedPage(start, rule, onLoad, layout))} />);
  await screen.findByLabelText('运输方式');
  return page!;
}

/** The fields on screen, in order, each as "key=value", under the section or the detail lines. */
function shown(under: 'apaas-group' | 'apaas-master-detail'): string[] {
  const root = screen.getAllByTestId(under)[0]!;
  return [...root.querySelectorAll<HTMLElement>('[data-testid^="item-"]')].map((row) => {
    // A row without an editor still appears, with an empty value, so "plateNo=" alone doesn't tell
    // whether the field can be typed into.
    const input = row.querySelector('input, textarea') as HTMLInputElement | null;
    return `${row.getAttribute('data-testid')!.slice(5)}=${input?.value ?? ''}`;
  });
}

/** Types into the transport type as a user does, waits for the record, then the form redraws. */
async function typeTransport(page: LinkedPage, text: string): Promise<void> {
  const input = screen.getByLabelText('运输方式');
  fireEvent.focus(input);
  fireEvent.input(input, { target: { value: text } });
  // The redraw must not start before the value is in the record, as the rows could then be drawn
  // for the old transport type.
  await waitFor(() => expect(page.inner.dataMap.transportType).toBe(text));
  fireEvent.blur(input);
  // Asks for the redraw directly, inside act, so callers can read the rows as soon as this
  // returns.
  await act(async () => page.refreshVM.refreshAddListModel());
}

/** Taps "保存" and answers the "…不能为空" texts shown once the save ended in a message or a submit. */
async function tapSave(page: LinkedPage): Promise<string[]> {
  const texts = vi.spyOn(toast, 'showTextToast');
  // Starts the list of texts from this tap, so that one shown earlier can't end the wait.
  texts.mockClear();
  APaasOnClickUtils.resetForTest();
  const sent = page.inner.sent.length;
  fireEvent.click(await screen.findByText('保存'));
  // Waits for either ending. An empty answer therefore means the record was submitted, not that
  // the save was still running.
  await waitFor(() => {
    const asked = texts.mock.calls.some((call) => String(call[0]).endsWith('不能为空'));
    expect(asked || page.inner.sent.length > sent).toBe(true);
  });
  return texts.mock.calls.map((call) => String(call[0])).filter((text) => text.endsWith('不能为空'));
}

/**
 * The remark is required and empty, and so is the device's plate in the plain description: a test
 * that wants the save to reach the lines fills in the remark. The section's plate has a value, so
 * its return after hiding can be seen.
 */
const record = (transportType: string): JsonMap => ({
  id: 'R-9',
  transportType,
  plateNo: '苏A12345',
  remark: '',
  devices: [{ id: 'D1', deviceName: '挖掘机 1号', plateNo: '' }],
});

describe('a section whose field a rule hides as the page is built', () => {
  it.each([
    { what: 'a rule on the field', rule: onField, onLoad: null },
    { what: "the page's load hook", rule: noRule, onLoad: hideOnLoad },
    { what: 'a rule on the section', rule: hiddenIn('base'), onLoad: null },
  ])('$what: every other field stays in its place and the save asks for it', async ({ rule, onLoad }) => {
    const page = await open(record('租赁'), rule, onLoad);
    expect(shown('apaas-group')).toEqual(['transportType=租赁', 'remark=']);
    // One text is expected although, under the rule on the section, the device's required plate is
    // empty as well.
    expect(await tapSave(page)).toEqual(['备注不能为空']);
  });
});

describe('a section whose field follows the transport type as the user types', () => {
  it.each([
    { what: 'a rule on the field', rule: onField },
    { what: 'a rule on the section', rule: hiddenIn('base') },
  ])('$what: the field shows for "自运" and hides again after', async ({ rule }) => {
    const page = await open(record('租赁'), rule);
    // The plate is hidden when the form opens and shows its stored 苏A12345 once 自运 is typed, so
    // hiding must not drop its value.
    await typeTransport(page, '自运');
    expect(shown('apaas-group')).toEqual(['transportType=自运', 'plateNo=苏A12345', 'remark=']);
    await typeTransport(page, '租赁');
    expect(shown('apaas-group')).toEqual(['transportType=租赁', 'remark=']);
    expect(await tapSave(page)).toEqual(['备注不能为空']);
  });
});

describe('detail lines whose field follows the transport type', () => {
  const both = ['deviceName=挖掘机 1号', 'plateNo='];
  it.each([
    {
      what: 'a field the rule shows appears in the line and is asked for',
      rule: hiddenIn('devices'),
      from: '租赁',
      to: '自运',
      before: ['deviceName=挖掘机 1号'],
      after: both,
      asks: ['车牌号不能为空'],
    },
    {
      what: 'a field the rule hides leaves the line and is no longer asked for',
      rule: hiddenIn('devices'),
      from: '自运',
      to: '租赁',
      before: both,
      after: ['deviceName=挖掘机 1号'],
      asks: [],
    },
    {
      what: 'a field the rule makes required is asked for',
      rule: requiredIn('devices'),
      from: '租赁',
      to: '自运',
      before: both,
      after: both,
      asks: ['车牌号不能为空'],
    },
  ])('$what', async ({ rule, from, to, before, after, asks }) => {
    // A filled remark keeps the section from stopping the save, which leaves the line's plate as
    // the field that can.
    const page = await open({ ...record(from), remark: '无' }, rule);
    expect(shown('apaas-master-detail')).toEqual(before);
    await typeTransport(page, to);
    expect(shown('apaas-master-detail')).toEqual(after);
    expect(await tapSave(page)).toEqual(asks);
    // Asking and sending exclude each other: one text means nothing was sent, no text means one
    // post.
    expect(page.inner.sent).toHaveLength(asks.length === 0 ? 1 : 0);
  });
});

describe('typing that leaves what a rule shows as it was', () => {
  it.each([
    { what: 'a rule on the field', rule: onField },
    { what: 'a rule on the section', rule: hiddenIn('base') },
  ])('$what: no field is built again and the typed field keeps its focus', async ({ rule }) => {
    // Collects the key of each component passed to the load hook. It is emptied in place after the
    // first build, since the hook holds on to this same array.
    const loads: string[] = [];
    const page = await open(record(''), rule, (component) => loads.push(component.apiKey));
    const input = screen.getByLabelText('运输方式');
    // Moves the real focus, which document.activeElement follows; a dispatched focus event alone
    // would not.
    input.focus();
    loads.length = 0;
    // None of these equals 自运, nor does the empty start, so the rule keeps seeing new values while
    // its outcome stays hidden.
    for (const text of ['租赁', '租赁车', '租赁车辆']) {
      fireEvent.input(input, { target: { value: text } });
      await waitFor(() => expect(page.inner.dataMap.transportType).toBe(text));
    }
    expect(loads).toEqual([]);
    // The same element, not an equal one: a rebuilt input would not keep the user's focus.
    expect(screen.getByLabelText('运输方式')).toBe(input);
    expect(document.activeElement).toBe(input);
    expect(shown('apaas-group')).toEqual(['transportType=租赁车辆', 'remark=']);
  });
});

describe('fields under a rule keep the settings the rule leaves alone', () => {
  // The plate number of the section and the device name of the lines, each with a notes line.
  function withNotes(): JsonMap {
    const layout = description();
    // The items come in the order of description(): base holds the transport type, plate and
    // remark, devices the name and plate, so data[1] is the section's plate and data[0] the line's
    // name.
    const [base, devices] = (layout.body as { tabs: { items: { data: JsonMap[] }[] }[] }).tabs[0]!.items;
    base!.data[1]!.additionalNotes = '与行驶证一致';
    devices!.data[0]!.additionalNotes = '按出厂铭牌填写';
    return layout;
  }
  // Returns the very layout it was given, so a note lost in this case would be lost in handing it
  // back and not by a change.
  const asItWas: Rule = (page) => page.listenDataSync((_value, layout) => layout, 'transportType', 'devices');

  it.each([
    { what: 'a rule on the section', rule: hiddenIn('base') },
    { what: 'a rule on the detail lines', rule: hiddenIn('devices') },
    { what: 'a rule that hands the detail lines back as they were', rule: asItWas },
  ])('$what: the notes lines of its fields stay', async ({ rule }) => {
    const page = await open({ ...record('自运'), remark: '无' }, rule, null, withNotes());
    // Checked before and after the round trip, as the plate leaves the screen at 租赁 under the
    // section rule and has to come back with its note.
    const settled = () => {
      expect(screen.getByText('与行驶证一致')).toBeInTheDocument();
      expect(screen.getByText('按出厂铭牌填写')).toBeInTheDocument();
      expect(shown('apaas-group')).toContain('plateNo=苏A12345');
      expect(shown('apaas-master-detail')).toContain('deviceName=挖掘机 1号');
    };
    settled();
    await typeTransport(page, '租赁');
    await typeTransport(page, '自运');
    settled();
  });
});

describe('a divider a rule hides with the field it stands over', () => {
  // The section holds a divider over the plate number; the rule hides both by their own descriptions.
  function withDivider(): JsonMap {
    const layout = description();
    const [base] = (layout.body as { tabs: { items: { data: JsonMap[] }[] }[] }).tabs[0]!.items;
    // Inserts at 1 and removes nothing: transportType, plateRule, plateNo, remark.
    base!.data.splice(1, 0, { apiKey: 'plateRule', control: 'hrControl' });
    return layout;
  }
  // Two listeners on the same source, one for each target: the divider is hidden by its own flag,
  // not as a result of the field being hidden.
  const onBoth: Rule = (page) => {
    onField(page);
    page.listenDataSync(
      (value, layout) => {
        (layout as unknown as JsonMap).hidden = !selfDriven(value);
        return layout;
      },
      'transportType',
      'plateRule',
    );
  };
  // Counted apart because the rows read by shown() don't include the divider.
  const lines = () => screen.queryAllByTestId('apaas-hr').length;

  it('leaves the screen and comes back with it as the user types', async () => {
    const page = await open(record('自运'), onBoth, null, withDivider());
    expect(lines()).toBe(1);
    await typeTransport(page, '租赁');
    expect(shown('apaas-group')).toEqual(['transportType=租赁', 'remark=']);
    expect(lines()).toBe(0);
    await typeTransport(page, '自运');
    expect(shown('apaas-group')).toEqual(['transportType=自运', 'plateNo=苏A12345', 'remark=']);
    expect(lines()).toBe(1);
  });

  it('is not drawn when the record opens with it hidden', async () => {
    await open(record('租赁'), onBoth, null, withDivider());
    expect(shown('apaas-group')).toEqual(['transportType=租赁', 'remark=']);
    expect(lines()).toBe(0);
  });
});

describe('a field whose description does not say whether it is editable', () => {
  // Fields are editable unless their description says "editabled": false; null says nothing either.
  function unsaid(as: 'absent' | 'null' = 'absent'): JsonMap {
    const layout = description();
    const [base, devices] = (layout.body as { tabs: { items: { data: JsonMap[] }[] }[] }).tabs[0]!.items;
    // Index 1 is the plate in both lists. A deleted key and a null are separate cases because a
    // check for a missing key would tell them apart.
    for (const plate of [base!.data[1]!, devices!.data[1]!]) {
      if (as === 'null') plate.editabled = null;
      else delete plate.editabled;
    }
    return layout;
  }

  it.each([
    { what: 'a rule on the field', rule: onField, under: 'apaas-group' as const, field: 'plateNo=苏A12345' },
    {
      what: 'a rule on the section',
      rule: hiddenIn('base'),
      under: 'apaas-group' as const,
      field: 'plateNo=苏A12345',
    },
    {
      what: 'a rule on the detail lines',
      rule: requiredIn('devices'),
      under: 'apaas-master-detail' as const,
      field: 'plateNo=',
    },
  ])(
    '$what: the field the rule shows or requires can still be typed into',
    async ({ rule, under, field }) => {
      const page = await open({ ...record('租赁'), remark: '无' }, rule, null, unsaid());
      await typeTransport(page, '自运');
      expect(shown(under)).toContain(field);
      // The text check alone would pass for a locked line, since an empty plate reads "plateNo="
      // with or without an editor.
      expect(typable(under)).toBe(true);
    },
  );

  // A rule that locks the field but for "自运", its first run being the build of the form.
  const lockOnField: Rule = (page) =>
    page.listenDataSync(
      (value, layout) => {
        (layout as unknown as JsonMap).editabled = selfDriven(value);
        return layout;
      },
      'transportType',
      'plateNo',
    );
  const lockIn = (target: string) =>
    onEntries(target, (entry, value) => (entry.editabled = selfDriven(value)));

  it.each(
    (['absent', 'null'] as const).flatMap((as) => [
      { what: 'a rule on the field', as, rule: lockOnField, under: 'apaas-group' as const },
      { what: 'a rule on the section', as, rule: lockIn('base'), under: 'apaas-group' as const },
      {
        what: 'a rule on the detail lines',
        as,
        rule: lockIn('devices'),
        under: 'apaas-master-detail' as const,
      },
    ]),
  )(
    '$what, the flag $as: the field a rule locks is locked from the start and opens again after',
    async ({ rule, under, as }) => {
      const page = await open({ ...record('租赁'), remark: '无' }, rule, null, unsaid(as));
      expect(typable(under)).toBe(false);
      await typeTransport(page, '自运');
      expect(typable(under)).toBe(true);
      await typeTransport(page, '租赁');
      expect(typable(under)).toBe(false);
    },
  );
});

/** Whether the plate number under the section or the detail lines shows an editor. */
function typable(under: 'apaas-group' | 'apaas-master-detail'): boolean {
  const row = screen.getAllByTestId(under)[0]!.querySelector('[data-testid="item-plateNo"]');
  // The row has to exist before its lack of an editor can mean locked; a hidden plate fails here
  // instead.
  expect(row).not.toBeNull();
  return row!.querySelector('input, textarea') !== null;
}

describe('detail tiles whose node does not say whether they are editable', () => {
  function tiles(): JsonMap {
    const layout = description();
    const devices = (layout.body as { tabs: { items: JsonMap[] }[] }).tabs[0]!.items[1]!;
    // Turns the same detail node into tiles and drops the node's own flag; the fields within keep
    // theirs.
    devices.control = 'MASTER_DETAIL_TILE_TYPE';
    delete devices.editabled;
    return layout;
  }

  it('a rule on the detail lines leaves each tile its edit button', async () => {
    const page = await open({ ...record('租赁'), remark: '无' }, hiddenIn('devices'), null, tiles());
    // One device in the record makes one tile and so one edit button, counted before the rule's
    // change and after it.
    expect(screen.getAllByTestId('apaas-md-tile-edit')).toHaveLength(1);
    await typeTransport(page, '自运');
    expect(screen.getAllByTestId('apaas-md-tile-edit')).toHaveLength(1);
  });
});
