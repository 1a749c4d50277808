// Checks that a rejected engine load is forgotten and a successful one kept, on a module imported
// fresh with sql.js mocked.
afterEach(() => {
  vi.doUnmock('sql.js');
  vi.resetModules();
});

it('tries a failed engine load again on the next call, so one bad start does not leave the stay without its cache', async () => {
  vi.resetModules();
  const engine = { Database: class {} };
  const init = vi.fn().mockRejectedValueOnce(new TypeError('Failed to fetch')).mockResolvedValue(engine);
  vi.doMock('sql.js', () => ({ default: init }));
  const { loadSqliteEngine } = await import('./sqlite_engine');
  await expect(loadSqliteEngine()).rejects.toThrow('Failed to fetch');
  await expect(loadSqliteEngine()).resolves.toBe(engine);
  // Loaded once, the engine is kept.
  await expect(loadSqliteEngine()).resolves.toBe(engine);
  // One failed and one successful start; the third call reuses the kept promise.
  expect(init).toHaveBeenCalledTimes(2);
});
