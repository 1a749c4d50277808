// Marks the chunks the start runs almost all of (the entry) with the engine's compile hint, so their
// functions are compiled while the script streams in, off the main thread. Unmarked, each function is
// compiled on the main thread at its first call: a large part of the entry's evaluation at start, and of
// the first use of small chunks that run almost whole at once (named by the build).
import type { Plugin, Rollup } from 'vite';

/** The hint as the engine reads it: a comment on the script's first line. */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

export interface CompileHintsOptions {
  /** Chunks (besides the entry) whose main module matches one of these are marked too. */
  modules?: RegExp[];
  /**
   * Chunks holding a module that matches one of these are marked too, when small (`smallChunkBytes`):
   * code that runs almost whole at its first use, where compiling a large chunk whole would cost its
   * load more than it saves.
   */
  holding?: RegExp[];
  smallChunkBytes?: number;
}

export const SMALL_CHUNK_BYTES = 64 * 1024;

function wanted(chunk: Rollup.OutputChunk, options: Required<CompileHintsOptions>): boolean {
  if (chunk.isEntry) return true;
  const main = chunk.facadeModuleId;
  if (main !== null && options.modules.some((m) => m.test(main))) return true;
  return (
    chunk.code.length <= options.smallChunkBytes &&
    chunk.moduleIds.some((id) => options.holding.some((m) => m.test(id)))
  );
}

export function compileHints({
  modules = [],
  holding = [],
  smallChunkBytes = SMALL_CHUNK_BYTES,
}: CompileHintsOptions = {}): Plugin {
  const options = { modules, holding, smallChunkBytes };
  return {
    name: 'compile-hints',
    apply: 'build',
    // Last, after minifying (which drops comments) and after the preload helper's list is put on top.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type !== 'chunk' || !wanted(file, options)) continue;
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
