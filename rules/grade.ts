// Grading: a hand's number and level, the two readings of a level, best and worst hand.
import {
  ACE_OF_DIAMONDS,
  DECK_KEYS,
  DECK_SIZE,
  SUIT_DIGIT,
  _getType,
  removeAlpha,
  superlevel,
} from './deck.ts';
import type { CardKey, Hand, Level } from './types.ts';

/** The three cards of a hand, as a tuple or as a `Hand` record. */
export interface Cards {
  readonly 0: CardKey;
  readonly 1: CardKey;
  readonly 2: CardKey;
}

/** Three aces with the ace of diamonds: the best hand there is. */
export const LEVEL_ACES = 900;
/** Any other three equal ranks. */
export const LEVEL_TRIPLE = 101;
/** A ten that holds the ace of diamonds. */
export const LEVEL_ACE_TEN = 100;

/** The last digit of the sum of the three ranks, a 0 counting as 10 (the best number). */
export function handNumber(cards: Cards): number {
  return (removeAlpha(cards[0]) + removeAlpha(cards[1]) + removeAlpha(cards[2])) % 10 || 10;
}

/**
 * A hand's level: 900 for three aces with the ace of diamonds, 101 for other three equal
 * ranks, 100 for a ten with the ace of diamonds, else the text "n.sr": the number, then
 * the suit digit and rank of the top card ("5" and "1" when the ace of diamonds is held).
 */
export function handLevel(cards: Cards, number: number = handNumber(cards)): Level {
  const list = [cards[0], cards[1], cards[2]];
  const holdsAce = list.includes(ACE_OF_DIAMONDS);
  const rank = removeAlpha(list[0] as CardKey);
  if (list.every((card) => removeAlpha(card) === rank)) return holdsAce ? LEVEL_ACES : LEVEL_TRIPLE;
  if (number === 10 && holdsAce) return LEVEL_ACE_TEN;
  const strongest = Math.max(...list.map((card) => superlevel[card]));
  let top = DECK_KEYS[strongest] as CardKey;
  let suit = SUIT_DIGIT[_getType(top)];
  if (holdsAce) {
    // A hand with the ace of diamonds always tops with a diamond; the ace lifts it to 5.
    top = ACE_OF_DIAMONDS;
    suit += 1;
  }
  return `${number}.${suit}${removeAlpha(top)}`;
}

// Every ordered triple of deck indices (a, b, c), at 1296a + 36b + c: the hand's number
// and an index into LEVELS, each graded the first time that triple is dealt. Grading
// then costs a lookup, and no deal pays for more than its own twelve hands (building all
// 46,656 entries at once took a whole frame of a slow phone at the first table).
const CUBE = DECK_SIZE * DECK_SIZE * DECK_SIZE;
/** The hand's number, 1 to 10; 0 while the triple has not been graded yet. */
const NUMBER_OF = new Uint8Array(CUBE);
const LEVEL_OF = new Uint16Array(CUBE);
const LEVELS: Level[] = [];
/**
 * A level is first named by a small whole-number key (its kind, number and top card), so
 * each level text is made once: the index in LEVELS of every key seen so far, else -1.
 */
const KIND_KEYS = 3 + 11 + 11 * DECK_SIZE;
const LEVEL_OF_KEY = new Int32Array(KIND_KEYS).fill(-1);
/** The value of every text level graded so far, so reading one needs no parsing. */
const TEXT_VALUES = new Map<string, number>();

const ACE_INDEX = superlevel[ACE_OF_DIAMONDS];
const rankOf = (i: number) => (i % 9) + 1;
const suitOf = (i: number) => Math.floor(i / 9) + 1;

/** Grades the triple (a, b, c) into its entry at `at`. */
function gradeEntry(a: number, b: number, c: number, at: number): void {
  const number = (rankOf(a) + rankOf(b) + rankOf(c)) % 10 || 10;
  const holdsAce = a === ACE_INDEX || b === ACE_INDEX || c === ACE_INDEX;
  const top = Math.max(a, b, c);
  let key: number;
  if (rankOf(a) === rankOf(b) && rankOf(b) === rankOf(c)) key = holdsAce ? 0 : 1;
  else if (number === 10 && holdsAce) key = 2;
  else if (holdsAce) key = 3 + number;
  else key = 14 + number * DECK_SIZE + top;
  let id = LEVEL_OF_KEY[key] as number;
  if (id < 0) {
    let level: Level;
    if (key === 0) level = LEVEL_ACES;
    else if (key === 1) level = LEVEL_TRIPLE;
    else if (key === 2) level = LEVEL_ACE_TEN;
    else if (holdsAce) level = `${number}.51`;
    else level = `${number}.${suitOf(top)}${rankOf(top)}`;
    id = LEVELS.length;
    LEVEL_OF_KEY[key] = id;
    LEVELS.push(level);
    if (typeof level === 'string') TEXT_VALUES.set(level, Number(level));
  }
  NUMBER_OF[at] = number;
  LEVEL_OF[at] = id;
}

/** A new graded hand of three cards given by deck index. */
export function handOfIndices(a: number, b: number, c: number): Hand {
  const at = a * 1296 + b * 36 + c;
  if (NUMBER_OF[at] === 0) gradeEntry(a, b, c, at);
  return {
    0: DECK_KEYS[a] as CardKey,
    1: DECK_KEYS[b] as CardKey,
    2: DECK_KEYS[c] as CardKey,
    number: NUMBER_OF[at] as number,
    level: LEVELS[LEVEL_OF[at] as number] as Level,
  };
}

/** A new `Hand` of the three cards in this order, with its number and level. */
export function gradeHand(c0: CardKey, c1: CardKey, c2: CardKey): Hand {
  const a = superlevel[c0];
  const b = superlevel[c1];
  const c = superlevel[c2];
  if (a === undefined || b === undefined || c === undefined) {
    throw new RangeError(`not a card of the deck: ${c0}, ${c1}, ${c2}`);
  }
  return handOfIndices(a, b, c);
}

/** Every level that a hand of the deck can have, each once (314 texts, 100, 101 and 900). */
export function allLevels(): Level[] {
  const levels = new Set<Level>();
  for (let a = 0; a < DECK_SIZE; a++) {
    for (let b = 0; b < DECK_SIZE; b++) {
      for (let c = 0; c < DECK_SIZE; c++) {
        if (a !== b && b !== c && a !== c) levels.add(handOfIndices(a, b, c).level);
      }
    }
  }
  return [...levels];
}

const DECIMAL_START = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)/;

/**
 * A level as a decimal number: a whole-number level gives itself, a text the decimal
 * number at its start ("7.49" gives 7.49). Anything else, a missing level included,
 * gives NaN, which is never greater, smaller or equal to any level.
 */
export function levelValue(level: unknown): number {
  if (typeof level === 'number') return level;
  if (typeof level !== 'string') return NaN;
  const known = TEXT_VALUES.get(level);
  if (known !== undefined) return known;
  const match = DECIMAL_START.exec(level);
  return match ? Number(match[0]) : NaN;
}

/** A level's class, its whole part: 1 to 10 for a text level, else 100, 101 or 900. */
export function levelClass(level: unknown): number {
  return Math.trunc(levelValue(level)) + 0; // + 0 turns -0 into 0; NaN stays NaN
}

/**
 * The best and the worst of a deal's hands, by level. Between hands of one level the
 * earliest is kept.
 */
export function getBWhands<H extends { level: unknown }>(hands: readonly H[]): [best: H, worst: H] {
  const first = hands[0];
  if (first === undefined) throw new RangeError('getBWhands needs at least one hand');
  let best = first;
  let worst = first;
  let bestValue = levelValue(first.level);
  let worstValue = bestValue;
  for (const hand of hands) {
    const value = levelValue(hand.level);
    if (value > bestValue) {
      best = hand;
      bestValue = value;
    }
    if (value < worstValue) {
      worst = hand;
      worstValue = value;
    }
  }
  return [best, worst];
}
