// npm run bench:form: how fast a long low-code form opens and takes typing on a mid-range phone, next to
// a react-jsonschema-form app of the same 300 fields. Builds our app into dist-bench/ and the peer (copied
// into bench/peers/rjsf-form/, installed and built there when its build is missing or stale), serves both
// production builds on loopback (gzipped; ours with the demo back end) and, alternating the apps, starts
// each run in a new Debian Chromium at 375 by 667 with touch and a 4x slower CPU: ours opens the form
// route with the fixture kit's "bench300" form in a copy of a profile signed in once, the peer its
// "/?n=300". It reports the time to each app's ready mark and the slowest keystroke into field f294.
// Usage: node bench/form.mjs [--runs N] [--out FILE]
import { execFileSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { chromiumPath } from './chromium_path.mjs';
import { preparePeerApp } from './peer.mjs';
import { BROWSER_ARGS, PHONE } from './phone.mjs';
import { seedReturningUser } from './seed_profile.mjs';
import { serve } from './serve.mjs';

// The relative paths below, and a relative `--out`, therefore resolve from the repository root
// wherever the command is started.
process.chdir(fileURLToPath(new URL('..', import.meta.url)));

const OUT_DIR = 'dist-bench';
const PEER_DIR = 'bench/peers/rjsf-form';
const PEER_SOURCES = ['../shared/peers/rjsf-form', '../../shared/peers/rjsf-form'];
const MIN_RUNS = 5;
const CPU_SLOWDOWN = 4;
/**
 * This sets the peer's form length and the least number of rows accepted from both apps. Our
 * form's length comes from the `bench300` fixture, so the two must change together.
 */
const FIELDS = 300;
const READY_TIMEOUT_MS = 60_000;
/**
 * `typeInto` expects the field's value to end with exactly this text.
 */
const KEYSTROKES = 'abcdefghij';
/**
 * The gap gives a keystroke time to finish before the next one opens its own time window in
 * `typeInto`.
 */
const KEY_GAP_MS = 120;
// Event Timing reports nothing shorter than its threshold (16 ms at the least).
const EVENT_THRESHOLD_MS = 16;
const READY_RATIO_TARGET = 0.4;
const KEYSTROKE_TARGET_MS = 16;
const OUR_MARK = 'lowcode-form-ready';
const PEER_MARK = 'form:ready';
const LAYOUT_PATH = '/layout/2/bench300';
const FORM = {
  paramModelType: 'APaasAddParamModel',
  objectId: '910001',
  apiKey: 'bench300',
  title: null,
};

/**
 * What differs between the apps is kept here, so one `runOnce` drives both. `mark` is the
 * performance mark that ends the ready time, `rows` selects the elements to count, and a null
 * `failed` means there is no error state to look for. The field's selector takes an input or a
 * textarea.
 */
const APPS = {
  ours: {
    label: 'ours (low-code form)',
    mark: OUR_MARK,
    path: `/apaas_add_impl?p=${encodeURIComponent(JSON.stringify({ paramModel: FORM }))}`,
    rows: '[data-testid="apaas-page-body"] [data-apikey]',
    field: '[data-apikey="f294"] input, [data-apikey="f294"] textarea',
    failed: '[data-testid="apaas-page-error"]',
  },
  peer: {
    label: 'peer (react-jsonschema-form)',
    mark: PEER_MARK,
    path: `/?n=${FIELDS}`,
    rows: '[id^="root_f"]',
    field: '#root_f294',
    failed: null,
  },
};

/**
 * Marks stops whose message explains itself: the handler at the end prints just that message,
 * while other errors are printed whole.
 */
class BenchStop extends Error {}

// Runs in the page before its scripts: paints and every slow event (input to next paint) are kept.
function installObservers(threshold) {
  // Playwright sends this function to the page as source text, so it cannot reach constants of
  // this module. That is why the threshold comes in as an argument.
  const events = [];
  const paints = {};
  globalThis.__benchEvents = events;
  globalThis.__benchPaints = paints;
  try {
    new globalThis.PerformanceObserver((list) => {
      for (const e of list.getEntries())
        events.push({ name: e.name, startTime: e.startTime, duration: e.duration });
    }).observe({ type: 'event', durationThreshold: threshold, buffered: true });
  } catch {
    // no Event Timing in this browser: every keystroke reads as under the threshold
  }
  try {
    new globalThis.PerformanceObserver((list) => {
      for (const e of list.getEntries()) paints[e.name] ??= e.startTime;
    }).observe({ type: 'paint', buffered: true });
  } catch {
    // no paint timing: first paint reads n/a
  }
}

/**
 * Also runs inside the page, and needs the ready mark to exist already: without it, reading
 * `entry.startTime` throws. Call it after `waitForReady`.
 */
function readyFigures({ mark, rows, layoutPath }) {
  const perf = globalThis.performance;
  const entry = perf.getEntriesByName(mark, 'mark')[0];
  // Matching the end of the path ignores the host and a query string. The peer passes no layout
  // path and gets null.
  const layout = layoutPath
    ? perf.getEntriesByType('resource').find((r) => new URL(r.name).pathname.endsWith(layoutPath))
    : null;
  // Mark times count from the start of the navigation, so `readyMs` includes loading. The Set
  // counts elements with the same id or API key once.
  return {
    readyMs: entry.startTime,
    rows: new Set([...globalThis.document.querySelectorAll(rows)].map((e) => e.id || e.dataset.apikey)).size,
    firstPaintMs: perf.getEntriesByName('first-paint', 'paint')[0]?.startTime ?? null,
    layoutReplyEndMs: layout ? layout.responseEnd : null,
  };
}

/** A copy of the seeded profile (or an empty one) without its HTTP caches and service worker. */
function runProfile(seedDir) {
  // Each run works on its own directory, so what one run stores cannot reach the next or change
  // the seed.
  const dir = mkdtempSync(join(tmpdir(), 'bench-form-profile-'));
  if (seedDir) {
    cpSync(seedDir, dir, {
      recursive: true,
      // The Singleton files tell Chromium that a profile is in use, so copying them could keep the
      // new browser from starting. Rejecting a directory here skips its whole content.
      filter: (p) =>
        !/Singleton(Lock|Socket|Cookie)$|[\\/](Cache|Code Cache|GPUCache|Service Worker)$/.test(p),
    });
  }
  return dir;
}

async function waitForReady(page, app, name) {
  const failed = app.failed;
  try {
    // Polling each 50 ms does not blur the result, because the ready time is read later from the
    // mark itself. False keeps the wait going, and either string ends it. The mark is tested
    // first, so it wins over an error element present at the same moment.
    const outcome = await page.waitForFunction(
      ({ mark, failed }) => {
        if (globalThis.performance.getEntriesByName(mark, 'mark').length > 0) return 'ready';
        if (failed && globalThis.document.querySelector(failed)) return 'failed';
        return false;
      },
      { mark: app.mark, failed },
      { timeout: READY_TIMEOUT_MS, polling: 50 },
    );
    if ((await outcome.jsonValue()) === 'failed')
      throw new BenchStop(`${name}: the form showed its error state (the layout request failed)`);
  } catch (error) {
    // The stop thrown a few lines above lands in this catch as well and must keep its own message.
    if (error instanceof BenchStop) throw error;
    // The page may be gone or still without a body, and a second failure here would hide the
    // timeout.
    const shown = await page
      .evaluate(() => `${globalThis.location.pathname}: ${globalThis.document.body.innerText.slice(0, 160)}`)
      .catch(() => 'nothing readable');
    throw new BenchStop(
      `${name}: no "${app.mark}" mark within ${READY_TIMEOUT_MS / 1000} s (the page showed ${JSON.stringify(shown)})`,
    );
  }
}

/** Types the keystrokes into the field one by one; each keystroke's slowest event, 0 when under 16 ms. */
async function typeInto(page, app, name) {
  const field = page.locator(app.field).first();
  if ((await field.count()) === 0) throw new BenchStop(`${name}: field f294 is missing`);
  await field.scrollIntoViewIfNeeded();
  await field.tap();
  const starts = [];
  for (const key of KEYSTROKES) {
    // Taken from the page's own clock, which has the same origin as the `startTime` of the event
    // entries. A time from Node could not be compared with them.
    starts.push(await page.evaluate(() => globalThis.performance.now()));
    await page.keyboard.type(key);
    await page.waitForTimeout(KEY_GAP_MS);
  }
  // Event entries arrive after the frame that painted their result.
  await page.evaluate(
    () => new Promise((resolve) => globalThis.requestAnimationFrame(() => setTimeout(resolve, 300))),
  );
  // Lost characters would make the timings meaningless. Testing only the end of the value allows
  // for a field that was already filled.
  const value = await field.inputValue();
  if (!value.endsWith(KEYSTROKES))
    throw new BenchStop(
      `${name}: field f294 holds "${value}", not the ${KEYSTROKES.length} characters typed`,
    );
  const events = await page.evaluate(() => globalThis.__benchEvents ?? []);
  // Leaves out the pointer events of the tap that focused the field.
  const keyEvents = /^(keydown|keypress|keyup|beforeinput|input|textInput|compositionend)$/;
  // With starts at 1000, 1130 and 1260, an event at 1140 belongs to the second key. A window
  // includes its start and excludes its end, so no event counts twice, and the last window stays
  // open. The longest event is taken rather than the sum, since the events of one key overlap
  // while waiting for the same paint.
  return starts.map((start, i) => {
    const end = starts[i + 1] ?? Number.POSITIVE_INFINITY;
    return events
      .filter((e) => keyEvents.test(e.name) && e.startTime >= start && e.startTime < end)
      .reduce((worst, e) => Math.max(worst, e.duration), 0);
  });
}

async function runOnce(executablePath, url, key, seedDir, index) {
  const app = APPS[key];
  const name = `${app.label}, run ${index + 1}`;
  const profile = runProfile(key === 'ours' ? seedDir : null);
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    args: BROWSER_ARGS,
    serviceWorkers: 'block',
    ...PHONE,
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    // The observers and the CPU slowdown must be in place before `goto`, or the first part of the
    // load would go unobserved or run at full speed.
    await page.addInitScript(installObservers, EVENT_THRESHOLD_MS);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    // Starts the run with an empty HTTP cache but leaves caching on, so the page can still reuse
    // what it fetched during this run.
    await cdp.send('Network.clearBrowserCache');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: false });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // Returns as soon as the navigation commits. `waitForReady` does the real waiting, as the load
    // event says nothing about the form.
    await page.goto(`${url}${app.path}`, { waitUntil: 'commit' });
    await waitForReady(page, app, name);
    const ready = await page.evaluate(readyFigures, {
      mark: app.mark,
      rows: app.rows,
      layoutPath: key === 'ours' ? LAYOUT_PATH : null,
    });
    // A form that set its mark after drawing only some of its rows would look faster than it is.
    // More matches than fields are accepted.
    if (ready.rows < FIELDS)
      throw new BenchStop(`${name}: ${ready.rows} rows when the form was ready, not ${FIELDS}`);
    const keystrokes = await typeInto(page, app, name);
    const { product } = await cdp.send('Browser.getVersion');
    return {
      ...ready,
      keystrokesMs: keystrokes,
      worstKeystrokeMs: Math.max(...keystrokes),
      browserVersion: product,
    };
  } finally {
    // The browser writes to its profile until it closes, so the directory is removed afterwards,
    // also when the run failed.
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

/**
 * Sorts a copy with a numeric comparison, because the default sort compares text. An even count
 * averages the middle two: 10, 20, 30, 40 gives 25.
 */
function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * Missing figures are left out of the statistics but stay in `values`: 120, null, 100 gives median
 * 110, min 100, max 120. With no numbers the result is null, where `Math.min` of nothing would
 * give Infinity.
 */
function summary(values) {
  const present = values.filter((v) => typeof v === 'number');
  if (present.length === 0) return { median: null, min: null, max: null, values };
  return { median: median(present), min: Math.min(...present), max: Math.max(...present), values };
}

const ms = (v) => (typeof v === 'number' ? `${Math.round(v)} ms` : 'n/a');
// A keystroke without an Event Timing entry took under the threshold.
const keyMs = (v) => (typeof v === 'number' && v < EVENT_THRESHOLD_MS ? `< ${EVENT_THRESHOLD_MS} ms` : ms(v));

/**
 * Untracked files that git does not ignore also add `+changes`. Without git or a repository the
 * result is null, which the compare script prints as "no commit".
 */
function gitCommit() {
  try {
    const commit = execFileSync('git', ['rev-parse', '--short', 'HEAD'], { encoding: 'utf8' }).trim();
    const dirty = execFileSync('git', ['status', '--porcelain'], { encoding: 'utf8' }).trim() !== '';
    return dirty ? `${commit}+changes` : commit;
  } catch {
    return null;
  }
}

function preparePeer() {
  try {
    return preparePeerApp({ dir: PEER_DIR, sources: PEER_SOURCES, build: 'stale' });
  } catch (error) {
    // Prefers the failed command's own error output and falls back to the error's message when
    // there is none.
    const detail = error?.stderr?.toString().trim() || (error instanceof Error ? error.message : error);
    throw new BenchStop(`the peer (react-jsonschema-form) did not build: ${detail}`);
  }
}

async function main() {
  const { values: args } = parseArgs({
    options: {
      runs: { type: 'string', default: '7' },
      out: { type: 'string', default: 'bench/results/form-latest.json' },
    },
  });
  const runs = Number(args.runs);
  // `Number` turns text such as "abc" into NaN, which fails the integer test just as 7.5 does.
  if (!Number.isInteger(runs) || runs < MIN_RUNS)
    throw new BenchStop(`--runs must be a whole number of at least ${MIN_RUNS}`);

  console.log(`Building into ${OUT_DIR}/ ...`);
  await build({ mode: 'bench', logLevel: 'warn', build: { outDir: OUT_DIR, emptyOutDir: true } });
  console.log(`Preparing the peer in ${PEER_DIR}/ ...`);
  const peer = preparePeer();

  // Filled one server at a time, so if the second fails to start, the `finally` block still closes
  // the first.
  const servers = {};
  const seeds = mkdtempSync(join(tmpdir(), 'bench-form-seeds-'));
  const results = { ours: [], peer: [] };
  let browserVersion = null;
  try {
    servers.ours = await serve(OUT_DIR);
    servers.peer = await serve(peer.outDir, peer.root);
    // The demo back end answers once before the timed runs begin. Only a failed connection stops
    // the bench here, as the status is not looked at.
    await fetch(`${servers.ours.url}/demo/health`).then((r) => r.arrayBuffer());
    const executablePath = chromiumPath();
    console.log('Seeding the signed-in profile ...');
    const seedDir = await seedReturningUser({
      executablePath,
      url: servers.ours.url,
      dir: join(seeds, 'ours'),
      app: 'ours',
    });
    console.log(
      `\n${runs} runs per app, alternating (375x667 touch, CPU ${CPU_SLOWDOWN}x slower, no network throttling):`,
    );
    for (let i = 0; i < runs; i++) {
      // Swapping who goes first spreads slow drift of the machine, such as heating up, over both
      // apps.
      const order = i % 2 === 0 ? ['ours', 'peer'] : ['peer', 'ours'];
      const line = [];
      for (const key of order) {
        const r = await runOnce(executablePath, servers[key].url, key, seedDir, i);
        browserVersion ??= r.browserVersion;
        results[key].push(r);
        line.push(`${key} ready ${ms(r.readyMs)}, worst key ${keyMs(r.worstKeystrokeMs)}`);
      }
      console.log(`  run ${i + 1}/${runs}: ${line.join('; ')}`);
    }
  } finally {
    // Every server opened is closed, or a stop would leave the bench running.
    for (const { server } of Object.values(servers)) await server.close();
    // Removes the seed directory too, including after a stop.
    rmSync(seeds, { recursive: true, force: true });
  }

  const apps = {};
  for (const key of ['ours', 'peer']) {
    const rs = results[key];
    apps[key] = {
      label: APPS[key].label,
      readyMs: summary(rs.map((r) => r.readyMs)),
      worstKeystrokeMs: summary(rs.map((r) => r.worstKeystrokeMs)),
      ...(key === 'ours'
        ? {
            firstPaintMs: summary(rs.map((r) => r.firstPaintMs)),
            layoutReplyEndMs: summary(rs.map((r) => r.layoutReplyEndMs)),
          }
        : {}),
    };
  }
  // Null when a value is missing or the peer's is 0. The latter happens when the peer's median
  // worst keystroke has no event entry, and the ratio then prints as n/a.
  const ratio = (a, b) => (typeof a === 'number' && typeof b === 'number' && b > 0 ? a / b : null);
  const readyRatio = ratio(apps.ours.readyMs.median, apps.peer.readyMs.median);
  const keyRatio = ratio(apps.ours.worstKeystrokeMs.median, apps.peer.worstKeystrokeMs.median);
  // A null ratio counts as missed. For example, 800 ms against the peer's 2000 ms is 0.40 and just
  // meets the target.
  const readyMet = readyRatio !== null && readyRatio <= READY_RATIO_TARGET;
  // A keystroke without an event entry is stored as 0 and so meets the target, which equals the
  // reporting threshold.
  const keyMet = apps.ours.worstKeystrokeMs.median <= KEYSTROKE_TARGET_MS;

  console.log(`\n${FIELDS}-field form, medians of ${runs} runs (min .. max):`);
  for (const key of ['ours', 'peer']) {
    const a = apps[key];
    console.log(`  ${a.label}:`);
    console.log(
      `    ready                      ${ms(a.readyMs.median).padStart(9)}   (${ms(a.readyMs.min)} .. ${ms(a.readyMs.max)})`,
    );
    console.log(
      `    worst keystroke            ${keyMs(a.worstKeystrokeMs.median).padStart(9)}   (largest seen ${keyMs(a.worstKeystrokeMs.max)})`,
    );
    if (key === 'ours') {
      console.log(`    first paint                ${ms(a.firstPaintMs.median).padStart(9)}`);
      console.log(`    layout reply's end         ${ms(a.layoutReplyEndMs.median).padStart(9)}`);
    }
  }
  console.log('\nRatios to the peer (medians; below 1 is faster):');
  console.log(`  ready            ${readyRatio?.toFixed(2) ?? 'n/a'}`);
  console.log(`  worst keystroke  ${keyRatio?.toFixed(2) ?? 'n/a'}`);
  // A missed target is printed and stored in `checks` but does not change the exit code.
  console.log('\nFigures to reach:');
  console.log(`  ready ≤ ${READY_RATIO_TARGET.toFixed(2)} × peer: ${readyMet ? 'met' : 'missed'}`);
  console.log(`  worst keystroke ≤ ${KEYSTROKE_TARGET_MS} ms: ${keyMet ? 'met' : 'missed'}`);
  console.log('  (a shared machine is noisy: read the figures with their min .. max)');

  // The compare script recognises this report by `kind` and reads `apps`, `ratios`, `commit`,
  // `machine` and `conditions` by name, so renaming a field here turns its row there into n/a.
  const report = {
    kind: 'form',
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
      network: 'unthrottled loopback',
      runs,
      fields: FIELDS,
      keystrokes: KEYSTROKES.length,
      keyGapMs: KEY_GAP_MS,
    },
    apps,
    ratios: { readyMs: readyRatio, worstKeystrokeMs: keyRatio },
    checks: [
      {
        what: `ready ≤ ${READY_RATIO_TARGET} × peer`,
        value: readyRatio,
        at: READY_RATIO_TARGET,
        met: readyMet,
      },
      {
        what: `worst keystroke ≤ ${KEYSTROKE_TARGET_MS} ms`,
        value: apps.ours.worstKeystrokeMs.median,
        at: KEYSTROKE_TARGET_MS,
        met: keyMet,
      },
    ],
    runs: results,
  };
  // Creates the results directory if needed, so the first run on a fresh checkout can write its
  // file.
  mkdirSync(dirname(args.out), { recursive: true });
  writeFileSync(args.out, `${JSON.stringify(report, null, 2)}\n`);
  console.log(`\nWrote ${relative(process.cwd(), args.out)}`);
}

// Setting `exitCode` instead of calling `process.exit` lets pending output be written before Node
// ends.
main().catch((err) => {
  console.error(err instanceof BenchStop ? `Stopped: ${err.message}` : err);
  process.exitCode = 1;
});
