import { MemoryDatabaseFileStorage } from '../../platform/database_file_storage';
import { DatabaseUnavailableError, QMDatabaseManager } from './qm_database_manager';

// The engine can be held back, as on a phone whose engine download stalls.
const engine = vi.hoisted(() => {
  let release: () => void = () => undefined;
  let gate: Promise<void> = Promise.resolve();
  return {
    hold() {
      gate = new Promise((resolve) => (release = resolve));
    },
    release: () => release(),
    get gate() {
      return gate;
    },
  };
});

vi.mock('../../platform/sqlite_engine', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../platform/sqlite_engine')>();
  return { loadSqliteEngine: () => engine.gate.then(() => actual.loadSqliteEngine()) };
});

const db = () => QMDatabaseManager.instance;
const kHour = 3_600_000;

function within<T>(ms: number, work: Promise<T>): Promise<T | 'still waiting'> {
  return Promise.race([work, new Promise<'still waiting'>((r) => setTimeout(() => r('still waiting'), ms))]);
}

afterEach(async () => {
  vi.restoreAllMocks();
  engine.release();
  await QMDatabaseManager.resetForTest();
});

describe('a read waiting for the database to open', () => {
  it('gives up after its 3 s though the phone clock was set back an hour meanwhile', async () => {
    const storage = new MemoryDatabaseFileStorage();
    await QMDatabaseManager.resetForTest({ storage });
    await db().insertCache('loginInfo', '{"token":"kept"}');
    await QMDatabaseManager.resetForTest({ storage });
    engine.hold();
    // Past its wait the read settles, answered as empty or failed as unavailable.
    const read = db()
      .queryCache('loginInfo')
      .then(
        () => 'settled',
        (error: unknown) => (error instanceof DatabaseUnavailableError ? 'settled' : String(error)),
      );
    // The read has taken its deadline; the clock goes back while it waits.
    const realNow = Date.now.bind(Date);
    vi.spyOn(Date, 'now').mockImplementation(() => realNow() - kHour);
    expect(await within(8000, read)).toBe('settled');
  }, 15_000);
});
