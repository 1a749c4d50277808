/*
 * Checks that database writes and cache save callbacks still finish within seconds when Date.now
 * drops by an hour. Each test completes one write under the true clock, shifts the clock, then
 * races a second write against a real timer. Setup gives every test fresh in-memory storage and
 * waits for the database to open, so opening time doesn't eat into the five-second limit.
 */
import { MemoryDatabaseFileStorage } from '../../platform/database_file_storage';
import { resetPlatformChannels } from '../../platform/method_channel';
import { resetCrossMethodsForTest } from '../cross_method/cross_method';
import { QMDataCacheManager } from './qm_data_cache_manager';
import { QMDatabaseManager } from './qm_database_manager';

const db = () => QMDatabaseManager.instance;
const kHour = 3_600_000;

// The phone's clock is corrected back by `ms` (network time, or the user), from now on.
function setClockBack(ms: number): void {
  // Bound before the spy goes in; reading Date.now inside the mock would make it call itself
  // without end.
  const realNow = Date.now.bind(Date);
  vi.spyOn(Date, 'now').mockImplementation(() => realNow() - ms);
}

function within<T>(ms: number, work: Promise<T>): Promise<T | 'still waiting'> {
  // The limit runs on setTimeout, which the Date.now mock doesn't touch. Losing the race doesn't
  // cancel the work.
  return Promise.race([work, new Promise<'still waiting'>((r) => setTimeout(() => r('still waiting'), ms))]);
}

let storage: MemoryDatabaseFileStorage;

beforeEach(async () => {
  resetPlatformChannels();
  resetCrossMethodsForTest();
  QMDataCacheManager.resetForTest();
  storage = new MemoryDatabaseFileStorage();
  await QMDatabaseManager.resetForTest({ storage });
  db().warmUp();
  await vi.waitFor(() => expect(db().isOpen).toBe(true), { timeout: 15000 });
});

afterEach(async () => {
  vi.restoreAllMocks();
  await QMDatabaseManager.resetForTest();
});

describe('writes after the phone clock is set back', () => {
  it('acknowledges a row write within seconds, not an hour, though the clock went back an hour since the last store', async () => {
    await expect(db().insertCache('loginInfo', '{"token":"a"}')).resolves.toBe(true);
    setClockBack(kHour);
    expect(await within(5000, db().insertCache('loginInfo', '{"token":"b"}'))).toBe(true);
    // True must mean stored: the new token has to be in the file's bytes by the time the write
    // resolves.
    expect(Buffer.from((await storage.load('data_cache.db')) ?? []).includes('"token":"b"')).toBe(true);
  });

  it('calls a cache save callback within seconds, not an hour, though the clock went back an hour', async () => {
    const first = new Promise<boolean>(
      (callback) => void QMDataCacheManager.singleton.saveCache({ phone: '1' }, { cacheId: 'a', callback }),
    );
    expect(await first).toBe(true);
    setClockBack(kHour);
    const second = new Promise<boolean>(
      (callback) => void QMDataCacheManager.singleton.saveCache({ phone: '2' }, { cacheId: 'b', callback }),
    );
    expect(await within(5000, second)).toBe(true);
  });
});
