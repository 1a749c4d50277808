/*
 * Runs the plugin's generateBundle handler over small hand-built bundles and checks which chunks
 * gain the hint line. The chunk helper fills in just the fields the handler reads, and run calls
 * the handler directly without a build. The handler edits the bundle in place, so each test reads
 * its results from the object it passed in.
 */
import type { Rollup } from 'vite';
import { compileHints, EAGER_COMPILE_HINT } from './compile_hints';

function chunk(
  fileName: string,
  isEntry: boolean,
  facadeModuleId: string | null,
  { moduleIds = [] as string[], code = 'const a=1;export{a};' } = {},
) {
  return {
    type: 'chunk',
    fileName,
    isEntry,
    facadeModuleId,
    moduleIds,
    code,
  } as unknown as Rollup.OutputChunk;
}

function run(bundle: Rollup.OutputBundle, modules?: RegExp[], holding?: RegExp[]) {
  // The limit of 100 characters keeps fixtures short: the default code has 20 and counts as small,
  // while 101 repeated letters do not.
  const hook = compileHints({ modules, holding, smallChunkBytes: 100 }).generateBundle as {
    handler: (o: unknown, b: Rollup.OutputBundle) => void;
  };
  // The handler uses neither its this value nor its output options, so empty objects will do.
  hook.handler.call({} as never, {}, bundle);
}

describe('compileHints', () => {
  it('marks the entry and the named modules on their first line, and nothing else', () => {
    const bundle = {
      'index.js': chunk('index.js', true, '/app/src/main.tsx'),
      'index.js.map': { type: 'asset', fileName: 'index.js.map', source: '{"version":3,"mappings":"AAAA"}' },
      'root.js': chunk('root.js', false, '/app/src/app/main/main_page_entry.tsx'),
      'lazy.js': chunk('lazy.js', false, '/app/src/other/page.tsx'),
      'shared.js': chunk('shared.js', false, null),
      'logo.svg': { type: 'asset', fileName: 'logo.svg', source: '<svg/>' },
    } as unknown as Rollup.OutputBundle;
    run(bundle, [/main_page_entry\.tsx$/]);
    const code = (name: string) => (bundle[name] as Rollup.OutputChunk).code;
    expect(code('index.js')).toBe(`${EAGER_COMPILE_HINT}\nconst a=1;export{a};`);
    expect(code('root.js').split('\n')[0]).toBe(EAGER_COMPILE_HINT);
    expect(code('lazy.js')).toBe('const a=1;export{a};');
    expect(code('shared.js')).toBe('const a=1;export{a};');
    // A source map follows the code one line down.
    expect(JSON.parse((bundle['index.js.map'] as Rollup.OutputAsset).source as string)).toEqual({
      version: 3,
      mappings: ';AAAA',
    });
  });

  it('marks a small chunk holding a named module, not a large one or one without it', () => {
    const field = '/app/src/widgets/text_field/field.tsx';
    // No chunk here is an entry or has a main module, so only the holding patterns can mark one.
    // In small.js the named module comes second, which shows that its place in the list does not
    // matter.
    const bundle = {
      'small.js': chunk('small.js', false, null, { moduleIds: ['/app/src/a.ts', field] }),
      'large.js': chunk('large.js', false, null, { moduleIds: [field], code: 'x'.repeat(101) }),
      'other.js': chunk('other.js', false, null, { moduleIds: ['/app/src/a.ts'] }),
    } as unknown as Rollup.OutputBundle;
    run(bundle, [], [/text_field\//]);
    const firstLine = (name: string) => (bundle[name] as Rollup.OutputChunk).code.split('\n')[0];
    expect(firstLine('small.js')).toBe(EAGER_COMPILE_HINT);
    expect(firstLine('large.js')).not.toBe(EAGER_COMPILE_HINT);
    expect(firstLine('other.js')).not.toBe(EAGER_COMPILE_HINT);
  });

  it('marks a chunk once when the hook runs again over the same bundle', () => {
    const bundle = { 'index.js': chunk('index.js', true, '/app/src/main.tsx') } as Rollup.OutputBundle;
    run(bundle);
    run(bundle);
    // Splitting gives one part more than there are hints: 2 for one hint, 3 if the second run had
    // added another.
    expect((bundle['index.js'] as Rollup.OutputChunk).code.split(EAGER_COMPILE_HINT)).toHaveLength(2);
  });
});
