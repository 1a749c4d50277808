// @vitest-environment node
import { setQMLogSink, type QMLogSink } from '../../core/log/qm_log';
import { answeringWith } from './map_services';

let previousSink: QMLogSink;
beforeEach(() => {
  previousSink = setQMLogSink(() => undefined);
});
afterEach(() => setQMLogSink(previousSink));

interface Methods {
  work(params: unknown, answer?: (value: unknown) => void): Promise<unknown>;
}

describe('answeringWith', () => {
  // The callback may post to a web page or the native side: a second answer would reach it twice.
  it.each<[string, Methods['work'], boolean, unknown[]]>([
    ['at once, then work with a result', async () => 'late', true, [null]],
    ['at once, then failing work', () => Promise.reject(new Error('x')), true, [null]],
    [
      'early through its answer, then a result',
      async (_p, answer) => (answer?.('early'), 'late'),
      false,
      ['early'],
    ],
    ['a result', async () => 'done', false, ['done']],
    ['nothing', async () => undefined, false, [null]],
    ['failing work', () => Promise.reject(new Error('x')), false, [null]],
  ])('answers once: %s', async (_case, work, atOnce, expected) => {
    const answers: unknown[] = [];
    let finished!: () => void;
    const done = new Promise<void>((resolve) => (finished = resolve));
    const methods: Methods = {
      work: (params, answer) => {
        const result = work(params, answer);
        // A task after the work settles: its answer, a few microtasks later, has been passed on by then.
        const after = () => void setTimeout(finished, 0);
        result.then(after, after);
        return result;
      },
    };
    const handler = answeringWith(async () => methods, 'work', atOnce);
    expect(handler({}, (value) => answers.push(value))).toBe(true);
    await done;
    expect(answers).toEqual(expected);
  });
});
