// The stored profile: the four values kept in the phone's key-value store, and the
// daily top-up of the points balance. Pure: the store and the clock are passed in.
import type { KeyValueStore } from './platform/types.ts';

export const PROFILE_KEYS = {
  coin: 'orvane-coin',
  betting: 'orvane-betting',
  sound: 'orvane-sound',
  currentDate: 'orvane-currentDate',
} as const;

export const DEFAULT_COIN = 10000;
export const DEFAULT_BETTING = 100;
export const DEFAULT_SOUND_MUTED = false;

/** A new day tops the balance up to this when it has fallen below `TOP_UP_BELOW`. */
export const TOP_UP_TO = 10000;
export const TOP_UP_BELOW = 1000;

export interface Profile {
  /** Points balance, a signed whole number. */
  coin: number;
  /** Offline bet, a whole number. */
  betting: number;
  /** True while the sound is off. */
  soundMuted: boolean;
  /** Date text of the most recent start; undefined when none is stored. */
  currentDate: string | undefined;
}

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;
const MONTHS = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
] as const;

/** The local date as "Fri Jan 01 2027", whatever the locale of the phone. */
export function dateText(date: Date): string {
  const weekday = WEEKDAYS[date.getDay()] ?? '';
  const month = MONTHS[date.getMonth()] ?? '';
  const day = String(date.getDate()).padStart(2, '0');
  const year = String(date.getFullYear()).padStart(4, '0');
  return `${weekday} ${month} ${day} ${year}`;
}

/**
 * Amounts are whole numbers; a stored value that is not one (a fraction, a number too
 * large to count in whole units) is not a balance the game could have written, so it
 * reads as the default like any other unreadable value.
 */
function wholeOr(value: number, fallback: number): number {
  return Number.isSafeInteger(value) ? value : fallback;
}

/** Reads the four values, each with its default when missing or unreadable. */
export function readProfile(store: KeyValueStore): Profile {
  return {
    coin: wholeOr(store.read(PROFILE_KEYS.coin, DEFAULT_COIN), DEFAULT_COIN),
    betting: wholeOr(store.read(PROFILE_KEYS.betting, DEFAULT_BETTING), DEFAULT_BETTING),
    soundMuted: store.read(PROFILE_KEYS.sound, DEFAULT_SOUND_MUTED),
    currentDate: store.readText(PROFILE_KEYS.currentDate),
  };
}

/** What the daily top-up decides: the balance after it and what to store. */
export interface TopUp {
  balance: number;
  /** Today's text, to store under "orvane-currentDate"; undefined when nothing changes. */
  storeDate: string | undefined;
  /** True when the balance was topped up and must be stored under "orvane-coin". */
  storeCoin: boolean;
}

/**
 * The daily top-up, run once per start. The first start only records the date; a start
 * on another day (texts are compared for equality only, so a clock set back counts
 * too) records today and sets a balance below 1000 to 10000. The bet is left alone.
 */
export function dailyTopUp(today: string, stored: string | undefined, balance: number): TopUp {
  if (stored === undefined) return { balance, storeDate: today, storeCoin: false };
  if (stored === today) return { balance, storeDate: undefined, storeCoin: false };
  if (balance < TOP_UP_BELOW) return { balance: TOP_UP_TO, storeDate: today, storeCoin: true };
  return { balance, storeDate: today, storeCoin: false };
}
