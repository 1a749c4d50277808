// npm run bench:cache: 1,000 sequential saves and restores through the cache manager against the same
// statements on bare sql.js, in Node, over the in-memory file store, with a few hundred rows stored
// already. Prints both times and their ratio, and when the last save was acknowledged as stored.
// Usage: node bench/cache_writes.mjs [--ops N] [--rounds N]
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { createServer } from 'vite';

process.chdir(fileURLToPath(new URL('..', import.meta.url)));

const TARGET_RATIO = 1.5;

// One module graph for the whole run, so the store's singletons are shared.
const server = await createServer({
  configFile: false,
  logLevel: 'warn',
  server: { middlewareMode: true, hmr: false, ws: false },
  appType: 'custom',
});
const load = (path) => server.ssrLoadModule(path);

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

// Each save and restore comes from an event of its own (a tap, a keystroke), not all in one task.
const nextEvent = () => new Promise((resolve) => setImmediate(resolve));

// The rows a phone keeps: small maps under a few dozen ids.
const mapOf = (i) => ({ page: i % 40, draft: `草稿 ${i}`, fields: { a: i, b: [i, i + 1], ok: i % 2 === 0 } });
const idOf = (i) => `bench_page_${i % 40}`;
// What a phone has stored already: a few hundred rows (drafts, lists, settings) of about 1 kB each.
const STORED_ROWS = 300;
const storedMap = (i) => ({
  id: i,
  text: '设备租赁订单草稿'.repeat(40),
  items: Array.from({ length: 20 }, (_, k) => k),
});

async function main() {
  const { values: args } = parseArgs({
    options: { ops: { type: 'string', default: '1000' }, rounds: { type: 'string', default: '5' } },
  });
  const ops = Number(args.ops);
  const rounds = Number(args.rounds);
  const { QMDataCacheManager } = await load('/src/core/cache/qm_data_cache_manager.ts');
  const { QMDatabaseManager } = await load('/src/core/cache/qm_database_manager.ts');
  const { MemoryDatabaseFileStorage } = await load('/src/platform/database_file_storage.ts');
  const { loadSqliteEngine } = await load('/src/platform/sqlite_engine.ts');
  const { cacheWrapperKey, encodeCacheValue, decodeCacheValue } = await load(
    './src/core/cache/qm_data_md5_util.ts',
  );
  const rowOf = (map) => JSON.stringify({ [cacheWrapperKey]: encodeCacheValue(map) });
  const mapFromRow = (content) => decodeCacheValue(JSON.parse(content)[cacheWrapperKey]);
  const SQL = await loadSqliteEngine();

  // Bare sql.js: the same statements and the same row text, nothing stored.
  async function bare() {
    const db = new SQL.Database();
    db.run('CREATE TABLE DataCache (id TEXT PRIMARY KEY,content TEXT)');
    for (let i = 0; i < STORED_ROWS; i++)
      db.run('insert into DataCache(id,content) values(?,?)', [`stored_${i}`, rowOf(storedMap(i))]);
    const started = performance.now();
    for (let i = 0; i < ops; i++) {
      db.run('insert or replace into DataCache(id,content) values(?,?)', [idOf(i), rowOf(mapOf(i))]);
      const stmt = db.prepare('select content from DataCache where id = ?');
      stmt.bind([idOf(i)]);
      const content = stmt.step() ? stmt.get()[0] : '';
      stmt.free();
      await nextEvent();
      if (mapFromRow(content).page !== i % 40) throw new Error('bare sql.js read back the wrong row');
    }
    const ms = performance.now() - started;
    db.close();
    return ms;
  }

  async function manager() {
    const storage = new MemoryDatabaseFileStorage();
    let images = 0;
    const save = storage.save.bind(storage);
    storage.save = (name, bytes) => {
      images += 1;
      return save(name, bytes);
    };
    await QMDatabaseManager.resetForTest({ storage });
    QMDataCacheManager.resetForTest();
    const m = QMDataCacheManager.singleton;
    QMDatabaseManager.instance.warmUp();
    while (!QMDatabaseManager.instance.isOpen) await new Promise((r) => setTimeout(r, 5));
    const seeded = [];
    for (let i = 0; i < STORED_ROWS; i++)
      seeded.push(
        new Promise((callback) => void m.saveCache(storedMap(i), { cacheId: `stored_${i}`, callback })),
      );
    await Promise.all(seeded);
    const acks = [];
    images = 0;
    const started = performance.now();
    for (let i = 0; i < ops; i++) {
      acks.push(new Promise((callback) => void m.saveCache(mapOf(i), { cacheId: idOf(i), callback })));
      const back = await m.restoreData({ cacheId: idOf(i) });
      await nextEvent();
      if (back?.page !== i % 40) throw new Error('the cache manager read back the wrong row');
    }
    const ms = performance.now() - started;
    const stored = await Promise.all(acks);
    const ackMs = performance.now() - started;
    if (!stored.every(Boolean)) throw new Error('a save was not acknowledged as stored');
    return { ms, ackMs, images };
  }

  const bareTimes = [];
  const managerTimes = [];
  const ackTimes = [];
  const imageCounts = [];
  // Interleaved, after one warm-up of each.
  await bare();
  await manager();
  for (let r = 0; r < rounds; r++) {
    bareTimes.push(await bare());
    const run = await manager();
    managerTimes.push(run.ms);
    ackTimes.push(run.ackMs);
    imageCounts.push(run.images);
  }
  await QMDatabaseManager.resetForTest();
  const b = median(bareTimes);
  const m = median(managerTimes);
  const ratio = m / b;
  const range = (list) => `${Math.round(Math.min(...list))} .. ${Math.round(Math.max(...list))} ms`;
  console.log(`${ops} sequential saves and restores, median of ${rounds} interleaved rounds:`);
  console.log(`  bare sql.js        ${Math.round(b).toString().padStart(6)} ms   (${range(bareTimes)})`);
  console.log(`  cache manager      ${Math.round(m).toString().padStart(6)} ms   (${range(managerTimes)})`);
  console.log(
    `  every save stored  ${Math.round(median(ackTimes)).toString().padStart(6)} ms   ` +
      `(${median(imageCounts)} images stored; a save is acknowledged once its image is)`,
  );
  console.log(
    `  ratio              ${ratio.toFixed(2)}   (at most ${TARGET_RATIO}) ${ratio <= TARGET_RATIO ? 'met' : 'NOT MET'}`,
  );
}

main()
  .catch((err) => {
    console.error(err instanceof Error ? err.stack : err);
    process.exitCode = 1;
  })
  .finally(() => server.close());
