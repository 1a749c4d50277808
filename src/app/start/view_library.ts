// React DOM's client, the largest module of the start: a slow phone evaluates it for over 100 ms. The
// bundle keeps it as a module evaluated when it is first required, so the program entry evaluates it in
// a task of its own, not in the one that evaluates the whole entry file, and still from that one file
// (a file more would cost the start a request). Unbundled (the dev server, unit tests) it is imported.
import type * as ReactDomClient from 'react-dom/client';

type ViewLibrary = typeof ReactDomClient;
// The bundler's own require: it answers a bundled CommonJS module, evaluating it on the first call.
declare const require: (id: 'react-dom/client') => ViewLibrary;

// The dev server's and the unit tests' modes; every build, the browser tests' too, is bundled.
const UNBUNDLED = import.meta.env.MODE === 'development' || import.meta.env.MODE === 'test';

let loaded: ViewLibrary | null = null;

/** Evaluates React DOM's client unless that was done, and answers it. */
export async function loadViewLibrary(): Promise<ViewLibrary> {
  loaded ??= UNBUNDLED ? await import('react-dom/client') : require('react-dom/client');
  return loaded;
}

/** React DOM's client, once `loadViewLibrary` has answered. */
export function viewLibrary(): ViewLibrary {
  if (!loaded) throw new Error('the view library is not loaded yet');
  return loaded;
}
