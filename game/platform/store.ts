// The persistent key-value store on the page's localStorage. Values are kept as JSON,
// so they come back with the type they were stored with. A store that cannot be used
// (private browsing, a full quota, a WebView without storage) never stops the game:
// from the first failure on, the values live in memory for the rest of the run.
import type { KeyValueStore, StoredValue } from './types.ts';

export interface StoreOptions {
  /** Returns the backing storage; may throw (reading window.localStorage can). */
  storage: () => Storage | null | undefined;
  /** Told once, when the store falls back to memory. */
  warn: (message: string) => void;
}

export class LocalStore implements KeyValueStore {
  private backing: Storage | null | undefined;
  private readonly memory = new Map<string, string>();
  private inMemory = false;
  private readonly warn: (message: string) => void;

  constructor(options: StoreOptions) {
    this.warn = options.warn;
    try {
      this.backing = options.storage();
      if (!this.backing) this.fallBack('no storage');
    } catch (err) {
      this.fallBack(err);
    }
  }

  read<T extends StoredValue>(key: string, fallback: T): T {
    const value = this.parse(key);
    if (typeof value !== typeof fallback) return fallback;
    if (typeof value === 'number' && !Number.isFinite(value)) return fallback;
    return value as T;
  }

  readText(key: string): string | undefined {
    const value = this.parse(key);
    return typeof value === 'string' ? value : undefined;
  }

  write(key: string, value: StoredValue): void {
    const raw = JSON.stringify(value);
    if (!this.inMemory && this.backing) {
      try {
        this.backing.setItem(key, raw);
        return;
      } catch (err) {
        this.fallBack(err);
      }
    }
    this.memory.set(key, raw);
  }

  /** The stored JSON value under `key`; undefined when missing or unreadable. */
  private parse(key: string): unknown {
    const raw = this.getRaw(key);
    if (raw === null) return undefined;
    try {
      return JSON.parse(raw) as unknown;
    } catch {
      return undefined;
    }
  }

  private getRaw(key: string): string | null {
    if (!this.inMemory && this.backing) {
      try {
        return this.backing.getItem(key);
      } catch (err) {
        this.fallBack(err);
      }
    }
    return this.memory.get(key) ?? null;
  }

  private fallBack(reason: unknown): void {
    if (this.inMemory) return;
    this.inMemory = true;
    this.backing = null;
    this.warn(
      `Storage unavailable, keeping the profile in memory for this run (${String(reason)})`,
    );
  }
}

/** The store on `win.localStorage`, warning on the console when it cannot be used. */
export function createLocalStore(win: Window, warn: (message: string) => void): KeyValueStore {
  return new LocalStore({ storage: () => win.localStorage, warn });
}
