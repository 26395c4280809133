/**
 * An in-memory Storage for the store's tests; `failing` makes the named methods throw,
 * `setItemFailures` makes only the next so many setItem calls throw.
 */
export class FakeStorage implements Storage {
  private readonly items = new Map<string, string>();
  failing = new Set<'getItem' | 'setItem'>();
  setItemFailures = 0;

  constructor(entries: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(entries)) this.items.set(k, v);
  }

  get length(): number {
    return this.items.size;
  }

  clear(): void {
    this.items.clear();
  }

  getItem(key: string): string | null {
    if (this.failing.has('getItem')) throw new DOMException('denied', 'SecurityError');
    return this.items.get(key) ?? null;
  }

  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }

  removeItem(key: string): void {
    this.items.delete(key);
  }

  setItem(key: string, value: string): void {
    if (this.failing.has('setItem') || this.setItemFailures > 0) {
      this.setItemFailures = Math.max(0, this.setItemFailures - 1);
      throw new DOMException('full', 'QuotaExceededError');
    }
    this.items.set(key, String(value));
  }

  [name: string]: unknown;
}
