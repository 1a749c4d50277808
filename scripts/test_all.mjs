// npm test: typecheck, lint, dependency rules, unit tests, production build, size budget, browser tests.
// Ends with one line "N passed, N failed" over all unit and browser tests; a failed
// non-test step counts as one failure there.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';

const results = 'node_modules/.cache/test-results';
rmSync(results, { recursive: true, force: true });
mkdirSync(results, { recursive: true });

let passed = 0;
let failed = 0;
const failures = [];
const failedTests = [];

// The names of failed tests go to the end of the log too: a CI view that shows only the tail
// still says which test failed and why.
function collectFailures(report) {
  for (const file of report.testResults ?? []) {
    const name = String(file.name ?? '').replace(`${process.cwd()}/`, '');
    const failedCases = (file.assertionResults ?? []).filter((t) => t.status === 'failed');
    for (const t of failedCases) {
      const message = String(t.failureMessages?.[0] ?? '');
      // A timed-out test's message is only a placeholder over the stack of where it was declared.
      const why = (message.includes('STACK_TRACE_ERROR') ? 'timed out' : message.split('\n')[0]).slice(
        0,
        300,
      );
      failedTests.push(`${name} > ${t.fullName ?? t.title}: ${why}`);
    }
    if (!failedCases.length && file.status === 'failed') {
      failedTests.push(
        `${name}: ${String(file.message ?? 'failed')
          .split('\n')[0]
          .slice(0, 300)}`,
      );
    }
  }
}

function run(label, cmd, args) {
  console.log(`\n=== ${label} ===`);
  const started = Date.now();
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, FORCE_COLOR: '0' } });
  const ok = r.status === 0;
  console.log(`--- ${label}: ${ok ? 'ok' : 'FAILED'} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
  return ok;
}

function step(label, cmd, args) {
  if (!run(label, cmd, args)) {
    failed += 1;
    failures.push(label);
  }
}

function tests(label, project) {
  const out = `${results}/${project}.json`;
  const ok = run(label, 'npx', [
    'vitest',
    'run',
    '--project',
    project,
    '--passWithNoTests',
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${out}`,
  ]);
  try {
    const report = JSON.parse(readFileSync(out, 'utf8'));
    passed += report.numPassedTests ?? 0;
    collectFailures(report);
    failed += report.numFailedTests ?? 0;
    if (!ok && (report.numFailedTests ?? 0) === 0) {
      failed += 1; // a suite that failed to load, or an error outside a test
      failures.push(label);
    } else if (!ok) failures.push(label);
  } catch {
    failed += 1;
    failures.push(label);
  }
}

step('typecheck', 'npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']);
step('lint', 'npx', ['eslint', '.', '--max-warnings=0']);
step('dependency rules', 'npx', ['depcruise', 'src', '--config', '.dependency-cruiser.cjs']);
tests('unit tests (node)', 'node');
tests('unit tests (dom)', 'dom');
rmSync('dist', { recursive: true, force: true });
step('build', 'npx', ['vite', 'build', '--logLevel', 'warn']);
step('size budget', 'node', ['bench/size_budget.mjs', 'dist']);
tests('browser tests', 'e2e');

if (failedTests.length) console.log(`\nFailed tests:\n${failedTests.map((t) => `  ${t}`).join('\n')}`);
if (failures.length) console.log(`\nFailed steps: ${failures.join(', ')}`);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
