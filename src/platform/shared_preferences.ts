// The platform's preferences store: small texts and truth values by key that survive a restart. In the
// browser they live in localStorage under a prefix (in memory where there is none, as under Node).
import { recordNativeCall } from './native_call_record';

const PREFIX = 'flutter.';

interface KeyValueBackend {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

function memoryBackend(): KeyValueBackend {
  const map = new Map<string, string>();
  return {
    getItem: (key) => map.get(key) ?? null,
    setItem: (key, value) => void map.set(key, value),
    removeItem: (key) => void map.delete(key),
  };
}

function browserBackend(): KeyValueBackend {
  try {
    if (typeof localStorage !== 'undefined') return localStorage;
  } catch {
    // Storage refused (privacy settings): fall back to memory below.
  }
  return memoryBackend();
}

export class SharedPreferences {
  private static shared: Promise<SharedPreferences> | null = null;
  private readonly backend: KeyValueBackend;

  private constructor(backend: KeyValueBackend) {
    this.backend = backend;
  }

  /** The store, loaded once and then kept. */
  static getInstance(): Promise<SharedPreferences> {
    SharedPreferences.shared ??= Promise.resolve(new SharedPreferences(browserBackend()));
    return SharedPreferences.shared;
  }

  /** For tests: a store in memory (or the browser's again with null). */
  static setBackendForTest(backend: 'memory' | null): void {
    SharedPreferences.shared =
      backend === 'memory' ? Promise.resolve(new SharedPreferences(memoryBackend())) : null;
  }

  private read(key: string): unknown {
    try {
      // Storage the browser refuses to read (privacy settings) reads as absent, as a first launch does.
      const text = this.backend.getItem(PREFIX + key);
      return text === null ? null : (JSON.parse(text) as unknown);
    } catch {
      return null;
    }
  }

  /** The truth value under the key; null when absent or of another kind. */
  getBool(key: string): boolean | null {
    const value = this.read(key);
    return typeof value === 'boolean' ? value : null;
  }

  /** The text under the key; null when absent or of another kind. */
  getString(key: string): string | null {
    const value = this.read(key);
    return typeof value === 'string' ? value : null;
  }

  /** The list of texts under the key; null when absent or not a list of texts. */
  getStringList(key: string): string[] | null {
    const value = this.read(key);
    return Array.isArray(value) && value.every((item) => typeof item === 'string') ? value : null;
  }

  async setStringList(key: string, value: readonly string[]): Promise<boolean> {
    return this.write(key, [...value]);
  }

  async setBool(key: string, value: boolean): Promise<boolean> {
    return this.write(key, value);
  }

  async setString(key: string, value: string): Promise<boolean> {
    return this.write(key, value);
  }

  /** False when the browser refused the removal: the value may still be there next launch. */
  async remove(key: string): Promise<boolean> {
    try {
      this.backend.removeItem(PREFIX + key);
      return true;
    } catch {
      return false;
    }
  }

  private write(key: string, value: unknown): boolean {
    recordNativeCall('shared_preferences', 'set', { key, value });
    try {
      this.backend.setItem(PREFIX + key, JSON.stringify(value));
      return true;
    } catch {
      return false;
    }
  }
}
