// Every exported reader (a class with a static "fromJson") reads a reply whose members have the wrong kind
// without throwing: each member it reads, at any depth, is given null, a number for a text, a text for a
// number, a list for a map, NaN, a huge text and more, one at a time and all at once. Readers of page
// descriptions may refuse a strict key with their read error, and nothing else.

const sources = import.meta.glob<string>(
  ['/src/**/*.{ts,tsx}', '!/src/**/*.test.{ts,tsx}', '!/src/testing/e2e_pages/**', '!/src/main.tsx'],
  { query: '?raw', import: 'default', eager: true },
);
const loaders = import.meta.glob<Record<string, unknown>>([
  '/src/**/*.{ts,tsx}',
  '!/src/**/*.test.{ts,tsx}',
  '!/src/testing/e2e_pages/**',
  '!/src/main.tsx',
]);

type Reader = ((json: unknown, ...rest: unknown[]) => unknown) & { length: number };

interface ReaderCase {
  name: string;
  read: Reader;
}

async function readers(): Promise<ReaderCase[]> {
  const found: ReaderCase[] = [];
  for (const [path, text] of Object.entries(sources)) {
    if (!/static\s+fromJson\w*\s*[<(]/.test(text)) continue;
    const module = await loaders[path]!();
    for (const [exportName, value] of Object.entries(module)) {
      if (typeof value !== 'function') continue;
      for (const member of Object.getOwnPropertyNames(value)) {
        if (!/^fromJson\w*$/.test(member)) continue;
        const read = (value as unknown as Record<string, unknown>)[member];
        if (typeof read === 'function')
          found.push({ name: `${path.slice(5)} ${exportName}.${member}`, read: read.bind(value) as Reader });
      }
    }
  }
  return found;
}

// The member paths a reader reads: every member it asks for answers a recording map in turn.
function keyPathsOf(read: Reader): string[][] {
  const paths = new Map<string, string[]>();
  const recorder = (path: string[], depth: number): object =>
    new Proxy(
      {},
      {
        get(_target, key) {
          if (typeof key !== 'string' || key === 'then' || key === 'toJSON') return undefined;
          const at = [...path, key];
          paths.set(at.join('\u0000'), at);
          return depth < 3 ? recorder(at, depth + 1) : undefined;
        },
      },
    );
  try {
    call(read, recorder([], 0));
  } catch {
    // A reader that throws on the recording map is caught by the cases below.
  }
  return [...paths.values()];
}

function call(read: Reader, json: unknown): unknown {
  // Readers of generic replies take a reader of their items as well.
  return read.length >= 2 ? read(json, (item: unknown) => item) : read(json);
}

const wrongKinds: [string, unknown][] = [
  ['null', null],
  ['a number', 42],
  ['a negative number', -7],
  ['a real', 3.5],
  ['NaN', Number.NaN],
  ['infinity', Number.POSITIVE_INFINITY],
  ['a text', 'text'],
  ['a numeric text', '12'],
  ['an empty text', ''],
  ['a huge text', '挖'.repeat(200_000)],
  ['true', true],
  ['a list', [1, 'a', null]],
  ['a list of maps', [{ a: 1 }, {}]],
  ['a map', { a: 1 }],
  ['an index out of range', 9999],
];

function withValue(paths: string[][], pick: (path: string[], i: number) => unknown): Record<string, unknown> {
  const root: Record<string, unknown> = {};
  paths.forEach((path, i) => {
    let node = root;
    for (const key of path.slice(0, -1)) {
      const next = node[key];
      if (typeof next !== 'object' || next === null || Array.isArray(next)) node[key] = {};
      node = node[key] as Record<string, unknown>;
    }
    node[path[path.length - 1]!] = pick(path, i);
  });
  return root;
}

describe('readers of replies', () => {
  it('never throw on members of the wrong kind', async () => {
    const all = await readers();
    expect(all.length).toBeGreaterThan(30);
    const failures: string[] = [];
    for (const { name, read } of all) {
      const paths = keyPathsOf(read);
      const cases: [string, unknown][] = [
        ['an empty map', {}],
        ...wrongKinds.map(
          ([kind, value]) => [`every member ${kind}`, withValue(paths, () => value)] as [string, unknown],
        ),
        ['members of mixed kinds', withValue(paths, (_p, i) => wrongKinds[i % wrongKinds.length]![1])],
      ];
      for (const path of paths)
        for (const [kind, value] of wrongKinds)
          cases.push([`"${path.join('.')}" ${kind}`, withValue([path], () => value)]);
      for (const [label, json] of cases) {
        try {
          call(read, json);
        } catch (error) {
          // Page descriptions have a few strict keys: their readers fail only with their own read error.
          if (error instanceof Error && error.name === 'LayoutReadError') continue;
          failures.push(`${name} with ${label}: ${error instanceof Error ? error.message : String(error)}`);
          break;
        }
      }
    }
    expect(failures).toEqual([]);
  }, 120_000);
});
