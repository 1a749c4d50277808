import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';
import { loadOverlayEntries } from './infra_app_design/foundation/overlay';
import { loadToastView } from './infra_app_design/widgets/toast/y_toast';

// findBy and waitFor wait this long: on a machine loaded on every core a first render that loads page
// modules can take well over the default second.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => cleanup());

// The app loads the toast's view and the pop-ups' frame with their first use; here they are there from
// the start, so a test reads a toast or a dialog right after showing it.
await Promise.all([loadToastView(), loadOverlayEntries()]);
