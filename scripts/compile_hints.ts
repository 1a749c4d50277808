// Marks the chunks the start runs almost all of (the entry) with the engine's compile hint, so their
// functions are compiled while the script streams in, off the main thread. Unmarked, each function is
// compiled on the main thread at its first call: a large part of the entry's evaluation at start.
import type { Plugin, Rollup } from 'vite';

/** The hint as the engine reads it: a comment on the script's first line. */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

export interface CompileHintsOptions {
  /** Chunks (besides the entry) whose main module matches one of these are marked too. */
  modules?: RegExp[];
}

function wanted(chunk: Rollup.OutputChunk, modules: RegExp[]): boolean {
  if (chunk.isEntry) return true;
  const main = chunk.facadeModuleId;
  return main !== null && modules.some((m) => m.test(main));
}

export function compileHints({ modules = [] }: CompileHintsOptions = {}): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    // Last, after minifying (which drops comments) and after the preload helper's list is put on top.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type !== 'chunk' || !wanted(file, modules)) continue;
          if (file.code.startsWith(EAGER_COMPILE_HINT)) continue;
          file.code = `${EAGER_COMPILE_HINT}\n${file.code}`;
          // A source map written beside the chunk follows its code one line down.
          const map = bundle[`${file.fileName}.map`];
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const parsed = JSON.parse(map.source) as { mappings: string };
            parsed.mappings = `;${parsed.mappings}`;
            map.source = JSON.stringify(parsed);
          }
        }
      },
    },
  };
}
