/*
 * Checks the rules of a twelve-card table without drawing anything: who plays whom, where each
 * hand lies, and how a finished deal changes streak and money. Every random choice takes its
 * source as an argument, so a test can pass a scripted list or a constant for exact results, or a
 * seeded source for long statistical runs. Picks from offlinePick and onlinePick go through
 * handShownAt to show the layout place by place, and rewards from outcome go on into the booking
 * functions. Each test builds its own source, so tests share only constants and can run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom as seeded } from '../../scripts/seeded-random.ts';
import { calculateReward, gradeHand, type CardKey } from '../../rules/index.ts';
import {
  TABLE,
  dealAmount,
  getRandomInt,
  gridPlace,
  handShownAt,
  loopRandom,
  monsterFor,
  offlineBooking,
  offlinePick,
  onlineBooking,
  onlinePick,
  outcome,
  revealPlaces,
  type TablePick,
} from '../../game/table-rules.ts';

/** A source that gives the listed fractions in turn. */
function scripted(...values: number[]): () => number {
  // Each call to scripted gets its own position. Running out throws instead of repeating a value,
  // so a list also caps how many draws the code under test may make; leftover values go unnoticed.
  let i = 0;
  return () => {
    const v = values[i++];
    if (v === undefined) throw new Error('scripted source ran dry');
    return v;
  };
}

/**
 * A random source gives fractions from 0 up to but not including 1. This one stands for the top
 * end: times 11 it still floors to 10.
 */
const JUST_BELOW_ONE = 1 - 2 ** -32;

describe('getRandomInt', () => {
  it.each([
    { min: 0.5, max: 3.7, lo: 1, hi: 2 },
    { min: 0, max: 11, lo: 0, hi: 10 },
    { min: 1, max: 8, lo: 1, hi: 7 },
    { min: 1, max: 10, lo: 1, hi: 9 },
  ])('bounds $min and $max give $lo to $hi, each about equally often', ({ min, max, lo, hi }) => {
    // The two extreme fractions pin both ends exactly. For 0.5 and 3.7 the results are 1 and 2:
    // the lower bound rounds up to 1, the upper rounds down to 3 and is itself excluded.
    expect(getRandomInt(min, max, () => 0)).toBe(lo);
    expect(getRandomInt(min, max, () => JUST_BELOW_ONE)).toBe(hi);
    const random = seeded(7);
    const counts = new Map<number, number>();
    const draws = 20_000;
    for (let k = 0; k < draws; k++) {
      const n = getRandomInt(min, max, random);
      counts.set(n, (counts.get(n) ?? 0) + 1);
    }
    // The comparator is needed because a plain sort compares as text and would put 10 before 2.
    const values = [...counts.keys()].sort((a, b) => a - b);
    expect(values).toEqual(Array.from({ length: hi - lo + 1 }, (_, k) => lo + k));
    // With eleven values this is about 1818 draws each, so the 8 percent limit allows a drift of
    // about 145.
    const expected = draws / values.length;
    for (const count of counts.values())
      expect(Math.abs(count - expected) / expected).toBeLessThan(0.08);
  });
});

describe('loopRandom', () => {
  // A third fraction is supplied for the second redraw; a version that returned the pick or
  // stopped after one redraw would give 3.
  it('draws again while the draw hits the pick', () => {
    // 0.3 × 11 → 3 (the pick), then 0.95 × 11 → 10.
    expect(loopRandom(3, scripted(0.3, 0.3, 0.95))).toBe(10);
  });

  it('never gives the pick nor 11, and gives every other index of 0..10 evenly', () => {
    const random = seeded(2024);
    const draws = 40_000;
    // Pick 11 is included on purpose: no draw reaches it, so nothing is redrawn and the eleven
    // indices share the draws at 1/11 each. Any other pick leaves ten at 1/10.
    for (let pick = 0; pick <= 11; pick++) {
      // Twelve slots, one more than the valid results, so a stray 11 would be counted and caught
      // below.
      const counts = new Array<number>(12).fill(0);
      for (let k = 0; k < draws; k++) {
        const n = loopRandom(pick, random);
        counts[n] = (counts[n] ?? 0) + 1;
      }
      expect(counts[11]).toBe(0);
      expect(counts[pick] ?? 0).toBe(0);
      // For p = 1/10 and 40,000 draws the tolerance below comes to 0.006, so a share must lie
      // between 0.094 and 0.106. Fewer draws widen it, as it shrinks with the square root of their
      // number.
      const p = pick === 11 ? 1 / 11 : 1 / 10;
      for (let n = 0; n <= 10; n++) {
        if (n === pick) continue;
        // Four standard deviations of a binomial share.
        const tolerance = 4 * Math.sqrt((p * (1 - p)) / draws);
        expect(Math.abs((counts[n] ?? 0) / draws - p), `pick ${pick}, opponent ${n}`).toBeLessThan(
          tolerance,
        );
      }
    }
  });
});

describe('table geometry', () => {
  it('deals card i to column i mod 4, row i div 4', () => {
    const xs = [50, 330, 610, 890];
    const ys = [600, 820, 1040];
    for (let i = 0; i < 12; i++) {
      // Card 6, for example, is in column 2 and row 1, so it lies at x 610, y 820.
      expect(gridPlace(i)).toEqual({ x: xs[i % 4], y: ys[Math.floor(i / 4)] });
    }
    expect(gridPlace(11)).toEqual({ x: 890, y: 1040 });
  });

  it.each([
    {
      what: 'player hand at its place',
      at: TABLE.playerPlace,
      large: true,
      xs: [377, 417, 457],
      y: 1300,
      scale: 0.4,
    },
    {
      what: 'opponent hand at its place',
      at: TABLE.opponentPlace,
      large: true,
      xs: [377, 417, 457],
      y: 230,
      scale: 0.4,
    },
    { what: 'hand 0 small', at: gridPlace(0), large: false, xs: [20, 50, 80], y: 600, scale: 0.25 },
    {
      what: 'hand 11 small',
      at: gridPlace(11),
      large: false,
      xs: [860, 890, 920],
      y: 1040,
      scale: 0.25,
    },
  ])('reveal: $what', ({ at, large, xs, y, scale }) => {
    // The three cards spread sideways at one height: 30 apart when small, 40 apart when large.
    // Small hand 0 at x 50 thus gives 20, 50 and 80.
    expect(revealPlaces(at.x, at.y, large)).toEqual(xs.map((x) => ({ x, y, scale })));
  });
});

/** What each of the twelve places shows, as "hand" or "hand L" for a large one. */
function shown(pick: TablePick): string[] {
  return Array.from({ length: 12 }, (_, i) => {
    const { hand, large } = handShownAt(i, pick);
    return large ? `${hand} L` : `${hand}`;
  });
}

describe('who plays and which hand shows where', () => {
  it('offline: the touched hand large at its card, the drawn opponent large at its card', () => {
    // One fraction is enough because 5 differs from the touched 11; a draw equal to the touched
    // card would ask for a second.
    const pick = offlinePick(11, scripted(0.5)); // 0.5 × 11 → 5
    expect(pick).toEqual({
      currentHandNumber: 11,
      userHandNumber: 11,
      randomMonsterHand: 5,
      opponentCard: 5,
    });
    expect(shown(pick)).toEqual(['0', '1', '2', '3', '4', '5 L', '6', '7', '8', '9', '10', '11 L']);
  });

  it.each([
    {
      what: 'IDuserhand is the touched card: the player hand shows once',
      touched: 4,
      round: { IDuserhand: 4, masterHand: 9 },
      pick: { currentHandNumber: 4, userHandNumber: 4, randomMonsterHand: 9, opponentCard: 9 },
      places: ['0', '1', '2', '3', '4 L', '5', '6', '7', '8', '9 L', '10', '11'],
    },
    {
      what: 'IDuserhand elsewhere: its place shows the hand dealt at the touched card',
      touched: 2,
      round: { IDuserhand: 7, masterHand: 11 },
      pick: { currentHandNumber: 2, userHandNumber: 7, randomMonsterHand: 11, opponentCard: 11 },
      places: ['0', '1', '7 L', '3', '4', '5', '6', '2', '8', '9', '10', '11 L'],
    },
    {
      what: 'IDuserhand equal to masterHand: the one record plays both hands',
      touched: 5,
      round: { IDuserhand: 9, masterHand: 9 },
      pick: { currentHandNumber: 5, userHandNumber: 9, randomMonsterHand: 9, opponentCard: 9 },
      places: ['0', '1', '2', '3', '4', '9 L', '6', '7', '8', '9 L', '10', '11'],
    },
    {
      what: 'the touched card is the one at masterHand: the card at IDuserhand takes the opponent place',
      touched: 6,
      round: { IDuserhand: 1, masterHand: 6 },
      pick: { currentHandNumber: 6, userHandNumber: 1, randomMonsterHand: 6, opponentCard: 1 },
      places: ['0', '6 L', '2', '3', '4', '5', '1 L', '7', '8', '9', '10', '11'],
    },
    {
      what: 'one index for all three: the lowest other card takes the opponent place',
      touched: 0,
      round: { IDuserhand: 0, masterHand: 0 },
      pick: { currentHandNumber: 0, userHandNumber: 0, randomMonsterHand: 0, opponentCard: 1 },
      places: ['0 L', '0 L', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11'],
    },
    {
      what: 'one index for all three, not card 0',
      touched: 3,
      round: { IDuserhand: 3, masterHand: 3 },
      pick: { currentHandNumber: 3, userHandNumber: 3, randomMonsterHand: 3, opponentCard: 0 },
      places: ['3 L', '1', '2', '3 L', '4', '5', '6', '7', '8', '9', '10', '11'],
    },
  ])('online: $what', ({ touched, round, pick, places }) => {
    const made = onlinePick(touched, round);
    expect(made).toEqual(pick);
    // The two large hands need separate cards. This matters when masterHand equals the touched
    // card, where another card has to take the opponent's place.
    expect(made.opponentCard).not.toBe(made.currentHandNumber);
    // With touched 2, IDuserhand 7 and masterHand 11, card 2 shows hand 7, card 7 shows the
    // displaced hand 2, and card 11 keeps its own.
    expect(shown(made)).toEqual(places);
  });
});

describe('the online reveal over every pick', () => {
  it('shows each of the twelve hands once, both played hands large, unless one record plays both', () => {
    for (let touched = 0; touched < 12; touched++) {
      for (let IDuserhand = 0; IDuserhand < 12; IDuserhand++) {
        for (let masterHand = 0; masterHand < 12; masterHand++) {
          // When one record plays both hands it appears twice and another hand drops out, so the
          // check below cannot hold; the table of cases above covers that. The remaining 12 × 12 ×
          // 11 = 1584 picks are all tried.
          if (IDuserhand === masterHand) continue;
          const pick = onlinePick(touched, { IDuserhand, masterHand });
          const places = Array.from({ length: 12 }, (_, i) => handShownAt(i, pick));
          // Passed as the message of each check, so a failure names the combination that caused
          // it.
          const what = JSON.stringify({ touched, IDuserhand, masterHand });
          expect(
            places.map((p) => p.hand).sort((a, b) => a - b),
            what,
          ).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
          // The player's hand belongs at the touched card, whatever its own index is.
          expect(places[touched], what).toEqual({ hand: IDuserhand, large: true });
          expect(places[pick.opponentCard], what).toEqual({ hand: masterHand, large: true });
          expect(
            places.filter((p) => p.large),
            what,
          ).toHaveLength(2);
        }
      }
    }
  });
});

describe('monster for a streak', () => {
  it.each([
    [1, 'monster-1'],
    [17, 'monster-17'],
    [30, 'monster-30'],
    [31, 'monster-30'],
    [250, 'monster-30'],
  ])('streak %i shows %s', (streak, key) => {
    // The picture number follows the streak up to 30 and stays there for longer streaks.
    expect(monsterFor(streak)).toBe(key);
  });
});

const hand = (a: CardKey, b: CardKey, c: CardKey) => gradeHand(a, b, c);

describe('end of the deal', () => {
  // 9 + 9 + 2 = 20 → number 10; 1 + 2 + 3 → 6.
  const ten = hand('9_of_clubs', '9_of_spades', '2_of_hearts');
  const six = hand('1_of_clubs', '2_of_spades', '3_of_hearts');

  it('a win raises the streak and shows a win picture', () => {
    const reward = calculateReward(ten, six, 200);
    expect(reward).toBeGreaterThan(0);
    // The streak goes from 4 to 5. The same source picks the picture, so 0 gives the first and the
    // fraction just below one gives the last of seven.
    const first = outcome(ten, six, 200, 4, () => 0);
    expect(first).toEqual({ reward, message: 'Win', streak: 5, picture: 'win-1' });
    expect(outcome(ten, six, 200, 4, () => JUST_BELOW_ONE).picture).toBe('win-7');
  });

  it('a loss resets the streak and shows a lose picture', () => {
    const lost = outcome(six, ten, 100, 9, () => JUST_BELOW_ONE);
    // A loss sets the streak to 1, not 0, even from 9. Lose pictures run from 1 to 9, a different
    // range from the win pictures.
    expect(lost).toEqual({
      reward: calculateReward(six, ten, 100),
      message: 'Lose',
      streak: 1,
      picture: 'lose-9',
    });
    expect(lost.reward).toBeLessThan(0);
    expect(outcome(six, ten, 100, 9, () => 0).picture).toBe('lose-1');
  });

  it('a tie and a reward of 0 read as a loss', () => {
    // Only message and streak are compared, so this line says nothing about the size of a tie's
    // reward.
    expect(outcome(ten, ten, 100, 3, () => 0)).toMatchObject({ message: 'Lose', streak: 1 });
    const unreadable = outcome({ level: 'x' }, { level: 'y' }, 100, 3, () => 0);
    expect(unreadable).toEqual({ reward: 0, message: 'Lose', streak: 1, picture: 'lose-1' });
  });

  it.each([
    { balance: 10_000, reward: 600, amount: 600, after: 10_600 },
    { balance: 100, reward: -400, amount: -400, after: -300 },
    { balance: -300, reward: -100, amount: -100, after: -400 },
    { balance: 500, reward: 0, amount: 0, after: 500 },
  ])(
    'offline booking: $balance with $reward gives $after',
    ({ balance, reward, amount, after }) => {
      // The balance has no floor at zero: 100 with -400 gives -300, and a further loss takes it
      // lower still.
      expect(offlineBooking(balance, reward)).toEqual({ amount, balance: after });
    },
  );

  it.each([
    { coin: 1000, resultMoney: -300, amount: -300, after: 700 },
    { coin: 1000, resultMoney: '-200', amount: -200, after: 800 },
    { coin: 1000, resultMoney: 250.75, amount: 250, after: 1250 },
    { coin: 0, resultMoney: '500', amount: 500, after: 500 },
    { coin: 1000, resultMoney: undefined, amount: 0, after: 1000 },
    { coin: 1000, resultMoney: 'lots', amount: 0, after: 1000 },
  ])(
    'online booking: $coin with $resultMoney gives $after',
    ({ coin, resultMoney, amount, after }) => {
      // Numeric text counts as a number, a fraction is cut off (250.75 books 250), and a missing
      // or unreadable value books 0 and leaves the coin as it was.
      expect(onlineBooking(coin, resultMoney)).toEqual({ amount, coin: after });
    },
  );

  it('the amount known at the pick is the one the end screen books', () => {
    for (const resultMoney of [-300, '-200', 250.75, '500', undefined, 'lots']) {
      const round = { resultMoney };
      // The hands are undefined because the round's resultMoney alone decides the amount online.
      // Both paths must treat text, fractions and unreadable values alike, or the sum known at the
      // pick would differ from the one booked.
      expect(dealAmount(round, undefined, undefined, 100)).toBe(
        onlineBooking(0, resultMoney).amount,
      );
    }
    for (const [you, master] of [
      [ten, six],
      [six, ten],
      [ten, ten],
    ] as const) {
      // Passing false for the round makes dealAmount work from the two hands instead, here for a
      // win, a loss and a tie. A starting balance of 0 and a streak of 1 are enough, since only
      // the amount is compared.
      const booked = offlineBooking(0, outcome(you, master, 300, 1, () => 0).reward).amount;
      expect(dealAmount(false, you, master, 300)).toBe(booked);
    }
  });
});
