import { describe, expect, it } from 'vitest';
import {
  balanceText,
  betItself,
  canPlay,
  clampOfflineBet,
  clampOnlineBet,
  coinText,
  displayedBet,
  MINUS,
  offlineArrow,
  onlineArrow,
  PLUS,
  showsOnline,
} from '../../game/menu-rules.ts';

describe('offline clamp at a menu display', () => {
  it.each([
    [500, 300, 300, true],
    [300, 300, 300, false],
    [100, 10000, 100, false],
    [100, 0, 0, true],
    [100, -300, -300, true],
    [-300, 10000, -300, false],
  ])('bet %i with balance %i → %i (stored: %s)', (bet, balance, after, changed) => {
    expect(clampOfflineBet(bet, balance)).toEqual({ betting: after, changed });
  });
});

describe('online clamp', () => {
  it.each([
    [100, 250, 100],
    [100, 100, 100],
    [100, 50, 50],
    [300, 250, 250],
    [100, -300, -300],
  ])('online bet %i with coin %i → %i', (bet, coin, after) => {
    expect(clampOnlineBet(bet, coin)).toBe(after);
  });
});

describe('offline arrows', () => {
  it.each([
    ['balance 100, bet 100: plus refused', PLUS, 100, 100, null],
    ['balance 100, bet 100: minus refused', MINUS, 100, 100, null],
    ['balance 500, bet 400: plus to 500', PLUS, 400, 500, 500],
    ['balance 500, bet 500: plus refused', PLUS, 500, 500, null],
    ['balance 0: plus has no upper bound', PLUS, 0, 0, 100],
    ['balance 0, bet 700: plus still rises', PLUS, 700, 0, 800],
    ['balance 0, bet 100: minus refused', MINUS, 100, 0, null],
    ['balance -300, bet -300: plus refused', PLUS, -300, -300, null],
    ['balance -300, bet -300: minus refused', MINUS, -300, -300, null],
    ['balance 10000, bet -300: plus to -200', PLUS, -300, 10000, -200],
    ['balance 10000, bet 0: plus to 100', PLUS, 0, 10000, 100],
    ['balance 10000, bet -300: minus refused', MINUS, -300, 10000, null],
    ['bet 200: minus to 100', MINUS, 200, 10000, 100],
    ['an unknown arrow does nothing', 2, 200, 10000, null],
  ])('%s', (_name, change, bet, balance, after) => {
    expect(offlineArrow(change, bet, balance)).toBe(after);
  });

  it('walks a negative bet back up one step per press', () => {
    const shown: string[] = [];
    let bet = -300;
    for (let i = 0; i < 4; i++) {
      bet = offlineArrow(PLUS, bet, 10000) ?? bet;
      shown.push(betItself(bet));
    }
    expect(shown).toEqual(['-200', '-100', '0', '100']);
  });
});

describe('online arrows', () => {
  it.each([
    ['coin 250, bet 100: plus to 200', PLUS, 100, 250, 200],
    ['coin 250, bet 200: plus refused', PLUS, 200, 250, null],
    ['coin 50, bet 50: plus refused', PLUS, 50, 50, null],
    ['coin 50, bet 50: minus refused', MINUS, 50, 50, null],
    ['bet 250: minus to 150', MINUS, 250, 250, 150],
    ['bet 150: minus to 50', MINUS, 150, 250, 50],
    ['coin -300, bet -300: plus refused', PLUS, -300, -300, null],
    ['coin -300, bet -300: minus refused', MINUS, -300, -300, null],
    ['coin 0 (not drawn, but unbounded)', PLUS, 100, 0, 200],
  ])('%s', (_name, change, bet, coin, after) => {
    expect(onlineArrow(change, bet, coin)).toBe(after);
  });
});

describe('what the menu shows', () => {
  it.each([
    [1, 1, true],
    [1, -300, true],
    [0, 500, false],
    [1, 0, false],
    [0, 0, false],
  ])('status %i, coin %i: online part %s', (status, coin, shown) => {
    expect(showsOnline(status, coin)).toBe(shown);
  });

  it('shows negative amounts as 0 except the online bet and an arrow-set bet', () => {
    expect(balanceText(-300)).toBe('EXP : 0 ');
    expect(balanceText(10000)).toBe('EXP : 10000 ');
    expect(coinText(-300)).toBe('Coin : 0 ');
    expect(coinText(250)).toBe('Coin : 250 ');
    expect(displayedBet(-300)).toBe('0');
    expect(displayedBet(300)).toBe('300');
    expect(betItself(-300)).toBe('-300');
  });

  it('shows an amount of 10^21 and above in digits', () => {
    expect(balanceText(1e21)).toBe('EXP : 1000000000000000000000 ');
    expect(coinText(5e21)).toBe('Coin : 5000000000000000000000 ');
    expect(displayedBet(1e22)).toBe('10000000000000000000000');
    expect(betItself(-1e21)).toBe('-1000000000000000000000');
  });

  it.each([
    [99, false],
    [100, true],
    [0, false],
    [-300, false],
    [10000, true],
  ])('play with balance %i: %s', (balance, ok) => {
    expect(canPlay(balance)).toBe(ok);
  });
});
