// A newer build deployed while the app is open: the app shell installs it in the background, the open
// app keeps loading its own build's code (the server no longer has it), and the next launch runs the
// newer build alone, the older one's files gone from the shell.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { openPhone, type Phone } from '../phone';
import { buildServer, makeNextBuild, type BuildServer } from './next_build';

const kBuild = process.env.E2E_OUT_DIR || 'dist';
// Loaded only when the low-code form opens.
const kFormChunk = 'apaas_add_vm';

async function showRouterPage(page: Page, url: string): Promise<void> {
  await page.goto(`${url}/e2e/router?e2e=1`, { timeout: 55_000 });
  await page.getByRole('heading', { name: '路由调试' }).waitFor({ timeout: 55_000 });
  await page.waitForFunction(() => !!window.__qmE2E?.APaasRouterManager, null, { timeout: 15_000 });
}

/** Opens a low-code form and answers the file its chunk came from. */
async function openForm(page: Page): Promise<string[]> {
  await page.evaluate(() => {
    const paramModel = {
      paramModelType: 'APaasAddParamModel',
      objectId: '910001',
      apiKey: 'footer',
      title: null,
    };
    void window.__qmE2E!.APaasRouterManager.instance.router.openPage(null, { paramModel }, 'apaas_add_impl');
  });
  await page.getByRole('heading', { name: '设备保养记录' }).waitFor({ timeout: 30_000 });
  return page.evaluate(
    (chunk) =>
      performance
        .getEntriesByType('resource')
        .map((entry) => new URL(entry.name).pathname)
        .filter((path) => path.startsWith(`/assets/${chunk}-`)),
    kFormChunk,
  );
}

describe('a newer build deployed while the app is open', () => {
  let phone: Phone;
  let server: BuildServer;
  let nextChunk: string;
  const nextBuild = join(mkdtempSync(join(tmpdir(), 'app-shell-')), 'next');
  beforeAll(async () => {
    phone = await openPhone({ serviceWorkers: 'allow' });
    nextChunk = makeNextBuild(kBuild, nextBuild, kFormChunk);
    server = await buildServer(kBuild, phone.baseUrl);
  });
  afterAll(async () => {
    await phone.close();
    await server.close();
    rmSync(join(nextBuild, '..'), { recursive: true, force: true });
  });

  it('leaves the open app on its build, and the next launch runs the newer one alone', async () => {
    const { page } = phone;
    await showRouterPage(page, server.url);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // A later launch, its files from the shell.
    await page.reload();
    await page.waitForFunction(() => !!window.__qmE2E?.APaasRouterManager, null, { timeout: 15_000 });
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    server.serve(nextBuild);
    const waiting = await page.evaluate(async () => {
      const registration = (await navigator.serviceWorker.getRegistration())!;
      await registration.update();
      const installed = registration.installing ?? registration.waiting;
      if (installed && installed.state !== 'installed')
        await new Promise((resolve) => installed.addEventListener('statechange', resolve));
      return registration.waiting !== null;
    });
    expect(waiting).toBe(true);
    const [older] = await openForm(page);
    expect(older).toBeDefined();
    expect(older).not.toContain('-next');
    // Still waiting for the next launch: it takes over only once the app is closed.
    expect(
      await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.waiting !== null),
    ).toBe(true);

    // The next launch, once the app was closed.
    await page.close();
    const next = await phone.context.newPage();
    phone.page = next;
    await showRouterPage(next, server.url);
    expect(await openForm(next)).toEqual([`/assets/${nextChunk}`]);
    const kept = await next.evaluate(async (chunk) => {
      const paths: string[] = [];
      for (const name of await caches.keys())
        for (const request of await (await caches.open(name)).keys())
          paths.push(new URL(request.url).pathname);
      return paths.filter((path) => path.startsWith(`/assets/${chunk}-`));
    }, kFormChunk);
    expect(kept).toEqual([`/assets/${nextChunk}`]);
  }, 180_000);
});
