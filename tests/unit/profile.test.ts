import { describe, expect, it } from 'vitest';
import { dailyTopUp, dateText, readProfile } from '../../game/profile.ts';
import { LocalStore } from '../../game/platform/store.ts';
import { FakeStorage } from './fake-storage.ts';

describe('dateText', () => {
  it.each([
    [new Date(2027, 0, 1), 'Fri Jan 01 2027'],
    [new Date(2027, 0, 9, 23, 59, 59), 'Sat Jan 09 2027'],
    [new Date(2026, 11, 31, 0, 0, 0), 'Thu Dec 31 2026'],
    [new Date(2024, 1, 29), 'Thu Feb 29 2024'],
    [new Date(2025, 9, 12), 'Sun Oct 12 2025'],
  ])('%s reads as %s', (date, text) => {
    expect(dateText(date)).toBe(text);
  });

  it('uses the local date, not UTC', () => {
    // 23:30 local on the 31st is still the 31st whatever the zone.
    expect(dateText(new Date(2026, 11, 31, 23, 30))).toBe('Thu Dec 31 2026');
  });
});

describe('dailyTopUp', () => {
  const today = 'Fri Jan 01 2027';
  const yesterday = 'Thu Dec 31 2026';
  it.each([
    ['first start: records the date only', undefined, 500, 500, today, false],
    ['first start with the default balance', undefined, 10000, 10000, today, false],
    ['new day below 1000 → 10000', yesterday, 999, 10000, today, true],
    ['new day at exactly 1000 stays', yesterday, 1000, 1000, today, false],
    ['new day with a negative balance', yesterday, -300, 10000, today, true],
    ['new day with 0', yesterday, 0, 10000, today, true],
    ['new day above 1000 records the date', yesterday, 5000, 5000, today, false],
    ['a clock set forward counts as a new day', 'Sat Jan 01 2028', 100, 10000, today, true],
    ['same day with 0: nothing', today, 0, 0, undefined, false],
    ['same day: nothing', today, 5000, 5000, undefined, false],
  ] as const)('%s', (_name, stored, balance, after, storeDate, storeCoin) => {
    expect(dailyTopUp(today, stored, balance)).toEqual({ balance: after, storeDate, storeCoin });
  });
});

describe('readProfile', () => {
  const read = (entries: Record<string, string>) =>
    readProfile(new LocalStore({ storage: () => new FakeStorage(entries), warn: () => {} }));

  it('gives the defaults on an empty store', () => {
    expect(read({})).toEqual({
      coin: 10000,
      betting: 100,
      soundMuted: false,
      currentDate: undefined,
    });
  });

  it('gives back what the game stored', () => {
    expect(
      read({
        'orvane-coin': '-300',
        'orvane-betting': '500',
        'orvane-sound': 'true',
        'orvane-currentDate': '"Thu Dec 31 2026"',
      }),
    ).toEqual({ coin: -300, betting: 500, soundMuted: true, currentDate: 'Thu Dec 31 2026' });
  });

  it.each([
    ['NaN'],
    ['{'],
    ['"abc"'],
    ['"10000"'],
    ['null'],
    ['true'],
    ['[]'],
    ['{}'],
    ['1e400'],
    ['1e300'],
    ['12.5'],
    ['9007199254740993'],
    [''],
  ])('a stored amount %j reads as the default', (raw) => {
    const profile = read({ 'orvane-coin': raw, 'orvane-betting': raw });
    expect(profile.coin).toBe(10000);
    expect(profile.betting).toBe(100);
  });

  it.each([['"true"'], ['1'], ['{'], ['null']])('a stored flag %j reads as sound on', (raw) => {
    expect(read({ 'orvane-sound': raw }).soundMuted).toBe(false);
  });

  it.each([['5'], ['{'], ['null'], ['true']])('a stored date %j reads as absent', (raw) => {
    expect(read({ 'orvane-currentDate': raw }).currentDate).toBeUndefined();
  });
});
