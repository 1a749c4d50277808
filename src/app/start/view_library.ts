// React DOM's client, the largest module of the start: a slow phone evaluates it for over 100 ms. The
// bundle keeps its importer as a module evaluated when it is first required, so the program entry
// evaluates the library in a task of its own, not in the one that evaluates the whole entry file, and
// still from that one file (a file more would cost the start a request). Unbundled (the dev server, unit
// tests) it is imported.
import { viewLibrarySlot, type ViewLibrary } from './view_library_slot';

// The bundler's own require: it evaluates a bundled module on the first call. Its answer is not read:
// the module leaves the library in the slot.
declare const require: (id: './view_library_client') => unknown;

// The dev server (in any mode), the unit tests, and a build made outside production (the browser tests'
// build runs under the test runner, so it imports the library too; the users' build requires it).
const UNBUNDLED = import.meta.env.DEV || import.meta.env.MODE === 'test';

/** Evaluates React DOM's client unless that was done, and answers it. */
export async function loadViewLibrary(): Promise<ViewLibrary> {
  if (UNBUNDLED) await import('./view_library_client');
  else require('./view_library_client');
  return viewLibrary();
}

/** React DOM's client, once `loadViewLibrary` has answered. */
export function viewLibrary(): ViewLibrary {
  if (!viewLibrarySlot.loaded) throw new Error('the view library is not loaded yet');
  return viewLibrarySlot.loaded;
}
