// The persistent key-value store on the page's localStorage. Values are kept as JSON,
// so they come back with the type they were stored with. A store that cannot be used
// (private browsing, a full quota, a WebView without storage) never stops the game:
// every write is kept in memory too, and that copy answers the reads whenever the
// storage lost or refused a value. A refused write does not give the storage up: the
// next write tries it again, so a quota that frees up keeps the profile going.
import type { KeyValueStore, StoredValue } from './types.ts';

export interface StoreOptions {
  /** Returns the backing storage; may throw (reading window.localStorage can). */
  storage: () => Storage | null | undefined;
  /** Told once per run, at the first failure of the storage. */
  warn: (message: string) => void;
}

export class LocalStore implements KeyValueStore {
  private readonly backing: Storage | null;
  /** The last value written under each key this run, as JSON. */
  private readonly memory = new Map<string, string>();
  private warned = false;
  private readonly warn: (message: string) => void;

  constructor(options: StoreOptions) {
    this.warn = options.warn;
    let backing: Storage | null = null;
    try {
      backing = options.storage() ?? null;
      if (!backing) this.failed('no storage');
    } catch (err) {
      this.failed(err);
    }
    this.backing = backing;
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
    this.memory.set(key, raw);
    if (!this.backing) return;
    try {
      this.backing.setItem(key, raw);
    } catch (err) {
      this.failed(err);
    }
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

  /**
   * A key written this run reads from the memory copy, which is never older than the
   * storage (a refused write leaves the storage behind it); any other key from the storage.
   */
  private getRaw(key: string): string | null {
    const written = this.memory.get(key);
    if (written !== undefined) return written;
    if (!this.backing) return null;
    try {
      return this.backing.getItem(key);
    } catch (err) {
      this.failed(err);
      return null;
    }
  }

  private failed(reason: unknown): void {
    if (this.warned) return;
    this.warned = true;
    this.warn(
      `Storage unavailable (${String(reason)}): what it does not take is kept in memory for this run`,
    );
  }
}

/** The store on `win.localStorage`, warning on the console when it cannot be used. */
export function createLocalStore(win: Window, warn: (message: string) => void): KeyValueStore {
  return new LocalStore({ storage: () => win.localStorage, warn });
}
