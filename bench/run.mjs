// npm run bench: builds the app into dist-bench/, checks its size budget, serves it with the demo back
// end and measures cold starts in a phone-sized Chromium with a 4x slower CPU on a slow 4G network.
// Usage: node bench/run.mjs [--runs N] [--out FILE]
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { dirname, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { chromium } from 'playwright-core';
import { build, preview } from 'vite';
import { chromiumPath } from './chromium_path.mjs';
import { checkSizeBudget, KB } from './initial_chunks.mjs';

process.chdir(fileURLToPath(new URL('..', import.meta.url)));

const OUT_DIR = 'dist-bench';
const MIN_RUNS = 5;
// The name markAppInteractive() of src/core/perf/app_marks.ts gives its mark.
const INTERACTIVE_MARK = 'app-interactive';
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
// The same phone as the browser tests.
const PHONE = {
  viewport: { width: 375, height: 667 },
  deviceScaleFactor: 2,
  hasTouch: true,
  isMobile: true,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
  userAgent:
    'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
};
const BROWSER_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** Figures of one cold start, each a number (ms or gzip bytes); the order here is the printed order. */
const FIGURES = [
  ['firstPaintMs', 'first paint of "/"', 'ms'],
  ['firstContentfulPaintMs', 'first contentful paint', 'ms'],
  ['interactiveMs', 'interactive', 'ms'],
  ['jsTransferredGzipBytes', 'JS transferred before interactive', 'bytes'],
  ['cssTransferredGzipBytes', 'CSS transferred before interactive', 'bytes'],
  ['longestTaskMs', 'longest long task', 'ms'],
];

// Runs in the page before any of its scripts: long tasks are only reported to observers.
function installLongTaskObserver() {
  const tasks = [];
  globalThis.__benchLongTasks = tasks;
  try {
    new globalThis.PerformanceObserver((list) => {
      for (const e of list.getEntries()) tasks.push({ startTime: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // no long-task timing in this browser: the figure reads 0
  }
}

// Runs in the page once the mark is there; everything is counted up to the mark's time.
function collectFigures(markName) {
  const perf = globalThis.performance;
  const mark = perf.getEntriesByName(markName, 'mark')[0];
  const at = mark.startTime;
  const paint = (name) => perf.getEntriesByName(name, 'paint')[0]?.startTime ?? null;
  const kindOf = (url) => {
    const path = new URL(url).pathname;
    if (/\.m?js$/.test(path)) return 'js';
    if (/\.css$/.test(path)) return 'css';
    return null;
  };
  const files = [];
  for (const r of perf.getEntriesByType('resource')) {
    const kind = kindOf(r.name);
    // encodedBodySize is the body as sent: gzip bytes where the server compressed it.
    if (kind && r.responseEnd <= at) files.push({ url: r.name, kind, bytes: r.encodedBodySize });
  }
  const sum = (kind) => files.filter((f) => f.kind === kind).reduce((total, f) => total + f.bytes, 0);
  const tasks = (globalThis.__benchLongTasks ?? []).filter((t) => t.startTime <= at);
  return {
    view: mark.detail?.view ?? null,
    firstPaintMs: paint('first-paint'),
    firstContentfulPaintMs: paint('first-contentful-paint'),
    interactiveMs: at,
    jsTransferredGzipBytes: sum('js'),
    cssTransferredGzipBytes: sum('css'),
    longestTaskMs: tasks.reduce((longest, t) => Math.max(longest, t.duration), 0),
    longTasks: tasks.length,
    files: files.map((f) => ({ path: new URL(f.url).pathname, kind: f.kind, bytes: f.bytes })),
  };
}

async function coldStart(executablePath, url) {
  // A new browser each time: a fresh profile with empty caches.
  const browser = await chromium.launch({ executablePath, args: BROWSER_ARGS });
  try {
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    await page.addInitScript(installLongTaskObserver);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
    await page.goto(`${url}/`, { waitUntil: 'commit' });
    try {
      await page.waitForFunction(
        (name) => globalThis.performance.getEntriesByName(name, 'mark').length > 0,
        INTERACTIVE_MARK,
        { timeout: INTERACTIVE_TIMEOUT_MS, polling: 50 },
      );
    } catch {
      throw new Error(
        `no "${INTERACTIVE_MARK}" mark within ${INTERACTIVE_TIMEOUT_MS / 1000} s: ` +
          'the page shown first must call markAppInteractive()',
      );
    }
    // Let the observer hear of the long task that set the mark.
    await page.waitForTimeout(300);
    return {
      figures: await page.evaluate(collectFigures, INTERACTIVE_MARK),
      browserVersion: browser.version(),
    };
  } finally {
    await browser.close();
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
  if (value === null) return 'n/a';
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

  const server = await preview({
    build: { outDir: OUT_DIR },
    preview: { port: 0, host: '127.0.0.1', strictPort: false },
    logLevel: 'warn',
  });
  const results = [];
  let browserVersion = null;
  try {
    const url = server.resolvedUrls?.local[0]?.replace(/\/$/, '');
    if (!url) throw new Error('preview server has no address');
    // Warm the server (it loads the demo back end on its first request) so that no run pays for it.
    await fetch(`${url}/`).then((r) => r.arrayBuffer());
    await fetch(`${url}/demo/health`).then((r) => r.arrayBuffer());

    const executablePath = chromiumPath();
    console.log(`\nCold starts at ${url}/ (375x667 touch, CPU ${CPU_SLOWDOWN}x slower, slow 4G):`);
    for (let i = 1; i <= runs; i++) {
      const { figures: r, browserVersion: version } = await coldStart(executablePath, url);
      browserVersion = version;
      results.push(r);
      console.log(
        `  run ${i}/${runs}: view ${r.view}, first paint ${show(r.firstPaintMs, 'ms')}, ` +
          `interactive ${show(r.interactiveMs, 'ms')}, longest task ${show(r.longestTaskMs, 'ms')}`,
      );
    }
  } finally {
    await server.close();
  }

  const startup = Object.fromEntries(FIGURES.map(([key]) => [key, summary(results.map((r) => r[key]))]));
  const views = {};
  for (const r of results) views[r.view ?? 'unknown'] = (views[r.view ?? 'unknown'] ?? 0) + 1;

  console.log(`\nMedians of ${runs} cold starts (min .. max):`);
  for (const [key, label, unit] of FIGURES) {
    const s = startup[key];
    const name = key === 'interactiveMs' ? `${label} (${Object.keys(views).join(', ')})` : label;
    console.log(
      `  ${name.padEnd(40)} ${show(s.median, unit).padStart(10)}   (${show(s.min, unit)} .. ${show(s.max, unit)})`,
    );
  }

  const report = {
    version: 1,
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
    },
    startup,
    views,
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
