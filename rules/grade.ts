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

// Every ordered triple of deck indices (a, b, c), at 1296a + 36b + c, graded once:
// the hand's number and an index into LEVELS. Dealing and grading then cost a lookup.
const CUBE = DECK_SIZE * DECK_SIZE * DECK_SIZE;
const NUMBER_OF = new Uint8Array(CUBE);
const LEVEL_OF = new Uint16Array(CUBE);
const LEVELS: Level[] = [];
/** The levels of hands of three different cards, in order of first appearance. */
const HAND_LEVELS = new Set<Level>();
/** The value of every text level a deal can give, so reading one needs no parsing. */
const TEXT_VALUES = new Map<string, number>();

let tablesBuilt = false;

/**
 * Fills the tables, at the first hand graded rather than when the module loads, so the
 * app's start does not wait for it. No text is made and no map is asked per entry: a
 * level is first named by a small whole-number key (its kind, number and top card), and
 * its text is made once, the first time that key comes up.
 */
function buildTables(): void {
  tablesBuilt = true;
  const KIND_KEYS = 3 + 11 + 11 * DECK_SIZE;
  const idOfKey = new Int32Array(KIND_KEYS).fill(-1);
  const inHands = new Uint8Array(KIND_KEYS);
  const ace = superlevel[ACE_OF_DIAMONDS];
  const rank = (i: number) => (i % 9) + 1;
  const suit = (i: number) => Math.floor(i / 9) + 1;
  for (let a = 0; a < DECK_SIZE; a++) {
    for (let b = 0; b < DECK_SIZE; b++) {
      for (let c = 0; c < DECK_SIZE; c++) {
        const number = (rank(a) + rank(b) + rank(c)) % 10 || 10;
        const holdsAce = a === ace || b === ace || c === ace;
        const top = Math.max(a, b, c);
        let key: number;
        if (rank(a) === rank(b) && rank(b) === rank(c)) key = holdsAce ? 0 : 1;
        else if (number === 10 && holdsAce) key = 2;
        else if (holdsAce) key = 3 + number;
        else key = 14 + number * DECK_SIZE + top;
        let id = idOfKey[key] as number;
        if (id < 0) {
          let level: Level;
          if (key === 0) level = LEVEL_ACES;
          else if (key === 1) level = LEVEL_TRIPLE;
          else if (key === 2) level = LEVEL_ACE_TEN;
          else if (holdsAce) level = `${number}.51`;
          else level = `${number}.${suit(top)}${rank(top)}`;
          id = LEVELS.length;
          idOfKey[key] = id;
          LEVELS.push(level);
          if (typeof level === 'string') TEXT_VALUES.set(level, Number(level));
        }
        if (a !== b && b !== c && a !== c && !inHands[key]) {
          inHands[key] = 1;
          HAND_LEVELS.add(LEVELS[id] as Level);
        }
        const at = a * 1296 + b * 36 + c;
        NUMBER_OF[at] = number;
        LEVEL_OF[at] = id;
      }
    }
  }
}

/** A new graded hand of three cards given by deck index. */
export function handOfIndices(a: number, b: number, c: number): Hand {
  if (!tablesBuilt) buildTables();
  const at = a * 1296 + b * 36 + c;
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
  if (!tablesBuilt) buildTables();
  return [...HAND_LEVELS];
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
