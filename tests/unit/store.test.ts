import { describe, expect, it, vi } from 'vitest';
import { LocalStore } from '../../game/platform/store.ts';
import { FakeStorage } from './fake-storage.ts';

function storeOn(storage: FakeStorage | (() => Storage)) {
  const warn = vi.fn();
  const store = new LocalStore({
    storage: typeof storage === 'function' ? storage : () => storage,
    warn,
  });
  return { store, warn };
}

describe('LocalStore', () => {
  it('gives values back with their stored type', () => {
    const storage = new FakeStorage();
    const { store } = storeOn(storage);
    store.write('n', -300);
    store.write('b', true);
    store.write('t', 'Fri Jan 01 2027');
    expect(storage.getItem('n')).toBe('-300');
    expect(store.read('n', 0)).toBe(-300);
    expect(store.read('b', false)).toBe(true);
    expect(store.read('t', '')).toBe('Fri Jan 01 2027');
    expect(store.readText('t')).toBe('Fri Jan 01 2027');
  });

  it.each([
    ['missing', undefined],
    ['corrupt JSON', '{'],
    ['wrong type (text for a number)', '"abc"'],
    ['null', 'null'],
    ['not JSON at all', 'NaN'],
  ])('a %s value reads as the default', (_name, raw) => {
    const { store, warn } = storeOn(new FakeStorage(raw === undefined ? {} : { k: raw }));
    expect(store.read('k', 42)).toBe(42);
    expect(store.read('k', false)).toBe(false);
    expect(warn).not.toHaveBeenCalled();
  });

  it('a value of the wrong type reads as the default', () => {
    const { store } = storeOn(new FakeStorage({ flag: 'true', num: '5' }));
    expect(store.read('flag', 42)).toBe(42);
    expect(store.read('num', false)).toBe(false);
    expect(store.read('num', 'x')).toBe('x');
  });

  it('readText is undefined for a missing or non-text value', () => {
    const { store } = storeOn(new FakeStorage({ n: '5', bad: '{' }));
    expect(store.readText('none')).toBeUndefined();
    expect(store.readText('n')).toBeUndefined();
    expect(store.readText('bad')).toBeUndefined();
  });

  it('goes on in memory when reaching the storage throws, warning once', () => {
    const { store, warn } = storeOn(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    expect(store.read('k', 7)).toBe(7);
    store.write('k', 8);
    store.write('j', true);
    expect(store.read('k', 7)).toBe(8);
    expect(store.read('j', false)).toBe(true);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('goes on in memory when getItem throws', () => {
    const storage = new FakeStorage({ k: '5' });
    storage.failing.add('getItem');
    const { store, warn } = storeOn(storage);
    expect(store.read('k', 1)).toBe(1);
    store.write('k', 2);
    expect(store.read('k', 1)).toBe(2);
    expect(store.read('k', 1)).toBe(2);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('keeps writes that the storage refuses (full quota) in memory, warning once', () => {
    const storage = new FakeStorage();
    storage.failing.add('setItem');
    const { store, warn } = storeOn(storage);
    store.write('orvane-coin', 900);
    store.write('orvane-betting', 200);
    store.write('orvane-coin', 500);
    expect(store.read('orvane-coin', 10000)).toBe(500);
    expect(store.read('orvane-betting', 100)).toBe(200);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('tries the storage again at every write after one that it refused', () => {
    const storage = new FakeStorage({ 'orvane-coin': '500' });
    const { store, warn } = storeOn(storage);
    storage.setItemFailures = 1;
    store.write('orvane-coin', 10000);
    expect(storage.getItem('orvane-coin')).toBe('500');
    expect(store.read('orvane-coin', 0)).toBe(10000);
    store.write('orvane-coin', 9600);
    expect(storage.getItem('orvane-coin')).toBe('9600');
    // Refused again later: the storage keeps the last value it took, the run the newest.
    storage.setItemFailures = 1;
    store.write('orvane-coin', 9200);
    store.write('orvane-betting', 300);
    expect(storage.getItem('orvane-betting')).toBe('300');
    expect(store.read('orvane-coin', 0)).toBe(9200);
    expect(warn).toHaveBeenCalledTimes(1);
    // The next start reads what the storage took.
    expect(storeOn(storage).store.read('orvane-coin', 0)).toBe(9600);
  });

  it('treats a missing localStorage as memory', () => {
    const { store, warn } = storeOn(() => null as unknown as Storage);
    store.write('k', 3);
    expect(store.read('k', 0)).toBe(3);
    expect(warn).toHaveBeenCalledTimes(1);
  });
});
