// Any sequence of picture requests, download answers and passing time against a small model of the
// loaders and the disk cache: equal requests share a live loader, a loader leaves 3 s after its outcome,
// the cache keeps the most recently used pictures up to its capacity, and a failed or unreadable
// download is never kept as a picture.
import fc from 'fast-check';
import { setQMLogSink } from '../core/log/qm_log';
import { AppFiles, resetAppFilesForTest } from '../platform/app_files';
import { QMHttp, type QMImageDownload } from './qm_http';
import { QMImageBLocList, QMImageProvider, kImageBlocLingerMs, type QMImageBloc } from './qm_image_bloc';
import { QMImageConfig, QMImageLoadState } from './qm_image_entity';
import { QMImageStorage } from './qm_image_storage';
import { UuidUtils } from './uuid_utils';

class QueuedDownloader extends QMHttp {
  asked = 0;
  readonly pending: ((result: QMImageDownload) => void)[] = [];

  override download(): Promise<QMImageDownload> {
    this.asked++;
    return new Promise((resolve) => this.pending.push(resolve));
  }
}

const addresses = [
  'https://img.example.com/a.png',
  'https://img.example.com/b.png',
  'https://img.example.com/c.png',
];
const sizes: [number, number][] = [
  [100, 80],
  [100, 60],
];
const capacity = 2;
// The first byte 0 stands for a body that is no picture (an error page).
const answers: Record<'picture' | 'junk' | 'failed', QMImageDownload> = {
  picture: { kind: 'bytes', bytes: new Uint8Array([137, 80, 78, 71]) },
  junk: { kind: 'bytes', bytes: new Uint8Array([0, 60, 104]) },
  failed: { kind: 'failed', reason: 'HTTP 404' },
};

type Action =
  | { kind: 'ask'; address: number; size: number }
  | { kind: 'answer'; with: keyof typeof answers }
  | { kind: 'wait'; ms: number };

const action: fc.Arbitrary<Action> = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.record({
      kind: fc.constant('ask' as const),
      address: fc.nat({ max: addresses.length - 1 }),
      size: fc.nat({ max: sizes.length - 1 }),
    }),
  },
  {
    weight: 3,
    arbitrary: fc.record({
      kind: fc.constant('answer' as const),
      with: fc.constantFrom('picture', 'picture', 'junk', 'failed'),
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('wait' as const),
      ms: fc.constantFrom(1500, kImageBlocLingerMs, kImageBlocLingerMs),
    }),
  },
);

interface ModelLoader {
  address: number;
  size: number;
  real: QMImageBloc;
  // When the outcome came (fake clock), none while loading.
  doneAt: number | null;
  state: QMImageLoadState;
}

// Lets the lookups, file reads and queued writes run; only setTimeout is faked.
async function drain(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r));
}

const dir = 'memory://tmp/image_cache/';
const indexOnDisk = async (): Promise<unknown> =>
  JSON.parse(
    new TextDecoder().decode((await AppFiles.readFile(`${dir}uuid.dat`)) ?? new Uint8Array()) || '[]',
  );
const uuidOf = (address: number) => UuidUtils.uuidUtils.convertToUuidStr(addresses[address]!);

beforeEach(() => {
  // The cache's own debug lines would bury a counterexample.
  const sink = setQMLogSink(() => undefined);
  onTestFinished(() => void setQMLogSink(sink));
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  QMImageProvider.decoder = async (bytes) => bytes[0] !== 0;
});
const browserDecoder = QMImageProvider.decoder;
afterEach(() => {
  QMImageProvider.decoder = browserDecoder;
  QMHttp.resetForTest();
  vi.useRealTimers();
});

it('keeps loaders and the picture cache as the model says after every step', async () => {
  await fc.assert(
    fc.asyncProperty(fc.array(action, { minLength: 10, maxLength: 40 }), async (actions) => {
      resetAppFilesForTest();
      QMImageStorage.resetForTest();
      QMImageBLocList.resetForTest();
      const downloader = new QueuedDownloader();
      QMHttp.resetForTest(downloader);
      QMImageStorage.instance.capacity = capacity;
      await QMImageStorage.instance.settled();

      let now = 0;
      let downloads = 0;
      const live: ModelLoader[] = [];
      const waiting: ModelLoader[] = [];
      // Front: most recently used address.
      let index: number[] = [];
      // The index as last written: a hit reorders it in memory only.
      let written: number[] = [];
      const use = (address: number) => (index = [address, ...index.filter((a) => a !== address)]);

      for (const step of actions) {
        if (step.kind === 'ask') {
          const [width, height] = sizes[step.size]!;
          const real = QMImageBLocList.instance.getBloc(
            addresses[step.address]!,
            new QMImageConfig(width, height, step.size === 0 ? 'cover' : 'contain'),
          );
          const shared = live.find((l) => l.address === step.address && l.size === step.size);
          if (shared) {
            expect(real).toBe(shared.real);
          } else {
            const loader: ModelLoader = {
              address: step.address,
              size: step.size,
              real,
              doneAt: null,
              state: QMImageLoadState.downloading,
            };
            live.push(loader);
            if (index.includes(step.address)) {
              // Served from the cache: a hit, moved to the front, no download.
              use(step.address);
              loader.doneAt = now;
              loader.state = QMImageLoadState.downloadComplete;
            } else {
              downloads++;
              waiting.push(loader);
            }
          }
        } else if (step.kind === 'answer') {
          const resolve = downloader.pending.shift();
          const loader = waiting.shift();
          expect(Boolean(resolve)).toBe(Boolean(loader));
          if (resolve && loader) {
            resolve(answers[step.with]);
            loader.doneAt = now;
            if (step.with === 'picture') {
              use(loader.address);
              index = index.slice(0, capacity);
              written = index;
              loader.state = QMImageLoadState.downloadComplete;
            } else {
              loader.state = QMImageLoadState.downloadFailed;
            }
          }
        } else {
          now += step.ms;
          await vi.advanceTimersByTimeAsync(step.ms);
          for (let i = live.length - 1; i >= 0; i--) {
            const doneAt = live[i]!.doneAt;
            if (doneAt !== null && now - doneAt >= kImageBlocLingerMs) live.splice(i, 1);
          }
        }
        await drain();
        await QMImageStorage.instance.settled();

        expect(downloader.asked).toBe(downloads);
        expect(QMImageBLocList.instance.blocs).toEqual(live.map((l) => l.real));
        expect(live.map((l) => l.real.entity?.loadState ?? QMImageLoadState.downloading)).toEqual(
          live.map((l) => l.state),
        );
        const kept = await Promise.all(
          addresses.map(async (_, a) => [
            await QMImageStorage.instance.holdsInMemory(uuidOf(a)),
            await AppFiles.exists(dir + uuidOf(a)),
          ]),
        );
        expect(kept).toEqual(addresses.map((_, a) => [index.includes(a), index.includes(a)]));
        expect(await indexOnDisk()).toEqual(written.map(uuidOf));
      }
    }),
    { seed: 7411, numRuns: 100 },
  );
});
