// npm run bench:compare -- BEFORE.json AFTER.json: each figure of two bench results and AFTER / BEFORE.
// Below 1 is smaller (faster or lighter); the start-up figures are medians.
import { readFileSync } from 'node:fs';
import { KB } from './initial_chunks.mjs';

const ROWS = [
  ['first paint of "/"', (r) => r.startup?.firstPaintMs?.median, 'ms'],
  ['first contentful paint', (r) => r.startup?.firstContentfulPaintMs?.median, 'ms'],
  ['interactive', (r) => r.startup?.interactiveMs?.median, 'ms'],
  ['JS transferred before interactive', (r) => r.startup?.jsTransferredGzipBytes?.median, 'bytes'],
  ['CSS transferred before interactive', (r) => r.startup?.cssTransferredGzipBytes?.median, 'bytes'],
  ['longest long task', (r) => r.startup?.longestTaskMs?.median, 'ms'],
  ['initial JS (build, gzip)', (r) => r.size?.initialJsGzipBytes, 'bytes'],
  ['initial CSS (build, gzip)', (r) => r.size?.initialCssGzipBytes, 'bytes'],
];

function load(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch (err) {
    throw new Error(`cannot read ${file}: ${err instanceof Error ? err.message : err}`, { cause: err });
  }
}

function show(value, unit) {
  if (typeof value !== 'number') return 'n/a';
  return unit === 'ms' ? `${Math.round(value)} ms` : `${(value / KB).toFixed(2)} kB`;
}

/** AFTER / BEFORE, or a word where a ratio means nothing. */
function ratio(before, after) {
  if (typeof before !== 'number' || typeof after !== 'number') return 'n/a';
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
  const label = (r, file) => `${file} (${r.commit ?? 'no commit'}, ${r.conditions?.runs ?? '?'} runs)`;
  console.log(`before: ${label(before, beforeFile)}`);
  console.log(`after:  ${label(after, afterFile)}\n`);
  console.log(`  ${'figure'.padEnd(36)} ${'before'.padStart(10)} ${'after'.padStart(10)}  after/before`);
  for (const [name, pick, unit] of ROWS) {
    const a = pick(before);
    const b = pick(after);
    console.log(
      `  ${name.padEnd(36)} ${show(a, unit).padStart(10)} ${show(b, unit).padStart(10)}  ${ratio(a, b)}`,
    );
  }
  const cpu = (r) => r.conditions?.cpuSlowdown;
  if (cpu(before) !== cpu(after) || before.machine?.cpus !== after.machine?.cpus) {
    console.log('\nThe two runs were measured under different conditions or machines: compare with care.');
  }
}

try {
  main();
} catch (err) {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
}
