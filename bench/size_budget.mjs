// Fails when the production build's initial JavaScript (gzip) is over the budget in bench/budget.json.
// Usage: node bench/size_budget.mjs [build dir, default dist]
import { checkSizeBudget } from './initial_chunks.mjs';

const dir = process.argv[2] ?? 'dist';
try {
  process.exit(checkSizeBudget(dir).withinBudget ? 0 : 1);
} catch (err) {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
}
