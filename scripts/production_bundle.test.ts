// The production build holds no test-only code: no test pages, debug hooks or records that browser
// tests read through globals. The same names are looked for in the browser tests' build, so the check
// cannot pass by looking in the wrong place. And a first launch asks it for few files before the guide.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { TEST_BUILD_MARKER, TEST_BUILD_MODE } from '../vite.config';

const TEST_ONLY_NAMES = [
  '__qmE2E',
  '__cptFluCollectionSink',
  '__qmFluUpgradeNative',
  'jumpedUrls',
  'infra_router_e2e',
];

interface Bundle {
  files: string[];
  text: Map<string, string>;
}

function readBundle(dir: string): Bundle {
  const files = readdirSync(dir, { recursive: true, encoding: 'utf8' });
  const text = new Map<string, string>();
  for (const file of files) {
    if (/\.(js|html|css)$/.test(file)) text.set(file, readFileSync(join(dir, file), 'utf8'));
  }
  return { files, text };
}

function namesIn(bundle: Bundle): string[] {
  const found = new Set<string>();
  for (const body of bundle.text.values()) {
    for (const name of TEST_ONLY_NAMES) if (body.includes(name)) found.add(name);
  }
  return [...found].sort();
}

async function buildInto(mode: string): Promise<Bundle> {
  const outDir = mkdtempSync(join(tmpdir(), `qm-${mode}-`));
  try {
    await build({ mode, logLevel: 'silent', build: { outDir, emptyOutDir: true } });
    return readBundle(outDir);
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

describe('build modes', () => {
  let production: Bundle;
  let testBuild: Bundle;
  beforeAll(async () => {
    production = await buildInto('production');
    testBuild = await buildInto(TEST_BUILD_MODE);
  }, 240_000);

  it('leaves every test-only name out of the production chunks', () => {
    expect(namesIn(production)).toEqual([]);
    expect(production.files.filter((f) => /_demo|debug_hooks|router_debug/.test(f))).toEqual([]);
    expect(production.files).not.toContain(TEST_BUILD_MARKER);
  });

  // The page's own files (index.html names them) and the chunks the start-up hints ask for the guide.
  // The browser opens six connections to the app's origin and the entry script holds one through most
  // of the wait, so each round trip on a phone network (about 600 ms under slow 4G) brings five more
  // files: beyond ten, the guide waits one more round trip for its last ones.
  it('asks for at most ten files beside the entry script before the guide shows', () => {
    const html = production.text.get('index.html') ?? '';
    const named = [...html.matchAll(/<(?:script|link)\b[^>]*?\b(?:src|href)="([^"]+)"/g)].map((m) => m[1]);
    const entry = /<script\b[^>]*\btype="module"[^>]*\bsrc="([^"]+)"/.exec(html)?.[1];
    const hints = /var m=(\{.*?\}),b=/.exec(html)?.[1];
    expect(entry).toBeDefined();
    expect(hints).toBeDefined();
    const guide = (JSON.parse(hints ?? '{}') as Record<string, string[]>).Splash ?? [];
    expect(guide.filter((f) => /\/(main_page_entry|qm_guide_page)-[^/]*\.js$/.test(f))).toHaveLength(2);
    const files = new Set([...named, ...guide.map((f) => `/${f}`)]);
    files.delete(entry ?? '');
    expect(files.size, [...files].sort().join('\n')).toBeLessThanOrEqual(10);
  });

  // The entry script is near its budget: what only a later page or a failure reads loads with that
  // page or that failure. Each text stands for its part.
  it.each([
    ["the map's city and address pages' texts", '您搜索的城市暂未覆盖'],
    ['the crash report to the native collector', 'Error caught by Bugly plugin:'],
  ])('leaves %s out of the entry script', (_part, marker) => {
    const html = production.text.get('index.html') ?? '';
    const entry = /<script\b[^>]*\btype="module"[^>]*\bsrc="\/?([^"]+)"/.exec(html)?.[1] ?? '';
    const body = production.text.get(entry);
    expect(body, entry).toBeDefined();
    expect(body?.includes(marker)).toBe(false);
    // Still in the build, with the code that reads it.
    expect([...production.text.values()].some((text) => text.includes(marker))).toBe(true);
  });

  // iPhones before iOS 16.4 refuse a look-behind in a regular expression while parsing the script, so one
  // such pattern in the entry leaves them a blank page; every Android browser takes it.
  it('holds no regular-expression look-behind, which older iPhones cannot parse', () => {
    const found = [...production.text]
      .filter(([file]) => file.endsWith('.js'))
      .flatMap(([file, body]) =>
        [...body.matchAll(/.{0,30}\(\?<[!=].{0,30}/g)].map((m) => `${file}: ${m[0]}`),
      );
    expect(found).toEqual([]);
  });

  it('keeps them in the browser tests’ build, marked as such', () => {
    expect(namesIn(testBuild)).toEqual([...TEST_ONLY_NAMES].sort());
    expect(testBuild.files.some((f) => /popup_demo/.test(f))).toBe(true);
    expect(testBuild.files).toContain(TEST_BUILD_MARKER);
  });
});
