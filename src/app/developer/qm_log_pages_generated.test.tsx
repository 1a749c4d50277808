// Generated runs over the developer entry and the log viewer: typed codes of any kind against the lock,
// and logs written, opened and cleared in any order against what the file and the viewer hold.
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import fc from 'fast-check';
import { developerConfig } from '../../config/developer_config';
import { setQMLogSink, type QMLogSink } from '../../core/log/qm_log';
import { showTextToast } from '../../infra_app_design/widgets/toast/y_toast';
import { AppFiles, resetAppFilesForTest } from '../../platform/app_files';
import { QMLogDetailWidget } from './qm_log_detail_widget';
import { QMLogListWidget } from './qm_log_list_widget';

vi.mock('../../infra_app_design/widgets/toast/y_toast', async (original) => {
  const real = await original<typeof import('../../infra_app_design/widgets/toast/y_toast')>();
  return { ...real, showTextToast: vi.fn() };
});

// Room for a loaded machine.
const loaded = { timeout: 15000 };
vi.setConfig({ testTimeout: 60000 });

const code = developerConfig.accessCode()!;

let previousSink: QMLogSink;
beforeEach(() => {
  previousSink = setQMLogSink(() => undefined);
  resetAppFilesForTest();
});
afterEach(() => {
  cleanup();
  setQMLogSink(previousSink);
});

describe('the access code over generated typing', () => {
  type Step = { kind: 'type'; text: string } | { kind: 'clear' } | { kind: 'confirm' } | { kind: 'reopen' };

  // The code's own digits, another digit, a blank, a letter and a Chinese character: near misses of
  // every kind (blanks around it, too short, one too many) come up often.
  const piece = fc.oneof(
    fc.constantFrom(...code.split(''), '0', ' ', 'a', '订'),
    fc.constant(code),
    fc.string({ unit: fc.constantFrom(...code.split(''), ' ', '9'), maxLength: 8 }),
  );
  const stepArb: fc.Arbitrary<Step> = fc.oneof(
    { weight: 5, arbitrary: piece.map((text) => ({ kind: 'type' as const, text })) },
    { weight: 1, arbitrary: fc.constant({ kind: 'clear' as const }) },
    { weight: 3, arbitrary: fc.constant({ kind: 'confirm' as const }) },
    { weight: 1, arbitrary: fc.constant({ kind: 'reopen' as const }) },
  );

  const field = () => screen.getByLabelText('请输入密码') as HTMLInputElement;
  const page = () => screen.getByTestId('qm-log-list-page');

  it('unlocks exactly when the field holds the code, keeps at most 6 characters and says 密码错误 on each miss', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(stepArb, { minLength: 1, maxLength: 14 }), async (steps) => {
        cleanup();
        vi.mocked(showTextToast).mockClear();
        render(<QMLogListWidget />);
        const model = { unlocked: false, text: '', misses: 0 };
        for (const step of steps) {
          if (step.kind === 'reopen') {
            cleanup();
            render(<QMLogListWidget />);
            model.unlocked = false;
            model.text = '';
          } else if (!model.unlocked) {
            if (step.kind === 'type') {
              fireEvent.input(field(), { target: { value: field().value + step.text } });
              model.text = (model.text + step.text).slice(0, 6);
            } else if (step.kind === 'clear') {
              fireEvent.input(field(), { target: { value: '' } });
              model.text = '';
            } else {
              await act(async () => fireEvent.click(screen.getByText('确认')));
              if (model.text === code) model.unlocked = true;
              else model.misses += 1;
            }
          }
          expect(page()).toHaveAttribute('data-unlocked', String(model.unlocked));
          expect(screen.queryByRole('navigation', { name: '开发者菜单' }) !== null).toBe(model.unlocked);
          if (!model.unlocked) expect(field()).toHaveValue(model.text);
          expect(vi.mocked(showTextToast).mock.calls).toEqual(
            Array.from({ length: model.misses }, () => ['密码错误']),
          );
        }
      }),
      { seed: 20270104, numRuns: 40, endOnFailure: true },
    );
  });
});

describe('the log viewer over generated writes, openings and clears', () => {
  const path = 'memory://documents/network.log';
  type Step =
    | { kind: 'append'; text: string }
    | { kind: 'open' }
    | { kind: 'close' }
    | { kind: 'clear'; waitFirst: boolean };

  // Well-formed text only (the file is what a logger wrote); CR is left out since a text area reads
  // every line break as LF.
  const lineArb = fc
    .string({ unit: 'grapheme', maxLength: 12 })
    .map((s) => s.replace(/\r/g, ''))
    .map((s) => `${s}\n`);
  const stepArb: fc.Arbitrary<Step> = fc.oneof(
    { weight: 3, arbitrary: lineArb.map((text) => ({ kind: 'append' as const, text })) },
    { weight: 2, arbitrary: fc.constant({ kind: 'open' as const }) },
    { weight: 1, arbitrary: fc.constant({ kind: 'close' as const }) },
    {
      weight: 2,
      arbitrary: fc.boolean().map((waitFirst) => ({ kind: 'clear' as const, waitFirst })),
    },
  );

  const decode = (bytes: Uint8Array | null) => (bytes === null ? null : new TextDecoder().decode(bytes));
  const shown = () => (screen.getByLabelText('日志内容') as HTMLTextAreaElement).value;

  it('shows every line in order as the file held it when opened or last cleared, and a clear empties both', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(stepArb, { minLength: 1, maxLength: 12 }), async (steps) => {
        cleanup();
        resetAppFilesForTest();
        // null: no file yet; the viewer: null when closed, else the text it must show.
        const model: { file: string | null; viewer: string | null } = { file: null, viewer: null };
        for (const step of steps) {
          if (step.kind === 'append') {
            model.file = (model.file ?? '') + step.text;
            await AppFiles.writeFile(path, new TextEncoder().encode(model.file));
          } else if (step.kind === 'open') {
            cleanup();
            render(<QMLogDetailWidget path={path} />);
            model.viewer = model.file ?? '';
          } else if (step.kind === 'close') {
            cleanup();
            model.viewer = null;
          } else if (model.viewer !== null) {
            // Without waiting, the tap can come before the first read has answered.
            if (step.waitFirst) await waitFor(() => expect(shown()).toBe(model.viewer), loaded);
            await act(async () => fireEvent.click(screen.getByText('清除')));
            model.file = '';
            model.viewer = '';
          }
          if (model.viewer !== null) {
            const expected = model.viewer;
            await waitFor(() => expect(shown()).toBe(expected), loaded);
          } else expect(screen.queryByTestId('qm-log-detail-page')).toBeNull();
          await waitFor(async () => expect(decode(await AppFiles.readFile(path))).toBe(model.file), loaded);
        }
      }),
      { seed: 20270104, numRuns: 30, endOnFailure: true },
    );
  });
});
