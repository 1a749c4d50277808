// npm run bench: builds the app into dist-bench/ and the peer app (an Ionic React tabs app) in
// bench/peer/, checks our size budget, serves both the same way (ours with the demo back end) and
// measures, interleaved, the two starts users have in a phone-sized Chromium with a 4x slower CPU on a
// slow 4G network: a first launch on an empty profile, and a returning signed-in user (a profile seeded
// once through the guide, the consent and an SMS login, copied for each run). The peer is measured the
// same two ways. Usage: node bench/run.mjs [--runs N] [--out FILE]
import { execFileSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { chromiumPath } from './chromium_path.mjs';
import { checkSizeBudget, KB } from './initial_chunks.mjs';
import { PEER_READY_MARK, preparePeer } from './peer.mjs';
import { BROWSER_ARGS, PHONE } from './phone.mjs';
import { seedReturningUser } from './seed_profile.mjs';
import { serve } from './serve.mjs';

process.chdir(fileURLToPath(new URL('..', import.meta.url)));

const OUT_DIR = 'dist-bench';
const MIN_RUNS = 5;
// The marks of src/core/perf/app_marks.ts: the first view a user can act on, and the first paint of
// route "/" (the white start before it is not the app's).
const INTERACTIVE_MARK = 'app-interactive';
const FIRST_VIEW_MARK = 'app-first-view';
const INTERACTIVE_TIMEOUT_MS = 60_000;
const CPU_SLOWDOWN = 4;
// Slow 4G as the DevTools and Lighthouse mobile profile has it: 150 ms round trip and 1.6 Mbit/s down,
// 750 kbit/s up, with their factors for request-level throttling (latency x3.75, throughput x0.9).
const SLOW_4G = {
  offline: false,
  latency: 150 * 3.75,
  downloadThroughput: (1.6 * 1024 * 1024 * 0.9) / 8,
  uploadThroughput: (750 * 1024 * 0.9) / 8,
  connectionType: 'cellular4g',
};
/** The starts measured; each round runs all four, in an order that turns from round to round. */
const SCENARIOS = [
  { key: 'firstLaunch', app: 'ours', seeded: false, label: 'ours, first launch', view: 'first_screen' },
  { key: 'returning', app: 'ours', seeded: true, label: 'ours, returning signed-in', view: 'home' },
  { key: 'peerFirst', app: 'peer', seeded: false, label: 'peer, first visit', view: null },
  { key: 'peerReturning', app: 'peer', seeded: true, label: 'peer, returning', view: null },
];

/** Figures of one start; the order here is the printed order. */
const FIGURES = [
  ['firstPaintMs', 'first paint of "/"', 'ms'],
  ['firstContentfulPaintMs', 'first contentful paint', 'ms'],
  ['interactiveMs', 'interactive (peer: ready)', 'ms'],
  ['jsTransferredGzipBytes', 'JS loaded before interactive', 'bytes'],
  ['jsNetworkBytes', 'JS over the network before interactive', 'bytes'],
  ['cssTransferredGzipBytes', 'CSS loaded before interactive', 'bytes'],
  ['longestTaskMs', 'longest task before interactive', 'ms'],
];

/** The figures to reach: ours against the peer's ready on its first visit. */
const TARGETS = [
  { scenario: 'returning', against: 'peerFirst', at: 0.45, what: 'returning home interactive' },
  { scenario: 'firstLaunch', against: 'peerFirst', at: 0.6, what: 'first-launch guide interactive' },
];
const LONGEST_TASK_TARGET_MS = 200;

// Runs in the page before any of its scripts: long tasks and paints are reported to observers.
function installObservers() {
  const tasks = [];
  const paints = {};
  globalThis.__benchLongTasks = tasks;
  globalThis.__benchPaints = paints;
  const observe = (type, onEntry) => {
    try {
      new globalThis.PerformanceObserver((list) => list.getEntries().forEach(onEntry)).observe({
        type,
        buffered: true,
      });
    } catch {
      // not reported by this browser: the figure reads 0 or n/a
    }
  };
  observe('longtask', (e) => tasks.push({ startTime: e.startTime, duration: e.duration }));
  observe('paint', (e) => {
    paints[e.name] ??= e.startTime;
  });
}

// Runs in the page once the mark is there; everything is counted up to the mark's time.
function collectFigures({ markName, firstViewMark }) {
  const perf = globalThis.performance;
  const mark = perf.getEntriesByName(markName, 'mark')[0];
  const at = mark.startTime;
  const paint = (name) =>
    perf.getEntriesByName(name, 'paint')[0]?.startTime ?? globalThis.__benchPaints?.[name] ?? null;
  const firstView = firstViewMark ? perf.getEntriesByName(firstViewMark, 'mark')[0] : null;
  const kindOf = (url) => {
    const path = new URL(url).pathname;
    if (/\.m?js$/.test(path)) return 'js';
    if (/\.css$/.test(path)) return 'css';
    return null;
  };
  const files = [];
  for (const r of perf.getEntriesByType('resource')) {
    const kind = kindOf(r.name);
    // encodedBodySize is the body as sent (gzip where compressed); transferSize is 0 when the body came
    // from a cache (the HTTP cache or a service worker's).
    if (kind && r.responseEnd <= at)
      files.push({ url: r.name, kind, bytes: r.encodedBodySize, network: r.transferSize });
  }
  const sum = (kind, key) =>
    files.filter((f) => f.kind === kind).reduce((total, f) => total + (f[key] ?? 0), 0);
  const tasks = (globalThis.__benchLongTasks ?? []).filter((t) => t.startTime <= at);
  return {
    view: mark.detail?.view ?? null,
    // Ours shows a white screen until route "/" is built; the peer paints its route at once.
    firstPaintMs: firstView ? firstView.startTime : paint('first-paint'),
    firstContentfulPaintMs: paint('first-contentful-paint'),
    interactiveMs: at,
    jsTransferredGzipBytes: sum('js', 'bytes'),
    jsNetworkBytes: sum('js', 'network'),
    cssTransferredGzipBytes: sum('css', 'bytes'),
    longestTaskMs: tasks.reduce((longest, t) => Math.max(longest, t.duration), 0),
    longTasks: tasks.length,
    serviceWorker: Boolean(globalThis.navigator.serviceWorker?.controller),
    files: files.map((f) => ({ path: new URL(f.url).pathname, kind: f.kind, bytes: f.bytes })),
  };
}

/** A copy of a seeded profile (or an empty one) that one run may change. */
function runProfile(seedDir) {
  const dir = mkdtempSync(join(tmpdir(), 'bench-profile-'));
  if (seedDir) {
    cpSync(seedDir, dir, {
      recursive: true,
      // A closed browser's locks and sockets must not come along.
      filter: (p) => !/Singleton(Lock|Socket|Cookie)$/.test(p),
    });
  }
  return dir;
}

async function start(executablePath, url, scenario, seedDir) {
  const profile = runProfile(scenario.seeded ? seedDir : null);
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    args: BROWSER_ARGS,
    ...PHONE,
  });
  const isOurs = scenario.app === 'ours';
  const markName = isOurs ? INTERACTIVE_MARK : PEER_READY_MARK;
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.addInitScript(installObservers);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
    await page.goto(`${url}/`, { waitUntil: 'commit' });
    try {
      await page.waitForFunction(
        (name) => globalThis.performance.getEntriesByName(name, 'mark').length > 0,
        markName,
        { timeout: INTERACTIVE_TIMEOUT_MS, polling: 50 },
      );
    } catch {
      throw new Error(`${scenario.label}: no "${markName}" mark within ${INTERACTIVE_TIMEOUT_MS / 1000} s`);
    }
    // Let the observers hear of the task that set the mark.
    await page.evaluate(
      () => new Promise((resolve) => globalThis.requestAnimationFrame(() => setTimeout(resolve, 100))),
    );
    const figures = await page.evaluate(collectFigures, {
      markName,
      firstViewMark: isOurs ? FIRST_VIEW_MARK : null,
    });
    if (scenario.view && figures.view !== scenario.view) {
      throw new Error(`${scenario.label}: the first view was "${figures.view}", not "${scenario.view}"`);
    }
    const { product } = await cdp.send('Browser.getVersion');
    return { ...figures, browserVersion: product };
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function summary(values) {
  const present = values.filter((v) => typeof v === 'number');
  if (present.length === 0) return { median: null, min: null, max: null, values };
  return { median: median(present), min: Math.min(...present), max: Math.max(...present), values };
}

function show(value, unit) {
  if (value === null || value === undefined) return 'n/a';
  return unit === 'ms' ? `${Math.round(value)} ms` : `${(value / KB).toFixed(2)} kB`;
}

function gitCommit() {
  try {
    const commit = execFileSync('git', ['rev-parse', '--short', 'HEAD'], { encoding: 'utf8' }).trim();
    const dirty = execFileSync('git', ['status', '--porcelain'], { encoding: 'utf8' }).trim() !== '';
    return dirty ? `${commit}+changes` : commit;
  } catch {
    return null;
  }
}

function rotate(list, by) {
  const n = by % list.length;
  return [...list.slice(n), ...list.slice(0, n)];
}

async function main() {
  const { values: args } = parseArgs({
    options: {
      runs: { type: 'string', default: '7' },
      out: { type: 'string', default: 'bench/results/latest.json' },
    },
  });
  const runs = Number(args.runs);
  if (!Number.isInteger(runs) || runs < MIN_RUNS)
    throw new Error(`--runs must be a whole number of at least ${MIN_RUNS}`);

  console.log(`Building into ${OUT_DIR}/ ...`);
  await build({ mode: 'bench', logLevel: 'warn', build: { outDir: OUT_DIR, emptyOutDir: true } });
  console.log();
  const size = checkSizeBudget(OUT_DIR);
  console.log('\nBuilding the peer ...');
  const peer = preparePeer();

  const servers = [];
  const seeds = mkdtempSync(join(tmpdir(), 'bench-seeds-'));
  const results = Object.fromEntries(SCENARIOS.map((s) => [s.key, []]));
  let browserVersion = null;
  try {
    const ours = await serve(OUT_DIR);
    servers.push(ours);
    const theirs = await serve(peer.outDir, peer.root);
    servers.push(theirs);
    // Warm the demo back end (loaded on its first request) so that no run pays for it.
    await fetch(`${ours.url}/demo/health`).then((r) => r.arrayBuffer());
    const executablePath = chromiumPath();
    console.log('\nSeeding the returning profiles ...');
    const seedDirs = {
      ours: await seedReturningUser({ executablePath, url: ours.url, dir: join(seeds, 'ours'), app: 'ours' }),
      peer: await seedReturningUser({
        executablePath,
        url: theirs.url,
        dir: join(seeds, 'peer'),
        app: 'peer',
      }),
    };

    console.log(
      `\n${runs} interleaved rounds (375x667 touch, CPU ${CPU_SLOWDOWN}x slower, slow 4G), ours at ${ours.url}/, ` +
        `the peer at ${theirs.url}/:`,
    );
    for (let i = 0; i < runs; i++) {
      const line = [];
      for (const scenario of rotate(SCENARIOS, i)) {
        const url = scenario.app === 'ours' ? ours.url : theirs.url;
        const r = await start(executablePath, url, scenario, seedDirs[scenario.app]);
        browserVersion ??= r.browserVersion;
        results[scenario.key].push(r);
        line.push(`${scenario.key} ${show(r.interactiveMs, 'ms')}`);
      }
      console.log(`  round ${i + 1}/${runs}: ${line.join(', ')}`);
    }
  } finally {
    // Every server opened is closed, or a stop would leave the bench running.
    for (const { server } of servers) await server.close();
    rmSync(seeds, { recursive: true, force: true });
  }

  const scenarios = {};
  for (const s of SCENARIOS) {
    scenarios[s.key] = {
      label: s.label,
      figures: Object.fromEntries(FIGURES.map(([key]) => [key, summary(results[s.key].map((r) => r[key]))])),
      serviceWorkerRuns: results[s.key].filter((r) => r.serviceWorker).length,
    };
  }

  console.log(`\nMedians of ${runs} starts each (min .. max):`);
  for (const s of SCENARIOS) {
    console.log(`  ${s.label}${scenarios[s.key].serviceWorkerRuns ? ' (from the service worker)' : ''}:`);
    for (const [key, label, unit] of FIGURES) {
      const f = scenarios[s.key].figures[key];
      console.log(
        `    ${label.padEnd(40)} ${show(f.median, unit).padStart(10)}   (${show(f.min, unit)} .. ${show(f.max, unit)})`,
      );
    }
  }

  const ratio = (a, b) => (typeof a === 'number' && typeof b === 'number' && b > 0 ? a / b : null);
  const peerOf = { firstLaunch: 'peerFirst', returning: 'peerReturning' };
  console.log('\nRatios to the peer (medians; below 1 is faster):');
  const ratios = {};
  for (const key of ['firstLaunch', 'returning']) {
    ratios[key] = {};
    for (const [fig, label] of FIGURES.filter(([, , unit]) => unit === 'ms')) {
      const mine = scenarios[key].figures[fig].median;
      const vsFirst = ratio(mine, scenarios.peerFirst.figures[fig].median);
      const vsSame = ratio(mine, scenarios[peerOf[key]].figures[fig].median);
      ratios[key][fig] = { vsPeerFirst: vsFirst, vsPeerSameStart: vsSame };
      if (fig === 'longestTaskMs') continue;
      console.log(
        `  ${`${scenarios[key].label}, ${label}`.padEnd(62)} ${vsFirst?.toFixed(2) ?? 'n/a'} of the peer's first visit, ` +
          `${vsSame?.toFixed(2) ?? 'n/a'} of its ${key === 'returning' ? 'returning' : 'first'} start`,
      );
    }
  }

  console.log('\nFigures to reach:');
  const checks = [];
  for (const t of TARGETS) {
    const value = ratio(
      scenarios[t.scenario].figures.interactiveMs.median,
      scenarios[t.against].figures.interactiveMs.median,
    );
    checks.push({ ...t, value, met: value !== null && value <= t.at });
    console.log(
      `  ${t.what} / peer ready: ${value?.toFixed(2) ?? 'n/a'} (at most ${t.at}) ${value !== null && value <= t.at ? 'met' : 'NOT MET'}`,
    );
  }
  for (const key of ['firstLaunch', 'returning']) {
    const longest = scenarios[key].figures.longestTaskMs.max;
    checks.push({
      what: `${key} longest task`,
      value: longest,
      at: LONGEST_TASK_TARGET_MS,
      met: longest < LONGEST_TASK_TARGET_MS,
    });
    console.log(
      `  ${scenarios[key].label}, longest task before interactive (worst run): ${show(longest, 'ms')} ` +
        `(under ${LONGEST_TASK_TARGET_MS} ms) ${longest < LONGEST_TASK_TARGET_MS ? 'met' : 'NOT MET'}`,
    );
  }
  console.log('  (start-up times on a shared machine vary from run to run; read them with their min .. max)');

  const report = {
    version: 2,
    date: new Date().toISOString(),
    commit: gitCommit(),
    machine: {
      cpus: cpus().length,
      cpuModel: cpus()[0]?.model ?? null,
      node: process.version,
      browser: browserVersion,
    },
    conditions: {
      viewport: PHONE.viewport,
      deviceScaleFactor: PHONE.deviceScaleFactor,
      cpuSlowdown: CPU_SLOWDOWN,
      network: SLOW_4G,
      runs,
      interleaved: true,
    },
    scenarios,
    ratios,
    checks,
    size: {
      budgetJsGzipBytes: size.budgetJsGzipBytes,
      initialJsGzipBytes: size.initialJsGzipBytes,
      initialCssGzipBytes: size.initialCssGzipBytes,
      withinBudget: size.withinBudget,
      chunks: size.chunks,
    },
    runs: results,
  };
  mkdirSync(dirname(args.out), { recursive: true });
  writeFileSync(args.out, JSON.stringify(report, null, 2) + '\n');
  console.log(`\nWrote ${relative(process.cwd(), args.out)}`);

  if (!size.withinBudget) {
    console.error('Initial JavaScript is over budget (see above).');
    process.exitCode = 1;
  }
}

main().catch((err) => {
  console.error(err instanceof Error ? err.message : err);
  process.exitCode = 1;
});
