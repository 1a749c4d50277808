import axios from 'axios';
import { vi } from 'vitest';
import { installHttpEngine } from './core/http/http_engine';
import { giveUserText } from './core/http/http_failure_text';

// vi.waitFor gives up after one second unless told otherwise; on a machine loaded on every core a step
// that loads modules or crosses real HTTP can take longer. Give every call without its own limit the same
// room as Testing Library's waits.
const waitFor = vi.waitFor.bind(vi);
vi.waitFor = ((callback: Parameters<typeof vi.waitFor>[0], options?: Parameters<typeof vi.waitFor>[1]) =>
  waitFor(
    callback,
    typeof options === 'number' ? options : { timeout: 5000, ...options },
  )) as typeof vi.waitFor;

// The app loads the HTTP engine, and the texts of its failures, with its first client; tests that make
// clients themselves find them there.
installHttpEngine(axios, giveUserText);
