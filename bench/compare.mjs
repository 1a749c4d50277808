// npm run bench:compare -- BEFORE.json AFTER.json: each figure of two bench results and AFTER / BEFORE.
// Below 1 is smaller (faster or lighter); the start-up figures are medians. Results of the form bench
// (`npm run bench:form`) are compared by its own figures.
import { readFileSync } from 'node:fs';
import { KB } from './initial_chunks.mjs';

// Start-up figures per start (medians), then the build's sizes.
const STARTS = [
  ['firstLaunch', 'first launch'],
  ['returning', 'returning'],
  ['peerFirst', 'peer first visit'],
  ['peerReturning', 'peer returning'],
];
/**
 * Each key is a field name under `scenarios.<start>.figures` in the result file, and the unit
 * decides how `show` prints it.
 */
const START_FIGURES = [
  ['firstPaintMs', 'first paint of "/"', 'ms'],
  ['firstContentfulPaintMs', 'first contentful paint', 'ms'],
  ['interactiveMs', 'interactive', 'ms'],
  ['jsTransferredGzipBytes', 'JS loaded before interactive', 'bytes'],
  ['longestTaskMs', 'longest task', 'ms'],
];
/**
 * A row is a name, a function that picks the value and a unit. Four starts times five figures give
 * 20 rows, plus two for the build. The optional chaining turns a figure that a result lacks into
 * n/a instead of an error.
 */
const ROWS = [
  ...STARTS.flatMap(([start, startLabel]) =>
    START_FIGURES.map(([key, label, unit]) => [
      `${startLabel}: ${label}`,
      (r) => r.scenarios?.[start]?.figures?.[key]?.median,
      unit,
    ]),
  ),
  ['initial JS (build, gzip)', (r) => r.size?.initialJsGzipBytes, 'bytes'],
  ['initial CSS (build, gzip)', (r) => r.size?.initialCssGzipBytes, 'bytes'],
];

// The form bench's figures per app (medians, the keystroke's largest seen too).
const FORM_ROWS = [
  ...['ours', 'peer'].flatMap((app) => [
    [`${app}: ready`, (r) => r.apps?.[app]?.readyMs?.median, 'ms'],
    [`${app}: worst keystroke (median of runs)`, (r) => r.apps?.[app]?.worstKeystrokeMs?.median, 'ms'],
    [`${app}: worst keystroke (largest seen)`, (r) => r.apps?.[app]?.worstKeystrokeMs?.max, 'ms'],
  ]),
  ['ours: first paint', (r) => r.apps?.ours?.firstPaintMs?.median, 'ms'],
  ["ours: layout reply's end", (r) => r.apps?.ours?.layoutReplyEndMs?.median, 'ms'],
  ['ready / peer', (r) => r.ratios?.readyMs, 'ratio'],
  ['worst keystroke / peer', (r) => r.ratios?.worstKeystrokeMs, 'ratio'],
];

/**
 * Reading and parsing share one catch, so a file that cannot be opened and one with broken JSON
 * both end in an error that names the file.
 */
function load(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch (err) {
    throw new Error(`cannot read ${file}: ${err instanceof Error ? err.message : err}`, { cause: err });
  }
}

/**
 * With KB at 1000, 123456 bytes print as 123.46 kB. Null counts as no number, so a median without
 * samples prints n/a.
 */
function show(value, unit) {
  if (typeof value !== 'number') return 'n/a';
  if (unit === 'ratio') return value.toFixed(2);
  return unit === 'ms' ? `${Math.round(value)} ms` : `${(value / KB).toFixed(2)} kB`;
}

/** AFTER / BEFORE, or a word where a ratio means nothing. */
function ratio(before, after) {
  if (typeof before !== 'number' || typeof after !== 'number') return 'n/a';
  // Dividing by zero would print Infinity or NaN, so a figure that was 0 reads 1.00 when unchanged
  // and "new" otherwise.
  if (before === 0) return after === 0 ? '1.00' : 'new';
  return (after / before).toFixed(2);
}

function main() {
  const [beforeFile, afterFile] = process.argv.slice(2);
  if (!beforeFile || !afterFile) {
    console.error('Usage: npm run bench:compare -- BEFORE.json AFTER.json');
    process.exit(2);
  }
  const before = load(beforeFile);
  const after = load(afterFile);
  // The form bench writes `kind: 'form'`. A result without it is treated as a start-up result, and
  // the two kinds share no rows.
  if ((before.kind === 'form') !== (after.kind === 'form')) {
    console.error('One file is a form bench result and the other is not: nothing to compare.');
    process.exit(2);
  }
  const rows = after.kind === 'form' ? FORM_ROWS : ROWS;
  const label = (r, file) => `${file} (${r.commit ?? 'no commit'}, ${r.conditions?.runs ?? '?'} runs)`;
  console.log(`before: ${label(before, beforeFile)}`);
  console.log(`after:  ${label(after, afterFile)}\n`);
  console.log(`  ${'figure'.padEnd(48)} ${'before'.padStart(10)} ${'after'.padStart(10)}  after/before`);
  // The last column uses the raw values, not the rounded ones shown: 200 ms before and 150 ms
  // after give 0.75. For rows that are ratios themselves it is a ratio of ratios.
  for (const [name, pick, unit] of rows) {
    const a = pick(before);
    const b = pick(after);
    console.log(
      `  ${name.padEnd(48)} ${show(a, unit).padStart(10)} ${show(b, unit).padStart(10)}  ${ratio(a, b)}`,
    );
  }
  // This only warns and leaves the exit code at 0. If both results lack a value, the two sides
  // count as equal.
  const cpu = (r) => r.conditions?.cpuSlowdown;
  if (cpu(before) !== cpu(after) || before.machine?.cpus !== after.machine?.cpus) {
    console.log('\nThe two runs were measured under different conditions or machines: compare with care.');
  }
}

// Exit code 1 means a failure such as an unreadable file. Wrong usage and mismatched kinds leave
// with 2 inside `main`.
try {
  main();
} catch (err) {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
}
