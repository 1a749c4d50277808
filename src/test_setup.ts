import '@testing-library/jest-dom/vitest';
import { format } from 'node:util';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';
import { loadOverlayEntries } from './infra_app_design/foundation/overlay';
import { loadToastView } from './infra_app_design/widgets/toast/y_toast';

// findBy and waitFor wait this long: on a machine loaded on every core a first render that loads page
// modules can take well over the default second.
configure({ asyncUtilTimeout: 5000 });

// React's warnings of a fault in a view (an update of one component while another draws, a style value
// no browser takes, siblings without keys or sharing one, a prop or attribute the DOM does not take,
// elements nested where HTML forbids it) fail the test that caused them. Its warnings about tests
// themselves (act) stay warnings.
const kViewFaults = [
  'while rendering a different component',
  'is an invalid value for the',
  'unique "key" prop',
  'two children with the same key',
  'React does not recognize the',
  'for a non-boolean attribute',
  'Invalid DOM property',
  'cannot be a child of',
  'cannot be a descendant of',
];
let viewFaults: string[] = [];
const consoleError = console.error.bind(console);
console.error = (...args: unknown[]) => {
  const first = typeof args[0] === 'string' ? args[0] : '';
  if (kViewFaults.some((fault) => first.includes(fault))) viewFaults.push(format(...args).split('\n')[0]!);
  consoleError(...args);
};
afterEach(() => {
  cleanup();
  const found = viewFaults;
  viewFaults = [];
  if (found.length > 0) throw new Error(`React reported a fault in a view:\n${found.join('\n')}`);
});

// The app loads the toast's view and the pop-ups' frame with their first use; here they are there from
// the start, so a test reads a toast or a dialog right after showing it.
await Promise.all([loadToastView(), loadOverlayEntries()]);
