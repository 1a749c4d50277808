// A lease form with a text, a money amount, a money range, a number select and a plate, saved through
// the real form view model while the server's answer is held: the user keeps typing, taps again, and the
// answer comes as a save, a refusal or a reply of the wrong shape. Generated runs check after every step
// that the record holds what was typed; every post carries the record as it stood at the tap, a second
// tap while one is out posts nothing, and nothing typed before or after a tap is lost.
import fc from 'fast-check';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { makeFormDescription } from '../../../demo/lowcode_kit';
import { HttpResult, kBadReplyText } from '../../core/http/http_result';
import { QMHttpClient } from '../../core/http/qm_http_client';
import type { JsonMap } from '../../core/json/safe_dict_parse';
import { setQMLogSink } from '../../core/log/qm_log';
import * as toast from '../../infra_app_design/widgets/toast/y_toast';
import { APaasServerConfig } from '../network/apaas_server_config';
import { APaasRouterManager } from '../router/apaas_router_manager';
import { APaasOnClickUtils } from '../utils/apaas_on_click_utils';
import { ApaasTool } from '../utils/apaas_tool';
import { APaasAddParamModel } from '../vm/apaas_param_model';
import { APaasAddPage } from './apaas_add_page';
import { APaasPageHost } from './apaas_page_base';

// f0 text, f1 money (2 decimals, required), f2 a money range over f2_min and f2_max, f3 a number select
// from 0 to 9, f4 a plate.
const layout = makeFormDescription({
  kindMix: ['STRING_TYPE', 'CURRENCY_TYPE', 'currencyRange', 'NUMSELECT_TYPE', 'machinePlateNumControl'],
  itemsPerSection: 5,
  title: '租赁单',
});
const savePath = '/svc/v1/object/410040';

class TestAddPage extends APaasAddPage {
  readonly record = new APaasAddParamModel({ objectId: '410040', apiKey: 'lease', title: null, id: 'R1' });
  get paramModel(): APaasAddParamModel {
    return this.record;
  }
  protected override nextFrame(): Promise<void> {
    return Promise.resolve();
  }
}

type Field = 'f0' | 'f1' | 'f2_min' | 'f2_max' | 'f3';
const labels: Record<Field, string> = {
  f0: '设备名称0',
  f1: '日租金1',
  f2_min: '预算区间2起',
  f2_max: '预算区间2止',
  f3: '数量',
};
const texts: Record<Field, readonly string[]> = {
  f0: ['', '挖掘机', 'x 1'],
  f1: ['', '12', '0.5', '1200.25'],
  f2_min: ['', '300', '4.75'],
  f2_max: ['', '800', '99.5'],
  f3: ['', '0', '5', '9'],
};
type Answer = 'saved' | 'refused' | 'badReply';
type Cmd =
  | { kind: 'type'; field: Field; pick: number; settle: boolean }
  | { kind: 'step'; up: boolean }
  | { kind: 'tap' }
  | { kind: 'answer'; answer: Answer };

const arbCmd: fc.Arbitrary<Cmd> = fc.oneof(
  {
    arbitrary: fc.record({
      kind: fc.constant('type' as const),
      field: fc.constantFrom<Field>('f0', 'f1', 'f2_min', 'f2_max', 'f3'),
      pick: fc.nat(3),
      // Mostly tapped or typed on within the quiet period of the edit.
      settle: fc.constantFrom(false, false, false, true),
    }),
    weight: 4,
  },
  fc.record({ kind: fc.constant('step' as const), up: fc.boolean() }),
  { arbitrary: fc.constant({ kind: 'tap' as const }), weight: 2 },
  fc.record({
    kind: fc.constant('answer' as const),
    answer: fc.constantFrom<Answer>('refused', 'refused', 'badReply', 'saved'),
  }),
);
const absent = undefined;
const arbRecord: fc.Arbitrary<JsonMap> = fc
  .record({
    f0: fc.constantFrom(absent, '挖掘机 1号'),
    f1: fc.constantFrom(absent, null, '1989.00', '35'),
    f2_min: fc.constantFrom(absent, '4908', ''),
    f2_max: fc.constantFrom(absent, '7592'),
    f3: fc.constantFrom(absent, 2, '7', '12', ''),
    f4: fc.constantFrom(absent, '沪A 46496'),
  })
  .map((r) => {
    const record: JsonMap = { id: 'R1', tenantId: 'T1001' };
    for (const [k, v] of Object.entries(r)) if (v !== absent) record[k] = v;
    return record;
  });

// The number select stores its number as text, kept between 0 and 9 at every build.
const clamped = (v: unknown) => {
  const n = typeof v === 'number' ? Math.trunc(v) : /^-?\d+$/.test(String(v ?? '')) ? Number(v) : 0;
  return String(Math.min(9, Math.max(0, n)));
};

let previousSink: ReturnType<typeof setQMLogSink>;
beforeEach(() => {
  previousSink = setQMLogSink(() => {});
  APaasOnClickUtils.resetForTest();
  toast.resetToastsForTest();
  vi.spyOn(ApaasTool, 'defaultCollectionClick').mockImplementation(() => {});
  vi.spyOn(APaasServerConfig.instance, 'getSeverNameWith').mockResolvedValue('/svc');
});
afterEach(() => {
  setQMLogSink(previousSink);
  vi.restoreAllMocks();
});

it('a save held while the user types on posts the record of the tap, and loses nothing typed before or after it', async () => {
  await fc.assert(
    fc.asyncProperty(arbRecord, fc.array(arbCmd, { maxLength: 12 }), async (start, cmds) => {
      cleanup();
      toast.resetToastsForTest();
      const popped = vi.spyOn(APaasRouterManager.instance.router, 'popPage').mockResolvedValue(true);
      popped.mockClear();
      const posts: JsonMap[] = [];
      const held: Array<(reply: HttpResult) => void> = [];
      vi.spyOn(QMHttpClient, 'sendRequest').mockImplementation((_type, path, request) => {
        if (path !== savePath) {
          return Promise.resolve(
            new HttpResult({ layout: structuredClone(layout), data: structuredClone(start) }, null, '0'),
          );
        }
        posts.push(structuredClone(request?.params ?? {}));
        return new Promise((answer) => held.push(answer));
      });
      let page: TestAddPage | null = null;
      render(
        <>
          <APaasPageHost create={() => (page = new TestAddPage())} />
          <toast.YToastLayer />
        </>,
      );
      await screen.findByText('保存', undefined, { timeout: 5000 });
      const record = () => page!.vmRequest.dataMap;
      const model: JsonMap = { ...structuredClone(start), f3: clamped(start.f3) };
      await waitFor(() => expect(record()).toEqual(model));
      let out: JsonMap | null = null;
      // Fields typed in whose edit may still wait out its quiet period.
      const pending = new Set<string>();
      const same = () => {
        const settled = (map: JsonMap) =>
          Object.fromEntries(Object.entries(map).filter(([k]) => !pending.has(k)));
        expect(settled(record())).toEqual(settled(model));
      };
      const tap = async () => {
        APaasOnClickUtils.resetForTest();
        pending.clear();
        const before = posts.length;
        const shown = vi.spyOn(toast, 'showTextToast');
        shown.mockClear();
        await act(async () => fireEvent.click(screen.getByText('保存')));
        if (out) {
          // One post at a time: a second record would be made.
          expect(posts).toHaveLength(before);
          return;
        }
        if (model.f1 === null || model.f1 === '' || model.f1 === undefined) {
          await waitFor(() => expect(shown).toHaveBeenCalledWith('日租金1不能为空'));
          expect(posts).toHaveLength(before);
          return;
        }
        await waitFor(() => expect(posts).toHaveLength(before + 1));
        expect(posts[before]).toEqual({ endpoint: 2, data: model, layout: 'lease', scene: 'save' });
        out = structuredClone(model);
      };
      const type = (field: Field, text: string) => {
        const input = screen.getByLabelText(labels[field]) as HTMLInputElement;
        if (input.value === text) return false;
        act(() => fireEvent.input(input, { target: { value: text } }));
        if (field === 'f1') model.f1 = text === '' ? null : text;
        else if (field === 'f3') model.f3 = text === '' ? '0' : text;
        else model[field] = text;
        if (field === 'f2_min' || field === 'f2_max') {
          // A range edit reports both bounds.
          model.f2_min ??= '';
          model.f2_max ??= '';
          pending.add('f2_min').add('f2_max');
        } else pending.add(field);
        return true;
      };
      const saved = async (answer: (reply: HttpResult) => void, sent: JsonMap) => {
        await act(async () => answer(new HttpResult({ id: 'N7' }, null, '0')));
        await waitFor(() => expect(popped).toHaveBeenCalledTimes(1));
        // What was typed meanwhile is still in the form...
        await waitFor(() => expect(record()).toEqual({ ...model, id: 'N7' }));
        // ...but what is reported as saved is the record of the tap with its new id.
        expect(popped.mock.calls[0]![1]).toEqual({
          data: { success: true, data: { ...sent, id: 'N7' }, message: null },
        });
      };
      for (const cmd of cmds) {
        if (cmd.kind === 'type') {
          const text = texts[cmd.field][cmd.pick % texts[cmd.field].length]!;
          if (!type(cmd.field, text)) continue;
          if (cmd.settle) {
            await waitFor(() => expect(record()).toEqual(model));
            pending.clear();
          }
        } else if (cmd.kind === 'step') {
          const n = Number(model.f3);
          const next = Math.min(9, Math.max(0, n + (cmd.up ? 1 : -1)));
          if (next === n) continue;
          act(() => fireEvent.click(screen.getByLabelText(cmd.up ? '增加' : '减少')));
          model.f3 = String(next);
          // A tap writes at once.
          expect(record().f3).toBe(model.f3);
        } else if (cmd.kind === 'tap') {
          await tap();
        } else {
          if (!out) continue;
          const sent: JsonMap = out;
          out = null;
          const answer = held.shift()!;
          if (cmd.answer === 'saved') {
            await saved(answer, sent);
            return;
          }
          const message = cmd.answer === 'refused' ? '租期冲突' : kBadReplyText;
          await act(async () =>
            answer(
              cmd.answer === 'refused'
                ? new HttpResult(null, message, '500')
                : new HttpResult('ok', null, '0'),
            ),
          );
          await screen.findByText(message);
          act(() => toast.resetToastsForTest());
          expect(popped).not.toHaveBeenCalled();
        }
        await waitFor(same);
      }
      // Nothing held is left unanswered; a last save posts everything typed, and what is typed while
      // it is out stays in the form.
      for (const answer of held.splice(0)) {
        await act(async () => answer(new HttpResult(null, '租期冲突', '500')));
      }
      out = null;
      await waitFor(() => expect(popped).not.toHaveBeenCalled());
      if (model.f1 === null || model.f1 === '' || model.f1 === undefined) type('f1', '12');
      await tap();
      const sent: JsonMap = out!;
      type('f0', sent.f0 === '晚到' ? '晚到的' : '晚到');
      await saved(held.shift()!, sent);
    }),
    { numRuns: 4, seed: 7306 },
  );
}, 60_000);
