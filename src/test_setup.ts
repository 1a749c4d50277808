import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// findBy and waitFor wait this long: on a machine loaded on every core a first render that loads page
// modules can take well over the default second.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => cleanup());
