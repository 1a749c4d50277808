// npm run bench:list: how a low-code list of 1,000 cards scrolls on a mid-range phone. Builds the app
// with its test pages into dist-bench-list/, serves it with the demo back end, opens the runtime's list
// page of the fixture kit's 1,000-card list (one page of 1,000) from the router test page in Debian's
// Chromium at 375 by 667 with touch and a 4x slower CPU, scrolls it top to bottom in touch gestures and
// reports the longest main-thread task while scrolling and the most cards mounted at once.
// Usage: node bench/list.mjs [--out FILE]
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { chromium } from 'playwright-core';
import { build, preview } from 'vite';
import { chromiumPath } from './chromium_path.mjs';
import { BROWSER_ARGS, PHONE } from './phone.mjs';

process.chdir(fileURLToPath(new URL('..', import.meta.url)));

const OUT_DIR = 'dist-bench-list';
const CPU_SLOWDOWN = 4;
const CARDS = 1000;
const LONGEST_TASK_TARGET_MS = 50;
// The list's overscan on each side of the screen (src/infra_app_lowcode/parser/list/apaas_virtual_rows.tsx).
const OVERSCAN = 4;
const MAX_GESTURES = 1500;
const LIST = {
  paramModelType: 'APaasListParamModel',
  objectId: '910002',
  layoutGridApiKey: 'default',
  size: CARDS,
};

// One finger swipe up the screen, in small steps as a thumb moves.
async function swipeUp(cdp) {
  const x = 187;
  const from = 560;
  const to = 160;
  const steps = 12;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
  for (let i = 1; i <= steps; i++) {
    const y = from + ((to - from) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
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

// Runs in the page before its scripts: every long task is kept with its start.
function installLongTaskObserver() {
  globalThis.__longTasks = [];
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        globalThis.__longTasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // No long-task timing in this browser: none are reported.
  }
}

// The mounted cards and the screen's room for cards (the smallest mounted card's height).
function mountedFigures() {
  const cards = [...globalThis.document.querySelectorAll('[data-testid="apaas-list-card"]')];
  const heights = cards.map((c) => c.getBoundingClientRect().height).filter((h) => h > 0);
  // The list scrolls in its refresher, which moves its content by a transform.
  const content = globalThis.document.querySelector('[data-testid="apaas-grid"] .qm-refresher-content');
  const moved = content ? new globalThis.DOMMatrix(globalThis.getComputedStyle(content).transform).m42 : null;
  return {
    scrollTop: moved === null ? -1 : Math.round(-moved),
    mounted: cards.length,
    minHeight: heights.length > 0 ? Math.min(...heights) : 0,
    last: globalThis.document.body.innerText.includes('SB01000'),
  };
}

async function main() {
  const { values: args } = parseArgs({
    options: { out: { type: 'string', default: 'bench/results/list-latest.json' } },
  });
  console.log(`Building into ${OUT_DIR}/ ...`);
  await build({ mode: 'e2e', logLevel: 'warn', build: { outDir: OUT_DIR, emptyOutDir: true } });
  const server = await preview({
    build: { outDir: OUT_DIR },
    preview: { port: 0, host: '127.0.0.1' },
    logLevel: 'warn',
  });
  let browser = null;
  // Everything after the server opens stops through the finally below: an open server or browser
  // would keep the bench from ever exiting.
  try {
    const url = server.resolvedUrls?.local[0]?.replace(/\/$/, '');
    if (!url) throw new Error('preview server has no address');
    browser = await chromium.launch({ executablePath: chromiumPath(), args: BROWSER_ARGS });
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    await page.addInitScript(installLongTaskObserver);
    await page.goto(`${url}/e2e/router?e2e=1`, { timeout: 120_000 });
    await page.waitForFunction(() => !!globalThis.__qmE2E?.APaasRouterManager, null, { timeout: 120_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.evaluate(
      (paramModel) =>
        void globalThis.__qmE2E.APaasRouterManager.instance.router.openPage(
          null,
          { paramModel },
          'apaas_list_impl',
        ),
      LIST,
    );
    await page.getByText('SB00001').waitFor({ timeout: 120_000 });
    // Let the first screen settle before the scroll is measured.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 1000)));
    const scrollStart = await page.evaluate(() => performance.now());
    let most = 0;
    let room = 0;
    let gestures = 0;
    let reachedEnd = false;
    while (gestures < MAX_GESTURES) {
      await swipeUp(cdp);
      gestures += 1;
      const figures = await page.evaluate(mountedFigures);
      most = Math.max(most, figures.mounted);
      if (gestures % 100 === 0)
        console.log(`  ${gestures} swipes: at ${figures.scrollTop} px, ${figures.mounted} cards mounted`);
      if (figures.minHeight > 0) room = Math.max(room, Math.ceil(PHONE.viewport.height / figures.minHeight));
      if (figures.last) {
        reachedEnd = true;
        break;
      }
    }
    const tasks = await page.evaluate(
      (from) => globalThis.__longTasks.filter((t) => t.start >= from),
      scrollStart,
    );
    const longestTaskMs = tasks.reduce((max, t) => Math.max(max, t.duration), 0);
    const mountedBound = room + 2 * OVERSCAN + 1;
    const result = {
      date: new Date().toISOString(),
      commit: gitCommit(),
      browserVersion: browser.version(),
      cards: CARDS,
      cpuSlowdown: CPU_SLOWDOWN,
      gestures,
      reachedEnd,
      longestTaskMs: Math.round(longestTaskMs),
      longTasks: tasks.length,
      maxMountedCards: most,
      mountedBound,
      targets: { longestTaskMs: LONGEST_TASK_TARGET_MS, maxMountedCards: mountedBound },
    };
    mkdirSync(dirname(args.out), { recursive: true });
    writeFileSync(args.out, `${JSON.stringify(result, null, 2)}\n`);
    console.log(`\n1,000-card list, CPU ${CPU_SLOWDOWN}x slower, ${gestures} touch scrolls to the end`);
    console.log(
      `  longest task while scrolling  ${result.longestTaskMs} ms (target: none over ${LONGEST_TASK_TARGET_MS} ms)`,
    );
    console.log(
      `  most cards mounted at once    ${most} (bound: ${mountedBound}, the screen's ${room} plus overscan)`,
    );
    console.log(`  written to ${args.out}`);
    const missed = [];
    if (!reachedEnd) missed.push('the last card was never reached');
    if (longestTaskMs > LONGEST_TASK_TARGET_MS) missed.push('a task over 50 ms while scrolling');
    if (most > mountedBound) missed.push('more cards mounted than the screen holds plus overscan');
    if (missed.length > 0) {
      console.log(`\nMISSED: ${missed.join('; ')}`);
      process.exitCode = 1;
    }
  } finally {
    await browser?.close();
    await server.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
