import { describe, expect, it } from 'vitest';
import { allLevels, calculateReward, type Level } from '../../rules/index.ts';

const at = (level: unknown) => ({ level });
const reward = (player: unknown, opponent: unknown, bet: number) =>
  calculateReward(at(player), at(opponent), bet);

/** The multiplier by the two classes, as the reward rule sums it up for a win and a loss. */
function expectedMultiplier(p: number, m: number, win: boolean): number {
  const plain = (c: number) => (c === 1 || c === 9 ? 2 : 1); // classes 1 to 9
  if (win) {
    if (p <= 9) return plain(p);
    if (p === 10) return m === 10 ? 3 : 2;
    if (p === 100) return m === 10 ? 4 : 3;
    if (p === 101) return 3;
    return m === 101 ? 6 : 4; // 900
  }
  if (m <= 9) return plain(m);
  if (m === 10) return p === 10 ? 3 : 2;
  if (m === 100) return p === 10 ? 4 : 3;
  if (m === 101) return p === 101 ? 4 : 3;
  return p > 100 ? 6 : 4; // 900
}

describe('calculateReward on the levels of a deal', () => {
  // player, opponent, signed multiplier of the bet
  it.each<[Level, Level, number]>([
    // the player wins, by the player's class
    ['1.25', '1.15', 2],
    ['2.11', '1.49', 1],
    ['5.37', '4.51', 1],
    ['8.11', '7.51', 1],
    ['9.12', '8.51', 2],
    ['9.51', '1.15', 2],
    ['10.49', '10.15', 3],
    ['10.15', '9.51', 2],
    ['10.15', '2.11', 2],
    [100, '10.49', 4],
    [100, '9.51', 3],
    [100, '1.15', 3],
    [101, '10.49', 3],
    [101, 100, 3],
    [101, '1.15', 3],
    [900, 101, 6],
    [900, 100, 4],
    [900, '10.49', 4],
    [900, '1.15', 4],
    // the player loses, by the opponent's class
    ['1.15', '1.25', -2],
    ['1.49', '2.11', -1],
    ['7.49', '7.51', -1],
    ['3.49', '8.11', -1],
    ['8.51', '9.12', -2],
    ['5.11', '10.15', -2],
    ['10.15', '10.49', -3],
    ['10.49', 100, -4],
    ['9.51', 100, -3],
    ['1.15', 100, -3],
    [100, 101, -3],
    ['10.49', 101, -3],
    [101, 101, -4],
    [101, 900, -6],
    [900, 900, -6],
    [100, 900, -4],
    ['10.49', 900, -4],
    ['1.15', 900, -4],
    // ties lose
    ['1.15', '1.15', -2],
    ['5.23', '5.23', -1],
    ['9.37', '9.37', -2],
    ['10.39', '10.39', -3],
    [100, 100, -3],
    // both forms of a level read alike
    ['900', 101, 6],
    [7.49, '7.49', -1],
    ['100', 10.49, 4],
  ])('%j against %j gives %d × the bet', (player, opponent, k) => {
    expect(reward(player, opponent, 100)).toBe(k * 100);
    expect(reward(player, opponent, 300)).toBe(k * 300);
  });

  it('settles every pair of levels: never 0, won exactly when higher, 1, 2, 3, 4 or 6 × the bet', () => {
    const levels = allLevels();
    expect(levels).toHaveLength(317);
    const faults: string[] = [];
    for (const player of levels) {
      for (const opponent of levels) {
        const win = Number(player) > Number(opponent);
        const p = Math.trunc(Number(player));
        const m = Math.trunc(Number(opponent));
        const expected = (win ? 1 : -1) * expectedMultiplier(p, m, win) * 100;
        const got = reward(player, opponent, 100);
        if (
          got !== expected ||
          got === 0 ||
          got > 0 !== win ||
          ![1, 2, 3, 4, 6].includes(Math.abs(got) / 100)
        ) {
          faults.push(`${player} vs ${opponent}: ${got}, expected ${expected}`);
        }
      }
    }
    expect(faults).toEqual([]);
  });

  it('gives 0 for a bet of 0, never -0', () => {
    for (const [player, opponent] of [
      ['7.49', '3.11'],
      ['3.11', '7.49'],
      [101, 900],
      ['abc', '5.12'],
      ['5.12', undefined],
    ]) {
      expect(Object.is(reward(player, opponent, 0), 0)).toBe(true);
    }
  });

  it.each<[Level, Level, number, number]>([
    ['7.49', '3.11', -100, -100],
    ['3.11', '7.49', -100, 100],
    [900, 101, -200, -1200],
    [101, 900, -200, 1200],
    ['10.15', '10.49', -100, 300],
  ])('%j against %j with bet %d gives %d', (player, opponent, bet, expected) => {
    expect(reward(player, opponent, bet)).toBe(expected);
  });
});

describe('calculateReward on levels that no deal of the deck gives', () => {
  it.each<[unknown, unknown, number]>([
    // a class from 11 to 99 wins nothing, and loses nothing as the opponent's
    ['55.12', '10.49', 0],
    ['11.11', '1.15', 0],
    ['99.99', 55, 0],
    ['7.49', '55.12', 0],
    [100, '99.5', 3],
    ['55.12', 100, -3],
    ['55.12', 900, -4],
    // a level without a number loses by the opponent's class ...
    [undefined, '1.15', -1],
    [undefined, '7.49', -1],
    [undefined, '9.12', -2],
    [undefined, '10.39', -2],
    [undefined, 100, -3],
    [undefined, 101, -3],
    [undefined, 900, -4],
    ['abc', '5.23', -1],
    ['abc', 900, -4],
    [null, '10.49', -2],
    ['abc', '55.12', 0],
    // ... and as the opponent's it gives 0
    ['7.49', undefined, 0],
    [900, 'abc', 0],
    [101, null, 0],
    [undefined, undefined, 0],
    ['abc', 'abc', 0],
    // other classes above 100
    [150, 120, 4],
    [150, 101, 4],
    [101.5, 101, 4],
    [120, 150, -4],
    [150, 900, -6],
    [150, '10.49', 3],
    [120, 120, -4],
  ])('%j against %j gives %d × the bet', (player, opponent, k) => {
    expect(reward(player, opponent, 100)).toBe(k * 100);
  });
});
