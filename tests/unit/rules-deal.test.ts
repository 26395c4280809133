import { afterEach, describe, expect, it, vi } from 'vitest';
import { seededRandom } from '../../scripts/seeded-random.ts';
import {
  _getType,
  _shuffle,
  allLevels,
  basicCards,
  flip,
  getBWhands,
  getShuffeHand,
  gradeHand,
  handLevel,
  handNumber,
  levelClass,
  levelValue,
  removeAlpha,
  superlevel,
  type CardKey,
  type Hand,
} from '../../rules/index.ts';

/** A seeded source of fractions in [0, 1) (mulberry32) that counts its draws. */
function seeded(seed: number): { random: () => number; draws: () => number } {
  const next = seededRandom(seed);
  let count = 0;
  return {
    random: () => {
      count++;
      return next();
    },
    draws: () => count,
  };
}

/** Fisher-Yates from the last entry down, written out on its own, on a copy. */
function referenceShuffle<T>(list: readonly T[], fractions: readonly number[]): T[] {
  const out = [...list];
  let next = 0;
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor((fractions[next++] as number) * (i + 1));
    [out[i], out[j]] = [out[j] as T, out[i] as T];
  }
  return out;
}

/** Every hand of three different cards, each once, in deck order. */
function allHands(): Hand[] {
  const deck = basicCards();
  const hands: Hand[] = [];
  for (let a = 0; a < 36; a++)
    for (let b = a + 1; b < 36; b++)
      for (let c = b + 1; c < 36; c++)
        hands.push(gradeHand(deck[a] as CardKey, deck[b] as CardKey, deck[c] as CardKey));
  return hands;
}

describe('deck', () => {
  it('lists the 36 keys in deck order with their strength, rank and suit', () => {
    const deck = basicCards();
    expect(deck).toHaveLength(36);
    expect(new Set(deck).size).toBe(36);
    expect([deck[0], deck[8], deck[9], deck[26], deck[27], deck[35]]).toEqual([
      '1_of_clubs',
      '9_of_clubs',
      '1_of_spades',
      '9_of_hearts',
      '1_of_diamonds',
      '9_of_diamonds',
    ]);
    expect(superlevel).toEqual(flip(deck));
    expect(superlevel['1_of_diamonds']).toBe(27);
    expect(superlevel['9_of_hearts']).toBe(26);
    deck.forEach((card, i) => {
      expect(removeAlpha(card)).toBe((i % 9) + 1);
      expect(_getType(card)).toBe(['clubs', 'spades', 'hearts', 'diamonds'][Math.floor(i / 9)]);
    });
    deck.reverse();
    expect(basicCards()[0]).toBe('1_of_clubs'); // every call gives a new list
  });
});

describe('grading of every hand of three cards', () => {
  const hands = allHands();

  it('gives the expected counts of each form', () => {
    expect(hands).toHaveLength(7140);
    const of = (level: number) => hands.filter((h) => h.level === level).length;
    expect([of(100), of(101), of(900)]).toEqual([60, 33, 3]);
    const texts = hands.map((h) => h.level).filter((l): l is string => typeof l === 'string');
    expect(texts).toHaveLength(7044);
    const distinct = [...new Set(texts)].sort((x, y) => levelValue(x) - levelValue(y));
    expect(distinct).toHaveLength(314);
    expect([distinct[0], distinct.at(-1)]).toEqual(['1.15', '10.49']);
    expect(allLevels()).toHaveLength(317);
    expect(new Set(allLevels())).toEqual(new Set([...distinct, 100, 101, 900]));
  });

  it('writes text levels as number, point, suit digit and rank, matching the number', () => {
    for (const hand of hands) {
      expect(hand.number).toBe(handNumber(hand));
      if (typeof hand.level !== 'string') continue;
      const match = /^(10|[1-9])\.([1-5])([1-9])$/.exec(hand.level);
      expect(match, hand.level).not.toBeNull();
      expect(Number(match?.[1])).toBe(hand.number);
      // 5 is only ever the ace of diamonds.
      if (match?.[2] === '5') expect(match[3]).toBe('1');
    }
  });

  it('does not depend on the order of the cards within the hand', () => {
    const orders = [
      [0, 1, 2],
      [0, 2, 1],
      [1, 0, 2],
      [1, 2, 0],
      [2, 0, 1],
      [2, 1, 0],
    ] as const;
    const mismatches: string[] = [];
    for (const hand of hands) {
      for (const [x, y, z] of orders) {
        const cards = [hand[x], hand[y], hand[z]] as const;
        const fast = gradeHand(...cards);
        const plain = { number: handNumber(cards), level: handLevel(cards) };
        for (const got of [fast, plain]) {
          if (got.number !== hand.number || got.level !== hand.level) {
            mismatches.push(`${cards.join(' ')}: ${got.number} ${got.level}`);
          }
        }
      }
    }
    expect(mismatches).toEqual([]);
  });

  it('keeps the special grades apart', () => {
    for (const hand of hands) {
      const ranks = [0, 1, 2].map((i) => removeAlpha(hand[i as 0 | 1 | 2]));
      const triple = ranks.every((r) => r === ranks[0]);
      const holdsAce = [hand[0], hand[1], hand[2]].includes('1_of_diamonds');
      if (holdsAce) expect(hand.level).not.toBe(101);
      if (hand.level === 100) expect(triple).toBe(false);
      expect(hand.level === 900).toBe(triple && holdsAce);
    }
  });

  it.each<[CardKey, CardKey, CardKey, number, number | string]>([
    ['1_of_diamonds', '5_of_diamonds', '2_of_clubs', 8, '8.51'],
    ['1_of_diamonds', '9_of_diamonds', '2_of_clubs', 2, '2.51'],
    ['1_of_diamonds', '4_of_spades', '5_of_clubs', 10, 100],
    ['3_of_clubs', '8_of_spades', '9_of_hearts', 10, '10.39'],
    ['1_of_diamonds', '1_of_clubs', '1_of_hearts', 3, 900],
    ['1_of_clubs', '1_of_spades', '1_of_hearts', 3, 101],
    ['9_of_clubs', '9_of_spades', '9_of_hearts', 7, 101],
    ['2_of_clubs', '4_of_clubs', '5_of_clubs', 1, '1.15'],
    ['9_of_diamonds', '3_of_spades', '8_of_clubs', 10, '10.49'],
    ['9_of_diamonds', '8_of_hearts', '9_of_spades', 6, '6.49'],
    ['1_of_hearts', '2_of_spades', '3_of_clubs', 6, '6.31'],
  ])('%s, %s, %s: number %d, level %j', (c0, c1, c2, number, level) => {
    expect(gradeHand(c0, c1, c2)).toEqual({ 0: c0, 1: c1, 2: c2, number, level });
  });
});

describe('levelValue and levelClass', () => {
  it.each<[unknown, number, number]>([
    ['7.49', 7.49, 7],
    [7.49, 7.49, 7],
    ['10.49', 10.49, 10],
    ['1.15', 1.15, 1],
    [100, 100, 100],
    ['100', 100, 100],
    [101, 101, 101],
    [900, 900, 900],
    ['900', 900, 900],
    ['55.12', 55.12, 55],
    ['7.49 points', 7.49, 7],
    ['7.', 7, 7],
  ])('%j reads as %d of class %d', (level, value, cls) => {
    expect(levelValue(level)).toBe(value);
    expect(levelClass(level)).toBe(cls);
  });

  it.each([undefined, null, '', 'abc', 'level 7.49', ' ', true, {}, [7.49]])(
    '%j reads as no number',
    (level) => {
      expect(levelValue(level)).toBeNaN();
      expect(levelClass(level)).toBeNaN();
    },
  );

  it('orders hands by number, then top card, then the special grades', () => {
    const ascending = ['1.15', '7.49', '7.51', '9.51', '10.15', '10.39', '10.49', 100, 101, 900];
    for (let i = 1; i < ascending.length; i++) {
      expect(levelValue(ascending[i - 1])).toBeLessThan(levelValue(ascending[i]));
    }
  });
});

describe('shuffle and deal', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('shuffles in place by Fisher-Yates from the last entry down, one draw per step', () => {
    const fractions = [0, 0.999999, 0.5, 0.25, 0.75, 0.1, 0.9, 0.3333, 0.6666, 0.05];
    for (let offset = 0; offset < fractions.length; offset++) {
      const source = Array.from({ length: 35 }, (_, k) => fractions[(k + offset) % 10] as number);
      let next = 0;
      const list = basicCards();
      const shuffled = _shuffle(list, () => source[next++] as number);
      expect(shuffled).toBe(list);
      expect(next).toBe(35);
      expect(shuffled).toEqual(referenceShuffle(basicCards(), source));
    }
  });

  it('leaves a list alone when every draw picks the last entry', () => {
    expect(_shuffle(basicCards(), () => 0.9999999)).toEqual(basicCards());
    expect(_shuffle([], () => 0)).toEqual([]);
  });

  it('cuts the shuffled deck into twelve graded hands, every card once', () => {
    for (let seed = 1; seed <= 200; seed++) {
      const fractions: number[] = [];
      const source = seeded(seed);
      const hands = getShuffeHand(() => {
        const u = source.random();
        fractions.push(u);
        return u;
      });
      expect(source.draws()).toBe(35);
      const deck = referenceShuffle(basicCards(), fractions);
      expect(hands).toHaveLength(12);
      hands.forEach((hand, j) => {
        const cards = [deck[3 * j], deck[3 * j + 1], deck[3 * j + 2]] as [
          CardKey,
          CardKey,
          CardKey,
        ];
        expect(hand).toEqual({
          0: cards[0],
          1: cards[1],
          2: cards[2],
          number: handNumber(cards),
          level: handLevel(cards),
        });
      });
      expect(new Set(hands.flatMap((h) => [h[0], h[1], h[2]])).size).toBe(36);
      // Only triples can share a level within a deal; 100 and 900 never meet.
      const levels = hands.map((h) => h.level).filter((l) => l !== 101);
      expect(new Set(levels).size).toBe(levels.length);
      expect(levels.includes(100) && levels.includes(900)).toBe(false);
    }
  });

  it('draws from Math.random as it stands at the time of the deal', () => {
    const source = seeded(7);
    const spy = vi.spyOn(Math, 'random').mockImplementation(source.random);
    const hands = getShuffeHand();
    expect(spy).toHaveBeenCalledTimes(35);
    expect(hands).toEqual(getShuffeHand(seeded(7).random));
    const list = basicCards();
    _shuffle(list);
    expect(spy).toHaveBeenCalledTimes(70);
  });

  it('gives new hand records at every deal', () => {
    const first = getShuffeHand(seeded(3).random);
    const second = getShuffeHand(seeded(3).random);
    expect(second).toEqual(first);
    expect(second[0]).not.toBe(first[0]);
  });
});

describe('getBWhands', () => {
  const hand = (level: unknown, tag: string) => ({ level, tag });

  it.each([
    [[hand('5.23', 'a'), hand(101, 'b'), hand('2.11', 'c'), hand(101, 'd')], 'b', 'c'],
    [[hand('5.23', 'a'), hand('5.23', 'b'), hand('5.23', 'c')], 'a', 'a'],
    [[hand('3.12', 'a'), hand('1.15', 'b'), hand('1.15', 'c'), hand(900, 'd')], 'd', 'b'],
    [[hand(101, 'a'), hand('7.49', 'b'), hand(7.49, 'c'), hand(101, 'd')], 'a', 'b'],
    [[hand('4.44', 'a')], 'a', 'a'],
  ])('best and worst of %j', (hands, best, worst) => {
    const [b, w] = getBWhands(hands);
    expect([b.tag, w.tag]).toEqual([best, worst]);
  });

  it('finds them in a real deal', () => {
    const hands = getShuffeHand(seeded(11).random);
    const [best, worst] = getBWhands(hands);
    const values = hands.map((h) => levelValue(h.level));
    expect(levelValue(best.level)).toBe(Math.max(...values));
    expect(levelValue(worst.level)).toBe(Math.min(...values));
  });
});
