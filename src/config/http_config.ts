// Built-in keys and addresses of the request layer, as build settings.
import { setting } from './env';

export const httpConfig = {
  /** AES-128 key (16 decimal digits, agreed with the server) of encrypted payloads. */
  aesKey: setting('VITE_AES_KEY', '8102470315629847'),
  /** The mock server of the modules' mock switches; no module has one, so nothing reads it. */
  mockHost: setting('VITE_MOCK_HOST', 'http://127.0.0.1:5173/mock'),
  /** Connect time-out of every client, milliseconds. */
  connectTimeoutMs: 15000,
};
