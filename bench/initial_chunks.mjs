// What a production build loads before any code runs: the files index.html names in its scripts,
// module preloads and style sheets, with their gzip sizes (zlib's default level, as the
// preview server and Vite's build report use).
import { existsSync, readFileSync } from 'node:fs';
import { isAbsolute, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

/** 1 kB here is 1000 bytes, as in Vite's build report. */
export const KB = 1000;

const budgetFile = fileURLToPath(new URL('./budget.json', import.meta.url));

/** The initial-JavaScript budget in gzip bytes, from bench/budget.json. */
export function readBudget() {
  const raw = JSON.parse(readFileSync(budgetFile, 'utf8'));
  const kb = raw.initialJsGzipKB;
  if (typeof kb !== 'number' || !(kb > 0))
    throw new Error(`${budgetFile}: initialJsGzipKB must be a positive number`);
  return { initialJsGzipBytes: Math.round(kb * KB), file: relative(process.cwd(), budgetFile) };
}

function attributes(tag) {
  const attrs = {};
  for (const m of tag.matchAll(/([\w:-]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+)))?/g)) {
    attrs[m[1].toLowerCase()] = m[2] ?? m[3] ?? m[4] ?? '';
  }
  return attrs;
}

/** The initial files of index.html, in document order, each { href, kind: 'js' | 'css' }. */
export function initialRefs(html) {
  const refs = [];
  const seen = new Set();
  const add = (href, kind) => {
    if (!href || seen.has(href)) return;
    seen.add(href);
    refs.push({ href, kind });
  };
  for (const m of html.matchAll(/<(script|link)\b([^>]*)>/gi)) {
    const a = attributes(m[2]);
    if (m[1].toLowerCase() === 'script') {
      // nomodule scripts are for old browsers only; a phone browser of today skips them.
      if (a.src !== undefined && a.nomodule === undefined) add(a.src, 'js');
      continue;
    }
    const rel = (a.rel ?? '').toLowerCase().split(/\s+/);
    if (rel.includes('modulepreload')) add(a.href, 'js');
    else if (rel.includes('stylesheet')) add(a.href, 'css');
  }
  return refs;
}

/** Reads dir/index.html and sizes each initial file found in dir. */
export function initialChunks(dir) {
  const root = resolve(dir);
  const index = join(root, 'index.html');
  if (!existsSync(index)) throw new Error(`${index} not found: build the app first`);
  const chunks = initialRefs(readFileSync(index, 'utf8')).map(({ href, kind }) => {
    if (/^([a-z]+:)?\/\//i.test(href)) throw new Error(`index.html loads ${href} from another origin`);
    const path = resolve(root, '.' + decodeURI(href.replace(/[?#].*$/, '').replace(/^\/?/, '/')));
    const rel = relative(root, path);
    if (rel.startsWith('..') || isAbsolute(rel)) throw new Error(`index.html names ${href} outside ${dir}`);
    if (!existsSync(path)) throw new Error(`index.html names ${href}, but ${rel} is not in ${dir}`);
    const body = readFileSync(path);
    return { file: rel, kind, bytes: body.length, gzipBytes: gzipSync(body).length };
  });
  const total = (kind) => chunks.filter((c) => c.kind === kind).reduce((sum, c) => sum + c.gzipBytes, 0);
  return { chunks, initialJsGzipBytes: total('js'), initialCssGzipBytes: total('css') };
}

const kb = (bytes) => `${(bytes / KB).toFixed(2)} kB`;

/**
 * Sizes dir's initial chunks against the budget and prints a table.
 * Returns the figures, with `withinBudget` false when the initial JavaScript is over budget.
 */
export function checkSizeBudget(dir, log = console.log) {
  const budget = readBudget();
  const size = initialChunks(dir);
  if (!size.chunks.some((c) => c.kind === 'js')) {
    throw new Error(`${dir}/index.html names no script: cannot size the initial JavaScript`);
  }
  const width = Math.max(...size.chunks.map((c) => c.file.length), 10);
  log(`Initial chunks of ${dir}/ (gzip):`);
  for (const c of size.chunks) {
    log(
      `  ${c.kind.padEnd(3)} ${c.file.padEnd(width)} ${kb(c.bytes).padStart(12)}  gzip ${kb(c.gzipBytes).padStart(11)}`,
    );
  }
  const withinBudget = size.initialJsGzipBytes <= budget.initialJsGzipBytes;
  log(
    `  initial JavaScript ${kb(size.initialJsGzipBytes)} gzip of ${kb(budget.initialJsGzipBytes)} budget (${budget.file})`,
  );
  log(`  initial CSS        ${kb(size.initialCssGzipBytes)} gzip`);
  if (!withinBudget) {
    log(
      `  OVER BUDGET by ${kb(size.initialJsGzipBytes - budget.initialJsGzipBytes)}: ` +
        'load heavy modules lazily (dynamic import) or raise the budget in bench/budget.json on purpose',
    );
  }
  return { ...size, budgetJsGzipBytes: budget.initialJsGzipBytes, withinBudget };
}
