// The menu's decisions, free of the framework: the bet clamps, the arrows, the play
// test and the texts it shows. Amounts are signed whole numbers.
import { wholeNumberText } from './numbers.ts';

export const BET_STEP = 100;
/** The smallest balance the play button deals with. */
export const PLAY_MINIMUM = 100;

export const TITLE = 'Orvane Game';
export const VERSION_TEXT = 'Version 0.0.1 Beta';
export const OUT_OF_MONEY = ' Out of Money.\n You have to wait to new day';

/** `_change` of the minus arrow (lowers the bet) and of the plus arrow (raises it). */
export const MINUS = 0;
export const PLUS = 1;

/** At every display a bet above the balance comes down to it (and is stored then). */
export function clampOfflineBet(
  betting: number,
  balance: number,
): { betting: number; changed: boolean } {
  return betting > balance ? { betting: balance, changed: true } : { betting, changed: false };
}

/** When the online part is drawn, an online bet at or above the coin becomes the coin. */
export function clampOnlineBet(onlineBetting: number, coin: number): number {
  return onlineBetting >= coin ? coin : onlineBetting;
}

/**
 * An offline arrow press: the new bet, or null when refused. The plus arrow stops at
 * the balance, except while the balance is exactly 0; the minus arrow stops at 100.
 */
export function offlineArrow(change: unknown, betting: number, balance: number): number | null {
  if (change === PLUS) {
    if (balance !== 0 && betting >= balance) return null;
    return betting + BET_STEP;
  }
  if (change === MINUS) return betting <= BET_STEP ? null : betting - BET_STEP;
  return null;
}

/** An online arrow press: the new online bet, or null when refused. Never above the coin. */
export function onlineArrow(change: unknown, onlineBetting: number, coin: number): number | null {
  if (change === PLUS) {
    if (coin !== 0 && onlineBetting + BET_STEP > coin) return null;
    return onlineBetting + BET_STEP;
  }
  if (change === MINUS) return onlineBetting <= BET_STEP ? null : onlineBetting - BET_STEP;
  return null;
}

/** The online part shows only for an account with a status and coins. */
export function showsOnline(status: number, coin: number): boolean {
  return status !== 0 && coin !== 0;
}

export function canPlay(balance: number): boolean {
  return balance >= PLAY_MINIMUM;
}

const notBelowZero = (n: number) => (n < 0 ? 0 : n);

export const balanceText = (balance: number) => `EXP : ${wholeNumberText(notBelowZero(balance))} `;
export const coinText = (coin: number) => `Coin : ${wholeNumberText(notBelowZero(coin))} `;
/** The offline bet as a display draws it: a negative bet shows as 0. */
export const displayedBet = (betting: number) => wholeNumberText(notBelowZero(betting));
/** The offline bet after an arrow press, and the online bet: the number itself. */
export const betItself = (bet: number) => wholeNumberText(bet);
export const uuidText = (uuid: string) => `UUID : ${uuid}`;
